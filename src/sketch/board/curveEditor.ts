// The pen tool's Bezier curve editor and the coordinate-system tool. Both work on an edit state held
// by the board (`curveEdit`, and `pendingCurveEdit` for a curve touched but not yet opened); nothing
// reaches the page until the edit is committed as one change of the page document, so a committed
// edit is one undo entry. The gesture dispatch calls the touch entries through `board.curveGestures`.
//
// The working shape is rebuilt after every edit (a shape keeps its paths once built); nodes are
// found by identity in the working list.
import type { Point, Rect } from '../../core/geometry/PathData';
import { logger } from '../../platform/logger';
import { CoordinateSystemShape, type CoordinateSystemPoint } from '../items/CoordinateSystemShape';
import { GeometryNode, GeometryShape } from '../items/GeometryShape';
import { errorText, stackOf } from '../items/pageFile';
import type { SketchItem } from '../items/SketchItem';
import { CurveEditChangedEvent } from './boardEvents';
import { PageDelta } from './pageDelta';
import type { CurveEditState as BoardCurveEdit, CurveGestureHandlers, SketchBoardModel } from './SketchBoardModel';

/**
 * Turns pen and axis gestures into edits of a working shape, and the working shape into a page
 * change. For a curve, touch-down records what was hit, the drag replaces the focused node, and
 * touch-up opens a curve, switches the focus or appends a node. The curve commands work on the
 * same open edit and rely on the focus's working node being the very object in the working list,
 * so code that swaps a node must update the focus too. Axis gestures are shorter: touch-down opens
 * the edit, the drag recomputes the ends from the source item, and touch-up commits.
 */
export const CURVE_TEXTS = {
  nothingHit: 'onStart(): 未点中任何点。。。',
  switchFocus: 'complete: 1.2 点击在当前曲线的某节点，则切换焦点',
  inTheMiddle: 'onComplete(): 在中间，不可能。。。',
  appended: 'complete: 向后添加节点. polarisMoved: ',
  axisPoint: 'onStart(): 点击在Shape的某点。。。',
  axisArea: 'onStart(): 点击在Shape 坐标系矩形区域内。。。',
  axesCommitted: 'completeCoordinateSystem() 提交修改',
  commitDeleteFailed: 'Commit错误: 删除「贝塞尔曲线」失败',
  commitFailed: 'Commit错误: 「贝塞尔曲线」。  ',
  pointDeleted: '成功删除当前"点"',
  polylineOn: '允许贝塞尔曲线控制手柄为折线！',
  polylineOff: '禁用贝塞尔曲线控制手柄为折线！',
} as const;

/** The red of a new coordinate system. */
export const NEW_AXES_COLOUR = 0xfff44336;
/**
 * A screen distance: `radius2` divides it by the zoom before it is compared with page coordinates.
 */
export const HIT_RADIUS = 15;

/**
 * The focus on one node of a curve. `node` is the object found in the list at touch time;
 * `setFocus` puts `workingNode` in its place, and from then on the working node is the one to look
 * for.
 */
export interface CurveNodeFocus {
  readonly kind: 'node';
  /**
   * The page point of the touch that chose the node. A smooth anchor drag measures its offset from
   * here and adds it to the untouched `node`, so successive moves do not add up.
   */
  readonly touchPoint: Point;
  /** The node as it is in the curve. */
  readonly node: GeometryNode;
  /** The copy that edits modify (replaced by a new node at each edit). */
  workingNode: GeometryNode;
  /** -1 incoming control, 1 outgoing control, 0 anchor, 999 none (as the anchor). */
  readonly handle: number;
}

/**
 * The focus on one end of a coordinate system. It has no working node because an axis drag
 * recomputes all the points from the source item instead of swapping one element.
 */
export interface CoordinatePointFocus {
  readonly kind: 'axis';
  readonly point: CoordinateSystemPoint;
  readonly workingNode: null;
}

/**
 * One open edit: the untouched source item, the working shape and the focus. The source is kept so
 * that the commit can find it on the page by identity, and so that axis drags can start from its
 * original positions.
 */
export class CurveEdit implements BoardCurveEdit {
  /**
   * The node of the open curve hit by the latest touch-down, or null for a miss. It becomes the
   * focus at the first accepted move or at touch-up, not at touch-down itself.
   */
  hitNode: CurveNodeFocus | null = null;
  /**
   * Set at each touch-down and cleared by the first accepted move, so the focus is switched once
   * per drag. Later moves then go on with the working node that the drag has already changed.
   */
  firstMovePending = true;
  /**
   * True when an axis touch landed inside the system but on none of its ends; the drag then shifts
   * every point by the same offset.
   */
  moveWhole = false;
  edited: GeometryShape | CoordinateSystemShape;

  constructor(
    public focus: CurveNodeFocus | CoordinatePointFocus,
    readonly sourceItem: GeometryShape | CoordinateSystemShape,
    readonly isNew = false,
  ) {
    // The lists are spread into new arrays, so the working shape does not share its list with the
    // page's item. The node objects themselves stay shared until an edit replaces them.
    this.edited =
      sourceItem instanceof GeometryShape
        ? new GeometryShape(sourceItem.colour, sourceItem.width, sourceItem.closed, [...sourceItem.nodes])
        : new CoordinateSystemShape(sourceItem.colour, sourceItem.width, [...sourceItem.points]);
    // Without this swap the working node would not be in the list, `focusIndex` would be -1 and
    // every edit of the focused node would be dropped.
    if (focus.kind === 'node') this.replaceNode(focus.node, focus.workingNode);
  }

  get curve(): GeometryShape | null {
    return this.edited instanceof GeometryShape ? this.edited : null;
  }

  /** The nodes of the working curve (empty for a coordinate system). */
  get nodes(): GeometryNode[] {
    return this.edited instanceof GeometryShape ? this.edited.nodes : [];
  }

  /** Rebuilds the working shape from its parts (its paths are built anew). */
  rebuild(change: { nodes?: GeometryNode[]; closed?: boolean; points?: CoordinateSystemPoint[] } = {}): void {
    // Parts left out are carried over, so `rebuild({ closed: false })` keeps the nodes. `points`
    // has no effect on a curve, and `nodes` and `closed` have none on a coordinate system.
    const e = this.edited;
    this.edited = e instanceof GeometryShape ? new GeometryShape(e.colour, e.width, change.closed ?? e.closed, change.nodes ?? [...e.nodes]) : new CoordinateSystemShape(e.colour, e.width, change.points ?? [...e.points]);
  }

  /**
   * Swaps by object identity, not by equal coordinates. When `old` is not in the list the shape
   * stays as it is and the answer is false, which callers use to keep the focus in step.
   */
  private replaceNode(old: GeometryNode, next: GeometryNode): boolean {
    const nodes = this.nodes;
    const i = nodes.indexOf(old);
    if (i < 0) return false;
    const copy = [...nodes];
    copy[i] = next;
    this.rebuild({ nodes: copy });
    return true;
  }

  /**
   * The node focused before stays in the list with its edits. If `focus.node` is no longer in the
   * list nothing is swapped, so setting the same focus again after a drag keeps the dragged node.
   */
  setFocus(focus: CurveNodeFocus | CoordinatePointFocus): void {
    this.focus = focus;
    if (focus.kind === 'node') this.replaceNode(focus.node, focus.workingNode);
  }

  /** Puts a new working node in place of the focused one. */
  updateWorkingNode(next: GeometryNode): void {
    const f = this.focus;
    if (f.kind !== 'node') return;
    // The focus moves on to `next` only when the list took it. Otherwise the two would name
    // different objects and the node could not be found again.
    if (this.replaceNode(f.workingNode, next)) f.workingNode = next;
  }

  /** The index of the focused working node in the curve, or -1. */
  get focusIndex(): number {
    // Gives -1 for an axis focus too, so callers need one check before they index into the nodes.
    const f = this.focus;
    return f.kind === 'node' ? this.nodes.indexOf(f.workingNode) : -1;
  }
}

/**
 * The board knows the edit only by its interface; the instance check gives access to the working
 * methods, and anything else counts as no open edit.
 */
function edit(board: SketchBoardModel): CurveEdit | null {
  return board.curveEdit instanceof CurveEdit ? board.curveEdit : null;
}

function pending(board: SketchBoardModel): CurveEdit | null {
  return board.pendingCurveEdit instanceof CurveEdit ? board.pendingCurveEdit : null;
}

/**
 * The squared distance, to be compared with squared radii such as `radius2`, which spares the
 * square root.
 */
function d2(a: Point, b: Point): number {
  return (a.x - b.x) ** 2 + (a.y - b.y) ** 2;
}

/**
 * A zero vector stays zero instead of dividing by zero, so a handle lying on its anchor gives no
 * direction and the point computed from it falls on the anchor.
 */
function unitOf(v: Point): Point {
  const l = Math.hypot(v.x, v.y);
  return l === 0 ? { x: 0, y: 0 } : { x: v.x / l, y: v.y / l };
}

/**
 * The angle is in radians. Since y grows downwards, a negative angle turns the vector
 * counter-clockwise on screen: (1, 0) turned by -π/4 becomes about (0.71, -0.71).
 */
export function rotate(v: Point, angle: number): Point {
  return { x: v.x * Math.cos(angle) - v.y * Math.sin(angle), y: v.x * Math.sin(angle) + v.y * Math.cos(angle) };
}

function radius2(board: SketchBoardModel): number {
  // Keeps the reach constant on screen: at zoom 2 it is 7.5 page units, so the squared radius is
  // 56.25.
  return (HIT_RADIUS / board.zoom) ** 2;
}

/** The node (or control) under p: far nodes by their anchor only, the focused one and its neighbours by any handle. */
export function findNodeAt(nodes: readonly GeometryNode[], focused: number, p: Point, r2: number): CurveNodeFocus | null {
  // With no focus (-1) the first node stands in for it, so on a curve that is not open yet the
  // handles of nodes 0 and 1 can be hit as well.
  const a = focused < 0 ? 0 : focused;
  let best: { focus: CurveNodeFocus; d: number } | null = null;
  // Keeps the nearest candidate. The comparison is strict and the loop runs backwards, so at equal
  // distances the node later in the list wins.
  const offer = (node: GeometryNode, handle: number, d: number) => {
    if (!best || d < best.d) best = { focus: { kind: 'node', touchPoint: p, node, workingNode: node.copy(), handle }, d };
  };
  for (let i = nodes.length - 1; i >= 0; i--) {
    const n = nodes[i]!;
    if (i < a - 1 || i > a + 1) {
      const o = d2(p, n.anchor);
      if (o < r2) offer(n, 0, o);
      continue;
    }
    const c = d2(p, n.control1);
    const g = d2(p, n.control2);
    const o = d2(p, n.anchor);
    // The nearer control decides first, and the anchor takes over only when it is strictly closer.
    // With squared distances 100, 400 and 144 for incoming, outgoing and anchor, the result is -1.
    // When all three coincide, as in a newly started curve, the outgoing control (1) is taken.
    const w = Math.min(c, g);
    if (w < r2) {
      if (w > o) offer(n, 0, o);
      else if (c < g) offer(n, -1, c);
      else offer(n, 1, g);
    } else if (o < r2) offer(n, 0, o);
  }
  // The cast is needed because `best` is assigned inside the closure, which TypeScript's narrowing
  // does not follow; it would still take the variable for null here.
  return (best as { focus: CurveNodeFocus } | null)?.focus ?? null;
}

// --- pen tool ------------------------------------------------------------------------------------

export function beginPenTouch(board: SketchBoardModel, screen: Point): void {
  const p = board.toPagePoint(screen);
  if (!board.isInPageBand(p)) return;
  // Clears the hit of an earlier gesture, which the coming touch-up would otherwise open as if it
  // had just been touched.
  board.pendingCurveEdit = null;
  const e = edit(board);
  if (e) {
    e.hitNode = null;
    e.firstMovePending = true;
    const hit = findNodeAt(e.nodes, e.focusIndex, p, radius2(board));
    if (hit) {
      e.hitNode = hit;
      // The open curve has precedence: once one of its nodes is hit, the curves on the page are
      // not searched.
      return;
    }
  }
  const records = board.currentPage.renderRecords;
  for (let i = records.length - 1; i >= 0; i--) {
    const item = records[i]!.item;
    if (!(item instanceof GeometryShape)) continue;
    const hit = findNodeAt(item.nodes, -1, p, radius2(board));
    if (hit) {
      // The curve is only remembered here. Touch-up opens it, and until then a drag does nothing
      // because no edit is open.
      board.pendingCurveEdit = new CurveEdit(hit, item);
      return;
    }
  }
  logger.info(CURVE_TEXTS.nothingHit);
}

export function dragPenNode(board: SketchBoardModel, screen: Point): void {
  const e = edit(board);
  if (board.editMultiTouch || !e) return;
  const pend = pending(board);
  // A drag that began on empty space moves nothing. The flag stays set, so this holds for the rest
  // of the gesture too.
  if (e.firstMovePending && !pend && !e.hitNode) return;
  const p = board.toPagePoint(screen);
  // Moves outside the page band are skipped, which leaves the node at the last accepted position.
  if (!board.isInPageBand(p)) return;
  if (e.firstMovePending) {
    // A node of another curve than the edited one moves nothing: the edit keeps its own focus.
    if (!e.hitNode && pend && pend.sourceItem !== e.sourceItem) return;
    e.firstMovePending = false;
    if (e.hitNode) e.setFocus(e.hitNode);
    else if (pend && pend.focus.kind === 'node') e.setFocus({ ...pend.focus, workingNode: pend.focus.node.copy() });
  }
  const f = e.focus;
  if (e.curve && f.kind === 'node') {
    const n = f.workingNode;
    const poly = board.polylineHandles;
    let next: GeometryNode;
    if (f.handle === -1) {
      // Unless handles may bend, the opposite control is turned to stay in line through the anchor
      // and keeps its own length. With the anchor at (0, 0), an outgoing length of 20 and the
      // finger at (-10, 0), it goes to (20, 0).
      const out = poly ? n.control2 : along(n.anchor, unitOf({ x: n.anchor.x - p.x, y: n.anchor.y - p.y }), Math.hypot(n.control2.x - n.anchor.x, n.control2.y - n.anchor.y));
      next = new GeometryNode(n.anchor, p, out);
    } else if (f.handle === 1) {
      const inc = poly ? n.control1 : along(n.anchor, unitOf({ x: n.anchor.x - p.x, y: n.anchor.y - p.y }), Math.hypot(n.control1.x - n.anchor.x, n.control1.y - n.anchor.y));
      next = new GeometryNode(n.anchor, inc, p);
    } else if (poly) {
      // In polyline mode an anchor drag moves the anchor alone; both controls stay where they are
      // on the page.
      next = new GeometryNode(p, n.control1, n.control2);
    } else {
      // The offset is taken from the touch point and added to the incoming control of `f.node`,
      // which does not change during the drag. Adding it to the working node would count earlier
      // moves again.
      const d = { x: p.x - f.touchPoint.x, y: p.y - f.touchPoint.y };
      const inc = { x: f.node.control1.x + d.x, y: f.node.control1.y + d.y };
      const len = Math.hypot(n.control2.x - f.node.anchor.x, n.control2.y - f.node.anchor.y);
      next = new GeometryNode(p, inc, along(p, unitOf({ x: p.x - inc.x, y: p.y - inc.y }), len));
    }
    e.updateWorkingNode(next);
  }
  board.notify();
  board.postEvent(new CurveEditChangedEvent());
}

/**
 * Expects `dir` to be a unit vector; the zero vector from `unitOf` gives back `from`.
 */
function along(from: Point, dir: Point, length: number): Point {
  return { x: from.x + dir.x * length, y: from.y + dir.y * length };
}

/** Which handle of the curve's last node lies at g: -1, 1, 0 or 999. */
export function endHandle(nodes: readonly GeometryNode[], g: Point, r2: number): number {
  // The controls are tested before the anchor, so when all three lie at g the answer is -1, not 0.
  // An empty list gives 999.
  const last = nodes[nodes.length - 1];
  if (!last) return 999;
  if (d2(last.control1, g) < r2) return -1;
  if (d2(last.control2, g) < r2) return 1;
  if (d2(last.anchor, g) <= r2) return 0;
  return 999;
}

/** Appends a node at p; the last node's outgoing control turns towards it. Returns the new node. */
export function appendNode(e: CurveEdit, p: Point, polyline: boolean, arm: number): GeometryNode {
  const nodes = [...e.nodes];
  // The curve must have at least one node. It is the last node that gets extended, whichever node
  // has the focus.
  const L = nodes[nodes.length - 1]!;
  // A polyline handle points towards p, turned by 45 degrees. A smooth one continues the line from
  // the incoming control through the anchor, and stays on the anchor if the incoming control lies
  // there.
  const v = polyline
    ? rotate(scaleV(unitOf({ x: p.x - L.anchor.x, y: p.y - L.anchor.y }), arm), -Math.PI / 4)
    : scaleV(unitOf({ x: L.anchor.x - L.control1.x, y: L.anchor.y - L.control1.y }), arm);
  const newLast = new GeometryNode(L.anchor, L.control1, { x: L.anchor.x + v.x, y: L.anchor.y + v.y });
  const w = rotate(scaleV(unitOf({ x: L.anchor.x - p.x, y: L.anchor.y - p.y }), arm), -Math.PI / 4);
  const inc = { x: p.x + w.x, y: p.y + w.y };
  // The outgoing control mirrors the incoming one through p. From an anchor at (0, 0) to p = (90,
  // 0) with arm 30, the controls are about (68.8, 21.2) and (111.2, -21.2).
  const node = new GeometryNode(p, inc, { x: 2 * p.x - inc.x, y: 2 * p.y - inc.y });
  const f = e.focus;
  nodes[nodes.length - 1] = newLast;
  // The last node was replaced by a new object, so a focus on the old one has to follow it.
  if (f.kind === 'node' && f.workingNode === L) f.workingNode = newLast;
  nodes.push(node);
  e.rebuild({ nodes });
  return node;
}

function scaleV(v: Point, k: number): Point {
  return { x: v.x * k, y: v.y * k };
}

export function completePenTouch(board: SketchBoardModel, start: Point | null): void {
  if (board.editMultiTouch || !start || board.editSettled !== null) return;
  const p = board.toPagePoint(start);
  if (!board.isInPageBand(p)) return;
  const e = edit(board);
  if (!e) {
    const pend = pending(board);
    if (pend) {
      // The remembered edit opens as it is, with the node that was touched already in focus.
      board.curveEdit = pend;
      board.pendingCurveEdit = null;
    } else {
      // A new curve starts as one node with both controls on its anchor. The same object serves as
      // `node` and `workingNode`, so the swap in the constructor changes nothing.
      const node = new GeometryNode(p, p, p);
      const shape = new GeometryShape(board.penColor, board.lineWidth, false, [node]);
      board.curveEdit = new CurveEdit({ kind: 'node', touchPoint: p, node, workingNode: node, handle: 0 }, shape, true);
    }
  } else if (e.hitNode) {
    // After a drag this is the focus already in use. Its `node` has left the list, so nothing is
    // swapped and the dragged position stays.
    e.setFocus(e.hitNode);
    logger.info(CURVE_TEXTS.switchFocus);
  } else if (e.curve) {
    const f = e.focus;
    const g = f.kind === 'node' ? f.workingNode.anchor : p;
    if (e.curve.closed) logger.info(CURVE_TEXTS.inTheMiddle);
    else {
      // Must be read before the append, while the old last node is still the end of the list.
      const h = endHandle(e.nodes, g, radius2(board));
      // The arm is a third of the distance from the focused anchor, but at least 30 screen units:
      // at zoom 1 a distance of 150 gives 50, and 60 gives 30.
      const node = appendNode(e, p, board.polylineHandles, Math.max(30 / board.zoom, Math.hypot(p.x - g.x, p.y - g.y) / 3));
      e.setFocus({ kind: 'node', touchPoint: p, node, workingNode: node, handle: h });
      logger.info(`${CURVE_TEXTS.appended}null`);
    }
  }
  board.notify();
  board.postEvent(new CurveEditChangedEvent());
}

// --- curve commands ------------------------------------------------------------------------------

export function discardCurveEdit(board: SketchBoardModel): void {
  // Only the edit state is dropped. The page's item was not changed by the edit, so there is
  // nothing to restore.
  if (!board.curveEdit) return;
  board.curveEdit = null;
  board.pendingCurveEdit = null;
  board.notify();
}

export function openCurve(board: SketchBoardModel): void {
  const e = edit(board);
  if (!e?.curve || e.nodes.length < 2) return;
  e.rebuild({ closed: false });
  board.notify();
}

export function closeCurve(board: SketchBoardModel): void {
  const e = edit(board);
  if (!e?.curve || e.nodes.length < 3) return;
  const nodes = [...e.nodes];
  // When the user has drawn the end back onto the start, the duplicate last node is removed before
  // closing. With more than three nodes required, at least three remain.
  if (nodes.length > 3 && d2(nodes[nodes.length - 1]!.anchor, nodes[0]!.anchor) <= radius2(board)) {
    const dropped = nodes.pop()!;
    const f = e.focus;
    if (f.kind === 'node' && f.workingNode === dropped) f.workingNode = nodes[nodes.length - 1]!;
  }
  const first = nodes[0]!;
  // The incoming control of the first node becomes the mirror image of its outgoing one, so the
  // closing segment arrives without a corner. With the anchor at (0, 0) and the outgoing control
  // at (10, 5), it is (-10, -5).
  const mirrored = new GeometryNode(first.anchor, { x: 2 * first.anchor.x - first.control2.x, y: 2 * first.anchor.y - first.control2.y }, first.control2);
  const f = e.focus;
  // Both focus updates happen before the rebuild, because the old objects are not in the new list.
  if (f.kind === 'node' && f.workingNode === first) f.workingNode = mirrored;
  nodes[0] = mirrored;
  e.rebuild({ nodes, closed: true });
  board.notify();
}

/** The point and the two halves' inner controls of a cubic split at t = 0.5 (de Casteljau). */
export function splitCubicHalf(p0: Point, p1: Point, p2: Point, p3: Point): { point: Point; leftControl: Point; rightControl: Point } {
  // For (0, 0), (0, 8), (8, 8), (8, 0) the first midpoints are (0, 4), (4, 8), (8, 4), the inner
  // controls (2, 6) and (6, 6), and the split point (4, 6).
  const mid = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
  const a = mid(p0, p1);
  const b = mid(p1, p2);
  const c = mid(p2, p3);
  const ab = mid(a, b);
  const bc = mid(b, c);
  return { point: mid(ab, bc), leftControl: ab, rightControl: bc };
}

export function insertCurvePoint(board: SketchBoardModel): void {
  const e = edit(board);
  if (!e?.curve || e.nodes.length < 2) return;
  const nodes = [...e.nodes];
  const a = e.focusIndex;
  if (a < 0) return;
  // The new node goes into the segment before the focused node; the first node has none, so there
  // the segment after it is used. With focus 2 it is inserted at index 2 and the focused node
  // moves to 3, still in focus by identity.
  const [from, to] = a < 1 ? [nodes[a]!, nodes[a + 1]!] : [nodes[a - 1]!, nodes[a]!];
  const s = splitCubicHalf(from.anchor, from.control2, to.control1, to.anchor);
  nodes.splice(a < 1 ? a + 1 : a, 0, new GeometryNode(s.point, s.leftControl, s.rightControl));
  e.rebuild({ nodes });
  board.notify();
}

export function deleteCurvePoint(board: SketchBoardModel): void {
  const e = edit(board);
  if (!e?.curve || e.nodes.length < 2) return;
  const a = e.focusIndex;
  if (a < 0) return;
  const nodes = [...e.nodes];
  nodes.splice(a, 1);
  // Deleting a node also opens a closed curve.
  e.rebuild({ nodes, closed: false });
  const f = e.focus as CurveNodeFocus;
  // The focus passes to the node before the deleted one, or to the new first node when the first
  // was deleted.
  const next = nodes[Math.max(0, a - 1)]!;
  e.setFocus({ kind: 'node', touchPoint: f.touchPoint, node: next, workingNode: next, handle: 0 });
  // A single remaining node is no curve, so the edit is committed at once, which takes an existing
  // curve off the page and drops a new one.
  if (nodes.length === 1) commitCurveEdit(board);
  else board.notify();
}

/**
 * Writes the edit into the page: a one-node curve leaves the page (a new one is dropped), a new
 * curve is inserted, an existing one replaced where it stands. A source that has left the page
 * meanwhile (an undo) gets the edit inserted as new, nothing deleted.
 */
export function commitCurveEdit(board: SketchBoardModel): void {
  const e = edit(board);
  if (!e) return;
  try {
    const items = board.currentPage.items;
    const index = items.indexOf(e.sourceItem as SketchItem);
    const shape = e.edited;
    if (shape instanceof GeometryShape && shape.nodes.length === 1) {
      if (!e.isNew) {
        // Caught below and logged; the page is left unchanged.
        if (index < 0) throw new Error(CURVE_TEXTS.commitDeleteFailed);
        board.compose(new PageDelta<SketchItem>().retain(index).delete(1));
      }
    } else if (e.isNew || index < 0) {
      board.compose(new PageDelta<SketchItem>().insert(copyShape(shape)));
    } else {
      const change = new PageDelta<SketchItem>();
      if (index > 0) change.retain(index);
      // Removal and insertion are composed as one change, so a single undo brings the old curve
      // back.
      board.compose(change.delete(1).insert(copyShape(shape)));
    }
  } catch (err) {
    logger.info(`${CURVE_TEXTS.commitFailed}${errorText(err)}`);
    logger.info(stackOf(err));
  }
  // Runs after a failure as well, so the edit is closed whatever the outcome.
  board.curveEdit = null;
  board.pendingCurveEdit = null;
  board.notify();
}

function copyShape(shape: GeometryShape | CoordinateSystemShape): GeometryShape | CoordinateSystemShape {
  return shape instanceof GeometryShape ? new GeometryShape(shape.colour, shape.width, shape.closed, [...shape.nodes]) : shape.copy();
}

/** The screen rectangle of the edited item and, for a curve, its control polyline. */
export function curveEditScreenBounds(board: SketchBoardModel): Rect {
  const e = board.curveEdit;
  if (!e) return { left: 0, top: 0, right: 0, bottom: 0 };
  const shape = e.edited;
  let r = shape.hitArea.bounds() ?? { left: 0, top: 0, right: 0, bottom: 0 };
  if (shape instanceof GeometryShape && shape.nodes.length >= 2) {
    // The first node contributes only its outgoing control; from the second node on both controls
    // widen the rectangle.
    const pts: Point[] = [shape.nodes[0]!.control2];
    for (const n of shape.nodes.slice(1)) pts.push(n.control1, n.control2);
    for (const p of pts) r = { left: Math.min(r.left, p.x), top: Math.min(r.top, p.y), right: Math.max(r.right, p.x), bottom: Math.max(r.bottom, p.y) };
  }
  const a = board.toScreenPoint({ x: r.left, y: r.top });
  const b = board.toScreenPoint({ x: r.right, y: r.bottom });
  return { left: a.x, top: a.y, right: b.x, bottom: b.y };
}

// --- coordinate systems --------------------------------------------------------------------------

export function beginCoordinateSystemTouch(board: SketchBoardModel, screen: Point): void {
  const p = board.toPagePoint(screen);
  if (!board.isInPageBand(p)) return;
  board.pendingCurveEdit = null;
  const current = edit(board);
  if (current) {
    current.hitNode = null;
    current.firstMovePending = true;
  }
  const records = board.currentPage.renderRecords;
  for (let i = records.length - 1; i >= 0; i--) {
    const item = records[i]!.item;
    if (!(item instanceof CoordinateSystemShape) || !item.hitArea.contains(p.x, p.y)) continue;
    // Among the ends within reach the one with the lowest kind is taken, not the nearest. The list
    // is copied before sorting, so the item keeps its own order.
    const point = [...item.points].sort((a, b) => a.kind - b.kind).find((q) => d2(q.position, p) < radius2(board));
    if (point) {
      board.curveEdit = new CurveEdit({ kind: 'axis', point, workingNode: null }, item);
      logger.info(CURVE_TEXTS.axisPoint);
    } else {
      // An edit needs a focus, so the first point is passed; with `moveWhole` set, the drag does
      // not look at it.
      const e = new CurveEdit({ kind: 'axis', point: item.points[0]!, workingNode: null }, item);
      e.moveWhole = true;
      board.curveEdit = e;
      logger.info(CURVE_TEXTS.axisArea);
    }
    return;
  }
  logger.info(CURVE_TEXTS.nothingHit);
}

/** The moved ends of an axis drag: the dragged end within its limits, its opposite end along. */
export function draggedAxes(source: CoordinateSystemShape, kind: number, d: Point): CoordinateSystemPoint[] {
  // The kinds are 0 left, 1 top, 2 right and 3 bottom, and the source must have all four. The axes
  // cross at the x of the top end and the y of the left end.
  const P = [0, 1, 2, 3].map((k) => source.points.find((q) => q.kind === k)!.position);
  const [P0, P1, P2, P3] = P as [Point, Point, Point, Point];
  const origin = { x: P1.x, y: P0.y };
  const q = { left: origin.x - 30, top: origin.y - 30, right: origin.x + 30, bottom: origin.y + 30 };
  let { x: dx, y: dy } = d;
  const moved = (k: number, mx: number, my: number): Point => ({ x: P[k]!.x + mx, y: P[k]!.y + my });
  const out = P.map((p) => ({ ...p }));
  if (kind === 1 || kind === 3) {
    const pk = P[kind]!;
    // An end of the vertical axis stays between the left and right ends and at least 30 from the
    // crossing. On a new system at (0, 0), dragging the top end by (300, 250) is cut to (225,
    // 195): it lands on (450, 195) and the bottom end on (450, 450).
    if (pk.x + dx > P2.x) dx = P2.x - pk.x;
    else if (pk.x + dx < P0.x) dx = P0.x - pk.x;
    if (kind === 1 && P1.y + dy > q.top) dy = q.top - P1.y;
    if (kind === 3 && P3.y + dy < q.bottom) dy = q.bottom - P3.y;
    out[kind] = moved(kind, dx, dy);
    out[(kind + 2) % 4] = moved((kind + 2) % 4, dx, 0);
  } else {
    const pk = P[kind]!;
    if (pk.y + dy > P3.y) dy = P3.y - pk.y;
    else if (pk.y + dy < P1.y) dy = P1.y - pk.y;
    if (kind === 0 && P0.x + dx > q.left) dx = q.left - P0.x;
    if (kind === 2 && P2.x + dx < q.right) dx = q.right - P2.x;
    out[kind] = moved(kind, dx, dy);
    // The opposite end takes over only the sideways part of the move, so the axis stays straight
    // while its far end keeps its distance along it.
    out[(kind + 2) % 4] = moved((kind + 2) % 4, 0, dy);
  }
  return source.points.map((p) => ({ kind: p.kind, position: out[p.kind]! }));
}

export function dragCoordinateSystem(board: SketchBoardModel, screen: Point): void {
  const e = edit(board);
  if (board.editMultiTouch || !e || !(e.sourceItem instanceof CoordinateSystemShape) || !board.editGestureStart) return;
  const p = board.toPagePoint(screen);
  if (!board.isInPageBand(p)) return;
  const s = board.toPagePoint(board.editGestureStart);
  // The offset runs from the start of the gesture and is applied to the source's points, so each
  // move replaces the result of the one before.
  const d = { x: p.x - s.x, y: p.y - s.y };
  const source = e.sourceItem;
  if (e.moveWhole) e.rebuild({ points: source.points.map((q) => ({ kind: q.kind, position: { x: q.position.x + d.x, y: q.position.y + d.y } })) });
  else if (e.focus.kind === 'axis') e.rebuild({ points: draggedAxes(source, e.focus.point.kind, d) });
  board.notify();
  board.postEvent(new CurveEditChangedEvent());
}

/** A new system over the 450 × 450 square from p: ends at the middles of its sides. */
export function newCoordinateSystem(p: Point): CoordinateSystemShape {
  return new CoordinateSystemShape(NEW_AXES_COLOUR, 2, [
    { kind: 0, position: { x: p.x, y: p.y + 225 } },
    { kind: 1, position: { x: p.x + 225, y: p.y } },
    { kind: 2, position: { x: p.x + 450, y: p.y + 225 } },
    { kind: 3, position: { x: p.x + 225, y: p.y + 450 } },
  ]);
}

export function completeCoordinateSystem(board: SketchBoardModel, start: Point | null): void {
  if (board.editMultiTouch || !start) return;
  const p = board.toPagePoint(start);
  if (!board.isInPageBand(p)) return;
  const e = edit(board);
  // With no system under the touch-down, the tap places a new one whose square has its top-left
  // corner at p.
  if (!e) board.compose(new PageDelta<SketchItem>().insert(newCoordinateSystem(p)));
  else {
    const index = board.currentPage.items.indexOf(e.sourceItem);
    const change = new PageDelta<SketchItem>();
    if (index > 0) change.retain(index);
    // A system that left the page meanwhile comes back as the edit, nothing else deleted.
    if (index >= 0) change.delete(1);
    board.compose(change.insert(e.edited.copy()));
    logger.info(CURVE_TEXTS.axesCommitted);
  }
  // An axis edit ends with its gesture, while a curve stays open over many touches until it is
  // committed or discarded.
  board.curveEdit = null;
  board.notify();
  board.postEvent(new CurveEditChangedEvent());
}

/** The gesture entries the board calls. */
export const curveEditor: CurveGestureHandlers = {
  beginPenTouch,
  dragPenNode,
  completePenTouch,
  beginCoordinateSystemTouch,
  dragCoordinateSystem,
  completeCoordinateSystem,
  commitCurveEdit,
};

/** Installs the curve editor on a board (the board page does so when it shows one). */
export function installCurveEditor(board: SketchBoardModel): void {
  board.curveGestures = curveEditor;
}
