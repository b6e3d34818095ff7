// Addends that differ only in their exact coefficient become one: 2x + 3x is 5x, √2 + √2 is 2·√2,
// and addends whose coefficients cancel disappear. Nothing else is simplified or reordered.
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { addRationals, fracInit, isExactOne, isExactZero } from './FracArithmetic';
import { type RationalNode, isIrrNode, isNumberNode, isRationalNode, intNodeInRange, newIntNode } from './NumberNodes';
import { SumSignNormaliser } from './SumsAndProducts';
import { FirstEntryTransformer } from './Transformer';

/** An addend split into its exact coefficient and the rest (none for a pure number). */
export interface SplitAddend {
  coefficient: RationalNode;
  rest: FormulaNode | null;
}

/**
 * The coefficient and the rest of an addend. A radical gives up its coefficient in place (it is
 * left with 1/1), so callers that keep the addend pass a copy.
 */
export function splitCoefficient(t: FormulaNode): SplitAddend {
  if (t instanceof Leibniz && t.op === 'MULTIPLICATION') {
    const f = t.children[0];
    if (!f || !isNumberNode(f)) return { coefficient: intNodeInRange(1n), rest: t };
    const others = t.children.slice(1);
    let coefficient: RationalNode;
    if (isIrrNode(f)) {
      coefficient = f.ratQaz;
      f.ratQaz = fracInit(1n, 1n);
      others.unshift(f);
    } else coefficient = f;
    const rest = others.length === 0 ? null : others.length === 1 ? others[0]! : new Leibniz('MULTIPLICATION', others);
    return { coefficient, rest };
  }
  if (isIrrNode(t)) {
    const coefficient = t.ratQaz;
    t.ratQaz = fracInit(1n, 1n);
    return { coefficient, rest: t };
  }
  if (isRationalNode(t)) return { coefficient: t, rest: null };
  return { coefficient: intNodeInRange(1n), rest: t };
}

/** Its `apply` merges the first entry's node once and keeps only that entry. */
export class CoefficientMerger extends FirstEntryTransformer {
  protected override transformNode(node: FormulaNode): FormulaNode {
    return this.visit(node);
  }

  /** Adds a split addend into the list: equal rests (or both none) add their coefficients. */
  addTerm(list: SplitAddend[], term: SplitAddend): void {
    const same = term.rest === null
      ? list.find((p) => p.rest === null)
      : list.find((p) => p.rest !== null && p.rest.equals(term.rest));
    if (same) same.coefficient = addRationals(same.coefficient, term.coefficient);
    else list.push(term);
  }

  /**
   * The sum with like addends merged; any other node comes back as the same object. The sum's
   * addends are simplified and reused in place, so callers that keep the sum pass a copy.
   */
  visit(node: FormulaNode): FormulaNode {
    if (!(node instanceof Leibniz) || node.op !== 'ADDITION') return node;
    const s = new SumSignNormaliser().visit(node);
    const list: SplitAddend[] = [];
    for (const addend of s.children) this.addTerm(list, splitCoefficient(addend));
    const addends: FormulaNode[] = [];
    for (const { coefficient, rest } of list) {
      if (isExactZero(coefficient)) continue;
      if (rest === null) addends.push(coefficient);
      else if (isExactOne(coefficient)) addends.push(rest);
      else if (rest instanceof Leibniz && rest.op === 'MULTIPLICATION') {
        addends.push(new Leibniz('MULTIPLICATION', [coefficient, ...rest.children]));
      } else addends.push(new Leibniz('MULTIPLICATION', [coefficient, rest]));
    }
    if (addends.length === 0) return intNodeInRange(0n);
    if (addends.length === 1) return addends[0]!;
    return new Leibniz('ADDITION', addends);
  }
}

const MAX_VISITS = 3;

/** Merges until nothing changes, at most three times. */
export function mergeCoefficientsUntilStable(node: FormulaNode): FormulaNode {
  const merger = new CoefficientMerger();
  let current = node;
  for (let visit = 1; ; visit++) {
    const r = merger.visit(current);
    if (visit === MAX_VISITS) return r;
    if (r.equals(current)) return current;
    current = r;
  }
}

/** The name the derivation records give the merger of like terms. */
export { CoefficientMerger as LikeTermsMerger };
