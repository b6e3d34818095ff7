// The canvas calls of one canvas 3D frame: lines, polylines and paths stroked with a paint, dots,
// filled shapes and the axes' texts, all in canvas pixels (the projection is done before). A
// stroke width of 0 is a hairline of one device pixel: the canvas itself would ignore 0 and keep
// the width it had. A frame can be traced: every drawing is also reported, by what drew it (a
// formula's row or the frame), for the dev tool and the tests.
import { applyFill, applyFont, applyStroke, forgetCanvasState, measureHairline, type PaintCanvas, type PlotPaint, type PlotPath } from '../../plot2d/painter/PlotPaint';

/** What drew: a formula's row, or the frame itself (axes, plane, corner line). */
export type Drawer = number | 'axis';

export type AxisName = 'x' | 'y' | 'z';

/** The drawings of a frame as they are made (points flat: x₀, y₀, x₁, y₁, …). */
export interface Canvas3DTrace {
  fill(color: number): void;
  line(who: Drawer, x1: number, y1: number, x2: number, y2: number): void;
  polyline(who: Drawer, points: readonly number[]): void;
  path(who: Drawer, points: readonly number[]): void;
  point(who: Drawer, x: number, y: number, width: number): void;
  label(axis: AxisName, text: string, x: number, y: number): void;
  name(axis: AxisName, x: number, y: number): void;
  log?(line: string): void;
}

export interface FrameText {
  text: string;
  font: string;
  color: number;
  align: 'left' | 'center' | 'right';
  /** The width of the box the text is laid out in. */
  boxWidth: number;
}

export class Canvas3DFrame {
  private hairline = 1;

  constructor(
    readonly canvas: PaintCanvas,
    readonly trace: Canvas3DTrace | null = null,
  ) {
    // Others may have drawn on the canvas since its last frame.
    forgetCanvasState(canvas);
    measureHairline(canvas);
    const t = canvas.getTransform?.();
    const scale = t ? Math.hypot(t.a, t.b) : 1;
    this.hairline = scale > 0 ? 1 / scale : 1;
  }

  /** The whole canvas in the colour, replacing what is there. */
  fillCanvas(color: number, width: number, height: number): void {
    const c = this.canvas;
    c.globalCompositeOperation = 'copy';
    applyFill(c, color);
    c.fillRect(0, 0, width, height);
    c.globalCompositeOperation = 'source-over';
    this.trace?.fill(color);
  }

  /** Without a background the page shows through: nothing of the last frame may stay. */
  clear(width: number, height: number): void {
    this.canvas.clearRect(0, 0, width, height);
  }

  line(who: Drawer, x1: number, y1: number, x2: number, y2: number, paint: PlotPaint): void {
    const c = this.canvas;
    applyStroke(c, paint);
    c.beginPath();
    c.moveTo(x1, y1);
    c.lineTo(x2, y2);
    c.stroke();
    this.trace?.line(who, x1, y1, x2, y2);
  }

  /** Separate lines in one stroke (x1, y1, x2, y2 each): the same pixels as one stroke each, at a fraction of the cost. */
  lines(who: Drawer, segments: readonly number[], paint: PlotPaint): void {
    if (segments.length < 4) return;
    const c = this.canvas;
    applyStroke(c, paint);
    c.beginPath();
    for (let i = 0; i + 3 < segments.length; i += 4) {
      c.moveTo(segments[i]!, segments[i + 1]!);
      c.lineTo(segments[i + 2]!, segments[i + 3]!);
      this.trace?.line(who, segments[i]!, segments[i + 1]!, segments[i + 2]!, segments[i + 3]!);
    }
    c.stroke();
  }

  /** Connected lines through the points (flat list); fewer than two points draw nothing. */
  polyline(who: Drawer, points: readonly number[], paint: PlotPaint): void {
    if (points.length < 4) return;
    this.strokePoints(points, paint);
    this.trace?.polyline(who, points);
  }

  /** A path through the points (flat list): a move, then lines. */
  path(who: Drawer, points: readonly number[], paint: PlotPaint): void {
    if (points.length < 2) return;
    if (points.length >= 4) this.strokePoints(points, paint);
    this.trace?.path(who, points);
  }

  private strokePoints(points: readonly number[], paint: PlotPaint): void {
    const c = this.canvas;
    applyStroke(c, paint);
    c.beginPath();
    c.moveTo(points[0]!, points[1]!);
    for (let i = 2; i < points.length; i += 2) c.lineTo(points[i]!, points[i + 1]!);
    c.stroke();
  }

  /** One dot as wide as the paint's stroke: a circle with a round cap, else a square; width 0 is one device pixel. */
  point(who: Drawer, x: number, y: number, paint: PlotPaint): void {
    const c = this.canvas;
    const w = paint.strokeWidth > 0 ? paint.strokeWidth : this.hairline;
    const r = w / 2;
    applyFill(c, paint.color);
    c.beginPath();
    if (paint.cap === 'round') {
      c.moveTo(x + r, y);
      c.arc(x, y, r, 0, 2 * Math.PI);
    } else c.rect(x - r, y - r, w, w);
    c.fill();
    this.trace?.point(who, x, y, paint.strokeWidth);
  }

  /** The path (in canvas pixels) filled with the paint's colour. */
  fillPath(who: Drawer, path: PlotPath, paint: PlotPaint, points: readonly number[]): void {
    const c = this.canvas;
    applyFill(c, paint.color);
    c.beginPath();
    path.trace(c, null);
    c.fill();
    if (who === 'axis') this.trace?.fill(paint.color);
    else this.trace?.path(who, points);
  }

  /** A text laid out in its box from the box's top-left corner. */
  text(t: FrameText, left: number, top: number): void {
    const c = this.canvas;
    applyFont(c, t.font);
    applyFill(c, t.color);
    c.textAlign = t.align;
    c.textBaseline = 'top';
    const dx = t.align === 'center' ? t.boxWidth / 2 : t.align === 'right' ? t.boxWidth : 0;
    c.fillText(t.text, left + dx, top);
  }

  /** Someone else drew on the canvas (a formula label): its settings are unknown from now on. */
  forgetState(): void {
    forgetCanvasState(this.canvas);
  }
}
