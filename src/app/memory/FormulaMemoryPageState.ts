// The state of the memory page "记忆篇": the entries of the formula memory (public works of one
// category, each a rich-text document) from the cache file, refreshed from the server when the
// cache is a day old, missing or unreadable, or when the user asks; and for each entry whether the
// user has written supplements to it. One server load runs at a time; a load that got no list
// keeps the page from loading again until it is opened anew.
import { isJsonMap, parseJson, stringifyJson, type JsonValue } from '../../core/json';
import { nowMillis } from '../../platform/clock';
import { showToast } from '../../platform/toast';
import { AppGlobal, SessionRestoredEvent, SessionUserChangedEvent, session } from '../../net/AppGlobal';
import { FormulaService } from '../../net/FormulaService';
import { serverBaseAddress } from '../../net/serverClient';
import { EngraveStorage } from '../../store/EngraveStorage';
import { createLectureThemeModeNotifier, type LectureThemeModeNotifier } from '../../store/lecture/LectureThemeMode';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { logger } from '../../platform/logger';
import { PageState } from '../../ui/PageState';
import { hasSupplement, memoryCacheFile } from './formulaMemoryStore';

export const MEMORY_CATEGORY_ID = 305001n;
export const CACHE_MAX_AGE_MS = 24 * 3600 * 1000;

export const MEMORY_TEXTS = {
  title: '记忆篇',
  hint: ' 默认开启本地缓存，点击右上角按钮可重新获取',
  cacheUpdated: '更新本地缓存成功',
  refresh: '刷新',
  supplements: '补充',
} as const;

export interface FormulaMemoryDeps {
  fetchEntries(): Promise<FormulaDraft[] | null>;
  cache: { read(): Promise<string>; write(text: string): Promise<void>; modifiedTime(): Promise<number> };
  hasSupplement(refId: bigint): Promise<boolean>;
  openDatabase(): Promise<unknown>;
  now(): number;
}

export const formulaMemoryDeps: FormulaMemoryDeps = {
  fetchEntries: () => new FormulaService(serverBaseAddress()).listFormulas(MEMORY_CATEGORY_ID, FormulaDraft.fromJson, 'ASC_id', true),
  cache: memoryCacheFile,
  hasSupplement,
  openDatabase: () => EngraveStorage.initEdge(),
  now: nowMillis,
};

/** The entries of a cache text; any fault gives an empty list. */
export function entriesOfCacheText(text: string): FormulaDraft[] {
  if (text === '') return [];
  try {
    const list = parseJson(text);
    if (!Array.isArray(list)) return [];
    return (list as JsonValue[]).map((m) => {
      if (!isJsonMap(m)) throw new Error('缓存条目不是对象');
      return FormulaDraft.fromJson(m);
    });
  } catch (e) {
    logger.info(`公式记忆缓存读取失败：${e instanceof Error ? e.message : String(e)}`);
    return [];
  }
}

export class FormulaMemoryPageState extends PageState {
  entries: FormulaDraft[] = [];
  /** Entry id (decimal) → whether it has supplements. */
  marks = new Map<string, boolean>();
  selectedIndex: number | null = null;
  loading = false;
  pageWidth = 0;
  theme: LectureThemeModeNotifier | null = null;
  /** A server load of this page gave a list: the start's other path then has nothing to ask. */
  private loadedFromServer = false;
  private disposed = false;

  constructor(private readonly deps: FormulaMemoryDeps = formulaMemoryDeps) {
    super();
  }

  override initState(): void {
    this.theme = createLectureThemeModeNotifier();
    // The cache and the database live in the user's folder: a page shown again at a restart,
    // before the session is back, waits for it rather than read another folder.
    void userKnown().then(() => {
      if (this.disposed) return;
      void this.deps
        .openDatabase()
        .then(() => this.loadFromCache())
        .catch((e) => logger.warning(`公式记忆加载失败：${e instanceof Error ? e.message : String(e)}`));
      void this.refreshIfStale().then(() => this.setState());
    });
  }

  override dispose(): void {
    this.disposed = true;
    this.theme?.dispose();
    super.dispose();
  }

  async loadFromCache(): Promise<boolean> {
    const list = entriesOfCacheText(await this.deps.cache.read().catch(() => ''));
    if (list.length === 0) return this.loadedFromServer || this.loadFromServer();
    this.setState(() => (this.entries = list));
    await this.refreshSupplementMarks();
    return true;
  }

  async loadFromServer(): Promise<boolean> {
    if (this.loading) return false;
    this.setState(() => (this.loading = true));
    const list = await this.deps.fetchEntries().catch(() => null);
    // Without a list the flag stays set: this page does not ask again.
    if (!list) return false;
    this.loadedFromServer = true;
    this.setState(() => {
      this.loading = false;
      this.entries = list;
    });
    // The list is kept first: an app closed right after it showed still starts from the cache.
    await this.deps.cache.write(stringifyJson(list.map((d) => d.toJson()))).catch((e) => logger.warning(`公式记忆缓存写入失败：${e instanceof Error ? e.message : String(e)}`));
    await this.refreshSupplementMarks();
    return true;
  }

  async refreshIfStale(): Promise<void> {
    const modified = await this.deps.cache.modifiedTime().catch(() => 0);
    if (modified + CACHE_MAX_AGE_MS < this.deps.now() && !this.loadedFromServer) await this.loadFromServer();
  }

  /** The refresh button: a new server load, and the toast when it brought a list. */
  async refresh(): Promise<void> {
    if (await this.loadFromServer()) showToast(MEMORY_TEXTS.cacheUpdated, { durationMicros: 5_000_000 });
  }

  async refreshSupplementMarks(): Promise<void> {
    const marks = new Map<string, boolean>();
    for (const e of this.entries) {
      if (e.id === null) continue;
      marks.set(e.id.toString(), await this.deps.hasSupplement(e.id).catch(() => false));
    }
    this.setState(() => (this.marks = marks));
  }

  hasMark(entry: FormulaDraft): boolean {
    return entry.id !== null && this.marks.get(entry.id.toString()) === true;
  }

  select(index: number): FormulaDraft | null {
    const e = this.entries[index];
    if (!e) return null;
    this.setState(() => (this.selectedIndex = index));
    return e;
  }
}

/** Resolves once a user is known (at once when one is): the start's registration or a restored session. */
function userKnown(): Promise<void> {
  if (session.currentUserId !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const sub = AppGlobal.listen((e) => {
      if (!(e instanceof SessionUserChangedEvent || e instanceof SessionRestoredEvent) || session.currentUserId === null) return;
      sub.cancel();
      resolve();
    });
  });
}
