// A clock that only moves when told to: frames at a fixed step and the plot timers at their due
// times, all in time order. Tools and tests run a plot's animation on it and read exact values.
import type { FrameTicker, Ticker } from './FrameTicker';
import type { Cancellable, PlotTimers } from './PlotTimers';

interface ManualTicker extends Ticker {
  tick(now: number): void;
}

interface Timer {
  due: number;
  period: number | null;
  fn: () => void;
  cancelled: boolean;
  seq: number;
}

export class ManualAnimationClock implements FrameTicker, PlotTimers {
  /** The clock's time in ms. */
  now = 0;
  /** The frame currently running, or null between frames. */
  private frameTime: number | null = null;
  private readonly tickers = new Set<ManualTicker>();
  private timers: Timer[] = [];
  private seq = 0;

  /** @param frameMs the time between two frames */
  constructor(readonly frameMs = 10) {}

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    const clock = this;
    let startTime: number | null = null;
    let active = false;
    const ticker: ManualTicker = {
      start() {
        if (active) return;
        active = true;
        // Counts from the present time: the frame it is started in, or the clock's time between
        // frames (the manual clock has no frame lag).
        startTime = clock.frameTime ?? clock.now;
        clock.tickers.add(ticker);
      },
      stop() {
        active = false;
        startTime = null;
        clock.tickers.delete(ticker);
      },
      dispose() {
        this.stop();
      },
      get isActive() {
        return active;
      },
      tick(now: number) {
        if (!active) return;
        if (startTime === null) startTime = now;
        onTick(now - startTime);
      },
    };
    return ticker;
  }

  after(ms: number, fn: () => void): Cancellable {
    return this.schedule(ms, null, fn);
  }

  every(ms: number, fn: () => void): Cancellable {
    return this.schedule(ms, ms, fn);
  }

  private schedule(ms: number, period: number | null, fn: () => void): Cancellable {
    const timer: Timer = { due: this.now + Math.max(0, ms), period, fn, cancelled: false, seq: this.seq++ };
    this.timers.push(timer);
    return { cancel: () => void (timer.cancelled = true) };
  }

  /** Runs the frames and timers up to `ms` later, in time order (timers before a frame of the same time). */
  advance(ms: number): void {
    const end = this.now + ms;
    let nextFrame = Math.floor(this.now / this.frameMs) * this.frameMs + this.frameMs;
    for (;;) {
      this.timers = this.timers.filter((t) => !t.cancelled);
      const timer = this.timers.reduce<Timer | null>((a, t) => (!a || t.due < a.due || (t.due === a.due && t.seq < a.seq) ? t : a), null);
      if (timer && timer.due <= end && timer.due <= nextFrame) {
        this.now = timer.due;
        if (timer.period === null) timer.cancelled = true;
        else timer.due += timer.period;
        timer.fn();
        continue;
      }
      if (nextFrame > end) break;
      this.now = nextFrame;
      this.frame(nextFrame);
      nextFrame += this.frameMs;
    }
    this.now = end;
  }

  private frame(time: number): void {
    this.frameTime = time;
    try {
      for (const t of [...this.tickers]) t.tick(time);
    } finally {
      this.frameTime = null;
    }
  }

  /** Whether any ticker is running. */
  get hasActiveTickers(): boolean {
    return this.tickers.size > 0;
  }
}
