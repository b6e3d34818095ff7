// The state of the wall's formula list of one category without its view: the works, shown at
// once from the wall's list cache when it holds them and loaded otherwise (one load at a time), the
// entrance controller of the rows, and the copy hint half a second after the page opens. A failed
// load clears its loading mark, so the next opening (or a pull) loads again.
import { AnimationController } from '../../ui/animation/AnimationController';
import { logger } from '../../platform/logger';
import { PageState } from '../../ui/PageState';
import { FormulaService } from '../../net/FormulaService';
import { serverBaseAddress } from '../../net/serverClient';
import { showToast } from '../../platform/toast';
import type { FormulaCategory } from '../../store/FormulaCategory';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { cachedWallList, storeWallList } from '../../works/wallListCache';

export const LIST_ENTRANCE_MS = 1000;
export const COPY_HINT_TEXT = '提示：长按可以复制';
export const COPY_HINT_DELAY_MS = 500;

export type CategoryListFetch = (categoryId: bigint) => Promise<FormulaDraft[] | null>;

const fetchCategoryList: CategoryListFetch = (id) => new FormulaService(serverBaseAddress()).listFormulas(id, FormulaDraft.fromJson, 'ASC_name', false);

export class FormulaListPageState extends PageState {
  loading = false;
  works: FormulaDraft[] = [];
  readonly controller = new AnimationController(LIST_ENTRANCE_MS);
  private hintTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly category: FormulaCategory,
    private readonly fetch: CategoryListFetch = fetchCategoryList,
  ) {
    super();
  }

  private get listId(): number | null {
    return this.category.id === null ? null : Number(this.category.id);
  }

  override initState(): void {
    const id = this.listId;
    const cached = id === null ? null : cachedWallList(id);
    if (cached) this.works = cached;
    else {
      this.works = [];
      void this.loadFormulas();
    }
  }

  /** The copy hint, 500 ms after the page is on screen (the view starts it). */
  startHint(): void {
    this.hintTimer = setTimeout(() => {
      this.hintTimer = null;
      showToast(COPY_HINT_TEXT, { position: 'bottom', background: 'cyan' });
    }, COPY_HINT_DELAY_MS);
  }

  /** Loads the category's works unless a load runs; a list replaces the rows and the cache entry. */
  async loadFormulas(): Promise<void> {
    if (this.loading || this.category.id === null) return;
    this.setState(() => (this.loading = true));
    let list: FormulaDraft[] | null = null;
    try {
      list = await this.fetch(this.category.id);
    } catch (e) {
      logger.info(`公式列表加载失败：${e instanceof Error ? e.message : String(e)}`);
    }
    if (list !== null) storeWallList(this.listId!, list);
    // A page that has closed meanwhile changes nothing; its result still went into the cache.
    if (!this.mounted) {
      this.loading = false;
      return;
    }
    this.setState(() => {
      this.loading = false;
      if (list !== null) this.works = list;
    });
  }

  /** Building a row starts the entrance (a running or finished one is not started again). */
  startEntrance(): void {
    if (!this.mounted || this.controller.isAnimating || this.controller.value >= 1) return;
    void this.controller.forward();
  }

  override dispose(): void {
    if (this.hintTimer !== null) clearTimeout(this.hintTimer);
    this.controller.dispose();
    super.dispose();
  }
}
