// The curve through the points of a data set: the points in the order of x, thinned so that
// neighbours lie at least a little apart for drawing, straight pieces between all the points for
// the value at x (what references D(t) read), and a smooth polyline for drawing: a centripetal Catmull–Rom spline
// through the kept points. The value at x searches the x values, which only works on sorted ones,
// so a table typed out of order is sorted first (points with the same x keep their order).
import type { DataSet } from '../model/DataSet';
import type { Formula } from '../model/Formula';
import { DataCurveDivinity } from './DivinityKinds';

export const TOO_FEW_DATA_POINTS = '数据点必需大于3';
export const DATA_CURVE_TOO_SHORT = '数据点过于密集，无法构成曲线';

/** Neighbouring kept points lie at least this far apart, squared. */
const MIN_SQUARED_DISTANCE = 0.03;

/** Samples per spline segment of the drawn polyline. */
export const SPLINE_SAMPLES_PER_SEGMENT = 16;

interface Point {
  x: number;
  y: number;
}

const squaredDistance = (p: Point, q: Point) => (p.x - q.x) ** 2 + (p.y - q.y) ** 2;

/** The points kept of a data set: the first, then each far enough from the last kept; the true last point always ends the list. */
export function thinDataPoints(points: readonly Point[]): Point[] {
  if (points.length === 0) return [];
  const kept: Point[] = [points[0]!];
  for (let i = 1; i < points.length; i++) {
    if (squaredDistance(points[i]!, kept[kept.length - 1]!) >= MIN_SQUARED_DISTANCE) kept.push(points[i]!);
  }
  const last = points[points.length - 1]!;
  if (kept[kept.length - 1] !== last && squaredDistance(last, kept[kept.length - 1]!) < MIN_SQUARED_DISTANCE) {
    kept[kept.length - 1] = last;
  }
  return kept;
}

/**
 * The centripetal Catmull–Rom spline through the points (knot spacing the square root of the
 * chord), padded at both ends with the mirrored neighbour, sampled into one polyline.
 */
export function catmullRomPolyline(points: readonly Point[], samplesPerSegment = SPLINE_SAMPLES_PER_SEGMENT): Point[] {
  if (points.length < 2) return [...points];
  const n = points.length;
  const mirror = (a: Point, b: Point): Point => ({ x: 2 * a.x - b.x, y: 2 * a.y - b.y });
  const padded = [mirror(points[0]!, points[1]!), ...points, mirror(points[n - 1]!, points[n - 2]!)];
  const out: Point[] = [points[0]!];
  for (let i = 1; i < padded.length - 2; i++) {
    const [p0, p1, p2, p3] = [padded[i - 1]!, padded[i]!, padded[i + 1]!, padded[i + 2]!];
    const knot = (a: Point, b: Point) => Math.max(Math.sqrt(Math.sqrt(squaredDistance(a, b))), 1e-12);
    const t1 = knot(p0, p1);
    const t2 = t1 + knot(p1, p2);
    const t3 = t2 + knot(p2, p3);
    for (let s = 1; s <= samplesPerSegment; s++) {
      const t = t1 + ((t2 - t1) * s) / samplesPerSegment;
      const lerp = (a: Point, b: Point, ta: number, tb: number): Point => {
        const w = (t - ta) / (tb - ta);
        return { x: a.x + (b.x - a.x) * w, y: a.y + (b.y - a.y) * w };
      };
      const a1 = lerp(p0, p1, 0, t1);
      const a2 = lerp(p1, p2, t1, t2);
      const a3 = lerp(p2, p3, t2, t3);
      const b1 = lerp(a1, a2, 0, t2);
      const b2 = lerp(a2, a3, t1, t3);
      out.push(s === samplesPerSegment ? p2 : lerp(b1, b2, t1, t2));
    }
  }
  return out;
}

/** The data set's points in the order of x (ties in table order), without points that have no x. */
function pointsByX(data: DataSet): Point[] {
  const points: Point[] = [];
  data.x.forEach((x, i) => {
    const y = data.y[i];
    if (x === x && y !== undefined) points.push({ x, y });
  });
  return points.sort((p, q) => p.x - q.x);
}

/** The data-point curve of a formula whose first entry holds a data set. */
export function buildDataPointCurve(formula: Formula): DataCurveDivinity {
  const data = formula.first?.value.dataSet;
  if (!data) throw new Error('公式的第一项不是数据集');
  const all = pointsByX(data);
  if (all.length < 4) throw new Error(TOO_FEW_DATA_POINTS);
  const kept = thinDataPoints(all);
  if (kept.length < 2) throw new Error(DATA_CURVE_TOO_SHORT);
  const curve = new DataCurveDivinity();
  curve.xs = all.map((p) => p.x);
  curve.points = kept;
  curve.pointXs = kept.map((p) => p.x);
  curve.valuePoints = all;
  curve.valueXs = curve.xs;
  curve.displayPoints = catmullRomPolyline(kept);
  return curve;
}
