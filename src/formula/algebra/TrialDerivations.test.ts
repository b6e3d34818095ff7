/*
 * Feeds one-line tasks to the derivation builder and pins the kind, number and text of the steps
 * it ends with. A small helper plays the task record, so decoding, and its failure, runs through
 * the builder as well. The expected texts cover the path of a quadratic from its one-sided form
 * through Δ to the roots, and the places where that path stops early.
 */
import { describe, expect, it } from 'vitest';
import { Formula } from '../model/Formula';
import type { Derivation, DerivationKind } from './Derivation';
import { plainFormulaText } from './PlainMathText';
import { buildTrialDerivations } from './TrialDerivations';
import { evaluateForTests } from './testSupport/NumericEvaluatorForTests';
import { formulaFromTestText } from './testSupport/TestFormulas';

/**
 * Builds the derivations of one line of text; null stands for a record whose decoding fails.
 */
function build(text: string | null, kind: DerivationKind): Derivation[] {
  const derivations: Derivation[] = [];
  const record = {
    knownFormula: null as Formula | null,
    // The known formula starts as null, so the builder has to call this itself. It fills the
    // record through this, as the builder expects, or throws before setting anything.
    decodeTrialFormulas() {
      if (text === null) throw new Error('试算数据应为 JSON 对象');
      this.knownFormula = formulaFromTestText(text);
    },
  };
  buildTrialDerivations({ record, kind, derivations });
  return derivations;
}

/** Kind and last step of each derivation. */
const ends = (ds: Derivation[]) => ds.map((d) => `${d.kind}: ${d.steps.at(-1)!.number} ${plainFormulaText(d.steps.at(-1)!.formula)}`);

describe('the derivations of a trial task', () => {
  it('solves x² − 5x + 6 = 0 in three derivations: one side, Δ = 1, the roots 3 and 2', () => {
    expect(ends(build('x^2 − 5x + 6 = 0', 'quadratic_equation_of_one_unknown'))).toEqual([
      'quadratic_equation_of_one_unknown: 3 x² − 5x + 6 = 0',
      'simply: 2 Δ = 1',
      'simply_root_of_equation: 2 {x_1 = 3; x_2 = 2}',
    ]);
  });

  // Each row lists the last step of the three derivations in order. The equations with brackets or
  // a term over a number end their first derivation at step 4, the others at step 3.
  it.each([
    // Brackets and a term over a number are multiplied out, so that a, b and c can be read.
    ['x(x + 1) = 6', ['quadratic_equation_of_one_unknown: 4 x² + x − 6 = 0', 'simply: 2 Δ = 25', 'simply_root_of_equation: 2 {x_1 = 2; x_2 = −3}']],
    ['x^2/2 − 2 = 0', ['quadratic_equation_of_one_unknown: 4 (1/2)·x² − 2 = 0', 'simply: 2 Δ = 4', 'simply_root_of_equation: 2 {x_1 = 2; x_2 = −2}']],
    ['(x − 1)(x + 3) = 2x + 1', ['quadratic_equation_of_one_unknown: 4 x² − 4 = 0', 'simply: 2 Δ = 16', 'simply_root_of_equation: 2 {x_1 = 2; x_2 = −2}']],
    // Roots of a discriminant that is no square: one radical, merged like terms.
    ['x^2 − 2x − 5 = 0', ['quadratic_equation_of_one_unknown: 3 x² − 2x − 5 = 0', 'simply: 2 Δ = 24', 'simply_root_of_equation: 2 {x_1 = √6 + 1; x_2 = −√6 + 1}']],
    ['x^2 − √2x − 4 = 0', ['quadratic_equation_of_one_unknown: 3 x² − 1√2·x − 4 = 0', 'simply: 2 Δ = 18', 'simply_root_of_equation: 2 {x_1 = 2√2; x_2 = −√2}']],
  ])('solves %s', (text, want) => {
    expect(ends(build(text, 'quadratic_equation_of_one_unknown'))).toEqual(want);
  });

  it('writes a merged coefficient with one number in Δ and the roots: −√2, not −1·√2', () => {
    const ds = build('x^2 − √2x − 4 = 0', 'quadratic_equation_of_one_unknown');
    // Looks at the first steps, before simplifying, where the coefficients have just been put into
    // the formulas. The same equation in the table above ends its first derivation with −1√2·x.
    expect(ds.slice(1).map((d) => plainFormulaText(d.steps[0]!.formula))).toEqual([
      'Δ = (−√2)² − 4×1×(−4)',
      '{x_1 = (−(−√2) + √18)/(2×1); x_2 = (−(−√2) − √18)/(2×1)}',
    ]);
  });

  it('ends x² + 1 = 0 with the single step Δ < 0 offering no real root', () => {
    const ds = build('x^2 + 1 = 0', 'quadratic_equation_of_one_unknown');
    // Here Δ = 0² − 4·1·1 = −4. The empty root list turns the third derivation into another kind,
    // whose only step has number 0.
    expect(ends(ds).slice(1)).toEqual(['simply: 2 Δ = −4', 'no_real_number_solution: 0 Δ < 0']);
    expect(ds[2]!.steps.map((s) => s.approaches.map((a) => a.title))).toEqual([['无实数根']]);
  });

  it('gives one root for x² − 4x + 4 = 0', () => {
    // Δ = 16 − 16 = 0, so the chain x_1 = x_2 = 2 is expected instead of a group of two equations.
    expect(ends(build('x^2 − 4x + 4 = 0', 'quadratic_equation_of_one_unknown')).at(-1)).toBe('simply_root_of_equation: 2 x_1 = x_2 = 2');
  });

  it('keeps the roots of a quadratic with letters as simplified', () => {
    const ds = build('x^2 + bx = 0', 'quadratic_equation_of_one_unknown');
    expect(ds.map((d) => d.failed)).toEqual([false, false, false]);
    const roots = [...ds[2]!.steps.at(-1)!.formula.first!.value.group!.members].map((m) => m.last!.value.node!);
    // With the letter b the roots are 0 and −b. Both signs of b are tried because Δ is b², whose
    // root is |b|; sorting makes the order of x_1 and x_2 irrelevant, as it may change with that
    // sign.
    for (const b of [3, -2]) {
      expect(roots.map((r) => evaluateForTests(r, { b })).sort((p, q) => p - q)).toEqual([0, -b].sort((p, q) => p - q));
    }
  });

  it('appends an error derivation where the building cannot go on, and returns what it built', () => {
    const linear = build('2x + 1 = 0', 'quadratic_equation_of_one_unknown');
    // Without an x² term the coefficients cannot be read, so the second derivation is the error
    // and no third follows. The first one stays in the list.
    expect(ends(linear)).toEqual(['quadratic_equation_of_one_unknown: 3 2x + 1 = 0', 'simply: 10000 Error']);
    expect(linear[1]!.failureText).toMatch(/^提取x\^2系数失败\. /);
    const noKnown = build(null, 'factorization');
    // The decoding error is caught before any derivation starts, so the error derivation is the
    // first and only one and carries the task's own kind.
    expect(ends(noKnown)).toEqual(['factorization: 10000 Error']);
    expect(noKnown[0]!.steps).toHaveLength(1);
  });

  it('refuses an inequality in the derivation that moves it, and builds no further', () => {
    const ds = build('x^2 > 1', 'quadratic_equation_of_one_unknown');
    // The first derivation fails inside its own steps rather than throwing, and the builder stops
    // on its failed flag.
    expect(ends(ds)).toEqual(['quadratic_equation_of_one_unknown: 10000 Error']);
    expect(ds[0]!.failureText).toBe('只有等式才能移项整理，不能整理关系“>”');
  });

  it('builds one derivation for multiplying out and factorising, none for the other kinds', () => {
    expect(build('x(x + 1)', 'integral_expression_multiplication').map((d) => d.kind)).toEqual(['integral_expression_multiplication']);
    expect(build('x^2 + x', 'factorization').map((d) => d.kind)).toEqual(['factorization']);
    expect(build('x^2', 'derivative')).toEqual([]);
    // The builder gives this kind to its own Δ derivation, but a task of this kind gets nothing.
    expect(build('x^2', 'simply')).toEqual([]);
  });
});
