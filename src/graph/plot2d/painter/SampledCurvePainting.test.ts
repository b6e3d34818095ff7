// Curves sampled along a parameter and data-point curves: the prefix a growing curve shows, and
// when a data curve is closed or drawn at all. Parametric and polar curves from stored documents
// (fixtures/) on a 400 × 800 canvas (origin 200, 365; 37.5 px per unit) are compared with the
// true curve sampled a hundred times finer: nothing drawn across a pole or a jump, no gap along a
// fast curve, and each polyline ends on the edge of the view where the curve leaves it.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { DivinityTerm } from '../../../formula/compiler/DivinityTerm';
import { sampleRuns } from '../../../formula/compiler/IntervalSampler';
import { FunctionDivinity } from '../../../formula/compiler/NodeDivinity';
import { readGraphDocument } from '../../document/GraphDocument';
import { SeriesPlot } from '../../document/SeriesPlot';
import { setDarkMode } from '../../../ui/theme';
import { DataCurveDivinity } from '../../../formula/compiler/DivinityKinds';
import { DataSet } from '../../../formula/model/DataSet';
import { Formula, FWelding } from '../../../formula/model';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { ManualAnimationClock } from '../../document/ManualAnimationClock';
import { CoordinateSystemPainter } from './CoordinateSystemPainter';
import { PolylineStroker } from './DrawingPrimitives';
import { cssOf, plotOfRows, recordingCanvas } from './paintTestSupport';
import { coordinatePrefix, paintDataCurve, paintSampledCurve, partialSpline, SAMPLE_BUDGET, traceSampledCurve } from './SampledCurvePainting';

// Runs again before each test, so the platform and theme an earlier test left behind cannot change
// the colours compared here.
beforeEach(() => {
  installNodePlatform();
  setDarkMode(false);
});

/**
 * Sets up a painter on which a test can call a single paint function. A whole frame is painted
 * first, because those functions rely on what the painter works out while painting, such as the
 * scale and the canvas it draws on. The formula needs a colour before it comes here.
 */
function painterFor(formula: Formula, element: DataCurveDivinity | null = null) {
  const plot = plotOfRows([[formula, element]]);
  plot.animationDurationMilli = 4000;
  const controller = plot.createAnimController(new ManualAnimationClock());
  const p = new CoordinateSystemPainter(plot, 7.5, 7.5);
  const rec = recordingCanvas(400, 800);
  p.paint(rec.canvas, { width: 400, height: 800 });
  // The array is emptied in place, so the shapes of the set-up frame are gone and what a test
  // finds later comes from its own calls.
  rec.shapes.length = 0;
  // Direct calls skip the painter's walk over its rows, so the colour and stroke width of the
  // element are set by hand.
  p.elementPaint.color = formula.colour!;
  p.elementPaint.strokeWidth = 1;
  return { p, rec, controller };
}

describe('sampled curves', () => {
  // The lists hold x and y in turn, so an odd cut would leave an x without its y. For 7 numbers
  // the first list takes 4, and of the remaining 3 the next gives 2: [5, 6].
  it('a prefix takes whole lists while they fit and cuts the next to an even count', () => {
    const lists = [[1, 2, 3, 4], [5, 6, 7, 8, 9, 10], [11, 12]];
    expect(coordinatePrefix(lists, 4)).toEqual([[1, 2, 3, 4]]);
    expect(coordinatePrefix(lists, 7)).toEqual([[1, 2, 3, 4], [5, 6]]);
    expect(coordinatePrefix(lists, 12)).toEqual(lists);
  });

  it('grows over its first "dIncD" ms: 1000 of 4000 ms at 0.1 shows 400 of 1000 points', () => {
    const f = Formula.initEmpty();
    f.colour = 0xff123456;
    f.domainGrowth = 1;
    f.growthDuration = 1000;
    const { p, rec, controller } = painterFor(f);
    controller.value = 0.1;
    // 1000 points along the x axis as 2000 numbers: even places hold x = i / 2000, from 0 to
    // 0.999, and odd places hold y = 0.
    const list = Array.from({ length: 2000 }, (_, i) => (i % 2 === 0 ? i / 2000 : 0));
    paintSampledCurve(p, [list], f);
    const [line] = rec.shapes.filter((s) => s.style === '#123456');
    // 0.1 · 4000 ms = 400 ms, which is 0.4 of the 1000 ms of growth; 0.4 · 2000 numbers = 800, or
    // 400 points.
    expect(line!.points).toHaveLength(400);
    controller.value = 0.0001; // 0.4 ms of the 1000: fewer than two numbers
    rec.shapes.length = 0;
    paintSampledCurve(p, [list], f);
    expect(rec.shapes).toEqual([]);
  });
});

describe('data-point curves', () => {
  function dataFormula(cat: boolean, raw: boolean): Formula {
    const data = new DataSet();
    data.cat = cat;
    data.raw = raw;
    const f = Formula.initEmpty();
    f.add(FWelding.ofDataSet(null, data));
    f.colour = 0xff2196f3;
    return f;
  }

  // The raw points return to their start, which is what closes the curve, while the smoothed
  // points stop at (2, 0). Each call builds a new object, so the painted curve and the expected
  // one share no state.
  function curve(): DataCurveDivinity {
    const c = new DataCurveDivinity();
    c.points = [{ x: 0, y: 0 }, { x: 1, y: 1 }, { x: 2, y: 0 }, { x: 0, y: 0 }];
    c.displayPoints = [{ x: 0, y: 0 }, { x: 0.5, y: 0.7 }, { x: 1, y: 1 }, { x: 1.5, y: 0.7 }, { x: 2, y: 0 }];
    return c;
  }

  it('with the smoothed curve and a progress of 0.00005 draws nothing, not even the raw dots', () => {
    const f = dataFormula(true, true);
    const { p, rec } = painterFor(f, curve());
    paintDataCurve(p, curve(), f, 0.00005);
    expect(rec.shapes).toEqual([]);
    paintDataCurve(p, curve(), f, 0.5);
    const strokes = rec.shapes.filter((s) => s.kind === 'stroke');
    // Recorded pixels are turned back into graph values, since partialSpline answers in those.
    const drawn = strokes[0]!.points.map(([x, y]) => [p.valueX(x), p.valueY(y)]);
    const expected = partialSpline(curve(), 0.5).map((q) => [q.x, q.y]);
    expect(drawn).toHaveLength(expected.length);
    drawn.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(expected[i]![0]!, 9);
      expect(y).toBeCloseTo(expected[i]![1]!, 9);
    });
    // The dots do not grow with the curve: at half progress all four raw points have one, the
    // repeated origin included.
    expect(rec.shapes.filter((s) => s.kind === 'fill')[0]!.arcs).toHaveLength(4);
  });

  it('without the smoothed curve draws its points, closed when the first equals the last, except while it grows', () => {
    const f = dataFormula(false, false);
    const { p, rec, controller } = painterFor(f, curve());
    const closes: number[] = [];
    // The original method is bound to its canvas before being replaced, so the wrapper can count a
    // close and still let the recorder see it.
    const close = rec.canvas.closePath.bind(rec.canvas);
    rec.canvas.closePath = () => {
      closes.push(rec.shapes.length);
      close();
    };
    paintDataCurve(p, curve(), f);
    expect(closes).toHaveLength(1);
    // Closing adds no point: the path keeps the four it was given, the last on top of the first.
    expect(rec.shapes[0]!.points).toHaveLength(4);
    expect(rec.shapes[0]!.style).toBe(cssOf(0xff2196f3));
    controller.value = 0.5;
    paintDataCurve(p, curve(), f, 0.5);
    // The count stays at 1, so the half-grown curve was left open; closing it would draw a chord
    // from its moving tip back to the start.
    expect(closes).toHaveLength(1);
  });
});

type Line = [number, number][];

/** The polylines each row of the stored document draws, in pixels (the rows told apart by colour). */
function drawnRows(name: string, at: number | null = null): { plot: SeriesPlot; rows: Line[][] } {
  const doc = readGraphDocument(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'));
  const plot = new SeriesPlot(2).setFormulas(doc.formulas);
  // Without a progress the plot gets no animation controller and is painted as a still graph.
  if (at !== null) plot.createAnimController(new ManualAnimationClock()).value = at;
  const rec = recordingCanvas(400, 800);
  new CoordinateSystemPainter(plot, 7.5, 7.5).paint(rec.canvas, { width: 400, height: 800 });
  // A row is recognised by its stroke colour alone, so the rows of a fixture must have different
  // colours or their polylines would be mixed.
  const rows = plot.formulas.map((f) => rec.shapes.filter((s) => s.kind === 'stroke' && s.style === cssOf(f.colour!)).map((s) => s.points));
  return { plot, rows };
}

/**
 * Canvas y grows downwards, hence the minus: the value (1, 1) lands on (237.5, 327.5).
 */
const px = ([x, y]: [number, number]): [number, number] => [200 + x * 37.5, 365 - y * 37.5];
/**
 * A negative radius falls on the opposite side of the origin: ρ = −1 at θ = 0 gives (−1, 0).
 */
const polar = (r: (theta: number) => number) => (theta: number): [number, number] => [r(theta) * Math.cos(theta), r(theta) * Math.sin(theta)];

/** Points with a lookup of those within a distance (a grid of 1 px cells). */
class PointGrid {
  private readonly cells = new Map<number, number[]>();

  add(x: number, y: number): void {
    // One number per cell: (2.4, 3.7) goes to 2 · 4096 + 3 = 8195. Should two cells share a key,
    // the answer stays right, because near measures the distance to each point it finds.
    const key = Math.floor(x) * 4096 + Math.floor(y);
    const cell = this.cells.get(key);
    if (cell) cell.push(x, y);
    else this.cells.set(key, [x, y]);
  }

  /** Whether a point lies within r ⩽ 1 of (x, y). */
  near(x: number, y: number, r: number): boolean {
    const cx = Math.floor(x);
    const cy = Math.floor(y);
    // A point at most 1 away is in the same cell or one of its eight neighbours, so nine cells are
    // enough; a larger r could miss points two cells off.
    for (let i = cx - 1; i <= cx + 1; i++) {
      for (let j = cy - 1; j <= cy + 1; j++) {
        const cell = this.cells.get(i * 4096 + j);
        if (!cell) continue;
        for (let k = 0; k < cell.length; k += 2) if (Math.hypot(cell[k]! - x, cell[k + 1]! - y) <= r) return true;
      }
    }
    return false;
  }
}

/**
 * The farthest a drawn point lies from the true curve, and the farthest a point of the true curve
 * inside the view lies from what is drawn (both capped at 1.5 px; the curve is sampled 400000
 * times over [from, to), the polylines every 0.25 px).
 */
function distances(lines: Line[], curve: (t: number) => [number, number], from: number, to: number): { stray: number; gap: number } {
  const truth = new PointGrid();
  const truePoints: [number, number][] = [];
  const n = 400000;
  for (let i = 0; i < n; i++) {
    const [x, y] = px(curve(from + ((to - from) * i) / n));
    // Written as a negation so that NaN, which fails every comparison, is skipped along with
    // points outside. The 2 px margin gives drawn points on the edge true neighbours on both
    // sides, while the stricter test below asks for coverage 1 px inside the view.
    if (!(x >= -2 && x <= 402 && y >= -2 && y <= 802)) continue;
    truth.add(x, y);
    if (x >= 1 && x <= 399 && y >= 1 && y <= 799) truePoints.push([x, y]);
  }
  const drawn = new PointGrid();
  const drawnPoints: [number, number][] = [];
  for (const line of lines) {
    line.forEach(([x, y], i) => {
      const next = line[i + 1];
      if (!next) return void drawnPoints.push([x, y]);
      // Segments are filled with points because a stroke across a pole can have both ends on the
      // curve and betray itself only in between. A 1 px segment gives 4 steps, at 0, 0.25, 0.5 and
      // 0.75; its end is added by the next vertex, and the last vertex by the line above.
      const steps = Math.max(1, Math.ceil(Math.hypot(next[0] - x, next[1] - y) / 0.25));
      for (let k = 0; k < steps; k++) drawnPoints.push([x + ((next[0] - x) * k) / steps, y + ((next[1] - y) * k) / steps]);
    });
  }
  for (const [x, y] of drawnPoints) drawn.add(x, y);
  // The result climbs a ladder from 0 through 0.25, 0.5, 0.75 and 1 to 1.5. A point within 0.05 of
  // the present rung changes nothing, so most lookups are cheap: one 0.2 px off lifts 0 to 0.25,
  // and a later one 0.29 px off still passes. At 1.5 there is nothing higher to find and the loop
  // stops.
  const farthest = (points: [number, number][], grid: PointGrid) => {
    let worst = 0;
    for (const [x, y] of points) {
      if (grid.near(x, y, worst + 0.05)) continue;
      worst = [0.25, 0.5, 0.75, 1, 1.5].find((r) => grid.near(x, y, r)) ?? 1.5;
      if (worst === 1.5) break;
    }
    return worst;
  };
  // Both directions are needed: with nothing drawn stray would be 0 and gap 1.5, while a line
  // across a pole shows in stray and leaves gap small.
  return { stray: farthest(drawnPoints, truth), gap: farthest(truePoints, drawn) };
}

const onEdge = ([x, y]: [number, number]) => Math.min(Math.abs(x), Math.abs(x - 400), Math.abs(y), Math.abs(y - 800)) < 1e-6;

describe('parametric and polar curves across poles and jumps', () => {
  it('x = t, y = tan t over 0 ⩽ t ⩽ 3 is two polylines that end and start on the view’s edge at the pole; ρ = tan θ one per branch', () => {
    const { rows: [tan, polarTan] } = drawnRows('parametric-pole.json');
    expect(tan).toHaveLength(2);
    const [below, above] = tan!;
    expect(below![0]).toEqual([200, 365]);
    expect(below![below!.length - 1]![1]).toBeCloseTo(0, 9);
    // The top edge is 365 / 37.5 ≈ 9.73 units above the axis; tan t reaches that at t ≈ 1.468, so
    // x ≈ 255.07. The lower branch enters 435 / 37.5 = 11.6 units below it, at t ≈ 1.657 and x ≈
    // 262.13.
    expect(below![below!.length - 1]![0]).toBeCloseTo(200 + Math.atan(365 / 37.5) * 37.5, 3);
    expect(above![0]![1]).toBeCloseTo(800, 9);
    expect(above![0]![0]).toBeCloseTo(200 + (Math.PI - Math.atan(435 / 37.5)) * 37.5, 3);
    const end = px([3, Math.tan(3)]);
    expect(above![above!.length - 1]![0]).toBeCloseTo(end[0], 9);
    expect(above![above!.length - 1]![1]).toBeCloseTo(end[1], 9);
    // ρ = tan θ: the right branch up to its asymptote, the left-hand U between the two, the last back to the origin
    expect(polarTan).toHaveLength(3);
    for (const line of polarTan!) {
      // An end that is neither on the edge nor at the origin would mean a branch stopped short of
      // its asymptote.
      for (const end of [line[0]!, line[line.length - 1]!]) expect(onEdge(end) || Math.hypot(end[0] - 200, end[1] - 365) < 1e-6).toBe(true);
    }
  });

  it('ρ = 1/cos θ is one line x = 1 per branch, each from edge to edge or to the x axis; the cardioid ρ = 1 + cos θ one closed polyline', () => {
    const { rows: [secant, cardioid] } = drawnRows('polar-branches.json');
    // Along this curve y = tan θ, so each branch runs upwards: from the axis to the top, then,
    // with ρ negative, from bottom to top, and last from the bottom back to the axis.
    expect(secant!.map((l) => [l[0], l[l.length - 1]])).toEqual([
      [[237.5, 365], [237.5, 0]],
      [[237.5, 800], [237.5, 0]],
      [[237.5, 800], [237.5, 365]],
    ]);
    expect(secant!.flat().every(([x]) => Math.abs(x - 237.5) < 1e-9)).toBe(true);
    expect(cardioid).toHaveLength(1);
    const line = cardioid![0]!;
    // At θ = 0 the radius is 2, so the cardioid starts at 200 + 2 · 37.5 = 275 and must come back
    // there at 2π.
    expect(line[0]).toEqual([275, 365]);
    expect(line[line.length - 1]![0]).toBeCloseTo(275, 9);
    expect(line[line.length - 1]![1]).toBeCloseTo(365, 9);
  });

  // Each row gives the fixture, the row in it, the true curve and its parameter range; the
  // function has to describe the same curve as the stored formula.
  it.each([
    ['parametric-pole.json', 0, (t: number): [number, number] => [t, Math.tan(t)], 0, 3],
    ['parametric-pole.json', 1, polar(Math.tan), 0, 2 * Math.PI],
    ['polar-branches.json', 0, polar((t) => 1 / Math.cos(t)), 0, 2 * Math.PI],
    ['polar-branches.json', 1, polar((t) => 1 + Math.cos(t)), 0, 2 * Math.PI],
    ['parametric-jumps.json', 0, (t: number): [number, number] => [t, Math.floor(t)], 0, 3],
    ['parametric-jumps.json', 1, polar((t) => 1 / (1 - 2 * Math.cos(t))), 0, 2 * Math.PI],
    ['parametric-jumps.json', 2, (t: number): [number, number] => [t, 1 / (t * t - 2)], 0, 3],
    ['fast-curves.json', 0, (t: number): [number, number] => [(Math.cos(50 * t) * t) / 10, (Math.sin(50 * t) * t) / 10], 0, 2 * Math.PI],
    ['fast-curves.json', 1, polar((t) => Math.sin(20 * t)), 0, 2 * Math.PI],
  ])('%s row %i: nothing drawn off the curve, no gap along it', (name, row, curve, from, to) => {
    const { rows } = drawnRows(name);
    const { stray, gap } = distances(rows[row]!, curve, from, to);
    expect(stray).toBeLessThanOrEqual(0.5);
    expect(gap).toBeLessThanOrEqual(1);
  });

  it('curves the domain does not break (floor t, a hyperbola, 1/(t² − 2)) break at every jump and pole', () => {
    const { rows } = drawnRows('parametric-jumps.json');
    // floor t has three steps before t = 3, the hyperbola has poles at π/3 and 5π/3, and 1/(t² −
    // 2) has one at √2. The fast curves turn sharply but have no break, so each must stay whole.
    expect(rows.map((r) => r.length)).toEqual([3, 3, 2]);
    const fast = drawnRows('fast-curves.json').rows;
    expect(fast.map((r) => r.length)).toEqual([1, 1]);
  });

  it('grows along its parameter: at half the animation the spiral ends at the sample half way', () => {
    const text = readFileSync(new URL('./fixtures/fast-curves.json', import.meta.url), 'utf8');
    const doc = readGraphDocument(text);
    // Growth has to be set before the plot is painted, which is why this test reads the document
    // itself instead of using drawnRows.
    doc.formulas[0]!.domainGrowth = 1;
    const plot = new SeriesPlot(2).setFormulas(doc.formulas);
    plot.createAnimController(new ManualAnimationClock()).value = 0.5;
    const rec = recordingCanvas(400, 800);
    const painter = new CoordinateSystemPainter(plot, 7.5, 7.5);
    painter.paint(rec.canvas, { width: 400, height: 800 });
    const lines = rec.shapes.filter((s) => s.kind === 'stroke' && s.style === cssOf(doc.formulas[0]!.colour!));
    expect(lines).toHaveLength(1);
    const step = painter.valuePerPixelX / 2;
    const samples = Math.round(2 * Math.PI / step) + 1;
    // With half a pixel, 1/75, as the step there are round(471.24) + 1 = 472 samples. Half of them
    // is 236, the last having index 235, so the tip is at t ≈ 3.133, just short of π.
    const t = Math.round(samples / 2 - 1) * step;
    const last = lines[0]!.points[lines[0]!.points.length - 1]!;
    const expected = px([(Math.cos(50 * t) * t) / 10, (Math.sin(50 * t) * t) / 10]);
    expect(last[0]).toBeCloseTo(expected[0], 6);
    expect(last[1]).toBeCloseTo(expected[1], 6);
  });

  it('turned a quarter by the view, x = t, y = tan t still ends on the edge of the canvas at its pole', () => {
    const doc = readGraphDocument(readFileSync(new URL('./fixtures/parametric-pole.json', import.meta.url), 'utf8'));
    const plot = new SeriesPlot(2).setFormulas(doc.formulas.slice(0, 1));
    const turn = new FunctionDivinity(DivinityTerm.constantOf(Math.PI / 2));
    // The turn is a constant, so the view is rotated by the same angle throughout its span.
    // Cutting at the edges of the unturned view would leave the ends off the canvas edge.
    plot.rotationFunctions = [{ start: 0, end: 1, xStart: 0, element: turn, span: 1, xSpan: 1 }];
    plot.createAnimController(new ManualAnimationClock());
    const rec = recordingCanvas(400, 800);
    new CoordinateSystemPainter(plot, 7.5, 7.5).paint(rec.canvas, { width: 400, height: 800 });
    const lines = rec.shapes.filter((s) => s.kind === 'stroke' && s.style === cssOf(doc.formulas[0]!.colour!)).map((s) => s.points);
    expect(lines).toHaveLength(2);
    const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;
    const onCanvasEdge = ([x, y]: [number, number]) => near(x, 0) || near(x, 400) || near(y, 0) || near(y, 800);
    expect(onCanvasEdge(lines[0]![lines[0]!.length - 1]!)).toBe(true);
    expect(onCanvasEdge(lines[1]![0]!)).toBe(true);
  });

  it('a polyline that turns back along itself keeps the point where it turns (the tip of a thin petal)', () => {
    const f = Formula.initEmpty();
    f.colour = 0xff123456;
    const { p, rec } = painterFor(f);
    const line = new PolylineStroker(p, p.elementPaint);
    line.moveTo(0, 0);
    for (const [x, y] of [[5, 0], [10, 0], [5, 0.05], [1, 0.05]] as const) line.lineTo(x, y);
    line.end();
    // (5, 0) is dropped as it lies on the way to (10, 0). The tip lies within 0.05 of the line
    // through its neighbours, so a test of sideways distance alone would drop it too and shorten
    // the petal from 10 to 5.
    expect(rec.shapes[0]!.points).toEqual([[0, 0], [10, 0], [5, 0.05], [1, 0.05]]);
  });

  it('spends at most its budget on points between the samples of a curve that never settles', () => {
    let calls = 0;
    const point = (t: number, at: { x: number; y: number }) => {
      calls++;
      at.x = t;
      // From one sample to the next the angle advances by 2000 radians, so neighbouring values
      // tell nothing about what lies between and refining never finds a straight piece.
      at.y = Math.sin(1e7 * t);
    };
    const curve = sampleRuns([{ start: 0, end: 1, step: 1 / 5000 }], point);
    // Sampling has already called the function; starting again from 0 counts just the points added
    // while tracing.
    calls = 0;
    let strokes = 0;
    const sink = { moveTo: () => {}, lineTo: () => {}, end: () => void strokes++ };
    // The curve spans 400 px across and 300 px either side of y = 400, from 100 to 700, so it
    // stays inside the view and clipping cannot save any calls.
    traceSampledCurve(curve, { ox: 0, oy: 400, vx: 1 / 400, vy: 1 / 300 }, { left: 0, top: 0, right: 400, bottom: 800 }, sink);
    // The lower bound shows that refining really took place; without it a trace that adds no
    // points would pass. The last check makes sure that a spent budget still leaves a drawn curve.
    expect(calls).toBeGreaterThan(SAMPLE_BUDGET / 2);
    expect(calls).toBeLessThanOrEqual(SAMPLE_BUDGET + 24);
    expect(strokes).toBeGreaterThan(0);
  });
});
