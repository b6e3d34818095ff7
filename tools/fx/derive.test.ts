// fx derive from outside, as a developer (or a check) runs it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { formulaFromTestText } from '../../src/formula/algebra/testSupport/TestFormulas';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * Puts the `derive` command in front of the arguments. The `-` in the calls below makes the
 * command read the formula from `input`.
 */
const fx = (args: string[], input: string) => {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, 'derive', ...args], { input, encoding: 'utf8' });
  return { code: r.status, lines: r.stdout.trimEnd().split('\n'), err: r.stderr };
};
const dir = mkdtempSync(join(tmpdir(), 'fx-derive-'));
const templates = join(dir, 'templates.json');
// Written while the module loads, so the path is ready for the tests that pass --templates. It has
// the shape of a server reply, with the list under `model`, and its `f` texts don't start with a
// brace, so they are read as plain maths lines.
writeFileSync(templates, JSON.stringify({ model: [{ id: 580812, n: '跳过', f: 'a^3 - b^3 = (a - b)(a^2 + ab + b^2)' }, { id: 1, n: '平方差公式', f: 'a^2 - b^2 = (a + b)(a - b)' }] }));

describe('fx derive', () => {
  it('runs one derivation of the other kinds', () => {
    // The columns are step number, approaches with the selected one starred, finished or `-`, and
    // formula. These kinds aren't trial kinds, so one derivation is built from the formula
    // directly.
    expect(fx(['--kind', 'simply', '-'], 'x = 5').lines).toEqual(['derivation 1 simply', '2\t*完成 | 求导\t-\tx = 5']);
    expect(fx(['--kind', 'no_real_number_solution', '-'], 'x = 5').lines).toEqual(['derivation 1 no_real_number_solution', '0\t*无实数根\t-\tx = 5']);
  });

  it('ends a multiplication that meets sin x in the error step, also after switching to 求导, exit 0', () => {
    const r = fx(['--kind', 'integral_expression_multiplication', '-'], 'x·(x + 1) + sin x');
    // A derivation that fails is still a result: it ends in the step numbered 10000, its reason
    // goes to stderr, and the exit code stays 0.
    expect(r.code).toBe(0);
    expect(r.lines.at(-1)).toBe('10000\t-\tfinished\tError');
    expect(r.err).toMatch(/^derivation 1: expandFactors_error_未知factor: /);
    // Derivation 1 counts from 1, but step 1 and approach 2 count from 0. Approach 2 is therefore
    // the third title, and the star moves to 求导.
    const switched = fx(['--kind', 'integral_expression_multiplication', '--switch', '1:1:2', '-'], 'x·(x + 1) + sin x');
    expect(switched.code).toBe(0);
    expect(switched.lines.slice(-2)).toEqual(['2\t整式乘法运算 | 完成 | *求导\t-\tx(x + 1) + sin(x)', '10000\t-\tfinished\tError']);
  });

  it('factorises with downloaded templates read from a file, and prints formula JSON', () => {
    const r = fx(['--kind', 'factorization', '--templates', templates, '-'], 'x^2 + (−1)·y^2');
    // Tidying turns the input into x² − y², and the second template with a = x and b = y gives (x
    // + y)(x − y). The first column holds step numbers, not positions, so it may jump from 0 to 2
    // to 4.
    expect(r.lines).toEqual([
      'derivation 1 factorization',
      '0\t*整理\t-\tx² + (−1)⋅y²',
      '2\t*因式分解 | 完成 | 求导\t-\tx² − y²',
      '4\t-\tfinished\t(x + y)(x − y)',
    ]);
    // This time the input is formula JSON, recognised by its opening brace. With --json the fourth
    // column holds JSON too, hence the split at tabs before parsing.
    const json = fx(['--kind', 'factorization', '--templates', templates, '--json', '-'], formulaFromTestText('x^2 − y^2').toString());
    expect(JSON.parse(json.lines.at(-1)!.split('\t')[3]!)).toMatchObject({ clazz: 'Formula' });
  });

  it('solves quadratics in three derivations, and refuses inequalities', () => {
    const r = fx(['--kind', 'quadratic_equation_of_one_unknown', '-'], 'x² − 5x + 6 = 0');
    // The equation, its discriminant and its roots are separate derivations, and the numbering in
    // the headings runs through them.
    expect(r.lines.filter((l) => l.startsWith('derivation'))).toEqual([
      'derivation 1 quadratic_equation_of_one_unknown',
      'derivation 2 simply',
      'derivation 3 simply_root_of_equation',
    ]);
    // Δ = 25 − 4 · 6 = 1, so the roots are (5 ± 1) / 2, that is 3 and 2.
    expect(r.lines).toContain('2\t*完成 | 求导\t-\tΔ = 1');
    expect(r.lines.at(-1)).toBe('2\t-\t-\t{x_1 = 3; x_2 = 2}');
    const refused = fx(['--kind', 'quadratic_equation_of_one_unknown', '-'], 'x^2 > 1');
    expect(refused.lines.at(-1)).toBe('10000\t-\tfinished\tError');
    expect(refused.err).toContain('只有等式才能移项整理，不能整理关系“>”');
  });

  it('brings x(x + 1) = 6 to x² + x − 6 = 0 by multiplying out, and solves it', () => {
    const r = fx(['--kind', 'quadratic_equation_of_one_unknown', '--readable', '-'], 'x(x + 1) = 6');
    expect(r.lines.slice(0, 4)).toEqual([
      'derivation 1 quadratic_equation_of_one_unknown',
      '2\t*整理一元二次方程\t-\tx(x + 1) = 6',
      '3\t*整式乘法运算\t-\tx(x + 1) − 6 = 0',
      '4\t-\t-\tx² + x − 6 = 0',
    ]);
    // From x² + x − 6 = 0, Δ = 1 + 24 = 25 and the roots are (−1 ± 5) / 2. The minus in the
    // expected text is the mathematical sign, not a hyphen.
    expect(r.lines.at(-1)).toBe('2\t-\t-\t{x_1 = 2; x_2 = −3}');
  });

  it('multiplies out only where something changes, and merges like radicals of a simplified step', () => {
    expect(fx(['--kind', 'integral_expression_multiplication', '-'], '(a + b)^8').lines).toEqual([
      'derivation 1 integral_expression_multiplication',
      '2\t*完成 | 求导\t-\t(a + b)⁸',
    ]);
    // 2√3 + 3√3 = (2 + 3)√3. Once merged, the next step no longer offers 合并同类项.
    expect(fx(['--kind', 'simply', '-'], 'Δ = 2√3 + 3√3').lines.slice(-2)).toEqual(['2\t*合并同类项 | 完成 | 求导\t-\tΔ = 2√3 + 3√3', '3\t*完成 | 求导\t-\tΔ = 5√3']);
  });

  it('reads a trial record, and refuses unknown kinds and switches', () => {
    // The `K` key marks a trial record, and its value is taken as the known formula. Here Δ = 16 −
    // 16 = 0, so the two roots coincide and are printed as one equation.
    const record = JSON.stringify({ K: JSON.parse(formulaFromTestText('x^2 - 4x + 4 = 0').toString()) });
    expect(fx(['--kind', 'quadratic_equation_of_one_unknown', '-'], record).lines.at(-1)).toBe('2\t-\t-\tx_1 = x_2 = 2');
    expect(fx(['--kind', 'nonsense', '-'], 'x').code).toBe(2);
    // Well formed, but `x = 5` has no step at position 5, so the switch is refused with exit code
    // 2.
    const bad = fx(['--kind', 'simply', '--switch', '1:5:0', '-'], 'x = 5');
    expect(bad.code).toBe(2);
    expect(bad.err).toContain('--switch');
  });

  it('prints later steps in readable form and, with --menu, the drop-down items of each card', () => {
    const r = fx(['--kind', 'factorization', '--templates', templates, '--readable', '--menu', '-'], 'x^2 y + 2x y + x^2 − y^2');
    expect(r.lines.slice(0, 4)).toEqual(['derivation 1 factorization', '0\t*整理\t-\tx²y + 2xy + x² − y²', '  0\t整理', '  _duplicate_formula\t复制为...']);
    const items = r.lines.slice(5, 16);
    expect(items[0]).toBe('  0-0\t因式分解-提公因式1-第（1，2，3）项的');
    expect(items).toContain('  0-7\t因式分解-应用公式-平方差公式');
    expect(items.slice(-3)).toEqual(['  1\t完成', '  2\t求导', '  _duplicate_formula\t复制为...']);
    // The last step offers nothing: no items, not even the copy.
    expect(r.lines.at(-1)).toMatch(/^4\t-\tfinished\t/);
    const json = fx(['--kind', 'integral_expression_multiplication', '--readable', '--json', '-'], 'x·(x − 1)');
    expect(json.lines.slice(1).some((l) => l.includes('"leaf":"负"') || l.includes('"hinge":"−"'))).toBe(true);
  });
});
