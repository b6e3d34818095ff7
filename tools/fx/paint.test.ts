// fx paint from outside: a compiled document's frame, its draggable points, a row that cannot be
// painted logged while the others are drawn, and the picture written.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonInput } from '../../src/core/json';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * A given input goes to the child's stdin, which the file argument "-" reads. Trimming the end
 * first keeps the last line break from adding an empty entry to the lines.
 */
const fx = (args: string[], input?: string) => {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, 'paint', ...args], { input, encoding: 'utf8' });
  return { code: r.status, lines: r.stdout.trimEnd().split('\n'), err: r.stderr };
};
const FIXTURE = join('src', 'graph', 'plot2d', 'painter', 'fixtures', 'animated-points.json');

describe('fx paint', () => {
  it('paints the compiled points, vectors and segments and lists what can be dragged', () => {
    // A new directory for each run means that a picture left by an earlier run cannot satisfy the
    // existence check.
    const out = join(mkdtempSync(join(tmpdir(), 'fx-paint-')), 'frame.png');
    const r = fx([FIXTURE, '--at', '0.25', '--ratio', '2', '--out', out]);
    expect(r.code).toBe(0);
    // The ratio of 2 enlarges the canvas and scales its context, but the painter still gets 400 ×
    // 800, so these are logical pixels: the point lies 37.5 right of the origin and 365 − 290 = 75
    // above it. Rows count from 0. Comparing the whole list also proves that the frame logged
    // nothing, since log lines would follow.
    expect(r.lines).toEqual([
      'origin: 200, 365',
      'axes: 200, 365',
      'draggable: row 2, point, 237.5, 290',
      'draggable: row 4, end 1, 275, 327.5',
    ]);
    expect(existsSync(out)).toBe(true);
    // A PNG starts with one non-text byte followed by these three letters, hence the range from 1
    // up to but excluding 4.
    expect(readFileSync(out).subarray(1, 4).toString()).toBe('PNG');
  });

  it('a row that cannot be painted is logged with " 绘图错误 " and the rest is drawn', () => {
    const doc = parseJson(readFileSync(FIXTURE, 'utf8')) as { '2d3d': { dInc?: number }[] };
    doc['2d3d'][1]!.dInc = 1; // a growing curve, painted here without a controller
    const r = fx(['-'], stringifyJson(doc as JsonInput));
    // Without --at no animation controller is created, which is what the growing curve complains
    // about. Only the first line of a log message is printed.
    expect(r.lines.filter((l) => l.includes(' 绘图错误 '))).toEqual(['log: formulaId: null 绘图错误 图形尚无动画控制器']);
    // The point stands where the first test found it, so the failure in row 1 did not disturb the
    // row after it.
    expect(r.lines).toContain('draggable: row 2, point, 237.5, 290');
  });
});

describe('fx paint2d --trace', () => {
  // Keeps only the polyline lines. The tool assigns a stroke to a row by its line colour, and the
  // first row with a colour claims it, so rows sharing a colour cannot be told apart here.
  const trace = (name: string) => {
    const r = spawnSync(FX_PROGRAM, [...FX_ARGS, 'paint2d', join('src', 'graph', 'plot2d', 'painter', 'fixtures', name), '--size', '400x800', '--trace'], { encoding: 'utf8' });
    expect(r.status).toBe(0);
    return r.stdout.trimEnd().split('\n').filter((l) => l.startsWith('polyline:'));
  };

  it('lists the polylines each row drew in pixels: a pole, an open bound, joined pieces, a vertical line', () => {
    // The branches must be two strokes: a single one would join the top edge at x 203.855 to the
    // bottom edge at x 196.766 across the pole.
    expect(trace('reciprocal.json')).toEqual(['polyline: row 0, 59 points, 203.855,0 → 400,357.969', 'polyline: row 0, 62 points, 0,372.031 → 196.766,800']);
    expect(trace('open-bound.json')).toEqual(['polyline: row 0, 2 points, 201,364 → 275,290']);
    // One polyline with two points spans the full width from 0 to 400, so the pieces were merged
    // and no point remains at the joint.
    expect(trace('cases-join.json')).toEqual(['polyline: row 0, 2 points, 0,565 → 400,165']);
    expect(trace('vertical.json')).toEqual(['polyline: row 0, 2 points, 312.5,800 → 312.5,0']);
  });
});
