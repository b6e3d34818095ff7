// Common factors of the children of a `Leibniz` (the addends of a sum, or numerator and
// denominator of a fraction): which factors a group of children share, and taking them out.
import { Leibniz } from '../model/Leibniz';
import { Newton } from '../model/Newton';
import type { FormulaNode } from '../model/FormulaNode';
import { AlgebraTexts, algebraError } from './AlgebraError';
import { indexCombinations } from './Combinations';
import { gcdBig } from './ExactInteger';
import { fracCopy, fracInit, fracReciprocal, fracReduced, intReciprocal } from './FracArithmetic';
import { irrReciprocal } from './IrrArithmetic';
import { multiplicativeItems, multiplyMonomial } from './Monomials';
import { type FracNode, type IrrNode, isFracNode, isIntNode, isIrrNode, isRationalNode, newIntNode, newIrrNode } from './NumberNodes';

/** The factors that the children at `indexes` (ascending) share. */
export class CommonTuple {
  constructor(
    readonly factors: FormulaNode[],
    readonly indexes: number[],
  ) {}
}

/** Only the first five children take part: at most 26 combinations, whatever the length. */
const SEARCHED_CHILDREN = 5;

/** Runs the whole search on construction; read `factorLists` and `commonTupleList` after. */
export class CommonTupleCollector {
  readonly factorLists: FormulaNode[][];
  readonly commonTupleList: CommonTuple[] = [];

  constructor(readonly leibniz: Leibniz) {
    this.factorLists = leibniz.children.map(multiplicativeItems);
    const count = Math.min(leibniz.children.length, SEARCHED_CHILDREN);
    for (let r = 2; r <= count; r++) {
      for (const combination of indexCombinations(count, r)) {
        let common = commonFactorsOfLists(this.factorLists[combination[0]!]!, this.factorLists[combination[1]!]!);
        for (let k = 2; k < combination.length && common.length > 0; k++) {
          common = commonFactorsOfLists(common, this.factorLists[combination[k]!]!);
        }
        if (common.length > 0) this.commonTupleList.push(new CommonTuple(common, combination));
      }
    }
    // Larger groups first; the sort is stable, so equal sizes stay in combination order.
    this.commonTupleList.sort((a, b) => b.indexes.length - a.indexes.length);
  }
}

/** Every common factor of an item of A with an item of B, in order; repeats are kept. */
export function commonFactorsOfLists(a: FormulaNode[], b: FormulaNode[]): FormulaNode[] {
  const out: FormulaNode[] = [];
  for (const x of a) for (const y of b) {
    const c = commonFactorOf(x, y);
    if (c) out.push(c);
  }
  return out;
}

/** The factor that two items share, or null. */
export function commonFactorOf(a: FormulaNode, b: FormulaNode): FormulaNode | null {
  const [baseA, expA] = a instanceof Newton ? [a.base, a.top ?? newIntNode(1n)] : [a, newIntNode(1n)];
  const [baseB, expB] = b instanceof Newton ? [b.base, b.top ?? newIntNode(1n)] : [b, newIntNode(1n)];
  if (isRationalNode(baseA) && isRationalNode(baseB)) {
    const numerator = (n: FormulaNode) => (isIntNode(n) ? n.value : (n as FracNode).val1);
    const t = gcdBig(numerator(baseA), numerator(baseB));
    if (isFracNode(baseA) && isFracNode(baseB)) {
      const w = gcdBig(baseA.val2, baseB.val2);
      if (w !== 1n) return fracReduced(t, w);
    }
    return t === 1n ? null : newIntNode(t);
  }
  if (isIrrNode(a) && isIrrNode(b)) return commonFactorOfRadicals(a, b);
  if (isIrrNode(a)) return commonFactorOf(a.ratQaz, b);
  if (isIrrNode(b)) return commonFactorOf(a, b.ratQaz);
  if (!baseA.equals(baseB)) return null;
  let exponent: FormulaNode;
  if (isIntNode(expA) && isIntNode(expB)) exponent = newIntNode(expA.value < expB.value ? expA.value : expB.value);
  else if (isIntNode(expA)) exponent = expA.copy();
  else if (isIntNode(expB)) exponent = expB.copy();
  else exponent = expA.copy();
  return new Newton(baseA.copy(), exponent, null);
}

/** The common part of two radicals: the coefficients' common factor and the shared bases. */
export function commonFactorOfRadicals(a: IrrNode, b: IrrNode): FormulaNode | null {
  const c = commonFactorOf(a.ratQaz, b.ratQaz);
  const bases: bigint[] = [];
  const exps: FracNode[] = [];
  a.irrIntAna.forEach((pa, i) => {
    const ea = a.irrExpAna[i]!;
    for (let k = 0; k < b.irrIntAna.length; k++) {
      const pb = b.irrIntAna[k]!;
      const eb = b.irrExpAna[k]!;
      const sameExponent = ea.val1 === eb.val1 && ea.val2 === eb.val2 && ea.negative === eb.negative;
      if (!sameExponent) continue;
      if (pa === -1n && pb === -1n) {
        bases.push(-1n);
        exps.push(fracCopy(ea));
        break;
      }
      const d = gcdBig(pa, pb);
      if (d > 1n) {
        bases.push(d);
        exps.push(fracCopy(ea));
        break;
      }
    }
  });
  if (bases.length === 0) return c;
  const coefficient = c === null ? fracInit(1n, 1n) : isIntNode(c) ? fracInit(c.value, 1n) : (c as FracNode);
  return newIrrNode(coefficient, bases, exps);
}

/** The reciprocal of a common factor; a power has its exponent negated in place. */
export function invertCommonFactor(node: FormulaNode): FormulaNode {
  if (isIntNode(node)) return intReciprocal(node);
  if (isFracNode(node)) return fracReciprocal(node);
  if (isIrrNode(node)) return irrReciprocal(node);
  if (node instanceof Newton) {
    const top = node.top;
    if (isFracNode(top)) top.negative = !top.negative;
    else if (isIntNode(top)) top.value = -top.value;
    else {
      const negated = multiplyMonomial(newIntNode(-1n), top ? top.copy() : newIntNode(1n));
      node.top = negated;
      negated.parent = node;
    }
    return node;
  }
  throw algebraError(AlgebraTexts.notAPower);
}

/**
 * The children of the tuple divided by its common factors, in a bracketed sum, after the factors:
 * a new product whose last child is always the bracket.
 */
export function factorOutCommonTuple(tuple: CommonTuple, factorLists: FormulaNode[][]): Leibniz {
  // A fresh quotient factor per child: one shared node would end up in several places of the result.
  const divisor = () => {
    const inverted = tuple.factors.map((f) => invertCommonFactor(f.copy()));
    return inverted.length === 1 ? inverted[0]! : new Leibniz('MULTIPLICATION', inverted);
  };
  const quotients = tuple.indexes.map((i) => {
    const list = factorLists[i]!;
    const child = list.length === 1 ? list[0]! : new Leibniz('MULTIPLICATION', [...list]);
    return multiplyMonomial(child, divisor());
  });
  const bracket = new Leibniz('ACHIEVE', [new Leibniz('ADDITION', quotients)]);
  const outer: FormulaNode[] = [];
  for (const f of tuple.factors) {
    if (f instanceof Newton && isIntNode(f.top) && f.top.value === 1n) outer.push(f.base);
    else if (!(isIntNode(f) && f.value === 1n)) outer.push(f);
  }
  if (outer.length === 0) throw algebraError(AlgebraTexts.emptyOuterFactors);
  return new Leibniz('MULTIPLICATION', [...outer, bracket]);
}

/** The name the derivation records give the search for common-factor candidates. */
export { CommonTupleCollector as CommonFactorFinder };
