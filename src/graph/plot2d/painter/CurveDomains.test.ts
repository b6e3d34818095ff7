// Curves over their domains, painted from stored documents (fixtures/) and built formulas on a
// recording Node canvas of 400 × 800 (origin 200, 365; 37.5 px per unit): the polylines each row
// draws, in pixels. Poles and jumps break a curve, open bounds end a pixel short, pieces that meet
// are one polyline, a vertical line spans the view, a series' dots are its visible indexes.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDarkMode } from '../../../ui/theme';
import { call, definition, leaf, times, withConditions } from '../../../formula/compiler/FormulaBuilders';
import { Formula, FormulaGroup, FWelding } from '../../../formula/model';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { readGraphDocument } from '../../document/GraphDocument';
import { ManualAnimationClock } from '../../document/ManualAnimationClock';
import { SeriesPlot } from '../../document/SeriesPlot';
import { CoordinateSystemPainter } from './CoordinateSystemPainter';
import { cssOf, recordingCanvas, type Shape } from './paintTestSupport';

const SIZE = { width: 400, height: 800 };

beforeEach(() => {
  installNodePlatform();
  setDarkMode(false);
});

/**
 * The path resolves against this module's URL, so the fixture is found whatever directory the
 * tests run from.
 */
function plotOfFixture(name: string): SeriesPlot {
  const doc = readGraphDocument(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'));
  return new SeriesPlot(2).setFormulas(doc.formulas);
}

/** Per row: the stroked polylines (their points) and the dots drawn in the row's colour. */
function drawn(plot: SeriesPlot, painter = new CoordinateSystemPainter(plot, 7.5, 7.5)): { lines: [number, number][][]; dots: Shape['arcs'] }[] {
  // The default painter is built anew on each call, so no samples or polylines kept from an
  // earlier frame can reach the result.
  const rec = recordingCanvas(SIZE.width, SIZE.height);
  painter.paint(rec.canvas, SIZE);
  return plot.formulas.map((f) => {
    // Rows are told apart by stroke colour alone, so formulas in one plot need distinct colours;
    // with a shared colour each row would report the other's shapes too.
    const mine = rec.shapes.filter((s) => s.style === cssOf(f.colour!));
    // Rounds away floating-point noise to a millionth of a pixel; adding 0 turns -0 into 0, which
    // toEqual treats as different values.
    const r = (v: number) => Math.round(v * 1e6) / 1e6 + 0;
    return {
      lines: mine.filter((s) => s.kind === 'stroke').map((s) => s.points.map(([x, y]) => [r(x), r(y)] as [number, number])),
      dots: mine.flatMap((s) => s.arcs).map((a) => ({ x: r(a.x), y: r(a.y), r: a.r })),
    };
  });
}

const first = (l: [number, number][]) => l[0]!;
const last = (l: [number, number][]) => l[l.length - 1]!;

describe('curves y = f(x) and their domains', () => {
  it('y = 1/x is two polylines, one each side of x = 0, each ending where it leaves the view on its edge', () => {
    const [{ lines }] = drawn(plotOfFixture('reciprocal.json'));
    expect(lines).toHaveLength(2);
    // Sorting a copy by starting x, largest first, puts the branch right of the pole in front
    // whatever order they were painted in.
    const [right, left] = [...lines].sort((a, b) => first(b)[0] - first(a)[0]);
    // The top edge is y = 365 / 37.5 ≈ 9.73, which 1/x reaches at x ≈ 0.103, about 3.9 px right of
    // the origin.
    expect(first(right!)[1]).toBeCloseTo(0, 9);
    expect(first(right!)[0]).toBeGreaterThan(200);
    expect(last(right!)[0]).toBe(400);
    expect(first(left!)[0]).toBe(0);
    expect(last(left!)[1]).toBeCloseTo(800, 9);
    expect(last(left!)[0]).toBeLessThan(200);
  });

  it('y = x with 0 < x ⩽ 2 starts one pixel right of x = 0 and ends exactly at x = 2', () => {
    const [{ lines }] = drawn(plotOfFixture('open-bound.json'));
    expect(lines).toHaveLength(1);
    // The open bound moves the start from column 200 to 201, where y = 1/37.5 lies one pixel above
    // the axis at 365.
    expect(first(lines[0]!)).toEqual([201, 364]);
    expect(last(lines[0]!)).toEqual([275, 290]);
  });

  it('never draws a wall across a pole or a jump, and keeps a fast smooth curve whole', () => {
    const [tan, floor, wave] = drawn(plotOfFixture('jumps.json'));
    // x runs over −5.33 … 5.33: tan x has poles at ±π/2 and ±3π/2, so five branches, each rising.
    expect(tan!.lines).toHaveLength(5);
    // Pixel y grows downwards, so a rising branch has pixel y values that never increase.
    for (const l of tan!.lines) for (let i = 1; i < l.length; i++) expect(l[i]![1]).toBeLessThanOrEqual(l[i - 1]![1]);
    // floor x: one flat step per whole number from −6 to 5, no vertical piece anywhere.
    expect(floor!.lines).toHaveLength(12);
    for (const l of floor!.lines) expect(new Set(l.map((p) => p[1])).size).toBe(1);
    // sin(50x): one polyline over the whole width.
    expect(wave!.lines).toHaveLength(1);
    // The slope reaches 50, so neighbouring samples 0.2 px apart can differ by 10 px in height and
    // must still not count as a jump.
    expect([first(wave!.lines[0]!)[0], last(wave!.lines[0]!)[0]]).toEqual([0, 400]);
  });
});

describe('vertical lines and piecewise functions', () => {
  it('x = 3 spans the whole visible height; with y > 0 its lower end lies one pixel above the x axis', () => {
    const [{ lines }] = drawn(plotOfFixture('vertical.json'));
    // 200 + 3 × 37.5 = 312.5; the line is listed from its lower end to its upper end.
    expect(lines).toEqual([[[312.5, 800], [312.5, 0]]]);
    const upper = withConditions(definition(leaf('x'), leaf(3)), ['，', 'y'], ['>', 0]);
    const [{ lines: half }] = drawn(new SeriesPlot(2).setFormulas([upper]));
    // Only the end at y > 0 is shortened, from 365 to 364; the upper end is the closed edge of the
    // view.
    expect(half).toEqual([[[312.5, 364], [312.5, 0]]]);
  });

  it('pieces x for x ⩽ 0 and x for x > 0 are one polyline; 0 and 1 are two, the second one pixel right of 0', () => {
    const [{ lines: joined }] = drawn(plotOfFixture('cases-join.json'));
    expect(joined).toHaveLength(1);
    expect([first(joined[0]!), last(joined[0]!)]).toEqual([[0, 565], [400, 165]]);
    const [{ lines: apart }] = drawn(plotOfFixture('cases-jump.json'));
    // The closed end of the first piece reaches column 200 exactly, while the open start of the
    // second moves to 201.
    expect(apart).toEqual([[[0, 365], [200, 365]], [[201, 327.5], [400, 327.5]]]);
  });
});

describe('discrete series', () => {
  const series = (...conditions: [string, string | number][]): Formula => withConditions(definition(call('f', 'n'), times(2, 'n')), ...conditions);

  it('draws the whole n ⩾ 0 inside the visible part of its domain, wherever the origin lies', () => {
    const plot = new SeriesPlot(2).setFormulas([series(['，', 0], ['⩽', 'n'], ['⩽', 3])]);
    const at = (p: SeriesPlot) => drawn(p)[0]!.dots.map((d) => [d.x, d.y]);
    expect(at(plot)).toEqual([[200, 365], [237.5, 290], [275, 215], [312.5, 140]]);
    plot.panOffset = { x: -250, y: 0 }; // the origin 50 px beyond the left edge: x from 1.33 on
    // The first whole n from 1.33 on is 2, at -50 + 2 × 37.5 = 25 with height 365 - 4 × 37.5 =
    // 215.
    expect(at(plot)).toEqual([[25, 215], [62.5, 140]]);
  });
});

describe('growth with the animation and lone points of piecewise functions', () => {
  const growing = (duration: number | null) => {
    const f = withConditions(definition(leaf('y'), leaf('x')), ['，', -5], ['⩽', 'x'], ['⩽', 5]);
    // The painter applies growth only when this is exactly 1; a null duration then stretches it
    // over the whole run.
    f.domainGrowth = 1;
    f.growthDuration = duration;
    return f;
  };
  const grownTo = (f: Formula, at: number, durationMs: number) => {
    const plot = new SeriesPlot(2).setFormulas([f]);
    plot.animationDurationMilli = durationMs;
    // The controller's value must be set before drawing, because the painter reads it while
    // painting.
    plot.createAnimController(new ManualAnimationClock()).value = at;
    const [{ lines }] = drawn(plot);
    expect(lines).toHaveLength(1);
    return { from: first(lines[0]!)[0], to: last(lines[0]!)[0], plot };
  };

  it('grows from the left end of its interval over the run, or over its first "dIncD" ms', () => {
    // The interval -5 to 5 covers columns 12.5 to 387.5, so half the run reaches 12.5 + 187.5 =
    // 200.
    expect(grownTo(growing(null), 0.5, 4000)).toMatchObject({ from: 12.5, to: 200 });
    // 0.27 × 7500 = 2025 ms is already past the 2000 ms of growth, so the curve is complete.
    expect(grownTo(growing(2000), 0.27, 7500)).toMatchObject({ from: 12.5, to: 387.5 });
    // 750 ms of 2000 ms gives the fraction 0.375 of the 375 px width.
    expect(grownTo(growing(2000), 0.1, 7500)).toMatchObject({ from: 12.5, to: 12.5 + 0.375 * 375 });
    // Painting a formula with its own growth duration writes the 1000 ms minimum back into the
    // plot, so the value is read after drawing.
    expect(grownTo(growing(2000), 0.5, 400).plot.animationDurationMilli).toBe(1000);
  });

  it('a piece that is a single point is a dot 2.5 line widths wide, unless it meets its neighbour', () => {
    // The first piece leaves x = 1 open and the second covers only that point, so `lone` decides
    // whether they meet: the first tends to 1 there.
    const pieces = (lone: number) => {
      const f = Formula.initWithNode(call('f', 'x'));
      f.add(FWelding.ofGroup('=', new FormulaGroup([
        withConditions(Formula.initWithNode(leaf('x')), ['，', 'x'], ['<', 1]),
        withConditions(Formula.initWithNode(leaf(lone)), ['，', 'x'], ['=', 1]),
      ])));
      return f;
    };
    const [apart] = drawn(new SeriesPlot(2).setFormulas([pieces(3)]));
    expect(apart!.dots).toEqual([{ x: 237.5, y: 252.5, r: 1.25 }]);
    // The open bound x < 1 stops the line one pixel before column 237.5, leaving the dot on its
    // own.
    expect(apart!.lines.map((l) => last(l)[0])).toEqual([236.5]);
    const [met] = drawn(new SeriesPlot(2).setFormulas([pieces(1)]));
    expect(met!.dots).toEqual([]);
    // With the value 1 the point closes the open end, so the line reaches 237.5 in full and no dot
    // is drawn.
    expect(met!.lines.map((l) => last(l))).toEqual([[237.5, 327.5]]);
  });
});
