// fx rich from outside: what stdout and the exit code say, and a payload opened by openssl.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/core/settings';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * Output is returned untrimmed, so expectations include the final newline.
 */
const fx = (args: string[], input?: string) => {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, 'rich', ...args], { input, encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
};
/**
 * The status is null when the program cannot be started, so the comparison gives false and the
 * payload test is skipped. It has to run before describe, where runIf reads it.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

describe('fx rich', () => {
  it('reads a document from standard input; an unreadable one gives [] and a log line, exit 0', () => {
    // The newline that ends standard input is dropped before parsing, while the closing "\n"
    // insert in the answer is added by the reader.
    expect(fx(['doc', '-', '--read-only'], '[{"insert":{"image":"u"}}]\n')).toMatchObject({ code: 0, out: '[{"insert":{"image":"u"}},{"insert":"\\n"}]\n' });
    const bad = fx(['doc', '[{"insert":']);
    expect([bad.code, bad.out]).toEqual([0, '[]\n']);
    expect(bad.err).toMatch(/^INFO: .*富文本无法读取/);
  });

  it.runIf(hasOpenssl)('writes embeds whose payload openssl deciphers to the draft under the embed\'s id', () => {
    // The draft's own id 5 must not survive: each embed gets a new one, which the payload repeats.
    // The width 60.3 is written as 61.0.
    const r = fx(['embed', '{"f":"{\\"clazz\\":\\"Formula\\",\\"li\\":[]}","w":60.3,"id":5}', '--count', '2']);
    const lines = r.out.trimEnd().split('\n');
    expect(lines).toHaveLength(2);
    const embeds = lines.map((l) => JSON.parse(l) as { formula: string; d: string });
    expect(lines[0]).toMatch(/^\{"formula":"\d+","width":61\.0,"height":0\.0,"d":/);
    expect(embeds[0]!.formula).not.toBe(embeds[1]!.formula);
    const { key, iv } = settings.formulaEmbedCipher;
    const plain = spawnSync('openssl', ['enc', '-d', '-aes-128-cbc', '-K', key, '-iv', iv, '-base64', '-A'], { input: embeds[1]!.d, encoding: 'utf8' });
    // The id is compared as text, so no digit is lost to number rounding however long it is.
    expect(plain.stdout).toContain(`"id":${embeds[1]!.formula},`);
    expect(plain.stdout).toContain('"f":"{\\"clazz\\":\\"Formula\\",\\"li\\":[]}"');
  });

  it('shows "加载失败!" for a payload that does not open, and refuses a key that cannot name a file', () => {
    // The embed itself parses and has an id; only its payload does not open. The failure text
    // counts as the answer, so the exit code is 0.
    expect(fx(['show', '{"formula":"12","width":1.0,"height":1.0,"d":"bm90"}'])).toMatchObject({ code: 0, out: '加载失败!\n' });
    expect(fx(['file', '_ed_12_it']).out).toBe('ed__ed_12_it.rich\n');
    // A key with a path separator could point outside the drafts' folder; the refusal leaves
    // stdout empty and exits with 1.
    expect(fx(['file', '../x'])).toMatchObject({ code: 1, out: '' });
  });
});
