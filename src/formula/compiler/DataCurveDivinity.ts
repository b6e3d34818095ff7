// A curve through the points of a data set (a formula whose first entry holds a `DataSet`): straight
// pieces between the points, thinned so that points closer than √0.03 to the last kept one do not
// make the curve jitter. Its title formula D(t) = … lets other formulas call it, D(2.5).
//
// The data is taken in the order of x, whatever the order of the table: interpolation searches the
// x values, which only works on sorted ones. Points with the same x make a zero-width span, which no
// value of x falls into; the value at the last x is the last point's y.
import type { DataSet } from '../model/DataSet';
import type { Formula } from '../model/Formula';
import { CompileFailure } from './FormulaCompileError';
import { NodeDivinity } from './NodeDivinity';

export const DATA_POINTS_FAILURE = '数据点必需大于3';

/** Points closer than this (squared distance) to the last kept point are thinned out. */
const THINNING = 0.03;

export interface DataPoint {
  x: number;
  y: number;
}

/** The first position in the sorted list whose value is greater than x (the length when none is). */
export function upperBoundByX(sorted: readonly number[], x: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid]! > x) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export class DataCurveDivinity extends NodeDivinity {
  /** The data's x values, ascending. */
  xs: number[] = [];
  /** The thinned points, ascending in x. */
  points: DataPoint[] = [];
  /** The x values of `points`, position by position. */
  pointXs: number[] = [];
  /** What the painter draws through. */
  displayPoints: DataPoint[] = [];

  /** The curve's value at x: NaN outside the data, the last y at the last x. */
  valueAt(x: number): number {
    const xs = this.xs;
    if (xs.length === 0 || !(x >= xs[0]! && x <= xs[xs.length - 1]!)) return NaN;
    const points = this.points;
    const a = upperBoundByX(this.pointXs, x);
    if (a === points.length) return points[a - 1]!.y;
    if (a === 0) return NaN;
    const p = points[a - 1]!;
    const q = points[a]!;
    return p.y + (q.y - p.y) * ((x - p.x) / (q.x - p.x));
  }
}

/** The data set's points in the order of x (ties in table order), without points that have no x. */
function sortedPoints(data: DataSet): DataPoint[] {
  const points: DataPoint[] = [];
  data.x.forEach((x, i) => {
    const y = data.y[i];
    if (x === x && y !== undefined) points.push({ x, y });
  });
  return points.sort((p, q) => p.x - q.x);
}

/** The element of a formula whose first entry holds a data set of at least four points. */
export function buildDataPointCurve(formula: Formula): DataCurveDivinity {
  const data = formula.at(0)?.dataSet;
  if (!data) throw new CompileFailure('数据点曲线必需以数据表开头');
  const sorted = sortedPoints(data);
  if (sorted.length < 4) throw new CompileFailure(DATA_POINTS_FAILURE);
  const kept: DataPoint[] = [sorted[0]!];
  for (let i = 1; i < sorted.length; i++) {
    const p = sorted[i]!;
    const last = kept[kept.length - 1]!;
    const d2 = (p.x - last.x) ** 2 + (p.y - last.y) ** 2;
    if (d2 >= THINNING) kept.push(p);
    else if (i === sorted.length - 1) {
      // The last data point always ends the curve: it takes the place of the last kept one.
      if (kept.length > 1) kept[kept.length - 1] = p;
      else kept.push(p);
    }
  }
  const curve = new DataCurveDivinity();
  curve.xs = sorted.map((p) => p.x);
  curve.points = kept;
  curve.pointXs = kept.map((p) => p.x);
  curve.displayPoints = kept;
  return curve;
}
