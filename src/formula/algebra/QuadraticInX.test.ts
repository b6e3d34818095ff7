/*
 * Checks the degree-2 test for equations from the outside in. Equations are parsed from test text
 * and judged whole, first for a yes or no, then for the refusals that throw. Hand-built nodes then
 * go straight to the degree counter and the factor splitter, reaching cases that simplifying and
 * moving to one side would rewrite first.
 */
import { describe, expect, it } from 'vitest';
import { Formula } from '../model/Formula';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { newFracNode, newIntNode } from './NumberNodes';
import { DegreeCounter, DegreeTexts, isQuadraticInX, splitIntoSmallestFactors } from './QuadraticInX';
import { formulaFromTestText } from './testSupport/TestFormulas';

const quadratic = (line: string) => isQuadraticInX(formulaFromTestText(line));

describe('isQuadraticInX', () => {
  // 3x² − x = x² + 1 moves to 2x² − x − 1 = 0, largest power 2. Without an equals sign the formula
  // has one entry and the answer is false at once; (x + 1)(x − 1) = x² loses its x² on moving, so
  // no x is left.
  it.each([
    ['x^2 + 2x + 1 = 0', true],
    ['x^2 = 4', true],
    ['3x^2 − x = x^2 + 1', true],
    ['a x^2 + b x + c = 0', true],
    // Like powers with letter coefficients come out of moving to one side as x²·(a + 2).
    ['2x^2 + a x^2 = 1', true],
    ['x^3 − x = 0', false],
    ['2x = 4', false],
    ['x^2 + y = 0', false],
    ['x^2 + z^2 = 1', false],
    ['x^2 + 2x + 1', false],
    ['y^2 = 4', false],
    ['x^(1/2) + x = 0', false],
    // Brackets in x and terms over a number are multiplied out first.
    ['x(x + 1) = 6', true],
    ['x(x + 1) = 0', true],
    ['x^2/2 − 2 = 0', true],
    ['(x + 1)^2 = 4', true],
    ['(x − 1)(x + 2)/3 = x', true],
    ['(x + 1)(x − 1) = x^2', false],
    ['x(x + 1)(x + 2) = 0', false],
  ])('%s → %s', (line, want) => {
    expect(quadratic(line)).toBe(want);
  });

  it.each([
    ['sin(x) = 0', DegreeTexts.fn],
    ['x(x + 1) + sin(x) = 0', DegreeTexts.brackets],
    ['√x + x^2 = 0', DegreeTexts.radical],
    ['x^2 > 1', '只有等式才能移项整理'],
  ])('%s fails with its text instead of answering', (line, text) => {
    expect(() => quadratic(line)).toThrow(text);
  });

  it('leaves its input as it was', () => {
    const f = formulaFromTestText('3x^2 − x = x^2 + 1');
    const before = f.toString();
    quadratic('3x^2 − x = x^2 + 1');
    // This call gets f itself, so it is the one that would show a change; the function works on a
    // copy.
    isQuadraticInX(f);
    expect(f.toString()).toBe(before);
  });
});

describe('DegreeCounter', () => {
  const x = () => new Metaphysical('x');
  // The degree is the largest power among the factors, not their sum: 5·x·x² gives 2. For (2x)²
  // the power is spread first, to 2² and x². A fractional or zero exponent counts as 0.
  it.each([
    ['x', x(), 1],
    ['x³', new Newton(x(), newIntNode(3n), null), 3],
    ['x^(1/2)', new Newton(x(), newFracNode(1n, 2n, false), null), 0],
    ['x^0', new Newton(x(), newIntNode(0n), null), 0],
    ['y²', new Newton(new Metaphysical('y'), newIntNode(2n), null), 0],
    ['5·x·x²', new Leibniz('MULTIPLICATION', [newIntNode(5n), x(), new Newton(x(), newIntNode(2n), null)]), 2],
    ['(2x)²', new Newton(new Leibniz('ACHIEVE', [new Leibniz('MULTIPLICATION', [newIntNode(2n), x()])]), newIntNode(2n), null), 2],
  ])('%s has degree %i', (_, node, want) => {
    expect(new DegreeCounter(node).degree()).toBe(want);
  });

  it('refuses what no monomial holds', () => {
    // visit is called directly because degree() would split x·x into two leaves before the product
    // could be refused.
    const c = new DegreeCounter(x());
    expect(() => c.visit(new Leibniz('MULTIPLICATION', [x(), x()]))).toThrow(DegreeTexts.product);
    expect(() => c.visit(new Leibniz('FRACTION', [x(), newIntNode(2n)]))).toThrow(DegreeTexts.fraction);
    expect(() => c.visit(new Leibniz('ABSOLUTE', [x()]))).toThrow(DegreeTexts.absolute);
    expect(() => c.visit(new Leibniz('FACTORIAL', [x()]))).toThrow(`${DegreeTexts.notMatched}QAZ_OP.FACTORIAL`);
  });

  it('splits a power of a bracketed product over its factors', () => {
    const power = new Newton(new Leibniz('ACHIEVE', [new Leibniz('MULTIPLICATION', [newIntNode(3n), x()])]), newIntNode(2n), null);
    // The splitter builds new nodes, so they are compared as text; the order of the factors counts
    // too.
    expect(splitIntoSmallestFactors(power).map((f) => Formula.initWithNode(f).toString())).toEqual([
      Formula.initWithNode(new Newton(newIntNode(3n), newIntNode(2n), null)).toString(),
      Formula.initWithNode(new Newton(x(), newIntNode(2n), null)).toString(),
    ]);
  });
});
