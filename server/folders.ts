// The folder endpoints of the reference server ("/wall/qaz/formula/category"): a user's folder tree
// and the folders of a parent, and creating, renaming, moving and deleting a folder. Folders are the
// rows of the sync's table "sync_folders", so every change takes the next version and a new stamp
// and the owner's devices learn of it; a deleted folder stays as a deleted row for the sync.
import type Database from 'better-sqlite3';
import { Statements, perDatabase } from './statements';
import { idToJson } from '../src/core/ids';
import type { JsonMap, JsonValue } from '../src/core/json';
import { settings } from '../src/core/settings';
import { routeModules } from './app';
import type { Db } from './db';
import { nextId } from './ids';
import {
  RequestRefused,
  badField,
  bodyOf,
  folderMissing,
  guarded,
  limitText,
  longField,
  orderSql,
  paramOf,
  pathId,
  sortTable,
  textField,
} from './requestRules';
import { syncStoreOf } from './sync';

export const FOLDER_NOT_EMPTY_TEXT = '只有空文件夹才能删除';
export const FOLDER_ORDERS = sortTable({ title: 'title', updateTime: 'update_time', createTime: 'create_time', id: 'id' });
export const DEFAULT_FOLDER_ORDER = 'ASC_title';
/**
 * A row's pid may hold this value or NULL for the top level, so code that compares parents first
 * maps NULL to it or tests for both.
 */
const ROOT = -1n;

/**
 * Integer columns are typed as bigint, so comparisons need bigint literals: `deleted !== 0` would
 * be true for a live row, `deleted !== 0n` is not.
 */
interface FolderRow {
  id: bigint;
  user_id: bigint;
  pid: bigint | null;
  no: string | null;
  title: string | null;
  subtitle: string | null;
  create_time: bigint | null;
  update_time: bigint | null;
  ver_edit: bigint;
  ver_device: bigint | null;
  deleted: bigint;
}

type Value = string | number | bigint | null;

function folderMap(r: FolderRow): JsonMap {
  const out: JsonMap = { id: idToJson(r.id), pid: idToJson(r.pid ?? ROOT), title: r.title ?? '' };
  if (r.subtitle !== null) out.subtitle = r.subtitle;
  if (r.no !== null) out.no = r.no;
  if (r.create_time !== null) out.createTime = idToJson(r.create_time);
  if (r.update_time !== null) out.updateTime = idToJson(r.update_time);
  out.verEdit = Number(r.ver_edit);
  if (r.ver_device !== null) out.verDevice = idToJson(r.ver_device);
  return out;
}

export class FoldersStore {
  private readonly statements: Statements;

  constructor(readonly db: Db) {
    this.statements = new Statements(db);
  }

  private sql(text: string): Database.Statement<unknown[]> {
    return this.statements.sql(text);
  }

  /**
   * A folder that does not exist, belongs to another user or is deleted gets the same refusal, so
   * callers need no checks of their own before using the row.
   */
  private own(userId: bigint, id: bigint): FolderRow {
    const row = this.sql('SELECT * FROM sync_folders WHERE id = ?').get(id) as FolderRow | undefined;
    if (!row || row.user_id !== userId || row.deleted !== 0n) throw folderMissing();
    return row;
  }

  /**
   * `order` goes into the SQL text as it stands, so it must be text written in the code and not a
   * request's value.
   */
  private live(userId: bigint, order = 'title ASC, id ASC'): FolderRow[] {
    return this.sql(`SELECT * FROM sync_folders WHERE user_id = ? AND deleted = 0 ORDER BY ${order}`).all(userId) as FolderRow[];
  }

  /** The user's folders below `root` (−1 the top) as nodes {"id","title","list"}. */
  tree(userId: bigint, root: bigint): JsonMap[] {
    // One query fetches all live folders, and grouping them in row order keeps the title order
    // within each parent, so no further sorting or querying is needed per level.
    const children = new Map<bigint, FolderRow[]>();
    for (const r of this.live(userId)) {
      const pid = r.pid ?? ROOT;
      if (!children.has(pid)) children.set(pid, []);
      children.get(pid)!.push(r);
    }
    // Each folder is placed once, which ends the recursion even when parents form a ring. With
    // folder 1 under 2 and 2 under 1, nodes(1) places 2, nodes(2) places 1, and the next nodes(1)
    // finds 2 already seen and gives an empty list.
    const seen = new Set<bigint>();
    const nodes = (pid: bigint): JsonMap[] =>
      (children.get(pid) ?? [])
        .filter((r) => !seen.has(r.id) && seen.add(r.id))
        .map((r) => {
          const list = nodes(r.id);
          return { id: idToJson(r.id), title: r.title ?? '', ...(list.length > 0 ? { list } : {}) };
        });
    return nodes(root);
  }

  /** The folders of a parent (−1 the top level), in one of the fixed orders. */
  list(userId: bigint, pid: bigint, order: JsonValue | null): JsonMap[] {
    const sort = orderSql(FOLDER_ORDERS, order, DEFAULT_FOLDER_ORDER);
    // `pid = ?` would miss top-level rows stored with NULL. The top-level condition has no
    // placeholder, so the arguments below must leave the pid out in that case.
    const where = pid === ROOT ? '(pid = -1 OR pid IS NULL)' : 'pid = ?';
    const args: Value[] = pid === ROOT ? [userId] : [userId, pid];
    const rows = this.sql(`SELECT * FROM sync_folders WHERE user_id = ? AND deleted = 0 AND ${where} ORDER BY ${sort}`).all(...args) as FolderRow[];
    return rows.map(folderMap);
  }

  /** A parent must be the top level or a live folder of the user. */
  private checkParent(userId: bigint, pid: bigint): void {
    if (pid !== ROOT) this.own(userId, pid);
  }

  /**
   * On null, create stores an empty title while update keeps the stored one.
   */
  private title(map: JsonMap): string | null {
    return limitText('title', textField(map, 'title'), settings.server.maxWorkNameChars);
  }

  /** Creates a folder under a new id (an id the request brings is not used). */
  create(userId: bigint, map: JsonMap): bigint {
    // The fields are read before the transaction opens, so a request refused for one of them has
    // not touched the database. A missing pid means the top level.
    const pid = longField(map, 'pid') ?? ROOT;
    const title = this.title(map) ?? '';
    const subtitle = limitText('subtitle', textField(map, 'subtitle'), settings.server.maxWorkNameChars);
    const verDevice = longField(map, 'verDevice');
    // Checking the parent and inserting in one transaction means the parent is still live when the
    // row is written; a throw rolls everything back.
    return this.db.transaction(() => {
      this.checkParent(userId, pid);
      const id = nextId();
      const now = Date.now();
      // A new folder starts at version 1, and both its times come from the same clock reading.
      this.sql(
        `INSERT INTO sync_folders (id, user_id, pid, title, subtitle, create_time, update_time, ver_edit, ver_device, deleted, stamp)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, 0, ?)`,
      ).run(id, userId, pid, title, subtitle, now, now, verDevice, syncStoreOf(this.db).nextStamp());
      return id;
    })();
  }

  /** Renames (title, subtitle) or moves (pid) the user's folder; a folder never moves below itself. */
  update(userId: bigint, map: JsonMap): void {
    const id = longField(map, 'id');
    if (id === null) throw badField('id');
    const title = this.title(map);
    const subtitle = limitText('subtitle', textField(map, 'subtitle'), settings.server.maxWorkNameChars);
    const pid = longField(map, 'pid');
    const verDevice = longField(map, 'verDevice');
    this.db.transaction(() => {
      const row = this.own(userId, id);
      // Naming the parent the folder already has is no move, so both the parent check and the walk
      // below are skipped.
      if (pid !== null && pid !== (row.pid ?? ROOT)) {
        this.checkParent(userId, pid);
        // Walks from the new parent up to the top level looking for the folder itself. If 1 holds
        // 2 and 2 holds 3, moving 1 under 3 visits 3, 2 and then 1, and is refused; moving 1 under
        // 1 is caught at the first step. An ancestor that is not a live folder of the user makes
        // own() throw, which also refuses the move.
        for (let p: bigint | null = pid; p !== null && p !== ROOT; p = this.own(userId, p).pid) {
          if (p === id) throw new RequestRefused(400, '文件夹不能移到它自己里面');
        }
      }
      // These three columns change even when the request brings no other field. The keys become
      // column names in the SQL, so they must come from this code.
      const set: Record<string, Value> = { update_time: Date.now(), ver_edit: row.ver_edit + 1n, stamp: syncStoreOf(this.db).nextStamp() };
      if (title !== null) set.title = title;
      if (subtitle !== null) set.subtitle = subtitle;
      if (pid !== null) set.pid = pid;
      if (verDevice !== null) set.ver_device = verDevice;
      // The column list and the bound values are both built from this one array, so they stay in
      // the same order; the id comes last, for the WHERE.
      const keys = Object.keys(set);
      this.sql(`UPDATE sync_folders SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(...keys.map((k) => set[k]!), id);
    })();
  }

  /** Deletes the user's empty folder; one that holds works or folders stays ("只有空文件夹才能删除"). */
  delete(userId: bigint, id: bigint): JsonMap {
    return this.db.transaction((): JsonMap => {
      const row = this.own(userId, id);
      // get() gives undefined when no row matches, so the subfolder query runs only if no live
      // draft has this folder's id in c1. Deleted drafts and subfolders do not count.
      const holds =
        this.sql('SELECT 1 FROM sync_drafts WHERE user_id = ? AND deleted = 0 AND c1 = ? LIMIT 1').get(userId, id) ??
        this.sql('SELECT 1 FROM sync_folders WHERE user_id = ? AND deleted = 0 AND pid = ? LIMIT 1').get(userId, id);
      // This refusal is returned, not thrown, so the transaction ends normally with nothing
      // written and the route passes the map on as its answer.
      if (holds) return { state: '0', msg: FOLDER_NOT_EMPTY_TEXT };
      this.sql('UPDATE sync_folders SET deleted = 1, ver_edit = ?, stamp = ? WHERE id = ?').run(row.ver_edit + 1n, syncStoreOf(this.db).nextStamp(), id);
      return { state: '1' };
    })();
  }
}

export const foldersStoreOf = perDatabase((db) => new FoldersStore(db));

const BASE = '/wall/qaz/formula/category';

// Importing this module is what adds the routes to the list.
routeModules.push((app, ctx) => {
  const folders = foldersStoreOf(ctx.db);
  app.get(`${BASE}/tree/:root.json`, guarded(ctx, (u, req) => ({ state: '1', model: folders.tree(u.userId, pathId(paramOf(req, 'root'), 'root')) })));
  app.post(
    `${BASE}/list.json`,
    guarded(ctx, (u, req) => {
      // Without "EQ_pid" the top level is listed; without "orderbys" the order is passed on as
      // null.
      const body = bodyOf(req);
      return { state: '1', model: { content: folders.list(u.userId, longField(body, 'EQ_pid') ?? ROOT, body.orderbys ?? null) } };
    }),
  );
  app.post(`${BASE}.json`, guarded(ctx, (u, req) => ({ state: '1', newId: idToJson(folders.create(u.userId, bodyOf(req))) })));
  app.put(
    `${BASE}.json`,
    guarded(ctx, (u, req) => {
      folders.update(u.userId, bodyOf(req));
      return { state: '1' };
    }),
  );
  app.delete(`${BASE}/:id.json`, guarded(ctx, (u, req) => folders.delete(u.userId, pathId(paramOf(req, 'id')))));
});
