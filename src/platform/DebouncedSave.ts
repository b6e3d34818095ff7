// The write of what a page edits, as the user works: a change is written once the user has paused
// (`quietMs` after the last change), and at the latest `maxWaitMs` after the first change of a run
// of changes, so a drag or an animation that changes the page on every frame writes about once a
// second, never once a frame. The page's hiding or unloading (a reload, another address, the tab
// closed, the app put in the background) writes at once what is pending. Writes run one after the
// other; a write that fails (a full storage) is reported once through `onFailure`, the change stays
// pending and is written again at the next change, at the next page exit, or when the page asks.
//
// The write itself decides what to store: it is called with nothing, reads the page's present
// state, and may find that nothing differs from what is stored.
import { addPageExitListener } from './lifecycle';

export interface DebouncedSaveOptions {
  /** The pause after the last change before the write. */
  readonly quietMs?: number;
  /** The longest a change waits while changes keep coming. */
  readonly maxWaitMs?: number;
  /** Told of a failed write; the change stays pending. Never told of a write asked for with `now`. */
  readonly onFailure?: (e: unknown) => void;
  /**
   * Also writes when the page is hidden or unloaded: a pending change (the default), every time
   * ('always': a page whose first write makes its record writes it there even without a change),
   * or never.
   */
  readonly flushOnPageExit?: boolean | 'always';
  /** The clock and timers (tests run on their own). */
  readonly timers?: SaveTimers;
}

export interface SaveTimers {
  now(): number;
  set(f: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: SaveTimers = {
  now: () => Date.now(),
  set: (f, ms) => setTimeout(f, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export const SAVE_QUIET_MS = 400;
export const SAVE_MAX_WAIT_MS = 1000;

/** Saves whose page went away while their last write had failed: tried again at any page's next change. */
const unwritten = new Set<DebouncedSave>();

export class DebouncedSave {
  private readonly quietMs: number;
  private readonly maxWaitMs: number;
  private readonly timers: SaveTimers;
  private timer: unknown = null;
  private firstChangeAt = 0;
  private lastChangeAt = 0;
  /** A change not yet handed to a write. */
  private dirty = false;
  private chain: Promise<void> = Promise.resolve();
  private stopExitListener: (() => void) | null = null;
  private disposed = false;
  /** The last write failed (its change is pending again). */
  failed = false;

  constructor(
    private readonly write: () => Promise<void>,
    private readonly options: DebouncedSaveOptions = {},
  ) {
    this.quietMs = options.quietMs ?? SAVE_QUIET_MS;
    this.maxWaitMs = options.maxWaitMs ?? SAVE_MAX_WAIT_MS;
    this.timers = options.timers ?? realTimers;
    const onExit = options.flushOnPageExit ?? true;
    if (onExit === 'always') this.stopExitListener = addPageExitListener(() => void this.run(true).catch(() => undefined));
    else if (onExit) this.stopExitListener = addPageExitListener(() => void this.flush());
  }

  /** Whether a change waits for its write (or its write failed). */
  get pending(): boolean {
    return this.dirty;
  }

  /** The page changed: a write follows once the user pauses. Earlier failed saves are tried again. */
  changed(): void {
    retryUnwrittenSaves();
    if (this.disposed) return;
    const now = this.timers.now();
    if (!this.dirty) this.firstChangeAt = now;
    this.dirty = true;
    this.lastChangeAt = now;
    if (this.timer === null) this.arm(this.quietMs);
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    this.timers.clear(this.timer);
    this.timer = null;
  }

  private arm(ms: number): void {
    this.timer = this.timers.set(() => this.onTimer(), Math.max(0, ms));
  }

  private onTimer(): void {
    this.timer = null;
    if (!this.dirty) return;
    const now = this.timers.now();
    const quietLeft = this.lastChangeAt + this.quietMs - now;
    const waitLeft = this.firstChangeAt + this.maxWaitMs - now;
    if (quietLeft > 0 && waitLeft > 0) {
      this.arm(Math.min(quietLeft, waitLeft));
      return;
    }
    void this.flush();
  }

  /** Writes a pending change now (after any write under way); never rejects: a failure goes to `onFailure`. */
  flush(): Promise<void> {
    if (!this.dirty) return this.chain;
    return this.run(true).catch(() => undefined);
  }

  /**
   * Writes now whether or not a change is pending (after any write under way), and rejects when the
   * write fails; the change then stays pending. For the page's last write, whose caller reports.
   */
  now(): Promise<void> {
    return this.run(false);
  }

  private run(report: boolean): Promise<void> {
    this.stopTimer();
    this.dirty = false;
    const next = this.chain.then(() => this.write());
    this.chain = next.then(
      () => {
        this.failed = false;
        unwritten.delete(this);
      },
      (e: unknown) => {
        // What failed is still to be written: the next change, flush or page exit tries again.
        this.dirty = true;
        this.failed = true;
        if (this.disposed) unwritten.add(this);
        if (report) this.options.onFailure?.(e);
      },
    );
    return next;
  }

  /** No more timed writes nor page-exit writes. */
  private leave(): void {
    this.disposed = true;
    this.stopExitListener?.();
    this.stopExitListener = null;
    this.stopTimer();
  }

  /** The page dropped what it holds (the user chose to discard it): nothing pending is written. */
  cancel(): void {
    this.dirty = false;
    this.leave();
    unwritten.delete(this);
  }

  /**
   * The page went away: no more timed writes. A change still pending is written now (a failed one
   * stays among those tried again at the next change of any page); the result ends with that write.
   */
  dispose(): Promise<void> {
    if (this.disposed) return this.chain;
    this.leave();
    if (this.dirty || this.failed) unwritten.add(this);
    return this.flush().then(() => {
      if (!this.dirty) unwritten.delete(this);
    });
  }
}

/** Tries again the writes of pages gone away with a failed write (each reports its own failure). */
export function retryUnwrittenSaves(): void {
  for (const save of [...unwritten]) {
    unwritten.delete(save);
    void save.flush().then(() => {
      if (save.pending) unwritten.add(save);
    });
  }
}
