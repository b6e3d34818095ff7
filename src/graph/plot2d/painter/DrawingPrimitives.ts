// The drawing primitives of the element painting. Every position, line, path and text goes
// through the painter's drawing transform (the rotation and scale of the frame), a point (x, y)
// mapped as the vector (x, y, 0); stroke widths and dot sizes stay as they are.
import type { CoordinateSystemPainter } from './CoordinateSystemPainter';
import type { Matrix4, Point } from './Matrix4';
import { canvasBackend, type CanvasPathLike } from '../../../platform/offscreenCanvas';
import { applyFill, applyFont, applyStroke, type PaintCanvas, type PlotPaint, type PlotPath } from './PlotPaint';

export function transformPoint(m: Matrix4, p: Point): Point {
  return m.transformPoint(p);
}

function mapperOf(painter: CoordinateSystemPainter): ((x: number, y: number) => Point) | null {
  const t = painter.drawingTransform;
  return t ? (x, y) => t.transformPoint({ x, y }) : null;
}

function canvasOf(painter: CoordinateSystemPainter): PaintCanvas {
  const c = painter.frameCanvas;
  if (!c) throw new Error('画布尚未就绪');
  return c;
}

/** Strokes (or, with a fill paint, fills) the path. */
export function strokePath(painter: CoordinateSystemPainter, path: PlotPath, paint: PlotPaint): void {
  if (path.isEmpty) return;
  const canvas = canvasOf(painter);
  canvas.beginPath();
  path.trace(canvas, mapperOf(painter));
  if (paint.style === 'fill') {
    applyFill(canvas, paint.color);
    canvas.fill();
  } else {
    applyStroke(canvas, paint);
    canvas.stroke();
  }
}

export function drawLine(painter: CoordinateSystemPainter, p: Point, q: Point, paint: PlotPaint): void {
  const canvas = canvasOf(painter);
  const map = mapperOf(painter);
  const a = map ? map(p.x, p.y) : p;
  const b = map ? map(q.x, q.y) : q;
  applyStroke(canvas, paint);
  canvas.beginPath();
  canvas.moveTo(a.x, a.y);
  canvas.lineTo(b.x, b.y);
  canvas.stroke();
}

/** Dots as wide as the paint's stroke width: round with a round cap, square otherwise. */
export function drawPoints(painter: CoordinateSystemPainter, points: readonly Point[], paint: PlotPaint, direct = false): void {
  if (points.length === 0) return;
  const canvas = canvasOf(painter);
  const map = direct ? null : mapperOf(painter);
  const r = Math.max(paint.strokeWidth, 0) / 2;
  if (r === 0) return;
  applyFill(canvas, paint.color);
  canvas.beginPath();
  for (const p of points) {
    const q = map ? map(p.x, p.y) : p;
    if (paint.cap === 'round') {
      canvas.moveTo(q.x + r, q.y);
      canvas.arc(q.x, q.y, r, 0, 2 * Math.PI);
    } else {
      canvas.rect(q.x - r, q.y - r, 2 * r, 2 * r);
    }
  }
  canvas.fill();
}

/** A text of one line laid out in a box of the given width, drawn from the box's top-left corner. */
export interface LaidOutText {
  text: string;
  font: string;
  color: number;
  width: number;
  align: 'left' | 'center' | 'right';
}

export function drawText(painter: CoordinateSystemPainter, text: LaidOutText, topLeft: Point, direct = false): void {
  const canvas = canvasOf(painter);
  const map = direct ? null : mapperOf(painter);
  const p = map ? map(topLeft.x, topLeft.y) : topLeft;
  applyFont(canvas, text.font);
  applyFill(canvas, text.color);
  canvas.textAlign = text.align;
  canvas.textBaseline = 'top';
  const dx = text.align === 'center' ? text.width / 2 : text.align === 'right' ? text.width : 0;
  canvas.fillText(text.text, p.x + dx, p.y);
}

/**
 * How far (in pixels, vertically) a dropped vertex may lie from the polyline that is drawn. Curves
 * are sampled five times per pixel column; drawing every sample makes the canvas join thousands of
 * tiny segments, which costs far more than the sampling. Samples that lie within this distance of
 * a straight piece are left out; what is seen does not change.
 */
export const POLYLINE_TOLERANCE = 0.1;

/**
 * A polyline streamed onto the canvas and stroked at `end`, through the drawing transform. Along
 * a stretch where x increases, a vertex is kept only where the line through the kept ones would pass a
 * sample by more than `POLYLINE_TOLERANCE`: the slopes from the last kept vertex that keep every
 * sample since within the tolerance form a window; a sample outside it keeps the one before.
 * `PolylineStroker.recorder` only records the vertices (for a `TracedPath`), drawing nothing.
 */
export class PolylineStroker {
  private readonly canvas: PaintCanvas | null;
  private readonly map: ((x: number, y: number) => Point) | null;
  /**
   * When given, every vertex drawn is also written here as (x, y) pairs, a polyline's end as
   * (NaN, NaN).
   */
  recording: number[] | null = null;
  private open = false;
  private ax = 0;
  private ay = 0;
  private cx = 0;
  private cy = 0;
  private hasCandidate = false;
  private lo = -Infinity;
  private hi = Infinity;

  constructor(
    painter: CoordinateSystemPainter | null,
    private readonly paint: PlotPaint | null,
    private readonly tolerance = POLYLINE_TOLERANCE,
  ) {
    this.canvas = painter ? canvasOf(painter) : null;
    this.map = painter ? mapperOf(painter) : null;
  }

  /** A stroker that records the vertices as they are (no canvas, no transform) and draws nothing. */
  static recorder(into: number[]): PolylineStroker {
    const s = new PolylineStroker(null, null);
    s.recording = into;
    return s;
  }

  private emit(x: number, y: number, move: boolean): void {
    let px = x;
    let py = y;
    if (this.map) ({ x: px, y: py } = this.map(x, y));
    if (this.canvas) {
      if (move) this.canvas.moveTo(px, py);
      else this.canvas.lineTo(px, py);
    }
    this.recording?.push(px, py);
  }

  /** Starts a polyline at the point. */
  moveTo(x: number, y: number): void {
    if (this.open) this.end();
    this.canvas?.beginPath();
    this.open = true;
    this.emit(x, y, true);
    this.ax = x;
    this.ay = y;
    this.hasCandidate = false;
    this.lo = -Infinity;
    this.hi = Infinity;
  }

  lineTo(x: number, y: number): void {
    let dx = x - this.ax;
    if (!(dx > 0) || (this.hasCandidate && x < this.cx)) {
      // A vertical step (or a step back, as a parametric curve takes): keep what came before and
      // go straight there.
      this.keepCandidate();
      this.emit(x, y, false);
      this.ax = x;
      this.ay = y;
      return;
    }
    let inverse = 1 / dx;
    let slope = (y - this.ay) * inverse;
    if (this.hasCandidate && (slope < this.lo || slope > this.hi)) {
      this.keepCandidate();
      dx = x - this.ax;
      if (!(dx > 0)) {
        this.emit(x, y, false);
        this.ax = x;
        this.ay = y;
        return;
      }
      inverse = 1 / dx;
      slope = (y - this.ay) * inverse;
    }
    const t = this.tolerance * inverse;
    if (slope - t > this.lo) this.lo = slope - t;
    if (slope + t < this.hi) this.hi = slope + t;
    this.cx = x;
    this.cy = y;
    this.hasCandidate = true;
  }

  private keepCandidate(): void {
    if (!this.hasCandidate) return;
    this.emit(this.cx, this.cy, false);
    this.ax = this.cx;
    this.ay = this.cy;
    this.hasCandidate = false;
    this.lo = -Infinity;
    this.hi = Infinity;
  }

  /** Strokes the polyline (nothing when none was started). */
  end(): void {
    if (!this.open) return;
    this.keepCandidate();
    this.open = false;
    if (this.canvas && this.paint) {
      applyStroke(this.canvas, this.paint);
      this.canvas.stroke();
    }
    this.recording?.push(NaN, NaN);
  }
}

/**
 * Polylines recorded once (vertices as (x, y) pairs, each polyline ended by (NaN, NaN)) and drawn
 * as one canvas path, shifted by an offset: a pan draws them again where they moved without
 * issuing a vertex. Pieces can be added at either end as the curve grows; a piece added after the
 * path was made goes into it as further polylines (the order of the polylines of one stroke
 * changes nothing of its picture), so a pan that exposes a few columns adds only their vertices.
 */
export class TracedPath {
  private readonly pieces: number[][] = [];
  private path: CanvasPathLike | null = null;

  get isEmpty(): boolean {
    return this.pieces.every((p) => p.length === 0);
  }

  /** Every vertex recorded, pieces in order (tests). */
  get recordings(): readonly number[][] {
    return this.pieces;
  }

  add(recording: number[], atStart = false): void {
    if (atStart) this.pieces.unshift(recording);
    else this.pieces.push(recording);
    if (this.path) replayInto(this.path, recording);
  }

  /** Strokes the polylines at the offset in one stroke, in the paint. */
  stroke(canvas: PaintCanvas, paint: PlotPaint, dx: number, dy: number): void {
    if (this.isEmpty) return;
    if (!this.path) {
      const path = canvasBackend().newPath();
      for (const r of this.pieces) replayInto(path, r);
      tracedPaths.set(path, this.pieces);
      this.path = path;
    }
    applyStroke(canvas, paint);
    canvas.save();
    canvas.translate(dx, dy);
    canvas.stroke(this.path as never);
    canvas.restore();
  }
}

/** The recorded polylines of the canvas paths `TracedPath` strokes, for the canvases of the tests that record what is drawn. */
export const tracedPaths = new WeakMap<object, readonly number[][]>();

function replayInto(path: CanvasPathLike, recording: ArrayLike<number>): void {
  let open = false;
  for (let i = 0; i < recording.length; i += 2) {
    const x = recording[i]!;
    const y = recording[i + 1]!;
    if (Number.isNaN(x)) open = false;
    else if (!open) {
      path.moveTo(x, y);
      open = true;
    } else path.lineTo(x, y);
  }
}
