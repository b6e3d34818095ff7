// The showcase of the reference server: the works users shared and that are shown (approved), found
// page by page by name and by feature, the administrators' top-n list and feature assignments, and
// each user's favourites (the heart) with the works' favour counts.
// - Features: {100 "全部"} lists every shown work by publish time, {200 "精选"} the works given that
//   feature by the time they were given it ("dTime"), any other feature its works by publish time.
//   Pages continue after the cursor "_last" (the last work's time in that order).
// - Favourites act for the session's user only, once per work: the count follows the table.
// - Feature, count, top-n and wall changes are the administrators' (the users' "ps" flag, read at
//   each request).
import type { FastifyRequest } from 'fastify';
import { idToJson } from '../src/core/ids';
import type { JsonMap, JsonValue } from '../src/core/json';
import { routeModules } from './app';
import { addMigration, type Db } from './db';
import { otherWallWorks } from './formulaList';
import { idFromText } from './idReader';
import { RequestRefused, badField, guarded, noRight, paramOf, pathId, workMissing } from './requestRules';
import { Statements, perDatabase } from './statements';
import { Showcase, workMap, worksStoreOf } from './worksStore';

addMigration(`
CREATE TABLE features (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  seq INTEGER NOT NULL
);
INSERT INTO features (id, name, seq) VALUES (100, '全部', 1), (200, '精选', 2);
CREATE TABLE work_features (
  work_id INTEGER NOT NULL,
  feature_id INTEGER NOT NULL REFERENCES features(id) ON DELETE CASCADE,
  added_time INTEGER NOT NULL,
  PRIMARY KEY (work_id, feature_id)
);
CREATE INDEX work_features_feature ON work_features(feature_id, added_time);
CREATE TABLE favourites (
  user_id INTEGER NOT NULL,
  work_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, work_id)
);
CREATE INDEX favourites_work ON favourites(work_id);
CREATE TABLE topn (
  work_id INTEGER PRIMARY KEY,
  seq INTEGER NOT NULL
);
ALTER TABLE users ADD COLUMN vip TEXT;
`);

export const ALL_FEATURE = 100n;
export const CHOSEN_FEATURE = 200n;
export const SHOWCASE_PAGE = 7;
export const MAX_SHOWCASE_PAGE = 50;

const SHOWN = `SELECT d.*, u.qq_name, u.short_name, u.avatar, u.vip FROM sync_drafts d JOIN users u ON u.id = d.user_id`;
const SHOWN_WHERE = `d.showcase = ${Showcase.SHOWN} AND d.deleted = 0`;

type Row = Parameters<typeof workMap>[0] & { vip: string | null; d_time?: bigint | null };

/** A work of the showcase as the app reads it for `viewer`: the upload map's fields, the author and the counters. */
function itemOf(row: Row, viewer: bigint): JsonMap {
  const map = workMap(row, viewer) as Record<string, JsonValue>;
  if (row.vip !== null && row.vip !== undefined) map.vip = row.vip;
  if (row.d_time !== null && row.d_time !== undefined) map.dTime = idToJson(row.d_time);
  if (typeof map.uname !== 'string' || map.uname === '') map.uname = `用户${String(row.user_id).slice(-6)}`;
  return map;
}

export interface ShowcaseQuery {
  /** The user the page is for: only their own works carry their device stamps. */
  viewer: bigint;
  keyword: string;
  featureId: bigint | null;
  last: bigint | null;
  size: number;
}

export class ShowcaseStore {
  private readonly statements: Statements;

  constructor(readonly db: Db) {
    this.statements = new Statements(db);
  }

  private sql(text: string) {
    return this.statements.sql(text);
  }

  /** One page of shown works whose name holds the keyword (as plain text), in the feature's order. */
  search(q: ShowcaseQuery): JsonMap[] {
    const args: (string | bigint | number)[] = [];
    let from = SHOWN;
    let where = SHOWN_WHERE;
    let time = 'd.publish_time';
    if (q.featureId !== null && q.featureId !== ALL_FEATURE) {
      from = `SELECT d.*, u.qq_name, u.short_name, u.avatar, u.vip, f.added_time AS d_time FROM sync_drafts d JOIN users u ON u.id = d.user_id JOIN work_features f ON f.work_id = d.id AND f.feature_id = ?`;
      args.push(q.featureId);
      if (q.featureId === CHOSEN_FEATURE) time = 'f.added_time';
    }
    if (q.keyword !== '') {
      where += ` AND instr(COALESCE(d.name, ''), ?) > 0`;
      args.push(q.keyword);
    }
    if (q.last !== null) {
      where += ` AND ${time} < ?`;
      args.push(q.last);
    }
    args.push(q.size);
    const rows = this.sql(`${from} WHERE ${where} ORDER BY ${time} DESC, d.id DESC LIMIT ?`).all(...args) as Row[];
    return rows.map((r) => itemOf(r, q.viewer));
  }

  /** Page `page` (from 1) of one user's shown works, newest first. */
  userPublications(viewer: bigint, userId: bigint, page: number, size: number): JsonMap[] {
    const rows = this.sql(`${SHOWN} WHERE ${SHOWN_WHERE} AND d.user_id = ? ORDER BY d.publish_time DESC, d.id DESC LIMIT ? OFFSET ?`).all(
      userId,
      size,
      (page - 1) * size,
    ) as Row[];
    return rows.map((r) => itemOf(r, viewer));
  }

  /** The top-n works that are still shown, the last pushed first. */
  topN(viewer: bigint): JsonMap[] {
    const rows = this.sql(`${SHOWN} JOIN topn t ON t.work_id = d.id WHERE ${SHOWN_WHERE} ORDER BY t.seq DESC`).all() as Row[];
    return rows.map((r) => itemOf(r, viewer));
  }

  private requireShown(id: bigint): void {
    if (!this.sql(`SELECT 1 FROM sync_drafts d WHERE d.id = ? AND ${SHOWN_WHERE}`).get(id)) throw workMissing();
  }

  favourites(userId: bigint): bigint[] {
    return (this.sql('SELECT work_id FROM favourites WHERE user_id = ? ORDER BY created_at ASC, work_id ASC').all(userId) as { work_id: bigint }[]).map(
      (r) => r.work_id,
    );
  }

  /** Marks the work for the user; the count goes up only the first time. */
  addFavourite(userId: bigint, workId: bigint): void {
    this.db.transaction(() => {
      this.requireShown(workId);
      const added = this.sql('INSERT OR IGNORE INTO favourites (user_id, work_id, created_at) VALUES (?, ?, ?)').run(userId, workId, Date.now());
      if (added.changes > 0) this.sql('UPDATE sync_drafts SET favor_cnt = favor_cnt + 1 WHERE id = ?').run(workId);
    })();
  }

  /** Takes the user's mark off; the count goes down only when there was one. */
  deleteFavourite(userId: bigint, workId: bigint): void {
    this.db.transaction(() => {
      const removed = this.sql('DELETE FROM favourites WHERE user_id = ? AND work_id = ?').run(userId, workId);
      if (removed.changes > 0) this.sql('UPDATE sync_drafts SET favor_cnt = MAX(favor_cnt - 1, 0) WHERE id = ?').run(workId);
    })();
  }

  features(): JsonMap[] {
    return (this.sql('SELECT id, name FROM features ORDER BY seq ASC, id ASC').all() as { id: bigint; name: string }[]).map((f) => ({
      id: idToJson(f.id),
      name: f.name,
    }));
  }

  /**
   * Gives a shown work a feature, at a time later than every other work of that feature got it, so
   * that pages continuing after a work's time pass over none.
   */
  addFeature(workId: bigint, featureId: bigint): void {
    this.db.transaction(() => {
      this.requireShown(workId);
      if (!this.sql('SELECT 1 FROM features WHERE id = ?').get(featureId)) throw new RequestRefused(404, '没有这个专题');
      const last = this.sql('SELECT MAX(added_time) AS t FROM work_features WHERE feature_id = ?').get(featureId) as { t: bigint | null };
      const time = Math.max(Date.now(), last.t === null ? 0 : Number(last.t) + 1);
      this.sql(
        'INSERT INTO work_features (work_id, feature_id, added_time) VALUES (?, ?, ?) ON CONFLICT(work_id, feature_id) DO UPDATE SET added_time = excluded.added_time',
      ).run(workId, featureId, time);
    })();
  }

  incrementFavour(workId: bigint): void {
    this.db.transaction(() => {
      this.requireShown(workId);
      this.sql('UPDATE sync_drafts SET favor_cnt = favor_cnt + 1 WHERE id = ?').run(workId);
    })();
  }

  pushTopN(workId: bigint): void {
    this.db.transaction(() => {
      this.requireShown(workId);
      if (this.sql('SELECT 1 FROM topn WHERE work_id = ?').get(workId)) return;
      const last = this.sql('SELECT MAX(seq) AS s FROM topn').get() as { s: bigint | null };
      this.sql('INSERT INTO topn (work_id, seq) VALUES (?, ?)').run(workId, (last.s ?? 0n) + 1n);
    })();
  }

  cancelTopN(workId: bigint): void {
    this.sql('DELETE FROM topn WHERE work_id = ?').run(workId);
  }

  /**
   * The administrators' wall delete of a shown work: it leaves the showcase (its owner keeps it,
   * back in the root folder), with its top-n place and features. False when no such work is shown.
   */
  takeOffShowcase(workId: bigint): boolean {
    return this.db.transaction(() => {
      if (!this.sql(`SELECT 1 FROM sync_drafts d WHERE d.id = ? AND ${SHOWN_WHERE}`).get(workId)) return false;
      // Back to the owner's root through the works' own change, so the owner's devices learn of it.
      worksStoreOf(this.db).auditDelete(workId, false);
      this.sql('DELETE FROM topn WHERE work_id = ?').run(workId);
      this.sql('DELETE FROM work_features WHERE work_id = ?').run(workId);
      return true;
    })();
  }
}

export const showcaseStoreOf = perDatabase((db) => new ShowcaseStore(db));

/** A query value as an id; null when it is missing or empty (allowed only where `optional`). */
function queryId(req: FastifyRequest, key: string, optional: boolean): bigint | null {
  const v = (req.query as Record<string, unknown>)[key];
  if (v === undefined || v === null || v === '' || v === 'null') {
    if (optional) return null;
    throw new RequestRefused(400, `数据格式不对：${key}`);
  }
  const n = idFromText(v);
  if (n === undefined) throw badField(key);
  return n;
}

/** A page size or number: the default when missing, else a whole number within 1..max. */
function queryCount(req: FastifyRequest, key: string, fallback: number, max: number): number {
  const v = (req.query as Record<string, unknown>)[key];
  if (v === undefined || v === null || v === '' || v === 'null') return fallback;
  if (typeof v !== 'string' || !/^\d{1,9}$/.test(v) || Number(v) < 1 || Number(v) > max) throw new RequestRefused(400, `数据格式不对：${key}`);
  return Number(v);
}

function queryText(req: FastifyRequest, key: string): string {
  const v = (req.query as Record<string, unknown>)[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new RequestRefused(400, `数据格式不对：${key}`);
  return v;
}

/** The "userId" a favourite request names must be the session's own user (or left out). */
function ownUser(req: FastifyRequest, sessionUser: bigint): void {
  const named = queryId(req, 'userId', true);
  if (named !== null && named !== sessionUser) throw noRight();
}

const done: JsonMap = { state: '1' };

routeModules.push((app, ctx) => {
  const store = () => showcaseStoreOf(ctx.db);
  const list = (items: JsonMap[]): JsonMap => ({ state: '1', model: items as JsonValue[] });

  app.get(
    '/qaz/formula/usershow.json',
    guarded(ctx, (u, req) =>
      list(
        store().search({
          viewer: u.userId,
          keyword: queryText(req, 'keyword'),
          featureId: queryId(req, 'featureId', true),
          last: queryId(req, '_last', true),
          size: queryCount(req, '_ps', SHOWCASE_PAGE, MAX_SHOWCASE_PAGE),
        }),
      ),
    ),
  );
  app.get(
    '/qaz/formula/userpub.json',
    guarded(ctx, (u, req) =>
      list(store().userPublications(u.userId, queryId(req, 'userId', false)!, queryCount(req, '_pn', 1, 1_000_000), queryCount(req, '_ps', SHOWCASE_PAGE, MAX_SHOWCASE_PAGE))),
    ),
  );
  app.get('/qaz/formula/fetch_topn.json', guarded(ctx, (u) => list(store().topN(u.userId))));
  app.get('/wall/qaz/formula/favor_my_all.json', guarded(ctx, (u) => ({ state: '1', model: store().favourites(u.userId).map(idToJson) })));
  app.get('/wall/qaz/formula/feature_list.json', guarded(ctx, () => list(store().features())));

  app.post(
    '/wall/qaz/formula/favor_add.json',
    guarded(ctx, (u, req) => {
      ownUser(req, u.userId);
      store().addFavourite(u.userId, queryId(req, 'formulaId', false)!);
      return done;
    }),
  );
  app.delete(
    '/wall/qaz/formula/favor_delete.json',
    guarded(ctx, (u, req) => {
      ownUser(req, u.userId);
      store().deleteFavourite(u.userId, queryId(req, 'formulaId', false)!);
      return done;
    }),
  );

  const admin = { admin: true };
  app.post(
    '/wall/qaz/formula/feature_add.json',
    guarded(ctx, (_u, req) => {
      store().addFeature(queryId(req, 'formulaId', false)!, queryId(req, 'featureId', false)!);
      return done;
    }, admin),
  );
  app.put(
    '/wall/qaz/formula/incr_favor.json',
    guarded(ctx, (_u, req) => {
      store().incrementFavour(queryId(req, 'formulaId', false)!);
      return done;
    }, admin),
  );
  app.put(
    '/wall/qaz/formula/push_topn/:id.json',
    guarded(ctx, (_u, req) => {
      store().pushTopN(pathIdOf(req));
      return done;
    }, admin),
  );
  app.put(
    '/wall/qaz/formula/cancel_topn/:id.json',
    guarded(ctx, (_u, req) => {
      store().cancelTopN(pathIdOf(req));
      return done;
    }, admin),
  );
});

function pathIdOf(req: FastifyRequest): bigint {
  return pathId(paramOf(req, 'id'));
}

// The wall delete of a work that is not on a formula list takes a shown work off the showcase.
otherWallWorks.push((db, id) => showcaseStoreOf(db).takeOffShowcase(id));
