// Path effects: new paths made from the stretches of a path (dashes, trimmed ends).
import { appendContourStretch, PathData, segmentLength, type Contour } from './PathData';

/**
 * A cyclic list of dash lengths with its current position. The position moves on with every length
 * taken and wraps to the first after the last; a cycle handed to several `dashPath` calls carries
 * its position over.
 */
export class DashCycle {
  private index = 0;
  readonly lengths: readonly number[];

  constructor(lengths: readonly number[]) {
    if (lengths.length === 0) throw new RangeError('虚线长度列表不能为空');
    for (const l of lengths) {
      // A zero or negative length would never move along the path.
      if (!(l > 0) || !Number.isFinite(l)) throw new RangeError(`虚线长度必须是大于0的有限数：${l}`);
    }
    this.lengths = [...lengths];
  }

  /** The index of the length that `next` gives. */
  get position(): number {
    return this.index;
  }

  next(): number {
    const l = this.lengths[this.index]!;
    this.index = (this.index + 1) % this.lengths.length;
    return l;
  }
}

/**
 * The dashes of a path: for each contour in turn, walking from distance 0 to its length, the next
 * length of the cycle is alternately kept (a stretch of the contour, appended as a contour of its
 * own) and skipped. Keeping starts again with every contour; the cycle's position runs on across
 * contours. A list of lengths starts a fresh cycle.
 */
export function dashPath(path: PathData, lengths: DashCycle | readonly number[]): PathData {
  const cycle = lengths instanceof DashCycle ? lengths : new DashCycle(lengths);
  const out = new PathData();
  for (const contour of path.contours()) {
    const length = contour.segments.reduce((sum, s) => sum + segmentLength(s), 0);
    let distance = 0;
    let keep = true;
    while (distance < length) {
      const l = cycle.next();
      if (keep) appendContourStretch(out, contour, distance, Math.min(distance + l, length));
      keep = !keep;
      distance += l;
    }
  }
  return out;
}

/** The length of a contour along its segments. */
export function contourLength(contour: Contour): number {
  return contour.segments.reduce((sum, s) => sum + segmentLength(s), 0);
}

/** The length of a whole path: the sum of its contours'. */
export function pathLength(path: PathData): number {
  let total = 0;
  for (const c of path.contours()) total += contourLength(c);
  return total;
}

export type TrimOrigin = 'begin' | 'end';

/**
 * A path cut by a percent of its first contour's length: from `begin`, the part before
 * length · percent is dropped; from `end`, the part after length · (1 − percent). Percent is
 * clamped to [0, 1]; 0 keeps the whole path and 1 leaves nothing.
 */
export function trimPath(path: PathData, percent: number, origin: TrimOrigin): PathData {
  const p = Number.isNaN(percent) ? 0 : Math.min(1, Math.max(0, percent));
  if (p === 1) return new PathData();
  if (p === 0) return path.transform([1, 0, 0, 1, 0, 0]);
  const out = new PathData();
  const first = path.contours()[0];
  if (!first) return out;
  const length = contourLength(first);
  if (origin === 'begin') appendContourStretch(out, first, length * p, length);
  else appendContourStretch(out, first, 0, length * (1 - p));
  return out;
}
