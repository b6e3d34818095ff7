// The demo gallery's model: the entries, made once per gallery, the rows of its list (a blank first
// row, then one per entry, then the end), opening an entry and the server's cache action. Pages,
// services and the log come in as parameters, so the model runs without a screen.

/** One entry of the gallery: a page object made once, whose text form is its list title. */
export interface GalleryEntry {
  /** The list title; asked again whenever its row is built (a title may count something live). */
  title(): string;
  /** The route name the opened page carries. */
  readonly name: string;
  /** The page object, the same one every time the entry opens. */
  readonly page: unknown;
}

/** How an entry of the gallery's table makes its page object. */
export interface GalleryEntryDefinition<P = unknown> {
  title: string | (() => string);
  name: string;
  make(): P;
}

export type GalleryRow = { kind: 'blank' } | { kind: 'entry'; position: number; title: string };

export interface GalleryDeps {
  log(line: string): void;
  push(name: string, page: unknown): unknown;
}

export interface CacheClearDeps {
  evict(): Promise<unknown>;
  /** Empties the in-memory cache of formula lists by category. */
  clearListCache(): void;
  toast(text: string): void;
}

export const CACHE_CLEARED = '清除缓存成功！';

export class DemoGalleryState {
  readonly entries: readonly GalleryEntry[];

  constructor(definitions: readonly GalleryEntryDefinition[]) {
    this.entries = definitions.map((d) => {
      const page = d.make();
      const title = typeof d.title === 'string' ? () => d.title as string : d.title;
      return { title, name: d.name, page };
    });
  }

  titles(): string[] {
    return this.entries.map((e) => e.title());
  }

  /** Row `index` of the list: 0 is blank, 1…n the entries, past them nothing (the list ends). */
  row(index: number): GalleryRow | null {
    if (index === 0) return { kind: 'blank' };
    const entry = this.entries[index - 1];
    if (!Number.isInteger(index) || index < 0 || !entry) return null;
    return { kind: 'entry', position: index - 1, title: entry.title() };
  }

  get rowCount(): number {
    return this.entries.length + 1;
  }

  openEntry(position: number, deps: GalleryDeps): unknown {
    const entry = this.entries[position];
    if (!entry) return undefined;
    deps.log(`selected ${position}, ${entry.title()}`);
    return deps.push(entry.name, entry.page);
  }

  /**
   * Asks the server to drop its formula cache; only when that call completes does the toast show
   * and the local list cache empty. A refused or failed call leaves the local cache as it was (the
   * HTTP layer shows its own message).
   */
  async clearServerCache(deps: CacheClearDeps): Promise<boolean> {
    try {
      await deps.evict();
    } catch {
      return false;
    }
    deps.toast(CACHE_CLEARED);
    deps.clearListCache();
    return true;
  }
}
