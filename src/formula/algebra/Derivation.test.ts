/*
 * Runs whole derivations from plain text and compares every step, or just the last, as one line of
 * text. A run goes through `run`, which starts the chain, and `shape`, which turns the resulting
 * steps into strings. The groups cover fresh runs of the different kinds, runs that fail, and
 * switching the approach at a step of a finished run. Factorisations that need identities load the
 * template lists first, and these are shared state cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Formula, FWelding } from '../model/Formula';
import { FormulaGroup } from '../model/FormulaGroup';
import { ExpandApproach, FactoriseApproach } from './Approach';
import { Derivation, type DerivationKind, DERIVATION_KINDS, DerivationStep, ERROR_STEP_NUMBER, derivationKindIndex } from './Derivation';
import { clearTemplateLists } from './FormulaTemplate';
import { plainFormulaText } from './PlainMathText';
import { TemplateListLoader } from './TemplateListLoader';
import { formulaFromTestText } from './testSupport/TestFormulas';
import { SCHOOL_IDENTITIES } from './testSupport/TestTemplates';

// Loaded identities outlive the test that loads them; left in place, they could add candidates to
// later factorisations and change their steps.
afterEach(clearTemplateLists);

/** A started derivation of a plain line (numbers typed as digit leaves, or `exact`). */
function run(text: string, kind: DerivationKind, exact = false): Derivation {
  const d = Derivation.of(formulaFromTestText(text, exact), kind);
  // The chain runs synchronously, so the steps are complete when this returns and callers read
  // them at once.
  d.start();
  return d;
}

/** Each step as number, approach titles (the selected one starred), finished flag and formula. */
function shape(d: Derivation): string[] {
  // A dash stands for an empty approach list and another for a step not marked finished: "2 - - x
  // = 2" is step number 2, with nothing offered and no finished mark.
  return d.steps.map((s) => {
    const titles = s.approaches.map((a, i) => (i === s.selected ? '*' : '') + a.title).join(' | ') || '-';
    return `${s.number} ${titles} ${s.finished ? 'finished' : '-'} ${plainFormulaText(s.formula)}`;
  });
}

describe('derivation kinds', () => {
  it('keeps the positions the lab reads', () => {
    // The highest position checked below is 11, hence at least 12 kinds. A kind added at the end
    // passes; one inserted before 'derivative' shifts an index and fails.
    expect(DERIVATION_KINDS.length).toBeGreaterThanOrEqual(12);
    expect(['integral_expression_multiplication', 'factorization', 'quadratic_equation_of_one_unknown', 'derivative'].map((k) => derivationKindIndex(k as DerivationKind))).toEqual([5, 6, 9, 11]);
  });
});

describe('runs of a fresh derivation', () => {
  it('simplifies, and an unchanged formula takes the place of the step it came from', () => {
    expect(shape(run('x = 2 + 3', 'simply'))).toEqual(['0 *整理 - x = 2 + 3', '2 *完成 | 求导 - x = 5']);
    // With exact numbers tidying changes nothing, so step 2 replaces step 0. With typed digits
    // both steps stay even where their texts match, as for x³ in the table below.
    expect(shape(run('x = 5', 'simply', true))).toEqual(['2 *完成 | 求导 - x = 5']);
  });

  it('shows no real root in one step that never goes on', () => {
    expect(shape(run('x^2 + 1 = 0', 'no_real_number_solution'))).toEqual(['0 *无实数根 - x² + 1 = 0']);
  });

  it('simplifies roots in exactly two steps', () => {
    expect(shape(run('x = 6/3', 'simply_root_of_equation'))).toEqual(['0 *化简方程的根 - x = 6/3', '2 - - x = 2']);
  });

  it('tidies a quadratic, moves it to one side and stops', () => {
    expect(shape(run('x^2 = 5x − 6', 'quadratic_equation_of_one_unknown'))).toEqual([
      '0 *整理 - x² = 5x − 6',
      '2 *整理一元二次方程 - x² = 5x − 6',
      '3 - - x² − 5x + 6 = 0',
    ]);
  });

  it('multiplies out, merges and ends on done', () => {
    // The expansion leaves −x and x, whose coefficients −1 and 1 add up to 0, so merging drops
    // them and x² − 1 remains.
    expect(shape(run('(x + 1)(x − 1)', 'integral_expression_multiplication'))).toEqual([
      '0 *整理 - (x + 1)(x − 1)',
      '2 *整式乘法运算 | 完成 | 求导 - (x + 1)(x − 1)',
      '3 *合并同类项 - x² − x + x − 1',
      '4 *完成 | 求导 - x² − 1',
    ]);
  });

  it('factorises a sum without candidates by multiplying out first, and later ends finished', () => {
    // Unchanged steps give way: the merge takes the expansion's place, the tidying the factorisation's.
    expect(shape(run('x(x + 1) + 1', 'factorization'))).toEqual([
      '0 *整理 - x(x + 1) + 1',
      '2 *整式乘法运算 | 完成 | 求导 - x(x + 1) + 1',
      '4 *因式分解 | 完成 | 求导 - x² + x + 1',
      '6 - finished x(x + 1) + 1',
    ]);
  });

  it('factorises until no candidate is left', async () => {
    TemplateListLoader.readDownloadedDrafts(SCHOOL_IDENTITIES);
    await TemplateListLoader.load();
    // The common factor 2 comes out without any identity, but x² and y² share no factor, so
    // splitting their difference depends on the lists loaded above.
    expect(shape(run('2x^2 − 2y^2', 'factorization')).slice(-1)).toEqual(['6 - finished 2(x + y)(x − y)']);
  });

  it('ends at once on a product whose brackets match no identity', () => {
    expect(shape(run('(x + 1)(x + 2)', 'factorization'))).toEqual(['0 *整理 - (x + 1)(x + 2)', '2 - finished (x + 1)(x + 2)']);
  });

  it('offers nothing on a formula whose first entry is a group', () => {
    const f = Formula.initEmpty();
    f.add(FWelding.ofGroup(null, new FormulaGroup([formulaFromTestText('x = 1 + 1')])));
    const d = Derivation.of(f, 'simply');
    d.start();
    expect(shape(d)).toEqual(['0 *整理 - {x = 1 + 1}', '2 - - {x = 2}']);
  });

  it('stops a chain after the step numbered 50', () => {
    // A chain that would go on (multiplying out offers merging, merging offers more) ends at depth 50.
    const d = Derivation.of(formulaFromTestText('(x + 1)(x − 1)'), 'integral_expression_multiplication');
    // The first step is put in by hand instead of calling `start`, so that the chain can be
    // entered at a depth of choice.
    d.steps.push(new DerivationStep(0, d.formula, [new ExpandApproach()]));
    // The argument is one less than the number of the step it makes: 49 gives step 50, and the
    // call with 50 below adds nothing.
    d.nextStep(49);
    expect(d.steps.map((s) => s.number)).toEqual([0, 50]);
    d.nextStep(50);
    expect(d.steps).toHaveLength(2);
  });

  it.each([
    // Multiplying out is offered only where it changes something: a power of 8 and a power of a
    // letter stay (these used to repeat the offer until the depth limit).
    ['(a + b)^8', 'integral_expression_multiplication', ['0 *整理 - (a + b)⁸', '2 *完成 | 求导 - (a + b)⁸']],
    ['x^3', 'integral_expression_multiplication', ['0 *整理 - x³', '2 *完成 | 求导 - x³']],
    ['(a + b)^2', 'integral_expression_multiplication', [
      '0 *整理 - (a + b)²', '2 *整式乘法运算 | 完成 | 求导 - (a + b)²', '3 *合并同类项 - a² + ab + ab + b²', '4 *完成 | 求导 - a² + 2ab + b²',
    ]],
    // Like addends left by simplifying are merged next.
    ['Δ = 2√3 + 3√3', 'simply', ['0 *整理 - Δ = 2√3 + 3√3', '2 *合并同类项 | 完成 | 求导 - Δ = 2√3 + 3√3', '3 *完成 | 求导 - Δ = 5√3']],
    ['3(x/6)', 'simply', ['0 *整理 - 3(x/6)', '2 *完成 | 求导 - (1/2)·x']],
    ['x = √2⋅√3', 'simply', ['0 *整理 - x = √2⋅√3', '2 *完成 | 求导 - x = √6']],
    // Brackets in x and a term over a number are multiplied out after moving to one side.
    ['x(x + 1) = 6', 'quadratic_equation_of_one_unknown', [
      '0 *整理 - x(x + 1) = 6', '2 *整理一元二次方程 - x(x + 1) = 6', '3 *整式乘法运算 - x(x + 1) − 6 = 0', '4 - - x² + x − 6 = 0',
    ]],
    ['x^2/2 − 2 = 0', 'quadratic_equation_of_one_unknown', [
      '0 *整理 - x²/2 − 2 = 0', '2 *整理一元二次方程 - x²/2 − 2 = 0', '3 *整式乘法运算 - x²/2 − 2 = 0', '4 - - (1/2)·x² − 2 = 0',
    ]],
    ['(x + 1)^2 = 2x', 'quadratic_equation_of_one_unknown', [
      '0 *整理 - (x + 1)² = 2x', '2 *整理一元二次方程 - (x + 1)² = 2x', '3 *整式乘法运算 - (x + 1)² − 2x = 0', '4 - - x² + 1 = 0',
    ]],
    ['ax + bx = 1', 'quadratic_equation_of_one_unknown', ['0 *整理 - ax + bx = 1', '2 *整理一元二次方程 - ax + bx = 1', '3 - - x(a + b) − 1 = 0']],
  ] as const)('%s (%s)', (text, kind, want) => {
    // Some rows traced: 2√3 + 3√3 adds 2 + 3 to give 5√3; 3(x/6) reduces 3/6 to 1/2; (x + 1)² − 2x
    // expands to x² + x + x + 1 − 2x, where 1 + 1 − 2 = 0 removes the x terms and leaves x² + 1.
    expect(shape(run(text, kind))).toEqual(want);
  });

  it('shares the fixed one-way lists, frozen', () => {
    const combine = ['(x + 1)(x − 1)', '(x + 2)^2'].map((t) =>
      run(t, 'integral_expression_multiplication').steps.find((s) => s.approaches[0]?.title === '合并同类项')!,
    );
    // Both runs must hold the very same list object, not an equal one. Freezing matters because a
    // change made through one derivation would show up in all the others.
    expect(combine.every((s) => s.approaches === combine[0]!.approaches && Object.isFrozen(s.approaches))).toBe(true);
  });
});

describe('failures', () => {
  it('closes with the finished error step and keeps the steps before it', () => {
    const d = run('5/0', 'simply');
    expect(shape(d)).toEqual(['0 *整理 - 5/0', `${ERROR_STEP_NUMBER} - finished Error`]);
    expect(d.failureText).toBe('除数不能为0');
    expect(d.failed).toBe(true);
  });

  it('ends in the error step when the expansion meets a function', () => {
    const d = run('x(x + 1) + sin(x)', 'integral_expression_multiplication');
    expect(shape(d).slice(-1)).toEqual([`${ERROR_STEP_NUMBER} - finished Error`]);
    // Only the start is matched, since the text of the offending node follows the fixed message.
    expect(d.failureText).toMatch(/^expandFactors_error_未知factor: /);
  });
});

describe('switching approach at a step', () => {
  it('removes the later steps and goes on from the list length, with the same guard as a start', () => {
    const d = run('(x + 1)(x − 1)', 'integral_expression_multiplication');
    // The first argument is a position in the list, not a step number: position 1 holds the step
    // numbered 2. Choosing 完成 there drops steps 3 and 4 and adds none.
    expect(d.switchApproach(1, 1)).toBe(true);
    expect(shape(d)).toEqual(['0 *整理 - (x + 1)(x − 1)', '2 整式乘法运算 | *完成 | 求导 - (x + 1)(x − 1)']);
    // No transformation stands behind 求导, so the switch itself succeeds and the chain then closes
    // with the error step.
    expect(d.switchApproach(1, 2)).toBe(true);
    expect(shape(d).slice(1)).toEqual(['2 整式乘法运算 | 完成 | *求导 - (x + 1)(x − 1)', `${ERROR_STEP_NUMBER} - finished Error`]);
    expect(d.failureText).toBe('未知Approach: DerivativeApproach(求导)');
    // Going back to the expansion removes the error step and clears the failure. Two steps remain,
    // so the chain goes on from 2 and makes steps 3 and 4.
    expect(d.switchApproach(1, 0)).toBe(true);
    expect(d.failed).toBe(false);
    expect(d.steps.map((s) => s.number)).toEqual([0, 2, 3, 4]);
  });

  it('switches a factorisation to another candidate', async () => {
    TemplateListLoader.readDownloadedDrafts(SCHOOL_IDENTITIES);
    await TemplateListLoader.load();
    const d = run('x^2 + 2xy + y^2', 'factorization');
    const approach = d.steps[1]!.approaches[0] as FactoriseApproach;
    const identity = approach.candidates.findIndex((c) => 'name' in c && c.name === '完全平方和公式');
    // Candidate 0 is selected from the start, so an identity found at 0 would make the switch
    // below prove nothing; −1 would mean it was not found.
    expect(identity).toBeGreaterThan(0);
    expect(d.switchApproach(1, 0, identity)).toBe(true);
    // The choice is stored in the approach object itself, so the reference taken before the switch
    // shows it.
    expect(approach.selectedCandidate).toBe(identity);
    expect(shape(d).slice(-1)).toEqual(['4 - finished (x + y)²']);
  });

  it('changes nothing when the indexes name no step, approach or candidate', () => {
    const d = run('(x + 1)(x − 1)', 'integral_expression_multiplication');
    const before = shape(d);
    // In turn: no step at position 9, no approach 7, a candidate index for an expansion, which has
    // no candidates, and a negative position.
    expect([d.switchApproach(9, 0), d.switchApproach(1, 7), d.switchApproach(1, 0, 0), d.switchApproach(-1, 0)]).toEqual([false, false, false, false]);
    expect(shape(d)).toEqual(before);
  });
});
