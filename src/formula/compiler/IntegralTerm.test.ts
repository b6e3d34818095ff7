/*
 * Compiles formulas whose right side is a definite integral and checks the numbers, the term
 * structure, the refused forms and the sample budget. Formulas are assembled from builder calls,
 * compiled to a function element and evaluated at 0 where the argument plays no part. The code
 * generation override and the captured log outlive a single expectation, so they are undone in
 * afterEach and in finally blocks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from './captureLog';
import { DivinityTracker } from './DivinityTracker';
import { CompileFailure } from './FormulaCompileError';
import { FormulaCompiler } from './FormulaCompiler';
import { definition, frac, integral, leaf, node, plus, power, times, type Part } from './FormulaBuilders';
import { INTEGRAL_SAMPLE_BUDGET, IntegralTerm, integralBudgetLog } from './IntegralTerm';
import type { FunctionDivinity } from './NodeDivinity';
import { setTermCodegenForTests } from './TermCodegen';

const y = (right: Part) => definition(leaf('y'), leaf(right));
const build = (right: Part, tracker = new DivinityTracker()): FunctionDivinity => new FormulaCompiler(y(right), tracker).build();
const PI = 'π';

afterEach(() => setTermCodegenForTests(null));

describe('definite integrals', () => {
  // Reversed bounds get their sign from the step: from 1 to 0, h is −0.5 and (−0.5/3)·(1 + 4·0.5 +
  // 0) is −0.5. Equal bounds make h zero, so that row tolerates no error. Neighbouring digit
  // leaves join into one number, so 1, 2, t means 12t.
  it.each<[string, Part, number, number]>([
    ['∫₀¹ x² dx', integral(0, 1, power('x', 2), 'd', 'x'), 1 / 3, 1e-9],
    ['∫₀^π sin x dx', integral(0, PI, node('SIN', 'x'), 'd', 'x'), 2, 1e-12],
    ['∫₁⁰ x dx', integral(1, 0, 'x', 'd', 'x'), -0.5, 1e-12],
    ['∫₂² x dx', integral(2, 2, 'x', 'd', 'x'), 0, 0],
    ['∫₀¹ 2 x dx', integral(0, 1, 2, 'x', 'd', 'x'), 1, 1e-12],
    ['∫₀¹ 1 2 t dt (digits of 12)', integral(0, 1, 1, 2, 't', 'd', 't'), 6, 1e-12],
    ['∫₀¹⁰⁰ x dx', integral(0, times(1, 0, 0), 'x', 'd', 'x'), 5000, 1e-9],
  ])('%s', (_name, right, value, within) => {
    const v = build(right).evaluateAt(0);
    expect(Math.abs(v - value)).toBeLessThanOrEqual(within);
  });

  it('gives ∫₀¹ x² dx as 0.3333333333333333 on both evaluation paths', () => {
    for (const codegen of [true, false]) {
      setTermCodegenForTests(codegen);
      // toBe allows no rounding difference, so both paths must agree to the last bit.
      expect(build(integral(0, 1, power('x', 2), 'd', 'x')).evaluateAt(0)).toBe(0.3333333333333333);
    }
  });

  it('is NaN where the integrand has no value at an end, and for a NaN bound', () => {
    expect(build(integral(0, 1, frac(1, 'x'), 'd', 'x')).evaluateAt(0)).toBeNaN();
    // The NaN upper bound ends evaluateWith before the integrand is sampled.
    expect(build(integral(0, frac(0, 0), 'x', 'd', 'x')).evaluateAt(0)).toBeNaN();
  });

  it('lets the integrand and the bounds see the formula’s variables: ∫₀ˣ t·x dt = x³/2', () => {
    const f = build(integral(0, 'x', 't', 'x', 'd', 't'));
    // x is constant during the integration: 2·(2²/2) = 4, then 3·(3²/2) = 13.5 from the same
    // compiled formula.
    expect(f.evaluateAt(2)).toBeCloseTo(4, 12);
    expect(f.evaluateAt(3)).toBeCloseTo(13.5, 12);
    expect(f.variableValues.size).toBe(0);
  });

  it('integrates a nested integral: ∫₀¹ ∫₀¹ x·y dy dx = 1/4', () => {
    // For a fixed x this gives x/2, whose integral from 0 to 1 is 1/4.
    const inner = integral(0, 1, 'x', 'y', 'd', 'y');
    const v = new FormulaCompiler(definition(leaf('z'), integral(0, 1, inner, 'd', 'x')), new DivinityTracker()).build();
    expect(v.evaluateAt(0)).toBeCloseTo(0.25, 12);
  });

  it('makes the integrand a sub-element of the formula, with the integration variable first', () => {
    const f = build(integral(0, 1, power('x', 2), 'd', 'x'));
    const term = f.rootTerm as IntegralTerm;
    expect(term).toBeInstanceOf(IntegralTerm);
    expect(String(term)).toBe('自适应辛普森积分');
    expect(term.variable).toBe('x');
    expect(term.integrand.parent).toBe(f);
    expect(term.integrand.rootTerm?.sExpression()).toBe('(POW x 2)');
    expect(f.rootTerm!.sExpression()).toBe('(∫ 0 1 (POW x 2) dx)');
  });

  it('refuses integrands that do not end in d and the variable', () => {
    const log = captureLog();
    try {
      // Here d and x are in place, but no factor is left to integrate.
      expect(() => build(integral(0, 1, 'd', 'x'))).toThrow(/^不可能$/);
      expect(() => build(integral(0, 1, 'x', 'x', 'd'))).toThrow(/^定积分解析错误$/);
      expect(log.lines).toContain('定积分必需以dx结尾');
      // The length check passes with d second to last; the sum fails because the variable must be
      // a plain leaf.
      expect(() => build(integral(0, 1, 'x', 'd', plus('x', 1)))).toThrow(CompileFailure);
    } finally {
      log.stop();
    }
  });

  it('stops a non-convergent integrand at its sample budget with NaN and one log line', () => {
    // sin(1/x) oscillates ever faster near 0: the tolerance is never met before depth 60.
    const f = build(integral(frac(1, times(1, 0, 0, 0, 0, 0, 0)), 1, node('SIN', frac(1, 'x')), 'd', 'x'));
    const term = f.rootTerm as IntegralTerm;
    let samples = 0;
    const inner = term.integrand.evaluator.bind(term.integrand);
    // integrate asks for the evaluator on every run, so replacing it on this instance counts each
    // integrand call.
    term.integrand.evaluator = (names) => {
      const g = inner(names);
      return (...a: number[]) => (samples++, g(...a));
    };
    const log = captureLog();
    try {
      expect(f.evaluateAt(0)).toBeNaN();
      expect(samples).toBeLessThanOrEqual(INTEGRAL_SAMPLE_BUDGET);
      // The counter runs on across evaluations, so it is checked before this second one, which
      // must not log again.
      expect(f.evaluateAt(0)).toBeNaN();
      expect(log.lines.filter((l) => l === integralBudgetLog('x'))).toHaveLength(1);
    } finally {
      log.stop();
    }
  });

  it('gives NaN at once for a bound of 10¹², whose pieces alone exceed the budget', () => {
    // The digits join into the exponent 12. Pieces narrower than 0.05 would number about 2·10¹³,
    // against 262144 samples.
    const big = power(10, times(1, 2));
    const log = captureLog();
    try {
      expect(build(integral(0, big, 'x', 'd', 'x')).evaluateAt(0)).toBeNaN();
    } finally {
      log.stop();
    }
  });
});
