// Where the home background's frame-time test gets its frame timings: long-animation-frame entries
// where the browser reports them (a frame's start and end), else the time between two animation
// frames. Tests and tools hand in their own timings.
import type { FrameTiming } from './fancyChoice';

export interface FrameTimingSource {
  /** Calls back with each batch of new timings until the returned function is called. */
  subscribe(onTimings: (timings: FrameTiming[]) => void): () => void;
}

function longAnimationFrames(): boolean {
  return typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('long-animation-frame');
}

let override: FrameTimingSource | null = null;

/** Tests: the frame-time test reads these timings instead of the browser's (null: the browser's again). */
export function overrideFrameTimings(source: FrameTimingSource | null): void {
  override = source;
}

export const browserFrameTimings: FrameTimingSource = {
  subscribe(onTimings) {
    if (override) return override.subscribe(onTimings);
    if (longAnimationFrames()) {
      const observer = new PerformanceObserver((list) => {
        const timings = list.getEntries().map((e) => ({ vsyncStartMicros: e.startTime * 1000, rasterFinishMicros: (e.startTime + e.duration) * 1000 }));
        if (timings.length > 0) onTimings(timings);
      });
      observer.observe({ type: 'long-animation-frame', buffered: false });
      return () => observer.disconnect();
    }
    let last: number | null = null;
    let handle: number | null = null;
    const frame = (t: number) => {
      if (last !== null) onTimings([{ vsyncStartMicros: last * 1000, rasterFinishMicros: t * 1000 }]);
      last = t;
      handle = requestAnimationFrame(frame);
    };
    // A hidden page draws no frames: the time it was hidden is no frame's.
    const restart = () => void (last = null);
    document.addEventListener('visibilitychange', restart);
    handle = requestAnimationFrame(frame);
    return () => {
      document.removeEventListener('visibilitychange', restart);
      if (handle !== null) cancelAnimationFrame(handle);
      handle = null;
    };
  },
};
