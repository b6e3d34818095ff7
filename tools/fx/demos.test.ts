// fx ringtext and fx demos from outside, as a check runs them.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * Runs the real program in a child process. Trailing white space is cut before splitting, so the
 * last newline adds no empty line; a run that prints nothing gives one empty string.
 */
const fx = (args: string[], input = '') => {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, ...args], { input, encoding: 'utf8' });
  return { code: r.status, lines: r.stdout.trimEnd().split('\n'), err: r.stderr };
};

describe('fx ringtext', () => {
  it('prints the circle and the glyph turns of a ring of items', () => {
    const ring = { painter: 'items', size: 250, position: 'inside', background: { style: 'fill', width: 0 }, items: [{ text: 'ABCD', space: 10, startAngle: 30, alignment: 'center', direction: 'clockwise' }] };
    const r = fx(['ringtext', '-'], JSON.stringify(ring));
    expect(r.code).toBe(0);
    // The radius is half of size 250. The turns 105, 115, 125 and 135 are 10 apart, as `space`
    // says, and centred on 120, which is startAngle 30 plus 90.
    expect(r.lines).toEqual(['circle 125', ...['A', 'B', 'C', 'D'].map((c, i) => `glyph 0 ${i} "${c}" turn ${105 + 10 * i} y -125`)]);
    expect(fx(['ringtext', '-'], '{"painter": 3}').code).toBe(1);
  });
});

describe('fx demos', () => {
  it('measures SVG paths, trims and dashes the demo paths', () => {
    // The line spans 97 by 196, and the root of 97² + 196² = 47825 is 218.689277. The last path
    // breaks off after `q` and counts as empty.
    expect(fx(['demos', 'svgpath', 'M100,200 L3,4', '', 'M1 1 q']).lines).toEqual(['length 218.689277', 'empty', 'empty']);
    const trim = fx(['demos', 'trim', '0.2', 'begin']).lines.map((l) => Number(l.split(' ')[1]));
    expect(trim[1]! / trim[0]!).toBeCloseTo(0.8, 9);
    const dash = fx(['demos', 'dash']).lines;
    // A dash of 5 and a gap of 2.5 put the second dash at 7.5. The second contour begins with a
    // fresh dash at 0, whatever was left over from the first.
    expect(dash.slice(0, 2)).toEqual(['contour 0 from 0 to 5', 'contour 0 from 7.5 to 12.5']);
    expect(dash.find((l) => l.startsWith('contour 1'))).toBe('contour 1 from 0 to 5');
  });
});
