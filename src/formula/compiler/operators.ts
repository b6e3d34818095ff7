// The built-in operators and functions of compiled terms, one rule per `QAZ_OP` member.
//
// Numbers are doubles. The app's rules differ from JavaScript's in a few places and those are
// spelled out here: halves round away from zero, the modulo is never negative, powers of negative
// bases with fractional exponents take the real root, sin and cos snap values within 1e-8 of zero
// to zero (so sin π is 0), and an evaluation that has no value gives NaN rather than failing: the
// round or factorial of NaN or ±∞, a modulo by 0, an exponent of ±∞ on a base ≤ −1. Integers are
// never wrapped to 64 bits: 10^20 is 1e20.
import type { Op } from '../model/QAZ_OP';
import { nonNegativeMod, roundHalfAwayFromZero } from '../../core/numbers';
import { nowMicros } from '../../platform/clock';
import { nearestFraction } from './nearestFraction';

/**
 * NaN for the rules that run at every sample: a constant of the module, which the engine folds,
 * where the global name NaN is a property load that keeps a small rule from compiling to plain
 * arithmetic.
 */
export const NOT_A_NUMBER = 0 / 0;

/** 2^53: products of integers below it are exact. */
const EXACT_LIMIT = 9007199254740992;
const LN10 = 2.302585092994046;
const HALF_PI = 1.5707963267948966;
export const E = 2.718281828459045;
/** 1/e as the compiler folds it: e^(−u) compiles to (1/e)^u. */
export const INV_E = 1 / E;

/** Sine and cosine values this close to zero are zero (sin π, cos π/2). */
export function nearZeroToZero(x: number): number {
  if (x >= 0 && x < 1e-8) return 0;
  if (x < 0 && x > -1e-8) return 0;
  return x;
}

/** The "double power": the small exponents by multiplication, √ for 0.5, else the math library. */
export function doublePower(x: number, y: number): number {
  if (y === 0) return 1;
  if (y === 1) return x;
  if (y === 2) return x * x;
  if (y === 3) return x * x * x;
  if (x === 1) return 1;
  if (x !== x || y !== y) return NOT_A_NUMBER;
  if (y === 0.5 && x !== -Infinity) return x === 0 ? 0 : Math.sqrt(x);
  return Math.pow(x, y);
}

/** An integral base to a whole exponent ≥ 0 by squaring, exact while the result stays below 2^53. */
export function integerPower(base: number, exponent: number): number {
  let result = 1;
  let b = base;
  let n = exponent;
  while (n > 0) {
    if (n % 2 === 1) {
      result *= b;
      if (Math.abs(result) > EXACT_LIMIT) return doublePower(base, exponent);
    }
    n = Math.floor(n / 2);
    if (n > 0) {
      b *= b;
      if (Math.abs(b) > EXACT_LIMIT) return doublePower(base, exponent);
    }
  }
  return result;
}

/** The cube root: Math.cbrt, exact where the power 1/3 is not (∛1000 is 10); both zeros give 0. */
export function cubeRoot(x: number): number {
  return x === 0 ? 0 : Math.cbrt(x);
}

/** The n-th root of x: odd (and fractional) roots of negatives are negative, even ones NaN. */
export function radical(n: number, x: number): number {
  if (n === 1) return x;
  if (n === 3) return cubeRoot(x);
  if (!(x < 0)) return doublePower(x, 1 / n);
  if (!Number.isInteger(n) || n % 2 !== 0) return -doublePower(-x, 1 / n);
  return NOT_A_NUMBER;
}

/** The power rules of compiled terms (POW). */
export function power(l: number, r: number): number {
  if (l !== l) return NOT_A_NUMBER;
  if (Number.isInteger(r)) {
    if (Number.isInteger(l) && r >= 0) return integerPower(l, r);
    return doublePower(l, r);
  }
  if (r !== r) return NOT_A_NUMBER;
  if (r === Infinity) {
    if (l > 1) return Infinity;
    if (l === 1) return 1;
    if (l > 0) return 0;
    if (l === 0) return l;
    if (l > -1) return -0;
    return NOT_A_NUMBER;
  }
  if (r === -Infinity) {
    if (l > 1) return 0;
    if (l === 1) return 1;
    if (l > 0) return Infinity;
    if (l === 0) return 1 / l;
    if (l > -1) return -Infinity;
    return NOT_A_NUMBER;
  }
  if (Math.abs(r) >= 1e-10) {
    // For a base ≥ 0 the root of the fraction below is the power itself: take it directly, rounded
    // once rather than through the fraction's 1e-10 approximation of the exponent.
    if (!(l < 0)) {
      // e^u is exp(u): exact where pow(2.718281828459045, u) carries the rounding of e, and faster.
      if (l === E) return Math.exp(r);
      if (l === INV_E) return Math.exp(-r);
      return doublePower(l, r);
    }
    // A negative base: the exponent as p/q, the q-th root first, so that (−8)^(1/3) is −2 and
    // (−8)^(2/3) is 4; an even q has no real root.
    const f = nearestFraction(r)!;
    const q = f.denominator;
    if (q % 2 === 1) {
      const g = radical(q, l);
      const h = Number.isInteger(g) ? integerPower(g, f.numerator) : doublePower(g, f.numerator);
      return r < 0 ? 1 / h : h;
    }
    return NOT_A_NUMBER;
  }
  return l !== 0 ? 1 : NOT_A_NUMBER;
}

/**
 * l!: the product of the whole numbers up to floor(l). It stops as soon as the product is +∞, so
 * 1e12! answers at once; NaN and ±∞ have no factorial.
 */
export function factorial(l: number): number {
  if (l < 0) return NaN;
  if (l < 2) return 1;
  if (!Number.isFinite(l)) return NaN;
  let v = Math.floor(l);
  for (let k = v - 1; k >= 1 && v !== Infinity; k--) v *= k;
  return v;
}

/** l!!: floor(l)·(floor(l) − 2)·…; (−1)!! is 0 by the app's convention. */
export function doubleFactorial(l: number): number {
  if (l === -1) return 0;
  if (l < 0) return NaN;
  if (l < 2) return 1;
  if (!Number.isFinite(l)) return NaN;
  let v = Math.floor(l);
  for (let k = v - 2; k > 0 && v !== Infinity; k -= 2) v *= k;
  return v;
}

/** A divisor of MOD, REMAIN and GCD: truncated toward zero; NaN and ±∞ give no divisor. */
function wholeOrNaN(v: number): number {
  return Number.isFinite(v) ? Math.trunc(v) : NaN;
}

function modulo(l: number, r: number): number {
  const d = wholeOrNaN(r);
  if (d !== d || d === 0) return NaN;
  return nonNegativeMod(l, d);
}

function remainder(l: number, r: number): number {
  const d = wholeOrNaN(r);
  if (d !== d || d === 0) return NaN;
  return l % d;
}

function gcd(l: number, r: number): number {
  let a = Math.abs(wholeOrNaN(l));
  let b = Math.abs(wholeOrNaN(r));
  if (a !== a || b !== b) return NaN;
  while (b !== 0) {
    const t = a % b;
    a = b;
    b = t;
  }
  return a;
}

function fraction(l: number, r: number): number {
  if (r === 0) return NOT_A_NUMBER;
  if (l === 0) return 0;
  return l / r;
}

function sumsAreTerms(): number {
  // Sums and products are their own terms; an operator term of them is a compiler fault.
  throw new Error('不可能');
}

/** The current time in whole milliseconds since 1970 (the app clock, so tests can set it). */
function currentMillis(): number {
  return Math.floor(nowMicros() / 1000);
}

export type OperatorFunction = (l: number, r: number) => number;

export interface OperatorRule {
  readonly apply: OperatorFunction;
  /** A JavaScript operator for the term code generator, when the rule is one. */
  readonly infix?: '+' | '-' | '*';
}

const noValue: OperatorRule = { apply: () => NaN };
const rule = (apply: OperatorFunction): OperatorRule => ({ apply });

/** Every member has a rule; members that are not operators of compiled terms give NaN. */
export const OPERATOR_RULES: Readonly<Record<Op, OperatorRule>> = {
  ADDITION: { apply: (l, r) => l + r, infix: '+' },
  SUBTRACTION: { apply: (l, r) => l - r, infix: '-' },
  MULTIPLICATION: { apply: (l, r) => l * r, infix: '*' },
  FRACTION: rule(fraction),
  ABSOLUTE: rule((l) => Math.abs(l)),
  SQRT: rule((_l, r) => Math.sqrt(r)),
  POW: rule(power),
  RADICAL: rule(radical),
  EXP: rule((l) => Math.exp(l)),
  LN: rule((l) => Math.log(l)),
  LG: rule((l) => Math.log(l) / LN10),
  SIN: rule((l) => nearZeroToZero(Math.sin(l))),
  COS: rule((l) => nearZeroToZero(Math.cos(l))),
  TAN: rule((l) => Math.tan(l)),
  COT: rule((l) => nearZeroToZero(Math.cos(l)) / nearZeroToZero(Math.sin(l))),
  SEC: rule((l) => 1 / nearZeroToZero(Math.cos(l))),
  CSC: rule((l) => 1 / nearZeroToZero(Math.sin(l))),
  ARCSIN: rule((l) => Math.asin(l)),
  ARCCOS: rule((l) => Math.acos(l)),
  ARCTAN: rule((l) => Math.atan(l)),
  ARCCOT: rule((l) => HALF_PI - Math.atan(l)),
  ARCSEC: rule((l) => Math.acos(1 / l)),
  ARCCSC: rule((l) => Math.asin(1 / l)),
  CEIL: rule((l) => (Number.isFinite(l) ? Math.ceil(l) : l)),
  FLOOR: rule((l) => (Number.isFinite(l) ? Math.floor(l) : l)),
  ROUND: rule((l) => (Number.isFinite(l) ? roundHalfAwayFromZero(l) : NaN)),
  MOD: rule(modulo),
  REMAIN: rule(remainder),
  GCD: rule(gcd),
  RANDOM: rule((l) => l * Math.random()),
  TIME: rule(currentMillis),
  FACTORIAL: rule(factorial),
  DOUBLEFACTORIAL: rule(doubleFactorial),
  BIGSUM: rule(sumsAreTerms),
  BIGPROD: rule(sumsAreTerms),
  COEFFICIENT: noValue,
  ACHIEVE: noValue,
  DIVIDER1: noValue,
  LOG: noValue,
  DERX: noValue,
  PARTIALX: noValue,
  DIVIDER2: noValue,
  FUNX: noValue,
  SINH: noValue,
  COSH: noValue,
  TANH: noValue,
  COTH: noValue,
  SECH: noValue,
  CSCH: noValue,
  ARSINH: noValue,
  ARCOSH: noValue,
  ARTANH: noValue,
  ARCOTH: noValue,
  ARSECH: noValue,
  ARCSCH: noValue,
  MODINV: noValue,
  MODPOW: noValue,
  FFT: noValue,
  DIVIDER3: noValue,
  BIG1I: noValue,
  BIG2I: noValue,
  BIG3I: noValue,
  BIG4I: noValue,
  BIG5I: noValue,
  BIG6I: noValue,
  DIVIDER4: noValue,
  DIVIDER5: noValue,
  LIM: noValue,
  DIVIDER6: noValue,
  DIVIDER7: noValue,
  COMMA1: noValue,
};

/** The value of a built-in operator or function for its operand values (NaN for a missing one). */
export function applyOperator(l: number, r: number, op: Op): number {
  return OPERATOR_RULES[op].apply(l, r);
}
