// Comments of the reference server: every threaded text of the app is the list of comments of one
// reference (1 the board "意见&建议", a published work's id its discussion, a user's id that user's
// chat with the administrators). A top-level comment has no root; a reply names its top-level
// comment as root. The list is public; posting takes the user from the session. Comments that
// wait for review, and the messages of a chat with the administrators, are listed only to those
// who may read them (the author, the chat's owner, administrators).
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { JsonMap, JsonValue } from '../src/core/json';
import { routeModules, type ServerContext } from './app';
import { addMigration, type Db } from './db';
import { nextId } from './ids';
import { bodyMap, refuse } from './ownApi';
import { currentSession, requireSession } from './sessions';

addMigration(`
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  ref_id INTEGER NOT NULL,
  root_id INTEGER REFERENCES comments(id) ON DELETE CASCADE,
  real_reply_user_id INTEGER,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  chat_admin INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_ref ON comments(ref_id, root_id);
CREATE INDEX IF NOT EXISTS comments_root ON comments(root_id);
`);

/** The longest content a comment may have (a document with its formula payloads), in characters. */
export const MAX_COMMENT_CHARS = 500_000;
export const PAGE_SIZE_MAX = 100;
/** The name given to authors who have none. */
export const NAMELESS_AUTHOR = '匿名用户';

interface CommentRow {
  id: bigint;
  ref_id: bigint;
  root_id: bigint | null;
  user_id: bigint;
  content: string;
  chat_admin: bigint;
  status: bigint;
  created_at: bigint;
  qq_name: string | null;
  short_name: string | null;
  avatar: string | null;
}

interface Viewer {
  userId: bigint | null;
  admin: boolean;
}

function viewerOf(db: Db, req: FastifyRequest): Viewer {
  const s = currentSession(db, req);
  if (!s) return { userId: null, admin: false };
  const row = db.prepare('SELECT ps FROM users WHERE id = ?').get(s.userId) as { ps: bigint } | undefined;
  return { userId: s.userId, admin: row !== undefined && row.ps !== 0n };
}

/** Approved comments for everyone; waiting ones for their author; chat messages for the chat's owner. */
function visibleTo(row: CommentRow, viewer: Viewer): boolean {
  if (viewer.admin) return true;
  const own = viewer.userId !== null && row.user_id === viewer.userId;
  if (row.chat_admin !== 0n && !own && row.ref_id !== viewer.userId) return false;
  return row.status === 1n || own;
}

function commentMap(row: CommentRow, children: JsonMap[] | null): JsonMap {
  const out: JsonMap = {
    id: row.id,
    userId: row.user_id,
    号: row.qq_name ?? row.short_name ?? NAMELESS_AUTHOR,
    content: row.content,
    createTime: Number(row.created_at),
    status: Number(row.status),
  };
  if (row.avatar !== null) out.ava = row.avatar;
  if (children !== null) out.children = children;
  return out;
}

const SELECT = `SELECT c.*, u.qq_name, u.short_name, u.avatar FROM comments c JOIN users u ON u.id = c.user_id`;

/** A decimal integer text (a form field or a path piece); undefined for anything else. */
function integerText(v: JsonValue | undefined): bigint | undefined {
  if (typeof v !== 'string' || !/^-?\d{1,19}$/.test(v)) return undefined;
  const n = BigInt(v);
  return n >= -(2n ** 63n) && n < 2n ** 63n ? n : undefined;
}

/** An optional integer field: absent or empty is null. */
function optionalInteger(v: JsonValue | undefined): bigint | null | undefined {
  if (v === undefined || v === null || v === '' || v === 'null') return null;
  return integerText(v);
}

function flagText(v: JsonValue | undefined): boolean | undefined {
  if (v === undefined || v === null || v === '' || v === 'false') return false;
  if (v === 'true') return true;
  return undefined;
}

function listComments(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const { db } = ctx;
  const params = req.params as { refId: string };
  const refId = integerText(params.refId);
  if (refId === undefined) return refuse(reply, 400, '参数不对');
  const query = req.query as Record<string, string | undefined>;
  const asked = Number(query._ps);
  const pageSize = Number.isInteger(asked) && asked > 0 ? Math.min(asked, PAGE_SIZE_MAX) : PAGE_SIZE_MAX;
  const ascending = query.orderbys === 'ASC_id';
  const viewer = viewerOf(db, req);
  const rows = db
    .prepare(`${SELECT} WHERE c.ref_id = ? AND c.root_id IS NULL ORDER BY c.id ${ascending ? 'ASC' : 'DESC'}`)
    .all(refId) as CommentRow[];
  const replies = db.prepare(`${SELECT} WHERE c.root_id = ? ORDER BY c.id ASC`);
  const content: JsonMap[] = [];
  for (const row of rows) {
    if (content.length >= pageSize) break;
    if (!visibleTo(row, viewer)) continue;
    const children = (replies.all(row.id) as CommentRow[]).filter((r) => visibleTo(r, viewer)).map((r) => commentMap(r, null));
    content.push(commentMap(row, children));
  }
  return { state: '1', model: { content } };
}

function postComment(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const { db } = ctx;
  const s = requireSession(ctx, req, reply);
  if (!s) return reply;
  const body = bodyMap(req);
  const refId = integerText(body?.refId);
  const content = body?.content;
  const rootId = optionalInteger(body?.rootId);
  const replyUserId = optionalInteger(body?.realReplyUserId);
  const chatAdmin = flagText(body?.chatAdmin);
  const id = optionalInteger(body?.id);
  if (!body || refId === undefined || typeof content !== 'string' || rootId === undefined || replyUserId === undefined || chatAdmin === undefined || id === undefined) {
    return refuse(reply, 400, '评论数据不完整');
  }
  if (content.trim() === '') return refuse(reply, 400, '评论内容为空');
  if (content.length > MAX_COMMENT_CHARS) return refuse(reply, 413, '评论内容太长');

  const user = db.prepare('SELECT ps, restricted FROM users WHERE id = ?').get(s.userId) as { ps: bigint; restricted: bigint } | undefined;
  if (!user) return refuse(reply, 401, '用户不存在');
  const admin = user.ps !== 0n;
  if (user.restricted !== 0n && user.restricted !== 1n) return refuse(reply, 403, '账号不能发言');

  if (id !== null) {
    const row = db.prepare('SELECT user_id FROM comments WHERE id = ?').get(id) as { user_id: bigint } | undefined;
    if (!row) return refuse(reply, 404, '评论不存在');
    if (row.user_id !== s.userId) return refuse(reply, 403, '不能修改别人的评论');
    db.prepare('UPDATE comments SET content = ? WHERE id = ?').run(content, id);
    return { state: '1', newId: id };
  }

  if (chatAdmin && refId !== s.userId && !admin) return refuse(reply, 403, '不能在别人的对话中留言');
  if (rootId !== null) {
    const root = db.prepare('SELECT ref_id, root_id FROM comments WHERE id = ?').get(rootId) as { ref_id: bigint; root_id: bigint | null } | undefined;
    if (!root || root.ref_id !== refId || root.root_id !== null) return refuse(reply, 400, '回复的评论不存在');
  }
  const newId = nextId();
  db.prepare(
    'INSERT INTO comments (id, ref_id, root_id, real_reply_user_id, user_id, content, chat_admin, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)',
  ).run(newId, refId, rootId, replyUserId, s.userId, content, chatAdmin ? 1 : 0, Date.now());
  return { state: '1', newId };
}

routeModules.push((app, ctx) => {
  app.get('/comment/a/pty/:refId.json', (req, reply) => listComments(ctx, req, reply));
  app.post('/comment/a/logined.json', (req, reply) => postComment(ctx, req, reply));
});
