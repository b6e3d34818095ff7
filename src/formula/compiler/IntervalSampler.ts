// How curves are sampled along a parameter (θ of a polar curve, t of a parametric curve, u and v of
// a surface): over the plain intervals of the parameter's domain, 0 ⩽ p ⩽ 2π when it has none,
// each interval in between 16 and 5000 steps whatever step the painter asks for, an open end
// one step inside, and the last sample exactly at the interval's end.
import { DomainBound, intervalOf, type VariableDomain } from './VariableDomain';

export const TWO_PI = 6.283185307179586;
export const MIN_STEPS = 16;
export const MAX_STEPS = 5000;

/** 0 ⩽ p ⩽ 2π: the range of a parameter whose domain gives none. */
export function defaultParameterInterval(): DomainBound {
  return DomainBound.chain(new DomainBound('⩾', 0), new DomainBound('⩽', TWO_PI));
}

/** One run of samples: from start to end (both sampled) by step. */
export interface SampleSpan {
  start: number;
  end: number;
  step: number;
}

export interface SpanOptions {
  /** Samples beyond this value are left out (a curve that grows with the animation); the last is at it. */
  upTo?: number;
}

/** The plain intervals of the domain, or the default one when it has none. */
export function parameterIntervals(domain: VariableDomain | null | undefined): DomainBound[] {
  const intervals = domain?.intervals() ?? [];
  return intervals.length > 0 ? intervals : [defaultParameterInterval()];
}

/**
 * The sample runs of the intervals with the step asked for. A step that an interval would need
 * more than 5000 of becomes length/5000, fewer than 16 becomes length/16; the changed step stays
 * in force for the intervals after it. Intervals without two finite ends cannot be sampled and are
 * left out (the compiler refuses such a curve; this keeps a frame from failing if one slips by).
 */
export function sampleSpans(intervals: readonly DomainBound[], step: number, options: SpanOptions = {}): SampleSpan[] {
  const spans: SampleSpan[] = [];
  let s = step;
  for (const chain of intervals) {
    const { lower, upper } = intervalOf(chain);
    if (!lower || !upper || !Number.isFinite(lower.value) || !Number.isFinite(upper.value)) continue;
    const length = upper.value - lower.value;
    const n = length / s;
    // NaN and ∞ (a zero or missing step) take the fine end, as a step too small would.
    if (!(n <= MAX_STEPS)) s = length / MAX_STEPS;
    else if (n < MIN_STEPS) s = length / MIN_STEPS;
    const start = lower.closed ? lower.value : lower.value + s;
    let end = upper.closed ? upper.value : upper.value - s;
    if (options.upTo !== undefined) {
      if (!(options.upTo >= start)) continue;
      end = Math.min(end, options.upTo);
    }
    spans.push({ start, end, step: s });
  }
  return spans;
}

/**
 * Calls back with every sample value of the span in order: start, start + step, …, and last the
 * end itself. Values are start + i·step rather than a running sum, so that rounding cannot add a
 * sample a hair before the end.
 */
export function forEachSample(span: SampleSpan, visit: (p: number) => void): void {
  const { start, end, step } = span;
  const near = step * 1e-9;
  for (let i = 0; ; i++) {
    const p = start + i * step;
    if (!(p < end - near) || !(step > 0)) {
      visit(end);
      return;
    }
    visit(p);
  }
}

/** Puts the curve's point at the parameter value into `at` (value units; NaN where it has none). */
export type PlanePoint = (p: number, at: { x: number; y: number }) => void;

/**
 * A plane curve sampled along its parameter: the runs x₀, y₀, x₁, y₁, … in value units (a sample
 * without a value ends a run), the parameter value of every sample of each run, and the curve
 * itself, for the painter to look between the samples.
 */
export interface SampledCurve {
  lists: number[][];
  parameters: number[][];
  point: PlanePoint;
}

/** Samples the curve over the spans into runs broken where it has no value (infinite values stay in). */
export function sampleRuns(spans: readonly SampleSpan[], point: PlanePoint): SampledCurve {
  const lists: number[][] = [];
  const parameters: number[][] = [];
  const at = { x: 0, y: 0 };
  for (const span of spans) {
    let run: number[] = [];
    let ps: number[] = [];
    forEachSample(span, (p) => {
      point(p, at);
      const { x, y } = at;
      if (x === x && y === y) {
        run.push(x, y);
        ps.push(p);
      } else if (run.length > 0) {
        lists.push(run);
        parameters.push(ps);
        run = [];
        ps = [];
      }
    });
    if (run.length > 0) {
      lists.push(run);
      parameters.push(ps);
    }
  }
  return { lists, parameters, point };
}
