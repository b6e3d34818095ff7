// A canvas that records what is drawn (texts with their font, alignment and colour; strokes and
// fills with their path), so that tests can check painting without a browser.
import type { FormulaCanvas } from './FormulaRenderer';

export interface TextOp {
  op: 'text';
  text: string;
  x: number;
  y: number;
  font: string;
  align: string;
  color: string;
}
export interface PathOp {
  op: 'stroke' | 'fill';
  color: string;
  width: number;
  path: number[][];
}
export type CanvasOp = TextOp | PathOp | { op: 'roundRect'; rect: number[] };

/** A canvas that records what is drawn: texts with their font and colour, strokes with their path. */
export class RecordingCanvas implements FormulaCanvas {
  font = '';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  fillStyle: string = '';
  strokeStyle: string = '';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  ops: CanvasOp[] = [];
  private path: number[][] = [];
  save(): void {}
  restore(): void {}
  /** The scale calls, as "x y". */
  scales: string[] = [];
  scale(x: number, y: number): void {
    this.scales.push(`${x} ${y}`);
  }
  beginPath(): void {
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push([x, y]);
  }
  lineTo(x: number, y: number): void {
    this.path.push([x, y]);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.path.push([cx, cy, x, y]);
  }
  ellipse(x: number, y: number, rx: number, ry: number, _r: number, start: number, end: number): void {
    this.path.push([x, y, rx, ry, start, end]);
  }
  roundRect(x: number, y: number, w: number, h: number): void {
    this.path.push([x, y, w, h]);
    this.ops.push({ op: 'roundRect', rect: [x, y, w, h] });
  }
  closePath(): void {}
  stroke(): void {
    this.ops.push({ op: 'stroke', color: String(this.strokeStyle), width: this.lineWidth, path: this.path });
  }
  fill(): void {
    this.ops.push({ op: 'fill', color: String(this.fillStyle), width: 0, path: this.path });
  }
  fillText(text: string, x: number, y: number): void {
    this.ops.push({ op: 'text', text, x, y, font: this.font, align: this.textAlign, color: String(this.fillStyle) });
  }
  texts(): TextOp[] {
    return this.ops.filter((o): o is TextOp => o.op === 'text');
  }
  strokes(color?: string): PathOp[] {
    return this.ops.filter((o): o is PathOp => o.op === 'stroke' && (!color || o.color === color));
  }
}

