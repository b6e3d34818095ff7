// The list holder of a paged list of showcase works (one user's publications, the local
// favourites): the works in order, a loaded page appended at the end, and the removal of every
// entry of a work, which tells the listeners. The page provides it to its cards.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { FormulaDraft } from '../../works/model/FormulaDraft';

export class ShowcaseItemList {
  items: FormulaDraft[] = [];
  private version = 0;
  private readonly listeners = new Set<() => void>();

  get count(): number {
    return this.items.length;
  }

  /** Appends a loaded page; the page that loaded it rebuilds itself. */
  appendPageItems(page: readonly FormulaDraft[]): void {
    this.items = [...this.items, ...page];
  }

  /** Takes every entry of the work out and tells the listeners. */
  removeById(id: bigint | null): void {
    if (id === null) return;
    this.items = this.items.filter((w) => w.id !== id);
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;
}

export const ShowcaseItemListContext = createContext<ShowcaseItemList | null>(null);

/** The holder of the page above, rebuilding the caller when it removes a work. */
export function useShowcaseItemList(): ShowcaseItemList | null {
  const list = useContext(ShowcaseItemListContext);
  useSyncExternalStore(list?.subscribe ?? noSubscribe, list?.getSnapshot ?? zero);
  return list;
}

const noSubscribe = () => () => {};
const zero = () => 0;
