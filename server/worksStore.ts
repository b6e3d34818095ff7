// The users' works as the server creation centre, the showcase review and the pulls see them: the
// rows of the sync's table "sync_drafts", grown by the showcase state, the example flag, the
// counters and the time of sharing. Every change here goes through the sync's versions and stamps,
// so the devices of the work's owner learn of it:
// - changes made on the server (create, update, delete, moves by administrators) take the next
//   version and a new stamp;
// - the showcase steps that the app follows with its own upload of the same record (sharing a local
//   work, offering it as an example) leave the version as it is, so that upload goes through;
// - withdrawing takes the next version but changes only what the app's own record then holds
//   (folder 304000, no publish time), so the app's upload is taken as the repeat it is.
// - an update names the version it was made on ("verEdit", 0 when absent) and is checked as the
//   sync checks an upload: taken at the next version when that is the stored one, answered with
//   the stored version when it changes nothing (a repeat whose reply was lost), refused with the
//   sync's conflict answer (409, "verEdit" −1) otherwise, so of edits made on one version exactly
//   one is kept and the others come back to their devices, which keep them as copies.
// Works of other users are never changed, and read only where the rules below allow it.
import type Database from 'better-sqlite3';
import { Statements, perDatabase } from './statements';
import { idToJson } from '../src/core/ids';
import { parseJsonMap, real, type JsonMap, type JsonValue } from '../src/core/json';
import { settings } from '../src/core/settings';
import type { Db } from './db';
import { putPublishedWork } from './formulaList';
import { nextId } from './ids';
import {
  RequestRefused,
  badField,
  folderMissing,
  limitText,
  longField,
  noRight,
  orderSql,
  realField,
  sortTable,
  textField,
  workMissing,
} from './requestRules';
import { RESERVED_SHOWCASE_ID } from './sessions';
import { syncStoreOf, type SyncStore } from './sync';
import { TRUSTED } from './userRoles';
import { isWallCategory } from './wallCategories';


/** Where a work stands in the showcase. */
export const Showcase = { NONE: 0n, IN_REVIEW: 1n, SHOWN: 2n } as const;

export const Folder = { ROOT: -1n, ATTACHMENTS: -11n, WITHDRAWN: 304000n, SHARED: 304005n, FIRST_REAL: 1_000_000n } as const;

export const VERSION_CONFLICT_TEXT = '数据版本冲突！作品已在别处修改';

/** An update made on another version than the stored one: the sync's conflict answer for that work. */
export const versionConflict = (id: bigint) => new RequestRefused(409, VERSION_CONFLICT_TEXT, { id: idToJson(id), verEdit: -1 });

/** A request value and a stored column value hold the same (texts, reals and 64-bit integers exactly). */
function sameStored(given: Value, stored: Value): boolean {
  if (given === null || stored === null) return given === stored;
  if (typeof given === 'string' || typeof stored === 'string') return given === stored;
  if (typeof given === 'bigint' && typeof stored === 'bigint') return given === stored;
  return Number(given) === Number(stored);
}

export const STATUS_IN_REVIEW = 'IN_REVIEW';
export const STATUS_PUBLISHED = 'PUBLISHED';

/** One page of the history pull. */
export const PULL_PAGE = 100;

export const WORK_ORDERS = sortTable({ name: 'd.name', updateTime: 'd.update_time', createTime: 'd.create_time', id: 'd.id' }, 'd.id');
export const DEFAULT_WORK_ORDER = 'ASC_name';
export const REVIEW_ORDER = 'DESC_createTime';

type Value = string | number | bigint | null;

interface WorkRow {
  id: bigint;
  user_id: bigint;
  scenario: string | null;
  formula_data: string | null;
  copy_from: string | null;
  name: string | null;
  w: number | null;
  h: number | null;
  c1: bigint | null;
  c2: bigint | null;
  gl: bigint | null;
  publish_time: bigint | null;
  create_time: bigint | null;
  update_time: bigint | null;
  ver_edit: bigint;
  ver_device: bigint | null;
  deleted: bigint;
  showcase: bigint;
  example: bigint;
  favor_cnt: bigint;
  discuss_cnt: bigint;
  qq_name: string | null;
  short_name: string | null;
  avatar: string | null;
}

/** The content fields of a work's map and their columns. */
const CONTENT = [
  { key: 's', column: 'scenario', kind: 'text' },
  { key: 'f', column: 'formula_data', kind: 'text' },
  { key: 'copyFrom', column: 'copy_from', kind: 'text' },
  { key: 'n', column: 'name', kind: 'text' },
  { key: 'w', column: 'w', kind: 'real' },
  { key: 'h', column: 'h', kind: 'real' },
  { key: 'c1', column: 'c1', kind: 'long' },
  { key: 'c2', column: 'c2', kind: 'long' },
  { key: 'gl', column: 'gl', kind: 'long' },
] as const;

type ContentColumn = (typeof CONTENT)[number]['column'];
/** The content a request gives: its non-null fields only. */
export type WorkContent = Partial<Record<ContentColumn, Value>>;

/** The content fields of a request map, typed and within the limits; null ones are left out. */
export function contentOf(map: JsonMap): WorkContent {
  const out: WorkContent = {};
  for (const f of CONTENT) {
    const v = f.kind === 'text' ? textField(map, f.key) : f.kind === 'real' ? realField(map, f.key) : longField(map, f.key);
    if (v !== null) out[f.column] = v;
  }
  limitText('n', (out.name as string | undefined) ?? null, settings.server.maxWorkNameChars);
  limitText('f', (out.formula_data as string | undefined) ?? null, settings.server.maxWorkDataChars);
  return out;
}

const optional = (v: Value) => v ?? undefined;
const int = (v: bigint | null) => (v === null ? undefined : idToJson(v));

/**
 * A work as the app reads it (`FormulaDraft.fromJson`): its upload keys, author, counters and times.
 * The device stamp ("verDevice", a digest of the device that last wrote it) goes to its owner only:
 * `viewer` is the user the reply is for, null for none in particular.
 */
export function workMap(row: WorkRow, viewer: bigint | null): JsonMap {
  const out: Record<string, JsonValue | undefined> = {
    id: idToJson(row.id),
    s: optional(row.scenario),
    f: optional(row.formula_data),
    copyFrom: optional(row.copy_from),
    n: optional(row.name),
    w: row.w === null ? undefined : real(Number(row.w)),
    h: row.h === null ? undefined : real(Number(row.h)),
    c1: int(row.c1),
    c2: int(row.c2),
    gl: int(row.gl),
    pTime: int(row.publish_time),
    createTime: int(row.create_time),
    updateTime: int(row.update_time),
    verEdit: Number(row.ver_edit),
    verDevice: viewer === row.user_id ? int(row.ver_device) : undefined,
    uid: idToJson(row.user_id),
    uname: authorName(row),
    ava: optional(row.avatar),
    favorCnt: Number(row.favor_cnt),
    discussCnt: Number(row.discuss_cnt),
  };
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out as JsonMap;
}

/** The name shown for an author: the account's name, else its short name, else a stand-in with the end of the id. */
export function authorName(row: { user_id: bigint; qq_name: string | null; short_name: string | null }): string {
  return row.qq_name ?? row.short_name ?? `用户${String(row.user_id).slice(-6)}`;
}

/** Plain kinds of works changed after publishing: 4 → 2, 5 → 3. */
const unpublishedKind = (c2: Value | undefined): Value => (c2 === 4n ? 2n : c2 === 5n ? 3n : (c2 ?? null));

const SELECT = `SELECT d.*, u.qq_name, u.short_name, u.avatar FROM sync_drafts d JOIN users u ON u.id = d.user_id`;

function defaultName(c2: Value | undefined, now: number): string {
  const d = new Date(now);
  const p = (n: number) => String(n).padStart(2, '0');
  const time = `${p(d.getFullYear() % 100)}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
  return c2 === undefined || c2 === null ? time : `${c2}D图像${time}`;
}

export interface UserFacts {
  id: bigint;
  admin: boolean;
  trust: bigint;
  restricted: bigint;
}

export class WorksStore {
  private readonly sync: SyncStore;
  private readonly statements: Statements;

  constructor(readonly db: Db) {
    this.sync = syncStoreOf(db);
    this.statements = new Statements(db);
  }

  private sql(text: string): Database.Statement<unknown[]> {
    return this.statements.sql(text);
  }

  user(id: bigint): UserFacts {
    const row = this.sql('SELECT ps, trust, restricted FROM users WHERE id = ?').get(id) as { ps: bigint; trust: bigint; restricted: bigint } | undefined;
    if (!row) throw new RequestRefused(401, '用户不存在');
    return { id, admin: row.ps !== 0n, trust: row.trust, restricted: row.restricted };
  }

  /**
   * The publish time of a work that enters the showcase: now, but later than every publish time
   * given before, so that the showcase's pages, which continue after the last work's time, never
   * pass over a work that shares its millisecond with another.
   */
  private showTime(): number {
    const last = this.sql('SELECT MAX(publish_time) AS t FROM sync_drafts').get() as { t: bigint | null };
    return Math.max(Date.now(), last.t === null ? 0 : Number(last.t) + 1);
  }

  private row(id: bigint): WorkRow | undefined {
    return this.sql(`${SELECT} WHERE d.id = ?`).get(id) as WorkRow | undefined;
  }

  /** The user's live work of that id; anyone else's, a deleted one or none answers "作品不存在". */
  private own(userId: bigint, id: bigint): WorkRow {
    const row = this.row(id);
    if (!row || row.user_id !== userId || row.deleted !== 0n) throw workMissing();
    return row;
  }

  /** A real folder (id ≥ 1,000,000) must be a live folder of the user; virtual folders are anyone's. */
  private checkFolder(userId: bigint, c1: Value | undefined): void {
    if (typeof c1 !== 'bigint' || c1 < Folder.FIRST_REAL) return;
    const f = this.sql('SELECT user_id, deleted FROM sync_folders WHERE id = ?').get(c1) as { user_id: bigint; deleted: bigint } | undefined;
    if (!f || f.user_id !== userId || f.deleted !== 0n) throw folderMissing();
  }

  private write(id: bigint, set: Record<string, Value>): void {
    const keys = Object.keys(set);
    if (keys.length === 0) return;
    this.sql(`UPDATE sync_drafts SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(...keys.map((k) => set[k]!), id);
  }

  /** A change made here: the next version and a new stamp with the given columns. */
  private change(row: WorkRow, set: Record<string, Value>): void {
    this.write(row.id, { ...set, ver_edit: row.ver_edit + 1n, stamp: this.sync.nextStamp() });
  }

  private insert(userId: bigint, id: bigint, content: WorkContent, extra: Record<string, Value>): void {
    const now = Date.now();
    const set: Record<string, Value> = {
      c1: Folder.ROOT,
      create_time: now,
      update_time: now,
      ...content,
      ...extra,
      id,
      user_id: userId,
      stamp: this.sync.nextStamp(),
    };
    const keys = Object.keys(set);
    this.sql(`INSERT INTO sync_drafts (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`).run(...keys.map((k) => set[k]!));
  }

  /** The works of one of the user's folders: −1 the root, 304005 those in review or shown, else that folder. */
  query(userId: bigint, folder: bigint, order: JsonValue | null): JsonMap[] {
    const sort = orderSql(WORK_ORDERS, order, DEFAULT_WORK_ORDER);
    const where =
      folder === Folder.SHARED ? 'd.showcase <> 0' : folder === Folder.ROOT ? '(d.c1 = -1 OR d.c1 IS NULL)' : 'd.c1 = ?';
    const args: Value[] = folder === Folder.SHARED || folder === Folder.ROOT ? [userId] : [userId, folder];
    const rows = this.sql(`${SELECT} WHERE d.user_id = ? AND d.deleted = 0 AND ${where} ORDER BY ${sort} LIMIT ${settings.server.maxWorksListed}`).all(
      ...args,
    ) as WorkRow[];
    return rows.map((r) => workMap(r, userId));
  }

  /**
   * A work by id: the user's own; another user's when it is shown in the showcase or is a
   * discussion's attachment (c1 −11); else the copy published on the wall under that id.
   */
  fetch(userId: bigint, id: bigint): JsonMap {
    const row = this.row(id);
    if (row && row.deleted === 0n && (row.user_id === userId || row.showcase === Showcase.SHOWN || row.c1 === Folder.ATTACHMENTS)) return workMap(row, userId);
    const wall = this.sql('SELECT draft FROM published_works WHERE id = ?').get(id) as { draft: string } | undefined;
    if (wall) return { ...parseJsonMap(wall.draft), id: idToJson(id) };
    throw workMissing();
  }

  /**
   * Creates a work; an id it brings must be free or the user's own live work (which is then
   * updated, as `update` does). Answers the work's id, name and version.
   */
  create(userId: bigint, map: JsonMap): { id: bigint; name: string; verEdit: bigint } {
    const content = contentOf(map);
    const verDevice = longField(map, 'verDevice');
    const given = longField(map, 'id');
    return this.db.transaction(() => {
      if (given !== null) {
        if (given === RESERVED_SHOWCASE_ID) throw badField('id');
        const row = this.row(given);
        if (row) {
          this.own(userId, given);
          const verEdit = this.update(userId, map);
          return { id: given, name: (content.name as string | undefined) ?? row.name ?? '', verEdit };
        }
      }
      this.checkFolder(userId, content.c1);
      const id = given ?? nextId();
      const name = (content.name as string | undefined) || defaultName(content.c2, Date.now());
      this.insert(userId, id, { ...content, name }, { ver_edit: 1n, ver_device: verDevice });
      return { id, name, verEdit: 1n };
    })();
  }

  /**
   * Takes the given (non-null) fields into the user's work when it was made on the stored version;
   * answers the work's version now. A repeat of the stored content changes nothing; any other
   * change made on another version is refused (`versionConflict`).
   */
  update(userId: bigint, map: JsonMap): bigint {
    const id = longField(map, 'id');
    if (id === null) throw badField('id');
    const content = contentOf(map);
    const verDevice = longField(map, 'verDevice');
    const base = longField(map, 'verEdit') ?? 0n;
    return this.db.transaction(() => {
      const row = this.own(userId, id);
      this.checkFolder(userId, content.c1);
      if (row.ver_edit !== base) {
        const stored = row as unknown as Record<string, Value>;
        if ((Object.keys(content) as ContentColumn[]).every((c) => sameStored(content[c] ?? null, stored[c] ?? null))) return row.ver_edit;
        throw versionConflict(id);
      }
      this.change(row, { ...content, ...(verDevice === null ? {} : { ver_device: verDevice }), update_time: Date.now() });
      return row.ver_edit + 1n;
    })();
  }

  /** Deletes the user's work (kept as a deleted row for the sync); deleting it again is no change. */
  delete(userId: bigint, id: bigint): void {
    this.db.transaction(() => {
      const row = this.row(id);
      if (row && row.user_id === userId && row.deleted !== 0n) return;
      this.change(this.own(userId, id), { deleted: 1n, showcase: Showcase.NONE, example: 0n });
    })();
  }

  /** Lists the administrator's own work on the wall in category `c1`, as a sub-function of wall work `pid` when given. */
  publish(userId: bigint, map: JsonMap): void {
    const id = longField(map, 'id');
    const category = longField(map, 'c1');
    const parent = longField(map, 'pid');
    if (id === null) throw badField('id');
    if (category === null || !isWallCategory(this.db, category)) throw badField('c1');
    this.db.transaction(() => {
      const row = this.own(userId, id);
      if (parent !== null && (parent === id || !this.sql('SELECT 1 FROM published_works WHERE id = ?').get(parent))) throw workMissing();
      // The wall keeps a copy of the work as it is now, with its author; not its folder or versions.
      const { verEdit: _v, verDevice: _d, c1: _c, ...draft } = workMap(row, null);
      putPublishedWork(this.db, { id, category, parent, draft: { ...draft, pTime: Date.now() } });
      this.change(row, { c1: category });
    })();
  }

  private shareStatus(user: UserFacts): { showcase: bigint; status: string } {
    if (user.restricted !== 0n) throw noRight();
    return user.admin || user.trust >= TRUSTED ? { showcase: Showcase.SHOWN, status: STATUS_PUBLISHED } : { showcase: Showcase.IN_REVIEW, status: STATUS_IN_REVIEW };
  }

  /** Shares the user's work to the showcase: in review, or shown at once for trusted users and administrators. */
  userShowPublish(userId: bigint, map: JsonMap): JsonMap {
    const id = longField(map, 'id');
    if (id === null) throw badField('id');
    longField(map, 'c1'); // always the shared folder; checked for its type only
    const { showcase, status } = this.shareStatus(this.user(userId));
    this.db.transaction(() => {
      const row = this.own(userId, id);
      const now = this.showTime();
      this.change(row, { c1: Folder.SHARED, c2: unpublishedKind(row.c2), showcase, publish_time: now, shared_time: now });
    })();
    return { state: '1', status };
  }

  /** Withdraws the user's work from the showcase into 304000. The keep-alive's id 8000 names no work. */
  cancelUserShow(userId: bigint, id: bigint): void {
    if (id === RESERVED_SHOWCASE_ID) return;
    this.db.transaction(() => {
      const row = this.own(userId, id);
      if (row.c1 === Folder.WITHDRAWN && row.showcase === Showcase.NONE && row.publish_time === null) return;
      this.change(row, { c1: Folder.WITHDRAWN, showcase: Showcase.NONE, publish_time: null });
    })();
  }

  /** A work waiting in the review (or already shown, for the rejection). */
  private submitted(id: bigint, states: readonly bigint[]): WorkRow {
    const row = this.row(id);
    if (!row || row.deleted !== 0n || !states.includes(row.showcase)) throw workMissing();
    return row;
  }

  /** Administrators: shows a work of the review in the showcase. */
  auditPublish(id: bigint): void {
    this.db.transaction(() => {
      const row = this.submitted(id, [Showcase.IN_REVIEW, Showcase.SHOWN]);
      if (row.showcase === Showcase.SHOWN) return;
      this.change(row, { showcase: Showcase.SHOWN, publish_time: this.showTime() });
    })();
  }

  /** Administrators: takes a shared work back to its owner's root, or deletes it. */
  auditDelete(id: bigint, force: boolean): void {
    this.db.transaction(() => {
      const row = this.submitted(id, [Showcase.IN_REVIEW, Showcase.SHOWN]);
      if (force) this.change(row, { deleted: 1n, showcase: Showcase.NONE, example: 0n });
      else this.change(row, { c1: Folder.ROOT, showcase: Showcase.NONE, publish_time: null });
    })();
  }

  /** Administrators: the works waiting for review, with their authors. */
  reviewList(viewer: bigint, order: JsonValue | null): JsonMap[] {
    const sort = orderSql(WORK_ORDERS, order, REVIEW_ORDER);
    const rows = this.sql(`${SELECT} WHERE d.showcase = ${Showcase.IN_REVIEW} AND d.deleted = 0 ORDER BY ${sort} LIMIT ${settings.server.maxWorksListed}`).all() as WorkRow[];
    return rows.map((r) => workMap(r, viewer));
  }

  /**
   * The work of a local record as the app sends it for the showcase or as an example: "userId" must
   * be the session's user, "isarId" (else "id") the record's id, free or the user's own.
   */
  private localRecord(userId: bigint, map: JsonMap): { id: bigint; row: WorkRow | undefined; content: WorkContent; verDevice: bigint | null } {
    const claimed = longField(map, 'userId');
    if (claimed !== userId) throw noRight();
    const isarId = longField(map, 'isarId');
    const mapId = longField(map, 'id');
    if (isarId !== null && mapId !== null && isarId !== mapId) throw badField('isarId');
    const id = isarId ?? mapId;
    if (id === null) throw badField('isarId');
    if (id === RESERVED_SHOWCASE_ID) throw badField('isarId');
    const content = contentOf(map);
    const verDevice = longField(map, 'verDevice');
    const row = this.row(id);
    if (row) this.own(userId, id);
    return { id, row, content, verDevice };
  }

  /** Writes a local record's content without a new version (the app uploads the same record next). */
  private putLocalRecord(userId: bigint, r: ReturnType<WorksStore['localRecord']>, set: Record<string, Value>): void {
    this.checkFolder(userId, r.content.c1);
    if (r.row) this.write(r.id, { ...r.content, ...set });
    else this.insert(userId, r.id, r.content, { ...set, ver_edit: 0n, ver_device: r.verDevice });
  }

  /** Shares a local work: stored (or brought up to date) under its local id, in review or shown. */
  createPublish(userId: bigint, map: JsonMap): JsonMap {
    const { showcase, status } = this.shareStatus(this.user(userId));
    return this.db.transaction(() => {
      const r = this.localRecord(userId, map);
      const now = this.showTime();
      if (r.content.c2 !== undefined) r.content.c2 = unpublishedKind(r.content.c2);
      this.putLocalRecord(userId, { ...r, content: { ...r.content, c1: Folder.SHARED } }, { showcase, publish_time: now, shared_time: now });
      return { state: '1', status, id: idToJson(r.id) };
    })();
  }

  /** Administrators: offers a local work as an example every user can pull. */
  postInitDraft(userId: bigint, map: JsonMap): JsonMap {
    return this.db.transaction(() => {
      const r = this.localRecord(userId, map);
      if (r.content.c2 !== undefined) r.content.c2 = unpublishedKind(r.content.c2);
      this.putLocalRecord(userId, r, { example: 1n });
      return { state: '1', id: idToJson(r.id) };
    })();
  }

  /** The example works, in id order. */
  examples(viewer: bigint): JsonMap[] {
    const rows = this.sql(`${SELECT} WHERE d.example <> 0 AND d.deleted = 0 ORDER BY d.id LIMIT ${settings.server.maxWorksListed}`).all() as WorkRow[];
    return rows.map((r) => workMap(r, viewer));
  }

  /** One page of the user's works after `lastId`, ascending. */
  pull(userId: bigint, lastId: bigint): JsonMap[] {
    const rows = this.sql(`${SELECT} WHERE d.user_id = ? AND d.deleted = 0 AND d.id > ? ORDER BY d.id LIMIT ${PULL_PAGE}`).all(userId, lastId) as WorkRow[];
    return rows.map((r) => workMap(r, userId));
  }
}

export const worksStoreOf = perDatabase((db) => new WorksStore(db));
