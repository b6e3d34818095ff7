// The session cookie and the test whether it names a live session, without touching it: what the
// checks that run before a request's body is read need (`requestAccess.ts`). The sessions module
// (`sessions.ts`) owns the sessions themselves.
import type { FastifyRequest } from 'fastify';
import { settings } from '../src/core/settings';
import type { Db } from './db';

export const SESSION_COOKIE = 'JSESSIONID';
export const SESSION_EXPIRED_TEXT = '会话已过期，请重新登录';

/** The session id the request's cookie names, when it has the form of one. */
export function sessionIdOf(req: FastifyRequest): string | null {
  const sid = req.cookies?.[SESSION_COOKIE];
  return sid && /^[0-9a-f]{32}$/.test(sid) ? sid : null;
}

/** Whether the request's cookie names a session used within the idle time. */
export function hasLiveSession(db: Db, req: FastifyRequest, now = Date.now()): boolean {
  const sid = sessionIdOf(req);
  if (sid === null) return false;
  const row = db.prepare('SELECT last_seen FROM sessions WHERE id = ?').get(sid) as { last_seen: bigint } | undefined;
  return row !== undefined && now - Number(row.last_seen) <= settings.server.sessionIdleSeconds * 1000;
}
