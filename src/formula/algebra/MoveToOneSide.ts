// An equation brought into the form expression = 0: the right side is subtracted from the left,
// addends that differ only in their coefficient are merged, and addends carrying the same integer
// power of x have that power taken out (a·x + b·x becomes x·(a + b)).
//
// Like addends are found by grouping every addend by its power of x, one pass over the sum: the
// groups are disjoint, the largest first, equal sizes in the order of their first addend. (Trying
// every subset of addends would take 2ⁿ steps and give overlapping groups.)
import { Formula, FWelding } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { AlgebraTexts, algebraError } from './AlgebraError';
import { mergeCoefficientsUntilStable } from './CoefficientMerger';
import { CommonTuple, factorOutCommonTuple } from './CommonTuples';
import { multiplicativeItems, multiplyMonomial } from './Monomials';
import { isIntNode, newIntNode } from './NumberNodes';
import { Transformer, jsonCopy } from './Transformer';

/** The relation an equation's second entry must have to be moved to one side. */
const EQUALS = '=';

export class MoveToOneSideTransformer extends Transformer {
  /** A new formula left − right = 0; the input stays as it was. Only equations are moved. */
  override apply(formula: Formula): Formula {
    const copy = jsonCopy(formula);
    const first = copy.first?.value;
    const second = copy.first?.next?.value;
    if (!first || !second) throw algebraError(AlgebraTexts.notAnEquation, formula.toString());
    if (second.turbo !== EQUALS) throw algebraError(AlgebraTexts.notAnEquationRelation, `${second.turbo ?? ''}”`);
    if (!first.node || !second.node) throw algebraError(AlgebraTexts.notAnEquation, formula.toString());
    const negatedRight = multiplyMonomial(second.node, newIntNode(-1n));
    const left = first.node;
    let sum: FormulaNode;
    if (left instanceof Leibniz && left.op === 'ADDITION') {
      left.insertChild(-1, negatedRight);
      sum = left;
    } else sum = new Leibniz('ADDITION', [left, negatedRight]);
    let result = mergeCoefficientsUntilStable(sum);
    if (result instanceof Leibniz && result.op === 'ADDITION') result = new LikeTermsCombiner().combine(result);
    const out = Formula.initWithNode(result);
    out.add(FWelding.ofNode(EQUALS, newIntNode(0n)));
    return out;
  }

  protected override transformNode(node: FormulaNode): FormulaNode {
    return node;
  }
}

/** The power x^k that two items share (both the leaf x with the same integer exponent), or null. */
export function matchLikePower(a: FormulaNode, b: FormulaNode): Newton | null {
  const [baseA, expA] = baseAndExponent(a);
  const [baseB, expB] = baseAndExponent(b);
  if (!(baseA instanceof Metaphysical) || baseA.leaf !== 'x' || !baseB.equals(baseA)) return null;
  if (!isIntNode(expA) || !isIntNode(expB) || expA.value !== expB.value) return null;
  return new Newton(baseA.copy(), newIntNode(expA.value), null);
}

function baseAndExponent(item: FormulaNode): [FormulaNode, FormulaNode] {
  if (item instanceof Newton) return [item.base, item.top ?? newIntNode(1n)];
  return [item, newIntNode(1n)];
}

/** Every match of an item of A with an item of B, in order. */
export function matchLikeLists(a: readonly FormulaNode[], b: readonly FormulaNode[]): Newton[] {
  const out: Newton[] = [];
  for (const x of a) for (const y of b) {
    const m = matchLikePower(x, y);
    if (m) out.push(m);
  }
  return out;
}

/** The groups of addends of one sum that carry the same power of x; built for one combination. */
export class LikeTermsCollector {
  readonly factorLists: FormulaNode[][];
  readonly groups: CommonTuple[] = [];

  constructor(readonly sum: Leibniz) {
    this.factorLists = sum.children.map(multiplicativeItems);
    // An addend's powers of x are the matches of its items with themselves; addends whose powers
    // read the same share exactly those powers.
    const byPowers = new Map<string, { powers: Newton[]; indexes: number[] }>();
    this.factorLists.forEach((items, i) => {
      const powers = items.flatMap((item) => {
        const m = matchLikePower(item, item);
        return m ? [m] : [];
      });
      if (powers.length === 0) return;
      const key = powers.map(String).join('|');
      const entry = byPowers.get(key);
      if (entry) entry.indexes.push(i);
      else byPowers.set(key, { powers, indexes: [i] });
    });
    for (const { powers, indexes } of byPowers.values()) {
      if (indexes.length >= 2) this.groups.push(new CommonTuple(powers, indexes));
    }
    // Largest first; the sort is stable and the groups stand in the order of their first addend.
    this.groups.sort((a, b) => b.indexes.length - a.indexes.length);
  }

  /** The positions of all groups, ascending. */
  coveredIndexes(): number[] {
    return this.groups.flatMap((g) => g.indexes).sort((a, b) => a - b);
  }
}

export class LikeTermsCombiner extends Transformer {
  protected override transformNode(node: FormulaNode): FormulaNode {
    return node instanceof Leibniz && node.op === 'ADDITION' ? this.combine(node) : node;
  }

  /** The sum with each group of like addends as x^k·(…); the same sum when nothing combines. */
  combine(node: FormulaNode): FormulaNode {
    if (!(node instanceof Leibniz) || node.op !== 'ADDITION') throw algebraError(AlgebraTexts.notASum);
    const collector = new LikeTermsCollector(node);
    if (collector.groups.length === 0) return node;
    const terms: FormulaNode[] = collector.groups.map((g) => factorOutCommonTuple(g, collector.factorLists));
    const covered = new Set(collector.coveredIndexes());
    collector.factorLists.forEach((items, i) => {
      if (covered.has(i)) return;
      terms.push(items.length === 1 ? items[0]! : new Leibniz('MULTIPLICATION', [...items]));
    });
    if (terms.length === 0) throw algebraError(AlgebraTexts.noTermLeft);
    if (terms.length === 1) return terms[0]!;
    return new Leibniz('ADDITION', terms);
  }
}
