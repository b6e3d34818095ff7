/*
 * Checks the curves as plain functions and the two controllers under fake timers, so runs advance
 * by exact amounts instead of real waiting. The animation controller is tested alone first, then
 * through the scroll controller, which uses one for its moves. Expected values lean on the
 * clamping to 0..1 and to the scroll extent, and on the order in which a waiting offset and a
 * direct move reach an element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './AnimationController';
import { bounceOut, cubic, fastOutSlowIn, interval } from './Curves';
import { ScrollController } from './ScrollController';

describe('curves', () => {
  it('cubic curves run from 0 to 1 without going back; the standard one is fast first', () => {
    for (const c of [fastOutSlowIn, cubic(0.445, 0.05, 0.55, 0.95), bounceOut]) {
      // Bounce-out has no guard for the ends: at 1 its last arc gives 7.5625 × (0.125 / 2.75)² +
      // 0.984375 = 0.015625 + 0.984375 = 1.
      expect([c(0), c(1)]).toEqual([0, 1]);
    }
    let last = 0;
    for (let t = 0; t <= 1; t += 0.01) {
      const v = fastOutSlowIn(t);
      expect(v).toBeGreaterThanOrEqual(last - 1e-9);
      last = v;
    }
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.75);
    expect(cubic(0.25, 0.1, 0.25, 1)(0.5)).toBeCloseTo(0.8024, 3); // CSS "ease" at half time
  });

  it('an interval maps its part of the time onto the whole curve', () => {
    const c = interval(0.25, 0.75);
    expect([c(0), c(0.25), c(0.5), c(0.75), c(1)]).toEqual([0, 0, 0.5, 1, 1]);
    // An interval that starts at the end (the guide's entries past the tenth) arrives at time 1.
    const late = interval(1, 1);
    // The check for time 1 must come before the check against begin, or this interval would answer
    // 0 even at the end.
    expect([late(0.5), late(0.999), late(1)]).toEqual([0, 0, 1]);
  });
});

describe('controllers', () => {
  // Runs after a failed test too, so fake time does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('runs forward over its duration, tells each change, and ends completed; dispose refuses further runs', async () => {
    vi.useFakeTimers();
    const a = new AnimationController(1_000);
    const seen: number[] = [];
    a.addListener(() => seen.push(a.value));
    const done = a.forward();
    await vi.advanceTimersByTimeAsync(500);
    expect(a.value).toBeGreaterThan(0.4);
    expect(a.value).toBeLessThan(0.6);
    expect(a.status).toBe('forward');
    // With 16 ms timer ticks the run ends on the first tick past its length, at 1008 ms, so the
    // total advance has to exceed 1000.
    await vi.advanceTimersByTimeAsync(600);
    await done;
    expect([a.value, a.status]).toEqual([1, 'completed']);
    expect(seen.length).toBeGreaterThan(10);
    a.dispose();
    expect(() => a.forward()).toThrow();
  });

  it('a scroll controller stays within 0 and its extent and tells only real changes', async () => {
    vi.useFakeTimers();
    const s = new ScrollController(0);
    s.maxExtent = 300;
    let told = 0;
    s.addListener(() => told++);
    // 500 is clamped to 300 and told once; the next jump lands on the same offset and is not told.
    s.jumpTo(500);
    s.jumpTo(300);
    expect([s.offset, told]).toEqual([300, 1]);
    const moving = s.animateTo(-10, 400, fastOutSlowIn);
    await vi.advanceTimersByTimeAsync(450);
    // isAnimating turns false in the promise's continuation, not on the last tick, so the move is
    // awaited before it is read.
    await moving;
    expect(s.offset).toBe(0);
    expect(s.isAnimating).toBe(false);
  });

  it('an attached element takes the offset in the next frame, not while the page mounts', async () => {
    vi.useFakeTimers();
    const writes: number[] = [];
    let left = 0;
    const element = {
      get scrollLeft() {
        return left;
      },
      set scrollLeft(v: number) {
        writes.push(v);
        left = v;
      },
      addEventListener() {},
      removeEventListener() {},
    } as unknown as HTMLElement;
    const s = new ScrollController(0);
    s.maxExtent = 300;
    s.jumpTo(280);
    s.attach(element);
    // Nothing is written yet; offset answers with the waiting 280 rather than the element's own 0.
    expect([writes, s.offset]).toEqual([[], 280]);
    await vi.advanceTimersByTimeAsync(20);
    expect([writes, s.offset]).toEqual([[280], 280]);
    // A move before the frame wins over the kept offset, and the frame writes nothing more.
    s.attach(null);
    s.attach(element);
    // The jump writes 10 and clears the waiting offset, so the frame callback already queued finds
    // null and returns.
    s.jumpTo(10);
    await vi.advanceTimersByTimeAsync(20);
    expect(writes).toEqual([280, 10]);
  });
});
