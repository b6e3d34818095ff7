/*
 * Runs parsed texts through the exact simplifier and compares the outcome: the first test takes
 * proper fractions only, the second also accepts whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { exactFractionExponent, exactRationalOf } from './ExactExponent';
import { plainMathText } from './PlainMathText';
import { nodeFromTestText } from './testSupport/TestFormulaText';

describe('exact exponents for the compiler', () => {
  // Magnitudes come back in lowest terms with the sign apart, so −2/4 yields 1, 2 and negative.
  // The row 1/0 gives null instead of an error because the simplifier's refusal is caught.
  it.each([
    ['1/2', { numerator: 1n, denominator: 2n, negative: false }],
    ['−2/4', { numerator: 1n, denominator: 2n, negative: true }],
    ['(1+1)/3', { numerator: 2n, denominator: 3n, negative: false }],
    ['0.5', { numerator: 1n, denominator: 2n, negative: false }],
    ['2', null],
    ['n', null],
    ['f(x)', null],
    ['1/0', null],
  ])('%s', (text, want) => {
    const node = nodeFromTestText(text);
    const before = node.toString();
    expect(exactFractionExponent(node)).toEqual(want);
    expect(node.toString()).toBe(before);
  });

  it('gives integers and fractions, nothing for radicals and letters', () => {
    expect(plainMathText(exactRationalOf(nodeFromTestText('6/3'))!)).toBe('2');
    expect(plainMathText(exactRationalOf(nodeFromTestText('2 + 3'))!)).toBe('5');
    expect(exactRationalOf(nodeFromTestText('√2'))).toBeNull();
    expect(exactRationalOf(nodeFromTestText('π'))).toBeNull();
  });
});
