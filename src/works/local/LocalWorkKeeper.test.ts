/*
 * Runs `LocalWorkKeeper` against a draft store on fake-indexeddb, with plain variables in place of
 * editor pages. Each test stores or withholds a first work, opens one or two keepers on it, edits
 * through them, and compares the decrypted records and the toasts with what should be left.
 * Keepers write in the background after a change, so a step that depends on an earlier write first
 * polls the store with `vi.waitFor`. The store, the toast list and the patched `put` are shared
 * state, renewed or put back around the tests that use them.
 */
import 'fake-indexeddb/auto';
import { IDBObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decryptText, encryptText } from '../../platform/AppCipher';
import { FormulaDraftModel } from '../../store/FormulaDraftModel';
import { installNodePlatform } from '../../platform/nodeSetup';
import { STORAGE_FULL_TEXT } from '../../platform/storageFull';
import { shownToasts } from '../../platform/toast';
import { memoryDraftStore, type MemoryDraftStore } from '../../store/testSupport/memoryDraftStore';
import { DRAFT_CHANNEL_NAME } from '../../store/draftChannel';
import { versionConflictNotice } from '../../store/sync/DraftSync';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { FormulaDraftRepository } from '../model/FormulaDraftRepository';
import { LocalWorkKeeper } from './LocalWorkKeeper';

/**
 * `tab` and `storedWorks` read this variable when called, so they use the store of the running
 * test.
 */
let store: MemoryDraftStore;
let works: FormulaDraftRepository;

// The toast list is one array imported from its module, so it is emptied in place; the tests
// compare its whole content, and a toast left from an earlier test would fail them.
beforeEach(() => {
  installNodePlatform();
  store = memoryDraftStore({ installId: 7 });
  works = new FormulaDraftRepository(store);
  shownToasts.length = 0;
});

/** A page's content held in a variable, kept by a keeper of its own (one tab's editor). */
function tab(work: FormulaDraft | null, failurePrefix = '保存失败：') {
  // `text` is what the page shows now; `reloaded` logs each content the keeper handed over, in
  // order.
  const page = { text: work?.formulaData ?? '', reloaded: [] as string[] };
  // Each tab gets a repository of its own over the one store, so two tabs meet only in the stored
  // records and the channel.
  const keeper = new LocalWorkKeeper({
    works: new FormulaDraftRepository(store),
    work,
    create: (c) => FormulaDraft.init({ name: 'new', formulaData: c.text }),
    current: () => ({ text: page.text }),
    // The inner assignment shows the content and also yields it for the log.
    reload: (w) => void page.reloaded.push((page.text = w.formulaData ?? '')),
    failurePrefix,
  });
  // The text is set before `changed()` runs, so a read through `current` already gets the new
  // content.
  return { page, keeper, edit: (text: string) => ((page.text = text), keeper.changed()) };
}

/** Word of a write as another tab sends it (the keepers here all live in this one process). */
function tellWritten(id: bigint): void {
  const elsewhere = new BroadcastChannel(DRAFT_CHANNEL_NAME);
  elsewhere.postMessage({ user: null, ids: [String(id)] });
  elsewhere.close();
}

/**
 * Reads the records past the repository, so the content is still encrypted and is decrypted here.
 * The third value, `catfish`, is true on the conflict copies and null on the ordinary works of
 * these tests.
 */
async function storedWorks(): Promise<[string | null, string | null, boolean | null][]> {
  const db = await store.open();
  const all = await db.drafts.findAll();
  return all.map((m) => [m.name, m.formulaData === null ? null : decryptText(m.formulaData), m.catfish]);
}

describe('a work kept while its page is open', () => {
  it('two tabs that both edit one work: the later write becomes a conflict copy, where that tab goes on', async () => {
    await works.save(FormulaDraft.init({ name: 'g', formulaData: 'v0' }));
    const [listed] = await works.query(-1n);
    const one = tab(listed!);
    // A second query instead of `listed` again: with one object in both tabs, a change made by one
    // keeper would show in the other without passing through the store.
    const two = tab((await works.query(-1n))[0]!);
    // Both open before either edits, so both start from 'v0'; that is what makes the second write
    // a clash.
    await Promise.all([one.keeper.open(), two.keeper.open()]);
    one.edit('one');
    two.edit('two');
    await one.keeper.finish();
    await two.keeper.finish();
    expect(await storedWorks()).toEqual([
      ['g', 'one', null],
      ['合并冲突:g', 'two', true],
    ]);
    expect(shownToasts.map((t) => t.text)).toEqual([versionConflictNotice('合并冲突:g')]);
    expect(two.keeper.work!.name).toBe('合并冲突:g');
  });

  it('a write after the sync only confirmed an upload (versions and flags) is no clash', async () => {
    await works.save(FormulaDraft.init({ name: 'g', formulaData: 'v0' }));
    const t = tab((await works.query(-1n))[0]!);
    await t.keeper.open();
    t.edit('v1');
    // 'v1' must be stored before the record is altered below, or the two writes could fall in the
    // other order.
    await vi.waitFor(async () => expect((await storedWorks())[0]![1]).toBe('v1'));
    // The sync's reply: version and flags only.
    const db = await store.open();
    await db.writeTxn(async () => {
      const m = (await db.drafts.findAll())[0]!;
      await db.drafts.put(Object.assign(m, { verEdit: 4, grok: null, verDevice: 7 }));
    });
    t.edit('v2');
    await t.keeper.finish();
    expect(await storedWorks()).toEqual([['g', 'v2', null]]);
    expect(shownToasts).toEqual([]);
  });

  it('a page whose last write the sync kept as its "合并冲突:" copy (the other device\'s version taken) goes on in that copy: one copy, one notice', async () => {
    await works.save(FormulaDraft.init({ name: 'g', formulaData: 'v0' }));
    const t = tab((await works.query(-1n))[0]!);
    await t.keeper.open();
    t.edit('mine');
    await vi.waitFor(async () => expect((await storedWorks())[0]![1]).toBe('mine'));
    // The sync's pass: the other device's version takes the id, the change here stays as a copy.
    const db = await store.open();
    // One transaction, so no reader sees only half of the pass. The spread `r` still carries
    // 'mine', which goes to id 900n; the old id then gets 'theirs' with `verEdit` 5.
    await db.writeTxn(async () => {
      const r = (await db.drafts.findAll())[0]!;
      await db.drafts.put(Object.assign(new FormulaDraftModel(), { ...r, id: 900n, name: '合并冲突:g', catfish: true }));
      await db.drafts.put(Object.assign(new FormulaDraftModel(), { ...r, formulaData: encryptText('theirs'), verEdit: 5 }));
    });
    t.edit('mine, then more');
    await t.keeper.finish();
    expect(await storedWorks()).toEqual([
      ['合并冲突:g', 'mine, then more', true],
      ['g', 'theirs', null],
    ]);
    // The keeper has changed records: its work is now the copy, and 'theirs' stays untouched under
    // the old id.
    expect(t.keeper.work!.id).toBe(900n);
    expect(shownToasts).toEqual([]);
  });

  it('a tab with nothing unwritten shows what another tab stored; the stored revision counts from then on', async () => {
    await works.save(FormulaDraft.init({ name: 'g', formulaData: 'v0' }));
    const one = tab((await works.query(-1n))[0]!);
    const two = tab((await works.query(-1n))[0]!);
    await Promise.all([one.keeper.open(), two.keeper.open()]);
    one.edit('one');
    await vi.waitFor(async () => expect((await storedWorks())[0]![1]).toBe('one'));
    // Both keepers live in this one process: the word of the first tab's write comes as another tab sends it.
    const tell = () => tellWritten(one.keeper.work!.id!);
    tell();
    await vi.waitFor(async () => expect(two.page.reloaded).toEqual(['one']));
    one.edit('one again');
    await vi.waitFor(async () => expect((await storedWorks())[0]![1]).toBe('one again'));
    // Showing it counted as a change on the page (as a graph page tells); the next word is heard all the same.
    two.keeper.changed();
    tell();
    await vi.waitFor(async () => expect(two.page.reloaded).toEqual(['one', 'one again']));
    two.edit('two, after one');
    await two.keeper.finish();
    // The first tab finishes last with nothing unwritten, and must not put 'one again' back over
    // the newer content.
    await one.keeper.finish();
    expect(await storedWorks()).toEqual([['g', 'two, after one', null]]);
  });

  it('two tabs that store the same content (what both pages show of it): no clash, no copy', async () => {
    await works.save(FormulaDraft.init({ name: 'g', formulaData: 'v0' }));
    const one = tab((await works.query(-1n))[0]!);
    const two = tab((await works.query(-1n))[0]!);
    await Promise.all([one.keeper.open(), two.keeper.open()]);
    one.edit('v0, as shown');
    two.edit('v0, as shown');
    await one.keeper.finish();
    await two.keeper.finish();
    expect(await storedWorks()).toEqual([['g', 'v0, as shown', null]]);
    expect(shownToasts).toEqual([]);
  });

  it('word of two writes while the first read is slow: the page ends on the later version and its next write is no clash', async () => {
    await works.save(FormulaDraft.init({ name: 'g', formulaData: 'v0' }));
    const one = tab((await works.query(-1n))[0]!);
    // The promise's executor runs at once, so `release` is the real resolver from the next line
    // on.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const repository = new FormulaDraftRepository(store);
    let reads = 0;
    let hold = false;
    // The second tab's read of the first word ends only after the second word has come.
    const slow = Object.assign(Object.create(repository) as FormulaDraftRepository, {
      // The record is read before the wait, so the held call returns the old 'one' even after 'one
      // again' is stored. `hold` is cleared first, which lets the second read straight through.
      get: async (id: bigint) => {
        const found = await repository.get(id);
        reads++;
        if (hold) {
          hold = false;
          await held;
        }
        return found;
      },
    });
    const listed = (await works.query(-1n))[0]!;
    const page = { text: 'v0', reloaded: [] as string[] };
    const two = new LocalWorkKeeper({
      works: slow,
      work: listed,
      current: () => ({ text: page.text }),
      reload: (w) => void page.reloaded.push((page.text = w.formulaData ?? '')),
      failurePrefix: '保存失败：',
    });
    await Promise.all([one.keeper.open(), two.open()]);
    const tell = () => tellWritten(one.keeper.work!.id!);
    one.edit('one');
    await vi.waitFor(async () => expect((await storedWorks())[0]![1]).toBe('one'));
    // Set only after `open()`, so reads made while opening are neither held nor counted.
    hold = true;
    reads = 0;
    tell();
    await vi.waitFor(() => expect(reads).toBe(1));
    one.edit('one again');
    await vi.waitFor(async () => expect((await storedWorks())[0]![1]).toBe('one again'));
    // The first read ends once the second word has come to the page (a listener of the channel hears it too).
    const listener = new BroadcastChannel(DRAFT_CHANNEL_NAME);
    // The handler is in place before `tell()`, or the word could pass unheard and the wait would
    // never end.
    const heard = new Promise((r) => (listener.onmessage = r));
    tell();
    await heard;
    listener.close();
    // One more turn of the event loop, so that the keeper's own handler can run too before the
    // first read is released.
    await new Promise((r) => setImmediate(r));
    release();
    // Both words are read: the version shown last is the later one.
    await vi.waitFor(() => expect(page.reloaded).toHaveLength(2));
    expect(page.reloaded.at(-1)).toBe('one again');
    page.text = 'two, after one again';
    two.changed();
    await two.finish();
    await one.keeper.finish();
    expect(await storedWorks()).toEqual([['g', 'two, after one again', null]]);
    expect(shownToasts).toEqual([]);
  });

  describe('a full storage', () => {
    let full = false;
    const put = IDBObjectStore.prototype.put;
    beforeEach(() => {
      full = false;
      // A `function`, not an arrow, because `this` must be the object store being written. `full`
      // is read at each call, so a test can fill and empty the storage midway.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });
    afterEach(() => {
      // The prototype is shared by every store in this process, so the patch must not outlive the
      // test.
      IDBObjectStore.prototype.put = put;
    });

    it('says so once, keeps the new work to list it, and stores it at the next change once there is room', async () => {
      const t = tab(null, 'Add失败：');
      full = true;
      t.edit('A');
      await vi.waitFor(() => expect(shownToasts.map((x) => x.text)).toEqual([STORAGE_FULL_TEXT]));
      t.edit('A B');
      await expect(t.keeper.finish()).rejects.toThrow();
      // The kept work holds the latest content 'A B', not the 'A' of the first failed write.
      expect([t.keeper.neverStored, t.keeper.listed?.formulaData]).toEqual([true, 'A B']);
      expect(await storedWorks()).toEqual([]);
      full = false;
      // Any page's next change writes what the gone page could not.
      const other = tab(null);
      other.edit('other');
      await other.keeper.finish();
      // Sorted, so the order of the two records does not matter; polled, because the kept work may
      // be written after the other page's `finish()` has ended.
      await vi.waitFor(async () => expect((await storedWorks()).map((w) => w[1]).sort()).toEqual(['A B', 'other']));
      expect(shownToasts.map((x) => x.text)).toEqual([STORAGE_FULL_TEXT]);
    });
  });
});
