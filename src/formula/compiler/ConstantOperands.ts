// Forms of the power and root rules for a constant exponent, root index or base, for the term
// code generator: x³ as two multiplications, ∛ as Math.cbrt, √ as Math.sqrt, e^u as Math.exp,
// other whole powers by squaring. Each gives exactly what the general rule (operators.ts) gives
// for every operand, NaN, ±∞ and −0 included; the general rule decides at every call what these
// decide once, when the code is generated.
import type { Op } from '../model/QAZ_OP';
import { cubeRoot, doublePower, E, integerPower, INV_E, NOT_A_NUMBER } from './operators';

/** A one-operand function that the generated code calls, with the operand's code. */
export interface UnaryForm {
  fn: (v: number) => number;
}

/** The general rule says: NaN to any power is NaN; x⁰ is 1. */
const powerZero = (v: number) => (v !== v ? NOT_A_NUMBER : 1);
/** x¹ is x (also −0 and NaN). */
const powerOne = (v: number) => v;
/** x² by one multiplication: what the rule's squaring and its x·x give alike. */
export const square = (v: number) => v * v;
/** x³ as (x·x)·x: the rule's value for every base (exact integers below 2^53 either way). */
export const cube = (v: number) => v * v * v;
/** x^0.5: √ with both zeros 0, and e and 1/e through Math.exp as the rule takes them. */
const EXP_HALF = Math.exp(0.5);
const EXP_MINUS_HALF = Math.exp(-0.5);
const halfPower = (v: number) => (v === E ? EXP_HALF : v === INV_E ? EXP_MINUS_HALF : v === 0 ? 0 : Math.sqrt(v));

/** x^n for a whole n ⩾ 4: integral bases by squaring (exact below 2^53), others by the math library. */
function wholePower(n: number): (v: number) => number {
  return (v) => (v !== v ? NOT_A_NUMBER : Number.isInteger(v) ? integerPower(v, n) : doublePower(v, n));
}

/** x^n for a whole n < 0. */
function negativeWholePower(n: number): (v: number) => number {
  return (v) => (v !== v ? NOT_A_NUMBER : doublePower(v, n));
}

/** e^u and (1/e)^u: whole exponents as the rule takes them, others through Math.exp. */
const powerOfE = (u: number) => (Number.isInteger(u) ? doublePower(E, u) : Math.abs(u) < 1e-10 ? 1 : Math.exp(u));
const powerOfInverseE = (u: number) => (Number.isInteger(u) ? doublePower(INV_E, u) : Math.abs(u) < 1e-10 ? 1 : Math.exp(-u));

function powerWithExponent(r: number): ((v: number) => number) | null {
  if (r === 0) return powerZero;
  if (r === 1) return powerOne;
  if (r === 2) return square;
  if (r === 3) return cube;
  if (r === 0.5) return halfPower;
  if (Number.isInteger(r) && r >= 4) return wholePower(r);
  if (Number.isInteger(r) && r < 0) return negativeWholePower(r);
  return null;
}

/**
 * The form of an operator term with a constant operand, as a function of the other operand: which
 * operand that is, and the function. None when the general rule is to be called.
 */
export function constantOperandForm(op: Op, left: number | undefined, right: number | undefined): { operand: 'left' | 'right'; fn: (v: number) => number } | null {
  if (op === 'POW') {
    if (right !== undefined && left === undefined) {
      const fn = powerWithExponent(right);
      return fn ? { operand: 'left', fn } : null;
    }
    if (left !== undefined && right === undefined) {
      if (left === E) return { operand: 'right', fn: powerOfE };
      if (left === INV_E) return { operand: 'right', fn: powerOfInverseE };
    }
    return null;
  }
  if (op === 'RADICAL' && left === 3 && right === undefined) return { operand: 'right', fn: cubeRoot };
  return null;
}
