// The timer of the typing playback: 230 ms after the start it writes the work's formula as its key
// sequence and hands the first key to the page, then one key every 330 ms until the keys run out;
// then it calls the page's end step. One one-shot timer at a time; `stop` cancels it.
import type { Formula } from '../model/Formula';
import { keySequenceOf } from './FormulaKeySequenceWriter';

export const PLAYBACK_START_DELAY_MS = 230;
export const PLAYBACK_STEP_MS = 330;

/** What the player needs of a work (`FormulaDraft`): its formula and its typing keys. */
export interface TypingKeySource {
  readonly typedFormula: Formula | null;
  prepareTypingKeys(keySequence: string): void;
  hasNextTypingKey(): boolean;
  nextTypingKey(): string | null;
}

export interface Cancellable {
  cancel(): void;
}

/** The timers the player runs on: the event loop's, or a test's clock. */
export interface PlaybackTimers {
  after(ms: number, fn: () => void): Cancellable;
}

export const eventLoopTimers: PlaybackTimers = {
  after(ms, fn) {
    const t = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(t) };
  },
};

export class DanceScenarioPlayer {
  playing = false;
  /** Set once the keys are prepared; a tap before that has nothing to step through. */
  prepared = false;
  private timer: Cancellable | null = null;
  /** Settles the start while it waits for its delay. */
  private settleStart: (() => void) | null = null;

  constructor(
    readonly draft: TypingKeySource,
    /** Types the next key of the draft. */
    private readonly onKey: () => void,
    /** Runs when the keys have run out. */
    private readonly onDone: () => void,
    readonly intervalMs = PLAYBACK_STEP_MS,
    private readonly timers: PlaybackTimers = eventLoopTimers,
  ) {}

  /**
   * Waits 230 ms, prepares the keys and plays them. Resolves once the keys are prepared; fails when
   * the formula cannot be written as keys (nothing is played then).
   */
  start(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.settleStart = resolve;
      this.timer = this.timers.after(PLAYBACK_START_DELAY_MS, () => {
        this.timer = null;
        this.settleStart = null;
        try {
          this.prepare();
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
          return;
        }
        this.playing = true;
        resolve();
        // The first key goes at once, 230 ms after the start; the rest every 330 ms.
        if (this.draft.hasNextTypingKey()) this.onKey();
        this.scheduleNext();
      });
    });
  }

  /** Writes the work's formula as its key sequence into the work's typing keys; fails when it has none. */
  prepare(): void {
    const formula = this.draft.typedFormula;
    if (!formula) throw new Error('这个作品没有可回放的公式');
    this.draft.prepareTypingKeys(keySequenceOf(formula));
    this.prepared = true;
  }

  /** Arms the next step while playing and keys remain; otherwise the end step runs. */
  scheduleNext(): void {
    this.timer?.cancel();
    this.timer = null;
    if (this.playing && this.draft.hasNextTypingKey()) {
      this.timer = this.timers.after(this.intervalMs, () => {
        this.timer = null;
        this.onKey();
        this.scheduleNext();
      });
    } else if (this.playing) this.onDone();
  }

  /** Stops the automatic steps; harmless when called again. */
  stop(): void {
    this.playing = false;
    this.timer?.cancel();
    this.timer = null;
    this.settleStart?.();
    this.settleStart = null;
  }

  /** Whether a timer is pending (tests). */
  get pending(): boolean {
    return this.timer !== null;
  }
}
