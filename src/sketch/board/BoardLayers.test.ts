// The board's screen layers on the Node canvas: the overlay repainted only where a growing stroke
// changes gives the same pixels as painting it whole, a finished stroke is added onto the items'
// layer without a full repaint and gives the same pixels as one, a pan shows the items moved and
// moves their pixels when it must, giving what a fresh paint gives, and what needs a full repaint
// gets one. What the screen shows is the paper, the label and the items put together as the host's
// compositor puts them.
import { beforeAll, describe, expect, test } from 'vitest';
import { installNodePlatform } from '../../platform/nodeSetup';
import { seededRandom } from '../../core/seededRandom';
import type { BoardLayers } from './BoardLayers';
import { boardOnPage, differing, layersOf, pixels, RATIO } from './testing/boardLayers';
import type { SketchBoardModel } from './SketchBoardModel';

beforeAll(() => installNodePlatform());

/** Frames until the margin is painted whole (each paints a piece or more); how many it took. */
function fillAll(layers: BoardLayers): number {
  let n = 0;
  while (layers.frame(0).filling) if (++n > 1000) throw new Error('the margin never ends');
  return n;
}

/** Pixels that differ at all (the paper is painted whole each time, never under a clip). */
function exactlyDiffering(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 4) if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) n++;
  return n;
}

/** The same for an opaque layer: by colour (the committed layer has full coverage everywhere). */
function differingColour(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (Math.max(Math.abs(a[i]! - b[i]!), Math.abs(a[i + 1]! - b[i + 1]!), Math.abs(a[i + 2]! - b[i + 2]!), Math.abs(a[i + 3]! - b[i + 3]!)) > 96) n++;
  }
  return n;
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
    expect(a.layers.frame()).toEqual({ committed: 'none', overlay: 'none', filling: false });
    board.startStroke({ x: 10, y: 200 }, 2);
    for (let i = 1; i < 40; i++) board.addStrokePoint({ x: 10 + i * 2, y: 200 - i }, 2 + i * 8000);
    expect(a.layers.frame().committed).toBe('none');
    board.commitStroke();
    const report = a.layers.frame();
    expect(report).toEqual({ committed: 'added', overlay: 'full', filling: false });
    const b = layersOf(board);
    b.layers.frame();
    expect(differingColour(pixels(a.screen()), pixels(b.screen()))).toBe(0);
    expect(differing(pixels(a.overlay), pixels(b.overlay))).toBe(0);
    board.currentPage.renderRecords[0]!.selected = true;
    expect(a.layers.frame().committed).toBe('full');
    board.panOffset = { x: 30, y: -100 };
    expect(a.layers.frame().committed).toBe('moved');
    board.undo();
    expect(a.layers.frame().committed).toBe('full');
  });

  // With a margin, the pans start while the margin is still being painted, and every other step lets it be painted whole.
  test.each([0, 40])('a pan moves the items (shown moved, or their pixels moved) and paints only what it uncovers; the screen equals a full paint, and stays so through strokes (margin %i)', (margin) => {
    const random = seededRandom(11);
    const board = boardOnPage();
    const strokeAt = (x: number, y: number) => {
      board.startStroke({ x, y }, 1);
      for (let i = 1; i < 25; i++) board.addStrokePoint({ x: x + i * 1.7, y: y + Math.sin(i / 4) * 9 }, 1 + i * 8000);
      board.commitStroke();
    };
    // Strokes over the screen and beyond its edges (screen x = (page x + 20) × 0.2).
    for (let k = 0; k < 40; k++) strokeAt(-200 + random() * 900, 100 + random() * 1400);
    const a = layersOf(board, margin);
    a.layers.frame(0);
    a.layers.frame(0);
    const steps: [string, () => void][] = [
      ['right by about a device pixel and a half', () => (board.panOffset = { x: board.panOffset.x + 2.37, y: board.panOffset.y })],
      ['left and down', () => (board.panOffset = { x: board.panOffset.x - 41.3, y: board.panOffset.y + 17.9 })],
      ['up past the top of the sheet', () => (board.panOffset = { x: board.panOffset.x + 3.1, y: board.panOffset.y + 290.6 })],
      ['a stroke drawn after the pan', () => strokeAt(100, 400)],
      ['down', () => (board.panOffset = { x: board.panOffset.x, y: board.panOffset.y - 120.25 })],
      ['far to the right: the label stays, its old pixels leave with the page', () => (board.panOffset = { x: board.panOffset.x + 480.7, y: board.panOffset.y })],
      // A finger held still at first: the zoom label stands at the finger and follows it.
      ['a finger down, its zoom label shown where it is', () => {
        board.startScale({ x: 60, y: 150 });
        board.updateScale({ focalPoint: { x: 60.4, y: 150.2 }, focalPointDelta: { x: 0.4, y: 0.2 }, scale: 1, pointerCount: 1 }, { force: true });
      }],
      ['the finger moves, the label with it', () => board.updateScale({ focalPoint: { x: 71.9, y: 133.6 }, focalPointDelta: { x: 11.5, y: -16.6 }, scale: 1, pointerCount: 1 }, { force: true })],
      ['the finger is lifted', () => void board.endViewGesture()],
    ];
    steps.forEach(([what, step], i) => {
      step();
      const report = a.layers.frame(0);
      // The lifted finger takes the zoom label back to the bottom: the label's layer alone changes.
      const kind = what.startsWith('a stroke') ? 'added' : what === 'the finger is lifted' ? 'none' : margin > 0 ? expect.stringMatching(/^(moved|shifted)$/) : 'moved';
      expect(report.committed, what).toEqual(kind);
      const b = layersOf(board);
      b.layers.frame();
      expect(a.layers.labels, what).toEqual(b.layers.labels);
      expect(a.placed.label, what).toEqual(b.placed.label);
      expect(differingColour(pixels(a.screen()), pixels(b.screen())), what).toBe(0);
      if (margin > 0 && i % 2 === 1) {
        // The margin painted to its end (the pixels moved to where they are shown, once the page
        // rests) holds what a layer painted whole there holds.
        fillAll(a.layers);
        expect(a.placed.shift, what).toEqual({ dx: 0, dy: 0 });
        const c = layersOf(board, margin);
        c.layers.frame(0);
        fillAll(c.layers);
        expect(differingColour(pixels(a.committed), pixels(c.committed)), `${what}: the margin`).toBe(0);
      }
    });
    // A pan further than the layer paints it anew.
    board.panOffset = { x: board.panOffset.x + 900, y: board.panOffset.y };
    expect(a.layers.frame().committed).toBe('full');
  });

  test('with a margin, the screen is painted first and the margin a piece per frame; a pan then paints only pieces', () => {
    const board = boardOnPage();
    const margin = 60;
    const a = layersOf(board, margin);
    expect(a.layers.frame(0)).toEqual({ committed: 'full', overlay: 'full', filling: true });
    // Pieces of at most MARGIN_PIECE along a side, shorter as they take long: at least 3 frames for each long side here.
    expect(fillAll(a.layers)).toBeGreaterThanOrEqual(6);
    expect(a.layers.frame(0)).toEqual({ committed: 'none', overlay: 'none', filling: false });
    // A pan within half the margin shows the items moved, painting nothing; once the page rests,
    // their pixels are moved where they show and what that uncovers beyond the screen follows in
    // pieces. The overlay, blank, is left as it is.
    // The paper moves with the items: it is not painted again either.
    const paperBefore = pixels(a.paper);
    board.panOffset = { x: board.panOffset.x + 50, y: board.panOffset.y + 20 };
    expect(a.layers.frame(0)).toEqual({ committed: 'shifted', overlay: 'none', filling: true });
    expect(a.placed.shift).toEqual({ dx: 30, dy: 12 });
    expect(exactlyDiffering(pixels(a.paper), paperBefore)).toBe(0);
    // Further than half the margin: the pixels are moved on the canvas, the paper painted where
    // they now stand, and both shown unmoved.
    board.panOffset = { x: board.panOffset.x + 10, y: board.panOffset.y };
    expect(a.layers.frame(0).committed).toBe('moved');
    expect(a.placed.shift).toEqual({ dx: 0, dy: 0 });
    expect(exactlyDiffering(pixels(a.paper), paperBefore)).toBeGreaterThan(0);
    const fresh = layersOf(board, margin);
    fresh.layers.frame(0);
    expect(exactlyDiffering(pixels(a.paper), pixels(fresh.paper))).toBe(0);
    board.panOffset = { x: board.panOffset.x - 10, y: board.panOffset.y };
    expect(a.layers.frame(0).committed).toBe('shifted');
    expect(a.placed.shift).toEqual({ dx: -6, dy: 0 });
    // Something to show on it again (the eraser's point): it is painted as a fresh overlay is.
    board.toolMode = 'erasing';
    board.eraserPoint = { x: 300, y: 700 };
    expect(a.layers.frame(0).overlay).toBe('full');
    const e = layersOf(board, margin);
    e.layers.frame(0);
    expect(pixels(a.overlay).some((v) => v !== 0)).toBe(true);
    expect(differing(pixels(a.overlay), pixels(e.overlay))).toBe(0);
    board.toolMode = 'singleFingerMoving';
    board.eraserPoint = null;
    expect(a.layers.frame(0).overlay).toBe('full');
    expect(pixels(a.overlay).some((v) => v !== 0)).toBe(false);
    fillAll(a.layers);
    const c = layersOf(board, margin);
    c.layers.frame(0);
    fillAll(c.layers);
    expect(differingColour(pixels(a.committed), pixels(c.committed))).toBe(0);
    // A stroke finished while the items are shown moved: their pixels are moved first, then the stroke put on top.
    board.toolMode = 'brushing';
    board.panOffset = { x: board.panOffset.x - 40, y: board.panOffset.y + 15 };
    expect(a.layers.frame(0).committed).toBe('shifted');
    board.startStroke({ x: 100, y: 300 }, 1);
    for (let i = 1; i < 30; i++) board.addStrokePoint({ x: 100 + i * 3, y: 300 + i * 4 }, 1 + i * 8000);
    board.commitStroke();
    expect(a.layers.frame(0).committed).toBe('added');
    expect(a.placed.shift).toEqual({ dx: 0, dy: 0 });
    const d = layersOf(board, margin);
    d.layers.frame(0);
    expect(differingColour(pixels(a.screen()), pixels(d.screen()))).toBe(0);
  });

  test('the screen shows the paper, the sheet and the label "第1页 缩放:20%"', () => {
    const board = boardOnPage();
    const a = layersOf(board);
    a.layers.frame();
    expect(a.layers.labels).toEqual(['第1页', '第1页 缩放:20%']);
    const screen = a.screen();
    const px = (x: number, y: number) => [...screen.getContext('2d').getImageData(x * RATIO, y * RATIO, 1, 1).data];
    // (0, 0) lies left of the sheet (page x −20): paper; (60, 40) on the sheet.
    expect(px(0, 0)).toEqual([0xf7, 0xf5, 0xe8, 255]);
    expect(px(60, 40)).toEqual([0xe0, 0xde, 0xee, 255]);
  });
});
