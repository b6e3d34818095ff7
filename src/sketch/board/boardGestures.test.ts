// Canvas gestures from synthetic pointer streams through our scale recogniser: what a touch does in
// each tool, the 140 / 75 / 300 ms rules, pointer-count changes, the eraser and the lasso, taps and
// drags of the selection; the pinch arithmetic; and the page window moving as the view scrolls.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { resetClock, setClock } from '../../platform/clock';
import { shownToasts } from '../../platform/toast';
import { HandPath } from '../items/HandPath';
import { ImageItem } from '../items/ImageItem';
import { renderRecordOf } from '../items/ItemRenderRecord';
import type { SketchItem } from '../items/SketchItem';
import { missingPage, SketchPage, unloadedPage, type SketchPageConfig } from '../items/SketchPage';
import { writePageFile } from '../items/pageFile';
import {
  EraseEndedEvent,
  ItemPickedEvent,
  ItemsSelectedEvent,
  NothingSelectedEvent,
  SelectionClearedEvent,
  SelectionMovedEvent,
  type SketchBoardEvent,
  type SketchToolMode,
} from './boardEvents';
import { copySelection, pasteClipboard } from './itemOperations';
import { PageDelta } from './pageDelta';
import { ScaleGestureRecognizer, type PointerKind } from './ScaleGestureRecognizer';
import { SketchBoardModel, type CurveGestureHandlers } from './SketchBoardModel';
import { SketchCanvasState } from './SketchCanvasState';
import { historyFor, pageHistories } from './SketchPageHistory';

/**
 * The tests' own time in milliseconds. The clock and the pointer samples take microseconds, hence
 * the factor of 1000 wherever it is passed on.
 */
let nowMs = 0;
beforeEach(() => {
  nowMs = 1_700_000_000_000;
  setClock(() => nowMs * 1000);
  // Histories are shared and looked up by page path, and the rigs all use the same path. Without
  // this, the undo steps of one test would be counted in the next.
  pageHistories.clear();
});
afterEach(() => resetClock());

/**
 * The loader returns an empty text because the rig hands its items to the page directly.
 */
const config = (path = 'g/p.draft', pageNumber = 1): SketchPageConfig => ({ chapterId: '1', pageFilePath: path, pageNumber, loadText: async () => '' });

/** A board at zoom 1 whose screen point (x, y) is page point (x + 250, y + 300), with a recogniser over it. */
function rig(mode: SketchToolMode, items: SketchItem[] = [], fingers = true) {
  // The page gets its own copy of the list, with one render record per item in the same order, so
  // composing changes leaves the test's array alone.
  const page = new SketchPage(config(), [...items], items.map(renderRecordOf));
  const board = new SketchBoardModel(400, [unloadedPage, page, unloadedPage]);
  board.panOffset = { x: -250, y: -300 };
  board.toolMode = mode;
  const events: string[] = [];
  // Events are kept by class name, in the order posted, so a test can ask for the last one.
  board.listenEvents((e: SketchBoardEvent) => events.push(e.constructor.name));
  const gestures = new SketchCanvasState(board);
  // With `fingers` off, only touch is refused; a pen in either direction still gets through.
  const recognizer = new ScaleGestureRecognizer(gestures, (kind) => kind !== 'touch' || fingers);
  const sample = (id: number, x: number, y: number, kind: PointerKind) => ({ id, kind, x, y, timeMicros: nowMs * 1000 });
  const api = {
    board,
    gestures,
    events,
    page,
    // Lets time pass with no pointer sample, as when a finger rests.
    wait(ms: number) {
      nowMs += ms;
    },
    // Returns whether the recogniser took the pointer on.
    down(id: number, x: number, y: number, kind: PointerKind = 'touch') {
      return recognizer.down(sample(id, x, y, kind));
    },
    move(id: number, x: number, y: number, kind: PointerKind = 'touch') {
      // Each move costs 8 ms, so the number of moves decides which time rules apply: 20 moves last
      // 160 ms and pass the 140 ms limit, 10 moves last 80 ms and do not.
      nowMs += 8;
      recognizer.move([sample(id, x, y, kind)]);
    },
    up(id: number) {
      recognizer.up(id);
    },
    /** One pointer down at a, moved in n steps to b (8 ms each), lifted. */
    drag(a: [number, number], b: [number, number], n = 20, kind: PointerKind = 'touch', settleFirst = 0) {
      api.down(1, a[0], a[1], kind);
      api.wait(settleFirst);
      // Each position is worked out from the start and not from the last step, so the final move
      // lands on b itself.
      for (let i = 1; i <= n; i++) api.move(1, a[0] + ((b[0] - a[0]) * i) / n, a[1] + ((b[1] - a[1]) * i) / n, kind);
      api.up(1);
    },
  };
  return api;
}

/** A stroke through page points, as the pen draws it. */
function strokeAt(x: number, y: number, length = 60): HandPath {
  const h = new HandPath(0xff000000, 2.5, 8, 3.5);
  h.points.push({ x, y, time: 1 });
  // Points stand 5 apart, twice the threshold of 2.5, and their y alternates by 1. A length of 60
  // adds 12 points, ending 60 to the right of the start.
  for (let i = 1; i <= length / 5; i++) h.add({ x: x + i * 5, y: y + (i % 2), time: 1 + i * 8000 });
  h.finish();
  return h;
}

/**
 * The rectangle has the picture's own size of 40 by 40, so its page position can be read straight
 * from the arguments.
 */
const picture = (l: number, t: number, pinned = false) => new ImageItem('g/', pinned, 'a.png', 40, 40, { left: l, top: t, right: l + 40, bottom: t + 40 });

describe('brushing', () => {
  test('a pen stroke becomes one item read back from its page line; a pen tap leaves a dot', () => {
    const r = rig('brushing');
    r.drag([10, 10], [110, 40], 20, 'pen');
    expect(r.page.items.length).toBe(1);
    const item = r.page.items[0] as HandPath;
    // The rig's offset turns screen (10, 10) into page (260, 310).
    expect(item.points[0]).toMatchObject({ x: 260, y: 310 });
    expect(writePageFile([item])).toBe(writePageFile([r.page.items[0]!]));
    r.wait(1000);
    r.down(1, 50, 200, 'pen');
    r.up(1);
    expect(r.page.items.length).toBe(2);
    // Index 0 is the dot, because a committed stroke goes in at the front. A single point is drawn
    // from a template.
    expect(r.page.renderRecords[0]!.templateUsed).toBe(true);
    expect(r.board.strokeInProgress).toBeNull();
  });

  test('touch draws only with finger writing; an inverted pen always takes part', () => {
    const off = rig('brushing', [], false);
    expect(off.down(1, 10, 10, 'touch')).toBe(false);
    // The refused pointer still moves and lifts here, to show that its later samples are ignored
    // too.
    off.move(1, 50, 50);
    off.up(1);
    expect(off.page.items.length).toBe(0);
    off.drag([10, 10], [80, 10], 10, 'invertedPen');
    expect(off.page.items.length).toBe(1);
  });

  test('a second finger during a stroke discards it and starts a pinch; the finger left after the pinch draws nothing', () => {
    const r = rig('brushing');
    r.down(1, 10, 10);
    // The stroke has really grown before the second finger lands, so there is something to
    // discard.
    for (let i = 1; i <= 10; i++) r.move(1, 10 + i * 5, 10);
    r.down(2, 200, 200);
    expect(r.board.strokeInProgress).toBeNull();
    // A start focal point shows that the two fingers are now being followed as a pinch.
    expect(r.gestures.panStartFocal).not.toBeNull();
    r.move(2, 220, 220);
    r.up(2);
    // The remaining finger started again at once: within 75 ms of the pinch's end, no stroke.
    for (let i = 1; i <= 10; i++) r.move(1, 60 + i * 5, 30);
    // The ten moves above took 80 ms, but the finger had restarted on the first of them, so the
    // whole touch counts as a leftover of the pinch.
    r.up(1);
    expect(r.page.items.length).toBe(0);
    // A touch more than 75 ms later draws again.
    r.wait(100);
    // The wait of 100 ms before this puts the new touch beyond the 75 ms.
    r.drag([10, 300], [100, 300], 10);
    expect(r.page.items.length).toBe(1);
  });

  test('a stroke outside the page band starts nothing', () => {
    const r = rig('brushing');
    r.board.panOffset = { x: -250, y: 500 }; // screen y 0 is page y −500
    // Screen y 10 is page y -490 here, which lies above the page.
    r.drag([10, 10], [100, 10], 10);
    expect(r.page.items.length).toBe(0);
  });
});

describe('erasing', () => {
  test('each update removes at most the front-most item under it, never a picture; the end posts EraseEndedEvent', () => {
    // Two strokes on top of each other and a picture under the eraser's way.
    const back = strokeAt(300, 350);
    // Both strokes cover the same points, so only their order in the list can decide which goes
    // first.
    const front = strokeAt(300, 350);
    const r = rig('erasing', [front, back, picture(380, 330)]);
    r.down(1, 60, 50);
    r.move(1, 60, 51);
    // The down and the first move together take away one item only, although both strokes lie
    // under the point.
    expect(r.page.items.length).toBe(2);
    expect(r.page.items[0]).toBe(back);
    r.move(1, 61, 51);
    expect(r.page.items.length).toBe(1);
    // These points are page x 380 to 420 at y 350, straight across the picture.
    for (let x = 130; x <= 170; x += 5) r.move(1, x, 50);
    r.up(1);
    expect(r.page.items.length).toBe(1);
    expect(r.page.items[0]).toBeInstanceOf(ImageItem);
    expect(r.events).toContain(EraseEndedEvent.name);
    // The last position stays readable after the finger is lifted: screen (170, 50) is page (420,
    // 350).
    expect(r.board.eraserPoint).toMatchObject({ x: 420, y: 350 });
  });
});

describe('selecting', () => {
  // The second case makes eight moves of 8 ms, 64 ms in all, which is too short to begin a lasso.
  test.each<[string, number, number]>([
    ['a tap', 0, 0],
    ['a flick shorter than 140 ms', 0, 8],
  ])('%s selects the first record hit from the end of the list and frames it', (_, wait, steps) => {
    const older = strokeAt(300, 350);
    const newer = strokeAt(300, 350);
    const r = rig('selecting', [newer, older]);
    r.down(1, 60, 50);
    r.wait(wait);
    for (let i = 1; i <= steps; i++) r.move(1, 60 + i, 50);
    r.up(1);
    // The older stroke is last in the list, and taps search from the end.
    expect(r.board.pickedRecord?.item).toBe(older);
    expect(r.page.renderRecords.map((x) => x.selected)).toEqual([false, true]);
    // The frame of a tapped item is an ImageItem even though the item itself is a stroke.
    expect(r.board.selectionOutline).toBeInstanceOf(ImageItem);
    expect(r.events).toContain(ItemPickedEvent.name);
    // Page (450, 800) is far from both strokes, so this tap clears the selection.
    r.down(1, 200, 500);
    r.up(1);
    expect(r.board.pickedRecord).toBeNull();
    expect(r.events[r.events.length - 1]).toBe(SelectionClearedEvent.name);
  });

  test('a lasso selects what lies wholly inside; a dot by its start point; around nothing it offers pasting', () => {
    const inside = strokeAt(300, 350, 40);
    // This stroke runs from x 300 to 700. It starts within the lasso, whose right side is at page
    // x 410, and leaves it, so it must not be selected.
    const across = strokeAt(300, 500, 400);
    const dot = new HandPath(0xff000000, 2.5, 8, 3.5);
    dot.points.push({ x: 330, y: 420, time: 1 });
    dot.finish();
    const r = rig('selecting', [inside, across, dot]);
    const lasso = (points: [number, number][]) => {
      r.down(1, points[0]![0], points[0]![1]);
      // Waiting past 140 ms first makes the moves that follow draw the lasso instead of counting
      // as a flick.
      r.wait(150);
      for (const [x, y] of points.slice(1)) r.move(1, x, y);
      r.up(1);
    };
    // In page units the corners are (270, 320) and (410, 580). The last point stops 5 short of the
    // first, and closing the area bridges the gap.
    lasso([[20, 20], [160, 20], [160, 280], [20, 280], [20, 25]]);
    expect(r.page.renderRecords.map((x) => x.selected)).toEqual([true, false, true]);
    expect(r.events[r.events.length - 1]).toBe(ItemsSelectedEvent.name);
    // A drag inside the lasso moves the selected items in one change, each in its place.
    r.wait(500);
    // Page (330, 360) lies inside the lasso just drawn, so this touch grabs the selection.
    r.down(1, 80, 60);
    r.wait(150);
    for (let i = 1; i <= 10; i++) r.move(1, 80 + i * 3, 60 + i * 2);
    r.up(1);
    expect(r.events).toContain(SelectionMovedEvent.name);
    // The stroke outside the lasso must be the same object, not an equal copy: the move passes
    // over it.
    expect(r.page.items[1]).toBe(across);
    // The ten moves add up to (30, 20), taking the first point from (300, 350) to (330, 370).
    expect((r.page.items[0] as HandPath).points[0]).toMatchObject({ x: 330, y: 370 });
    expect(r.page.renderRecords.map((x) => x.selected)).toEqual([true, false, true]);
    // Two items moved, but a single undo brings both back.
    expect(historyFor('g/p.draft').undoStack.length).toBe(1);
    r.board.undo();
    expect(r.page.items).toEqual([inside, across, dot]);
    // A lasso far from every item.
    r.wait(500);
    r.board.clearSelection();
    // This lasso runs around page (450, 1200) to (550, 1300), where there is nothing.
    lasso([[200, 900], [300, 900], [300, 1000], [200, 1000], [200, 905]]);
    expect(r.events[r.events.length - 1]).toBe(NothingSelectedEvent.name);
  });

  test('after a lasso move, undo takes the frame back with the items and keeps them selected; redo moves both again', () => {
    const inside = strokeAt(300, 350, 40);
    const across = strokeAt(300, 500, 400);
    const r = rig('selecting', [inside, across]);
    r.down(1, 20, 20);
    r.wait(150);
    for (const [x, y] of [[160, 20], [160, 280], [20, 280], [20, 25]] as const) r.move(1, x, y);
    r.up(1);
    // Read before the move, as the place to which undo has to bring the frame back.
    const framed = r.board.selectedItemBounds!;
    r.wait(500);
    r.down(1, 80, 60);
    r.wait(150);
    for (let i = 1; i <= 10; i++) r.move(1, 80 + i * 3, 60 + i * 2);
    r.up(1);
    const moved = r.board.selectedItemBounds!;
    // The frame moves by the same offset as the items: ten steps of (3, 2).
    expect([moved.left - framed.left, moved.top - framed.top]).toEqual([30, 20]);
    r.board.undo();
    expect(r.page.items).toEqual([inside, across]);
    expect(r.page.renderRecords.map((x) => x.selected)).toEqual([true, false]);
    const back = r.board.selectedItemBounds!;
    // Compared with a tolerance, because shifting the frame there and back can leave a rounding
    // error.
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(back[k]).toBeCloseTo(framed[k], 6);
    r.board.redo();
    const again = r.board.selectedItemBounds!;
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(again[k]).toBeCloseTo(moved[k], 6);
    expect(r.page.renderRecords.map((x) => x.selected)).toEqual([true, false]);
  });

  test('undoing a paste takes its selection away; an undo elsewhere leaves the selection alone', () => {
    const r = rig('selecting', [strokeAt(300, 350, 40)]);
    // The selection is set by hand, record and frame both, so the test depends on no touch.
    r.page.renderRecords[0]!.selected = true;
    r.board.frameSelection({ left: 280, top: 330, right: 360, bottom: 410 }, false);
    copySelection(r.board);
    pasteClipboard(r.board);
    expect(r.page.renderRecords.map((x) => x.selected)).toEqual([true, true]);
    r.board.undo();
    // Undo removes the pasted item and the frame, and the item that was copied is no longer
    // selected either.
    expect([r.page.items.length, r.board.selectionOutline, r.page.renderRecords.map((x) => x.selected)]).toEqual([1, null, [false]]);

    r.page.renderRecords[0]!.selected = true;
    r.board.frameSelection({ left: 280, top: 330, right: 360, bottom: 410 }, false);
    const frame = r.board.selectedItemBounds;
    // The retain puts the new stroke behind the selected item and leaves that item out of the
    // change. Undoing it therefore has no reason to touch the frame.
    r.board.compose(new PageDelta<SketchItem>().retain(1).insert(strokeAt(600, 600, 40)));
    r.board.undo();
    expect([r.page.items.length, r.board.selectedItemBounds]).toEqual([1, frame]);
  });

  test('a pinned picture is never dragged and blocks a drag when it is the picked item', () => {
    const pinned = picture(300, 350, true);
    const r = rig('selecting', [pinned]);
    // Page (320, 370) is the middle of the picture.
    r.down(1, 70, 70);
    r.up(1);
    // Being pinned does not stop a tap from picking the picture; only the drag below is blocked.
    expect(r.board.pickedRecord?.item).toBe(pinned);
    r.wait(500);
    r.down(1, 70, 70);
    r.wait(150);
    for (let i = 1; i <= 5; i++) r.move(1, 70 + i * 10, 70);
    r.up(1);
    expect(r.page.items[0]).toBe(pinned);
    // The touch was not taken as a move, so no offset was ever set.
    expect(r.board.moveOffset).toBeNull();
  });
});

describe('reading mode and pinches', () => {
  test('a one-finger tap changes nothing; a pan moves the page; two fingers pan without a jump', async () => {
    const r = rig('singleFingerMoving');
    r.down(1, 100, 100);
    r.up(1);
    // A tap leaves the focal point at its starting zero, and endPanZoom then resets without
    // committing.
    expect(r.board.panOffset).toEqual({ x: -250, y: -300 });
    r.wait(500);
    r.drag([100, 100], [150, 60], 10);
    await Promise.resolve();
    // Committing a pan is asynchronous and the drag does not wait for it, so the test lets pending
    // work finish before reading the offset.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The drag of (50, -40) is added to the starting offset of (-250, -300).
    expect(r.board.panOffset.x).toBeCloseTo(-200, 6);
    expect(r.board.panOffset.y).toBeCloseTo(-340, 6);
  });

  test('a wheel scrolls the view by its pixels; with Ctrl (a trackpad pinch) it zooms about the pointer; not during a touch', async () => {
    const r = rig('brushing');
    r.gestures.onWheel({ x: 100, y: 100 }, { x: 0, y: 120 }, false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Scrolling down by 120 moves the page up by 120, from -300 to -420, and leaves x and the zoom
    // alone.
    expect([r.board.zoom, r.board.panOffset.x, r.board.panOffset.y]).toEqual([1, -250, -420]);
    const under = r.board.toPagePoint({ x: 200, y: 300 });
    // The scroll is about -69.3. Times 0.01 and negated it is ln 2, and the exponential of that
    // doubles the zoom.
    r.gestures.onWheel({ x: 200, y: 300 }, { x: 0, y: -Math.log(2) * 100 }, true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.board.zoom).toBeCloseTo(2, 9);
    // The page point under the pointer stays under it.
    expect(r.board.toPagePoint({ x: 200, y: 300 }).x).toBeCloseTo(under.x, 6);
    expect(r.board.toPagePoint({ x: 200, y: 300 }).y).toBeCloseTo(under.y, 6);
    // A finger on the board: the wheel leaves the view alone.
    r.down(1, 50, 50);
    // A copy, so that the comparison would notice the board changing its offset in place.
    const before = { ...r.board.panOffset };
    r.gestures.onWheel({ x: 50, y: 50 }, { x: 0, y: 300 }, false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.board.panOffset).toEqual(before);
  });

  test.each<[string, number[], number, boolean]>([
    ['2.25 accepted at once with a still focal point', [2.25], 0, true],
    ['1.21 not accepted before 394 ms', [1.21], 100, false],
    ['1.21 accepted after 394 ms near the start', [1.21], 400, true],
  ])('pinch scale %s', (_, scales, waitMs, accepted) => {
    const b = rig('brushing').board;
    b.startScale({ x: 100, y: 100 });
    // Time passes between the start and the first update, which is what the 394 ms rule measures.
    nowMs += waitMs;
    for (const s of scales) b.updateScale({ focalPoint: { x: 101, y: 101 }, focalPointDelta: { x: 1, y: 1 }, scale: s });
    expect(b.scaleAccepted).toBe(accepted);
    // The view follows the square root of the finger distance: 2.25 gives 1.5 and 1.21 gives 1.1.
    // The value is kept whether or not the pinch has been accepted.
    expect(b.gestureScale).toBeCloseTo(Math.sqrt(scales[scales.length - 1]!), 9);
  });

  test('a huge pinch is limited to 2000; a moving focal point is refused and logged', () => {
    const b = rig('brushing').board;
    b.startScale({ x: 0, y: 0 });
    // The root of 9,000,000 is 3000, above the limit. The focal point moves 5 in the same update,
    // which is why the pinch is refused.
    b.updateScale({ focalPoint: { x: 0, y: 0 }, focalPointDelta: { x: 5, y: 0 }, scale: 9_000_000 });
    expect(b.gestureScale).toBe(2000);
    expect(b.scaleAccepted).toBe(false);
    expect(b.viewTransform.scale).toBe(2000);
    b.zoom = 0.01;
    b.gestureScale = 1;
    // The scale is limited at the lower end as well: 0.01 times 1 is raised to 0.05.
    expect(b.viewTransform.scale).toBe(0.05);
  });

  test('a pen tap within 300 ms after a pinch does not complete; later it does; a touch within 75 ms starts nothing', () => {
    const r = rig('pentool');
    const calls: string[] = [];
    const curve: CurveGestureHandlers = {
      beginPenTouch: () => calls.push('begin'),
      dragPenNode: () => calls.push('drag'),
      completePenTouch: () => calls.push('complete'),
      beginCoordinateSystemTouch: () => calls.push('cs'),
      dragCoordinateSystem: () => calls.push('cs-drag'),
      completeCoordinateSystem: () => calls.push('cs-complete'),
    };
    r.board.curveGestures = curve;
    r.down(1, 10, 10);
    r.down(2, 100, 100);
    r.move(2, 120, 120);
    r.up(2);
    r.up(1);
    // The first finger of the pinch may have made calls of its own; they are dropped, so that only
    // the taps below count.
    calls.length = 0;
    r.wait(50);
    r.down(1, 40, 40);
    r.up(1);
    // This tap comes 50 ms after the pinch, inside the 75 ms in which a touch starts nothing.
    expect(calls).toEqual([]);
    r.wait(200);
    r.down(1, 40, 40);
    r.up(1);
    // Now 250 ms have passed: enough to begin a touch, but not the 300 ms needed to complete one.
    expect(calls).toEqual(['begin']);
    r.wait(300);
    r.down(1, 40, 40);
    r.up(1);
    // At 550 ms both limits are behind, so the tap begins and completes.
    expect(calls).toEqual(['begin', 'begin', 'complete']);
  });

  test('a second finger while a reading-mode pan is still being committed starts the pan where it lands', () => {
    const r = rig('singleFingerMoving');
    r.down(1, 100, 100);
    r.gestures.panStartFocal = null; // the pan ended, its commit is still running
    // The focal point left by the old pan differs from where the fingers land, so the checks can
    // tell which of the two was used.
    r.board.scaleFocal = { x: 130, y: 90 };
    r.gestures.onScaleStart({ focalPoint: { x: 150, y: 150 }, pointerCount: 2 });
    expect(r.gestures.panStartFocal).toEqual({ x: 150, y: 150 });
    expect(r.board.scaleStartFocal).toEqual({ x: 150, y: 150 });
  });

  test('two pointers landing together leave no first touch, and their updates count as settled', () => {
    const r = rig('selecting');
    r.board.beginEditGesture({ x: 0, y: 0 });
    r.gestures.onScaleStart({ focalPoint: { x: 10, y: 10 }, pointerCount: 2 });
    // Zero stands for no first touch, as neither finger came before the other.
    expect(r.gestures.firstTouchTime).toBe(0);
    // The clock has not moved since the start, so the update counts as settled because of the two
    // pointers and not because of time.
    r.gestures.onScaleUpdate({ focalPoint: { x: 12, y: 10 }, focalPointDelta: { x: 2, y: 0 }, scale: 1, pointerCount: 2 });
    expect(r.board.editSettled).not.toBeNull();
  });
});

describe('the page window', () => {
  /** A chapter of n pages in memory (each with one stroke), and the order of pages saved. */
  function chapter(n: number) {
    const paths = Array.from({ length: n }, (_, i) => `g/${i + 1}.draft`);
    const text = writePageFile([strokeAt(500, 500)]);
    const cfg = (i: number): SketchPageConfig => ({ chapterId: '1', pageFilePath: paths[i]!, pageNumber: i + 1, loadText: async () => text });
    const saved: string[] = [];
    // Kept in a variable so that a test can replace the third page's source after the board has
    // been built.
    let third = cfg(2);
    const board = new SketchBoardModel(400, [unloadedPage, new SketchPage(cfg(0), [], []), unloadedPage]);
    // Finds the neighbour by position in the list of paths, one on or one back, and answers null
    // beyond either end.
    board.outlineProvider = async (c, forward) => {
      const i = paths.indexOf(c.pageFilePath) + (forward ? 1 : -1);
      if (i === 2) return third;
      return i >= 0 && i < n ? cfg(i) : null;
    };
    // Called as a page is left, so the list shows which pages were saved and in what order.
    board.thumbnailHook = async (c) => void saved.push(c.pageFilePath);
    const failThird = () => {
      // The page can still be found; it fails only when its text is loaded, which is after the
      // turn has begun.
      third = { ...cfg(2), loadText: () => Promise.reject(new Error('gone')) };
    };
    return { board, saved, failThird };
  }

  test('scrolling down preloads the next page, turns to it (saving the page left) and pulls the first page only so far', async () => {
    const { board, saved } = chapter(3);
    // a = 160 (one fifth of 800). At y offset −4900 the sheet's bottom is at 171: above 4a and 2a.
    await board.settlePageSlots({ x: 0, y: -4900 }, 1);
    expect(board.currentPage.config?.pageFilePath).toBe('g/2.draft');
    expect(board.pageSlots[0].config?.pageFilePath).toBe('g/1.draft');
    expect(board.pageSlots[2].config?.pageFilePath).toBe('g/3.draft');
    // Turning the page moves the origin by one page step of 5231.2. The offset becomes 331.2, and
    // what is on the screen stays where it was.
    expect(board.panOffset.y).toBeCloseTo(-4900 + 5231.2, 6);
    expect(saved).toEqual(['g/1.draft']);
    // Back to the first page (its top 160 above, below three fifths of the screen), then pulled
    // down: it stops with the point 160 above its top at one fifth.
    await board.settlePageSlots({ x: 0, y: 700 }, 1);
    expect(board.currentPage.config?.pageFilePath).toBe('g/1.draft');
    await board.settlePageSlots({ x: 0, y: 900 }, 1);
    // Before the first page there is known to be nothing, which is a different mark from a page
    // not loaded yet.
    expect(board.pageSlots[0]).toBe(missingPage);
    // The pull to 900 is brought back to 320.
    expect(board.panOffset.y).toBeCloseTo(160 + 160, 6);
  });

  test('a page that fails to load in the middle of a turn puts the window and the offset back, with a toast', async () => {
    const { board, failThird } = chapter(3);
    failThird();
    await board.settlePageSlots({ x: 0, y: -4900 }, 1);
    // The turn to page 2 had begun (page 1 saved, the slots shifted) when page 3 failed.
    expect(board.currentPage.config?.pageFilePath).toBe('g/1.draft');
    // Page 1 had already moved into this slot; it has to be back in the middle, with the slot
    // empty as before.
    expect(board.pageSlots[0]).toBe(unloadedPage);
    // Without the page step of 5231.2 added, the offset again fits page 1.
    expect(board.panOffset.y).toBeCloseTo(-4900, 6);
    expect(shownToasts[shownToasts.length - 1]?.text).toBe('WebDav错误: 服务器文件加载失败');
  });

  test('a second gesture end waits for the first settle', async () => {
    const { board } = chapter(3);
    const order: string[] = [];
    const provider = board.outlineProvider!;
    // The wrapper delays every answer by 5 ms, which keeps the first settle busy when the second
    // gesture ends, and it notes who was asked about.
    board.outlineProvider = async (c, f) => {
      order.push(`ask ${c.pageFilePath}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      return provider(c, f);
    };
    board.panOffset = { x: 0, y: -4900 };
    const first = board.endViewGesture();
    // A pan of 10 ends while the first settle still loads a page: it is kept on the turned page.
    board.panOffset = { x: 0, y: -4890 };
    const second = board.endViewGesture();
    await Promise.all([first, second]);
    expect(board.currentPage.config?.pageFilePath).toBe('g/2.draft');
    expect(order[0]).toBe('ask g/1.draft');
    // The later offset of -4890 is the one converted, giving 341.2. Neither the extra 10 nor the
    // turn is lost, and the turn is applied only once.
    expect(board.panOffset.y).toBeCloseTo(-4890 + 5231.2, 6);
  });

  test('undo entries stay with their page while the window moves', async () => {
    const { board } = chapter(3);
    await board.settlePageSlots({ x: 0, y: -3800 }, 1);
    // At -3800 the first page is still the current one, so this step goes into its history.
    board.compose(new PageDelta<SketchItem>().insert(strokeAt(100, 100)));
    await board.settlePageSlots({ x: 0, y: -4900 }, 1);
    // Page 2 is current now and has no steps of its own; those of page 1 must not be offered here.
    expect(board.canUndo).toBe(false);
    await board.settlePageSlots({ x: 0, y: 700 }, 1);
    expect(board.currentPage.config?.pageFilePath).toBe('g/1.draft');
    expect(board.canUndo).toBe(true);
  });
});
