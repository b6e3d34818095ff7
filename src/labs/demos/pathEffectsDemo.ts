// The paths of the path-effects demo: the trimmed curve, the dashed curve and square.
import { PathData } from '../../core/geometry/PathData';

/** A line and a quadratic piece. */
export function demoPath(): PathData {
  return new PathData().moveTo(10, 10).lineTo(100, 100).quadTo(125, 20, 200, 100);
}

/** The demo path and, as a second contour, the square (0, 0)–(50, 50). */
export function dashDemoPath(): PathData {
  return demoPath().moveTo(0, 0).lineTo(50, 0).lineTo(50, 50).lineTo(0, 50).close();
}

export const DEMO_DASHES: readonly number[] = [5.0, 2.5];

/** The page's one state, kept across tab switches. */
export class PathEffectsDemoState {
  pathIndex = 0;
  trimPercent = 0.2;
  trimOrigin: 'begin' | 'end' = 'begin';

  constructor(private readonly sampleCount: number) {}

  /** A tap on the parse tab: the next sample, after the last the first again. */
  nextSample(): void {
    this.pathIndex = this.pathIndex >= this.sampleCount - 1 ? 0 : this.pathIndex + 1;
  }

  /** Either origin tile swaps the origin to the other one. */
  swapOrigin(): void {
    this.trimOrigin = this.trimOrigin === 'begin' ? 'end' : 'begin';
  }
}
