// Comments of the reference server: every threaded text of the app is the list of comments of one
// reference (1 the board "意见&建议", a published work's id its discussion, a user's id that user's
// chat with the administrators). A top-level comment has no root; a reply names its top-level
// comment as root. The list is public; posting takes the user from the session. Comments that
// wait for review, and the messages of a chat with the administrators, are listed only to those
// who may read them (the author, the chat's owner, administrators). New entries wait for review
// (status 2) unless an administrator or a trusted user wrote them; administrators ("users.ps")
// approve and delete any entry, authors edit and delete their own. Who may write is read from
// "users.restricted" at every request. A work's "discuss_cnt" is its number of approved entries.
// A comment is taken only on a reference its author may see (`referenceVisible`); any other id
// answers 404 as an unknown one would, and nothing is stored.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { JsonMap, JsonValue } from '../src/core/json';
import { routeModules, type ServerContext } from './app';
import { settings } from '../src/core/settings';
import { addMigration, type Db } from './db';
import { idFromText } from './idReader';
import { nextId } from './ids';
import { writeEntryLetters } from './commentLetters';
import { bodyMap, refuse } from './ownApi';
import { serverClock } from './serverClock';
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
// Whether an entry has written its letters (it writes them once, when others can read it).
addMigration(`ALTER TABLE comments ADD COLUMN lettered INTEGER NOT NULL DEFAULT 0;`);

export const PAGE_SIZE_MAX = 100;
/** The name given to authors who have none. */
export const NAMELESS_AUTHOR = '匿名用户';
export const TOO_LONG_TEXT = '内容过长';
export const FROZEN_TEXT = '你的账号被冻结！';
export const SIGN_IN_NEEDED_TEXT = '您需要登录才可继续操作！';
export const NO_RIGHT_TEXT = '无权操作';
const APPROVED = 1n;
/** Users of this trust or more write without review (the user roles' own threshold; not imported, so the migrations keep their order). */
const TRUSTED = 5n;
const WAITING = 2n;
/** The references of the help texts (manuals, notices): written by administrators only. */
export const HELP_TEXT_REFS: ReadonlySet<bigint> = new Set([3n, 4n, 5n, 6n, 7n, 41n, 42n, 9n, 10n, 11n, 12n]);
/** How long the author of a chat message may change or delete it, in ms (administrators at any time). */
export const CHAT_EDIT_WINDOW_MS = 300_000;
export const CHAT_TIMED_OUT_TEXT = '已超时';

export const BOARD_REF = 1n;
export const REFERENCE_MISSING_TEXT = '评论的对象不存在';
/** A work shown in the showcase (the works' own state; not imported, so the migrations keep their order). */
const SHOWN = 2n;

/**
 * Whether the user may see what a reference names: the board, a help text (administrators alone
 * write there, checked apart), a chat (its owner and administrators, checked apart), a work on the
 * wall, a work shown in the showcase, or a live work of the user's own (an administrator's: any
 * live work, as the review shows them all).
 */
function referenceVisible(db: Db, refId: bigint, userId: bigint, admin: boolean): boolean {
  if (refId === BOARD_REF || HELP_TEXT_REFS.has(refId) || isChatRef(db, refId)) return true;
  if (db.prepare('SELECT 1 FROM published_works WHERE id = ?').get(refId)) return true;
  const work = db.prepare('SELECT user_id, showcase, deleted FROM sync_drafts WHERE id = ?').get(refId) as
    | { user_id: bigint; showcase: bigint; deleted: bigint }
    | undefined;
  return work !== undefined && work.deleted === 0n && (work.user_id === userId || work.showcase === SHOWN || admin);
}

/** A reference that is a user's id is that user's chat with the administrators. */
function isChatRef(db: Db, refId: bigint): boolean {
  return db.prepare('SELECT 1 FROM users WHERE id = ?').get(refId) !== undefined;
}

/** A chat message past its author's edit window. */
function pastChatWindow(createdAt: bigint): boolean {
  return serverClock.now() - Number(createdAt) > CHAT_EDIT_WINDOW_MS;
}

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
  return row.status === APPROVED || own;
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

/** A decimal id (a form field, a query value or a path piece); undefined for anything else. */
function idText(v: JsonValue | undefined): bigint | undefined {
  const n = idFromText(v);
  return n !== undefined && n >= 0n ? n : undefined;
}

/** An optional id field: absent or empty is null. */
function optionalId(v: JsonValue | undefined): bigint | null | undefined {
  if (v === undefined || v === null || v === '' || v === 'null') return null;
  return idText(v);
}

function flagText(v: JsonValue | undefined): boolean | undefined {
  if (v === undefined || v === null || v === '' || v === 'false') return false;
  if (v === 'true') return true;
  return undefined;
}

/** Why a user of this "restricted" value may not write, or null when they may (0 and 1). */
export function postingRefusal(restricted: bigint): string | null {
  if (restricted === 0n || restricted === 1n) return null;
  if (restricted === 2n) return NO_RIGHT_TEXT;
  if (restricted === 9n) return FROZEN_TEXT;
  return SIGN_IN_NEEDED_TEXT;
}

/** A work's discussion count follows its approved entries (replies too; chat messages never). */
function recount(db: Db, refId: bigint): void {
  db.prepare(
    'UPDATE sync_drafts SET discuss_cnt = (SELECT count(*) FROM comments WHERE ref_id = ? AND status = 1 AND chat_admin = 0) WHERE id = ?',
  ).run(refId, refId);
}

function listComments(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const { db } = ctx;
  const params = req.params as { refId: string };
  const refId = idText(params.refId);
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
    // A hidden entry hides its replies with it.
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
  const refId = idText(body?.refId);
  const content = body?.content;
  const rootId = optionalId(body?.rootId);
  const replyUserId = optionalId(body?.realReplyUserId);
  const chatAdmin = flagText(body?.chatAdmin);
  const id = optionalId(body?.id);
  if (!body || refId === undefined || typeof content !== 'string' || rootId === undefined || replyUserId === undefined || chatAdmin === undefined || id === undefined) {
    return refuse(reply, 400, '评论数据不完整');
  }
  if (content.trim() === '') return refuse(reply, 400, '评论内容为空');
  if (content.length > settings.wall.commentMaxChars) return refuse(reply, 400, TOO_LONG_TEXT);

  const user = db.prepare('SELECT ps, trust, restricted FROM users WHERE id = ?').get(s.userId) as { ps: bigint; trust: bigint; restricted: bigint } | undefined;
  if (!user) return refuse(reply, 401, '用户不存在');
  const refusal = postingRefusal(user.restricted);
  if (refusal !== null) return refuse(reply, 403, refusal);
  const admin = user.ps !== 0n;

  // Administrators' and trusted users' entries are approved as written; others wait for review,
  // also after an edit (an approved entry changed afterwards is seen by others only once approved again).
  const status = admin || user.trust >= TRUSTED ? APPROVED : WAITING;
  if (id !== null) {
    const row = db.prepare('SELECT user_id, ref_id, chat_admin, created_at FROM comments WHERE id = ?').get(id) as
      | { user_id: bigint; ref_id: bigint; chat_admin: bigint; created_at: bigint }
      | undefined;
    if (!row) return refuse(reply, 404, '评论不存在');
    if (row.user_id !== s.userId) return refuse(reply, 403, '不能修改别人的评论');
    if (!referenceVisible(db, row.ref_id, s.userId, admin)) return refuse(reply, 404, REFERENCE_MISSING_TEXT);
    if (HELP_TEXT_REFS.has(row.ref_id) && !admin) return refuse(reply, 403, NO_RIGHT_TEXT);
    if (row.chat_admin !== 0n && !admin && pastChatWindow(row.created_at)) return refuse(reply, 403, CHAT_TIMED_OUT_TEXT);
    db.transaction(() => {
      db.prepare('UPDATE comments SET content = ?, status = ? WHERE id = ?').run(content, status, id);
      if (row.chat_admin === 0n) recount(db, row.ref_id);
    })();
    return { state: '1', newId: id };
  }

  if (HELP_TEXT_REFS.has(refId) && !admin) return refuse(reply, 403, NO_RIGHT_TEXT);
  // Whatever the flag says, an entry under a user's id is a message of that user's chat.
  const chat = chatAdmin || isChatRef(db, refId);
  if (chat && refId !== s.userId && !admin) return refuse(reply, 403, '不能在别人的对话中留言');
  if (!chat && !referenceVisible(db, refId, s.userId, admin)) return refuse(reply, 404, REFERENCE_MISSING_TEXT);
  if (rootId !== null) {
    const root = db.prepare('SELECT ref_id, root_id FROM comments WHERE id = ?').get(rootId) as { ref_id: bigint; root_id: bigint | null } | undefined;
    if (!root || root.ref_id !== refId || root.root_id !== null) return refuse(reply, 400, '回复的评论不存在');
  }
  const newId = nextId();
  db.transaction(() => {
    db.prepare(
      'INSERT INTO comments (id, ref_id, root_id, real_reply_user_id, user_id, content, chat_admin, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(newId, refId, rootId, replyUserId, s.userId, content, chat ? 1 : 0, status, serverClock.now());
    if (status === APPROVED && !chat) recount(db, refId);
    if (status === APPROVED && !chat && !HELP_TEXT_REFS.has(refId)) writeEntryLetters(db, { id: newId, refId, userId: s.userId, realReplyUserId: replyUserId, content });
  })();
  return { state: '1', newId };
}

type Kind = 'comment' | 'reply';

interface Target {
  id: bigint;
  ref_id: bigint;
  root_id: bigint | null;
  user_id: bigint;
}

/** The entry an id-taking request names, of the kind it names; undefined after the refusal was sent. */
function targetOf(ctx: ServerContext, raw: string | undefined, kind: Kind, reply: FastifyReply): Target | undefined {
  const id = idText(raw);
  if (id === undefined) {
    refuse(reply, 400, '参数不对');
    return undefined;
  }
  const row = ctx.db.prepare('SELECT id, ref_id, root_id, user_id FROM comments WHERE id = ?').get(id) as Target | undefined;
  if (!row || (kind === 'comment') !== (row.root_id === null)) {
    refuse(reply, 404, '评论不存在');
    return undefined;
  }
  return row;
}

/** The signed-in administrator, or undefined after the refusal (401 without a session, 403 without the right). */
function requireAdmin(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): boolean {
  const s = requireSession(ctx, req, reply);
  if (!s) return false;
  const row = ctx.db.prepare('SELECT ps FROM users WHERE id = ?').get(s.userId) as { ps: bigint } | undefined;
  if (!row || row.ps === 0n) {
    refuse(reply, 403, NO_RIGHT_TEXT);
    return false;
  }
  return true;
}

function removeEntry(db: Db, target: Target): void {
  db.transaction(() => {
    db.prepare('DELETE FROM comments WHERE root_id = ?').run(target.id);
    db.prepare('DELETE FROM comments WHERE id = ?').run(target.id);
    recount(db, target.ref_id);
  })();
}

function approve(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply, kind: Kind) {
  if (!requireAdmin(ctx, req, reply)) return reply;
  const target = targetOf(ctx, (req.params as { id?: string }).id, kind, reply);
  if (!target) return reply;
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE comments SET status = 1 WHERE id = ?').run(target.id);
    recount(ctx.db, target.ref_id);
    const row = ctx.db.prepare('SELECT real_reply_user_id, content, chat_admin FROM comments WHERE id = ?').get(target.id) as { real_reply_user_id: bigint | null; content: string; chat_admin: bigint };
    if (row.chat_admin === 0n && !HELP_TEXT_REFS.has(target.ref_id)) {
      writeEntryLetters(ctx.db, { id: target.id, refId: target.ref_id, userId: target.user_id, realReplyUserId: row.real_reply_user_id, content: row.content });
    }
  })();
  return { state: '1' };
}

function deleteAsAdmin(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply, kind: Kind) {
  if (!requireAdmin(ctx, req, reply)) return reply;
  const target = targetOf(ctx, (req.params as { id?: string }).id, kind, reply);
  if (!target) return reply;
  removeEntry(ctx.db, target);
  return { state: '1' };
}

/** An author's own delete; a top-level entry takes its replies with it. */
function deleteOwn(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply, kind: Kind) {
  const s = requireSession(ctx, req, reply);
  if (!s) return reply;
  const target = targetOf(ctx, (req.query as { id?: string }).id, kind, reply);
  if (!target) return reply;
  if (target.user_id !== s.userId) return refuse(reply, 403, '不能删除别人的评论');
  const row = ctx.db.prepare('SELECT chat_admin, created_at FROM comments WHERE id = ?').get(target.id) as { chat_admin: bigint; created_at: bigint };
  if (row.chat_admin !== 0n && !viewerOf(ctx.db, req).admin && pastChatWindow(row.created_at)) return refuse(reply, 403, CHAT_TIMED_OUT_TEXT);
  removeEntry(ctx.db, target);
  return { state: '1' };
}

routeModules.push((app, ctx) => {
  app.get('/comment/a/pty/:refId.json', (req, reply) => listComments(ctx, req, reply));
  app.post('/comment/a/logined.json', (req, reply) => postComment(ctx, req, reply));
  app.delete('/comment/a/logined.json', (req, reply) => deleteOwn(ctx, req, reply, 'comment'));
  app.delete('/comment/a/logined/reply.json', (req, reply) => deleteOwn(ctx, req, reply, 'reply'));
  app.put('/comment/:id/approve_comment.json', (req, reply) => approve(ctx, req, reply, 'comment'));
  app.put('/comment/:id/approve_reply.json', (req, reply) => approve(ctx, req, reply, 'reply'));
  app.delete('/wall/comment/a/:id.json', (req, reply) => deleteAsAdmin(ctx, req, reply, 'comment'));
  app.delete('/wall/comment/reply/:id.json', (req, reply) => deleteAsAdmin(ctx, req, reply, 'reply'));
});
