// Radicals: a rational coefficient times a product of integer bases raised to fractional exponents.
// A root index n is held as the exponent 1/n, a radicand p/q as the bases p and q with the
// exponents e and −e. `irrSimplify` keeps the normal form: bases are primes, 0 or −1, each once;
// exponents are reduced, non-zero and of magnitude below 1; whole powers live in the coefficient.
import { int64Pow } from '../../core/numbers';
import type { FormulaNode } from '../model/FormulaNode';
import { AlgebraTexts, algebraError } from './AlgebraError';
import { absBig, divisionByZero, gcdBig } from './ExactInteger';
import {
  fracAdd,
  fracCopy,
  fracInit,
  fracMultiply,
  fracNegatedCopy,
  fracPower,
  fracReciprocal,
  fracReduced,
  intReciprocal,
  multiplyRationals,
  signedNumerator,
} from './FracArithmetic';
import {
  type FracNode,
  type IrrNode,
  type NumberNode,
  type RationalNode,
  isFracNode,
  isIntNode,
  isIrrNode,
  isRationalNode,
  newFracNode,
  newIntNode,
  newIrrNode,

} from './NumberNodes';
import { primeFactorCounts } from './PrimeTable';

/** The index-th root of a rational radicand, in normal form. */
export function irrInit(radicand: RationalNode, index: FormulaNode): IrrNode {
  let exponent: FracNode;
  if (isIntNode(index)) exponent = intReciprocal(index);
  else if (isFracNode(index)) exponent = fracReciprocal(index);
  else throw algebraError(AlgebraTexts.badRootIndex, String(index));
  const node = newIrrNode(fracInit(1n, 1n), [], []);
  irrSetRadicand(node, radicand, exponent);
  return node;
}

/** The radicand raised to the exponent, in normal form; both operands are copied. */
export function irrInitWithExponent(radicand: RationalNode, exponent: FracNode): IrrNode {
  const node = newIrrNode(fracInit(1n, 1n), [], []);
  const r = isIntNode(radicand) ? newIntNode(radicand.value) : fracCopy(radicand as FracNode);
  irrSetRadicand(node, r, fracCopy(exponent));
  return node;
}

/** Fills the bases and exponents from a rational radicand raised to e, then simplifies. */
export function irrSetRadicand(node: IrrNode, radicand: RationalNode, e: FracNode): void {
  if (isIntNode(radicand)) {
    const n = radicand.value;
    if (n >= 0n) {
      node.irrIntAna = [n];
      node.irrExpAna = [e];
    } else {
      node.irrIntAna = [-1n, -n];
      node.irrExpAna = [e, fracCopy(e)];
    }
  } else if (isFracNode(radicand)) {
    if (!radicand.negative) {
      node.irrIntAna = [radicand.val1, radicand.val2];
      node.irrExpAna = [e, fracNegatedCopy(e)];
    } else {
      node.irrIntAna = [-1n, radicand.val1, radicand.val2];
      node.irrExpAna = [e, fracCopy(e), fracNegatedCopy(e)];
    }
  } else throw algebraError(AlgebraTexts.impossible2);
  for (const b of node.irrIntAna) newIntNode(b); // range check of the stored bases
  irrSimplify(node);
}

/** A reduced exponent while a radical is being normalised: n/d with d > 0 (no node per step). */
interface Exponent {
  n: bigint;
  d: bigint;
}

function reducedExponent(n: bigint, d: bigint): Exponent {
  if (d === 0n) divisionByZero();
  const g = gcdBig(n, d);
  return d < 0n ? { n: -n / g, d: -d / g } : { n: n / g, d: d / g };
}

/** Brings the radical into its normal form, in place. */
export function irrSimplify(node: IrrNode): void {
  // Pass 1: factorise every base and merge equal primes, in order of first appearance.
  const bases: bigint[] = [];
  const exps: Exponent[] = [];
  for (let i = 0; i < node.irrIntAna.length; i++) {
    const e = node.irrExpAna[i]!;
    const { factors, counts } = primeFactorCounts(node.irrIntAna[i]!);
    for (let j = 0; j < factors.length; j++) {
      const p = factors[j]!;
      const ej = reducedExponent(signedNumerator(e) * BigInt(counts[j]!), e.val2);
      const at = bases.indexOf(p);
      if (at >= 0) {
        const old = exps[at]!;
        exps[at] = reducedExponent(old.n * ej.d + ej.n * old.d, old.d * ej.d);
      } else {
        bases.push(p);
        exps.push(ej);
      }
    }
  }
  // Pass 2: move whole powers into the coefficient.
  let c = node.ratQaz;
  const keptBases: bigint[] = [];
  const keptExps: FracNode[] = [];
  const keep = (p: bigint, n: bigint, d: bigint) => {
    keptBases.push(p);
    keptExps.push(newFracNode(absBig(n), d, n < 0n));
  };
  const scale = (factor: bigint, divide: boolean) => {
    c = divide ? fracReduced(signedNumerator(c), c.val2 * factor) : fracReduced(signedNumerator(c) * factor, c.val2);
  };
  bases.forEach((p, i) => {
    const { n, d } = exps[i]!;
    const num = absBig(n);
    if (num === 0n || p === 1n) return;
    if (p === -1n) {
      // (−1)^(n/d) = (−1)^w · (−1)^(r/d) with w = ⌊n/d⌋: each whole unit flips the sign. An odd
      // root of −1 is −1, so with an odd d only the parity of n counts.
      if (d % 2n === 1n) {
        if (n % 2n !== 0n) c = fracNegatedCopy(c);
        return;
      }
      let w = n / d;
      if (n % d !== 0n && n < 0n) w -= 1n;
      if (w % 2n !== 0n) c = fracNegatedCopy(c);
      keep(p, n - w * d, d);
      return;
    }
    if (p === 0n && n < 0n) divisionByZero();
    if (num === d) {
      scale(p, n < 0n);
      return;
    }
    if (num < d) {
      keep(p, n, d);
      return;
    }
    scale(int64Pow(p, num / d), n < 0n);
    if (d !== 1n) keep(p, n < 0n ? -(num % d) : num % d, d);
  });
  node.ratQaz = c;
  node.irrIntAna = keptBases;
  node.irrExpAna = keptExps;
}

/** The product with a rational or another radical, as a new radical in normal form. */
export function irrMultiply(a: IrrNode, other: FormulaNode): IrrNode {
  let node: IrrNode;
  if (isIrrNode(other)) {
    const bases: bigint[] = [];
    const exps: FracNode[] = [];
    const put = (b: bigint, e: FracNode) => {
      const at = bases.indexOf(b);
      if (at >= 0) exps[at] = fracAdd(exps[at]!, e);
      else {
        bases.push(b);
        exps.push(fracCopy(e));
      }
    };
    a.irrIntAna.forEach((b, i) => put(b, a.irrExpAna[i]!));
    other.irrIntAna.forEach((b, i) => put(b, other.irrExpAna[i]!));
    node = newIrrNode(fracMultiply(a.ratQaz, other.ratQaz), bases, exps);
  } else if (isRationalNode(other)) {
    node = newIrrNode(fracMultiply(a.ratQaz, other), [...a.irrIntAna], a.irrExpAna.map(fracCopy));
  } else throw algebraError(AlgebraTexts.impossible2);
  irrSimplify(node);
  return node;
}

/**
 * The radical raised to an integer (coefficient raised, exponents multiplied) or to a fraction
 * (the coefficient's radical times the bases with multiplied exponents), simplified.
 */
export function irrPower(node: IrrNode, e: FormulaNode): IrrNode {
  if (isIntNode(e)) {
    const k = e.value;
    const raised = fracPower(node.ratQaz, e);
    const coefficient = isIntNode(raised) ? fracInit(raised.value, 1n) : (raised as FracNode);
    const exps = node.irrExpAna.map((x) => fracReduced(signedNumerator(x) * k, x.val2));
    const result = newIrrNode(coefficient, [...node.irrIntAna], exps);
    irrSimplify(result);
    return result;
  }
  if (isFracNode(e)) {
    const result = fracPower(node.ratQaz, e) as IrrNode;
    node.irrIntAna.forEach((b, i) => {
      const x = node.irrExpAna[i]!;
      const sign = x.negative !== e.negative ? -1n : 1n;
      result.irrIntAna.push(b);
      result.irrExpAna.push(fracReduced(x.val1 * e.val1 * sign, x.val2 * e.val2));
    });
    irrSimplify(result);
    return result;
  }
  throw algebraError(AlgebraTexts.impossible2);
}

/** The reciprocal coefficient, the same bases and negated exponents; not simplified. */
export function irrReciprocal(node: IrrNode): IrrNode {
  return newIrrNode(fracReciprocal(node.ratQaz), [...node.irrIntAna], node.irrExpAna.map(fracNegatedCopy));
}

export function irrCopy(node: IrrNode): IrrNode {
  return newIrrNode(fracCopy(node.ratQaz), [...node.irrIntAna], node.irrExpAna.map(fracCopy));
}

/**
 * Display order, in place: factors with equal exponents are merged into one base (√2·√3 shows as
 * √6); a negative merged base gives its sign to a leading factor −1, or to the coefficient when the
 * exponents of the negative bases add up to 1.
 */
export function irrGroupFactors(node: IrrNode): void {
  if (node.irrIntAna.length === 0) return;
  const bases: bigint[] = [];
  const exps: FracNode[] = [];
  node.irrIntAna.forEach((b, i) => {
    const e = node.irrExpAna[i]!;
    const at = exps.findIndex((x) => x.val1 === e.val1 && x.val2 === e.val2 && x.negative === e.negative);
    if (at >= 0) bases[at] = newIntNode(bases[at]! * b).value;
    else {
      bases.push(b);
      exps.push(e);
    }
  });
  let minusExponent: FracNode | null = null;
  bases.forEach((b, i) => {
    if (b < 0n) {
      bases[i] = absBig(b);
      minusExponent = fracAdd(minusExponent ?? fracInit(0n, 1n), exps[i]!);
    }
  });
  const keptBases: bigint[] = [];
  const keptExps: FracNode[] = [];
  const sum = minusExponent as FracNode | null;
  if (sum) {
    if (sum.val1 === 1n && sum.val2 === 1n && !sum.negative) node.ratQaz.negative = !node.ratQaz.negative;
    else {
      keptBases.push(-1n);
      keptExps.push(sum);
    }
  }
  bases.forEach((b, i) => {
    if (b !== 1n) {
      keptBases.push(b);
      keptExps.push(exps[i]!);
    }
  });
  node.irrIntAna = keptBases;
  node.irrExpAna = keptExps;
}

/** The product of two exact numbers: a radical absorbs the other operand, else rationals multiply. */
export function multiplyNumbers(a: FormulaNode, b: FormulaNode): NumberNode {
  if (isIrrNode(a)) return irrMultiply(a, b);
  if (isIrrNode(b)) return irrMultiply(b, a as NumberNode);
  return multiplyRationals(a, b);
}
