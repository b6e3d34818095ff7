// A path as plain data: contours of lines and cubic pieces, with the operations that outlines, hit
// tests and dashes need (transform, bounds, flattening, nonzero containment, length, sub-paths).
// It runs the same under Node and in the browser; a painter replays it into a `Path2D` only to draw.
//
// Contours follow the canvas rules: `moveTo` starts one; a drawing command without a current point
// starts at (0, 0); after `close` the next drawing command starts a new contour at the closed
// contour's first point. A closed contour's length and dashes include its closing line; filling and
// containment treat every contour as closed.
import {
  cubicBounds,
  cubicFlatteningSteps,
  cubicLength,
  cubicParameterAtLength,
  cubicPoint,
  cubicSlice,
  type Cubic,
} from './cubic';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The canvas-like target of `PathData.replay` (a `Path2D` or a 2D context is one). */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  closePath(): void;
}

/** An affine map [a, b, c, d, e, f]: x' = a·x + c·y + e, y' = b·x + d·y + f (the canvas order). */
export type Affine = readonly [number, number, number, number, number, number];

export const MOVE = 0;
export const LINE = 1;
export const CUBIC = 2;
export const CLOSE = 3;
type Verb = typeof MOVE | typeof LINE | typeof CUBIC | typeof CLOSE;

/** One drawn piece of a contour: a line is a cubic whose controls lie on it, kept apart for exactness. */
export type PathSegment =
  | { readonly kind: 'line'; readonly x0: number; readonly y0: number; readonly x1: number; readonly y1: number }
  | { readonly kind: 'cubic'; readonly c: Cubic };

export interface Contour {
  readonly segments: readonly PathSegment[];
  readonly closed: boolean;
  /** The contour's first point (where a closed contour returns to). */
  readonly start: Point;
}

/** A flattened contour: its vertices as [x, y] pairs, and whether it was closed. */
export interface Polyline {
  readonly points: readonly (readonly [number, number])[];
  readonly closed: boolean;
}

/** `to` holding `from`'s values at its start. */
function grown<T extends Uint8Array | Float64Array>(from: T, to: T): T {
  to.set(from);
  return to;
}

/** The flattening tolerance used for containment and for `flatten` without an argument, in units of the path. */
export const DEFAULT_TOLERANCE = 0.05;

// A page keeps a path per stroke for as long as it is open: the verbs and coordinates live in typed
// arrays, outside the collected heap, grown as the path is drawn.
const NO_VERBS = new Uint8Array(0);
const NO_COORDS = new Float64Array(0);

export class PathData {
  private verbs: Uint8Array = NO_VERBS;
  private verbCount = 0;
  private coords: Float64Array = NO_COORDS;
  private coordCount = 0;
  // The current contour: its first point, whether it is open for drawing, and the current point.
  private startX = 0;
  private startY = 0;
  private lastX = 0;
  private lastY = 0;
  private open = false;
  // Flattening and bounds are kept until the path changes: hit tests ask for them again and again.
  private flatCache: { tolerance: number; lines: Polyline[] } | null = null;
  private boundsCache: Rect | null | undefined = undefined;

  private changed(): void {
    this.flatCache = null;
    this.boundsCache = undefined;
  }

  get isEmpty(): boolean {
    return this.verbCount === 0;
  }

  private pushVerb(v: Verb, coordinates: number): void {
    if (this.verbCount === this.verbs.length) this.verbs = grown(this.verbs, new Uint8Array(Math.max(8, this.verbs.length * 2)));
    this.verbs[this.verbCount++] = v;
    if (this.coordCount + coordinates > this.coords.length) {
      this.coords = grown(this.coords, new Float64Array(Math.max(16, this.coords.length * 2, this.coordCount + coordinates)));
    }
  }

  moveTo(x: number, y: number): this {
    this.changed();
    this.pushVerb(MOVE, 2);
    const c = this.coords;
    c[this.coordCount++] = x;
    c[this.coordCount++] = y;
    this.startX = this.lastX = x;
    this.startY = this.lastY = y;
    this.open = true;
    return this;
  }

  private ensureContour(): void {
    if (!this.open) this.moveTo(this.lastX, this.lastY);
  }

  lineTo(x: number, y: number): this {
    this.ensureContour();
    this.changed();
    this.pushVerb(LINE, 2);
    const c = this.coords;
    c[this.coordCount++] = x;
    c[this.coordCount++] = y;
    this.lastX = x;
    this.lastY = y;
    return this;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    this.ensureContour();
    this.changed();
    this.pushVerb(CUBIC, 6);
    const c = this.coords;
    let k = this.coordCount;
    c[k++] = c1x;
    c[k++] = c1y;
    c[k++] = c2x;
    c[k++] = c2y;
    c[k++] = x;
    c[k++] = y;
    this.coordCount = k;
    this.lastX = x;
    this.lastY = y;
    return this;
  }

  /** A quadratic piece, kept as the equal cubic. */
  quadTo(cx: number, cy: number, x: number, y: number): this {
    const x0 = this.lastX;
    const y0 = this.lastY;
    return this.cubicTo(x0 + (2 / 3) * (cx - x0), y0 + (2 / 3) * (cy - y0), x + (2 / 3) * (cx - x), y + (2 / 3) * (cy - y), x, y);
  }

  close(): this {
    if (this.open) {
      this.changed();
      this.pushVerb(CLOSE, 0);
      this.open = false;
      this.lastX = this.startX;
      this.lastY = this.startY;
    }
    return this;
  }

  /** The point where the next drawing command starts. */
  get currentPoint(): Point {
    return { x: this.lastX, y: this.lastY };
  }

  /** Appends the contours of another path, moved by (dx, dy); they stay contours of their own. */
  addPath(other: PathData, dx = 0, dy = 0): this {
    other.replayInto(this, [1, 0, 0, 1, dx, dy]);
    return this;
  }

  /** A new path with every point mapped by m. */
  transform(m: Affine): PathData {
    const out = new PathData();
    this.replayInto(out, m);
    return out;
  }

  translate(dx: number, dy: number): PathData {
    return this.transform([1, 0, 0, 1, dx, dy]);
  }

  private replayInto(out: PathData, m: Affine): void {
    const map = (x: number, y: number): [number, number] => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
    let k = 0;
    const verbs = this.verbs;
    for (let i = 0; i < this.verbCount; i++) {
      const v = verbs[i]!;
      if (v === MOVE) {
        const [x, y] = map(this.coords[k]!, this.coords[k + 1]!);
        out.moveTo(x, y);
        k += 2;
      } else if (v === LINE) {
        const [x, y] = map(this.coords[k]!, this.coords[k + 1]!);
        out.lineTo(x, y);
        k += 2;
      } else if (v === CUBIC) {
        const [ax, ay] = map(this.coords[k]!, this.coords[k + 1]!);
        const [bx, by] = map(this.coords[k + 2]!, this.coords[k + 3]!);
        const [x, y] = map(this.coords[k + 4]!, this.coords[k + 5]!);
        out.cubicTo(ax, ay, bx, by, x, y);
        k += 6;
      } else out.close();
    }
  }

  /** Draws the path into a canvas path or context. */
  replay(sink: PathSink): void {
    let k = 0;
    const c = this.coords;
    const verbs = this.verbs;
    for (let i = 0; i < this.verbCount; i++) {
      const v = verbs[i]!;
      if (v === MOVE) {
        sink.moveTo(c[k]!, c[k + 1]!);
        k += 2;
      } else if (v === LINE) {
        sink.lineTo(c[k]!, c[k + 1]!);
        k += 2;
      } else if (v === CUBIC) {
        sink.bezierCurveTo(c[k]!, c[k + 1]!, c[k + 2]!, c[k + 3]!, c[k + 4]!, c[k + 5]!);
        k += 6;
      } else sink.closePath();
    }
  }

  /** The path as SVG path data ("M0 0L10 0C…Z"), for logs, tests and the browser's own measuring. */
  toSvgPath(): string {
    const parts: string[] = [];
    this.replay({
      moveTo: (x, y) => parts.push(`M${x} ${y}`),
      lineTo: (x, y) => parts.push(`L${x} ${y}`),
      bezierCurveTo: (a, b, c, d, x, y) => parts.push(`C${a} ${b} ${c} ${d} ${x} ${y}`),
      closePath: () => parts.push('Z'),
    });
    return parts.join('');
  }

  /** The contours with their drawn pieces; a contour of a lone move has no pieces. */
  contours(): Contour[] {
    const out: { segments: PathSegment[]; closed: boolean; start: Point }[] = [];
    let cur: { segments: PathSegment[]; closed: boolean; start: Point } | null = null;
    let x = 0;
    let y = 0;
    let k = 0;
    const c = this.coords;
    const verbs = this.verbs;
    for (let i = 0; i < this.verbCount; i++) {
      const v = verbs[i]!;
      if (v === MOVE) {
        x = c[k]!;
        y = c[k + 1]!;
        k += 2;
        cur = { segments: [], closed: false, start: { x, y } };
        out.push(cur);
      } else if (v === LINE) {
        const nx = c[k]!;
        const ny = c[k + 1]!;
        k += 2;
        cur!.segments.push({ kind: 'line', x0: x, y0: y, x1: nx, y1: ny });
        x = nx;
        y = ny;
      } else if (v === CUBIC) {
        const piece: Cubic = [x, y, c[k]!, c[k + 1]!, c[k + 2]!, c[k + 3]!, c[k + 4]!, c[k + 5]!];
        k += 6;
        cur!.segments.push({ kind: 'cubic', c: piece });
        x = piece[6];
        y = piece[7];
      } else if (cur) {
        if (x !== cur.start.x || y !== cur.start.y) {
          cur.segments.push({ kind: 'line', x0: x, y0: y, x1: cur.start.x, y1: cur.start.y });
        }
        cur.closed = true;
        x = cur.start.x;
        y = cur.start.y;
      }
    }
    return out;
  }

  /** The tight bounds of every point the path draws through (moves included); null for an empty path. */
  bounds(): Rect | null {
    if (this.boundsCache === undefined) this.boundsCache = this.computeBounds();
    return this.boundsCache;
  }

  private computeBounds(): Rect | null {
    if (this.isEmpty) return null;
    let l = Infinity;
    let t = Infinity;
    let r = -Infinity;
    let b = -Infinity;
    const add = (x: number, y: number) => {
      l = Math.min(l, x);
      r = Math.max(r, x);
      t = Math.min(t, y);
      b = Math.max(b, y);
    };
    for (const contour of this.contours()) {
      add(contour.start.x, contour.start.y);
      for (const s of contour.segments) {
        if (s.kind === 'line') add(s.x1, s.y1);
        else {
          const [bl, bt, br, bb] = cubicBounds(s.c);
          add(bl, bt);
          add(br, bb);
        }
      }
    }
    return { left: l, top: t, right: r, bottom: b };
  }

  /**
   * Every contour as a polyline within `tolerance` of the path. The ends of each piece are vertices
   * as they are, so the points a path was built through can be found among them.
   */
  flatten(tolerance = DEFAULT_TOLERANCE): Polyline[] {
    if (this.flatCache?.tolerance !== tolerance) this.flatCache = { tolerance, lines: this.computeFlatten(tolerance) };
    return this.flatCache.lines;
  }

  private computeFlatten(tolerance: number): Polyline[] {
    return this.contours().map((contour) => {
      const pts: [number, number][] = [[contour.start.x, contour.start.y]];
      for (const s of contour.segments) {
        if (s.kind === 'line') pts.push([s.x1, s.y1]);
        else {
          const n = cubicFlatteningSteps(s.c, tolerance);
          for (let i = 1; i < n; i++) pts.push(cubicPoint(s.c, i / n));
          pts.push([s.c[6], s.c[7]]);
        }
      }
      // The closing line's end is the start again: not repeated.
      if (contour.closed && pts.length > 1) {
        const last = pts[pts.length - 1]!;
        if (last[0] === contour.start.x && last[1] === contour.start.y) pts.pop();
      }
      return { points: pts, closed: contour.closed };
    });
  }

  /** Whether (x, y) lies inside the path under the nonzero rule, every contour taken as closed. */
  contains(x: number, y: number, tolerance = DEFAULT_TOLERANCE): boolean {
    const b = this.bounds();
    if (!b || x < b.left || x > b.right || y < b.top || y > b.bottom) return false;
    let winding = 0;
    for (const line of this.flatten(tolerance)) {
      const p = line.points;
      const n = p.length;
      if (n < 2) continue;
      for (let i = 0; i < n; i++) {
        const [x0, y0] = p[i]!;
        const [x1, y1] = p[(i + 1) % n]!;
        if (y0 <= y) {
          if (y1 > y && cross(x0, y0, x1, y1, x, y) > 0) winding++;
        } else if (y1 <= y && cross(x0, y0, x1, y1, x, y) < 0) winding--;
      }
    }
    return winding !== 0;
  }

  /** The lengths of the contours, in order. */
  contourLengths(): number[] {
    return this.contours().map((c) => c.segments.reduce((sum, s) => sum + segmentLength(s), 0));
  }

  /** The total length of all contours. */
  length(): number {
    return this.contourLengths().reduce((a, b) => a + b, 0);
  }

  /** A copy of the path. */
  copy(): PathData {
    return this.transform([1, 0, 0, 1, 0, 0]);
  }
}

function cross(x0: number, y0: number, x1: number, y1: number, px: number, py: number): number {
  return (x1 - x0) * (py - y0) - (px - x0) * (y1 - y0);
}

export function segmentLength(s: PathSegment): number {
  return s.kind === 'line' ? Math.hypot(s.x1 - s.x0, s.y1 - s.y0) : cubicLength(s.c);
}

/**
 * The stretch of a contour between the distances `from` and `to` along it (clamped to the contour),
 * as a new open contour appended to `out`; nothing is appended when the stretch is empty.
 */
export function appendContourStretch(out: PathData, contour: Contour, from: number, to: number): void {
  if (!(to > from)) return;
  let offset = 0;
  let started = false;
  for (const s of contour.segments) {
    const len = segmentLength(s);
    const a = Math.max(from - offset, 0);
    const b = Math.min(to - offset, len);
    if (b > a) {
      if (s.kind === 'line') {
        const f0 = len > 0 ? a / len : 0;
        const f1 = len > 0 ? b / len : 0;
        const x0 = s.x0 + (s.x1 - s.x0) * f0;
        const y0 = s.y0 + (s.y1 - s.y0) * f0;
        if (!started) out.moveTo(x0, y0);
        out.lineTo(s.x0 + (s.x1 - s.x0) * f1, s.y0 + (s.y1 - s.y0) * f1);
      } else {
        const t0 = a <= 0 ? 0 : cubicParameterAtLength(s.c, a, len);
        const t1 = b >= len ? 1 : cubicParameterAtLength(s.c, b, len);
        const piece = cubicSlice(s.c, t0, t1);
        if (!started) out.moveTo(piece[0], piece[1]);
        out.cubicTo(piece[2], piece[3], piece[4], piece[5], piece[6], piece[7]);
      }
      started = true;
    }
    offset += len;
    if (offset >= to) break;
  }
}
