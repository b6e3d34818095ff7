// fx trial from outside.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { formulaFromTestText } from '../../src/formula/algebra/testSupport/TestFormulas';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * Puts "trial" before the arguments and splits stdout into lines. A run that prints nothing gives
 * one empty string, not an empty list.
 */
const fx = (args: string[], input = '') => {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, 'trial', ...args], { input, encoding: 'utf8' });
  return { code: r.status, lines: r.stdout.trimEnd().split('\n'), stderr: r.stderr };
};

describe('fx trial kind', () => {
  it('prints the derivation of "计算" or "暂不支持！" per formula, also for the K of trial data', () => {
    // One formula a line; the answers come back in the same order. The same square trinomial is an
    // equation with "= 0" and a factorization without it, and the linear 2x + 1 = 0 is
    // unsupported.
    const lines = ['x² + 2x + 1 = 0', 'x² + 2x + 1', '(x + 1)(x + 2)', 'x + y = 1', '2x + 1 = 0'];
    expect(fx(['kind', '-'], lines.join('\n')).lines).toEqual([
      'quadratic_equation_of_one_unknown',
      'factorization',
      'integral_expression_multiplication',
      '暂不支持！',
      '暂不支持！',
    ]);
    // Trial data carries two formulas, but the command drops the item labelled A, so only the
    // quadratic under K yields a line.
    const data = JSON.stringify({ A: JSON.parse(formulaFromTestText('x = 1').toString()), K: JSON.parse(formulaFromTestText('x^2 = 4').toString()) });
    expect(fx(['kind', '-'], data).lines).toEqual(['quadratic_equation_of_one_unknown']);
  });
});

describe('fx trial templates', () => {
  const dir = mkdtempSync(join(tmpdir(), 'fx-trial-'));
  const identities = ['a^2 - b^2 = (a + b)(a - b)', 'a^2 + 2ab + b^2 = (a + b)^2', 'a^3 + b^3 = (a + b)(a^2 - ab + b^2)'];
  // Ids 580780 to 580820 straddle both ends of the excluded range: 6 lie below 580786, 27 inside
  // it and 8 above 580812, so 14 should survive.
  const ids = Array.from({ length: 41 }, (_, i) => 580780 + i);
  const list = join(dir, 'list.json');
  // The remainder of the id by 3 picks the identity. For example, 580780 leaves 1 and gets the
  // square of a sum, and 580781 leaves 2 and gets the sum of cubes.
  writeFileSync(list, JSON.stringify(ids.map((id) => ({ id, n: `公式${id}`, f: formulaFromTestText(identities[id % 3]!).toString() }))));
  const empty = join(dir, 'empty.json');
  writeFileSync(empty, '[]');

  it('downloads once for two loads; formulas and templates only from ids outside 580786…580812, in list order', () => {
    const { code, lines } = fx(['templates', list]);
    expect(code).toBe(0);
    const kept = ids.filter((id) => id < 580786 || id > 580812);
    expect(lines[0]).toBe('downloads: 1');
    expect(lines.filter((l) => l.startsWith('formula '))).toEqual(kept.map((id) => `formula 公式${id}`));
    // The sum of cubes, remainder 2, must report exponent 3; the two square identities report 2.
    expect(lines.filter((l) => l.startsWith('template '))).toEqual(kept.map((id) => `template 公式${id}\t${id % 3 === 2 ? 3 : 2}`));
    expect(lines.some((l) => l.startsWith('toast'))).toBe(false);
  });

  it('an empty list toasts, makes nothing, and the next load downloads again', () => {
    // The whole output is compared, so this also proves that no formula or template line appears.
    // Two loads give two downloads and two toasts, unlike the filled list, where the second load
    // reuses the first.
    expect(fx(['templates', empty]).lines).toEqual(['downloads: 2', 'toast: 基础公式加载错误，请检查网络！', 'toast: 基础公式加载错误，请检查网络！']);
    expect(fx(['templates', empty, '--loads', '1']).lines).toEqual(['downloads: 1', 'toast: 基础公式加载错误，请检查网络！']);
  });
});

describe('fx trial source', () => {
  // Without --records no load runs, so the preference line stays "-". Offline mode overrides a
  // preferred 306000. With --records, the number of own records decides what is written: 0 gives
  // 306000, 2 gives -30. In the last row the page starts on 306000, and the command switches
  // category before the value is read.
  it.each([
    [[], ['category: 306000', 'preferTalent: -']],
    [['--prefer', '-30'], ['category: -30', 'preferTalent: -']],
    [['--offline', '--prefer', '306000'], ['category: -30', 'preferTalent: -']],
    [['--prefer', '-30', '--records', '0'], ['category: -30', 'preferTalent: 306000']],
    [['--prefer', '-30', '--records', '2'], ['category: -30', 'preferTalent: -30']],
    [['--records', '3'], ['category: 306000', 'preferTalent: -30']],
  ])('%j', (args, out) => {
    expect(fx(['source', ...args]).lines).toEqual(out);
  });

  it('refuses a bad count and an unknown sub-command', () => {
    // The bad count throws inside the sub-command and is caught, giving exit 1; an unknown name
    // matches no sub-command and reaches the usage text, giving exit 2.
    expect(fx(['source', '--records', 'x']).code).toBe(1);
    expect(fx(['nope']).code).toBe(2);
  });
});
