// A freehand stroke: its points in drawing order, thinned as they arrive, and between every two
// neighbouring points a smoothed cubic segment whose controls follow from the points around it and
// how fast they were drawn. The board feeds it touch points; page files replay the same calls, so a
// stroke's segments always follow from its points, times and threshold.
import type { Point } from '../../core/geometry/PathData';
import { fixed6, plainNumber, argbText, timeText } from './pageNumbers';
import {
  DrawType,
  movePoint,
  pointText,
  scalePoint,
  SketchItem,
  type Argb,
  type ScaleTransform,
  type TimedPoint,
} from './SketchItem';
import { StrokeCurveSegment, unit } from './StrokeCurveSegment';

/**
 * The control point at `current` for the piece towards `next` (forward) or back towards
 * `previous` (reverse), from the distances and times of the three points.
 */
export function strokeControlPoint(current: TimedPoint, next: TimedPoint, previous: TimedPoint, reverse: boolean): Point {
  const a = Math.hypot(current.x - previous.x, current.y - previous.y);
  const b = Math.hypot(next.x - current.x, next.y - current.y);
  // Times are microseconds, so v is nearly always its floor 0.5; equal times give 9.0.
  const v = clamp(((a + b) * 0.3) / (next.time - previous.time), 0.5, 9.0);
  let u1: Point;
  let u2: Point;
  let limit: number;
  if (!reverse) {
    u1 = unit(next.x - current.x, next.y - current.y);
    u2 = unit(next.x - previous.x, next.y - previous.y);
    limit = a * 0.5;
  } else {
    u1 = unit(previous.x - current.x, previous.y - current.y);
    u2 = unit(previous.x - next.x, previous.y - next.y);
    limit = b * 0.5;
  }
  const m = clamp((a + b) * v * 0.65, 0, limit);
  const dx = 0.35 * u1.x + 0.65 * m * u2.x;
  const dy = 0.35 * u1.y + 0.65 * m * u2.y;
  if (Number.isNaN(dx) || Number.isNaN(dy)) {
    throw new Error(
      `previous: ${pointText(previous)} -> current: ${pointText(current)} -> next: ${pointText(next)} , dir: ${pointText({ x: dx, y: dy })} , reverse: ${reverse}`,
    );
  }
  return { x: current.x + dx, y: current.y + dy };
}

/** Clamps as the toolkit does: a NaN stays NaN. */
function clamp(x: number, lo: number, hi: number): number {
  if (Number.isNaN(x)) return x;
  return x < lo ? lo : x > hi ? hi : x;
}

export class HandPath extends SketchItem {
  drawType: DrawType;
  readonly points: TimedPoint[] = [];
  /** The segments, or null once a finished stroke let them go: they follow from the points. */
  private built: StrokeCurveSegment[] | null = [];
  finished = false;
  runningFactor = 0;

  constructor(
    colour: Argb,
    public threshold: number,
    public maxWidth: number,
    public minWidth: number,
    drawType: DrawType = DrawType.artPen,
  ) {
    super(colour);
    this.drawType = drawType;
  }

  /**
   * Adds a point: a second point needs a distance of 1.0 from the first, any later one the
   * threshold from the last kept point. From the third point on, the segment between the two points
   * before it is built. The stroke must already hold its first point.
   */
  add(p: TimedPoint): void {
    const last = this.points[this.points.length - 1];
    if (!last) throw new Error('HandPath.add: 笔画还没有第一个点');
    const d = Math.hypot(p.x - last.x, p.y - last.y);
    if (this.points.length === 1) {
      if (d >= 1.0) this.points.push(p);
      return;
    }
    if (d < this.threshold) return;
    this.points.push(p);
    const n = this.points.length - 1;
    if (n >= 2) this.appendSegment(segmentBefore(this.points, n));
  }

  /**
   * The segments between the points (and, once finished, the closing one). A finished stroke whose
   * outline has been built lets them go (`dropSegments`) and builds them again when asked: a page
   * of thousands of strokes would otherwise keep a segment and two control points per point.
   */
  get segments(): StrokeCurveSegment[] {
    return (this.built ??= this.replayedSegments());
  }

  /** Lets a finished stroke's segments go; they are built again from the points when next asked for. */
  dropSegments(): void {
    if (this.finished) this.built = null;
  }

  /** The segments `add` and `finish` made from these points, appended again as they appended them. */
  private replayedSegments(): StrokeCurveSegment[] {
    const pts = this.points;
    const running = this.runningFactor;
    this.built = [];
    this.runningFactor = 0;
    for (let n = 2; n < pts.length; n++) this.appendSegment(segmentBefore(pts, n));
    if (this.finished && pts.length === 1) this.appendDotSegment(dotSegment(pts[0]!));
    else if (this.finished && pts.length > 1) this.appendSegment(closingSegment(pts));
    this.runningFactor = running;
    return this.built;
  }

  appendSegment(s: StrokeCurveSegment): void {
    if (this.segments.length === 0 && this.runningFactor === 0) this.runningFactor = 1;
    s.startFactor = this.runningFactor;
    s.endFactor = 1.0;
    this.segments.push(s);
    this.runningFactor = 1;
  }

  appendDotSegment(s: StrokeCurveSegment): void {
    s.startFactor = 1.0;
    this.segments.push(s);
  }

  /** Closes the stroke: a dot for one point, else the straight last segment. False without points. */
  finish(): boolean {
    this.finished = true;
    const pts = this.points;
    if (pts.length === 0) {
      this.runningFactor = 0;
      return false;
    }
    if (pts.length === 1) this.appendDotSegment(dotSegment(pts[0]!));
    else this.appendSegment(closingSegment(pts));
    this.runningFactor = 0;
    return true;
  }

  clear(): void {
    this.points.length = 0;
    this.built = [];
  }

  /** A stroke of the same attributes rebuilt from these points, in order. */
  protected rebuiltFrom(points: readonly TimedPoint[]): HandPath {
    const out = new HandPath(this.colour, this.threshold, this.maxWidth, this.minWidth, this.drawType);
    const [first, ...rest] = points;
    if (first) {
      out.points.push(first);
      for (const p of rest) out.add(p);
    }
    out.finish();
    return out;
  }

  copy(): HandPath {
    return this.rebuiltFrom(this.points);
  }

  translate(dx: number, dy: number): HandPath {
    return this.rebuiltFrom(this.points.map((p) => ({ ...movePoint(p, dx, dy), time: p.time })));
  }

  scale(t: ScaleTransform): HandPath {
    return this.rebuiltFrom(this.points.map((p) => ({ ...scalePoint(p, t), time: p.time })));
  }

  /** The stroke's header tokens: DrawType index, ARGB, minWidth, maxWidth. */
  toPageText(): string {
    return `${this.drawType} ${argbText(this.colour)} ${plainNumber(this.minWidth)} ${plainNumber(this.maxWidth)}`;
  }
}

/** The segment from points[n − 2] to points[n − 1], made when points[n] arrives. */
function segmentBefore(pts: readonly TimedPoint[], n: number): StrokeCurveSegment {
  const c1 = strokeControlPoint(pts[n - 2]!, pts[n - 1]!, n === 2 ? pts[0]! : pts[n - 3]!, false);
  const c2 = strokeControlPoint(pts[n - 1]!, pts[n]!, pts[n - 2]!, true);
  return new StrokeCurveSegment(pts[n - 2]!, c1, c2, pts[n - 1]!);
}

/** The straight last segment of a finished stroke of two or more points. */
function closingSegment(pts: readonly TimedPoint[]): StrokeCurveSegment {
  const a = pts[pts.length - 2]!;
  const b = pts[pts.length - 1]!;
  return new StrokeCurveSegment(a, a, b, b);
}

/** The one segment of a finished stroke of one point. */
function dotSegment(p: TimedPoint): StrokeCurveSegment {
  return new StrokeCurveSegment(p, p, p, p, 1.0, 0, true);
}

/** Appends one point of a stroke line: "<x> <y> <time> ", the coordinates with six digits. */
export function writeStrokePoint(out: string[], p: TimedPoint): void {
  out.push(`${fixed6(p.x)} ${fixed6(p.y)} ${timeText(p.time)} `);
}
