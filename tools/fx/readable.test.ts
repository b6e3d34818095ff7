// fx readable from outside, as a developer (or a check) runs it.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { formulaFromExactText } from '../../src/formula/algebra/testSupport/ExactShapeText';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * Trims only the end of stdout, because LaTeX output may begin with a space that the tests
 * compare.
 */
const fx = (args: string[], input: string) => {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, 'readable', ...args], { input, encoding: 'utf8' });
  return { code: r.status, lines: r.stdout.trimEnd().split('\n'), err: r.stderr };
};

describe('fx readable', () => {
  it('reads plain lines in simplified shape, one output line each', () => {
    // The last line, f(x) + 1, is one the readable form cannot handle. It comes back unchanged
    // with a log line, and the exit code stays 0 because only reading and simplifying failures are
    // counted.
    const lines = ['x + (−1)·y', '(−1)·x', '3·(−1)·x', 'x^(−2)', 'x^(−1/2)', '|−3|', '|x + (−1)|', 'f(x) + 1'];
    const r = fx(['-'], lines.join('\n'));
    expect(r.code).toBe(0);
    expect(r.lines).toEqual(['x − y', '−x', '3(−1)x', '1/x²', '1/x^(1/2)', '3', '|x − 1|', 'f(x) + 1']);
    expect(r.err).toContain('可读性显示转换错误：');
  });

  it('prints formula JSON and LaTeX, reads JSON lines, and simplifies first when asked', () => {
    const json = fx(['--json', '-'], formulaFromExactText('(−3)·x').toString());
    // Reads the leaves of the first item in order: the minus sign is a leaf of its own, ahead of
    // 3, and no longer part of the number.
    const leaves = JSON.parse(json.lines[0]!).li[0].qaz.ana.map((n: { leaf: string }) => n.leaf);
    expect(leaves).toEqual(['负', '3', 'x']);
    const twoLines = [formulaFromExactText('x^(−1)').toString(), formulaFromExactText('√x').toString()].join('\n');
    expect(fx(['--latex', '-'], twoLines).lines).toEqual([' \\cfrac{1}{x}', '\\sqrt{x}']);
    // Without the flag nothing would merge the two terms; x − 2x first becomes −1 times x, which
    // is then shown as −x.
    expect(fx(['--simplify', '-'], 'x − 2x').lines).toEqual(['−x']);
  });

  it('reports an input it cannot read and ends with exit code 1', () => {
    const r = fx(['-'], 'x + (');
    // An unclosed bracket must leave a message on stderr, but its wording is left open.
    expect(r.code).toBe(1);
    expect(r.err).not.toBe('');
  });
});
