/*
 * Checks the multiplying out of brackets by comparing printed results and failure texts. Inputs
 * are parsed and simplified before the expander sees them, except one product built by hand so
 * that its number factors stay apart. Results are those of one application, so like terms and
 * outer products may remain.
 */
import { describe, expect, it } from 'vitest';
import { Leibniz } from '../model/Leibniz';
import { LeibnizExpander, isExpandablePower } from './LeibnizExpander';
import { newIntNode } from './NumberNodes';
import { SimplifyTransformer } from './SimplifyTransformer';
import { plainFormulaText, plainMathText } from './PlainMathText';
import { simplifyNode } from './Simplifier';
import { formulaFromTestText } from './testSupport/TestFormulas';
import { nodeFromTestText } from './testSupport/TestFormulaText';

/** One application to the simplified node, as a derivation step makes it. */
const expanded = (text: string, nested = false) =>
  plainMathText(new LeibnizExpander(nested).expandNode(simplifyNode(nodeFromTestText(text))));

describe('multiplying out', () => {
  it.each([
    ['(a + b)^2', 'a² + ab + ab + b²'],
    ['(a + b)^8', '(a + b)⁸'],
    ['(a + b)(c + d)', 'ac + ad + bc + bd'],
    ['2(x + 1)', '2x + 2'],
    ['xy(a + b)', 'axy + bxy'],
    ['3(x + 1)^2', '3(x² + 2x + 1)'],
    ['x + (x + 1)^2', 'x + x² + x + x + 1'],
    ['2x·3', '6x'],
    ['2(x + 3)', '2x + 6'],
    ['x(a + (b + c)d)', 'ax + dx(b + c)'],
    ['(x + 1)^(1/2)', '(x + 1)^(1/2)'],
  ])('%s → %s', (input, want) => {
    // In 3(x + 1)^2 the power is expanded and merged inside its bracket while the 3 waits outside,
    // whereas a power standing alone or as an addend keeps its terms unmerged.
    expect(expanded(input)).toBe(want);
  });

  // The inner sum first becomes a, bd and cd, and x is then distributed over three terms instead
  // of two.
  it('expands the brackets inside a product first when nested', () => {
    expect(expanded('x(a + (b + c)d)', true)).toBe('ax + bdx + cdx');
  });

  it('keeps only the expanded first entry of a formula, and its input', () => {
    const input = new SimplifyTransformer().apply(formulaFromTestText('x(x + 1) = 0'));
    const before = input.toString();
    const out = LeibnizExpander.expand(input);
    expect(plainFormulaText(out)).toBe('x² + x');
    expect(input.toString()).toBe(before);
  });

  it.each([
    ['x(x + 1) + sin(x)', 'expandFactors_error_未知factor: '],
    ['sin(x + 1)', '_processLeibniz_error: 未知qaz '],
    ['x(x + 1) + √(x)', 'expandFactors_error_未知factor: '],
  ])('%s fails with its text', (text, failure) => {
    // A function or root fails as an addend in expandFactors, but as the whole node already in
    // processLeibniz.
    expect(() => new LeibnizExpander().expandNode(simplifyNode(nodeFromTestText(text)))).toThrow(failure);
  });

  // The power is replaced first, then tidyTerm sorts 2, 3 and the bracket and meets a second
  // coefficient.
  it('lets the failure of an unsimplified product of two numbers through', () => {
    const product = new Leibniz('MULTIPLICATION', [newIntNode(2n), newIntNode(3n), simplifyNode(nodeFromTestText('(x + 1)^2'))]);
    expect(() => new LeibnizExpander().expandNode(product)).toThrow('sortMultiplicativeItem_error_单项式不能有多个系数 ');
  });

  // The check itself accepts exponent 1; the first result is false because simplification leaves
  // no such power.
  it('counts as expandable only bracketed sums to the powers 1 … 7', () => {
    const powers = ['(a + b)^1', '(a + b)^7', '(a + b)^8', '(a + b)^(−1)', '(a + b)^n', 'a^2'];
    expect(powers.map((p) => isExpandablePower(simplifyNode(nodeFromTestText(p))))).toEqual([false, true, false, false, false, false]);
  });
});
