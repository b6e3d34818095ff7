// A value from 0 to 1 that runs over time, ticked by the frame clock: the controllers of the
// home page (drawer, menu tiles), the round menu and later pages. Listeners hear every change of
// the value; status listeners hear when a run ends. A disposed controller stops and refuses to run.
import { linear, type Curve } from './Curves';

/** Where frames come from: the browser's animation frames, or a timer under Node and in tests. */
export interface FrameClock {
  now(): number;
  request(cb: () => void): unknown;
  cancel(handle: unknown): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (cb) => requestAnimationFrame(() => cb()),
  cancel: (h) => cancelAnimationFrame(h as number),
};

const timerClock: FrameClock = {
  now: () => Date.now(),
  request: (cb) => setTimeout(cb, 16),
  cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

let clock: FrameClock = typeof requestAnimationFrame === 'function' ? browserClock : timerClock;

/** Tests only: the frame clock of controllers created from now on. */
export function setFrameClock(c: FrameClock | null): void {
  clock = c ?? (typeof requestAnimationFrame === 'function' ? browserClock : timerClock);
}

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export class AnimationController {
  private current = 0;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private frame: unknown = null;
  private run: { from: number; to: number; start: number; ms: number; curve: Curve; done: () => void } | null = null;
  private readonly clock = clock;
  statusValue: AnimationStatus = 'dismissed';
  disposed = false;

  constructor(
    /** Length of a full run from 0 to 1, in ms. */
    readonly durationMs: number,
    value = 0,
  ) {
    this.current = value;
  }

  get value(): number {
    return this.current;
  }

  /** Sets the value at once (stopping a run). */
  set value(v: number) {
    this.stop();
    this.setValue(v);
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get status(): AnimationStatus {
    return this.statusValue;
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }

  addStatusListener(l: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(l);
    return () => void this.statusListeners.delete(l);
  }

  /** For React: the value as an external store. */
  subscribe = (l: () => void): (() => void) => this.addListener(l);
  getSnapshot = (): number => this.current;

  private setValue(v: number): void {
    const clamped = Math.min(1, Math.max(0, v));
    if (clamped === this.current) return;
    this.current = clamped;
    for (const l of [...this.listeners]) l();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this.statusValue) return;
    this.statusValue = s;
    for (const l of [...this.statusListeners]) l(s);
  }

  /** Runs to 1 over the rest of the duration. */
  forward(): Promise<void> {
    return this.animateTo(1, { direction: 'forward' });
  }

  /** Runs back to 0. */
  reverse(): Promise<void> {
    return this.animateTo(0, { direction: 'reverse' });
  }

  /**
   * Runs to `target` through `curve` in `durationMs` (by default the part of the full duration
   * that the distance takes). Resolves when the run ends, also when it is stopped.
   */
  animateTo(target: number, options: { durationMs?: number; curve?: Curve; direction?: 'forward' | 'reverse' } = {}): Promise<void> {
    if (this.disposed) throw new Error('AnimationController 已释放，不能再运行');
    this.stop();
    const from = this.current;
    const ms = options.durationMs ?? this.durationMs * Math.abs(target - from);
    const direction = options.direction ?? (target >= from ? 'forward' : 'reverse');
    this.setStatus(direction);
    return new Promise<void>((resolve) => {
      const finish = () => {
        this.setStatus(this.current >= 1 ? 'completed' : this.current <= 0 ? 'dismissed' : direction);
        resolve();
      };
      if (ms <= 0 || from === target) {
        this.setValue(target);
        finish();
        return;
      }
      this.run = { from, to: target, start: this.clock.now(), ms, curve: options.curve ?? linear, done: finish };
      this.frame = this.clock.request(this.tick);
    });
  }

  private tick = (): void => {
    const r = this.run;
    if (!r) return;
    const t = Math.min(1, (this.clock.now() - r.start) / r.ms);
    this.setValue(r.from + (r.to - r.from) * r.curve(t));
    if (t >= 1) {
      this.run = null;
      this.frame = null;
      r.done();
    } else this.frame = this.clock.request(this.tick);
  };

  /** Stops a run where it is; its promise resolves. */
  stop(): void {
    const r = this.run;
    if (!r) return;
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
    this.run = null;
    r.done();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }
}
