// The administrators' endpoints of the reference server: the report page of fixed statements, the
// trust level of a user, the eviction of a user's sessions, the discussion switch per app version
// and the user list. Each reads the session's administrator right from the users table at every
// request: 401 without a session, 403 for anyone else, and nothing changes. The users table gains
// the account fields the user list shows; registrations record the app version and a visit.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { JsonMap } from '../src/core/json';
import { routeModules, type ServerContext } from './app';
import { addMigration, type Db } from './db';
import { StatementRefused, matchStatement, resultTable, NOT_A_STATEMENT_TEXT } from './adminStatements';
import { idFromText } from './idReader';
import { refuse } from './ownApi';
import { serverClock } from './serverClock';
import { sessionReplyFields } from './sessions';
import { changeUser, requireAdministrator } from './userRoles';

addMigration(`
ALTER TABLE users ADD COLUMN username TEXT;
ALTER TABLE users ADD COLUMN avatar_uri TEXT;
ALTER TABLE users ADD COLUMN enabled INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN non_locked INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN app_ver INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN type INTEGER;
ALTER TABLE users ADD COLUMN renewal INTEGER;
ALTER TABLE users ADD COLUMN title TEXT;
ALTER TABLE users ADD COLUMN brief TEXT;
CREATE TABLE visits (
  user_id INTEGER NOT NULL,
  ip TEXT,
  at INTEGER NOT NULL
);
CREATE INDEX visits_at ON visits(at);
CREATE TABLE discussion_switch (
  ver TEXT PRIMARY KEY,
  enabled INTEGER NOT NULL
);
CREATE TABLE admin_request_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  text TEXT NOT NULL,
  at INTEGER NOT NULL
);
`);

export const TRUST_LEVELS: readonly bigint[] = [5n, 1n];
export const USER_LIST_MAX = 100;
const MAX_VERSION_CHARS = 32;

/** Whether discussions are on for an app version: on unless an administrator switched that version off. */
export function discussionEnabled(db: Db, ver: string): boolean {
  const row = db.prepare('SELECT enabled FROM discussion_switch WHERE ver = ?').get(ver) as { enabled: bigint } | undefined;
  return row === undefined || row.enabled !== 0n;
}

sessionReplyFields.push((db, user, reply, registration) => {
  const now = Date.now();
  db.prepare('INSERT INTO visits (user_id, ip, at) VALUES (?, ?, ?)').run(user.id, registration.address || null, now);
  if (registration.ver !== null) {
    db.prepare('UPDATE users SET app_ver = ? WHERE id = ?').run(registration.ver, user.id);
    reply.enabledDiscuss = discussionEnabled(db, registration.ver.toString());
  }
});

const idOf = idFromText;

interface UserListRow {
  id: bigint;
  username: string;
  avatar_uri: string | null;
  enabled: bigint;
  non_locked: bigint;
  app_ver: bigint;
  avatar: string | null;
  qname: string | null;
  arrive_time: bigint | null;
  type: bigint | null;
  renewal: bigint | null;
  title: string | null;
  brief: string | null;
}

/** A user row as the user list sends it (the keys of the app's managed-user record, in its order). */
function userMap(r: UserListRow): JsonMap {
  return {
    id: r.id,
    username: r.username,
    avatar_uri: r.avatar_uri,
    enabled: r.enabled !== 0n,
    nonLocked: r.non_locked !== 0n,
    appVer: r.app_ver,
    avatar: r.avatar,
    qname: r.qname,
    arrive_time: r.arrive_time,
    type: r.type,
    renewal: r.renewal,
    title: r.title,
    brief: r.brief,
  };
}

const USERNAME = 'coalesce(username, CAST(id AS TEXT))';

/** Users by exact id, exact user number and nickname substring (each only when given), bound as values. */
export function listUsers(db: Db, q: { id?: bigint; username?: string; qname?: string }): JsonMap[] {
  const where: string[] = [];
  const params: unknown[] = [];
  if (q.id !== undefined) {
    where.push('id = ?');
    params.push(q.id);
  }
  if (q.username !== undefined) {
    where.push(`${USERNAME} = ?`);
    params.push(q.username);
  }
  if (q.qname !== undefined) {
    where.push("instr(coalesce(qq_name, ''), ?) > 0");
    params.push(q.qname);
  }
  const sql = `SELECT id, ${USERNAME} AS username, avatar_uri, enabled, non_locked, app_ver, avatar, qq_name AS qname, arrive_time, type, renewal, title, brief
    FROM users ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id DESC LIMIT ${USER_LIST_MAX}`;
  return (db.prepare(sql).all(...params) as UserListRow[]).map(userMap);
}

function guard(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): boolean {
  return requireAdministrator(ctx, req, reply) !== null;
}

routeModules.push((app, ctx) => {
  const { db } = ctx;

  // These four change data on GET (as the app calls them): guarded against other sites as a POST is.
  // The report page: one of the server's own statements, or nothing runs.
  app.get('/ah-wall/jsps-ah/c104_c.html', { config: { changesData: true } }, async (req, reply) => {
    if (!guard(ctx, req, reply)) return reply;
    const text = (req.query as { sql?: unknown }).sql;
    // The empty request (the page's first build) answers an empty page.
    if (text === undefined || text === '') return reply.type('text/html; charset=utf-8').send('');
    const found = typeof text === 'string' ? matchStatement(text) : null;
    if (!found) return refuse(reply, 400, NOT_A_STATEMENT_TEXT);
    try {
      const result = found.statement.run(db, found.ids, serverClock.now());
      return reply.type('text/html; charset=utf-8').send(resultTable(result));
    } catch (e) {
      if (e instanceof StatementRefused) return refuse(reply, e.status, e.message);
      throw e;
    }
  });

  app.get('/qaz/ver/change/user/discretionary/:uid/:level.json', { config: { changesData: true } }, async (req, reply) => {
    if (!guard(ctx, req, reply)) return reply;
    const { uid: uidText, level: levelText } = req.params as { uid: string; level: string };
    const uid = idOf(uidText);
    const level = idOf(levelText);
    if (uid === undefined || level === undefined || !TRUST_LEVELS.includes(level)) return refuse(reply, 400, '参数不对');
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(uid)) return refuse(reply, 404, '没有这个用户');
    changeUser(db, { uid }, { trust: Number(level) });
    return { state: '1' };
  });

  app.get('/qaz/ver/evictLoginUserById.json', { config: { changesData: true } }, async (req, reply) => {
    if (!guard(ctx, req, reply)) return reply;
    const uid = idOf((req.query as { userId?: unknown }).userId);
    if (uid === undefined) return refuse(reply, 400, '参数不对');
    const n = db.prepare('DELETE FROM sessions WHERE user_id = ?').run(uid).changes;
    return { state: '1', model: n };
  });

  app.get('/qaz/ver/enabled_discuss.json', { config: { changesData: true } }, async (req, reply) => {
    if (!guard(ctx, req, reply)) return reply;
    const { ver, toggle } = req.query as { ver?: unknown; toggle?: unknown };
    if (typeof ver !== 'string' || ver.trim() === '' || ver.length > MAX_VERSION_CHARS || (toggle !== '1' && toggle !== '0')) {
      return refuse(reply, 400, '参数不对');
    }
    db.prepare('INSERT INTO discussion_switch (ver, enabled) VALUES (?, ?) ON CONFLICT(ver) DO UPDATE SET enabled = excluded.enabled').run(ver.trim(), toggle === '1' ? 1 : 0);
    return { state: '1', model: toggle === '1' };
  });

  app.get('/sec/mgmt/user/list_query.json', async (req, reply) => {
    if (!guard(ctx, req, reply)) return reply;
    const query = req.query as Record<string, unknown>;
    const text = (k: string) => (typeof query[k] === 'string' && query[k] !== '' ? (query[k] as string) : undefined);
    const idText = text('id');
    const id = idText === undefined ? undefined : idOf(idText.trim());
    if (idText !== undefined && id === undefined) return refuse(reply, 400, '用户ID应为整数');
    return { state: '1', model: listUsers(db, { id, username: text('username'), qname: text('qname') }) };
  });
});


