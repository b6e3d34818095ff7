// Simplification keeps values: every expression of a seeded corpus and its simplified form agree
// at random points. Inputs stay unchanged.
import { describe, expect, it } from 'vitest';
import { simplifyNode } from './Simplifier';
import { simplifyAndMerge } from './SimplifyTransformer';
import { plainMathText } from './PlainMathText';
import { SeededRandom, randomExpression, randomRadicalExpression, randomRadicalProduct, toNode, type Expr } from './testSupport/ExpressionCorpus';
import { unmergedRadicalProducts } from './testSupport/RadicalProducts';
import { evaluateForTests } from './testSupport/NumericEvaluatorForTests';
import type { FormulaNode } from '../model/FormulaNode';

/** Failures the algebra reports on purpose for inputs it cannot hold exactly. */
const EXPECTED_FAILURES = ['除数不能为0', '负数不能开偶次方', '数值超出范围'];

/**
 * The tolerance is relative above magnitude 1 and a flat 1e-9 below it: near 1000 a gap of 1e-6
 * passes, near 0.001 only 1e-9. A NaN on either side makes the comparison false.
 */
function agree(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));
}

/**
 * Only the call to simplify sits inside the try, so its failure comes back as text for the caller
 * to judge, while a failed expectation still ends the test. The random source is the one that
 * makes the expressions, so the points drawn here also shift which expressions follow.
 */
function check(label: string, expr: Expr, simplify: (n: FormulaNode) => FormulaNode, r: SeededRandom) {
  const input = toNode(expr);
  const before = input.toString();
  let output: FormulaNode;
  try {
    output = simplify(input);
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    return { failed: text, compared: 0 };
  }
  // The input must be intact before it serves as the reference value below; otherwise a damaged
  // input could agree with an equally wrong output.
  expect(input.toString(), `${label}: input changed`).toBe(before);
  let compared = 0;
  for (let k = 0; k < 6; k++) {
    // Variables are positive: the monomial layer spreads roots and powers over factors
    // (√(xy) = √x·√y, √(x²) = x), which holds for non-negative factors.
    const values = { x: r.int(1, 40) / 7 + 0.013, y: r.int(1, 40) / 5 + 0.021, a: r.int(1, 40) / 9 };
    const want = evaluateForTests(input, values);
    const got = evaluateForTests(output, values);
    // Points where the input itself has no finite value, or one beyond 1e9, prove nothing and are
    // not counted. The skip depends on the input alone, so a NaN from the simplified form at a
    // usable point still fails.
    if (!Number.isFinite(want) || Math.abs(want) > 1e9) continue;
    expect(agree(want, got), `${label}: ${plainMathText(input)} → ${plainMathText(output)} at ${JSON.stringify(values)}: ${want} vs ${got}`).toBe(true);
    compared++;
  }
  return { failed: null, compared };
}

describe('simplification keeps values', () => {
  it.each([
    ['simplifyNode, general expressions', 2000, (r: SeededRandom) => randomExpression(r, 3), simplifyNode],
    ['simplifyAndMerge, general expressions', 1000, (r: SeededRandom) => randomExpression(r, 3), simplifyAndMerge],
    ['simplifyAndMerge, radicals and fractions', 1000, randomRadicalExpression, simplifyAndMerge],
    ['simplifyAndMerge, products of roots', 600, randomRadicalProduct, simplifyAndMerge],
  ] as const)('%s', (_, count, make, simplify) => {
    // A fixed seed gives the same expressions and points on each run, so the #i in a message leads
    // back to the same case.
    const r = new SeededRandom(20240611);
    const unexpected: string[] = [];
    let compared = 0;
    for (let i = 0; i < count; i++) {
      const expr = make(r);
      const res = check(`#${i}`, expr, simplify, r);
      compared += res.compared;
      // Failures outside the expected texts are collected rather than thrown, so one run can show
      // up to ten of them together.
      if (res.failed && !EXPECTED_FAILURES.some((t) => res.failed!.includes(t))) {
        unexpected.push(`#${i} ${plainMathText(toNode(expr))}: ${res.failed}`);
      }
    }
    expect(unexpected.slice(0, 10)).toEqual([]);
    // Each expression offers at most six points, so 2000 expressions must yield over 2000 of 12000
    // comparisons. Without this bound, a run where nearly everything failed as expected or was
    // skipped would still pass.
    expect(compared).toBeGreaterThan(count);
  });

  it('leaves no product of roots of one index unmerged (√2·√3 is √6, √1110 one root)', () => {
    const r = new SeededRandom(58);
    const unmerged: string[] = [];
    for (let i = 0; i < 600; i++) {
      // Odd rounds take products of roots and even rounds the broader radical expressions, 300 of
      // each.
      const input = toNode(i % 2 ? randomRadicalProduct(r) : randomRadicalExpression(r));
      let output: FormulaNode;
      try {
        output = simplifyAndMerge(input);
      } catch {
        // An input that cannot be simplified has no output to search, so it is passed over
        // whatever its error text.
        continue;
      }
      if (unmergedRadicalProducts(output) > 0) unmerged.push(`${plainMathText(input)} → ${plainMathText(output)}`);
    }
    expect(unmerged.slice(0, 10)).toEqual([]);
  });
});
