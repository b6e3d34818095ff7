// Sign-in by QQ and Apple (and by the server's own accounts, localAccounts.ts, which answer as QQ
// does and are named by the authtype "local"). The device sends the sign-in record with the provider's proof
// ("token": QQ's access token, Apple's identity token); the server asks the provider, and only
// when the provider vouched for exactly the record's openid and this app does it bind that openid
// to a user: the user it is bound to already, else the calling device's guest (whose works stay
// with it), else a new user. The reply names the bound user's union id; the registration that
// follows opens its session with that union id and the openid together.
//
// Apple's web flow answers with a form post to the callback, which hands the answer on to the
// app's page in the address fragment (never sent to a server again, and read once by the app).
import { randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { JsonMap, JsonValue } from '../src/core/json';
import { LOCAL_AUTHTYPE } from '../src/net/signin/localAccountProvider';
import { routeModules, type ServerContext } from './app';
import { addMigration, type Db } from './db';
import { nextId } from './ids';
import { acceptClearBodies, bodyMap } from './ownApi';
import { JwkSetCache, qqVouchesFor, verifyAppleIdentityToken } from './providerProofs';
import { linkLocalAccount, localVouchesFor } from './localAccounts';
import { localAccountsOffered } from './serverSettings';
import { currentSession } from './sessions';

addMigration(`
CREATE TABLE oauth_bindings (
  provider TEXT NOT NULL,
  openid TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (provider, openid)
);
CREATE INDEX oauth_bindings_user ON oauth_bindings(user_id);
`);

export const SIGN_IN_REFUSED_TEXT = '登录验证失败';
export const APPLE_CALLBACK_PATH = '/qaz/oauth2/callbacks/sign_in_with_apple.json';

export type Provider = 'qq' | 'apple' | 'local';

/** The sign-in record as the server reads it. */
export interface SignInRecord {
  provider: Provider;
  openid: string;
  avatar: string | null;
  username: string | null;
  token: string;
}

const SHORT = 256;
const LONG = 1024;

function text(v: JsonValue | undefined, max: number): string | null | undefined {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' && v.length <= max ? v : undefined;
}

/** The record of a request body, or null when a field is missing, of another type or too long. */
export function readSignInRecord(body: JsonMap | null, maxTokenLength: number): SignInRecord | null {
  if (!body) return null;
  const openid = text(body.openid, SHORT);
  const avatar = text(body.avatar, LONG);
  const username = text(body.username, SHORT);
  const token = text(body.token, maxTokenLength);
  const authtype = body.authtype ?? null;
  if (!openid || !token || avatar === undefined || username === undefined) return null;
  if (authtype !== null && authtype !== 'apple' && authtype !== LOCAL_AUTHTYPE) return null;
  return { provider: authtype === 'apple' ? 'apple' : authtype === LOCAL_AUTHTYPE ? 'local' : 'qq', openid, avatar, username, token };
}

/** A union id of a user the server makes: the time in ms and nine random digits, as the app makes them. */
function newUnionId(db: Db): string {
  for (;;) {
    const id = `${Date.now()}${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
    if (!db.prepare('SELECT 1 FROM users WHERE union_id = ?').get(id)) return id;
  }
}

interface BoundUser {
  union_id: string;
  avatar: string | null;
}

/**
 * Binds the vouched-for openid and returns its user. A provider's picture replaces only a
 * provider's picture: an avatar the user uploaded ("/…") stays.
 */
export function bindOpenId(db: Db, record: SignInRecord, sessionUserId: bigint | null, now = Date.now()): BoundUser {
  const bound = db.prepare('SELECT user_id FROM oauth_bindings WHERE provider = ? AND openid = ?').get(record.provider, record.openid) as
    | { user_id: bigint }
    | undefined;
  let userId: bigint;
  if (bound) {
    userId = bound.user_id;
    const row = db.prepare('SELECT avatar FROM users WHERE id = ?').get(userId) as { avatar: string | null };
    const keepAvatar = row.avatar !== null && row.avatar.startsWith('/');
    db.prepare('UPDATE users SET qq_name = COALESCE(?, qq_name), avatar = ? WHERE id = ?').run(record.username, keepAvatar ? row.avatar : (record.avatar ?? row.avatar), userId);
  } else {
    const guest =
      sessionUserId === null
        ? undefined
        : (db
            .prepare('SELECT id FROM users WHERE id = ? AND open_id IS NULL AND NOT EXISTS (SELECT 1 FROM oauth_bindings WHERE user_id = users.id)')
            .get(sessionUserId) as { id: bigint } | undefined);
    if (guest) {
      userId = guest.id;
      db.prepare('UPDATE users SET open_id = ?, qq_name = ?, avatar = ? WHERE id = ?').run(record.openid, record.username ?? '', record.avatar, userId);
    } else {
      userId = nextId();
      db.prepare('INSERT INTO users (id, union_id, open_id, qq_name, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        userId,
        newUnionId(db),
        record.openid,
        record.username ?? '',
        record.avatar,
        now,
      );
    }
    db.prepare('INSERT INTO oauth_bindings (provider, openid, user_id, created_at) VALUES (?, ?, ?, ?)').run(record.provider, record.openid, userId, now);
  }
  return db.prepare('SELECT union_id, avatar FROM users WHERE id = ?').get(userId) as BoundUser;
}

async function providerVouches(ctx: ServerContext, keys: JwkSetCache, record: SignInRecord): Promise<boolean> {
  if (record.provider === 'local') return localAccountsOffered(ctx.config) && localVouchesFor(ctx.db, record.token, record.openid);
  if (record.provider === 'qq') return qqVouchesFor(ctx.config, record.token, record.openid);
  const identity = await verifyAppleIdentityToken(ctx.config, keys, record.token);
  return identity !== null && identity.sub === record.openid;
}

async function signIn(ctx: ServerContext, keys: JwkSetCache, req: FastifyRequest): Promise<JsonMap> {
  const record = readSignInRecord(bodyMap(req), ctx.config.signIn.maxTokenLength);
  if (!record) return { state: '0', msg: SIGN_IN_REFUSED_TEXT };
  if (!(await providerVouches(ctx, keys, record))) return { state: '0', msg: SIGN_IN_REFUSED_TEXT };
  const session = currentSession(ctx.db, req);
  const user = ctx.db.transaction(() => {
    const bound = bindOpenId(ctx.db, record, session?.userId ?? null);
    if (record.provider === 'local') linkLocalAccount(ctx.db, record.openid);
    return bound;
  })();
  const out: JsonMap = { state: '1', uuid: user.union_id };
  if (user.avatar !== null && user.avatar !== '') out.avatar = user.avatar;
  return out;
}

/** The fields of Apple's form post that the app reads, in the fragment of the app's page. */
const APPLE_FIELDS = ['state', 'id_token', 'code', 'user', 'error'] as const;

function appleCallback(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const body = bodyMap(req) ?? {};
  const fragment = new URLSearchParams({ apple: '1' });
  for (const key of APPLE_FIELDS) {
    const v = body[key];
    if (typeof v === 'string' && v.length <= ctx.config.signIn.maxTokenLength) fragment.set(key, v);
  }
  const path = ctx.config.apple.appReturnPath;
  // Only a path of this server: the callback never sends anyone elsewhere.
  const target = path.startsWith('/') && !path.startsWith('//') ? path : '/';
  return reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer').redirect(`${target}#${fragment.toString()}`, 303);
}

routeModules.push((app, ctx) => {
  const keys = new JwkSetCache(() => ctx.config.apple.keysUrl, () => ctx.config.signIn.providerTimeoutMs);
  app.post('/qaz/oauth2/qq.json', async (req) => signIn(ctx, keys, req));
  acceptClearBodies(APPLE_CALLBACK_PATH);
  app.post(APPLE_CALLBACK_PATH, async (req, reply) => appleCallback(ctx, req, reply));
});
