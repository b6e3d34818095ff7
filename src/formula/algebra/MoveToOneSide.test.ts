/*
 * Checks how equations are moved to one side, at two levels. The first group runs whole equations
 * through simplification, the transformer and plain text, so one expected string covers the
 * negated right side, the merged coefficients and the factored powers of x together. The second
 * group builds sums straight from simplified addends, which pins the positions and order of the
 * groups themselves.
 */
import { describe, expect, it } from 'vitest';
import { Leibniz } from '../model/Leibniz';
import { LikeTermsCollector, LikeTermsCombiner, MoveToOneSideTransformer } from './MoveToOneSide';
import { plainFormulaText, plainMathText } from './PlainMathText';
import { SimplifyTransformer } from './SimplifyTransformer';
import { simplifyNode } from './Simplifier';
import { formulaFromTestText } from './testSupport/TestFormulas';
import { nodeFromTestText } from './testSupport/TestFormulaText';

/** The equation simplified first, as a derivation has it, then moved to one side. */
const moved = (text: string) => plainFormulaText(new MoveToOneSideTransformer().apply(new SimplifyTransformer().apply(formulaFromTestText(text))));

describe('moving an equation to one side', () => {
  // For 2x = x the moved side gives 2x − x, which merges to the single term x, so no grouping
  // follows. The y case stays as it is because only powers of x are taken out.
  it.each([
    ['ax + bx = 0', 'x(a + b) = 0'],
    ['x^2 = 4', 'x² − 4 = 0'],
    ['2x = x', 'x = 0'],
    ['ax^2 + bx = 0', 'ax² + bx = 0'],
    ['ay + by = 0', 'ay + by = 0'],
    ['ax + bx = c', 'x(a + b) − c = 0'],
    ['x^2 + 2x = 3x - 1', 'x² − x + 1 = 0'],
    ['ax + bx + cx^2 + dx^2 + e = 0', 'x(a + b) + x²(c + d) + e = 0'],
    ['cx^2 + ax + dx^2 + bx + cx^2 = 0', 'x(a + b) + x²(2c + d) = 0'],
    ['3 = x', '3 − x = 0'],
  ])('%s → %s', (input, want) => {
    expect(moved(input)).toBe(want);
  });

  it('leaves its input as it was', () => {
    // The left side is already a sum, so apply inserts −c into that very node; the input keeps its
    // text only because apply works on a copy.
    const input = new SimplifyTransformer().apply(formulaFromTestText('ax + bx = c'));
    const before = input.toString();
    new MoveToOneSideTransformer().apply(input);
    expect(input.toString()).toBe(before);
  });

  it('moves only equations, and says why otherwise', () => {
    const transformer = new MoveToOneSideTransformer();
    expect(() => transformer.apply(formulaFromTestText('x > 1'))).toThrow('只有等式才能移项整理，不能整理关系“>”');
    expect(() => transformer.apply(formulaFromTestText('x^2 ⩽ 1'))).toThrow('“⩽”');
    expect(() => transformer.apply(formulaFromTestText('x + 1'))).toThrow('不是等式，无法移项');
  });
});

describe('like powers of x', () => {
  /** The sum of the simplified addends, in the order given. */
  const sumOf = (...addends: string[]) => new Leibniz('ADDITION', addends.map((a) => simplifyNode(nodeFromTestText(a))));

  it('groups every addend by its power of x: disjoint groups, largest first, then by first addend', () => {
    // Positions 3 (d) and 6 (gy) carry no power of x, so they belong to no group and are missing
    // from coveredIndexes.
    const c = new LikeTermsCollector(sumOf('ax', 'bx^2', 'cx', 'd', 'ex^2', 'fx', 'gy'));
    expect(c.groups.map((g) => [g.indexes, g.factors.map(plainMathText)])).toEqual([
      [[0, 2, 5], ['x¹']],
      [[1, 4], ['x²']],
    ]);
    expect(c.coveredIndexes()).toEqual([0, 1, 2, 4, 5]);
    expect(new LikeTermsCollector(sumOf('ax^2', 'bx', 'cx^2', 'dx')).groups.map((g) => g.indexes)).toEqual([[0, 2], [1, 3]]);
  });

  it('combines three like addends into one term, not overlapping pairs', () => {
    // Factored groups come before the uncovered addends, so the 1 moves from second place to the
    // end.
    expect(plainMathText(new LikeTermsCombiner().combine(sumOf('ax', '1', 'bx', 'cx')))).toBe('x(a + b + c) + 1');
  });

  it('returns a sum without like powers as it is and refuses anything but a sum', () => {
    const sum = simplifyNode(nodeFromTestText('x^2 + x + 1'));
    expect(new LikeTermsCombiner().combine(sum)).toBe(sum);
    expect(() => new LikeTermsCombiner().combine(nodeFromTestText('x'))).toThrow('false: 多项式是加法式');
  });

  it('combines two dozen x terms with letter coefficients in one pass', () => {
    // The letter x is left out: its addend would become x² and fall outside the one group expected
    // here.
    const letters = 'abcdefghijklmnopqrstuvwy'.split('');
    const equation = `${letters.map((l) => `${l}x`).join(' + ')} = 0`;
    expect(moved(equation)).toBe(`x(${letters.join(' + ')}) = 0`);
  });
});
