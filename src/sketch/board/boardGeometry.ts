// Geometry the board's painters, gestures and selection share: the smoothed path through a list
// of points (selection outlines), the loose point-in-path test of taps and the eraser, and point
// bounds.
import { PathData, type Point, type Rect } from '../../core/geometry/PathData';

/**
 * The path through the points: straight lines for fewer than 4 points, else the centripetal
 * Catmull-Rom spline through them (with a mirrored extra point at each end), sampled at steps of
 * 1 / (3 × number of points).
 */
export function smoothItemPath(points: readonly Point[]): PathData {
  const path = new PathData();
  const n = points.length;
  if (n === 0) return path;
  if (n < 4) {
    path.moveTo(points[0]!.x, points[0]!.y);
    for (const p of points) path.lineTo(p.x, p.y);
    return path;
  }
  const first = points[0]!;
  const second = points[1]!;
  const last = points[n - 1]!;
  const beforeLast = points[n - 2]!;
  const all: Point[] = [
    { x: 2 * first.x - second.x, y: 2 * first.y - second.y },
    ...points,
    { x: 2 * last.x - beforeLast.x, y: 2 * last.y - beforeLast.y },
  ];
  const spline = new CatmullRomSpline(all);
  const d = 1 / (3 * n);
  const start = spline.at(0);
  path.moveTo(start.x, start.y);
  for (let k = 1; k * d <= 1; k++) {
    const p = spline.at(k * d);
    path.lineTo(p.x, p.y);
  }
  return path;
}

/**
 * A centripetal Catmull-Rom spline (tension 0) through control points; the first and last control
 * points only shape the ends. Parameter 0 is the second point, 1 the second-to-last; the pieces
 * share the parameter range equally.
 */
class CatmullRomSpline {
  private readonly pieces: number;

  constructor(private readonly p: readonly Point[]) {
    this.pieces = p.length - 3;
  }

  at(t: number): Point {
    const scaled = Math.min(Math.max(t, 0), 1) * this.pieces;
    const i = Math.min(Math.floor(scaled), this.pieces - 1);
    const u = scaled - i;
    return centripetal(this.p[i]!, this.p[i + 1]!, this.p[i + 2]!, this.p[i + 3]!, u);
  }
}

/** The point at u ∈ [0, 1] between p1 and p2 of the centripetal (α = 0.5) Catmull-Rom piece. */
function centripetal(p0: Point, p1: Point, p2: Point, p3: Point, u: number): Point {
  const knot = (a: Point, b: Point) => Math.max(Math.sqrt(Math.hypot(b.x - a.x, b.y - a.y)), 1e-6);
  const t0 = 0;
  const t1 = t0 + knot(p0, p1);
  const t2 = t1 + knot(p1, p2);
  const t3 = t2 + knot(p2, p3);
  const t = t1 + (t2 - t1) * u;
  const lerp = (a: Point, b: Point, ta: number, tb: number): Point => {
    const k = tb === ta ? 0 : (t - ta) / (tb - ta);
    return { x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k };
  };
  const a1 = lerp(p0, p1, t0, t1);
  const a2 = lerp(p1, p2, t1, t2);
  const a3 = lerp(p2, p3, t2, t3);
  const b1 = lerp(a1, a2, t0, t2);
  const b2 = lerp(a2, a3, t1, t3);
  return lerp(b1, b2, t1, t2);
}

const D = 2.121320343559643; // 3 / √2
const LOOSE_OFFSETS: readonly (readonly [number, number])[] = [
  [3, 0],
  [0, 3],
  [-3, 0],
  [0, -3],
  [D, D],
  [-D, D],
  [-D, -D],
  [D, -D],
];

/** Whether the path holds p or one of the eight points 3 away from it around it. */
export function hitTestLoosely(p: Point, path: PathData): boolean {
  if (path.contains(p.x, p.y)) return true;
  for (const [dx, dy] of LOOSE_OFFSETS) if (path.contains(p.x + dx, p.y + dy)) return true;
  return false;
}

/** The bounds of every point of every list; null when there is none. */
export function pointsBounds(lists: readonly (readonly Point[])[]): Rect | null {
  let l = Infinity;
  let t = Infinity;
  let r = -Infinity;
  let b = -Infinity;
  for (const list of lists) {
    for (const p of list) {
      l = Math.min(l, p.x);
      t = Math.min(t, p.y);
      r = Math.max(r, p.x);
      b = Math.max(b, p.y);
    }
  }
  return l === Infinity ? null : { left: l, top: t, right: r, bottom: b };
}

export function growRect(r: Rect, by: number): Rect {
  return { left: r.left - by, top: r.top - by, right: r.right + by, bottom: r.bottom + by };
}

export function rectContains(r: Rect, p: Point): boolean {
  return p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom;
}

export function rectPath(r: Rect): PathData {
  return new PathData().moveTo(r.left, r.top).lineTo(r.right, r.top).lineTo(r.right, r.bottom).lineTo(r.left, r.bottom).close();
}
