// The kinds of compiled elements beyond the plain function. Each kind's own evaluation lives here
// with its fields; the kinds whose builders come later (piecewise functions, parametric systems,
// points and lines, data series, animation variables) carry their fields now so that the reference
// terms and the painters can already name them.
import { DomainBound, intervalOf, type VariableDomain } from './VariableDomain';
import type { DivinityTerm } from './DivinityTerm';
import { FormulaCompileError } from './FormulaCompileError';
import { parameterIntervals, sampleRuns, sampleSpans, type SampledCurve } from './IntervalSampler';
import { FunctionDivinity, NodeDivinity } from './NodeDivinity';

export { ParametricDivinity } from './ParametricDivinity';
export { LineDivinity, PointDivinity } from './PointDivinity';
export { PIECEWISE_MEMO_CAPACITY, PiecewiseDivinity } from './PiecewiseDivinity';
export { AnimationVariableDivinity } from './AnimationVariableDivinity';
export { DiscreteSeriesDivinity } from './DiscreteSeriesDivinity';
export { DataCurveDivinity, upperBoundByX } from './DataCurveDivinity';

export const POLAR_BOUNDS_FAILURE = '极坐标方程中θ的取值范围必需有上界和下界，如 0 ⩽ θ ⩽ 2π';

/** ρ = … in θ, drawn through `sampleCurve`. */
export class PolarDivinity extends FunctionDivinity {
  /** The polylines of the last sampling with the cache asked for. */
  sampleCache: SampledCurve | null = null;
  private sampleCacheStep = NaN;

  protected override valuesChanged(): void {
    super.valuesChanged();
    this.sampleCache = null;
  }

  /**
   * Fails when an interval of θ lacks an end: such a curve cannot be sampled, and the user should
   * learn it once, at compile time, rather than from every frame. The compiler calls it after
   * the formula's implied domains have narrowed θ.
   */
  checkSampleIntervals(): void {
    for (const chain of parameterIntervals(this.domains.get('θ'))) {
      const { lower, upper } = intervalOf(chain);
      if (!lower || !upper || !Number.isFinite(lower.value) || !Number.isFinite(upper.value)) {
        throw new FormulaCompileError(POLAR_BOUNDS_FAILURE, null);
      }
    }
  }

  /**
   * The curve as polylines x₀, y₀, x₁, y₁, … over the plain intervals of θ's domain (0 ⩽ θ ⩽ 2π
   * when it has none). Each interval gets between 16 and 5000 steps whatever the step asked for.
   * A kept sampling serves only the same step: after a zoom the painter asks for another.
   */
  sampleCurve(useCache: boolean, step: number): number[][] {
    return this.samplePlaneCurve(useCache, step).lists;
  }

  /** `sampleCurve` with the θ of every sample and the curve itself. */
  samplePlaneCurve(useCache: boolean, step: number): SampledCurve {
    this.noteValueChanges(); // changed values make a kept sampling stale
    if (useCache && this.sampleCache && this.sampleCacheStep === step) return this.sampleCache;
    const result = sampleRuns(sampleSpans(parameterIntervals(this.domains.get('θ')), step), this.planePoint());
    if (useCache) {
      this.sampleCache = result;
      this.sampleCacheStep = step;
    }
    return result;
  }

  /** Samples from start to end (the last sample exactly at end); NaN breaks the polyline. */
  sampleRange(start: number, end: number, step: number): number[][] {
    return sampleRuns([{ start, end, step }], this.planePoint()).lists;
  }

  /** The point x = ρ(θ) cos θ, y = ρ(θ) sin θ. */
  private planePoint(): (theta: number, at: { x: number; y: number }) => void {
    const f = this.evaluator(['θ']);
    return (theta, at) => {
      const r = f(theta);
      at.x = r * Math.cos(theta);
      at.y = r * Math.sin(theta);
    };
  }
}

/** c = …: not drawn; the target of defined names. */
export class ConstantDivinity extends FunctionDivinity {}

/** a_i = …: not drawn; the target of indexed references, remembering one value per index. */
export class IndexedDivinity extends FunctionDivinity {
  readonly memo = new Map<number, number>();

  /** `IndexedDivinity.init`: a domain map of its own; the formula's conditions are not used. */
  constructor(rootTerm: DivinityTerm | null, values: ReadonlyMap<string, number> | null = null) {
    super(rootTerm, new Map(), values);
  }

  rememberValue(index: number, value: number): void {
    this.memo.set(index, value);
  }

  rememberedValue(index: number): number | undefined {
    return this.memo.get(index);
  }
}

export const SEQUENCE_DOMAIN_REQUIRED = '数列变量必需声明"n"的定义域 e.g. n <= 36';

/** a_n = … with a condition on n: read by progression references at `currentIndex`. */
export class SequenceDivinity extends FunctionDivinity {
  lowestIndex = 1;
  highestIndex = 65536;
  indexRangePending = true;
  firstIndex = 1;
  lastIndex = 1;
  /** Where progression references read the sequence; set by the painter that steps it. */
  currentIndex: number | null = null;

  /** `SequenceDivinity.init`: n must have a declared domain; its first interval gives the range. */
  constructor(
    rootTerm: DivinityTerm | null,
    domains: Map<string, VariableDomain>,
    values: ReadonlyMap<string, number> | null = null,
  ) {
    super(rootTerm, domains, values);
    if (!domains.get('n')?.hasConditions) throw new Error(SEQUENCE_DOMAIN_REQUIRED);
    this.computeIndexRange();
  }

  /**
   * The whole indexes of the first interval of n's domain (within 1…65536). A strict bound leaves
   * its own value out: n > 2 starts at 3, n < 10 ends at 9.
   */
  computeIndexRange(): void {
    if (!this.indexRangePending) return;
    this.indexRangePending = false;
    const domain = this.domains.get('n')!;
    domain.addCondition(
      DomainBound.chain(new DomainBound('⩾', this.lowestIndex), new DomainBound('⩽', this.highestIndex)),
      true,
    );
    const first = domain.intervals()[0];
    if (!first) throw new Error('数列变量n的定义域为空');
    const lo = first.value ?? NaN;
    this.firstIndex = Math.ceil(lo) + (first.op === '>' && Number.isInteger(lo) ? 1 : 0);
    const upper = first.op === '=' ? first : first.next;
    const hi = upper?.value;
    this.lastIndex =
      hi === null || hi === undefined ? this.firstIndex : Math.floor(hi) - (upper!.op === '<' && Number.isInteger(hi) ? 1 : 0);
  }

  valueAtIndex(index: number): number {
    return this.evaluateAt(index, { name: 'n' });
  }

  valueAtCurrentIndex(): number {
    if (this.currentIndex === null) throw new Error('数列的当前下标尚未设置');
    return this.valueAtIndex(this.currentIndex);
  }
}
