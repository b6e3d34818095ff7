/*
 * Drives LocalWorkActions against a draft store in memory, with scripted dialogs and recorded
 * server calls, so the rules run under Node without a page. A test builds a work, wraps a page and
 * its actions around the shared store, then presses a button or passes an action value straight to
 * carryOut. Results are read from the returned value, the page's list, the stored drafts, the
 * toasts and the recorded calls. Rename and publish answer before their writes finish, so their
 * effects are polled. The fake-indexeddb import puts an IndexedDB on the global scope for code
 * that expects a browser.
 */
import 'fake-indexeddb/auto';
import katex from 'katex';
import { beforeEach, describe, expect, it } from 'vitest';
import { session } from '../../net/AppGlobal';
import { parseJsonMap, stringifyJson, type JsonMap } from '../../core/json';
import { line, leaf, op } from '../../formula/editor/FormulaSamples';
import { getClipboardText } from '../../platform/clipboard';
import { installNodePlatform } from '../../platform/nodeSetup';
import { preferences } from '../../platform/preferences';
import { shownToasts } from '../../platform/toast';
import { memoryDraftStore, type MemoryDraftStore } from '../../store/testSupport/memoryDraftStore';
import { FormulaCategoryRepository } from '../model/FormulaCategoryRepository';
import { DraftFolder, FormulaDraft } from '../../formula/model/FormulaDraft';
import { FormulaDraftRepository } from '../model/FormulaDraftRepository';
import { FormulaLocalDraftListScreenState } from './FormulaLocalDraftListScreenState';
import { convertedCopy, LocalWorkActions, workLatex, type LocalDraftItemAction, type WorkActionsUi, type WorkShowcaseCalls } from './localWorkActions';

/**
 * Replaced before each test. Pages built within one test share this pair, so what one page stores
 * another can query, while each page keeps its own list.
 */
let store: MemoryDraftStore;
let works: FormulaDraftRepository;

beforeEach(() => {
  installNodePlatform();
  // The session is module state that outlives a test, so both role flags start from the plain
  // user; a test wanting an administrator sets them itself.
  session.debugLog = false;
  session.adminViewOn = false;
  store = memoryDraftStore({ installId: 7 });
  works = new FormulaDraftRepository(store);
  // Emptied in place, because the toast module and this file hold the same array.
  shownToasts.length = 0;
});

const toasts = () => shownToasts.map((t) => t.text);
/**
 * Builds the formula name=(x,y); point('A', '1', '2') is written as A=\left(1,2\right) in LaTeX.
 */
const point = (name: string, x: string, y: string) => line(leaf(name), ['=', op('ACHIEVE', [op('COMMA1', [leaf(x), leaf(y)])])]);
/**
 * The gl entry of attr decides the view: without it graphMode is null, with gl 30 the work counts
 * as one of the new 3D view.
 */
const twoPoints = (attr: JsonMap = {}) => stringifyJson({ '2d3d': [point('A', '1', '2'), point('B', '3', '4')], attr });

/**
 * The defaults describe a work that may be shared: a graph kind, at the root, with an id above the
 * limit of 1000. Each test overrides only the value its rule depends on.
 */
function graphWork(values: { id?: bigint; c1?: bigint; c2?: number; name?: string; data?: string } = {}): FormulaDraft {
  return FormulaDraft.init({ id: values.id ?? 5000n, c1: values.c1 ?? DraftFolder.ROOT, c2: values.c2 ?? 2, name: values.name ?? '作品', formulaData: values.data ?? twoPoints() });
}

/** A scripted ui: answers queued per dialog; records what opened. */
function scriptedUi(answers: Partial<{ confirmDelete: boolean; name: string | null; confirm: boolean; folder: bigint | null; mayPost: boolean }> = {}) {
  const opened: string[] = [];
  // Unscripted yes/no questions are agreed to, while the name and folder dialogs answer null, as
  // if cancelled. chooseAction opens nothing, since the tests skip showWorkActions and go to the
  // buttons or carryOut directly.
  const ui: WorkActionsUi & { opened: string[] } = {
    opened,
    chooseAction: async () => null,
    confirmDelete: async () => (opened.push('confirmDelete'), answers.confirmDelete ?? true),
    askName: async () => (opened.push('askName'), answers.name === undefined ? null : answers.name),
    // The message is recorded too, so an entry tells which question was asked.
    confirm: async (m) => (opened.push(`confirm:${m}`), answers.confirm ?? true),
    pickFolder: async () => (opened.push('pickFolder'), answers.folder ?? null),
    mayPost: async () => answers.mayPost ?? true,
    openShowcase: async () => void opened.push('showcase'),
    openDance: async () => void opened.push('dance'),
  };
  return ui;
}

function noCalls(): WorkShowcaseCalls & { sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    // The IN_REVIEW status leads share into its notice branch; with another status it would
    // announce publication and open the showcase.
    publish: async (id) => (sent.push(`publish ${id}`), { state: '1', status: 'IN_REVIEW' }),
    withdraw: async (id) => void sent.push(`withdraw ${id}`),
    postExample: async (id) => (sent.push(`example ${id}`), { state: '1' }),
    deleteOnServer: async (id) => void sent.push(`delete ${id}`),
  };
}

/**
 * The default ui and calls are evaluated per invocation, so no recorded entry carries over from
 * one page to the next.
 */
function actionsOn(folderId: bigint | null, ui = scriptedUi(), calls = noCalls()) {
  const page = new FormulaLocalDraftListScreenState(folderId, '', { store, works, folders: new FormulaCategoryRepository(store), offerExamples: async () => undefined });
  return { page, actions: new LocalWorkActions(page, ui, calls), ui, calls };
}

/** The dialog's buttons as "label" or "label(off)". */
function buttonsOf(actions: LocalWorkActions, work: FormulaDraft): string[] {
  return actions.buildWorkActionButtons(work).map((b) => (b.enabled ? b.label : `${b.label}(off)`));
}

describe('the buttons', () => {
  it('offer per folder, kind and role what the work allows', () => {
    const { actions } = actionsOn(null);
    // A 2D work with two points at the root, a user.
    expect(buttonsOf(actions, graphWork())).toEqual(['分享给管理员', 'LaTeX', '修改标题', '导出公式图片', '复制', '复制为新版3D', '复制到', '移动到', '删除']);
    // Id below 1000, a formula work, an example: sharing is off.
    expect(buttonsOf(actions, graphWork({ id: 999n }))[0]).toBe('分享给管理员(off)');
    // The limit is inclusive: 999 is refused and 1000 passes.
    expect(buttonsOf(actions, graphWork({ id: 1000n }))[0]).toBe('分享给管理员');
    // Without a graph kind, sharing is off even though the id is 5000, and neither conversion
    // button is added.
    expect(buttonsOf(actions, FormulaDraft.init({ id: 5000n, c1: -1n, formulaData: stringifyJson(point('A', '1', '2')) }))).toEqual(['分享给管理员(off)', 'LaTeX', '修改标题', '导出公式图片', '复制', '复制到', '移动到', '删除']);
    // The page is still the root here. Sharing looks at the work's own folder, whereas copy, move
    // and delete look at the page's, so the two can disagree.
    expect(buttonsOf(actions, graphWork({ c1: DraftFolder.EXAMPLES }))[0]).toBe('分享给管理员(off)');
    // An OpenGL work converts back to the old view.
    expect(buttonsOf(actions, graphWork({ c2: 3, data: twoPoints({ gl: 30 }) }))).toContain('复制为旧版3D');
    expect(buttonsOf(actions, graphWork({ c2: 3, data: twoPoints({ gl: 30 }) }))).not.toContain('复制为新版3D');
  });

  it('in the showcase folders: submit and withdraw, no copy, move or delete; withdrawn works are read-only', () => {
    const shared = actionsOn(DraftFolder.SHOWCASE_SHARED).actions;
    // Kind 4 matters: the submit button needs kind 4 or 5 in the shared folder, so the default
    // kind 2 would give a list without it.
    expect(buttonsOf(shared, graphWork({ c1: DraftFolder.SHOWCASE_SHARED, c2: 4 }))).toEqual(['提交更新', '撤销展示', 'LaTeX', '修改标题', '导出公式图片', '复制(off)', '复制为新版3D', '复制到', '移动到(off)', '删除(off)']);
    const withdrawn = actionsOn(DraftFolder.SHOWCASE_WITHDRAWN).actions;
    // Rename and export are switched off by the work's folder, copy by the page's. Both are set to
    // the withdrawn folder to see the two rules together.
    expect(buttonsOf(withdrawn, graphWork({ c1: DraftFolder.SHOWCASE_WITHDRAWN }))).toEqual(['分享给管理员', 'LaTeX', '修改标题(off)', '导出公式图片(off)', '复制(off)', '复制为新版3D', '复制到', '移动到', '删除']);
  });

  it('administrators also get the example offer in the example folders, the formula JSON and, in administrator view, "动画"', () => {
    // This flag is what buildWorkActionButtons takes as the administrator role.
    session.debugLog = true;
    const { actions } = actionsOn(DraftFolder.EXAMPLES);
    expect(buttonsOf(actions, graphWork({ c1: DraftFolder.EXAMPLES }))).toEqual(['分享给管理员(off)', '发布栗子', 'LaTeX', '修改标题', '导出公式图片', '复制(off)', '复制为新版3D', '复制到', '移动到(off)', '删除', '复制公式JSON']);
    // The animation button needs both flags; administrator view adds nothing for a plain user.
    session.adminViewOn = true;
    expect(buttonsOf(actions, graphWork({ c1: DraftFolder.EXAMPLES })).slice(-2)).toEqual(['复制公式JSON', '动画']);
  });

  it('"复制公式JSON" and "动画" do nothing for a graph work and keep the dialog open; for a formula work they act', async () => {
    session.debugLog = true;
    session.adminViewOn = true;
    const { actions, ui } = actionsOn(null);
    // Builds the buttons afresh for the work and presses one by label; a label that is absent
    // throws instead of passing unnoticed.
    const press = (work: FormulaDraft, label: string) => actions.buildWorkActionButtons(work).find((b) => b.label === label)!.press();
    expect(await press(graphWork(), '复制公式JSON')).toEqual({ close: false });
    expect(await press(graphWork(), '动画')).toEqual({ close: false });
    expect(ui.opened).toEqual([]);
    const formula = FormulaDraft.init({ id: 6000n, c1: -1n, formulaData: stringifyJson(point('A', '1', '2')) });
    // Closing with null means the work is already done inside the press, and carryOut has nothing
    // left to do.
    expect(await press(formula, '复制公式JSON')).toEqual({ close: true, value: null });
    expect(parseJsonMap((await getClipboardText())!).clazz).toBe('Formula');
    expect(await press(formula, '动画')).toEqual({ close: false });
    // The press does not wait for openDance, but the scripted one records its entry synchronously
    // when called, so no polling is needed.
    expect(ui.opened).toEqual(['dance']);
    // The key sequence is put on the work itself before the playback page opens, since that page
    // receives only the work.
    expect(formula.scenario?.startsWith('`')).toBe(true);
  });

  it('"分享给管理员" closes only when the posting gate allows', async () => {
    const refused = actionsOn(null, scriptedUi({ mayPost: false })).actions;
    // For a work outside the shared folder the share button is the first one added, hence index 0.
    expect(await refused.buildWorkActionButtons(graphWork())[0]!.press()).toEqual({ close: false });
    const allowed = actionsOn(null).actions;
    expect(await allowed.buildWorkActionButtons(graphWork())[0]!.press()).toEqual({ close: true, value: 'userShowPublish' });
  });
});

describe('what follows the dialog', () => {
  it('LaTeX of a two-formula graph work: both joined by two spaces, two backslashes and a line break', async () => {
    const { actions } = actionsOn(null);
    const work = graphWork();
    expect(workLatex(work)).toBe('A=\\left(1,2\\right)  \\\\\nB=\\left(3,4\\right)');
    // Each part reads in KaTeX.
    for (const part of workLatex(work).split('  \\\\\n')) expect(() => katex.renderToString(part, { throwOnError: true })).not.toThrow();
    // False means the entry stays in the list; carryOut answers true only for a delete or a
    // completed move.
    expect(await actions.carryOut('LaTex', work)).toBe(false);
    expect(await getClipboardText()).toBe(workLatex(work));
    expect(toasts()).toContain('LaTeX已复制到剪贴板！');
  });

  it('rename: the same text stores nothing; a new one is stored and shown; in 304005 the kind becomes the edited one', async () => {
    const work = graphWork({ c1: DraftFolder.SHOWCASE_SHARED });
    await works.save(work);
    const same = actionsOn(null, scriptedUi({ name: '作品' })).actions;
    // An unchanged name returns before any record is built, so the kind is not altered either.
    expect(await same.renameWork(work)).toBe(false);
    const renamed = actionsOn(null, scriptedUi({ name: '动作/作品:新' })).actions;
    expect(await renamed.renameWork(work)).toBe(true);
    // renameWork starts the write and answers true at once; the listed name changes only when the
    // write succeeds.
    await expect.poll(() => work.name).toBe('动作/作品:新');
    const stored = await (await store.open()).drafts.get(work.id!);
    // The work was saved with kind 2; renaming it in the shared folder stores kind 4 along with
    // the name.
    expect([stored?.name, stored?.c2]).toEqual(['动作/作品:新', 4]);
    // Null for a cancelled dialog is kept apart from false for an unchanged name.
    expect(await actionsOn(null, scriptedUi({ name: null })).actions.renameWork(work)).toBeNull();
  });

  it('a rename the store refuses keeps the old name and says why', async () => {
    const work = graphWork({ id: 424242n }); // never stored
    const { actions } = actionsOn(null, scriptedUi({ name: '新名' }));
    // True even here, because the answer precedes the store's refusal; the failure shows up only
    // as a toast.
    expect(await actions.renameWork(work)).toBe(true);
    await expect.poll(() => toasts().some((t) => t.startsWith('修改标题失败：'))).toBe(true);
    expect(work.name).toBe('作品');
  });

  it('copy: the copy is listed after the folders with "复制成功！"; "复制到" another folder shows nothing, the own folder inserts it', async () => {
    const work = graphWork();
    await works.save(work);
    const { page, actions } = actionsOn(null, scriptedUi({ folder: DraftFolder.ROOT }));
    await actions.carryOut('copy', work);
    // The page was never loaded, so its list holds just the inserted copy and not the saved
    // original.
    expect(page.model.items).toHaveLength(1);
    expect((page.model.items[0] as FormulaDraft).name).toMatch(/^作品-Copy\[\d{6}_\d\d:\d\d:\d\d\]$/);
    expect(toasts()).toEqual(['复制成功！']);
    // The picked folder is the root, which is also this page's folder, so this copy is inserted as
    // well and the list grows from 1 to 2.
    await actions.carryOut('copyTo', work);
    expect(page.model.items).toHaveLength(2);
    const other = actionsOn(null, scriptedUi({ folder: 1234567n }));
    shownToasts.length = 0;
    await other.actions.carryOut('copyTo', work);
    expect(toasts()).toEqual([]);
    // The first seven characters are the name and its -Copy mark, leaving out the time, which
    // varies.
    expect((await works.query(1234567n)).map((w) => w.name?.slice(0, 7))).toEqual(['作品-Copy']);
  });

  it('move: to the folder it is in changes nothing; elsewhere it is stored and answers true; a server-only withdrawn work is copied and deleted on the server', async () => {
    const work = graphWork();
    await works.save(work);
    expect(await actionsOn(null, scriptedUi({ folder: DraftFolder.ROOT })).actions.carryOut('moveTo', work)).toBe(false);
    expect(await actionsOn(null, scriptedUi({ folder: 7777777n })).actions.carryOut('moveTo', work)).toBe(true);
    // The same id shows that a local move changes the folder of the stored work instead of making
    // a copy.
    expect((await works.query(7777777n)).map((w) => w.id)).toEqual([work.id]);
    // Never saved locally, and opened on a showcase page: both conditions are needed for the route
    // that duplicates first and then deletes on the server. In that order a failed copy leaves the
    // server's work alone.
    const serverOnly = graphWork({ id: 9999n, c1: DraftFolder.SHOWCASE_WITHDRAWN });
    const moved = actionsOn(DraftFolder.SHOWCASE_WITHDRAWN, scriptedUi({ folder: 7777777n }));
    expect(await moved.actions.carryOut('moveTo', serverOnly)).toBe(true);
    expect(moved.calls.sent).toEqual(['delete 9999']);
    // One is the work moved above, the other the local copy of the server's work.
    expect(await works.query(7777777n)).toHaveLength(2);
  });

  it('delete: "取消" keeps the work; "确定" deletes it and answers true; a refused delete keeps the entry and says why', async () => {
    const work = graphWork();
    await works.save(work);
    const kept = actionsOn(null, scriptedUi({ confirmDelete: false })).actions;
    expect(await kept.confirmDeleteWork(work)).toBe(false);
    const gone = actionsOn(null).actions;
    expect(await gone.confirmDeleteWork(work)).toBe(true);
    // The row stays in the store, marked as deleted.
    expect((await (await store.open()).drafts.get(work.id!))?.deleted).toBe(true);
    // carryOut deletes nothing itself; the button's press has already done so through
    // confirmDeleteWork, and true only reports it.
    expect(await gone.carryOut('delete', work)).toBe(true);
    // A withdrawn work whose server delete is refused.
    const withdrawn = graphWork({ id: 8888n, c1: DraftFolder.SHOWCASE_WITHDRAWN });
    expect(await gone.confirmDeleteWork(withdrawn)).toBe(false);
    expect(toasts().some((t) => t.startsWith('删除失败：'))).toBe(true);
  });

  it('sharing asks the agreement once; "取消" sends nothing; "同意" stores it; offline refuses; local textures are refused', async () => {
    const work = graphWork();
    await works.save(work);
    const cancelled = actionsOn(null, scriptedUi({ confirm: false }));
    await cancelled.actions.carryOut('userShowPublish', work);
    expect(cancelled.calls.sent).toEqual([]);
    // Declining returns before the agreement is stored, so the question will come up again.
    expect(preferences().getBool('AcceptPubAgmt')).toBeNull();
    const agreed = actionsOn(null);
    // Put in by hand, as the list is not loaded, to give the successful publish an entry to
    // remove.
    agreed.page.model.items.push(work);
    await agreed.actions.carryOut('userShowPublish', work);
    expect(preferences().getBool('AcceptPubAgmt')).toBe(true);
    // share does not wait for the server, so both the call and the list are polled. The toast
    // follows the removal in the same handler without a pause, and can be read directly
    // afterwards.
    await expect.poll(() => agreed.calls.sent).toEqual([`publish ${work.id}`]);
    await expect.poll(() => agreed.page.model.items.length).toBe(0);
    expect(toasts()).toContain('提醒：\n作品已发送给管理员信箱');
    const again = actionsOn(null);
    await again.actions.carryOut('userShowPublish', work);
    // Nothing opened means the stored agreement was found, even by a new page and ui.
    expect(again.ui.opened).toEqual([]);

    // Both fields count: the material must be Texture and the image not empty. The agreement is
    // already stored, so share goes straight on to this check.
    const textured = graphWork({ data: stringifyJson({ '2d3d': [{ ...point('A', '1', '2'), material: 'Texture', mataimage: '/local/p.png' }], attr: {} }) });
    const refused = actionsOn(null);
    await refused.actions.carryOut('userShowPublish', textured);
    expect(refused.calls.sent).toEqual([]);
    expect(toasts()).toContain('提醒：\n「纹理贴图」含有本地图片，暂不支持分享');

    // Offline mode is checked before everything else in share, so neither the agreement nor the
    // texture rule is reached.
    await preferences().setBool('switchoffline', true);
    const offline = actionsOn(null);
    await offline.actions.carryOut('userShowPublish', work);
    expect(offline.calls.sent).toEqual([]);
    expect(toasts()).toContain('「离线模式」，此功能不可用');
  });

  it('converted copies: to the new 3D view and back, kind 3, no id, the name marked, in the folder picked', async () => {
    const work = graphWork({ name: 'abc' });
    const toGl = convertedCopy(work, true);
    expect([toGl.id, toGl.c2, toGl.graphMode]).toEqual([null, 3, 30]);
    expect(toGl.name).toMatch(/^abc-转新3D\[\d{6}_\d\d:\d\d:\d\d\]$/);
    // Key order survives the round trip through JSON, so this also fixes the order in which the
    // document is written.
    expect(Object.keys(parseJsonMap(toGl.formulaData!))).toEqual(['gl3d', 'attr']);
    expect(toGl.formulas).toHaveLength(2);
    const back = convertedCopy(toGl, false);
    // Kind is 3 in both directions; the views are told apart by graphMode, which is null again
    // once gl is cleared.
    expect([back.c2, back.graphMode]).toEqual([3, null]);
    // Each conversion appends its mark to the current name, so the marks pile up.
    expect(back.name).toMatch(/^abc-转新3D\[.*\]-转3D\[/);
    expect(Object.keys(parseJsonMap(back.formulaData!))).toEqual(['2d3d', 'attr']);

    const { actions } = actionsOn(null, scriptedUi({ folder: 3333333n }));
    const all: LocalDraftItemAction[] = ['copyConvertToGl3d'];
    for (const a of all) expect(await actions.carryOut(a, work)).toBe(false);
    const made = await works.query(3333333n);
    // The original was never saved, so the single stored work is the converted copy.
    expect(made.map((w) => [w.c2, w.graphMode])).toEqual([[3, 30]]);
  });
});
