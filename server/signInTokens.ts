// One-time tokens that sign another device in as a signed-in user (and the table of the wrong
// tokens that the registration counts per address): the six-digit PIN a signed-in
// phone shows ("pin_" + digits), and the QR code a device shows and a signed-in phone confirms.
// Each lasts a short while (settings), is used up by the registration it opens, and is kept only
// as its SHA-256 digest: the database never holds a token a reader could replay.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { routeModules, type ServerContext } from './app';
import { addMigration, type Db } from './db';
import { bodyMap } from './ownApi';
import { requireSession, sessionTokenResolvers, TOKEN_PENDING } from './sessions';

addMigration(`
CREATE TABLE pin_tokens (
  digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX pin_tokens_user ON pin_tokens(user_id);
CREATE TABLE qr_tokens (
  digest TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE sign_in_failures (
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_address ON sign_in_failures(address, at);
`);

export const PIN_PREFIX = 'pin_';
export const SIGN_IN_FIRST_TEXT = '请先登录';
export const QR_INVALID_TEXT = '二维码已失效，请刷新二维码';

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Whether the session's user is signed in (has a name), not a guest of an installation. */
function signedIn(db: Db, userId: bigint): boolean {
  const row = db.prepare('SELECT qq_name FROM users WHERE id = ?').get(userId) as { qq_name: string | null } | undefined;
  return row !== undefined && row.qq_name !== null;
}

/** A new PIN of the user (the earlier one ends): six random digits no other live PIN has. */
export function issuePin(db: Db, userId: bigint, seconds: number, now = Date.now()): { tk: string; expiresAt: number } {
  db.prepare('DELETE FROM pin_tokens WHERE expires_at <= ? OR user_id = ?').run(now, userId);
  const taken = db.prepare('SELECT 1 FROM pin_tokens WHERE digest = ?');
  for (;;) {
    const tk = PIN_PREFIX + String(randomInt(0, 1_000_000)).padStart(6, '0');
    const digest = tokenDigest(tk);
    if (taken.get(digest)) continue;
    const expiresAt = now + seconds * 1000;
    db.prepare('INSERT INTO pin_tokens (digest, user_id, expires_at) VALUES (?, ?, ?)').run(digest, userId, expiresAt);
    return { tk, expiresAt };
  }
}

/** A new QR token: 128 random bits, waiting for a signed-in device's confirmation. */
export function issueQrToken(db: Db, seconds: number, now = Date.now()): { tk: string; expiresAt: number } {
  db.prepare('DELETE FROM qr_tokens WHERE expires_at <= ?').run(now);
  const tk = randomBytes(16).toString('hex');
  const expiresAt = now + seconds * 1000;
  db.prepare('INSERT INTO qr_tokens (digest, user_id, expires_at) VALUES (?, NULL, ?)').run(tokenDigest(tk), expiresAt);
  return { tk, expiresAt };
}

// The registration's side: a live PIN names its user and is used up; a live, confirmed QR token
// likewise; a live QR token nobody confirmed yet is pending. Anything else is unknown.
sessionTokenResolvers.push((db, token, now) => {
  if (!token.startsWith(PIN_PREFIX)) return null;
  const digest = tokenDigest(token);
  const row = db.prepare('SELECT user_id, expires_at FROM pin_tokens WHERE digest = ?').get(digest) as { user_id: bigint; expires_at: bigint } | undefined;
  if (!row) return null;
  db.prepare('DELETE FROM pin_tokens WHERE digest = ?').run(digest);
  return Number(row.expires_at) > now ? row.user_id : null;
});

sessionTokenResolvers.push((db, token, now) => {
  if (token.startsWith(PIN_PREFIX)) return null;
  const digest = tokenDigest(token);
  const row = db.prepare('SELECT user_id, expires_at FROM qr_tokens WHERE digest = ?').get(digest) as { user_id: bigint | null; expires_at: bigint } | undefined;
  if (!row) return null;
  if (Number(row.expires_at) <= now) {
    db.prepare('DELETE FROM qr_tokens WHERE digest = ?').run(digest);
    return null;
  }
  if (row.user_id === null) return TOKEN_PENDING;
  db.prepare('DELETE FROM qr_tokens WHERE digest = ?').run(digest);
  return row.user_id;
});

function generatePin(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const s = requireSession(ctx, req, reply);
  if (!s) return reply;
  if (!signedIn(ctx.db, s.userId)) return { state: '0', msg: SIGN_IN_FIRST_TEXT };
  const now = Date.now();
  const { tk, expiresAt } = ctx.db.transaction(() => issuePin(ctx.db, s.userId, ctx.config.signIn.pinSeconds, now))();
  return { state: '1', time: now, expire: expiresAt, tk };
}

function verifyQr(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const s = requireSession(ctx, req, reply);
  if (!s) return reply;
  if (!signedIn(ctx.db, s.userId)) return { state: '0', msg: SIGN_IN_FIRST_TEXT };
  const tk = bodyMap(req)?.tk;
  if (typeof tk !== 'string' || tk === '' || tk.length > 256 || tk.startsWith(PIN_PREFIX)) return { state: '0', msg: QR_INVALID_TEXT };
  // Confirms a live token that no one confirmed yet (or this same user, again).
  const changed = ctx.db
    .prepare('UPDATE qr_tokens SET user_id = ? WHERE digest = ? AND expires_at > ? AND (user_id IS NULL OR user_id = ?)')
    .run(s.userId, tokenDigest(tk), Date.now(), s.userId);
  return changed.changes === 1 ? { state: '1' } : { state: '0', msg: QR_INVALID_TEXT };
}

routeModules.push((app, ctx) => {
  app.post('/qaz/ver/pin/generate.json', async (req, reply) => generatePin(ctx, req, reply));

  // A device that is not signed in asks for a code to show; it needs no session.
  app.post('/qaz/ver/qr/token.json', async () => {
    const now = Date.now();
    const { tk, expiresAt } = issueQrToken(ctx.db, ctx.config.signIn.qrSeconds, now);
    return { state: '1', time: now, ex: expiresAt, tk };
  });

  app.post('/qaz/ver/qr/verify.json', async (req, reply) => verifyQr(ctx, req, reply));
});
