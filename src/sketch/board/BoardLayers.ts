// The board on screen as four canvases at device pixels, from the bottom: the paper (the paper,
// the sheets with their frames and the page label), the zoom label, the items of the three pages
// over transparency, and the overlay. Each is painted again only when what it shows changed. A
// change that only added items on top (a finished stroke) is painted onto the items' layer as it
// is, without a full repaint. The overlay holds what is being done: the stroke in progress (unless
// the host shows it on a layer of its own, `strokeApart`), the curve editor, the selection outline,
// the eraser. While only the stroke grows, the overlay is repainted in the region of its newest
// segments (the end of a stroke keeps narrowing as it grows, so that region reaches back one taper
// length). The zoom label stands still on the screen while the page moves under it: it has a small
// layer of its own between the paper and the items, so the strokes that cross it still cover it.
//
// The items' layer, and under it the paper, reach a margin past the screen on every side. A pan
// shows both moved by whole device pixels (the host moves the canvases on the screen, which the
// compositor does without painting) while what the screen shows of the items was painted. Before
// the move reaches half the margin, or the screen would show what is not painted, the items'
// pixels are moved on the canvas itself (a copy onto itself), the paper (a few fills and lines)
// is painted anew where they now stand, and both are shown where they stand again: a page of
// thousands of strokes pans without painting them again.
// So that a moved layer is exactly the layer painted anew, the layers paint the page with its
// offset rounded to whole device pixels (at most half a device pixel from where the view puts it).
//
// A full paint paints the screen's part of the items; the margin is painted afterwards, a piece at
// a time along one side (the side a pan uncovers first), for a few milliseconds of each frame, so
// that a pan mostly shows pixels painted already and the painting of what it brings in is spread
// over frames in pieces much shorter than the screen's edge. What the layer holds correctly is kept
// as one rectangle; a pan faster than the margin fills paints what it uncovers of the screen at
// once, as without a margin.
//
// `frame` is called once per animation frame after the board notified; it decides what to paint,
// and says whether the margin still wants frames. DOM-free: the host gives it the four 2D contexts
// and sizes and places their canvases (`LayerSurfaces`).
import type { Point, Rect } from '../../core/geometry/PathData';
import type { HandPath } from '../items/HandPath';
import { selectionChangeCount, type ItemRenderRecord } from '../items/ItemRenderRecord';
import type { BoardCanvas } from './boardPaint';
import { missingPage } from '../items/SketchPage';
import { isInsert } from './pageDelta';
import { PageOverlayPainter } from './PageOverlayPainter';
import { imageCacheVersion } from './pictureCache';
import { SketchCanvasItemPainter } from './SketchCanvasItemPainter';
import { repaintWithin, strokeRegion, unionRect } from './strokeInProgress';
import type { SketchBoardModel, ViewTransform } from './SketchBoardModel';
import { existingDocumentOf } from './SketchPageDocument';

export interface LayerSize {
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per logical pixel. */
  readonly ratio: number;
  /**
   * Device pixels the items' layer reaches past the screen on every side (0 by default): its
   * canvas is larger by twice this and stands this far left of and above the screen.
   */
  readonly margin?: number;
}

/** What the host gives the layers: four 2D contexts whose canvases it sizes and places. */
export interface LayerSurfaces {
  /** The paper, the sheets, their frames and the page label: opaque, the items' size and place (the margin included). */
  readonly paper: BoardCanvas;
  /** The zoom label, standing still on the screen over the paper; sized by `placeLabel`. */
  readonly label: BoardCanvas;
  /** Every item of the three pages over transparency, the margin past the screen included. */
  readonly items: BoardCanvas;
  /** What is being done, the screen's size. */
  readonly overlay: BoardCanvas;
  /** Shows the items' and the paper's canvases moved by whole device pixels from where they stand unmoved. */
  shiftItems(dx: number, dy: number): void;
  /**
   * Places the label's canvas on this device-pixel rectangle of the screen, resized to it when its
   * size differs (which empties it; at the same size it keeps what it shows); null hides it.
   */
  placeLabel(r: Rect | null): void;
  /** The stroke being drawn is shown on a layer of its own: the overlay leaves it out. */
  readonly strokeApart?: boolean;
}

/** What a frame painted (tests and the benchmark read it). */
export interface FrameReport {
  /** The items' layer: moved on the screen only ("shifted"), or its pixels moved on the canvas ("moved"). */
  committed: 'none' | 'full' | 'added' | 'moved' | 'shifted';
  overlay: 'none' | 'full' | 'region';
  /** Part of the items' margin is still unpainted: the host gives another frame. */
  filling: boolean;
}

/** A layer moved within this many milliseconds is taken as moving on. */
const MOVING_MS = 150;

/** The length of the first piece of margin painted in one go (device pixels along the side). */
export const MARGIN_PIECE = 192;
/** About how long a piece of margin takes to paint: each piece's length is fitted to it by the pieces before. */
const PIECE_MS = 2;
const PIECE_LENGTHS = { min: 32, max: 768 } as const;

type Side = 'left' | 'right' | 'top' | 'bottom';

/** A side's strip of margin being painted, piece by piece from its start; device pixels of the items' canvas. */
interface Band {
  side: Side;
  rect: Rect;
  /** Where along the strip the pieces painted so far end (x for top and bottom, y for left and right). */
  done: number;
}

/** What the items' layer shows; its offset is the one its pixels were painted at. */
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
  private readonly paper: BoardCanvas;
  private readonly label: BoardCanvas;
  private readonly committed: BoardCanvas;
  private readonly overlay: BoardCanvas;
  /** What the paper shows (null: to be painted). */
  private paperKey: string | null = null;
  private paperLabels: string[] = [];
  /** What the label's layer shows, and its text. */
  private labelKey: string | null = null;
  private labelText: string | null = null;
  /** Where the label's canvas was last placed (device pixels of the screen; null hidden, undefined not yet). */
  private labelPlace: Rect | null | undefined = undefined;
  private committedKey: CommittedKey | null = null;
  private overlayKey: OverlayKey | null = null;
  /** The device-pixel region the overlay painted last (the stroke in progress). */
  private overlayRegion: Rect | null = null;
  /** The overlay holds nothing since its last full paint (a pan then leaves it as it is). */
  private overlayBlank = false;
  private selected: { records: readonly ItemRenderRecord[]; changes: number; version: number; length: number; list: ItemRenderRecord[] } | null = null;
  /** The part of the items' canvas that shows the board as it stands (device pixels of the canvas). */
  private valid: Rect | null = null;
  /** The margin strip being painted. */
  private band: Band | null = null;
  /** How far the items' canvas is shown moved on the screen (device pixels). */
  private shift = { dx: 0, dy: 0 };
  /** The last move of the items' pixels on the screen: the side it uncovers is painted first. */
  private lastMove = { dx: 0, dy: 0 };
  /** When the items' layer last moved (ms, the page's clock). */
  private movedAt = -Infinity;
  /** The length of the next piece of margin (device pixels): a page dense with strokes takes shorter ones. */
  private pieceLength: number = MARGIN_PIECE;

  constructor(
    readonly board: SketchBoardModel,
    private readonly surfaces: LayerSurfaces,
    /** Milliseconds of the page's clock (the time the margin's pieces take, and since the last move). */
    private readonly clock: () => number = now,
  ) {
    this.paper = surfaces.paper;
    this.label = surfaces.label;
    this.committed = surfaces.items;
    this.overlay = surfaces.overlay;
    this.background = new PageOverlayPainter(board, false);
    this.items = new SketchCanvasItemPainter(board);
    this.items.paintsStroke = !surfaces.strokeApart;
  }

  /** The labels as last painted: the page label, then the zoom label. */
  get labels(): string[] {
    return this.labelText === null ? [...this.paperLabels] : [...this.paperLabels, this.labelText];
  }

  /** The canvases were resized to this (their content is gone): everything is painted anew. */
  setSize(size: LayerSize): void {
    this.size = size;
    this.paperKey = null;
    this.labelKey = null;
    this.labelPlace = undefined;
    this.committedKey = null;
    this.overlayKey = null;
    this.overlayRegion = null;
    this.overlayBlank = false;
    this.valid = null;
    this.band = null;
    this.setShift(0, 0, true);
  }

  /** The items' canvas size in device pixels (the screen's and twice the margin). */
  committedCanvasSize(size: LayerSize = this.size): { width: number; height: number } {
    const m = size.margin ?? 0;
    return { width: Math.ceil(size.width * size.ratio) + 2 * m, height: Math.ceil(size.height * size.ratio) + 2 * m };
  }

  /**
   * Paints what changed since the last frame, then (with a margin) margin pieces for about
   * `fillMs` milliseconds (at least one when any is left).
   */
  frame(fillMs = 4): FrameReport {
    const view = this.snappedView();
    this.background.view = view;
    this.items.view = view;
    this.paintLabel();
    const committed = this.paintCommitted();
    const overlay = this.paintOverlay();
    if (committed === 'moved' || committed === 'shifted') this.movedAt = this.clock();
    // While a finger moves the view, and just after a move (a frame may come without a move between two).
    const gesture = this.board.scaleStartTime > 0;
    const moving = gesture || this.clock() - this.movedAt < MOVING_MS;
    // Once the page rests, a layer shown moved has its pixels moved where it is shown: its margin
    // reaches as far on every side again.
    if (!moving && committed === 'none' && (this.shift.dx !== 0 || this.shift.dy !== 0)) this.settleShift();
    this.paintPaper();
    // A pinch paints the layer anew in every frame: its margin waits for the fingers to be lifted.
    const filling = committed === 'full' && gesture ? false : this.fillMargin(fillMs, moving);
    return { committed, overlay, filling: filling || this.shift.dx !== 0 || this.shift.dy !== 0 };
  }

  private get margin(): number {
    return this.size.margin ?? 0;
  }

  /** The screen's rectangle on the items' canvas (device pixels). */
  private screenRect(): Rect {
    const m = this.margin;
    const { width, height, ratio } = this.size;
    return { left: m, top: m, right: m + Math.ceil(width * ratio), bottom: m + Math.ceil(height * ratio) };
  }

  /** The items' canvas transform for logical pixels of the screen. */
  private committedTransform(): void {
    const { ratio } = this.size;
    const m = this.margin;
    this.committed.setTransform(ratio, 0, 0, ratio, m, m);
  }

  /** The board's transform with the offset rounded to whole device pixels. */
  snappedView(): ViewTransform {
    const { offset, scale } = this.board.viewTransform;
    const k = scale * this.size.ratio;
    if (!(k > 0) || !Number.isFinite(offset.x) || !Number.isFinite(offset.y)) return { offset, scale };
    return { offset: { x: Math.round(offset.x * k) / k, y: Math.round(offset.y * k) / k }, scale };
  }

  /**
   * The paper painted whole, margin included, when what it shows changed: it stands where the
   * items' pixels stand (painted at their offset, shown moved with them), so a pan that only shows
   * the items moved leaves it as it is.
   */
  private paintPaper(): void {
    const b = this.board;
    const at = this.committedKey;
    if (!at) return;
    const { width, height, ratio } = this.size;
    const m = this.margin;
    const key = `${at.s},${at.ox},${at.oy},${b.pageSlots[0] === missingPage},${b.currentPage.config?.pageNumber},${width},${height},${ratio},${m}`;
    if (key === this.paperKey) return;
    this.paperKey = key;
    const canvas = this.paper;
    canvas.setTransform(ratio, 0, 0, ratio, m, m);
    const view = this.background.view;
    this.background.view = { offset: { x: at.ox, y: at.oy }, scale: at.s };
    // A pixel wider than the canvas on every side: its last column may be a partial one.
    const reach = m / ratio + 1;
    this.background.paint(canvas, { width, height }, { left: -reach, top: -reach, right: width + reach, bottom: height + reach }, false);
    this.background.view = view;
    this.paperLabels = [...this.background.lastLabels];
  }

  /**
   * The zoom label's layer placed around its text, and painted when its text changed. It stands on
   * whole device pixels of the screen: a label that follows the finger is only moved.
   */
  private paintLabel(): void {
    const { width, height, ratio } = this.size;
    const text = this.background.zoomLabelText();
    const at = text === null ? null : this.background.screenLabelRect({ width, height }, this.label);
    if (!at) {
      if (this.labelPlace !== null) this.surfaces.placeLabel(null);
      this.labelKey = '';
      this.labelPlace = null;
      this.labelText = null;
      return;
    }
    // The box's shift to whole device pixels, and the label's pixels of the screen.
    const box = this.background.zoomLabelBox({ width, height });
    const sx = Math.round(box.x * ratio) - box.x * ratio;
    const sy = Math.round(box.y * ratio) - box.y * ratio;
    const left = Math.floor(at.left * ratio + sx);
    const top = Math.floor(at.top * ratio + sy);
    const right = Math.ceil(at.right * ratio + sx);
    const bottom = Math.ceil(at.bottom * ratio + sy);
    const r = intersection({ left, top, right, bottom }, { left: 0, top: 0, right: Math.ceil(width * ratio), bottom: Math.ceil(height * ratio) });
    // The text, its size and where it stands in its canvas (it is cut where it leaves the screen).
    const key = r ? `${text},${right - left},${bottom - top},${r.left - left},${r.top - top},${r.right - r.left},${r.bottom - r.top},${ratio}` : '';
    this.labelText = text;
    const placed = this.labelPlace;
    const same = placed !== undefined && (r === null || placed === null ? r === placed : r.left === placed.left && r.top === placed.top && r.right === placed.right && r.bottom === placed.bottom);
    if (!same) this.surfaces.placeLabel(r);
    this.labelPlace = r;
    if (key === this.labelKey || !r) {
      this.labelKey = key;
      return;
    }
    this.labelKey = key;
    const canvas = this.label;
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.clearRect(0, 0, r.right - r.left, r.bottom - r.top);
    canvas.setTransform(ratio, 0, 0, ratio, sx - r.left, sy - r.top);
    this.background.paintZoomLabel(canvas, { width, height });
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

  /** Shows the items' (and the paper's) canvas moved by dx, dy (`always`: told to the host even when it stands so already). */
  private setShift(dx: number, dy: number, always = false): void {
    const moved = dx !== this.shift.dx || dy !== this.shift.dy;
    if (!moved && !always) return;
    if (moved) this.lastMove = { dx: dx - this.shift.dx, dy: dy - this.shift.dy };
    this.shift = { dx, dy };
    this.surfaces.shiftItems(dx, dy);
  }

  private paintCommitted(): FrameReport['committed'] {
    const key = this.keyOfCommitted();
    const old = this.committedKey;
    if (!old) return this.paintAll(key);
    // Only the page's place changed (a pan): the layer is shown moved, or its pixels are moved.
    if (sameCommitted(old, { ...key, ox: old.ox, oy: old.oy })) return this.follow(old, key);
    // Something else changed as well: a stroke put on top is painted onto the layer, once it is laid where it shows.
    const here = { ...old, ox: key.ox, oy: key.oy };
    const laid = here.ox === old.ox && here.oy === old.oy;
    if (this.onlyAddedOnTop(here, key) && (laid || this.moveCommitted(old, here, false))) {
      this.committedKey = key;
      const doc = existingDocumentOf(this.board.currentPage)!;
      const added = doc.lastChange!.ops.length;
      this.committedTransform();
      this.items.paintOnTop(this.committed, this.board.currentPage.renderRecords.slice(0, added));
      return 'added';
    }
    return this.paintAll(key);
  }

  /** The pixels of a layer shown moved moved on its canvas to where they show. */
  private settleShift(): void {
    const old = this.committedKey;
    if (!old) return;
    const { offset } = this.items.transform;
    if (!this.moveCommitted(old, { ...old, ox: offset.x, oy: offset.y }, true)) this.paintAll(this.keyOfCommitted());
  }

  /** The items' layer painted anew: the screen's part now, the margin piece by piece. */
  private paintAll(key: CommittedKey): 'full' {
    this.committedKey = key;
    this.setShift(0, 0);
    const screen = this.screenRect();
    this.band = null;
    this.valid = screen;
    if (this.margin > 0) this.paintCommittedRegion(screen, key);
    else {
      const canvas = this.committed;
      const { width: w, height: h } = this.committedCanvasSize();
      canvas.setTransform(1, 0, 0, 1, 0, 0);
      canvas.clearRect(0, 0, w, h);
      this.committedTransform();
      this.items.paintItems(canvas);
    }
    return 'full';
  }

  /**
   * A pan: while what the screen would show of the layer is painted and the move stays within half
   * the margin, the layer is shown moved; else its pixels are moved on the canvas (painting what
   * the screen uncovers), or, moved further than the layer reaches, it is painted anew.
   */
  private follow(old: CommittedKey, key: CommittedKey): FrameReport['committed'] {
    const k = key.s * this.size.ratio;
    const dx = Math.round((key.ox - old.ox) * k);
    const dy = Math.round((key.oy - old.oy) * k);
    if (dx === this.shift.dx && dy === this.shift.dy) return 'none';
    const half = this.margin / 2;
    const s = this.screenRect();
    const shown = { left: s.left - dx, top: s.top - dy, right: s.right - dx, bottom: s.bottom - dy };
    if (Math.abs(dx) <= half && Math.abs(dy) <= half && this.valid && contains(this.valid, shown)) {
      this.setShift(dx, dy);
      return 'shifted';
    }
    return this.moveCommitted(old, key, true) ? 'moved' : this.paintAll(key);
  }

  /**
   * The layer's pixels, painted at `old`'s offset, moved on the canvas to `key`'s (by whole device
   * pixels) and shown unmoved; with `paint`, the parts of the screen it uncovers painted. False when
   * it cannot be moved so: farther than the layer, a context that cannot copy its canvas, or (without
   * `paint`) a screen that would show what is not painted.
   */
  private moveCommitted(old: CommittedKey, key: CommittedKey, paint: boolean): boolean {
    const canvas = this.committed;
    const source = (canvas as unknown as { canvas?: unknown }).canvas;
    if (!source) return false;
    const k = key.s * this.size.ratio;
    const dx = Math.round((key.ox - old.ox) * k);
    const dy = Math.round((key.oy - old.oy) * k);
    const { width: w, height: h } = this.committedCanvasSize();
    if (Math.abs(dx) >= w || Math.abs(dy) >= h) return false;
    const whole: Rect = { left: 0, top: 0, right: w, bottom: h };
    const moved = (r: Rect | null) => r && intersection({ left: r.left + dx, top: r.top + dy, right: r.right + dx, bottom: r.bottom + dy }, whole);
    const valid = moved(this.valid);
    const screen = this.screenRect();
    const covered = valid !== null && contains(valid, screen);
    if (!paint && !covered) return false;
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.globalCompositeOperation = 'copy';
    (canvas as unknown as { imageSmoothingEnabled: boolean }).imageSmoothingEnabled = false;
    canvas.drawImage(source as never, 0, 0, w, h, dx, dy, w, h);
    canvas.restore();
    this.committedKey = key;
    // Shown where it stands: what the screen shows moved by dx, dy less the move it was shown with.
    const net = { dx: dx - this.shift.dx, dy: dy - this.shift.dy };
    const last = this.lastMove;
    this.setShift(0, 0);
    this.lastMove = net.dx !== 0 || net.dy !== 0 ? net : last;
    const band = this.band && moved(this.band.rect);
    this.band = band && this.band ? { ...this.band, rect: band, done: this.band.done + (this.band.side === 'top' || this.band.side === 'bottom' ? dx : dy) } : null;
    if (covered) this.valid = valid;
    else {
      // The screen reached past what was painted: its uncovered parts now, as without a margin.
      const dirty = outside(screen, valid);
      this.valid = largestWithin(screen, valid);
      this.band = null;
      for (const r of dirty) this.paintCommittedRegion(r, key);
    }
    return true;
  }

  /** The items' layer painted anew inside the device-pixel rectangle of its canvas only, at `key`'s offset (where its pixels stand). */
  private paintCommittedRegion(r: Rect, key: CommittedKey): void {
    const canvas = this.committed;
    const { ratio } = this.size;
    const m = this.margin;
    const whole = this.committedCanvasSize();
    const left = Math.max(0, r.left);
    const top = Math.max(0, r.top);
    const right = Math.min(whole.width, r.right);
    const bottom = Math.min(whole.height, r.bottom);
    if (right <= left || bottom <= top) return;
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.clearRect(left, top, right - left, bottom - top);
    canvas.beginPath();
    canvas.rect(left, top, right - left, bottom - top);
    canvas.clip();
    this.committedTransform();
    // The rectangle in the page's coordinates: a device pixel d of the screen shows page point d / k − offset.
    const k = key.s * ratio;
    const view = this.items.view;
    this.items.view = { offset: { x: key.ox, y: key.oy }, scale: key.s };
    this.items.paintItems(canvas, { left: (left - m) / k - key.ox, top: (top - m) / k - key.oy, right: (right - m) / k - key.ox, bottom: (bottom - m) / k - key.oy });
    this.items.view = view;
    canvas.restore();
  }

  /**
   * Paints pieces of the margin not painted yet within about `ms` milliseconds (at least one piece);
   * true while some is left. While the layer moves, a side's strip is begun only once it is half
   * the margin thick (a thin strip costs nearly what a thick one does: every drawing across it is
   * painted whole), unless the screen comes close to it.
   */
  private fillMargin(ms: number, moving: boolean): boolean {
    const key = this.committedKey;
    if (this.margin === 0 || !key || !this.valid) return false;
    const start = this.clock();
    for (;;) {
      const band = this.band ?? this.nextBand(moving ? this.margin / 2 : 1);
      // Thin strips wait: for the finger's next move, or (once it is lifted) for the frames after the last move.
      if (!band) return moving && this.board.scaleStartTime === 0 && this.nextBand(1) !== null;
      this.band = band;
      const vertical = band.side === 'left' || band.side === 'right';
      const { rect } = band;
      const end = vertical ? rect.bottom : rect.right;
      // A move may have pushed the strip's start past where its pieces began.
      const from = Math.max(band.done, vertical ? rect.top : rect.left);
      const to = Math.min(end, from + this.pieceLength);
      const begun = this.clock();
      this.paintCommittedRegion(vertical ? { left: rect.left, top: from, right: rect.right, bottom: to } : { left: from, top: rect.top, right: to, bottom: rect.bottom }, key);
      const done = this.clock();
      // The next piece as long as takes about PIECE_MS at the pace of this one (a short end of a strip tells little).
      if (to - from >= PIECE_LENGTHS.min && done > begun) this.pieceLength = Math.min(PIECE_LENGTHS.max, Math.max(PIECE_LENGTHS.min, Math.round(((to - from) * PIECE_MS) / (done - begun))));
      band.done = to;
      if (to >= end) {
        this.valid = unionRect(this.valid!, rect);
        this.band = null;
      }
      // Another piece only when it fits in the time left.
      if (done - start + PIECE_MS > ms) return this.band !== null || this.nextBand(1) !== null;
    }
  }

  /** The strip of margin to paint next, at least `thick` device pixels thick: along the side the last move uncovered first. */
  private nextBand(thick: number): Band | null {
    const v = this.valid;
    if (!v) return null;
    const whole = this.committedCanvasSize();
    const strips: Record<Side, Rect> = {
      left: { left: 0, top: v.top, right: v.left, bottom: v.bottom },
      right: { left: v.right, top: v.top, right: whole.width, bottom: v.bottom },
      top: { left: v.left, top: 0, right: v.right, bottom: v.top },
      bottom: { left: v.left, top: v.bottom, right: v.right, bottom: whole.height },
    };
    const { dx, dy } = this.lastMove;
    const first: Side[] = [];
    if (Math.abs(dx) >= Math.abs(dy)) {
      if (dx !== 0) first.push(dx > 0 ? 'left' : 'right');
      if (dy !== 0) first.push(dy > 0 ? 'top' : 'bottom');
    } else {
      first.push(dy > 0 ? 'top' : 'bottom');
      if (dx !== 0) first.push(dx > 0 ? 'left' : 'right');
    }
    const thickness = (side: Side) => {
      const r = strips[side];
      return side === 'left' || side === 'right' ? r.right - r.left : r.bottom - r.top;
    };
    const rest = (['left', 'right', 'top', 'bottom'] as Side[]).filter((side) => !first.includes(side)).sort((a, b) => thickness(b) - thickness(a));
    for (const side of [...first, ...rest]) {
      const r = strips[side];
      if (r.right > r.left && r.bottom > r.top && thickness(side) >= thick) return { side, rect: r, done: side === 'left' || side === 'right' ? r.top : r.left };
    }
    return null;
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
    const stroke = this.items.paintsStroke ? b.strokeInProgress : null;
    return {
      s: scale,
      ox: offset.x,
      oy: offset.y,
      stroke,
      points: stroke?.points.length ?? 0,
      segments: stroke?.segments.length ?? 0,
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
    // Nothing was on it and nothing is to come: a pan or a new mode leaves it blank.
    const active = this.items.hasActivity();
    if (!active && this.overlayBlank) return 'none';
    const strokeGrew = old !== null && key.stroke !== null && key.stroke === old.stroke && sameOverlay(old, key, true);
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    if (strokeGrew) {
      this.overlayBlank = false;
      const region = this.strokeRegion(key.stroke!);
      const dirty = region && this.overlayRegion ? unionRect(region, this.overlayRegion) : (region ?? this.overlayRegion);
      this.overlayRegion = region;
      if (!dirty) return 'none';
      repaintWithin(canvas, dirty, () => {
        canvas.setTransform(ratio, 0, 0, ratio, 0, 0);
        this.items.paintActivity(canvas);
      });
      return 'region';
    }
    canvas.clearRect(0, 0, Math.ceil(width * ratio), Math.ceil(height * ratio));
    this.overlayBlank = !active;
    if (!active) {
      this.overlayRegion = null;
      return 'full';
    }
    canvas.setTransform(ratio, 0, 0, ratio, 0, 0);
    this.items.paintActivity(canvas);
    this.overlayRegion = key.stroke ? this.strokeRegion(key.stroke) : null;
    return 'full';
  }

  /** The device-pixel region of the stroke's end, in the view the layers paint. */
  strokeRegion(stroke: HandPath): Rect | null {
    return strokeRegion(stroke, this.items.transform, this.size.ratio);
  }
}

function intersection(a: Rect, b: Rect): Rect | null {
  const r = { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
  return r.right > r.left && r.bottom > r.top ? r : null;
}

function contains(outer: Rect, inner: Rect): boolean {
  return outer.left <= inner.left && outer.top <= inner.top && outer.right >= inner.right && outer.bottom >= inner.bottom;
}

/** The parts of `r` outside `hole` (at most four strips: whole rows above and below, then the sides). */
function outside(r: Rect, hole: Rect | null): Rect[] {
  const h = hole && intersection(r, hole);
  if (!h) return [r];
  const parts: Rect[] = [];
  if (h.top > r.top) parts.push({ left: r.left, top: r.top, right: r.right, bottom: h.top });
  if (h.bottom < r.bottom) parts.push({ left: r.left, top: h.bottom, right: r.right, bottom: r.bottom });
  if (h.left > r.left) parts.push({ left: r.left, top: h.top, right: h.left, bottom: h.bottom });
  if (h.right < r.right) parts.push({ left: h.right, top: h.top, right: r.right, bottom: h.bottom });
  return parts;
}

/**
 * What is known painted once the screen's uncovered parts are painted: the screen, widened by
 * what was painted beside it where that spans the screen's whole height or width.
 */
function largestWithin(screen: Rect, painted: Rect | null): Rect {
  if (!painted) return screen;
  const across = painted.top <= screen.top && painted.bottom >= screen.bottom && painted.right >= screen.left && painted.left <= screen.right;
  const along = painted.left <= screen.left && painted.right >= screen.right && painted.bottom >= screen.top && painted.top <= screen.bottom;
  const wide = across ? { left: Math.min(screen.left, painted.left), top: screen.top, right: Math.max(screen.right, painted.right), bottom: screen.bottom } : screen;
  const tall = along ? { left: screen.left, top: Math.min(screen.top, painted.top), right: screen.right, bottom: Math.max(screen.bottom, painted.bottom) } : screen;
  const area = (r: Rect) => (r.right - r.left) * (r.bottom - r.top);
  return area(wide) >= area(tall) ? wide : tall;
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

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
