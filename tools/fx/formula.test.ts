// The formula commands from outside, as a developer runs them.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIXTURE_DIR, fixtureText } from '../../src/formula/model/fixtures/fixtureFiles';

const tsx = join('node_modules', '.bin', 'tsx');
const fx = (args: string[], input?: string) => {
  const r = spawnSync(tsx, ['tools/fx.ts', ...args], { input, encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
};

describe('fx json, latex and text', () => {
  it('writes a stored graph document back byte-equal, from a file and from standard input', () => {
    const file = join(FIXTURE_DIR, 'graph-2d.json');
    expect(fx(['json', file]).out).toBe(`${fixtureText('graph-2d.json')}\n`);
    const old = fx(['json', '-'], fixtureText('old/welding-and-op-codes.json'));
    expect(old).toMatchObject({ code: 0, out: `${fixtureText('old/welding-and-op-codes.expected.json')}\n` });
  });

  it('prints the LaTeX and the text form of each formula, one a line', () => {
    const file = join(FIXTURE_DIR, 'graph-2d.json');
    expect(fx(['latex', file]).out).toBe('y=x^{2}\nP=\\left(1,2\\right)\n');
    const text = fx(['text', file]).out.split('\n');
    expect(text).toHaveLength(3);
    expect(text[0]).toMatch(/^\{"clazz":"Formula","li":\[/);
  });

  it('fails a bad text with its reason on stderr, nothing on stdout and a non-zero exit', () => {
    const bad = '{"2d3d":[{"clazz":"Formula","li":[]},{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Leibniz","op":"SINE","ana":[]}}]}]}';
    for (const command of ['json', 'latex', 'text']) {
      const r = fx([command, '-'], bad);
      expect(r.code).not.toBe(0);
      expect(r.out).toBe('');
      expect(r.err.trim()).toBe('未知的运算符：SINE');
    }
    expect(fx(['latex', '-'], '{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Leibniz","op":"DIVIDER1","ana":[{"clazz":"Palace"}]}}]}').err.trim()).toBe(
      'sdsldlfklksfafsdwebx DIVIDER',
    );
  });
});
