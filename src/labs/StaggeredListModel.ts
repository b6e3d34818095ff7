// The model of a list that shows its items one after another with a shrinking delay, as the steps
// of a derivation come in: the first at once, then each after floor((1 − k/6) × 350) ms while k
// items are shown (291, 233, 175, 116, 58 and 0 ms for k = 1 … 6), the later ones without a wait.
// The items come from a live source (a derivation's step list, which grows and is cut in place):
// the model shows a prefix of it, re-reads the source before every insertion, and items cut from
// its end leave through a removal phase. The view draws `shown` and `leaving`.

import { VersionedStore } from '../core/VersionedStore';

/** Waits of the reveal; tests give fake timers. */
export type Wait = (ms: number) => Promise<void>;

const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** How long a removed item stays on its way out (the view's shrink transition). */
export const REMOVAL_MS = 300;

/** The wait before the next insertion while `shown` items are on the list. */
export function staggerDelay(shown: number): number {
  return shown <= 6 ? Math.floor(((6 - shown) * 350) / 6) : 0;
}

export interface LeavingItem<T> {
  item: T;
  /** Its position when it was removed. */
  index: number;
}

export class StaggeredListModel<T> extends VersionedStore {
  /** The items shown, a prefix of the source. */
  shown: T[] = [];
  /** Items removed from the end, still shrinking away. */
  leaving: LeavingItem<T>[] = [];
  private generation = 0;
  private running: Promise<void> | null = null;
  private disposed = false;

  constructor(
    private source: () => readonly T[],
    private readonly wait: Wait = realWait,
  ) {
    super();
  }

  /** The item's position among the shown items, −1 when it is not shown. */
  indexOf(item: T): number {
    return this.shown.indexOf(item);
  }

  /** Starts over from the first item (of a new source, when given), then reveals the rest. */
  rebuildItems(source?: () => readonly T[]): Promise<void> {
    this.reset(source);
    this.changed();
    return this.insertRemainingItems();
  }

  /**
   * Shows only the first item (of a new source, when given) and stops a reveal under way, without
   * telling the listeners: a view builds its first frame so and reveals the rest once that is up.
   */
  reset(source?: () => readonly T[]): void {
    if (source) this.source = source;
    this.generation++;
    this.running = null;
    const first = this.source()[0];
    this.shown = first === undefined ? [] : [first];
    this.leaving = [];
  }

  /** Reveals the items not yet shown, one at a time; a reveal already under way goes on instead. */
  insertRemainingItems(): Promise<void> {
    if (this.running) return this.running;
    const generation = this.generation;
    const run = (async () => {
      for (;;) {
        if (this.disposed || generation !== this.generation) return;
        const k = this.shown.length;
        if (k >= this.source().length) return;
        const delay = staggerDelay(k);
        if (delay > 0) await this.wait(delay);
        if (this.disposed || generation !== this.generation) return;
        // Re-read: items may have been cut and recomputed meanwhile.
        const i = this.shown.length;
        const items = this.source();
        if (i >= items.length) return;
        this.shown.splice(i, 0, items[i]!);
        this.changed();
      }
    })();
    const shared = run.finally(() => {
      if (this.running === shared) this.running = null;
    });
    this.running = shared;
    return shared;
  }

  /** Removes the shown items from `index` on, the last first; each leaves through its removal phase. */
  removeFrom(index: number): void {
    if (index >= this.shown.length) return;
    for (let i = this.shown.length - 1; i >= index; i--) {
      const item = this.shown.pop()!;
      const leaving: LeavingItem<T> = { item, index: i };
      this.leaving.push(leaving);
      void this.wait(REMOVAL_MS).then(() => {
        this.leaving = this.leaving.filter((l) => l !== leaving);
        if (!this.disposed) this.changed();
      });
    }
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.dropListeners();
  }
}
