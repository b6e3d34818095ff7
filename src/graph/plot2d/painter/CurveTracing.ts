// The sampler of curves y = f(x) and of the pieces of piecewise functions: every 0.2 px from the
// first column to the last exactly, a polyline for every run of samples inside the band
// [ylo, yhi]. A run that leaves the band ends on its edge, and one that comes into the band from
// beyond an edge starts on it.
//
// Two samples 0.2 px apart say nothing of what lies between them: y = tan x, 1/x or floor x
// jump there, and a line between the samples would draw a wall that is not in the curve. Where
// two neighbouring samples lie more than a few pixels apart, the step is halved again and again
// (following the half that changes more) until the change is small (the curve is continuous
// there) or the step is far below a pixel with the change still as large (a jump or a pole: the
// curve breaks). A fast but smooth curve like sin(50x) costs a few more evaluations and keeps
// its polyline whole.
//
// Curves along a parameter (parametric and polar curves) go through the same check, in pixels:
// where two neighbouring samples lie apart, the step between them is halved until the pieces are
// short enough to draw straight, and a piece that stays long however fine the step is a jump or a
// pole, where the curve breaks. Such a curve is drawn inside the view only, each polyline that
// leaves it ending on its edge.

/** Samples per pixel column: one every 0.2 px. */
export const SAMPLE_STEP = 0.2;
/** A change between neighbouring samples above this (px) is looked at closer. */
const JUMP_CHECK_PX = 2;
/** How many halvings decide: 0.2 px / 2²⁴ is far below anything a screen shows. */
const JUMP_CHECK_DEPTH = 24;

/** Where a traced run goes: a polyline that starts, goes on, and ends. */
export interface TraceSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  end(): void;
}

export interface TraceFrame {
  /** Value units per pixel, x and y. */
  vx: number;
  vy: number;
  /** Pixel row of y = 0. */
  oy: number;
  /** The value at column 0. */
  x0: number;
}

/** A point in pixels. */
export interface PixelPoint {
  x: number;
  y: number;
}

/**
 * A curve along its parameter in pixels: puts the point at t into `at` (NaN where the curve has no
 * value). A curve y = f(x) is t ↦ (t, row of f at column t).
 */
export type PixelCurve = (t: number, at: PixelPoint) => void;

/** How far apart two points are, the larger of the two distances along the axes (px). */
function pixelGap(ax: number, ay: number, bx: number, by: number): number {
  return Math.max(Math.abs(bx - ax), Math.abs(by - ay));
}

const between: PixelPoint = { x: 0, y: 0 };

/**
 * Whether the curve runs without a break from parameter ta (point a) to tb (point b): it does when
 * the points are close, and when, halving the step toward the half that changes more, the change
 * comes down below the check size. A missing value in between breaks it.
 */
export function continuousAlong(curve: PixelCurve, ta: number, ax: number, ay: number, tb: number, bx: number, by: number): boolean {
  for (let depth = 0; depth < JUMP_CHECK_DEPTH; depth++) {
    if (pixelGap(ax, ay, bx, by) <= JUMP_CHECK_PX) return true;
    const tm = (ta + tb) / 2;
    curve(tm, between);
    const mx = between.x;
    const my = between.y;
    if (Number.isNaN(mx) || Number.isNaN(my)) return false;
    if (pixelGap(ax, ay, mx, my) >= pixelGap(mx, my, bx, by)) {
      tb = tm;
      bx = mx;
      by = my;
    } else {
      ta = tm;
      ax = mx;
      ay = my;
    }
  }
  return pixelGap(ax, ay, bx, by) <= JUMP_CHECK_PX;
}

/** The curve y = f(x) in pixels: column t, the row of f there (NaN without a value). */
function pixelCurveOf(f: (x: number) => number, frame: TraceFrame): PixelCurve {
  const { vx, vy, oy, x0 } = frame;
  return (t, at) => {
    at.x = t;
    at.y = oy - f(t * vx + x0) / vy;
  };
}

/**
 * Whether a step inside the band needs a closer look. A smooth curve changes its steps gradually:
 * a step of a few pixels that turns against the one before, or more than doubles it, may hide a
 * jump (floor x after a flat step, tan x across its pole); anything else is taken as it is. This
 * keeps the closer look to a few places of a frame: a wave like sin(25x) changes by pixels at
 * every step without ever jumping.
 */
function suspicious(change: number, before: number): boolean {
  const size = Math.abs(change);
  if (size <= JUMP_CHECK_PX) return false;
  if (Number.isNaN(before)) return true;
  return change * before < 0 || size > 2 * Math.abs(before) + JUMP_CHECK_PX;
}

/**
 * Samples kept from one frame to the next. With a lattice the samples between the first column and
 * the last lie where x is a whole multiple of `step` (one every 0.2 px, as without one), so their
 * values do not depend on where the view lies: a pan moves the columns, not the x values, and
 * only the newly exposed part of the curve is evaluated anew.
 */
export interface SampleLattice {
  /** Value units from one lattice point to the next: 0.2 px. */
  readonly step: number;
  /** Makes sure that `valueAt` holds f at every lattice index from kFrom to kTo. */
  ensure(kFrom: number, kTo: number): void;
  /** The lattice index of `values[0]`. */
  readonly lo: number;
  /** f at (lo + i)·step, for the indexes ensured. */
  readonly values: Float64Array;
}

/**
 * Traces f from column `a` to column `last` in the band [ylo, yhi] into the sink. With `penDown`
 * the first sample in the band continues the sink's open polyline (a piece that joins the one
 * before). Returns whether the pen is down at the end (the sink's polyline still open). With a
 * lattice the samples between the two ends are its points (see `SampleLattice`).
 */
export function traceSamples(
  f: (x: number) => number,
  frame: TraceFrame,
  a: number,
  last: number,
  ylo: number,
  yhi: number,
  sink: TraceSink,
  penDown = false,
  lattice: SampleLattice | null = null,
): boolean {
  const { vy, oy } = frame;
  const perValueY = 1 / vy;
  const curve = pixelCurveOf(f, frame);
  const x0 = frame.x0;
  const vx = frame.vx;
  const rowOf = (y: number) => oy - y * perValueY;
  /** The column between two samples where the curve crosses the row of an edge (t = 1 for an infinite sample). */
  const crossing = (from: number, step: number, rowFrom: number, rowTo: number, rowEdge: number, fromEnd: boolean): number => {
    const far = fromEnd ? rowTo : rowFrom;
    if (!Number.isFinite(far)) return fromEnd ? from - step : from;
    const t = fromEnd ? (rowEdge - rowTo) / (rowFrom - rowTo) : (rowEdge - rowFrom) / (rowTo - rowFrom);
    return fromEnd ? from - step * t : from - step + step * t;
  };
  // With a lattice: the index of the next lattice point after the first column, and how the
  // columns of the lattice points go on from there.
  let k = 0;
  let kEnd = 0;
  let column0 = 0;
  let columnStep = 0;
  let kFirst = 0;
  let values: Float64Array | null = null;
  let lo = 0;
  if (lattice) {
    const step = lattice.step;
    kFirst = Math.floor((a * vx + x0) / step) + 1;
    column0 = (kFirst * step - x0) / vx;
    columnStep = step / vx;
    while (column0 <= a) column0 = (++kFirst * step - x0) / vx;
    kEnd = Math.ceil((last * vx + x0) / step);
    lattice.ensure(kFirst, kEnd);
    values = lattice.values;
    lo = lattice.lo;
    k = kFirst;
  }
  let previousY = NaN;
  let previousRow = NaN;
  let previousA = NaN;
  /** The row change of the step before, inside the band (NaN at the start of a run). */
  let previousChange = NaN;
  for (let done = false, first = true; !done; first = false) {
    let y: number;
    if (values !== null && !first) {
      // The next lattice point inside the run, or the last column.
      const column = column0 + (k - kFirst) * columnStep;
      if (column < last && k <= kEnd) {
        a = column;
        y = values[k - lo]!;
        k++;
      } else {
        a = last;
        done = true;
        y = f(a * vx + x0);
      }
    } else {
      if (!first) a += SAMPLE_STEP;
      if (last <= a) {
        a = last;
        done = true;
      }
      y = f(a * vx + x0);
    }
    const row = rowOf(y);
    const step = a - previousA;
    if (y >= ylo && y <= yhi) {
      if (penDown) {
        const change = row - previousRow;
        if (Number.isNaN(previousY) || !suspicious(change, previousChange) || continuousAlong(curve, previousA, previousA, previousRow, a, a, row)) {
          sink.lineTo(a, row);
          previousChange = change;
        } else {
          sink.end();
          sink.moveTo(a, row);
          previousChange = NaN;
        }
      } else if (!Number.isNaN(previousY) && continuousAlong(curve, previousA, previousA, previousRow, a, a, row)) {
        const rowEdge = oy - (previousY > yhi ? yhi : ylo) / vy;
        sink.moveTo(crossing(a, step, previousRow, row, rowEdge, false), rowEdge);
        sink.lineTo(a, row);
      } else sink.moveTo(a, row);
      if (!penDown) previousChange = NaN;
      penDown = true;
    } else if (penDown) {
      if (!Number.isNaN(y) && !Number.isNaN(previousY) && continuousAlong(curve, previousA, previousA, previousRow, a, a, row)) {
        const rowEdge = oy - (y > yhi ? yhi : ylo) / vy;
        sink.lineTo(crossing(a, step, previousRow, row, rowEdge, true), rowEdge);
      }
      sink.end();
      penDown = false;
    }
    previousY = y;
    previousRow = row;
    previousA = a;
  }
  return penDown;
}

/** The part of the plane a traced curve is drawn in (px). */
export interface PixelRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A piece between two samples longer than this (px) is drawn through points between them. */
const CHORD_PX = JUMP_CHECK_PX;
/** How often a piece between two samples is halved for drawing before the jump check decides. */
const CHORD_DEPTH = 12;

/** What a curve may spend on the points between its samples in one frame. */
export interface SampleBudget {
  left: number;
}

/**
 * Traces a run of samples of a curve along its parameter into the sink: `ts` are the parameter
 * values and `xy` the pixel points (x₀, y₀, x₁, y₁, …) of the samples, `curve` gives the points in
 * between. A piece between neighbouring samples longer than a couple of pixels is halved (each
 * point between costs one of the budget) until its parts are short; a part that stays long after
 * the halvings is drawn only when the curve proves continuous across it (`continuousAlong`), else
 * the curve breaks there, as it does at a point without value. Only what lies inside `view` is
 * drawn: a polyline ends where the curve leaves it, on its edge, and starts where it comes back.
 * Parts wholly outside the view are not looked into. With the budget spent, pieces are drawn
 * straight, as sampled.
 */
export function traceAlong(curve: PixelCurve, ts: ArrayLike<number>, xy: ArrayLike<number>, view: PixelRect, sink: TraceSink, budget: SampleBudget): void {
  const { left, top, right, bottom } = view;
  let penDown = false;
  const lift = () => {
    if (penDown) sink.end();
    penDown = false;
  };
  let u0 = 0;
  let u1 = 1;
  /** Narrows [u0, u1] to where p·u ⩽ q; false when nothing is left. */
  const inside = (p: number, q: number): boolean => {
    if (p === 0) return q >= 0;
    const r = q / p;
    if (p < 0) {
      if (r > u1) return false;
      if (r > u0) u0 = r;
    } else {
      if (r < u0) return false;
      if (r < u1) u1 = r;
    }
    return true;
  };
  /** The straight piece from a to b, cut to the view. */
  const straight = (ax: number, ay: number, bx: number, by: number) => {
    if (!Number.isFinite(ax) || !Number.isFinite(ay) || !Number.isFinite(bx) || !Number.isFinite(by)) {
      lift();
      return;
    }
    const dx = bx - ax;
    const dy = by - ay;
    u0 = 0;
    u1 = 1;
    // Liang–Barsky: the part of the piece on the inner side of each edge.
    if (!inside(-dx, ax - left) || !inside(dx, right - ax) || !inside(-dy, ay - top) || !inside(dy, bottom - ay)) return lift();
    if (u0 > 0 || !penDown) {
      lift();
      sink.moveTo(ax + u0 * dx, ay + u0 * dy);
      penDown = true;
    }
    if (u1 < 1) {
      sink.lineTo(ax + u1 * dx, ay + u1 * dy);
      lift();
    } else sink.lineTo(bx, by);
  };
  const at: PixelPoint = { x: 0, y: 0 };
  const counted: PixelCurve = (t, point) => {
    budget.left--;
    curve(t, point);
  };
  const piece = (ta: number, ax: number, ay: number, tb: number, bx: number, by: number, depth: number): void => {
    const gap = pixelGap(ax, ay, bx, by);
    if (gap <= CHORD_PX || budget.left <= 0) return straight(ax, ay, bx, by);
    // A smooth curve strays from its chord by less than the chord is long: beyond that margin
    // the view is out of its reach.
    const margin = Number.isFinite(gap) ? gap : 0;
    if (
      Math.max(ax, bx) < left - margin ||
      Math.min(ax, bx) > right + margin ||
      Math.max(ay, by) < top - margin ||
      Math.min(ay, by) > bottom + margin
    ) {
      return lift();
    }
    if (depth >= CHORD_DEPTH) {
      if (continuousAlong(counted, ta, ax, ay, tb, bx, by)) straight(ax, ay, bx, by);
      else lift();
      return;
    }
    const tm = (ta + tb) / 2;
    counted(tm, at);
    const mx = at.x;
    const my = at.y;
    if (Number.isNaN(mx) || Number.isNaN(my)) return lift();
    piece(ta, ax, ay, tm, mx, my, depth + 1);
    piece(tm, mx, my, tb, bx, by, depth + 1);
  };
  const n = Math.min(ts.length, xy.length >> 1);
  for (let i = 1; i < n; i++) piece(ts[i - 1]!, xy[2 * i - 2]!, xy[2 * i - 1]!, ts[i]!, xy[2 * i]!, xy[2 * i + 1]!, 0);
  lift();
}
