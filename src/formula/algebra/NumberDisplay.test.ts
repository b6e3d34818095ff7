/*
 * Pins the node trees that exact numbers are displayed as. Each number is built by the arithmetic
 * or directly as a radical node, converted, and flattened by tree into nested text, so a case
 * compares structure rather than layout. A last case checks that the conversion leaves the
 * number's text alone and carries its hinge over.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaNode } from '../model/FormulaNode';
import { fracInit, intOf } from './FracArithmetic';
import { irrInit, irrInitWithExponent, irrMultiply, irrReciprocal } from './IrrArithmetic';
import { numberToFormulaNode } from './NumberDisplay';
import { newIrrNode } from './NumberNodes';

/** The display tree as nested text: leaves by their text, operators and powers by name. */
function tree(n: FormulaNode): string {
  const j = n.toJson() as Record<string, unknown>;
  const walk = (m: Record<string, unknown>): string => {
    switch (m.clazz) {
      case 'Metaphysical':
        return String(m.leaf);
      case 'Palace':
        return '□';
      case 'Newton':
        // A power keeps its base under cen and its exponent under top in the JSON form.
        return `(^ ${walk(m.cen as never)} ${walk(m.top as never)})`;
      default:
        return `(${m.op} ${(m.ana as Record<string, unknown>[]).map(walk).join(' ')})`;
    }
  };
  return walk(j);
}

const root = (n: number, index = 2) => irrInit(intOf(BigInt(n)), intOf(BigInt(index)));

describe('display forms of exact numbers', () => {
  // Cases built with newIrrNode hold their parts exactly as given, while irrInitWithExponent
  // normalises first: 2^(2/3) shows as the cube root of 2² in the first form and of 4 in the
  // second. The number 12 is a product of two digit leaves.
  it.each([
    ['5/1', fracInit(5n, 1n), '5'],
    ['−3/4', fracInit(-3n, 4n), '(MULTIPLICATION 负 (FRACTION 3 4))'],
    ['12/1', fracInit(12n, 1n), '(MULTIPLICATION 1 2)'],
    ['√2', root(2), '(RADICAL □ 2)'],
    ['2^(−1/2)', irrInitWithExponent(intOf(2n), fracInit(-1n, 2n)), '(FRACTION 1 (RADICAL □ 2))'],
    ['2^(2/3) held as such', newIrrNode(fracInit(1n, 1n), [2n], [fracInit(2n, 3n)]), '(RADICAL 3 (^ 2 2))'],
    ['2^(2/3) in normal form', irrInitWithExponent(intOf(2n), fracInit(2n, 3n)), '(RADICAL 3 4)'],
    ['coefficient −1, no factor', newIrrNode(fracInit(-1n, 1n), [], []), '(MULTIPLICATION 负 1)'],
    ['√2·√3', irrMultiply(root(2), root(3)), '(RADICAL □ 6)'],
    ['2√3', irrMultiply(root(3), intOf(2n)), '(MULTIPLICATION 2 (RADICAL □ 3))'],
    ['√(−3)', root(-3), '(MULTIPLICATION i (RADICAL □ 3))'],
    ['(−1)^(−1/2) = −i', irrReciprocal(root(-1)), '(MULTIPLICATION 负 i)'],
    ['−(3/4)√2', irrMultiply(root(2), fracInit(-3n, 4n)), '(MULTIPLICATION 负 (FRACTION 3 4) (RADICAL □ 2))'],
    ['1 as a radical', newIrrNode(fracInit(1n, 1n), [], []), '1'],
  ])('%s', (_, n, want) => {
    expect(tree(numberToFormulaNode(n))).toBe(want);
  });

  it('shows without changing the number and keeps its hinge', () => {
    const six = irrMultiply(root(2), root(3));
    six.setHinge('−');
    // Taken after the hinge is set, so the comparison below sees only what the conversion itself
    // might change.
    const before = six.toString();
    expect(numberToFormulaNode(six).hinge).toBe('−');
    expect(six.toString()).toBe(before);
  });
});
