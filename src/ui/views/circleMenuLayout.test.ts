// The round menu's geometry: where five items open on either side, a single item in the middle of
// the sweep (no division by zero), what a tap on the toggle runs, and the page's floating position.
import { describe, expect, it } from 'vitest';
import { HALF_TURN, itemPlacement, openingSide, toggleRuns } from './circleMenuLayout';
import { FloatingPosition } from './FloatingPosition';

/** Item i of n, open, stands at radius 100 in the direction θ. */
function expectAt(i: number, n: number, side: { start: number }, theta: number): void {
  const p = itemPlacement(1, i, n, 0, 0, { start: side.start, span: HALF_TURN, radius: 100 });
  expect(p.x).toBeCloseTo(100 * Math.cos(theta));
  expect(p.y).toBeCloseTo(100 * Math.sin(theta));
}

describe('circular menu geometry', () => {
  it('five items on the left half open at 3π/2, 7π/4, 2π, 9π/4 and 5π/2 (top, upper right, right, lower right, bottom)', () => {
    const side = openingSide(100, 390);
    expect(side.reversed).toBe(false);
    [1.5, 1.75, 2, 2.25, 2.5].forEach((k, i) => expectAt(i, 5, side, k * Math.PI));
    expectAt(0, 5, side, -Math.PI / 2); // straight up
  });

  it('on the right half the items are taken in reverse and placed at π/2 … 3π/2, so the first item is at the top on both sides', () => {
    const side = openingSide(300, 390);
    expect(side.reversed).toBe(true);
    [0.5, 0.75, 1, 1.25, 1.5].forEach((k, i) => expectAt(i, 5, side, k * Math.PI));
    // Display item 0 is the last of the reversed order: at 3π/2, straight up.
    expectAt(4, 5, side, -Math.PI / 2);
  });

  it('a single item stands in the middle of the sweep, with finite coordinates', () => {
    const right = itemPlacement(1, 0, 1, 10, 20, { start: 1.5 * Math.PI, span: HALF_TURN, radius: 100 });
    expect(right.x).toBeCloseTo(110);
    expect(right.y).toBeCloseTo(20);
    const left = itemPlacement(0.5, 0, 1, 0, 0, { start: 0.5 * Math.PI, span: HALF_TURN, radius: 100 });
    expect([left.x, left.y].every(Number.isFinite)).toBe(true);
    expect(left.x).toBeCloseTo(-50);
    expect(left.y).toBeCloseTo(0);
  });

  it('closed items sit under the toggle at zero size; the side depends on the committed x only', () => {
    expect(itemPlacement(0, 2, 5, 40, 50, { start: 0, span: HALF_TURN, radius: 100 })).toEqual({ x: 40, y: 50, rotation: 0, scale: 0 });
    expect(openingSide(195, 390).reversed).toBe(false);
    expect(openingSide(196, 390).reversed).toBe(true);
  });

  it('a tap opens a closed menu and closes one that is open or on its way', () => {
    expect(toggleRuns('dismissed')).toBe('open');
    expect(['forward', 'completed', 'reverse'].map((s) => toggleRuns(s as 'forward'))).toEqual(['close', 'close', 'close']);
  });
});

describe('FloatingPosition', () => {
  it('plus gives a new position; zero is shared and never changes', () => {
    const p = new FloatingPosition(30, 40);
    const q = p.plus({ x: 30, y: -20 });
    expect([q.x, q.y, p.x, p.y]).toEqual([60, 20, 30, 40]);
    expect(FloatingPosition.zero).toBe(FloatingPosition.zero);
    expect(FloatingPosition.zero.plus({ x: 1, y: 2 })).toMatchObject({ x: 1, y: 2 });
    expect(() => {
      'use strict';
      FloatingPosition.zero.x = 5;
    }).toThrow();
    expect(FloatingPosition.zero.x).toBe(0);
  });
});
