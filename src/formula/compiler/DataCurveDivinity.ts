// A curve through the points of a data set (a formula whose first entry holds a `DataSet`; built
// in DataPointCurveBuilder.ts): drawn through the thinned points, valued by straight pieces between
// all the points, in the order of x. Its title formula D(t) = … lets other formulas call it,
// D(2.5). Thinning only keeps the drawing smooth: a value read through the thinned points would
// miss samples (the Fourier lab integrates its data sets through these values).
//
// Points with the same x make a zero-width span, which no value of x falls into (the search takes
// the last of them); the value at the last x is the last point's y.
import { NodeDivinity } from './NodeDivinity';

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
  /** Every point, ascending in x, for the values; empty: the thinned points serve. */
  valuePoints: DataPoint[] = [];
  valueXs: number[] = [];

  /** The curve's value at x: NaN outside the data, the last y at the last x. */
  valueAt(x: number): number {
    const xs = this.xs;
    if (xs.length === 0 || !(x >= xs[0]! && x <= xs[xs.length - 1]!)) return NaN;
    const all = this.valuePoints.length > 0;
    const points = all ? this.valuePoints : this.points;
    const a = upperBoundByX(all ? this.valueXs : this.pointXs, x);
    if (a === points.length) return points[a - 1]!.y;
    if (a === 0) return NaN;
    const p = points[a - 1]!;
    const q = points[a]!;
    return p.y + (q.y - p.y) * ((x - p.x) / (q.x - p.x));
  }
}
