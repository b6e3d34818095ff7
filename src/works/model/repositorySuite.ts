// The cases of the local works and folders repositories, on the real database of the platform
// (fake-indexeddb under Vitest, IndexedDB in Chromium). See store/storeSuite.ts for how they run.
import { DraftsChangedEvent, CategoriesChangedEvent, session } from '../../net/AppGlobal';
import { decryptText, encryptText } from '../../platform/AppCipher';
import { stringifyJson, real, type JsonMap } from '../../core/json';
import { preferences } from '../../platform/preferences';
import { FormulaCategory } from '../../store/FormulaCategory';
import { FormulaCategoryModel } from '../../store/FormulaCategoryModel';
import { FormulaClipboardModel } from '../../store/FormulaClipboardModel';
import { FormulaDraftModel } from '../../store/FormulaDraftModel';
import { FormulaLocalStore } from '../../store/FormulaLocalStore';
import { Where } from '../../store/Query';
import { check, type SuiteCase } from '../../store/suiteCheck';
import { captureEvents, captureLog, fixedClock } from '../../store/suiteEnvironment';
import { Formula, Metaphysical } from '../../formula/model';
import { copyCandidates } from '../../formula/editor/FormulaCopyCandidates';
import { FormulaEditState, parseCaretText } from '../../formula/editor/FormulaEditState';
import { inHistory, pasteFormula, pickCandidate } from '../clipboard/clipboardPicks';
import { FormulaCategoryRepository } from './FormulaCategoryRepository';
import {
  addToFormulaClipboard,
  clipboardHistoryFormulas,
  dropClipboardCache,
  isInFormulaClipboard,
  loadClipboardHistory,
  removeFromFormulaClipboard,
} from './FormulaClipboard';
import { FormulaDraft } from './FormulaDraft';
import { draftServerCalls, FormulaDraftRepository, LOGICAL_DELETE_PREFIX } from './FormulaDraftRepository';
import { localTimeText } from './localTimeText';

/**
 * Built from local date parts, with months counted from 0, so the names derived from it read
 * 260304050607 in whatever time zone the suite runs. A fixed UTC number would make them depend on
 * the machine.
 */
const AT = new Date(2026, 2, 4, 5, 6, 7, 89).getTime(); // local time 2026-03-04 05:06:07.089
const INSTALL_ID = 1_700_000_000_123;
/**
 * One line holding a sum of two terms: x with 2 at its top, and 1. The copy/paste case relies on
 * this nesting, since its caret path and its three candidates follow from it.
 */
const X_SQUARED_PLUS_1 =
  '{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Leibniz","op":"ADDITION","ana":[{"clazz":"Newton","cen":{"clazz":"Metaphysical","leaf":"x"},"top":{"clazz":"Metaphysical","leaf":"2"}},{"clazz":"Metaphysical","leaf":"1"}]}}]}';
const FORMULA = '{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Metaphysical","leaf":"x"}}]}';

/**
 * Sets the user before the storage is initialised, and the installation id before a save reads it
 * for `verDevice`. Every case calls this before it touches a repository or the database.
 */
async function signedIn(user: bigint): Promise<void> {
  session.currentUserId = user;
  await preferences().setInt('InstallId', INSTALL_ID);
  await FormulaLocalStore.initFormulaStorage();
}

/**
 * Reads the record straight from the database, past the repository, so the data is still
 * enciphered and logically deleted works are still found. It throws for a missing record; cases
 * that expect absence ask `drafts.get` for null instead.
 */
async function stored(id: bigint): Promise<FormulaDraftModel> {
  const m = await FormulaLocalStore.requireDatabase().drafts.get(id);
  if (!m) throw new Error(`no record ${id}`);
  return m;
}

/**
 * A record as it stands after a sync: numbered by the server and with no change waiting (`grok`
 * false). The given fields are assigned last and win over these defaults; the id has to come from
 * the caller.
 */
function synced(fields: Partial<FormulaDraftModel>): FormulaDraftModel {
  return Object.assign(new FormulaDraftModel(), { verEdit: 3, grok: false, name: 'w', c1: -1n, ...fields });
}

/**
 * Each case sets up its own user and storage, and those that assert exact times or time-based
 * names also fix the clock first. Changes to shared module state, such as a replaced server call,
 * are undone in a finally block so the next case starts from the normal state.
 */
export const repositorySuite: SuiteCase[] = [
  {
    name: 'saving a draft with no name, kind or folder gives the defaults and enciphers its data',
    async run() {
      fixedClock(AT);
      await signedIn(101n);
      const events = captureEvents();
      const d = FormulaDraft.init({ formulaData: FORMULA });
      await new FormulaDraftRepository().save(d);
      // Settled before the capture stops, so that an event still on its way is counted.
      await events.settle();
      events.stop();
      check.ok(d.id !== null, 'the draft got its id');
      const m = await stored(d.id!);
      check.equal(m.name, '260304050607', 'name yyMMddHHmmss');
      check.equal(m.c1, -1n, 'folder');
      // Edit number 0 and `grok` true mark a work that has local changes waiting for the sync.
      check.equal([m.verEdit, m.grok, m.verDevice], [0, true, INSTALL_ID], 'sync fields');
      check.equal([m.createTime, m.updateTime, m.publishTime], [AT, AT, null], 'times');
      check.ok(m.formulaData !== FORMULA && m.formulaData !== null, 'stored "f" is enciphered');
      check.equal(decryptText(m.formulaData!), FORMULA, 'and deciphers');
      check.equal(events.events.filter((e) => e instanceof DraftsChangedEvent).length, 1, 'one DraftsChangedEvent');
      // Reads back through the repository, which deciphers: the same record that is unreadable in
      // the table comes out as the original JSON.
      const [back] = await new FormulaDraftRepository().query(-1n);
      check.equal(back?.formulaData, FORMULA, 'the query gives the plain data');
      check.equal(back?.id, d.id, 'same id');
    },
  },
  {
    name: 'default names of kinds, published kinds, and a save that keeps the creation time',
    async run() {
      const clock = fixedClock(AT);
      await signedIn(102n);
      const repo = new FormulaDraftRepository();
      // An empty name counts as no name, so the default is made from the kind's prefix and the
      // time. The graph mode is taken out of the JSON, `attr.gl` 30, into a field of the record.
      const g3 = FormulaDraft.init({ c2: 3, name: '', formulaData: '{"gl3d":[],"attr":{"gl":30}}' });
      await repo.save(g3);
      check.equal((await stored(g3.id!)).name, '3D图像260304050607', 'kind 3');
      check.equal((await stored(g3.id!)).gl, 30, 'graph mode stored');
      const g2 = FormulaDraft.init({ c2: 20, formulaData: '{"2d3d":[]}' });
      await repo.save(g2);
      check.ok((await stored(g2.id!)).name!.startsWith('2D图像'), 'a kind given as 20 is 2');
      // The publish time 123 from the JSON is dropped by a local save, while the published kind 4
      // is kept.
      const published = FormulaDraft.fromJson({ n: 'p', c2: 4, pTime: 123, f: '{"2d3d":[]}' });
      await repo.save(published);
      const pm = await stored(published.id!);
      check.equal([pm.c2, pm.publishTime], [4, null], 'kind 4 kept, no publish time');
      clock.advance(5000);
      // The draft carries the id from its first save, so this updates the existing record: the
      // update time moves on by the 5000 ms and the creation time stays at AT.
      await repo.save(g3);
      const again = await stored(g3.id!);
      check.equal([again.createTime, again.updateTime], [AT, AT + 5000], 'saved again: creation time kept');
    },
  },
  {
    name: 'ids above 2^60 and folders above 2^53 stay exact through save and query',
    async run() {
      fixedClock(AT);
      await signedIn(2n ** 62n);
      // 2^53 + 1 is the first whole number a double cannot hold; a detour through `number` would
      // turn it into 2^53 and the query would miss the folder.
      const folder = 2n ** 53n + 1n;
      // Doubles of this size are 256 apart, so a conversion would change the last digits, from
      // …859321 to …859264.
      const id = 2n ** 60n + 12345n;
      await new FormulaCategoryRepository().save(new FormulaCategory({ id: folder, title: 'big' }));
      const d = FormulaDraft.init({ id, c1: folder, name: 'n', formulaData: FORMULA });
      await new FormulaDraftRepository().save(d);
      const [back] = await new FormulaDraftRepository().query(folder, 'DESC_updateTime');
      check.equal([back?.id, back?.c1], [id, folder], 'exact');
      // The id must appear in the JSON as bare digits, neither quoted nor rounded.
      check.ok(stringifyJson(back!.toJson()).includes('"id":1152921504606859321'), 'exact in JSON');
    },
  },
  {
    name: 'copying gives a plain kind, the target folder, the copy chain and a "-Copy[…]" name; a name given for the copy stands alone',
    async run() {
      fixedClock(AT);
      await signedIn(103n);
      const repo = new FormulaDraftRepository();
      // Published kind 5 with one earlier source, so the copy shows both changes: the kind goes
      // back to the plain 3, and the new source 42 is put in front of 41.
      const src = FormulaDraft.fromJson({ n: 'abc', c2: 5, copyFrom: '41', f: '{"gl3d":[]}', pTime: 9, grok: true });
      await repo.save(src);
      const copy = await repo.duplicate(src, 7n, '42');
      check.ok(copy.id !== null && copy.id !== src.id, 'a new id');
      const m = await stored(copy.id!);
      check.equal([m.c2, m.c1, m.copyFrom, m.publishTime], [3, 7n, '42,41', null], 'kind, folder, chain');
      check.equal(m.name, `abc-Copy[${localTimeText(AT, 'yyMMdd_HH:mm:ss')}]`, 'name');
      // The line above ties the name to the time pattern; this one pins the finished text, so a
      // change in the formatter itself is noticed as well.
      check.equal(m.name, 'abc-Copy[260304_05:06:07]', 'name text');
      // With no source to add, the chain stays at 41, and the given name replaces the "-Copy[…]"
      // form altogether.
      const named = await repo.duplicate(src, null, '', 'mine');
      check.equal([(await stored(named.id!)).name, (await stored(named.id!)).copyFrom], ['mine', '41'], 'given name, empty source');
      // The wall's copy into the root: the time, "-" and the name, with nothing after it.
      const wall = await repo.duplicate(src, -1n, '{"i":1}', '2026/03/04-05:06:07-abc');
      check.equal([(await stored(wall.id!)).name, (await stored(wall.id!)).c1], ['2026/03/04-05:06:07-abc', -1n], 'wall copy name');
    },
  },
  {
    name: 'deleting is logical for synced works and physical for conflicts; folder 304000 tells the server',
    async run() {
      fixedClock(AT);
      await signedIn(104n);
      const db = FormulaLocalStore.requireDatabase();
      // Four states that decide how a delete works: numbered by the server (3), edit number −1, a
      // conflict copy (`catfish`), and no edit number at all.
      await db.drafts.putAll([synced({ id: 1n, name: 'a' }), synced({ id: 2n, verEdit: -1 }), synced({ id: 3n, catfish: true }), synced({ id: 4n, verEdit: null })]);
      const repo = new FormulaDraftRepository();
      const log = captureLog();
      const asked: bigint[] = [];
      const serverCall = draftServerCalls.deleteDraft;
      // Replaces the module-wide server call with one that only records the ids, and restores it
      // in the finally block because later cases share the same object.
      draftServerCalls.deleteDraft = async (id) => void asked.push(id);
      try {
        for (const id of [1n, 2n, 3n, 4n]) check.equal(await repo.delete(id), true, `delete ${id}`);
        // There is no local record 99; with folder 304000 the server is still asked, and the
        // delete counts as done.
        check.equal(await repo.delete(99n, 304000n), true, 'unknown id');
      } finally {
        draftServerCalls.deleteDraft = serverCall;
        log.stop();
      }
      // The record stays with its mark, the sync flag and a prefixed name, so the deletion can
      // still be passed on by the sync.
      const one = await stored(1n);
      check.equal([one.deleted, one.grok, one.name], [true, true, `${LOGICAL_DELETE_PREFIX}a`], 'logically deleted');
      check.equal(one.name, '待物理删除 - a', 'prefix text');
      check.ok(log.lines.includes('逻辑删除 formula 1 ...'), 'logged');
      check.equal(await db.drafts.get(2n), null, 'verEdit −1 removed');
      check.equal(await db.drafts.get(3n), null, 'conflict copy removed');
      check.equal((await stored(4n)).deleted, true, 'never numbered by the server: still logical');
      // Work 1 already carries the deletion mark, so this time its record is really removed.
      await repo.delete(1n);
      check.equal(await db.drafts.get(1n), null, 'a second delete removes it');
      // The deletes of works 1 to 4 named no folder and therefore did not reach the server call.
      check.equal(asked, [99n], 'the server delete was sent for folder 304000');
    },
  },
  {
    name: 'a withdrawn work the server does not delete stays, and the caller gets the server\'s text',
    async run() {
      await signedIn(106n);
      const db = FormulaLocalStore.requireDatabase();
      // The folder 304000 passed to the delete below is what sends it to the server first; the
      // local record may go only after the server has agreed.
      await db.drafts.put(synced({ id: 5n, name: 'w', c1: 304000n }));
      const before = (await stored(5n)).toString();
      const serverCall = draftServerCalls.deleteDraft;
      // Declared outside the try block so that the finally block can stop the capture, and null
      // until it has begun.
      let events: ReturnType<typeof captureEvents> | null = null;
      try {
        draftServerCalls.deleteDraft = () => Promise.reject(new Error('作品不存在'));
        events = captureEvents();
        // Both outcomes become a text, so a delete that wrongly succeeds shows up as 'deleted' in
        // the comparison instead of passing unnoticed.
        const failed = await new FormulaDraftRepository().delete(5n, 304000n).then(
          () => 'deleted',
          (e: unknown) => (e instanceof Error ? e.message : String(e)),
        );
        check.equal(failed, '作品不存在', 'the server\'s text');
        check.equal((await stored(5n)).toString(), before, 'the record unchanged');
        // Null means that no server call is connected. The delete must then fail with its own text
        // rather than remove only the local record.
        draftServerCalls.deleteDraft = null;
        const missing = await new FormulaDraftRepository().delete(5n, 304000n).catch((e: unknown) => (e as Error).message);
        check.equal(missing, '服务器删除尚未接入', 'without a server call');
        check.equal((await stored(5n)).toString(), before, 'still unchanged');
        await events.settle();
        check.equal(events.events.length, 0, 'no change event');
      } finally {
        draftServerCalls.deleteDraft = serverCall;
        events?.stop();
      }
    },
  },
  {
    name: 'server changes write only what differs, always the data, and publish-edit kinds',
    async run() {
      const clock = fixedClock(AT);
      await signedIn(105n);
      const db = FormulaLocalStore.requireDatabase();
      // Both start with update time 1, so a write shows at once as a time near AT. Work 2 has a
      // publish time, which is what makes its kind change below a change to a published work.
      await db.drafts.putAll([synced({ id: 1n, name: 'same', updateTime: 1, w: 2 }), synced({ id: 2n, c2: 2, publishTime: 77, updateTime: 1 })]);
      const repo = new FormulaDraftRepository();
      const events = captureEvents();
      const log = captureLog();
      clock.advance(10);
      // Name and `w` equal the stored values, so there is nothing to write: the update time stays
      // 1 and no event is posted.
      await repo.applyServerChanges({ id: 1, n: 'same', w: real(2) });
      await events.settle();
      check.ok(log.lines.includes('Not modified!'), 'Not modified!');
      check.equal([(await stored(1n)).updateTime, events.events.length], [1, 0], 'nothing written, no event');
      // The data is written whenever it is present, without a comparison. The record is
      // enciphered, stamped and marked for the sync, but its edit number stays 3.
      await repo.applyServerChanges({ id: 1, f: FORMULA });
      const one = await stored(1n);
      check.equal([decryptText(one.formulaData!), one.updateTime, one.grok, one.verEdit, one.verDevice], [FORMULA, AT + 10, true, 3, INSTALL_ID], 'data written, verEdit kept');
      // Kept in a variable because the call corrects the map itself: the caller sees kind 5
      // afterwards, the same value that was stored.
      const changes: JsonMap = { id: 2, c2: 3, n: null };
      await repo.applyServerChanges(changes);
      check.equal([(await stored(2n)).c2, changes.c2], [5, 5], 'a published kind 3 becomes 5, written back into the map');
      await events.settle();
      events.stop();
      log.stop();
      // One event for each of the two calls that wrote something; the unchanged one added none.
      check.equal(events.events.filter((e) => e instanceof DraftsChangedEvent).length, 2, 'two events');
      check.ok(log.lines.includes('update formula 2 ...'), 'logged');
      // An unknown id, an id given as text and a `w` given as a plain integer are all refused; the
      // last two errors name the field at fault.
      await check.rejects(() => repo.applyServerChanges({ id: 404, f: 'x' }), '本地作品不存在');
      await check.rejects(() => repo.applyServerChanges({ id: '1', f: 'x' }), '"id"');
      await check.rejects(() => repo.applyServerChanges({ id: 1, w: 3 }), '"w"');
    },
  },
  {
    name: 'folders: defaults on save, touch on a work\'s save, deletion only when empty',
    async run() {
      const clock = fixedClock(AT);
      await signedIn(106n);
      const folders = new FormulaCategoryRepository();
      const events = captureEvents();
      const log = captureLog();
      const top = new FormulaCategory({ title: '代数' });
      await folders.save(top);
      const db = FormulaLocalStore.requireDatabase();
      const m = (await db.categories.get(top.id!))!;
      check.equal([m.pid, m.verEdit, m.grok, m.verDevice, m.createTime, m.updateTime], [-1n, 0, true, INSTALL_ID, AT, AT], 'defaults');
      check.ok(log.lines.includes(`Update FormulaCategoryModel: ${top.id} 代数`), 'logged');
      const sub = new FormulaCategory({ title: '子', pid: top.id });
      await folders.save(sub);
      // The sub-folder alone is enough to keep the folder, although no work lies in it.
      check.equal(await folders.deleteIfEmpty(top.id!), false, 'a folder with a sub-folder stays');
      clock.advance(100);
      // Saving a work also moves its folder's update time, here to AT + 100, while the folder
      // itself was made at AT.
      const work = FormulaDraft.init({ c1: sub.id, formulaData: FORMULA });
      await new FormulaDraftRepository().save(work);
      check.equal((await db.categories.get(sub.id!))!.updateTime, AT + 100, 'the work\'s folder was touched');
      check.ok(log.lines.includes(`changeUpdateTime: ${sub.id} 子`), 'touch logged');
      check.equal(await folders.deleteIfEmpty(sub.id!), false, 'a folder with a work stays');
      await new FormulaDraftRepository().delete(work.id!);
      // A repository delete may leave a marked record behind, so the record is removed from the
      // table directly to make the folder truly empty.
      await db.drafts.delete(work.id!);
      check.equal(await folders.deleteIfEmpty(sub.id!), true, 'empty: marked');
      const gone = (await db.categories.get(sub.id!))!;
      // The folder's record remains, marked as deleted and as changed, so the sync can report the
      // deletion.
      check.equal([gone.deleted, gone.grok], [true, true], 'marked deleted, not removed');
      await events.settle();
      events.stop();
      log.stop();
      check.ok(events.events.some((e) => e instanceof CategoriesChangedEvent), 'CategoriesChangedEvent');
      // Saving a known folder again keeps its creation time and its "no".
      await db.categories.put(Object.assign(m, { no: 'N1' }));
      clock.advance(100);
      // This object carries neither "no" nor a creation time; both have to come from the stored
      // record. The update time is AT + 200 after two advances of 100.
      await folders.save(new FormulaCategory({ id: top.id, title: '代数2' }));
      const again = (await db.categories.get(top.id!))!;
      check.equal([again.title, again.no, again.createTime, again.updateTime], ['代数2', 'N1', AT, AT + 200], 'saved again');
    },
  },
  {
    name: 'sort texts: "DESC_id" is the default order for works and id descending for folders',
    async run() {
      fixedClock(AT);
      await signedIn(107n);
      const db = FormulaLocalStore.requireDatabase();
      // Ids, update times and names each give a different order, so a result shows which property
      // was really used.
      await db.drafts.putAll([synced({ id: 1n, updateTime: 30, name: 'b' }), synced({ id: 2n, updateTime: 10, name: 'c' }), synced({ id: 3n, updateTime: 20, name: 'a' })]);
      const repo = new FormulaDraftRepository();
      const ids = async (order?: string) => (await repo.query(-1n, order)).map((d) => d.id);
      // Sorting by id would give 3, 2, 1. The expected 2, 3, 1 follows the update times 10, 20,
      // 30, the same as with no order given.
      check.equal(await ids('DESC_id'), [2n, 3n, 1n], 'DESC_id on works');
      check.equal(await ids(), [2n, 3n, 1n], 'no order');
      check.equal(await ids('ASC_name'), [3n, 1n, 2n], 'ASC_name');
      check.equal(await ids('DESC_updateTime'), [1n, 3n, 2n], 'DESC_updateTime');
      // Works have a `name` and folders a `title`, so each refuses the other's property. The
      // direction must be in capitals and cannot be left out.
      await check.rejects(() => ids('ASC_title'), '没有属性 "title"');
      await check.rejects(() => ids('desc_name'), '未知的排序方式：desc_name');
      await check.rejects(() => ids('name'), '未知的排序方式');
      // Stored out of order, so that neither insertion order nor ascending ids can pass for the
      // descending order expected below.
      await db.categories.putAll([10n, 30n, 20n].map((id) => Object.assign(new FormulaCategoryModel(), { id, pid: -1n, title: `t${id}` })));
      const tree = await new FormulaCategoryRepository().loadTree('DESC_id');
      check.equal(tree[0]!.list.map((n) => n.id), [30n, 20n, 10n], 'DESC_id on folders');
      check.equal([tree[0]!.id, tree[0]!.title], [-1n, 'ROOT'], 'root node');
      await check.rejects(() => new FormulaCategoryRepository().loadTree('ASC_name'), '没有属性 "name"');
    },
  },
  {
    name: 'the folder tree nests and lists at most 1000 folders per level',
    async run() {
      await signedIn(108n);
      const db = FormulaLocalStore.requireDatabase();
      // One folder more than a level may list. The inner folder added next belongs to the first of
      // them and, being on another level, does not count towards the 1000.
      const many = Array.from({ length: 1001 }, (_, i) => Object.assign(new FormulaCategoryModel(), { id: BigInt(1_000_000 + i), pid: -1n, title: `f${i}` }));
      many.push(Object.assign(new FormulaCategoryModel(), { id: 5n, pid: 1_000_000n, title: 'inner' }));
      await db.categories.putAll(many);
      const [root] = await new FormulaCategoryRepository().loadTree('ASC_id');
      check.equal(root!.list.length, 1000, 'one level holds at most 1000');
      check.equal(root!.list.find((n) => n.id === 1_000_000n)?.list.map((n) => n.title), ['inner'], 'nested');
      // A stored folder that claims to be the root, or its own parent, does not loop.
      await db.categories.deleteWhere(Where.greaterThan('id', 0n));
      // Following the first record would put the root inside itself, and the second has only
      // itself as parent and so is not reached from the root. What remains is folder 9 with no
      // children.
      await db.categories.putAll([
        Object.assign(new FormulaCategoryModel(), { id: -1n, pid: -1n, title: 'root?' }),
        Object.assign(new FormulaCategoryModel(), { id: 8n, pid: 8n, title: 'self' }),
        Object.assign(new FormulaCategoryModel(), { id: 9n, pid: -1n, title: 'ok' }),
      ]);
      const [small] = await new FormulaCategoryRepository().loadTree();
      check.equal(small!.list.map((n) => [n.id, n.list.length]), [[9n, 0]], 'only the real top folder');
    },
  },
  {
    name: 'example folders are made once and the example works removed together',
    async run() {
      fixedClock(AT);
      await signedIn(109n);
      const folders = new FormulaCategoryRepository();
      await folders.ensureExampleFolders();
      // The second call must find the two folders in place and leave them as they are.
      await folders.ensureExampleFolders();
      const db = FormulaLocalStore.requireDatabase();
      const ex = await db.categories.getAll([303011n, 303012n]);
      // `grok` is null, so these folders are not marked as local changes for the sync.
      check.equal(ex.map((f) => [f?.title, f?.pid, f?.grok]), [['App示例🌰', -1n, null], ['App-新3D示例🌰', -1n, null]], 'both folders');
      const repo = new FormulaDraftRepository();
      // Two works in the example folders and one in the root; removal goes by folder, so it
      // reports 2 and leaves work 3.
      await repo.storeAll([synced({ id: 1n, c1: 303011n }), synced({ id: 2n, c1: 303012n }), synced({ id: 3n, c1: -1n })]);
      check.equal(await repo.removeExamples(), 2, 'two removed');
      check.equal((await db.drafts.findAll()).map((m) => m.id), [3n], 'the other work stays');
    },
  },
  {
    name: 'the clipboard history keeps 50 formulas, moves a copied one up and removes one',
    async run() {
      await signedIn(110n);
      // Builds a new object on each call, so the matches below depend on equal content and not on
      // the same instance.
      const f = (leaf: string) => Formula.initWithNode(new Metaphysical(leaf));
      const leaves = async () => (await clipboardHistoryFormulas()).map((formula) => (formula.first!.value.node as Metaphysical).leaf);
      await addToFormulaClipboard(f('a'));
      await addToFormulaClipboard(f('b'));
      await addToFormulaClipboard(f('a'));
      check.equal(await leaves(), ['a', 'b'], 'an equal formula moves to the front');
      // The positions were 100 for "a" and 200 for "b"; adding "a" again gives it 200 + 100 = 300
      // and leaves no second entry for it.
      check.equal((await loadClipboardHistory()).map((e) => e.pos), [300, 200], 'with the newest position plus 100');
      await addToFormulaClipboard(f('a'));
      // "a" is already at the front, so its position stays 300 instead of rising to 400.
      check.equal((await loadClipboardHistory()).map((e) => e.pos), [300, 200], 're-adding the newest changes nothing');
      const db = FormulaLocalStore.requireDatabase();
      const records = await db.clipboard.findAll({ sort: [{ property: 'pos', descending: true }] });
      check.equal(records.length, 2, 'two records');
      check.equal(decryptText(records[0]!.txt!), f('a').toString(), 'the stored text is enciphered formula JSON');
      // With "a" and "b" that makes 62 formulas. The newest 50 are x59 down to x10, so x10 is the
      // oldest one kept and "a" has dropped out.
      for (let i = 0; i < 60; i++) await addToFormulaClipboard(f(`x${i}`));
      check.equal((await leaves()).length, 50, 'at most 50 kept');
      check.equal(await db.clipboard.count(), 50, 'and stored');
      check.equal([isInFormulaClipboard(f('x59')), isInFormulaClipboard(f('x10')), isInFormulaClipboard(f('a'))], [true, true, false], 'saved?');
      await removeFromFormulaClipboard(f('x59'));
      // Removing a formula that is not in the history has no effect, which is why the count falls
      // by one only, to 49.
      await removeFromFormulaClipboard(f('nothing'));
      check.equal([isInFormulaClipboard(f('x59')), await db.clipboard.count()], [false, 49], 'removed from history and store');
      await FormulaLocalStore.close();
      // This check is synchronous and cannot read the store itself, so it throws until the history
      // has been loaded again, as `leaves()` does next.
      check.throws(() => isInFormulaClipboard(f('x1')), '尚未载入');
      check.equal((await leaves()).slice(0, 2), ['x58', 'x57'], 'read back newest first after reopening');
    },
  },
  {
    name: 'the clipboard history reads the 200 newest records, plain JSON ones too, and skips one that does not read',
    async run() {
      await signedIn(111n);
      const db = FormulaLocalStore.requireDatabase();
      const record = (pos: number, txt: string) => Object.assign(new FormulaClipboardModel(), { pos, txt });
      const x = (i: number) => Formula.initWithNode(new Metaphysical(`v${i}`)).toString();
      // One transaction for all 205 records: 203 enciphered ones at positions 0 to 20200, then an
      // unreadable text and a plain JSON formula above them.
      await db.writeTxn(async () => {
        for (let i = 0; i < 203; i++) await db.clipboard.put(record(i * 100, encryptText(x(i))));
        await db.clipboard.put(record(30_000, 'not a formula at all'));
        await db.clipboard.put(record(30_100, x(900)));
      });
      const log = captureLog();
      const history = await loadClipboardHistory();
      log.stop();
      // The newest 200 are the plain record, the unreadable one and v202 down to v5. The
      // unreadable one uses up a place without being replaced by an older record, which leaves
      // 199.
      check.equal(history.length, 199, 'the 200 newest, less the unreadable one');
      check.equal(
        history.slice(0, 3).map((e) => (e.formula!.first!.value.node as Metaphysical).leaf),
        ['v900', 'v202', 'v201'],
        'the plain JSON record read, the garbage skipped',
      );
      check.equal(log.lines.filter((l) => l.includes('无法读取')).length, 1, 'one log line for the skipped record');
      dropClipboardCache();
      // Written directly to the table, past the cache, which is why the cache is dropped first.
      // The new record pushes v5 out of the newest 200, so the count is 199 again.
      await db.writeTxn(() => db.clipboard.put(record(30_200, x(901))));
      check.equal((await clipboardHistoryFormulas()).length, 199, 'read again after the cache was dropped');
    },
  },
  {
    name: 'the copy/paste panel: a candidate is added, then removed; a cut deletes its node and keeps it; a paste goes in at the caret',
    async run() {
      await signedIn(112n);
      const state = new FormulaEditState(Formula.fromJsonText(X_SQUARED_PLUS_1), null, false);
      // The path leads to the first entry of the line, the first term of its sum, and that term's
      // top: the caret stands to the right of the 2 in x².
      state.tap(parseCaretText(state.formula, '0/0/1:AT_RIGHT'));
      // The few members of a page that picking and pasting use. `focusedNode` is a function so
      // that it gives the focus at the time of the call, which moves when a cut changes the
      // formula.
      const page = { disposed: false, rect: state, focusedNode: () => state.focus?.node ?? null, relayout: () => state.restoreFocus(), rebuild() {} };
      // The candidates widen outwards from the caret: the 2 alone, then x², then the whole
      // formula.
      const [two, xSquared, whole] = copyCandidates(state);
      // A copy is handed over while the checks ask about the original, so the history has to
      // recognise formulas by content.
      await pickCandidate(page, two!.copy(), false);
      check.equal([inHistory(two!), inHistory(xSquared!)], [true, false], 'added at once');
      await pickCandidate(page, two!.copy(), false);
      check.equal(inHistory(two!), false, 'a second tap removes it');
      // The last argument makes this a cut: x² leaves the edited formula and goes into the
      // history.
      await pickCandidate(page, xSquared!.copy(), true);
      check.equal(state.formula.toString().includes('"Newton"'), false, 'the cut took x² out of the line');
      check.equal([inHistory(xSquared!), inHistory(whole!)], [true, false], 'and kept it');
      const blank = new FormulaEditState(Formula.initBlank(), null, false);
      const blankPage = { ...page, rect: blank, relayout: () => blank.restoreFocus() };
      // After the 2 was removed, x² is the newest entry. A copy is pasted so that later editing
      // cannot alter the formula held in the history.
      check.equal(pasteFormula(blankPage, (await clipboardHistoryFormulas())[0]!.copy()), '成功', 'pasted');
      check.equal(blank.formula.toString(), xSquared!.toString(), 'into the empty slot');
      const filled = new FormulaEditState(Formula.fromJsonText(X_SQUARED_PLUS_1), null, false);
      const before = filled.formula.toString();
      // Two entries joined by "=", x and 1. Such a formula cannot go inside a sum, so a paste is
      // refused where the entry already holds something.
      const equation = Formula.fromJsonText('{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Metaphysical","leaf":"x"}},{"clazz":"FWelding","turbo":"=","qaz":{"clazz":"Metaphysical","leaf":"1"}}]}');
      check.equal(pasteFormula({ ...page, rect: filled, relayout: () => filled.restoreFocus() }, equation), '失败：当前位置不冲突', 'x = 1 needs an empty entry');
      check.equal(filled.formula.toString(), before, 'and changes nothing');
    },
  },
];
