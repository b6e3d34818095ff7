// The state of "/EuclideanGeometryList", the common 2D graphs (category 301010) as wall cards: the
// works of the server's graph list with their sub-functions, from the process-wide cache (unless
// in administrator mode) or fetched one fetch at a time; "loaded" once a list is shown.
import { adminMode } from '../../net/AppGlobal';
import { PageState } from '../../ui/PageState';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { cachedCategoryFormulas, fetchGraphFormulas, storeCategoryFormulas } from './formulaLists';
import { COMMON_GRAPH_CATEGORY } from './graphListCards';
import { CopyHintTimer } from './GraphListPageState';
import { fetchListOnce } from './listFetch';

export class CommonGraphListPageState extends PageState {
  readonly category = COMMON_GRAPH_CATEGORY;
  drafts: FormulaDraft[] = [];
  loading = false;
  loaded = false;
  readonly hint = new CopyHintTimer();

  constructor(private readonly fetch: () => Promise<FormulaDraft[] | null> = fetchGraphFormulas) {
    super();
  }

  override initState(): void {
    const cached = adminMode() ? null : cachedCategoryFormulas(this.category);
    if (cached) {
      this.drafts = cached;
      this.loaded = true;
    }
    if (this.drafts.length === 0) {
      this.drafts = [];
      void this.loadGraphFormulas();
    }
  }

  /**
   * Fetches the graph list unless a fetch is running. A list is stored under 301010 and shown; a
   * failed fetch keeps what the page showed and lets the next call try again.
   */
  loadGraphFormulas(): Promise<void> {
    return fetchListOnce(this, this.fetch, (list) => {
      storeCategoryFormulas(this.category, list);
      this.drafts = list;
      this.loaded = true;
    });
  }

  override dispose(): void {
    this.hint.cancel();
    super.dispose();
  }
}
