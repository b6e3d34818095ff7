// The actions of one work of the local creation centre, behind a long press or a swipe: the
// buttons the work's folder, the page's folder and the user's role allow, what each button does
// while the dialog is open, and what follows once it has closed. Everything changes the local
// store; only sharing, withdrawing and offering an example talk to the server. The page's list
// changes when a change is stored: a failed rename, move or delete leaves the work where and as
// it was and says why.
//
// The dialogs and pages come from the caller (`WorkActionsUi`), so the rules run under Node.
import { session } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { parseJsonMap, stringifyJson, isJsonMap, type JsonMap } from '../../core/json';
import { FWelding, Leibniz, Metaphysical, type Formula } from '../../formula/model';
import { isTwoVariableDefinition } from '../../formula/compiler/FormulaShapes';
import { LatexWriter } from '../../formula/model/LatexWriter';
import { FormulaKeySequenceWriter } from '../../formula/editor/FormulaKeySequenceWriter';
import { encodeGraphDocument } from '../../graph/document/GraphDocument';
import { isOfflineMode } from '../../net/session';
import { nowMillis } from '../../platform/clock';
import { setClipboardText } from '../../platform/clipboard';
import { showToast } from '../../platform/toast';
import { wallListCache } from '../wallListCache';
import { DraftFolder, FormulaDraft, GRAPH_MODE_GL, isGraphKind, sharedEditedKind } from '../../formula/model/FormulaDraft';
import { localTimeText } from '../model/localTimeText';
import { acceptPublishAgreement, hasAcceptedPublishAgreement } from '../model/publishAgreement';
import { postLocalDraftAsExample, publishLocalDraft, withdrawLocalDraft } from '../model/localDraftShowcase';
import { exportWorkPicture } from '../model/formulaPictureExport';
import type { FormulaLocalDraftListScreenState } from './FormulaLocalDraftListScreenState';
import type { ActionButton, ButtonOutcome as Outcome } from '../workActionButtons';
import { failureReason } from '../../net/networkState';

export type LocalDraftItemAction =
  | 'exportImage'
  | 'changeName'
  | 'LaTex'
  | 'userShowPublish'
  | 'userShowCancel'
  | 'postChestnut'
  | 'userShowAgreePublish'
  | 'userShowDeletePublish'
  | 'userShowForceDeletePublish'
  | 'copy'
  | 'copyConvertToGl3d'
  | 'copyConvertTo3D'
  | 'copyTo'
  | 'moveTo'
  | 'delete';

export const WORK_ACTION_TEXTS = {
  submitUpdate: '提交更新',
  share: '分享给管理员',
  withdraw: '撤销展示',
  postChestnut: '发布栗子',
  latex: 'LaTeX',
  rename: '修改标题',
  exportImage: '导出公式图片',
  copy: '复制',
  copyToGl3d: '复制为新版3D',
  copyTo3D: '复制为旧版3D',
  copyToFolder: '复制到',
  moveTo: '移动到',
  delete: '删除',
  copyJson: '复制公式JSON',
  dance: '动画',
  latexCopied: 'LaTeX已复制到剪贴板！',
  jsonCopied: '公式JSON已复制到剪贴板！',
  offline: '「离线模式」，此功能不可用',
  agreement: '作品将会发送给管理员信箱。管理员认真整理后，会挑选出对学习有帮助或富有创意的作品发布在展示区。',
  agree: '同意',
  cancel: '取消',
  reminder: '提醒：',
  texture: '「纹理贴图」含有本地图片，暂不支持分享',
  inReview: '作品已发送给管理员信箱',
  published: '创意展示发布成功！',
  withdrawn: '撤销成功！请在撤销列表查看！',
  chestnutQuestion: '确定发布「栗子」?',
  chestnutDone: '「栗子」发布成功！',
  copied: '复制成功！',
  renameFailed: '修改标题失败：',
  moveFailed: '移动失败：',
  copyFailed: '复制失败：',
  deleteFailed: '删除失败：',
  latexFailed: 'LaTeX生成失败：',
} as const;

/** Notifications stay a minute. */
const NOTICE_MICROS = 60_000_000;
const GREEN = '#4caf50';

type ButtonOutcome = Outcome<LocalDraftItemAction>;
export type WorkActionButton = ActionButton<LocalDraftItemAction>;

/** The dialogs and pages the actions open, given by the page. */
export interface WorkActionsUi {
  /** The buttons' dialog: what it closed with (null when dismissed). */
  chooseAction(buttons: readonly WorkActionButton[]): Promise<LocalDraftItemAction | null>;
  /** "确认" / "    确定要删除？" with "确定" and "取消": true for "确定". */
  confirmDelete(): Promise<boolean>;
  /** The rename dialog on the name: the new text, or null for "取消" or dismissal. */
  askName(name: string): Promise<string | null>;
  /** A yes/no question (the agreement, the example offer). */
  confirm(message: string, labels?: { confirmText?: string; cancelText?: string }): Promise<boolean>;
  /** The local folder picker "选择": the chosen folder id, or null. */
  pickFolder(): Promise<bigint | null>;
  /** The posting gate of level 1. */
  mayPost(): Promise<boolean>;
  /** The showcase page; completes when it has closed. */
  openShowcase(): Promise<unknown>;
  /** The typing playback page of the work (the creation-centre flag set). */
  openDance(work: FormulaDraft): Promise<unknown>;
}

/** The server calls of sharing, withdrawing and the example offer. */
export interface WorkShowcaseCalls {
  publish(id: bigint): Promise<JsonMap>;
  withdraw(id: bigint): Promise<void>;
  postExample(id: bigint): Promise<JsonMap>;
  /** The server's delete of a work (a withdrawn work moved into a local folder). */
  deleteOnServer(id: bigint): Promise<void>;
}

export const defaultShowcaseCalls = (): WorkShowcaseCalls => ({
  publish: (id) => publishLocalDraft(id),
  withdraw: (id) => withdrawLocalDraft(id),
  postExample: (id) => postLocalDraftAsExample(id),
  deleteOnServer: async (id) => {
    const { draftService } = await import('../model/draftService');
    await draftService().deleteDraft(id);
  },
});

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const EXAMPLES: readonly bigint[] = [DraftFolder.EXAMPLES, DraftFolder.EXAMPLES_3D];
const SHOWCASE: readonly bigint[] = [DraftFolder.SHOWCASE_SHARED, DraftFolder.SHOWCASE_WITHDRAWN];

/** The time text of converted copies' names. */
function copyTime(): string {
  return localTimeText(nowMillis(), 'yyMMdd_HH:mm:ss');
}

/** The LaTeX of a work: each formula of a graph work joined by "  \\\\\n", else the typed formula. */
export function workLatex(work: FormulaDraft): string {
  const write = (f: Formula) => {
    const w = new LatexWriter();
    w.writeFormula(f);
    return w.text;
  };
  if (isGraphKind(work.c2)) return (work.formulas ?? []).map(write).join('  \\\\\n');
  const typed = work.typedFormula;
  return typed ? write(typed) : '';
}

/** The six entries a two-variable definition gets as it moves to the new 3D view: "，−5⩽x⩽5，−5⩽y⩽5". */
function appendDomainEntries(formula: Formula): void {
  const minusFive = () => new Leibniz('MULTIPLICATION', [new Metaphysical('负'), new Metaphysical('5')]);
  formula.add(FWelding.ofNode('，', minusFive()));
  formula.add(FWelding.ofNode('⩽', new Metaphysical('x')));
  formula.add(FWelding.ofNode('⩽', new Metaphysical('5')));
  formula.add(FWelding.ofNode('，', minusFive()));
  formula.add(FWelding.ofNode('⩽', new Metaphysical('y')));
  formula.add(FWelding.ofNode('⩽', new Metaphysical('5')));
}

function entryCount(formula: Formula): number {
  let n = 0;
  formula.forEachEntry(() => n++);
  return n;
}

/**
 * A copy of a graph work in the other 3D view: to the new view ("gl" 30, the list under "gl3d",
 * two-variable definitions given the domain −5…5 in x and y), or back to the old one (no "gl",
 * the list under "2d3d"). It has no id, kind 3 and the name + "-转新3D[time]" or "-转3D[time]".
 */
export function convertedCopy(work: FormulaDraft, toGl3d: boolean): FormulaDraft {
  const map = parseJsonMap(work.toString());
  const time = copyTime();
  let doc: JsonMap;
  if (toGl3d) {
    const read = FormulaDraft.fromJson(map);
    const formulas = read.formulas ?? [];
    for (const f of formulas) if (entryCount(f) <= 2 && isTwoVariableDefinition(f)) appendDomainEntries(f);
    const attrOf = typeof map.f === 'string' ? parseJsonMap(map.f).attr : null;
    const attr: JsonMap = isJsonMap(attrOf) ? attrOf : {};
    const decoded = parseJsonMap(encodeGraphDocument(formulas, attr));
    const decodedAttr: JsonMap = isJsonMap(decoded.attr) ? { ...decoded.attr } : {};
    decodedAttr.gl = GRAPH_MODE_GL;
    map.n = `${work.name ?? ''}-转新3D[${time}]`;
    doc = { gl3d: decoded['2d3d'] ?? decoded.gl3d ?? [], attr: decodedAttr };
  } else {
    const old = parseJsonMap(typeof map.f === 'string' ? map.f : '{}');
    const attr: JsonMap = isJsonMap(old.attr) ? { ...old.attr } : {};
    attr.gl = null;
    map.n = `${work.name ?? ''}-转3D[${time}]`;
    doc = { '2d3d': old.gl3d ?? old['2d3d'] ?? [], attr };
  }
  map.f = stringifyJson(doc);
  const copy = FormulaDraft.fromJson(map);
  copy.id = null;
  copy.c2 = 3;
  return copy;
}

/** Whether any formula of the work's graph document carries a texture taken from a local picture. */
function hasLocalTexture(work: FormulaDraft): boolean {
  if (!isGraphKind(work.c2)) return false;
  try {
    return (work.formulas ?? []).some((f) => f.material === 'Texture' && f.textureImage !== null && f.textureImage !== '');
  } catch {
    return false;
  }
}

/**
 * The actions of one work on one page. `page` is the local list page; `ui` its dialogs and pages.
 */
export class LocalWorkActions {
  constructor(
    readonly page: FormulaLocalDraftListScreenState,
    readonly ui: WorkActionsUi,
    readonly calls: WorkShowcaseCalls = defaultShowcaseCalls(),
  ) {}

  /** The page's folder id (−1 at the root). */
  get pageFolder(): bigint {
    return this.page.model.folderId;
  }

  /** The dialog's buttons for the work, in order; disabled ones do nothing. */
  buildWorkActionButtons(work: FormulaDraft): WorkActionButton[] {
    const folder = work.c1 ?? DraftFolder.ROOT;
    const page = this.pageFolder;
    const kind = work.c2;
    const graph = isGraphKind(kind);
    const admin = session.debugLog;
    const out: WorkActionButton[] = [];
    const closeWith = (value: LocalDraftItemAction | null) => async (): Promise<ButtonOutcome> => ({ close: true, value });
    const add = (label: string, enabled: boolean, press: () => Promise<ButtonOutcome>) => out.push({ label, enabled, press });
    const t = WORK_ACTION_TEXTS;

    if (folder === DraftFolder.SHOWCASE_SHARED && (kind === 4 || kind === 5)) add(t.submitUpdate, true, closeWith('userShowPublish'));
    if (folder !== DraftFolder.SHOWCASE_SHARED) {
      const enabled = work.id !== null && work.id >= 1000n && !EXAMPLES.includes(folder) && graph;
      add(t.share, enabled, async () => ((await this.ui.mayPost()) ? { close: true, value: 'userShowPublish' } : { close: false }));
    }
    if (folder === DraftFolder.SHOWCASE_SHARED) add(t.withdraw, true, closeWith('userShowCancel'));
    if (EXAMPLES.includes(page) && admin) add(t.postChestnut, true, closeWith('postChestnut'));
    add(t.latex, true, closeWith('LaTex'));
    add(t.rename, folder !== DraftFolder.SHOWCASE_WITHDRAWN, closeWith('changeName'));
    add(t.exportImage, folder !== DraftFolder.SHOWCASE_WITHDRAWN, closeWith('exportImage'));
    add(t.copy, ![...EXAMPLES, ...SHOWCASE].includes(page), closeWith('copy'));
    if (graph && work.graphMode === null) add(t.copyToGl3d, true, closeWith('copyConvertToGl3d'));
    if (graph && work.graphMode === GRAPH_MODE_GL) add(t.copyTo3D, true, closeWith('copyConvertTo3D'));
    add(t.copyToFolder, true, closeWith('copyTo'));
    add(t.moveTo, ![...EXAMPLES, DraftFolder.SHOWCASE_SHARED].includes(page), closeWith('moveTo'));
    add(t.delete, page !== DraftFolder.SHOWCASE_SHARED, async () => ({ close: true, value: (await this.confirmDeleteWork(work)) ? 'delete' : null }));
    if (admin) {
      // A graph work has no typed formula: the button then does nothing and the dialog stays.
      add(t.copyJson, true, async () => {
        const typed = work.typedFormula;
        if (!typed) return { close: false };
        await setClipboardText(typed.toString());
        showToast(t.jsonCopied);
        return { close: true, value: null };
      });
    }
    if (admin && session.adminViewOn) {
      add(t.dance, true, async () => {
        const typed = work.typedFormula;
        if (!typed) return { close: false };
        const writer = new FormulaKeySequenceWriter();
        writer.writeFormula(typed);
        work.scenario = writer.keySequence();
        logger.info(`scenario: ${work.scenario}`);
        void this.ui.openDance(work);
        return { close: false };
      });
    }
    return out;
  }

  /** Shows the dialog and carries out the choice; true only when the work was deleted or moved away. */
  async showWorkActions(work: FormulaDraft): Promise<boolean> {
    const value = await this.ui.chooseAction(this.buildWorkActionButtons(work));
    return this.carryOut(value, work);
  }

  /** What follows the dialog's value. */
  async carryOut(value: LocalDraftItemAction | null, work: FormulaDraft): Promise<boolean> {
    switch (value) {
      case 'exportImage':
        void exportWorkPicture(work);
        return false;
      case 'changeName':
        setTimeout(() => void this.renameWork(work), 30);
        return false;
      case 'LaTex':
        await this.copyLatex(work);
        return false;
      case 'userShowPublish':
        await this.share(work);
        return false;
      case 'userShowCancel':
        this.withdraw(work);
        return false;
      case 'postChestnut':
        await this.postChestnut(work);
        return false;
      case 'copy':
        await this.copy(work);
        return false;
      case 'copyConvertToGl3d':
      case 'copyConvertTo3D': {
        let copy: FormulaDraft;
        try {
          copy = convertedCopy(work, value === 'copyConvertToGl3d');
        } catch (e) {
          showToast(WORK_ACTION_TEXTS.copyFailed + failureReason(e), { background: 'red' });
          return false;
        }
        await this.copyOrMoveToFolder('copyTo', copy);
        return false;
      }
      case 'copyTo':
        await this.copyOrMoveToFolder('copyTo', work);
        return false;
      case 'moveTo': {
        const done = await this.copyOrMoveToFolder('moveTo', work);
        logger.info(`移动到文件夹完成 success = ${done === 'moveTo'}}`);
        return done === 'moveTo';
      }
      case 'delete':
        return true;
      default:
        return false;
    }
  }

  /** The work leaves the page's list. */
  private leave(work: FormulaDraft): void {
    if (work.id !== null) this.page.model.removeItems(work.id, 'work');
  }

  private async copyLatex(work: FormulaDraft): Promise<void> {
    let text: string;
    try {
      text = workLatex(work);
    } catch (e) {
      showToast(WORK_ACTION_TEXTS.latexFailed + failureReason(e), { background: 'red' });
      return;
    }
    await setClipboardText(text);
    showToast(WORK_ACTION_TEXTS.latexCopied);
  }

  private async share(work: FormulaDraft): Promise<void> {
    const t = WORK_ACTION_TEXTS;
    if (isOfflineMode()) {
      showToast(t.offline);
      return;
    }
    if (!hasAcceptedPublishAgreement()) {
      if (!(await this.ui.confirm(t.agreement, { confirmText: t.agree, cancelText: t.cancel }))) return;
      await acceptPublishAgreement();
    }
    if (hasLocalTexture(work)) {
      showToast(`${t.reminder}\n${t.texture}`, { position: 'top', durationMicros: NOTICE_MICROS });
      return;
    }
    if (work.id === null) return;
    const id = work.id;
    void this.calls.publish(id).then(
      async (reply) => {
        work.c1 = DraftFolder.SHOWCASE_SHARED;
        work.publishTime = nowMillis();
        if (this.pageFolder !== DraftFolder.SHOWCASE_SHARED) this.leave(work);
        wallListCache.delete(Number(DraftFolder.SHOWCASE_SHARED));
        if (reply.status === 'IN_REVIEW') {
          showToast(`${t.reminder}\n${t.inReview}`, { background: GREEN, position: 'top', durationMicros: NOTICE_MICROS });
        } else {
          showToast(t.published, { background: GREEN, position: 'top', durationMicros: NOTICE_MICROS });
          await this.ui.openShowcase();
          this.page.model.touchItem(work);
        }
      },
      (e: unknown) => logger.info(`分享失败：${errorText(e)}`),
    );
  }

  private withdraw(work: FormulaDraft): void {
    if (isOfflineMode()) {
      showToast(WORK_ACTION_TEXTS.offline);
      return;
    }
    if (work.id === null) return;
    void this.calls.withdraw(work.id).then(
      () => {
        this.leave(work);
        wallListCache.delete(Number(DraftFolder.SHOWCASE_SHARED));
        showToast(WORK_ACTION_TEXTS.withdrawn);
      },
      (e: unknown) => logger.info(`撤销失败：${errorText(e)}`),
    );
  }

  private async postChestnut(work: FormulaDraft): Promise<void> {
    if (!(await this.ui.confirm(WORK_ACTION_TEXTS.chestnutQuestion))) return;
    if (work.id === null) return;
    void this.calls.postExample(work.id).then(
      () => showToast(WORK_ACTION_TEXTS.chestnutDone, { background: GREEN, durationMicros: NOTICE_MICROS }),
      (e: unknown) => logger.info(`发布栗子失败：${errorText(e)}`),
    );
  }

  private async copy(work: FormulaDraft): Promise<void> {
    try {
      const copy = await this.page.works.duplicate(work);
      this.page.insertAfterFolders(copy);
      showToast(WORK_ACTION_TEXTS.copied);
    } catch (e) {
      showToast(WORK_ACTION_TEXTS.copyFailed + failureReason(e), { background: 'red' });
    }
  }

  /** Whether the local store holds a work of the id. */
  async localDraftExists(id: bigint | null): Promise<boolean> {
    return id !== null && (await this.page.works.exists(id));
  }

  /**
   * "复制到"/"移动到" through the folder picker: the action when something was done, else null.
   * A work withdrawn from the showcase that only the server holds is moved by a local copy and
   * the server's delete. A failure says why and leaves the list as it was.
   */
  async copyOrMoveToFolder(action: 'copyTo' | 'moveTo', work: FormulaDraft): Promise<'copyTo' | 'moveTo' | null> {
    const target = await this.ui.pickFolder();
    if (target === null) return null;
    const page = this.pageFolder;
    const showcasePage = SHOWCASE.includes(page);
    try {
      if (action === 'copyTo' || (showcasePage && !(await this.localDraftExists(work.id)))) {
        const copy = await this.page.works.duplicate(work, target);
        if (target === page) {
          this.page.insertAfterFolders(copy);
          showToast(WORK_ACTION_TEXTS.copied);
        }
        if (action === 'moveTo') {
          if (work.id !== null) await this.calls.deleteOnServer(work.id);
          this.leave(work);
        }
        return action;
      }
      if (target === page || target === work.c1) return null;
      await this.page.works.applyServerChanges(FormulaDraft.init({ id: work.id, c1: target }).toJson());
      work.c1 = target;
      this.leave(work);
      return 'moveTo';
    } catch (e) {
      logger.info(`复制/移动失败：${errorText(e)}`);
      showToast((action === 'moveTo' ? WORK_ACTION_TEXTS.moveFailed : WORK_ACTION_TEXTS.copyFailed) + failureReason(e), { background: 'red' });
      return null;
    }
  }

  /**
   * "修改标题": true when a new name was stored, false when unchanged, null when cancelled. The
   * listed work takes the name (and, shared to the showcase, the edited kind) once it is stored;
   * a failure keeps the old name and says why.
   */
  async renameWork(work: FormulaDraft): Promise<boolean | null> {
    const old = work.name ?? '';
    const text = await this.ui.askName(old);
    if (text === null) return null;
    if (text === old) return false;
    let kind = work.c2;
    if (work.c1 === DraftFolder.SHOWCASE_SHARED) kind = sharedEditedKind(kind);
    const record = FormulaDraft.init({ id: work.id, name: text, c2: kind }).toJson();
    void this.page.works.applyServerChanges(record).then(
      () => {
        work.name = text;
        if (typeof record.c2 === 'number') work.c2 = record.c2;
        this.page.model.touchItem(work);
      },
      (e: unknown) => showToast(WORK_ACTION_TEXTS.renameFailed + failureReason(e), { background: 'red' }),
    );
    return true;
  }

  /**
   * "删除": asks, then deletes (a withdrawn work on the server too). The answer waits for the
   * store, so a refused delete keeps the entry and says why instead of sliding it away.
   */
  async confirmDeleteWork(work: FormulaDraft): Promise<boolean> {
    if (!(await this.ui.confirmDelete())) return false;
    if (work.id === null) return false;
    try {
      await this.page.works.delete(work.id, work.c1);
    } catch (e) {
      showToast(WORK_ACTION_TEXTS.deleteFailed + failureReason(e), { background: 'red' });
      return false;
    }
    this.leave(work);
    return true;
  }
}

