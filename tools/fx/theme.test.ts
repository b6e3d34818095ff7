// `fx theme parse` as a shell runs it, with the darker background worked out here channel by
// channel (each of the four lowered by 20, never below 0).
import { spawnSync } from 'node:child_process';
import { expect, test } from 'vitest';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

function fx(args: string[]): { code: number | null; out: string; err: string } {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, 'theme', ...args], { encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
}

function darker(argb: number): string {
  // Division and remainder are used because bit operators would turn values from 2^31 up negative.
  // 318767124 has the bytes 19, 0, 0 and 20, so all four end at 0.
  const bytes = [24, 16, 8, 0].map((s) => Math.max(0, Math.floor(argb / 2 ** s) % 256 - 20));
  return `0x${bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join('')}`;
}

test.each([
  ['自定义1,4286364620,4279504909,', '自定义1', 4286364620, 4279504909],
  ['黑,4278190080,4294967295,', '黑', 0xff000000, 0xffffffff],
  ['淡,318767124,0,', '淡', 318767124, 0],
  ['old form without the closing comma,4294967295,4278190080', 'old form without the closing comma', 0xffffffff, 0xff000000],
])('%s', (text, name, background, textColour) => {
  const r = fx(['parse', text]);
  expect(r.code).toBe(0);
  // Padded to eight digits, so a colour of 0 reads `0x00000000`.
  const h = (n: number) => `0x${n.toString(16).toUpperCase().padStart(8, '0')}`;
  expect(r.out.trim()).toBe(`${name}; ${h(background)}, ${h(textColour)}, ${darker(background)}`);
});

test('a text that does not read is named, the others still print, exit 1', () => {
  // The first text has too few fields and the third has no number for its background. The good one
  // between them prints alone on stdout, each 255 lowered to 235 (EB).
  const r = fx(['parse', 'a,1', 'b,4294967295,0,', 'c,x,0,']);
  expect(r.code).toBe(1);
  expect(r.out.trim()).toBe('b; 0xFFFFFFFF, 0x00000000, 0xEBEBEBEB');
  expect(r.err).toContain('"a,1"');
  expect(r.err).toContain('"c,x,0,"');
});
