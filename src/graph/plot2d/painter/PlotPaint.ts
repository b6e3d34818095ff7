// The painting vocabulary of the 2D graph: the canvas operations the painters use (a browser
// canvas, or a Node canvas in tools and tests), a paint (colour, stroke width, style and cap, kept
// from one drawing to the next as the painters set them), and a recorded path that the painters
// build in pixels and the drawing transform maps when it is stroked.
import { argbCss } from '../../../core/argbCss';
import type { FormulaCanvas } from '../../../formula/editor/FormulaRenderer';

/** What the painters need of a canvas 2D context: what the formula display paints labels with, and more. */
export interface PaintCanvas extends FormulaCanvas {
  globalCompositeOperation: GlobalCompositeOperation;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  translate(x: number, y: number): void;
  /** The current path, or the given canvas path. */
  stroke(path?: never): void;
  getTransform?(): DOMMatrix;
}

export interface Size {
  width: number;
  height: number;
}

export { argbCss };

export type PaintStyle = 'stroke' | 'fill';

/** Colour (ARGB), stroke width (0: one device pixel), style and cap; opaque black filling by default. */
export class PlotPaint {
  color = 0xff000000;
  strokeWidth = 0;
  style: PaintStyle = 'fill';
  cap: CanvasLineCap = 'butt';

  constructor(init: Partial<Pick<PlotPaint, 'color' | 'strokeWidth' | 'style' | 'cap'>> = {}) {
    Object.assign(this, init);
  }
}

/**
 * What this module last handed to each canvas. A canvas parses every colour it is given, so a
 * setting is only handed over when it changes; code that draws on the canvas in between (a label
 * renderer) makes the canvas `forgetCanvasState`.
 */
interface CanvasState {
  stroke: string | null;
  fill: string | null;
  width: number;
  cap: CanvasLineCap | null;
  font: string | null;
  hairline: number;
}

const states = new WeakMap<PaintCanvas, CanvasState>();

function stateOf(canvas: PaintCanvas): CanvasState {
  let s = states.get(canvas);
  if (!s) {
    s = { stroke: null, fill: null, width: -1, cap: null, font: null, hairline: -1 };
    states.set(canvas, s);
  }
  return s;
}

/** The settings of the canvas are unknown from now on (someone else drew on it). */
export function forgetCanvasState(canvas: PaintCanvas): void {
  states.delete(canvas);
}

/** The width of a hairline on the canvas: one device pixel (read once per frame). */
export function measureHairline(canvas: PaintCanvas): void {
  const t = canvas.getTransform?.();
  const scale = t ? Math.hypot(t.a, t.b) : 1;
  stateOf(canvas).hairline = scale > 0 ? 1 / scale : 1;
}

/** Hands the paint's stroke settings to the canvas. */
export function applyStroke(canvas: PaintCanvas, paint: PlotPaint): void {
  const s = stateOf(canvas);
  const css = argbCss(paint.color);
  if (s.stroke !== css) canvas.strokeStyle = s.stroke = css;
  if (s.hairline < 0) measureHairline(canvas);
  const w = paint.strokeWidth > 0 ? paint.strokeWidth : s.hairline;
  if (s.width !== w) canvas.lineWidth = s.width = w;
  if (s.cap !== paint.cap) canvas.lineCap = s.cap = paint.cap;
}

export function applyFill(canvas: PaintCanvas, color: number): void {
  const s = stateOf(canvas);
  const css = argbCss(color);
  if (s.fill !== css) canvas.fillStyle = s.fill = css;
}

export function applyFont(canvas: PaintCanvas, font: string): void {
  const s = stateOf(canvas);
  if (s.font !== font) canvas.font = s.font = font;
}

const MOVE = 0;
const LINE = 1;
const QUAD = 2;
const CLOSE = 3;

/** A path recorded in pixels: moves, lines, quadratic curves and closes. */
export class PlotPath {
  private ops: number[] = [];
  private coords: number[] = [];

  get isEmpty(): boolean {
    return this.ops.length === 0;
  }

  moveTo(x: number, y: number): void {
    this.ops.push(MOVE);
    this.coords.push(x, y);
  }

  lineTo(x: number, y: number): void {
    this.ops.push(LINE);
    this.coords.push(x, y);
  }

  quadraticTo(cx: number, cy: number, x: number, y: number): void {
    this.ops.push(QUAD);
    this.coords.push(cx, cy, x, y);
  }

  close(): void {
    this.ops.push(CLOSE);
  }

  /**
   * Draws a path of separate horizontal and vertical lines (each a move and a line) with butt ends
   * as filled rectangles: the same pixels as stroking them, without the stroker's cost (a grid is
   * nearly two hundred lines the height or width of the view). A single line is one `fillRect`;
   * more are one path of rectangles filled at once (one draw of the canvas, not one per line).
   * Other pieces are stroked.
   */
  fillAxisAlignedLines(canvas: PaintCanvas, paint: PlotPaint): void {
    const w = paint.strokeWidth;
    const c = this.coords;
    applyFill(canvas, paint.color);
    const rects: number[] = [];
    let k = 0;
    let leftOver: PlotPath | null = null;
    for (let i = 0; i < this.ops.length; i++) {
      const op = this.ops[i]!;
      if (op === MOVE && this.ops[i + 1] === LINE) {
        const [x1, y1, x2, y2] = [c[k]!, c[k + 1]!, c[k + 2]!, c[k + 3]!];
        if (x1 === x2 && w > 0) rects.push(x1 - w / 2, Math.min(y1, y2), w, Math.abs(y2 - y1));
        else if (y1 === y2 && w > 0) rects.push(Math.min(x1, x2), y1 - w / 2, Math.abs(x2 - x1), w);
        else {
          leftOver ??= new PlotPath();
          leftOver.moveTo(x1, y1);
          leftOver.lineTo(x2, y2);
        }
        k += 4;
        i++;
        continue;
      }
      k += op === QUAD ? 4 : op === CLOSE ? 0 : 2;
    }
    if (rects.length === 4) canvas.fillRect(rects[0]!, rects[1]!, rects[2]!, rects[3]!);
    else if (rects.length > 0) {
      canvas.beginPath();
      for (let j = 0; j < rects.length; j += 4) canvas.rect(rects[j]!, rects[j + 1]!, rects[j + 2]!, rects[j + 3]!);
      canvas.fill();
    }
    if (leftOver) {
      applyStroke(canvas, paint);
      canvas.beginPath();
      leftOver.trace(canvas, null);
      canvas.stroke();
    }
  }

  /** Puts the path on the canvas (after `beginPath`), each point mapped by `map` when given. */
  trace(canvas: PaintCanvas, map: ((x: number, y: number) => { x: number; y: number }) | null): void {
    const c = this.coords;
    let k = 0;
    for (const op of this.ops) {
      if (op === CLOSE) {
        canvas.closePath();
        continue;
      }
      if (op === QUAD) {
        const cp = map ? map(c[k]!, c[k + 1]!) : { x: c[k]!, y: c[k + 1]! };
        const p = map ? map(c[k + 2]!, c[k + 3]!) : { x: c[k + 2]!, y: c[k + 3]! };
        canvas.quadraticCurveTo(cp.x, cp.y, p.x, p.y);
        k += 4;
        continue;
      }
      let x = c[k]!;
      let y = c[k + 1]!;
      k += 2;
      if (map) ({ x, y } = map(x, y));
      if (op === MOVE) canvas.moveTo(x, y);
      else canvas.lineTo(x, y);
    }
  }
}
