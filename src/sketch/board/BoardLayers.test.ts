// The board's two screen layers on the Node canvas: the overlay repainted only where a growing
// stroke changes gives the same pixels as painting it whole, a finished stroke is added onto the
// committed layer without a full repaint and gives the same pixels as one, and what needs a full
// repaint gets one.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, test } from 'vitest';
import { installNodePlatform } from '../../platform/nodeSetup';
import { seededRandom } from '../../core/seededRandom';
import { SketchPage } from '../items/SketchPage';
import { BoardLayers } from './BoardLayers';
import type { BoardCanvas } from './boardPaint';
import { SketchBoardModel } from './SketchBoardModel';

beforeAll(() => installNodePlatform());

const W = 130;
const H = 280;
const RATIO = 3;

function layersOf(board: SketchBoardModel) {
  const committed = createCanvas(W * RATIO, H * RATIO);
  const overlay = createCanvas(W * RATIO, H * RATIO);
  const layers = new BoardLayers(board, committed.getContext('2d') as unknown as BoardCanvas, overlay.getContext('2d') as unknown as BoardCanvas);
  layers.setSize({ width: W, height: H, ratio: RATIO });
  return { layers, committed, overlay };
}

function pixels(c: Canvas): Uint8ClampedArray {
  return c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
}

/**
 * How many pixels differ in coverage by more than edge smoothing does: the rasterizer smooths the
 * edges of a path painted under a clip a little differently (up to about a fifth of full coverage),
 * while a part left unpainted or painted twice differs by far more.
 */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 3; i < a.length; i += 4) if (Math.abs(a[i]! - b[i]!) > 96) n++;
  return n;
}

function boardOnPage(): SketchBoardModel {
  const page = new SketchPage({ chapterId: '1', pageFilePath: 'l/p.draft', pageNumber: 1, loadText: async () => '' }, [], []);
  const board = new SketchBoardModel(H / 2, [new SketchPage(null, [], []), page, new SketchPage(null, [], [])]);
  board.zoom = 0.2;
  board.panOffset = { x: 20, y: -100 };
  board.toolMode = 'brushing';
  return board;
}

describe('board layers', () => {
  test.each([7, 42])('a growing stroke repainted in its region equals the stroke painted whole (seed %i)', (seed) => {
    const random = seededRandom(seed);
    const board = boardOnPage();
    const a = layersOf(board);
    a.layers.frame();
    let x = 40;
    let y = 60;
    board.startStroke({ x, y }, 1_000_000);
    const kinds = new Set<string>();
    for (let i = 1; i <= 120; i++) {
      // Wanders with an occasional sharp turn, so runs start and end along the way.
      const turn = random() < 0.08 ? Math.PI * 0.8 : (random() - 0.5) * 0.6;
      const angle = (i / 12) * Math.PI + turn;
      x += Math.cos(angle) * 1.6;
      y += Math.sin(angle) * 1.6 + 0.3;
      board.addStrokePoint({ x, y }, 1_000_000 + i * 8000);
      kinds.add(a.layers.frame().overlay);
      if (i % 10 === 0 || i > 110) {
        const b = layersOf(board);
        b.layers.frame();
        expect(differing(pixels(a.overlay), pixels(b.overlay))).toBe(0);
      }
    }
    expect(kinds.has('region')).toBe(true);
  });

  test('a finished stroke is added onto the committed layer, and that equals a full paint; an undo repaints whole', () => {
    const board = boardOnPage();
    for (let k = 0; k < 5; k++) {
      board.startStroke({ x: 20 + k * 15, y: 30 }, 1);
      for (let i = 1; i < 30; i++) board.addStrokePoint({ x: 20 + k * 15 + i, y: 30 + i * 2 }, 1 + i * 8000);
      board.commitStroke();
    }
    const a = layersOf(board);
    expect(a.layers.frame().committed).toBe('full');
    expect(a.layers.frame()).toEqual({ committed: 'none', overlay: 'none' });
    board.startStroke({ x: 10, y: 200 }, 2);
    for (let i = 1; i < 40; i++) board.addStrokePoint({ x: 10 + i * 2, y: 200 - i }, 2 + i * 8000);
    expect(a.layers.frame().committed).toBe('none');
    board.commitStroke();
    const report = a.layers.frame();
    expect(report).toEqual({ committed: 'added', overlay: 'full' });
    const b = layersOf(board);
    b.layers.frame();
    expect(differing(pixels(a.committed), pixels(b.committed))).toBe(0);
    expect(differing(pixels(a.overlay), pixels(b.overlay))).toBe(0);
    board.currentPage.renderRecords[0]!.selected = true;
    expect(a.layers.frame().committed).toBe('full');
    board.panOffset = { x: 30, y: -100 };
    expect(a.layers.frame().committed).toBe('full');
    board.undo();
    expect(a.layers.frame().committed).toBe('full');
  });

  test('the committed layer shows the paper, the sheet and the label "第1页 缩放:20%"', () => {
    const board = boardOnPage();
    const a = layersOf(board);
    a.layers.frame();
    expect(a.layers.labels).toEqual(['第1页', '第1页 缩放:20%']);
    const px = (x: number, y: number) => [...a.committed.getContext('2d').getImageData(x * RATIO, y * RATIO, 1, 1).data];
    // (0, 0) lies left of the sheet (page x −20): paper; (60, 40) on the sheet.
    expect(px(0, 0)).toEqual([0xf7, 0xf5, 0xe8, 255]);
    expect(px(60, 40)).toEqual([0xe0, 0xde, 0xee, 255]);
  });
});
