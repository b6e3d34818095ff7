// Page thumbnails: the one made from the bytes a save wrote (as the worker makes it) shows what
// the page in memory shows, selected strokes as outlines included; and saves asked for before a
// thumbnail is made leave one thumbnail to make, of the newest save.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, test } from 'vitest';
import { seededRandom } from '../../core/seededRandom';
import { installNodePlatform } from '../../platform/nodeSetup';
import { HandPath } from '../items/HandPath';
import { renderRecordOf } from '../items/ItemRenderRecord';
import { writePageFile } from '../items/pageFile';
import { SketchPage, unloadedPage } from '../items/SketchPage';
import { renderThumbnailImage } from './PageImageRenderer';
import { ThumbnailQueue } from './pageImages';
import { renderThumbnailJob } from './pageThumbnails';
import { SketchBoardModel } from './SketchBoardModel';

beforeAll(() => installNodePlatform());

/**
 * The fixed seed gives the same strokes on every run. Nineteen steps of 9 to 13 units make each
 * stroke about 171 to 247 wide, with y moving at most 15 a step.
 */
function strokes(n: number): HandPath[] {
  const random = seededRandom(5);
  return Array.from({ length: n }, () => {
    const h = new HandPath(0xff000000 | Math.floor(random() * 0xffffff), 2.5, 8, 3.5);
    let x = 300 + random() * 2500;
    let y = 350 + random() * 3800;
    h.points.push({ x, y, time: 1 });
    for (let i = 1; i < 20; i++) h.add({ x: (x += 9 + random() * 4), y: (y += (random() - 0.5) * 30), time: 1 + i * 8000 });
    h.finish();
    return h;
  });
}

/**
 * Decodes to RGBA bytes, so that pictures are compared by what they show and not by their PNG
 * encoding. A null thumbnail makes Buffer.from throw, which fails the test.
 */
async function pixels(png: Uint8Array | null): Promise<Uint8ClampedArray> {
  const image = await loadImage(Buffer.from(png!));
  const c = createCanvas(image.width, image.height);
  c.getContext('2d').drawImage(image, 0, 0);
  return c.getContext('2d').getImageData(0, 0, image.width, image.height).data;
}

describe('page thumbnails', () => {
  test('the thumbnail of the saved text shows what the page in memory shows, a selected stroke as its outline', async () => {
    const items = strokes(60);
    const records = items.map(renderRecordOf);
    // The flag sits on the record, while writePageFile is given the items alone; the job must
    // therefore name index 7 itself.
    records[7]!.selected = true;
    const config = { chapterId: '1', pageFilePath: 'sketch/localData/1000000/9_1000000.draft', pageNumber: 3, loadText: async () => '' };
    const inMemory = await renderThumbnailImage(new SketchBoardModel(0, [unloadedPage, new SketchPage(config, items, records), unloadedPage]));
    const fromText = await renderThumbnailJob({ bytes: new TextEncoder().encode(writePageFile(items)), chapterId: '1', pageFilePath: config.pageFilePath, pageNumber: 3, selected: [7], pictures: [] });
    const a = await pixels(inMemory);
    const b = await pixels(fromText);
    expect(b.length).toBe(444 * 620 * 4);
    let differing = 0;
    // One step of four bytes per pixel. The largest red, green or blue difference counts from 33
    // up, so slight antialiasing differences pass; alpha is not compared.
    for (let i = 0; i < a.length; i += 4) if (Math.max(Math.abs(a[i]! - b[i]!), Math.abs(a[i + 1]! - b[i + 1]!), Math.abs(a[i + 2]! - b[i + 2]!)) > 32) differing++;
    expect(differing).toBe(0);
    // Without the selection the stroke is filled: the pictures differ.
    const unselected = await pixels(await renderThumbnailJob({ bytes: new TextEncoder().encode(writePageFile(items)), chapterId: '1', pageFilePath: config.pageFilePath, pageNumber: 3, selected: [], pictures: [] }));
    // Without this, the match above would also hold if both renderers ignored the selection.
    expect(unselected).not.toEqual(b);
  });

  test.each<[string, string[][], string[]]>([
    ['three saves before the thumbnail is made: one thumbnail, of the newest', [['a', 'b', 'c']], ['c']],
    ['a save while one is being made: made after it', [['a'], ['b', 'c']], ['a', 'c']],
  ])('%s', async (_, batches, made) => {
    const done: string[] = [];
    let release: (() => void) | null = null;
    // The first thumbnail takes until the next batch of saves has been asked for.
    const queue = new ThumbnailQueue<string>(async (_path, text) => {
      // Holds only the first thumbnail, and only when a second batch follows; with a single batch
      // release stays null and nothing waits.
      if (done.length === 0 && batches.length > 1) await new Promise<void>((r) => (release = r));
      done.push(text);
    }, () => Promise.resolve());
    const asked: Promise<void>[] = [];
    for (const [i, batch] of batches.entries()) {
      // Requests are collected, not awaited: awaiting 'a' here would hang, since its painter is
      // let go only after the last batch.
      for (const text of batch) asked.push(queue.request('p.draft', text));
      if (i + 1 < batches.length) {
        // Yields to microtasks alone, so the queue must reach the painter without a timer or this
        // loop would not end.
        while (!release) await Promise.resolve();
      }
    }
    // The cast is needed because TypeScript does not see the assignment made inside the callback
    // and narrows the variable to null.
    (release as (() => void) | null)?.();
    // Requests overtaken by a newer save must settle too, or the test times out.
    await Promise.all(asked);
    expect(done).toEqual(made);
  });
});
