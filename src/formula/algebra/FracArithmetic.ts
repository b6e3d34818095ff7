// Fractions and integers: construction with the sign held apart, reduction, the nearest fraction
// of a double, sums, products, powers and reciprocals. Operations build new nodes and leave their
// operands alone, except `fracNegate`, which flips a fraction in place.
//
// A zero denominator is refused everywhere ("除数不能为0"): 5/0, the reciprocal of 0 and a root
// index 0 are divisions by zero, not the value 1/0.
import { Int64RangeError, int64Pow } from '../../core/numbers';
import { nearestFraction } from '../compiler/nearestFraction';
import type { FormulaNode } from '../model/FormulaNode';
import { AlgebraTexts, algebraError } from './AlgebraError';
import { absBig, divisionByZero, gcdBig } from './ExactInteger';
import { irrInitWithExponent } from './IrrArithmetic';
import {
  type FracNode,
  type IntNode,
  type NumberNode,
  type RationalNode,
  isFracNode,
  isIntNode,
  fracNodeInRange,
  newFracNode,
  intNodeInRange, newIntNode,

} from './NumberNodes';

/** The numerator with its sign. */
export function signedNumerator(f: FracNode): bigint {
  return f.negative ? -f.val1 : f.val1;
}

/**
 * A fraction of two signed integers, not reduced: negative exactly when one of them is below zero
 * (so 0 over −1 is a negative zero), both kept as magnitudes.
 */
export function fracInit(numerator: bigint, denominator: bigint): FracNode {
  if (denominator === 0n) divisionByZero();
  return newFracNode(absBig(numerator), absBig(denominator), numerator < 0n !== denominator < 0n);
}

/** a/b in lowest terms; negative exactly when a × b < 0, so a zero is never negative. */
export function fracReduced(a: bigint, b: bigint): FracNode {
  if (b === 0n) divisionByZero();
  const negative = a < 0n !== b < 0n && a !== 0n;
  let m = a < 0n ? -a : a;
  let d = b < 0n ? -b : b;
  if (d !== 1n) {
    const g = gcdBig(m, d);
    if (g !== 1n) {
      m /= g;
      d /= g;
    }
  }
  return newFracNode(m, d, negative);
}

/** A copy with the same magnitudes and sign, not reduced. */
export function fracCopy(f: FracNode): FracNode {
  return fracNodeInRange(f.val1, f.val2, f.negative);
}

/** Flips the sign of the fraction itself. */
export function fracNegate(f: FracNode): void {
  f.negative = !f.negative;
}

export function fracNegatedCopy(f: FracNode): FracNode {
  const c = fracCopy(f);
  fracNegate(c);
  return c;
}

/**
 * The nearest fraction of a double by continued fractions (the convergents the evaluator uses too),
 * stopping at the first within |x|·1e-10 of x. An integral double gives value/1; a magnitude too
 * small to invert gives zero, negative for a negative x.
 */
export function fracFromDouble(x: number): FracNode {
  const f = nearestFraction(x);
  if (!f) throw algebraError(AlgebraTexts.notANumber, String(x));
  if (f.denominator !== 1 && !(Number.isSafeInteger(f.numerator) && Number.isSafeInteger(f.denominator))) {
    throw new Int64RangeError(String(x));
  }
  return newFracNode(BigInt(f.numerator), BigInt(f.denominator), f.negative);
}

export function fracAdd(a: FracNode, b: FracNode): FracNode {
  const n1 = signedNumerator(a);
  const n2 = signedNumerator(b);
  if (a.val2 === b.val2) return fracReduced(n1 + n2, a.val2);
  return fracReduced(n1 * b.val2 + n2 * a.val2, a.val2 * b.val2);
}

export function fracMultiply(f: FracNode, r: FormulaNode): FracNode {
  if (isIntNode(r)) return fracReduced(signedNumerator(f) * r.value, f.val2);
  if (isFracNode(r)) {
    const sigma = f.negative === r.negative ? 1n : -1n;
    return fracReduced(f.val1 * r.val1 * sigma, f.val2 * r.val2);
  }
  throw algebraError(AlgebraTexts.impossible3);
}

/** val2/val1 with the same sign, not reduced further. */
export function fracReciprocal(f: FracNode): FracNode {
  return fracInit(f.negative ? -f.val2 : f.val2, f.val1);
}

/**
 * p/q raised to an integer (exactly) or to a fraction (a radical). A negative fraction under an even
 * root fails with "负数不能开偶次方"; a negative fractional exponent raises the reciprocal.
 */
export function fracPower(f: FracNode, e: FormulaNode): NumberNode {
  if (isIntNode(e)) {
    const k = e.value;
    if (k === 0n) return intNodeInRange(1n);
    const negative = f.negative && (absBig(k) & 1n) === 1n;
    const p = int64Pow(f.val1, absBig(k));
    const q = int64Pow(f.val2, absBig(k));
    return k > 0n ? fracInit(negative ? -p : p, q) : fracInit(q, negative ? -p : p);
  }
  if (isFracNode(e)) {
    if (e.negative) return fracPower(fracReciprocal(f), fracNegatedCopy(e));
    if (f.negative && e.val2 % 2n === 0n) throw algebraError(AlgebraTexts.evenRootOfNegative);
    return irrInitWithExponent(f, e);
  }
  throw algebraError(AlgebraTexts.impossible2);
}

// ---- Integers -------------------------------------------------------------------------------

export function intOf(v: bigint): IntNode {
  return newIntNode(v);
}

export function intAdd(a: IntNode, b: IntNode): IntNode {
  return newIntNode(a.value + b.value);
}

/** value + f as value·d + n over d, not reduced (already in lowest terms when f is). */
export function intAddFrac(i: IntNode, f: FracNode): FracNode {
  return fracInit(i.value * f.val2 + signedNumerator(f), f.val2);
}

/** 1/value in lowest terms with the value's sign; the reciprocal of 0 is a division by zero. */
export function intReciprocal(i: IntNode): FracNode {
  return fracReduced(1n, i.value);
}

/**
 * An integer raised to an integer (repeated squaring; a negative exponent gives 1/v^|k|) or to a
 * fraction (a radical, where a negative value keeps the base −1).
 */
export function intPower(i: IntNode, e: FormulaNode): NumberNode {
  if (isIntNode(e)) {
    const k = e.value;
    if (k === 0n) return intNodeInRange(1n);
    const p = int64Pow(i.value, absBig(k));
    return k > 0n ? newIntNode(p) : fracReduced(1n, p);
  }
  if (isFracNode(e)) return irrInitWithExponent(i, e);
  throw algebraError(AlgebraTexts.impossible2);
}

// ---- Rationals together -------------------------------------------------------------------

/** The exact product of two rationals; only a product of denominators equal to 1 gives an integer. */
export function multiplyRationals(a: FormulaNode, b: FormulaNode): RationalNode {
  if (isIntNode(a) && isIntNode(b)) return newIntNode(a.value * b.value);
  if (isIntNode(a) && isFracNode(b)) return intTimesFrac(a, b);
  if (isFracNode(a) && isIntNode(b)) return intTimesFrac(b, a);
  if (isFracNode(a) && isFracNode(b)) {
    const n = signedNumerator(a) * signedNumerator(b);
    const d = a.val2 * b.val2;
    return d === 1n ? newIntNode(n) : fracReduced(n, d);
  }
  throw algebraError(AlgebraTexts.impossibleRationals);
}

function intTimesFrac(v: IntNode, f: FracNode): RationalNode {
  const n = v.value * signedNumerator(f);
  return f.val2 === 1n ? newIntNode(n) : fracReduced(n, f.val2);
}

/**
 * The exact sum of two rationals: integers give an integer, an integer and a fraction give
 * (n·q ± p)/q unreduced, two fractions their reduced sum.
 */
export function addRationals(a: FormulaNode, b: FormulaNode): RationalNode {
  if (isIntNode(a) && isIntNode(b)) return intAdd(a, b);
  if (isIntNode(a) && isFracNode(b)) return intAddFrac(a, b);
  if (isFracNode(a) && isIntNode(b)) return intAddFrac(b, a);
  if (isFracNode(a) && isFracNode(b)) return fracAdd(a, b);
  throw algebraError(AlgebraTexts.impossibleRationals, String(a) + String(b));
}

/** The integer 1, or a non-negative fraction 1/1. */
export function isExactOne(n: FormulaNode | null | undefined): boolean {
  if (isIntNode(n)) return n.value === 1n;
  return isFracNode(n) && n.val1 === 1n && n.val2 === 1n && !n.negative;
}

/** The integer 0, or a fraction with numerator 0. */
export function isExactZero(n: FormulaNode | null | undefined): boolean {
  if (isIntNode(n)) return n.value === 0n;
  return isFracNode(n) && n.val1 === 0n;
}

/** The integer −1, or a negative fraction 1/1 (an unreduced −2/2 is not). */
export function isMinusOne(n: FormulaNode | null | undefined): boolean {
  if (isIntNode(n)) return n.value === -1n;
  return isFracNode(n) && n.negative && n.val1 === 1n && n.val2 === 1n;
}
