// What the tests of the board's layers share: a board on a page in brushing mode, its layers on
// Node canvases of the screen's size, and pixels compared as the rasterizer allows.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { Rect } from '../../../core/geometry/PathData';
import { SketchPage } from '../../items/SketchPage';
import { BoardLayers, type LayerSurfaces } from '../BoardLayers';
import type { BoardCanvas } from '../boardPaint';
import { SketchBoardModel } from '../SketchBoardModel';

/** The screen in logical pixels, and device pixels to one. */
export const W = 130;
export const H = 280;
export const RATIO = 3;

export function pixels(c: Canvas): Uint8ClampedArray {
  return c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
}

/**
 * How many pixels differ in coverage by more than edge smoothing does: the rasterizer smooths the
 * edges of a path painted under a clip a little differently (up to about a fifth of full coverage),
 * while a part left unpainted or painted twice differs by far more.
 */
export function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 3; i < a.length; i += 4) if (Math.abs(a[i]! - b[i]!) > 96) n++;
  return n;
}

export function boardOnPage(): SketchBoardModel {
  const page = new SketchPage({ chapterId: '1', pageFilePath: 'l/p.draft', pageNumber: 1, loadText: async () => '' }, [], []);
  const board = new SketchBoardModel(H / 2, [new SketchPage(null, [], []), page, new SketchPage(null, [], [])]);
  board.zoom = 0.2;
  board.panOffset = { x: 20, y: -100 };
  board.toolMode = 'brushing';
  return board;
}

/**
 * The layers on canvases of their size; `margin` device pixels of the items' layer around the
 * screen; with `strokeApart`, the stroke being drawn left to a layer of its own.
 */
export function layersOf(board: SketchBoardModel, margin = 0, strokeApart = false) {
  const paper = createCanvas(W * RATIO + 2 * margin, H * RATIO + 2 * margin);
  const label = createCanvas(1, 1);
  const committed = createCanvas(W * RATIO + 2 * margin, H * RATIO + 2 * margin);
  const overlay = createCanvas(W * RATIO, H * RATIO);
  const placed = { label: null as Rect | null, shift: { dx: 0, dy: 0 } };
  const context = (c: Canvas) => c.getContext('2d') as unknown as BoardCanvas;
  // A clock that moves on with every look, as frames do.
  let time = 0;
  const surfaces: LayerSurfaces = {
    paper: context(paper),
    label: context(label),
    items: context(committed),
    overlay: context(overlay),
    strokeApart,
    shiftItems: (dx, dy) => void (placed.shift = { dx, dy }),
    placeLabel: (r) => {
      placed.label = r;
      // A canvas given another size is emptied; one kept at its size keeps what it shows.
      if (r && (label.width !== r.right - r.left || label.height !== r.bottom - r.top)) {
        label.width = r.right - r.left;
        label.height = r.bottom - r.top;
      }
    },
  };
  const layers = new BoardLayers(board, surfaces, () => (time += 16));
  layers.setSize({ width: W, height: H, ratio: RATIO, margin });
  /** The screen as the compositor puts the layers together (the overlay apart). */
  const screen = (): Canvas => {
    const c = createCanvas(W * RATIO, H * RATIO);
    const g = c.getContext('2d');
    g.drawImage(paper, placed.shift.dx - margin, placed.shift.dy - margin);
    if (placed.label) g.drawImage(label, placed.label.left, placed.label.top);
    g.drawImage(committed, placed.shift.dx - margin, placed.shift.dy - margin);
    return c;
  };
  return { layers, committed, overlay, paper, placed, screen };
}
