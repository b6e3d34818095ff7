// Users and sessions of the reference server: the start-up registration that issues the session
// cookie JSESSIONID, the session lookup every user-facing endpoint goes through, and the cookie
// keep-alive. An installation that nobody signed in on gets a guest user of its union id; a sign-in
// (its own endpoints) binds a token to a user, and the registration with that token opens a
// session for that user. Endpoints take the user from the session, never from the request body.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { settings } from '../src/core/settings';
import type { JsonMap, JsonValue } from '../src/core/json';
import { isInt64 } from '../src/core/numbers';
import { routeModules, type ServerContext } from './app';
import { addMigration, type Db } from './db';
import { nextId } from './ids';
import { SESSION_COOKIE, SESSION_EXPIRED_TEXT, sessionIdOf } from './liveSession';
import { bodyMap, refuse } from './ownApi';
import type { ServerSettings } from './serverSettings';
import { countFailure, isLockedOut } from './signInLockout';

addMigration(`
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  union_id TEXT NOT NULL UNIQUE,
  open_id TEXT,
  qq_name TEXT,
  avatar TEXT,
  short_name TEXT,
  channel_id TEXT,
  ps INTEGER NOT NULL DEFAULT 0,
  restricted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device TEXT,
  agent TEXT,
  install_id INTEGER,
  created_at INTEGER NOT NULL,
  last_seen INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);
`);

export { SESSION_COOKIE, SESSION_EXPIRED_TEXT } from './liveSession';
/** The keep-alive withdraws this id from the showcase; no work ever has it, so nothing changes. */
export const RESERVED_SHOWCASE_ID = 8000n;

export interface UserRow {
  id: bigint;
  union_id: string;
  open_id: string | null;
  qq_name: string | null;
  avatar: string | null;
  short_name: string | null;
  channel_id: string | null;
  ps: bigint;
  restricted: bigint;
}

// Registrations with a token that names nobody are counted per client address (`signInLockout.ts`):
// past the limit an address gets no answer on any token until its failures have aged out of the window.
export const TOO_MANY_ATTEMPTS_TEXT = '尝试次数过多，请稍后再试';
export const TOKEN_NOT_CONFIRMED_TEXT = '授权尚未确认';
export const TOKEN_INVALID_TEXT = '授权无效或已过期';

/** A token that a device shows but no signed-in device has confirmed yet (a QR code being scanned). */
export const TOKEN_PENDING = 'pending';

/**
 * Sign-in endpoints (PIN, QR code) add a resolver: given the registration's token, the id of the
 * user it stands for once a signed-in device has vouched for it (the resolver then uses it up),
 * `TOKEN_PENDING` while it waits for that, or null when it knows no such live token.
 */
export const sessionTokenResolvers: ((db: Db, token: string, now: number) => bigint | typeof TOKEN_PENDING | null)[] = [];

/** What a registration tells the modules that follow a user's first registration. */
export interface NewUserRegistration {
  /** The device identity the app sent ("oid"), or null. */
  oid: string | null;
  /** The client's name and version (its "x-user-agent" header), or null. */
  agent: string | null;
}

/**
 * Modules that follow a new guest user (the ad-free time of the new-user rules): called inside
 * the registration's transaction, after the user's row was written.
 */
export const newUserHooks: ((db: Db, userId: bigint, registration: NewUserRegistration) => void)[] = [];

/** What a start-up registration told about the client (its app version "ver", its address), and the server's settings. */
export interface RegistrationFacts {
  ver: bigint | null;
  address: string;
  config: Readonly<ServerSettings>;
}

/**
 * Modules that add their keys to the start-up reply (the ad parameters, the current raffle, the
 * discussion switch of the app's version); called inside the registration's transaction.
 */
export const sessionReplyFields: ((db: Db, user: UserRow, reply: JsonMap, registration: RegistrationFacts) => void)[] = [];

export interface SessionUser {
  sessionId: string;
  userId: bigint;
}

const idleMs = () => settings.server.sessionIdleSeconds * 1000;

/** The live session named by the request's cookie; an expired one is removed. Touches it. */
export function currentSession(db: Db, req: FastifyRequest): SessionUser | null {
  const sid = sessionIdOf(req);
  if (sid === null) return null;
  const row = db.prepare('SELECT user_id, last_seen FROM sessions WHERE id = ?').get(sid) as
    | { user_id: bigint; last_seen: bigint }
    | undefined;
  if (!row) return null;
  const now = Date.now();
  if (now - Number(row.last_seen) > idleMs()) {
    db.prepare('DELETE FROM sessions WHERE id = ?').run(sid);
    return null;
  }
  db.prepare('UPDATE sessions SET last_seen = ? WHERE id = ?').run(now, sid);
  return { sessionId: sid, userId: row.user_id };
}

/** The session's user, or a 401 reply (the app then registers again). */
export function requireSession(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): SessionUser | null {
  const s = currentSession(ctx.db, req);
  if (!s) refuse(reply, 401, SESSION_EXPIRED_TEXT);
  return s;
}

function userById(db: Db, id: bigint): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

function userByUnion(db: Db, unionId: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE union_id = ?').get(unionId) as UserRow | undefined;
}

function createGuest(db: Db, unionId: string): UserRow {
  db.prepare('INSERT INTO users (id, union_id, created_at) VALUES (?, ?, ?)').run(nextId(), unionId, Date.now());
  return userByUnion(db, unionId)!;
}

/** A client's text field: null when absent, undefined (refused) when not a text or past the length limit. */
const optText = (v: JsonValue | undefined): string | null | undefined =>
  v === undefined || v === null
    ? null
    : typeof v === 'string' && v.length <= settings.server.maxClientTextLength
      ? v
      : undefined;

/** A client's integer field: null when absent, undefined (refused) when not a signed 64-bit integer. */
const optInt = (v: JsonValue | undefined): bigint | null | undefined =>
  v === undefined || v === null
    ? null
    : typeof v === 'number' && Number.isInteger(v)
      ? BigInt(v)
      : typeof v === 'bigint' && isInt64(v)
        ? v
        : undefined;

/**
 * Opens the session of a registration: the request's own session is kept when it is live and of
 * the same user; otherwise a new random id (128 bits) replaces it.
 */
/** The client's name and version: its own header (browsers own "user-agent"), else "user-agent". */
function agentOf(req: FastifyRequest): string | null {
  const agentHeader = req.headers['x-user-agent'] ?? req.headers['user-agent'];
  return (Array.isArray(agentHeader) ? agentHeader[0] : agentHeader)?.slice(0, 200) ?? null;
}

function issueSession(db: Db, req: FastifyRequest, reply: FastifyReply, userId: bigint, device: string | null, installId: bigint | null): string {
  const agent = agentOf(req);
  const now = Date.now();
  // Sessions nobody used for the idle time are gone for good: their rows go with each registration.
  db.prepare('DELETE FROM sessions WHERE last_seen < ?').run(now - idleMs());
  const live = currentSession(db, req);
  let sid: string;
  if (live && live.userId === userId) {
    sid = live.sessionId;
    db.prepare('UPDATE sessions SET device = ?, agent = ?, install_id = ?, last_seen = ? WHERE id = ?').run(device, agent, installId, now, sid);
  } else {
    if (live) db.prepare('DELETE FROM sessions WHERE id = ?').run(live.sessionId);
    // A device that registers again without its cookie (cleared, or a second start before the
    // cookie was stored) replaces its own earlier session instead of adding one each time.
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND device IS ? AND install_id IS ?').run(userId, device, installId);
    sid = randomBytes(16).toString('hex');
    db.prepare(
      'INSERT INTO sessions (id, user_id, device, agent, install_id, created_at, last_seen) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(sid, userId, device, agent, installId, now, now);
  }
  reply.setCookie(SESSION_COOKIE, sid, { path: '/', httpOnly: true, sameSite: 'strict', secure: req.protocol === 'https' });
  return sid;
}

function sessionReply(db: Db, user: UserRow, sid: string, registration: RegistrationFacts): JsonMap {
  const out: JsonMap = { state: '1', uuid: user.union_id, uid: user.id, js: sid };
  if (user.qq_name !== null) out.qqName = user.qq_name;
  if (user.avatar !== null) out.avatar = user.avatar;
  if (user.open_id !== null) out.openid = user.open_id;
  if (user.short_name !== null) out.shortUserName = user.short_name;
  if (user.channel_id !== null) out.channelId = user.channel_id;
  out.ps = user.ps !== 0n;
  out.restricted = Number(user.restricted);
  out.enabledDiscuss = true;
  if (settings.server.onlineHost) out.onlineHost = settings.server.onlineHost;
  for (const add of sessionReplyFields) add(db, user, out, registration);
  return out;
}

routeModules.push((app, ctx) => {
  const { db } = ctx;

  app.post('/qaz/ver/draft/qaz.json', async (req, reply) => {
    const body = bodyMap(req);
    const tk = optText(body?.tk);
    const uuid = optText(body?.uuid);
    const oid = optText(body?.oid);
    const openid = optText(body?.openid);
    const installId = optInt(body?.installId);
    const ver = optInt(body?.ver);
    if (!body || typeof uuid !== 'string' || tk === undefined || oid === undefined || openid === undefined || installId === undefined) {
      return refuse(reply, 400, '注册数据不完整');
    }
    // The guest row and its session are written together or not at all.
    return db.transaction(() => register(req, reply, tk, uuid, oid, openid, installId, ver ?? null))();
  });

  /** The user a token registration opens, or the refusal; failures are counted per address. */
  function userOfToken(req: FastifyRequest, tk: string): { user: UserRow } | { refused: JsonMap } {
    const now = Date.now();
    // A token names no account until it is found: a wrong one counts against the address only.
    const attempt = { address: req.ip };
    if (isLockedOut(ctx, attempt, now)) return { refused: { state: '0', msg: TOO_MANY_ATTEMPTS_TEXT } };
    let found: bigint | typeof TOKEN_PENDING | null = null;
    for (const resolve of sessionTokenResolvers) {
      found = resolve(db, tk, now);
      if (found !== null) break;
    }
    if (found === TOKEN_PENDING) return { refused: { state: '0', msg: TOKEN_NOT_CONFIRMED_TEXT } };
    const user = found === null ? undefined : userById(db, found);
    if (!user) {
      countFailure(ctx, attempt, now);
      return { refused: { state: '0', msg: TOKEN_INVALID_TEXT } };
    }
    return { user };
  }

  function register(
    req: FastifyRequest, reply: FastifyReply, tk: string | null, uuid: string, oid: string | null, openid: string | null, installId: bigint | null, ver: bigint | null,
  ): JsonMap {
    let user: UserRow | undefined;
    if (tk) {
      const found = userOfToken(req, tk);
      if ('refused' in found) return found.refused;
      user = found.user;
    } else {
      if (!uuid) return { state: '0', msg: '缺少设备标识' };
      user = userByUnion(db, uuid);
      // The union id of a signed-in user only opens that user's session together with its open id.
      if (user && user.open_id !== null && user.open_id !== openid) return { state: '0', msg: '登录信息已失效，请重新登录' };
      if (!user) {
        user = createGuest(db, uuid);
        const registration = { oid, agent: agentOf(req) };
        for (const hook of newUserHooks) hook(db, user.id, registration);
      }
    }
    const sid = issueSession(db, req, reply, user.id, oid, installId);
    return sessionReply(db, userById(db, user.id)!, sid, { ver, address: req.ip, config: ctx.config });
  }

  // The cookie keep-alive: a showcase withdrawal of the reserved id, which names no work.
  app.delete(`/wall/qaz/formula_draft/user_show_cancel/${RESERVED_SHOWCASE_ID}.json`, async (req, reply) => {
    if (!requireSession(ctx, req, reply)) return reply;
    return { state: '1' };
  });
});
