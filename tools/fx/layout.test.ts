// fx layout from outside, as a developer runs it.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../src/core/json';
import { FIXTURE_DIR } from '../../src/formula/model/fixtures/fixtureFiles';
import { leaf, line, script, sum } from '../../src/formula/editor/FormulaSamples';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * Puts the subcommand in front, so tests pass only its arguments; input becomes standard input for
 * the file "-".
 */
const fx = (args: string[], input?: string) => {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, 'layout', ...args], { input, encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
};

/**
 * The part of a printed box that these tests read. A null child is an empty place, and leaf is
 * there only for Metaphysical nodes.
 */
interface BoxJson {
  kind: string;
  leaf?: string;
  id: number;
  x: number;
  y: number;
  width: number;
  height: number;
  baseline: number;
  children: (BoxJson | null)[];
}

describe('fx layout', () => {
  it('prints the rect tree with the worked numbers of x² and a − b', () => {
    const r = fx(['-', '--x', '15'], stringifyJson(line(script(leaf('x'), { top: leaf('2') }), ['=', sum(leaf('a'), '−', leaf('b'))])));
    expect(r.code).toBe(0);
    const rect = JSON.parse(r.out) as { x1: number; entries: { turbo: string | null; box: BoxJson }[] };
    expect(rect.x1).toBe(15);
    const x2 = rect.entries[0]!.box;
    // The script rises 1.75 above x, so the box's baseline and the y of x are both 1.75. The right
    // edges agree as well: 15 + 19.3 = 26.5 + 7.8 = 34.3.
    expect(x2).toMatchObject({ kind: 'Newton', x: 15, y: 0, width: 19.3, height: 36.75, baseline: 1.75 });
    expect(x2.children[1]).toMatchObject({ kind: 'Metaphysical', leaf: '2', x: 26.5, y: 0, width: 7.8, height: 22.75 });
    expect(x2.children[2]).toMatchObject({ leaf: 'x', y: 1.75 });
    expect(typeof x2.id).toBe('number');
    const [a, b] = rect.entries[1]!.box.children;
    // Subtracting rounded coordinates brings binary noise back, hence a close comparison instead
    // of an exact one.
    expect(b!.x - (a!.x + a!.width)).toBeCloseTo(26.4, 9);
  });

  it('lays out every formula of a graph document, one a line', () => {
    const r = fx([join(FIXTURE_DIR, 'graph-2d.json')]);
    expect(r.code).toBe(0);
    // The fixture holds two formulas, and each rect is printed on a single line.
    expect(r.out.trim().split('\n')).toHaveLength(2);
  });

  it.each([
    [line(leaf('ab')), 'the char is null 或 length > 1. c: ab'],
    [
      { clazz: 'Formula', li: [{ clazz: 'FWelding', turbo: null, qaz: leaf('y') }, { clazz: 'FWelding', turbo: '=', dset: { clazz: 'DataSet', x: '1,', y: '1,' } }] },
      '错误 Formula 不可以为 DataSet',
    ],
  ])('fails with the layout\'s text and prints no partial rect (%#)', (json, text) => {
    const r = fx(['-'], stringifyJson(json as never));
    expect(r.code).toBe(1);
    // Every rect is built before the first write, so a failure leaves stdout empty.
    expect(r.out).toBe('');
    // The layout's log records go to stderr as well and come first, so only the last line is the
    // failure text.
    expect(r.err.trim().split('\n').pop()).toBe(text);
  });

  it('a document with one bad formula prints nothing', () => {
    // The good formula comes first on purpose: if rects were written one by one, its line would
    // already be out when "ab" fails.
    const doc = { '2d3d': [line(leaf('x')), line(leaf('ab'))], attr: { gl: 2 } };
    const r = fx(['-'], stringifyJson(doc as never));
    expect([r.code, r.out]).toEqual([1, '']);
  });
});
