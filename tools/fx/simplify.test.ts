// fx simplify from outside, as a developer runs it.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { Formula } from '../../src/formula/model/Formula';
import { nodeFromTestText } from '../../src/formula/algebra/testSupport/TestFormulaText';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * The text goes in through stdin, which the `-` argument selects. A run ended by a signal has a
 * null code, so it cannot pass for 0 or 1.
 */
const fx = (args: string[], input: string) => {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, 'simplify', ...args], { input, encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
};

/**
 * Input line and expected output. For example √(1/12) = 1/(2√3) = (1/2)·3^(−1/2), and 2^(7/3) =
 * 2²·2^(1/3) = 4·2^(1/3).
 */
const CASES: [string, string][] = [
  ['√12', '2√3'],
  ['6/4', '3/2'],
  ['√(1/12)', '(1/2)·3^(−1/2)'],
  ['∛(−8)', '−2'],
  ['√(−4)', '2√(−1)'],
  ['2^(7/3)', '4·2^(1/3)'],
  ['3 + x^2 + x', 'x² + x + 3'],
  ['2x + 3x', '5x'],
  ['√2 + √2', '2√2'],
  ['xy + yx', '2xy'],
  ['x^0', '1'],
];

describe('fx simplify', () => {
  it('simplifies plain maths lines, one formula a line', () => {
    const r = fx(['-'], CASES.map(([input]) => input).join('\n'));
    expect(r).toMatchObject({ code: 0, err: '' });
    // Compared by position, so a line that failed would shift all results after it.
    expect(r.out.trimEnd().split('\n')).toEqual(CASES.map(([, want]) => want));
  });

  it('reads formula JSON and writes formula JSON with exact number nodes, or LaTeX', () => {
    const json = Formula.initWithNode(nodeFromTestText('√12')).toString();
    const out = fx(['-', '--json'], json).out;
    // 12 = 2²·3, so √12 is the ratio 2/1 times the base 3 with the exponent 1/2.
    expect(JSON.parse(out).li[0].qaz).toEqual({
      clazz: 'irr',
      ratQaz: { clazz: 'frac', val1: 2, val2: 1, negative: false },
      irrIntAna: [3],
      irrExpAna: [{ clazz: 'frac', val1: 1, val2: 2, negative: false }],
    });
    expect(fx(['-', '--latex'], json).out).toBe('2\\sqrt{3}\n');
  });

  it('reports division by zero and numbers out of range, and exits non-zero', () => {
    // 4294967296 is 2^32, so the product's coefficient is 2^64. The last line shows that a failure
    // does not stop the formulas after it.
    const r = fx(['-'], '5/0\n4294967296 × 4294967296 × x\nx + x');
    expect(r.code).toBe(1);
    expect(r.out).toBe('2x\n');
    expect(r.err).toMatch(/^除数不能为0\n数值超出范围/);
  });

  it('reads bars, double factorials and juxtaposition the way the editor builds them', () => {
    const cases: [string, string][] = [
      ['|x|', '|x|'],
      ['|-3|', '3'],
      ['|x| + |−3|', '|x| + 3'],
      ['5!!', '5‼'],
      ['5‼', '5‼'],
      // Factors side by side bind tighter than a division: 6x/(3x) is (6x)/(3x), 1/2x is 1/(2x).
      ['6x/(3x)', '2/1'],
      ['1/2x', '1/(2x)'],
      ['x^2y', 'x²y'],
    ];
    const r = fx(['-'], cases.map(([input]) => input).join('\n'));
    expect(r).toMatchObject({ err: '', code: 0 });
    expect(r.out.trimEnd().split('\n')).toEqual(cases.map(([, want]) => want));
  });

  it('says why a line does not read and exits 1, printing nothing for it', () => {
    const r = fx(['-'], 'x + 1\n\u0001\u0007Ω§\n(x + 1\n2 +\n|x');
    expect(r.code).toBe(1);
    expect(r.out).toBe('x + 1\n');
    const errors = r.err.trimEnd().split('\n');
    expect(errors).toHaveLength(4);
    for (const [i, e] of errors.entries()) expect(e).toMatch(new RegExp(`^第 ${i + 2} 行读不出：`));
  });
});
