// The state of one open sketch board: a window of three pages (previous, current, next), the view
// (zoom, pan and the running pinch), the tool, the selection, the stroke being drawn, the pen and
// the sketch clipboard. It is a change notifier — the painters, the board page and its toolbar
// redraw when it notifies — and carries two streams: `documentChanges` (1 after every change of a
// page document) and `toolbarEvents` (board events between gestures, item menu and toolbar).
//
// Every change of a page's items goes through the page's `SketchPageDocument` (one change, one
// undo entry). The editing operations of the gestures (strokes, eraser, lasso, taps) live in
// boardEditing.ts and are reached through the methods of the same names here.
import { ChangeNotifier } from '../../core/ValueNotifier';
import type { Point, Rect } from '../../core/geometry/PathData';
import { logger } from '../../platform/logger';
import { nowMillis } from '../../platform/clock';
import { showToast } from '../../platform/toast';
import type { CoordinateSystemShape } from '../items/CoordinateSystemShape';
import type { GeometryNode, GeometryShape } from '../items/GeometryShape';
import { HandPath } from '../items/HandPath';
import { ImageItem } from '../items/ImageItem';
import type { ItemRenderRecord } from '../items/ItemRenderRecord';
import { PenHolder } from '../items/PenStyle';
import { OPAQUE_BLACK, type Argb, type ScaleTransform, type SketchItem } from '../items/SketchItem';
import { missingPage, SketchPage, unloadedPage, type SketchPageConfig } from '../items/SketchPage';
import { boardFileHooks } from './boardFileHooks';
import { followSelection } from './itemOperations';
import * as editing from './boardEditing';
import { pointsBounds, smoothItemPath } from './boardGeometry';
import { SelectionClearedEvent, ScaleUpdatedEvent, ToolModeChangedEvent, toolModePosition, type SketchBoardEvent, type SketchToolMode } from './boardEvents';
import { BroadcastStream, type StreamSubscription } from './BroadcastStream';
import { loadSketchPage, pageFromText } from './loadSketchPage';
import { isInsert, PageDelta } from './pageDelta';
import { clearImageCache } from './pictureCache';
import { documentOf, historyKeyOf, sharedDocumentChanges, type PageChange } from './SketchPageDocument';
import { historyFor, pageHistories } from './SketchPageHistory';
import { failureReason } from '../../net/networkState';

/** Page geometry in page units. */
export const PAGE_WIDTH = 3472;
export const PAGE_HEIGHT = 4911.2;
/** From one page's top to the next page's top. */
export const PAGE_PITCH = 5231.2;
export const SHEET_TOP = -160;
export const SHEET_BOTTOM = 5071.2;

export const MIN_VIEW_SCALE = 0.05;
export const MAX_VIEW_SCALE = 2000;

export interface ViewTransform {
  readonly offset: Point;
  readonly scale: number;
}

/** A layer of its own that shows the stroke being drawn, told of it instead of the board's listeners. */
export interface StrokeShow {
  /** The stroke being drawn began or took a point. */
  grew(stroke: HandPath): void;
  /** It was put on the page (the board's listeners are told) or dropped. */
  ended(): void;
}

/** What a pinch update reports: the focal point, its movement since the last update and the scale since the start. */
export interface ScaleDetails {
  readonly focalPoint: Point;
  readonly focalPointDelta: Point;
  readonly scale: number;
  readonly pointerCount?: number;
}

/** The settle animation of a zoom: a value run from 0 to 1 (the view's animation controller). */
export interface ZoomAnimator {
  value: number;
  forward(): Promise<void>;
  stop(): void;
  addListener(listener: () => void): () => void;
}

/** The curve or coordinate system being edited: the curve editor fills it. */
export interface CurveEditState {
  /** The page item being edited, or none for a new one. */
  readonly sourceItem: SketchItem | null;
  /** The working copy. */
  edited: GeometryShape | CoordinateSystemShape;
  focus: { readonly workingNode: GeometryNode | null } | null;
}

/** The curve editor's gesture entries; a board without it ignores pen-tool and coordinate-system touches. */
export interface CurveGestureHandlers {
  beginPenTouch(board: SketchBoardModel, focal: Point): void;
  dragPenNode(board: SketchBoardModel, focal: Point): void;
  completePenTouch(board: SketchBoardModel, start: Point | null): void;
  beginCoordinateSystemTouch(board: SketchBoardModel, focal: Point): void;
  dragCoordinateSystem(board: SketchBoardModel, focal: Point): void;
  completeCoordinateSystem(board: SketchBoardModel, start: Point | null): void;
  /** Commits an open curve edit as "完成" does (leaving the board does it first). */
  commitCurveEdit?(board: SketchBoardModel): void;
}

/** The notebook's page turn: the neighbouring page's configuration, or none. */
export type OutlineProvider = (config: SketchPageConfig, forward: boolean) => Promise<SketchPageConfig | null>;

/** Saves a page and renders its thumbnail, from copies of its lists. */
export type ThumbnailHook = (config: SketchPageConfig, items: SketchItem[], records: ItemRenderRecord[], unreadLines: string[]) => Promise<void>;

export const ORIGIN: Point = { x: 0, y: 0 };

export class SketchBoardModel extends ChangeNotifier {
  documentChanges: BroadcastStream<number>;
  toolbarEvents: BroadcastStream<SketchBoardEvent> | null = null;
  eventSubscriptions: StreamSubscription[] | null = null;
  clipboardItems: SketchItem[] = [];
  zoomAnimator: ZoomAnimator | null = null;
  zoomAnimation: { readonly value: number } | null = null;
  resizeStartSize: { width: number; height: number } | null = null;
  resizeTransform: ScaleTransform | null = null;
  menuEditsSelection = false;
  outlineProvider: OutlineProvider | null = null;
  thumbnailHook: ThumbnailHook | null = null;
  panOffset: Point = ORIGIN;
  zoom = 1.0;
  gestureScale = 1.0;
  scaleStartFocal: Point = ORIGIN;
  scaleStartTime = 0;
  scaleFocal: Point = ORIGIN;
  scaleAccepted = false;
  toolMode: SketchToolMode = 'singleFingerMoving';
  eraserPoint: Point | null = null;
  pageSlots: [SketchPage, SketchPage, SketchPage];
  selectionOutline: HandPath | null = null;
  lassoStart: Point | null = null;
  movingSelection = false;
  moveStart: Point | null = null;
  moveOffset: Point | null = null;
  strokeInProgress: HandPath | null = null;
  /** Where the stroke being drawn is shown while it grows, when not on the board's own layers. */
  strokeShow: StrokeShow | null = null;
  editGestureStart: Point | null = null;
  editMultiTouch = false;
  editSettled: Point | null = null;
  curveEdit: CurveEditState | null = null;
  pendingCurveEdit: CurveEditState | null = null;
  polylineHandles = false;
  penStyle = new PenHolder();
  penColor: Argb = OPAQUE_BLACK;
  lineWidth = 1.5;
  pickedRecord: ItemRenderRecord | null = null;
  /** The curve editor's gesture entries, when it is there. */
  curveGestures: CurveGestureHandlers | null = null;

  /** The running settle of the page window: a gesture end waits for the one before it. */
  private settling: Promise<void> = Promise.resolve();
  disposed = false;

  constructor(
    /** Half the logical height of the screen. */
    readonly halfViewHeight: number,
    slots: [SketchPage, SketchPage, SketchPage] = [unloadedPage, unloadedPage, unloadedPage],
  ) {
    super();
    this.documentChanges = sharedDocumentChanges.open();
    this.pageSlots = slots;
  }

  /** A board of the page read from its file text. */
  static fromPageText(text: string, config: SketchPageConfig, halfViewHeight: number): SketchBoardModel {
    return new SketchBoardModel(halfViewHeight, [unloadedPage, pageFromText(config, text), unloadedPage]);
  }

  get currentPage(): SketchPage {
    return this.pageSlots[1];
  }

  notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  // --- view ------------------------------------------------------------------------------------

  /** The painters' transform: a page point p is drawn at (p + offset) × scale. */
  get viewTransform(): ViewTransform {
    let scale = this.zoomAnimation ? this.zoomAnimation.value : this.zoom * this.gestureScale;
    if (scale >= MAX_VIEW_SCALE) scale = MAX_VIEW_SCALE;
    else if (scale <= MIN_VIEW_SCALE) scale = MIN_VIEW_SCALE;
    const offset = {
      x: this.scaleFocal.x / scale - (this.scaleStartFocal.x / this.zoom - this.panOffset.x),
      y: this.scaleFocal.y / scale - (this.scaleStartFocal.y / this.zoom - this.panOffset.y),
    };
    return { offset, scale };
  }

  toPagePoint(screen: Point): Point {
    return { x: screen.x / this.zoom - this.panOffset.x, y: screen.y / this.zoom - this.panOffset.y };
  }

  toScreenPoint(page: Point): Point {
    return { x: (page.x + this.panOffset.x) * this.zoom, y: (page.y + this.panOffset.y) * this.zoom };
  }

  isInPageBand(p: Point): boolean {
    return p.y >= SHEET_TOP && p.y <= SHEET_BOTTOM;
  }

  startScale(focal: Point): void {
    this.scaleStartFocal = focal;
    this.scaleStartTime = nowMillis();
    this.lassoStart = null;
  }

  resetScale(): void {
    this.scaleAccepted = false;
    this.gestureScale = 1.0;
    this.scaleStartFocal = ORIGIN;
    this.scaleFocal = ORIGIN;
    this.scaleStartTime = 0;
  }

  updateScale(details: ScaleDetails, { force = false }: { force?: boolean } = {}): void {
    let s: number;
    if (force) {
      s = details.scale;
      this.gestureScale = s;
      this.scaleAccepted = true;
    } else {
      s = Math.sqrt(details.scale);
      if (s >= MAX_VIEW_SCALE) s = MAX_VIEW_SCALE;
      else if (s <= MIN_VIEW_SCALE) s = MIN_VIEW_SCALE;
      this.gestureScale = s;
    }
    this.scaleFocal = details.focalPoint;
    if (!this.scaleAccepted) {
      const d = details.focalPointDelta;
      if (s >= 1.4 || s <= 0.65) {
        if (Math.abs(d.x) < 3.3 && Math.abs(d.y) < 3.3) this.scaleAccepted = true;
        else logger.info(`拒绝放缩 : Offset(${d.x.toFixed(1)}, ${d.y.toFixed(1)})`);
      } else {
        const dx = details.focalPoint.x - this.scaleStartFocal.x;
        const dy = details.focalPoint.y - this.scaleStartFocal.y;
        if (dx * dx + dy * dy < 1600 && nowMillis() - this.scaleStartTime > 394) this.scaleAccepted = true;
      }
    }
    this.postEvent(new ScaleUpdatedEvent());
    this.notify();
  }

  /**
   * Commits a pan or zoom: the view's transform becomes the committed offset and zoom at once (so a
   * gesture that starts meanwhile starts from what is shown), then the page window settles, after
   * any settle still running.
   */
  async endViewGesture(): Promise<void> {
    if (this.scaleAccepted) this.penStyle.setStyle(this.penStyle.style);
    const { offset, scale } = this.viewTransform;
    this.zoom = scale;
    this.panOffset = offset;
    this.resetScale();
    const run = this.settling.then(() => (this.disposed ? undefined : this.settlePageSlots(this.panOffset, this.zoom)));
    this.settling = run.catch(() => undefined);
    await run;
  }

  /**
   * Moves the window of pages when the view has scrolled past a page edge: preloads the neighbour
   * whose edge comes into view, turns to the next or previous page when the current one has mostly
   * left the screen (saving it first through the thumbnail hook), and stops the first page from
   * being pulled down further. A page that fails to load leaves the window and the offset as they
   * were and tells the user.
   */
  async settlePageSlots(o: Point, s: number): Promise<void> {
    const current = this.currentPage;
    this.panOffset = o;
    if (!this.outlineProvider || !current.config) return;
    const slotsBefore = [...this.pageSlots] as [SketchPage, SketchPage, SketchPage];
    const moved = { y: 0 };
    try {
      await this.settleWindow(o, s, current, moved);
    } catch (e) {
      // The window goes back as it was, and the offset to match it (a pan made meanwhile stays).
      this.pageSlots = slotsBefore;
      this.panOffset = { x: this.panOffset.x, y: this.panOffset.y - moved.y };
      logger.severe(`翻页失败：${e instanceof Error ? e.message : String(e)}`);
      showToast(failureReason(e), { background: 'red' });
      this.notify();
    }
  }

  /**
   * Moves the offset by what a page turn or a stop at the first or last page asks of `o`. The
   * offset may have moved since `o` was taken (a pan ended while a page loaded): that pan stays.
   */
  private shiftOffset(o: Point, y: number, moved: { y: number }): void {
    const dy = y - o.y;
    this.panOffset = { x: this.panOffset.x, y: this.panOffset.y + dy };
    moved.y += dy;
  }

  private async settleWindow(o: Point, s: number, current: SketchPage, moved: { y: number }): Promise<void> {
    const provider = this.outlineProvider!;
    const a = (this.halfViewHeight * 2) / 5;
    const y = o.y;
    const g = (y + SHEET_BOTTOM) * s;
    const l = (y + SHEET_TOP) * s;
    const load = async (config: SketchPageConfig | null) => (config ? loadSketchPage(config) : missingPage);
    if (this.pageSlots[2] === unloadedPage && 4 * a > g) {
      this.pageSlots[2] = await load(await provider(current.config!, true));
    }
    if (this.pageSlots[0] === unloadedPage && a < l) {
      this.pageSlots[0] = await load(await provider(current.config!, false));
    }
    if (this.pageSlots[0] === missingPage && a < l) {
      this.shiftOffset(o, a / s - SHEET_TOP, moved);
    } else if (2 * a > g && this.pageSlots[2] === missingPage) {
      // No page after this one: the last page stops where the next would be asked for.
      this.shiftOffset(o, (2 * a) / s - SHEET_BOTTOM, moved);
    } else if (2 * a > g && this.pageSlots[2] !== unloadedPage) {
      const next = this.pageSlots[2];
      const afterNext = next.config ? await provider(next.config, true) : null;
      await this.saveLeavingPage(current);
      this.pageSlots = [current, next, unloadedPage];
      this.shiftOffset(o, y + PAGE_PITCH, moved);
      this.notify();
      this.pageSlots[2] = await load(afterNext);
    } else if (3 * a < l && this.pageSlots[0] !== unloadedPage && this.pageSlots[0] !== missingPage) {
      const previous = this.pageSlots[0];
      await this.saveLeavingPage(current);
      const before = previous.config ? await provider(previous.config, false) : null;
      const newPrevious = await load(before);
      this.pageSlots = [newPrevious, previous, current];
      this.shiftOffset(o, y - PAGE_PITCH, moved);
    } else return;
    this.notify();
  }

  private async saveLeavingPage(page: SketchPage): Promise<void> {
    if (this.thumbnailHook && page.config) await this.thumbnailHook(page.config, [...page.items], [...page.renderRecords], [...page.unreadLines]);
  }

  // --- tools, selection, events ----------------------------------------------------------------

  setToolMode(mode: SketchToolMode): void {
    if (this.toolMode === 'selecting' && (mode === 'brushing' || mode === 'erasing' || toolModePosition(mode) >= 5)) {
      this.clearSelection();
      this.notify();
    }
    this.toolMode = mode;
    this.postEvent(new ToolModeChangedEvent());
  }

  /** Drops the selection frame and unmarks the current page's records; does not notify. */
  clearSelection(): void {
    this.selectionOutline = null;
    this.lassoStart = null;
    for (const r of this.currentPage.renderRecords) r.selected = false;
    this.postEvent(new SelectionClearedEvent());
  }

  listenEvents(listener: (event: SketchBoardEvent) => void): StreamSubscription {
    if (!this.toolbarEvents) this.toolbarEvents = new BroadcastStream<SketchBoardEvent>();
    const sub = this.toolbarEvents.listen(listener);
    (this.eventSubscriptions ??= []).push(sub);
    return sub;
  }

  /** Posts the event; one posted before anybody listened is lost. */
  postEvent(event: SketchBoardEvent): void {
    this.toolbarEvents?.add(event);
  }

  /**
   * The selection frame: a picture-shaped frame is a nameless picture over the rectangle, any other
   * a closed stroke round it in the pen's colour and widths.
   */
  frameSelection(r: Rect, pictureShaped: boolean): void {
    if (pictureShaped) {
      this.selectionOutline = new ImageItem('', false, '', r.bottom - r.top, r.right - r.left, r);
      return;
    }
    const frame = new HandPath(this.penColor, 2.5, this.penStyle.maxWidth, this.penStyle.minWidth);
    const t = 0;
    frame.points.push({ x: r.left, y: r.top, time: t });
    for (const p of [
      { x: r.left, y: r.bottom },
      { x: r.right, y: r.bottom },
      { x: r.right, y: r.top },
      { x: r.left, y: r.top },
    ]) frame.add({ ...p, time: t });
    frame.finish();
    this.selectionOutline = frame;
  }

  /** The selection frame's rectangle: a picture-shaped frame's own, else the bounds of the smoothed path through its points. */
  get selectedItemBounds(): Rect | null {
    const outline = this.selectionOutline;
    if (!outline) return null;
    if (outline instanceof ImageItem) return outline.rect;
    return smoothItemPath(segmentPoints(outline)).bounds() ?? pointsBounds([outline.points]);
  }

  // --- page changes ----------------------------------------------------------------------------

  /** Composes one change into the current page's document. */
  compose(change: PageChange): void {
    documentOf(this.currentPage).compose(change);
  }

  clearPage(): void {
    this.compose(new PageDelta<SketchItem>().delete(this.currentPage.items.length));
    this.notify();
  }

  undo(): void {
    this.stepHistory(true);
  }

  redo(): void {
    this.stepHistory(false);
  }

  private stepHistory(undo: boolean): void {
    const page = this.currentPage;
    const history = historyFor(historyKeyOf(page));
    const from = undo ? history.undoStack : history.redoStack;
    const to = undo ? history.redoStack : history.undoStack;
    const d = from.pop();
    if (!d) return;
    const doc = documentOf(page);
    const inverse = d.invert(doc.currentDelta.copy());
    to.push(inverse);
    history.lastRecordTime = 0;
    history.ignore = true;
    const selected = this.selectionOutline ? page.renderRecords.filter((r) => r.selected).map((r) => r.item) : [];
    try {
      doc.compose(d);
    } finally {
      history.ignore = false;
    }
    if (inverse.ops.length === 0) return;
    followSelection(this, selected, d);
    for (const op of d.ops) {
      if (isInsert(op) && op.insert instanceof ImageItem) {
        const hook = boardFileHooks.retrieveFromTrash;
        if (hook) void hook(op.insert.filePath).catch((e) => logger.warning(`图片恢复失败：${String(e)}`));
      }
    }
    for (const op of inverse.ops) {
      if (isInsert(op) && op.insert instanceof ImageItem && this.countPictureUses(op.insert.imageName) === 0) {
        const hook = boardFileHooks.moveToTrash;
        if (hook) void hook(op.insert.filePath).catch((e) => logger.warning(`图片移入回收站失败：${String(e)}`));
      }
    }
    this.notify();
  }

  /** How many pictures of the current page show the file: 0, 1 or 2 (the count stops there). */
  countPictureUses(name: string): number {
    let n = 0;
    for (const item of this.currentPage.items) {
      if (item instanceof ImageItem && item.imageName === name && ++n >= 2) return 2;
    }
    return n;
  }

  get canUndo(): boolean {
    return historyFor(historyKeyOf(this.currentPage)).undoStack.length > 0;
  }

  get canRedo(): boolean {
    return historyFor(historyKeyOf(this.currentPage)).redoStack.length > 0;
  }

  // --- gesture operations (boardEditing.ts) ----------------------------------------------------

  beginEditGesture(screen: Point): void {
    this.editGestureStart = screen;
    this.editSettled = null;
    this.editMultiTouch = false;
  }

  startStroke(screen: Point, timeMicros: number): void {
    editing.startStroke(this, screen, timeMicros);
  }

  addStrokePoint(screen: Point, timeMicros: number): void {
    editing.addStrokePoint(this, screen, timeMicros);
  }

  commitStroke(): void {
    editing.commitStroke(this);
  }

  discardStroke(): void {
    editing.discardStroke(this);
  }

  eraseAt(screen: Point): void {
    editing.eraseAt(this, screen);
  }

  endErase(): void {
    editing.endErase(this);
  }

  beginSelectTouch(screen: Point): void {
    editing.beginSelectTouch(this, screen);
  }

  updateSelectTouch(screen: Point): void {
    editing.updateSelectTouch(this, screen);
  }

  endSelectTouch(): void {
    editing.endSelectTouch(this);
  }

  selectByLasso(): boolean {
    return editing.selectByLasso(this);
  }

  selectAt(p: Point): ItemRenderRecord | null {
    return editing.selectAt(this, p);
  }

  /** Commits the pan/zoom and runs the settle animation. */
  wheelPanZoom(at: Point, scroll: Point, zoom: boolean): Promise<void> {
    return editing.wheelPanZoom(this, at, scroll, zoom);
  }

  endPanZoom(): Promise<void> {
    return editing.endPanZoom(this);
  }

  // --- copies and disposal ---------------------------------------------------------------------

  /**
   * A board for an image of the rectangle: the same view height and pen, the rectangle's top left
   * at the origin, a copy of the current page alone, the selection frame kept.
   */
  exportCopy(r: Rect): SketchBoardModel {
    const page = this.currentPage;
    const copy = new SketchBoardModel(this.halfViewHeight, [unloadedPage, new SketchPage(page.config, [...page.items], [...page.renderRecords], page.unreadLines), unloadedPage]);
    copy.penStyle.setStyle(this.penStyle.style);
    copy.penColor = this.penColor;
    copy.toolMode = this.toolMode;
    copy.panOffset = { x: -r.left, y: -r.top };
    copy.selectionOutline = this.selectionOutline;
    return copy;
  }

  override dispose(): void {
    for (const page of this.pageSlots) {
      if (page === unloadedPage || page === missingPage) continue;
      page.items.length = 0;
      page.renderRecords.length = 0;
    }
    this.strokeInProgress = null;
    this.documentChanges.close();
    if (sharedDocumentChanges.stream === this.documentChanges) sharedDocumentChanges.stream = null;
    for (const h of pageHistories.values()) h.clear();
    this.toolbarEvents?.close();
    this.toolbarEvents = null;
    for (const s of this.eventSubscriptions ?? []) s.cancel();
    this.eventSubscriptions = null;
    clearImageCache();
    this.disposed = true;
    super.dispose();
  }
}

/** The points of a stroke's segments: each start, then the last end. */
export function segmentPoints(stroke: HandPath): Point[] {
  const segs = stroke.segments;
  if (segs.length === 0) return [...stroke.points];
  const out = segs.map((s) => s.start);
  out.push(segs[segs.length - 1]!.end);
  return out;
}
