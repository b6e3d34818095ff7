// Curves sampled along a parameter (parametric and polar curves: lists of coordinate lists, flat
// x0, y0, x1, y1, … in value units, broken where the curve has no value) and data-point curves
// (the smoothed curve through a data table, or the polyline of its points, with the raw points as
// dots). A growing curve shows only a prefix of its samples.
import type { DataCurveDivinity } from '../../../formula/compiler/DivinityKinds';
import type { Formula } from '../../../formula/model';
import type { CoordinateSystemPainter } from './CoordinateSystemPainter';
import { contrastColor } from './contrastColor';
import { drawPoints, strokePath } from './DrawingPrimitives';
import { growthDuration } from './CurvePainting';
import { PlotPaint, PlotPath } from './PlotPaint';

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The first m numbers of the lists: whole lists while they fit, the next cut to an even count. */
export function coordinatePrefix(lists: readonly number[][], m: number): number[][] {
  const out: number[][] = [];
  let total = 0;
  for (const list of lists) {
    if (total + list.length <= m) {
      out.push(list);
      total += list.length;
      continue;
    }
    const rest = m - total;
    const even = rest - (rest % 2);
    if (even > 0) out.push(list.slice(0, even));
    break;
  }
  return out;
}

export function strokeCoordinateLists(p: CoordinateSystemPainter, lists: readonly number[][]): void {
  p.elementPaint.style = 'stroke';
  for (const list of lists) {
    if (list.length < 2) continue;
    const path = new PlotPath();
    path.moveTo(p.pixelX(list[0]!), p.pixelY(list[1]!));
    for (let i = 2; i + 1 < list.length; i += 2) path.lineTo(p.pixelX(list[i]!), p.pixelY(list[i + 1]!));
    strokePath(p, path, p.elementPaint);
  }
}

/** All the lists, or while the formula grows only the prefix reached by the controller. */
export function paintSampledCurve(p: CoordinateSystemPainter, lists: readonly number[][], formula: Formula): void {
  if (formula.domainGrowth === null) {
    strokeCoordinateLists(p, lists);
    return;
  }
  let v = p.controllerValue();
  if (formula.domainGrowth === 1 && formula.growthDuration !== null) v = clamp01((growthDuration(p) * v) / formula.growthDuration);
  const total = lists.reduce((n, l) => n + l.length, 0);
  const n = Math.round(total * v);
  if (n < 2) return;
  strokeCoordinateLists(p, coordinatePrefix(lists, n));
}

/** The smoothed point at the fraction of the curve; at the very start the first data point. */
export function dataCurvePointAt(curve: DataCurveDivinity, f: number): [number, number] | null {
  if (f <= 0.00001) {
    const first = curve.points[0];
    return first ? [first.x, first.y] : null;
  }
  const k = curve.displayPoints.length;
  const q = curve.displayPoints[Math.min(Math.round(k * f), k - 1)];
  return q ? [q.x, q.y] : null;
}

/** The smoothed points up to the fraction, ending at `dataCurvePointAt` of it. */
export function partialSpline(curve: DataCurveDivinity, f: number): { x: number; y: number }[] {
  const k = curve.displayPoints.length;
  const out = curve.displayPoints.slice(0, Math.max(0, Math.min(Math.round(k * f), k - 1)));
  const end = dataCurvePointAt(curve, f);
  if (end) out.push({ x: end[0], y: end[1] });
  return out;
}

export function paintDataCurve(p: CoordinateSystemPainter, curve: DataCurveDivinity, formula: Formula, progress: number | null = null): void {
  if (formula.domainGrowth === 1 && progress === null && formula.growthDuration !== null) {
    progress = clamp01((growthDuration(p) * p.controllerValue()) / formula.growthDuration);
  }
  const data = formula.first?.value.dataSet ?? null;
  const smooth = data?.cat ?? true;
  p.elementPaint.style = 'stroke';
  let points: { x: number; y: number }[];
  if (smooth) {
    if (progress !== null && progress <= 0.0001) return;
    points = partialSpline(curve, progress ?? 1);
  } else {
    points = curve.points;
  }
  if (points.length > 0) {
    const path = new PlotPath();
    path.moveTo(p.pixelX(points[0]!.x), p.pixelY(points[0]!.y));
    for (let i = 1; i < points.length; i++) path.lineTo(p.pixelX(points[i]!.x), p.pixelY(points[i]!.y));
    const a = points[0]!;
    const b = points[points.length - 1]!;
    if (progress === null && points.length > 1 && a.x === b.x && a.y === b.y) path.close();
    strokePath(p, path, p.elementPaint);
  }
  if (data?.raw) {
    const dots = new PlotPaint({ color: contrastColor(p.elementPaint.color), strokeWidth: p.elementPaint.strokeWidth * 2.5, style: 'fill', cap: 'round' });
    drawPoints(p, curve.points.map((q) => ({ x: p.pixelX(q.x), y: p.pixelY(q.y) })), dots);
  }
}
