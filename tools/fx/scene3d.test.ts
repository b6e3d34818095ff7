// fx scene3d from outside: the objects of the bowl z = f(x, y) and their refill, the clip box of
// the edited formula, deletion, the furniture, and the vertices against the exact surface.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

const fixture = (name: string) => join('src', 'graph', 'plot3d', 'fixtures', `${name}.json`);
/**
 * Runs the command in a child process. spawnSync reports a failing exit in the status instead of
 * throwing, and input becomes the child's stdin, which the tests passing "-" as the file rely on.
 */
const fx = (args: string[], input?: string) => {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, 'scene3d', ...args], { encoding: 'utf8', input });
  return { code: r.status, lines: r.stdout.trim().split('\n'), err: r.stderr };
};
/**
 * Each line has to parse as JSON, so output made with --vertices, whose rows are bare numbers,
 * can't go through here.
 */
const json = (lines: string[]) => lines.map((l) => JSON.parse(l) as Record<string, unknown>);

describe('fx scene3d', () => {
  it('builds one Phong mesh of 1369 vertices under the formula id, refilled at 1089 in the same object; --editing adds the box under id + 1', () => {
    const r = fx([fixture('bowl'), '--rebuild', '1', '--editing', '0']);
    expect(r.code).toBe(0);
    const [head, ...rest] = json(r.lines);
    // Ids travel as text and are compared as BigInt, because JSON.parse would round a bare integer
    // above 2^53.
    const id = BigInt((head!.formulas as string[])[0]!);
    // 16777216 is 2^24, so the formula id has its low 24 bits clear. That leaves room to add a
    // child number, and id + 1 below still resolves to row 0.
    expect(id % 16777216n).toBe(0n);
    // Both the first build and the rebuild print an object with this id; find takes the earlier
    // one. Its counts fit a grid of 36 by 36 cells: 37 × 37 = 1369 vertices and 36 × 36 × 2 = 2592
    // triangles.
    const mesh = rest.find((o) => o.id === String(id))!;
    expect(mesh).toMatchObject({ row: 0, type: 'Mesh', geometry: 'FunParametricExplicitGeo', vertices: 1369, triangles: 2592, material: 'MeshPhongMaterial', shininess: 30, transparent: false, side: 2, draggable: false });
    expect(rest.find((o) => o.id === String(id + 1n))).toMatchObject({ row: 0, type: 'Box3Helper' });
    expect(rest.find((o) => o.row === null)).toMatchObject({ type: 'Mesh', geometry: 'SphereGeometry', material: 'MeshNormalMaterial' });

    const plain = json(fx([fixture('bowl'), '--rebuild', '1', '--delete', '0']).lines);
    const meshes = plain.filter((o) => o.geometry === 'FunParametricExplicitGeo');
    // The filter spans all three printouts: first build, rebuild (33 × 33 = 1089) and the one
    // after deletion. A mesh surviving the deletion would add a third entry here.
    expect(meshes.map((m) => m.vertices)).toEqual([1369, 1089]);
    // Equal uuids show that the rebuild refilled the existing mesh rather than replacing it.
    expect(meshes[0]!.uuid).toBe(meshes[1]!.uuid);
    // Keeps what was printed after the {"delete": 0} line. Without that line findIndex gives -1,
    // the slice starts at 0, and the row 0 objects of the first build fail the next check.
    const afterDelete = plain.slice(plain.findIndex((o) => 'delete' in o) + 1);
    expect(afterDelete.filter((o) => o.row !== null)).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['plane', { geometry: 'PlaneGeometry', width: 10, height: 10, position: [0, 0, 3] }],
    ['point', { type: 'FormulaPoint3D', radius: 0.225, draggable: true, position: [1, 2, 3] }],
    ['space-curve', { type: 'Line', geometry: 'FunParametricSingleVarGeo', vertices: 21 }],
  ])('%s', (name, expected) => {
    // The leading {"formulas"} line has no row and the camera-path marker has a null one, so this
    // filter drops both.
    const objects = json(fx([fixture(name)]).lines).filter((o) => o.row === 0);
    expect(objects).toHaveLength(1);
    expect(objects[0]).toMatchObject(expected);
  });

  it('a vector is a line and an arrow under id + 1; z = x² + y² draws nothing', () => {
    const v = json(fx([fixture('vector')]).lines).filter((o) => o.row === 0);
    // The order is that of the group's children, which the two indexes below depend on.
    expect(v.map((o) => o.type)).toEqual(['Line', 'QazAxesArrow']);
    expect(v[1]).toMatchObject({ headWidth: 0.3, headLength: 0.6, length: 5 });
    expect(BigInt(v[1]!.id as string) - BigInt(v[0]!.id as string)).toBe(1n);
    expect(json(fx([fixture('explicit-z')]).lines).filter((o) => o.row === 0)).toEqual([]);
  });

  it('--furniture: the default lights, or the light array; a hidden x axis; the grid', () => {
    const plain = json(fx(['-', '--furniture'], '{"gl3d":[],"attr":{"gl":30}}').lines);
    expect(plain.filter((o) => 'light' in o).map((o) => o.light)).toEqual(['PointLight', 'HemisphereLight']);
    const doc = '{"gl3d":[],"attr":{"gl":30,"sx":0,"lightArray":{"color":15790320}}}';
    const lines = json(fx(['-', '--furniture'], doc).lines);
    const lights = lines.filter((o) => 'light' in o);
    // 15790320 is 0xF0F0F0, the colour given in the document. It reaches the last six lights,
    // while the first three keep their own colour.
    expect(lights.map((o) => o.color)).toEqual([...Array(3).fill('0x2CDCDC'), ...Array(6).fill('0xF0F0F0')]);
    // The set collapses nine equal intensities to one value, so a single differing light would
    // fail.
    expect(new Set(lights.map((o) => o.intensity))).toEqual(new Set([1 / 24]));
    // With sx at 0 the x axis stays in the list as a zero-length segment, so y and z keep their
    // places. Its arrow, ticks and label are absent from the lists below.
    expect(lines.find((o) => 'axes' in o)!.axes).toEqual([[[0, 0, 0], [0, 0, 0]], [[0, -10, 0], [0, 10, 0]], [[0, 0, -10], [0, 0, 10]]]);
    expect(lines.filter((o) => 'arrow' in o).map((o) => [o.arrow, o.tip])).toEqual([['y', [0, 10, 0]], ['z', [0, 0, 10]]]);
    expect(lines.filter((o) => 'ticks' in o).map((o) => o.segments)).toEqual([19, 19]);
    expect(lines.filter((o) => 'label' in o).map((o) => o.label)).toEqual(['Y', 'Z']);
    expect(lines.find((o) => 'grid' in o)!.grid).toEqual({ size: 1000, divisions: 100, z: -10, opacity: 0.37, transparent: true });
  });

  it('--vertices prints the bowl\'s vertices on x² + y² with normals (−2x, −2y, 1)/|…| within 1e-3', () => {
    const r = fx([fixture('bowl'), '--vertices', '0']);
    // Object lines start with a brace and vertex rows with a digit or a minus sign, which is
    // enough to separate them.
    const rows = r.lines.filter((l) => !l.startsWith('{')).map((l) => l.split(' ').map(Number));
    expect(rows).toHaveLength(1369);
    let worst = 0;
    for (const [x, y, z, nx, ny, nz] of rows as number[][]) {
      const n = Math.hypot(2 * x!, 2 * y!, 1);
      // The height error is relative once z exceeds 1, so z = 50 may be off by 0.05; normals are
      // compared absolutely. At x = 1, y = 0, n is √5 and the normal about (−0.894, 0, 0.447). A
      // NaN passes through Math.max and fails the final check.
      worst = Math.max(worst, Math.abs(z! - (x! * x! + y! * y!)) / Math.max(1, z!), Math.abs(nx! + (2 * x!) / n), Math.abs(ny! + (2 * y!) / n), Math.abs(nz! - 1 / n));
    }
    expect(worst).toBeLessThan(1e-3);
  });
});
