// A canvas that writes down every call and style change of the decorative painters, one line each,
// with numbers rounded to six decimals, and keeps the bounding box of what it fills or strokes.
import type { DecorCanvas, DecorGradient } from '../../src/ui/painting/DecorCanvas';

/**
 * Rounds to six decimals so that tiny floating-point differences do not change the text: 1/3
 * becomes 0.333333, and -1e-7 rounds to -0, which is written as 0.
 */
export const num = (v: number): string => {
  const r = Math.round(v * 1e6) / 1e6;
  return String(Object.is(r, -0) ? 0 : r);
};

/**
 * Holds the recorder's own lines array, not a copy, so a colour stop added later lands among the
 * canvas calls in the order they were made. The name ties those stops to the style lines that use
 * the gradient.
 */
class RecordedGradient implements DecorGradient {
  constructor(
    readonly name: string,
    readonly lines: string[],
  ) {}
  addColorStop(offset: number, color: string): void {
    this.lines.push(`${this.name}.addColorStop(${num(offset)}, ${color})`);
  }
}

export interface Bounds {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export class CanvasRecorder implements DecorCanvas {
  readonly lines: string[] = [];
  /** The box of everything filled or stroked (strokes without their width). */
  bounds: Bounds | null = null;
  /**
   * Box of the points of the current path, in the coordinates the calls pass; null while it has
   * none. It reaches the public bounds only when something is drawn.
   */
  private path: Bounds | null = null;
  private gradients = 0;
  private styles = { fillStyle: '', strokeStyle: '', lineWidth: 1, lineCap: 'butt' as CanvasLineCap, lineJoin: 'miter' as CanvasLineJoin };

  /**
   * A gradient is written by its name, since its own lines already describe it.
   */
  private style(name: string, v: unknown): string {
    return v instanceof RecordedGradient ? v.name : typeof v === 'number' ? num(v) : String(v);
  }
  /**
   * Keeps the value as it was given, so the getter returns the same gradient object or the
   * unrounded number; only the log line is rounded. Setting an unchanged value still adds a line.
   */
  private set<K extends keyof CanvasRecorder['styles']>(key: K, v: CanvasRecorder['styles'][K] | DecorGradient): void {
    (this.styles as Record<string, unknown>)[key] = v;
    this.lines.push(`${key} = ${this.style(key, v)}`);
  }
  get fillStyle() {
    return this.styles.fillStyle;
  }
  set fillStyle(v: string | DecorGradient | CanvasGradient | CanvasPattern) {
    this.set('fillStyle', v as string);
  }
  get strokeStyle() {
    return this.styles.strokeStyle;
  }
  set strokeStyle(v: string | DecorGradient | CanvasGradient | CanvasPattern) {
    this.set('strokeStyle', v as string);
  }
  get lineWidth() {
    return this.styles.lineWidth;
  }
  set lineWidth(v: number) {
    this.set('lineWidth', v);
  }
  get lineCap() {
    return this.styles.lineCap;
  }
  set lineCap(v: CanvasLineCap) {
    this.set('lineCap', v);
  }
  get lineJoin() {
    return this.styles.lineJoin;
  }
  set lineJoin(v: CanvasLineJoin) {
    this.set('lineJoin', v);
  }

  /**
   * With no path yet the given box becomes the path's box; otherwise the two are joined. After
   * moveTo(1, 5), lineTo(4, 2) gives (1, 2)–(4, 5).
   */
  private grow(x1: number, y1: number, x2: number, y2: number): void {
    const p = this.path;
    this.path = p ? { x1: Math.min(p.x1, x1), y1: Math.min(p.y1, y1), x2: Math.max(p.x2, x2), y2: Math.max(p.y2, y2) } : { x1, y1, x2, y2 };
  }
  /**
   * Joins the path's box into the bounds and leaves the path in place, so a fill followed by a
   * stroke can use the same path. An empty path changes nothing.
   */
  private draw(): void {
    const p = this.path;
    if (!p) return;
    const b = this.bounds;
    this.bounds = b ? { x1: Math.min(b.x1, p.x1), y1: Math.min(b.y1, p.y1), x2: Math.max(b.x2, p.x2), y2: Math.max(b.y2, p.y2) } : { ...p };
  }

  /**
   * Points that were never filled or stroked are dropped here and do not reach the bounds.
   */
  beginPath(): void {
    this.path = null;
    this.lines.push('beginPath()');
  }
  moveTo(x: number, y: number): void {
    this.grow(x, y, x, y);
    this.lines.push(`moveTo(${num(x)}, ${num(y)})`);
  }
  lineTo(x: number, y: number): void {
    this.grow(x, y, x, y);
    this.lines.push(`lineTo(${num(x)}, ${num(y)})`);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.grow(x, y, x, y);
    this.lines.push(`quadraticCurveTo(${num(cx)}, ${num(cy)}, ${num(x)}, ${num(y)})`);
  }
  arc(x: number, y: number, r: number, start: number, end: number): void {
    // The box of the whole circle when the arc closes it, else of its end points and the extremes it passes.
    const points: [number, number][] = [
      [x + r * Math.cos(start), y + r * Math.sin(start)],
      [x + r * Math.cos(end), y + r * Math.sin(end)],
    ];
    // Steps through the quarter turns between start and end, where a circle reaches its extremes.
    // From 0 to π with radius 10 about (0, 0), k is 0, 1 and 2, so the box is (-10, 0)–(10, 10).
    for (let k = Math.ceil(start / (Math.PI / 2)); k * (Math.PI / 2) <= end; k++) points.push([x + r * Math.cos(k * (Math.PI / 2)), y + r * Math.sin(k * (Math.PI / 2))]);
    for (const [px, py] of points) this.grow(px, py, px, py);
    this.lines.push(`arc(${num(x)}, ${num(y)}, ${num(r)}, ${num(start)}, ${num(end)})`);
  }
  /**
   * The box needs no growth, as the closing line runs between points it already holds.
   */
  closePath(): void {
    this.lines.push('closePath()');
  }
  fill(): void {
    this.draw();
    this.lines.push('fill()');
  }
  stroke(): void {
    this.draw();
    this.lines.push('stroke()');
  }
  /**
   * Draws at once, without beginPath; clearing the path first keeps earlier points out of the
   * bounds.
   */
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.path = null;
    this.grow(x, y, x + w, y + h);
    this.draw();
    this.lines.push(`strokeRect(${num(x)}, ${num(y)}, ${num(w)}, ${num(h)})`);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.lines.push(`rect(${num(x)}, ${num(y)}, ${num(w)}, ${num(h)})`);
  }
  clip(): void {
    this.path = null;
    this.lines.push('clip()');
  }
  save(): void {
    this.lines.push('save()');
  }
  restore(): void {
    this.lines.push('restore()');
  }
  /**
   * Names count up from gradient1 in order of creation, so the same sequence of calls gives the
   * same text.
   */
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): DecorGradient {
    const name = `gradient${++this.gradients}`;
    this.lines.push(`${name} = createRadialGradient(${[x0, y0, r0, x1, y1, r1].map(num).join(', ')})`);
    return new RecordedGradient(name, this.lines);
  }

  /**
   * Rounding happens only here; the bounds themselves keep full precision.
   */
  boundsText(): string {
    const b = this.bounds;
    return b ? `bounds (${num(b.x1)}, ${num(b.y1)})–(${num(b.x2)}, ${num(b.y2)})` : 'bounds none';
  }
}
