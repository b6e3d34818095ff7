// Parametric elements of three components on the canvas 3D picture: a space curve x(t), y(t),
// z(t) or a surface x(u, v), y(u, v), z(u, v), sampled over the parameters' domains (0 ⩽ p ⩽ 2π
// when a parameter has none) and drawn as projected paths. A surface is drawn as its u lines (one
// run per u sample) and its v lines (the cross paths through the points of equal v index).
//
// Every interval is sampled over a computed count of steps, between 16 and 5000 whatever the base
// step; an interval without two finite ends cannot be sampled and is left out. A sample with a
// NaN coordinate ends its run; infinite coordinates stay in it.
import { forEachSample, parameterIntervals, sampleSpans, MAX_STEPS, MIN_STEPS, type SampleSpan } from '../../../formula/compiler/IntervalSampler';
import type { ParametricDivinity } from '../../../formula/compiler/ParametricDivinity';
import { intervalOf } from '../../../formula/compiler/VariableDomain';
import { sharedPaints } from './Canvas3DPaints';
import type { CanvasGraph3DPainter } from './CanvasGraph3DPainter';

/** A run of 3D value points (x₀, y₀, z₀, x₁, …); on a surface with the cross slot and u line of each point. */
export interface SpaceRun {
  points: number[];
  /** Per point: the cross path it belongs to (its block and v index); none on a curve. */
  slots: number[] | null;
  /** The u line the run lies on, counted through all blocks; none on a curve. */
  line: number;
}

type Component = (...p: number[]) => number;

/** One function of the parameters' values per coordinate x, y, z (a missing one reads 0). */
function componentsOf(element: ParametricDivinity, parameters: string[]): [Component, Component, Component] {
  const f = (i: number): Component => {
    const c = element.components[i];
    return c ? c.evaluatorBeneath(element.variableValues, parameters) : () => 0;
  };
  return [f(0), f(1), f(2)];
}

/** The step of an interval of a surface: the base, unless that gives more than 5000 or fewer than 16 steps. */
function surfaceStep(length: number, base: number): number {
  const n = length / base;
  if (n > MAX_STEPS) return length / MAX_STEPS;
  if (n < MIN_STEPS) return length / MIN_STEPS;
  return base;
}

/** An interval of a surface parameter as a span of its own step; none without two finite ends. */
function surfaceSpan(chain: Parameters<typeof intervalOf>[0], base: number): SampleSpan | null {
  const { lower, upper } = intervalOf(chain);
  if (!lower || !upper || !Number.isFinite(lower.value) || !Number.isFinite(upper.value)) return null;
  const step = surfaceStep(upper.value - lower.value, base);
  return { start: lower.closed ? lower.value : lower.value + step, end: upper.closed ? upper.value : upper.value - step, step };
}

const kept = new WeakMap<ParametricDivinity, { key: string; runs: SpaceRun[] }>();

/**
 * The runs of the element: none without a parameter; a space curve over the first parameter at a
 * fifth of the base step; a surface over the first two otherwise. A surface's runs are kept while
 * the element's cache flag is on, for the same base step and values.
 */
export function sampleSpace(element: ParametricDivinity, base: number): SpaceRun[] {
  const names = element.parameterNames;
  if (names.length === 0) return [];
  if (names.length === 1) return sampleSpaceCurve(element, base / 5);
  const key = `${base}:${element.variableValues.version}`;
  if (element.sampleCacheOn) {
    const k = kept.get(element);
    if (k && k.key === key) return k.runs;
  }
  const [u, v] = [names[0]!, names[1]!];
  const runs: SpaceRun[] = [];
  const counter = { slots: 0, lines: 0 };
  for (const uChain of parameterIntervals(element.domains.get(u))) {
    const us = surfaceSpan(uChain, base);
    if (!us) continue;
    for (const vChain of parameterIntervals(element.domains.get(v))) {
      const vs = surfaceSpan(vChain, base);
      if (vs) runs.push(...sampleSurfaceLines(element, u, v, us, vs, counter));
    }
  }
  if (element.sampleCacheOn) kept.set(element, { key, runs });
  return runs;
}

/**
 * One block of a surface: a u line per u sample (the last at the span's end), v sampled the same
 * way along each; the block's v samples take the next cross slots and its u lines the next line
 * numbers.
 */
export function sampleSurfaceLines(element: ParametricDivinity, u: string, v: string, us: SampleSpan, vs: SampleSpan, counter: { slots: number; lines: number }): SpaceRun[] {
  const [fx, fy, fz] = componentsOf(element, [u, v]);
  const vValues: number[] = [];
  forEachSample(vs, (value) => vValues.push(value));
  const slotBase = counter.slots;
  counter.slots += vValues.length;
  const runs: SpaceRun[] = [];
  forEachSample(us, (uValue) => {
    const line = counter.lines++;
    let run: SpaceRun = { points: [], slots: [], line };
    vValues.forEach((vValue, j) => {
      const x = fx(uValue, vValue);
      const y = fy(uValue, vValue);
      const z = fz(uValue, vValue);
      if (x === x && y === y && z === z) {
        run.points.push(x, y, z);
        run.slots!.push(slotBase + j);
      } else if (run.points.length > 0) {
        runs.push(run);
        run = { points: [], slots: [], line };
      }
    });
    if (run.points.length > 0) runs.push(run);
  });
  return runs;
}

/** A curve over the first parameter's intervals; a step made finer for one interval stays for the next. */
export function sampleSpaceCurve(element: ParametricDivinity, step: number): SpaceRun[] {
  const name = element.parameterNames[0]!;
  const runs: SpaceRun[] = [];
  for (const span of sampleSpans(parameterIntervals(element.domains.get(name)), step)) {
    runs.push(...sampleCurveInterval(element, name, span.start, span.end, span.step));
  }
  return runs;
}

/** Samples from start by step, the last exactly at end; a NaN coordinate splits the runs. */
export function sampleCurveInterval(element: ParametricDivinity, name: string, start: number, end: number, step: number): SpaceRun[] {
  const [fx, fy, fz] = componentsOf(element, [name]);
  const runs: SpaceRun[] = [];
  let points: number[] = [];
  forEachSample({ start, end, step }, (t) => {
    const x = fx(t);
    const y = fy(t);
    const z = fz(t);
    if (x === x && y === y && z === z) points.push(x, y, z);
    else if (points.length > 0) {
      runs.push({ points, slots: null, line: 0 });
      points = [];
    }
  });
  if (points.length > 0) runs.push({ points, slots: null, line: 0 });
  return runs;
}

/**
 * The runs as projected paths; on a surface the cross paths too, each through the points of one
 * v index on successive u lines (a u line without that point breaks it). The runs of a curve that
 * a gap or several intervals split get no cross paths: the points of equal place in two pieces of
 * a curve have nothing to do with each other.
 */
export function paintSpaceParametric(p: CanvasGraph3DPainter, element: ParametricDivinity): void {
  const paint = sharedPaints().formulaPaint;
  paint.style = 'stroke';
  const runs = sampleSpace(element, (p.scaleX * Math.PI) / 15);
  if (runs.length === 0) return;
  const frame = p.frame!;
  const o = p.origin!;
  const u = p.valuePerPixel;
  const cross = new Map<number, { line: number; points: number[] }>();
  const endCross = (c: { points: number[] }) => {
    if (c.points.length >= 4) frame.path(p.row, c.points, paint);
  };
  for (const run of runs) {
    const projected: number[] = [];
    const pts = run.points;
    for (let k = 0; k * 3 < pts.length; k++) {
      const at = p.projectXYZ(o.x + pts[k * 3]! / u, o.y - pts[k * 3 + 1]! / u, o.z - pts[k * 3 + 2]! / u);
      projected.push(at.x, at.y);
      const slot = run.slots?.[k];
      if (slot === undefined) continue;
      const c = cross.get(slot);
      if (c && c.line === run.line - 1) {
        c.points.push(at.x, at.y);
        c.line = run.line;
      } else {
        if (c) endCross(c);
        cross.set(slot, { line: run.line, points: [at.x, at.y] });
      }
    }
    frame.path(p.row, projected, paint);
  }
  for (const c of cross.values()) endCross(c);
}
