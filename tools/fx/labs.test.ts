// fx fourier and fx lintrans from outside, as a check runs them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * lines drops the trailing newline, so checks on exact output or its ending must use out.
 */
const fx = (args: string[], input = '') => {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, ...args], { input, encoding: 'utf8' });
  return { code: r.status, out: r.stdout, lines: r.stdout.trimEnd().split('\n'), err: r.stderr };
};
/**
 * One directory made at load and shared by the tests below, so each file needs its own name.
 */
const dir = mkdtempSync(join(tmpdir(), 'fx-labs-'));
const file = (name: string, text: string) => {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
};

/**
 * Mixes the two accepted point notations, {x, y} objects and [x, y] pairs, so one curve covers
 * both.
 */
const CURVE = JSON.stringify({
  closed: false,
  nodes: [
    { anchor: { x: 0, y: 0 }, in: { x: 0, y: 0 }, out: { x: 60, y: -40 } },
    { anchor: [150, 20], in: [120, -60], out: [180, 90] },
    { anchor: [40, 160], in: [90, 170], out: [40, 160] },
  ],
});

describe('fx fourier', () => {
  it('prints samples, period and the 101 CSV lines, at phone and tablet sizes', () => {
    for (const screen of ['390x844', '820x1180']) {
      const r = fx(['fourier', '-', '--screen', screen, '--axis', 'y'], CURVE);
      expect(r.code).toBe(0);
      expect(r.lines[0]).toMatch(/^samples: \d+$/);
      expect(r.lines[1]).toMatch(/^period: \d+\.\d{4}$/);
      // The samples line, the period line and 101 CSV rows make 103.
      expect(r.lines).toHaveLength(103);
      expect(r.lines[2]).toMatch(/^0, -?\d+\.\d{9}, 0\.000000000$/);
      expect(r.out).not.toContain('NaN');
      expect(r.out.endsWith('\n')).toBe(true);
    }
  });

  it('refuses a one-node curve and a curve of no size with its toast, exit 1', () => {
    // A single node fails the count check. Two nodes on the same point pass it and fail on size
    // instead. Both messages arrive on stdout, not stderr.
    const one = fx(['fourier', '-'], '{"closed": true, "nodes": [{"anchor": [5, 5]}]}');
    expect([one.code, one.lines]).toEqual([1, ['曲线至少需要两个节点，无法拟合']]);
    const dot = fx(['fourier', '-'], '{"closed": false, "nodes": [{"anchor": [5, 5]}, {"anchor": [5, 5]}]}');
    expect([dot.code, dot.lines]).toEqual([1, ['曲线太小，无法拟合']]);
  });

  it('prints period texts', () => {
    // Digits past the fourth decimal are cut, not rounded: 12.3456789 gives 12.3456, where
    // rounding would give 12.3457.
    expect(fx(['fourier', 'period', '2.5', '12.3456789', '4.309523809']).lines).toEqual(['2.4999', '12.3456', '4.3095']);
  });
});

describe('fx lintrans', () => {
  it('parses vector texts', () => {
    // Either comma form separates two numbers, but a third part is refused even when the forms are
    // mixed. 1e999 overflows to Infinity and is refused too. A refusal does not stop the texts
    // after it.
    expect(fx(['lintrans', 'parse', '0, 0', '1，2', '1,2,3', '5', 'a,1', '1，2,3', '1e999,0']).lines).toEqual(['0 0', '1 2', 'refused', 'refused', 'refused', 'refused', 'refused']);
  });

  it('tweens a record with a zero-duration middle step, by id or position', () => {
    const records = file(
      'tween.data',
      '{"list":[{"clazz":"linalge","id":5,"title":"a","iList":["1,0"],"jList":["0,1"],"mList":["1"]},{"clazz":"linalge","id":1700000000001,"title":null,"iList":["0，1","1,0","0,1"],"jList":["-1，0","1,1","-1,0"],"mList":["1000","0","1000"]}]}',
    );
    const byId = fx(['lintrans', 'tween', records, '1700000000001', '0', '0.25', '1']);
    // Each row is t, then the images of i and j. The durations total 2000 ms, so 0.25 is 500 ms,
    // halfway through the first quarter turn. Steps compose: at 1, i has gone (0,1), (1,1),
    // (-1,1), so the zero-duration shear still counts.
    expect(byId.lines).toEqual(['0 1 0 0 1', '0.25 0.5 0.5 -0.5 0.5', '1 -1 1 0 -1']);
    // No record has the id 1 here, so it is taken as a position counted from zero, which is the
    // second record.
    expect(fx(['lintrans', 'tween', records, '1', '0.25']).lines).toEqual(byId.lines.slice(1, 2));
    // "15x" must be refused as a whole, not read as 15. The message counts steps from one.
    const bad = fx(['lintrans', 'tween', file('bad.data', '{"list":[{"clazz":"linalge","id":1,"title":null,"iList":["1,0"],"jList":["0,1"],"mList":["15x"]}]}'), '1', '0.5']);
    expect([bad.code, bad.err.trim()]).toEqual([1, '第1步的动画时长无效']);
  });

  it('writes a records file back byte-equal, and keeps only what reads of a damaged one', () => {
    // The three lists differ in length and the texts mix comma forms and spaces; all of it must
    // survive unchanged.
    const text = '{"list":[{"clazz":"linalge","id":1700000000000,"title":null,"iList":["1，0","0, 1"],"jList":["1,1"],"mList":["1500","0","2"]}]}';
    const r = fx(['lintrans', 'roundtrip', file('ok.data', text)]);
    expect([r.code, r.out, r.err]).toEqual([0, text, '']);
    // Numbers in iList make the second record unreadable. It is dropped, the first is kept, and
    // stderr names the field.
    const damaged = fx(['lintrans', 'roundtrip', file('damaged.data', '{"list":[{"clazz":"linalge","id":1,"title":"a","iList":["1,0"],"jList":["0,1"],"mList":["1"]},{"clazz":"linalge","id":2,"title":null,"iList":[1,2],"jList":[],"mList":[]}]}')]);
    expect(damaged.out).toBe('{"list":[{"clazz":"linalge","id":1,"title":"a","iList":["1,0"],"jList":["0,1"],"mList":["1"]}]}');
    expect(damaged.err).toContain('"iList"');
  });
});
