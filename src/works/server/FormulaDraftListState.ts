// The state of one server creation-centre page: its folder, the list store, the sort order, the
// loads of folders and works from the server, the wall's public categories in administrator view,
// the menu's virtual folders and the back rule; and what the side panel creates and a tap opens:
// new formulas, graphs and folders are made on the server and listed once the server has them; a
// graph work opens in its graph page and a formula work in the formula editor, and what changed
// goes back to the server. The page gives it its navigator and its pages (`ServerListUi`); the
// services are parameters so the rules run under Node. A change is sent with the version it was
// made on; when the server has a newer one (another device or tab saved meanwhile), the change is
// kept as the sync keeps one: as a new work named "版本冲突-" + its name, with the sync's notice,
// and the list is loaded again to show the server's version beside it.
import { makeObservable, observable, runInAction } from 'mobx';
import { AppGlobal, session } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import type { Navigator } from '../../app/navigation/Navigator';
import { SlidingActionPanelController } from '../../app/views/SlidingActionPanel';
import { stringifyJson } from '../../core/json';
import type { FormulaEditorOptions } from '../../formula/editor/FormulaEditorPageState';
import { encodeGraphDocument } from '../../graph/document/GraphDocument';
import { SeriesPlot } from '../../graph/document/SeriesPlot';
import { buildDraftPreview, buildFormulaPreview, type GraphPageRequest } from '../../graph/graphPages';
import { FormulaCategoryService } from '../../net/FormulaCategoryService';
import { DraftVersionConflict } from '../../net/FormulaDraftService';
import { SYNC_NOTICE_STYLE, VERSION_CONFLICT_PREFIX, versionConflictNotice } from '../../store/sync/DraftSync';
import { serverBaseAddress } from '../../net/serverClient';
import { nowMillis } from '../../platform/clock';
import { closeToast, showToast } from '../../platform/toast';
import { CatalogModel } from '../../store/FormulaCategory';
import { DraftFolder, FormulaDraft } from '../model/FormulaDraft';
import { localTimeText } from '../model/localTimeText';
import { errorText, plotOfWork, reportGraphPageFailure, showSavingToast } from '../openedWorks';
import { serverListExtensions, SERVER_LIST_PENDING_TEXTS } from './serverListExtensions';
import { draftService, type DraftService } from '../model/draftService';
import { chooseSortAction, saveDraftSortPreference, SORT_ORDER_KEYS, type SortAction } from '../local/draftSortPreference';
import { PopupMenuActionEnum } from '../../app/shellEnums';
import { _DraftListScreenModel } from './DraftListScreenModel';
import { failureReason } from '../../net/networkState';

export const SERVER_LIST_TEXTS = {
  title: '创作中心',
  create: '创建',
  menu: '菜单',
  adminView: '管理员视图',
  newFormula: '新建公式',
  newFolder: '新建文件夹',
  note: '说明：「2D」表示二维直角坐标系。 「3D」表示三维直角坐标系。 只有创建2D/3D才能显示函数图像',
  myShowcase: '我的展示',
  shared: '已分享',
  withdrawn: '已撤销',
  review: 'ADMMIN-REVIEW',
  sort: '排序',
  saving: '正在保存。。。',
  saveFailed: '保存失败：',
  openFailed: '打开作品失败：',
  graphPageFailed: '图像页面失败：',
  noId: '作品还没有服务器编号',
  folderPrefix: '文件夹',
  graphNameSuffix: 'D图像',
} as const;

export const SORT_MENU_TEXTS: Readonly<Record<SortAction, string>> = {
  sortByNameAsc: '名称正序',
  sortByNameDesc: '名称倒序',
  sortByTimeAsc: '时间正序',
  sortByTimeDesc: '时间倒序',
};

/** The menu's virtual folders and the names their routes carry. */
export const VIRTUAL_FOLDERS = {
  userShowPublished: { id: DraftFolder.SHOWCASE_SHARED, name: '创意展示-已分享' },
  userShowCanceled: { id: DraftFolder.SHOWCASE_WITHDRAWN, name: '创意展示-已撤销' },
  admminReview: { id: DraftFolder.ADMIN_REVIEW, name: 'ADMMIN-REVIEW' },
} as const;
export type VirtualFolderAction = keyof typeof VIRTUAL_FOLDERS;

const NO_CREATION_FOLDERS: readonly bigint[] = Object.values(VIRTUAL_FOLDERS).map((f) => f.id);

/** The server calls of the page. */
export interface ServerListParts {
  works: Pick<DraftService, 'queryDrafts' | 'listReviewDrafts' | 'createDraft' | 'updateDraft' | 'copyDraft'>;
  folders: Pick<FormulaCategoryService, 'listCategories' | 'listPublicCategories'>;
}

/** What the page gives the state: the pages and dialogs it opens. */
export interface ServerListUi {
  /** Pushes the graph page and completes when it has closed. */
  openGraphPage(request: GraphPageRequest): Promise<void>;
  /** The formula editor; what it closed with. */
  openFormulaEditor(options: FormulaEditorOptions): Promise<FormulaDraft | null>;
  /** The folder-name dialog; true when the server created the folder. */
  showFolderNameDialog(folder: CatalogModel): Promise<boolean>;
}

/** The name of a new graph work: its mode digit, "D图像" and the local time as yyMMddHHmmss. */
export function newGraphWorkName(mode: number, millis: number): string {
  return `${mode}${SERVER_LIST_TEXTS.graphNameSuffix}${localTimeText(millis, 'yyMMddHHmmss')}`;
}

/** The route of a server list page; an absent graphPid is written as null, which reads as none. */
export function draftListRoute(graphPid: bigint | null, folderId: bigint, folderName: string): string {
  return `/FormulaDraftList?graphPid=${graphPid ?? 'null'}&folderId=${folderId}&folderName=${encodeURIComponent(folderName)}`;
}

/** The path of a sub-folder: the open page's path, "/" and its title. */
export function folderPath(parentPath: string, folder: CatalogModel): string {
  return `${parentPath}/${folder.title ?? ''}`;
}

/** The wall's public categories, shared by the creation centre pages (process-wide). */
export function publicCategories(): CatalogModel[] {
  return AppGlobal.draftFolders.filter((c): c is CatalogModel => c instanceof CatalogModel);
}

/** Debug lines of the creation centre are written only for administrators. */
function debugLine(text: string): void {
  if (session.debugLog) logger.info(text);
}

export class FormulaDraftListState {
  store = new _DraftListScreenModel();
  sortAction: SortAction;
  loading = false;
  /** The category chosen for publishing in the work options. */
  _publishCat1: bigint | null = null;
  readonly panelController = new SlidingActionPanelController();
  /** Bumped where the page shows something no observable holds (the public categories). */
  version = 0;
  navigator: Pick<Navigator, 'push' | 'replace' | 'pop'> | null = null;
  ui: ServerListUi | null = null;
  private readonly parts: ServerListParts;
  /** The load under way; a reply of an older one (a sort changed meanwhile) is dropped. */
  private loadTicket = 0;

  constructor(
    readonly graphPid: bigint | null,
    /** The folder shown; null for the root. */
    readonly folderId: bigint | null,
    readonly folderName: string,
    parts: Partial<ServerListParts> = {},
  ) {
    this.parts = {
      works: parts.works ?? draftService(),
      folders: parts.folders ?? new FormulaCategoryService(serverBaseAddress()),
    };
    this.sortAction = chooseSortAction();
    makeObservable(this, { store: observable, sortAction: observable, loading: observable, version: observable });
  }

  /** The start of the page: the works of its folder, then the public categories. */
  start(): Promise<void> {
    const works = this.loadWorks();
    const categories = this.loadPublicCategories();
    return Promise.all([works, categories]).then(() => undefined);
  }

  get isReview(): boolean {
    return this.folderId === DraftFolder.ADMIN_REVIEW;
  }

  get atRoot(): boolean {
    return this.folderId === null;
  }

  /** The side panel's buttons are offered (none in the showcase and review folders). */
  get offersCreation(): boolean {
    return this.folderId === null || !NO_CREATION_FOLDERS.includes(this.folderId);
  }

  /** Public categories are listed first at the root. */
  get shownCategories(): CatalogModel[] {
    return this.atRoot ? publicCategories() : [];
  }

  /**
   * Fills the current store for the page's folder. Folders and works are asked at once; the store
   * puts folders first whichever answers first. A failed request leaves the list as it is and
   * clears loading, so a later load (a sort change) still runs.
   */
  async loadWorks(): Promise<void> {
    if (this.loading) return;
    const ticket = ++this.loadTicket;
    const store = this.store;
    const current = () => ticket === this.loadTicket && store === this.store;
    runInAction(() => (this.loading = true));
    try {
      if (this.isReview) {
        const list = await this.parts.works.listReviewDrafts();
        if (current() && list) store.loadDanceModes(list);
        return;
      }
      const folders = this.parts.folders.listCategories(this.folderId).then(
        (list) => current() && store.loadFolders(list),
        (e: unknown) => logger.info(`文件夹加载失败：${errorText(e)}`),
      );
      const works = this.parts.works.queryDrafts(this.folderId, SORT_ORDER_KEYS[this.sortAction].works).then((list) => {
        if (current()) store.loadDanceModes(list);
      });
      await Promise.all([folders, works]);
    } catch (e) {
      logger.info(`作品加载失败：${errorText(e)}`);
    } finally {
      if (ticket === this.loadTicket) runInAction(() => (this.loading = false));
    }
  }

  /** In administrator view the wall's public categories are fetched; else the list is emptied. */
  async loadPublicCategories(): Promise<void> {
    if (!(session.debugLog && session.adminViewOn)) {
      AppGlobal.draftFolders.splice(0);
      return;
    }
    try {
      const list = await this.parts.folders.listPublicCategories();
      AppGlobal.draftFolders.splice(0, AppGlobal.draftFolders.length, ...list);
      runInAction(() => this.version++);
    } catch (e) {
      logger.info(`公开分类加载失败：${errorText(e)}`);
    }
  }

  /**
   * A sort chosen in the menu: stored, a fresh store, and its load. A load still running for the
   * old store is dropped, so the fresh store gets the new order only.
   */
  applySort(action: SortAction): Promise<void> {
    runInAction(() => (this.sortAction = action));
    void saveDraftSortPreference(PopupMenuActionEnum.text(action));
    return this.reload();
  }

  /** The list loaded anew into a fresh store; a load still running for the old store is dropped. */
  reload(): Promise<void> {
    runInAction(() => {
      this.store = new _DraftListScreenModel();
      this.loading = false;
    });
    this.loadTicket++;
    return this.loadWorks();
  }

  /** The menu's virtual folders replace this page, so back leaves them for the page below. */
  openVirtualFolder(action: VirtualFolderAction): Promise<unknown> | undefined {
    const folder = VIRTUAL_FOLDERS[action];
    return this.navigator?.replace(draftListRoute(null, folder.id, folder.name));
  }

  /** A public category opens its own page over this one, headed by its title. */
  openCategory(category: CatalogModel): Promise<unknown> | undefined {
    if (category.id === null) return undefined;
    return this.navigator?.push(draftListRoute(this.graphPid, category.id, category.title ?? ''));
  }

  /** A folder row opens the folder's page, headed by its path ("/a/b"). */
  openFolder(folder: CatalogModel): Promise<unknown> | undefined {
    if (folder.id === null) return undefined;
    return this.navigator?.push(draftListRoute(this.graphPid, folder.id, folderPath(this.folderName, folder)));
  }

  /** The administrator view switch of the side panel. */
  toggleAdminView(): Promise<void> {
    this.panelController.close();
    session.adminViewOn = !session.adminViewOn;
    if (session.debugLog) logger.info(`onChanged value = ${session.adminViewOn}`);
    const done = this.loadPublicCategories();
    if (!session.adminViewOn) runInAction(() => this.version++);
    return done;
  }

  /** Back (app bar or system): an open side panel closes first and the page stays. */
  back(): boolean {
    if (this.panelController.isOpen) {
      this.panelController.close();
      return false;
    }
    void this.navigator?.pop();
    return true;
  }

  /** The folder id the editor and the graph pages are given (none at the root). */
  private get modeValue(): number | null {
    return this.folderId === null ? null : Number(this.folderId);
  }

  private requireUi(): ServerListUi {
    if (!this.ui) throw new Error('创作中心页面尚未打开');
    return this.ui;
  }

  /**
   * A new formula in the editor; what it hands back is created on the server (which names it and
   * gives its id) and listed then. A failure says why and lists nothing.
   */
  async createFormula(): Promise<void> {
    const result = await this.requireUi().openFormulaEditor({ c1: this.folderId });
    this.panelController.close();
    if (!result) return;
    this.showSaving();
    try {
      await this.parts.works.createDraft(result);
    } catch (e) {
      this.saveFailed(e);
      return;
    }
    closeToast(SERVER_LIST_TEXTS.saving);
    this.store.addDanceMode(result);
  }

  /**
   * A new graph of the mode (2 or 3) on its graph page; coming back, whatever the user did there,
   * creates it on the server ("2D图像…"/"3D图像…" in this folder). It is listed once the server
   * gave its id, so no later action sends a work without one; a failure says why.
   */
  async createGraphWork(mode: number): Promise<void> {
    const plot = new SeriesPlot(mode);
    plot.setFormulas([]);
    try {
      await this.requireUi().openGraphPage(buildFormulaPreview(this.modeValue, plot, mode));
    } catch (e) {
      this.reportPageFailure(e);
      return;
    }
    this.panelController.close();
    const work = FormulaDraft.init({
      name: newGraphWorkName(mode, nowMillis()),
      c1: this.folderId,
      c2: mode,
      formulaData: encodeGraphDocument(plot.formulas, plot.toAttrJson()),
      w: 0,
      h: 0,
    });
    this.showSaving();
    try {
      await this.parts.works.createDraft(work);
      if (work.id === null) throw new Error(SERVER_LIST_TEXTS.noId);
    } catch (e) {
      this.saveFailed(e);
      return;
    }
    closeToast(SERVER_LIST_TEXTS.saving);
    this.store.addDanceMode(work);
  }

  /** A new sub-folder named in the name dialog ("文件夹" + the time at first), created on the server. */
  async createFolder(): Promise<void> {
    const folder = new CatalogModel({ title: SERVER_LIST_TEXTS.folderPrefix + localTimeText(nowMillis(), 'yyMMddHHmmss'), pid: this.folderId });
    const created = await this.requireUi().showFolderNameDialog(folder);
    debugLine(`创建文件夹: ${stringifyJson(folder.toJson())}`);
    if (!created) return;
    this.panelController.close();
    this.store.addFolder(folder);
  }

  /**
   * Opens a graph work in its graph page. Coming back with a changed document, the listed work
   * shows it at once and the server gets the new document (and, in the showcase's shared folder,
   * the edited kind: 2 → 4, 3 → 5); a failed update says so and the list keeps the edit. The
   * review list only shows; nothing is saved from there.
   */
  async openDraft(work: FormulaDraft): Promise<void> {
    let plot: SeriesPlot;
    let before: string;
    try {
      ({ plot, before } = plotOfWork(work));
    } catch (e) {
      logger.info(`作品无法打开：${work.name} ${errorText(e)}`);
      showToast(SERVER_LIST_TEXTS.openFailed + failureReason(e), { background: 'red' });
      return;
    }
    try {
      await this.requireUi().openGraphPage(buildDraftPreview(this.modeValue, plot, work, false));
    } catch (e) {
      this.reportPageFailure(e);
      return;
    }
    if (this.isReview) return;
    const after = encodeGraphDocument(plot.formulas, plot.toAttrJson());
    if (after === before) return;
    const kind = work.c1 === DraftFolder.SHOWCASE_SHARED ? (work.c2 === 2 ? 4 : work.c2 === 3 ? 5 : null) : null;
    runInAction(() => {
      work.setFormulaData(after);
      if (kind !== null) work.c2 = kind;
      this.version++;
    });
    if (work.id === null) {
      showToast(SERVER_LIST_TEXTS.saveFailed + SERVER_LIST_TEXTS.noId, { background: 'red' });
      return;
    }
    const change = FormulaDraft.init({ id: work.id, formulaData: after, w: 0, h: 0 });
    if (kind !== null) change.c2 = kind;
    try {
      await this.saveChange(work, change, () => work);
    } catch (e) {
      logger.info(`作品保存失败：${errorText(e)}`);
      showToast(SERVER_LIST_TEXTS.saveFailed + failureReason(e), { background: 'red' });
    }
  }

  /**
   * Sends a change of a listed work, made on the version the list has; the work takes the new
   * version. Answers false when the server had a newer version: the user's work (`mine`, the
   * listed work with the change) was then kept as a "版本冲突-" copy, the sync's notice shown and
   * the list loaded again. Other failures throw, and the list keeps the change.
   */
  async saveChange(work: FormulaDraft, change: FormulaDraft, mine: () => FormulaDraft): Promise<boolean> {
    change.verEdit = work.verEdit;
    try {
      await this.parts.works.updateDraft(change);
    } catch (e) {
      if (!(e instanceof DraftVersionConflict)) throw e;
      logger.info(`作品版本冲突：${work.id} ${work.name}`);
      const copy = await this.parts.works.copyDraft(mine(), VERSION_CONFLICT_PREFIX + (work.name ?? ''));
      showToast(versionConflictNotice(copy.name ?? ''), SYNC_NOTICE_STYLE);
      await this.reload();
      return false;
    }
    work.verEdit = change.verEdit;
    return true;
  }

  /**
   * Opens a formula work in the editor and sends what it handed back to the server; the listed
   * work takes the new formula once the server has it. Gives the listed work.
   */
  async openFormulaEditor(work: FormulaDraft): Promise<FormulaDraft> {
    const result = await this.requireUi().openFormulaEditor({ draft: work, c1: this.folderId });
    if (!result) return work;
    if (work.id === null) {
      showToast(SERVER_LIST_TEXTS.saveFailed + SERVER_LIST_TEXTS.noId, { background: 'red' });
      return work;
    }
    if (result.id === null) result.id = work.id;
    this.showSaving();
    let kept: boolean;
    try {
      kept = await this.saveChange(work, result, () => result);
    } catch (e) {
      this.saveFailed(e);
      return work;
    }
    closeToast(SERVER_LIST_TEXTS.saving);
    if (!kept) return work;
    runInAction(() => {
      work.setFormulaData(result.formulaData);
      work.w = result.w;
      work.h = result.h;
      work.c1 = result.c1;
      this.version++;
    });
    return work;
  }

  /**
   * The options of one work (a swipe, a long press or a right click); true when the work was
   * deleted or moved out of this folder, and it leaves the list.
   */
  async showWorkOptions(work: FormulaDraft): Promise<boolean> {
    const options = serverListExtensions.showWorkOptions;
    if (!options) {
      showToast(SERVER_LIST_PENDING_TEXTS.workOptions);
      return false;
    }
    return options(this, work);
  }

  private showSaving(): void {
    showSavingToast(SERVER_LIST_TEXTS.saving);
  }

  /** The saving toast closes first, so the failure is what stays on screen. */
  private saveFailed(e: unknown): void {
    closeToast(SERVER_LIST_TEXTS.saving);
    logger.info(`作品保存失败：${errorText(e)}`);
    showToast(SERVER_LIST_TEXTS.saveFailed + failureReason(e), { background: 'red' });
  }

  private reportPageFailure(e: unknown): void {
    reportGraphPageFailure(e, SERVER_LIST_TEXTS.graphPageFailed);
  }
}
