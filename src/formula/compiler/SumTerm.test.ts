/*
 * Builds sums and products from script nodes, compiles each as the right side of y = …, and
 * compares values, stored parts and failures with results worked out by hand. The number given to
 * `evaluateAt` is x, so most constant cases simply pass 0. The tests also cover what an evaluation
 * leaves behind: the index binding, the value stack and the log.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from './captureLog';
import { DivinityTracker } from './DivinityTracker';
import { FormulaCompiler } from './FormulaCompiler';
import { bigOperator, definition, frac, leaf, node, plus, power, times, type Part } from './FormulaBuilders';
import type { FunctionDivinity } from './NodeDivinity';
import { ProductTerm, RANGE_ROUND_LIMIT, SumTerm, rangeRoundLog } from './SumTerm';

const y = (right: Part) => definition(leaf('y'), leaf(right));
const build = (right: Part): FunctionDivinity => new FormulaCompiler(y(right), new DivinityTracker()).build();
const sum = (lower: Part, upper: Part, body: Part, index = 'n') => bigOperator('BIGSUM', index, lower, upper, body);
const product = (lower: Part, upper: Part, body: Part) => bigOperator('BIGPROD', 'n', lower, upper, body);

describe('big sums and products', () => {
  // Upper bounds decide the odd rows: 5.9 is cut to 5, 0/0 is NaN and runs no round, so the sum
  // keeps its start value 0, and ∞ gives NaN even for a convergent series. An empty product keeps
  // 1.
  it.each<[string, Part, number]>([
    ['∑ₙ₌₁¹⁰⁰ n', sum(1, times(1, 0, 0), 'n'), 5050],
    ['∑ₙ₌₁⁵ n', sum(1, 5, 'n'), 15],
    ['∏ₙ₌₁⁵ n', product(1, 5, 'n'), 120],
    ['∑ₙ₌₁⁰ n', sum(1, 0, 'n'), 0],
    ['∏ₙ₌₃² n', product(3, 2, 'n'), 1],
    ['∑ₙ₌₁^5.9 n', sum(1, times(5, '.', 9), 'n'), 15],
    ['∑ₙ₌₁^∞ 1/n²', sum(1, '∞', frac(1, power('n', 2))), NaN],
    ['∑ₙ₌₁^(0/0) n', sum(1, frac(0, 0), 'n'), 0],
    ['∑ₖ₌₋₂² k²', sum(times('负', 2), 2, power('k', 2), 'k'), 10],
    ['∑ₙ₌₁³ ∏ₘ... (nested) ∑ₙ₌₁³ ∑ₙ₌₁ⁿ 1', sum(1, 3, sum(1, 'n', 1, 'm')), 6],
  ])('%s', (_name, right, value) => {
    const f = build(right);
    expect(f.evaluateAt(0)).toBe(value);
  });

  it('takes the upper bound from the formula’s variable: ∑ₙ₌₁ˣ n at x = 3.5 is 6', () => {
    const f = build(sum(1, 'x', 'n'));
    // The bound is evaluated anew for each x: 3.5 is floored to 3, giving 1 + 2 + 3.
    expect(f.evaluateAt(3.5)).toBe(6);
    expect(f.evaluateAt(4)).toBe(10);
    const term = f.rootTerm as SumTerm;
    expect(term.upperConstant).toBeNull();
  });

  it('lets the body see the formula’s variables: ∑ₙ₌₁³ n·x', () => {
    expect(build(sum(1, 3, times('n', 'x'))).evaluateAt(2)).toBe(12);
  });

  it('leaves the last index to the rest of the expression, and nothing after the evaluation', () => {
    const f = new FormulaCompiler(y(plus(sum(1, 3, 'n'), 'n')), new DivinityTracker()).build({ variableNames: ['x', 'n'] });
    // The sum is 6 and leaves n = 3 bound for the operand after it, so 6 + 3 = 9.
    expect(f.evaluateAt(0)).toBe(9);
    expect(f.variableValues.has('n')).toBe(false);
    expect(f.valueStackDepth).toBe(0);
  });

  it('keeps its parts: index, fixed lower bound, the truncated constant upper bound, the body', () => {
    const term = build(product(2, times(5, '.', 9), power('n', 2))).rootTerm as ProductTerm;
    expect(term).toBeInstanceOf(ProductTerm);
    expect([term.indexVariable, term.name, term.suffix, term.lowerBound, term.upperConstant]).toEqual(['n', 'n', '', 2, 5]);
    expect(term.body.rootTerm?.sExpression()).toBe('(POW n 2)');
    expect(term.linked).toBe(false);
    expect(term.body.parent).not.toBeNull();
    expect(term.sExpression()).toBe('(∏ n 2 5 (POW n 2))');
  });

  it('refuses a lower bound that is not a constant, at compile time', () => {
    expect(() => build(sum('k', 5, 'n'))).toThrow();
    // Giving k a value makes the name known but not constant, so the range's own message is
    // expected here.
    expect(() => new FormulaCompiler(y(sum('k', 5, 'n')), new DivinityTracker()).build({ values: new Map([['k', 1]]) })).toThrow(
      '求和与求积的下限必需是常数',
    );
  });

  it('gives NaN at once, with one log line, when the index would take more values than the round limit', () => {
    const f = build(sum(1, power(10, times(1, 2)), 'n'));
    const log = captureLog();
    try {
      // 10¹² rounds exceed the limit. The second call gives NaN again but logs nothing, because
      // the term's pending flag is already cleared.
      expect(f.evaluateAt(0)).toBeNaN();
      expect(f.evaluateAt(0)).toBeNaN();
      expect(log.lines.filter((l) => l === rangeRoundLog('∑', 'n', 1e12))).toHaveLength(1);
    } finally {
      log.stop();
    }
    // The limit itself is still allowed: exactly 1,000,000 rounds run, each adding 1.
    expect(build(sum(1, RANGE_ROUND_LIMIT, 1)).evaluateAt(0)).toBe(RANGE_ROUND_LIMIT);
  });

  it('runs a body that calls a function of the index through the whole map', () => {
    // The terms are |1 − 3|, |2 − 3|, |3 − 3| and |4 − 3|.
    expect(build(sum(1, 4, node('ABSOLUTE', plus('n', times('负', 3))))).evaluateAt(0)).toBe(2 + 1 + 0 + 1);
  });
});
