// Big sums ∑ₙ₌ₖᴺ and products ∏ₙ₌ₖᴺ: their terms, built from the script node (base BIGSUM or
// BIGPROD over the body, accent the upper bound N, boat the formula n = k), and their values by
// iterating the whole index from k up to N.
//
// A huge finite upper bound would run that many rounds and freeze the page, so one evaluation runs
// at most `RANGE_ROUND_LIMIT` rounds: beyond that the value is NaN and one line goes to the log. The
// count is known before the first round, so such a sum costs nothing.
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import type { Newton } from '../model/Newton';
import { logger } from '../../platform/logger';
import type { DivinityTerm } from './DivinityTerm';
import { CompileFailure } from './FormulaCompileError';
import { FormulaCompiler } from './FormulaCompiler';
import { FunctionDivinity, valuesBeneath, type NodeDivinity } from './NodeDivinity';
import { emptyArgumentList, FunctionReferenceTerm } from './ReferenceTerms';

/** How many rounds one evaluation of a sum or product may run. */
export const RANGE_ROUND_LIMIT = 1_000_000;

export const RANGE_LOWER_BOUND_FAILURE = '求和与求积的下限必需是常数';
export const RANGE_INDEX_FAILURE = '求和与求积的下标必需是一个字母，如 n = 1';

export function rangeRoundLog(kind: '∑' | '∏', index: string, rounds: number): string {
  return `${kind} 的下标 ${index} 要取 ${rounds} 个值，超出限制（${RANGE_ROUND_LIMIT}），结果记为 NaN`;
}

/** What sums and products share: the index range and the body, and the iteration over the index. */
export abstract class RangeTerm extends FunctionReferenceTerm {
  /** The next round limit reached is logged (once per term). */
  roundLogPending = true;

  constructor(
    /** The index variable's name (the same text as `name`). */
    readonly indexVariable: string,
    /** The start of the index, fixed at compile time. */
    readonly lowerBound: number,
    /** The upper bound, compiled on its own. */
    readonly upperElement: FunctionDivinity,
    /** The upper bound truncated to an integer when it is a constant. */
    readonly upperConstant: number | null,
    /** The summand or factor, with the index as its first variable. */
    readonly body: FunctionDivinity,
  ) {
    super(indexVariable, '', emptyArgumentList);
  }

  protected abstract readonly start: number;
  protected abstract readonly symbol: '∑' | '∏';
  protected abstract combine(acc: number, value: number): number;

  override evaluateWith(element: NodeDivinity): number {
    return this.iterate(element);
  }

  /**
   * The value over the given values. The index is bound in a copy here: the in-place binding of
   * an element's own evaluation (`evaluateWith`) is what lets the rest of its expression see the
   * last index.
   */
  override evaluate(values: ReadonlyMap<string, number>): number {
    return this.run(values, () => {});
  }

  private iterate(element: NodeDivinity): number {
    const vv = element.variableValues;
    let slot = -1;
    return this.run(vv, (i) => {
      // Bound once into the evaluating element's values (undone when its evaluation ends), then
      // only the slot's number changes from round to round.
      if (slot < 0) {
        vv.bindPairs([this.indexVariable], [i]);
        slot = vv.slotOf(this.indexVariable);
      } else vv.slotValues[slot] = i;
    });
  }

  private run(values: ReadonlyMap<string, number>, bindIndex: (i: number) => void): number {
    const upper = this.upperConstant ?? this.upperElement.evaluateCached(values);
    if (upper === Infinity) return NaN;
    const lower = this.lowerBound;
    // NaN, −∞ or an upper bound below the start: no round at all.
    if (!(upper >= lower)) return this.start;
    const last = Math.floor(upper);
    const rounds = last - lower + 1;
    if (rounds > RANGE_ROUND_LIMIT) {
      if (this.roundLogPending) {
        this.roundLogPending = false;
        logger.warning(rangeRoundLog(this.symbol, this.indexVariable, rounds));
      }
      return NaN;
    }
    const { names, args } = valuesBeneath(values, [this.indexVariable]);
    const at = args.length - 1;
    let s = this.start;
    for (let i = lower; i <= last; i++) {
      bindIndex(i);
      args[at] = i;
      s = this.combine(s, this.body.cachedWith(names, args));
    }
    return s;
  }

  protected override nestedRoots(): DivinityTerm[] {
    const roots: DivinityTerm[] = [];
    if (this.upperElement.rootTerm) roots.push(this.upperElement.rootTerm);
    if (this.body.rootTerm) roots.push(this.body.rootTerm);
    return roots;
  }

  override sExpression(): string {
    const upper = this.upperConstant ?? this.upperElement.rootTerm?.sExpression() ?? '_';
    return `(${this.symbol} ${this.indexVariable} ${this.lowerBound} ${upper} ${this.body.rootTerm?.sExpression() ?? '_'})`;
  }
}

export class SumTerm extends RangeTerm {
  protected readonly start = 0;
  protected readonly symbol = '∑';
  protected combine(acc: number, value: number): number {
    return acc + value;
  }
}

export class ProductTerm extends RangeTerm {
  protected readonly start = 1;
  protected readonly symbol = '∏';
  protected combine(acc: number, value: number): number {
    return acc * value;
  }
}

/**
 * The value of a bound that holds no variable. Typed numbers are not always folded into one
 * constant term (−2 is the product of −1 and 2), so a tree of constants counts as one.
 */
function constantValue(term: DivinityTerm | null, node: FormulaNode): number {
  if (term?.constant !== undefined) return term.constant;
  const onlyConstants =
    term !== null && term.walk().every((t) => t.constant !== undefined || (t.variableName === undefined && !t.evaluatesItself));
  if (!onlyConstants) throw new CompileFailure(RANGE_LOWER_BOUND_FAILURE, node);
  const v = new FunctionDivinity(term).evaluateAt(0);
  if (!Number.isFinite(v)) throw new CompileFailure(RANGE_LOWER_BOUND_FAILURE, node);
  return v;
}

type RangeTermClass = new (
  index: string,
  lower: number,
  upperElement: FunctionDivinity,
  upperConstant: number | null,
  body: FunctionDivinity,
) => RangeTerm;

/** The parts of ∑ or ∏ compiled into a term of the class. */
function buildRangeTerm(c: FormulaCompiler, script: Newton, kind: RangeTermClass): RangeTerm {
  const bodyNode = script.base instanceof Leibniz ? script.base.children[0] : undefined;
  const upperNode = script.hat;
  const boat = script.boat;
  if (!bodyNode || !upperNode || !boat) throw new CompileFailure(RANGE_INDEX_FAILURE, script);
  const indexLeaf = boat.at(0)?.node;
  const lowerNode = boat.at(1)?.node;
  if (!(indexLeaf instanceof Metaphysical)) throw new CompileFailure(RANGE_INDEX_FAILURE, script);
  const index = indexLeaf.leaf;
  const lower = Math.trunc(constantValue(c.compileNode(lowerNode), lowerNode ?? script));
  // The upper bound may use the formula's own variables (∑ₙ₌₁ᵗ in a curve of t) as well as its
  // known names; it narrows none of their domains.
  const upperElement = new FormulaCompiler(null, c.tracker, { node: c.copyNode(upperNode) }).build({
    extraNames: [...c.knownNames, ...c.variableNames],
  });
  const root = upperElement.rootTerm;
  const upperConstant = root?.constant !== undefined ? Math.trunc(root.constant) : null;
  const body = new FormulaCompiler(null, c.tracker, { node: bodyNode }).build({
    variableNames: [index, ...c.variableNames],
    extraNames: c.knownNames,
  });
  // Enclosed in the element being built, as integrands are: a call in them that the document
  // cannot resolve then fails that formula rather than giving NaN unnoticed.
  c.subElements.push(upperElement, body);
  return new kind(index, lower, upperElement, upperConstant, body);
}

export function buildBigSum(c: FormulaCompiler, script: Newton): SumTerm {
  return buildRangeTerm(c, script, SumTerm) as SumTerm;
}

export function buildBigProduct(c: FormulaCompiler, script: Newton): ProductTerm {
  return buildRangeTerm(c, script, ProductTerm) as ProductTerm;
}
