/*
 * Checks the path from a polynomial in x to its written roots: reading coefficients, forming the
 * discriminant, judging its sign, solving and laying out the answer. Most inputs are simplified
 * first, because coefficients are found by the shape of the tree. Results are compared as plain
 * maths text, so these expectations also depend on how that text places brackets, dots and signs.
 */
import { describe, expect, it } from 'vitest';
import { Formula } from '../model/Formula';
import { Leibniz } from '../model/Leibniz';
import { plainFormulaText, plainMathText } from './PlainMathText';
import {
  DiscriminantTransformer, coefficientOf, discriminantOf, isNegativeDiscriminant, quadraticCoefficients, rootsFormula, solveQuadratic,
} from './Quadratic';
import { simplifyNode } from './Simplifier';
import { nodeFromPlainText } from './testSupport/TestFormulas';
import { nodeFromTestText } from './testSupport/TestFormulaText';

const simplified = (text: string) => simplifyNode(nodeFromTestText(text));
/**
 * Keeps null apart from text, so a term without a coefficient is distinguishable from one with
 * coefficient 1.
 */
const show = (n: ReturnType<typeof coefficientOf>) => (n === null ? null : plainMathText(n));

describe('coefficients of a polynomial', () => {
  // The term must be the last factor of its product: xy yields nothing for x, while ab x² yields
  // the remaining product ab. A function of x is no match either.
  it.each([
    ['3x^2', 'x^2', '3'],
    ['x^2', 'x^2', '1'],
    ['xy', 'x', null],
    ['ab x^2 + x', 'x^2', 'ab'],
    ['2 + 5x', 'x', '5'],
    ['sin(x) + 1', 'x', null],
  ])('of %s for %s: %s', (node, term, want) => {
    expect(show(coefficientOf(simplified(node), simplified(term)))).toBe(want);
  });

  it('reads like terms that moving to one side combined, x^k·(…)', () => {
    // Built by hand without simplifying, so the power stays in front of its bracket, the shape
    // under test.
    const p = new Leibniz('ADDITION', ['x^2(a + b)', 'x(c + d)', 'e'].map((t) => nodeFromPlainText(t, true)));
    const { a, b, c } = quadraticCoefficients(p);
    expect([a, b, c].map(show)).toEqual(['(a + b)', '(c + d)', 'e']);
  });

  it('takes the constant from wherever it stands, not from its position', () => {
    // The addends that gave a and b are taken out by index; 6 and y remain and join as the
    // constant 6 + y, bracketed inside 4ac.
    const p = new Leibniz('ADDITION', ['6', '(−5)x', 'x^2', 'y'].map((t) => nodeFromPlainText(t, true)));
    expect(plainMathText(discriminantOf(p))).toBe('(−5)² − 4×1(6 + y)');
  });
});

describe('the discriminant and the roots', () => {
  // Δ is left unevaluated. A missing b drops the square and leaves a leading minus, a missing c
  // drops the product, and without both the result is 0.
  it.each([
    ['x^2 − 5x + 6', 'Δ = (−5)² − 4×1×6'],
    ['x^2 + 1', 'Δ = −4×1×1'],
    ['x^2 − 9', 'Δ = −4×1×(−9)'],
    ['2x^2', 'Δ = 0'],
    ['x^2 + 3x', 'Δ = 3²'],
  ])('of %s: %s', (p, want) => {
    const f = new DiscriminantTransformer().apply(Formula.initWithNode(simplified(p)));
    expect(plainFormulaText(f)).toBe(want);
  });

  it('fails without an x² term', () => {
    expect(() => discriminantOf(simplified('2x + 1'))).toThrow('提取x^2系数失败. ');
  });

  // The solver takes Δ as given and leaves √1 or √36 standing. A zero Δ gives one root, a negative
  // one gives none.
  it.each([
    ['x^2 − 5x + 6', '1', ['(−(−5) + √1)/(2×1)', '(−(−5) − √1)/(2×1)']],
    ['x^2 − 4x + 4', '0', ['(−(−4))/(2×1)']],
    ['x^2 − 9', '36', ['√36/(2×1)', '(−√36)/(2×1)']],
    ['2x^2', '0', ['0']],
    ['x^2 + 1', '−4', []],
  ])('of %s with Δ = %s', (p, d, roots) => {
    expect(solveQuadratic(simplified(p), simplified(d)).map(plainMathText)).toEqual(roots);
  });

  it('judges the sign of discriminants without letters, radicals too', () => {
    // Mixed sums are judged by value: 1 − 4√2 is about −4.66 and 9 − 4√2 about 3.34. With the
    // letter b the sign is unknown, which counts as not negative.
    const cases: [string, boolean][] = [
      ['−4', true], ['−1/2', true], ['0', false], ['3', false],
      ['−4√2', true], ['4√2', false], ['1 − 4√2', true], ['9 − 4√2', false], ['b^2 − 4', false],
    ];
    expect(cases.map(([d]) => isNegativeDiscriminant(simplified(d)))).toEqual(cases.map(([, neg]) => neg));
  });

  it('writes Δ < 0, x₁ = x₂ = r, or the group of two roots', () => {
    expect(plainFormulaText(rootsFormula([]))).toBe('Δ < 0');
    expect(plainFormulaText(rootsFormula([simplified('2')]))).toBe('x_1 = x_2 = 2');
    const two = rootsFormula([simplified('2'), simplified('3')]);
    expect(plainFormulaText(two)).toBe('{x_1 = 2; x_2 = 3}');
    expect(two.first!.value.group!.wonderland).toBe(false);
  });
});
