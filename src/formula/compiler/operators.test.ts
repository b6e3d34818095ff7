/*
 * Pins down the numeric edge cases of the formula operators: domain errors as NaN, overflow as
 * infinity, signed zeros and exact integer results. A table drives applyOperator, and direct calls
 * to power, radical and nearZeroToZero cover what the table's tolerance would hide. The second
 * suite checks the continued-fraction search on its own, including the inputs that have no
 * fraction.
 */
import { describe, expect, it } from 'vitest';
import type { Op } from '../model/QAZ_OP';
import { applyOperator, nearZeroToZero, power, radical } from './operators';
import { nearestFraction } from './nearestFraction';

/**
 * Math.PI is a rounded π whose Math.sin is about 1.2e-16, yet the SIN, COT, SEC and CSC rows
 * expect exactly 0 or Infinity, so they depend on near-zero values being snapped.
 */
const PI = Math.PI;

// One-operand rows pass NaN on the right, so using it by mistake would normally spoil the result.
// Negative bases hinge on the exponent's fraction: −8 to 2/3 is the cube root −2 squared, 4, while
// 0.5 has an even denominator and gives NaN.
describe('applyOperator', () => {
  // [op, l, r, expected]
  const cases: [Op, number, number, number][] = [
    ['POW', 2, 10, 1024],
    ['POW', 2, -1, 0.5],
    ['POW', 0, 0, 1],
    ['POW', NaN, 0, NaN],
    ['POW', 3, 2.0, 9],
    ['POW', -8, 0.3333333333333333, -2],
    ['POW', -8, 2 / 3, 4],
    ['POW', -8, 0.5, NaN],
    ['POW', -16, 0.25, NaN],
    ['POW', 5, 1e-11, 1],
    ['POW', 0, 1e-11, NaN],
    ['POW', 2, Infinity, Infinity],
    ['POW', 0.5, Infinity, 0],
    ['POW', -0.5, Infinity, -0],
    ['POW', -2, Infinity, NaN],
    ['POW', 1, Infinity, 1],
    ['POW', 0, -Infinity, Infinity],
    ['POW', -0.5, -Infinity, -Infinity],
    ['POW', 10, 20, 1e20],
    ['POW', 2, 0.5, Math.SQRT2],
    ['RADICAL', 3, -27, -3],
    ['RADICAL', 2, -4, NaN],
    ['RADICAL', 1, -7, -7],
    ['SQRT', 2, 9, 3],
    ['SQRT', 2, -1, NaN],
    ['SIN', PI, NaN, 0],
    ['COT', PI / 2, NaN, 0],
    ['SEC', PI / 2, NaN, Infinity],
    ['CSC', PI, NaN, Infinity],
    ['FACTORIAL', 5, NaN, 120],
    ['FACTORIAL', 5.7, NaN, 120],
    ['FACTORIAL', 0, NaN, 1],
    ['FACTORIAL', -1, NaN, NaN],
    ['FACTORIAL', 171, NaN, Infinity],
    ['FACTORIAL', 1e12, NaN, Infinity],
    ['FACTORIAL', NaN, NaN, NaN],
    ['FACTORIAL', Infinity, NaN, NaN],
    ['DOUBLEFACTORIAL', 6, NaN, 48],
    ['DOUBLEFACTORIAL', 7, NaN, 105],
    ['DOUBLEFACTORIAL', -1, NaN, 0],
    ['DOUBLEFACTORIAL', -3, NaN, NaN],
    ['DOUBLEFACTORIAL', 1e12, NaN, Infinity],
    ['FRACTION', 7, 0, NaN],
    ['FRACTION', 0, 0, NaN],
    ['FRACTION', 0, 5, 0],
    ['FRACTION', 7, 2, 3.5],
    ['MOD', -7, 3, 2],
    ['MOD', 7.5, 2, 1.5],
    ['MOD', 7, 0, NaN],
    ['MOD', 7.5, 0, NaN],
    ['MOD', 7, NaN, NaN],
    ['REMAIN', -7, 3, -1],
    ['REMAIN', 7, 0, NaN],
    ['GCD', 12, -18, 6],
    ['GCD', 0, 5, 5],
    ['GCD', Infinity, 5, NaN],
    ['CEIL', Infinity, NaN, Infinity],
    ['CEIL', 2.1, NaN, 3],
    ['FLOOR', -2.5, NaN, -3],
    ['ROUND', -2.5, NaN, -3],
    ['ROUND', 2.5, NaN, 3],
    ['ROUND', Infinity, NaN, NaN],
    ['ROUND', NaN, NaN, NaN],
    ['ABSOLUTE', -3, NaN, 3],
    ['LG', 1000, NaN, 3],
    ['ARCCOT', 0, NaN, PI / 2],
    ['DERX', 1, 2, NaN],
    ['COMMA1', 1, 2, NaN],
  ];
  it.each(cases)('%s(%s, %s) = %s', (op, l, r, expected) => {
    const v = applyOperator(l, r, op);
    // NaN and infinities need their own checks, and Object.is tells 0 from −0, which the row for
    // −0.5 to Infinity relies on. The rest must agree within 5e-13; near 1e20 doubles lie much
    // further apart than that, so that row must match exactly.
    if (Number.isNaN(expected)) expect(v).toBeNaN();
    else if (expected === 0 || !Number.isFinite(expected)) expect(Object.is(v, expected)).toBe(true);
    else expect(v).toBeCloseTo(expected, 12);
  });

  it('keeps exact integer powers exact', () => {
    // 3^33 lies below 2^53, so a double holds it exactly and one rounding slip on the way would
    // show.
    expect(power(3, 33)).toBe(5559060566555523);
    expect(power(-2, 53)).toBe(-9007199254740992);
    expect(radical(3, 8)).toBe(2);
  });

  it('takes powers of e as exponentials', () => {
    // toBe asks for the very double Math.exp returns; a general power of the rounded Math.E could
    // differ in the last digit.
    expect(power(Math.E, 1.7)).toBe(Math.exp(1.7));
    expect(power(1 / Math.E, 1.7)).toBe(Math.exp(-1.7));
    expect(power(Math.E, 1e-11)).toBe(1);
    expect(power(Math.E, -Infinity)).toBe(0);
  });

  it('fails on sums and products as operators', () => {
    expect(() => applyOperator(1, 2, 'BIGSUM')).toThrow('不可能');
  });

  it('answers 1e12! at once', () => {
    // Multiplying up to 1e12 would far exceed 50 ms, so the overflow has to be recognised without
    // running the whole product.
    const t0 = performance.now();
    expect(applyOperator(1e12, NaN, 'FACTORIAL')).toBe(Infinity);
    expect(performance.now() - t0).toBeLessThan(50);
  });

  it('snaps near-zero sines to zero', () => {
    expect(Object.is(nearZeroToZero(-0), 0)).toBe(true);
    // toBe compares like Object.is, so the negative input must come out as +0. With the next line
    // this puts the cut-off between 1e-9 and 1e-7.
    expect(nearZeroToZero(-1e-9)).toBe(0);
    expect(nearZeroToZero(1e-7)).toBe(1e-7);
    expect(nearZeroToZero(NaN)).toBeNaN();
  });
});

describe('nearestFraction', () => {
  // For −2.5 the search runs on 2.5: the first convergent is 2/1, the remainder 0.5 inverts to 2,
  // and the next is (2·2+1)/2 = 5/2. The sign is reported apart.
  it.each([
    [3.0, 3, 1, false],
    [0.1, 1, 10, false],
    [-2.5, 5, 2, true],
    [-0.75, 3, 4, true],
    [0.333333333333, 1, 3, false],
  ])('%s is %s/%s', (x, n, d, neg) => {
    expect(nearestFraction(x)).toEqual({ numerator: n, denominator: d, negative: neg });
  });

  it('gives a negative zero below the smallest invertible magnitude', () => {
    // 1/1e-310 overflows to Infinity on the first step, so the answer is 0/1 with the sign kept.
    expect(nearestFraction(-1e-310)).toEqual({ numerator: 0, denominator: 1, negative: true });
  });

  it('has no fraction for NaN and infinities', () => {
    expect(nearestFraction(NaN)).toBeNull();
    expect(nearestFraction(Infinity)).toBeNull();
  });
});
