// Bundled by storeChromium.bench.ts and run inside Chromium on its own IndexedDB: 10,000 works
// written by the draft store in one transaction beside a bare Dexie bulkAdd of the same rows into
// a table of the same schema (and one without the list indexes), interleaved; 10,000 new works
// taken over by a sync pass from a scripted server (100 per request, as the sync asks for them);
// then a folder of 10,000 among 20,000 listed in each sort order the lists offer (1000 returned).
import Dexie from 'dexie';
import type { JsonMap } from '../../src/core/json';
import { session } from '../../src/net/AppGlobal';
import { encryptText } from '../../src/platform/AppCipher';
import { installFileSystem } from '../../src/platform/files';
import { MemoryFileSystem } from '../../src/platform/memoryFiles';
import { FormulaDraftModel } from '../../src/store/FormulaDraftModel';
import { FormulaLocalStore } from '../../src/store/FormulaLocalStore';
import { FormulaDraftRepository } from '../../src/works/model/FormulaDraftRepository';
import { DRAFT_STORE_INSTANCE, DraftStoreDatabase } from '../../src/store/LocalDatabases';
import { LOCAL_ID_EPOCH, SnowflakeIdGenerator } from '../../src/store/SnowflakeIdGenerator';
import { DraftSync } from '../../src/store/sync/DraftSync';
import type { SyncDevice } from '../../src/store/sync/SyncDevice';
import { DOC, FOLDER, works } from '../storeWorks';

export interface StoreBenchResult {
  /** Per round: the draft store's insert and the bare bulkAdd's, in ms. */
  oursMs: number[];
  bareMs: number[];
  /** The bare bulkAdd into a table with only the primary key and the indexed properties. */
  plainMs: number[];
  /** Per round: a sync pass that takes over the works from the server. */
  syncMs: number[];
  /** Per sort order, the times of its queries. */
  queryMs: Record<string, number[]>;
}

export const ORDERS = ['DESC_updateTime', 'ASC_updateTime', 'ASC_name', 'DESC_name', 'DESC_createTime', 'DESC_id'] as const;


async function dropAll(): Promise<void> {
  await FormulaLocalStore.close();
  for (const db of await indexedDB.databases()) if (db.name) await Dexie.delete(db.name);
}

let user = 1n;

async function oursOnce(count: number): Promise<number> {
  session.currentUserId = user++;
  const repo = new FormulaDraftRepository();
  await FormulaLocalStore.initFormulaStorage();
  const batch = works(count, FOLDER, 2n ** 60n);
  const t0 = performance.now();
  await repo.storeAll(batch);
  return performance.now() - t0;
}

/** The same rows as the store writes them, into a bare Dexie table with the same indexes (or without the list indexes). */
async function bareOnce(count: number, listIndexes = true): Promise<number> {
  const db = new Dexie(`bare-${user++}`);
  const schema = FormulaDraftModel.adapter.schema();
  db.version(1).stores({ drafts: listIndexes ? schema : schema.split(', ').filter((i) => !i.startsWith('[')).join(', ') });
  await db.open();
  const rows = works(count, FOLDER, 2n ** 60n).map((m) => FormulaDraftModel.adapter.write(m));
  const t0 = performance.now();
  await db.table('drafts').bulkAdd(rows);
  const ms = performance.now() - t0;
  db.close();
  return ms;
}

/** The server side of a first pass: every work new to the device, sent 100 per request as asked. */
async function syncOnce(count: number): Promise<number> {
  const f = encryptText(DOC);
  const maps = new Map<string, JsonMap>(
    works(count, FOLDER, 2n ** 60n).map((m) => {
      const map = m.toJson();
      map.f = f;
      map.verEdit = 1;
      map.verDevice = 5;
      delete map.grok;
      return [String(m.id), map];
    }),
  );
  const ids = [...maps.keys()];
  const generator = new SnowflakeIdGenerator(LOCAL_ID_EPOCH, 1n);
  const db = await new DraftStoreDatabase(`${DRAFT_STORE_INSTANCE}-sync-${user++}`).open();
  const device: SyncDevice = {
    open: async () => db,
    nextId: () => generator.nextId(),
    installId: () => 7,
    emit: () => undefined,
    notify: () => undefined,
    later: () => undefined,
    transport: () => ({
      send: async (_method, path, body): Promise<JsonMap> => {
        const name = path.slice(path.lastIndexOf('/') + 1);
        if (name === 'fetchIdVerList.json') return { state: '1', model: ids.map((id) => [BigInt(id), 1]), serverTime: 500 };
        if (name === 'fetchDataByIds.json') return { state: '1', model: ((body as JsonMap).ids as bigint[]).map((id) => maps.get(String(id))!) };
        return { state: '1', model: [] };
      },
    }),
  };
  const t0 = performance.now();
  await new DraftSync(device).run();
  const ms = performance.now() - t0;
  if ((await db.drafts.count()) !== count) throw new Error('the sync did not take every work');
  db.close();
  return ms;
}

async function runStoreBench(count: number, rounds: number, queries: number): Promise<StoreBenchResult> {
  installFileSystem(new MemoryFileSystem());
  const oursMs: number[] = [];
  const bareMs: number[] = [];
  const plainMs: number[] = [];
  const syncMs: number[] = [];
  await dropAll();
  const steps = [
    async () => oursMs.push(await oursOnce(count)),
    async () => bareMs.push(await bareOnce(count)),
    async () => plainMs.push(await bareOnce(count, false)),
    async () => syncMs.push(await syncOnce(count)),
  ];
  for (let i = 0; i < rounds; i++) {
    // Each round starts with another, so that a slow moment of the machine falls on all of them.
    for (let k = 0; k < steps.length; k++) {
      await steps[(i + k) % steps.length]!();
      await dropAll();
    }
  }
  session.currentUserId = user++;
  const repo = new FormulaDraftRepository();
  await repo.storeAll(works(count, FOLDER, 2n ** 60n));
  // Another folder of the same size, so that the query has to pick its folder out of twice as many.
  await repo.storeAll(works(count, FOLDER + 1n, 2n ** 61n));
  const queryMs: Record<string, number[]> = {};
  for (const order of ORDERS) queryMs[order] = [];
  for (let i = 0; i < queries + 1; i++) {
    for (const order of ORDERS) {
      const t0 = performance.now();
      const got = await repo.query(FOLDER, order);
      const ms = performance.now() - t0;
      if (got.length !== 1000) throw new Error(`query ${order}: ${got.length} works`);
      if (i > 0) queryMs[order]!.push(ms); // the first pass warms up
    }
  }
  await dropAll();
  return { oursMs, bareMs, plainMs, syncMs, queryMs };
}

// Page errors reach the bench as their name only: the message and the stack go with them.
(window as unknown as { runStoreBench: typeof runStoreBench }).runStoreBench = (count, rounds, queries) =>
  runStoreBench(count, rounds, queries).catch((e: unknown) => {
    throw new Error(e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ''}` : String(e));
  });
