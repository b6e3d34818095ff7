// The curve editor and the coordinate-system tool on a board at zoom 1 (screen = page − pan): pen
// taps building a curve, node hits, drags with mirrored or polyline handles, the commands (split,
// close, delete down to one node), commits as one change (also when the source left the page), and
// the axis limits.
import { beforeEach, describe, expect, test } from 'vitest';
import { CoordinateSystemShape } from '../items/CoordinateSystemShape';
import { GeometryNode, GeometryShape } from '../items/GeometryShape';
import { renderRecordOf } from '../items/ItemRenderRecord';
import type { SketchItem } from '../items/SketchItem';
import { SketchPage, unloadedPage, type SketchPageConfig } from '../items/SketchPage';
import {
  closeCurve,
  commitCurveEdit,
  completeCoordinateSystem,
  CurveEdit,
  curveEditor,
  deleteCurvePoint,
  discardCurveEdit,
  draggedAxes,
  findNodeAt,
  insertCurvePoint,
  newCoordinateSystem,
  splitCubicHalf,
} from './curveEditor';
import { SketchBoardModel } from './SketchBoardModel';
import { historyFor, pageHistories } from './SketchPageHistory';

// Histories are kept by page path and each rig uses the same `PAGE`, so without clearing, undo
// entries of one test would be counted in the next.
beforeEach(() => pageHistories.clear());

const PAGE = 'c/p.draft';
const config = (): SketchPageConfig => ({ chapterId: '1', pageFilePath: PAGE, pageNumber: 1, loadText: async () => '' });

/**
 * Builds a board whose middle slot, the current page, holds the items; its neighbours are
 * unloaded. The item list is copied, so a test's own array is not changed by commits.
 */
function rig(items: SketchItem[] = []) {
  const page = new SketchPage(config(), [...items], items.map(renderRecordOf));
  const board = new SketchBoardModel(400, [unloadedPage, page, unloadedPage]);
  board.curveGestures = curveEditor;
  board.toolMode = 'pentool';
  /** A tap at a page point (pan 0, zoom 1: the screen point is the page point). */
  const tap = (x: number, y: number) => {
    board.beginEditGesture({ x, y });
    curveEditor.beginPenTouch(board, { x, y });
    curveEditor.completePenTouch(board, { x, y });
  };
  // Plays a whole drag in the order the editor needs: gesture start, touch, move, completion. With
  // the settled offset at zero the node moves by all of `to` − `from`, as (100, 100) to (150, 180)
  // moves it by (50, 80). Completion is given the start point, so the movement comes from the drag
  // step.
  const drag = (from: { x: number; y: number }, to: { x: number; y: number }) => {
    board.beginEditGesture(from);
    curveEditor.beginPenTouch(board, from);
    board.editSettled = { x: 0, y: 0 };
    curveEditor.dragPenNode(board, to);
    curveEditor.completePenTouch(board, from);
  };
  // Read anew at each call, because taps and commands may replace or end the edit. The cast hides
  // null, so tests that expect the edit to be over look at `board.curveEdit` itself.
  const edit = () => board.curveEdit as CurveEdit;
  return { board, page, tap, drag, edit, undo: () => historyFor(PAGE).undoStack.length };
}

/**
 * A node with level arms of length `d`: the incoming control on the left, the outgoing one on the
 * right.
 */
const node = (x: number, y: number, d = 10) => new GeometryNode({ x, y }, { x: x - d, y }, { x: x + d, y });

describe('pen taps', () => {
  test('three taps make a three-node curve; "完成" puts it on the page as one undo entry', () => {
    const { board, page, tap, edit, undo } = rig();
    tap(100, 100);
    expect(edit().isNew).toBe(true);
    tap(200, 100);
    tap(300, 150);
    expect(edit().nodes.map((n) => n.anchor)).toEqual([{ x: 100, y: 100 }, { x: 200, y: 100 }, { x: 300, y: 150 }]);
    // Until the commit the curve lives in the edit alone; the page is untouched, which is why
    // three taps end up as a single undo entry.
    expect(page.items).toHaveLength(0);
    commitCurveEdit(board);
    expect(page.items).toHaveLength(1);
    expect((page.items[0] as GeometryShape).nodes).toHaveLength(3);
    expect(board.curveEdit).toBeNull();
    expect(undo()).toBe(1);
  });

  test('a single tap and "完成" stores nothing', () => {
    const { board, page, tap } = rig();
    tap(100, 100);
    // One node makes no curve, so the commit drops it, yet it still ends the edit.
    commitCurveEdit(board);
    expect(page.items).toHaveLength(0);
    expect(board.curveEdit).toBeNull();
  });

  test('an appended node has arms of max(30, distance / 3) turned by −45°, mirrored through its anchor', () => {
    const { tap, edit } = rig();
    tap(0, 0);
    // The distance is 300, so the arm is max(30, 100) = 100 and the incoming control lands near
    // (229.29, 70.71). The minimum of 30 would take over below a distance of 90.
    tap(300, 0);
    const [first, second] = edit().nodes as [GeometryNode, GeometryNode];
    // the new node's incoming control: unit(L − p) × 100, turned by −45°
    expect(second.control1.x).toBeCloseTo(300 - 100 * Math.cos(Math.PI / 4), 9);
    expect(second.control1.y).toBeCloseTo(100 * Math.sin(Math.PI / 4), 9);
    expect(second.control2.x).toBeCloseTo(300 + 100 * Math.cos(Math.PI / 4), 9);
    // the first node had zero-length controls: its outgoing control stays on its anchor
    expect(first.control2).toEqual({ x: 0, y: 0 });
  });

  test('a tap on a closed curve away from its nodes adds nothing', () => {
    const { board, tap, edit } = rig();
    for (const [x, y] of [[0, 0], [300, 0], [300, 300]]) tap(x!, y!);
    closeCurve(board);
    // On an open curve this tap would append a fourth node; once closed, the curve keeps its
    // three.
    tap(150, 600);
    expect(edit().nodes).toHaveLength(3);
  });
});

describe('node hits and drags', () => {
  // The reach is passed squared, 15² = 225. Handle 0 is the anchor and handle 1 the outgoing
  // control; the second argument is the index of the focused node.
  test('a far node is hit at its anchor only; the focused one and its neighbours at their controls', () => {
    const nodes = [node(0, 0), node(100, 0), node(200, 0), node(300, 0)];
    // Focus on node 0: node 3 is far; its control at 310 is not a hit, its anchor is.
    expect(findNodeAt(nodes, 0, { x: 311, y: 0 }, 15 ** 2)?.handle ?? null).toBe(0);
    expect(findNodeAt(nodes, 0, { x: 311, y: 0 }, 15 ** 2)?.node).toBe(nodes[3]);
    // With node 3 focused its controls count too: the one at 310 is 1 away and is chosen over the
    // anchor, which at 11 away is also within reach.
    expect(findNodeAt(nodes, 3, { x: 311, y: 0 }, 15 ** 2)?.handle).toBe(1);
    expect(findNodeAt(nodes, 0, { x: 500, y: 0 }, 15 ** 2)).toBeNull();
  });

  test('dragging an anchor moves its controls with it; with polyline handles they stay', () => {
    for (const poly of [false, true]) {
      const { board, drag, edit } = rig([new GeometryShape(0xff000000, 1.5, false, [node(100, 100), node(300, 100)])]);
      board.polylineHandles = poly;
      // An index of −1 means no node is focused yet; the hit found at the anchor is what the edit
      // opens on.
      board.curveEdit = new CurveEdit(findNodeAt((board.currentPage.items[0] as GeometryShape).nodes, -1, { x: 100, y: 100 }, 225)!, board.currentPage.items[0] as GeometryShape);
      drag({ x: 100, y: 100 }, { x: 150, y: 180 });
      const n = edit().nodes[0]!;
      expect(n.anchor).toEqual({ x: 150, y: 180 });
      // The anchor moved by (50, 80). A control that follows goes from (90, 100) to (140, 180);
      // with polyline handles it stays at (90, 100).
      expect(n.control1).toEqual(poly ? { x: 90, y: 100 } : { x: 140, y: 180 });
    }
  });

  test('dragging a control mirrors the other one unless polyline handles are on', () => {
    const { board, drag, edit } = rig([new GeometryShape(0xff000000, 1.5, false, [node(100, 100, 20), node(300, 100)])]);
    const shape = board.currentPage.items[0] as GeometryShape;
    board.curveEdit = new CurveEdit(findNodeAt(shape.nodes, -1, { x: 100, y: 100 }, 225)!, shape);
    // The edit was opened on the anchor, but this touch lands on the outgoing control at (120,
    // 100), so the drag moves that control instead.
    drag({ x: 120, y: 100 }, { x: 100, y: 140 });
    const n = edit().nodes[0]!;
    expect(n.control2).toEqual({ x: 100, y: 140 });
    expect(n.control1.x).toBeCloseTo(100, 9);
    // Just the direction is mirrored; the other arm keeps its own length. The dragged arm grows to
    // 40, while the opposite one stays 20 long and ends at 100 − 20 = 80, not at 60.
    expect(n.control1.y).toBeCloseTo(80, 9);
  });

  test('a drag that starts on a node of another curve moves nothing and keeps the edit consistent', () => {
    const other = new GeometryShape(0xff000000, 1.5, false, [node(600, 600), node(700, 600)]);
    const { board, drag, tap, edit } = rig([other]);
    tap(100, 100);
    tap(200, 100);
    drag({ x: 600, y: 600 }, { x: 650, y: 650 });
    expect(other.nodes[0]!.anchor).toEqual({ x: 600, y: 600 });
    // Inserting needs a focused node to find its segment, so the focus must remain a valid index
    // after the stray drag. The insertion below then takes the two nodes to three.
    expect(edit().focusIndex).toBeGreaterThanOrEqual(0);
    insertCurvePoint(board);
    expect(edit().nodes).toHaveLength(3);
  });
});

describe('curve commands', () => {
  test('"插入点" splits the segment at t = 0.5 by de Casteljau; neighbours keep their controls', () => {
    // Halving the sides gives (0, 50), (50, 100) and (100, 50); halving again gives the controls
    // (25, 75) and (75, 75), and their midpoint (50, 75) is the new point.
    const s = splitCubicHalf({ x: 0, y: 0 }, { x: 0, y: 100 }, { x: 100, y: 100 }, { x: 100, y: 0 });
    expect(s).toEqual({ point: { x: 50, y: 75 }, leftControl: { x: 25, y: 75 }, rightControl: { x: 75, y: 75 } });
    const shape = new GeometryShape(0xff000000, 1.5, false, [new GeometryNode({ x: 0, y: 0 }, { x: 0, y: -100 }, { x: 0, y: 100 }), new GeometryNode({ x: 100, y: 0 }, { x: 100, y: 100 }, { x: 100, y: -100 })]);
    const { board, edit } = rig([shape]);
    board.curveEdit = new CurveEdit(findNodeAt(shape.nodes, -1, { x: 0, y: 0 }, 225)!, shape);
    insertCurvePoint(board);
    expect(edit().nodes.map((n) => n.anchor)).toEqual([{ x: 0, y: 0 }, { x: 50, y: 75 }, { x: 100, y: 0 }]);
    expect(edit().nodes[1]!.control1).toEqual({ x: 25, y: 75 });
    // The neighbour keeps its full control (0, 100), not the halved (0, 50) of the subdivision.
    expect(edit().nodes[0]!.control2).toEqual({ x: 0, y: 100 });
  });

  test('"封闭曲线" drops a last node placed on the first (four nodes or more) and mirrors the first node\'s incoming control', () => {
    const { board, tap, edit } = rig();
    // The fourth point is about 7 from the first, near enough to count as the same place, so
    // closing leaves three nodes rather than a tiny last segment.
    for (const [x, y] of [[0, 0], [300, 0], [300, 300], [5, 5]]) tap(x!, y!);
    closeCurve(board);
    expect(edit().curve!.closed).toBe(true);
    expect(edit().nodes).toHaveLength(3);
    const first = edit().nodes[0]!;
    expect(first.control1).toEqual({ x: 2 * first.anchor.x - first.control2.x, y: 2 * first.anchor.y - first.control2.y });
  });

  test('"删除点" down to one node ends the edit: a curve on the page is removed from it', () => {
    const shape = new GeometryShape(0xff000000, 1.5, true, [node(0, 0), node(100, 0), node(200, 0)]);
    const { board, page, edit } = rig([shape]);
    board.curveEdit = new CurveEdit(findNodeAt(shape.nodes, -1, { x: 200, y: 0 }, 225)!, shape);
    // Removing the focused third node leaves two, and the curve becomes open. The next deletion
    // would leave one, so it ends the edit and takes the curve off the page without a commit.
    deleteCurvePoint(board);
    expect(edit().curve!.closed).toBe(false);
    expect(edit().nodes.map((n) => n.anchor.x)).toEqual([0, 100]);
    deleteCurvePoint(board);
    expect(board.curveEdit).toBeNull();
    expect(page.items).toHaveLength(0);
  });

  test('a commit whose source left the page (undone meanwhile) inserts the edit and deletes nothing else', () => {
    const keep = new GeometryShape(0xff4caf50, 1.5, false, [node(500, 500), node(600, 500)]);
    const shape = new GeometryShape(0xff000000, 1.5, false, [node(0, 0), node(100, 0)]);
    // `shape` is deliberately not given to the rig, so the commit finds no source on the page to
    // replace.
    const { board, page, edit } = rig([keep]);
    board.curveEdit = new CurveEdit(findNodeAt(shape.nodes, -1, { x: 0, y: 0 }, 225)!, shape);
    edit().updateWorkingNode(node(10, 10));
    commitCurveEdit(board);
    expect(page.items).toHaveLength(2);
    // The edit goes in at the front and `keep` moves to index 1 as the same object; a replacement
    // at a wrongly guessed index would have removed it.
    expect(page.items[1]).toBe(keep);
    expect((page.items[0] as GeometryShape).anchors[0]).toEqual({ x: 10, y: 10 });
  });

  test('an edit of a curve on the page replaces it where it stands; "丢弃" leaves the page as it was', () => {
    const a = new GeometryShape(0xff000000, 1.5, false, [node(0, 0), node(100, 0)]);
    const b = new GeometryShape(0xff000000, 1.5, false, [node(0, 300), node(100, 300)]);
    const { board, page, edit } = rig([a, b]);
    board.curveEdit = new CurveEdit(findNodeAt(b.nodes, -1, { x: 0, y: 300 }, 225)!, b);
    edit().updateWorkingNode(node(0, 350));
    commitCurveEdit(board);
    // `b` was second and its replacement is second as well, so the order of items on the page is
    // kept.
    expect(page.items[0]).toBe(a);
    expect((page.items[1] as GeometryShape).anchors[0]).toEqual({ x: 0, y: 350 });
    board.curveEdit = new CurveEdit(findNodeAt(a.nodes, -1, { x: 0, y: 0 }, 225)!, a);
    discardCurveEdit(board);
    expect(page.items[0]).toBe(a);
  });
});

describe('coordinate systems', () => {
  test('a tap on empty space adds a 450 × 450 red system at the tap', () => {
    const { board, page } = rig();
    board.toolMode = 'isCoordinateSystem';
    completeCoordinateSystem(board, { x: 100, y: 200 });
    const axes = page.items[0] as CoordinateSystemShape;
    // The shift turns a colour held as a negative signed 32-bit number into the unsigned value of
    // the literal.
    expect(axes.colour >>> 0).toBe(0xfff44336);
    expect(axes.width).toBe(2);
    // The tap is the top left corner of the square, which puts the origin at (325, 425). The ends
    // come in the order left, top, right, bottom, the same as kinds 0 to 3.
    expect(axes.positions).toEqual([{ x: 100, y: 425 }, { x: 325, y: 200 }, { x: 550, y: 425 }, { x: 325, y: 650 }]);
  });

  // Each row gives the end dragged, the offset and the ends expected. The origin is (325, 425) and
  // the square reaches 30 from it: the top end pulled down by 400 would be at y 600 but stops at
  // 395, and the right end pulled left by 400 would be at x 150 but stops at 355.
  test.each([
    ['the top end stops at the 60 × 60 square round the origin', 1, { x: 0, y: 400 }, { 1: { x: 325, y: 395 }, 3: { x: 325, y: 650 } }],
    ['the top end stays between the x axis ends; the bottom end follows sideways', 1, { x: 500, y: 0 }, { 1: { x: 550, y: 200 }, 3: { x: 550, y: 650 } }],
    ['the right end stops at the square', 2, { x: -400, y: 0 }, { 2: { x: 355, y: 425 }, 0: { x: 100, y: 425 } }],
    ['the left end moves up with its opposite end, not above the y axis top', 0, { x: 0, y: -400 }, { 0: { x: 100, y: 200 }, 2: { x: 550, y: 200 } }],
  ])('%s', (_, kind, d, expected) => {
    const axes = newCoordinateSystem({ x: 100, y: 200 });
    const moved = draggedAxes(axes, kind, d);
    // Ends are looked up by kind, so their order in the result does not matter, and those a row
    // leaves out are not checked. `Object.entries` gives string keys, hence `Number(k)`.
    for (const [k, p] of Object.entries(expected)) expect(moved.find((q) => q.kind === Number(k))!.position).toEqual(p);
  });

  test('a drag inside a system moves it whole and commits as one replacement', () => {
    const axes = newCoordinateSystem({ x: 100, y: 200 });
    const { board, page, undo } = rig([axes]);
    board.toolMode = 'isCoordinateSystem';
    // The point lies inside the system and well away from its four ends, so the touch takes hold
    // of the whole system instead of one end.
    board.beginEditGesture({ x: 200, y: 300 });
    curveEditor.beginCoordinateSystemTouch(board, { x: 200, y: 300 });
    expect((board.curveEdit as CurveEdit).moveWhole).toBe(true);
    curveEditor.dragCoordinateSystem(board, { x: 250, y: 330 });
    curveEditor.completeCoordinateSystem(board, { x: 200, y: 300 });
    expect(page.items).toHaveLength(1);
    // The drag is (50, 30), which carries the left end from (100, 425) to (150, 455).
    expect((page.items[0] as CoordinateSystemShape).positions[0]).toEqual({ x: 150, y: 455 });
    expect(undo()).toBe(1);
  });
});
