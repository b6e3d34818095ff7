// The timers of a plot's animation (the delayed status call, the delayed automatic play, the
// auto-rotation). They go through this seam so that a manual clock can run them in order with
// the frames (tools and tests); the app uses the event loop's timers.

export interface Cancellable {
  cancel(): void;
}

export interface PlotTimers {
  /** Calls `fn` once after `ms` milliseconds. */
  after(ms: number, fn: () => void): Cancellable;
  /** Calls `fn` every `ms` milliseconds until cancelled. */
  every(ms: number, fn: () => void): Cancellable;
}

const systemTimers: PlotTimers = {
  after(ms, fn) {
    const t = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(t) };
  },
  every(ms, fn) {
    const t = setInterval(fn, ms);
    return { cancel: () => clearInterval(t) };
  },
};

let timers: PlotTimers = systemTimers;

export function plotTimers(): PlotTimers {
  return timers;
}

/** Installs other timers (a manual clock); none puts the event loop's back. */
export function setPlotTimers(t: PlotTimers | null): void {
  timers = t ?? systemTimers;
}
