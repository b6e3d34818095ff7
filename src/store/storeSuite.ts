// The local store's cases: ids, map forms, the query engine, and opening the two per-user
// databases. Run by store.test.ts under Node (fake-indexeddb) and by the browser check in
// Chromium (real IndexedDB), so they use nothing but the store's own API and `check`.
import { session } from '../net/AppGlobal';
import { idKey } from '../core/ids';
import { parseJson, stringifyJson, type JsonMap } from '../core/json';
import { setClock } from '../platform/clock';
import { fileSystem, installFileSystem, type FileSystem } from '../platform/files';
import { AppVerModel, DRAFT_STORE_DATA_VERSION, EXAMPLES_OFFERED_DATA_VERSION, FORMULA_MEMORY_DATA_VERSION } from './AppVerModel';
import { EngraveStorage } from './EngraveStorage';
import { FormulaDraftModel } from './FormulaDraftModel';
import { FormulaCategoryModel } from './FormulaCategoryModel';
import { FormulaClipboardModel } from './FormulaClipboardModel';
import { DraftsChangedEvent } from '../net/AppGlobal';
import { SessionInfo } from '../net/SessionInfo';
import Dexie from 'dexie';
import { DraftSync } from './sync/DraftSync';
import type { SyncDevice } from './sync/SyncDevice';
import { DraftStoreDatabase } from './LocalDatabases';
import { databaseEngine } from './LocalDatabase';
import { encryptText } from '../platform/AppCipher';
import { preferences } from '../platform/preferences';
import { FormulaLocalStore } from './FormulaLocalStore';
import { Where, type Condition, type SortKey } from './Query';
import { LOCAL_ID_EPOCH, SnowflakeIdGenerator } from './SnowflakeIdGenerator';
import { check, type SuiteCase } from './suiteCheck';
import { captureEvents, captureLog, fixedClock } from './suiteEnvironment';

/**
 * The epoch is a big integer for the id arithmetic; the clock helpers count in plain numbers.
 */
const EPOCH_MS = Number(LOCAL_ID_EPOCH);
const TWO_POW_60 = 2n ** 60n;

/** Millisecond, node and sequence of an id, by plain big-integer arithmetic. */
function split(id: bigint): [bigint, bigint, bigint] {
  // The divisors are 2^22 and 2^21: the low 21 bits are the sequence, bit 21 is the node, and the
  // milliseconds since the epoch lie above. The id 6291461, which is 4194304 + 2097152 + 5, gives
  // one millisecond after the epoch, node 1, sequence 5.
  return [id / 4194304n + LOCAL_ID_EPOCH, (id / 2097152n) % 2n, id % 2097152n];
}

function draft(fields: Partial<FormulaDraftModel>): FormulaDraftModel {
  return Object.assign(new FormulaDraftModel(), fields);
}

/** The file layer with a failing support-folder lookup, for `times` calls. */
function failingSupportDir(times: number): () => void {
  // The layer in place is kept so that the other calls reach it unchanged and the returned
  // function can put it back.
  const real = fileSystem();
  let left = times;
  const wrapped: FileSystem = {
    tempDir: () => real.tempDir(),
    documentsDir: () => real.documentsDir(),
    // The counter drops with each call and the comparison uses its old value: with times 1 the
    // first lookup fails and the second goes through. The failure is a rejected promise, as a real
    // lookup would give, not a synchronous throw.
    supportDir: () => (left-- > 0 ? Promise.reject(new Error('support folder unavailable')) : real.supportDir()),
    exists: (p) => real.exists(p),
    stat: (p) => real.stat(p),
    mkdirs: (p) => real.mkdirs(p),
    list: (p) => real.list(p),
    readBytes: (p) => real.readBytes(p),
    writeBytes: (p, d) => real.writeBytes(p, d),
    delete: (p, o) => real.delete(p, o),
    rename: (a, b) => real.rename(a, b),
  };
  installFileSystem(wrapped);
  // The layer is shared by the whole process, so a caller has to run this even when its case
  // fails, hence in a finally block.
  return () => installFileSystem(real);
}


/** A small seeded generator, so that a failing case can be run again. */
function seeded(seed: number): (n: number) => number {
  let x = seed >>> 0;
  return (n) => {
    // Math.imul keeps the low 32 bits of the product and the shift makes the sum unsigned, so the
    // state stays between 0 and 2^32 - 1. From seed 1 the first state is 1015568748, and rnd(10)
    // gives 8.
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x % n;
  };
}

/**
 * Values chosen to trouble an index: unset ones, the empty text, upper and lower case,
 * neighbouring times, and integers such as 2^53 + 1 that a double cannot hold. Each list keeps to
 * one type besides null, as the comparisons below rely on strict equality. An id is never null,
 * because it is the primary key.
 */
const POOLS: Record<string, readonly (bigint | number | string | boolean | null)[]> = {
  id: [-(2n ** 62n), -5n, -1n, 0n, 1n, 2n, 2n ** 53n + 1n, 2n ** 60n, 2n ** 62n + 9n],
  c1: [null, -1n, 7n, 2n ** 60n + 1n, -(2n ** 61n)],
  c2: [null, 2, 3, 6],
  name: [null, '', 'a', 'b', 'B', 'é', '中文', 'a中'],
  updateTime: [null, 0, 1, 1_700_000_000_000, 1_700_000_000_001],
  w: [null, -1.5, 0, 2.25, 1e-7],
  grok: [null, false, true],
};
const PROPS = Object.keys(POOLS);

function pick<T>(rnd: (n: number) => number, list: readonly T[]): T {
  // The list must not be empty: rnd(0) would give NaN and the result would be undefined.
  return list[rnd(list.length)]!;
}

type Plain = Record<string, bigint | number | string | boolean | null>;

function randomCondition(rnd: (n: number) => number, depth: number): Condition {
  // At depth 0 only the two leaf kinds can be drawn, which ends the recursion. Above that 2 and 3
  // make an AND or an OR group, so a start at depth 2 nests groups at most two deep.
  const k = depth > 0 ? rnd(4) : rnd(2);
  if (k < 2) {
    const property = pick(rnd, PROPS);
    const value = pick(rnd, POOLS[property]!);
    return k === 0 ? Where.equalTo(property, value) : Where.greaterThan(property, value);
  }
  // One to three items, so a group is never empty. They are built in order, so a seed yields the
  // same condition on each run.
  const items = Array.from({ length: 1 + rnd(3) }, () => randomCondition(rnd, depth - 1));
  return k === 2 ? Where.and(...items) : Where.or(...items);
}

function less(a: Plain[string], b: Plain[string]): boolean {
  // Texts compare by UTF-16 code unit, so B comes before a, and false comes before true. Null must
  // be dealt with by the caller.
  return (a as never) < (b as never);
}

/**
 * The plain reading of a condition, applied to one record in memory; the database's answers are
 * measured against it.
 */
function holds(r: Plain, c: Condition): boolean {
  switch (c.kind) {
    case 'equalTo':
      return r[c.property] === c.value;
    case 'greaterThan':
      // Unset counts as below every value: an unset property is never greater, and greater than
      // null holds for each property that is set.
      return r[c.property] !== null && (c.value === null || less(c.value, r[c.property]!));
    case 'and':
      return c.items.every((i) => holds(r, i));
    case 'or':
      return c.items.some((i) => holds(r, i));
  }
}

/**
 * Sorting follows the same rule as the filter: unset first in ascending order, then by value.
 * Equal values give 0, which leaves the decision to the next key.
 */
function compare(a: Plain[string], b: Plain[string]): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  return less(a, b) ? -1 : 1;
}

export const storeSuite: SuiteCase[] = [
  {
    name: 'ids of a fixed clock on node 1 decode back to their millisecond, node and sequence',
    async run() {
      const at = 1_760_000_123_456;
      fixedClock(at);
      const gen = new SnowflakeIdGenerator(LOCAL_ID_EPOCH, 1n);
      const a = gen.nextId();
      const b = gen.nextId();
      check.equal(split(a), [BigInt(at), 1n, 0n], 'first id');
      check.equal(b, a + 1n, 'second id in the same millisecond');
      check.equal(split(b), [BigInt(at), 1n, 1n], 'second id');
      fixedClock(EPOCH_MS);
      // No time has passed and the sequence is 0, so only the node bit is left: 2^21 = 2097152.
      check.equal(new SnowflakeIdGenerator(LOCAL_ID_EPOCH, 1n).nextId(), 2097152n, 'node 1 at the epoch');
      fixedClock(EPOCH_MS + 1);
      // One millisecond is 2^22 = 4194304, with neither node bit nor sequence.
      check.equal(new SnowflakeIdGenerator(LOCAL_ID_EPOCH, 0n).nextId(), 4194304n, 'node 0 one ms later');
      const late = fixedClock(EPOCH_MS + 2 ** 38 + 5);
      const big = new SnowflakeIdGenerator(LOCAL_ID_EPOCH, 1n).nextId();
      // 2^38 milliseconds moved up by 22 bits are exactly 2^60; the five more milliseconds and the
      // node bit put the id above it.
      check.ok(big > TWO_POW_60, 'an id made 2^38 ms after the epoch is above 2^60');
      check.equal(split(big), [LOCAL_ID_EPOCH + 2n ** 38n + 5n, 1n, 0n], 'id above 2^60');
      // The clock is set far back here, which is allowed only because the generators that follow
      // are new and have no last millisecond to compare with.
      late.set(EPOCH_MS + 3);
      const n0 = new SnowflakeIdGenerator(LOCAL_ID_EPOCH, 0n).nextId();
      const n1 = new SnowflakeIdGenerator(LOCAL_ID_EPOCH, 1n).nextId();
      check.equal(n1 - n0, 2097152n, 'the two nodes differ only in bit 21');
    },
  },
  {
    name: 'a clock that goes back fails with "Invalid system clock" until it catches up',
    async run() {
      const clock = fixedClock(1_760_000_000_000);
      const gen = new SnowflakeIdGenerator(LOCAL_ID_EPOCH, 1n);
      const first = gen.nextId();
      clock.advance(-1);
      check.throws(() => gen.nextId(), 'Invalid system clock');
      // The second try shows that a failed call does not move the generator to the earlier time;
      // otherwise this one would succeed.
      check.throws(() => gen.nextId(), 'Invalid system clock');
      clock.advance(1);
      check.equal(gen.nextId(), first + 1n, 'back at the last millisecond: the next sequence');
      clock.advance(7);
      let last = gen.nextId();
      for (let i = 0; i < 500; i++) {
        // The step is 0 for i = 0, 3 for i = 3, 1 for i = 6, so the run mixes ids within one
        // millisecond with jumps of up to four.
        if (i % 3 === 0) clock.advance(i % 5);
        const next = gen.nextId();
        check.ok(next > last, 'ids increase strictly');
        last = next;
      }
    },
  },
  {
    name: 'a clock before the epoch and node 2 fail with their messages',
    async run() {
      fixedClock(EPOCH_MS - 1500);
      const gen = new SnowflakeIdGenerator(LOCAL_ID_EPOCH, 0n);
      // The message carries the distance to the epoch, 1500. Only nextId fails; the generator
      // itself could be made before that time.
      check.throws(() => gen.nextId(), 'Time is moving backwards.  Refusing to generate id for 1500 milliseconds');
      // The node has a single bit in the id, so 0 and 1 are the only values that fit.
      check.throws(() => new SnowflakeIdGenerator(LOCAL_ID_EPOCH, 2n), "Node ID can't be greater than 1");
      // These two lines check by not throwing.
      new SnowflakeIdGenerator(LOCAL_ID_EPOCH, 0n);
      new SnowflakeIdGenerator(LOCAL_ID_EPOCH, 1n);
    },
  },
  {
    name: 'the 2,097,153rd id of a millisecond waits for the next millisecond',
    async run() {
      const at = 1_760_000_000_000;
      let reads = 0;
      fixedClock(at);
      const gen = new SnowflakeIdGenerator(LOCAL_ID_EPOCH, 1n);
      gen.nextId();
      gen.sequence = gen.sequenceMask; // as after 2,097,152 ids in this millisecond
      // The clock moves on only after the generator has looked at it a few times.
      setClock(() => (++reads < 4 ? at : at + 1) * 1000);
      const id = gen.nextId();
      check.equal(split(id), [BigInt(at + 1), 1n, 0n], 'sequence 0 of the next millisecond');
      check.ok(reads >= 4, 'it read the clock until the millisecond changed');
    },
  },
  {
    name: 'two opens for one user share one database and one generator',
    async run() {
      // The id is beyond 2^53, so the folder name checked at the end would come out wrong if it
      // passed through a double.
      session.currentUserId = 2n ** 61n + 7n;
      // The second call starts before the first has finished, so it must join the opening under
      // way instead of starting its own.
      const [a, b] = await Promise.all([FormulaLocalStore.initFormulaStorage(), FormulaLocalStore.initFormulaStorage()]);
      check.ok(a === b, 'concurrent calls give the same database');
      const gen = FormulaLocalStore.idGenerator;
      const c = await FormulaLocalStore.initFormulaStorage();
      check.ok(c === a, 'a later call gives the same database');
      check.ok(FormulaLocalStore.idGenerator === gen, 'and keeps the generator');
      check.equal(FormulaLocalStore.opening, false, 'opening flag');
      check.equal(FormulaLocalStore.openedForUserId, 2n ** 61n + 7n, 'opened for');
      check.equal((await FormulaLocalStore.findDataVersion(DRAFT_STORE_DATA_VERSION)).length, 1, 'one marker');
      check.ok(a.name.includes(`/${2n ** 61n + 7n}/formula_draft_store/`), `database in the user's folder: ${a.name}`);
    },
  },
  {
    name: 'a change of user closes the database and opens the new user\'s',
    async run() {
      const clock = fixedClock(1_760_000_000_000);
      session.currentUserId = 11n;
      const first = await FormulaLocalStore.initFormulaStorage();
      const gen = FormulaLocalStore.idGenerator;
      const lastOfFirst = gen.nextId();
      const log = captureLog();
      // Only the user id changes here; the next call to open has to notice that and close the
      // database of user 11 itself.
      session.currentUserId = 12n;
      const second = await FormulaLocalStore.initFormulaStorage();
      log.stop();
      check.ok(second !== first, 'a new database');
      check.ok(!first.isOpen, 'the first user\'s database is closed');
      check.ok(log.lines.includes('close formula storage.'), 'prints the close line');
      check.ok(second.name.includes('/12/formula_draft_store/'), second.name);
      check.ok(FormulaLocalStore.idGenerator !== gen, 'a new generator');
      // The clock stands still, so a generator that began again at sequence 0 would give out ids
      // the first user's store already has.
      check.ok(FormulaLocalStore.idGenerator.nextId() > lastOfFirst, 'in the same millisecond it continues after the last id');
      clock.advance(1);
      check.equal(split(FormulaLocalStore.idGenerator.nextId())[2], 0n, 'a new millisecond starts at sequence 0');
    },
  },
  {
    name: 'with no session ever the folder segment is "guest"; the first session reopens in its folder and carries the guest\'s works in, once',
    async run() {
      fixedClock(1_765_000_000_000); // after the ids of the cases before, before those of the cases after
      const anon = await FormulaLocalStore.initFormulaStorage();
      check.ok(anon.name.includes('/guest/formula_draft_store/'), anon.name);
      check.ok(!anon.name.includes('/null/'), anon.name);
      check.equal(FormulaLocalStore.openedForUserId, null, 'opened for none');
      const dir = await FormulaLocalStore.storeDirectory();
      check.ok(await fileSystem().exists(dir), 'the folder exists with its parents');
      // The generator is looked up at each call, because opening a store for another user replaces
      // it.
      const gen = () => FormulaLocalStore.idGenerator.nextId();
      // Version 3 and an unset grok look like a folder the sync has already handled, which makes
      // the reset to version 0 and grok true visible after the move.
      const folder = Object.assign(new FormulaCategoryModel(), { id: 1_000_000_000_001n, pid: -1n, title: '访客的文件夹', verEdit: 3, grok: null });
      // The parent is given by the old id, so carrying this folder over means rewriting the link,
      // not only the folder's own id.
      const inner = Object.assign(new FormulaCategoryModel(), { id: 1_000_000_000_002n, pid: folder.id, title: '里层', verEdit: 1 });
      const inFolder = draft({ id: gen(), name: '文件夹里的', c1: inner.id, c2: 2, formulaData: 'x', verEdit: 4, grok: null });
      const atRoot = draft({ id: gen(), name: '根目录的', c1: -1n, c2: 3, formulaData: 'y', verEdit: 0, grok: true });
      // A deleted work lies among the others to show that only living ones are carried over.
      const gone = draft({ id: gen(), name: 'del-已删除', c1: -1n, c2: 2, deleted: true, grok: true });
      await anon.writeTxn(async () => {
        await anon.categories.putAll([inner, folder]);
        await anon.drafts.putAll([inFolder, atRoot, gone]);
        await anon.clipboard.put(Object.assign(new FormulaClipboardModel(), { txt: '访客复制的', pos: 5 }));
      });

      // Setting the user is all that marks the sign-in; the carrying over happens inside the next
      // open.
      session.currentUserId = 5n;
      const events = captureEvents();
      const mine = await FormulaLocalStore.initFormulaStorage();
      check.ok(mine !== anon && mine.name.includes('/5/formula_draft_store/'), mine.name);
      const works = await mine.drafts.findAll();
      // The names are sorted, as their order in the store depends on newly made ids.
      check.equal(works.map((w) => w.name).sort(), ['文件夹里的', '根目录的'], 'the works came, the deleted one stayed behind');
      const folders = await mine.categories.findAll();
      const outer = folders.find((f) => f.title === '访客的文件夹')!;
      const nested = folders.find((f) => f.title === '里层')!;
      // The outer folder stays at the root, which is -1, and the inner one must point to the outer
      // folder's new id.
      check.ok(outer.pid === -1n && nested.pid === outer.id, 'the folder tree is kept under new ids');
      check.ok(outer.id !== folder.id && nested.id !== inner.id, 'new folder ids');
      const moved = works.find((w) => w.name === '文件夹里的')!;
      check.equal(moved.c1, nested.id, 'a work stays in its folder');
      check.ok(works.every((w) => w.grok === true && w.verEdit === 0 && w.id !== inFolder.id && w.id !== atRoot.id), 'new ids, marked for the sync as new');
      check.ok(folders.every((f) => f.grok === true && f.verEdit === 0), 'folders marked for the sync as new');
      check.equal((await mine.clipboard.findAll()).map((c) => c.txt), ['访客复制的'], 'clipboard');
      await events.settle();
      events.stop();
      check.ok(events.events.some((e) => e instanceof DraftsChangedEvent), 'the sync is told');
      // The guest's database is opened directly by its name, since going through FormulaLocalStore
      // would close the user's. All three works are still there, the deleted one too.
      const kept = await new DraftStoreDatabase(anon.name).open();
      check.equal(await kept.drafts.count(), 3, 'the guest store stays as it was');
      kept.close();

      // Closing forces a real second open for the same user, the moment at which a second copy
      // could arise.
      await FormulaLocalStore.close();
      const again = await FormulaLocalStore.initFormulaStorage();
      check.equal(await again.drafts.count(), 2, 'not carried a second time');
    },
  },
  {
    name: 'a guest of the server is carried into the signed-in user after it, once; a work the user holds already is not doubled',
    async run() {
      fixedClock(1_765_000_000_000);
      // The session and the user id are set together. In this case a null name marks a guest of
      // the server, and a given name a signed-in user.
      const signedIn = (uid: bigint, name: string | null) => {
        session.currentSession = Object.assign(new SessionInfo(), { qqName: name, uid });
        session.currentUserId = uid;
      };
      signedIn(61n, null);
      const guest = await FormulaLocalStore.initFormulaStorage();
      const gen = () => FormulaLocalStore.idGenerator.nextId();
      await guest.drafts.putAll([
        draft({ id: gen(), name: '访客作品', c1: -1n, c2: 2, formulaData: 'a', verEdit: 2 }),
        draft({ id: gen(), name: '两边都有', c1: -1n, c2: 2, formulaData: 'same', verEdit: 1 }),
      ]);
      signedIn(62n, '用户');
      const before = await FormulaLocalStore.initFormulaStorage();
      check.equal((await before.drafts.findAll()).map((d) => d.name).sort(), ['两边都有', '访客作品'], 'carried into the signed-in user');
      // Later guests of the same device are pending again; the user's own identical work is kept once.
      signedIn(63n, null);
      // Opening for another guest leaves user 62's store closed; the works below wait in the
      // guest's own store until that user comes back.
      const second = await FormulaLocalStore.initFormulaStorage();
      await second.drafts.putAll([
        draft({ id: gen(), name: '两边都有', c1: -1n, c2: 2, formulaData: 'same', verEdit: 1 }),
        draft({ id: gen(), name: '第二个访客的', c1: -1n, c2: 3, formulaData: 'b', verEdit: 1 }),
      ]);
      // User 62 already holds 两边都有 with the same name and content from the first guest, so of the
      // two works put above only 第二个访客的 is added: two works become three.
      signedIn(62n, '用户');
      const after = await FormulaLocalStore.initFormulaStorage();
      check.equal((await after.drafts.findAll()).map((d) => d.name).sort(), ['两边都有', '第二个访客的', '访客作品'], 'nothing doubled');
      signedIn(64n, '另一个用户');
      const other = await FormulaLocalStore.initFormulaStorage();
      // The store open before this was that of a named user, whose works must not pass to someone
      // else.
      check.equal(await other.drafts.count(), 0, 'a signed-in user after a signed-in user gets nothing');
    },
  },
  {
    name: 'without a session the stores open in the folder of the last session\'s offline copy',
    async run() {
      // The copy is written with stringifyJson because its uid is a big integer, on which
      // JSON.stringify throws, and is encrypted since the reader expects it so. No user id is set
      // in this case, so 77 can come only from here.
      await preferences().setString('offline_auth', encryptText(stringifyJson({ uid: 77n, qqName: '离线用户' })));
      const db = await FormulaLocalStore.initFormulaStorage();
      check.ok(db.name.includes('/77/formula_draft_store/'), db.name);
      // The formula-memory store finds its user in the same way, though it opens in a different
      // folder.
      const memory = await EngraveStorage.initEdge();
      check.ok(memory.name.includes('/77/edge/engrave/'), memory.name);
    },
  },
  {
    name: 'a failed open reaches the caller and the next call opens again',
    async run() {
      session.currentUserId = 21n;
      const restore = failingSupportDir(1);
      try {
        // The rejected opening must not be remembered, or the next call would only be handed the
        // same failure.
        await check.rejects(() => FormulaLocalStore.initFormulaStorage(), 'support folder unavailable');
        check.equal(FormulaLocalStore.opening, false, 'the opening flag is cleared');
        check.equal(FormulaLocalStore.database, null, 'no database');
        const db = await FormulaLocalStore.initFormulaStorage();
        check.ok(db.isOpen, 'the second call opens');
      } finally {
        // Without this, a failed check would leave the wrapped file layer in place for the cases
        // that follow.
        restore();
      }
    },
  },
  {
    name: 'the data-version marker is written once and found at or above a version',
    async run() {
      session.currentUserId = 31n;
      const db = await FormulaLocalStore.initFormulaStorage();
      await FormulaLocalStore.close();
      await FormulaLocalStore.initFormulaStorage();
      // Going to user 32 and back makes the third open of user 31's store, this time after a
      // change of user instead of an explicit close.
      session.currentUserId = 32n;
      await FormulaLocalStore.initFormulaStorage();
      session.currentUserId = 31n;
      const again = await FormulaLocalStore.initFormulaStorage();
      check.ok(again !== db, 'reopened');
      const all = await again.appVersions.findAll();
      check.equal(all.map((r) => r.version), [DRAFT_STORE_DATA_VERSION], 'exactly one marker after three opens');
      check.equal((await FormulaLocalStore.findDataVersion(EXAMPLES_OFFERED_DATA_VERSION)).length, 0, '2333775 absent');
      await again.appVersions.put(new AppVerModel(EXAMPLES_OFFERED_DATA_VERSION));
      // The search is for a version or any later one, so 2325763 finds both markers and 2333775
      // only its own.
      check.equal((await FormulaLocalStore.findDataVersion(DRAFT_STORE_DATA_VERSION)).map((r) => r.version), [2325763, 2333775], 'at or above 2325763');
      check.equal((await FormulaLocalStore.findDataVersion(EXAMPLES_OFFERED_DATA_VERSION)).map((r) => r.version), [2333775], 'at or above 2333775');

      // A store that already holds a later marker gets none.
      session.currentUserId = 33n;
      const other = await FormulaLocalStore.initFormulaStorage();
      // The filter matches any positive version and so removes the marker the open has just
      // written, before a later one is put in its place.
      await other.appVersions.deleteWhere(Where.greaterThan('version', 0));
      await other.appVersions.put(new AppVerModel(EXAMPLES_OFFERED_DATA_VERSION));
      await FormulaLocalStore.close();
      const reopened = await FormulaLocalStore.initFormulaStorage();
      check.equal((await reopened.appVersions.findAll()).map((r) => r.version), [2333775], 'no marker added');
    },
  },
  {
    name: 'the formula-memory database gets its own marker, folder and node-0 generator',
    async run() {
      const clock = fixedClock(1_760_000_000_000);
      session.currentUserId = 41n;
      const db = await EngraveStorage.initEdge();
      check.ok(db.name.endsWith('/41/edge/engrave/edge_shader'), db.name);
      check.equal((await db.appVersions.findAll()).map((r) => r.version), [FORMULA_MEMORY_DATA_VERSION], 'marker');
      check.equal(split(EngraveStorage.idGenerator.nextId())[1], 0n, 'node 0');
      await EngraveStorage.close();
      // Closing drops the database but not the memory of whose it was.
      check.equal(EngraveStorage.openedForUserId, 41n, 'close keeps the user');
      clock.advance(1);
      const again = await EngraveStorage.initEdge();
      // The marker from the first open is found again, so none is added.
      check.equal((await again.appVersions.findAll()).length, 1, 'no second marker');
    },
  },
  {
    name: 'queries combine AND, OR and groups, sort, skip and limit',
    async run() {
      session.currentUserId = 51n;
      const db = await FormulaLocalStore.initFormulaStorage();
      const big = 2n ** 60n + 3n;
      // Each record has a part to play: 10 and 11 share a time, 12 has no name, one id lies above
      // 2^60 and one is negative. Some leave c2 unset, so the filters meet missing values as well.
      await db.drafts.putAll([
        draft({ id: 10n, c1: 7n, name: 'b', updateTime: 3, c2: 2 }),
        draft({ id: 11n, c1: 7n, name: 'a', updateTime: 3 }),
        draft({ id: 12n, c1: 7n, name: null, updateTime: 1, c2: 3 }),
        draft({ id: big, c1: big, name: 'c', updateTime: 2, c2: 2 }),
        draft({ id: -4n, c1: -1n, name: 'd', updateTime: 9 }),
      ]);
      const ids = (rs: FormulaDraftModel[]) => rs.map((r) => r.id);
      check.equal(ids(await db.drafts.findAll({ filter: FormulaDraftModel.c1EqualTo(7n), sort: [{ property: 'name', descending: false }] })), [12n, 11n, 10n], 'unset first, then by name');
      // Time 9 comes first, then the two records of time 3 ordered by name, a before b, so 11
      // before 10; times 2 and 1 follow.
      check.equal(
        ids(await db.drafts.findAll({ sort: [{ property: 'updateTime', descending: true }, { property: 'name', descending: false }] })),
        [-4n, 11n, 10n, big, 12n],
        'two sort keys',
      );
      // 10 and 11 were changed in the same millisecond: newest first in a newest-first list, on every load.
      const byTime = (descending: boolean) => db.drafts.findAll({ filter: FormulaDraftModel.c1EqualTo(7n), sort: [{ property: 'updateTime', descending }] });
      check.equal([ids(await byTime(true)), ids(await byTime(false))], [[11n, 10n, 12n], [12n, 10n, 11n]], 'ties by id in the sort\'s direction');
      check.equal(ids(await db.drafts.findAll({ filter: FormulaDraftModel.c1EqualTo(big) })), [big], 'an index key above 2^60');
      // The first condition drops -4. Of the group, c2 = 3 lets in 12 and a time above 2 lets in
      // 10 and 11; the large id has c2 = 2 and time 2, so it meets neither.
      check.equal(
        ids(await db.drafts.findAll({ filter: Where.and(Where.greaterThan('id', 0n), Where.or(Where.equalTo('c2', 3), Where.greaterThan('updateTime', 2))), sort: [{ property: 'id', descending: false }] })),
        [10n, 11n, 12n],
        'AND over an OR group',
      );
      // By id the order is -4, 10, 11, 12 and the large one; skipping one and taking two leaves 10
      // and 11.
      check.equal(ids(await db.drafts.findAll({ sort: [{ property: 'id', descending: false }], offset: 1, limit: 2 })), [10n, 11n], 'offset and limit');
      check.equal((await db.drafts.findFirst({ filter: Where.greaterThan('id', 2n ** 59n) }))?.id, big, 'first match');
      check.equal(await db.drafts.count(Where.equalTo('c2', 2)), 2, 'count');
      check.equal(await db.drafts.deleteWhere(FormulaDraftModel.c1EqualTo(7n)), 3, 'deleted by filter');
      check.equal(await db.drafts.count(), 2, 'left');
      // Drafts have no title, and an unknown sort property must be refused rather than silently
      // ignored.
      await check.rejects(() => db.drafts.findAll({ sort: [{ property: 'title', descending: false }] }), '没有属性 "title"');
    },
  },
  {
    name: 'automatic ids start above 0 and idGreaterThan skips ids 0 and below',
    async run() {
      session.currentUserId = 61n;
      const db = await FormulaLocalStore.initFormulaStorage();
      // Version 9 sets these records apart from the marker that the open wrote, so the search
      // below can leave that one out.
      const zero = Object.assign(new AppVerModel(9), { id: 0n });
      const negative = Object.assign(new AppVerModel(9), { id: -5n });
      await db.appVersions.putAll([zero, negative]);
      const auto = new AppVerModel(9);
      await db.appVersions.put(auto);
      // Storing a record without an id writes the assigned id back into the object. The existing
      // ids 0 and -5 do not disturb the count.
      check.equal(auto.id, 2n, 'the marker of the open took 1, this one 2');
      const found = await db.appVersions.findAll({ filter: Where.and(AppVerModel.idGreaterThan(), AppVerModel.versionEqualTo(9)) });
      check.equal(found.map((r) => r.id), [2n], 'only the positive id');
    },
  },
  {
    name: 'a wrongly typed record stores nothing; a wrongly typed stored row names its property',
    async run() {
      session.currentUserId = 71n;
      const db = await FormulaLocalStore.initFormulaStorage();
      const bad = draft({ id: 2n, c2: '3' as unknown as number });
      // The first record is sound and comes before the bad one, so an empty store afterwards
      // proves that the batch is stored as a whole or not at all.
      await check.rejects(() => db.drafts.putAll([draft({ id: 1n }), bad]), 'FormulaDraftModel.c2');
      check.equal(await db.drafts.count(), 0, 'nothing of the batch was stored');
      // The row goes straight into the table, past the checks on writing, because the wrong type
      // has to be met on reading.
      await db.dexie.table('FormulaDraftModel').put({ id: idKey(3n), c2: 'x' });
      await check.rejects(() => db.drafts.get(3n), '"c2"');
    },
  },
  {
    name: 'map forms keep ids above 2^53 exact and leave out unset values',
    async run() {
      session.currentUserId = 81n;
      const db = await FormulaLocalStore.initFormulaStorage();
      // The id is 2^60 + 1 and c1 is 2^53 + 1. As doubles both would lose their final 1, and the
      // comparison of the whole text would fail.
      const text = '{"id":1152921504606846977,"f":"x","n":"甲","w":2.5,"c1":9007199254740993,"verEdit":3,"deleted":false}';
      const model = FormulaDraftModel.fromJson(parseJson(text) as never);
      await db.drafts.put(model);
      const back = await db.drafts.get(1152921504606846977n);
      check.equal(back ? stringifyJson(back.toJson()) : null, text, 'read back from the database');
    },
  },
  {
    name: 'seeded queries agree with a plain filter and sort of the same records',
    async run() {
      session.currentUserId = 91n;
      const db = await FormulaLocalStore.initFormulaStorage();
      for (const seed of [1, 2, 3]) {
        const rnd = seeded(seed);
        // Empties the collection between seeds. Greater than the smallest signed 64-bit integer
        // leaves out just that value, so the second half adds it.
        await db.drafts.deleteWhere(Where.or(Where.greaterThan('id', -(2n ** 63n)), Where.equalTo('id', -(2n ** 63n))));
        const plain = new Map<bigint, Plain>();
        for (let i = 0; i < 60; i++) {
          const r: Plain = Object.fromEntries(PROPS.map((p) => [p, pick(rnd, POOLS[p]!)]));
          // Replaces the id drawn from the pool, which would give too few different ones. The
          // result is either a multiple of 2^40, mostly beyond 2^53 but below 2^63, or zero or a
          // small negative number.
          r.id = BigInt(rnd(1_000_000)) * (rnd(2) ? 2n ** 40n : -1n);
          // A repeated id replaces the earlier record, so the map holds one record for each id, as
          // the table does.
          plain.set(r.id as bigint, r);
        }
        await db.drafts.putAll([...plain.values()].map((r) => draft(r as Partial<FormulaDraftModel>)));
        for (let q = 0; q < 40; q++) {
          const filter = randomCondition(rnd, 2);
          // Zero, one or two sort keys, possibly the same property twice; with none the result is
          // expected by ascending id.
          const sort: SortKey[] = Array.from({ length: rnd(3) }, () => ({ property: pick(rnd, PROPS), descending: rnd(2) === 1 }));
          const offset = rnd(5);
          // About a third of the queries have no limit; the others take 0 to 29, and 0 must give
          // an empty list.
          const limit = rnd(3) === 0 ? undefined : rnd(30);
          const expected = [...plain.values()]
            .filter((r) => holds(r, filter))
            .sort((a, b) => {
              // The first key that tells the two records apart decides, and only its own direction
              // counts.
              for (const k of sort) {
                const c = compare(a[k.property]!, b[k.property]!);
                if (c !== 0) return k.descending ? -c : c;
              }
              // Ties by id, in the direction of the last key.
              const last = sort[sort.length - 1];
              return last?.descending ? -compare(a.id!, b.id!) : compare(a.id!, b.id!);
            })
            .slice(offset, limit === undefined ? undefined : offset + limit)
            .map((r) => r.id);
          const got = (await db.drafts.findAll({ filter, sort, offset, limit })).map((r) => r.id);
          // JSON.stringify throws on big integers, so they are turned into texts with an n; this
          // is needed only for the message of a failed check.
          const shown = JSON.stringify(filter, (_, v) => (typeof v === 'bigint' ? `${v}n` : v));
          check.equal(got, expected, `seed ${seed} query ${q}: ${shown} sorted ${JSON.stringify(sort)}`);
          // The count takes the filter alone, so it is compared with the full number of matches,
          // whatever the offset and limit were.
          check.equal(await db.drafts.count(filter), [...plain.values()].filter((r) => holds(r, filter)).length, `seed ${seed} query ${q}: count`);
        }
      }
    },
  },
  {
    name: "a folder's list page in each order agrees with a plain sort, runs of equal values and unset values included",
    async run() {
      session.currentUserId = 92n;
      const db = await FormulaLocalStore.initFormulaStorage();
      const folders = [7n, 2n ** 60n + 1n];
      // Few values for 120 records mean long runs of equal ones, so a page often begins or ends
      // inside a run, where the order by id decides.
      const values: Record<string, readonly (number | string | null)[]> = {
        name: ['a', 'b', 'B', '中文', ''],
        updateTime: [1, 2, 1_700_000_000_000],
        createTime: [0, 5],
      };
      // Seed 1 sets every sort value (the lists read along their indexes), the others leave some unset.
      for (const seed of [1, 2, 3]) {
        const rnd = seeded(seed);
        await db.drafts.deleteWhere(Where.or(Where.greaterThan('id', -(2n ** 63n)), Where.equalTo('id', -(2n ** 63n))));
        const plain = new Map<bigint, Plain>();
        for (let i = 0; i < 120; i++) {
          const r: Plain = { id: BigInt(rnd(1_000_000)) * (rnd(2) ? 2n ** 40n : -1n), c1: pick(rnd, folders) };
          // For seed 1 the second test is not reached and nothing is unset. For the others about
          // one value in eight is null.
          for (const [p, pool] of Object.entries(values)) r[p] = seed > 1 && rnd(8) === 0 ? null : pick(rnd, pool);
          plain.set(r.id as bigint, r);
        }
        await db.drafts.putAll([...plain.values()].map((r) => draft(r as Partial<FormulaDraftModel>)));
        for (let q = 0; q < 40; q++) {
          const folder = pick(rnd, folders);
          const sort: SortKey = { property: pick(rnd, ['name', 'updateTime', 'createTime', 'id']), descending: rnd(2) === 1 };
          const offset = rnd(3) === 0 ? rnd(20) : 0;
          // The limit runs from 1 to 70 while a folder holds around 60 records, so some pages end
          // early and others reach past the end.
          const limit = 1 + rnd(70);
          const expected = [...plain.values()]
            .filter((r) => r.c1 === folder)
            // Ties by id, in the sort's direction.
            .sort((a, b) => (sort.descending ? -1 : 1) * (compare(a[sort.property]!, b[sort.property]!) || compare(a.id!, b.id!)))
            .slice(offset, offset + limit)
            .map((r) => r.id);
          const got = (await db.drafts.findAll({ filter: FormulaDraftModel.c1EqualTo(folder), sort: [sort], offset, limit })).map((r) => r.id);
          check.equal(got, expected, `seed ${seed} query ${q}: folder ${folder} by ${JSON.stringify(sort)} from ${offset}, ${limit}`);
        }
      }
    },
  },
  {
    name: 'a draft store written before the list indexes opens with its records, and its folder lists read along them',
    async run() {
      const name = 'draft-store-before-list-indexes';
      // The object is made but not opened yet: its table definitions are needed first, to derive
      // the older schema from them.
      const current = new DraftStoreDatabase(name);
      // The same tables as the store of the first version: the primary key and the indexed properties.
      const old = new Dexie(name, { indexedDB: databaseEngine.indexedDB ?? indexedDB, IDBKeyRange: databaseEngine.IDBKeyRange ?? IDBKeyRange });
      // Each table's schema text is its primary key followed by the indexes over a single
      // property. Leaving out the compound ones gives the older layout, and version 1 makes the
      // later open an upgrade.
      old.version(1).stores(Object.fromEntries(current.dexie.tables.map((t) => [t.name, [t.schema.primKey.src, ...t.schema.indexes.filter((i) => !i.compound).map((i) => i.src)].join(', ')])));
      await old.open();
      const works = [draft({ id: 3n, c1: 7n, name: 'b', updateTime: 2 }), draft({ id: 4n, c1: 7n, name: 'a', updateTime: 1 }), draft({ id: 5n, c1: 8n, name: 'c', updateTime: 3 })];
      // The rows have the adapter's form but are added directly to the table, so they exist before
      // the current database class has opened it.
      await old.table(FormulaDraftModel.adapter.name).bulkAdd(works.map((w) => FormulaDraftModel.adapter.write(w)));
      // Closed before the upgrade, because IndexedDB cannot raise the version while an older
      // connection stays open.
      old.close();
      const db = await current.open();
      try {
        check.equal(db.dexie.verno, 2, 'upgraded');
        check.equal((await db.drafts.findAll({ filter: FormulaDraftModel.c1EqualTo(7n), sort: [{ property: 'name', descending: false }], limit: 10 })).map((d) => d.id), [4n, 3n], 'by name');
        // Of the two works in folder 7 the later time is 2, which is id 3; id 5 has a later one
        // still but lies in folder 8.
        check.equal((await db.drafts.findAll({ filter: FormulaDraftModel.c1EqualTo(7n), sort: [{ property: 'updateTime', descending: true }], limit: 1 })).map((d) => d.id), [3n], 'by time');
        check.equal(await db.drafts.count(), 3, 'every record kept');
      } finally {
        db.close();
      }
    },
  },
  {
    name: 'a sync pass takes over full slices of new and newer works from the server in one write each',
    async run() {
      const db = await new DraftStoreDatabase('sync-slices').open();
      try {
        // 150 works here at version 1, 250 listed by the server: the 150 at version 2, 100 new.
        await db.writeTxn(() => db.drafts.putAll(Array.from({ length: 150 }, (_, i) => draft({ id: BigInt(i + 1), c1: -1n, name: `here ${i}`, verEdit: 1 }))));
        const server = new Map<string, JsonMap>();
        // Ids start at 1 and names at 0, so id 1 is called server 0; the check at the end relies
        // on this shift. The name travels under the key n, and device 5 differs from the install
        // id 7 given below.
        for (let i = 0; i < 250; i++) server.set(String(i + 1), { id: BigInt(i + 1), c1: -1n, n: `server ${i}`, verEdit: 2, verDevice: 5 });
        const generator = new SnowflakeIdGenerator(LOCAL_ID_EPOCH, 1n);
        // Everything the sync asks of its surroundings is answered here in memory. Events, notices
        // and delayed work do nothing, so the pass is over when run resolves.
        const device: SyncDevice = {
          open: async () => db,
          nextId: () => generator.nextId(),
          installId: () => 7,
          emit: () => undefined,
          notify: () => undefined,
          later: () => undefined,
          transport: () => ({
            send: async (_method, path, body): Promise<JsonMap> => {
              // Requests are told apart by the last part of their path alone; one that is not
              // known gets a success with an empty list.
              const name = path.slice(path.lastIndexOf('/') + 1);
              if (name === 'fetchIdVerList.json') return { state: '1', model: [...server.keys()].map((id) => [BigInt(id), 2]), serverTime: 500 };
              // The ids may arrive as big integers or numbers, so they are looked up by their
              // text, the form in which the map keeps them.
              if (name === 'fetchDataByIds.json') return { state: '1', model: ((body as JsonMap).ids as (bigint | number)[]).map((id) => server.get(String(id))!) };
              return { state: '1', model: [] };
            },
          }),
        };
        await new DraftSync(device).run();
        const all = await db.drafts.findAll();
        check.equal(all.length, 250, 'every work');
        // The name tells more than the version: the 150 local works were called here, so a raised
        // version with old content would be noticed.
        check.ok(all.every((d) => d.verEdit === 2 && d.name === `server ${Number(d.id) - 1}`), 'each at the server version');
      } finally {
        db.close();
      }
    },
  },
  {
    name: 'a large batch in one transaction: new works get a revision, a work written again unchanged keeps its own, a changed one gets a new one',
    async run() {
      session.currentUserId = 93n;
      const db = await FormulaLocalStore.initFormulaStorage();
      // Stored works spread over the batch's id range, with ids of the batch between them that are new.
      const stored = Array.from({ length: 50 }, (_, i) => draft({ id: BigInt(4 * i), c1: 7n, name: `stored ${i}` }));
      await db.writeTxn(() => db.drafts.putAll(stored));
      // The revisions are read from the store, because they are set on writing and not by this
      // case.
      const before = new Map((await db.drafts.findAll()).map((d) => [d.id!, d.revision]));
      const batch = Array.from({ length: 200 }, (_, i) => {
        const id = BigInt(i);
        if (i % 4 !== 0) return draft({ id, c1: 7n, name: `new ${i}` });
        // For i = 8 the name is stored 2, just what id 8 holds already; for i = 4 it is changed 4
        // instead of stored 1. grok is set on both and must not count as a change of content.
        return draft({ id, c1: 7n, name: i % 8 === 0 ? `stored ${i / 4}` : `changed ${i}`, grok: true });
      });
      // Handed over as the repositories hand theirs: the body returns the write's promise.
      await db.writeTxn(() => db.drafts.putAll(batch));
      const after = await db.drafts.findAll();
      check.equal(after.length, 200, 'every work');
      for (const d of after) {
        const i = Number(d.id);
        // The same divisions by 4 and 8 that built the batch tell what each record should have
        // gone through.
        const what = i % 4 !== 0 ? 'new' : i % 8 === 0 ? 'unchanged' : 'changed';
        check.ok(typeof d.revision === 'number', `${d.id} has a revision`);
        if (what === 'unchanged') check.equal(d.revision, before.get(d.id!), `${d.id} keeps its revision`);
        else if (what === 'changed') check.ok(d.revision !== before.get(d.id!), `${d.id} gets a new revision`);
      }
    },
  },
];
