// f(x) = {branches}: each branch is a compiled function whose domain of the branch variable holds one
// condition; a value goes to the first branch whose condition takes it, and outside every branch
// the function has no value.
//
// With the calculation cache on (the formula's "开启计算缓存" switch) values are remembered by the
// branch and the value of the variable: the painter evaluates each branch up to its own ends, and a
// boundary value belongs to one branch as a curve end and to another by selection, so x alone
// would hand one branch's value to the other. The memo is bounded and dropped whenever the
// element's own values change (the animation values the painters push before each frame).
import type { DomainBound } from './VariableDomain';
import { calculationCacheOn, FunctionDivinity } from './NodeDivinity';

/** How many values a function defined by cases remembers at most (the samples of a few frames). */
export const PIECEWISE_MEMO_CAPACITY = 8192;

/** How close (in periods) a value must come to an excluded point to be left out. */
const PERIOD_TOLERANCE = 1e-9;

/**
 * Whether an exclusion x ≠ a (+ kT) leaves x out: every excluded point, whichever stretch of the
 * domain it bounds (the domain's own test numbers the stretches instead).
 */
function excludes(exclusion: DomainBound, x: number): boolean {
  const a = exclusion.value ?? 0;
  const p = exclusion.period;
  if (p === null || !(p > 0)) return x === a;
  const k = (x - a) / p;
  return Math.abs(k - Math.round(k)) <= PERIOD_TOLERANCE;
}

export class PiecewiseDivinity extends FunctionDivinity {
  pieceVariable: string;
  /** Sorted along the variable's axis (the builder's sort keys). */
  pieces: FunctionDivinity[];
  /** Remembered values: branch index → value of the variable → result. */
  private readonly memo = new Map<number, Map<number, number>>();
  private memoSize = 0;

  /** `PiecewiseDivinity.init`: an empty root term and domain map of its own. */
  constructor(branches: FunctionDivinity[] = [], variable = 'x') {
    super(null, new Map());
    this.pieces = branches;
    this.pieceVariable = variable;
  }

  /** How many values are remembered. */
  get memoCount(): number {
    return this.memoSize;
  }

  protected override valuesChanged(): void {
    super.valuesChanged();
    this.clearMemo();
  }

  private clearMemo(): void {
    this.memo.clear();
    this.memoSize = 0;
  }

  /** The element's `evaluate`: the value at the branch variable's value in W (NaN without one). */
  override evaluate(values?: ReadonlyMap<string, number> | null): number {
    const x = values?.get(this.pieceVariable);
    if (x === undefined) return NaN;
    return this.evaluateAt(x, { name: this.pieceVariable });
  }

  override evaluator(names: readonly string[]): (...args: number[]) => number {
    const at = names.indexOf(this.pieceVariable);
    if (at < 0) return () => NaN;
    return (...args: number[]) => this.evaluateAt(args[at]!, { name: this.pieceVariable });
  }

  /**
   * Whether the branch takes x: inside one of the intervals of its domain and off every exclusion
   * (x ≠ a, x ≠ a + kT). A branch without conditions takes nothing.
   */
  private takes(branch: FunctionDivinity, x: number): boolean {
    const chains = branch.domains.get(this.pieceVariable)?._domains ?? [];
    let intervals = 0;
    let inside = false;
    for (const c of chains) {
      if (c.isExclusion) {
        if (excludes(c, x)) return false;
      } else {
        intervals++;
        if (!inside && c.test(x) !== -1) inside = true;
      }
    }
    return intervals > 0 ? inside : chains.length > 0;
  }

  /** The first branch that takes x, or −1. */
  pieceIndexFor(x: number): number {
    for (let i = 0; i < this.pieces.length; i++) if (this.takes(this.pieces[i]!, x)) return i;
    return -1;
  }

  /**
   * The value at x: of the given branch (the painter's, for the samples of one branch) or of the
   * branch that takes x. The value is bound under the name for the one evaluation.
   */
  override evaluateAt(x: number, options: { pieceIndex?: number | null; name?: string; values?: Map<string, number> | null } = {}): number {
    const i = options.pieceIndex ?? this.pieceIndexFor(x);
    const branch = this.pieces[i];
    if (i < 0 || !branch) return NaN;
    this.noteValueChanges();
    const name = options.name ?? 'x';
    const vv = this.variableValues;
    const mark = vv.bindPairs([name], [x]);
    try {
      const remembering = calculationCacheOn() && name === this.pieceVariable && x === x;
      if (!remembering) return branch.evaluate(vv);
      const remembered = this.memo.get(i)?.get(x);
      if (remembered !== undefined) return remembered;
      const r = branch.evaluate(vv);
      // Past the bound the memo starts afresh: the samples of the frames to come are what matter.
      if (this.memoSize >= PIECEWISE_MEMO_CAPACITY) this.clearMemo();
      let byX = this.memo.get(i);
      if (!byX) this.memo.set(i, (byX = new Map()));
      if (!byX.has(x)) this.memoSize++;
      byX.set(x, r);
      return r;
    } finally {
      vv.restore(mark);
    }
  }
}
