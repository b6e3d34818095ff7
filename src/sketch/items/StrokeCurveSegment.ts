// One cubic piece of a freehand stroke, between two neighbouring points of it. Its width factors
// (0 = the pen's narrowest, 1 = its widest) are written by the stroke while it grows and by the
// outline builder when the stroke is drawn.
import type { Point } from '../../core/geometry/PathData';
import { pointText, type TimedPoint } from './SketchItem';

function isTimed(p: Point): p is TimedPoint {
  return typeof (p as TimedPoint).time === 'number';
}

/** unit(v), with unit(0, 0) = (0, 0). */
export function unit(x: number, y: number): Point {
  const d = Math.hypot(x, y);
  return d === 0 ? { x: 0, y: 0 } : { x: x / d, y: y / d };
}

/** v turned by θ (screen coordinates: y grows downwards). */
export function rotate(v: Point, theta: number): Point {
  const c = Math.cos(theta);
  const s = Math.sin(theta);
  return { x: v.x * c - v.y * s, y: v.x * s + v.y * c };
}

export class StrokeCurveSegment {
  readonly velocity: number;
  readonly distance: number;
  /** atan2(−dy, dx) of end − start: counter-clockwise on screen is positive. */
  readonly direction: number;

  constructor(
    readonly start: Point,
    readonly control1: Point,
    readonly control2: Point,
    readonly end: Point,
    public startFactor = 0,
    public endFactor = 0,
    readonly dot = false,
  ) {
    if ([control1.x, control1.y, control2.x, control2.y].some(Number.isNaN)) {
      throw new Error(
        `start: ${pointText(start)} -> end: ${pointText(end)} . cpStart 或 cpEnd 坐标出现 NaN: cpStart: ${pointText(control1)}, cpEnd: ${pointText(control2)}`,
      );
    }
    if (dot) {
      this.distance = 0;
      this.velocity = 0;
      this.direction = 0;
      return;
    }
    const dx = end.x - start.x;
    const dy = end.y - start.y;
    this.distance = Math.hypot(dx, dy);
    if (this.distance < 1.0) {
      throw new Error(`'_distance > 2': is not true. actual:[${this.distance}] start: ${pointText(start)} -> end: ${pointText(end)}`);
    }
    const dt = isTimed(end) && isTimed(start) ? end.time - start.time : 0;
    this.velocity = dt === 0 ? 0 : this.distance / dt;
    this.direction = Math.atan2(-dy, dx);
  }

  /** The cubic's point at parameter t. */
  pointAt(t: number): Point {
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    return {
      x: a * this.start.x + b * this.control1.x + c * this.control2.x + d * this.end.x,
      y: a * this.start.y + b * this.control1.y + c * this.control2.y + d * this.end.y,
    };
  }

  // The normals are worked out when asked for, not kept: a page would keep two points and a pair
  // for each of its segments (at 3,000 strokes 6 MB of the page's 39 MB, and longer collections).
  // An outline asks for all of them at once (`writeNormals`), with nothing made on the way: a
  // stroke being drawn is outlined anew every frame.

  /** The unit normal at the start, to the left of the drawing direction on screen (the normal side). */
  get startNormal(): Point {
    writeNormal(this, 0.01, this.start, -Math.PI / 2, scratch, 0);
    return { x: scratch[0]!, y: scratch[1]! };
  }

  /** The unit normal at the end, on the same side as `startNormal`. */
  get endNormal(): Point {
    writeNormal(this, 0.99, this.end, Math.PI / 2, scratch, 0);
    return { x: scratch[0]!, y: scratch[1]! };
  }

  /** Writes `startNormal` and `endNormal` into `out` from `at`: start x, y, end x, y. */
  writeNormals(out: Float64Array, at: number): void {
    writeNormal(this, 0.01, this.start, -Math.PI / 2, out, at);
    writeNormal(this, 0.99, this.end, Math.PI / 2, out, at + 2);
  }

  /** A new segment moved by (dx, dy), with the same factors; its measures are computed anew. */
  translate(dx: number, dy: number): StrokeCurveSegment {
    const m = <P extends Point>(p: P): P => ({ ...p, x: p.x + dx, y: p.y + dy });
    return new StrokeCurveSegment(m(this.start), m(this.control1), m(this.control2), m(this.end), this.startFactor, this.endFactor, this.dot);
  }
}

/** The half-width at the segment's start for a pen of these widths. */
export function startHalfWidth(s: StrokeCurveSegment, minWidth: number, maxWidth: number): number {
  return (minWidth + (maxWidth - minWidth) * s.startFactor) / 2;
}

/** The half-width at the segment's end. */
export function endHalfWidth(s: StrokeCurveSegment, minWidth: number, maxWidth: number): number {
  return (minWidth + (maxWidth - minWidth) * s.endFactor) / 2;
}

const scratch = new Float64Array(2);

/**
 * The unit vector from `from` to the segment's point at t, turned by θ, written into out[at] and
 * out[at + 1]: `rotate(unit(pointAt(t) − from), θ)` step for step, so to the last bit the same.
 */
function writeNormal(s: StrokeCurveSegment, t: number, from: Point, theta: number, out: Float64Array, at: number): void {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  const px = a * s.start.x + b * s.control1.x + c * s.control2.x + d * s.end.x;
  const py = a * s.start.y + b * s.control1.y + c * s.control2.y + d * s.end.y;
  const vx = px - from.x;
  const vy = py - from.y;
  const length = Math.hypot(vx, vy);
  const ux = length === 0 ? 0 : vx / length;
  const uy = length === 0 ? 0 : vy / length;
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  out[at] = ux * cos - uy * sin;
  out[at + 1] = ux * sin + uy * cos;
}
