/*
 * Checks how the folder model lists, sorts, loads and reloads one local folder, and how a page's
 * opening chain drives it. Each test starts from a fresh in-memory store with two repositories
 * over it, and the same three objects go into the model, so what a test saves through a repository
 * is what the model reads back. Assertions mostly compare the flat list of entry names. The last
 * group covers the chain of sync passes before a reload, then the page state that registers and
 * releases its model. The fake IndexedDB import works by side effect and is evaluated ahead of the
 * other modules.
 */
import 'fake-indexeddb/auto';
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { session } from '../../net/AppGlobal';
import { installNodePlatform } from '../../platform/nodeSetup';
import { preferences } from '../../platform/preferences';
import { EXAMPLES_OFFERED_DATA_VERSION } from '../../store/AppVerModel';
import { FormulaCategory } from '../../store/FormulaCategory';
import { memoryDraftStore, type MemoryDraftStore } from '../../store/testSupport/memoryDraftStore';
import { FormulaCategoryRepository } from '../model/FormulaCategoryRepository';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { FormulaDraftRepository } from '../model/FormulaDraftRepository';
import { FormulaLocalDraftListScreenState } from './FormulaLocalDraftListScreenState';
import { LocalDraftFolderModel, localFolderModels, syncThenReload } from './LocalDraftFolderModel';

let store: MemoryDraftStore;
let works: FormulaDraftRepository;
let folders: FormulaCategoryRepository;

// The session is a module-wide object, so its flag is set again here; a value left by one test
// would otherwise reach the next.
beforeEach(() => {
  installNodePlatform();
  session.debugLog = false;
  store = memoryDraftStore();
  works = new FormulaDraftRepository(store);
  folders = new FormulaCategoryRepository(store);
});

/**
 * Folder titles get brackets, so one array comparison checks order and kind together: folder "a"
 * gives "[a]", a work "a" gives "a".
 */
const names = (model: LocalDraftFolderModel) => model.items.map((i) => (i instanceof FormulaCategory ? `[${i.title}]` : i.name));

/**
 * The default parent -1n is the root. The returned id relies on the save having filled it in on
 * the object passed.
 */
async function folder(title: string, pid = -1n): Promise<bigint> {
  const f = new FormulaCategory({ title, pid });
  await folders.save(f);
  return f.id!;
}

describe('LocalDraftFolderModel', () => {
  it('lists the sub-folders first, in their order, then the works; deleted ones stay out', async () => {
    await folder('b');
    await folder('a');
    const gone = await folder('x');
    await folders.deleteIfEmpty(gone);
    // Saved out of name order, so the sorted result below cannot come from insertion order.
    for (const n of ['w3', 'w1', 'w2', 'wx']) await works.save(FormulaDraft.init({ name: n }));
    const [deleted] = (await works.query(-1n, 'ASC_name')).filter((w) => w.name === 'wx');
    await works.delete(deleted!.id!);
    const model = new LocalDraftFolderModel(null, { store, works, folders });
    await model.start();
    expect(model.status).toBe('success');
    expect(names(model)).toEqual(['[a]', '[b]', 'w1', 'w2', 'w3']);

    // Descending order reverses folders and works separately; the folders still come first.
    await preferences().setString('draft.sortBy', 'sortByNameDesc');
    const desc = new LocalDraftFolderModel(-1n, { store, works, folders });
    await desc.start();
    expect(names(desc)).toEqual(['[b]', '[a]', 'w3', 'w2', 'w1']);

    // A stored name that is no sort entry (a newer or damaged preference) opens in name order.
    await preferences().setString('draft.sortBy', 'sortByColour');
    const unknown = new LocalDraftFolderModel(-1n, { store, works, folders });
    await unknown.start();
    expect([unknown.status, unknown.sortAction, names(unknown)]).toEqual(['success', 'sortByNameAsc', ['[a]', '[b]', 'w1', 'w2', 'w3']]);
  });

  it('writes the first-opening marker once, at the root, and offers the examples to an empty store', async () => {
    let offered = 0;
    const offerExamples = async () => void offered++;
    // A sub-folder opening must leave the marker unwritten, hence the count of 0 before the root
    // is opened.
    await new LocalDraftFolderModel(5n, { store, works, folders, offerExamples }).start();
    const db = await store.open();
    expect(await db.appVersions.count()).toBe(0);
    await new LocalDraftFolderModel(-1n, { store, works, folders, offerExamples }).start();
    // A second model over the same store finds the marker of the first, so the offer count stays
    // 1.
    await new LocalDraftFolderModel(-1n, { store, works, folders, offerExamples }).start();
    expect((await db.appVersions.findAll()).map((m) => m.version)).toEqual([EXAMPLES_OFFERED_DATA_VERSION]);
    expect(offered).toBe(1);
  });

  it('starts once; a failed start is an error status and keeps the items', async () => {
    // Only the model's own opening of the store fails; both repositories still use the working
    // one.
    const broken = { ...store, open: () => Promise.reject(new Error('no database')) };
    const model = new LocalDraftFolderModel(-1n, { store: broken, works, folders });
    await model.start();
    await model.start();
    expect([model.status, (model.error as Error).message, model.items]).toEqual(['error', 'no database', []]);
  });

  it('a reload shows the old entries until the new list replaces them whole, folders first', async () => {
    await folder('甲');
    await works.save(FormulaDraft.init({ name: 'old' }));
    const model = new LocalDraftFolderModel(-1n, { store, works, folders });
    await model.start();
    await works.save(FormulaDraft.init({ name: 'new' }));
    const seen: (string | null)[][] = [];
    // The names are a new array on each run, so every change of the items adds an entry to the
    // record. Emptying the list first, or adding folders and works in two steps, would therefore
    // give more than the single entry expected.
    const stop = reaction(() => names(model), (n) => seen.push(n));
    await model.reload();
    stop();
    expect(seen).toEqual([['[甲]', 'new', 'old']]);
  });

  it('a reload while a load runs drops what that load read and loads again', async () => {
    const model = new LocalDraftFolderModel(-1n, { store, works, folders });
    await model.start();
    const first = model.load(); // a load in flight
    await works.save(FormulaDraft.init({ name: 'late' }));
    const again = model.reload();
    // Both are awaited, so a late result of the first load would show up in the check, as a
    // missing or doubled entry.
    await Promise.all([first, again]);
    expect(names(model)).toEqual(['late']);
  });
});

describe('the page opening', () => {
  it('runs the drafts pass, then the folders pass, then closes the panel and reloads; a failed pass ends the chain', async () => {
    const steps: string[] = [];
    const model = new LocalDraftFolderModel(-1n, { store, works, folders });
    await model.start();
    // Bound before the replacement below, which would otherwise call itself without end.
    const reload = model.reload.bind(model);
    model.reload = () => (steps.push('reload'), reload());
    const sync = { runDraftSync: async () => void steps.push('drafts'), runCategorySync: async () => void steps.push('folders') };
    await syncThenReload(model, sync, () => steps.push('close'));
    expect(steps).toEqual(['drafts', 'folders', 'close', 'reload']);

    // Emptied in place, because the recording closures hold this same array.
    steps.length = 0;
    // The folders pass still records its step, so an empty record proves that neither it nor the
    // reload ran after the rejection.
    const failing = { ...sync, runDraftSync: async () => Promise.reject(new Error('network')) };
    await expect(syncThenReload(model, failing)).rejects.toThrow('network');
    expect(steps).toEqual([]);
  });

  it('registers its model under "_" + folder + "_" + a number, and releases it', async () => {
    const page = new FormulaLocalDraftListScreenState(7n, '/a', { store, works, folders });
    expect(page.tag).toMatch(/^_7_\d{1,6}$/);
    await page.open({ runDraftSync: async () => undefined, runCategorySync: async () => undefined });
    expect(localFolderModels.find(page.tag)).toBe(page.model);
    // Also ends the page's listening for draft changes made elsewhere, which began on opening.
    page.dispose();
    expect(localFolderModels.find(page.tag)).toBeUndefined();
  });
});
