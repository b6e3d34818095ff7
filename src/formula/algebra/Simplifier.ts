// Exact simplification of one node of a formula tree: integer leaves become `IntNode`s, fractions
// and roots of exact numbers are evaluated exactly, common factors of a fraction cancel, and sums
// and products are normalised (SumsAndProducts.ts).
//
// The rules rewrite parts of their input in place (absolute values of numbers, rebuilt radicals),
// so `simplifyNode` works on a copy and keeps its input; the rules recurse with `simplifyInPlace`.
import { INT64_MAX, INT64_MIN, checkInt64 } from '../../core/numbers';
import type { AnyNode, FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import type { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { type Op, opText } from '../model/QAZ_OP';
import { AlgebraTexts, algebraError } from './AlgebraError';
import { divisionByZero } from './ExactInteger';
import { mergeCoefficientsUntilStable } from './CoefficientMerger';
import { CommonTupleCollector, factorOutCommonTuple } from './CommonTuples';
import { fracPower, fracReciprocal, fracReduced, intPower, isExactOne, isExactZero, fracNegate } from './FracArithmetic';
import { irrInit, irrPower, irrReciprocal, multiplyNumbers } from './IrrArithmetic';
import { multiplyMonomial } from './Monomials';
import {
  type NumberNode,
  isFracNode,
  isIntNode,
  isIrrNode,
  isNumberNode,
  isRationalNode,
  intNodeInRange, newIntNode,
} from './NumberNodes';
import { simplifyProduct, simplifySum } from './SumsAndProducts';

/** The simplified form of a node; the node itself stays as it was (the work is done on a copy). */
export function simplifyNode(node: FormulaNode): FormulaNode {
  return simplifyInPlace(node.copy());
}

/**
 * The simplified form of the node, reusing and changing its parts: the rules' own recursion, and
 * callers that already hold a copy of their own.
 */
export function simplifyInPlace(node: FormulaNode): FormulaNode {
  const n = node as AnyNode;
  switch (n.kind) {
    case 'int':
    case 'frac':
    case 'irr':
    case 'Palace':
      return node;
    case 'Metaphysical':
      return simplifyLeaf(n);
    case 'Newton':
      return simplifyPower(n);
    case 'Leibniz':
      return LEIBNIZ_RULES[n.op](n);
  }
}

type Rule = (node: Leibniz) => FormulaNode;

const divider: Rule = () => {
  throw algebraError(AlgebraTexts.divider);
};
const unchanged: Rule = (node) => node;
const notSupported: Rule = () => {
  throw algebraError(AlgebraTexts.notSupported);
};
const notMatched: Rule = (node) => {
  throw algebraError(AlgebraTexts.notMatched, opText(node.op));
};

/** One rule per operator; functions come back as they are, their arguments untouched. */
const LEIBNIZ_RULES: Record<Op, Rule> = {
  SQRT: divider, POW: divider, SUBTRACTION: divider,
  DIVIDER1: divider, DIVIDER2: divider, DIVIDER3: divider, DIVIDER4: divider, DIVIDER5: divider,
  DIVIDER6: divider, DIVIDER7: divider,
  ACHIEVE: (n) => simplifyBrackets(n),
  ADDITION: (n) => simplifySum(n),
  MULTIPLICATION: (n) => simplifyProduct(n),
  FRACTION: (n) => simplifyFraction(n),
  RADICAL: (n) => simplifyRadical(n),
  ABSOLUTE: (n) => simplifyAbsolute(n),
  LOG: unchanged, LG: unchanged, LN: unchanged, EXP: unchanged,
  SIN: unchanged, COS: unchanged, TAN: unchanged, COT: unchanged, SEC: unchanged, CSC: unchanged,
  ARCSIN: unchanged, ARCCOS: unchanged, ARCTAN: unchanged, ARCCOT: unchanged, ARCSEC: unchanged, ARCCSC: unchanged,
  SINH: unchanged, COSH: unchanged, TANH: unchanged, COTH: unchanged, SECH: unchanged, CSCH: unchanged,
  ARSINH: unchanged, ARCOSH: unchanged, ARTANH: unchanged, ARCOTH: unchanged, ARSECH: unchanged, ARCSCH: unchanged,
  CEIL: unchanged, FLOOR: unchanged, ROUND: unchanged, MOD: unchanged, REMAIN: unchanged, GCD: unchanged,
  RANDOM: unchanged, TIME: unchanged,
  FUNX: notSupported, BIG1I: notSupported, BIG2I: notSupported, BIG3I: notSupported, BIG4I: notSupported,
  BIG5I: notSupported, BIG6I: notSupported, BIGSUM: notSupported, BIGPROD: notSupported, DERX: notSupported,
  PARTIALX: notSupported, LIM: notSupported,
  COEFFICIENT: notMatched, FACTORIAL: notMatched, DOUBLEFACTORIAL: notMatched, MODINV: notMatched,
  MODPOW: notMatched, FFT: notMatched, COMMA1: notMatched,
};

const INTEGER_TEXT = /^[+-]?\d+$/;

/** A decimal integer leaf that fits in 64 bits becomes an `IntNode`; any other leaf stays. */
export function simplifyLeaf(leaf: Metaphysical): FormulaNode {
  if (!INTEGER_TEXT.test(leaf.leaf)) return leaf;
  const v = BigInt(leaf.leaf);
  return v < INT64_MIN || v > INT64_MAX ? leaf : newIntNode(v);
}

/** Brackets disappear; products, powers and sums put them back where they are needed. */
export function simplifyBrackets(node: Leibniz): FormulaNode {
  return simplifyInPlace(node.children[0]!);
}

/**
 * |x| of a number is its magnitude. A radical is its own absolute value once its coefficient is
 * made non-negative, unless it holds the base −1 (an even root of a negative number), which keeps
 * the bars.
 */
export function simplifyAbsolute(node: Leibniz): FormulaNode {
  const x = simplifyInPlace(node.children[0]!);
  if (isIntNode(x)) {
    if (x.value < 0n) x.value = checkInt64(-x.value);
    return x;
  }
  if (isFracNode(x)) {
    if (x.negative) fracNegate(x);
    return x;
  }
  if (isIrrNode(x) && !x.irrIntAna.includes(-1n)) {
    if (x.ratQaz.negative) fracNegate(x.ratQaz);
    return x;
  }
  node.children = [];
  node.insertChild(-1, x);
  return node;
}

/** A root of an exact number is evaluated exactly; any other root gets its explicit index. */
export function simplifyRadical(node: Leibniz): FormulaNode {
  const first = node.children[0]!;
  const index = first.kind === 'Palace' ? intNodeInRange(2n) : simplifyInPlace(first);
  const radicand = simplifyInPlace(node.children[node.children.length - 1]!);
  if (isRationalNode(index) && isRationalNode(radicand)) return irrInit(radicand, index);
  if (isRationalNode(index) && isIrrNode(radicand)) {
    const exponent = isIntNode(index) ? fracReduced(1n, index.value) : fracReciprocal(index);
    return irrPower(radicand, exponent);
  }
  node.children = [];
  node.insertChild(0, index);
  node.insertChild(1, radicand);
  return node;
}

/** The exact power of a number by a rational exponent, by the number's kind. */
export function numberPower(base: NumberNode, e: FormulaNode): NumberNode {
  if (isIntNode(base)) return intPower(base, e);
  if (isFracNode(base)) return fracPower(base, e);
  return irrPower(base, e);
}

/**
 * A power: a zero exponent gives 1 (0⁰ too, the base unseen), a rational exponent of a number is
 * evaluated exactly, an exponent 1 leaves the base; otherwise a new power of the simplified parts.
 */
export function simplifyPower(node: Newton): FormulaNode {
  let s = node.bottom;
  const base = node.base;
  if (s && base instanceof Leibniz && (base.op === 'LOG' || base.op === 'LG')) s = simplifyInPlace(s);
  if (!node.top) return node;
  const e = mergeCoefficientsUntilStable(simplifyInPlace(node.top.copy()));
  if (isExactZero(e)) return intNodeInRange(1n);
  let b = simplifyInPlace(base);
  if (isRationalNode(e) && isNumberNode(b)) return numberPower(b, e);
  // An exponent 1 leaves the base as it is: a bracket kept around a product would stand as a
  // factor whose order key is a number.
  if (isExactOne(e)) return b;
  if (b instanceof Leibniz && (b.op === 'ADDITION' || b.op === 'MULTIPLICATION' || b.op === 'FRACTION')) {
    b = new Leibniz('ACHIEVE', [b]);
  }
  return new Newton(b, e, s);
}

/** 1/b of a number b. */
function reciprocalOf(b: NumberNode): NumberNode {
  if (isIrrNode(b)) return irrReciprocal(b);
  if (isFracNode(b)) return fracReciprocal(b);
  return fracReduced(1n, b.value);
}

/**
 * A fraction: numbers divide exactly, a sum over a number becomes a product, nested fractions are
 * flattened, and the first common-factor tuple of numerator and denominator cancels.
 */
export function simplifyFraction(node: Leibniz): FormulaNode {
  let a = simplifyInPlace(node.children[0]!);
  let b = simplifyInPlace(node.children[node.children.length - 1]!);
  if (isExactZero(b) || (isIrrNode(b) && b.ratQaz.val1 === 0n)) divisionByZero();
  if (isNumberNode(a) && isNumberNode(b)) return multiplyNumbers(a, reciprocalOf(b));
  if (a instanceof Leibniz && a.op === 'ADDITION' && isNumberNode(b)) {
    return simplifyInPlace(new Leibniz('MULTIPLICATION', [reciprocalOf(b), new Leibniz('ACHIEVE', [a])]));
  }
  const fractionParts = (n: FormulaNode) =>
    n instanceof Leibniz && n.op === 'FRACTION' ? [n.children[0]!, n.children[n.children.length - 1]!] : null;
  const pa = fractionParts(a);
  const pb = fractionParts(b);
  if (pa && pb) [a, b] = [multiplyMonomial(pa[0]!, pb[1]), multiplyMonomial(pa[1]!, pb[0])];
  else if (pa) [a, b] = [pa[0]!, multiplyMonomial(pa[1]!, b)];
  else if (pb) [a, b] = [multiplyMonomial(a, pb[1]), pb[0]!];
  const collector = new CommonTupleCollector(new Leibniz('FRACTION', [a, b]));
  const tuple = collector.commonTupleList[0];
  if (tuple) {
    const factored = factorOutCommonTuple(tuple, collector.factorLists);
    const last = factored.children[factored.children.length - 1];
    if (!(last instanceof Leibniz) || last.op !== 'ACHIEVE') throw algebraError(AlgebraTexts.cancelFailed);
    const sum = last.children[0] as Leibniz;
    a = sum.children[0]!;
    b = sum.children[1]!;
  }
  return new Leibniz('FRACTION', [a, b]);
}
