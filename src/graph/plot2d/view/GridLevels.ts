// The zoom of one axis of the 2D view: a grid level says what a major grid step is worth (level 0
// is 1; up the sequence 0.5, 0.2, 0.1, 0.05 …, down 2, 5, 10, 20 …), and the cell (a fifth of a
// major step) grows from 7.5 px until the next level takes over and the cell starts again at
// 7.5 px. A zoom is always computed from the state at the gesture's start (start cell, base level)
// and the scale factor since then, so the same fingers give the same view however many updates
// came in between.
import { nonNegativeMod, roundHalfAwayFromZero } from '../../../core/numbers';
import { round6 } from '../painter/NumberText';

export const MIN_CELL_PIXELS = 7.5;
/** A 1-kind or 2-kind level steps up once its cell passes this size. */
const CELL_LIMIT_12 = 15;
/** A 5-kind level steps up once its cell passes this size. */
const CELL_LIMIT_5 = 18.75;
const MAX_FACTOR = 8;
const MIN_FACTOR = 0.125;

/**
 * The finest level used. Level 19 rounds to the value of level 18 (10⁻⁶) and from level 20 on the
 * six-decimal rounding gives 0, which would make the value per pixel 0.
 */
export const MAX_GRID_LEVEL = 18;
/**
 * The coarsest level used: from level −55 down the power of ten (10¹⁹ and more) no longer fits a
 * 64-bit integer, which the rest of the system (tick labels, stored values) counts on.
 */
export const MIN_GRID_LEVEL = -54;

/** The growth in pixels taken by two levels, the short form of it, and by three (one decade). */
export interface AxisSpans {
  pairSpan: number;
  shortPairSpan: number;
  decadeSpan: number;
}

export const DEFAULT_SPANS: AxisSpans = { pairSpan: 18.75, shortPairSpan: 15.0, decadeSpan: 26.25 };

const MANTISSA = [1, 0.5, 0.2] as const;

/** The value of a major grid step at level L. */
export function valueOfLevel(level: number): number {
  if (level === 0) return 1;
  if (level > 0) return round6(MANTISSA[level % 3]! / 10 ** Math.floor(level / 3));
  const a = -level;
  const c = a % 3 === 0 ? 0 : 3 - (a % 3);
  const d = Math.floor(a / 3) + (c > 0 ? 1 : 0);
  return MANTISSA[c]! * 10 ** d;
}

/** 0: the value starts with 1, 1: with 5, 2: with 2. */
export function levelKind(level: number): 0 | 1 | 2 {
  return nonNegativeMod(level, 3) as 0 | 1 | 2;
}

export interface AxisZoom {
  /** The level change of the zoom in progress. */
  levelDelta: number;
  /** The cell size in pixels, rounded to 2 decimals. */
  cellPixels: number;
  valuesPerGrid: number;
}

const trunc = Math.trunc;

/**
 * One axis zoomed by the factor s since the gesture began, from a cell of `startCell` px on the
 * base level. Factors above 8 count as 8 and below 0.125 as 0.125; a factor of 1 (or a zoom in
 * from a values per grid of 10⁻¹⁰ or less) changes nothing and gives null. The level stays within
 * MIN_GRID_LEVEL … MAX_GRID_LEVEL: at the end of the range the cell stops at that level's largest
 * (zooming in) or smallest (zooming out) size. The canvas 3D view rounds the remainder of its
 * steps (the growth left after the whole decades, the distance to the next one) to six decimals
 * (`roundRemainder`).
 */
export function zoomAxis(s: number, startCell: number, baseLevel: number, valuesPerGrid: number, spans: AxisSpans = DEFAULT_SPANS, roundRemainder = false): AxisZoom | null {
  const rem = roundRemainder ? round6 : (x: number) => x;
  if (s === 1 || !Number.isFinite(s) || !(s > 0)) return null;
  const { pairSpan, shortPairSpan, decadeSpan } = spans;
  let delta: number;
  let m: number;
  if (s > 1) {
    if (valuesPerGrid <= 1e-10) return null;
    const g = startCell * Math.min(s, MAX_FACTOR) - MIN_CELL_PIXELS;
    const c = Math.floor(round6(g / decadeSpan));
    const r = rem(g - c * decadeSpan);
    delta = 3 * c + 2 * trunc(r / pairSpan);
    m = nonNegativeMod(r, pairSpan);
  } else {
    const s1 = Math.max(s, MIN_FACTOR);
    const room = startCell - MIN_CELL_PIXELS - Math.abs(startCell / s1 - startCell);
    if (room >= 0) {
      delta = 0;
      m = room;
    } else {
      const o = Math.ceil(round6(Math.abs(room) / decadeSpan));
      const r = rem(o * decadeSpan - Math.abs(room));
      const q = baseLevel < 0 && nonNegativeMod(-baseLevel, 3) === 1 ? shortPairSpan : pairSpan;
      delta = 2 * trunc(r / q) - 3 * o;
      m = nonNegativeMod(r, q);
    }
  }
  const k = levelKind(baseLevel + delta);
  if (k === 1) {
    if (m + MIN_CELL_PIXELS > CELL_LIMIT_5) {
      delta += 1;
      m -= 11.25;
    }
  } else if (m + MIN_CELL_PIXELS > CELL_LIMIT_12) {
    delta += 1;
    m -= MIN_CELL_PIXELS;
  }
  let cell = roundHalfAwayFromZero((m + MIN_CELL_PIXELS) * 100) / 100;
  const level = baseLevel + delta;
  if (level > MAX_GRID_LEVEL) {
    delta = MAX_GRID_LEVEL - baseLevel;
    cell = levelKind(MAX_GRID_LEVEL) === 1 ? CELL_LIMIT_5 : CELL_LIMIT_12;
  } else if (level < MIN_GRID_LEVEL) {
    delta = MIN_GRID_LEVEL - baseLevel;
    cell = MIN_CELL_PIXELS;
  }
  return { levelDelta: delta, cellPixels: cell, valuesPerGrid: valueOfLevel(baseLevel + delta) };
}
