// The drawing primitives of the element painting. Every position, line, path and text goes
// through the painter's drawing transform (the rotation and scale of the frame), a point (x, y)
// mapped as the vector (x, y, 0); stroke widths and dot sizes stay as they are.
import type { CoordinateSystemPainter } from './CoordinateSystemPainter';
import type { Matrix4, Point } from './Matrix4';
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
