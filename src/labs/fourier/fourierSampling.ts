// Sampling of a drawn Bezier curve for the Fourier lab: each piece is walked in steps of about
// 15 px of arc length (through a 51-point look-up table of the piece), the samples' bounding box
// and the view extent of the page give the scale ε, and the three data sets hold the shape, and
// the x and the y coordinate as functions of a time t.
import { cubicPoint, type Cubic } from '../../core/geometry/cubic';
import type { CurveNode } from '../../core/geometry/cubicNodes';
import { roundHalfAwayFromZero } from '../../core/numbers';
import { logger } from '../../platform/logger';
import { DataSet } from '../../formula/model';
import { setTitleSubIdx } from '../../graph/plot2d/list/formulaListRules';

export interface Sample {
  readonly x: number;
  readonly y: number;
}

/** A curve as the lab takes it: the editor's `GeometryShape`, or the same read from a file. */
export interface FourierCurve {
  readonly nodes: readonly CurveNode[];
  readonly closed: boolean;
}

export const SAMPLE_SPACING = 15;
const TABLE_STEPS = 50;

/** The Bezier helper of the lab: the 51 points of the piece at i/50 and their cumulative chord lengths. */
export function lookUpTable(c: Cubic): { points: [number, number][]; lengths: number[] } {
  const points: [number, number][] = [];
  const lengths: number[] = [];
  let total = 0;
  for (let i = 0; i <= TABLE_STEPS; i++) {
    const p = cubicPoint(c, i / TABLE_STEPS);
    if (i > 0) {
      const q = points[i - 1]!;
      total += Math.hypot(p[0] - q[0], p[1] - q[1]);
    }
    points.push(p);
    lengths.push(total);
  }
  return { points, lengths };
}

/** The parameter at which the arc-length fraction of the piece is reached, by the look-up table. */
export function parameterAtFraction(lengths: readonly number[], fraction: number): number {
  if (fraction >= 1) return 1;
  const total = lengths[lengths.length - 1]!;
  let i = -1;
  for (let k = 0; k < lengths.length; k++) {
    if (lengths[k]! / total > fraction) {
      i = k;
      break;
    }
  }
  if (i <= 0) return 0;
  const a = lengths[i - 1]! / total;
  const b = lengths[i]! / total;
  const u = (fraction - a) / (b - a);
  return (i - 1 + u) / TABLE_STEPS;
}

/**
 * The samples of the pieces node k−1 → node k, k = 1 … count − 1, in order: n + 1 per piece
 * (n = length / 15 rounded), evenly spaced in arc length, both ends included; the shared node of
 * two pieces comes twice. A closed curve is sampled the same way (its closing piece is not walked).
 */
export function sampleCurve(nodes: readonly CurveNode[]): Sample[] {
  const out: Sample[] = [];
  for (let k = 1; k < nodes.length; k++) {
    const a = nodes[k - 1]!;
    const b = nodes[k]!;
    const c: Cubic = [a.anchor.x, a.anchor.y, a.control2.x, a.control2.y, b.control1.x, b.control1.y, b.anchor.x, b.anchor.y];
    const { lengths } = lookUpTable(c);
    const length = lengths[lengths.length - 1]!;
    const n = roundHalfAwayFromZero(length / SAMPLE_SPACING);
    for (let i = 0; i <= n; i++) {
      // 0/0 (a piece too short for one step) is no number and maps to the parameter 0.
      const fraction = i / n;
      const t = Number.isNaN(fraction) ? 0 : parameterAtFraction(lengths, fraction);
      const [x, y] = cubicPoint(c, t);
      out.push({ x, y });
    }
  }
  return out;
}

/** Half the page's view extent in grid units: min(width, height) / 37.5 × 0.75 / 2. */
export function viewExtent(screen: { width: number; height: number }): number {
  return (Math.min(screen.width, screen.height) / 37.5) * 0.75 / 2;
}

export const FOURIER_TEXTS = {
  tooFewNodes: '曲线至少需要两个节点，无法拟合',
  tooSmall: '曲线太小，无法拟合',
  createFailed: (e: string) => `创建失败：${e}`,
} as const;

export interface SampledCurve {
  samples: Sample[];
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  zh: number;
  epsilon: number;
  timeStep: number;
  /** The shape (x − minX, maxY − y), unscaled. */
  shape: DataSet;
  /** (t, x − minX) and (t, maxY − y), both lists scaled by ε. */
  xs: DataSet;
  ys: DataSet;
}

/** A curve the lab refuses, with the toast that says why; nothing has been made. */
export class CurveRefusal extends Error {
  override name = 'CurveRefusal';
}

/** The data set's copy with both lists multiplied by the factor. */
export function scaleDataSet(set: DataSet, factor: number): DataSet {
  const copy = set.copy();
  logger.info(`Before Normalization t.last:${set.x[set.x.length - 1]}`);
  copy.x = copy.x.map((v) => v * factor);
  copy.y = copy.y.map((v) => v * factor);
  logger.info(`After Normalization t.last:${copy.x[copy.x.length - 1]}`);
  return copy;
}

/**
 * Samples the curve and builds the three data sets. A curve of fewer than two nodes, or one whose
 * samples span no width and no height (ε would be infinite and every value NaN), is refused.
 */
export function sampleForFourier(curve: FourierCurve, screen: { width: number; height: number }): SampledCurve {
  if (curve.nodes.length < 2) throw new CurveRefusal(FOURIER_TEXTS.tooFewNodes);
  const samples = sampleCurve(curve.nodes);
  if (samples.length === 0) throw new CurveRefusal(FOURIER_TEXTS.tooFewNodes);
  let minX = samples[0]!.x;
  let maxX = minX;
  let minY = samples[0]!.y;
  let maxY = minY;
  for (const s of samples) {
    minX = Math.min(minX, s.x);
    maxX = Math.max(maxX, s.x);
    minY = Math.min(minY, s.y);
    maxY = Math.max(maxY, s.y);
  }
  const bw = maxX - minX;
  const bh = maxY - minY;
  const size = bw > bh ? bw : bh;
  const zh = viewExtent(screen);
  const epsilon = zh / size;
  if (!(size > 0) || !Number.isFinite(epsilon) || samples.length < 2) throw new CurveRefusal(FOURIER_TEXTS.tooSmall);
  const count = samples.length;
  const timeStep = count / (2 * zh);
  logger.info(`采样总数：${count}, min point:(${minX},${minY})`);
  const shape = DataSet.init();
  const xs0 = DataSet.init();
  const ys0 = DataSet.init();
  setTitleSubIdx(shape, 1);
  setTitleSubIdx(xs0, 2);
  setTitleSubIdx(ys0, 3);
  samples.forEach((s, l) => {
    const t = l * timeStep;
    shape.x.push(s.x - minX);
    shape.y.push(maxY - s.y);
    xs0.x.push(t);
    xs0.y.push(s.x - minX);
    ys0.x.push(t);
    ys0.y.push(maxY - s.y);
  });
  return {
    samples, minX, maxX, minY, maxY, zh, epsilon, timeStep,
    shape, xs: scaleDataSet(xs0, epsilon), ys: scaleDataSet(ys0, epsilon),
  };
}
