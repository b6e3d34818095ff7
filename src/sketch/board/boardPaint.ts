// The painting vocabulary of the board's painters: the canvas operations they use (a browser or
// offscreen canvas, or the Node canvas for page images under Node), ARGB colours as CSS, the
// canvas path of a `PathData` (made once per path and kept), and text boxes laid out like a
// paragraph of a given width.
import type { PathData } from '../../core/geometry/PathData';
import { argbCss } from '../../core/argbCss';
import { canvasBackend, type CanvasBackend, type CanvasPathLike } from '../../platform/offscreenCanvas';
import type { Argb } from '../items/SketchItem';

/** The canvas path the environment draws with (`Path2D`). */
export type CanvasPath = CanvasPathLike;

/** What the painters need of a 2D context. */
export interface BoardCanvas {
  save(): void;
  restore(): void;
  scale(x: number, y: number): void;
  translate(x: number, y: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  globalCompositeOperation: GlobalCompositeOperation;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  fill(path?: never): void;
  stroke(path?: never): void;
  clip(path?: never): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  arc(x: number, y: number, r: number, a0: number, a1: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  closePath(): void;
  drawImage(image: never, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  setLineDash(segments: number[]): void;
}

let cache: { backend: CanvasBackend; paths: WeakMap<PathData, CanvasPath> } | null = null;

/** The canvas path of a path, made on first use and kept while the path lives. */
export function canvasPathOf(path: PathData): CanvasPath {
  const backend = canvasBackend();
  if (cache?.backend !== backend) cache = { backend, paths: new WeakMap() };
  let p = cache.paths.get(path);
  if (!p) {
    p = backend.newPath();
    path.replay(p);
    cache.paths.set(path, p);
  }
  return p;
}

export function fillPath(canvas: BoardCanvas, path: PathData): void {
  canvas.fill(canvasPathOf(path) as never);
}

export function strokePath(canvas: BoardCanvas, path: PathData): void {
  canvas.stroke(canvasPathOf(path) as never);
}

/** A path used once (moved or scaled copies): drawn without keeping its canvas path. */
export function drawTransient(canvas: BoardCanvas, path: PathData, mode: 'fill' | 'stroke'): void {
  const p = canvasBackend().newPath();
  path.replay(p);
  if (mode === 'fill') canvas.fill(p as never);
  else canvas.stroke(p as never);
}

export { argbCss };

/** Lines of the colour and width, round at their ends and joins. */
export function setStroke(canvas: BoardCanvas, colour: Argb, width: number): void {
  canvas.strokeStyle = argbCss(colour);
  canvas.lineWidth = width;
  canvas.lineCap = 'round';
  canvas.lineJoin = 'round';
}

export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  readonly colour: Argb;
  readonly family?: string;
  readonly align: 'center' | 'left';
}

/** Draws one line of text in a box of the width whose top left is (x, y). */
/** The canvas font of a text style. */
export function labelFont(style: TextStyle): string {
  return `${style.weight} ${style.size}px ${style.family ?? 'sans-serif'}`;
}

export function drawTextBox(canvas: BoardCanvas, text: string, x: number, y: number, width: number, style: TextStyle): void {
  canvas.font = labelFont(style);
  canvas.fillStyle = argbCss(style.colour);
  canvas.textBaseline = 'top';
  canvas.textAlign = style.align;
  canvas.fillText(text, style.align === 'center' ? x + width / 2 : x, y);
}

export function circle(canvas: BoardCanvas, x: number, y: number, r: number): void {
  canvas.beginPath();
  canvas.arc(x, y, r, 0, Math.PI * 2);
  canvas.closePath();
}

/** A rounded rectangle path on the canvas's current path. */
export function roundRect(canvas: BoardCanvas, l: number, t: number, r: number, b: number, radius: number): void {
  const k = Math.min(radius, (r - l) / 2, (b - t) / 2);
  canvas.beginPath();
  canvas.moveTo(l + k, t);
  canvas.lineTo(r - k, t);
  canvas.quadraticCurveTo(r, t, r, t + k);
  canvas.lineTo(r, b - k);
  canvas.quadraticCurveTo(r, b, r - k, b);
  canvas.lineTo(l + k, b);
  canvas.quadraticCurveTo(l, b, l, b - k);
  canvas.lineTo(l, t + k);
  canvas.quadraticCurveTo(l, t, l + k, t);
  canvas.closePath();
}
