// The state of the 3D and polar graph lists ("/EuclideanGeometryList3D", category 303210, and
// "/EuclideanGeometryListPolar", 303310) without their view: the works of the category, taken from
// the process-wide cache (unless in administrator mode) or fetched one fetch at a time, and the
// copy hint half a second after the page opens.
import { adminMode } from '../../net/AppGlobal';
import { PageState } from '../../ui/PageState';
import { showToast } from '../../platform/toast';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { cachedCategoryFormulas, DEFAULT_LIST_ORDER, fetchFormulaList, storeCategoryFormulas, type FormulaListFetch } from './formulaLists';
import { COPY_HINT, COPY_HINT_DELAY_MS } from './graphListCards';
import { fetchListOnce } from './listFetch';

/** What the pages' first half second does: the copy hint at the bottom. */
export function showCopyHint(): void {
  showToast(COPY_HINT, { position: 'bottom' });
}

/**
 * The copy hint, 500 ms after a list page opens unless it has closed by then. The page's view
 * starts it once it is on screen (a build that React throws away must not leave a hint behind).
 */
export class CopyHintTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  start(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      showCopyHint();
    }, COPY_HINT_DELAY_MS);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export class GraphListPageState extends PageState {
  drafts: FormulaDraft[] = [];
  loading = false;
  readonly hint = new CopyHintTimer();

  constructor(
    readonly category: number,
    private readonly fetch: FormulaListFetch = fetchFormulaList,
  ) {
    super();
  }

  override initState(): void {
    const cached = adminMode() ? null : cachedCategoryFormulas(this.category);
    if (cached && cached.length > 0) this.drafts = cached;
    else {
      this.drafts = [];
      void this.fetchFormulas();
    }
  }

  /**
   * Fetches the category's works unless a fetch is running. A list replaces the cards and the
   * cache; a failed fetch keeps what the page showed and lets the next call try again.
   */
  fetchFormulas(): Promise<void> {
    return fetchListOnce(this, () => this.fetch(this.category, DEFAULT_LIST_ORDER), (list) => {
      storeCategoryFormulas(this.category, list);
      this.drafts = list;
    });
  }

  override dispose(): void {
    this.hint.cancel();
    super.dispose();
  }
}
