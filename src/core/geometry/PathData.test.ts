/*
 * Tests cubic curve measuring, paths built from lines and cubics, and the cutting of paths into
 * dashes. Expected values come from hand-worked shapes or from independent sums and samples of
 * points on the curve. One arch serves throughout, as a bare cubic and as a path, so results of
 * the path and dash code can be held against the cubic functions directly.
 */
import { describe, expect, test } from 'vitest';
import { cubicLength, cubicParameterAtLength, cubicPoint, cubicSlice, type Cubic } from './cubic';
import { PathData } from './PathData';
import { DashCycle, dashPath } from './pathEffects';

/**
 * Here y = 300t(1 - t), so the top is at t = 0.5, the point (50, 75), and the curve's exact length
 * is 200.
 */
const ARCH: Cubic = [0, 0, 0, 100, 100, 100, 100, 0];

/** The length of a cubic as a sum of many chords: an independent reference. */
function chordLength(c: Cubic, n = 200_000): number {
  let sum = 0;
  let [px, py] = cubicPoint(c, 0);
  for (let i = 1; i <= n; i++) {
    const [x, y] = cubicPoint(c, i / n);
    sum += Math.hypot(x - px, y - py);
    px = x;
    py = y;
  }
  return sum;
}

/**
 * Direction is as seen with y pointing down. The path is returned so that calls can nest and put
 * several contours into one path.
 */
function square(path: PathData, x: number, y: number, size: number, clockwise = true): PathData {
  path.moveTo(x, y);
  if (clockwise) path.lineTo(x + size, y).lineTo(x + size, y + size).lineTo(x, y + size);
  else path.lineTo(x, y + size).lineTo(x + size, y + size).lineTo(x + size, y);
  return path.close();
}

describe('cubic pieces', () => {
  test('the length matches a fine chord sum, and the parameter at a length inverts it', () => {
    // Besides the arch, one curve swings back on itself in x, and one has its first three points
    // equal, so its speed is zero at the start.
    for (const c of [ARCH, [0, 0, 300, 0, -200, 50, 100, 50] as Cubic, [5, 5, 5, 5, 5, 5, 25, 5] as Cubic]) {
      const total = cubicLength(c);
      expect(total).toBeCloseTo(chordLength(c), 5);
      for (const f of [0.1, 0.5, 0.9]) {
        const t = cubicParameterAtLength(c, total * f, total);
        expect(cubicLength(c, t)).toBeCloseTo(total * f, 8);
      }
    }
  });

  test('a slice runs along the same curve between its two parameters', () => {
    // The slice has its own parameter from 0 to 1: its u = 0.3 is the arch's 0.25 + 0.5 * 0.3 =
    // 0.4.
    const piece = cubicSlice(ARCH, 0.25, 0.75);
    for (const u of [0, 0.3, 1]) {
      const [x, y] = cubicPoint(piece, u);
      const [ex, ey] = cubicPoint(ARCH, 0.25 + 0.5 * u);
      expect(x).toBeCloseTo(ex, 10);
      expect(y).toBeCloseTo(ey, 10);
    }
  });
});

describe('PathData', () => {
  test('bounds are tight around curves, not around their control points', () => {
    const p = new PathData().moveTo(0, 0).cubicTo(0, 100, 100, 100, 100, 0);
    // The control points reach y = 100, but the curve itself only 75.
    expect(p.bounds()).toEqual({ left: 0, top: 0, right: 100, bottom: 75 });
    expect(new PathData().bounds()).toBeNull();
    expect(p.translate(10, -5).bounds()).toEqual({ left: 10, top: -5, right: 110, bottom: 70 });
    // The matrix sends (x, y) to (-y, x), so the box 0..100 by 0..75 becomes -75..0 by 0..100.
    // Rounding afterwards absorbs floating-point noise.
    const turned = p.transform([0, 1, -1, 0, 0, 0]).bounds()!; // a quarter turn
    expect([turned.left, turned.top, turned.right, turned.bottom].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([-75, 0, 0, 100]);
  });

  test('contours follow the canvas rules for close and for drawing without a move', () => {
    const p = new PathData().lineTo(10, 0).moveTo(20, 20).lineTo(30, 20).lineTo(30, 30).close().lineTo(0, 30);
    const c = p.contours();
    expect(c.map((k) => [k.start.x, k.start.y, k.segments.length, k.closed])).toEqual([
      [0, 0, 1, false],
      [20, 20, 3, true], // the closing line is a piece of its own
      [20, 20, 1, false], // drawing after close starts at the closed contour's first point
    ]);
    // The closing line counts towards its contour's length. The last contour runs from (20, 20) to
    // (0, 30), hence the hypotenuse of 20 and 10.
    expect(p.contourLengths()).toEqual([10, 10 + 10 + Math.hypot(10, 10), Math.hypot(20, 10)]);
  });

  test('containment is nonzero: same-turning overlaps fill, an inner contour turning back is a hole', () => {
    // At (7, 7) both squares wind the same way and add up to 2, which is filled; in the holed
    // shape the opposite turns cancel to 0 at (15, 15).
    const union = square(square(new PathData(), 0, 0, 10), 5, 5, 10);
    const holed = square(square(new PathData(), 0, 0, 30), 10, 10, 10, false);
    const cases: [PathData, number, number, boolean][] = [
      [union, 2, 2, true],
      [union, 7, 7, true],
      [union, 12, 12, true],
      [union, 12, 2, false],
      [holed, 5, 5, true],
      [holed, 15, 15, false],
      [holed, 25, 25, true],
      [holed, 35, 5, false],
      // An open contour is filled as if closed.
      [new PathData().moveTo(0, 0).lineTo(10, 0).lineTo(0, 10), 2, 2, true],
      [new PathData().moveTo(0, 0).lineTo(10, 0).lineTo(0, 10), 8, 8, false],
    ];
    for (const [path, x, y, inside] of cases) expect(path.contains(x, y), `${x},${y}`).toBe(inside);
    // Inside the curved side of an arch, just below its top, and just above it.
    const arch = new PathData().moveTo(0, 0).cubicTo(0, 100, 100, 100, 100, 0).close();
    // The arch peaks at y = 75 for x = 50, so these two probes lie 0.2 to either side of the edge.
    expect(arch.contains(50, 74.8)).toBe(true);
    expect(arch.contains(50, 75.2)).toBe(false);
  });

  test('flattening keeps the ends of every piece and stays within its tolerance', () => {
    const p = new PathData().moveTo(0, 0).cubicTo(0, 100, 100, 100, 100, 0).lineTo(100, -20);
    const [line] = p.flatten(0.05);
    expect(line!.points[0]).toEqual([0, 0]);
    expect(line!.points).toContainEqual([100, 0]);
    expect(line!.points[line!.points.length - 1]).toEqual([100, -20]);
    // Between vertices the chord's middle lies within the tolerance of the curve.
    const pts = line!.points.slice(0, -1);
    // The final point, the end of the straight line, was left out above because it is not on the
    // arch.
    let worst = 0;
    for (let i = 0; i + 1 < pts.length; i++) {
      const mx = (pts[i]![0] + pts[i + 1]![0]) / 2;
      const my = (pts[i]![1] + pts[i + 1]![1]) / 2;
      let best = Infinity;
      // The nearest sample can only be as far as or farther than the true nearest point, so
      // sampling cannot hide an excessive deviation.
      for (let k = 0; k <= 4000; k++) {
        const [x, y] = cubicPoint(ARCH, k / 4000);
        best = Math.min(best, Math.hypot(x - mx, y - my));
      }
      worst = Math.max(worst, best);
    }
    expect(worst).toBeLessThan(0.05);
  });

  test('replay gives a canvas path the same commands', () => {
    const p = new PathData().moveTo(1, 2).lineTo(3, 4).cubicTo(5, 6, 7, 8, 9, 10).close();
    expect(p.toSvgPath()).toBe('M1 2L3 4C5 6 7 8 9 10Z');
    expect(p.copy().toSvgPath()).toBe(p.toSvgPath());
    // The offset applies to the added path alone: its x values grow by 10, while the move already
    // present stays at the origin.
    expect(new PathData().moveTo(0, 0).addPath(p, 10, 0).toSvgPath()).toBe('M0 0M11 2L13 4C15 6 17 8 19 10Z');
  });
});

describe('dashPath', () => {
  // Reduces each dash to its start and end point, rounded to six decimals; a line and a cubic
  // store their end in different fields.
  const pieces = (p: PathData) =>
    p.contours().map((c) => {
      const e = c.segments[c.segments.length - 1]!;
      const end = e.kind === 'line' ? [e.x1, e.y1] : [e.c[6], e.c[7]];
      return [c.start.x, c.start.y, ...end].map((v) => Math.round(v * 1e6) / 1e6);
    });

  // In the two-contour case the first line ends within the length 2, so the second begins with a
  // dash of 1, skips 5, draws 3.5 from 6 to 9.5 and ends in a gap. On the square, of perimeter 40,
  // the dashes cover 0 to 15 and 25 to 40.
  test.each([
    ['a line, the last dash cut at its end', new PathData().moveTo(0, 0).lineTo(20, 0), [5, 3.5], [[0, 0, 5, 0], [8.5, 0, 13.5, 0], [17, 0, 20, 0]]],
    // The cycle's position carries over, keeping starts again: the second line begins with the
    // length that follows the first line's last one.
    ['two contours', new PathData().moveTo(0, 0).lineTo(10, 0).moveTo(0, 10).lineTo(10, 10), [5, 3.5, 2, 1], [[0, 0, 5, 0], [8.5, 0, 10, 0], [0, 10, 1, 10], [6, 10, 9.5, 10]]],
    // A closed square's closing side is walked too.
    ['a closed square', new PathData().moveTo(0, 0).lineTo(10, 0).lineTo(10, 10).lineTo(0, 10).close(), [15, 10], [[0, 0, 10, 5], [5, 10, 0, 0]]],
  ])('%s', (_name, path, lengths, expected) => {
    expect(pieces(dashPath(path, lengths))).toEqual(expected);
  });

  test('dashes of a curve keep the cycle\'s share of its length and lie on the curve', () => {
    const curve = new PathData().moveTo(0, 0).cubicTo(0, 100, 100, 100, 100, 0);
    const total = curve.length();
    const dashes = dashPath(curve, [5, 2.5]);
    const lengths = dashes.contourLengths();
    // The last dash is left out because the end of the curve may cut it short.
    expect(lengths.slice(0, -1).every((l) => Math.abs(l - 5) < 1e-7)).toBe(true);
    // Each full cycle of 7.5 keeps 5, and the rest keeps at most 5: for length 200 that is 26 * 5
    // plus 5, or 135.
    const kept = Math.floor(total / 7.5) * 5 + Math.min(total % 7.5, 5);
    expect(lengths.reduce((a, b) => a + b, 0)).toBeCloseTo(kept, 6);
    // The second dash begins one whole cycle, 7.5, along the curve.
    const second = dashes.contours()[1]!.start;
    const t = cubicParameterAtLength(ARCH, 7.5);
    const [x, y] = cubicPoint(ARCH, t);
    expect(second.x).toBeCloseTo(x, 6);
    expect(second.y).toBeCloseTo(y, 6);
  });

  test('a shared cycle runs on from one call to the next; lengths that never advance are refused', () => {
    const cycle = new DashCycle([5, 3.5]);
    dashPath(new PathData().moveTo(0, 0).lineTo(5, 0), cycle);
    // The line uses up the first length exactly, so the cycle already stands at the gap, index 1.
    expect(cycle.position).toBe(1);
    // A text given to toThrow need only occur within the message.
    expect(() => dashPath(new PathData().moveTo(0, 0).lineTo(5, 0), [5, 0])).toThrow('虚线长度');
    expect(() => new DashCycle([])).toThrow('虚线长度');
    expect(() => new DashCycle([-1])).toThrow('虚线长度');
  });
});
