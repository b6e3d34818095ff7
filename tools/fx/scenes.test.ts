// fx scenes from outside, as a check runs it.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../src/core/json';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

const fx = (args: string[]) => {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, 'scenes', ...args], { encoding: 'utf8' });
  // Empty output becomes no rows, since splitting an empty string would still hand one empty line
  // to the parser.
  return { code: r.status, rows: r.stdout.trim() === '' ? [] : r.stdout.trimEnd().split('\n').map((l) => parseJson(l) as Record<string, unknown>), err: r.stderr };
};
/**
 * Accepts a plain number as well as a parsed object that carries its number in a value field.
 */
const num = (v: unknown) => Number((v as { value?: number })?.value ?? v);

describe('fx scenes', () => {
  it('prints the wave after K frames, every point once', () => {
    const r = fx(['Wave1ExamplePage', '--frames', '2']);
    expect(r.code).toBe(0);
    expect(r.rows).toHaveLength(2500);
    // Rows come with ix in the outer loop over a side of 50, so point (10, 20) is row 520.
    const row = r.rows[10 * 50 + 20]!;
    expect([num(row.ix), num(row.iy), num(row.x), num(row.z)]).toEqual([10, 20, -1500, -500]);
    // 10.2 is ix 10 plus 0.1 for each of the two frames; 20.2 follows from iy 20 likewise.
    const a = Math.sin(10.2 * 0.3);
    const b = Math.sin(20.2 * 0.5);
    expect(num(row.y)).toBeCloseTo(a * 50 + b * 50, 3);
    expect(num(row.scale)).toBeCloseTo((a + 1) * 20 + (b + 1) * 20, 3);
  });

  it('prints the rider, the NURBS patch and curve, and refuses what it cannot build', () => {
    const rider = fx(['RollerCoasterExamplePage', '--clock', '30000']).rows[0]!;
    expect((rider.rider as unknown[]).map(num)).toEqual([350, 35, -350]);
    const nurbs = fx(['NurbsSurfaceExamplePage', '--seed', '5', '--at', '0,1', '--at', '1,0']).rows;
    // Points print in the order of the --at options. The curve line comes last and has no point,
    // hence the undefined.
    expect(nurbs.map((r) => r.point && (r.point as unknown[]).map(num))).toEqual([[-200, 200, -100], [200, -200, -100], undefined]);
    const curve = nurbs[2]!;
    expect(num(curve.curve)).toBe(201);
    expect(curve.first).toEqual((curve.controls as unknown[])[0]);
    expect(fx(['SplineEditorExamplePage']).rows.map((r) => r.spline)).toEqual(['uniform', 'centripetal', 'chordal']);
    expect(fx(['NoSuchPage']).code).toBe(2);
    // Wave1ExamplePage is a known page without a track rig, so --clock is refused. The next call
    // fails earlier, because u = 2 lies outside 0 to 1.
    expect(fx(['Wave1ExamplePage', '--clock', '5']).code).toBe(2);
    expect(fx(['NurbsSurfaceExamplePage', '--at', '2,0']).code).toBe(2);
  });
});
