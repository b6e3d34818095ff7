// The stroke's own layer, fed by the board as the board's host feeds it (the worker's messages
// handled in process): it shows what the board's overlay would show of a growing stroke while the
// overlay shows none of it, keeps a finished stroke until the board has painted it among the items,
// and starts afresh when the view moves or the canvas is resized.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, test } from 'vitest';
import { seededRandom } from '../../core/seededRandom';
import { installNodePlatform } from '../../platform/nodeSetup';
import type { BoardCanvas } from './boardPaint';
import { boardOnPage, differing, H, layersOf, pixels, RATIO, W } from './testing/boardLayers';
import type { SketchBoardModel } from './SketchBoardModel';
import { strokeLayerFeed } from './strokeLayerHost';
import { StrokeLayerPainter, type StrokeLayerMessage } from './StrokeLayerPainter';

beforeAll(() => installNodePlatform());

/** The board with its layers leaving the stroke to a layer of its own, and that layer. */
function boardWithStrokeLayer() {
  const board = boardOnPage();
  const apart = layersOf(board, 0, true);
  let canvas: Canvas = createCanvas(W * RATIO, H * RATIO);
  const painter = new StrokeLayerPainter({
    get context() {
      return canvas.getContext('2d') as unknown as BoardCanvas;
    },
    resize: (width, height) => void (canvas = createCanvas(width, height)),
  });
  const messages: StrokeLayerMessage[] = [];
  const frames: (() => void)[] = [];
  const feed = strokeLayerFeed(
    (m) => {
      messages.push(m);
      painter.handle(m);
    },
    () => ({ view: apart.layers.snappedView(), ratio: RATIO }),
    (callback) => void frames.push(callback),
  );
  board.strokeShow = feed;
  apart.layers.frame();
  const frame = () => {
    for (const f of frames.splice(0)) f();
    return apart.layers.frame();
  };
  return { board, apart, feed, messages, frame, stroke: () => canvas };
}

/** What the board's own overlay shows of the board as it stands. */
function overlayOf(board: SketchBoardModel): Uint8ClampedArray {
  const b = layersOf(board);
  b.layers.frame();
  return pixels(b.overlay);
}

const blank = (px: Uint8ClampedArray) => px.every((v) => v === 0);

/** A wandering stroke with an occasional sharp turn, point by point. */
function* wander(seed: number, from: { x: number; y: number }, n: number) {
  const random = seededRandom(seed);
  let { x, y } = from;
  for (let i = 1; i <= n; i++) {
    const turn = random() < 0.08 ? Math.PI * 0.8 : (random() - 0.5) * 0.6;
    const angle = (i / 12) * Math.PI + turn;
    x += Math.cos(angle) * 1.6;
    y += Math.sin(angle) * 1.6 + 0.3;
    yield { x, y, time: 1_000_000 + i * 8000 };
  }
}

describe('the stroke layer', () => {
  test.each([7, 42])('shows the growing stroke as the overlay would, and the overlay shows none of it (seed %i)', (seed) => {
    const s = boardWithStrokeLayer();
    s.board.startStroke({ x: 40, y: 60 }, 1_000_000);
    let i = 0;
    for (const p of wander(seed, { x: 40, y: 60 }, 120)) {
      s.board.addStrokePoint(p, p.time);
      expect(s.frame().overlay).toBe('none');
      if (++i % 10 === 0 || i > 110) expect(differing(pixels(s.stroke()), overlayOf(s.board))).toBe(0);
    }
    expect(blank(pixels(s.apart.overlay))).toBe(true);
    // Every point went once, the first with the pen.
    const sent = s.messages.flatMap((m) => (m.kind === 'points' ? m.points : []));
    expect(sent).toEqual(s.board.strokeInProgress!.points);
    expect(s.messages.filter((m) => m.kind === 'points' && m.pen)).toHaveLength(1);
  });

  test('a finished stroke stays until the board has painted it among the items, then the layer is blank', () => {
    const s = boardWithStrokeLayer();
    s.board.startStroke({ x: 30, y: 40 }, 1);
    for (const p of wander(3, { x: 30, y: 40 }, 40)) s.board.addStrokePoint(p, p.time);
    const drawn = pixels(s.stroke());
    expect(blank(drawn)).toBe(false);
    s.board.commitStroke();
    expect(s.board.currentPage.items).toHaveLength(1);
    // The frame that paints it among the items, with the layer still showing it.
    expect(s.frame().committed).toBe('added');
    expect(differing(pixels(s.stroke()), drawn)).toBe(0);
    s.frame();
    s.frame();
    expect(blank(pixels(s.stroke()))).toBe(true);
  });

  test('a stroke begun before the last one is cleared keeps both until then, then shows the new one alone', () => {
    const s = boardWithStrokeLayer();
    s.board.startStroke({ x: 30, y: 40 }, 1);
    for (const p of wander(5, { x: 30, y: 40 }, 40)) s.board.addStrokePoint(p, p.time);
    s.board.commitStroke();
    const first = pixels(s.stroke());
    s.board.startStroke({ x: 60, y: 150 }, 2);
    for (const p of wander(6, { x: 60, y: 150 }, 30)) s.board.addStrokePoint(p, p.time);
    // The first stroke is still there where the second does not reach.
    const both = pixels(s.stroke());
    let kept = 0;
    for (let i = 3; i < first.length; i += 4) if (first[i]! > 200 && both[i]! > 200) kept++;
    expect(kept).toBeGreaterThan(100);
    s.frame();
    s.frame();
    expect(differing(pixels(s.stroke()), overlayOf(s.board))).toBe(0);
  });

  test('the view moved under a stroke, or the canvas resized: the layer shows it where it stands now', () => {
    const s = boardWithStrokeLayer();
    s.board.startStroke({ x: 30, y: 40 }, 1);
    const points = [...wander(9, { x: 30, y: 40 }, 60)];
    for (const p of points.slice(0, 30)) s.board.addStrokePoint(p, p.time);
    s.board.panOffset = { x: 35, y: -90 };
    s.frame();
    for (const p of points.slice(30)) s.board.addStrokePoint(p, p.time);
    expect(differing(pixels(s.stroke()), overlayOf(s.board))).toBe(0);
    s.feed.resize(W * RATIO, H * RATIO);
    expect(differing(pixels(s.stroke()), overlayOf(s.board))).toBe(0);
  });

  test('a dropped stroke leaves the layer blank two frames on', () => {
    const s = boardWithStrokeLayer();
    s.board.startStroke({ x: 30, y: 40 }, 1);
    for (const p of wander(11, { x: 30, y: 40 }, 20)) s.board.addStrokePoint(p, p.time);
    s.board.discardStroke();
    s.frame();
    s.frame();
    expect(blank(pixels(s.stroke()))).toBe(true);
    expect(s.board.currentPage.items).toHaveLength(0);
  });
});
