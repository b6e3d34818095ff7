// The item and lecture fx commands as a shell runs them: a curve line handed to the Fourier lab
// (sample count from an independent 51-point table, ε from the screen rule, the stored work), the
// preset themes' stored form, and label colours on backgrounds.
import { spawnSync } from 'node:child_process';
import { describe, expect, test } from 'vitest';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

function fx(args: string[]): { code: number | null; out: string; err: string } {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, 'notes', ...args], { encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
}

/** The sample count of one cubic by the rule, computed here: a 51-point polyline, m = round(L / 15), m + 1 samples. */
function expectedSamples(c: number[]): number {
  const at = (t: number) => {
    const u = 1 - t;
    return [0, 1].map((k) => u * u * u * c[k]! + 3 * u * u * t * c[2 + k]! + 3 * u * t * t * c[4 + k]! + t * t * t * c[6 + k]!);
  };
  let L = 0;
  for (let i = 1; i <= 50; i++) {
    const [a, b] = [at((i - 1) / 50), at(i / 50)];
    L += Math.hypot(b[0]! - a[0]!, b[1]! - a[1]!);
  }
  return Math.round(L / 15) + 1;
}

describe('fx notes fourier', () => {
  // Anchors (100, 100) and (400, 300): outgoing control of the first (110, 100), incoming of the second (390, 300).
  const line = '[GEO B n 4278190080 1.50 100.0 100.0 90.0 100.0 110.0 100.0 400.0 300.0 390.0 300.0 410.0 300.0';

  test.each([
    ['390x844', 390],
    ['820x1180', 820],
  ])('a two-node curve on %s: samples, ε and the work of folder 303020', (screen, short) => {
    const r = fx(['fourier', line, '--screen', screen]);
    expect(r.code).toBe(0);
    const [samples, epsilon, json] = r.out.trim().split('\n');
    expect(samples).toBe(`samples ${expectedSamples([100, 100, 110, 100, 390, 300, 400, 300])}`);
    // ε = (min(w, h) / 37.5 × 0.75 / 2) / the wider extent of the samples (300 across).
    expect(epsilon).toBe(`epsilon ${((short / 37.5) * 0.375 / 300).toFixed(3)}`);
    const work = JSON.parse(json!) as { c1: number; c2: number; f: { '2d3d': unknown[]; attr: Record<string, unknown> } };
    expect([work.c1, work.c2]).toEqual([303020, 2]);
    expect(work.f.attr).toMatchObject({ pps: 1, apm: 'cycle' });
    expect(work.f['2d3d']).toHaveLength(3 + 1 + 6);
  });

  test('a one-node curve prints the toast and stores nothing', () => {
    const r = fx(['fourier', '[GEO B n 4278190080 1.50 100.0 100.0 90.0 100.0 110.0 100.0']);
    expect([r.code, r.out.trim()]).toEqual([1, '曲线至少需要两个节点，无法拟合']);
  });
});

describe('fx notes theme and contrast', () => {
  test('the presets in their stored form', () => {
    const r = fx(['theme', 'encode']);
    expect(r.out.trim().split('\n')).toEqual(['深色,4280163870,4292008928,', '浅色,4293849330,4280163870,', '自定义1,4286364620,4279504909,', '自定义2,4288526484,4282075268,', '自定义3,4286355121,4279576340,']);
  });

  test('label colours by the luminance rule', () => {
    const colours = [0xff7cbbcc, 0xff1e1e1e, 0xff999999, 0xff9a9a9a];
    const rule = (c: number) => ((0.299 * ((c >>> 16) & 255) + 0.587 * ((c >>> 8) & 255) + 0.114 * (c & 255)) / 255 > 0.6 ? 'black' : 'white');
    const r = fx(['contrast', ...colours.map(String)]);
    expect(r.out.trim().split('\n')).toEqual(colours.map(rule));
    expect(fx(['contrast', 'red']).code).toBe(2);
  });
});
