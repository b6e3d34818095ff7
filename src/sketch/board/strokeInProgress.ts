// The stroke being drawn, as the board shows it: its outline filled in the view, and the part of
// the screen its next point can change, repainted alone as it grows. The board's overlay and the
// stroke's own layer (StrokeLayerPainter) both paint it this way, so that either shows the same.
import type { Point, Rect } from '../../core/geometry/PathData';
import type { HandPath } from '../items/HandPath';
import { startHalfWidth } from '../items/StrokeCurveSegment';
import { buildStrokeOutline, RUN_SPLIT_ANGLE, turnAngle } from '../items/strokeOutline';
import { argbCss, circle, drawTransient, setStroke, type BoardCanvas } from './boardPaint';
import type { ViewTransform } from './SketchBoardModel';

/** A stroke of one segment is a disc at its point; any other has its outline filled. */
export function paintHandPath(canvas: BoardCanvas, stroke: HandPath): void {
  canvas.fillStyle = argbCss(stroke.colour);
  const segs = stroke.segments;
  if (segs.length === 1) {
    const s = segs[0]!;
    circle(canvas, s.start.x, s.start.y, startHalfWidth(s, stroke.minWidth, stroke.maxWidth));
    canvas.fill();
    return;
  }
  drawTransient(canvas, buildStrokeOutline(segs, stroke.minWidth, stroke.maxWidth), 'fill');
}

/** The stroke in page coordinates; before it has a segment, a thin line from its first point to its last. */
export function paintStrokeInProgress(canvas: BoardCanvas, stroke: HandPath): void {
  if (stroke.segments.length > 0) paintHandPath(canvas, stroke);
  else if (stroke.points.length > 0) {
    const a = stroke.points[0]!;
    const b = stroke.points[stroke.points.length - 1]!;
    setStroke(canvas, stroke.colour, 2);
    canvas.beginPath();
    canvas.moveTo(a.x, a.y);
    canvas.lineTo(b.x, b.y);
    canvas.stroke();
  }
}

/** The stroke in the view, on a canvas of device pixels (`ratio` of them to a logical pixel). */
export function paintStrokeInView(canvas: BoardCanvas, stroke: HandPath, view: ViewTransform, ratio: number): void {
  canvas.setTransform(ratio, 0, 0, ratio, 0, 0);
  canvas.save();
  canvas.scale(view.scale, view.scale);
  canvas.translate(view.offset.x, view.offset.y);
  paintStrokeInProgress(canvas, stroke);
  canvas.restore();
}

/** `paint` run with the canvas cleared and clipped to `dirty` (device pixels); the transform is left as the identity. */
export function repaintWithin(canvas: BoardCanvas, dirty: Rect, paint: () => void): void {
  canvas.setTransform(1, 0, 0, 1, 0, 0);
  canvas.save();
  canvas.clearRect(dirty.left, dirty.top, dirty.right - dirty.left, dirty.bottom - dirty.top);
  canvas.beginPath();
  canvas.rect(dirty.left, dirty.top, dirty.right - dirty.left, dirty.bottom - dirty.top);
  canvas.clip();
  paint();
  canvas.restore();
  canvas.setTransform(1, 0, 0, 1, 0, 0);
}

/**
 * The device-pixel rectangle of the part of the stroke that its next point can change: the
 * segments within two and a half taper lengths of its end (all of its last run when that run is
 * short, and the last segments of the run before, which its join reshapes), grown by the pen's
 * width; before it has a segment, the line from its first to its last point.
 */
export function strokeRegion(stroke: HandPath, view: ViewTransform, ratio: number): Rect | null {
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
  const { offset: o, scale: s } = view;
  const k = s * ratio;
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

export function unionRect(a: Rect, b: Rect): Rect {
  return { left: Math.min(a.left, b.left), top: Math.min(a.top, b.top), right: Math.max(a.right, b.right), bottom: Math.max(a.bottom, b.bottom) };
}
