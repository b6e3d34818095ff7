// Bundled by ink.bench.ts and run inside Chromium on the phone viewport: a board of 10,000 seeded
// strokes at zoom 0.2, and one stroke of 200 moves drawn over it, one move per animation frame —
// through the board's layers (the committed layer cached, the overlay repainted where the stroke
// grows), and beside it on a plain canvas that fills all 10,000 paths again for every move.
import type { HandPath } from '../../src/sketch/items/HandPath';
import { renderRecordOf, type ItemRenderRecord } from '../../src/sketch/items/ItemRenderRecord';
import { SketchPage, unloadedPage } from '../../src/sketch/items/SketchPage';
import { BoardLayers } from '../../src/sketch/board/BoardLayers';
import { argbCss, canvasPathOf, type BoardCanvas } from '../../src/sketch/board/boardPaint';
import { SketchCanvasItemPainter } from '../../src/sketch/board/SketchCanvasItemPainter';
import { SketchBoardModel } from '../../src/sketch/board/SketchBoardModel';
import { seededStrokes } from '../seededInk';

export interface InkBenchResult {
  strokeMs: number[];
  /** The move's work on the UI thread: every canvas command issued (the raster may follow). */
  strokeUiMs: number[];
  redrawAllMs: number[];
  firstPaintMs: number;
  commitMs: number;
  commitKind: string;
  overlayKinds: Record<string, number>;
  device: string;
  items: number;
}

const STROKES = 10_000;
const MOVES = 200;
const ZOOM = 0.2;

function seeded(): { records: ItemRenderRecord[]; strokes: HandPath[] } {
  const strokes = seededStrokes(STROKES);
  return { strokes, records: strokes.map(renderRecordOf) };
}

/**
 * A canvas of the screen's device pixels that rasters on the CPU and is not shown. This headless
 * browser has no GPU: reading back from its emulated one costs some 15 ms whatever was drawn, and
 * a shown CPU canvas is copied whole (about 6 ms) every time it is drawn on after a frame took it.
 * Both would hide the drawing being measured, and both happen on either side alike.
 */
function canvasOf(width: number, height: number, ratio: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = Math.round(width * ratio);
  c.height = Math.round(height * ratio);
  return c;
}

/** Reading one pixel waits until the canvas has really drawn what it was told. */
function settle(c: HTMLCanvasElement): void {
  c.getContext('2d')!.getImageData(0, 0, 1, 1);
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The point of the test stroke at move i: a wave across the middle of the screen. */
const movePoint = (i: number, w: number, h: number) => ({ x: 30 + ((w - 60) * i) / MOVES, y: h / 2 + Math.sin(i / 9) * 60 });

(window as unknown as { runInkBench(): Promise<InkBenchResult> }).runInkBench = async () => {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const ratio = window.devicePixelRatio;
  const { strokes, records } = seeded();
  const page = new SketchPage({ chapterId: '1', pageFilePath: 'bench/ink.draft', pageNumber: 1, loadText: async () => '' }, strokes, records);
  const board = new SketchBoardModel(height / 2, [unloadedPage, page, unloadedPage]);
  board.zoom = ZOOM;
  board.panOffset = { x: 0, y: 0 };
  board.toolMode = 'brushing';

  // Ours: the paper and the items painted once, then only the overlay per move.
  const paper = canvasOf(width, height, ratio);
  const committed = canvasOf(width, height, ratio);
  const overlay = canvasOf(width, height, ratio);
  const label = canvasOf(1, 1, 1);
  const context = (c: HTMLCanvasElement, alpha = true) => c.getContext('2d', { alpha, willReadFrequently: true }) as unknown as BoardCanvas;
  const layers = new BoardLayers(board, {
    paper: context(paper, false),
    label: context(label),
    items: context(committed),
    overlay: context(overlay),
    shiftItems: () => undefined,
    placeLabel: (r) => {
      if (r && (label.width !== r.right - r.left || label.height !== r.bottom - r.top)) {
        label.width = r.right - r.left;
        label.height = r.bottom - r.top;
      }
    },
  });
  layers.setSize({ width, height, ratio });
  const t0 = performance.now();
  layers.frame();
  settle(paper);
  settle(committed);
  const firstPaintMs = performance.now() - t0;

  const strokeMs: number[] = [];
  const strokeUiMs: number[] = [];
  const overlayKinds: Record<string, number> = {};
  let p = movePoint(0, width, height);
  board.startStroke(p, 1_000_000);
  for (let i = 1; i <= MOVES; i++) {
    await frame();
    const s = performance.now();
    p = movePoint(i, width, height);
    board.addStrokePoint(p, 1_000_000 + i * 8000);
    const report = layers.frame();
    strokeUiMs.push(performance.now() - s);
    settle(overlay);
    strokeMs.push(performance.now() - s);
    overlayKinds[report.overlay] = (overlayKinds[report.overlay] ?? 0) + 1;
  }
  await frame();
  const c0 = performance.now();
  board.commitStroke();
  const commitKind = layers.frame().committed;
  settle(committed);
  const commitMs = performance.now() - c0;

  // The peer: one plain canvas, every path filled again for every move.
  const plain = canvasOf(width, height, ratio);
  const ctx = plain.getContext('2d', { alpha: false, willReadFrequently: true })!;
  const paths = records.map((r) => ({ path: canvasPathOf(r.path) as Path2D, colour: argbCss(r.colour) }));
  const peerBoard = new SketchBoardModel(height / 2, [unloadedPage, new SketchPage(null, [], []), unloadedPage]);
  peerBoard.zoom = ZOOM;
  const inProgress = new SketchCanvasItemPainter(peerBoard);
  const redrawAllMs: number[] = [];
  p = movePoint(0, width, height);
  peerBoard.startStroke(p, 1_000_000);
  for (let i = 1; i <= MOVES; i++) {
    await frame();
    const s = performance.now();
    p = movePoint(i, width, height);
    peerBoard.addStrokePoint(p, 1_000_000 + i * 8000);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.fillStyle = '#F7F5E8';
    ctx.fillRect(0, 0, width, height);
    ctx.scale(ZOOM, ZOOM);
    for (const q of paths) {
      ctx.fillStyle = q.colour;
      ctx.fill(q.path);
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    inProgress.paintActivity(ctx as unknown as BoardCanvas);
    settle(plain);
    redrawAllMs.push(performance.now() - s);
  }
  return { strokeMs, strokeUiMs, redrawAllMs, firstPaintMs, commitMs, commitKind, overlayKinds, device: `${Math.round(width * ratio)}×${Math.round(height * ratio)} at ${ratio}`, items: page.items.length };
};
