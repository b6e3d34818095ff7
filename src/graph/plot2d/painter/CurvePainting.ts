// Curves whose extent is given by the variable domains of their formula: y = f(x) over the
// visible part of its x domain, clipped to the y intervals of its y domain; vertical lines x = c;
// discrete point series at whole n. An open bound of an x interval, and of a vertical line's y
// interval, is drawn one pixel short; a curve may grow with the animation.
//
// Piecewise functions are drawn by their own painting (FunctionByCasesPainting.ts).
import { logger } from '../../../platform/logger';
import type { DiscreteSeriesDivinity } from '../../../formula/compiler/DivinityKinds';
import { calculationCacheOn, type FunctionDivinity } from '../../../formula/compiler/NodeDivinity';
import type { Formula } from '../../../formula/model';
import { DomainBound, type VariableDomain } from '../../../formula/compiler/VariableDomain';
import { MIN_DURATION_MS } from '../../document/GraphDocument';
import type { CoordinateSystemPainter } from './CoordinateSystemPainter';
import type { CurveSamples } from './CurveSampleCache';
import { SAMPLE_STEP, traceSamples } from './CurveTracing';
import { drawLine, drawPoints, PolylineStroker } from './DrawingPrimitives';
import { logMemberCap, MAX_SERIES_POINTS_PER_FRAME } from './MemberCap';

export const MISSING_UPPER_LOG = 'error: [variable domain].domain is null';
export const DISCRETE_MISSING_UPPER_LOG = 'error: [_paintPointDiscrete() variable domain].domain is null';

/** The visible range of x, from the left edge to the right edge. */
export function visibleX(p: CoordinateSystemPainter, width: number): [number, number] {
  const x0 = -p.frameOrigin!.x * p.valuePerPixelX;
  return [x0, x0 + width * p.valuePerPixelX];
}

/** The visible range of y, from the bottom edge to the top edge. */
export function visibleY(p: CoordinateSystemPainter, height: number): [number, number] {
  const oy = p.frameOrigin!.y;
  return [-(height - oy) * p.valuePerPixelY, oy * p.valuePerPixelY];
}

/** A copy of the domain cut to [lo, hi]. */
export function visiblePart(domain: VariableDomain, lo: number, hi: number): VariableDomain {
  const d = domain.copy();
  d.addCondition(DomainBound.chain(new DomainBound('⩾', lo), new DomainBound('⩽', hi)), true);
  return d;
}

/** One interval of a visible domain with both bounds and their values. */
interface Bounded {
  lower: DomainBound & { value: number };
  upper: DomainBound & { value: number };
}

/** The intervals of the visible part of the domain that have an upper bound; the others are logged and left out. */
function boundedIntervals(domain: VariableDomain, lo: number, hi: number): Bounded[] {
  const out: Bounded[] = [];
  for (const entry of visiblePart(domain, lo, hi).intervals()) {
    const upper = entry.next;
    if (upper === null || entry.value === null || upper.value === null) logger.fine(MISSING_UPPER_LOG);
    else out.push({ lower: entry as Bounded['lower'], upper: upper as Bounded['upper'] });
  }
  return out;
}

/** The plot's run length for growth computations, raised to 1000 ms in the plot when below. */
export function growthDuration(p: CoordinateSystemPainter): number {
  if (p.plot.animationDurationMilli < MIN_DURATION_MS) p.plot.animationDurationMilli = MIN_DURATION_MS;
  return p.plot.animationDurationMilli;
}

/**
 * With `keepSamples` the curve's samples and its traced polylines are kept for the next frames
 * (CurveSampleCache.ts); a curve that grows with the animation is traced anew every frame.
 */
export function paintFunctionCurve(p: CoordinateSystemPainter, size: { width: number; height: number }, f: FunctionDivinity, formula: Formula, keepSamples = false): void {
  const vx = p.valuePerPixelX;
  const [x0, x1] = visibleX(p, size.width);
  const [ymin, ymax] = visibleY(p, size.height);
  const lattice = keepSamples ? keptSamples(p, f, x0, x1) : null;
  const kept = lattice !== null && formula.domainGrowth !== 1 && p.drawingTransform === null ? lattice : null;
  for (const { lower: entry, upper } of boundedIntervals(f.domainOfX(), x0, x1)) {
    if (kept) {
      paintKeptRuns(p, f, kept, entry, upper, x0, x1, ymin, ymax);
      continue;
    }
    let first = (entry.value - x0) / vx;
    let last = (upper.value - x0) / vx;
    if (formula.domainGrowth === 1) {
      const v = p.controllerValue();
      if (formula.growthDuration === null) last = first + v * (last - first);
      else {
        const fraction = (growthDuration(p) * v) / formula.growthDuration;
        if (fraction < 1) last = first + fraction * (last - first);
      }
    }
    if (entry.op === '>') first += 1;
    if (upper.op === '<') last -= 1;
    if (first <= last) paintCurveInYIntervals(p, f, first, last, x0, ymin, ymax, lattice);
  }
}

/** The element's kept samples, ready for the visible x range [x0, x1] of this frame. */
function keptSamples(p: CoordinateSystemPainter, f: FunctionDivinity, x0: number, x1: number): CurveSamples {
  const samples = p.curveSamples.of(f);
  const step = SAMPLE_STEP * p.valuePerPixelX;
  samples.prepare(p.valuePerPixelX, f.variableValues.version, evaluatorOf(f), Math.floor(x0 / step), Math.ceil(x1 / step));
  return samples;
}

/** The element as a function of x; the cache switch is the formula's, set before the element is painted. */
function evaluatorOf(f: FunctionDivinity): (x: number) => number {
  return f.evaluator(['x'], { cached: calculationCacheOn() });
}

export function paintCurveInYIntervals(p: CoordinateSystemPainter, f: FunctionDivinity, first: number, last: number, x0: number, ymin: number, ymax: number, lattice: CurveSamples | null = null): void {
  for (const { lower, upper } of boundedIntervals(f.domainOfY(), ymin, ymax)) {
    traceCurve(p, f, first, last, x0, lower.value, upper.value, lattice);
  }
}

/**
 * Samples f every 0.2 px from column `a` to column `last` (exactly) and strokes a polyline for
 * every run of samples inside the band [ylo, yhi] (CurveTracing.ts: edges, jumps and poles). With
 * a lattice of kept samples the samples between the ends are its points.
 */
export function traceCurve(p: CoordinateSystemPainter, f: FunctionDivinity, a: number, last: number, x0: number, ylo: number, yhi: number, lattice: CurveSamples | null = null): void {
  p.elementPaint.style = 'stroke';
  const frame = { vx: p.valuePerPixelX, vy: p.valuePerPixelY, oy: p.frameOrigin!.y, x0 };
  const path = new PolylineStroker(p, p.elementPaint);
  if (traceSamples(evaluatorOf(f), frame, a, last, ylo, yhi, path, false, lattice)) path.end();
}

/** A run grown wider than this many views is traced again from the view. */
const MAX_RUN_VIEWS = 3;

/**
 * One interval of the x domain in every visible interval of the y domain, drawn from the runs
 * traced in earlier frames (in pixels from the origin, so a pan only moves them), tracing only
 * what they do not hold yet: the columns a pan exposed at an end cut by the view, or the whole
 * run again when its band no longer holds the view's rows (then half a view beyond the edges).
 * A run is named by its bounds: the domain's own values, or the edges of the view where it cut
 * them (the edges move with every pan).
 */
function paintKeptRuns(p: CoordinateSystemPainter, f: FunctionDivinity, lattice: CurveSamples, entry: Bounded['lower'], upper: Bounded['upper'], x0: number, x1: number, ymin: number, ymax: number): void {
  const vx = p.valuePerPixelX;
  const vy = p.valuePerPixelY;
  const cutLeft = entry.value === x0;
  const cutRight = upper.value === x1;
  // Columns from the origin (x / vx), an open bound a pixel inside.
  const from = entry.value / vx + (entry.op === '>' ? 1 : 0);
  const to = upper.value / vx - (upper.op === '<' ? 1 : 0);
  if (!(from <= to)) return;
  const { width, height } = p.frameSize;
  const { x: ox, y: oy } = p.frameOrigin!;
  const trace = (a: number, b: number, lo: number, hi: number): number[] => {
    const recording: number[] = [];
    const sink = PolylineStroker.recorder(recording);
    if (traceSamples(evaluatorOf(f), { vx, vy, oy: 0, x0: 0 }, a, b, lo, hi, sink, false, lattice)) sink.end();
    return recording;
  };
  p.elementPaint.style = 'stroke';
  for (const { lower, upper: top } of boundedIntervals(f.domainOfY(), ymin, ymax)) {
    const cutBottom = lower.value === ymin;
    const cutTop = top.value === ymax;
    const key = `${cutLeft ? '<' : `${entry.op}${entry.value}`} ${cutRight ? '>' : `${upper.op}${upper.value}`} ${cutBottom ? 'v' : lower.value} ${cutTop ? '^' : top.value} ${vy}`;
    const run = lattice.tracedRun(key);
    if (!run) {
      traceCurve(p, f, from + ox, to + ox, x0, lower.value, top.value, lattice);
      continue;
    }
    if (!run.traced || lower.value < run.ylo || top.value > run.yhi) {
      // First traced as the view shows it; traced again beyond the edges once a pan leaves the band.
      const pad = run.traced ? (height / 2) * vy : 0;
      run.reset(from, to, cutBottom ? lower.value - pad : lower.value, cutTop ? top.value + pad : top.value);
      run.path.add(trace(from, to, run.ylo, run.yhi));
    } else {
      if (from < run.from) {
        run.path.add(trace(from, run.from, run.ylo, run.yhi), true);
        run.from = from;
      }
      if (to > run.to) {
        run.path.add(trace(run.to, to, run.ylo, run.yhi));
        run.to = to;
      }
      if (run.to - run.from > MAX_RUN_VIEWS * width) {
        run.reset(from, to, run.ylo, run.yhi);
        run.path.add(trace(from, to, run.ylo, run.yhi));
      }
    }
    run.path.stroke(p.frameCanvas!, p.elementPaint, ox, oy);
  }
}

/** x = c: one line across each visible y interval. */
export function paintVerticalLine(p: CoordinateSystemPainter, size: { width: number; height: number }, f: FunctionDivinity): void {
  const [ymin, ymax] = visibleY(p, size.height);
  for (const { lower: entry, upper } of boundedIntervals(f.domainOfY(), ymin, ymax)) {
    p.elementPaint.cap = 'butt';
    const c = f.evaluateAt(1.0);
    if (!Number.isFinite(c)) continue;
    const px = p.pixelX(c);
    const low = p.pixelY(entry.value) - (entry.op === '>' ? 1 : 0);
    const high = p.pixelY(upper.value) + (upper.op === '<' ? 1 : 0);
    drawLine(p, { x: px, y: low }, { x: px, y: high }, p.elementPaint);
  }
}

/**
 * Dots at the whole n ⩾ 0 of the first visible interval of the series' domain, in increasing
 * order, until a value is missing. A view zoomed far out would ask for millions of them: at most
 * `MAX_SERIES_POINTS_PER_FRAME` are drawn, the rest logged.
 */
export function paintPointDiscrete(p: CoordinateSystemPainter, size: { width: number; height: number }, series: DiscreteSeriesDivinity, formula: Formula): void {
  const [x0, x1] = visibleX(p, size.width);
  const first = visiblePart(series.seriesFunction.domainOf('n'), x0, x1).intervals()[0];
  if (!first) throw new Error('数列的可见定义域为空');
  const upper = first.op === '=' ? first : first.next;
  if (!upper || first.value === null || upper.value === null) {
    logger.fine(DISCRETE_MISSING_UPPER_LOG);
    return;
  }
  const lo = Math.max(0, Math.ceil(first.value));
  const hi = Math.floor(upper.value);
  const count = hi - lo + 1;
  const end = count > MAX_SERIES_POINTS_PER_FRAME ? lo + MAX_SERIES_POINTS_PER_FRAME - 1 : hi;
  if (end < hi) logMemberCap(formula, '数列点', MAX_SERIES_POINTS_PER_FRAME, count);
  const dots: { x: number; y: number }[] = [];
  for (let n = lo; n <= end; n++) {
    const px = p.pixelX(n);
    const py = p.pixelY(series.valueAt(n));
    if (Number.isNaN(px) || Number.isNaN(py)) break;
    dots.push({ x: px, y: py });
  }
  p.elementPaint.cap = 'round';
  drawPoints(p, dots, p.elementPaint);
}
