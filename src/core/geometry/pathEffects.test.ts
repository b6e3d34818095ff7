/*
 * Trims a line followed by a quadratic piece, so that both kinds of segment get cut. The kept
 * length is compared with the untrimmed total, and the surviving ends with the points the path was
 * built from.
 */
import { describe, expect, it } from 'vitest';
import { PathData } from './PathData';
import { pathLength, trimPath, type TrimOrigin } from './pathEffects';

// A line and a quadratic piece, as the path-effects demo draws.
const demo = () => new PathData().moveTo(10, 10).lineTo(100, 100).quadTo(125, 20, 200, 100);

describe('trimPath', () => {
  const total = pathLength(demo());

  it.each([
    [0.2, 'begin', 0.8],
    [0.2, 'end', 0.8],
    [0, 'begin', 1],
    [1, 'end', 0],
    [-3, 'begin', 1], // clamped
    [7, 'begin', 0],
    [0.5, 'end', 0.5],
  ] as [number, TrimOrigin, number][])('percent %f from %s keeps %f of the length', (percent, origin, kept) => {
    expect(pathLength(trimPath(demo(), percent, origin))).toBeCloseTo(total * kept, 6);
  });

  it('keeps the far end from begin and the near end from end', () => {
    const fromBegin = trimPath(demo(), 0.2, 'begin').contours()[0]!;
    const fromEnd = trimPath(demo(), 0.2, 'end').contours()[0]!;
    const last = (c: typeof fromBegin) => c.segments.at(-1)!;
    const endPoint = (s: ReturnType<typeof last>) => (s.kind === 'line' ? [s.x1, s.y1] : [s.c[6], s.c[7]]);
    // Rounded because the stretch's end is found by subtracting summed segment lengths, which can
    // miss the last parameter by a tiny amount. The start below is compared exactly, since a
    // stretch from distance 0 begins at the segment's own first point.
    expect(endPoint(last(fromBegin)).map((v) => Math.round(v * 1e6) / 1e6)).toEqual([200, 100]);
    const s0 = fromEnd.segments[0]!;
    expect(s0.kind === 'line' ? [s0.x0, s0.y0] : [s0.c[0], s0.c[1]]).toEqual([10, 10]);
  });

  it('keeps only the first contour once it cuts', () => {
    const two = demo().moveTo(0, 0).lineTo(50, 0);
    expect(trimPath(two, 0.1, 'begin').contours()).toHaveLength(1);
    expect(trimPath(two, 0, 'begin').contours()).toHaveLength(2);
  });
});
