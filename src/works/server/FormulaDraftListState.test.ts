import { beforeEach, describe, expect, it } from 'vitest';
import { AppGlobal, session } from '../../app/AppGlobal';
import { installNodePlatform } from '../../platform/nodeSetup';
import { preferences } from '../../platform/preferences';
import { CatalogModel } from '../../store/FormulaCategory';
import { FormulaDraft } from '../model/FormulaDraft';
import { _DraftListScreenModel, type DraftListEntry } from './DraftListScreenModel';
import { draftListRoute, FormulaDraftListState, type ServerListParts } from './FormulaDraftListState';

beforeEach(() => {
  installNodePlatform();
  session.debugLog = false;
  session.adminViewOn = false;
  AppGlobal.draftFolders.splice(0);
});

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

const names = (list: readonly DraftListEntry[]) => list.map((e) => (e instanceof CatalogModel ? `F:${e.title}` : `W:${e.name}`));

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Services whose replies the test hands out one by one; every call is recorded. */
function scripted() {
  const calls: string[] = [];
  const folderReplies: Deferred<CatalogModel[]>[] = [];
  const workReplies: Deferred<FormulaDraft[]>[] = [];
  const parts: ServerListParts = {
    works: {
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
    },
    folders: {
      listCategories: (id) => {
        calls.push(`folders ${id}`);
        const d = deferred<CatalogModel[]>();
        folderReplies.push(d);
        return d.promise;
      },
      listPublicCategories: async () => {
        calls.push('public');
        return [folder(301010n, '公开一', null)];
      },
    },
  };
  return { parts, calls, folderReplies, workReplies };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the server list store', () => {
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
    n.addFolder(folder(21n, 'new2'));
    expect(names(n.workList)).toEqual(['F:a', 'F:new2', 'F:top2', 'W:x', 'W:y']);
  });
});

describe('the server list page state', () => {
  it('loads the folder in the stored order and lists the same whichever reply comes first', async () => {
    const s = scripted();
    const state = new FormulaDraftListState(null, 7n, 'f', s.parts);
    const started = state.start();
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
    await preferences().setString('draft.sortBy', stored);
    const s = scripted();
    void new FormulaDraftListState(null, null, '', s.parts).loadWorks();
    expect(s.calls).toEqual(['folders null', `query null ${order}`]);
  });

  it('a sort change stores its name and loads a fresh store; a stale reply is dropped', async () => {
    const s = scripted();
    const state = new FormulaDraftListState(null, null, '', s.parts);
    const first = state.loadWorks();
    const oldStore = state.store;
    const second = state.applySort('sortByTimeDesc');
    expect(preferences().getString('draft.sortBy')).toBe('sortByTimeDesc');
    expect(s.calls.slice(2)).toEqual(['folders null', 'query null DESC_updateTime']);
    s.workReplies[0].resolve([work(1n, 'stale')]);
    s.folderReplies[0].resolve([folder(9n, 'stale')]);
    await first;
    expect(state.loading).toBe(true);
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
    await load;
    expect(state.loading).toBe(false);
    const again = state.loadWorks();
    expect(s.calls.filter((c) => c.startsWith('query'))).toHaveLength(2);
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
    expect(new FormulaDraftListState(null, 7n, 'f', s.parts).shownCategories).toEqual([]);
    await root.toggleAdminView();
    expect([session.adminViewOn, root.shownCategories.length]).toEqual([false, 0]);
    await root.toggleAdminView();
    expect(root.shownCategories).toHaveLength(1);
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
    state.navigator = { push: async () => undefined, replace: async () => undefined, pop: (r?: unknown) => void popped.push(r) } as never;
    state.panelController.open();
    expect(state.back()).toBe(false);
    expect([state.panelController.isOpen, popped.length]).toEqual([false, 0]);
    expect(state.back()).toBe(true);
    expect(popped).toHaveLength(1);
  });

  it('builds the routes of folders and virtual folders, graphPid carried or written null', () => {
    const state = new FormulaDraftListState(5n, null, '', scripted().parts);
    const routes: string[] = [];
    state.navigator = { push: async (r: string) => void routes.push(`push ${r}`), replace: async (r: string) => void routes.push(`replace ${r}`), pop: () => undefined } as never;
    void state.openFolder(folder(10n, 'a/b&c? d'));
    void state.openCategory(folder(301010n, '公开'));
    void state.openVirtualFolder('userShowPublished');
    expect(routes).toEqual([
      'push /FormulaDraftList?graphPid=5&folderId=10&folderName=%2Fa%2Fb%26c%3F%20d',
      'push /FormulaDraftList?graphPid=5&folderId=301010&folderName=%E5%85%AC%E5%BC%80',
      `replace ${draftListRoute(null, 304005n, '创意展示-已分享')}`,
    ]);
    expect(routes[2]).toContain('graphPid=null&folderId=304005&folderName=%E5%88%9B');
  });
});
