// Letters of the reference server: short notes to one user that the server's own events write
// (a reply, a discussion of the user's work, the chat with the administrators: their modules call
// `addLetter`) and operators write with `fx server letter`. A user lists, counts, marks read and
// deletes only the letters addressed to the session's user; an id of another user's letter
// changes nothing.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { JsonMap, JsonValue } from '../src/core/json';
import { routeModules, type ServerContext } from './app';
import { addMigration, type Db } from './db';
import { idFromText } from './idReader';
import { nextId } from './ids';
import { refuse } from './ownApi';
import { requireSession } from './sessions';

addMigration(`
CREATE TABLE letters (
  id INTEGER PRIMARY KEY,
  to_user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  from_user INTEGER,
  from_name TEXT,
  module TEXT,
  ref_id INTEGER,
  ref_brief TEXT,
  content TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  arrived_at INTEGER NOT NULL
);
CREATE INDEX letters_to ON letters(to_user, id);
`);

export const LETTER_MODULES = ['FORMULA', 'ADVICE', 'IM'] as const;
export const LETTER_PAGE_DEFAULT = 10;
export const LETTER_PAGE_MAX = 100;
/** The longest letter text the server keeps, in characters. */
export const MAX_LETTER_CHARS = 10_000;

export interface NewLetter {
  to: bigint;
  from?: bigint | null;
  /** The sender's name as shown; by default the sender's name on the server. */
  fromName?: string | null;
  /** "FORMULA" (refId a work), "ADVICE" (the comment board), "IM" (the chat with the administrators) or another kind. */
  module?: string | null;
  refId?: bigint | null;
  refBrief?: string | null;
  content: string;
}

interface LetterRow {
  id: bigint;
  to_user: bigint;
  from_user: bigint | null;
  from_name: string | null;
  module: string | null;
  ref_id: bigint | null;
  ref_brief: string | null;
  content: string;
  is_read: bigint;
  arrived_at: bigint;
}

/** Writes a letter and answers its id; the receiver must exist. */
export function addLetter(db: Db, letter: NewLetter): bigint {
  if ([...letter.content].length > MAX_LETTER_CHARS) throw new Error(`站内信太长：最多 ${MAX_LETTER_CHARS} 个字符`);
  const to = db.prepare('SELECT id FROM users WHERE id = ?').get(letter.to);
  if (!to) throw new Error(`没有这个用户：${letter.to}`);
  let fromName = letter.fromName ?? null;
  if (fromName === null && letter.from !== undefined && letter.from !== null) {
    const sender = db.prepare('SELECT qq_name, short_name FROM users WHERE id = ?').get(letter.from) as
      | { qq_name: string | null; short_name: string | null }
      | undefined;
    fromName = sender?.qq_name ?? sender?.short_name ?? null;
  }
  const id = nextId();
  db.prepare(
    'INSERT INTO letters (id, to_user, from_user, from_name, module, ref_id, ref_brief, content, is_read, arrived_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)',
  ).run(id, letter.to, letter.from ?? null, fromName, letter.module ?? null, letter.refId ?? null, letter.refBrief ?? null, letter.content, Date.now());
  return id;
}

function letterMap(row: LetterRow): JsonMap {
  const out: JsonMap = { id: row.id, isRead: Number(row.is_read), content: row.content, toUserId: row.to_user, arrivedTime: Number(row.arrived_at) };
  if (row.from_user !== null) out.fromUserId = row.from_user;
  if (row.from_name !== null) out.fromUserName = row.from_name;
  if (row.module !== null) out.module = row.module;
  if (row.ref_id !== null) out.refId = row.ref_id;
  if (row.ref_brief !== null) out.refBrief = row.ref_brief;
  return out;
}

/** A decimal id text (a path piece or a query value); undefined for anything else. */
const idText = (v: JsonValue | undefined): bigint | undefined => idFromText(v);

function listLetters(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const s = requireSession(ctx, req, reply);
  if (!s) return reply;
  const query = req.query as Record<string, string | string[] | undefined>;
  const lastText = typeof query.lastId === 'string' ? query.lastId : '';
  const lastId = lastText === '' || lastText === 'null' ? null : idText(lastText);
  const psText = typeof query._ps === 'string' ? query._ps : '';
  const asked = /^\d{1,4}$/.test(psText) ? Number(psText) : LETTER_PAGE_DEFAULT;
  if (lastId === undefined) return refuse(reply, 400, '参数不对');
  const pageSize = Math.min(Math.max(asked, 1), LETTER_PAGE_MAX);
  const rows = (
    lastId === null
      ? ctx.db.prepare('SELECT * FROM letters WHERE to_user = ? ORDER BY id DESC LIMIT ?').all(s.userId, pageSize)
      : ctx.db.prepare('SELECT * FROM letters WHERE to_user = ? AND id < ? ORDER BY id DESC LIMIT ?').all(s.userId, lastId, pageSize)
  ) as LetterRow[];
  return { state: '1', model: rows.map(letterMap) };
}

/** Runs a change on one letter of the session's user; another user's letter (or none) answers "0". */
function changeOwnLetter(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply, sql: string) {
  const s = requireSession(ctx, req, reply);
  if (!s) return reply;
  const id = idText((req.params as { id?: string }).id);
  if (id === undefined) return refuse(reply, 400, '参数不对');
  const changed = ctx.db.prepare(sql).run(id, s.userId).changes;
  return changed > 0 ? { state: '1' } : { state: '0', msg: '没有这封站内信' };
}

routeModules.push((app, ctx) => {
  app.get('/qaz/letter.json', (req, reply) => listLetters(ctx, req, reply));
  app.get('/qaz/letter/hasnewmsg.json', (req, reply) => {
    const s = requireSession(ctx, req, reply);
    if (!s) return reply;
    const row = ctx.db.prepare('SELECT count(*) AS n FROM letters WHERE to_user = ? AND is_read = 0').get(s.userId) as { n: bigint };
    return { state: '1', hasnewmsg: Number(row.n) };
  });
  app.delete('/qaz/letter/:id.json', (req, reply) => changeOwnLetter(ctx, req, reply, 'DELETE FROM letters WHERE id = ? AND to_user = ?'));
  app.put('/qaz/letter/read/:id.json', (req, reply) => changeOwnLetter(ctx, req, reply, 'UPDATE letters SET is_read = 1 WHERE id = ? AND to_user = ?'));
});
