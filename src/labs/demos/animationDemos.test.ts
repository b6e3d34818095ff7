/*
 * Runs the animation models without a browser by swapping the controller's frame clock for one
 * moved by hand. The Bezier and playback tests install that clock first, build a controller on it,
 * then step time and read the position or value that results. Where a model waits on a promise,
 * the test also yields to the microtask queue before moving time again. The frame and size
 * functions are pure and are checked directly at chosen values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationController, setFrameClock, type FrameClock } from '../../ui/animation/AnimationController';
import { BezierMoveDemoState, DEMO_ANIMATION_MS, lerpArgb, playStaggered, staggeredFrame, zoomSize } from './animationDemos';

/** A frame clock moved by hand: `advance` runs the frames due up to the new time. */
function manualClock() {
  let now = 0;
  let queue: (() => void)[] = [];
  const clock: FrameClock = {
    now: () => now,
    request: (cb) => {
      queue.push(cb);
      // The callback serves as its own handle, so cancel can find it by identity.
      return cb;
    },
    cancel: (h) => void (queue = queue.filter((c) => c !== h)),
  };
  return {
    clock,
    advance(ms: number) {
      now += ms;
      const due = queue;
      // Emptied before the callbacks run, so a frame they request waits for the next advance. Each
      // advance is therefore one frame, however many milliseconds it covers.
      queue = [];
      for (const cb of due) cb();
    },
  };
}

afterEach(() => setFrameClock(null));

describe('Bezier move', () => {
  it('moves along the curve, pauses, continues, resets, and does nothing at the end', async () => {
    const m = manualClock();
    setFrameClock(m.clock);
    const state = new BezierMoveDemoState(new AnimationController(DEMO_ANIMATION_MS));
    expect(state.position).toEqual({ x: 30, y: 30 });
    state.start();
    m.advance(1000);
    // Half of 2000 ms gives t = 0.5 and weights 0.25, 0.5, 0.25: x = 7.5 + 15 + 50, y = 7.5 + 100
    // + 50.
    expect(state.position).toEqual({ x: 72.5, y: 157.5 });
    state.pause();
    m.advance(500);
    expect(state.position).toEqual({ x: 72.5, y: 157.5 });
    state.start(); // on from the middle: the other half takes the other second
    m.advance(1000);
    expect(state.position).toEqual({ x: 200, y: 200 });
    await Promise.resolve();
    expect(state.controller.value).toBe(1);
    state.start();
    m.advance(500);
    expect(state.position).toEqual({ x: 200, y: 200 });
    state.reset();
    expect(state.position).toEqual({ x: 30, y: 30 });
  });
});

describe('staggered bar', () => {
  it('rises and turns red over the first 60 %, then slides 100 to the right', () => {
    expect(staggeredFrame(0)).toEqual({ height: 0, color: 0xff4caf50, insetLeft: 0 });
    expect(staggeredFrame(0.6)).toEqual({ height: 300, color: 0xfff44336, insetLeft: 0 });
    expect(staggeredFrame(1)).toEqual({ height: 300, color: 0xfff44336, insetLeft: 100 });
    const mid = staggeredFrame(0.3);
    expect(mid.height).toBeGreaterThan(0);
    expect(mid.height).toBeLessThan(300);
    expect(mid.insetLeft).toBe(0);
    // Blue is 255 × 0.5 = 127.5, which rounds to 128, or 0x80.
    expect(lerpArgb(0xff000000, 0xff0000ff, 0.5)).toBe(0xff000080);
  });

  it('plays forward and back; a page left mid-run swallows the stop and runs nothing more', async () => {
    const m = manualClock();
    setFrameClock(m.clock);
    const full = new AnimationController(DEMO_ANIMATION_MS);
    const run = playStaggered(full);
    m.advance(DEMO_ANIMATION_MS);
    // These turns let playStaggered resume after forward() and call reverse(); the next advance
    // needs that second run to be under way.
    await Promise.resolve();
    await Promise.resolve();
    m.advance(DEMO_ANIMATION_MS);
    await run;
    expect(full.value).toBe(0);
    expect(staggeredFrame(full.value).height).toBe(0);

    const left = new AnimationController(DEMO_ANIMATION_MS);
    const leftRun = playStaggered(left);
    m.advance(500);
    left.dispose();
    await expect(leftRun).resolves.toBeUndefined();
    m.advance(DEMO_ANIMATION_MS);
    // 500 of 2000 ms is 0.25, and the later advance no longer moves it.
    expect(left.value).toBe(0.25);
  });
});

describe('growing logo', () => {
  it('grows from nothing to 300 through the ease-out curve', () => {
    expect(zoomSize(0)).toBe(0);
    expect(zoomSize(1)).toBe(300);
    expect(zoomSize(0.5)).toBeGreaterThan(150);
  });
});
