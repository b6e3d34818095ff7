// The options of one work of the server creation centre, behind a swipe: the buttons the page's
// folder, the work and the administrator view allow, what each does while the dialog is open, and
// what follows once it has closed. Every change goes to the server first; the page's list changes
// when the server has taken it, and a refused move, rename or delete leaves the work where and as
// it was, with the service's text.
//
// The dialogs and pages come from the caller (`WorkOptionsUi`), so the rules run under Node.
import { runInAction } from 'mobx';
import { session } from '../../net/AppGlobal';
import { DraftVersionConflict } from '../../net/FormulaDraftService';
import { logger } from '../../platform/logger';
import { FormulaKeySequenceWriter } from '../../formula/editor/FormulaKeySequenceWriter';
import type { Formula } from '../../formula/model';
import { setClipboardText } from '../../platform/clipboard';
import { showToast } from '../../platform/toast';
import { CatalogModel } from '../../store/FormulaCategory';
import { wallListCache } from '../../wall/lists/wallListCache';
import { DraftFolder, FormulaDraft, isGraphKind, sharedEditedKind } from '../model/FormulaDraft';
import { draftService, type DraftService } from '../model/draftService';
import { exportWorkPicture } from '../model/formulaPictureExport';
import { acceptPublishAgreement, hasAcceptedPublishAgreement } from '../model/publishAgreement';
import { workLatex, WORK_ACTION_TEXTS } from '../local/localWorkActions';
import { closingWith, type ActionButton, type ButtonOutcome } from '../workActionButtons';
import { isFolderEntry } from './DraftListScreenModel';
import { publicCategories, type FormulaDraftListState } from './FormulaDraftListState';
import { failureReason } from '../../net/networkState';

export type DraftItemAction =
  | 'exportImage'
  | 'changeName'
  | 'LaTex'
  | 'userShowPublish'
  | 'userShowCancel'
  | 'userShowAgreePublish'
  | 'userShowDeletePublish'
  | 'userShowForceDeletePublish'
  | 'userShowCopyTo'
  | 'moveTo'
  | 'copy'
  | 'delete'
  | 'published';

export type WorkOptionButton = ActionButton<DraftItemAction>;

export const WORK_OPTION_TEXTS = {
  agreePublish: '管理-同意发布',
  rejectPublish: '管理-拒绝发布',
  rejectDelete: '管理-拒绝且删除',
  adminCopy: '管理-复制',
  publishFormula: '发布公式',
  adminCopyTitle: 'Admin-复制',
  moveTitle: '移动到',
  approved: '发布成功！',
  deleted: '删除成功！',
  copiedAdmin: '成功！',
  chooseCategory: '请选择「发布类型」_publishCat1！',
  subGraph: '子图像',
  failed: '操作失败：',
} as const;

/** The category of sub-graphs: the one choice below a wall graph, never a choice at the root. */
export const SUB_GRAPH_CATEGORY = 302010n;
const NOTICE_MICROS = 60_000_000;

/** One item of the publish category chooser. */
export interface CategoryChoice {
  id: bigint;
  title: string;
  enabled: boolean;
}

/** The dialogs and pages the options open, given by the page. */
export interface WorkOptionsUi {
  /** The buttons' dialog (its content the category chooser in administrator view). */
  chooseAction(buttons: readonly WorkOptionButton[], chooser: CategoryChoice[] | null): Promise<DraftItemAction | null>;
  confirmDelete(): Promise<boolean>;
  askName(name: string): Promise<string | null>;
  confirm(message: string, labels?: { confirmText?: string; cancelText?: string }): Promise<boolean>;
  /** The server folder tree in a dialog of the title; "确定" is pressed with the ticked folder (null: none), and closes it when the answer is true. */
  pickServerFolder(title: string, accept: (folderId: bigint | null) => Promise<boolean>): Promise<boolean>;
  mayPost(): Promise<boolean>;
  openShowcase(): Promise<unknown>;
  openDance(work: FormulaDraft): Promise<unknown>;
  /** The exported-files page on "Images". */
  openExportedImages(): Promise<unknown>;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The typed formula of a work; none for graph works or when it cannot be read. */
function typedFormulaOf(work: FormulaDraft): Formula | null {
  try {
    return work.typedFormula;
  } catch {
    return null;
  }
}

export class WorkOptions {
  constructor(
    readonly page: FormulaDraftListState,
    readonly ui: WorkOptionsUi,
    readonly service: DraftService = draftService(),
  ) {}

  private get adminView(): boolean {
    return session.debugLog && session.adminViewOn;
  }

  /** The publish category chooser of the administrator view; below a wall graph only "子图像", chosen. */
  categoryChoices(): CategoryChoice[] | null {
    if (!this.adminView) return null;
    if (this.page.graphPid !== null) {
      this.page._publishCat1 = SUB_GRAPH_CATEGORY;
      return [{ id: SUB_GRAPH_CATEGORY, title: WORK_OPTION_TEXTS.subGraph, enabled: true }];
    }
    return publicCategories()
      .filter((c): c is CatalogModel & { id: bigint } => c.id !== null)
      .map((c) => ({ id: c.id, title: c.title ?? '', enabled: c.id !== SUB_GRAPH_CATEGORY }));
  }

  /** A chooser item tapped. */
  choose(value: bigint): void {
    const before = this.page._publishCat1;
    const pid = this.page.graphPid;
    logger.info(`click value = ${value}, before _publishCat1 = ${before}, _graphPid = ${pid}`);
    if (pid !== null) return;
    this.page._publishCat1 = value;
    logger.info(`click value = ${value}, after _publishCat1 = ${value}, _graphPid = ${pid}`);
  }

  buildButtons(work: FormulaDraft): WorkOptionButton[] {
    const t = WORK_ACTION_TEXTS;
    const o = WORK_OPTION_TEXTS;
    const folder = work.c1;
    const review = this.page.folderId === DraftFolder.ADMIN_REVIEW;
    const kind = work.c2;
    const out: WorkOptionButton[] = [];
    const add = (label: string, enabled: boolean, press: () => Promise<ButtonOutcome<DraftItemAction>>) => out.push({ label, enabled, press });
    const shared = folder === DraftFolder.SHOWCASE_SHARED;
    if (shared && (kind === 4 || kind === 5)) add(t.submitUpdate, true, closingWith('userShowPublish'));
    if (!shared) {
      const enabled = isGraphKind(kind) && work.name !== '001-图像示例';
      add(t.share, enabled, async () => ((await this.ui.mayPost()) ? { close: true, value: 'userShowPublish' } : { close: false }));
    }
    if (shared) add(t.withdraw, true, closingWith('userShowCancel'));
    if (review) {
      add(o.agreePublish, true, closingWith('userShowAgreePublish'));
      add(o.rejectPublish, true, closingWith('userShowDeletePublish'));
      add(o.rejectDelete, true, closingWith('userShowForceDeletePublish'));
      add(o.adminCopy, true, closingWith('userShowCopyTo'));
    }
    add(t.latex, true, async () => {
      try {
        await setClipboardText(workLatex(work));
      } catch (e) {
        showToast(t.latexFailed + failureReason(e), { background: 'red' });
        return { close: false };
      }
      return { close: true, value: 'LaTex' };
    });
    if (!review) add(t.rename, true, closingWith('changeName'));
    add(t.exportImage, true, closingWith('exportImage'));
    if (!review) {
      add(t.copy, true, async () => {
        this.copy(work);
        return { close: true, value: 'copy' };
      });
      add(t.moveTo, true, closingWith('moveTo'));
    }
    if (!shared && !review) add(t.delete, true, async () => ({ close: true, value: (await this.confirmDeleteWork(work)) ? 'delete' : null }));
    if (this.adminView) {
      add(o.publishFormula, true, async () => {
        await this.publish(work);
        return { close: true, value: 'published' };
      });
      // A graph work has no typed formula to play: no "动画" for it.
      if (typedFormulaOf(work)) {
        add(t.dance, true, async () => {
          const typed = typedFormulaOf(work)!;
          const writer = new FormulaKeySequenceWriter();
          writer.writeFormula(typed);
          work.scenario = writer.keySequence();
          logger.info(`scenario: ${work.scenario}`);
          void this.ui.openDance(work);
          return { close: false };
        });
      }
    }
    return out;
  }

  /** The whole flow: true when the entry is to leave the list (deleted, or moved away). */
  async showWorkOptions(work: FormulaDraft): Promise<boolean> {
    const value = await this.ui.chooseAction(this.buildButtons(work), this.categoryChoices());
    return this.carryOut(value, work);
  }

  async carryOut(value: DraftItemAction | null, work: FormulaDraft): Promise<boolean> {
    switch (value) {
      case 'exportImage':
        void this.exportImage(work);
        return false;
      case 'changeName':
        setTimeout(() => void this.renameWork(work), 30);
        return false;
      case 'LaTex':
        showToast(WORK_ACTION_TEXTS.latexCopied);
        return false;
      case 'userShowPublish':
        await this.share(work);
        return false;
      case 'userShowCancel':
        this.after(this.service.cancelUserShow(work.id!), () => {
          this.leave(work);
          wallListCache.delete(Number(DraftFolder.SHOWCASE_SHARED));
          showToast(WORK_ACTION_TEXTS.withdrawn);
        });
        return false;
      case 'userShowAgreePublish':
        this.after(this.service.adminAuditPublish(work.id!), () => {
          this.leave(work);
          wallListCache.delete(Number(DraftFolder.SHOWCASE_SHARED));
          showToast(WORK_OPTION_TEXTS.approved);
        });
        return false;
      case 'userShowDeletePublish':
      case 'userShowForceDeletePublish':
        this.after(this.service.adminAuditDelete(work.id!, value === 'userShowForceDeletePublish'), () => {
          this.leave(work);
          showToast(WORK_OPTION_TEXTS.deleted);
        });
        return false;
      case 'userShowCopyTo':
        await this.adminCopyWorkToFolder(work);
        return false;
      case 'moveTo': {
        const moved = await this.moveWorkToFolder(work);
        logger.info(`移动到文件夹完成 success = ${moved}`);
        return moved === true;
      }
      case 'delete':
        return true;
      default:
        return false;
    }
  }

  /**
   * Sends a change of some fields of a work, made on the version the list has; the work takes the
   * new version. When the server has a newer one the change is refused (with the sync's text, shown
   * by the caller) and the list is loaded again, so the next try is made on the server's version.
   */
  private async changeWork(work: FormulaDraft, change: FormulaDraft): Promise<void> {
    change.verEdit = work.verEdit;
    try {
      await this.service.updateDraft(change);
    } catch (e) {
      if (e instanceof DraftVersionConflict) void this.page.reload();
      throw e;
    }
    work.verEdit = change.verEdit;
  }

  /** Runs the change after the server's answer; a refusal is shown with the service's text and changes nothing. */
  private after(call: Promise<unknown>, done: () => void): void {
    void call.then(
      () => runInAction(done),
      (e: unknown) => showToast(WORK_OPTION_TEXTS.failed + failureReason(e), { background: 'red' }),
    );
  }

  /** Every entry of the work's id leaves the list. */
  private leave(work: FormulaDraft): void {
    runInAction(() => {
      const list = this.page.store.workList;
      for (let i = list.length - 1; i >= 0; i--) {
        const e = list[i]!;
        if (!isFolderEntry(e) && e.id === work.id) list.splice(i, 1);
      }
    });
  }

  private async exportImage(work: FormulaDraft): Promise<void> {
    if (await exportWorkPicture(work)) await this.ui.openExportedImages();
  }

  private async share(work: FormulaDraft): Promise<void> {
    const t = WORK_ACTION_TEXTS;
    if (!hasAcceptedPublishAgreement()) {
      if (!(await this.ui.confirm(t.agreement, { confirmText: t.agree, cancelText: t.cancel }))) return;
      await acceptPublishAgreement();
    }
    if (work.id === null) return;
    void this.service.userShowPublish(work.id).then(
      async (reply) => {
        runInAction(() => {
          work.c1 = DraftFolder.SHOWCASE_SHARED;
          if (work.c2 === 4) work.c2 = 2;
          else if (work.c2 === 5) work.c2 = 3;
        });
        if (this.page.folderId !== DraftFolder.SHOWCASE_SHARED) this.leave(work);
        wallListCache.delete(Number(DraftFolder.SHOWCASE_SHARED));
        if (reply.status === 'IN_REVIEW') {
          showToast(`${t.reminder}\n${t.inReview}`, { position: 'top', durationMicros: NOTICE_MICROS });
        } else {
          showToast(t.published, { position: 'top', durationMicros: NOTICE_MICROS });
          await this.ui.openShowcase();
          runInAction(() => this.page.version++);
        }
      },
      (e: unknown) => logger.info(`分享失败：${errorText(e)}`),
    );
  }

  /** "复制": the copy goes right after its source once the server made it. */
  private copy(work: FormulaDraft): void {
    void this.service
      .copyDraft(work)
      .then((copy) =>
        runInAction(() => {
          const list = this.page.store.workList;
          const at = list.indexOf(work);
          list.splice(at < 0 ? list.length : at + 1, 0, copy);
        }),
      )
      .catch((e: unknown) => showToast(WORK_OPTION_TEXTS.failed + failureReason(e), { background: 'red' }));
  }

  /** "管理-复制": a copy of the work in the ticked folder; true once "确定" had a folder. */
  adminCopyWorkToFolder(work: FormulaDraft): Promise<boolean> {
    return this.ui.pickServerFolder(WORK_OPTION_TEXTS.adminCopyTitle, async (folderId) => {
      if (folderId === null) return false;
      const copy = FormulaDraft.fromJson(work.toJson());
      copy.id = null;
      copy.c1 = folderId;
      void this.service.copyDraft(copy).then(
        () => showToast(WORK_OPTION_TEXTS.copiedAdmin, { durationMicros: 2_000_000 }),
        (e: unknown) => showToast(WORK_OPTION_TEXTS.failed + failureReason(e), { background: 'red' }),
      );
      return true;
    });
  }

  /**
   * "移动到": the work goes to the ticked folder. The dialog closes once the server has taken the
   * move, so a refused move keeps the entry in place; true when moved.
   */
  moveWorkToFolder(work: FormulaDraft): Promise<boolean> {
    return this.ui.pickServerFolder(WORK_OPTION_TEXTS.moveTitle, async (folderId) => {
      if (folderId === null || folderId === this.page.folderId) return false;
      try {
        await this.changeWork(work, FormulaDraft.init({ id: work.id, c1: folderId }));
      } catch (e) {
        showToast(WORK_OPTION_TEXTS.failed + failureReason(e), { background: 'red' });
        return false;
      }
      runInAction(() => (work.c1 = folderId));
      this.leave(work);
      return true;
    });
  }

  /**
   * "修改标题": true when a new name was sent, false when unchanged, null when cancelled. The
   * work takes the name (and the kind sent) once the server has it; a refusal keeps the old name.
   */
  async renameWork(work: FormulaDraft): Promise<boolean | null> {
    const old = work.name ?? '';
    const text = await this.ui.askName(old);
    if (text === null) return null;
    if (text === old) return false;
    let kind = work.c2;
    if (work.c1 === DraftFolder.SHOWCASE_SHARED) kind = sharedEditedKind(kind);
    this.after(this.changeWork(work, FormulaDraft.init({ id: work.id, name: text, c2: kind })), () => {
      work.name = text;
      work.c2 = kind;
      this.page.version++;
    });
    return true;
  }

  /** "删除": asks, then deletes on the server; true once the server deleted it. */
  async confirmDeleteWork(work: FormulaDraft): Promise<boolean> {
    if (!(await this.ui.confirmDelete())) return false;
    if (work.id === null) return false;
    try {
      await this.service.deleteDraft(work.id);
    } catch (e) {
      showToast(WORK_ACTION_TEXTS.deleteFailed + failureReason(e), { background: 'red' });
      return false;
    }
    this.leave(work);
    return true;
  }

  /** "发布公式": to the wall in the chosen category (below the page's wall graph, if any). */
  private async publish(work: FormulaDraft): Promise<void> {
    const cat = this.page._publishCat1;
    const pid = this.page.graphPid;
    if (pid === null && cat === SUB_GRAPH_CATEGORY) return;
    if (cat === null) {
      showToast(WORK_OPTION_TEXTS.chooseCategory);
      return;
    }
    if (work.id === null) return;
    this.after(this.service.publishDraft(work.id, cat, pid), () => {
      work.c1 = cat;
      this.leave(work);
    });
  }
}
