// The pass's own rules against a scripted server: one pass at a time, failures and the fetch
// time, the repair of records without a version, the fixed folders, and the erasure call. (The merge and conflict rules run against the reference server in tools/fx.)
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobalEvent } from '../../net/AppGlobal';
import { rootLogger } from '../../platform/logger';
import type { JsonInput, JsonMap } from '../../core/json';
import { installNodePlatform } from '../../platform/nodeSetup';
import { FormulaCategoryModel } from '../FormulaCategoryModel';
import { FormulaDraftModel } from '../FormulaDraftModel';
import { DRAFT_STORE_INSTANCE, DraftStoreDatabase } from '../LocalDatabases';
import { LOCAL_ID_EPOCH, SnowflakeIdGenerator } from '../SnowflakeIdGenerator';
import { clearServerUserData } from './appSync';
import { CategorySync } from './CategorySync';
import { DraftSync } from './DraftSync';
import type { SyncDevice, SyncMethod, SyncTransport } from './SyncDevice';
import { lastFetchTime } from './syncBookkeeping';

/**
 * May return a promise, so that a test can hold a reply back and look at the pass while it waits.
 */
type Answer = (body: JsonInput | undefined) => JsonMap | Promise<JsonMap>;

/**
 * The replies of a quiet server: nothing changed or deleted elsewhere, every upload accepted at
 * version 1, every deletion reported done. A pass that runs through on them keeps 500 as its fetch
 * time.
 */
const EMPTY: Record<string, Answer> = {
  'fetchIdVerList.json': () => ({ state: '1', model: [], serverTime: 500 }),
  'fetchAllDeleted.json': () => ({ state: '1', model: [] }),
  'fetchDataByIds.json': () => ({ state: '1', model: [] }),
  'batch_create_update.json': (b) => ({ state: '1', model: (b as JsonMap[]).map((m) => ({ id: m.id!, verEdit: 1 })) }),
  'batch_delete.json': (b) => ({ state: '1', model: (b as JsonMap[]).map((m) => ({ id: m.id!, status: 1 })) }),
};

/**
 * Stands in for the device and the server at once: the store is in memory, requests are recorded
 * and answered from `answers` by endpoint name, and events are kept as class names so that tests
 * can compare plain strings.
 */
class ScriptedDevice implements SyncDevice {
  db: DraftStoreDatabase | null = null;
  private readonly generator = new SnowflakeIdGenerator(LOCAL_ID_EPOCH, 1n);
  readonly events: string[] = [];
  readonly sent: { method: SyncMethod; name: string; body: JsonInput | undefined }[] = [];
  /**
   * A copy, because tests replace single answers and `EMPTY` has to stay intact for the next test
   * and for restoring an answer.
   */
  answers: Record<string, Answer> = { ...EMPTY };

  constructor(private readonly factory = new IDBFactory()) {}

  async open(): Promise<DraftStoreDatabase> {
    // Opened once and then shared, so a test that calls `open` reads and writes the same database
    // as the pass.
    this.db ??= await new DraftStoreDatabase(DRAFT_STORE_INSTANCE, { indexedDB: this.factory, IDBKeyRange }).open();
    return this.db;
  }
  nextId = () => this.generator.nextId();
  /**
   * A server record with `verDevice` 77 therefore counts as this device's own upload when it is
   * one version ahead; the tests use 5 for another device.
   */
  installId = () => 77;
  emit = (e: AppGlobalEvent) => void this.events.push(e.constructor.name);
  notify: (text: string) => void = () => undefined;
  /**
   * Drops the delayed rerun notice, so no `DraftsChangedEvent` turns up in `events` after a pass.
   */
  later = () => undefined;
  transport(): SyncTransport {
    return {
      send: async (method, path, body) => {
        // Strips the works' and the folders' prefix alike, so one set of answers serves both
        // `DraftSync` and `CategorySync`.
        const name = path.replace(/^\/wall\/qaz\/telepathy\/(cat\/)?/, '');
        // Recorded before the answer is looked up, so a request that fails or is still waiting is
        // counted too.
        this.sent.push({ method, name, body });
        const answer = this.answers[name];
        if (!answer) throw new Error(`no answer for ${path}`);
        return answer(body);
      },
    };
  }
}

let device: ScriptedDevice;
beforeEach(() => {
  installNodePlatform();
  device = new ScriptedDevice();
});

describe('a drafts pass', () => {
  it('runs one at a time: a pass asked for meanwhile returns at once and sends nothing', async () => {
    const sync = new DraftSync(device);
    let release!: () => void;
    // The reply stays open until `release` is called, and `release` is assigned only when the
    // request is answered.
    device.answers['fetchIdVerList.json'] = () => new Promise((resolve) => (release = () => resolve({ state: '1', model: [], serverTime: 9 })));
    const first = sync.run();
    // The pass first opens the store and reads its fetch time, so the request is not out yet when
    // `run` returns its promise. Once it is recorded, `release` is set as well.
    await vi.waitFor(() => expect(device.sent).toHaveLength(1));
    await sync.run();
    expect(device.sent.map((s) => s.name)).toEqual(['fetchIdVerList.json']);
    release();
    await first;
    // With empty lists the steps for downloads, uploads and deletions have no ids and send
    // nothing, which leaves these two requests.
    expect(device.sent.map((s) => s.name)).toEqual(['fetchIdVerList.json', 'fetchAllDeleted.json']);
    expect(device.events).toEqual(['SyncFinishedEvent']);
  });

  it('stops at a failed request: not running, no finish event, the fetch time kept', async () => {
    const sync = new DraftSync(device);
    await sync.run();
    const db = await device.open();
    expect(await lastFetchTime(db, 1)).toBe(500);
    device.answers['fetchAllDeleted.json'] = () => {
      throw new Error('network');
    };
    // The list succeeds with time 900 before the deleted ids fail, so the check for 500 below
    // shows that a time already received is not saved when the pass breaks off.
    device.answers['fetchIdVerList.json'] = () => ({ state: '1', model: [], serverTime: 900 });
    await expect(sync.run()).rejects.toThrow('network');
    expect(sync.running).toBe(false);
    expect(await lastFetchTime(db, 1)).toBe(500);
    expect(device.events).toEqual(['SyncFinishedEvent']);
  });

  it.each([
    ['the id/version list', 'fetchIdVerList.json'],
    ['the deleted ids', 'fetchAllDeleted.json'],
  ])('goes on past a reply without "state" 1 (%s) but keeps its fetch time, so nothing changed meanwhile is missed', async (_n, name) => {
    const sync = new DraftSync(device);
    await sync.run();
    device.answers['fetchIdVerList.json'] = () => ({ state: '1', model: [], serverTime: 900 });
    // Set after the list's answer on purpose: in the first case it replaces that answer, in the
    // second the list still brings 900 and the failed deletions alone must hold the time at 500.
    device.answers[name] = () => ({ state: '0' });
    const lines: string[] = [];
    const stop = rootLogger.onRecord((r) => lines.push(r.message));
    await sync.run();
    stop();
    expect(lines).toContain('同步失败');
    expect(device.events).toEqual(['SyncFinishedEvent', 'SyncFinishedEvent']);
    expect(await lastFetchTime(await device.open(), 1)).toBe(500);
    device.answers[name] = EMPTY[name]!;
    // Needed again in the first case, where restoring from `EMPTY` has just put the list back to
    // time 500.
    device.answers['fetchIdVerList.json'] = () => ({ state: '1', model: [], serverTime: 900 });
    await sync.run();
    expect(await lastFetchTime(await device.open(), 1)).toBe(900);
  });

  it('repairs a work without a version (version 0, changed here, notice) and uploads it', async () => {
    const db = await device.open();
    // `verEdit` is left unset, which is the state the repair looks for.
    await db.writeTxn(() => db.drafts.put(Object.assign(new FormulaDraftModel(), { id: 5n, name: 'old' })));
    const lines: string[] = [];
    const stop = rootLogger.onRecord((r) => lines.push(r.message));
    await new DraftSync(device).run();
    stop();
    expect(lines).toContain('Draft版本错误 old : verEdit == NULL');
    expect(lines).toContain('Draft旧数据处理 id:5 old entity.grok = true, entity.verEdit = 0');
    expect(device.events).toEqual(['DraftVersionErrorEvent', 'SyncFinishedEvent']);
    // The repair happens while the local versions are read, ahead of the upload step, so the same
    // pass already sends the work.
    const upload = device.sent.find((s) => s.name === 'batch_create_update.json')!;
    expect(upload.body).toEqual([{ id: 5, n: 'old', verEdit: 0, verDevice: 77, grok: true }]);
    // The default reply confirms the upload at version 1, and the confirmation clears `grok`.
    expect(await db.drafts.get(5n)).toMatchObject({ verEdit: 1, grok: null, verDevice: 77 });
  });

  it('keeps a work with a lone surrogate here, unsent and still to upload, tells the user which, and uploads the others', async () => {
    const notices: string[] = [];
    device.notify = (text: string) => void notices.push(text);
    const db = await device.open();
    const record = (id: bigint, name: string) => Object.assign(new FormulaDraftModel(), { id, name, verEdit: 0, grok: true });
    // The second name ends in the first half of a surrogate pair without its second half, which
    // UTF-8 cannot carry.
    await db.writeTxn(() => db.drafts.putAll([record(6n, '好的'), record(7n, '半个\ud83d')]));
    const sync = new DraftSync(device);
    await sync.run();
    const upload = device.sent.find((s) => s.name === 'batch_create_update.json')!;
    expect((upload.body as JsonMap[]).map((m) => m.id)).toEqual([6]);
    expect(notices).toEqual(['「半个\ud83d」的文本中有无效的字符（不成对的代理项，n），没有上传：请修改后再同步']);
    expect(await db.drafts.get(7n)).toMatchObject({ name: '半个\ud83d', verEdit: 0, grok: true });
    // A rerun would meet the same unsendable work and show the same notice again.
    expect(sync.rerunRequested).toBe(false);
    // Mended, it goes with the next pass: never a conflict copy.
    await db.writeTxn(() => db.drafts.put(record(7n, '半个')));
    // The work is still at version 0 and marked changed, so this pass uploads it like a first
    // upload and the reply brings version 1.
    await sync.run();
    expect(await db.drafts.get(7n)).toMatchObject({ name: '半个', verEdit: 1, grok: null });
    expect((await db.drafts.findAll()).filter((d) => d.catfish === true)).toEqual([]);
  });
});

describe('taking over server works', () => {
  const work = (id: bigint, fields: Partial<FormulaDraftModel>) => Object.assign(new FormulaDraftModel(), { id, c1: -1n, ...fields });

  it('decides each work of a slice on the local record as it stands, a work sent twice on what its first copy left', async () => {
    const db = await device.open();
    await db.writeTxn(() =>
      db.drafts.putAll([
        work(1n, { name: 'unchanged here', verEdit: 1 }),
        work(2n, { name: 'changed here', verEdit: 1, grok: true }),
        work(3n, { name: 'own upload', verEdit: 1, grok: true }),
        work(4n, { name: 'conflict copy', verEdit: 1, catfish: true }),
      ]),
    );
    // Works 1 to 4 are at version 1 here and 2 on the server, and each meets another rule. Work 1
    // has no local change and is replaced; work 2 was changed on both sides and clashes; work 3
    // comes from device 77 at 1 + 1 = 2 and is an echo; work 4 is a temporary copy here and gives
    // way.
    const server = new Map<bigint, JsonMap[]>([
      [1n, [{ id: 1, n: 'from server', verEdit: 2, verDevice: 5 }]],
      [2n, [{ id: 2, n: 'elsewhere', verEdit: 2, verDevice: 5 }]],
      [3n, [{ id: 3, n: 'own upload', verEdit: 2, verDevice: 77 }]],
      [4n, [{ id: 4, n: 'server 4', verEdit: 2, verDevice: 5 }]],
      // Sent twice, the newer copy first: the older one must not overwrite it.
      [9n, [{ id: 9, n: 'new v3', verEdit: 3, verDevice: 5 }, { id: 9, n: 'new v2', verEdit: 2, verDevice: 5 }]],
    ]);
    // Versions 2 above the local 1 send works 1 to 4 through `mergeChanged`; work 9 has no local
    // record and goes through `insertNew`.
    device.answers['fetchIdVerList.json'] = () => ({ state: '1', model: [[1, 2], [2, 2], [3, 2], [4, 2], [9, 3]], serverTime: 600 });
    // The ids are turned into bigints to match the keys of `server`, and `flatMap` lets one id
    // answer with two records, as work 9 does.
    device.answers['fetchDataByIds.json'] = (b) => ({ state: '1', model: ((b as JsonMap).ids as bigint[]).flatMap((id) => server.get(BigInt(id)) ?? []) });
    await new DraftSync(device).run();
    const names = async (id: bigint) => (await db.drafts.get(id))?.name;
    expect(await names(1n)).toBe('from server');
    expect(await names(3n)).toBe('own upload');
    expect(await names(4n)).toBe('server 4');
    // The second copy of work 9 makes the pass write the first one and read it back; version 2 is
    // not above the stored 3, so it is dropped.
    expect(await names(9n)).toBe('new v3');
    expect((await db.drafts.get(9n))?.verEdit).toBe(3);
    // The clash: the server's version under the id, the local change kept as a copy of its own.
    expect(await names(2n)).toBe('elsewhere');
    // The copy has a new id and a prefix before the old name, hence the search by the name's end.
    expect((await db.drafts.findAll()).some((d) => d.id !== 2n && d.name?.endsWith('changed here'))).toBe(true);
  });
});

describe('a folders pass', () => {
  it('leaves the fixed folders (the examples, the showcase folders) out of the sync', async () => {
    const db = await device.open();
    // 303011 lies below `FIRST_SYNCED_FOLDER_ID` (1,000,000) and 2 to the 40th far above it.
    // Neither folder has a version, so both would be repaired and uploaded if the id made no
    // difference.
    await db.writeTxn(() =>
      db.categories.putAll([
        Object.assign(new FormulaCategoryModel(), { id: 303011n, title: 'App示例🌰', pid: -1n }),
        Object.assign(new FormulaCategoryModel(), { id: 2n ** 40n, title: 'mine', pid: -1n }),
      ]),
    );
    await new CategorySync(device).run();
    const upload = device.sent.find((s) => s.name === 'batch_create_update.json')!;
    expect((upload.body as JsonMap[]).map((m) => m.title)).toEqual(['mine']);
    // The fixed folder is filtered out before the repair, so it gets neither version 0 nor the
    // changed mark.
    expect(await db.categories.get(303011n)).toMatchObject({ verEdit: null, grok: null });
  });
});

describe('clearServerUserData', () => {
  it.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
  ])('answers %s with %s', async (_n, state, expected) => {
    // `EMPTY` has no answer for this endpoint; without one the scripted transport throws.
    device.answers['clearUserData.json'] = () => ({ state });
    expect(await clearServerUserData(device.transport())).toBe(expected);
    // One DELETE without a body is sent for either answer: a refusal is reported as false and not
    // tried again.
    expect(device.sent).toEqual([{ method: 'DELETE', name: 'clearUserData.json', body: undefined }]);
  });
});
