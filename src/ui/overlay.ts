// The toast overlay's notifications: full-screen layers over every page (the data-upgrade notice,
// the theme switch's covering layer). Each closes by its `close`, when its time runs out, or (when
// it allows it) when the user swipes it away. Text toasts go through the toast seam instead.
import type { ReactNode } from 'react';

export interface OverlayItem {
  readonly id: number;
  readonly content: ReactNode;
  /** Background of the whole layer; none leaves it transparent. */
  readonly background?: string;
  readonly swipeToDismiss: boolean;
  close(): void;
}

export interface OverlayHandle {
  close(): void;
  /** Resolves when the layer has closed, for whatever reason. */
  readonly closed: Promise<void>;
}

let items: OverlayItem[] = [];
let version = 0;
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  version++;
  for (const l of [...listeners]) l();
}

export const overlay = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  getVersion: (): number => version,
  get items(): readonly OverlayItem[] {
    return items;
  },

  show(options: { content: ReactNode; durationMs: number; background?: string; swipeToDismiss?: boolean }): OverlayHandle {
    let resolveClosed!: () => void;
    const closed = new Promise<void>((r) => (resolveClosed = r));
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      clearTimeout(timer);
      items = items.filter((i) => i !== item);
      changed();
      resolveClosed();
    };
    const item: OverlayItem = {
      id: nextId++,
      content: options.content,
      background: options.background,
      swipeToDismiss: options.swipeToDismiss ?? false,
      close,
    };
    const timer = setTimeout(close, options.durationMs);
    items = [...items, item];
    changed();
    return { close, closed };
  },
};
