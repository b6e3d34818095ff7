// fx graph from outside: a new document, stored works written back, an attr map applied or refused.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const tsx = join('node_modules', '.bin', 'tsx');
const fx = (args: string[], input?: string) => {
  const r = spawnSync(tsx, ['tools/fx.ts', ...args], { input, encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
};
const FIXTURES = join('src', 'graph', 'plot2d', 'document', 'fixtures');

describe('fx graph', () => {
  it('prints the document of a new plot', () => {
    expect(fx(['graph', 'new', '--mode', '2'])).toEqual({
      code: 0,
      out: '{"2d3d":[],"attr":{"sl":1,"zp":1,"lv":1,"xoy":0,"sx":1,"sy":1,"sz":1,"fls":0,"pps":0,"adm":7500,"apm":"reverse"}}\n',
      err: '',
    });
    expect(fx(['graph', 'new', '--mode', '30']).out).toMatch(/^\{"gl3d":\[\],"attr":\{"gl":30,"sl":1,/);
  });

  it('writes stored works back byte-equal, and says when a text comes back otherwise', () => {
    for (const name of ['work-2d.json', 'work-gl.json']) {
      const file = join(FIXTURES, name);
      expect(fx(['graph', 'roundtrip', file])).toEqual({ code: 0, out: readFileSync(file, 'utf8'), err: '' });
    }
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
    const refused = fx(['graph', 'apply', file, '{"sl":0,"att":1}']);
    expect(refused).toEqual({ code: 1, out: stored, err: '图形文档 "attr" 的 "att" 应为实数，实为 1\n' });
    expect(fx(['graph', 'apply', '-', '{}'], '{"clazz":"Formula","li":[]}')).toMatchObject({ code: 1, out: '' });
  });
});
