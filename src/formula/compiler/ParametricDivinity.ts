// A parametric curve or surface {x = …, y = …(, z = …)} with the parameters its conditions
// declare: one parameter draws a curve in the plane or in space, two draw a surface over the first
// two. The components are read by position (first, second, third coordinate), whatever letter
// stands on a member's left side.
//
// Sampling follows the rules of every curve (IntervalSampler.ts). The samples are kept while the
// cache flag is on, for the step they were made with and only while the element's values hold:
// the painters push animation values into it, and a curve drawn with the old ones would lag.
import { intervalOf, type VariableDomain } from './VariableDomain';
import { forEachSample, parameterIntervals, sampleRuns, sampleSpans, type PlanePoint, type SampledCurve, type SampleSpan } from './IntervalSampler';
import { NodeDivinity, type FunctionDivinity } from './NodeDivinity';

/** A sampled surface: one row per sample of the first parameter, x, y, z per sample of the second. */
export interface SurfaceGrid {
  rows: number[][];
  /** Samples per row. */
  columns: number;
}

/** The 3D samples: runs of a space curve (x, y, z, x, y, z, …) or the grids of a surface. */
export interface SpaceSampling {
  curves: number[][];
  surfaces: SurfaceGrid[];
}

export interface SampleOptions {
  /** Leave out the samples of the first parameter beyond this value (a curve growing with the animation). */
  upTo?: number;
}

/**
 * The window of the plot animation in which a parametric curve grows (start and end are fractions
 * of the run), with the range of θ that the window reveals evenly when the curve is written in θ.
 */
export interface ParametricGrowth {
  start: number;
  end: number;
  element: ParametricDivinity;
  /** end − start. */
  span: number;
  /** The lower bound of θ's first interval; null without θ or without a lower bound. */
  thetaStart: number | null;
  /** The length of θ's first interval; null without θ or when either bound is missing. */
  thetaSpan: number | null;
}

export class ParametricDivinity extends NodeDivinity {
  components: FunctionDivinity[];
  /** The declared parameters in order; the first is the curve parameter, the first two the surface's. */
  parameterNames: string[];
  /** Name → domain: the same map every component was compiled with. */
  domains: Map<string, VariableDomain>;
  /** Off when the samples can change (fixed values from the conditions, a curve timed by the animation). */
  sampleCacheOn = true;
  sampleCache2D: SampledCurve | null = null;
  sampleCache3D: SpaceSampling | null = null;
  private cacheKey2D = '';
  private cacheKey3D = '';

  /** `ParametricDivinity.init`. */
  constructor(
    components: FunctionDivinity[] = [],
    parameterNames: string[] = [],
    domains: Map<string, VariableDomain> = new Map(),
    values: ReadonlyMap<string, number> | null = null,
  ) {
    super();
    this.components = components;
    this.parameterNames = parameterNames;
    this.domains = domains;
    this.addConditionValues(values);
  }

  /** Values of the conditions (a = 2): they change the samples, so the samples are not kept. */
  addConditionValues(values: ReadonlyMap<string, number> | null | undefined): void {
    if (!values || values.size === 0) return;
    this.sampleCacheOn = false;
    this.addVariableValues(values);
  }

  /**
   * The 2D curve as runs x₀, y₀, x₁, y₁, … over the intervals of the first parameter (0 ⩽ p ⩽ 2π
   * when its domain gives none); a sample without a value ends a run. No parameter, no samples.
   */
  sampleParameterRanges(step: number, options: SampleOptions = {}): number[][] {
    return this.samplePlaneCurve(step, options).lists;
  }

  /** `sampleParameterRanges` with the parameter value of every sample and the curve itself. */
  samplePlaneCurve(step: number, options: SampleOptions = {}): SampledCurve {
    const name = this.parameterNames[0];
    if (name === undefined) return { lists: [], parameters: [], point: noPoint };
    const key = `${step}:${this.variableValues.version}`;
    const caching = this.sampleCacheOn && options.upTo === undefined;
    if (caching && this.sampleCache2D && this.cacheKey2D === key) return this.sampleCache2D;
    const [fx, fy] = this.componentFunctions([name], 2);
    const point: PlanePoint = (p, at) => {
      at.x = fx!(p);
      at.y = fy!(p);
    };
    const sampled = sampleRuns(sampleSpans(parameterIntervals(this.domains.get(name)), step, options), point);
    if (caching) {
      this.sampleCache2D = sampled;
      this.cacheKey2D = key;
    }
    return sampled;
  }

  /**
   * The 3D samples: nothing without a parameter; a space curve with one (at a fifth of the step);
   * a surface over the first two parameters with two or more. A missing third component reads 0.
   * Surface samples without a value stay NaN in their grid, for the mesh to leave out.
   */
  sampleSpacePoints(step: number): SpaceSampling {
    const names = this.parameterNames;
    const result: SpaceSampling = { curves: [], surfaces: [] };
    if (names.length === 0) return result;
    const key = `${step}:${this.variableValues.version}`;
    if (this.sampleCacheOn && this.sampleCache3D && this.cacheKey3D === key) return this.sampleCache3D;
    if (names.length === 1) {
      const [fx, fy, fz] = this.componentFunctions([names[0]!], 3);
      for (const span of sampleSpans(parameterIntervals(this.domains.get(names[0]!)), step / 5)) {
        let run: number[] = [];
        forEachSample(span, (p) => {
          const x = fx(p);
          const y = fy(p);
          const z = fz(p);
          if (x === x && y === y && z === z) run.push(x, y, z);
          else if (run.length > 0) {
            result.curves.push(run);
            run = [];
          }
        });
        if (run.length > 0) result.curves.push(run);
      }
    } else {
      const [u, v] = [names[0]!, names[1]!];
      const [fx, fy, fz] = this.componentFunctions([u, v], 3);
      const uSpans = sampleSpans(parameterIntervals(this.domains.get(u)), step);
      const vSpans = sampleSpans(parameterIntervals(this.domains.get(v)), step);
      for (const us of uSpans) for (const vs of vSpans) result.surfaces.push(surfaceGrid(us, vs, fx, fy, fz));
    }
    if (this.sampleCacheOn) {
      this.sampleCache3D = result;
      this.cacheKey3D = key;
    }
    return result;
  }

  /** One function of the parameters' values per coordinate (the first `count`; a missing one reads 0). */
  private componentFunctions(parameters: string[], count: number): ((...p: number[]) => number)[] {
    const out: ((...p: number[]) => number)[] = [];
    for (let i = 0; i < count; i++) {
      const c = this.components[i];
      out.push(c ? c.evaluatorBeneath(this.variableValues, parameters) : () => 0);
    }
    return out;
  }
}

const noPoint: PlanePoint = (_p, at) => {
  at.x = NaN;
  at.y = NaN;
};

function surfaceGrid(
  us: SampleSpan,
  vs: SampleSpan,
  fx: (u: number, v: number) => number,
  fy: (u: number, v: number) => number,
  fz: (u: number, v: number) => number,
): SurfaceGrid {
  const vValues: number[] = [];
  forEachSample(vs, (v) => vValues.push(v));
  const rows: number[][] = [];
  forEachSample(us, (u) => {
    const row: number[] = [];
    for (const v of vValues) row.push(fx(u, v), fy(u, v), fz(u, v));
    rows.push(row);
  });
  return { rows, columns: vValues.length };
}

/**
 * The growth record of a curve timed by the animation over [start, end] (`SeriesPlot.addParametricGrowth`
 * appends it), with θ's first interval when the element declares θ.
 */
export function parametricGrowth(element: ParametricDivinity, start: number, end: number): ParametricGrowth {
  let thetaStart: number | null = null;
  let thetaSpan: number | null = null;
  const theta = element.domains.get('θ');
  if (theta) {
    const first = theta.intervals()[0];
    if (first) {
      const { lower, upper } = intervalOf(first);
      thetaStart = lower?.value ?? null;
      thetaSpan = lower && upper ? upper.value - lower.value : null;
    }
  }
  return { start, end, element, span: end - start, thetaStart, thetaSpan };
}

/**
 * How far the curve is drawn at the animation value (0…1): a curve in θ reveals its θ range evenly
 * over the window; a curve in t, whose parameter is the time itself, is drawn up to t = the value.
 */
export function visibleParameterLimit(growth: ParametricGrowth, animationValue: number): number {
  if (growth.thetaStart !== null && growth.thetaSpan !== null) {
    const f = growth.span > 0 ? (animationValue - growth.start) / growth.span : animationValue >= growth.start ? 1 : 0;
    return growth.thetaStart + growth.thetaSpan * Math.min(1, Math.max(0, f));
  }
  return animationValue;
}
