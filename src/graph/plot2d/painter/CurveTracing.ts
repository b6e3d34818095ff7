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

/**
 * Whether the curve runs without a break from column a (row ra) to column b (row rb): it does when
 * the rows are close, and when, halving the step toward the half that changes more, the change
 * comes down below the check size. A missing value in between breaks it.
 */
export function continuousBetween(f: (x: number) => number, frame: TraceFrame, a: number, ra: number, b: number, rb: number): boolean {
  const { vx, vy, oy, x0 } = frame;
  for (let depth = 0; depth < JUMP_CHECK_DEPTH; depth++) {
    const change = Math.abs(rb - ra);
    if (change <= JUMP_CHECK_PX) return true;
    const m = (a + b) / 2;
    const y = f(m * vx + x0);
    if (Number.isNaN(y)) return false;
    const rm = oy - y / vy;
    if (Math.abs(rm - ra) >= Math.abs(rb - rm)) {
      b = m;
      rb = rm;
    } else {
      a = m;
      ra = rm;
    }
  }
  return Math.abs(rb - ra) <= JUMP_CHECK_PX;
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
 * Traces f from column `a` to column `last` in the band [ylo, yhi] into the sink. With `penDown`
 * the first sample in the band continues the sink's open polyline (a piece that joins the one
 * before). Returns whether the pen is down at the end (the sink's polyline still open).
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
): boolean {
  const { vx, vy, oy, x0 } = frame;
  const perValueY = 1 / vy;
  const rowOf = (y: number) => oy - y * perValueY;
  /** The column between two samples where the curve crosses the row of an edge (t = 1 for an infinite sample). */
  const crossing = (from: number, rowFrom: number, rowTo: number, rowEdge: number, fromEnd: boolean): number => {
    const far = fromEnd ? rowTo : rowFrom;
    if (!Number.isFinite(far)) return fromEnd ? from - SAMPLE_STEP : from;
    const t = fromEnd ? (rowEdge - rowTo) / (rowFrom - rowTo) : (rowEdge - rowFrom) / (rowTo - rowFrom);
    return fromEnd ? from - SAMPLE_STEP * t : from - SAMPLE_STEP + SAMPLE_STEP * t;
  };
  let previousY = NaN;
  let previousRow = NaN;
  let previousA = NaN;
  /** The row change of the step before, inside the band (NaN at the start of a run). */
  let previousChange = NaN;
  for (let done = false; !done; a += SAMPLE_STEP) {
    if (last <= a) {
      a = last;
      done = true;
    }
    const y = f(a * vx + x0);
    const row = rowOf(y);
    if (y >= ylo && y <= yhi) {
      if (penDown) {
        const change = row - previousRow;
        if (Number.isNaN(previousY) || !suspicious(change, previousChange) || continuousBetween(f, frame, previousA, previousRow, a, row)) {
          sink.lineTo(a, row);
          previousChange = change;
        } else {
          sink.end();
          sink.moveTo(a, row);
          previousChange = NaN;
        }
      } else if (!Number.isNaN(previousY) && continuousBetween(f, frame, previousA, previousRow, a, row)) {
        const rowEdge = oy - (previousY > yhi ? yhi : ylo) / vy;
        sink.moveTo(crossing(a, previousRow, row, rowEdge, false), rowEdge);
        sink.lineTo(a, row);
      } else sink.moveTo(a, row);
      if (!penDown) previousChange = NaN;
      penDown = true;
    } else if (penDown) {
      if (!Number.isNaN(y) && !Number.isNaN(previousY) && continuousBetween(f, frame, previousA, previousRow, a, row)) {
        const rowEdge = oy - (y > yhi ? yhi : ylo) / vy;
        sink.lineTo(crossing(a, previousRow, row, rowEdge, true), rowEdge);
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
