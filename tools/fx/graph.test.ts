// fx graph from outside: a new document, stored works written back, an attr map applied or refused.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

const fx = (args: string[], input?: string) => {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, ...args], { input, encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
};
/**
 * These paths are relative and the child process inherits the working directory, so the tests must
 * be started from the repository root.
 */
const FIXTURES = join('src', 'graph', 'document', 'fixtures');
const COMPILER_FIXTURES = join('src', 'formula', 'compiler', 'fixtures');
const rows = (text: string) => text.trimEnd().split('\n').map((l) => l.split('\t'));

describe('fx graph', () => {
  it('prints the document of a new plot', () => {
    expect(fx(['graph', 'new', '--mode', '2'])).toEqual({
      code: 0,
      out: '{"2d3d":[],"attr":{"sl":1,"zp":1,"lv":1,"xoy":0,"sx":1,"sy":1,"sz":1,"fls":0,"pps":0,"adm":7500,"apm":"reverse"}}\n',
      err: '',
    });
    // The mode decides the list's key: 30 gives "gl3d" and an attr that opens with "gl", while 2
    // gives "2d3d" and no "gl" member.
    expect(fx(['graph', 'new', '--mode', '30']).out).toMatch(/^\{"gl3d":\[\],"attr":\{"gl":30,"sl":1,/);
  });

  it('writes stored works back byte-equal, and says when a text comes back otherwise', () => {
    for (const name of ['work-2d.json', 'work-gl.json']) {
      const file = join(FIXTURES, name);
      // roundtrip adds one newline to what it writes and ignores one at the end of its input when
      // comparing, so a fixture ending in a single newline matches with no notice on stderr.
      expect(fx(['graph', 'roundtrip', file])).toEqual({ code: 0, out: readFileSync(file, 'utf8'), err: '' });
    }
    // The text changes because true comes back as 1 and the absent members are filled in with
    // their defaults.
    const r = fx(['graph', 'roundtrip', '-'], '{"2d3d":[],"attr":{"sl":true}}');
    expect(r.out).toBe('{"2d3d":[],"attr":{"sl":1,"zp":1,"lv":1,"xoy":0,"sx":1,"sy":1,"sz":1,"fls":0,"pps":0,"adm":7500,"apm":"reverse"}}\n');
    expect(r.err).toBe('注意：写回的文本与原文不同\n');
  });

  it('applies an attr map, or refuses a wrongly typed member by its key and leaves the plot unchanged', () => {
    const file = join(FIXTURES, 'work-2d.json');
    const stored = readFileSync(file, 'utf8');
    const ok = fx(['graph', 'apply', file, '{"sl":0,"apm":"once"}']);
    expect(ok.code).toBe(0);
    expect(ok.out).toContain('"attr":{"sl":0,"zp":1,"lv":1,"xoy":0,"sx":1,"sy":1,"sz":1,"fls":0,"pps":0,"adm":7500,"apm":"once"}}');
    // "sl" is acceptable and stands before the refused "att", yet stdout equals the stored text: a
    // refusal must not leave the map half applied.
    const refused = fx(['graph', 'apply', file, '{"sl":0,"att":1}']);
    expect(refused).toEqual({ code: 1, out: stored, err: '图形文档 "attr" 的 "att" 应为实数，实为 1\n' });
    // A lone formula is refused while the document is being read, before apply's try block, so
    // unlike a refused map it leaves stdout empty.
    expect(fx(['graph', 'apply', '-', '{}'], '{"clazz":"Formula","li":[]}')).toMatchObject({ code: 1, out: '' });
  });
});

describe('fx plot and fx domains', () => {
  it('prints kind, error, error node, drag modes, colour and head of every row', () => {
    expect(rows(fx(['plot', join(COMPILER_FIXTURES, 'numbering.json')]).out)).toEqual([
      ['0', 'FunctionDivinity', '-', '-', '0/0', '#9575CD', 'f₂'],
      ['1', 'FunctionDivinity', '-', '-', '0/0', '#81C784', 'f₁'],
      ['2', 'FunctionDivinity', '-', '-', '0/0', '#FFB74D', 'f₃'],
    ]);
    // A formula that fails keeps its row, with "-" as its kind, and its neighbours still compile.
    expect(rows(fx(['plot', join(COMPILER_FIXTURES, 'blank-slot.json')]).out).map((r) => r.slice(0, 3))).toEqual([
      ['0', 'FunctionDivinity', '-'],
      ['1', '-', '"公式解析失败。公式内不能输入空格"'],
      ['2', 'FunctionDivinity', '-'],
    ]);
  });

  it('prints the variables, domains and values the conditions declare', () => {
    const out = fx(['domains', join(COMPILER_FIXTURES, 'conditions.json')]).out;
    // The first bound is 3π, the excluded points are π/2 + kπ, and leaving out 2 shows as two open
    // ranges. With only an upper bound on n, the sequence starts at 1. The last empty string
    // supplies the final newline.
    expect(out).toBe(
      [
        '# 0 f₁', '  variables: x', '  x: [⩾ 0, < 9.42477796076938]', '  values: {}',
        '# 1 y', '  variables: x', '  x: [> 2] ∪ [< 2]', '  values: {}',
        '# 2 y', '  variables: x', '  x: [≠ 1.5707963267948966 + k·3.141592653589793]', '  values: {}',
        '# 3 y', '  variables: x', '  x: 全体实数', '  values: {a: 2}',
        '# 4 a_n', '  variables: n', '  n: [⩽ 10]', '  values: {}', '  sequence: n 1…10',
        '',
      ].join('\n'),
    );
  });
});
