/*
 * Parses short sums, merges their like addends and compares the plain text of the result with the
 * expected text. The table covers one pass of the merger; the tests after it look at what text
 * cannot show, namely the shape of the node, its identity and an input left unchanged. Each sum is
 * parsed afresh, because the merger reuses and alters the addends it is given.
 */
import { describe, expect, it } from 'vitest';
import { Leibniz } from '../model/Leibniz';
import { CoefficientMerger, mergeCoefficientsUntilStable } from './CoefficientMerger';
import { plainMathText } from './PlainMathText';
import { simplifyAndMerge } from './SimplifyTransformer';
import { nodeFromTestText } from './testSupport/TestFormulaText';
import { isIrrNode } from './NumberNodes';

const merged = (text: string) => plainMathText(new CoefficientMerger().visit(nodeFromTestText(text)));

describe('merging like addends', () => {
  it.each([
    ['2x + 3x', '5x'],
    ['x + x', '2x'],
    ['2x − 2x', '0'],
    ['x − x + 1', '1'],
    ['x + 1 + 2', 'x + 3'],
    ['1 + x + 2', '3 + x'],
    ['√2 + √2', '2√2'],
    ['2√3 + √3', '3√3'],
    ['xy + 2xy', '3xy'],
    ['xy + yx', '2xy'],
  ])('%s = %s', (input, want) => {
    expect(merged(input)).toBe(want);
  });

  it('gives √2 + √2 as the product of 2 and a radical with coefficient 1', () => {
    const r = new CoefficientMerger().visit(nodeFromTestText('√2 + √2')) as Leibniz;
    // Each radical splits into coefficient 1 and a √2 left with 1/1, so 1 + 1 becomes a separate
    // factor 2. The text alone would not tell this from a single radical holding the 2.
    expect(r.op).toBe('MULTIPLICATION');
    expect(plainMathText(r.children[0]!)).toBe('2');
    expect(isIrrNode(r.children[1]) && plainMathText(r.children[1])).toBe('√2');
  });

  it('returns a node that is not a sum as the same object', () => {
    const x = nodeFromTestText('2x');
    expect(new CoefficientMerger().visit(x)).toBe(x);
    expect(mergeCoefficientsUntilStable(x)).toBe(x);
  });

  it('simplifyAndMerge merges and simplifies again, leaving its input alone', () => {
    const input = nodeFromTestText('√2 + √2 + 2x + 3x − 5');
    const before = input.toString();
    expect(plainMathText(simplifyAndMerge(input))).toBe('5x + 2√2 − 5');
    expect(input.toString()).toBe(before);
    expect(plainMathText(simplifyAndMerge(nodeFromTestText('x^(x + x)')))).toBe('x^(2x)');
  });
});
