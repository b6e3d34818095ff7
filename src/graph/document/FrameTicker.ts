// Where an animation gets its frames. A view that shows a plot is the plot's frame source: its
// controller asks it for a ticker, and the ticker calls back once per displayed frame with the
// time since the ticker was started. In the browser the frames are the display's animation
// frames; tools and tests drive a manual clock instead (ManualAnimationClock).

/** One frame callback's subscription. */
export interface Ticker {
  /** Starts the callbacks; elapsed time counts from the frame in which it is started. */
  start(): void;
  stop(): void;
  dispose(): void;
  readonly isActive: boolean;
}

export interface FrameTicker {
  /** A new, stopped ticker that calls `onTick` with the milliseconds since its start. */
  createTicker(onTick: (elapsedMs: number) => void): Ticker;
}

/**
 * Frames of the browser's display. A ticker started inside a frame callback counts from that
 * frame, so a run that follows another one at its end starts where the other stopped; one started
 * outside a frame counts from its first frame.
 */
export class AnimationFrameTicker implements FrameTicker {
  private frameTime: number | null = null;

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    const source = this;
    let handle: number | null = null;
    let startTime: number | null = null;
    let disposed = false;
    const frame = (time: number) => {
      handle = null;
      if (startTime === null) startTime = time;
      source.frameTime = time;
      try {
        onTick(time - startTime);
      } finally {
        source.frameTime = null;
      }
      if (handle === null && startTime !== null && !disposed && active) handle = requestAnimationFrame(frame);
    };
    let active = false;
    return {
      start() {
        if (disposed || active) return;
        active = true;
        startTime = source.frameTime;
        handle = requestAnimationFrame(frame);
      },
      stop() {
        active = false;
        startTime = null;
        if (handle !== null) cancelAnimationFrame(handle);
        handle = null;
      },
      dispose() {
        this.stop();
        disposed = true;
      },
      get isActive() {
        return active;
      },
    };
  }
}
