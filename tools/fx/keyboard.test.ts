// fx keyboard from outside, as a developer runs it.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../src/core/json';
import { leaf, line, sum } from '../../src/formula/editor/FormulaSamples';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * spawnSync returns the exit code instead of throwing, so good and bad calls are checked the same
 * way.
 */
const fx = (args: string[], input?: string) => {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, 'keyboard', ...args], { input, encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
};

describe('fx keyboard', () => {
  it('prints the layout rule, a page with its toggles, and what key presses do', () => {
    // The key size follows from the two lines above it: (400 - 7) / 6 = 65.5 wide, and (247.2 - 7)
    // / 6 = 40.033 high, the smaller of the two limits.
    expect(fx(['layout', '400', '760']).out).toContain('layout\tnarrow\ncolumn\t400\ng\t247.2\nkey\t65.5 x 40.033\n');
    expect(fx(['layout', '800', '1200']).out).toContain('layout\twide\ncolumn\t362\ng\t223.716\n');
    expect(fx(['keys', 'f( )', '--hyperbolic']).out.split('\n')[3]).toBe('F()\tf()\tg()\tφ()\tψ()\t·');
    // All four keys go in one call because the keyboard's page, panel and recent keys live only as
    // long as the process.
    const presses = fx(['press', '☸', '∈∪', 'ceil', '...']).out.trim().split('\n');
    expect(presses[1]).toContain('∈∪\tkeyboard\tpage 5\tlast 5');
    expect(presses[2]).toContain('ceil\tformula\tpage 0');
    expect(presses[2]).toContain('recent ceil · · · ·');
    expect(presses[3]).toContain('...\tkeyboard\tpage 0\tlast 5\tpanel open');
    // "x" reads as NaN, which gives the usage and exit code 2.
    expect(fx(['layout', 'x']).code).toBe(2);
  });

  it('says what a tap on a + b hits: right of a just left of the gap centre', () => {
    const json = stringifyJson(line(sum(leaf('a'), leaf('b'))));
    // a spans x 15 to 26.9 and b starts at 52.9 at class 0 (the gap holds the sign).
    const left = fx(['hit', '-', '39.5', '70'], json);
    // The gap runs from 26.9 to 52.9, so its centre is 39.9: 39.5 falls to a and 40.5 to b.
    expect(left.out).toMatch(/^AT_RIGHT\t\{"clazz":"Metaphysical","leaf":"a"\}/);
    expect(fx(['hit', '-', '40.5', '70'], json).out).toMatch(/^AT_LEFT\t\{"clazz":"Metaphysical","leaf":"b"\}/);
    expect(fx(['hit', '-', '500', '70'], json).out.trim()).toBe('none');
  });
});
