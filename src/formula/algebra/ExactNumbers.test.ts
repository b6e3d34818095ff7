/*
 * Checks integer, fraction and radical arithmetic by building small nodes, running an operation
 * and comparing a compact text of the result. That text shows the kind of node as well as its
 * value, so 2, 2/1 and (2/1)[] are three different outcomes, and a change of representation breaks
 * a test even when the value holds. The groups go from fractions and converted doubles over the
 * 64-bit limits to powers and radicals. Refusals are told apart by their message.
 */
import { describe, expect, it } from 'vitest';
import {
  addRationals,
  fracAdd,
  fracFromDouble,
  fracInit,
  fracMultiply,
  fracPower,
  fracReciprocal,
  fracReduced,
  intAddFrac,
  intOf,
  intPower,
  intReciprocal,
  isMinusOne,
  multiplyRationals,
} from './FracArithmetic';
import { irrGroupFactors, irrInit, irrInitWithExponent, irrMultiply, irrPower, irrReciprocal, multiplyNumbers } from './IrrArithmetic';
import { type FracNode, type NumberNode, isFracNode, isIntNode, isIrrNode, newFracNode } from './NumberNodes';

/** A short text of a number: "5", "-3/2", "-0/1", "(2)·[3^1/2]". */
function t(n: NumberNode): string {
  if (isIntNode(n)) return String(n.value);
  if (isFracNode(n)) return `${n.negative ? '-' : ''}${n.val1}/${n.val2}`;
  if (!isIrrNode(n)) throw new Error('not a number');
  // Factors print in stored order, so the expectations pin that order too. Empty brackets mean a
  // radical node whose roots all came out, leaving just the coefficient.
  const f = n.irrIntAna.map((b, i) => `${b}^${t(n.irrExpAna[i]!)}`).join(' ');
  return `(${t(n.ratQaz)})[${f}]`;
}

const I = (v: number | bigint) => intOf(BigInt(v));
const F = (a: number | bigint, b: number | bigint) => fracInit(BigInt(a), BigInt(b));
/**
 * The index is the root's degree: 3 gives the exponent 1/3. A number becomes an integer node
 * first, while a fraction node passes through as it is.
 */
const root = (radicand: number | FracNode, index = 2) =>
  irrInit(typeof radicand === 'number' ? I(radicand) : radicand, I(index));

describe('fractions', () => {
  it('init keeps the sign apart and does not reduce; reduced lowers and never makes a negative zero', () => {
    expect(t(F(3, -6))).toBe('-3/6');
    // A zero can carry the negative flag after `fracInit`, so the flag alone does not prove a
    // value below zero.
    expect(t(F(0, -1))).toBe('-0/1');
    expect(t(fracReduced(0n, -5n))).toBe('0/1');
    expect(t(fracReduced(-6n, 4n))).toBe('-3/2');
    expect(t(fracReduced(-6n, -4n))).toBe('3/2');
  });

  it('refuses a zero denominator with the division error', () => {
    // The zero divisor arises in different ways here: given outright, from a reciprocal, from 0 to
    // a negative power, as a root index of 0 (exponent 1/0), or from a radical multiplied by 0.
    for (const f of [
      () => fracReduced(5n, 0n),
      () => fracReduced(-5n, 0n),
      () => fracReduced(0n, 0n),
      () => intReciprocal(I(0)),
      () => fracReciprocal(F(0, 3)),
      () => intPower(I(0), I(-2)),
      () => fracPower(F(0, 1), I(-1)),
      () => irrInit(I(8), I(0)),
      () => irrReciprocal(irrMultiply(root(2), I(0))),
      () => irrInitWithExponent(I(0), F(-1, 2)),
    ]) expect(f).toThrow('除数不能为0');
  });

  it('adds and multiplies exactly', () => {
    expect(t(fracAdd(F(1, 6), F(1, 3)))).toBe('1/2');
    expect(t(fracAdd(F(1, 2), F(-1, 2)))).toBe('0/1');
    expect(t(intAddFrac(I(2), F(-1, 3)))).toBe('5/3');
    // A whole product of an integer and a fraction stays a fraction node, 1/1, whereas 3/1 · −1/1
    // below comes back as the integer −3.
    expect(t(multiplyRationals(I(2), F(1, 2)))).toBe('1/1');
    expect(t(multiplyRationals(I(2), I(3)))).toBe('6');
    expect(t(multiplyRationals(F(3, 1), F(-1, 1)))).toBe('-3');
    expect(t(fracMultiply(F(2, 3), F(-3, 4)))).toBe('-1/2');
    expect(t(addRationals(I(2), F(1, 2)))).toBe('5/2');
    expect(t(addRationals(I(1), I(-1)))).toBe('0');
  });

  // The tolerance is relative. For π the convergent 104348/33215 misses by about 3.3e-10, just
  // over the allowed 3.14e-10, so the next one, 208341/66317, is taken. The tiny −1e-310 becomes
  // zero but keeps its negative flag, unlike −0.0.
  it.each([
    [3.0, '3/1'],
    [-0.0, '0/1'],
    [0.1, '1/10'],
    [-0.75, '-3/4'],
    [-2.5, '-5/2'],
    [0.333333333333, '1/3'],
    [-1e-310, '-0/1'],
    [Math.PI, '208341/66317'],
  ])('fromDouble(%s) = %s', (x, want) => {
    expect(t(fracFromDouble(x))).toBe(want);
  });

  it('fromDouble of a value with no close fraction gives the first convergent within |x|·1e-10', () => {
    for (const x of [Math.SQRT2, -Math.E, 1 / 7919 + 1e-7, 123456.789012345]) {
      const f = fracFromDouble(x);
      const p = Number(f.val1) * (f.negative ? -1 : 1);
      const q = Number(f.val2);
      expect(Math.abs(x - p / q)).toBeLessThanOrEqual(Math.abs(x) * 1e-10);
      expect(f.negative).toBe(x < 0);
      // Lowest terms, and no smaller denominator is as close (a convergent is a best approximation).
      const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
      expect(gcd(Math.abs(p), q)).toBe(1);
      // Tries the nearest numerator for each smaller denominator; the cap of 2000 keeps the loop
      // short when q is large.
      for (let d = 1; d < Math.min(q, 2000); d++) expect(Math.abs(x - Math.round(x * d) / d)).toBeGreaterThan(Math.abs(x) * 1e-10);
    }
  });

  it('fromDouble refuses what it cannot hold', () => {
    expect(() => fracFromDouble(NaN)).toThrow('不是有限的数');
    expect(() => fracFromDouble(Infinity)).toThrow('不是有限的数');
    // 2^63 is one more than the largest signed 64-bit value, so it is the first power of two to be
    // refused.
    expect(() => fracFromDouble(2 ** 63)).toThrow('数值超出范围');
    expect(t(fracFromDouble(-(2 ** 62)))).toBe('-4611686018427387904/1');
  });
});

describe('64-bit range', () => {
  // The largest power of two that fits: doubling it gives 2^63, one too many. In the power rows
  // 3^39 would still fit and 3^40 does not. The exponent 10^18 needs the range check during the
  // multiplication, since the full power could never be computed.
  const big = 2n ** 62n;
  it.each([
    ['sum', () => addRationals(intOf(2n ** 63n - 1n), I(1))],
    ['product', () => multiplyRationals(intOf(big), I(2))],
    ['fraction product', () => fracMultiply(fracInit(big, 3n), I(5))],
    ['power', () => intPower(I(3), I(40))],
    ['huge power stops early', () => intPower(I(2), intOf(10n ** 18n))],
    ['fraction power', () => fracPower(F(1, 3), I(-40))],
    ['radical coefficient', () => irrMultiply(irrMultiply(root(2), intOf(big)), I(4))],
  ])('%s out of range is an error', (_, f) => {
    expect(f).toThrow('数值超出范围');
  });

  it('wide intermediates that reduce back into range are fine', () => {
    // (2^62/3) · (3/2^61): the raw product leaves the range, the reduced value is 2/1.
    expect(t(multiplyRationals(fracInit(big, 3n), fracInit(3n, big / 2n)))).toBe('2/1');
  });
});

describe('powers of rationals', () => {
  // A fraction exponent gives a radical node even when the root is exact: (4/9)^(−1/2) is 3/2 with
  // empty brackets. Odd roots of negatives are real, so (−8)^(2/3) is (−2)² = 4.
  it.each([
    [I(0), I(0), '1'],
    [I(-2), I(3), '-8'],
    [I(2), I(-3), '1/8'],
    [I(-2), I(-3), '-1/8'],
    [F(-2, 3), I(2), '4/9'],
    [F(-2, 3), I(3), '-8/27'],
    [F(-2, 3), I(-2), '9/4'],
    [I(-4), F(1, 2), '(2/1)[-1^1/2]'],
    [F(-1, 8), F(1, 3), '(-1/2)[]'],
    [F(4, 9), F(-1, 2), '(3/2)[]'],
    [I(-8), F(2, 3), '(4/1)[]'],
  ])('%o ^ %o', (b, e, want) => {
    const r = isIntNode(b) ? intPower(b, e) : fracPower(b as FracNode, e);
    expect(t(r)).toBe(want);
  });

  it('refuses even roots of negative fractions and non-rational exponents', () => {
    // `fracPower` refuses this base, whereas `intPower` turns (−4)^(1/2) into 2·√−1 and `irrInit`
    // accepts −1/4 under a square root.
    expect(() => fracPower(F(-1, 4), F(1, 2))).toThrow('负数不能开偶次方');
    expect(() => intPower(I(2), root(2))).toThrow('不可能的。。');
  });
});

describe('radicals', () => {
  // Whole powers move into the coefficient: 7/3 = 2 + 1/3, so 2^(7/3) is 4·2^(1/3), and −3/2 = −1
  // − 1/2 leaves 1/2 · 2^(−1/2). A negative radicand splits off a factor −1.
  it.each([
    ['√12', () => root(12), '(2/1)[3^1/2]'],
    ['∛(−8)', () => root(-8, 3), '(-2/1)[]'],
    ['√(−4)', () => root(-4), '(2/1)[-1^1/2]'],
    ['√(1/12)', () => root(F(1, 12)), '(1/2)[3^-1/2]'],
    ['√(−1/4)', () => root(F(-1, 4)), '(1/2)[-1^1/2]'],
    ['√0', () => root(0), '(1/1)[0^1/2]'],
    ['2^(7/3)', () => irrInitWithExponent(I(2), F(7, 3)), '(4/1)[2^1/3]'],
    ['2^(−3/2)', () => irrInitWithExponent(I(2), F(-3, 2)), '(1/2)[2^-1/2]'],
    ['√360', () => root(360), '(6/1)[10^1/2]'],
    ['√2·√2', () => irrMultiply(root(2), root(2)), '(2/1)[]'],
    ['√2·√3', () => irrMultiply(root(2), root(3)), '(1/1)[6^1/2]'],
    ['√−1·√−1', () => irrMultiply(root(-1), root(-1)), '(-1/1)[]'],
    ['√2·3/4', () => irrMultiply(root(2), F(3, 4)), '(3/4)[2^1/2]'],
    ['(√−1)³ keeps an exponent below 1', () => irrPower(root(-1), I(3)), '(-1/1)[-1^1/2]'],
    ['(−1)^(−1/2) = −i', () => irrInitWithExponent(I(-1), F(-1, 2)), '(-1/1)[-1^1/2]'],
    ['(√2)^(1/2)', () => irrPower(root(2), F(1, 2)), '(1/1)[2^1/4]'],
    ['(2√3)^2', () => irrPower(irrMultiply(root(3), I(2)), I(2)), '(12/1)[]'],
    ['(√8)^(−1)', () => irrPower(root(8), I(-1)), '(1/2)[2^-1/2]'],
    ['√(2^70) within range', () => irrInitWithExponent(I(2), F(61, 2)), '(1073741824/1)[2^1/2]'],
  ])('%s', (_, make, want) => {
    // The radical is built inside the test, so an error while building fails that row alone.
    expect(t(make())).toBe(want);
  });

  // Roots with equal exponents share one radicand, and a power goes into it: 2^(2/3)·3^(1/3) =
  // ∛(4·3) = ∛12. Positive and negative exponents form separate factors, as do the bases −1 and 0.
  it.each([
    ['√1110 stays one radical', () => root(1110), '(1/1)[1110^1/2]'],
    ['√2·√3·√5·√37', () => [3, 5, 37].reduce((r, n) => irrMultiply(r, root(n)), root(2)), '(1/1)[1110^1/2]'],
    ['√8·√18·√6', () => irrMultiply(irrMultiply(root(8), root(18)), root(6)), '(12/1)[6^1/2]'],
    ['∛2·∛9', () => irrMultiply(root(2, 3), root(9, 3)), '(1/1)[18^1/3]'],
    ['∛4·∛6', () => irrMultiply(root(4, 3), root(6, 3)), '(2/1)[3^1/3]'],
    ['2^(2/3) is ∛4', () => irrInitWithExponent(I(2), F(2, 3)), '(1/1)[4^1/3]'],
    ['2^(2/3)·3^(1/3) is ∛12', () => irrMultiply(irrInitWithExponent(I(2), F(2, 3)), root(3, 3)), '(1/1)[12^1/3]'],
    ['1/(√2·√3) is 1/√6', () => irrReciprocal(irrMultiply(root(2), root(3))), '(1/1)[6^-1/2]'],
    ['√(1/6)', () => root(F(1, 6)), '(1/1)[6^-1/2]'],
    ['√(2/3): a root over a root', () => root(F(2, 3)), '(1/1)[2^1/2 3^-1/2]'],
    ['√(−6) is i√6', () => root(-6), '(1/1)[-1^1/2 6^1/2]'],
    ['roots of other indexes stay apart, the smaller index first', () => irrMultiply(root(3, 3), root(2)), '(1/1)[2^1/2 3^1/3]'],
    ['√0·√2 keeps the zero apart', () => irrMultiply(root(0), root(2)), '(1/1)[0^1/2 2^1/2]'],
    // 4294967291 · 4294967279 leaves the 64-bit range: two radicals, each exact.
    ['a radicand beyond 64 bits stays two roots', () => irrMultiply(root(4294967291), root(4294967279)), '(1/1)[4294967291^1/2 4294967279^1/2]'],
  ])('merged: %s', (_, make, want) => {
    expect(t(make())).toBe(want);
  });

  it('a bad root index names the index', () => {
    // `toThrow` looks for this text within the message, so its trailing space has to match as
    // well.
    expect(() => irrInit(I(2), root(2))).toThrow('无理数是以指数形式存储。根指数类型错误。 ');
  });

  it('multiplyNumbers lets the radical absorb the other operand', () => {
    expect(t(multiplyNumbers(I(3), root(2)))).toBe('(3/1)[2^1/2]');
    // √2·√8 = √16 = 4, still held as a radical node with no factors left.
    expect(t(multiplyNumbers(root(2), root(8)))).toBe('(4/1)[]');
    expect(t(multiplyNumbers(F(1, 2), I(4)))).toBe('2/1');
  });

  it('reciprocal negates exponents without simplifying; inputs stay unchanged', () => {
    const r = root(12);
    const before = t(r);
    expect(t(irrReciprocal(r))).toBe('(1/2)[3^-1/2]');
    // The results are dropped on purpose: these calls serve to show that the operand's factor
    // lists are not altered.
    irrMultiply(r, r);
    irrPower(r, F(1, 3));
    expect(t(r)).toBe(before);
  });

  it('groups equal exponents for display and lifts a negative base into a factor −1', () => {
    const six = irrMultiply(root(2), root(3));
    // Works on the node in place, which is why the same variable is printed afterwards. The
    // product is already grouped, so grouping again must leave it alone.
    irrGroupFactors(six);
    expect(t(six)).toBe('(1/1)[6^1/2]');
    const i3 = irrMultiply(root(-1), root(3));
    irrGroupFactors(i3);
    expect(t(i3)).toBe('(1/1)[-1^1/2 3^1/2]');
    const n = irrMultiply(root(-1), root(-1));
    expect(t(n)).toBe('(-1/1)[]');
  });

  it('isMinusOne only for −1 as an integer or a reduced fraction', () => {
    expect(isMinusOne(I(-1))).toBe(true);
    expect(isMinusOne(F(-1, 1))).toBe(true);
    // Built raw to stay unreduced: −2/2 equals −1 in value but is not recognised, so a fraction
    // must be reduced before this check.
    expect(isMinusOne(newFracNode(2n, 2n, true))).toBe(false);
    expect(isMinusOne(I(1))).toBe(false);
    expect(isIrrNode(root(2))).toBe(true);
  });
});
