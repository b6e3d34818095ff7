// The board's fx commands as a shell runs them: thumbnails, exported images (a selection leaves
// unselected strokes out), byte sizes and the undo history's merge window.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, test } from 'vitest';
import { HandPath } from '../../src/sketch/items/HandPath';
import { writePageFile } from '../../src/sketch/items/pageFile';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

function fx(args: string[]): { code: number | null; out: string; err: string } {
  // Blocking this process is fine here, as no test server has to answer from it.
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, ...args], { encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
}

function stroke(x: number, y: number): HandPath {
  const h = new HandPath(0xff000000, 2.5, 8, 3.5);
  h.points.push({ x, y, time: 1 });
  // Ten steps of 5 px make the stroke 50 px wide: the one from x = 30 ends at 80, the one from x =
  // 80 ends at 130, past the rectangle's right edge at 110.
  for (let i = 1; i <= 10; i++) h.add({ x: x + i * 5, y: y + (i % 2) * 2, time: 1 + i * 8000 });
  h.finish();
  return h;
}

/**
 * The folder and the page are made once, when the file loads; the tests read the page and write
 * their images under names of their own.
 */
const dir = mkdtempSync(join(tmpdir(), 'fx-board-'));
const page = join(dir, 'p.draft');
// One stroke inside the rectangle (10, 10, 100, 60), one crossing into it from outside.
writeFileSync(page, writePageFile([stroke(30, 30), stroke(80, 50)]));

/** How many pixels of the PNG are dark (stroke ink). */
async function inked(file: string): Promise<number> {
  const image = await loadImage(readFileSync(file));
  const c = createCanvas(image.width, image.height);
  c.getContext('2d').drawImage(image, 0, 0);
  const d = c.getContext('2d').getImageData(0, 0, image.width, image.height).data;
  let n = 0;
  // Alpha is not looked at, and a fully transparent pixel reads as 0, 0, 0, so the count means ink
  // only for images with an opaque light background.
  for (let i = 0; i < d.length; i += 4) if (d[i]! < 100 && d[i + 1]! < 100 && d[i + 2]! < 100) n++;
  return n;
}

describe('fx notes board commands', () => {
  test('thumb prints 444x620 and writes the PNG', () => {
    const out = join(dir, 't.png');
    expect(fx(['notes', 'thumb', page, '--out', out])).toMatchObject({ code: 0, out: '444x620\n' });
    // Bytes 1 to 3 of a PNG's signature spell its name; byte 0 is not a letter.
    expect(readFileSync(out).subarray(1, 4).toString()).toBe('PNG');
  });

  test('export: 280x200 for 100×60; under 50×30 the notice and no file; a selection leaves the unselected stroke out', async () => {
    const whole = join(dir, 'whole.png');
    const part = join(dir, 'part.png');
    // The size fits (100 + 40) × 2 by (60 + 40) × 2: 40 is added to each side before doubling.
    expect(fx(['notes', 'export', page, '--rect', '10,10,100,60', '--out', whole])).toMatchObject({ code: 0, out: '280x200\n' });
    expect(fx(['notes', 'export', page, '--rect', '10,10,100,60', '--selection', '--out', part])).toMatchObject({ code: 0, out: '280x200\n' });
    const small = join(dir, 'small.png');
    // Both sides are below 50×30 here. The 40×30 export further down is too narrow but high
    // enough, and still gives an image.
    expect(fx(['notes', 'export', page, '--rect', '0,0,40,20', '--out', small]).out).toBe('图片太小，忽略！\n');
    expect(existsSync(small)).toBe(false);
    expect(fx(['notes', 'export', page, '--rect', '0,0,40,30']).out).toBe('160x140\n');
    const [a, b] = [await inked(whole), await inked(part)];
    expect(b).toBeGreaterThan(50);
    // The first check shows that the selected stroke was drawn at all; this one shows that the
    // crossing stroke adds ink to the whole image.
    expect(a).toBeGreaterThan(b + 50);
  });

  test('bytes', () => {
    // Values below 1024 stay whole bytes, larger ones get two decimals: 2621440 / 1048576 = 2.50
    // MB.
    expect(fx(['notes', 'bytes', '1023', '1024', '1536', '2621440', '1099511627776']).out).toBe('1023 B\n1.00 KB\n1.50 KB\n2.50 MB\n1.00 TB\n');
  });

  // The window counts from a step's start: 300 joins the step of 0, while 600 opens a second one
  // although it is only 300 after the last. Gaps of 500 do not merge, so 101 items would make 101
  // steps, and 100 are kept. A new item after an undo clears the redo.
  test.each<[string[], string]>([
    [['0,300,600'], 'undo 2 redo 0 items 3'],
    [[Array.from({ length: 101 }, (_, i) => i * 500).join(',')], 'undo 100 redo 0 items 101'],
    [['0,1000', '--undo', '1'], 'undo 1 redo 1 items 1'],
    [['0,1000', '--undo', '1', '--then', '1100'], 'undo 2 redo 0 items 2'],
  ])('history %j', (args, line) => {
    expect(fx(['notes', 'history', ...args]).out).toBe(`${line}\n`);
  });
});
