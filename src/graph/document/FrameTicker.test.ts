// The display's frame source: a ticker counts from its first frame, or, started inside a frame,
// from that frame; stopped, it asks for no more frames.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationFrameTicker } from './FrameTicker';

/**
 * Callbacks waiting for the next frame, by the handle their request returned.
 */
let queue: Map<number, (t: number) => void>;
let next = 1;

/**
 * The callbacks are copied and the queue emptied before any runs, so a request made during a frame
 * waits for the next one. Walking the live map instead would also visit the new entries, and a
 * ticker that keeps asking would never let the loop end.
 */
function runFrame(time: number): void {
  const callbacks = [...queue.values()];
  queue.clear();
  for (const cb of callbacks) cb(time);
}

beforeEach(() => {
  queue = new Map();
  globalThis.requestAnimationFrame = ((cb: (t: number) => void) => {
    queue.set(next, cb);
    return next++;
  }) as typeof requestAnimationFrame;
  globalThis.cancelAnimationFrame = ((h: number) => void queue.delete(h)) as typeof cancelAnimationFrame;
});

afterEach(() => {
  delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
  delete (globalThis as { cancelAnimationFrame?: unknown }).cancelAnimationFrame;
});

describe('AnimationFrameTicker', () => {
  it('counts from the first frame, once per frame, until stopped', () => {
    const seen: number[] = [];
    const ticker = new AnimationFrameTicker().createTicker((ms) => seen.push(ms));
    ticker.start();
    runFrame(1000);
    runFrame(1016);
    runFrame(1033);
    ticker.stop();
    runFrame(1050);
    // The first frame, at 1000, is the zero point: 1016 gives 16 and 1033 gives 33. The frame at
    // 1050 adds nothing, and the empty queue after it shows that no further frame was requested.
    expect(seen).toEqual([0, 16, 33]);
    expect([ticker.isActive, queue.size]).toEqual([false, 0]);
  });

  it('a ticker started inside a frame counts from that frame', () => {
    const source = new AnimationFrameTicker();
    const seen: number[] = [];
    const second = source.createTicker((ms) => seen.push(ms));
    const first = source.createTicker((ms) => {
      // Frame 0 gives 0 and passes by; frame 10 gives 10 and swaps the tickers in mid-frame.
      if (ms >= 10) {
        first.stop();
        second.start();
      }
    });
    first.start();
    runFrame(0);
    runFrame(10);
    runFrame(26);
    // The second ticker gets no tick in frame 10 but counts from it: 26 - 10 = 16. Counting from
    // its own first frame would give 0.
    expect(seen).toEqual([16]);
    second.dispose();
    // Starting after disposal must neither throw nor make the ticker active.
    second.start();
    expect(second.isActive).toBe(false);
  });
});
