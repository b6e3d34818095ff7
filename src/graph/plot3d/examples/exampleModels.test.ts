/*
 * Checks the numeric models behind the example scenes (wave field, track rig, NURBS, point clouds,
 * splines, line bundle) as plain data, without a renderer or a canvas. The track and the NURBS
 * patch are compared with second implementations written here on bare number tuples, so an error
 * in the tested code is not copied into the expected values. The other cases use hand-computed
 * values, ranges and counts, and random content comes from fixed seeds so that a failure repeats.
 * Several track and spline cases rely on a curve sharing its control vectors with the test, which
 * moves a point by writing into it.
 */
import { describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { seededRandom } from '../../../core/seededRandom';
import { WaveField, WAVE_POINTS } from './waveField';
import { lapFraction, makeTrackCurve, railPlace, refreshArcTable, riderPose, trackControlPoints, trackLinePoints, TRACK_RIGS, type TrackRigVariant } from './trackRig';
import { makeNurbsCurve, makeNurbsSurface, nurbsCurveControls, nurbsCurveKnots, nurbsCurvePoints, nurbsSurfacePoint, NURBS_SURFACE_KNOTS, NURBS_SURFACE_NET } from './nurbsModel';
import { billboardPositions, cubePointGeometry, hslToRgb } from './pointClouds';
import { loadSplinePoints, makeSplines, sampleSpline, SPLINE_LOADED_POINTS } from './splineModel';
import { lineBundlePlan } from './lineBundle';

type P = [number, number, number];

describe('wave field', () => {
  it('gives the first frame the values of the two travelling sines, x and z unchanged', () => {
    const wave = new WaveField();
    const before = Float32Array.from(wave.positions);
    wave.advance();
    // A point's index is ix * 50 + iy; positions take three numbers per point and scales one.
    // Point (10, 20) is j = 520, so its height sits at positions[1561].
    const at = (ix: number, iy: number) => {
      const j = ix * 50 + iy;
      return [wave.positions[j * 3]!, wave.positions[j * 3 + 1]!, wave.positions[j * 3 + 2]!, wave.scales[j]!];
    };
    // Columns are ix, iy, x, y, z and scale. For (0, 0) the height is 50 * sin(0.03) + 50 *
    // sin(0.05) = 1.4998 + 2.4990 = 3.9987.
    const cases: [number, number, number, number, number, number][] = [
      [0, 0, -2500, 3.9987, -2500, 41.5995],
      [49, 49, 2400, 13.9523, 2400, 45.5809],
      [10, 20, -1500, -23.6958, -500, 30.5217],
    ];
    for (const [ix, iy, x, y, z, s] of cases) {
      const [px, py, pz, ps] = at(ix, iy);
      expect([px, pz]).toEqual([x, z]);
      expect(py).toBeCloseTo(y, 3);
      expect(ps).toBeCloseTo(s, 3);
    }
    for (let j = 0; j < WAVE_POINTS; j++) {
      const ix = Math.floor(j / 50);
      const iy = j % 50;
      // The 0.1 is the wave count after one advance, so the first frame already shows the shifted
      // phase and not the one at zero.
      const a = Math.sin((ix + 0.1) * 0.3);
      const b = Math.sin((iy + 0.1) * 0.5);
      expect(Math.abs(wave.positions[j * 3 + 1]! - (a * 50 + b * 50))).toBeLessThan(1e-4);
      expect(Math.abs(wave.scales[j]! - ((a + 1) * 20 + (b + 1) * 20))).toBeLessThan(1e-4);
      expect(wave.positions[j * 3]).toBe(before[j * 3]);
      expect(wave.positions[j * 3 + 2]).toBe(before[j * 3 + 2]);
    }
  });

  it('keeps its arrays across frames and stays within the stated bounds', () => {
    const wave = new WaveField();
    const { positions, scales } = wave;
    // Each advance adds 0.1, and 37 of them pile up rounding error, hence the close comparison
    // with 3.7. The identity checks matter to whatever holds these arrays: a replaced array would
    // leave it reading old values.
    for (let k = 0; k < 37; k++) wave.advance();
    expect(wave.positions).toBe(positions);
    expect(wave.scales).toBe(scales);
    expect(wave.waveCount).toBeCloseTo(3.7, 10);
    for (let j = 0; j < WAVE_POINTS; j++) {
      // Two sines of amplitude 50 reach at most 100 together; the scale adds two terms of (sin +
      // 1) * 20, so it runs from 0 to 80.
      expect(Math.abs(positions[j * 3 + 1]!)).toBeLessThanOrEqual(100);
      expect(scales[j]!).toBeGreaterThanOrEqual(0);
      expect(scales[j]!).toBeLessThanOrEqual(80);
    }
  });
});

// An independent model of the track: the centripetal Catmull-Rom segment as Barry and Goldman's
// pyramid, and an arc-length table of 200 chord steps searched by bisection.
function lerp(a: P, b: P, t0: number, t1: number, t: number): P {
  // Equal parameters mean two neighbouring control points coincide; returning a avoids a division
  // by zero. The weight is not clamped, because the lowest level of the pyramid has to
  // extrapolate: a1 is evaluated at tt, which lies at or beyond its t1.
  const w = t1 === t0 ? 0 : (t - t0) / (t1 - t0);
  return [a[0] + (b[0] - a[0]) * w, a[1] + (b[1] - a[1]) * w, a[2] + (b[2] - a[2]) * w];
}
const dist = (a: P, b: P) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
/**
 * Takes t from 0 to 1 around a closed loop, one equal share per segment. With 4 points and t =
 * 0.625, p is 2.5, so the result lies halfway in parameter along the segment from point 2 to point
 * 3, shaped by points 1 and 0 as outer neighbours.
 */
function modelPoint(points: P[], t: number): P {
  const n = points.length;
  const p = n * t;
  let i = Math.floor(p);
  let w = p - i;
  // At t = 1 the index would run one past the last segment; the end of that segment is used
  // instead, which is the first point again.
  if (i >= n) {
    i = n - 1;
    w = 1;
  }
  const [p0, p1, p2, p3] = [points[(i - 1 + n) % n]!, points[i % n]!, points[(i + 1) % n]!, points[(i + 2) % n]!];
  const t0 = 0;
  // Knot gaps are the square root of the chord length, which is what makes the spline centripetal.
  // Plain lengths would give the chordal curve and constant gaps the uniform one.
  const t1 = t0 + Math.sqrt(dist(p0, p1));
  const t2 = t1 + Math.sqrt(dist(p1, p2));
  const t3 = t2 + Math.sqrt(dist(p2, p3));
  const tt = t1 + (t2 - t1) * w;
  const a1 = lerp(p0, p1, t0, t1, tt);
  const a2 = lerp(p1, p2, t1, t2, tt);
  const a3 = lerp(p2, p3, t2, t3, tt);
  const b1 = lerp(a1, a2, t0, t2, tt);
  const b2 = lerp(a2, a3, t1, t3, tt);
  return lerp(b1, b2, t1, t2, tt);
}
/**
 * Turns a fraction u of the loop's length into a point. The 200 steps equal three's default
 * arc-length divisions, so with that default both tables carry the same chord error.
 */
function modelPointAt(points: P[], u: number): P {
  const steps = 200;
  const lengths = [0];
  let last = modelPoint(points, 0);
  for (let k = 1; k <= steps; k++) {
    const q = modelPoint(points, k / steps);
    lengths.push(lengths[k - 1]! + dist(last, q));
    last = q;
  }
  const target = u * lengths[steps]!;
  let lo = 0;
  let hi = steps;
  // The target stays at or above lengths[lo], and the search ends with hi = lo + 1. For u = 1 it
  // stops at lo = 199, and the interpolation below then yields t = 1.
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (lengths[mid]! <= target) lo = mid;
    else hi = mid;
  }
  const seg = lengths[lo + 1]! - lengths[lo]!;
  const t = (lo + (seg > 0 ? (target - lengths[lo]!) / seg : 0)) / steps;
  return modelPoint(points, Math.min(1, t));
}
/**
 * Copies the coordinates into numbers, so the model shares no vectors with the curve under test.
 */
const triples = (v: TrackRigVariant): P[] => trackControlPoints(v).map((p) => [p.x, p.y, p.z]);

describe('track rig', () => {
  it('stands the rider over the first box at a whole lap, facing towards the second', () => {
    const variant = TRACK_RIGS.rollerCoaster;
    const points = trackControlPoints(variant);
    const curve = makeTrackCurve(points);
    // These clocks are whole multiples of the 10000 ms lap, so the lap fraction is 0 for all
    // three; the large one also shows that precision survives at the size of a real clock value.
    for (const clock of [0, 10000, 1_766_000_000_000]) {
      const pose = riderPose(curve, clock, variant);
      expect(pose.position.distanceTo(new Vector3(350, 35, -350))).toBeLessThan(1e-6);
      const towardsP2 = points[1]!.clone().sub(points[0]!).normalize();
      // The curve leaves the first box at its own tangent, not straight at the second, so a dot
      // product above 0.3 (less than about 73 degrees apart) is enough.
      expect(pose.forward.dot(towardsP2)).toBeGreaterThan(0.3);
      expect(pose.forward.length()).toBeCloseTo(1, 10);
    }
  });

  it('moves the rider at constant arc speed on the centripetal loop, for every variant', () => {
    for (const variant of Object.values(TRACK_RIGS)) {
      const points = trackControlPoints(variant);
      const curve = makeTrackCurve(points);
      const model = triples(variant);
      // The list covers several parts of the lap, its last millisecond, and a negative clock that
      // has to wrap into the lap.
      for (const clock of [1234, 2500, 4999, 7777, 9999, -1]) {
        const pose = riderPose(curve, clock, variant);
        const m = modelPointAt(model, lapFraction(clock));
        // The rider rides 35 above the track, so that height comes off before the comparison.
        expect(dist([pose.position.x, pose.position.y - 35, pose.position.z], m)).toBeLessThan(1e-3);
        // The look target is the track point of 350 ms earlier, 3.5 % of a lap behind, plus the
        // variant's offset. The scene turns the mover with lookAt, which points a mesh's +z at the
        // target, while the camera inside it looks along -z and so faces forward.
        const back = modelPointAt(model, lapFraction(clock - 350));
        const [ox, oy, oz] = variant.lookOffset;
        expect(dist([pose.target.x - ox, pose.target.y - oy, pose.target.z - oz], back)).toBeLessThan(1e-3);
      }
    }
  });

  it('follows a dragged box at once and uses the new shape\'s arc table once it is rebuilt', () => {
    const variant = TRACK_RIGS.rollerCoaster;
    const points = trackControlPoints(variant);
    const curve = makeTrackCurve(points);
    const before = riderPose(curve, 2500, variant).position.clone();
    // This vector is the one the curve holds, so writing into it reshapes the curve. The start of
    // the lap stays at the first box, whichever arc table is in use.
    points[1]!.set(600, 100, 500);
    const moved = riderPose(curve, 0, variant).position;
    expect(moved.distanceTo(new Vector3(350, 35, -350))).toBeLessThan(1e-6);
    // The pose read before the drag made three cache the arc lengths. Without this call, the
    // lookup at a quarter lap would divide the new shape by the old lengths.
    refreshArcTable(curve);
    const model = points.map((p) => [p.x, p.y, p.z] as P);
    const after = riderPose(curve, 2500, variant).position;
    expect(after.distanceTo(before)).toBeGreaterThan(1);
    expect(dist([after.x, after.y - 35, after.z], modelPointAt(model, 0.25))).toBeLessThan(1e-3);
  });

  it('draws the line at 51 points and lays rails on the track looking along it', () => {
    const curve = makeTrackCurve(trackControlPoints(TRACK_RIGS.rollerCoaster));
    const line = trackLinePoints(curve);
    // Fifty steps with both ends included give 51 points, and on a closed curve the last falls on
    // the first.
    expect(line).toHaveLength(51);
    expect(line[0]!.distanceTo(line[50]!)).toBeLessThan(1e-9);
    const first = railPlace(curve, 0, 50);
    expect(first.position.distanceTo(new Vector3(350, 0, -350))).toBeLessThan(1e-6);
    for (const i of [0, 13, 49]) {
      const { position, lookAt } = railPlace(curve, i, 50);
      expect(lookAt.distanceTo(position)).toBeCloseTo(1, 6);
      const ahead = curve.getPointAt(Math.min(1, i / 50 + 0.001));
      // A unit distance alone would also fit a rail facing backwards; the positive dot product
      // with a point slightly further on settles the direction.
      expect(lookAt.clone().sub(position).dot(ahead.sub(position))).toBeGreaterThan(0);
    }
  });
});

// Cox–de Boor written out, for the NURBS checks.
function basis(i: number, p: number, u: number, knots: readonly number[]): number {
  if (p === 0) {
    const last = knots[knots.length - 1]!;
    if (u === last) {
      // The last non-empty span holds the end of the range.
      let k = knots.length - 2;
      // With knots 0, 0, 0, 1, 1, 1 the walk starts at k = 4 and stops at k = 2, the span from 0
      // to 1. Degree 0 spans are half open, so without this case the sum at u = 1 would be zero
      // and the surface would divide by it.
      while (k > 0 && knots[k] === knots[k + 1]) k--;
      return i === k ? 1 : 0;
    }
    return knots[i]! <= u && u < knots[i + 1]! ? 1 : 0;
  }
  const d1 = knots[i + p]! - knots[i]!;
  const d2 = knots[i + p + 1]! - knots[i + 1]!;
  // Repeated knots make empty spans, whose term counts as 0 by convention; dividing would give
  // NaN.
  const a = d1 === 0 ? 0 : ((u - knots[i]!) / d1) * basis(i, p - 1, u, knots);
  const b = d2 === 0 ? 0 : ((knots[i + p + 1]! - u) / d2) * basis(i + 1, p - 1, u, knots);
  return a + b;
}
function modelSurface(u: number, v: number): P {
  const [ku, kv] = NURBS_SURFACE_KNOTS;
  let x = 0;
  let y = 0;
  let z = 0;
  let w = 0;
  NURBS_SURFACE_NET.forEach((row, i) =>
    row.forEach(([px, py, pz, pw], j) => {
      // Degree 2 runs along the rows and degree 3 along the columns. The point's weight goes into
      // both the sums and the divisor, which makes the patch rational.
      const n = basis(i, 2, u, ku) * basis(j, 3, v, kv) * pw;
      x += n * px;
      y += n * py;
      z += n * pz;
      w += n;
    }),
  );
  return [x / w, y / w, z / w];
}

describe('NURBS scene', () => {
  it('passes the patch through its corner control points and matches Cox–de Boor inside', () => {
    const surface = makeNurbsSurface();
    const corners: [number, number, P][] = [
      [0, 0, [-200, -200, 100]],
      [0, 1, [-200, 200, -100]],
      [1, 0, [200, -200, -100]],
      [1, 1, [200, 200, 100]],
    ];
    for (const [u, v, c] of corners) {
      const p = nurbsSurfacePoint(surface, u, v);
      expect(dist([p.x, p.y, p.z], c)).toBeLessThan(1e-9);
    }
    for (const [u, v] of [[0.5, 0.5], [0.13, 0.87], [0.77, 0.21], [0.999, 0.001], [0.3, 0.6]] as const) {
      const p = nurbsSurfacePoint(surface, u, v);
      expect(dist([p.x, p.y, p.z], modelSurface(u, v))).toBeLessThan(1e-9);
    }
  });

  it('builds a curve of 201 finite points from its first to its last random control point', () => {
    const knots = nurbsCurveKnots();
    // 20 control points plus degree 3 plus 1 give 24 knots: four zeros, sixteen inner ones and
    // four ones. Inner knot i is (i - 3) / 17, so index 19 holds 16/17. The fourfold ends make the
    // curve start and finish on its outer control points.
    expect(knots).toHaveLength(24);
    expect(knots.slice(0, 5)).toEqual([0, 0, 0, 0, 1 / 17]);
    expect(knots[19]).toBe(16 / 17);
    expect(knots.slice(20)).toEqual([1, 1, 1, 1]);
    const controls = nurbsCurveControls(seededRandom(7));
    for (const c of controls) {
      expect(c.x).toBeGreaterThanOrEqual(-200);
      expect(c.x).toBeLessThan(200);
      expect(c.y).toBeGreaterThanOrEqual(0);
      expect(c.y).toBeLessThan(400);
      expect(c.w).toBe(1);
    }
    const points = nurbsCurvePoints(makeNurbsCurve(controls));
    expect(points).toHaveLength(201);
    expect(points.every((p) => Number.isFinite(p.x) && Number.isFinite(p.y) && Number.isFinite(p.z))).toBe(true);
    const first = controls[0]!;
    const last = controls[19]!;
    expect(points[0]!.distanceTo(new Vector3(first.x, first.y, first.z))).toBeLessThan(1e-9);
    expect(points[200]!.distanceTo(new Vector3(last.x, last.y, last.z))).toBeLessThan(1e-9);
    // Another seed gives another curve.
    expect(nurbsCurveControls(seededRandom(8))[0]!.x).not.toBe(first.x);
  });
});

describe('point clouds', () => {
  it('puts 1538 points of size 10 on the cube, coloured along the hue ramp from red', () => {
    const g = cubePointGeometry();
    const pos = g.getAttribute('position');
    expect(pos.count).toBe(1538);
    expect(g.getAttribute('size').count).toBe(1538);
    expect(Array.from(g.getAttribute('size').array as Float32Array).every((s) => s === 10)).toBe(true);
    const color = g.getAttribute('customColor');
    expect(color.getX(0)).toBeCloseTo(1, 6);
    // At full saturation and half lightness, green near red is six times the hue, so 0.06 means
    // the ramp starts at hue 0.01.
    expect(color.getY(0)).toBeCloseTo(0.06, 6);
    expect(color.getZ(0)).toBeCloseTo(0, 6);
    // Every point lies on the surface: some coordinate at ±100.
    for (let i = 0; i < pos.count; i++) {
      expect(Math.max(Math.abs(pos.getX(i)), Math.abs(pos.getY(i)), Math.abs(pos.getZ(i)))).toBeCloseTo(100, 4);
    }
    hslToRgb(1 / 3, 1, 0.5).forEach((c, i) => expect(c).toBeCloseTo([0, 1, 0][i]!, 12));
  });

  it('scatters 10000 sprites inside [−5000, 5000)', () => {
    const p = billboardPositions(seededRandom(3));
    expect(p.length).toBe(30000);
    let min = Infinity;
    let max = -Infinity;
    for (const v of p) {
      min = Math.min(min, v);
      max = Math.max(max, v);
    }
    expect(min).toBeGreaterThanOrEqual(-5000);
    expect(max).toBeLessThan(5000);
    // With 30000 draws the spread nearly fills the range of 10000; values bunched together or left
    // at zero would pass the bounds but fail here.
    expect(max - min).toBeGreaterThan(9900);
  });
});

describe('spline editor', () => {
  it('runs the three splines from point 1 to point 4 along different paths, and they follow the handles', () => {
    const positions = [new Vector3(), new Vector3(), new Vector3(), new Vector3()];
    const splines = makeSplines(positions);
    // The points are loaded after the curves are made, so the curves have to read the handles' own
    // vectors and not copies from construction.
    loadSplinePoints(positions, SPLINE_LOADED_POINTS);
    const lines = [...splines.values()].map((curve) => {
      // 600 numbers are 200 samples of three, so the last sample starts at 597 and sample 100,
      // near the middle, at 300.
      const target = new Float32Array(600);
      sampleSpline(curve, target);
      return target;
    });
    expect([...splines.keys()]).toEqual(['uniform', 'centripetal', 'chordal']);
    const [p1, , , p4] = SPLINE_LOADED_POINTS;
    for (const line of lines) {
      expect(dist([line[0]!, line[1]!, line[2]!], [...p1!])).toBeLessThan(1e-3);
      expect(dist([line[597]!, line[598]!, line[599]!], [...p4!])).toBeLessThan(1e-3);
    }
    const mid = (l: Float32Array): P => [l[300]!, l[301]!, l[302]!];
    expect(dist(mid(lines[0]!), mid(lines[1]!))).toBeGreaterThan(1);
    expect(dist(mid(lines[1]!), mid(lines[2]!))).toBeGreaterThan(1);
    positions[3]!.set(0, 0, 0);
    const moved = new Float32Array(600);
    sampleSpline(splines.get('chordal')!, moved);
    expect(dist([moved[597]!, moved[598]!, moved[599]!], [0, 0, 0])).toBeLessThan(1e-3);
  });

  it('walks the line bundle in steps of 10', () => {
    const plan = lineBundlePlan(seededRandom(11));
    expect(plan.children).toHaveLength(50);
    let last: P = [0, 0, 0];
    for (let i = 0; i < 50; i++) {
      const p: P = [plan.walk[i * 3]!, plan.walk[i * 3 + 1]!, plan.walk[i * 3 + 2]!];
      // The walk is measured from the origin, so its first stored point is already one step of 10
      // away.
      expect(dist(p, last)).toBeCloseTo(10, 3);
      last = p;
    }
    for (const c of plan.children) {
      for (const s of c.transform.scale) expect(s >= 0.5 && s < 1.5).toBe(true);
      expect(c.color).toBeLessThan(0xffffff);
    }
  });
});
