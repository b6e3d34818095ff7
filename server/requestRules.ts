// What the reference server's endpoints of works, folders and the wall check of a request before
// anything is read or changed: the fields of a body with their types (a wrong one is refused with
// 400 naming its key), ids in paths, sort orders from fixed lists, the administrator flag read from
// the users table at each request, and the answers of refused requests.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isJsonMap, JsonReal, type JsonMap, type JsonValue } from '../src/core/json';
import type { ServerContext } from './app';
import type { Db } from './db';
import { idFromText, idFromValue } from './idReader';
import { refuse } from './ownApi';
import { requireSession, type SessionUser } from './sessions';

export const NO_RIGHT_TEXT = '无权操作';
export const WORK_MISSING_TEXT = '作品不存在';
export const FOLDER_MISSING_TEXT = '文件夹不存在';
export const BAD_ORDER_KEY = 'orderbys';

/** A refused request: answered with its status and {"state":"0","msg"}. */
export class RequestRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Keys the reply carries besides "state" and "msg". */
    readonly extra: JsonMap = {},
  ) {
    super(message);
  }
}

export const badField = (key: string) => new RequestRefused(400, `数据格式不对：${key}`);
export const workMissing = () => new RequestRefused(404, WORK_MISSING_TEXT);
export const folderMissing = () => new RequestRefused(404, FOLDER_MISSING_TEXT);
export const noRight = () => new RequestRefused(403, NO_RIGHT_TEXT);

/** The request body as a map; anything else is refused. */
export function bodyOf(req: FastifyRequest): JsonMap {
  const b = req.body as JsonValue | undefined;
  if (b === undefined || b === null) return {};
  if (!isJsonMap(b)) throw new RequestRefused(400, '请求数据不是对象');
  return b;
}

function present(map: JsonMap, key: string): JsonValue | null {
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  return v === undefined ? null : v;
}

/** A 64-bit integer field; null when absent or null. A real with no fraction counts as an integer. */
export function longField(map: JsonMap, key: string): bigint | null {
  const v = present(map, key);
  if (v === null) return null;
  const n = idFromValue(v);
  if (n === undefined) throw badField(key);
  return n;
}

export function requiredLong(map: JsonMap, key: string): bigint {
  const n = longField(map, key);
  if (n === null) throw badField(key);
  return n;
}

export function textField(map: JsonMap, key: string): string | null {
  const v = present(map, key);
  if (v === null || typeof v === 'string') return v;
  throw badField(key);
}

export function realField(map: JsonMap, key: string): number | null {
  const v = present(map, key);
  if (v === null) return null;
  if (v instanceof JsonReal) return v.value;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  throw badField(key);
}

export function flagField(map: JsonMap, key: string): boolean | null {
  const v = present(map, key);
  if (v === null || typeof v === 'boolean') return v;
  throw badField(key);
}

/** The number of characters of a text (a surrogate pair counts once). */
export function charCount(text: string): number {
  let pairs = 0;
  for (let i = 0; i < text.length - 1; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        pairs++;
        i++;
      }
    }
  }
  return text.length - pairs;
}

/** Whether a text holds more than `max` characters. */
export function exceedsChars(text: string, max: number): boolean {
  return text.length > max * 2 || charCount(text) > max;
}

/** The refusal of a text longer than `max` characters, naming its key. */
export const tooLongText = (key: string, max: number) => `数据太长：${key}（最多 ${max} 个字符）`;

/** Refuses a text longer than `max` characters, naming its key. */
export function limitText(key: string, text: string | null, max: number): string | null {
  if (text !== null && exceedsChars(text, max)) throw new RequestRefused(400, tooLongText(key, max));
  return text;
}

/** A path or query id within the range of a signed 64-bit integer; refused otherwise. */
export function pathId(text: unknown, what = 'id'): bigint {
  const v = idFromText(text);
  if (v === undefined) throw badField(what);
  return v;
}

/**
 * The SQL of a sort order named by the request ("ASC_" or "DESC_" and a property): only names of
 * the fixed table are taken, the SQL comes from the table, never from the request.
 */
export function orderSql(orders: Readonly<Record<string, string>>, value: JsonValue | null, fallback: string): string {
  const name = value === null ? fallback : value;
  if (typeof name !== 'string' || !Object.hasOwn(orders, name)) throw badField(BAD_ORDER_KEY);
  return orders[name]!;
}

/** The sort table of a list: "ASC_x"/"DESC_x" for each property, ties broken by id in the same direction. */
export function sortTable(columns: Readonly<Record<string, string>>, idColumn = 'id'): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, column] of Object.entries(columns)) {
    for (const dir of ['ASC', 'DESC']) out[`${dir}_${name}`] = column === idColumn ? `${column} ${dir}` : `${column} ${dir}, ${idColumn} ${dir}`;
  }
  return out;
}

/** The user's administrator flag, as the users table holds it now. */
export function isAdministrator(db: Db, userId: bigint): boolean {
  const row = db.prepare('SELECT ps FROM users WHERE id = ?').get(userId) as { ps: bigint } | undefined;
  return row !== undefined && row.ps !== 0n;
}

export type Handler = (user: SessionUser, req: FastifyRequest) => JsonMap;

/**
 * A route's handler behind the session (401 without one) and, for administrators' endpoints, the
 * flag (403 otherwise). Refusals thrown by the handler are answered with their status.
 */
export function guarded(ctx: ServerContext, handler: Handler, options: { admin?: boolean } = {}) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireSession(ctx, req, reply);
    if (!user) return reply;
    try {
      if (options.admin && !isAdministrator(ctx.db, user.userId)) throw noRight();
      return handler(user, req);
    } catch (e) {
      if (e instanceof RequestRefused) return refuse(reply, e.status, e.message, e.extra);
      throw e;
    }
  };
}

export function paramOf(req: FastifyRequest, name: string): string {
  const params = req.params as Record<string, string | undefined>;
  return params[name] ?? '';
}
