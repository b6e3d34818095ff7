// The sync of works and folders by id and edit version: "/wall/qaz/telepathy/" (works, table
// "sync_drafts") and "/wall/qaz/telepathy/cat/" (folders, table "sync_folders"), and
// "/wall/qaz/telepathy/clearUserData.json". Every request works on the session user's rows only.
//
// Versions start at 1 and grow by one per accepted change. Every change stamps its row with a time
// that only ever grows (at least the last stamp + 1), so "changed since the last fetch" misses
// nothing even when the clock stands still or steps back. A deleted row stays as a tombstone with
// its last content, so other devices learn of the deletion and what it deleted.
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { idToJson } from '../src/core/ids';
import { isJsonMap, JsonReal, real, type JsonMap, type JsonValue } from '../src/core/json';
import { settings } from '../src/core/settings';
import { routeModules } from './app';
import { addMigration, type Db } from './db';
import { idFromValue } from './idReader';
import { refuse } from './ownApi';
import { exceedsChars, tooLongText } from './requestRules';
import { LARGE_BODY_LIMIT } from './requestAccess';
import { RESERVED_SHOWCASE_ID, requireSession } from './sessions';
import { Statements, perDatabase } from './statements';

addMigration(`
CREATE TABLE sync_drafts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  scenario TEXT,
  formula_data TEXT,
  copy_from TEXT,
  name TEXT,
  w REAL,
  h REAL,
  c1 INTEGER,
  c2 INTEGER,
  gl INTEGER,
  publish_time INTEGER,
  create_time INTEGER,
  update_time INTEGER,
  ver_edit INTEGER NOT NULL,
  ver_device INTEGER,
  deleted INTEGER NOT NULL DEFAULT 0,
  stamp INTEGER NOT NULL
);
CREATE INDEX sync_drafts_user_stamp ON sync_drafts(user_id, stamp);
CREATE TABLE sync_folders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pid INTEGER,
  no TEXT,
  title TEXT,
  subtitle TEXT,
  create_time INTEGER,
  update_time INTEGER,
  ver_edit INTEGER NOT NULL,
  ver_device INTEGER,
  deleted INTEGER NOT NULL DEFAULT 0,
  stamp INTEGER NOT NULL
);
CREATE INDEX sync_folders_user_stamp ON sync_folders(user_id, stamp);
`);

// The works endpoints' columns of a work (server/worksStore.ts): its showcase state (0 none, 1 in
// review, 2 shown), the example flag, its counters and the time it was shared; and their indexes.
addMigration(`
ALTER TABLE sync_drafts ADD COLUMN showcase INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sync_drafts ADD COLUMN example INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sync_drafts ADD COLUMN favor_cnt INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sync_drafts ADD COLUMN discuss_cnt INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sync_drafts ADD COLUMN shared_time INTEGER;
CREATE INDEX sync_drafts_user_folder ON sync_drafts(user_id, deleted, c1);
CREATE INDEX sync_drafts_user_id ON sync_drafts(user_id, deleted, id);
CREATE INDEX sync_drafts_showcase ON sync_drafts(showcase) WHERE showcase <> 0;
CREATE INDEX sync_drafts_example ON sync_drafts(example) WHERE example <> 0;
`);

export const SYNC_PATH = '/wall/qaz/telepathy/';
export const FOLDER_SYNC_PATH = '/wall/qaz/telepathy/cat/';
export const CLEAR_USER_DATA = '/wall/qaz/telepathy/clearUserData.json';
/** Ids and records per request; the app sends at most 100. */
export const MAX_SYNC_ITEMS = 500;

type FieldType = 'text' | 'real' | 'long' | 'int';

interface Field {
  key: string;
  column: string;
  type: FieldType;
  /** The longest text the field takes, in characters: the works routes' limits. */
  maxChars?: number;
}

export interface SyncTable {
  name: 'sync_drafts' | 'sync_folders';
  /** The map fields in the order of the map form. */
  fields: readonly Field[];
  /** A deleted folder uploaded again comes back (it still held works on another device). */
  revivesDeleted: boolean;
}

export const DRAFTS_TABLE: SyncTable = {
  name: 'sync_drafts',
  revivesDeleted: false,
  fields: [
    { key: 's', column: 'scenario', type: 'text' },
    { key: 'f', column: 'formula_data', type: 'text', maxChars: settings.server.maxWorkDataChars },
    { key: 'copyFrom', column: 'copy_from', type: 'text' },
    { key: 'n', column: 'name', type: 'text', maxChars: settings.server.maxWorkNameChars },
    { key: 'w', column: 'w', type: 'real' },
    { key: 'h', column: 'h', type: 'real' },
    { key: 'c1', column: 'c1', type: 'long' },
    { key: 'c2', column: 'c2', type: 'int' },
    { key: 'gl', column: 'gl', type: 'int' },
    { key: 'pTime', column: 'publish_time', type: 'int' },
    { key: 'createTime', column: 'create_time', type: 'int' },
    { key: 'updateTime', column: 'update_time', type: 'int' },
  ],
};

export const FOLDERS_TABLE: SyncTable = {
  name: 'sync_folders',
  revivesDeleted: true,
  fields: [
    { key: 'pid', column: 'pid', type: 'long' },
    { key: 'no', column: 'no', type: 'text' },
    { key: 'title', column: 'title', type: 'text', maxChars: settings.server.maxWorkNameChars },
    { key: 'subtitle', column: 'subtitle', type: 'text', maxChars: settings.server.maxWorkNameChars },
    { key: 'createTime', column: 'create_time', type: 'int' },
    { key: 'updateTime', column: 'update_time', type: 'int' },
  ],
};

/** The clock of the stamps (tests stop it). */
export const stampClock = { now: (): number => Date.now() };

/** A request the server cannot read: answered 400 with the text. */
export class SyncBodyError extends Error {}

type Value = string | number | bigint | null;
type Statement = Database.Statement<unknown[]>;
type Row = Record<string, Value> & { id: bigint; ver_edit: bigint; ver_device: bigint | null; deleted: bigint };

/** A 64-bit integer field: null when absent, undefined (refused) for anything else. */
function integerOf(v: JsonValue | undefined): bigint | null | undefined {
  if (v === undefined || v === null) return null;
  return idFromValue(v);
}

/** A map's field in its column's form; a value of another type is refused, naming the key. */
function columnValue(map: JsonMap, f: Field): Value {
  const v = map[f.key];
  if (v === undefined || v === null) return null;
  switch (f.type) {
    case 'text':
      if (typeof v === 'string') {
        if (f.maxChars !== undefined && exceedsChars(v, f.maxChars)) throw new SyncBodyError(tooLongText(f.key, f.maxChars));
        return v;
      }
      break;
    case 'real':
      if (v instanceof JsonReal) return v.value;
      if (typeof v === 'number') return v;
      if (typeof v === 'bigint') return Number(v);
      break;
    case 'long':
    case 'int': {
      const n = integerOf(v);
      if (n !== undefined && n !== null) return n;
      break;
    }
  }
  throw new SyncBodyError(`数据格式不对：${f.key}`);
}

function jsonOfColumn(type: FieldType, v: Value): JsonValue {
  if (v === null) return null;
  switch (type) {
    case 'text':
      return v;
    case 'real':
      return real(Number(v));
    case 'long':
      return idToJson(BigInt(v));
    case 'int': {
      const n = Number(v);
      return Number.isSafeInteger(n) ? n : BigInt(v);
    }
  }
}

function sameValue(type: FieldType, a: Value, b: Value): boolean {
  if (a === null || b === null) return a === b;
  if (type === 'text') return a === b;
  if (type === 'real') return Number(a) === Number(b);
  return BigInt(a) === BigInt(b);
}

function itemList(body: JsonValue | undefined, what: string): JsonValue[] {
  if (!Array.isArray(body)) throw new SyncBodyError(`${what}不是列表`);
  if (body.length > MAX_SYNC_ITEMS) throw new SyncBodyError(`${what}太多（最多 ${MAX_SYNC_ITEMS} 项）`);
  return body;
}

function requiredMap(body: JsonValue | undefined): JsonMap {
  if (body === undefined || !isJsonMap(body)) throw new SyncBodyError('请求数据不是对象');
  return body;
}

function idOfItem(item: JsonMap): bigint {
  const id = integerOf(item.id);
  if (id === undefined || id === null) throw new SyncBodyError('数据格式不对：id');
  return id;
}

function optionalInt(item: JsonMap, key: string): bigint | null {
  const v = integerOf(item[key]);
  if (v === undefined) throw new SyncBodyError(`数据格式不对：${key}`);
  return v;
}

function lastFetchTimeOf(body: JsonValue | undefined): bigint {
  const t = integerOf(requiredMap(body).lastFetchTime);
  if (t === undefined) throw new SyncBodyError('数据格式不对：lastFetchTime');
  return t ?? 0n;
}

/** The sync data of every user on one database, with its statements and its stamp clock. */
export class SyncStore {
  private lastStamp: bigint;
  private readonly statements: Statements;

  constructor(readonly db: Db) {
    this.statements = new Statements(db);
    const row = this.db
      .prepare(
        `SELECT MAX(s) AS s FROM (
           SELECT MAX(stamp) AS s FROM sync_drafts UNION ALL SELECT MAX(stamp) FROM sync_folders
           UNION ALL SELECT CAST(value AS INTEGER) FROM meta WHERE key = 'sync_stamp')`,
      )
      .get() as { s: bigint | null };
    this.lastStamp = row.s ?? 0n;
  }

  private sql(text: string): Statement {
    return this.statements.sql(text);
  }

  /** The stamp of a change: now, or one past the last stamp when the clock has not moved on. */
  nextStamp(): bigint {
    const now = BigInt(stampClock.now());
    this.lastStamp = now > this.lastStamp ? now : this.lastStamp + 1n;
    return this.lastStamp;
  }

  private rowOf(table: SyncTable, id: bigint): (Row & { user_id: bigint }) | undefined {
    return this.sql(`SELECT * FROM ${table.name} WHERE id = ?`).get(id) as (Row & { user_id: bigint }) | undefined;
  }

  private mapOf(table: SyncTable, row: Row): JsonMap {
    const out: JsonMap = { id: idToJson(row.id) };
    for (const f of table.fields) {
      const v = row[f.column] ?? null;
      if (v !== null) out[f.key] = jsonOfColumn(f.type, v);
    }
    const deleted = row.deleted !== 0n;
    out.verEdit = deleted ? -1 : Number(row.ver_edit);
    if (row.ver_device !== null) out.verDevice = jsonOfColumn('int', row.ver_device);
    if (deleted) out.deleted = true;
    return out;
  }

  /** [id, version] of the user's rows stamped after `lastFetchTime` (−1 for deleted ones) and the highest stamp. */
  idVersions(table: SyncTable, userId: bigint, body: JsonValue | undefined): JsonMap {
    const t = lastFetchTimeOf(body);
    return this.db.transaction(() => {
      const rows = this.sql(`SELECT id, ver_edit, deleted FROM ${table.name} WHERE user_id = ? AND stamp > ? ORDER BY stamp`).all(userId, t) as Row[];
      const top = this.sql(`SELECT MAX(stamp) AS s FROM ${table.name} WHERE user_id = ?`).get(userId) as { s: bigint | null };
      return {
        state: '1',
        model: rows.map((r) => [idToJson(r.id), r.deleted !== 0n ? -1 : Number(r.ver_edit)]),
        serverTime: Number(top.s ?? 0n),
      };
    })();
  }

  deletedIds(table: SyncTable, userId: bigint, body: JsonValue | undefined): JsonMap {
    const t = lastFetchTimeOf(body);
    const rows = this.sql(`SELECT id FROM ${table.name} WHERE user_id = ? AND stamp > ? AND deleted <> 0 ORDER BY stamp`).all(userId, t) as Row[];
    return { state: '1', model: rows.map((r) => idToJson(r.id)) };
  }

  /** The user's rows among the ids, deleted ones included; other users' ids give nothing. */
  byIds(table: SyncTable, userId: bigint, body: JsonValue | undefined): JsonMap {
    const ids = itemList(requiredMap(body).ids, 'ids').map((v) => {
      const id = idFromValue(v);
      if (id === undefined) throw new SyncBodyError('数据格式不对：ids');
      return id;
    });
    const model: JsonValue[] = [];
    for (const id of new Set(ids)) {
      const row = this.rowOf(table, id);
      if (row && row.user_id === userId) model.push(this.mapOf(table, row));
    }
    return { state: '1', model };
  }

  /**
   * Creates and updates the user's rows. Per record: an unknown id is created at version 1; the
   * user's live row at the sent version takes the content at the next version; a record equal to
   * the stored row (a repeat whose reply was lost) gets the stored version; a deleted folder comes
   * back at the next version; anything else (an old version, a deleted work, another user's id)
   * gets −1 and changes nothing.
   */
  createOrUpdate(table: SyncTable, userId: bigint, body: JsonValue | undefined): JsonMap {
    const items = itemList(body, '记录').map((item) => {
      if (!isJsonMap(item)) throw new SyncBodyError('记录不是对象');
      return {
        id: idOfItem(item),
        verEdit: optionalInt(item, 'verEdit') ?? 0n,
        verDevice: optionalInt(item, 'verDevice'),
        values: table.fields.map((f) => columnValue(item, f)),
      };
    });
    const columns = table.fields.map((f) => f.column);
    const insert = this.sql(
      `INSERT INTO ${table.name} (id, user_id, ${columns.join(', ')}, ver_edit, ver_device, deleted, stamp)
       VALUES (?, ?, ${columns.map(() => '?').join(', ')}, 1, ?, 0, ?)`,
    );
    const update = this.sql(
      `UPDATE ${table.name} SET ${columns.map((c) => `${c} = ?`).join(', ')}, ver_edit = ?, ver_device = ?, deleted = 0, stamp = ?
       WHERE id = ? AND user_id = ?`,
    );
    return this.db.transaction(() => {
      const model: JsonValue[] = [];
      for (const item of items) {
        const row = this.rowOf(table, item.id);
        let verEdit: bigint;
        if (!row && item.id === RESERVED_SHOWCASE_ID) {
          verEdit = -1n; // the keep-alive's id names no work, ever
        } else if (!row) {
          insert.run(item.id, userId, ...item.values, item.verDevice, this.nextStamp());
          verEdit = 1n;
        } else if (row.user_id !== userId) {
          verEdit = -1n;
        } else if (row.deleted !== 0n) {
          if (table.revivesDeleted) {
            verEdit = row.ver_edit + 1n;
            update.run(...item.values, verEdit, item.verDevice, this.nextStamp(), item.id, userId);
          } else verEdit = -1n;
        } else if (row.ver_edit === item.verEdit) {
          verEdit = row.ver_edit + 1n;
          update.run(...item.values, verEdit, item.verDevice, this.nextStamp(), item.id, userId);
        } else if (table.fields.every((f, i) => sameValue(f.type, item.values[i]!, row[f.column] ?? null))) {
          verEdit = row.ver_edit;
        } else verEdit = -1n;
        model.push({ id: idToJson(item.id), verEdit: Number(verEdit) });
      }
      return { state: '1', model };
    })();
  }

  /** Deletes the user's live rows at the sent versions: status 1; already deleted, unknown or another user's: 0; another version: 2. */
  deleteRows(table: SyncTable, userId: bigint, body: JsonValue | undefined): JsonMap {
    const items = itemList(body, '记录').map((item) => {
      if (!isJsonMap(item)) throw new SyncBodyError('记录不是对象');
      return { id: idOfItem(item), verEdit: optionalInt(item, 'verEdit'), verDevice: optionalInt(item, 'verDevice') };
    });
    const mark = this.sql(`UPDATE ${table.name} SET deleted = 1, ver_device = ?, stamp = ? WHERE id = ? AND user_id = ?`);
    return this.db.transaction(() => {
      const model: JsonValue[] = [];
      for (const item of items) {
        const row = this.rowOf(table, item.id);
        let status: number;
        if (!row || row.user_id !== userId || row.deleted !== 0n) status = 0;
        else if (item.verEdit !== null && row.ver_edit === item.verEdit) {
          mark.run(item.verDevice, this.nextStamp(), item.id, userId);
          status = 1;
        } else status = 2;
        model.push({ id: idToJson(item.id), status });
      }
      return { state: '1', model };
    })();
  }

  /** Removes every synchronised work and folder of the user. */
  clearUser(userId: bigint): JsonMap {
    this.db.transaction(() => {
      this.sql(`DELETE FROM sync_drafts WHERE user_id = ?`).run(userId);
      this.sql(`DELETE FROM sync_folders WHERE user_id = ?`).run(userId);
      // The rows that held the highest stamps may be gone: keep it, so stamps never go back.
      this.sql(`INSERT INTO meta (key, value) VALUES ('sync_stamp', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`).run(
        String(this.lastStamp),
      );
    })();
    return { state: '1' };
  }
}

/** The one sync store of a database (its stamp clock must be one). */
export const syncStoreOf = perDatabase((db) => new SyncStore(db));

type Operation = (store: SyncStore, table: SyncTable, userId: bigint, body: JsonValue | undefined) => JsonMap;

const OPERATIONS: Record<string, { method: 'POST' | 'DELETE'; run: Operation }> = {
  'fetchIdVerList.json': { method: 'POST', run: (s, t, u, b) => s.idVersions(t, u, b) },
  'fetchAllDeleted.json': { method: 'POST', run: (s, t, u, b) => s.deletedIds(t, u, b) },
  'fetchDataByIds.json': { method: 'POST', run: (s, t, u, b) => s.byIds(t, u, b) },
  'batch_create_update.json': { method: 'POST', run: (s, t, u, b) => s.createOrUpdate(t, u, b) },
  'batch_delete.json': { method: 'DELETE', run: (s, t, u, b) => s.deleteRows(t, u, b) },
};

/**
 * The answer to one sync request of a signed-in user (`path` as the app sends it), or null when no
 * sync endpoint has that method and path. The routes below and the in-process transport of the
 * sync tests both come here. A body the server cannot read throws `SyncBodyError`.
 */
export function answerSyncRequest(store: SyncStore, method: string, path: string, userId: bigint, body: JsonValue | undefined): JsonMap | null {
  if (path === CLEAR_USER_DATA) return method === 'DELETE' ? store.clearUser(userId) : null;
  const table = path.startsWith(FOLDER_SYNC_PATH) ? FOLDERS_TABLE : path.startsWith(SYNC_PATH) ? DRAFTS_TABLE : null;
  if (!table) return null;
  const name = path.slice(table === FOLDERS_TABLE ? FOLDER_SYNC_PATH.length : SYNC_PATH.length);
  const op = OPERATIONS[name];
  if (!op || op.method !== method) return null;
  return op.run(store, table, userId, body);
}

export function syncPaths(): { method: 'POST' | 'DELETE'; path: string }[] {
  const out: { method: 'POST' | 'DELETE'; path: string }[] = [];
  for (const base of [SYNC_PATH, FOLDER_SYNC_PATH]) for (const [name, op] of Object.entries(OPERATIONS)) out.push({ method: op.method, path: base + name });
  out.push({ method: 'DELETE', path: CLEAR_USER_DATA });
  return out;
}

routeModules.push((app, ctx) => {
  const store = syncStoreOf(ctx.db);
  const handle = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireSession(ctx, req, reply);
    if (!user) return reply;
    const path = req.url.split('?')[0]!;
    try {
      return answerSyncRequest(store, req.method, path, user.userId, req.body as JsonValue | undefined);
    } catch (e) {
      if (e instanceof SyncBodyError) return refuse(reply, 400, e.message);
      throw e;
    }
  };
  // A batch of works may hold large records; everything else of the sync is small.
  const bodyLimit = (path: string) => (path === `${SYNC_PATH}batch_create_update.json` ? LARGE_BODY_LIMIT : undefined);
  for (const { method, path } of syncPaths()) app.route({ method, url: path, handler: handle, bodyLimit: bodyLimit(path) });
});
