/*
 * Drives the local list page's state object, the two repositories and the folder picker against an
 * in-memory draft store, with no page rendered. A test builds a page state around a fake UI, whose
 * callbacks act while the graph page or editor counts as open, and then reads the raw records, the
 * item list and the toasts. The store and repositories are new for each test, but session,
 * AppGlobal, the preferences and the toast list are shared globals. Where a test needs the
 * folder's items it awaits model.start() first or pushes the work into the items itself.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobal, session } from '../../net/AppGlobal';
import { decryptText } from '../../platform/AppCipher';
import { encodeGraphDocument } from '../../graph/document/GraphDocument';
import { SeriesPlot } from '../../graph/document/SeriesPlot';
import { GraphPageUnavailable, type GraphPageRequest } from '../../graph/graphPages';
import { notifyLifecycle } from '../../platform/lifecycle';
import { installNodePlatform } from '../../platform/nodeSetup';
import { preferences } from '../../platform/preferences';
import { installToastCloser, shownToasts } from '../../platform/toast';
import { FormulaCategory } from '../../store/FormulaCategory';
import { memoryDraftStore, type MemoryDraftStore } from '../../store/testSupport/memoryDraftStore';
import { FormulaCategoryRepository } from '../model/FormulaCategoryRepository';
import { FormulaDraft } from '../model/FormulaDraft';
import { FormulaDraftRepository } from '../model/FormulaDraftRepository';
import { FolderPickerPageState, type PickerTreeNode } from './FolderPickerPageState';
import { FormulaLocalDraftListScreenState, LOCAL_LIST_TEXTS, type LocalListUi } from './FormulaLocalDraftListScreenState';
import type { FolderModelParts } from './LocalDraftFolderModel';

/**
 * Filled before each test; page() reads them when it is called, so it has to be called inside a
 * test body and not while the suite is being declared.
 */
let store: MemoryDraftStore;
let works: FormulaDraftRepository;
let folders: FormulaCategoryRepository;
/**
 * Close requests in the order they came, as "position:text", or undefined for a request that named
 * no toast.
 */
let closed: (string | undefined)[];

beforeEach(() => {
  installNodePlatform();
  // session outlives a single test, and several tests switch debugLog on; without this reset the
  // next test would run as an administrator.
  session.debugLog = false;
  session.adminViewOn = true;
  // The install id 7 comes back later as verDevice on a work edited here.
  store = memoryDraftStore({ installId: 7 });
  works = new FormulaDraftRepository(store);
  folders = new FormulaCategoryRepository(store);
  // Emptied in place because the imported array is the one being read; an import binding cannot be
  // given a new array.
  shownToasts.length = 0;
  closed = [];
  installToastCloser((which) => void closed.push(which ? `${which.position}:${which.text}` : undefined));
});

afterEach(() => installToastCloser(null));

/**
 * Serves both as stored text and as expected text. The comparisons are plain string equality, so a
 * plot that is changed and changed back has to encode to exactly the same characters.
 */
const emptyGraph = (mode = 2) => encodeGraphDocument([], new SeriesPlot(mode).toAttrJson());
const toasts = () => shownToasts.map((t) => t.text);

interface FakeUi extends LocalListUi {
  opened: GraphPageRequest[];
  editorCalls: unknown[];
}

/** The page's ways, with the graph page and the editor played by `onGraph` and `editor`. */
function fakeUi(onGraph: (r: GraphPageRequest) => void | Promise<void> = () => undefined, editor: (o: unknown) => FormulaDraft | null = () => null, dialog = async () => true): FakeUi {
  const ui: FakeUi = {
    opened: [],
    editorCalls: [],
    navigator: {} as LocalListUi['navigator'],
    async openGraphPage(r) {
      // The request is recorded before onGraph runs, so even a page that rejects leaves an entry.
      // The promise settles when onGraph does, which stands for the page closing: what onGraph
      // does to the plot happens while the page is open.
      ui.opened.push(r);
      await onGraph(r);
    },
    async openFormulaEditor(o) {
      ui.editorCalls.push(o);
      return editor(o);
    },
    // Notices share the list with real toasts, and the "notice:" prefix tells them apart in the
    // assertions.
    showNotice: async (text) => void shownToasts.push({ text: `notice:${text}`, background: '', position: 'center', durationMicros: 0 }),
    // On a confirmed dialog the folder is saved before true is returned, so a reload that follows
    // finds it; a cancelled dialog saves nothing and returns false.
    showFolderNameDialog: (f) => dialog().then(async (ok) => (ok ? (await folders.save(f), true) : false)),
    scrollToTop: () => undefined,
  };
  return ui;
}

/**
 * The state takes its UI after construction, so it is set here before any action runs. parts is
 * spread last and can replace any default; offerExamples does nothing unless a test supplies its
 * own.
 */
function page(folderId: bigint | null, ui: LocalListUi, parts: Partial<FolderModelParts> = {}) {
  const state = new FormulaLocalDraftListScreenState(folderId, '', { store, works, folders, offerExamples: async () => undefined, ...parts });
  state.ui = ui;
  return state;
}

/**
 * Reads the record past the repository, so formulaData is still enciphered and the sync fields are
 * visible.
 */
async function stored(id: bigint) {
  return (await store.open()).drafts.get(id);
}

describe('the folder table', () => {
  it('reads 304000 from the server newest first, the example folders by name, the others by the chosen order', async () => {
    await preferences().setString('draft.sortBy', 'sortByNameDesc');
    // Names are saved as b, a, c, so insertion order cannot pass for either sort. With the
    // descending preference the root must give y, x, while the example folder ignores it and gives
    // a, b, c.
    for (const [n, c1] of [['b', 303011n], ['a', 303011n], ['c', 303011n], ['x', -1n], ['y', -1n]] as const) await works.save(FormulaDraft.init({ name: n, c1 }));
    const asked: [bigint, string][] = [];
    const queryServer = async (id: bigint, order: string) => (asked.push([id, order]), [FormulaDraft.init({ id: 9n, name: '撤销的', c1: 304000n, c2: 2 })]);
    const withdrawn = page(304000n, fakeUi(), { queryServer });
    await withdrawn.model.start();
    // start() and load() both run on this folder, yet asked ends with one entry: the pair costs a
    // single server query, in DESC_updateTime order despite the name preference.
    await withdrawn.model.load();
    const examples = page(303011n, fakeUi());
    await examples.model.start();
    const root = page(null, fakeUi());
    await root.model.start();
    expect(asked).toEqual([[304000n, 'DESC_updateTime']]);
    expect(withdrawn.model.items.map((w) => (w as FormulaDraft).name)).toEqual(['撤销的']);
    expect(examples.model.items.map((w) => (w as FormulaDraft).name)).toEqual(['a', 'b', 'c']);
    expect(root.model.items.map((w) => (w as FormulaDraft).name)).toEqual(['y', 'x']);
  });

  it('a failed server query clears "loading", and the next load asks again', async () => {
    let fail = true;
    const queryServer = async () => {
      if (fail) throw new Error('网络错误');
      return [FormulaDraft.init({ id: 9n, name: 'w', c1: 304000n })];
    };
    const state = page(304000n, fakeUi(), { queryServer });
    // start() has to complete although the query is already set to throw; the failure reaches the
    // caller through load().
    await state.model.start();
    await expect(state.model.load()).rejects.toThrow('网络错误');
    expect(state.model.loading).toBe(false);
    fail = false;
    await state.model.reload();
    expect(state.model.items).toHaveLength(1);
  });

  it('a failed example download still opens the root', async () => {
    const state = page(null, fakeUi(), { offerExamples: () => Promise.reject(new Error('网络错误')) });
    // The rejected download must not turn the status into 'error', because the page would then
    // show the read-failure text although the local store was read.
    await state.model.start();
    expect(state.model.status).toBe('success');
  });
});

describe('the side panel', () => {
  it.each([
    ['303011 for a user', 303011n, false, 'notice'],
    ['303012 for a user', 303012n, false, 'notice'],
    ['303011 for an administrator', 303011n, true, 'open'],
    ['a folder of the user', 2n ** 40n, false, 'open'],
  ])('the toggle in %s', (_n, folderId, admin, expected) => {
    session.debugLog = admin;
    const state = page(folderId, fakeUi());
    state.panel.toggle();
    // Folds the result into one word. 'nothing' means the panel stayed shut and the first toast
    // was not the expected notice, so a silent refusal fails the row.
    expect(state.panel.isOpen ? 'open' : toasts()[0] === `notice:${LOCAL_LIST_TEXTS.noCreateHere}` ? 'notice' : 'nothing').toBe(expected);
  });

  it('offers no creations in the showcase and review folders', () => {
    // null stands for the root, which does offer creation. 303020 does too, so the refusal cannot
    // be a plain range test over the 303xxx and 304xxx ids.
    expect([304000n, 304001n, 304005n, 303020n, null].map((f) => page(f, fakeUi()).offersCreation)).toEqual([false, false, false, true, true]);
  });

  it('a new 2D graph at the root is stored in folder −1 as "2D图像" + the time, right after the folders', async () => {
    const f = new FormulaCategory({ title: 'f' });
    await folders.save(f);
    const state = page(null, fakeUi());
    await state.model.start();
    state.panel.open();
    await state.createGraphWork(2);
    expect(state.panel.isOpen).toBe(false);
    // The folder was in the list before the work was made; a work inserted at the very front would
    // land in the first slot and fail the title check.
    const [folder, work] = state.model.items as [FormulaCategory, FormulaDraft];
    expect(folder.title).toBe('f');
    expect(work.name).toMatch(/^2D图像\d{12}$/);
    // The page was opened with a null folder id, but the record carries −1, the id under which the
    // root's works are queried.
    expect(work.c1).toBe(-1n);
    expect(work.c2).toBe(2);
    expect((await works.query(-1n)).map((w) => w.name)).toEqual([work.name]);
  });

  it('a new graph is stored once the app goes to the background with its page open, and that record is updated after', async () => {
    const state = page(null, fakeUi(async ({ props: { plot } }) => {
      notifyLifecycle('paused');
      // notifyLifecycle hands back nothing to await, so the store is polled until the write
      // started by the pause has landed.
      await vi.waitFor(async () => expect(await works.query(-1n)).toHaveLength(1));
      notifyLifecycle('resumed');
      plot.showGridLine = false;
      notifyLifecycle('paused');
      await vi.waitFor(async () => expect((await works.query(-1n))[0]!.formulaData).toContain('"sl":0'));
      notifyLifecycle('resumed');
      plot.showGridLine = true;
    }));
    await state.model.start();
    await state.createGraphWork(2);
    const all = await works.query(-1n);
    // The first pause creates the record, the second rewrites it with "sl":0, and closing the page
    // writes the restored grid line. One record with the empty graph's text shows that all three
    // writes went to the same place.
    expect([all.length, all[0]!.formulaData, state.model.items.length]).toEqual([1, emptyGraph(), 1]);
    expect((state.model.items[0] as FormulaDraft).id).toBe(all[0]!.id);
  });

  it('"新3D" makes a kind-3 work whose document carries "gl" 30, on the OpenGL page', async () => {
    const ui = fakeUi();
    const state = page(5_000_000n, ui);
    await state.model.start();
    await state.createGraphWork(30);
    // The folder id reaches the page as a number, so 5_000_000n arrives as 5_000_000.
    expect(ui.opened.map((r) => [r.kind, r.props.modeValue, r.props.fromWall])).toEqual([['gl3d', 5_000_000, false]]);
    const [work] = await works.query(5_000_000n);
    expect(work!.c2).toBe(3);
    expect(work!.name).toMatch(/^3D图像\d{12}$/);
    // The mode 30 is read back through graphMode while c2 is 3, so c2 alone does not tell this
    // work from one made with mode 3.
    expect(work!.graphMode).toBe(30);
  });

  it('a graph page that is not there yet, or fails, stores nothing and says why', async () => {
    let failure: Error = new GraphPageUnavailable('canvas3d');
    // failure is read when the page is opened, so one page state meets both errors:
    // GraphPageUnavailable gets a wording of its own, and any other error is shown as "Pop失败："
    // plus its message.
    const state = page(null, fakeUi(() => Promise.reject(failure)));
    await state.model.start();
    await state.createGraphWork(3);
    failure = new Error('页面坏了');
    await state.createGraphWork(2);
    expect(toasts()).toEqual(['3D图像页面尚未开放', 'Pop失败：页面坏了']);
    expect(await works.query(-1n)).toEqual([]);
  });

  it('a new formula: nothing stored when the editor hands back none; else saved after the folders with the saving toast closed', async () => {
    let answer: FormulaDraft | null = null;
    const state = page(null, fakeUi(undefined, () => answer));
    await state.model.start();
    state.panel.open();
    await state.createFormulaWork();
    // The panel closes even though the editor handed back nothing, and no saving toast appears,
    // since that toast belongs to the store step.
    expect([state.panel.isOpen, await works.query(-1n), toasts()]).toEqual([false, [], []]);
    answer = FormulaDraft.init({ formulaData: '{"clazz":"Formula","li":[]}', w: 30.5, h: 44.5 });
    await state.createFormulaWork();
    expect(state.model.items).toEqual([answer]);
    // createFormulaWork writes the name into the very object the editor handed back: twelve
    // digits, without the prefix that graph works get.
    expect(answer.name).toMatch(/^\d{12}$/);
    expect(toasts()).toEqual([LOCAL_LIST_TEXTS.saving]);
    expect(closed).toEqual([`center:${LOCAL_LIST_TEXTS.saving}`]);
  });

  it('a formula that cannot be saved closes the saving toast before saying so', async () => {
    // Only open is replaced in the copy, so this repository fails on its first access while the
    // page's own store and folders keep working.
    const broken = new FormulaDraftRepository({ ...store, open: () => Promise.reject(new Error('数据库已关闭')) });
    const state = page(null, fakeUi(undefined, () => FormulaDraft.init({ formulaData: '{}' })), { works: broken });
    await state.createFormulaWork();
    expect(toasts()).toEqual([LOCAL_LIST_TEXTS.saving, '创建标准公式，保存失败：数据库已关闭']);
    expect(closed).toEqual([`center:${LOCAL_LIST_TEXTS.saving}`]);
  });

  it('a new folder is named in the dialog and the list reloads; a cancelled one leaves the panel open', async () => {
    let confirm = false;
    const state = page(3_000_000n, fakeUi(undefined, undefined, async () => confirm));
    await state.model.start();
    state.panel.open();
    await state.createFolder();
    // Unlike a new formula, a cancelled folder dialog leaves the panel open; it closes once the
    // folder has been confirmed.
    expect([state.panel.isOpen, state.model.items]).toEqual([true, []]);
    confirm = true;
    await state.createFolder();
    expect(state.panel.isOpen).toBe(false);
    const [folder] = state.model.items as FormulaCategory[];
    // The title ends in twelve digits that differ from run to run, so they are cut to "…" before
    // comparing.
    expect([folder!.pid, folder!.title?.replace(/\d{12}$/, '…')]).toEqual([3_000_000n, '文件夹…']);
  });

  it('the administrator switch flips the view and, turned off, drops the wall categories', () => {
    session.debugLog = true;
    session.adminViewOn = true;
    // draftFolders is a global list, so an entry left in it would outlive the administrator view;
    // turning the view off has to empty it.
    AppGlobal.draftFolders.push({ id: 1 });
    const state = page(null, fakeUi());
    state.toggleAdminView();
    // version goes from 0 to 1 with the switch; PanelButtons reads it while rendering.
    expect([session.adminViewOn, AppGlobal.draftFolders.length, state.version]).toEqual([false, 0, 1]);
    state.toggleAdminView();
    expect(session.adminViewOn).toBe(true);
  });
});

describe('opening works', () => {
  // Puts the record straight into the table instead of through works.save, so it starts with known
  // sync fields (verEdit 3, grok false, updateTime 2) and no event is recorded. The returned draft
  // keeps the readable text, as a listed work does.
  async function graphWork(c1: bigint, c2 = 2, extra: Partial<FormulaDraft> = {}) {
    const db = await store.open();
    const work = FormulaDraft.init({ id: store.nextId(), c1, c2, name: 'g', formulaData: emptyGraph() });
    const model = (await import('../model/FormulaDraftRepository')).modelFromDraft(work);
    // The stored text is enciphered by hand because this path skips the repository; the later
    // checks decipher what they read.
    model.formulaData = (await import('../../platform/AppCipher')).encryptText(work.formulaData!);
    Object.assign(model, { verEdit: 3, grok: false, createTime: 1, updateTime: 2, ...extra });
    await db.writeTxn(() => db.drafts.put(model));
    return work;
  }

  it('an unchanged graph page stores nothing', async () => {
    const work = await graphWork(-1n);
    const ui = fakeUi();
    const state = page(null, ui);
    await state.openDraft(work);
    expect(ui.opened.map((r) => r.kind)).toEqual(['graph2d']);
    // A write would show in one of three places: updateTime moving off 2, grok turning true, or an
    // event in the store.
    expect([(await stored(work.id!))!.updateTime, (await stored(work.id!))!.grok, store.events]).toEqual([2, false, []]);
  });

  it('a kind-2 work of 304005 edited becomes kind 4, keeps its sync version and shows the new document', async () => {
    const work = await graphWork(304005n);
    const state = page(304005n, fakeUi((r) => void (r.props.plot.showGridLine = false)));
    // model.start() is not called here, so the work is put into the list by hand.
    state.model.items.push(work);
    await state.openDraft(work);
    const model = (await stored(work.id!))!;
    // c2 goes from 2 to 4 and grok from false to true, while verEdit stays 3: a local edit marks
    // the record as changed but does not raise its sync version. verDevice is the store's install
    // id.
    expect([model.c2, model.verEdit, model.grok, model.verDevice]).toEqual([4, 3, true, 7]);
    expect(decryptText(model.formulaData!)).toBe(work.formulaData);
    expect(work.c2).toBe(4);
    // The previous equality would also hold if neither side had changed; this line rules that out.
    expect(work.formulaData).not.toBe(emptyGraph());
    expect(store.events).toContain('DraftsChangedEvent');
  });

  it('in an example folder the graph opens playing; a change elsewhere keeps the kind', async () => {
    const work = await graphWork(303011n);
    // Starts as null so that a page that never opened is not mistaken for one opened with autoPlay
    // false.
    let autoPlay: boolean | null = null;
    await page(303011n, fakeUi((r) => void (autoPlay = r.props.plot.autoPlay))).openDraft(work);
    expect(autoPlay).toBe(true);
    const mine = await graphWork(-1n);
    await page(null, fakeUi((r) => void ((autoPlay = r.props.plot.autoPlay), (r.props.plot.showGridLine = false)))).openDraft(mine);
    expect([autoPlay, (await stored(mine.id!))!.c2]).toEqual([false, 2]);
  });

  it('a change is stored when the app goes to the background with the graph open; one undone after that is stored on return', async () => {
    const work = await graphWork(-1n);
    const state = page(null, fakeUi(async ({ props: { plot } }) => {
      plot.showGridLine = false;
      notifyLifecycle('paused');
      await vi.waitFor(async () => expect(decryptText((await stored(work.id!))!.formulaData!)).toContain('"sl":0'));
      notifyLifecycle('resumed');
      // The plot is now back to the text it was opened with. Comparing with that opening text
      // alone would find no change and leave "sl":0 in the store, so the comparison on return has
      // to be with what was last stored.
      plot.showGridLine = true;
    }));
    state.model.items.push(work);
    await state.openDraft(work);
    expect(decryptText((await stored(work.id!))!.formulaData!)).toBe(emptyGraph());
    expect(work.formulaData).toBe(emptyGraph());
  });

  it('works withdrawn from the showcase do not open', async () => {
    const ui = fakeUi();
    const state = page(304000n, ui);
    await state.openDraft(FormulaDraft.init({ id: 1n, c1: 304000n, c2: 2, formulaData: emptyGraph() }));
    expect(await state.editFormulaWork(FormulaDraft.init({ id: 2n, c1: 304000n, formulaData: '{}' }))).toBeNull();
    // Both calls refuse with a toast of their own, and the empty lists show that neither the graph
    // page nor the editor was reached.
    expect([ui.opened, ui.editorCalls, toasts()]).toEqual([[], [], [LOCAL_LIST_TEXTS.noEditHere, LOCAL_LIST_TEXTS.noEditHere]]);
  });

  it('an edited formula is stored with its size and version; the same work handed back stores nothing; a failed store says so', async () => {
    await works.save(FormulaDraft.init({ name: 'f', formulaData: '{"old":1}' }));
    const [work] = await works.query(-1n);
    const db = await store.open();
    // Sets verEdit 5 and clears grok behind the repository, so a later local write shows as grok
    // true and a lost version shows as a number other than 5.
    await db.writeTxn(async () => db.drafts.put(Object.assign((await db.drafts.get(work!.id!))!, { verEdit: 5, grok: false })));
    let answer: FormulaDraft | null = work!;
    const state = page(null, fakeUi(undefined, () => answer));
    // The editor returns the same object it was given, which counts as no edit; grok therefore
    // stays false.
    expect(await state.editFormulaWork(work!)).toBe(work);
    expect((await stored(work!.id!))!.grok).toBe(false);

    answer = FormulaDraft.init({ id: work!.id, formulaData: '{"new":1}', w: 120.5, h: 44.5 });
    // The answer is a separate object with the same id. Its text and size are copied into the
    // listed work, and that work is what comes back, so the list keeps its object.
    expect(await state.editFormulaWork(work!)).toBe(work);
    const model = (await stored(work!.id!))!;
    expect([decryptText(model.formulaData!), model.w, model.h, model.verEdit, model.grok]).toEqual(['{"new":1}', 120.5, 44.5, 5, true]);
    expect([work!.formulaData, work!.w]).toEqual(['{"new":1}', 120.5]);

    // The work deleted meanwhile (another tab): the failure says so and the edit stays on screen.
    answer = FormulaDraft.init({ id: work!.id, formulaData: '{"gone":1}', w: 1, h: 1 });
    // With the record gone, the store step has to fail instead of putting the work back as a new
    // record.
    await db.writeTxn(() => db.drafts.delete(work!.id!));
    shownToasts.length = 0;
    closed.length = 0;
    expect(await state.editFormulaWork(work!)).toBe(work);
    expect(toasts()).toEqual([LOCAL_LIST_TEXTS.saving, `编辑公式,保存失败：本地作品不存在：${work!.id}`]);
    expect(closed).toEqual([`center:${LOCAL_LIST_TEXTS.saving}`]);
    expect(work!.formulaData).toBe('{"gone":1}');
  });
});

describe('the example download', () => {
  const example = (id: bigint, name: string, verEdit: number | null = 4) =>
    Object.assign(FormulaDraft.init({ id, name, c2: 2, formulaData: emptyGraph() }), { verEdit });

  it('stores the examples enciphered, in the server order, new-3D ones apart for users; a failed pull keeps the old ones', async () => {
    // The second example covers two cases at once: "新3D" in its name sends it to 303012 for a
    // user, and its null version is stored as 0.
    const n = await works.pullExamples(async () => [example(11n, 'b平面'), example(12n, 'a新3D曲面', null), example(13n, 'c')]);
    expect(n).toBe(3);
    const db = await store.open();
    const all = await db.drafts.findAll();
    expect(all.map((m) => [m.id, m.c1, m.verEdit, m.grok])).toEqual([
      [11n, 303011n, 4, null],
      [12n, 303012n, 0, null],
      [13n, 303011n, 4, null],
    ]);
    expect(decryptText(all[0]!.formulaData!)).toBe(emptyGraph());
    // createTime rises by 1 from the first example to the second, so the records themselves carry
    // the server's order.
    expect(all[1]!.createTime! - all[0]!.createTime!).toBe(1);
    expect((await db.categories.findAll()).map((c) => [c.id, c.title, c.pid])).toEqual([
      [303011n, 'App示例🌰', -1n],
      [303012n, 'App-新3D示例🌰', -1n],
    ]);
    expect(store.events).toEqual([]);

    // The rejection is passed on and the three records stay, so the old examples may not be
    // removed before the new ones have arrived.
    await expect(works.pullExamples(() => Promise.reject(new Error('网络错误')))).rejects.toThrow('网络错误');
    expect(await db.drafts.count()).toBe(3);

    session.debugLog = true;
    await works.pullExamples(async () => [example(21n, '新3D的')]);
    // A pull that succeeds replaces the whole set: 11, 12 and 13 are gone. For an administrator
    // the "新3D" name no longer matters, and 21 goes to 303011.
    expect((await db.drafts.findAll()).map((m) => [m.id, m.c1])).toEqual([[21n, 303011n]]);
  });
});

describe('folders', () => {
  it('a folder holding only works deleted here (waiting for the sync) may be deleted; one holding a work may not', async () => {
    const f = new FormulaCategory({ title: 'f' });
    await folders.save(f);
    await works.save(FormulaDraft.init({ name: 'w', c1: f.id }));
    const [w] = await works.query(f.id!);
    expect(await folders.deleteIfEmpty(f.id!)).toBe(false);
    // The deleted work still has a record until the sync, so a bare count of the records in the
    // folder would wrongly refuse the next call.
    await works.delete(w!.id!);
    expect(await folders.deleteIfEmpty(f.id!)).toBe(true);
  });

  it('a folder renamed or moved from a list read before a sync pass keeps the version the pass stored', async () => {
    const listed = new FormulaCategory({ title: '旧' });
    await folders.save(listed);
    const db = await store.open();
    // Plays the sync pass: the stored folder moves to version 5 while listed still holds what it
    // had when it was saved.
    await db.writeTxn(async () => db.categories.put(Object.assign((await db.categories.get(listed.id!))!, { verEdit: 5, grok: false })));
    listed.title = '新';
    listed.pid = 9n;
    // save takes title and pid from the listed object but the version from the store, and copies 5
    // back into listed. Writing the listed object whole would undo the version the pass stored.
    await folders.save(listed);
    const model = (await db.categories.get(listed.id!))!;
    expect([model.title, model.pid, model.verEdit, model.grok, listed.verEdit]).toEqual(['新', 9n, 5, true, 5]);
  });

  // A leaf becomes its title and a folder with children becomes a pair of title and child list, so
  // A holding B holding C reads ['A', [['B', ['C']]]].
  function titles(node: PickerTreeNode): unknown[] {
    return node.children.map((c) => (c.children.length ? [c.data.title, titles(c)] : c.data.title));
  }

  it.each([
    [false, null, [['A', [['B', ['C']]]], 'D']],
    [true, null, [['A', [['B', ['C']]]], 'App示例🌰', 'D']],
    [false, 'B', ['A', 'D']],
  ] as const)('the picker (administrator %s, moving %s) offers %j', async (admin, moving, expected) => {
    session.debugLog = admin;
    await folders.ensureExampleFolders();
    const db = await store.open();
    // One of the two example folders is removed, which is why the administrator's row expects a
    // single example title.
    await db.writeTxn(() => db.categories.delete(303012n));
    const ids: Record<string, bigint> = {};
    // Parents come before their children, because each pid is looked up among the ids saved so
    // far.
    for (const [title, parent] of [['A', null], ['B', 'A'], ['C', 'B'], ['D', null], ['gone', null]] as const) {
      const f = new FormulaCategory({ title, pid: parent === null ? -1n : ids[parent]! });
      await folders.save(f);
      ids[title] = f.id!;
    }
    await folders.deleteIfEmpty(ids.gone!);
    // Excluding B also drops C, since addTreeChildren goes down only into the entries left after
    // filtering. A then has no children and appears as a plain 'A'.
    const picker = new FolderPickerPageState({ folders, exclude: moving === null ? null : ids[moving]! });
    // Loads the tree directly by name; start() would read it newest first and set the timer that
    // opens the nodes.
    await picker.reloadTree('sortByNameAsc');
    expect(titles(picker.root)).toEqual(expected);
  });
});
