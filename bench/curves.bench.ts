// What one frame of the curves of this kind costs: a curve through integrals y = ∫₀ˣ sin t dt and a
// Fourier partial sum y = ∑ₙ₌₁¹⁰⁰ sin(nx)/n over 500 samples, a parametric circle and a polar curve
// at their finest sampling, and the worst case of one integral: an integrand that never converges,
// stopped by its sample budget. Then the tracing of one frame of the parametric and polar curves
// through poles and jumps and of the fast ones (fixtures of the painter), in pixels on a 400 × 800
// view, from their kept samples.
import type { Bench } from './Bench';
import { DivinityTracker } from '../src/formula/compiler/DivinityTracker';
import { FormulaCompiler } from '../src/formula/compiler/FormulaCompiler';
import { FunctionDivinity } from '../src/formula/compiler/NodeDivinity';
import { ParametricDivinity } from '../src/formula/compiler/ParametricDivinity';
import { PolarDivinity } from '../src/formula/compiler/DivinityKinds';
import { DivinityTerm } from '../src/formula/compiler/DivinityTerm';
import { bigOperator, definition, frac, integral, leaf, line, node, plus, times } from '../src/formula/compiler/FormulaBuilders';
import { Metaphysical } from '../src/formula/model/Metaphysical';
import { DomainBound, VariableDomain } from '../src/formula/compiler/VariableDomain';
import { captureLog } from '../src/formula/compiler/captureLog';
import { readFileSync } from 'node:fs';
import { readGraphDocument } from '../src/graph/document/GraphDocument';
import { SeriesPlot } from '../src/graph/document/SeriesPlot';
import { SAMPLE_BUDGET, traceSampledCurve } from '../src/graph/plot2d/painter/SampledCurvePainting';
import { installNodePlatform } from '../src/platform/nodeSetup';

/**
 * Points per sweep, both ends included: dividing by SAMPLES - 1 puts the last one (i = 499)
 * exactly on `to`.
 */
const SAMPLES = 500;

/**
 * Compiles y = `right` with a tracker of its own, so the curves timed here share no tracker.
 */
function curve(right: ReturnType<typeof leaf>): FunctionDivinity {
  return new FormulaCompiler(definition(leaf('y'), right), new DivinityTracker()).build();
}

export default async function (b: Bench): Promise<void> {
  // Takes in something from each timed run, a value, a sample count or a line count, so that the
  // engine cannot drop the work as unused.
  let sink = 0;
  const sweep = (f: FunctionDivinity, from: number, to: number) => () => {
    // Fetched inside the timed closure, so a run pays for obtaining the evaluator once as well as
    // for its 500 calls.
    const g = f.evaluator(['x']);
    for (let i = 0; i < SAMPLES; i++) sink += g(from + ((to - from) * i) / (SAMPLES - 1));
  };

  const integralCurve = curve(integral(0, 'x', node('SIN', 't'), 'd', 't'));
  const t1 = await b.time(sweep(integralCurve, 0, 10), 10, 2);
  b.figure('y = ∫₀ˣ sin t dt, 500 samples over [0, 10]', t1.median, 'ms', '< 50 ms');

  // A numeral is spelled digit by digit: times(1, 0, 0) is the upper limit 100, not a product of
  // zero. A sweep thus adds up 500 × 100 = 50,000 terms.
  const fourier = curve(bigOperator('BIGSUM', 'n', 1, times(1, 0, 0), frac(node('SIN', times('n', 'x')), 'n')));
  const t2 = await b.time(sweep(fourier, -Math.PI, Math.PI), 10, 2);
  b.figure('y = ∑ₙ₌₁¹⁰⁰ sin(nx)/n, 500 samples', t2.median, 'ms', '< 16 ms');

  const x = new FunctionDivinity(DivinityTerm.operator('COS', DivinityTerm.variable('t')));
  const y = new FunctionDivinity(DivinityTerm.operator('SIN', DivinityTerm.variable('t')));
  const circle = new ParametricDivinity([x, y], ['t'], new Map([['t', new VariableDomain()]]));
  // Every run samples this same object, so with the cache on the later runs could time a lookup
  // instead of the sampling.
  circle.sampleCacheOn = false;
  // A step of 1e-9 is far finer than 5001 samples can give, which pushes the sampling to its
  // finest level.
  const t3 = await b.time(() => (sink += circle.sampleParameterRanges(1e-9).length), 20, 3);
  b.figure('parametric circle, 5001 samples', t3.median, 'ms', '< 4 ms');

  // θ runs from 0 to 100 radians, about 16 turns. The cast is not checked at run time: it relies
  // on ρ standing alone on the left to give a polar curve.
  const rose = new FormulaCompiler(line(new Metaphysical('ρ'), ['=', node('SIN', times(3, 'θ'))]), new DivinityTracker()).build({
    domains: new Map([['θ', VariableDomain.of(DomainBound.chain(new DomainBound('⩾', 0), new DomainBound('⩽', 100)))]]),
  }) as PolarDivinity;
  const t4 = await b.time(() => (sink += rose.sampleCurve(false, 1e-9).length), 20, 3);
  b.figure('polar ρ = sin 3θ, 5001 samples', t4.median, 'ms', '< 4 ms');

  // The limits are 1/1000000 and 1, so 1/x sweeps from 1 to 10^6 and the sine swings through about
  // 159,000 periods, most of them crowded against the lower limit.
  const noisy = curve(integral(frac(1, times(1, 0, 0, 0, 0, 0, 0)), 1, node('SIN', frac(1, 'x')), 'd', 'x'));
  const log = captureLog();
  try {
    // x is bound by the integral, so the 0 passed here does not affect the value.
    const t5 = await b.time(() => (sink += noisy.evaluateAt(0)), 5, 1);
    b.figure('one non-convergent integral, stopped by its budget', t5.median, 'ms', '< 100 ms');
  } finally {
    // In a finally block, so that the log capture ends even when a run throws.
    log.stop();
  }
  const big = curve(bigOperator('BIGSUM', 'n', 1, plus(times(1, 0, 0, 0, 0, 0, 0), 0), 'n'));
  const t6 = await b.time(() => (sink += big.evaluateAt(0)), 5, 1);
  b.figure('∑ₙ₌₁^1000000 n (the round limit)', t6.median, 'ms', '< 200 ms');

  installNodePlatform();
  // Units per pixel: 37.5 pixels make one unit, so the 400 × 800 view spans about 10.7 × 21.3
  // units. The curves below are sampled at half a pixel, vx / 2.
  const vx = 1 / 37.5;
  // Sampled once, outside the timing, so that the last figure covers the tracing alone. Elements
  // that are neither parametric nor polar give an empty list and drop out.
  const traced = ['parametric-pole.json', 'parametric-jumps.json', 'polar-branches.json', 'fast-curves.json'].flatMap((name) => {
    const text = readFileSync(new URL(`../src/graph/plot2d/painter/fixtures/${name}`, import.meta.url), 'utf8');
    return new SeriesPlot(2).setFormulas(readGraphDocument(text).formulas).elements.flatMap((e) => {
      if (e instanceof ParametricDivinity) return [e.samplePlaneCurve(vx / 2)];
      if (e instanceof PolarDivinity) return [e.samplePlaneCurve(true, vx / 2)];
      return [];
    });
  });
  const frame = { ox: 200, oy: 365, vx, vy: vx };
  const view = { left: 0, top: 0, right: 400, bottom: 800 };
  // Stands in for the canvas path: it draws nothing and only counts the line segments, which keeps
  // drawing cost out of the figure.
  const nothing = { moveTo: () => {}, lineTo: () => (sink += 1), end: () => {} };
  const t7 = await b.time(() => traced.forEach((c) => traceSampledCurve(c, frame, view, nothing)), 20, 3);
  b.figure(`${traced.length} parametric and polar curves (poles, jumps, a spiral, a rose) traced in one 400 × 800 frame`, t7.median, 'ms', '< 4 ms');
  b.note(`each curve spends at most ${SAMPLE_BUDGET} evaluations between its samples per frame`);
  // This read keeps `sink` in use to the end; the note it guards is empty.
  if (sink === 42) b.note('');
}
