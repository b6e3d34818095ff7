/*
 * Checks the path from a node to its factors, from factors to one merged and ordered monomial, and
 * from several addends to their common factors. Trees come from parsed text, either raw or
 * simplified, and the difference matters: a raw digit is a leaf, a simplified one an exact number.
 * Leaves are made anew by a function because nodes record their parent and can be changed in
 * place.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical, Palace } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { CommonTupleCollector, commonFactorOf, factorOutCommonTuple } from './CommonTuples';
import { multiplicativeItems, multiplyMonomial, recurseNewton, sortMultiplicativeItem } from './Monomials';
import { plainMathText } from './PlainMathText';
import { simplifyNode } from './Simplifier';
import { nodeFromTestText } from './testSupport/TestFormulaText';
import { fracInit, intOf } from './FracArithmetic';
import { irrInit, irrMultiply } from './IrrArithmetic';

/** The simplified tree of a text: digits as exact numbers, radicals with explicit indexes. */
const node = (text: string) => simplifyNode(nodeFromTestText(text));
const texts = (nodes: FormulaNode[]) => nodes.map(plainMathText);
const x = () => new Metaphysical('x');

describe('multiplicative items', () => {
  it.each([
    ['1/x', ['x⁻¹']],
    ['(xy)^2', ['x²', 'y²']],
    ['√(xy)', ['x^(1/2)', 'y^(1/2)']],
    ['a + b', ['(a + b)']],
  ])('of %s', (text, want) => {
    // A text that parses to a power is passed raw, so (xy)^2 still has its bracketed product and
    // the exponent is spread over x and y.
    expect(texts(multiplicativeItems(nodeFromTestText(text).kind === 'Newton' ? nodeFromTestText(text) : node(text)))).toEqual(want);
  });

  // A zero exponent returns 1 before the base is looked at.
  it('gives 1 for a zero exponent and fails on an empty slot', () => {
    expect(texts(multiplicativeItems(Newton.linked(x(), intOf(0n), null)))).toEqual(['1']);
    expect(() => multiplicativeItems(new Palace())).toThrow('未知类型 ');
  });
});

// Exponents of equal bases are added: x·x gives 1 + 1 = 2, x·x⁻¹ gives 0 and so the number 1, and
// with n the sum stays symbolic as 1 + n. Numbers join one coefficient, so 2x·3 becomes 6x.
describe('monomial product', () => {
  it('merges equal bases, puts the coefficient first and the rest in factor order', () => {
    const xx = multiplyMonomial(x(), x());
    expect(xx).toBeInstanceOf(Newton);
    expect(plainMathText(xx)).toBe('x²');
    expect(plainMathText(multiplyMonomial(nodeFromTestText('yx')))).toBe('xy');
    expect(plainMathText(multiplyMonomial(x(), node('x^-1')))).toBe('1');
    expect(plainMathText(multiplyMonomial(intOf(0n), x()))).toBe('0');
    expect(plainMathText(multiplyMonomial(x(), nodeFromTestText('x^n')))).toBe('x^(1 + n)');
    expect(plainMathText(multiplyMonomial(node('2x'), intOf(3n)))).toBe('6x');
  });

  // Order texts compare as strings, so the exact 2 under a power, keyed "0", precedes the letters.
  // A bare number is refused by default, and the second of two coefficients is the one named in
  // the failure.
  it('orders digits first, then letters, bracketed sums, functions and fractions', () => {
    const items = [node('1/x'), nodeFromTestText('sin(x)'), new Leibniz('ACHIEVE', [nodeFromTestText('a + b')]), x(), nodeFromTestText('A'), node('2^x')];
    expect(texts(sortMultiplicativeItem(items))).toEqual(['2^x', 'A', 'x', '(a + b)', 'sin(x)', '1/x']);
    expect(recurseNewton(intOf(2n), false).text).toBe('0');
    expect(() => sortMultiplicativeItem([intOf(2n), intOf(3n)])).toThrow('sortMultiplicativeItem_error_单项式不能有多个系数 3');
    expect(() => recurseNewton(intOf(2n))).toThrow('_recurseNewton_err 正常情况不应该有数字: 2');
  });

  // The raw digit 3 weighs its character code 51, the exact number 3 weighs 3. The exponent is
  // read through the leaf's parent; without that link the weight would be 1.
  it('weighs a leaf by the exponent of the power it sits under', () => {
    const cube = nodeFromTestText('x^3') as Newton;
    expect(recurseNewton(cube).weight).toBe('3'.charCodeAt(0));
    const withInt = Newton.linked(x(), intOf(3n), null);
    expect(recurseNewton(withInt).weight).toBe(3);
    expect(recurseNewton(nodeFromTestText('x^n')).weight).toBe('n'.charCodeAt(0));
    expect(recurseNewton(nodeFromTestText('x^(1/2)')).weight).toBe(1000000);
  });
});

describe('common factors', () => {
  it.each([
    [intOf(4n), intOf(6n), '2'],
    [fracInit(1n, 2n), fracInit(1n, 4n), '1/2'],
    [fracInit(1n, 3n), fracInit(1n, 5n), null],
    [node('x^2'), node('x^3'), 'x²'],
    [x(), node('x^2'), 'x¹'],
    [x(), new Metaphysical('y'), null],
  ])('of %o and %o', (a, b, want) => {
    const c = commonFactorOf(a, b);
    expect(c === null ? null : plainMathText(c)).toBe(want);
  });

  // The sign is part of the comparison, so x and −x share nothing. For the radicals the
  // coefficients 2 and 4 share 2, which stays with √3.
  it('finds nothing between x and −x, and 2√3 between 2√3 and 4√3', () => {
    const minusX = x();
    minusX.setHinge('−');
    expect(commonFactorOf(x(), minusX)).toBeNull();
    const r3 = () => irrInit(intOf(3n), intOf(2n));
    expect(plainMathText(commonFactorOf(irrMultiply(r3(), intOf(2n)), irrMultiply(r3(), intOf(4n)))!)).toBe('2√3');
  });

  // Both addends, 0 and 1, hold 2 and x; taking out 2x leaves 1 and 2 in the bracket.
  it('collects the tuple of 2x + 4x and factors it out', () => {
    const sum = new Leibniz('ADDITION', [node('2x'), node('4x')]);
    const c = new CommonTupleCollector(sum);
    expect(c.commonTupleList.map((t) => [texts(t.factors), t.indexes])).toEqual([[['2', 'x¹'], [0, 1]]]);
    expect(plainMathText(factorOutCommonTuple(c.commonTupleList[0]!, c.factorLists))).toBe('2x(1 + 2)');
  });

  // The two equal x stand at indexes 5 and 6, and the five numbers before them share no factor, so
  // an empty list shows that the x were not compared.
  it('searches only the first five addends', () => {
    const addends = ['2', '3', '5', '7', '11', 'x', 'x'].map((t) => node(t));
    const c = new CommonTupleCollector(new Leibniz('ADDITION', addends));
    expect(c.commonTupleList).toEqual([]);
  });
});
