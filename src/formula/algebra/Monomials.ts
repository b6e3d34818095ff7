// The multiplicative layer of the algebra: any node read as its list of factors (multiplicative
// items), the product of two nodes as one monomial (equal bases merged by adding exponents, one
// exact coefficient in front, the other factors in a fixed order), and the order keys of factors.
//
// Results share nodes with their inputs, and building a `Leibniz` re-parents its children, so
// callers work on copies (every transformer copies its formula first).
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import type { FormulaNode } from '../model/FormulaNode';
import { opIndex } from '../model/QAZ_OP';
import { AlgebraTexts, algebraError } from './AlgebraError';
import { addRationals, fracPower, fracReciprocal, fracReduced, intPower, isExactOne, isExactZero } from './FracArithmetic';
import { irrPower, irrReciprocal, multiplyNumbers } from './IrrArithmetic';
import { type NumberNode, type RationalNode, isFracNode, isIntNode, isIrrNode, isNumberNode, isRationalNode, intNodeInRange, newIntNode } from './NumberNodes';

/** The factors of a node, in order. */
export function multiplicativeItems(node: FormulaNode): FormulaNode[] {
  const out: FormulaNode[] = [];
  appendItems(node, out);
  return out;
}

function appendItems(node: FormulaNode, out: FormulaNode[]): void {
  if (isNumberNode(node) || node instanceof Metaphysical) {
    out.push(node);
    return;
  }
  if (node instanceof Leibniz) {
    switch (node.op) {
      case 'MULTIPLICATION':
        for (const c of node.children) appendItems(c, out);
        return;
      case 'FRACTION': {
        const start = out.length;
        appendItems(node.children[0]!, out);
        if (out.length === start + 1 && isExactOne(out[start])) out.length = start;
        for (const f of multiplicativeItems(node.children[node.children.length - 1]!)) {
          out.push(new Newton(f, intNodeInRange(-1n), null));
        }
        return;
      }
      case 'RADICAL': {
        const e = rootExponent(node.children[0]!);
        for (const f of multiplicativeItems(node.children[node.children.length - 1]!)) out.push(new Newton(f, e.copy(), null));
        return;
      }
      case 'ADDITION':
        out.push(new Leibniz('ACHIEVE', [node]));
        return;
      default:
        out.push(node);
        return;
    }
  }
  if (node instanceof Newton) {
    for (const item of powerItems(node)) out.push(item);
    return;
  }
  throw algebraError(AlgebraTexts.unknownKind, node.toString());
}

/** The exponent that a root index stands for: 1/n, q/p for an index p/q, or 1 over the index. */
function rootExponent(index: FormulaNode): FormulaNode {
  if (isIntNode(index)) return fracReduced(1n, index.value);
  if (isFracNode(index)) return fracReciprocal(index);
  if (isIrrNode(index)) return irrReciprocal(index);
  return new Leibniz('FRACTION', [intNodeInRange(1n), index]);
}

function powerItems(node: Newton): FormulaNode[] {
  const { top, bottom } = node;
  if (isIntNode(top) && top.value === 0n) return [intNodeInRange(1n)];
  let base = node.base;
  // A power of a bracketed product is spread over its factors.
  if (base instanceof Leibniz && base.op === 'ACHIEVE') {
    const inner = base.children[0];
    if (inner instanceof Leibniz && inner.op === 'MULTIPLICATION') base = inner;
  }
  return multiplicativeItems(base).map((f) => {
    if (!bottom) return new Newton(f, top ? top.copy() : null, null);
    return new Newton(new Newton(f, null, bottom.copy()), top ? top.copy() : intNodeInRange(1n), null);
  });
}

interface BaseExponent {
  base: FormulaNode;
  exponent: FormulaNode;
}

/** The monomial of a·b, or of a alone when b is absent (how a product is normalised). */
export function multiplyMonomial(a: FormulaNode, b?: FormulaNode | null): FormulaNode {
  const pairs: BaseExponent[] = [];
  for (const item of multiplicativeItems(a)) appendTupleMultiplyMonomial(pairs, item);
  if (b) for (const item of multiplicativeItems(b)) appendTupleMultiplyMonomial(pairs, item);
  const nodes = pairs.map(({ base, exponent }) => {
    if (isIntNode(exponent) && exponent.value === 1n) return base;
    if (isIntNode(exponent) && exponent.value === 0n) return intNodeInRange(1n);
    // A number to a rational power is a number (6⁻¹ is 1/6): it joins the one coefficient.
    if (isNumberNode(base) && isRationalNode(exponent)) return exactPower(base, exponent);
    return new Newton(base, exponent, null);
  });
  if (nodes.length === 1) return nodes[0]!;
  let coefficient: FormulaNode | null = null;
  for (const n of nodes) if (isNumberNode(n)) coefficient = coefficient ? multiplyNumbers(coefficient, n) : n;
  const others = sortMultiplicativeItem(nodes.filter((n) => !isNumberNode(n)));
  if (coefficient && isExactZero(coefficient)) return intNodeInRange(0n);
  if (coefficient && !isExactOne(coefficient)) others.unshift(coefficient);
  if (others.length === 0) return intNodeInRange(1n);
  if (others.length === 1) return others[0]!;
  return new Leibniz('MULTIPLICATION', others);
}

/** The exact power of a number by a rational exponent other than 0. */
function exactPower(base: NumberNode, e: RationalNode): NumberNode {
  if (isIntNode(base)) return intPower(base, e);
  if (isFracNode(base)) return fracPower(base, e);
  return irrPower(base, e);
}

/** Adds one item to the base-exponent pairs of a monomial being built. */
export function appendTupleMultiplyMonomial(pairs: BaseExponent[], item: FormulaNode): void {
  if (isNumberNode(item)) {
    const coefficient = pairs.find((p) => isNumberNode(p.base) && isIntNode(p.exponent) && p.exponent.value === 1n);
    if (coefficient) coefficient.base = multiplyNumbers(coefficient.base, item);
    else pairs.push({ base: item, exponent: intNodeInRange(1n) });
    return;
  }
  let base: FormulaNode;
  let exponent: FormulaNode;
  if (item instanceof Newton) {
    if (!item.top || item.bottom) throw algebraError(AlgebraTexts.badPowerItem, item.toString());
    base = item.base;
    exponent = item.top.copy();
  } else {
    base = item;
    exponent = intNodeInRange(1n);
  }
  const same = pairs.find((p) => p.base.equals(base));
  if (!same) pairs.push({ base, exponent });
  else if (isRationalNode(same.exponent) && isRationalNode(exponent)) same.exponent = addRationals(same.exponent, exponent);
  else same.exponent = addExponents(same.exponent, exponent);
}

/** A new sum of the addends of a and b (a sum contributes its addends, anything else itself). */
export function addExponents(a: FormulaNode, b: FormulaNode): Leibniz {
  const addends = (n: FormulaNode) => (n instanceof Leibniz && n.op === 'ADDITION' ? [...n.children] : [n]);
  return new Leibniz('ADDITION', [...addends(a), ...addends(b)]);
}

/** The order key of a factor: factors are ordered by `text`; sums order terms by `weight` too. */
export interface OrderKey {
  text: string;
  weight: number;
}

/** Order texts of the kinds that are not letters; their code points lie above the letters'. */
export const ORDER_BRACKETED_SUM = '墨';
export const ORDER_FUNCTION = '曦';
export const ORDER_FRACTION = '澄';

/** The order key of a node; with `rejectNumbers` a rational number is an error. */
export function recurseNewton(node: FormulaNode, rejectNumbers = true): OrderKey {
  if (isIrrNode(node)) return { text: ORDER_FRACTION, weight: 1 };
  if (isRationalNode(node)) {
    if (rejectNumbers) throw algebraError(AlgebraTexts.numberInOrderKey, node.toString());
    return { text: '0', weight: 1 };
  }
  if (node instanceof Metaphysical) return { text: node.leaf, weight: leafWeight(node) };
  if (node instanceof Newton) return recurseNewton(node.base, false);
  if (node instanceof Leibniz) {
    switch (node.op) {
      case 'MULTIPLICATION': {
        // A product inside brackets or bars keys by its first factor that is not its coefficient.
        const first = node.children.find((c) => !isNumberNode(c)) ?? node.children[0]!;
        return recurseNewton(first, rejectNumbers);
      }
      case 'ACHIEVE':
      case 'ABSOLUTE':
        return recurseNewton(node.children[0]!, rejectNumbers);
      case 'RADICAL':
        return recurseNewton(node.children[1]!, false);
      case 'FUNX':
        return { text: node.fnName ?? 'f', weight: 1 };
      case 'FRACTION':
        return { text: ORDER_FRACTION, weight: 1 };
      case 'ADDITION':
        return { text: ORDER_BRACKETED_SUM, weight: 1 };
      default: {
        const i = opIndex(node.op);
        if (i >= 8 && i <= 67) return { text: ORDER_FUNCTION, weight: 1 };
      }
    }
  }
  throw algebraError(AlgebraTexts.noOrderKey, node.toString());
}

/**
 * A leaf under a power weighs that power's exponent (x in x³ weighs 3, in xⁿ the code of n, under
 * any other exponent 1000000); the weight follows the leaf's recorded parent.
 */
function leafWeight(leaf: Metaphysical): number {
  const parent = leaf.parent;
  if (!(parent instanceof Newton) || !parent.top) return 1;
  const top = parent.top;
  if (isIntNode(top)) return Number(top.value);
  if (top instanceof Metaphysical) return top.leaf.charCodeAt(0);
  return 1000000;
}

/** The items in factor order: the one exact coefficient first, the rest by order text, stably. */
export function sortMultiplicativeItem(items: FormulaNode[]): FormulaNode[] {
  let coefficient: FormulaNode | null = null;
  const keyed: { node: FormulaNode; text: string }[] = [];
  for (const item of items) {
    if (isNumberNode(item)) {
      if (coefficient) throw algebraError(AlgebraTexts.twoCoefficients, item.toString());
      coefficient = item;
    } else keyed.push({ node: item, text: recurseNewton(item, true).text });
  }
  keyed.sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
  const sorted = keyed.map((k) => k.node);
  if (coefficient) sorted.unshift(coefficient);
  return sorted;
}
