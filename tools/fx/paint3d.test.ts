// fx paint3d, fx drag3d and fx export name as the checks call them: the empty frame light and dark,
// a point at a view of one's choosing, a drag written back, and picture names.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { run as drag3d } from './drag3d';
import { run as exportName } from './export';
import { run as paint3d } from './paint3d';
import { setDarkMode } from '../../src/ui/theme';

/**
 * Runs a command inside the test process and collects what it writes to stdout. Awaiting the
 * result serves commands that return a number as well as those that return a promise. Calls must
 * not overlap, because they replace the same process.stdout.write. A command that prints nothing
 * yields one empty string, not an empty list.
 */
async function output(run: (args: string[]) => number | Promise<number>, args: string[]): Promise<string[]> {
  const chunks: string[] = [];
  const spy = vi.spyOn(process.stdout, 'write').mockImplementation((c: string | Uint8Array) => {
    chunks.push(String(c));
    return true;
  });
  try {
    expect(await run(args)).toBe(0);
  } finally {
    // Restored even when the command throws or returns another code; otherwise later output of the
    // test process would vanish into chunks.
    spy.mockRestore();
  }
  return chunks.join('').trim().split('\n');
}

/**
 * The process id keeps test processes running side by side from overwriting each other's
 * documents; within one process, a repeated name replaces the earlier file.
 */
function file(name: string, text: string): string {
  const path = join(tmpdir(), `fx-paint3d-${process.pid}-${name}`);
  writeFileSync(path, text);
  return path;
}

// The theme is shared state of this process: paint3d sets it from --dark on each run and does not
// put it back, so without this hook a test's theme would carry over into the next.
afterEach(() => setDarkMode(true));

const POINT = '{"gl3d":[{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Leibniz","op":"ACHIEVE","ana":[{"clazz":"Leibniz","op":"COMMA1","ana":[{"clazz":"Metaphysical","leaf":"1"},{"clazz":"Metaphysical","leaf":"2"},{"clazz":"Metaphysical","leaf":"3"}]}]}}]}],"attr":{"gl":3,"sx":0,"sy":0,"sz":0}}';

describe('fx paint3d', () => {
  it('paints the light fill and the corner hairline alone without switches and formulas, and no fill in the dark', async () => {
    const empty = file('empty.json', '{"gl3d":[],"attr":{"gl":3,"sx":0,"sy":0,"sz":0}}');
    expect(await output(paint3d, [empty, '--size', '400x400', '--trace'])).toEqual([
      'origin: 200, 200, 200',
      'axis anchor: 200, 200, 200',
      'margin: 7.5',
      'fill: #FFEAEAEA',
      'line: axis, 399,399 → 400,399',
    ]);
    expect((await output(paint3d, [empty, '--size', '400x400', '--trace', '--dark'])).filter((l) => l.startsWith('fill'))).toEqual([]);
  });

  it('prints the point of (1, 2, 3) at the view asked for', async () => {
    const [a, e] = [0.4, 2.2];
    const lines = await output(paint3d, [file('point.json', POINT), '--size', '400x400', '--view', `${a},${e}`, '--trace']);
    // One unit is 37.5 px, and y and z are negated, so (1, 2, 3) becomes (37.5, −75, −112.5).
    const [dx, dy, dz] = [37.5, -75, -112.5];
    // The azimuth turns x and y first, then the elevation tilts the turned y against z. With 0.4
    // and 2.2 the point lands at about (205.33, 158.29), measured from the origin at 200.
    const x = 200 + dx * Math.cos(a) + dy * Math.sin(a);
    const y = 200 + (-dx * Math.sin(a) + dy * Math.cos(a)) * Math.cos(e) + dz * Math.sin(e);
    // The width is matched literally, so a dot with another width leaves m null and the test fails
    // on reading it.
    const m = /^point: row 0, (.+),(.+), w 7$/.exec(lines.find((l) => l.startsWith('point:'))!)!;
    expect(Math.abs(Number(m[1]) - x)).toBeLessThan(1e-6);
    expect(Math.abs(Number(m[2]) - y)).toBeLessThan(1e-6);
  });
});

describe('fx drag3d and fx export name', () => {
  it('drags A = (1, 1 + 1, 3) to (1.23456, 7, −1.23455): x 1.2346, y as written, z 负 1.2346', async () => {
    const [json] = await output(drag3d, ['src/graph/plot3d/fixtures/point-expression-y.json', '0', '1.23456,7,-1.23455']);
    const leaves = (s: string) => [...s.matchAll(/"leaf":"([^"]+)"/g)].map((m) => m[1]).join(' ');
    // Each digit, dot and sign is a leaf of its own, after the name A. Both 1.23456 and −1.23455
    // come out with four decimals as 1.2346. The two bare 1s between them are y's operands: the 7
    // asked for is not written.
    expect(leaves(json!)).toBe('A 1 . 2 3 4 6 1 1 负 1 . 2 3 4 6');
    // The leaves do not show operators, so this confirms that y is still a sum.
    expect(json).toContain('"op":"ADDITION"');
  });

  // The milliseconds are padded to two digits, not three: 7 gives 07, 45 and 123 stay as they are,
  // and a time without them gives 00.
  it.each([
    ['2024-03-05T14:15:02.007', '图像_20240305_141502_07.png'],
    ['2024-03-05T14:15:02.045', '图像_20240305_141502_45.png'],
    ['2024-03-05T14:15:02.123', '图像_20240305_141502_123.png'],
    ['2024-02-01T09:05:03', '图像_20240201_090503_00.png'],
  ])('names a picture exported at %s %s', async (time, name) => {
    expect(await output(exportName, ['name', time])).toEqual([name]);
  });
});
