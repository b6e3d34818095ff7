// f(n) = …: a series drawn as separate points at the whole numbers n ⩾ 0 of n's domain.
import { intervalOf } from './VariableDomain';
import { NodeDivinity, type FunctionDivinity } from './NodeDivinity';

/** How many points one call of `points` gives at most (a view zoomed far out asks for a wide range). */
export const SERIES_POINT_LIMIT = 100_000;

export class DiscreteSeriesDivinity extends NodeDivinity {
  constructor(
    /** The compiled right side, a function of n. */
    readonly seriesFunction: FunctionDivinity,
  ) {
    super();
  }

  /** The value at n, with the values pushed into this element beneath it. */
  valueAt(n: number): number {
    return this.seriesFunction.evaluatorBeneath(this.variableValues, ['n'])(n);
  }

  /**
   * The points n, f(n) (flat: n₀, v₀, n₁, v₁, …) at the whole n ⩾ 0 that lie in the first
   * interval of n's domain and in [from, to] (the visible range); no more than the limit.
   */
  points(from: number, to: number, limit = SERIES_POINT_LIMIT): number[] {
    const chain = this.seriesFunction.domainOf('n').intervals()[0] ?? null;
    let lo = Math.max(0, Math.ceil(from));
    let hi = Math.floor(to);
    if (chain) {
      const { lower, upper } = intervalOf(chain);
      if (lower) lo = Math.max(lo, Math.ceil(lower.value));
      if (upper) hi = Math.min(hi, Math.floor(upper.value));
    }
    const out: number[] = [];
    if (!(lo <= hi)) return out;
    const f = this.seriesFunction.evaluatorBeneath(this.variableValues, ['n']);
    for (let n = lo, count = 0; n <= hi && count < limit; n++) {
      if (chain && chain.test(n) < 0) continue;
      out.push(n, f(n));
      count++;
    }
    return out;
  }
}
