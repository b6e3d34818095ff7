// The state of one local creation-centre page: its folder model under its tag, the opening chain
// (drafts pass, folders pass, reload), the side panel with its creations, and what a tap on a
// work does: a graph work opens in its graph page and what changed is stored; a formula work
// opens in the formula editor and the result is stored. Edits go through the store's change path,
// which keeps the work's sync version; new works are saved as new records.
//
// The page gives the state its ways to open pages and dialogs (`LocalListUi`), so the rules here
// run under Node too.
import { makeObservable, observable, runInAction } from 'mobx';
import { AppGlobal, session } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import type { Navigator } from '../../app/navigation/Navigator';
import { SlidingActionPanelController } from '../../app/views/SlidingActionPanel';
import { stringifyJson } from '../../core/json';
import type { FormulaEditorOptions } from '../../formula/editor/FormulaEditorPageState';
import { encodeGraphDocument } from '../../graph/document/GraphDocument';
import { SeriesPlot } from '../../graph/document/SeriesPlot';
import {
  buildDraftPreview,
  buildFormulaPreview,
  graphPreviewQueue,
  type GraphPageRequest,
} from '../../graph/graphPages';
import { nowMillis } from '../../platform/clock';
import { reportSaveFailure } from '../../platform/storageFull';
import { closeToast, showToast } from '../../platform/toast';
import { FormulaCategory } from '../../store/FormulaCategory';
import { onDraftChangesElsewhere } from '../../store/draftChannel';
import { DraftFolder, FormulaDraft, GRAPH_MODE_GL } from '../model/FormulaDraft';
import { localTimeText } from '../model/localTimeText';
import { draftService } from '../model/draftService';
import { errorText, graphContentOf, plotOfWork, reportGraphPageFailure, showSavingToast, showWorkInPlot } from '../openedWorks';
import { LocalWorkKeeper } from './LocalWorkKeeper';
import { localListExtensions, LOCAL_LIST_PENDING_TEXTS } from './localListExtensions';
import {
  folderModelTag,
  localFolderModels,
  LocalDraftFolderModel,
  syncThenReload,
  type FolderModelParts,
  type OpeningSync,
} from './LocalDraftFolderModel';
import { failureReason } from '../../net/networkState';

export const LOCAL_LIST_TEXTS = {
  title: '创作中心（本地存储）',
  empty: '没有数据',
  readFailed: '读取本地作品失败：',
  noCreateHere: '当前目录不能创建内容',
  noEditHere: '当前目录不能编辑',
  ok: '确定',
  create: '创建',
  newFormula: '新建公式',
  newFolder: '新建文件夹',
  adminView: '管理员视图',
  favourites: '本地收藏',
  menu: '菜单',
  note: '说明：「2D」表示二维直角坐标系。 「3D」表示三维直角坐标系。 只有创建2D/3D才能显示函数图像',
  saving: '正在保存。。。',
  formulaEditFailed: '编辑公式,保存失败：',
  formulaCreateFailed: '创建标准公式，保存失败：',
  graphAddFailed: 'Add失败：',
  graphPageFailed: 'Pop失败：',
  graphSaveFailed: '保存失败：',
  openFailed: '打开作品失败：',
  folderPrefix: '文件夹',
} as const;

export { SAVING_TOAST_COLOUR } from '../openedWorks';

const EXAMPLE_FOLDERS: readonly bigint[] = [DraftFolder.EXAMPLES, DraftFolder.EXAMPLES_3D];
/** Folders whose side panel has no creation buttons: the showcase's and the review's. */
const NO_CREATION_FOLDERS: readonly bigint[] = [DraftFolder.SHOWCASE_WITHDRAWN, DraftFolder.ADMIN_REVIEW, DraftFolder.SHOWCASE_SHARED];

/** What the page gives the state: its navigator and the pages and dialogs it opens. */
export interface LocalListUi {
  navigator: Pick<Navigator, 'push' | 'pushPage' | 'replace' | 'showDialog'>;
  /** Pushes the graph page and completes when it has closed. */
  openGraphPage(request: GraphPageRequest): Promise<void>;
  /** The formula editor; what it closed with. */
  openFormulaEditor(options: FormulaEditorOptions): Promise<FormulaDraft | null>;
  /** A notice with one button "确定". */
  showNotice(text: string): Promise<unknown>;
  /** The folder-name dialog; true when the folder was stored. */
  showFolderNameDialog(folder: FormulaCategory): Promise<boolean>;
  /** Jumps the list to its top. */
  scrollToTop(): void;
}

export { errorText };

/** Debug lines of the creation centre are written only for administrators. */
function debugLine(text: string): void {
  if (session.debugLog) logger.info(text);
}

export class FormulaLocalDraftListScreenState {
  readonly tag: string;
  readonly model: LocalDraftFolderModel;
  readonly panel = new SlidingActionPanelController();
  ui: LocalListUi | null = null;
  /** Bumped where the page shows something no observable holds (the administrator view). */
  version = 0;
  private readonly parts: Pick<FolderModelParts, 'works' | 'folders'>;
  /** New works listed although their first write failed (a full storage): opening one writes it anew. */
  private readonly unsaved = new WeakSet<FormulaDraft>();
  private stopHearing: (() => void) | null = null;

  constructor(
    /** The folder shown; null for the root. */
    readonly folderId: bigint | null,
    readonly folderName: string,
    parts: Partial<FolderModelParts> = {},
  ) {
    this.tag = folderModelTag(folderId);
    this.model = new LocalDraftFolderModel(folderId, {
      ...parts,
      offerExamples: parts.offerExamples ?? (() => this.works.pullExamples().then(() => undefined)),
      queryServer: parts.queryServer ?? ((id, order) => draftService().queryDrafts(id, order)),
    });
    this.parts = { works: this.model.works, folders: this.model.folders };
    makeObservable(this, { version: observable });
    // Users other than administrators make nothing in the example folders: the panel only says so.
    if (this.inExampleFolder && !session.debugLog) {
      this.panel.toggle = () => void this.ui?.showNotice(LOCAL_LIST_TEXTS.noCreateHere);
    }
  }

  get works() {
    return this.parts.works;
  }

  get folders() {
    return this.parts.folders;
  }

  get inExampleFolder(): boolean {
    return EXAMPLE_FOLDERS.includes(this.model.folderId);
  }

  /** The side panel's creation buttons are offered (none in the showcase and review folders). */
  get offersCreation(): boolean {
    return !NO_CREATION_FOLDERS.includes(this.model.folderId);
  }

  /** The value the graph pages and the editor are given: the folder id, none at the root. */
  private get modeValue(): number | null {
    return this.folderId === null ? null : Number(this.folderId);
  }

  private requireUi(): LocalListUi {
    if (!this.ui) throw new Error('创作中心页面尚未打开');
    return this.ui;
  }

  /** The page opened: the model is registered and started, and the sync passes run, then a reload. */
  open(sync: OpeningSync): Promise<void> {
    localFolderModels.register(this.tag, this.model);
    void this.model.start();
    this.stopHearing ??= onDraftChangesElsewhere((ids) => {
      void this.model.refreshWorks(ids).catch((e: unknown) => logger.info(`创作中心刷新失败：${errorText(e)}`));
    });
    return syncThenReload(this.model, sync, () => this.panel.close()).catch((e: unknown) => {
      logger.info(`创作中心同步失败：${errorText(e)}`);
    });
  }

  dispose(): void {
    localFolderModels.release(this.tag);
    this.stopHearing?.();
    this.stopHearing = null;
  }

  /** A new or copied work goes right after the folders; the list jumps to its top. */
  insertAfterFolders(work: FormulaDraft): void {
    this.model.insertAfterFolders(work);
    this.ui?.scrollToTop();
  }

  /**
   * Opens a graph work in its graph page and keeps what changes stored while the page is open (a
   * second after the user's last edit, and when the page is hidden or unloaded) and when it closes:
   * the new document (and, in the showcase's shared folder, the edited kind) through the change
   * path, then the listed work shows it. Leaving the page without a change stores nothing. Works
   * withdrawn from the showcase are not opened.
   */
  async openDraft(work: FormulaDraft): Promise<void> {
    if (work.c1 === DraftFolder.SHOWCASE_WITHDRAWN) {
      showToast(LOCAL_LIST_TEXTS.noEditHere, { background: 'red' });
      return;
    }
    const ui = this.requireUi();
    let plot: SeriesPlot;
    let before: string;
    try {
      ({ plot, before } = plotOfWork(work));
    } catch (e) {
      logger.info(`作品无法打开：${work.name} ${errorText(e)}`);
      showToast(LOCAL_LIST_TEXTS.openFailed + failureReason(e), { background: 'red' });
      return;
    }
    if (this.inExampleFolder) plot.autoPlay = true;
    const kind = work.c1 === DraftFolder.SHOWCASE_SHARED ? (work.c2 === 2 ? 4 : work.c2 === 3 ? 5 : null) : null;
    const keeper = new LocalWorkKeeper({
      works: this.works,
      work: this.unsaved.has(work) ? null : work,
      create: () => work,
      current: () => ({ ...graphContentOf(plot), fields: { w: 0, h: 0, ...(kind !== null ? { c2: kind } : {}) } }),
      reload: (stored) => showWorkInPlot(plot, stored),
      onConflict: (copy) => runInAction(() => this.insertAfterFolders(copy)),
      failurePrefix: LOCAL_LIST_TEXTS.graphSaveFailed,
    });
    await keeper.open();
    const listener = () => keeper.changed();
    plot.addListener(listener);
    try {
      await ui.openGraphPage(buildDraftPreview(this.modeValue, plot, work, false));
    } catch (e) {
      // What the plot holds by then is kept all the same (a page that never opened changed nothing).
      this.reportPageFailure(e);
    } finally {
      plot.removeListener(listener);
    }
    const after = encodeGraphDocument(plot.formulas, plot.toAttrJson());
    const target = keeper.listed ?? work;
    const show = () =>
      runInAction(() => {
        target.setFormulaData(after);
        if (kind !== null) target.c2 = kind;
        this.model.touchItem(target);
      });
    if (after === before && target === work && !this.unsaved.has(work)) {
      await keeper.finish().catch(() => undefined);
      return;
    }
    try {
      await keeper.finish();
    } catch (e) {
      // Kept on screen and in memory; written at the next change.
      reportSaveFailure(e, LOCAL_LIST_TEXTS.graphSaveFailed, { reason: failureReason });
      show();
      return;
    }
    this.unsaved.delete(work);
    if (plot.mode === GRAPH_MODE_GL && target.id !== null) {
      plot.id = target.id;
      graphPreviewQueue.enqueue?.(plot);
    }
    show();
  }

  /**
   * Opens a formula work in the editor and stores the edited formula, already while the editor is
   * open (a second after the last key, and when the page is hidden or unloaded); gives the listed
   * work (with the new formula) whenever the editor handed one back, none otherwise. The editor
   * hands back the work itself when its formula is unchanged: nothing is stored then.
   */
  async editFormulaWork(work: FormulaDraft): Promise<FormulaDraft | null> {
    if (work.c1 === DraftFolder.SHOWCASE_WITHDRAWN) {
      showToast(LOCAL_LIST_TEXTS.noEditHere, { background: 'red' });
      return null;
    }
    let latest: (() => FormulaDraft | null) | null = null;
    let closedWith: FormulaDraft | null | undefined;
    const keeper = new LocalWorkKeeper({
      works: this.works,
      work,
      current: () => {
        const result = closedWith !== undefined ? closedWith : (latest?.() ?? null);
        if (!result || result === work) return null;
        return { text: result.formulaData ?? '', fields: { w: result.w, h: result.h } };
      },
      onConflict: (copy) => runInAction(() => this.insertAfterFolders(copy)),
      failurePrefix: LOCAL_LIST_TEXTS.formulaEditFailed,
    });
    await keeper.open();
    const onEdited = (current: () => FormulaDraft | null) => {
      latest = current;
      keeper.changed();
    };
    const result = await this.requireUi().openFormulaEditor({ draft: work, c1: this.folderId, onEdited });
    closedWith = result;
    if (!result || result === work) {
      await keeper.finish().catch((e: unknown) => reportSaveFailure(e, LOCAL_LIST_TEXTS.formulaEditFailed, { reason: failureReason }));
      return result ? work : null;
    }
    this.showSaving();
    const target = keeper.listed ?? work;
    try {
      await keeper.finish();
      closeToast(LOCAL_LIST_TEXTS.saving);
    } catch (e) {
      closeToast(LOCAL_LIST_TEXTS.saving);
      logger.info(`编辑公式保存失败：${errorText(e)}`);
      reportSaveFailure(e, LOCAL_LIST_TEXTS.formulaEditFailed, { reason: failureReason });
    }
    // Shown as edited either way: a write that failed is tried again at the next change.
    target.setFormulaData(result.formulaData);
    target.w = result.w;
    target.h = result.h;
    if (result.c1 !== null) target.c1 = result.c1;
    return target === work ? work : null;
  }

  /**
   * A new graph of the mode (2, 3 or 30) on its graph page; whatever the user did there, coming
   * back stores it as a new work, listed right after the folders. Stored already while the page is
   * open (a second after an edit, and when the page is hidden or unloaded): one record, updated by
   * later writes. A work that could not be stored is listed all the same, and written at the next
   * change.
   */
  async createGraphWork(mode: number): Promise<void> {
    const ui = this.requireUi();
    const plot = new SeriesPlot(mode);
    plot.setFormulas([]);
    const keeper = new LocalWorkKeeper({
      works: this.works,
      create: (content) => FormulaDraft.init({ c1: this.folderId, c2: mode, formulaData: content.text, w: 0, h: 0 }),
      current: () => ({ ...graphContentOf(plot), fields: { w: 0, h: 0 } }),
      reload: (stored) => showWorkInPlot(plot, stored),
      onConflict: (copy) => runInAction(() => this.insertAfterFolders(copy)),
      failurePrefix: LOCAL_LIST_TEXTS.graphAddFailed,
    });
    const listener = () => keeper.changed();
    plot.addListener(listener);
    let pageFailure: unknown = null;
    try {
      await ui.openGraphPage(buildFormulaPreview(this.modeValue, plot, mode));
    } catch (e) {
      pageFailure = e;
    } finally {
      plot.removeListener(listener);
    }
    if (pageFailure !== null) {
      // Stored while the page was open: the work stays, and is listed.
      await keeper.dispose();
      if (keeper.work) this.insertAfterFolders(keeper.work);
      this.reportPageFailure(pageFailure);
      return;
    }
    this.panel.close();
    try {
      await keeper.finish();
    } catch (e) {
      logger.info(`新作品保存失败：${errorText(e)}`);
      reportSaveFailure(e, LOCAL_LIST_TEXTS.graphAddFailed, { reason: failureReason });
    }
    const listed = keeper.listed;
    if (!listed) return;
    if (keeper.neverStored) this.unsaved.add(listed);
    this.insertAfterFolders(listed);
  }

  /**
   * A new formula in the editor; what it hands back is stored as a new work (already while the
   * editor is open, a second after the last key). A formula left blank stores nothing, and one
   * stored meanwhile is deleted again.
   */
  async createFormulaWork(): Promise<void> {
    let latest: (() => FormulaDraft | null) | null = null;
    let closedWith: FormulaDraft | null | undefined;
    const keeper = new LocalWorkKeeper({
      works: this.works,
      // The editor's own draft where it has one, so the listed work is the one it handed back.
      create: () => (closedWith ?? latest?.()) ?? FormulaDraft.init({ c1: this.folderId }),
      current: () => {
        const result = closedWith !== undefined ? closedWith : (latest?.() ?? null);
        return result ? { text: result.formulaData ?? '', fields: { w: result.w, h: result.h } } : null;
      },
      onConflict: (copy) => runInAction(() => this.insertAfterFolders(copy)),
      failurePrefix: LOCAL_LIST_TEXTS.formulaCreateFailed,
    });
    const onEdited = (current: () => FormulaDraft | null) => {
      latest = current;
      keeper.changed();
    };
    const result = await this.requireUi().openFormulaEditor({ c1: this.folderId, onEdited });
    closedWith = result;
    this.panel.close();
    if (!result) {
      await keeper.finish().catch(() => undefined);
      const made = keeper.work;
      if (made?.id != null) await this.works.delete(made.id).catch((e: unknown) => logger.info(`空白公式删除失败：${errorText(e)}`));
      return;
    }
    this.showSaving();
    try {
      await keeper.finish();
      closeToast(LOCAL_LIST_TEXTS.saving);
    } catch (e) {
      closeToast(LOCAL_LIST_TEXTS.saving);
      logger.info(`新公式保存失败：${errorText(e)}`);
      reportSaveFailure(e, LOCAL_LIST_TEXTS.formulaCreateFailed, { reason: failureReason });
    }
    const listed = keeper.listed;
    if (!listed) return;
    if (keeper.neverStored) this.unsaved.add(listed);
    this.insertAfterFolders(listed);
  }

  /** A new sub-folder named in the name dialog ("文件夹" + the time by default); the list reloads. */
  async createFolder(): Promise<void> {
    const folder = new FormulaCategory({
      title: LOCAL_LIST_TEXTS.folderPrefix + localTimeText(nowMillis(), 'yyMMddHHmmss'),
      pid: this.folderId ?? DraftFolder.ROOT,
    });
    const stored = await this.requireUi().showFolderNameDialog(folder);
    debugLine(`创建文件夹: ${stringifyJson(folder.toJson())}`);
    if (!stored) return;
    this.panel.close();
    await this.model.reload();
  }

  /** The administrator switch: flips the administrator view; turned off, the wall's categories are dropped. */
  toggleAdminView(): void {
    this.panel.close();
    session.adminViewOn = !session.adminViewOn;
    debugLine(`onChanged value = ${session.adminViewOn}`);
    if (!session.adminViewOn) AppGlobal.draftFolders.splice(0);
    runInAction(() => this.version++);
  }

  /** The actions of one work (a long press or a swipe); true when the work was deleted or moved away. */
  async showWorkActions(work: FormulaDraft): Promise<boolean> {
    const actions = localListExtensions.showWorkActions;
    if (!actions) {
      showToast(LOCAL_LIST_PENDING_TEXTS.workActions);
      return false;
    }
    return actions(this, work);
  }

  private showSaving(): void {
    showSavingToast(LOCAL_LIST_TEXTS.saving);
  }

  private reportPageFailure(e: unknown): void {
    reportGraphPageFailure(e, LOCAL_LIST_TEXTS.graphPageFailed);
  }
}
