// The formula memory: when the memory page asks the server (never twice at once, at most once a
// day from the cache, not again after a failed load), the supplement marks, the supplements page's
// deletion, recommendation and menus, the editor's save rules, and the supplements in the
// formula-memory database (new ids from its generator, reads after the database was closed).
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobal, SessionRestoredEvent, session } from '../../net/AppGlobal';
import { installNodePlatform } from '../../platform/nodeSetup';
import { shownToasts } from '../../platform/toast';
import { EngraveCommentModel } from '../../store/EngraveCommentModel';
import { EngraveStorage } from '../../store/EngraveStorage';
import { FormulaDraft } from '../../works/model/FormulaDraft';
import { CACHE_MAX_AGE_MS, entriesOfCacheText, FormulaMemoryPageState, MEMORY_TEXTS, type FormulaMemoryDeps } from './FormulaMemoryPageState';
import { FormulaMemorySupplementsPageState, SUPPLEMENT_TEXTS, type SupplementsDeps } from './FormulaMemorySupplementsPageState';
import { deleteSupplement, hasSupplement, markSupplementDelivered, saveSupplement, supplementsOf } from './formulaMemoryStore';
import { MemorySupplementEditorPageState } from './MemorySupplementEditorPageState';
import { exampleSupplementDocument } from './exampleSupplement';
import { parseJson, stringifyJson } from '../../core/json';

/**
 * The fixed clock of the page tests. Months count from 0, so this is 3 March 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 3, 9, 0, 0);
const entry = (id: number, name: string) => FormulaDraft.init({ id: BigInt(id), name, formulaData: '[{"insert":"平方差\\n"},{"insert":"x\\n"}]' });

/**
 * Fakes the page's surroundings. A server left out answers with one entry, null stands for a
 * failed load, and a cache left out reads as empty text.
 */
function memoryDeps(options: { cache?: string; age?: number | null; server?: FormulaDraft[] | null; marked?: number[]; database?: Promise<unknown> }) {
  const calls = { fetch: 0, writes: [] as string[] };
  let release: (() => void) | null = null;
  const deps: FormulaMemoryDeps = {
    fetchEntries: () => {
      calls.fetch++;
      // The request hangs until the test releases it, which lets a test look at the page in the
      // middle of a load. A further fetch replaces `release`, so only the latest request can be
      // ended.
      return new Promise((resolve) => (release = () => resolve(options.server === undefined ? [entry(1, '服务器')] : options.server)));
    },
    cache: {
      read: async () => options.cache ?? '',
      write: async (t) => void calls.writes.push(t),
      // Without an age the file dates from 2000, far past the one-day limit; otherwise it is that
      // many milliseconds older than the clock, so 1000 means one second.
      modifiedTime: async () => (options.age === null || options.age === undefined ? new Date(2000, 0, 1).getTime() : NOW - options.age),
    },
    hasSupplement: async (id) => (options.marked ?? []).includes(Number(id)),
    openDatabase: () => options.database ?? Promise.resolve(),
    now: () => NOW,
  };
  // `release` is wrapped because it is still null here and is set only by a fetch; returning the
  // variable itself would hand out that null.
  return { deps, calls, release: () => release?.() };
}

/**
 * A timer fires after the promise callbacks already queued, and those they queue in turn, so
 * chains of settled promises have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Starts the state without rendering: it sets the mounted flag by hand, then calls `initState`.
 */
function startPage(deps: FormulaMemoryDeps): FormulaMemoryPageState {
  const s = new FormulaMemoryPageState(deps);
  s.mounted = true;
  s.initState();
  return s;
}

describe('memory page', () => {
  // The toast list and the session are shared by the tests. Setting the length to 0 empties the
  // list in place, so the imported reference stays valid.
  beforeEach(() => {
    installNodePlatform();
    shownToasts.length = 0;
    session.currentUserId = 5n;
  });

  it('without a cache file, the cache load and the age check send exactly one request; the list is cached', async () => {
    const { deps, calls, release } = memoryDeps({ marked: [1] });
    const s = startPage(deps);
    await settle();
    // The request is still pending here, and the cache is both empty and too old. Either reason
    // alone would call for a load, yet only one may be sent.
    expect(calls.fetch).toBe(1);
    release();
    await settle();
    await settle();
    expect(s.entries.map((e) => e.name)).toEqual(['服务器']);
    expect(s.hasMark(s.entries[0]!)).toBe(true);
    // The written text is read back with the page's own cache parser, so the test doesn't depend
    // on the exact JSON.
    expect(entriesOfCacheText(calls.writes[0]!).map((e) => e.name)).toEqual(['服务器']);
  });

  it('shown again at a restart before the session is back, the page reads nothing until a user is known', async () => {
    session.currentUserId = null;
    // The cache is one second old and holds an entry, so the empty list below can only come from
    // the missing user.
    const { deps, calls } = memoryDeps({ cache: stringifyJson([entry(2, '缓存').toJson()]), age: 1000 });
    const s = startPage(deps);
    await settle();
    expect([calls.fetch, s.entries.length]).toEqual([0, 0]);
    session.currentUserId = 5n;
    AppGlobal.emit(new SessionRestoredEvent());
    // Loading goes on asynchronously after the event, so the check is repeated until the cached
    // entry appears.
    await vi.waitFor(() => expect(s.entries.map((e) => e.name)).toEqual(['缓存']));
    expect(calls.fetch).toBe(0);
  });

  it('a server load that ends before the database opened is not followed by a second one from the empty cache', async () => {
    let opened: () => void = () => {};
    // The database stays closed until `opened` is called, which puts the end of the server load
    // before it.
    const database = new Promise<void>((r) => (opened = r));
    const { deps, calls, release } = memoryDeps({ database });
    const s = startPage(deps);
    await settle();
    release();
    await settle();
    opened();
    await settle();
    await settle();
    expect(calls.fetch).toBe(1);
    expect(s.entries.map((e) => e.name)).toEqual(['服务器']);
  });

  // The ages lie one millisecond on either side of the limit, so a changed comparison or constant
  // shows up here. An age of exactly the limit isn't covered.
  it.each([
    ['written an hour ago', 3600_000, 0],
    ['written just under a day ago', CACHE_MAX_AGE_MS - 1, 0],
    ['written more than a day ago', CACHE_MAX_AGE_MS + 1, 1],
  ])('a cache %s is shown, and asks the server %i times', async (_n, age, fetches) => {
    const cache = stringifyJson([entry(7, '缓存').toJson()]);
    const { deps, calls } = memoryDeps({ cache, age });
    const s = startPage(deps);
    await settle();
    await settle();
    // In the last case the request is never released, so the old entries must be on show while the
    // server is being asked.
    expect(s.entries.map((e) => e.name)).toEqual(['缓存']);
    expect(calls.fetch).toBe(fetches);
  });

  // The age of one second keeps the age check quiet, so the single request must come from the
  // cache being counted as empty.
  it.each([['not JSON', '{oops'], ['not a list', '{"a":1}'], ['a list of texts', '["x"]'], ['empty', '']])('a cache that is %s counts as empty: the page loads from the server', async (_n, cache) => {
    const { deps, calls, release } = memoryDeps({ cache, age: 1000 });
    const s = startPage(deps);
    await settle();
    release();
    await settle();
    expect(calls.fetch).toBe(1);
    expect(s.entries.map((e) => e.name)).toEqual(['服务器']);
  });

  it('the refresh button while a load runs does nothing; after a failed load it never loads again; a good one shows the toast', async () => {
    const failing = memoryDeps({ server: null, cache: stringifyJson([entry(7, '缓存').toJson()]), age: 10 });
    const s = startPage(failing.deps);
    await settle();
    // Left unawaited on purpose: the request must be pending while `refresh` is pressed, and it
    // can't end before `release`.
    const first = s.loadFromServer();
    await s.refresh();
    expect(failing.calls.fetch).toBe(1);
    failing.release();
    expect(await first).toBe(false);
    // The first press met a running load; this one meets a finished, failed load. The count must
    // stay at 1 for both reasons.
    await s.refresh();
    expect(failing.calls.fetch).toBe(1);
    expect(s.entries.map((e) => e.name)).toEqual(['缓存']);
    expect(shownToasts.map((t) => t.text)).toEqual([]);

    const good = memoryDeps({ cache: stringifyJson([entry(7, '缓存').toJson()]), age: 10 });
    const p = startPage(good.deps);
    await settle();
    // Awaiting at once would hang, since the request ends only on `release`. That call works only
    // on a request already made, so the test relies on `refresh` asking before it first yields.
    const r = p.refresh();
    good.release();
    await r;
    expect(shownToasts.map((t) => t.text)).toEqual([MEMORY_TEXTS.cacheUpdated]);
  });
});

/**
 * Builds the page state over fakes that write each call into one log, so a test can check the
 * order of calls as well as which were made. `confirm` is the dialog's answer and `edited` what
 * the editor returns.
 */
function supplementsPage(records: EngraveCommentModel[], confirm: boolean, post: () => Promise<unknown> = async () => ({}), edited: EngraveCommentModel | null = null) {
  const log: string[] = [];
  const deps: SupplementsDeps = {
    // Deletion is read back from the log: once "delete 1" is there, record 1 is missing from the
    // next load.
    supplementsOf: async () => records.filter((r) => !log.includes(`delete ${r.id}`)),
    deleteSupplement: async (id) => void log.push(`delete ${id}`),
    markSupplementDelivered: async (id) => void log.push(`delivered ${id}`),
    postComment: async (form) => {
      log.push(`post ${form.refId} chatAdmin=${form.chatAdmin}`);
      // The post is logged before it runs, so a rejected one still leaves its line.
      return post();
    },
    openEditor: async (p) => (log.push(`editor ${p.title} ${p.id ?? 'new'}`), edited),
    confirm: async (t) => (log.push(`ask ${t}`), confirm),
    close: () => void log.push('close'),
    unfocus: () => void log.push('unfocus'),
  };
  const s = new FormulaMemorySupplementsPageState(42n, '立方和', deps);
  s.mounted = true;
  return { s, log };
}

const record = (id: number, delivered = false) => {
  const r = new EngraveCommentModel();
  r.id = BigInt(id);
  r.refId = 42n;
  r.refTitle = '补充公式-立方和';
  r.content = '[{"insert":"x\\n"}]';
  r.isDelivered = delivered;
  return r;
};

describe('supplements page', () => {
  beforeEach(() => {
    installNodePlatform();
    shownToasts.length = 0;
  });

  it('declining "确定删除？" leaves the page and deletes nothing; confirming deletes and reloads', async () => {
    const a = supplementsPage([record(1)], false);
    await a.s.loadSupplements();
    await a.s.confirmDeleteSupplement(1n);
    expect(a.log).toEqual(['ask 确定删除？', 'close']);
    const b = supplementsPage([record(1)], true);
    await b.s.loadSupplements();
    await b.s.confirmDeleteSupplement(1n);
    expect(b.log).toEqual(['ask 确定删除？', 'delete 1']);
    // The page's list held the record after the first load, so an empty list proves that it was
    // loaded again after the deletion.
    expect(b.s.supplements).toEqual([]);
  });

  it('recommends once: the post names the entry, then the record is delivered and its menu loses the entry', async () => {
    const r = record(3);
    const { s, log } = supplementsPage([r], true);
    expect(s.menuOf(r)).toEqual(['推荐给管理员', '编辑', '删除']);
    await s.recommendSupplement(r);
    // The first call set `isDelivered` on this same object, so the second returns before posting;
    // hence one post and one toast.
    await s.recommendSupplement(r);
    expect(log).toEqual(['post 42 chatAdmin=false', 'delivered 3']);
    expect(shownToasts.map((t) => t.text)).toEqual([SUPPLEMENT_TEXTS.recommended]);
    expect(s.menuOf(r)).toEqual(['编辑', '删除']);
  });

  it('an edit that was saved drops that supplement\'s built view, and only that one; one left unsaved keeps it', async () => {
    const [one, two] = [record(5), record(6)];
    // Each pair is what the editor returns and whether view 5 must go. Null expects [true, true]
    // below, a saved record [false, true].
    for (const [edited, dropped] of [[null, false], [one, true]] as const) {
      const { s } = supplementsPage([one, two], true, undefined, edited);
      await s.loadSupplements();
      s.previewCache.put('5', 'view 5');
      s.previewCache.put('6', 'view 6');
      await s.editSupplement(one);
      expect([s.previewCache.containsKey('5'), s.previewCache.containsKey('6')]).toEqual([!dropped, true]);
    }
  });

  it('a failed recommendation changes nothing', async () => {
    const r = record(4);
    const { s, log } = supplementsPage([r], true, async () => Promise.reject(new Error('offline')));
    // The rejection is caught inside, so this resolves. The log must stop after the post, with no
    // "delivered 4".
    await s.recommendSupplement(r);
    expect([log, r.isDelivered, s.menuOf(r)[0]]).toEqual([['post 42 chatAdmin=false'], false, '推荐给管理员']);
  });

  it('adding waits for the list, then opens the editor on the example document titled after the entry', async () => {
    const { s, log } = supplementsPage([], true);
    // Nothing is loaded yet, so the call returns before it even moves the focus. The load that
    // follows finds no records, but an empty list counts as loaded too.
    await s.addSupplement();
    expect(log).toEqual([]);
    await s.loadSupplements();
    await s.addSupplement();
    expect(log).toEqual(['unfocus', 'editor 补充公式-立方和 new']);
    const doc = parseJson(exampleSupplementDocument()) as { insert: unknown }[];
    expect(doc.length).toBe(3);
    expect(doc[0]!.insert).toBe('示例：立方和公式\n');
    // The sizes are matched as 307.0 and 37.0, the form in which they are written here. Of the
    // payload only the alphabet is checked, not its content.
    expect(stringifyJson(doc[1]!.insert as never)).toMatch(/^\{"formula":"1694455846813","width":307\.0,"height":37\.0,"d":"[A-Za-z0-9+/=]+"\}$/);
  });
});

describe('supplement editor', () => {
  const params = { width: 300, refId: 42n, id: null, content: '[{"insert":"原来\\n"}]', title: '补充公式-立方和' };
  // Gives the state a document whose text is always `doc` and a dialog that always answers `keep`.
  function editor(doc: string, keep: boolean) {
    const log: string[] = [];
    const document = { busy: false, documentJson: () => doc, dispose: () => void log.push('dispose') };
    const s = new MemorySupplementEditorPageState(params, document, {
      confirm: async (t, l) => (log.push(`ask ${t} ${l.confirmText}/${l.cancelText}`), keep),
      save: async (r) => (log.push(`save ${r.content}`), r),
      close: (r) => void log.push(`close ${r ? 'saved' : 'none'}`),
    });
    return { s, log };
  }

  // Each row gives the document, the dialog's answer, the force flag and the expected log. The
  // unchanged document is saved again without a question, since only a difference from the opening
  // text asks.
  it.each([
    ['a change, back, "保存"', '[{"insert":"新\\n"}]', true, false, ['ask 是否保存？ 保存/丢弃', 'save [{"insert":"新\\n"}]', 'close saved']],
    ['a change, back, "丢弃"', '[{"insert":"新\\n"}]', false, false, ['ask 是否保存？ 保存/丢弃', 'close none']],
    ['no change, back', '[{"insert":"原来\\n"}]', true, false, ['save [{"insert":"原来\\n"}]', 'close saved']],
    ['a change, the save button', '[{"insert":"新\\n"}]', false, true, ['save [{"insert":"新\\n"}]', 'close saved']],
    ['a cleared document, the save button', '', true, true, ['close none']],
  ])('%s', async (_n, doc, keep, force, expected) => {
    const { s, log } = editor(doc, keep);
    await s.saveAndClose(force);
    // The repeated press must add nothing to the log: `closing` is set on each of the paths in the
    // table.
    await s.saveAndClose(force);
    expect(log).toEqual(expected);
  });

  it('a save marks the document busy; going away disposes the document', async () => {
    const { s, log } = editor('[{"insert":"新\\n"}]', true);
    expect(s.document.busy).toBe(false);
    await s.saveAndClose(true);
    // The flag stays set after the save has finished, because the editor is closing and must take
    // no more presses.
    expect(s.document.busy).toBe(true);
    s.dispose();
    expect(log).toEqual(['save [{"insert":"新\\n"}]', 'close saved', 'dispose']);
  });
});

describe('supplements in the formula-memory database', () => {
  beforeEach(async () => {
    installNodePlatform();
    session.currentUserId = BigInt(Math.floor(Math.random() * 1e9));
  });
  // Closes the database after each test, so an open connection isn't carried into the next one.
  afterEach(async () => {
    await EngraveStorage.close();
    vi.restoreAllMocks();
  });

  it('a new supplement gets an id of the node-0 generator before its first put; reads open the database again after it was closed', async () => {
    const r = new EngraveCommentModel();
    r.refId = 5n;
    r.content = 'a';
    const saved = await saveSupplement(r);
    expect(saved.id).not.toBeNull();
    // Node 0: the node bit (bit 21) is clear.
    expect((saved.id! / 2n ** 21n) % 2n).toBe(0n);
    // With the connection gone, the two reads below have to open the database again and find what
    // was stored.
    await EngraveStorage.close();
    expect(await hasSupplement(5n)).toBe(true);
    expect(await hasSupplement(6n)).toBe(false);
    const second = new EngraveCommentModel();
    second.refId = 5n;
    second.content = 'b';
    // The result is ignored here, yet `second.id` is used at the end: the save also sets the new
    // id on the record it was given.
    await saveSupplement(second);
    expect((await supplementsOf(5n)).map((s) => s.content)).toEqual(['a', 'b']);
    await markSupplementDelivered(saved.id!);
    // Closing once more makes the next read come from the stored data, so the delivered flag must
    // have been written and not just kept in memory.
    await EngraveStorage.close();
    expect((await supplementsOf(5n))[0]!.isDelivered).toBe(true);
    // Both supplements go before the last check, since a single one left would keep the entry
    // marked.
    await deleteSupplement(saved.id!);
    await deleteSupplement(second.id!);
    expect(await hasSupplement(5n)).toBe(false);
  });
});
