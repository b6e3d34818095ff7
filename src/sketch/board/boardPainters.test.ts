// The painters on the Node canvas: the picture cache's order and keys (pictures of two pages with
// the same name stay apart), pictures drawn once decoded, the overlay's frames of the neighbouring
// pages, the byte sizes of the info line, and the smoothed path of selection outlines.
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, test } from 'vitest';
import { installNodePlatform } from '../../platform/nodeSetup';
import { ImageItem } from '../items/ImageItem';
import { renderRecordOf } from '../items/ItemRenderRecord';
import { missingPage, SketchPage, unloadedPage } from '../items/SketchPage';
import { boardFileHooks } from './boardFileHooks';
import { smoothItemPath } from './boardGeometry';
import type { BoardCanvas } from './boardPaint';
import { formatByteSize } from '../../core/formatByteSize';
import { PageOverlayPainter } from './PageOverlayPainter';
import { cachedImage, cachedImageKeys, cacheImage, clearImageCache, type CachedPicture } from './pictureCache';
import { SketchCanvasItemPainter } from './SketchCanvasItemPainter';
import { SketchBoardModel } from './SketchBoardModel';

// Paths for the painters come from the canvas backend, which under Node has to be in place before
// the first paint, so the platform is installed once, ahead of the tests.
beforeAll(() => installNodePlatform());

/**
 * `size` is free of the pixel dimensions, so tests can use it as a mark that tells two cached
 * pictures apart.
 */
const fakePicture = (w: number, h: number, size = 100): CachedPicture => ({ size, image: { width: w, height: h, source: createCanvas(w, h) } });

describe('picture cache', () => {
  test('the 17th picture drops the first added, even one just looked up; a lookup finds the oldest of a key', () => {
    clearImageCache();
    for (let i = 0; i < 16; i++) cacheImage(`p/${i}.png`, fakePicture(1, 1, i));
    // This lookup comes just before the overflow on purpose: if reading moved an entry to the
    // back, `p/1.png` would be dropped below instead of `p/0.png`.
    expect(cachedImage('p/0.png')?.size).toBe(0);
    cacheImage('p/16.png', fakePicture(1, 1, 16));
    expect(cachedImage('p/0.png')).toBeNull();
    expect(cachedImageKeys().length).toBe(16);
    // The key is still cached with size 5. Adding it again does not change what a lookup returns,
    // so the answer below is 5 and not 99.
    cacheImage('p/5.png', fakePicture(1, 1, 99));
    expect(cachedImage('p/5.png')?.size).toBe(5);
  });

  test('same-named pictures of two pages are loaded and cached by their own paths, and drawn once decoded', async () => {
    clearImageCache();
    const asked: string[] = [];
    // The stub records each path asked for and picks the picture by folder; the widths 20 and 40
    // later show which page's file sits under which key.
    boardFileHooks.loadPicture = async (path) => {
      asked.push(path);
      return path.startsWith('n/1/') ? fakePicture(20, 10, 2_621_440) : fakePicture(40, 40);
    };
    try {
      const a = new ImageItem('n/1/', false, 'a.png', 10, 20, { left: 0, top: 0, right: 20, bottom: 10 });
      const b = new ImageItem('n/2/', false, 'a.png', 40, 40, { left: 0, top: 0, right: 40, bottom: 40 });
      const board = new SketchBoardModel(100, [new SketchPage(null, [b], [renderRecordOf(b)]), new SketchPage(null, [a], [renderRecordOf(a)]), unloadedPage]);
      let notified = 0;
      board.addListener(() => notified++);
      const canvas = createCanvas(100, 100).getContext('2d') as unknown as BoardCanvas;
      new SketchCanvasItemPainter(board).paint(canvas);
      new SketchCanvasItemPainter(board).paint(canvas); // still loading: no second load
      // The stub's promises settle before a timer fires, so after this wait both pictures have
      // arrived and the listener has been told.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Sorted because the order of loading is not part of the rule. Two entries after two paints
      // also prove that a load under way is not started again.
      expect(asked.sort()).toEqual(['n/1/a.png', 'n/2/a.png']);
      expect(cachedImage('n/1/a.png')?.image.width).toBe(20);
      expect(cachedImage('n/2/a.png')?.image.width).toBe(40);
      expect(notified).toBe(2);
    } finally {
      // The hook is shared module state; resetting it in `finally` keeps a failed expectation from
      // leaving the stub to later tests.
      boardFileHooks.loadPicture = null;
    }
  });
});

describe('page overlay', () => {
  function framePixels(previous: SketchPage) {
    const board = new SketchBoardModel(400, [previous, new SketchPage({ chapterId: '1', pageFilePath: 'o/p.draft', pageNumber: 3, loadText: async () => '' }, [], []), unloadedPage]);
    board.zoom = 0.1;
    // At this pan and zoom the current page's top is at screen y 5500 × 0.1 = 550, inside the 800
    // high canvas, with the previous page above it.
    board.panOffset = { x: 100, y: 5500 }; // the previous page's last rules and the current page's top on screen
    const canvas = createCanvas(400, 800);
    const painter = new PageOverlayPainter(board, false);
    painter.paint(canvas.getContext('2d') as unknown as BoardCanvas, { width: 400, height: 800 });
    // A ruled line of the page above lies at page y 4512 − 5231.2: on screen (4512 − 5231.2 + 5500) × 0.1.
    const y = Math.round((4512 - 5231.2 + 5500) * 0.1);
    // The ruled line falls at 478.08, so row 478 is read. Spreading the typed array gives a plain
    // `[r, g, b, a]` array that `toEqual` can compare with a literal.
    const px = [...canvas.getContext('2d').getImageData(200, y, 1, 1).data];
    return { px, labels: painter.lastLabels };
  }

  test('the first page shows no frame above it; other pages show the frame of the page before; the labels name the page', () => {
    const first = framePixels(missingPage);
    expect(first.px).toEqual([0xf7, 0xf5, 0xe8, 255]);
    expect(first.labels).toEqual(['第3页', '第3页 缩放:10%']);
    // A page that exists but is not loaded still gets its frame. The check asks just for a pixel
    // other than the background, so it does not depend on the line colour.
    const later = framePixels(unloadedPage);
    expect(later.px).not.toEqual([0xf7, 0xf5, 0xe8, 255]);
  });
});

// Units step by 1024, and the unit is chosen before rounding: one byte short of 1024⁴ stays in GB
// and reads 1024.00 GB, while 1024⁴ itself becomes 1.00 TB.
test.each<[number, string]>([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1.00 KB'],
  [1536, '1.50 KB'],
  [2_621_440, '2.50 MB'],
  [1_073_741_824, '1.00 GB'],
  [1_099_511_627_775, '1024.00 GB'],
  [1_099_511_627_776, '1.00 TB'],
])('formatByteSize(%i) = %s', (n, text) => {
  expect(formatByteSize(n)).toBe(text);
});

describe('smoothItemPath', () => {
  test('fewer than four points: lines to every point, the first again; more: a sampled spline from the first to the last', () => {
    const three = smoothItemPath([{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 10 }]);
    expect(three.toSvgPath()).toBe('M0 0L0 0L10 0L10 10');
    // The last point stops 5 short of the first, so the end checks below can tell a path that ends
    // there from one that runs back to its start.
    const points = [{ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 100, y: 100 }, { x: 0, y: 100 }, { x: 0, y: 5 }];
    const path = smoothItemPath(points);
    const vertices = path.flatten()[0]!.points;
    // Steps of 1 / (3 × 5): the start and 15 samples, from the first point to the last.
    expect(vertices.length).toBe(16);
    expect(vertices[0]).toEqual([0, 0]);
    expect(vertices[15]![0]).toBeCloseTo(0, 9);
    expect(vertices[15]![1]).toBeCloseTo(5, 9);
    // It goes round the corners, close to them.
    const near = (x: number, y: number) => Math.min(...vertices.map(([vx, vy]) => Math.hypot(vx - x, vy - y)));
    // The spline need not pass through the inner points, so the corners are checked by the nearest
    // sample, with a tolerance of 15 on sides of 100.
    expect(near(100, 0)).toBeLessThan(15);
    expect(near(100, 100)).toBeLessThan(15);
  });
});
