/*
 * Exercises WorkOptions without a browser: a fake service records what would be sent and a fake
 * dialog set answers at once with preset values. Each case builds its own page, options and call
 * log through one helper, then drives the options by button press, by carryOut or by a direct
 * method call. Results are read from three places: the log of sent calls, the page's work list and
 * the shown toasts. Several actions return before the server's answer is handled, so their effects
 * are polled for instead of checked directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppGlobal, session } from '../../net/AppGlobal';
import { stringifyJson } from '../../core/json';
import { line, leaf, op } from '../../formula/editor/FormulaSamples';
import { installNodePlatform } from '../../platform/nodeSetup';
import { shownToasts } from '../../platform/toast';
import { CatalogModel } from '../../store/FormulaCategory';
import { DraftFolder, FormulaDraft } from '../model/FormulaDraft';
import type { DraftService } from '../model/draftService';
import { FormulaDraftListState } from './FormulaDraftListState';
import { WorkOptions, type WorkOptionsUi } from './workOptions';

// Session flags, toasts and draft folders are module-level state shared by the cases. The two
// arrays are emptied in place, so code that already holds a reference sees the reset too.
beforeEach(() => {
  installNodePlatform();
  session.debugLog = false;
  session.adminViewOn = false;
  shownToasts.length = 0;
  AppGlobal.draftFolders.splice(0);
});

const toasts = () => shownToasts.map((t) => t.text);
const point = (name: string) => line(leaf(name), ['=', op('ACHIEVE', [op('COMMA1', [leaf('1'), leaf('2')])])]);
const sinLine = line(leaf('y'), ['=', op('SIN', [leaf('x')])]);

function work(values: { id?: bigint; c1?: bigint | null; c2?: number | null; name?: string } = {}): FormulaDraft {
  // Null is a meaningful kind here (a work with a typed formula), so only undefined falls back to
  // 2; `??` would turn an explicit null into a graph work. The same holds for c1 below.
  const c2 = values.c2 === undefined ? 2 : values.c2;
  // The data has to match the kind: a single formula line for null, otherwise a graph object
  // holding two points.
  const data = c2 === null ? stringifyJson(sinLine) : stringifyJson({ '2d3d': [point('A'), point('B')], attr: {} });
  return FormulaDraft.init({ id: values.id ?? 77n, c1: values.c1 === undefined ? 1234567n : values.c1, c2, name: values.name ?? '作品', formulaData: data });
}

/** A service that records the calls and answers as told ("fail" refuses every change). */
function fakeService(fail = false) {
  const sent: string[] = [];
  const answer = async <T,>(what: string, value: T): Promise<T> => {
    // Recorded before the refusal, so a refused call still shows up in `sent`; an empty log
    // therefore proves that nothing was attempted.
    sent.push(what);
    if (fail) throw new Error('修改失败');
    return value;
  };
  const service = {
    updateDraft: (d: FormulaDraft) => answer(`update ${d.id} c1=${d.c1} n=${d.name} c2=${d.c2}`, undefined),
    deleteDraft: (id: bigint) => answer(`delete ${id}`, undefined),
    // The copy is a separate object made through JSON, with id 99, so a list check can tell it
    // from its source.
    copyDraft: (d: FormulaDraft) => answer(`copy ${d.id} c1=${d.c1}`, Object.assign(FormulaDraft.fromJson(d.toJson()), { id: 99n, name: `${d.name}-Copy` })),
    publishDraft: (id: bigint, c1: bigint, pid: bigint | null) => answer(`publish ${id} c1=${c1} pid=${pid}`, undefined),
    userShowPublish: (id: bigint) => answer(`share ${id}`, { state: '1', status: 'IN_REVIEW' }),
    cancelUserShow: (id: bigint) => answer(`withdraw ${id}`, undefined),
    adminAuditPublish: (id: bigint) => answer(`approve ${id}`, '1'),
    adminAuditDelete: (id: bigint, force: boolean) => answer(`reject ${id} ${force}`, '1'),
  };
  // The cast is needed because the fake has just these eight methods; a test that reaches another
  // one fails at run time, not at compile time.
  return { sent, service: service as unknown as DraftService };
}

function optionsOn(folderId: bigint | null, answers: Partial<{ folder: bigint | null; name: string | null; confirmDelete: boolean }> = {}, fail = false, graphPid: bigint | null = null) {
  // The folder id decides between the review buttons and the ordinary ones, while graphPid decides
  // the publish choices. The list starts empty, so a case pushes the works it needs.
  const page = new FormulaDraftListState(graphPid, folderId, '', { works: { queryDrafts: async () => [], listReviewDrafts: async () => [], createDraft: async (d) => d, updateDraft: async () => undefined, copyDraft: async (d) => d }, folders: { listCategories: async () => [], listPublicCategories: async () => [] } });
  const { sent, service } = fakeService(fail);
  const opened: string[] = [];
  const ui: WorkOptionsUi = {
    chooseAction: async () => null,
    confirmDelete: async () => answers.confirmDelete ?? true,
    // A case that gives no name behaves like a cancelled dialog, which renameWork reports as null.
    askName: async () => (answers.name === undefined ? null : answers.name),
    confirm: async () => true,
    // Presses "确定" exactly once and returns the answer of `accept`. False therefore stands for a
    // dialog that would stay open.
    pickServerFolder: async (_title, accept) => accept(answers.folder ?? null),
    mayPost: async () => true,
    openShowcase: async () => void opened.push('showcase'),
    openDance: async () => void opened.push('dance'),
    openExportedImages: async () => void opened.push('images'),
  };
  return { page, options: new WorkOptions(page, ui, service), sent, opened };
}

const labels = (o: WorkOptions, w: FormulaDraft) => o.buildButtons(w).map((b) => (b.enabled ? b.label : `${b.label}(off)`));

describe('the buttons', () => {
  it('per folder and role', () => {
    const { options } = optionsOn(1234567n);
    expect(labels(options, work())).toEqual(['分享给管理员', 'LaTeX', '修改标题', '导出公式图片', '复制', '移动到', '删除']);
    expect(labels(options, work({ c2: null }))[0]).toBe('分享给管理员(off)');
    expect(labels(options, work({ name: '001-图像示例' }))[0]).toBe('分享给管理员(off)');
    const shared = optionsOn(DraftFolder.SHOWCASE_SHARED).options;
    // Kind 4 in the shared folder brings "提交更新"; "删除" is absent there because a shared work is
    // withdrawn instead.
    expect(labels(shared, work({ c1: DraftFolder.SHOWCASE_SHARED, c2: 4 }))).toEqual(['提交更新', '撤销展示', 'LaTeX', '修改标题', '导出公式图片', '复制', '移动到']);
    const review = optionsOn(DraftFolder.ADMIN_REVIEW).options;
    // The review buttons follow the page's folder, not the work's: this work has c1 1234567, so it
    // still gets the share button beside them.
    expect(labels(review, work())).toEqual(['分享给管理员', '管理-同意发布', '管理-拒绝发布', '管理-拒绝且删除', '管理-复制', 'LaTeX', '导出公式图片']);
  });

  it('the administrator view adds "发布公式", and "动画" only for a work with a typed formula', () => {
    // Both flags are needed; either one alone leaves the administrator view off.
    session.debugLog = true;
    session.adminViewOn = true;
    const { options } = optionsOn(1234567n);
    expect(labels(options, work()).slice(-1)).toEqual(['发布公式']);
    expect(labels(options, work({ c2: null })).slice(-2)).toEqual(['发布公式', '动画']);
  });
});

describe('what follows', () => {
  it('"删除": "取消" keeps it; "确定" deletes on the server and the work leaves the list; a refusal keeps it', async () => {
    const w = work();
    const kept = optionsOn(1234567n, { confirmDelete: false });
    kept.page.store.workList.push(w);
    expect(await kept.options.confirmDeleteWork(w)).toBe(false);
    // The question comes before the server call, so "取消" leaves the log empty.
    expect(kept.sent).toEqual([]);
    const gone = optionsOn(1234567n);
    gone.page.store.workList.push(w);
    expect(await gone.options.confirmDeleteWork(w)).toBe(true);
    expect(gone.sent).toEqual(['delete 77']);
    expect(gone.page.store.workList).toHaveLength(0);
    const refused = optionsOn(1234567n, {}, true);
    refused.page.store.workList.push(w);
    expect(await refused.options.confirmDeleteWork(w)).toBe(false);
    expect(refused.page.store.workList).toHaveLength(1);
  });

  it('"移动到": no folder or the own folder keeps the dialog; another folder moves it once the server took it; a refusal keeps folder and entry', async () => {
    const w = work();
    expect(await optionsOn(1234567n, { folder: null }).options.moveWorkToFolder(w)).toBe(false);
    expect(await optionsOn(1234567n, { folder: 1234567n }).options.moveWorkToFolder(w)).toBe(false);
    const moved = optionsOn(1234567n, { folder: 7654321n });
    moved.page.store.workList.push(w);
    expect(await moved.options.carryOut('moveTo', w)).toBe(true);
    // The change carries just the id and the new folder. Name and kind stay null in it, so a move
    // does not send the work's other fields.
    expect(moved.sent).toEqual(['update 77 c1=7654321 n=null c2=null']);
    expect([w.c1, moved.page.store.workList.length]).toEqual([7654321n, 0]);
    // A fresh work is needed, since the first one already sits in folder 7654321 after its move.
    const w2 = work();
    const refused = optionsOn(1234567n, { folder: 7654321n }, true);
    refused.page.store.workList.push(w2);
    expect(await refused.options.carryOut('moveTo', w2)).toBe(false);
    expect([w2.c1, refused.page.store.workList.length]).toEqual([1234567n, 1]);
  });

  it('"修改标题": the same text sends nothing; in 304005 kind 2 is sent as 4; a refusal keeps the old name', async () => {
    const w = work({ c1: DraftFolder.SHOWCASE_SHARED });
    const same = optionsOn(DraftFolder.SHOWCASE_SHARED, { name: '作品' });
    expect(await same.options.renameWork(w)).toBe(false);
    expect(same.sent).toEqual([]);
    const renamed = optionsOn(DraftFolder.SHOWCASE_SHARED, { name: '新名' });
    expect(await renamed.options.renameWork(w)).toBe(true);
    // renameWork returns true as soon as the change is sent; the name follows when the answer
    // arrives, hence the poll.
    await expect.poll(() => w.name).toBe('新名');
    // The default kind 2 goes through sharedEditedKind because the work's c1 is the shared folder,
    // and is sent as 4.
    expect(renamed.sent).toEqual(['update 77 c1=null n=新名 c2=4']);
    const w2 = work();
    await optionsOn(1234567n, { name: '坏' }, true).options.renameWork(w2);
    // Waiting for the failure toast makes the next check meaningful: by then the refusal has been
    // handled and the name could no longer change.
    await expect.poll(() => toasts().some((t) => t.startsWith('操作失败：'))).toBe(true);
    expect(w2.name).toBe('作品');
  });

  it('"复制" lists the copy right after its source; the review buttons remove the work once done', async () => {
    const { options, page, sent } = optionsOn(DraftFolder.ADMIN_REVIEW);
    const [a, b] = [work({ id: 1n }), work({ id: 2n })];
    page.store.workList.push(a, b);
    // The optional call matters: the review page has no such button, so nothing is pressed and the
    // log stays empty.
    await options.buildButtons(a).find((x) => x.label === '复制')?.press();
    // (no "复制" in the review list)
    expect(sent).toEqual([]);
    const other = optionsOn(1234567n);
    other.page.store.workList.push(a, b);
    await other.options.buildButtons(a).find((x) => x.label === '复制')!.press();
    // The source is at index 0, so the copy is inserted at index 1, giving 1, 99, 2. The press
    // does not wait for the copy, hence the poll.
    await expect.poll(() => other.page.store.workList.map((w) => (w as FormulaDraft).id)).toEqual([1n, 99n, 2n]);
    await options.carryOut('userShowAgreePublish', a);
    await options.carryOut('userShowForceDeletePublish', b);
    await expect.poll(() => page.store.workList.length).toBe(0);
    // The force flag is true because the action was the force-delete one; a plain rejection sends
    // false through the same call. The copy is missing here since it went to the other page's
    // service.
    expect(sent).toEqual(['approve 1', 'reject 2 true']);
    expect(toasts()).toEqual(['发布成功！', '删除成功！']);
  });

  it('"发布公式": nothing chosen shows the hint; a chosen category publishes; 302010 at the root sends nothing', async () => {
    session.debugLog = true;
    session.adminViewOn = true;
    AppGlobal.draftFolders.push(new CatalogModel({ id: 301010n, title: '函数' }), new CatalogModel({ id: 302010n, title: '子图像' }));
    const { options, page, sent } = optionsOn(null);
    expect(options.categoryChoices()).toEqual([
      { id: 301010n, title: '函数', enabled: true },
      { id: 302010n, title: '子图像', enabled: false },
    ]);
    const w = work();
    const press = () => options.buildButtons(w).find((b) => b.label === '发布公式')!.press();
    // The press closes the dialog with 'published' even when no category was chosen; the hint
    // toast is what tells the two outcomes apart.
    expect(await press()).toEqual({ close: true, value: 'published' });
    expect(toasts()).toEqual(['请选择「发布类型」_publishCat1！']);
    // Set directly, because the chooser shows this item disabled; this reaches the guard in the
    // publish step itself, which returns silently at the root.
    page._publishCat1 = 302010n;
    await press();
    expect(sent).toEqual([]);
    options.choose(301010n);
    await press();
    // No poll is needed: the fake logs the call synchronously, before its answer settles. The pid
    // is the page's graphPid, null at the root.
    expect(sent).toEqual(['publish 77 c1=301010 pid=null']);
    // Below a wall graph the one choice is "子图像", chosen when the dialog is built.
    const below = optionsOn(null, {}, false, 555n);
    expect(below.options.categoryChoices()).toEqual([{ id: 302010n, title: '子图像', enabled: true }]);
    // Building the choices is what sets this value, so below a wall graph publishing works without
    // a tap.
    expect(below.page._publishCat1).toBe(302010n);
  });
});
