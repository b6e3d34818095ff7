/*
 * Runs the local favourites page state against a real repository on an in-memory IndexedDB, with
 * no component rendered. Before each test a new database factory, empty answers and empty toasts
 * are set up, and the clock is tied to a counter the tests advance. Works go in through the
 * repository, the page state reads them back, and the checks look at its list, the store and the
 * recorded toasts. Dialog answers are queued in advance and taken in order.
 */
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../../platform/clock';
import { installNodePlatform } from '../../platform/nodeSetup';
import { DRAFT_STORE_INSTANCE, DraftStoreDatabase } from '../../store/LocalDatabases';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { FormulaTreasureRepository } from './FormulaTreasureRepository';
import { LocalFavouritesPageState, type LocalFavouritesHost } from './LocalFavouritesPageState';

let repo: FormulaTreasureRepository;
let answers: boolean[];
let toasts: string[];

function page() {
  const host: LocalFavouritesHost = {
    store: repo,
    // Takes the next queued answer; an empty queue counts as declining, so an unplanned question
    // deletes nothing.
    confirm: async () => answers.shift() ?? false,
    toast: (t) => toasts.push(t),
    rebuild: () => {},
    shown: () => true,
  };
  return new LocalFavouritesPageState(host);
}

async function store(n: number) {
  for (let i = 1; i <= n; i++) {
    const w = FormulaDraft.fromJson({ id: BigInt(1000 + i), n: `作品${i}`, f: '{"2d3d":[{"n":"y=sin x"}],"attr":{}}', c2: 2 });
    // The repository keeps whole milliseconds, so 1000 microseconds is the smallest step that
    // surely gives each work its own putInTime. Without it the newest-first order would rest on
    // ties.
    micros += 1000;
    await repo.addFromDraft(w);
  }
}

let micros = 1_714_522_150_000_000;
beforeEach(() => {
  installNodePlatform();
  const factory = new IDBFactory();
  let db: DraftStoreDatabase | null = null;
  // The first opened database is kept, so later calls in a test see what earlier ones stored,
  // while the new factory keeps the tests apart.
  repo = new FormulaTreasureRepository(async () => (db ??= await new DraftStoreDatabase(DRAFT_STORE_INSTANCE, { indexedDB: factory, IDBKeyRange }).open()));
  setClock(() => micros);
  answers = [];
  toasts = [];
});
afterEach(() => resetClock());

describe('the local favourites page', () => {
  it('with 12 favourites page 1 shows 10, page 2 the other 2, page 3 is empty and ends the paging', async () => {
    await store(12);
    const spy = vi.spyOn(repo, 'listPage');
    const s = page();
    await s.loadNextPage();
    expect(s.list.count).toBe(10);
    // Work 12 was stored last, so it leads; page 2 then holds works 2 and 1.
    expect(s.list.items[0]!.name).toBe('作品12');
    for (let i = 0; i < s.list.count; i++) s.itemBuilt(i);
    await vi.waitFor(() => expect(s.list.count).toBe(12));
    for (let i = 0; i < s.list.count; i++) s.itemBuilt(i);
    await vi.waitFor(() => expect(s.atEnd).toBe(true));
    // At the end of the paging, building rows again asks for nothing: the calls stay 1, 2, 3. The
    // short page 2 did not end it; the empty page 3 did.
    for (let i = 0; i < s.list.count; i++) s.itemBuilt(i);
    expect(spy.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
  });

  it('a new favourite starts as a background; taps turn it off with "关闭！" and on with "允许作为主页背景！"', async () => {
    await store(1);
    const s = page();
    await s.loadNextPage();
    const w = s.list.items[0]!;
    expect(await repo.isBackground(w.id!)).toBe(true);
    // A null answer stores nothing and shows no toast, which is why only two toasts are expected
    // below.
    expect(await s.toggleHomeBackground(w, null)).toBe(false);
    await s.toggleHomeBackground(w, await repo.isBackground(w.id!));
    expect(await repo.isBackground(w.id!)).toBe(false);
    await s.toggleHomeBackground(w, await repo.isBackground(w.id!));
    expect(await repo.isBackground(w.id!)).toBe(true);
    expect(toasts).toEqual(['关闭！', '允许作为主页背景！']);
  });

  it('declining "确定删除？" keeps the work; confirming removes it from the store and the page', async () => {
    await store(2);
    const s = page();
    await s.loadNextPage();
    const w = s.list.items[0]!;
    answers = [false, true];
    await s.remove(w);
    expect(s.list.count).toBe(2);
    await s.remove(w);
    // Newest first, the first item is 1002, so 1001 is left.
    expect(s.list.items.map((x) => x.id)).toEqual([1001n]);
    expect(await repo.contains(w.id!)).toBe(false);
  });

  it('a background change of a removed favourite fails quietly', async () => {
    await store(1);
    const s = page();
    await s.loadNextPage();
    const w = s.list.items[0]!;
    // Deleted behind the page's back: the page still holds the work, but setBackground finds no
    // record and throws, which the state turns into false without a toast.
    await repo.deleteById(w.id!);
    expect(await s.toggleHomeBackground(w, true)).toBe(false);
    expect(toasts).toEqual([]);
  });
});
