// Published works of the reference server, by category: the guide list, the lists of common graphs
// and the formula pages read them. A work is a draft map as the app reads it ("n" name, "f" formula
// data, "c2" kind …) kept under its id, with its category and, for a sub-function, the id of the
// work it belongs to. The list endpoint answers the works of a category (sub-functions nested in
// their work's "ana") in one of a fixed set of orders; operators put works in with `fx server seed`,
// administrators take them out.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isJsonMap, parseJsonMap, stringifyJson, type JsonMap, type JsonValue } from '../src/core/json';
import { routeModules } from './app';
import { addMigration, type Db } from './db';
import { idFromText } from './idReader';
import { nextId } from './ids';
import { refuse } from './ownApi';
import { requireSession } from './sessions';

addMigration(`
CREATE TABLE published_works (
  id INTEGER PRIMARY KEY,
  category INTEGER NOT NULL,
  parent_id INTEGER REFERENCES published_works(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  draft TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX published_works_category ON published_works(category, parent_id);
CREATE INDEX published_works_parent ON published_works(parent_id);
`);

/** The orders a list may ask for ("orderbys"); the SQL of each is fixed here, never built from the request. */
export const LIST_ORDERS: Readonly<Record<string, string>> = {
  ASC_name: 'name ASC, id ASC',
  DESC_name: 'name DESC, id DESC',
  ASC_id: 'id ASC',
  DESC_id: 'id DESC',
  ASC_createTime: 'created_at ASC, id ASC',
  DESC_createTime: 'created_at DESC, id DESC',
  ASC_updateTime: 'updated_at ASC, id ASC',
  DESC_updateTime: 'updated_at DESC, id DESC',
};
export const DEFAULT_ORDER = 'ASC_name';
export const DEFAULT_PAGE_SIZE = 100;
export const MAX_PAGE_SIZE = 500;

export const BAD_ORDER_TEXT = '排序方式不对';
export const BAD_PAGE_TEXT = '分页参数不对';
export const BAD_CATEGORY_TEXT = '分类不对';
export const NOT_ADMIN_TEXT = '无权操作';
export const BAD_ID_TEXT = '作品 id 不对';
export const NO_WORK_TEXT = '作品不存在';
export const HAS_SUB_FUNCTIONS_TEXT = '存在子函数不能删除';

/**
 * Other published works the wall delete can take off (the showcase's): each answers whether it
 * removed the work of that id. Tried in turn when no formula list holds the id.
 */
export const otherWallWorks: ((db: Db, id: bigint) => boolean)[] = [];

/** The category of the common 2D graphs, the works of the graph list. */
export const GRAPH_LIST_CATEGORY = 301010n;

export interface PublishedWork {
  /** The work's id; a new one when none is given. The same id again replaces the work. */
  id?: bigint | null;
  category: bigint;
  /** The draft map as the app reads it. */
  draft: JsonMap;
  /** The work this one is a sub-function of. */
  parent?: bigint | null;
}

interface WorkRow {
  id: bigint;
  parent_id: bigint | null;
  draft: string;
}

/** Stores a work (replacing the one of the same id) and gives its id. Fails for a parent that is not there. */
export function putPublishedWork(db: Db, work: PublishedWork): bigint {
  const id = work.id ?? nextId();
  const parent = work.parent ?? null;
  if (parent !== null) {
    if (parent === id) throw new Error('作品不能是它自己的子函数');
    if (!db.prepare('SELECT 1 FROM published_works WHERE id = ?').get(parent)) throw new Error(`父作品 ${parent} 不存在`);
  }
  const name = typeof work.draft.n === 'string' ? work.draft.n : '';
  const { id: _dropped, ana: _nested, ...fields } = work.draft;
  const now = Date.now();
  db.prepare(
    `INSERT INTO published_works (id, category, parent_id, name, draft, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET category = excluded.category, parent_id = excluded.parent_id, name = excluded.name,
       draft = excluded.draft, updated_at = excluded.updated_at`,
  ).run(id, work.category, parent, name, stringifyJson(fields), now, now);
  return id;
}

/** The draft map of a row, with its id. */
function draftOf(row: WorkRow): JsonMap {
  return { ...parseJsonMap(row.draft), id: row.id };
}

/** One page of a category's works in the given order, each with its sub-functions (by id) in "ana". */
export function listPublishedWorks(db: Db, category: bigint, order: string, page: number, size: number): JsonMap[] {
  const sql = LIST_ORDERS[order];
  if (!sql) throw new Error(BAD_ORDER_TEXT);
  const rows = db
    .prepare(`SELECT id, parent_id, draft FROM published_works WHERE category = ? AND parent_id IS NULL ORDER BY ${sql} LIMIT ? OFFSET ?`)
    .all(category, size, (page - 1) * size) as WorkRow[];
  const children = db.prepare('SELECT id, parent_id, draft FROM published_works WHERE parent_id = ? ORDER BY id ASC');
  return rows.map((row) => {
    const draft = draftOf(row);
    const subs = (children.all(row.id) as WorkRow[]).map(draftOf);
    if (subs.length > 0) draft.ana = subs;
    return draft;
  });
}

/** A query value as a positive integer; the default when it is missing or empty; null when it is not one. */
function positive(v: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number | null {
  if (v === undefined || v === null || v === '') return fallback;
  if (typeof v !== 'string' || !/^\d{1,9}$/.test(v)) return null;
  const n = Number(v);
  return n >= 1 && n <= max ? n : null;
}

/** A path id within the range of a signed 64-bit integer, else null. */
const pathId = (text: string): bigint | null => idFromText(text) ?? null;

routeModules.push((app, ctx) => {
  const { db } = ctx;

  app.get<{ Params: { category: string }; Querystring: Record<string, unknown> }>(
    '/qaz/formula/list/:category/0.json',
    async (req: FastifyRequest<{ Params: { category: string }; Querystring: Record<string, unknown> }>, reply: FastifyReply) => {
      const category = pathId(req.params.category);
      if (category === null) return refuse(reply, 400, BAD_CATEGORY_TEXT);
      const q = req.query;
      const orderText = q.orderbys === undefined || q.orderbys === '' ? DEFAULT_ORDER : q.orderbys;
      if (typeof orderText !== 'string' || !Object.hasOwn(LIST_ORDERS, orderText)) return refuse(reply, 400, BAD_ORDER_TEXT);
      const page = positive(q._pn, 1);
      const size = positive(q._ps, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
      if (page === null || size === null) return refuse(reply, 400, BAD_PAGE_TEXT);
      return { state: '1', model: { content: listPublishedWorks(db, category, orderText, page, size) as JsonValue[] } };
    },
  );

  // The common 2D graphs, each with its sub-functions, for the signed-in app.
  app.get('/wall/qaz/formula/graph_list.json', async (req, reply) => {
    if (!requireSession(ctx, req, reply)) return reply;
    return { state: '1', model: { content: listPublishedWorks(db, GRAPH_LIST_CATEGORY, DEFAULT_ORDER, 1, MAX_PAGE_SIZE) as JsonValue[] } };
  });

  // Administrators take a published work off its list. Administrators are the users whose "ps"
  // flag is set, read at each request; a work that still has sub-functions stays until they are
  // gone, so that nothing is removed that the administrator did not see go.
  app.delete<{ Params: { id: string } }>('/wall/qaz/formula/:id.json', async (req, reply) => {
    const s = requireSession(ctx, req, reply);
    if (!s) return reply;
    const user = db.prepare('SELECT ps FROM users WHERE id = ?').get(s.userId) as { ps: bigint } | undefined;
    if (!user || user.ps === 0n) return refuse(reply, 403, NOT_ADMIN_TEXT);
    const id = pathId(req.params.id);
    if (id === null) return refuse(reply, 400, BAD_ID_TEXT);
    const outcome = db.transaction(() => {
      if (!db.prepare('SELECT 1 FROM published_works WHERE id = ?').get(id)) return otherWallWorks.some((take) => take(db, id)) ? 'removed' : 'missing';
      if (db.prepare('SELECT 1 FROM published_works WHERE parent_id = ? LIMIT 1').get(id)) return 'parent';
      db.prepare('DELETE FROM published_works WHERE id = ?').run(id);
      return 'removed';
    })();
    if (outcome === 'missing') return refuse(reply, 404, NO_WORK_TEXT);
    if (outcome === 'parent') return refuse(reply, 409, HAS_SUB_FUNCTIONS_TEXT);
    return { state: '1', model: { removed: 1 } };
  });
});

/** Reads a stored work back (tools and tests). */
export function publishedWork(db: Db, id: bigint): { category: bigint; parent: bigint | null; draft: JsonMap } | null {
  const row = db.prepare('SELECT category, parent_id, draft FROM published_works WHERE id = ?').get(id) as
    | { category: bigint; parent_id: bigint | null; draft: string }
    | undefined;
  if (!row) return null;
  const draft = parseJsonMap(row.draft);
  return { category: row.category, parent: row.parent_id, draft: isJsonMap(draft) ? draft : {} };
}
