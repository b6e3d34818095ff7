// Curves sampled along a parameter (parametric and polar curves: lists of coordinate lists, flat
// x0, y0, x1, y1, … in value units, broken where the curve has no value) and data-point curves
// (the smoothed curve through a data table, or the polyline of its points, with the raw points as
// dots). A growing curve shows only a prefix of its samples.
//
// The samples of a parametric or polar curve are evenly spaced along its parameter, not along
// the curve: a fast curve (a tight spiral, a rose of many petals) moves many pixels from one to the
// next, and a curve through a pole or a jump leaps across the view. Each piece between two samples
// is therefore looked at in pixels (CurveTracing.ts): long pieces are drawn through points between
// the samples, a piece across a pole or a jump is left out, and only what lies in the view is
// drawn.
import type { DataCurveDivinity } from '../../../formula/compiler/DivinityKinds';
import type { SampledCurve } from '../../../formula/compiler/IntervalSampler';
import type { Formula } from '../../../formula/model';
import type { CoordinateSystemPainter } from './CoordinateSystemPainter';
import { contrastColor } from './contrastColor';
import { traceAlong, type PixelPoint, type PixelRect, type TraceSink } from './CurveTracing';
import { drawPoints, PolylineStroker, strokePath } from './DrawingPrimitives';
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

/**
 * How many points between its samples one parametric or polar curve may evaluate in a frame: a
 * tight spiral or a rose of twenty petals needs a few thousand, a pole a few dozen.
 */
export const SAMPLE_BUDGET = 40000;

/** The first m numbers of the runs, with the parameters of the samples kept. */
export function sampledPrefix(curve: SampledCurve, m: number): SampledCurve {
  const lists = coordinatePrefix(curve.lists, m);
  const parameters = lists.map((l, i) => (l === curve.lists[i] ? curve.parameters[i]! : curve.parameters[i]!.slice(0, l.length / 2)));
  return { lists, parameters, point: curve.point };
}

/** The element coordinates (before the drawing transform) that the canvas shows, as a rectangle. */
function visibleRect(p: CoordinateSystemPainter): PixelRect {
  const { width, height } = p.frameSize;
  const inverse = p.drawingTransform?.invert() ?? null;
  if (!inverse) return { left: 0, top: 0, right: width, bottom: height };
  const corners = [
    inverse.transformPoint({ x: 0, y: 0 }),
    inverse.transformPoint({ x: width, y: 0 }),
    inverse.transformPoint({ x: 0, y: height }),
    inverse.transformPoint({ x: width, y: height }),
  ];
  const xs = corners.map((c) => c.x);
  const ys = corners.map((c) => c.y);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

/**
 * Strokes the runs. Plain coordinate lists are stroked as they are; a sampled curve is traced in
 * pixels (`traceAlong`): broken at poles and jumps, drawn finer where its samples lie apart,
 * cut to the view.
 */
export function strokeCoordinateLists(p: CoordinateSystemPainter, curve: SampledCurve | readonly number[][]): void {
  p.elementPaint.style = 'stroke';
  if (!('lists' in curve)) {
    for (const list of curve) {
      if (list.length < 2) continue;
      const path = new PlotPath();
      path.moveTo(p.pixelX(list[0]!), p.pixelY(list[1]!));
      for (let i = 2; i + 1 < list.length; i += 2) path.lineTo(p.pixelX(list[i]!), p.pixelY(list[i + 1]!));
      strokePath(p, path, p.elementPaint);
    }
    return;
  }
  const { x: ox, y: oy } = p.frameOrigin!;
  const frame = { ox, oy, vx: p.valuePerPixelX, vy: p.valuePerPixelY };
  traceSampledCurve(curve, frame, visibleRect(p), new PolylineStroker(p, p.elementPaint));
}

/** Where value (0, 0) lies (px) and the value units per pixel. */
export interface PixelFrame {
  ox: number;
  oy: number;
  vx: number;
  vy: number;
}

/** Traces every run of the curve in pixels into the sink, on one `SAMPLE_BUDGET` (give or take one jump check). */
export function traceSampledCurve(curve: SampledCurve, frame: PixelFrame, view: PixelRect, sink: TraceSink): void {
  const { ox, oy } = frame;
  const perValueX = 1 / frame.vx;
  const perValueY = 1 / frame.vy;
  const value: PixelPoint = { x: 0, y: 0 };
  const point = curve.point;
  const inPixels = (t: number, at: PixelPoint) => {
    point(t, value);
    at.x = ox + value.x * perValueX;
    at.y = oy - value.y * perValueY;
  };
  const budget = { left: SAMPLE_BUDGET };
  curve.lists.forEach((list, i) => {
    const xy = new Float64Array(list.length);
    for (let k = 0; k + 1 < list.length; k += 2) {
      xy[k] = ox + list[k]! * perValueX;
      xy[k + 1] = oy - list[k + 1]! * perValueY;
    }
    traceAlong(inPixels, curve.parameters[i]!, xy, view, sink, budget);
  });
}

/** All the runs, or while the formula grows only the prefix reached by the controller. */
export function paintSampledCurve(p: CoordinateSystemPainter, curve: SampledCurve | readonly number[][], formula: Formula): void {
  if (formula.domainGrowth === null) {
    strokeCoordinateLists(p, curve);
    return;
  }
  let v = p.controllerValue();
  if (formula.domainGrowth === 1 && formula.growthDuration !== null) v = clamp01((growthDuration(p) * v) / formula.growthDuration);
  const lists = 'lists' in curve ? curve.lists : curve;
  const total = lists.reduce((n, l) => n + l.length, 0);
  const n = Math.round(total * v);
  if (n < 2) return;
  strokeCoordinateLists(p, 'lists' in curve ? sampledPrefix(curve, n) : coordinatePrefix(curve, n));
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
