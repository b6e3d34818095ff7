// The per-plot animation controller: a value from 0 to 1 over a duration, advanced once per frame
// of the view that created it, with the animated values of the plot's animation variables. Runs go
// forward to 1, backward to 0, or round and round; a run's end handler runs when it reaches its
// end or is stopped without cancelling, never when it is cancelled (a reset, a new duration, a
// new play mode).
//
// The frozen kind stands in where a plot only shows one moment (a work's thumbnail): it holds one
// value, never runs, and reports the variables' values at that moment.
import { logger } from '../../platform/logger';
import type { AnimationVariableDivinity } from '../../formula/compiler/DivinityKinds';
import type { FrameTicker, Ticker } from './FrameTicker';
import { variableTweenOf, type VariableTween } from './VariableTween';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export function animationStatusText(status: AnimationStatus): string {
  return `AnimationStatus.${status}`;
}

type Listener = () => void;
type StatusListener = (status: AnimationStatus) => void;

/** From this many own listeners on, adding one logs a warning: views are adding without removing. */
const LISTENER_WARNING_COUNT = 6;

interface Run {
  /** 1 forward, 0 backward; null repeats forward without end. */
  target: 0 | 1 | null;
  from: number;
  /** The run's length in ms (the part of the duration still to go). */
  length: number;
  onEnd: (() => void) | null;
}

/** What both controller kinds answer: the plot, its writer and the painters read them alike. */
export interface PlotAnimController {
  readonly value: number;
  readonly disposed: boolean;
  readonly isAnimating: boolean;
  readonly hasVariables: boolean;
  clearVariables(): void;
  addVariableTween(element: AnimationVariableDivinity): void;
  reset(): void;
  dispose(): void;
}

/** The variables' tweens and what both kinds do with them. */
abstract class VariableHolder {
  /** Animation-variable name → its value as a function of the controller value. */
  readonly variables = new Map<string, VariableTween>();

  abstract get value(): number;

  get hasVariables(): boolean {
    return this.variables.size > 0;
  }

  /** Every variable's value at the present position, in the variables' order. */
  get currentValues(): Map<string, number> {
    const v = this.value;
    const out = new Map<string, number>();
    for (const [name, tween] of this.variables) out.set(name, tween(v));
    return out;
  }

  clearVariables(): void {
    this.variables.clear();
  }

  /** Adds (or replaces, by name) the variable's tween; fails when its bounds cannot be read. */
  addVariableTween(element: AnimationVariableDivinity): void {
    const tween = variableTweenOf(element);
    this.variables.delete(element.variable);
    this.variables.set(element.variable, tween);
  }

  /** Holds one variable at a value (the variable slider) until the tweens are set up again. */
  pinVariable(name: string, value: number): void {
    if (this.variables.has(name)) this.variables.set(name, () => value);
  }
}

export class QuorbixAnimController extends VariableHolder implements PlotAnimController {
  /** Listeners added through `addListener`, in order. */
  readonly _localListeners: Listener[] = [];
  disposed = false;
  private durationMs: number;
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private run: Run | null = null;
  private readonly ticker: Ticker;
  private listeners: Listener[] = [];
  private statusListeners: StatusListener[] = [];

  constructor(frameTicker: FrameTicker, durationMs: number) {
    super();
    this.durationMs = durationMs;
    this.ticker = frameTicker.createTicker((elapsed) => this.tick(elapsed));
  }

  get value(): number {
    return this._value;
  }

  /** Stops (cancelling the run) and moves to the value, notifying the listeners. */
  set value(v: number) {
    this.stop(true);
    this.setValue(Math.min(1, Math.max(0, v)));
    this.setStatus(this._value === 0 ? 'dismissed' : this._value === 1 ? 'completed' : this._status === 'reverse' ? 'reverse' : 'forward');
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get duration(): number {
    return this.durationMs;
  }

  set duration(ms: number) {
    this.durationMs = ms;
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  addListener(listener: Listener): void {
    this._localListeners.push(listener);
    if (this._localListeners.length >= LISTENER_WARNING_COUNT) {
      logger.info(`告警⚠️告警⚠️告警⚠️告警⚠️告警⚠️：quorbixAnimController。VAR _localListeners.length: ${this._localListeners.length}`);
    }
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._localListeners.indexOf(listener);
    if (i >= 0) this._localListeners.splice(i, 1);
    const j = this.listeners.indexOf(listener);
    if (j >= 0) this.listeners.splice(j, 1);
  }

  addStatusListener(listener: StatusListener): void {
    this.statusListeners.push(listener);
  }

  removeStatusListener(listener: StatusListener): void {
    const i = this.statusListeners.indexOf(listener);
    if (i >= 0) this.statusListeners.splice(i, 1);
  }

  /** Runs to 1 from the present value; `onEnd` runs at 1 or on a stop that does not cancel. */
  forward(onEnd: (() => void) | null = null): void {
    this.startRun(1, onEnd);
  }

  /** Runs to 0 from the present value. */
  reverse(onEnd: (() => void) | null = null): void {
    this.startRun(0, onEnd);
  }

  /** Forward runs from 0 to 1 without end, starting at the present value. */
  repeat(): void {
    this.startRun(null, null);
  }

  /**
   * Stops at the present value. A cancelled run ends without its end handler; otherwise the run
   * counts as ended and its handler runs.
   */
  stop(canceled = true): void {
    this.ticker.stop();
    const run = this.run;
    this.run = null;
    if (!canceled && run?.onEnd) run.onEnd();
  }

  /** Stops (cancelling) and goes back to 0, notifying the listeners. */
  reset(): void {
    this.value = 0;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._localListeners.length = 0;
    this.stop(true);
    this.ticker.dispose();
    this.listeners = [];
    this.statusListeners = [];
  }

  private startRun(target: 0 | 1 | null, onEnd: (() => void) | null): void {
    if (this.disposed) return;
    this.stop(true);
    const to = target ?? 1;
    const length = target === null ? this.durationMs : this.durationMs * Math.abs(to - this._value);
    this.run = { target, from: this._value, length, onEnd };
    this.setStatus(target === 0 ? 'reverse' : 'forward');
    if (target !== null && length <= 0) {
      this.finish(target);
      return;
    }
    this.ticker.start();
  }

  private tick(elapsed: number): void {
    const run = this.run;
    if (!run) return;
    if (run.target === null) {
      const d = this.durationMs;
      const t = d > 0 ? (run.from + elapsed / d) % 1 : 0;
      this.setValue(t);
      return;
    }
    if (elapsed >= run.length) {
      this.finish(run.target);
      return;
    }
    this.setValue(run.from + (run.target - run.from) * (elapsed / run.length));
  }

  private finish(target: 0 | 1): void {
    const run = this.run;
    this.ticker.stop();
    this.run = null;
    this.setValue(target);
    this.setStatus(target === 1 ? 'completed' : 'dismissed');
    run?.onEnd?.();
  }

  private setValue(v: number): void {
    this._value = v;
    for (const l of [...this.listeners]) l();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const l of [...this.statusListeners]) l(status);
  }
}

/**
 * The stand-in of a plot that shows one moment: it holds one value (the plot's saved animation
 * position), never runs, and its variables take their values at that position.
 */
export class FrozenAnimController extends VariableHolder implements PlotAnimController {
  readonly disposed = false;
  readonly isAnimating = false;

  constructor(public value: number) {
    super();
  }

  reset(): void {}

  dispose(): void {}
}
