/*
 * Tests the server draft list from its store up to page actions, with all services and pages
 * played in memory. scripted() records each service call as a short text and leaves folder and
 * work replies pending, so a test decides which arrives first; fakeUi() plays the graph page, the
 * editor and the name dialog, and pageWith() joins the two to a state. Session flags, shown toasts
 * and the closed list are shared by the whole module and reset before each test. The last group
 * calls the folder save and delete functions directly with a smaller fake.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppGlobal, session } from '../../net/AppGlobal';
import { encodeGraphDocument } from '../../graph/document/GraphDocument';
import { SeriesPlot } from '../../graph/document/SeriesPlot';
import type { GraphPageRequest } from '../../graph/graphPages';
import { installNodePlatform } from '../../platform/nodeSetup';
import { preferences } from '../../platform/preferences';
import { installToastCloser, shownToasts } from '../../platform/toast';
import { CatalogModel } from '../../store/FormulaCategory';
import { FormulaDraft } from '../model/FormulaDraft';
import { _DraftListScreenModel, type DraftListEntry } from './DraftListScreenModel';
import { draftListRoute, FormulaDraftListState, SERVER_LIST_TEXTS, type ServerListParts, type ServerListUi } from './FormulaDraftListState';
import { serverListExtensions, SERVER_LIST_PENDING_TEXTS } from './serverListExtensions';
import { deleteServerFolder } from './showFolderItemMenu';
import { saveServerFolderTitle } from './showFolderNameDialog';

/**
 * Texts of the toasts closed so far, in order; a close that names no toast is entered as an empty
 * text.
 */
let closed: string[];

// Session flags and toasts live in modules, so a test that turns on the administrator view would
// otherwise change what the next one sees.
beforeEach(() => {
  installNodePlatform();
  session.debugLog = false;
  session.adminViewOn = false;
  AppGlobal.draftFolders.splice(0);
  // Emptied in place, because the array is imported and the code under test pushes to that same
  // object.
  shownToasts.length = 0;
  closed = [];
  installToastCloser((which) => void closed.push(which?.text ?? ''));
});

afterEach(() => installToastCloser(null));

const toasts = () => shownToasts.map((t) => t.text);

/**
 * The default parent -1n makes an ordinary folder; a parent of 2n or 3n puts it in the group
 * listed after the ordinary ones.
 */
function folder(id: bigint, title: string, pid: bigint | null = -1n): CatalogModel {
  const f = new CatalogModel();
  Object.assign(f, { id, title, pid });
  return f;
}

function work(id: bigint, name: string, c2 = 2): FormulaDraft {
  const w = new FormulaDraft();
  Object.assign(w, { id, name, c2 });
  return w;
}

/**
 * The prefix puts kind and order into one list of strings, so a folder and a work with the same
 * name cannot be mistaken for each other.
 */
const names = (list: readonly DraftListEntry[]) => list.map((e) => (e instanceof CatalogModel ? `F:${e.title}` : `W:${e.name}`));

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * A Promise runs its executor at once, so both functions are assigned before the return; that is
 * what the two "!" marks rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Services whose replies the test hands out one by one; every call is recorded. */
function scripted() {
  const calls: string[] = [];
  /** What the next create or update fails with (none: it succeeds). */
  const failure: { create: Error | null; update: Error | null } = { create: null, update: null };
  const sent: FormulaDraft[] = [];
  // Shared by create and copy: the first work made in a test gets 900n, the next 901n.
  let nextId = 900n;
  const folderReplies: Deferred<CatalogModel[]>[] = [];
  const workReplies: Deferred<FormulaDraft[]>[] = [];
  const parts: ServerListParts = {
    works: {
      // Each query adds its own pending reply, so workReplies[1] answers the second query even
      // while the first is still open.
      queryDrafts: (id, order) => {
        calls.push(`query ${id} ${order}`);
        const d = deferred<FormulaDraft[]>();
        workReplies.push(d);
        return d.promise;
      },
      listReviewDrafts: async () => {
        calls.push('review');
        return [work(3n, 'newest'), work(2n, 'older')];
      },
      // The call is recorded before the pause and the id given after it. In between, a test can
      // see a work that was asked for but has no id yet; on failure it gets none.
      createDraft: async (d) => {
        calls.push(`create ${d.c1} ${d.c2}`);
        await tick();
        if (failure.create) throw failure.create;
        d.id = nextId++;
        d.name ??= '公式';
        return d;
      },
      updateDraft: async (d) => {
        const draft = d as FormulaDraft;
        calls.push(`update ${draft.id} ${draft.c2}`);
        // The draft itself is kept, not a copy, so a change made to it after sending would show
        // here too.
        sent.push(draft);
        await tick();
        if (failure.update) throw failure.update;
      },
      copyDraft: async (d, name) => {
        calls.push(`copy ${d.id} ${name}`);
        const copy = FormulaDraft.fromJson(d.toJson());
        copy.id = nextId++;
        copy.name = name ?? null;
        return copy;
      },
    },
    folders: {
      listCategories: (id) => {
        calls.push(`folders ${id}`);
        const d = deferred<CatalogModel[]>();
        folderReplies.push(d);
        return d.promise;
      },
      // Answers without a deferred, unlike the ordinary folders, since no test here depends on
      // when the public categories arrive.
      listPublicCategories: async () => {
        calls.push('public');
        return [folder(301010n, '公开一', null)];
      },
    },
  };
  return { parts, calls, folderReplies, workReplies, failure, sent };
}

/**
 * A timer of 0 ms fires after the promise callbacks already queued, so one await lets the code
 * under test run on to its next real wait.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the server list store', () => {
  // The groups are interleaved on purpose: parents -1, 2, -1, 3 must come out as a, b, top2, top3,
  // with each group keeping its incoming order.
  const fs = [folder(10n, 'a'), folder(11n, 'top2', 2n), folder(12n, 'b'), folder(13n, 'top3', 3n)];
  const ws = [work(1n, 'x'), work(2n, 'y')];
  it.each([
    ['folders first', (m: _DraftListScreenModel) => (m.loadFolders(fs), m.loadDanceModes(ws))],
    ['works first', (m: _DraftListScreenModel) => (m.loadDanceModes(ws), m.loadFolders(fs))],
  ])('gives ordinary folders, then those of parent 2 or 3, then works (%s)', (_, load) => {
    const m = new _DraftListScreenModel();
    load(m);
    expect(names(m.workList)).toEqual(['F:a', 'F:b', 'F:top2', 'F:top3', 'W:x', 'W:y']);
  });

  it('adds a folder after the last ordinary folder, at the front when there is none', () => {
    const m = new _DraftListScreenModel();
    m.loadDanceModes(ws);
    m.addFolder(folder(20n, 'new1'));
    expect(names(m.workList)).toEqual(['F:new1', 'W:x', 'W:y']);
    const n = new _DraftListScreenModel();
    n.loadFolders([folder(10n, 'a'), folder(11n, 'top2', 2n)]);
    n.loadDanceModes(ws);
    // The ordinary folders end after index 0, so new2 goes in at index 1, before top2, and not at
    // the end of all folders.
    n.addFolder(folder(21n, 'new2'));
    expect(names(n.workList)).toEqual(['F:a', 'F:new2', 'F:top2', 'W:x', 'W:y']);
  });
});

describe('the server list page state', () => {
  it('loads the folder in the stored order and lists the same whichever reply comes first', async () => {
    const s = scripted();
    const state = new FormulaDraftListState(null, 7n, 'f', s.parts);
    const started = state.start();
    // The works answer while the folders are still pending; start() must wait for both, and the
    // folder must still end up above the work.
    s.workReplies[0].resolve([work(1n, 'w')]);
    await tick();
    s.folderReplies[0].resolve([folder(10n, 'sub')]);
    await started;
    expect(s.calls).toEqual(['folders 7', 'query 7 ASC_name']);
    expect(names(state.store.workList)).toEqual(['F:sub', 'W:w']);
    expect(state.loading).toBe(false);
  });

  it.each([
    ['sortByTimeDesc', 'DESC_updateTime'],
    ['nonsense', 'ASC_name'],
  ])('a stored sort "%s" is sent as %s', async (stored, order) => {
    // The stored value is a sort name, not the text sent to the server. A name that is not known
    // falls back to ascending by name.
    await preferences().setString('draft.sortBy', stored);
    const s = scripted();
    // Not awaited, as no reply will come: both requests go out before the load first waits, so the
    // calls can be checked at once.
    void new FormulaDraftListState(null, null, '', s.parts).loadWorks();
    expect(s.calls).toEqual(['folders null', `query null ${order}`]);
  });

  it('a sort change stores its name and loads a fresh store; a stale reply is dropped', async () => {
    const s = scripted();
    const state = new FormulaDraftListState(null, null, '', s.parts);
    const first = state.loadWorks();
    const oldStore = state.store;
    // Started while the first load is still open. A sort change is not held back by the running
    // load, whereas a second plain loadWorks() would be.
    const second = state.applySort('sortByTimeDesc');
    expect(preferences().getString('draft.sortBy')).toBe('sortByTimeDesc');
    // The first two calls belong to the load before the sort change.
    expect(s.calls.slice(2)).toEqual(['folders null', 'query null DESC_updateTime']);
    s.workReplies[0].resolve([work(1n, 'stale')]);
    s.folderReplies[0].resolve([folder(9n, 'stale')]);
    await first;
    // The first load has ended, but it must not clear the flag that now belongs to the second one.
    expect(state.loading).toBe(true);
    // The names are out of step with the ids so that any sorting done on the client would show;
    // the list must keep the order of the reply.
    s.workReplies[1].resolve([work(2n, 'older'), work(1n, 'newer')]);
    s.folderReplies[1].resolve([]);
    await second;
    expect(state.store).not.toBe(oldStore);
    expect(names(state.store.workList)).toEqual(['W:older', 'W:newer']);
    expect(state.loading).toBe(false);
  });

  it('a failed works request clears loading, so the next load runs', async () => {
    const s = scripted();
    const state = new FormulaDraftListState(null, null, '', s.parts);
    const load = state.loadWorks();
    s.folderReplies[0].resolve([folder(10n, 'sub')]);
    s.workReplies[0].reject(new Error('网络错误'));
    // The load resolves despite the refused request, so callers that do not catch anything are not
    // hit by a rejection.
    await load;
    expect(state.loading).toBe(false);
    const again = state.loadWorks();
    // Had loading stayed true, the second load would have been turned away and the count would
    // still be 1.
    expect(s.calls.filter((c) => c.startsWith('query'))).toHaveLength(2);
    // An empty folder reply takes nothing away: F:sub from the first load is still listed
    // afterwards, as a repeated load goes on with the same store.
    s.folderReplies[1].resolve([]);
    s.workReplies[1].resolve([work(1n, 'w')]);
    await again;
    expect(names(state.store.workList)).toEqual(['F:sub', 'W:w']);
  });

  it('a second load while one runs asks nothing', () => {
    const s = scripted();
    const state = new FormulaDraftListState(null, null, '', s.parts);
    void state.loadWorks();
    void state.loadWorks();
    expect(s.calls).toHaveLength(2);
  });

  it('the review folder lists review works only, in the server order, without folders', async () => {
    const s = scripted();
    // Stored to show that it has no effect: the review request carries no order, and its reply is
    // listed as it came.
    await preferences().setString('draft.sortBy', 'sortByNameDesc');
    const state = new FormulaDraftListState(null, 304001n, 'ADMMIN-REVIEW', s.parts);
    await state.loadWorks();
    expect(s.calls).toEqual(['review']);
    expect(names(state.store.workList)).toEqual(['W:newest', 'W:older']);
    expect(state.offersCreation).toBe(false);
  });

  it('shows public categories only at the root in administrator view', async () => {
    const s = scripted();
    session.debugLog = true;
    session.adminViewOn = true;
    const root = new FormulaDraftListState(null, null, '', s.parts);
    await root.loadPublicCategories();
    expect(root.shownCategories.map((c) => c.title)).toEqual(['公开一']);
    // The same session flags with folder 7 give nothing, so the folder counts as well as the
    // flags.
    expect(new FormulaDraftListState(null, 7n, 'f', s.parts).shownCategories).toEqual([]);
    await root.toggleAdminView();
    expect([session.adminViewOn, root.shownCategories.length]).toEqual([false, 0]);
    await root.toggleAdminView();
    expect(root.shownCategories).toHaveLength(1);
    // The administrator view is on again after two toggles, so the empty result below comes from
    // debugLog alone.
    session.debugLog = false;
    await root.loadPublicCategories();
    expect(root.shownCategories).toEqual([]);
  });

  it.each([
    [null, true],
    [7n, true],
    [304000n, false],
    [304005n, false],
  ])('folder %s offers creation: %s', (id, offers) => {
    expect(new FormulaDraftListState(null, id, '', scripted().parts).offersCreation).toBe(offers);
  });

  it('back with the panel open closes only the panel', () => {
    const state = new FormulaDraftListState(null, null, '', scripted().parts);
    const popped: unknown[] = [];
    // Only pops matter in this test; push and replace are there to complete the stub.
    state.navigator = { push: async () => undefined, replace: async () => undefined, pop: (r?: unknown) => void popped.push(r) } as never;
    state.panelController.open();
    // The result tells whether the page was left: false when the call was spent on the panel, true
    // once the navigator was asked to pop.
    expect(state.back()).toBe(false);
    expect([state.panelController.isOpen, popped.length]).toEqual([false, 0]);
    expect(state.back()).toBe(true);
    expect(popped).toHaveLength(1);
  });

  it('builds the routes of folders and virtual folders, graphPid carried or written null', () => {
    const state = new FormulaDraftListState(5n, null, '', scripted().parts);
    const routes: string[] = [];
    state.navigator = { push: async (r: string) => void routes.push(`push ${r}`), replace: async (r: string) => void routes.push(`replace ${r}`), pop: () => undefined } as never;
    // The title is chosen to break a query string if left raw: "/" becomes %2F, "&" %26, "?" %3F
    // and the blank %20. A sub-folder's name is appended to the path after a slash, while a
    // category's name starts a path of its own.
    void state.openFolder(folder(10n, 'a/b&c? d'));
    void state.openCategory(folder(301010n, '公开'));
    void state.openVirtualFolder('userShowPublished');
    // Folders are pushed, so back returns to this page; a virtual folder replaces it. The graphPid
    // of 5 is carried by the first two and dropped by the third.
    expect(routes).toEqual([
      'push /FormulaDraftList?graphPid=5&folderId=10&folderName=%2Fa%2Fb%26c%3F%20d',
      'push /FormulaDraftList?graphPid=5&folderId=301010&folderName=%E5%85%AC%E5%BC%80',
      `replace ${draftListRoute(null, 304005n, '创意展示-已分享')}`,
    ]);
    expect(routes[2]).toContain('graphPid=null&folderId=304005&folderName=%E5%88%9B');
  });
});

/** The page's ways, with the graph page and the editor played by `onGraph` and `editor`. */
function fakeUi(onGraph: (r: GraphPageRequest) => void = () => undefined, editor: () => FormulaDraft | null = () => null, dialog: (f: CatalogModel) => boolean = () => true) {
  const opened: GraphPageRequest[] = [];
  const ui: ServerListUi = {
    // onGraph runs while the page counts as open and may change the plot in place; the promise
    // then resolves as if the user had gone back.
    openGraphPage: async (r) => void (opened.push(r), onGraph(r)),
    openFormulaEditor: async () => editor(),
    showFolderNameDialog: async (f) => dialog(f),
  };
  return { ui, opened };
}

/**
 * start() is not called, so the store is empty and nothing is loading until the test fills it.
 */
function pageWith(folderId: bigint | null, ui: ServerListUi, s = scripted()) {
  const state = new FormulaDraftListState(null, folderId, '', s.parts);
  state.ui = ui;
  return { state, s };
}

/**
 * The document of a graph nobody touched: no series and the plot's default attributes for that
 * mode.
 */
const emptyGraph = (mode = 2) => encodeGraphDocument([], new SeriesPlot(mode).toAttrJson());

function graphWork(id: bigint, c1: bigint | null, c2 = 2): FormulaDraft {
  const w = work(id, 'g', c2);
  w.c1 = c1;
  // Kinds 3 and 5 hold a three-dimensional plot and the rest a flat one, so a kind-5 work is
  // encoded with mode 3.
  w.setFormulaData(emptyGraph(c2 === 3 || c2 === 5 ? 3 : 2));
  return w;
}

describe('creating works and folders on the server page', () => {
  it.each([
    [2, null, 'graph2d'],
    [3, 7n, 'canvas3d'],
  ])('"%sD" in folder %s opens its graph page and lists the work once the server gave its id', async (mode, folderId, kind) => {
    const { ui, opened } = fakeUi();
    const { state, s } = pageWith(folderId, ui);
    state.store.loadFolders([folder(10n, 'sub')]);
    state.panelController.open();
    // Kept as a promise so that the test can look in while the create request is still waiting for
    // its answer.
    const made = state.createGraphWork(mode);
    await tick();
    expect(opened.map((r) => r.kind)).toEqual([kind]);
    // Asked, not answered yet: nothing without an id is listed.
    expect(names(state.store.workList)).toEqual(['F:sub']);
    await made;
    // Index 1, because the folder loaded above keeps index 0.
    const listed = state.store.workList[1] as FormulaDraft;
    expect(s.calls.at(-1)).toBe(`create ${folderId} ${mode}`);
    expect([listed.id, listed.c1, listed.c2, listed.formulaData, listed.w, listed.h]).toEqual([900n, folderId, mode, emptyGraph(mode), 0, 0]);
    // For mode 2 this matches "2D图像" followed by exactly twelve digits.
    expect(listed.name).toMatch(new RegExp(`^${mode}D图像\\d{12}$`));
    expect(state.panelController.isOpen).toBe(false);
    expect(closed).toContain(SERVER_LIST_TEXTS.saving);
  });

  it('a graph work the server refuses is not listed; the saving toast closes before the failure shows', async () => {
    const { state, s } = pageWith(null, fakeUi().ui);
    s.failure.create = new Error('保存失败');
    await state.createGraphWork(2);
    expect(state.store.workList).toHaveLength(0);
    // The failure toast is a fixed prefix plus the error's message; the message here equals the
    // prefix, hence the repeated words.
    expect(toasts()).toEqual([SERVER_LIST_TEXTS.saving, '保存失败：保存失败']);
    expect(closed).toEqual([SERVER_LIST_TEXTS.saving]);
  });

  it('a new formula is sent and listed once created; none from the editor sends nothing; a refusal lists nothing', async () => {
    let answer: FormulaDraft | null = null;
    // The editor's answer is read at each opening, so the test can change it between calls.
    const { state, s } = pageWith(7n, fakeUi(undefined, () => answer).ui);
    state.panelController.open();
    await state.createFormula();
    // An editor left without a formula still closes the panel, but neither a request nor a saving
    // toast follows.
    expect([state.panelController.isOpen, s.calls, toasts()]).toEqual([false, [], []]);
    answer = FormulaDraft.init({ formulaData: 'x+1', c1: 7n, w: 40, h: 20 });
    await state.createFormula();
    expect(names(state.store.workList)).toEqual(['W:公式']);
    // A formula is sent with a null kind. Its listed name comes from the service stub, which fills
    // it in when the draft has none.
    expect([s.calls, closed]).toEqual([['create 7 null'], [SERVER_LIST_TEXTS.saving]]);
    s.failure.create = new Error('网络错误');
    answer = FormulaDraft.init({ formulaData: 'y', c1: 7n });
    await state.createFormula();
    expect(state.store.workList).toHaveLength(1);
    expect(toasts().at(-1)).toBe('保存失败：网络错误');
    // One close for the success and one for the refusal: the saving toast must go away on both
    // paths.
    expect(closed).toEqual([SERVER_LIST_TEXTS.saving, SERVER_LIST_TEXTS.saving]);
  });

  it('a new folder is named in the dialog and placed after the ordinary folders; a cancelled one adds nothing and leaves the panel open', async () => {
    let confirm = false;
    const offered: CatalogModel[] = [];
    const dialog = (f: CatalogModel) => {
      offered.push(f);
      // Plays a dialog that has already saved: it writes id and title into the folder it was
      // handed, and the page lists that same object.
      if (confirm) Object.assign(f, { id: 50n, title: 'a/b&c? d' });
      return confirm;
    };
    const { state } = pageWith(7n, fakeUi(undefined, undefined, dialog).ui);
    state.store.loadFolders([folder(10n, 'a'), folder(11n, 'top2', 2n)]);
    state.store.loadDanceModes([work(1n, 'x')]);
    state.panelController.open();
    await state.createFolder();
    expect([state.store.workList.length, state.panelController.isOpen]).toEqual([3, true]);
    // Even the cancelled round was offered a ready name of twelve digits after 文件夹, with the
    // page's folder as parent.
    expect([offered[0]!.title, offered[0]!.pid]).toEqual([expect.stringMatching(/^文件夹\d{12}$/), 7n]);
    confirm = true;
    await state.createFolder();
    // The new folder has parent 7, neither 2 nor 3, so it counts as ordinary and lands between a
    // and top2.
    expect(names(state.store.workList)).toEqual(['F:a', 'F:a/b&c? d', 'F:top2', 'W:x']);
    expect(state.panelController.isOpen).toBe(false);
  });
});

describe('opening works on the server page', () => {
  it('a graph left unchanged sends nothing; a changed one shows at once and is sent with its id', async () => {
    let change = false;
    // The change is made on the live plot handed to the graph page, as a user's edit would be; a
    // hidden grid shows up in the document as "sl":0.
    const { state, s } = pageWith(null, fakeUi((r) => void (change && (r.props.plot.showGridLine = false))).ui);
    const w = graphWork(5n, null);
    await state.openDraft(w);
    expect(s.calls).toEqual([]);
    change = true;
    await state.openDraft(w);
    // The kind is sent as null although the work has kind 2: in an ordinary folder an edit leaves
    // the kind alone.
    expect(s.calls).toEqual(['update 5 null']);
    expect(w.formulaData).toContain('"sl":0');
    expect(s.sent[0]!.formulaData).toBe(w.formulaData);
    expect([s.sent[0]!.w, s.sent[0]!.h]).toEqual([0, 0]);
  });

  // In the shared folder an edit moves the kind up by two, both in the request and on the listed
  // work, so 2 becomes 4 and 3 becomes 5.
  it.each([
    [2, 4],
    [3, 5],
  ])('a kind-%s work of the shared folder edited is sent and shown as kind %s', async (kind, edited) => {
    const { state, s } = pageWith(304005n, fakeUi((r) => void (r.props.plot.showGridLine = false)).ui);
    const w = graphWork(6n, 304005n, kind);
    await state.openDraft(w);
    expect([s.calls, w.c2]).toEqual([[`update 6 ${edited}`], edited]);
  });

  it('the review list only shows a graph: nothing is sent nor changed', async () => {
    const { state, s } = pageWith(304001n, fakeUi((r) => void (r.props.plot.showGridLine = false)).ui);
    // The work's own folder is the shared one, yet the page shown is the review list; the page
    // decides, so no kind changes either.
    const w = graphWork(7n, 304005n);
    const before = w.formulaData;
    await state.openDraft(w);
    expect([s.calls, w.formulaData]).toEqual([[], before]);
  });

  it('a failed graph update says so and the list keeps the edit', async () => {
    const { state, s } = pageWith(null, fakeUi((r) => void (r.props.plot.showGridLine = false)).ui);
    s.failure.update = new Error('修改失败');
    const w = graphWork(8n, null);
    await state.openDraft(w);
    // A graph edit is put on the work before the server answers and is not rolled back, unlike a
    // formula edit, which waits for success.
    expect([w.formulaData?.includes('"sl":0'), toasts()]).toEqual([true, ['保存失败：修改失败']]);
  });

  it('an edited formula is sent with the work\'s id and the row takes it; a failure keeps the old formula', async () => {
    const w = work(9n, 'f', 1);
    Object.assign(w, { c1: 7n, w: 10, h: 10 });
    w.setFormulaData('x');
    let answer: FormulaDraft | null = null;
    const { state, s } = pageWith(7n, fakeUi(undefined, () => answer).ui);
    expect(await state.openFormulaEditor(w)).toBe(w);
    expect(s.calls).toEqual([]);
    answer = FormulaDraft.init({ id: 9n, formulaData: 'x+1', c1: 7n, w: 40, h: 20 });
    expect(await state.openFormulaEditor(w)).toBe(w);
    // The row's object is kept and takes over formula, width and height from the editor's draft,
    // so the list needs no new entry.
    expect([s.calls, w.formulaData, w.w, w.h]).toEqual([['update 9 null'], 'x+1', 40, 20]);
    expect(closed).toEqual([SERVER_LIST_TEXTS.saving]);
    s.failure.update = new Error('修改失败');
    answer = FormulaDraft.init({ id: 9n, formulaData: 'x+2', c1: 7n, w: 50, h: 20 });
    await state.openFormulaEditor(w);
    // The second edit was refused, so formula and width are still those of the first; the count of
    // 2 is one closed saving toast per request.
    expect([w.formulaData, w.w, toasts().at(-1), closed.length]).toEqual(['x+1', 40, '保存失败：修改失败', 2]);
  });

  it('a swipe answers false with a notice while the work options are not installed, else what they answer', async () => {
    const { state } = pageWith(null, fakeUi().ui);
    expect(await state.showWorkOptions(work(1n, 'w'))).toBe(false);
    expect(toasts()).toEqual([SERVER_LIST_PENDING_TEXTS.workOptions]);
    // Answers true only if it was handed this very page and the work with id 1, so the test checks
    // the arguments along with the result.
    serverListExtensions.showWorkOptions = async (page, w) => page === state && w.id === 1n;
    try {
      expect(await state.showWorkOptions(work(1n, 'w'))).toBe(true);
    } finally {
      // The slot is shared by the module; left filled, it would make the options look installed to
      // later tests.
      serverListExtensions.showWorkOptions = null;
    }
  });
});

describe('server folder name and delete', () => {
  function folderCalls(fail: Error | null = null) {
    const calls: string[] = [];
    return {
      calls,
      createCategory: async (c: CatalogModel) => {
        calls.push(`create ${c.title} ${c.pid}`);
        // Thrown after the call is recorded and before the folder is touched, so a refused create
        // leaves neither an id nor a parent behind.
        if (fail) throw fail;
        // Stands for the server's default: a folder sent without a parent ends up at the top
        // level, -1n.
        c.pid ??= -1n;
        c.id = 77n;
      },
      updateCategory: async (c: CatalogModel) => {
        calls.push(`update ${c.id} ${c.title} ${c.pid}`);
        if (fail) throw fail;
      },
      deleteCategory: async (id: bigint) => {
        calls.push(`delete ${id}`);
        if (fail) throw fail;
      },
    };
  }

  it('creates a folder at the top level or renames one by id and title only; an unchanged name is still sent', async () => {
    const f = folderCalls();
    const made = new CatalogModel({ title: '文件夹1' });
    await saveServerFolderTitle(f, made, 'a/b&c? d');
    expect([made.id, made.pid, made.title]).toEqual([77n, -1n, 'a/b&c? d']);
    const kept = folder(12n, 'old', 7n);
    await saveServerFolderTitle(f, kept, 'old');
    await saveServerFolderTitle(f, kept, 'new');
    // The renames show a null parent although kept has parent 7, so what is sent is not kept
    // itself but an object with its id and the new title.
    expect(f.calls).toEqual(['create a/b&c? d null', 'update 12 old null', 'update 12 new null']);
    expect(kept.title).toBe('new');
  });

  it('a failed create or rename leaves the folder as it was', async () => {
    const f = folderCalls(new Error('文件夹不存在'));
    const made = new CatalogModel({ title: '文件夹1' });
    await expect(saveServerFolderTitle(f, made, 'x')).rejects.toThrow('文件夹不存在');
    // The new title may reach the caller's folder only after the server agreed; otherwise the
    // dialog's folder would show a name that was not saved.
    expect([made.id, made.title]).toEqual([null, '文件夹1']);
    const kept = folder(12n, 'old');
    await expect(saveServerFolderTitle(f, kept, 'new')).rejects.toThrow('文件夹不存在');
    expect(kept.title).toBe('old');
  });

  it('a folder leaves the list only once the server deleted it; a refusal keeps it with the server\'s text', async () => {
    const store = new _DraftListScreenModel();
    const a = folder(10n, 'a');
    store.loadFolders([a, folder(11n, 'b')]);
    // Shares id 10 with the folder to be deleted: removal must tell a folder from a work and not
    // go by id alone.
    store.loadDanceModes([work(10n, 'same id, a work')]);
    // The rejection is passed on with the server's own text, and the removal from the store comes
    // after the awaited delete, so it is not reached here.
    await expect(deleteServerFolder(folderCalls(new Error('只有空文件夹才能删除')), store, a)).rejects.toThrow('只有空文件夹才能删除');
    expect(names(store.workList)).toEqual(['F:a', 'F:b', 'W:same id, a work']);
    await deleteServerFolder(folderCalls(), store, a);
    expect(names(store.workList)).toEqual(['F:b', 'W:same id, a work']);
  });
});
