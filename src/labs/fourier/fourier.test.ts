/*
 * Checks the path from a drawn curve to its coefficient table, then the timing and text parsing
 * beside it. Curves built from nodes are sampled into timed x and y sets, wrapped as formulas,
 * fitted and turned into plots, whose coefficients are compared with integrals worked out here
 * independently. Sampling steps, scale, period text and refusals are pinned with small shapes that
 * can be checked by hand. The countdown runs on fake timers, and both the timers and the code
 * generation switch must be put back after use, because they outlive a single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeometryNode } from '../../sketch/items/GeometryShape';
import { displayPlotOf } from '../../graph/document/displayPlot';
import { CountdownTicker } from './CountdownTicker';
import { CurveRefusal, FOURIER_TEXTS, sampleCurve, sampleForFourier, type FourierCurve } from './fourierSampling';
import {
  buildCoefficientCsv, coefficientA, coefficientB, curve3DDraft, curveDraft, dataSetFormula, fitCopy, fitDraft, lastTimeOf,
  orderOfProgress, periodFormula, periodText,
} from './fourierDocuments';
import { parseTemplateText } from './fourierTemplates';
import { setTermCodegenForTests } from '../../formula/compiler/TermCodegen';

const p = (x: number, y: number) => ({ x, y });
/**
 * Anchor and both controls coincide, so the piece between two corners is a straight line.
 */
const corner = (x: number, y: number) => new GeometryNode(p(x, y), p(x, y), p(x, y));
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 820, height: 1180 };

/** The integrals of the piecewise-linear data over [0, P] by a fine Simpson rule per piece: the reference. */
function exactCoefficient(ts: number[], vs: number[], P: number, n: number, kind: 'a' | 'b'): number {
  // The reference does not touch the compiled formulas: it takes the data as straight lines
  // between samples and integrates each line by itself, so no kink falls inside a Simpson
  // interval. For n = 0 the weight is 1 whatever `kind` says, so asking for b at order 0 would
  // return the mean; callers must leave that case out.
  const w = (2 * Math.PI) / P;
  let sum = 0;
  for (let i = 1; i < ts.length; i++) {
    const a = ts[i - 1]!;
    // P lies just below the last time, so the last piece is cut there; a piece that starts at or
    // after P ends the loop.
    const b = Math.min(ts[i]!, P);
    if (b <= a) break;
    // Simpson's rule needs an even number of intervals.
    const m = 400;
    const h = (b - a) / m;
    for (let k = 0; k <= m; k++) {
      const t = a + k * h;
      // The slope uses the uncut end `ts[i]`, not `b`; otherwise the shortened last piece would be
      // steeper than the data.
      const f = vs[i - 1]! + ((vs[i]! - vs[i - 1]!) * (t - ts[i - 1]!)) / (ts[i]! - ts[i - 1]!);
      const g = n === 0 ? 1 : kind === 'a' ? Math.cos(n * w * t) : Math.sin(n * w * t);
      // Weights 1, 4, 2, …, 4, 1 times h / 3.
      sum += ((k === 0 || k === m ? 1 : k % 2 ? 4 : 2) * h * f * g) / 3;
    }
  }
  // Order 0 is the mean, 1/P times the integral; the higher orders take 2/P.
  return (n === 0 ? 1 : 2) * (sum / P);
}

/**
 * An open curve of three pieces whose controls stand apart from most anchors, so the samples bend
 * in both x and y.
 */
const loop: FourierCurve = {
  closed: false,
  nodes: [
    new GeometryNode(p(0, 0), p(0, 0), p(60, -40)),
    new GeometryNode(p(150, 20), p(120, -60), p(180, 90)),
    new GeometryNode(p(40, 160), p(90, 170), p(300, 300)),
    new GeometryNode(p(330, 100), p(300, 0), p(330, 100)),
  ],
};

describe('sampling a drawn curve', () => {
  it('walks a straight 150 px piece in 15 px steps, both ends included', () => {
    // The controls sit at one and two thirds of the way, which makes x = 150t on the cubic, so
    // equal steps in t are equal steps in px: 150 / 15 = 10 steps and 11 samples.
    const s = sampleCurve([new GeometryNode(p(0, 0), p(0, 0), p(50, 0)), new GeometryNode(p(150, 0), p(100, 0), p(150, 0))]);
    expect(s).toHaveLength(11);
    s.forEach((q, i) => {
      expect(q.x).toBeCloseTo(15 * i, 6);
      expect(q.y).toBe(0);
    });
  });

  it('gives the shared node of two pieces twice, and one sample for a piece under 7.5 px', () => {
    // The 30 px piece gives 0, 15 and 30. The 5 px piece gives only its start, (30, 0), so that
    // point appears twice and the end (30, 5) is absent.
    const s = sampleCurve([corner(0, 0), corner(30, 0), corner(30, 5)]);
    expect(s.map((q) => [Math.round(q.x), Math.round(q.y)])).toEqual([[0, 0], [15, 0], [30, 0], [30, 0]]);
  });

  it.each([
    ['wider than high', [corner(0, 0), corner(300, 100)], 300],
    ['higher than wide', [corner(0, 0), corner(100, 300)], 300],
    ['square', [corner(0, 0), corner(200, 200)], 200],
  ])('scales a shape %s by Zh over its larger side, and T = (count − 1)·count / (2·side)', (_name, nodes, side) => {
    const s = sampleForFourier({ nodes, closed: false }, PHONE);
    // For the 390 px phone this is 10.4 · 0.75 / 2 = 3.9, so a side of 300 gives a scale of 0.013
    // and a side of 200 gives 0.0195.
    const zh = (390 / 37.5) * 0.75 / 2;
    expect(s.epsilon).toBeCloseTo(zh / side, 12);
    const count = s.samples.length;
    expect(lastTimeOf(dataSetFormula(s.xs, 'x'))).toBeCloseTo(((count - 1) * count) / (2 * side), 9);
    // The shape stands upright from the origin and is not scaled; the x and y samples are.
    expect(Math.min(...s.shape.y)).toBe(0);
    expect(Math.max(...s.ys.y)).toBeCloseTo(s.epsilon * (s.maxY - s.minY), 9);
  });

  it('refuses a curve of one node and one without width and height before anything is made', () => {
    expect(() => sampleForFourier({ nodes: [corner(5, 5)], closed: true }, PHONE)).toThrow(new CurveRefusal(FOURIER_TEXTS.tooFewNodes));
    // Three nodes pass the count check but share one point, so this reaches the second refusal,
    // the one about size.
    expect(() => sampleForFourier({ nodes: [corner(5, 5), corner(5, 5), corner(5, 5)], closed: false }, PHONE)).toThrow(
      new CurveRefusal(FOURIER_TEXTS.tooSmall),
    );
  });
});

describe('the period', () => {
  it.each([
    [4.309523809, '4.3095'],
    [12.3456789, '12.3456'],
    // Four decimals or fewer would put the bound on the last time, where the data has no value.
    [2.5, '2.4999'],
    [0.4, '0.3999'],
    [2.49999999, '2.4999'],
    [1.93329, '1.9332'],
  ])('%s is written %s', (t, text) => {
    // Digits are cut and not rounded: 12.3456789 becomes 12.3456, where rounding would give
    // 12.3457. A value that cutting leaves unchanged, such as 2.5, has to drop one step further,
    // to 2.4999.
    expect(periodText(t)).toBe(text);
    expect(Number(periodText(t))).toBeLessThan(t);
  });

  it('is one leaf per character under a product', () => {
    // The text for 2.5 is "2.4999", so the product holds six leaves, the decimal point being one
    // of them.
    const f = periodFormula(2.5);
    expect(f.toJson()).toMatchObject({ li: [{ qaz: { leaf: 'T' } }, { turbo: '=', qaz: { op: 'MULTIPLICATION', ana: [...'2.4999'].map((c) => ({ leaf: c })) } }] });
  });
});

describe('coefficients through the compiled templates', () => {
  it.each([['phone', PHONE], ['tablet', TABLET]])('match the integrals of the data within 2e-4 (%s), x and y', (_name, screen) => {
    const s = sampleForFourier(loop, screen);
    for (const [set, axis] of [[s.xs, 'x'], [s.ys, 'y']] as const) {
      const plot = displayPlotOf(fitDraft(fitCopy(dataSetFormula(set, axis)), axis));
      // The reference must integrate up to the period as written in the formula, not up to the
      // last sample time, or the two sides would measure slightly different intervals.
      const P = Number(periodText(set.x.at(-1)!));
      for (let n = 0; n <= 20; n++) {
        expect(Math.abs(coefficientA(plot, n) - exactCoefficient(set.x, set.y, P, n, 'a'))).toBeLessThan(2e-4);
        // Order 0 is skipped because the reference returns the mean there, while b₀ is 0.
        if (n > 0) expect(Math.abs(coefficientB(plot, n) - exactCoefficient(set.x, set.y, P, n, 'b'))).toBeLessThan(2e-4);
      }
    }
  });

  it('are the same through generated code as through the walk of the terms', () => {
    const s = sampleForFourier(loop, PHONE);
    // A function, so the formulas, draft and plot are built again after the switch; reusing the
    // first plot could compare a result with itself.
    const csv = () => buildCoefficientCsv(displayPlotOf(fitDraft(fitCopy(dataSetFormula(s.ys, 'y')), 'y')));
    const generated = csv();
    setTermCodegenForTests(false);
    try {
      expect(csv()).toBe(generated);
    } finally {
      // In `finally`, so a failed comparison does not leave the switch at false for the tests that
      // follow.
      setTermCodegenForTests(null);
    }
  });

  it('write 101 lines from 0 with b₀ the integer 0 and no NaN, also when T has four decimals', () => {
    // 165 px straight: 12 samples, T = 11·12 / 330 = 0.4 exactly.
    const s = sampleForFourier({ nodes: [corner(0, 0), corner(165, 0)], closed: false }, PHONE);
    expect(lastTimeOf(dataSetFormula(s.xs, 'x'))).toBeCloseTo(0.4, 12);
    const csv = buildCoefficientCsv(displayPlotOf(fitDraft(fitCopy(dataSetFormula(s.xs, 'x')), 'x')));
    const lines = csv.split('\n');
    // The text ends with a line break, so the split leaves an empty last part; it is taken off
    // before the 101 lines for orders 0 to 100 are counted.
    expect(lines.pop()).toBe('');
    expect(lines).toHaveLength(101);
    expect(lines[0]).toMatch(/^0, -?\d+\.\d{9}, 0\.000000000$/);
    expect(lines[100]).toMatch(/^100, -?\d+\.\d{9}, -?\d+\.\d{9}$/);
    expect(csv).not.toContain('NaN');
  });

  it('are NaN without the templates, and a negative order has none', () => {
    const s = sampleForFourier(loop, PHONE);
    const plot = displayPlotOf(curveDraft(dataSetFormula(s.shape, 'shape'), dataSetFormula(s.xs, 'x'), dataSetFormula(s.ys, 'y'), s.epsilon));
    // The curve draft carries no fit, so there is nothing to read a coefficient from; b₀ is still
    // 0 because it does not depend on one. `toEqual` treats NaN as equal to NaN.
    expect([coefficientA(plot, 0), coefficientA(plot, 3), coefficientB(plot, 0), coefficientB(plot, 3)]).toEqual([NaN, NaN, 0, NaN]);
    expect(buildCoefficientCsv(plot).split('\n')[1]).toBe('1, NaN, NaN');
    const fit = displayPlotOf(fitDraft(fitCopy(dataSetFormula(s.xs, 'x')), 'x'));
    expect([coefficientA(fit, -1), coefficientB(fit, -1)]).toEqual([NaN, NaN]);
  });

  it('compile every formula of the curve draft and of the 3D curve', () => {
    const s = sampleForFourier(loop, PHONE);
    const xs = dataSetFormula(s.xs, 'x');
    const ys = dataSetFormula(s.ys, 'y');
    for (const draft of [curveDraft(dataSetFormula(s.shape, 'shape'), xs, ys, s.epsilon), curve3DDraft(fitCopy(xs), fitCopy(ys))]) {
      const plot = displayPlotOf(draft);
      // Comparing whole lists makes a failure show the error text and the place of the formula
      // that did not compile.
      expect(plot.formulas.map((f) => f.runtime.errorText)).toEqual(plot.formulas.map(() => null));
      expect(draft.c1).toBe(303020n);
    }
  });
});

describe('progress and countdown', () => {
  afterEach(() => void vi.useRealTimers());

  it.each([[0, 0], [0.999, 99], [1, 100], [1.5, 100], [-0.2, 0], [0.575, 57]])('progress %s shows the order %s', (pr, n) => {
    // 0.999 gives 99, so the order is cut and not rounded, and 100 appears only at full progress.
    // Values outside the range count as its nearest end: 1.5 as 1 and −0.2 as 0.
    expect(orderOfProgress(pr)).toBe(n);
  });

  // 3500 ms in steps of 350 makes ten steps and eleven reports, the first at once. `lastAt` is the
  // spacing of the reports and is read only for the 3500 row.
  it.each([
    [3500, [3500, 3150, 2800, 2450, 2100, 1750, 1400, 1050, 700, 350, 0], 350],
    [500, [500, 0], 500],
  ])('counts %s ms down', (start, reports, lastAt) => {
    vi.useFakeTimers();
    const seen: [number, number][] = [];
    // Taken after the fake timers are installed, so the clock stands still between advances and
    // the elapsed times can be compared exactly.
    const t0 = Date.now();
    const ticker = new CountdownTicker(start, 350, (ms) => seen.push([ms, Date.now() - t0]));
    ticker.start();
    // The second start must change nothing; a second run would put extra reports into the list.
    ticker.start();
    vi.advanceTimersByTime(10_000);
    expect(seen.map((s) => s[0])).toEqual(reports);
    expect(seen.at(-1)![1]).toBe(start === 500 ? 500 : 3500);
    if (start === 3500) expect(seen.map((s) => s[1])).toEqual(reports.map((_r, i) => i * lastAt));
    expect(ticker.running).toBe(false);
  });

  it('reports nothing more once stopped', () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const ticker = new CountdownTicker(3500, 350, (ms) => seen.push(ms));
    ticker.start();
    vi.advanceTimersByTime(700);
    ticker.stop();
    vi.advanceTimersByTime(5000);
    // By 700 ms the reports at 0, 350 and 700 ms have come; the 5 s after the stop add none.
    expect(seen).toEqual([3500, 3150, 2800]);
  });
});

it('a template text with a line that is no formula map fails whole', () => {
  // The second line is valid JSON but an array, and the good first line does not save the text.
  // Blank lines, by contrast, are passed over, as the next check shows.
  expect(() => parseTemplateText('{"clazz":"Formula","li":[]}\n[1]')).toThrow();
  expect(parseTemplateText('\n  \n{"clazz":"Formula","li":[]}\n')).toHaveLength(1);
});
