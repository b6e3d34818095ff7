// The formula commands from outside, as a developer runs them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIXTURE_DIR, fixtureText } from '../../src/formula/model/fixtures/fixtureFiles';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * Runs one fx command in a child process, with input as the standard input that "-" reads. Both
 * streams come back untrimmed, so a comparison covers the final newline too.
 */
const fx = (args: string[], input?: string) => {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, ...args], { input, encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
};

describe('fx json, latex and text', () => {
  it('writes a stored graph document back byte-equal, from a file and from standard input', () => {
    const file = join(FIXTURE_DIR, 'graph-2d.json');
    expect(fx(['json', file]).out).toBe(`${fixtureText('graph-2d.json')}\n`);
    // The old document is compared with an expected text of its own, not with its input.
    const old = fx(['json', '-'], fixtureText('old/welding-and-op-codes.json'));
    expect(old).toMatchObject({ code: 0, out: `${fixtureText('old/welding-and-op-codes.expected.json')}\n` });
  });

  it('prints the LaTeX and the text form of each formula, one a line', () => {
    const file = join(FIXTURE_DIR, 'graph-2d.json');
    expect(fx(['latex', file]).out).toBe('y=x^{2}\nP=\\left(1,2\\right)\n');
    const text = fx(['text', file]).out.split('\n');
    // The output ends in a newline, so split leaves an empty last piece: two formulas make three
    // elements.
    expect(text).toHaveLength(3);
    expect(text[0]).toMatch(/^\{"clazz":"Formula","li":\[/);
  });

  it('reads a file with a byte-order mark like one without; bytes that are not UTF-8 fail naming the file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fx-utf8-'));
    const formula = Buffer.from('{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Metaphysical","leaf":"α"}}]}');
    const marked = join(dir, 'marked.json');
    writeFileSync(marked, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), formula]));
    expect(fx(['latex', marked])).toMatchObject({ code: 0, out: 'α\n' });
    // "α" is the bytes CE B1, the only ones here outside ASCII. The slices keep everything up to
    // CE and go on after B1, so a quote mark follows CE where UTF-8 requires a continuation byte.
    const broken = join(dir, 'broken.json');
    // "α" cut in half: its first byte alone.
    writeFileSync(broken, Buffer.concat([formula.subarray(0, formula.indexOf(0xce) + 1), formula.subarray(formula.indexOf(0xce) + 2)]));
    for (const command of ['json', 'latex']) {
      const r = fx([command, broken]);
      expect([r.code, r.out, r.err.trim()]).toEqual([1, '', `文件不是有效的 UTF-8 文本：${broken}`]);
    }
  });

  it('fails a bad text with its reason on stderr, nothing on stdout and a non-zero exit', () => {
    // The unknown operator sits in the second formula, after one that is merely empty. The empty
    // stdout thus shows that a command prints nothing until the whole document has been read.
    const bad = '{"2d3d":[{"clazz":"Formula","li":[]},{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Leibniz","op":"SINE","ana":[]}}]}]}';
    for (const command of ['json', 'latex', 'text']) {
      const r = fx([command, '-'], bad);
      expect(r.code).not.toBe(0);
      expect(r.out).toBe('');
      expect(r.err.trim()).toBe('未知的运算符：SINE');
    }
    // DIVIDER1 has a single operand here. The error differs from the one for an unknown operator,
    // and names DIVIDER without the 1.
    expect(fx(['latex', '-'], '{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Leibniz","op":"DIVIDER1","ana":[{"clazz":"Palace"}]}}]}').err.trim()).toBe(
      'sdsldlfklksfafsdwebx DIVIDER',
    );
  });
});
