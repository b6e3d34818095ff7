// The board on screen as two canvases at device pixels. The committed layer holds the paper, the
// sheets and every item of the three pages; it is painted again only when what it shows changed:
// a page document, the view, the selection, a picture arriving. A change that only added items on
// top (a finished stroke) is painted onto it as it is, without a full repaint. The overlay holds
// what is being done: the stroke in progress, the curve editor, the selection outline, the eraser.
// While only the stroke grows, the overlay is repainted in the region of its newest segments (the
// end of a stroke keeps narrowing as it grows, so that region reaches back one taper length).
//
// A pan moves what the committed layer holds by whole device pixels (a copy of the canvas onto
// itself) and paints only the strips it uncovers and the zoom label, which stays put on the
// screen: a page of thousands of strokes pans without painting them again. So that a moved layer
// is exactly the layer painted anew, both layers paint the page with its offset rounded to whole
// device pixels (at most half a device pixel from where the view puts it).
//
// `frame` is called once per animation frame after the board notified; it decides what to paint.
// DOM-free: the host gives it two 2D contexts whose canvases it sizes.
import type { Point, Rect } from '../../core/geometry/PathData';
import type { HandPath } from '../items/HandPath';
import { selectionChangeCount, type ItemRenderRecord } from '../items/ItemRenderRecord';
import { RUN_SPLIT_ANGLE, turnAngle } from '../items/strokeOutline';
import type { BoardCanvas } from './boardPaint';
import { isInsert } from './pageDelta';
import { PageOverlayPainter } from './PageOverlayPainter';
import { imageCacheVersion } from './pictureCache';
import { SketchCanvasItemPainter } from './SketchCanvasItemPainter';
import type { SketchBoardModel, ViewTransform } from './SketchBoardModel';
import { existingDocumentOf } from './SketchPageDocument';

export interface LayerSize {
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per logical pixel. */
  readonly ratio: number;
}

/** What a frame painted (tests and the benchmark read it). */
export interface FrameReport {
  committed: 'none' | 'full' | 'added' | 'moved';
  overlay: 'none' | 'full' | 'region';
}

interface CommittedKey {
  s: number;
  ox: number;
  oy: number;
  slots: readonly unknown[];
  versions: readonly number[];
  selected: readonly ItemRenderRecord[];
  moveOffset: Point | null;
  resize: unknown;
  source: unknown;
  coordinateMode: boolean;
  labels: string;
  images: number;
  width: number;
  height: number;
  ratio: number;
}

interface OverlayKey {
  s: number;
  ox: number;
  oy: number;
  stroke: HandPath | null;
  points: number;
  segments: number;
  outline: unknown;
  outlineSegments: number;
  moveOffset: Point | null;
  resize: unknown;
  eraser: Point | null;
  mode: string;
  curve: unknown;
  width: number;
  height: number;
  ratio: number;
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

export class BoardLayers {
  private readonly background: PageOverlayPainter;
  private readonly items: SketchCanvasItemPainter;
  private size: LayerSize = { width: 0, height: 0, ratio: 1 };
  private committedKey: CommittedKey | null = null;
  private overlayKey: OverlayKey | null = null;
  /** The device-pixel region the overlay painted last (the stroke in progress). */
  private overlayRegion: Rect | null = null;
  /** Where the committed layer's zoom label may stand since its last paint (device pixels). */
  private labelRegion: Rect | null = null;
  private selected: { records: readonly ItemRenderRecord[]; changes: number; version: number; length: number; list: ItemRenderRecord[] } | null = null;

  constructor(
    readonly board: SketchBoardModel,
    private readonly committed: BoardCanvas,
    private readonly overlay: BoardCanvas,
  ) {
    this.background = new PageOverlayPainter(board, false);
    this.items = new SketchCanvasItemPainter(board);
  }

  /** The labels of the last full paint of the committed layer. */
  get labels(): string[] {
    return this.background.lastLabels;
  }

  /** The canvases were resized to this (their content is gone): everything is painted anew. */
  setSize(size: LayerSize): void {
    this.size = size;
    this.committedKey = null;
    this.overlayKey = null;
    this.overlayRegion = null;
  }

  /** Paints what changed since the last frame. */
  frame(): FrameReport {
    const view = this.snappedView();
    this.background.view = view;
    this.items.view = view;
    return { committed: this.paintCommitted(), overlay: this.paintOverlay() };
  }

  /** The board's transform with the offset rounded to whole device pixels. */
  snappedView(): ViewTransform {
    const { offset, scale } = this.board.viewTransform;
    const k = scale * this.size.ratio;
    if (!(k > 0) || !Number.isFinite(offset.x) || !Number.isFinite(offset.y)) return { offset, scale };
    return { offset: { x: Math.round(offset.x * k) / k, y: Math.round(offset.y * k) / k }, scale };
  }

  private keyOfCommitted(): CommittedKey {
    const b = this.board;
    const { offset, scale } = this.items.transform;
    return {
      s: scale,
      ox: offset.x,
      oy: offset.y,
      slots: [...b.pageSlots],
      versions: b.pageSlots.map((p) => existingDocumentOf(p)?.version ?? 0),
      selected: this.selectedRecords(),
      moveOffset: b.moveOffset,
      resize: b.resizeTransform,
      source: b.curveEdit?.sourceItem ?? null,
      coordinateMode: b.toolMode === 'isCoordinateSystem',
      labels: b.scaleAccepted ? `${b.scaleFocal.x},${b.scaleFocal.y},${b.zoom * b.gestureScale}` : `${b.zoom * b.gestureScale},${b.currentPage.config?.pageNumber}`,
      images: imageCacheVersion(),
      width: this.size.width,
      height: this.size.height,
      ratio: this.size.ratio,
    };
  }

  /** The current page's selected records, looked up again only after a selection or the page changed. */
  private selectedRecords(): readonly ItemRenderRecord[] {
    const records = this.board.currentPage.renderRecords;
    const changes = selectionChangeCount();
    const version = existingDocumentOf(this.board.currentPage)?.version ?? 0;
    const kept = this.selected;
    if (kept && kept.records === records && kept.changes === changes && kept.version === version && kept.length === records.length) return kept.list;
    const list: ItemRenderRecord[] = [];
    for (const r of records) if (r.selected) list.push(r);
    this.selected = { records, changes, version, length: records.length, list };
    return list;
  }

  private paintCommitted(): FrameReport['committed'] {
    const key = this.keyOfCommitted();
    const old = this.committedKey;
    this.committedKey = key;
    if (old && this.onlyAddedOnTop(old, key)) {
      const doc = existingDocumentOf(this.board.currentPage)!;
      const added = doc.lastChange!.ops.length;
      const canvas = this.committed;
      canvas.setTransform(this.size.ratio, 0, 0, this.size.ratio, 0, 0);
      this.items.paintOnTop(canvas, this.board.currentPage.renderRecords.slice(0, added));
      return 'added';
    }
    if (old && sameCommitted(old, key)) return 'none';
    if (old && this.moveCommitted(old, key)) return 'moved';
    const canvas = this.committed;
    const { width, height, ratio } = this.size;
    canvas.setTransform(ratio, 0, 0, ratio, 0, 0);
    this.background.paint(canvas, { width, height });
    this.items.paintItems(canvas);
    this.labelRegion = this.currentLabelRegion();
    return 'full';
  }

  /** The device-pixel rectangle the zoom label may cover as the board stands now. */
  private currentLabelRegion(): Rect | null {
    const { width, height, ratio } = this.size;
    const label = this.background.screenLabelRect({ width, height });
    return label && { left: Math.floor(label.left * ratio), top: Math.floor(label.top * ratio), right: Math.ceil(label.right * ratio), bottom: Math.ceil(label.bottom * ratio) };
  }

  /**
   * When only the offset changed (a pan, the zoom label perhaps following the finger), and by less
   * than the layer: the layer's pixels moved by the whole device pixels it changed by, then the
   * strips uncovered and the zoom label's places (where it moved to with the pixels, and where it
   * stands now) painted. False when it cannot be moved so (the context cannot copy its canvas).
   */
  private moveCommitted(old: CommittedKey, key: CommittedKey): boolean {
    if (!sameCommitted(old, { ...key, ox: old.ox, oy: old.oy, labels: old.labels })) return false;
    const canvas = this.committed;
    const source = (canvas as unknown as { canvas?: unknown }).canvas;
    if (!source) return false;
    const { width, height, ratio } = this.size;
    const k = key.s * ratio;
    const dx = Math.round((key.ox - old.ox) * k);
    const dy = Math.round((key.oy - old.oy) * k);
    const w = Math.ceil(width * ratio);
    const h = Math.ceil(height * ratio);
    if (Math.abs(dx) >= w || Math.abs(dy) >= h) return false;
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.globalCompositeOperation = 'copy';
    (canvas as unknown as { imageSmoothingEnabled: boolean }).imageSmoothingEnabled = false;
    canvas.drawImage(source as never, 0, 0, w, h, dx, dy, w, h);
    canvas.restore();
    const dirty: Rect[] = [];
    if (dx > 0) dirty.push({ left: 0, top: 0, right: dx, bottom: h });
    if (dx < 0) dirty.push({ left: w + dx, top: 0, right: w, bottom: h });
    if (dy > 0) dirty.push({ left: 0, top: 0, right: w, bottom: dy });
    if (dy < 0) dirty.push({ left: 0, top: h + dy, right: w, bottom: h });
    const was = this.labelRegion;
    if (was) dirty.push({ left: was.left + dx, top: was.top + dy, right: was.right + dx, bottom: was.bottom + dy });
    const now = this.currentLabelRegion();
    if (now) dirty.push(now);
    this.labelRegion = now;
    for (const r of dirty) this.paintCommittedRegion(r, key);
    return true;
  }

  /** The committed layer painted anew inside the device-pixel rectangle only. */
  private paintCommittedRegion(r: Rect, key: CommittedKey): void {
    const canvas = this.committed;
    const { width, height, ratio } = this.size;
    const left = Math.max(0, r.left);
    const top = Math.max(0, r.top);
    const right = Math.min(Math.ceil(width * ratio), r.right);
    const bottom = Math.min(Math.ceil(height * ratio), r.bottom);
    if (right <= left || bottom <= top) return;
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.beginPath();
    canvas.rect(left, top, right - left, bottom - top);
    canvas.clip();
    canvas.setTransform(ratio, 0, 0, ratio, 0, 0);
    this.background.paint(canvas, { width, height });
    // The rectangle in the current page's coordinates: a device pixel d shows page point d / k − offset.
    const k = key.s * ratio;
    this.items.paintItems(canvas, { left: left / k - key.ox, top: top / k - key.oy, right: right / k - key.ox, bottom: bottom / k - key.oy });
    canvas.restore();
  }

  /** Whether the one change since the last paint put new unselected items at the front of the current page, nothing else. */
  private onlyAddedOnTop(old: CommittedKey, key: CommittedKey): boolean {
    if (key.versions[1] !== old.versions[1]! + 1 || key.versions[0] !== old.versions[0] || key.versions[2] !== old.versions[2]) return false;
    if (!sameCommitted(old, key, true)) return false;
    const doc = existingDocumentOf(this.board.currentPage);
    const change = doc?.lastChange;
    if (!change || change.ops.length === 0 || !change.ops.every(isInsert)) return false;
    return change.ops.every((op) => !(isInsert(op) && op.attributes?.selected === true));
  }

  private keyOfOverlay(): OverlayKey {
    const b = this.board;
    const { offset, scale } = this.items.transform;
    return {
      s: scale,
      ox: offset.x,
      oy: offset.y,
      stroke: b.strokeInProgress,
      points: b.strokeInProgress?.points.length ?? 0,
      segments: b.strokeInProgress?.segments.length ?? 0,
      outline: b.selectionOutline,
      outlineSegments: b.selectionOutline?.segments.length ?? 0,
      moveOffset: b.moveOffset,
      resize: b.resizeTransform,
      eraser: b.toolMode === 'erasing' ? b.eraserPoint : null,
      mode: b.toolMode,
      // A curve edit changes inside its state: its overlay is painted every frame.
      curve: b.curveEdit ? {} : null,
      width: this.size.width,
      height: this.size.height,
      ratio: this.size.ratio,
    };
  }

  private paintOverlay(): FrameReport['overlay'] {
    const key = this.keyOfOverlay();
    const old = this.overlayKey;
    this.overlayKey = key;
    const canvas = this.overlay;
    const { width, height, ratio } = this.size;
    if (old && sameOverlay(old, key)) return 'none';
    const strokeGrew = old !== null && key.stroke !== null && key.stroke === old.stroke && sameOverlay(old, key, true);
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    if (strokeGrew) {
      const region = this.strokeRegion(key.stroke!);
      const dirty = region && this.overlayRegion ? union(region, this.overlayRegion) : (region ?? this.overlayRegion);
      this.overlayRegion = region;
      if (!dirty) return 'none';
      canvas.save();
      canvas.clearRect(dirty.left, dirty.top, dirty.right - dirty.left, dirty.bottom - dirty.top);
      canvas.beginPath();
      canvas.rect(dirty.left, dirty.top, dirty.right - dirty.left, dirty.bottom - dirty.top);
      canvas.clip();
      canvas.setTransform(ratio, 0, 0, ratio, 0, 0);
      this.items.paintActivity(canvas);
      canvas.restore();
      return 'region';
    }
    canvas.clearRect(0, 0, Math.ceil(width * ratio), Math.ceil(height * ratio));
    canvas.setTransform(ratio, 0, 0, ratio, 0, 0);
    this.items.paintActivity(canvas);
    this.overlayRegion = key.stroke ? this.strokeRegion(key.stroke) : null;
    return 'full';
  }

  /**
   * The device-pixel rectangle of the part of the stroke that its next point can change: the
   * segments within two and a half taper lengths of its end (all of its last run when that run is
   * short, and the last segments of the run before, which its join reshapes), grown by the pen's
   * width; before it has a segment, the line from its first to its last point.
   */
  strokeRegion(stroke: HandPath): Rect | null {
    const points: Point[] = [];
    const segs = stroke.segments;
    // Caps and turn-back marks reach up to about a pen width past the points they join.
    const margin = stroke.maxWidth * 3 + 4;
    if (segs.length === 0) {
      if (stroke.points.length === 0) return null;
      points.push(stroke.points[0]!, stroke.points[stroke.points.length - 1]!);
    } else {
      const taper = 9 * stroke.maxWidth;
      let reach = 0;
      for (let i = segs.length - 1; i >= 0; i--) {
        const s = segs[i]!;
        points.push(s.start, s.control1, s.control2, s.end);
        reach += s.distance;
        const runStarts = i > 0 && turnAngle(s, segs[i - 1]!) > RUN_SPLIT_ANGLE;
        if (runStarts) {
          // The run before keeps its shape, but the join with this run can reshape its last
          // segments (a sharp join skips one and starts the next from a point on it).
          for (let j = i - 1; j >= Math.max(0, i - 3); j--) {
            const q = segs[j]!;
            points.push(q.start, q.control1, q.control2, q.end);
          }
          break;
        }
        if (reach > 2.5 * taper && i < segs.length - 6) break;
      }
    }
    const { offset: o, scale: s } = this.items.transform;
    const k = s * this.size.ratio;
    let l = Infinity;
    let t = Infinity;
    let r = -Infinity;
    let b = -Infinity;
    for (const p of points) {
      l = Math.min(l, p.x);
      t = Math.min(t, p.y);
      r = Math.max(r, p.x);
      b = Math.max(b, p.y);
    }
    const pad = margin * k + 2;
    return {
      left: Math.floor((l + o.x) * k - pad),
      top: Math.floor((t + o.y) * k - pad),
      right: Math.ceil((r + o.x) * k + pad),
      bottom: Math.ceil((b + o.y) * k + pad),
    };
  }
}

function union(a: Rect, b: Rect): Rect {
  return { left: Math.min(a.left, b.left), top: Math.min(a.top, b.top), right: Math.max(a.right, b.right), bottom: Math.max(a.bottom, b.bottom) };
}

/** Equal committed keys; with `ignoreVersions` the page documents' versions do not count. */
function sameCommitted(a: CommittedKey, b: CommittedKey, ignoreVersions = false): boolean {
  return (
    a.s === b.s &&
    a.ox === b.ox &&
    a.oy === b.oy &&
    sameList(a.slots, b.slots) &&
    (ignoreVersions || sameList(a.versions, b.versions)) &&
    sameList(a.selected, b.selected) &&
    a.moveOffset === b.moveOffset &&
    a.resize === b.resize &&
    a.source === b.source &&
    a.coordinateMode === b.coordinateMode &&
    a.labels === b.labels &&
    a.images === b.images &&
    a.width === b.width &&
    a.height === b.height &&
    a.ratio === b.ratio
  );
}

/** Equal overlay keys; with `ignoreStroke` the growth of the stroke in progress does not count. */
function sameOverlay(a: OverlayKey, b: OverlayKey, ignoreStroke = false): boolean {
  return (
    a.s === b.s &&
    a.ox === b.ox &&
    a.oy === b.oy &&
    a.stroke === b.stroke &&
    (ignoreStroke || (a.points === b.points && a.segments === b.segments)) &&
    a.outline === b.outline &&
    a.outlineSegments === b.outlineSegments &&
    a.moveOffset === b.moveOffset &&
    a.resize === b.resize &&
    a.eraser === b.eraser &&
    a.mode === b.mode &&
    a.curve === null &&
    b.curve === null &&
    a.width === b.width &&
    a.height === b.height &&
    a.ratio === b.ratio
  );
}
