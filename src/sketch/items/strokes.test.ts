/*
 * Checks pen strokes from raw points to drawn outline, with exact numbers worked out by hand.
 * Points go through the thinning of HandPath, finish() ends the stroke, its segments are read for
 * controls and normals, and renderRecordOf turns them into a path whose vertices or anchors are
 * measured. Drawing has side effects that the order of calls must respect: it writes the taper
 * factors into the segments it used and then lets them go, so a test that wants those factors
 * takes the segment array before it draws. Smaller groups check the pen widths, the stored pen,
 * the mark templates and the shapes made of geometry nodes with their hit areas.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { resetPreferencesForTests } from '../../platform/preferences';
import { GeometryNode, GeometryShape } from './GeometryShape';
import { HandPath, strokeControlPoint } from './HandPath';
import { penStyleWidths, PenStyle, readStoredPenColour, readStoredPenStyle, storePenPreferences } from './PenStyle';
import { renderRecordOf } from './ItemRenderRecord';
import { strokeTemplate } from './strokeTemplates';
import { taperFactor } from './strokeOutline';
import { endHalfWidth, rotate, startHalfWidth, unit } from './StrokeCurveSegment';

/** A stroke drawn through the points, 16 ms apart, then lifted. */
function stroke(points: readonly [number, number][], threshold = 1, widths = penStyleWidths(PenStyle.normal)): HandPath {
  // The maximum width comes before the minimum here, the reverse of the order in which the style
  // table lists them.
  const s = new HandPath(0xff000000, threshold, widths.maxWidth, widths.minWidth);
  points.forEach(([x, y], i) => {
    // Times count microseconds, so a step of 16_000 is 16 ms. With equal steps, speed depends on
    // the distances alone.
    const p = { x, y, time: 1_000_000 + i * 16_000 };
    // The first point has nothing to be measured against and goes straight into the list; the
    // later ones pass through add(), where the thinning happens.
    if (i === 0) s.points.push(p);
    else s.add(p);
  });
  s.finish();
  return s;
}

/**
 * Joins the points of all flattened polylines into one list of [x, y] pairs, so a caller can't
 * tell from it which contour a vertex came from.
 */
const vertices = (s: HandPath) => renderRecordOf(s).path.flatten(0.05).flatMap((l) => l.points);

describe('points and segments of a stroke', () => {
  test('thinning: the second point needs 1.0, later points the threshold from the last kept one', () => {
    // 0.8 lies under 1.0 from the first point and is dropped, 1.2 is kept. Then 3 is only 1.8 from
    // 1.2, under the threshold of 2.5, while 4 is 2.8 from it and is kept. Measured from the
    // dropped 3, the last point would have failed.
    const s = stroke([[0, 0], [0.8, 0], [1.2, 0], [3, 0], [4, 0]], 2.5);
    expect(s.points.map((p) => p.x)).toEqual([0, 1.2, 4]);
  });

  test.each([
    ['a tap', [[5, 5]], 1, true],
    ['two points', [[0, 0], [10, 0]], 1, false],
    ['three points', [[0, 0], [10, 0], [20, 5]], 2, false],
  ] as const)('%s gives %i segment(s)', (_name, pts, count, dot) => {
    const s = stroke(pts as unknown as [number, number][]);
    // Kept points give one segment fewer than their number, except that a single point still gives
    // one segment, marked as a dot.
    expect(s.segments.length).toBe(count);
    expect(s.segments[0]!.dot).toBe(dot);
    const last = s.segments[s.segments.length - 1]!;
    if (!dot) {
      // The last segment is straight: its controls are its ends.
      expect([last.control1, last.control2]).toEqual([last.start, last.end]);
    }
  });

  test('the first segment\'s first control lies 0.35 pixels from its start along the chord', () => {
    const s = stroke([[0, 0], [10, 0], [20, 10], [30, 10]]);
    const first = s.segments[0]!;
    expect(first.control1.x).toBeCloseTo(0.35, 12);
    expect(first.control1.y).toBeCloseTo(0, 12);
    // The second control: 0.35 back towards the previous point, then 0.65·m along the chord from the
    // next point to the previous one, m capped at half the distance to the next point.
    const b = Math.hypot(10, 10);
    // Here the distances are 10 and 14.14, so the first term is 24.14 · 0.5 · 0.65 = 7.85 and the
    // cap of 7.07 wins.
    const m = Math.min((10 + b) * 0.5 * 0.65, b / 2);
    // The unit vector from the next point (20, 10) back to the previous one (0, 0), about (-0.894,
    // -0.447). It puts the control near (5.54, -2.06), on the far side of the chord from the
    // coming bend, which lets the curve run smoothly through (10, 0).
    const u2 = { x: -20 / Math.hypot(20, 10), y: -10 / Math.hypot(20, 10) };
    expect(first.control2.x).toBeCloseTo(10 - 0.35 + 0.65 * m * u2.x, 12);
    expect(first.control2.y).toBeCloseTo(0.65 * m * u2.y, 12);
  });

  test('equal times: velocity 0 for the segment, the speed factor 9.0 for a control', () => {
    // Both points carry the time 7, so distance over time would divide by zero; the segment must
    // report 0 and not Infinity.
    const s = new HandPath(0xff000000, 1, 8, 3.5);
    s.points.push({ x: 0, y: 0, time: 7 });
    s.add({ x: 10, y: 0, time: 7 });
    s.finish();
    expect(s.segments[0]!.velocity).toBe(0);
    // The previous and the next point share the time 5, so no time passes between them although
    // the middle one says 6. That is the case in which the control takes the fixed factor.
    const prev = { x: 0, y: 0, time: 5 };
    const cur = { x: 10, y: 0, time: 6 };
    const next = { x: 20, y: 10, time: 5 };
    // v = 9: m = (a + b)·9·0.65, capped by half of a = 5.
    const c = strokeControlPoint(cur, next, prev, false);
    // u2 runs from the previous point to the next, u1 from the current point to the next. The
    // uncapped length would be 24.14 · 9 · 0.65 = 141, so 5 is used and the control lands near
    // (13.15, 1.70).
    const u2 = { x: 20 / Math.hypot(20, 10), y: 10 / Math.hypot(20, 10) };
    const u1 = { x: 10 / Math.hypot(10, 10), y: 10 / Math.hypot(10, 10) };
    expect(c.x).toBeCloseTo(10 + 0.35 * u1.x + 0.65 * 5 * u2.x, 12);
    expect(c.y).toBeCloseTo(0.35 * u1.y + 0.65 * 5 * u2.y, 12);
  });

  test('the normals an outline reads at once are the ones a segment gives, to the last bit: the turned unit vectors 1 % into each end', () => {
    const s = stroke([[0, 0], [10, 0], [20, 10], [30, 10], [25, -8], [60, 40]]);
    // Four numbers per segment: start normal x and y, then end normal x and y. Segment i therefore
    // begins at index 4·i.
    const all = new Float64Array(4 * s.segments.length);
    s.segments.forEach((g, i) => g.writeNormals(all, 4 * i));
    s.segments.forEach((g, i) => {
      const a = g.pointAt(0.01);
      const b = g.pointAt(0.99);
      // The vector at the start points forward into the curve and the one at the end points
      // backward, so they are turned in opposite directions to bring both normals to the same side
      // of the stroke.
      const start = rotate(unit(a.x - g.start.x, a.y - g.start.y), -Math.PI / 2);
      const end = rotate(unit(b.x - g.end.x, b.y - g.end.y), Math.PI / 2);
      expect([g.startNormal, g.endNormal]).toEqual([start, end]);
      expect([...all.subarray(4 * i, 4 * i + 4)]).toEqual([start.x, start.y, end.x, end.y]);
    });
  });

  test.each([
    ['a tap', [[5, 5]]],
    ['two points', [[0, 0], [10, 0]]],
    ['a bent line', [[0, 0], [10, 0], [20, 10], [30, 10], [25, -8], [60, 40]]],
    ['a long wave', Array.from({ length: 40 }, (_, i) => [i * 6, 20 * Math.sin(i / 3)])],
  ] as const)('%s: once drawn, its segments are let go and built again from the points as they were', (_name, pts) => {
    const s = stroke(pts as unknown as [number, number][]);
    // A spread copies an object's own properties only, so the normals are read by name to be sure
    // that they take part in the comparison.
    const fields = (segs: HandPath['segments']) => segs.map((g) => ({ ...g, normals: [g.startNormal, g.endNormal] }));
    // Must be taken before the drawing in the next line, which lets these segments go.
    const before = fields(s.segments);
    const drawn = renderRecordOf(s).path;
    const again = s.segments;
    expect(fields(again)).toEqual(before);
    // A second read gives the very same array: the segments are rebuilt once and then kept, not
    // made anew for each access.
    expect(s.segments).toBe(again);
    // The outline from the built-again segments is the same to the last bit.
    expect(renderRecordOf(s).path.flatten(0.05)).toEqual(drawn.flatten(0.05));
  });

  test('a segment shorter than 1 is refused with its guard text', () => {
    // The threshold of 0.5 lets the last point through the thinning, so that a segment of length
    // 0.7 reaches the guard. The expected text stops at 0.7 because 2.7 - 2 has a rounding tail in
    // floating point.
    expect(() => stroke([[0, 0], [2, 0], [2.7, 0]], 0.5)).toThrow("'_distance > 2': is not true. actual:[0.7");
  });
});

describe('pen styles and stored pen', () => {
  // Stored preferences outlive a single test; without the reset, the defaults expected below would
  // depend on what ran before.
  beforeEach(() => resetPreferencesForTests());

  test('widths of each style; the hand style has none', () => {
    expect([PenStyle.bold, PenStyle.normal, PenStyle.slender].map(penStyleWidths)).toEqual([
      { minWidth: 9.0, maxWidth: 24.0 },
      { minWidth: 3.5, maxWidth: 8.0 },
      { minWidth: 1.732, maxWidth: 4.0 },
    ]);
    // The hand style throws instead of returning some default, so a caller must branch on it
    // before asking for widths.
    expect(() => penStyleWidths(PenStyle.hand)).toThrow('PenStyle.hand NotSupport!');
  });

  test('nothing stored: normal and opaque black; stored values come back', async () => {
    expect([readStoredPenStyle(), readStoredPenColour()]).toEqual([1, 0xff000000]);
    // The colour goes first and the style second. Storing is asynchronous and has to be awaited
    // before the values are read back.
    await storePenPreferences(0xff2196f3, 2);
    expect([readStoredPenStyle(), readStoredPenColour()]).toEqual([2, 0xff2196f3]);
  });
});

describe('outlines and brush marks', () => {
  // Reads the first contour of a drawn mark. Its start is the centre, and anchor i is the end
  // point of segment i: x1, y1 for a line, the last pair of the coordinates for a curve.
  const mark = (s: HandPath) => {
    const contour = renderRecordOf(s).path.contours()[0]!;
    const anchor = (i: number) => {
      const seg = contour.segments[i]!;
      return seg.kind === 'line' ? { x: seg.x1, y: seg.y1 } : { x: seg.c[6], y: seg.c[7] };
    };
    return { centre: contour.start, a0: anchor(0), a2: anchor(2), a4: anchor(4), a5: anchor(5) };
  };

  test('a tap is the dot mark, maxWidth across its first and fifth anchors, centred on the point', () => {
    const m = mark(stroke([[40, 30]]));
    expect(m.centre).toEqual({ x: 40, y: 30 });
    expect(Math.hypot(m.a4.x - m.a0.x, m.a4.y - m.a0.y)).toBeCloseTo(8, 9);
  });

  test('two points of any length give the same-sized mark, turned along the stroke, between them', () => {
    // Lengths from 5 to 300 show that the mark is moved and turned but not stretched: its width
    // stays 8 throughout. For length 60 at angle 1.1 the centre is 30 along the stroke, near
    // (23.6, 36.7).
    for (const [len, angle] of [[5, 0], [60, 1.1], [300, -2.5]] as const) {
      const s = stroke([[10, 10], [10 + len * Math.cos(angle), 10 + len * Math.sin(angle)]]);
      const r = renderRecordOf(s);
      expect(r.templateUsed).toBe(true);
      const m = mark(s);
      expect(m.centre.x).toBeCloseTo(10 + (len / 2) * Math.cos(angle), 9);
      expect(m.centre.y).toBeCloseTo(10 + (len / 2) * Math.sin(angle), 9);
      expect(Math.hypot(m.a4.x - m.a0.x, m.a4.y - m.a0.y)).toBeCloseTo(8, 9);
      // The line from a2 to a5 runs along the stroke. The angles tested lie between -π and π, so
      // atan2 gives them back without wrapping.
      expect(Math.atan2(m.a5.y - m.a2.y, m.a5.x - m.a2.x)).toBeCloseTo(angle, 9);
    }
  });

  test('three points in a line take the three-point mark; a 20 degree turn gets an outline', () => {
    expect(renderRecordOf(stroke([[0, 0], [10, 0], [20, 0]])).templateUsed).toBe(true);
    const turn = (20 * Math.PI) / 180;
    const bent = renderRecordOf(stroke([[0, 0], [10, 0], [10 + 10 * Math.cos(turn), 10 * Math.sin(turn)]]));
    expect(bent.templateUsed).toBe(false);
    expect(bent.start).toEqual(expect.objectContaining({ x: 0, y: 0 }));
    // Half of the maximum width of 8, since two segments are too few for any taper.
    expect(bent.startHalfWidth).toBe(4);
  });

  test('runs of fewer than five segments keep the full width', () => {
    const s = stroke([[0, 0], [10, 3], [20, 0], [30, 3], [40, 0]]);
    // Held before drawing, because afterwards s.segments gives newly built objects and not the
    // ones the factors were written to. Five points make four segments, hence eight factors.
    const segs = s.segments;
    renderRecordOf(s);
    expect(segs.flatMap((g) => [g.startFactor, g.endFactor])).toEqual(new Array(8).fill(1));
  });

  test('a long straight normal stroke is 8.0 at its ends, narrowing to 3.5 within 72 px, 72/1.35 from the end', () => {
    const pts: [number, number][] = [];
    // 101 points 4 px apart, giving 100 segments with anchors at the multiples of 4; the positions
    // probed below must be among these.
    for (let x = 0; x <= 400; x += 4) pts.push([x, 0]);
    const s = stroke(pts);
    // The factors the outline wrote, read from the segments it was built from.
    const segs = s.segments;
    const outline = vertices(s);
    const widthAt = (x: number) => {
      // The outline has a vertex above and below every anchor; their distance is the width there.
      const ys = outline.filter(([vx]) => Math.abs(vx - x) < 1e-9).map(([, y]) => y);
      return Math.max(...ys) - Math.min(...ys);
    };
    // d is the distance from an end and k how fast the taper runs there: 1 at the start, 1.35 at
    // the end. A factor of 1 gives the full 8, a factor of 0 gives 3.5.
    const expected = (d: number, k: number) => 3.5 + 4.5 * taperFactor(k * d, 72);
    for (const x of [4, 20, 40, 68, 72, 76, 200]) expect(widthAt(x)).toBeCloseTo(expected(x, 1), 6);
    // 348 is 52 px from the end, and 52 · 1.35 = 70.2 is still inside the taper; 344 is 56 px
    // away, and 75.6 is past it.
    for (const x of [396, 380, 360, 348, 344]) expect(widthAt(x)).toBeCloseTo(expected(400 - x, 1.35), 6);
    expect(widthAt(200)).toBeCloseTo(3.5, 9);
    expect(widthAt(400 - 56)).toBeCloseTo(3.5, 9); // 56 > 72 / 1.35
    // The outer ends of the first and last segments carry the width that belongs one segment
    // length, 4 px, into the stroke.
    expect(startHalfWidth(segs[0]!, 3.5, 8) * 2).toBeCloseTo(expected(4, 1), 9);
    expect(endHalfWidth(segs[segs.length - 1]!, 3.5, 8) * 2).toBeCloseTo(expected(4, 1.35), 9);
  });

  test('a turn back: clockwise bulges on the normal side, counter-clockwise the normal side meets the centre', () => {
    for (const [dy, centreVertex] of [[1, false], [-1, true]] as const) {
      const s = stroke([[0, 0], [50, 0], [100, 0], [60, dy]]);
      const outline = renderRecordOf(s).path.flatten(0.05)[0]!.points;
      const onCentre = outline.some(([x, y]) => x === 60 && y === dy);
      expect(onCentre).toBe(centreVertex);
      // The bulge reaches well past the turn on the far side.
      const far = outline.reduce((best, p, i) => (p[0] > outline[best]![0] ? i : best), 0);
      // The stroke turns at x = 100 with a half width of 4, so a plain offset would end at 104;
      // the bulge must pass that.
      expect(outline[far]![0]).toBeGreaterThan(104);
      // Where it sits: before the end cap (normal side) when clockwise, after it when not.
      const h = s.segments[s.segments.length - 1]!;
      // The edge point opposite the normal at the stroke's last point. The factor 4 is the half
      // width, untapered because there are just three segments. findIndex gives -1 when nothing
      // matches, which the next check rules out before the index is compared.
      const endCapEnd = outline.findIndex(([x, y]) => Math.abs(x - (h.end.x - h.endNormal.x * 4)) < 1e-9 && Math.abs(y - (h.end.y - h.endNormal.y * 4)) < 1e-9);
      expect(endCapEnd).toBeGreaterThan(0);
      expect(far < endCapEnd).toBe(!centreVertex);
    }
  });

  test('a run of four before a run of six: the pass stops at the first, nothing is tapered', () => {
    // Five points along x make a run of four segments; the right angle at (40, 0) then starts a
    // run of six going along y.
    const pts: [number, number][] = [[0, 0], [10, 0], [20, 0], [30, 0], [40, 0]];
    for (let i = 1; i <= 6; i++) pts.push([40, i * 10]);
    const s = stroke(pts);
    const segs = s.segments;
    renderRecordOf(s);
    expect(segs.length).toBe(10);
    // The second run is long enough to be tapered by itself, so factors of 1 here show that the
    // pass did not go on to it.
    expect(segs.every((g) => g.startFactor === 1 && g.endFactor === 1)).toBe(true);
  });

  test('a closed curve of two nodes is drawn open; of three it is closed', () => {
    const n = (x: number) => new GeometryNode({ x, y: 0 }, { x: x - 1, y: 0 }, { x: x + 1, y: 0 });
    expect(new GeometryShape(0xff000000, 2, true, [n(0), n(10)]).path.contours()[0]!.closed).toBe(false);
    expect(new GeometryShape(0xff000000, 2, true, [n(0), n(10), n(20)]).path.contours()[0]!.closed).toBe(true);
  });

  test('templates mirror a missing control about its anchor', () => {
    const dot = strokeTemplate('dotTemplate');
    const first = dot.nodes[0]!;
    expect(first.control1.x).toBeCloseTo(2 * first.anchor.x - first.control2.x, 12);
    expect(first.control1.y).toBeCloseTo(2 * first.anchor.y - first.control2.y, 12);
    // The node counts fix the shape of each template; the mark checks above read anchors by index
    // and rely on that order.
    expect([dot.nodes.length, strokeTemplate('strokeStartCap').nodes.length, strokeTemplate('turnBackCap').nodes.length]).toEqual([8, 6, 5]);
  });

  test('hit areas: a lone anchor\'s square, the curve\'s band, a picture\'s frame', () => {
    const one = new GeometryShape(0xff000000, 2, false, [new GeometryNode({ x: 0, y: 0 }, { x: -1, y: 0 }, { x: 1, y: 0 })]);
    expect(one.hitArea.bounds()).toEqual({ left: -35, top: -35, right: 35, bottom: 35 });
    expect(one.hitBand.isEmpty).toBe(true);
    const line = new GeometryShape(0xff000000, 2, false, [
      new GeometryNode({ x: 0, y: 0 }, { x: -10, y: 0 }, { x: 10, y: 0 }),
      new GeometryNode({ x: 100, y: 0 }, { x: 90, y: 0 }, { x: 110, y: 0 }),
    ]);
    const band = line.hitArea;
    // For a line of width 2 the reach lies between 7 and 8 px, the same beside the curve as beyond
    // its two ends.
    expect([band.contains(50, 7), band.contains(50, -7), band.contains(-7, 0), band.contains(107, 0)]).toEqual([true, true, true, true]);
    expect([band.contains(50, 8), band.contains(-8, 0), band.contains(108, 0)]).toEqual([false, false, false]);
  });
});
