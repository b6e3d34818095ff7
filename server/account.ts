// The signed-in user's account: the avatar, which may only be a picture the user uploaded to the
// object store, and the erasure of everything the server keeps of the user: their rows (pictures
// included) and their backup folder.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { routeModules, type ServerContext } from './app';
import type { Db } from './db';
import { removeUserBackups } from './fileArea';
import { bodyMap } from './ownApi';
import { registerObjectKeyRule } from './objectStorage';
import { requireSession, SESSION_COOKIE } from './sessions';

/** The largest avatar picture, in bytes. */
export const AVATAR_MAX_BYTES = 2_097_152;
export const AVATAR_INVALID_TEXT = '头像文件无效';

/** Avatars: "ava" + yyMMddHHmmss, then the file's extension. */
registerObjectKeyRule({ prefix: 'ava', pattern: /^ava\d{12}(\.[A-Za-z0-9]{1,4})?$/, maxBytes: AVATAR_MAX_BYTES });

const AVATAR_KEY = /^ava\d{12}(\.[A-Za-z0-9]{1,4})?$/;

function changeAvatar(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const s = requireSession(ctx, req, reply);
  if (!s) return reply;
  const avatar = bodyMap(req)?.avatar;
  if (typeof avatar !== 'string' || !avatar.startsWith('/')) return { state: '0', msg: AVATAR_INVALID_TEXT };
  const key = avatar.slice(1);
  if (!AVATAR_KEY.test(key)) return { state: '0', msg: AVATAR_INVALID_TEXT };
  const own = ctx.db.prepare('SELECT 1 FROM objects WHERE key = ? AND user_id = ?').get(key, s.userId);
  if (!own) return { state: '0', msg: AVATAR_INVALID_TEXT };
  ctx.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, s.userId);
  return { state: '1' };
}

/** The tables with a "user_id" column (every kind of the user's rows, whichever module made it). */
export function userOwnedTables(db: Db): string[] {
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as { name: string }[];
  return tables
    .map((t) => t.name)
    .filter((name) => (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(name) as { name: string }[]).some((c) => c.name === 'user_id'));
}

/** Removes the user and every row that is theirs, sessions included, in one transaction. */
export function eraseUser(db: Db, userId: bigint): void {
  db.transaction(() => {
    // Table names come from the database's own catalogue, never from a request.
    for (const table of userOwnedTables(db)) db.prepare(`DELETE FROM "${table.replace(/"/g, '""')}" WHERE user_id = ?`).run(userId);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  })();
}

routeModules.push((app, ctx) => {
  app.put('/qaz/ver/change_avatar.json', async (req, reply) => changeAvatar(ctx, req, reply));

  app.put('/qaz/ver/erase_account.json', async (req, reply) => {
    const s = requireSession(ctx, req, reply);
    if (!s) return reply;
    eraseUser(ctx.db, s.userId);
    removeUserBackups(ctx, s.userId);
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
    return { state: '1' };
  });
});
