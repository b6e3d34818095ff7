// The animated guide list without its view: the guide entries (server category 101010), taken from
// the process-wide cache when it holds them and fetched otherwise, one fetch at a time; the
// entrance controller of the entries; what a tap on an entry does.
import { AnimationController } from '../../ui/animation/AnimationController';
import { AppGlobal } from '../../net/AppGlobal';
import { PageState } from '../../ui/PageState';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { fetchFormulaList, GUIDE_CATEGORY, type FormulaListFetch } from './formulaLists';
import { fetchListOnce } from './listFetch';

export const GUIDE_TITLE = '指引（动画）';
export const PLAYBACK_HINT = '轻触屏幕暂停，然后，点击一次播放一步';
export const PLAYBACK_HINT_MICROS = 5_000_000;
export const ENTRANCE_MS = 1_000;
export class GraphGuidePageState extends PageState {
  drafts: FormulaDraft[] = [];
  loading = false;
  readonly controller = new AnimationController(ENTRANCE_MS);

  constructor(private readonly fetch: FormulaListFetch = fetchFormulaList) {
    super();
  }

  override initState(): void {
    if (AppGlobal.guideFormulaCache.length > 0) this.drafts = AppGlobal.guideFormulaCache;
    if (this.drafts.length === 0) void this.loadGuideFormulas();
  }

  /**
   * Fetches the guide entries unless a fetch is running. A list replaces the entries and the cache;
   * a failed fetch leaves the entries as they were and lets the next pull try again.
   */
  loadGuideFormulas(): Promise<void> {
    return fetchListOnce(this, () => this.fetch(GUIDE_CATEGORY), (list) => {
      AppGlobal.guideFormulaCache = list;
      this.drafts = list;
    });
  }

  /** Building an entry starts the entrance (once it ran, it stays at its end). */
  startEntrance(): void {
    if (!this.mounted || this.controller.isAnimating || this.controller.value >= 1) return;
    void this.controller.forward();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

/** `loadGuideFormulas` of the page state. */
export function loadGuideFormulas(state: GraphGuidePageState): Promise<void> {
  return state.loadGuideFormulas();
}
