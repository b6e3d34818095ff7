// The administrators of the reference server, and the operators' changes to a user of the reference server: the debug switch ("ps", which also
// makes the user an administrator), the trust of the user's showcase shares ("trust": 1 by
// default; 5 or more are shown without review) and the "restricted" value the start-up reply
// carries. One operation serves every operator tool: by the union id of an installation (the
// user is created when that installation has none yet, as its first registration would) or by
// the user's id. The session reply reads the user's row at every registration, so a change shows
// at the app's next start.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './app';
import { addMigration, type Db } from './db';
import { nextId } from './ids';
import { refuse } from './ownApi';
import { isAdministrator } from './requestRules';
// The users table is the sessions module's: loaded first, its migration comes before the one here.
import { requireSession, type SessionUser, type UserRow } from './sessions';

/** Users of this trust or more (and administrators) have their shares shown at once. */
export const TRUSTED = 5n;

// A migration of its own after the users table (not in the sessions module: the first servers
// counted their migrations by position, and the ones after the sessions' belong to the update check).
addMigration(`ALTER TABLE users ADD COLUMN trust INTEGER NOT NULL DEFAULT 1;`);

export type UserSelector = { unionId: string } | { uid: bigint };

export interface UserChanges {
  ps?: boolean;
  trust?: number;
  restricted?: number;
}

export interface UserRoleRecord {
  uid: bigint;
  union: string;
  ps: number;
  trust: number;
  restricted: number;
}

/** The longest union id accepted here (the registration accepts no longer one). */
const MAX_UNION_LENGTH = 256;

function rowOf(db: Db, selector: UserSelector): UserRow | undefined {
  return 'unionId' in selector
    ? (db.prepare('SELECT * FROM users WHERE union_id = ?').get(selector.unionId) as UserRow | undefined)
    : (db.prepare('SELECT * FROM users WHERE id = ?').get(selector.uid) as UserRow | undefined);
}

/**
 * Applies the changes to the selected user and answers its record. A union id without a user
 * creates it; an unknown uid is an error (a user id is never made up here).
 */
export function changeUser(db: Db, selector: UserSelector, changes: UserChanges): UserRoleRecord {
  if ('unionId' in selector && (selector.unionId === '' || selector.unionId.length > MAX_UNION_LENGTH)) {
    throw new Error(`union id 不对：应为 1 到 ${MAX_UNION_LENGTH} 个字符`);
  }
  if (changes.restricted !== undefined && !Number.isSafeInteger(changes.restricted)) throw new Error('restricted 应为整数');
  if (changes.trust !== undefined && !Number.isSafeInteger(changes.trust)) throw new Error('trust 应为整数');
  return db.transaction(() => {
    let row = rowOf(db, selector);
    if (!row) {
      if (!('unionId' in selector)) throw new Error(`没有这个用户：${selector.uid}`);
      db.prepare('INSERT INTO users (id, union_id, created_at) VALUES (?, ?, ?)').run(nextId(), selector.unionId, Date.now());
      row = rowOf(db, selector)!;
    }
    if (changes.ps !== undefined) db.prepare('UPDATE users SET ps = ? WHERE id = ?').run(changes.ps ? 1 : 0, row.id);
    if (changes.trust !== undefined) db.prepare('UPDATE users SET trust = ? WHERE id = ?').run(changes.trust, row.id);
    if (changes.restricted !== undefined) db.prepare('UPDATE users SET restricted = ? WHERE id = ?').run(changes.restricted, row.id);
    const now = rowOf(db, { uid: row.id })! as UserRow & { trust: bigint };
    return { uid: now.id, union: now.union_id, ps: Number(now.ps), trust: Number(now.trust), restricted: Number(now.restricted) };
  })();
}

export const NOT_ADMINISTRATOR_TEXT = '需要管理员权限';

/** The session's administrator, or a reply: 401 without a session, 403 for another user. */
export function requireAdministrator(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): SessionUser | null {
  const s = requireSession(ctx, req, reply);
  if (!s) return null;
  if (!isAdministrator(ctx.db, s.userId)) {
    refuse(reply, 403, NOT_ADMINISTRATOR_TEXT);
    return null;
  }
  return s;
}
