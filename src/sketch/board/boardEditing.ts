// What a touch does to the board in each tool: drawing a stroke, erasing, lassoing, tapping and
// dragging the selection, and committing a pan or zoom. The gesture dispatch (SketchCanvasState)
// calls these through the board's methods of the same names.
import { PathData, type Point } from '../../core/geometry/PathData';
import { cubic } from '../../ui/animation/Curves';
import { CoordinateSystemShape } from '../items/CoordinateSystemShape';
import { GeometryShape } from '../items/GeometryShape';
import { HandPath } from '../items/HandPath';
import { ImageItem } from '../items/ImageItem';
import type { ItemRenderRecord } from '../items/ItemRenderRecord';
import { itemLine, readItemLineV5 } from '../items/pageFile';
import { DrawType, type SketchItem } from '../items/SketchItem';
import { growRect, hitTestLoosely, pointsBounds, rectContains } from './boardGeometry';
import {
  EraseEndedEvent,
  ItemPickedEvent,
  ItemsSelectedEvent,
  NothingSelectedEvent,
  SelectionClearedEvent,
  SelectionMovedEvent,
  SelectionMovingEvent,
  ViewGestureEndedEvent,
} from './boardEvents';
import { PageDelta } from './pageDelta';
import { SELECTED_ATTRIBUTES } from './SketchPageDocument';
import type { SketchBoardModel } from './SketchBoardModel';

/** The minimum distance between the kept points of a stroke or lasso, in page units. */
export const STROKE_THRESHOLD = 2.5;

/**
 * Both the pen and the lasso start from this, so a lasso has the pen's current colour and widths.
 * The style is read once here: changing the pen later leaves a begun stroke as it was.
 */
function newPenStroke(board: SketchBoardModel): HandPath {
  return new HandPath(board.penColor, STROKE_THRESHOLD, board.penStyle.maxWidth, board.penStyle.minWidth, DrawType.artPen);
}

// --- brushing ------------------------------------------------------------------------------------

export function startStroke(board: SketchBoardModel, screen: Point, timeMicros: number): void {
  const p = board.toPagePoint(screen);
  // Leaving before the selection is touched means that a pen landing outside the page band neither
  // draws nor deselects. With no stroke in progress, the later points of that touch are ignored by
  // addStrokePoint.
  if (!board.isInPageBand(p)) return;
  if (board.selectionOutline) board.clearSelection();
  const stroke = newPenStroke(board);
  // The first point is pushed directly, since there is no earlier point for `add` to measure a
  // distance from.
  stroke.points.push({ x: p.x, y: p.y, time: timeMicros });
  board.strokeInProgress = stroke;
  board.strokeShow?.grew(stroke);
}

export function addStrokePoint(board: SketchBoardModel, screen: Point, timeMicros: number): void {
  // There is none when the touch began outside the page band or when a second finger discarded the
  // stroke.
  const stroke = board.strokeInProgress;
  if (!stroke) return;
  const p = board.toPagePoint(screen);
  stroke.add({ x: p.x, y: p.y, time: timeMicros });
  // A layer of its own paints it without a frame of the board's.
  if (board.strokeShow) board.strokeShow.grew(stroke);
  else board.notify();
}

/**
 * Puts the finished stroke on the page. It goes through its page-file line and back, so the stroke
 * shown is the one stored.
 */
export function commitStroke(board: SketchBoardModel): void {
  const stroke = board.strokeInProgress;
  if (!stroke) return;
  // A stroke that `finish` turns down leaves no item and no undo entry, but the steps below still
  // end it.
  if (stroke.finish()) {
    const item = readItemLineV5(itemLine(stroke), '');
    // An insert with no retain before it lands at index 0, the front of the page, so the newest
    // stroke lies over the older ones.
    board.compose(new PageDelta<SketchItem>().insert(item));
  }
  // The order matters: the item is on the page before the stroke is taken off the board, and the
  // stroke's own layer hears of the end last. This way the line does not vanish between the two.
  board.strokeInProgress = null;
  board.notify();
  board.strokeShow?.ended();
}

/**
 * Drops the stroke without composing a change, so neither the page nor its undo history learns of
 * it.
 */
export function discardStroke(board: SketchBoardModel): void {
  board.strokeInProgress?.clear();
  board.strokeInProgress = null;
  board.strokeShow?.ended();
}

// --- erasing -------------------------------------------------------------------------------------

/** Removes the front-most item under the point (pictures are never erased), at most one per call. */
export function eraseAt(board: SketchBoardModel, screen: Point): void {
  const p = board.toPagePoint(screen);
  // Kept in page units, and updated even when nothing is hit; the notify at the end of the method
  // therefore runs on every call.
  board.eraserPoint = p;
  const records = board.currentPage.renderRecords;
  // Index 0 is the front, so counting up finds the item the user sees on top.
  for (let i = 0; i < records.length; i++) {
    const r = records[i]!;
    if (r.isImage) continue;
    if (isHit(r, p)) {
      // The delta keeps the i items before the hit and deletes the next one: for a hit at index 2
      // it retains 2 and deletes 1. The loop must stop here, because its indices belong to the
      // list as it was before this change.
      board.compose(new PageDelta<SketchItem>().retain(i).delete(1));
      break;
    }
  }
  board.notify();
}

/**
 * Decides what the eraser touches, by kind: a curve by its hit band, axes by their points, other
 * items by their path with some tolerance.
 */
function isHit(r: ItemRenderRecord, p: Point): boolean {
  const item = r.item;
  if (item instanceof GeometryShape) return item.hitBand.contains(p.x, p.y);
  if (item instanceof CoordinateSystemShape) {
    // The limit is 6 page units from a point of the axes, compared as squares. An offset of (3, 5)
    // gives 34 and hits; (6, 0) gives exactly 36 and misses. The lines between the points do not
    // count.
    return item.points.some((q) => (q.position.x - p.x) ** 2 + (q.position.y - p.y) ** 2 < 36);
  }
  return hitTestLoosely(p, r.path);
}

export function endErase(board: SketchBoardModel): void {
  // Posted once for the whole gesture, while each item removed on the way was a change of its own.
  board.postEvent(new EraseEndedEvent());
}

// --- selecting -----------------------------------------------------------------------------------

/** The closed path of a stroke's segments (a lasso's area). */
export function segmentArea(stroke: HandPath): PathData {
  const path = new PathData();
  const segs = stroke.segments;
  if (segs.length === 0) return path;
  // Only the first segment's start is used. Each later segment is taken to begin where the one
  // before it ended, and closing the path joins the last end to the first start.
  path.moveTo(segs[0]!.start.x, segs[0]!.start.y);
  for (const s of segs) path.cubicTo(s.control1.x, s.control1.y, s.control2.x, s.control2.y, s.end.x, s.end.y);
  return path.close();
}

/**
 * Asks the picked record and not the outline, because the frame around a tapped stroke is an
 * ImageItem too.
 */
function pickedIsPinnedPicture(board: SketchBoardModel): boolean {
  const item = board.pickedRecord?.item;
  return item instanceof ImageItem && item.pinned;
}

/**
 * Decides what the touch will be: inside the current outline it moves the selection, elsewhere it
 * may become a tap or a lasso. Which of those two is settled later, by whether updateSelectTouch
 * runs before endSelectTouch.
 */
export function beginSelectTouch(board: SketchBoardModel, screen: Point): void {
  board.menuEditsSelection = false;
  const p = board.toPagePoint(screen);
  const outline = board.selectionOutline;
  // An outline without segments encloses nothing, so it cannot be grabbed.
  if (outline && (outline instanceof ImageItem || outline.segments.length > 0)) {
    const inside = outline instanceof ImageItem ? rectContains(outline.rect, p) : segmentArea(outline).contains(p.x, p.y);
    if (inside && !pickedIsPinnedPicture(board)) {
      board.movingSelection = true;
      board.moveStart = p;
      // endSelectTouch looks at `lassoStart` first, so a start left over from before would turn
      // this move into a tap.
      board.lassoStart = null;
      return;
    }
  }
  board.lassoStart = p;
  board.movingSelection = false;
  board.notify();
}

export function updateSelectTouch(board: SketchBoardModel, screen: Point): void {
  if (board.movingSelection) {
    if (pickedIsPinnedPicture(board)) return;
    const p = board.toPagePoint(screen);
    const start = board.moveStart ?? p;
    // The offset is measured from where the drag began, not from the last update. From (330, 360)
    // to (360, 380) it is (30, 20). The items themselves stay put until endSelectTouch applies it.
    board.moveOffset = { x: p.x - start.x, y: p.y - start.y };
    board.notify();
    board.postEvent(new SelectionMovingEvent());
    return;
  }
  if (!board.lassoStart && !board.selectionOutline) return;
  // The first movement turns the waiting touch into a lasso that begins where the finger landed.
  // Clearing `lassoStart` is what tells endSelectTouch that this was no tap.
  if (board.lassoStart) {
    const lasso = newPenStroke(board);
    lasso.points.push({ ...board.lassoStart, time: 0 });
    board.selectionOutline = lasso;
    board.lassoStart = null;
  }
  const outline = board.selectionOutline!;
  // A finished outline is a selection already made, and takes no more points.
  if (outline.finished) return;
  board.pickedRecord = null;
  const p = board.toPagePoint(screen);
  outline.add({ x: p.x, y: p.y, time: 0 });
  board.notify();
}

/** The frame of a tapped item, by its kind. */
function frameOf(item: SketchItem) {
  if (item instanceof ImageItem) return growRect(item.rect, 15);
  // The band already reaches out around the curve, so no margin of 15 is added as for the other
  // kinds.
  if (item instanceof GeometryShape) return item.hitBand.bounds();
  if (item instanceof CoordinateSystemShape) {
    // Each of the first four positions supplies one side: the first the left, the second the top,
    // the third the right and the fourth the bottom. With any of them absent there is no frame.
    const [p0, p1, p2, p3] = item.positions;
    if (!p0 || !p1 || !p2 || !p3) return null;
    return { left: p0.x - 15, top: p1.y - 15, right: p2.x + 15, bottom: p3.y + 15 };
  }
  const b = pointsBounds([(item as HandPath).points]);
  return b ? growRect(b, 15) : null;
}

/**
 * Ends the touch in one of three ways, tested in this order: a tap when `lassoStart` is still set,
 * a move when the selection was grabbed, otherwise a lasso to close.
 */
export function endSelectTouch(board: SketchBoardModel): void {
  if (board.lassoStart) {
    // A tap, or a flick too short to have drawn a lasso.
    board.pickedRecord = null;
    const r = selectAt(board, board.lassoStart);
    if (r) {
      const frame = frameOf(r.item);
      if (frame) board.frameSelection(frame, true);
    }
  } else if (board.movingSelection) {
    const offset = board.moveOffset;
    // There is no offset when the selection was touched but not dragged; then nothing is composed
    // and no event goes out.
    if (offset) {
      const outline = board.selectionOutline;
      if (outline) board.selectionOutline = outline.translate(offset.x, offset.y) as HandPath;
      const change = new PageDelta<SketchItem>();
      // Counts the records passed over since the last moved one. With the first and third of three
      // selected, the delta is delete and insert, retain 1, delete and insert. Each moved item
      // thus keeps its place in the order, and the whole move is a single undo step.
      let unchanged = 0;
      for (const r of board.currentPage.renderRecords) {
        const item = r.item;
        if (r.selected && !(item instanceof ImageItem && item.pinned)) {
          change.retain(unchanged).delete(1).insert(item.translate(offset.x, offset.y), SELECTED_ATTRIBUTES);
          unchanged = 0;
        } else unchanged++;
      }
      // A drag that moved no item adds no empty step to the undo history.
      if (change.ops.length > 0) board.compose(change);
      board.moveOffset = null;
      board.postEvent(new SelectionMovedEvent());
    }
    board.movingSelection = false;
    board.moveStart = null;
  } else {
    const outline = board.selectionOutline;
    if (!outline || outline.finished) return;
    // An outline that cannot be finished is dropped without an event, since no selection was
    // attempted.
    if (outline.finish()) {
      board.postEvent(board.selectByLasso() ? new ItemsSelectedEvent() : new NothingSelectedEvent());
    } else {
      board.selectionOutline = null;
      board.lassoStart = null;
    }
  }
  board.notify();
}

/** The points that decide whether an item lies in a lasso. */
function selectionPoints(item: SketchItem): readonly Point[] {
  if (item instanceof GeometryShape) return item.anchors;
  if (item instanceof CoordinateSystemShape) return item.positions;
  return (item as HandPath).points;
}

/**
 * Marks each record of the page as inside or not, which also undoes an earlier selection, and
 * tells whether anything was caught.
 */
export function selectByLasso(board: SketchBoardModel): boolean {
  const outline = board.selectionOutline;
  if (!outline) return false;
  const area = segmentArea(outline);
  const L = area.bounds();
  let count = 0;
  let only: ItemRenderRecord | null = null;
  for (const r of board.currentPage.renderRecords) {
    let inside = false;
    if (L) {
      // An item drawn from a template is judged by its start point alone.
      if (r.templateUsed && r.start) inside = area.contains(r.start.x, r.start.y);
      else {
        const points = selectionPoints(r.item);
        const b = pointsBounds([points]);
        // Comparing the bounds first spares far items the test of each point. It also keeps out an
        // item without points, for which `every` would answer true.
        const overlaps = b !== null && !(L.right <= b.left || L.left >= b.right || L.bottom <= b.top || L.top >= b.bottom);
        inside = overlaps && points.every((q) => area.contains(q.x, q.y));
      }
    }
    r.selected = inside;
    if (inside) {
      count++;
      only = r;
    }
  }
  // Only a single catch becomes the picked item; with several, the null set by updateSelectTouch
  // stays.
  if (count === 1) board.pickedRecord = only;
  return count > 0;
}

/**
 * Picks at most one item for a tap, deselects the rest and drops the old outline; endSelectTouch
 * then frames what is returned.
 */
export function selectAt(board: SketchBoardModel, p: Point): ItemRenderRecord | null {
  board.selectionOutline = null;
  board.lassoStart = null;
  const records = board.currentPage.renderRecords;
  let hit: ItemRenderRecord | null = null;
  let fallback: ItemRenderRecord | null = null;
  // Taps search from the end of the list, the opposite way to the eraser. After a hit the loop
  // goes on, to deselect the remaining records.
  for (let i = records.length - 1; i >= 0; i--) {
    const r = records[i]!;
    if (!hit) {
      const item = r.item;
      const isHitHere = item instanceof GeometryShape ? item.hitBand.contains(p.x, p.y) : hitTestLoosely(p, r.path);
      if (isHitHere) {
        r.selected = true;
        hit = r;
        continue;
      }
      // The inside of a coordinate system is only a second choice, so that an item drawn within
      // the axes can still be tapped.
      if (item instanceof CoordinateSystemShape && item.hitArea.contains(p.x, p.y)) fallback = r;
    }
    r.selected = false;
  }
  if (!hit && fallback) {
    fallback.selected = true;
    hit = fallback;
  }
  board.postEvent(hit ? new ItemPickedEvent() : new SelectionClearedEvent());
  board.pickedRecord = hit;
  return hit;
}

// --- pan and zoom --------------------------------------------------------------------------------

/** The settle curve of a zoom. */
export const zoomSettleCurve = cubic(0.075, 0.82, 0.165, 1.0);

/** How much one wheel unit (a pixel of scroll) zooms while Ctrl is held (a trackpad's pinch). */
export const WHEEL_ZOOM_PER_PIXEL = 0.01;

/**
 * A wheel or a trackpad over the board (a computer): the view moves by the scroll at once, or, with
 * Ctrl held (a trackpad's pinch comes so), zooms about the pointer; committed like the end of a
 * pan or pinch, so the page window follows.
 */
export async function wheelPanZoom(board: SketchBoardModel, at: Point, scroll: Point, zoom: boolean): Promise<void> {
  // A zoom still settling is stopped first, so that it does not keep changing the view this scroll
  // starts from.
  board.zoomAnimator?.stop();
  board.zoomAnimation = null;
  board.startScale(at);
  // For a scroll the focal point itself moves: 120 down takes it 120 up, and the page with it. For
  // a zoom it stays under the pointer, and a scroll of -69.3 gives exp(0.693), about 2.
  const to = zoom ? at : { x: at.x - scroll.x, y: at.y - scroll.y };
  const scale = zoom ? Math.exp(-scroll.y * WHEEL_ZOOM_PER_PIXEL) : 1;
  board.updateScale({ focalPoint: to, focalPointDelta: { x: to.x - at.x, y: to.y - at.y }, scale, pointerCount: 2 }, { force: true });
  board.postEvent(new ViewGestureEndedEvent());
  await board.endViewGesture();
  board.notify();
}

export async function endPanZoom(board: SketchBoardModel): Promise<void> {
  // In reading mode a focal point still at (0, 0) means that the finger did not move, so a plain
  // tap commits nothing and posts no event.
  if (board.toolMode === 'singleFingerMoving' && board.scaleFocal.x === 0 && board.scaleFocal.y === 0) {
    board.resetScale();
    return;
  }
  board.postEvent(new ViewGestureEndedEvent());
  board.zoomAnimator?.stop();
  board.zoomAnimation = null;
  if (board.scaleAccepted) {
    // Taken before the wait, because the zoom is read again afterwards as the end of the
    // animation. A zoom of 1 pinched by 1.5 starts settling from 1.5.
    const from = board.zoom * board.gestureScale;
    await board.endViewGesture();
    const animator = board.zoomAnimator;
    // The board may have been closed while the gesture was being committed.
    if (!animator || board.disposed) {
      board.notify();
      return;
    }
    const to = board.zoom;
    animator.value = 0;
    // The value is worked out on each read, so every repaint the listener asks for gets the zoom
    // of that moment.
    const tween = { get value() { return from + (to - from) * zoomSettleCurve(animator.value); } };
    board.zoomAnimation = tween;
    const stopListening = animator.addListener(() => board.notify());
    await animator.forward();
    stopListening();
    // A newer gesture may have put its own animation here in the meantime; that one must stay.
    if (board.zoomAnimation === tween) board.zoomAnimation = null;
    board.notify();
  } else {
    await board.endViewGesture();
    board.notify();
  }
}
