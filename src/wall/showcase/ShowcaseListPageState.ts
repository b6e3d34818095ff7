// The state of the showcase page ("/UserShowList") without its view: the works shown (top-n first
// in the unfiltered list), the paging by cursor seven works at a time, the search text and the
// selected feature, and the start that fills the process-wide showcase state.
// Each search is one generation: a reply of an earlier generation (a page still loading when the
// user searched again, a late top-n reply) is dropped, and the new search's first page is asked
// as soon as the old load has ended. A failed page pauses the paging for 3 s.
import { logger } from '../../platform/logger';
import { PageState } from '../../ui/PageState';
import { inQuietPeriod, isHuaweiOrHonorDevice } from '../../ui/quietPeriod';
import { nowMillis } from '../../platform/clock';
import { FormulaLocalStore } from '../../store/FormulaLocalStore';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { setShowcaseState, showcaseState } from './showcaseState';
import { ShowcaseService, type ShowcaseFeature } from './ShowcaseService';

export const ALL_FEATURE_ID = 100;
export const CHOSEN_FEATURE_ID = 200;
export const FAILED_PAGE_PAUSE_MS = 3000;
/** Paging asks the next page when fewer than this many works follow the one being built. */
export const LOAD_AHEAD = 5;

export type ShowcaseCalls = Pick<ShowcaseService, 'searchShowcase' | 'fetchTopN' | 'listMyFavorites' | 'listFeatures'>;

export interface ShowcaseStart {
  /** Opens the signed-in user's local database (the cards' local favourites read it). */
  openStore(): Promise<unknown>;
  /** Whether the showcase is in its quiet period on this device. */
  quietPeriod(): Promise<boolean>;
}

const defaultStart: ShowcaseStart = {
  openStore: () => FormulaLocalStore.initFormulaStorage(),
  quietPeriod: async () => inQuietPeriod(await isHuaweiOrHonorDevice()),
};

/** The card size for a screen of W × H. */
export function showcaseCardSize(W: number, H: number, tablet: boolean, landscape: boolean): { width: number; height: number } {
  const w = W - 30;
  const h = tablet ? (landscape ? H - 30 : Math.min(w / 0.618, H - 60)) : landscape ? H : Math.max(w / 0.618, H - 90);
  return { width: w, height: h };
}

const idNumber = (v: unknown): number | null => (typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : null);

export class ShowcaseListPageState extends PageState {
  items: FormulaDraft[] = [];
  cursor: number | null = null;
  atEnd = false;
  loading = false;
  nextLoadTime = 0;
  selectedFeature = 0;
  features: ShowcaseFeature[] | null = null;
  searchText = '';
  /** Counts the searches; replies of an earlier one are dropped. */
  private generation = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly service: ShowcaseCalls = new ShowcaseService(),
    private readonly start: ShowcaseStart = defaultStart,
  ) {
    super();
  }

  override initState(): void {
    void this.start.openStore().catch((e) => logger.info(`本地数据库打开失败：${String(e)}`));
    void this.applyVendorReviewFlagOnShowcase();
    if (showcaseState.featureList === null) {
      this.service.listFeatures().then(
        (list) => {
          setShowcaseState({ featureList: list });
          if (this.mounted) this.setState(() => (this.features = list));
        },
        (e) => logger.info(`专题列表加载失败：${String(e)}`),
      );
    } else this.features = showcaseState.featureList;
    this.service.listMyFavorites().then(
      (ids) => {
        setShowcaseState({ myFavourites: ids });
        if (this.mounted) this.setState();
      },
      (e) => logger.info(`收藏加载失败：${String(e)}`),
    );
    void this.loadTopN();
    void this.loadMore();
  }

  async applyVendorReviewFlagOnShowcase(): Promise<void> {
    if (await this.start.quietPeriod()) {
      setShowcaseState({ reviewFlag: true });
      if (this.mounted) this.setState();
    }
  }

  /** The "id" of the selected feature, when the page has a feature list. */
  selectedFeatureId(): number | null {
    const f = this.features?.[this.selectedFeature];
    return f ? idNumber(f.id) : null;
  }

  /** Whether building item `index` asks the next page. */
  needsMoreAt(index: number): boolean {
    return !this.atEnd && this.items.length - index < LOAD_AHEAD;
  }

  /** Asks the next page unless one is loading, the paging pauses after a failure, or it has ended. */
  async loadMore(): Promise<void> {
    if (this.loading || this.atEnd || nowMillis() < this.nextLoadTime) return;
    const generation = this.generation;
    this.loading = true;
    const featureId = this.features ? this.selectedFeatureId() : null;
    let reply: FormulaDraft[];
    try {
      reply = await this.service.searchShowcase(this.searchText, featureId, this.cursor);
    } catch (e) {
      logger.info(`Error: ${e instanceof Error ? e.message : String(e)}`);
      if (e instanceof Error && e.stack) logger.info(e.stack);
      this.loading = false;
      if (!this.mounted) return;
      if (generation !== this.generation) return void this.loadMore();
      this.setState(() => (this.nextLoadTime = nowMillis() + FAILED_PAGE_PAUSE_MS));
      // With nothing listed no row asks again: the page asks once the pause is over.
      if (this.items.length === 0) this.retryAfterPause();
      return;
    }
    this.loading = false;
    if (!this.mounted) return;
    if (generation !== this.generation) return void this.loadMore();
    this.setState(() => {
      // A work is listed once: the top-n ones stand first, and one the list holds already (a page
      // asked again from an older cursor) is not listed twice.
      const topN = showcaseState.topNIds;
      const listed = new Set(this.items.map((w) => w.id));
      const rest = reply.filter((w) => w.id === null || (!topN.includes(w.id) && !listed.has(w.id)));
      if (rest.length > 0) {
        this.items = [...this.items, ...rest];
        const last = rest[rest.length - 1]!;
        this.cursor = featureId === CHOSEN_FEATURE_ID ? last.dTime : last.publishTime;
      } else this.atEnd = true;
    });
  }

  private retryAfterPause(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.mounted && this.items.length === 0) void this.loadMore();
    }, Math.max(0, this.nextLoadTime - nowMillis()));
  }

  /** The top-n works at the head of the list; the same works leave the rest of the list. */
  async loadTopN(): Promise<void> {
    const generation = this.generation;
    let reply: FormulaDraft[];
    try {
      reply = await this.service.fetchTopN();
    } catch (e) {
      logger.info(`置顶列表加载失败：${String(e)}`);
      return;
    }
    if (!this.mounted || generation !== this.generation || reply.length === 0) return;
    const ids = reply.flatMap((w) => (w.id === null ? [] : [w.id]));
    setShowcaseState({ topNIds: ids });
    this.setState(() => {
      this.items = [...reply, ...this.items.filter((w) => w.id === null || !ids.includes(w.id))];
    });
  }

  /** Starts the list again for the current text and feature (top-n first for feature 100 without text). */
  restartSearch(): void {
    this.generation++;
    this.setState(() => {
      this.items = [];
      if (this.features && this.selectedFeatureId() === ALL_FEATURE_ID && this.searchText === '') void this.loadTopN();
    });
    this.cursor = null;
    this.atEnd = false;
    this.nextLoadTime = 0;
    void this.loadMore();
  }

  selectFeature(index: number): void {
    this.selectedFeature = index;
    this.restartSearch();
  }

  submitSearch(text: string): void {
    this.searchText = text;
    this.selectedFeature = 0;
    this.restartSearch();
  }

  clearSearch(): void {
    this.searchText = '';
    this.selectedFeature = 0;
    this.restartSearch();
  }

  /** Takes every item of the work off the list (a card's deletes). */
  removeWork(id: bigint | null): void {
    if (id === null) return;
    this.setState(() => (this.items = this.items.filter((w) => w.id !== id)));
  }

  override dispose(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    super.dispose();
  }
}
