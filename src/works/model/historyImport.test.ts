/*
 * Checks the history import against an in-memory draft store, with the folder tree, the pages of
 * works and the pause passed in as functions, so the tests need neither a server nor real waiting.
 * Each test starts with a newly made store and repository and an emptied toast list. The
 * assertions then cover the sequence of requests as well as the records, flag and toast left
 * behind.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { decryptText } from '../../platform/AppCipher';
import { installNodePlatform } from '../../platform/nodeSetup';
import { preferences } from '../../platform/preferences';
import { shownToasts } from '../../platform/toast';
import { memoryDraftStore, type MemoryDraftStore } from '../../store/testSupport/memoryDraftStore';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { FormulaDraftRepository, historyFlagKey } from './FormulaDraftRepository';

let store: MemoryDraftStore;
let works: FormulaDraftRepository;

beforeEach(() => {
  installNodePlatform();
  store = memoryDraftStore({ installId: 3 });
  works = new FormulaDraftRepository(store);
  // Emptied in place, because the toast module keeps appending to this same array.
  shownToasts.length = 0;
});

const toasts = () => shownToasts.map((t) => t.text);
const serverWork = (id: number) => FormulaDraft.fromJson({ id: BigInt(id), n: `服务器${id}`, f: '{"2d3d":[],"attr":{}}', c1: -1n, c2: 2, verEdit: 2 });
const tree = [{ id: 2000001n, title: '甲', list: [{ id: 2000002n, title: '乙', list: null }] }, { id: 2000003n, title: '丙', list: [] }];

describe('the history import', () => {
  it('stores the folder tree, then 3 pages of 100 until an empty one (4 requests, 1 s apart), keeping a local record with changes of its own', async () => {
    // A local work of the same id as a server work, edited here and not yet uploaded.
    const local = FormulaDraft.init({ id: 150n, name: '本地改过', formulaData: '{"2d3d":[],"attr":{}}', c2: 2 });
    await works.save(local);
    const asked: bigint[] = [];
    const pauses: number[] = [];
    const pages = [0, 1, 2].map((p) => Array.from({ length: 100 }, (_, i) => serverWork(100 + p * 100 + i)));
    const stored = await works.importHistory({
      fetchTree: async () => tree,
      // The push comes first, so call 1 reads page 0; call 4 finds no page and answers with an
      // empty list, which ends the import.
      pullDrafts: async (lastId) => (asked.push(lastId), pages[asked.length - 1] ?? []),
      pause: async (ms) => void pauses.push(ms),
      admin: false,
      userId: 42n,
    });
    // The pages hold ids 100–199, 200–299 and 300–399, and each later request carries the last id
    // of the page before it.
    expect(asked).toEqual([10000n, 199n, 299n, 399n]);
    expect(pauses).toEqual([1000, 1000, 1000]);
    // Of 300 server works, id 150 is skipped for the local record, leaving 299; with that record
    // the store holds 300.
    expect(stored).toBe(299);
    const db = await store.open();
    expect((await db.drafts.findAll({})).length).toBe(300);
    expect((await db.drafts.get(150n))?.name).toBe('本地改过');
    const imported = await db.drafts.get(151n);
    expect([imported?.name, decryptText(imported!.formulaData!), imported?.createTime !== null]).toEqual(['服务器151', '{"2d3d":[],"attr":{}}', true]);
    expect((await db.categories.findAll({})).map((c) => [c.id, c.pid, c.title])).toEqual(
      expect.arrayContaining([
        [2000001n, -1n, '甲'],
        [2000002n, 2000001n, '乙'],
        [2000003n, -1n, '丙'],
      ]),
    );
    expect(preferences().getBool(historyFlagKey(42n))).toBe(true);
    expect(toasts()).toEqual(['导入历史数据成功']);
  });

  it('an empty first page stores only the tree and the flag, and says there is no history; pages stop at the limit', async () => {
    let asked = 0;
    expect(await works.importHistory({ fetchTree: async () => tree, pullDrafts: async () => (asked++, []), pause: async () => undefined, admin: false, userId: 7n })).toBe(0);
    expect(asked).toBe(1);
    expect(preferences().getBool('7pulled')).toBe(true);
    expect(toasts()).toEqual(['您没有历史数据']);
    expect((await (await store.open()).categories.findAll({})).length).toBe(3);

    // No page is empty here, so only the page limit of 30 ends the loop. The flag this user
    // already has from the first import does not stop a second one.
    let n = 0;
    await works.importHistory({ fetchTree: async () => [], pullDrafts: async () => [serverWork(100000 + n++)], pause: async () => undefined, admin: false, userId: 7n });
    expect(n).toBe(30);
  });
});
