// The state of the formula-memory chapters page: the memory categories, from the process-wide
// cache (unless in administrator mode) or from the server, and the category opened last.
import { adminMode, AppGlobal } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { PageState } from '../../ui/PageState';
import { FormulaCategoryService } from '../../store/FormulaCategoryService';
import { serverBaseAddress } from '../../net/serverClient';
import type { FormulaCategory } from '../../store/FormulaCategory';
import { fetchListOnce } from './listFetch';

export type MemoryCategoryFetch = () => Promise<FormulaCategory[] | null>;

let running: Promise<FormulaCategory[] | null> | null = null;

/** The categories from the server; pages that ask while a request is on its way share it. */
const fetchMemoryCategories: MemoryCategoryFetch = () => {
  running ??= new FormulaCategoryService(serverBaseAddress()).listMemoryCategories().finally(() => (running = null));
  return running;
};

export class MemoryChapterPageState extends PageState {
  categories: FormulaCategory[] = [];
  /** The category opened last; none at first. */
  selectedIndex: number | null = null;
  loading = false;

  constructor(private readonly fetch: MemoryCategoryFetch = fetchMemoryCategories) {
    super();
  }

  override initState(): void {
    if (!adminMode() && AppGlobal.memoryCategoryCache.length > 0) this.categories = AppGlobal.memoryCategoryCache;
    if (this.categories.length === 0) void this.load();
  }

  /** Fetches the categories; a list replaces the page's and the cache. */
  load(): Promise<void> {
    return fetchListOnce(this, this.fetch, (list) => {
      AppGlobal.memoryCategoryCache = list;
      this.categories = list;
    });
  }

  /** A tap on a row: remembers it (shown selected), then the caller opens the category's page. */
  select(index: number): FormulaCategory | null {
    const c = this.categories[index];
    if (!c) return null;
    this.setState(() => (this.selectedIndex = index));
    logger.info(`selected ${index} ${c.title ?? ''}（${c.id ?? ''}）`);
    return c;
  }
}
