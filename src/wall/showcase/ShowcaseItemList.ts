// The list holder of a paged list of showcase works (one user's publications, the local
// favourites): the works in order, a loaded page appended at the end, and the removal of every
// entry of a work, which tells the listeners. The page provides it to its cards.
import { createContext, useContext, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { logger } from '../../platform/logger';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';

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

/** Where a paged list reads its pages from and reports to. */
export interface PagedListHost {
  rebuild(): void;
  /** False once the page has gone: late results are dropped. */
  shown(): boolean;
}

/**
 * A page's paged list of works: page `page` (from 1) is read when none is being read; an empty page
 * ends the paging; a failed read keeps the loading mark, so no further page is read until the page
 * is opened again. Building item i reads ahead when fewer than 5 items follow it.
 */
export abstract class PagedShowcaseList {
  page = 1;
  atEnd = false;
  loading = false;
  readonly list = new ShowcaseItemList();

  protected abstract readPage(page: number): Promise<FormulaDraft[]>;
  protected abstract get pagedHost(): PagedListHost;

  async loadNextPage(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    let works: FormulaDraft[];
    try {
      works = await this.readPage(this.page);
    } catch (e) {
      logger.info(`读取第 ${this.page} 页未成功：${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (!this.pagedHost.shown()) return;
    this.page += 1;
    this.loading = false;
    if (works.length > 0) this.list.appendPageItems(works);
    else this.atEnd = true;
    this.pagedHost.rebuild();
  }

  itemBuilt(i: number): void {
    if (!this.atEnd && this.list.count - 1 - i < 5) void this.loadNextPage();
  }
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

/** A page's paged list, made once with the page's rebuild and shown flag; reads page 1 when the page shows. */
export function usePagedList<T extends PagedShowcaseList>(make: (paged: PagedListHost) => T): T {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  const [state] = useState(() => make({ rebuild, shown: () => shown.current }));
  useSyncExternalStore(state.list.subscribe, state.list.getSnapshot);
  useEffect(() => {
    shown.current = true;
    void state.loadNextPage();
    return () => {
      shown.current = false;
    };
  }, [state]);
  return state;
}
