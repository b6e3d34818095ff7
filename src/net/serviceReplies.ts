// How the service classes read the replies of calls that change data or list records: the "state"
// test with the feature's failure text, the list under "model" "content", and the refusals the
// server answers with an error status and a {"state":"0","msg"} body, which fail the call with that
// text (the shared client has already shown its own toast for them).
import { isJsonMap, type JsonMap, type JsonValue } from '../core/json';
import type { ServerReply } from './serverClient';

/** A call that the server refused, or whose reply did not say it was done: the text says why. */
export class ServiceError extends Error {
  override name = 'ServiceError';
  constructor(
    message: string,
    /** The HTTP status of a refused request; 200 for a reply whose "state" was not "1". */
    readonly status = 200,
  ) {
    super(message);
  }
}

/** The reply's map, or an empty one for anything else. */
export function replyMap(reply: ServerReply): JsonMap {
  const data = reply.data as JsonValue;
  return isJsonMap(data) ? data : {};
}

/** The "msg" of a refusal body ({"state" not "1", "msg"}), or null. */
function refusalText(data: unknown): string | null {
  return isJsonMap(data as JsonValue) && (data as JsonMap).state !== '1' && typeof (data as JsonMap).msg === 'string' ? ((data as JsonMap).msg as string) : null;
}

/**
 * Sends a call; a refusal the server answered with a 4xx status and a state body fails with
 * `failure` (when the feature has its own text) or the server's "msg". Other failures stay as the
 * client gave them: an expired session (401) is the client's to renew, a server fault its to report.
 */
export async function sent(call: Promise<ServerReply>, failure?: string): Promise<ServerReply> {
  try {
    return await call;
  } catch (e) {
    const response = (e as { response?: { status?: number; data?: unknown } }).response;
    const status = response?.status ?? 0;
    const msg = status >= 400 && status < 500 && status !== 401 ? refusalText(response!.data) : null;
    if (msg !== null) throw new ServiceError(failure ?? msg, status);
    throw e;
  }
}

/** The reply's map when its "state" is "1"; otherwise the call fails with `failure`, else the reply's "msg". */
export function stateOk(reply: ServerReply, failure?: string): JsonMap {
  const map = replyMap(reply);
  if (map.state === '1') return map;
  throw new ServiceError(failure ?? (typeof map.msg === 'string' && map.msg !== '' ? map.msg : '操作失败'));
}

/**
 * For calls whose callers take completion as success: a reply with a "state" other than "1" fails
 * with its "msg", so a refused change never looks done. A reply without "state" passes.
 */
export function notRefused(reply: ServerReply): void {
  const map = replyMap(reply);
  if (map.state !== undefined && map.state !== '1') throw new ServiceError(typeof map.msg === 'string' && map.msg !== '' ? map.msg : '操作失败');
}

/** The list under "model" "content"; a reply without it fails the call. */
export function contentList(reply: ServerReply): JsonValue[] {
  const model = replyMap(reply).model;
  const content = isJsonMap(model) ? model.content : undefined;
  if (!Array.isArray(content)) throw new ServiceError('回复中没有 model.content');
  return content;
}

/** Each map of a list read by `read`; an entry that is no map fails the call. */
export function readList<T>(list: JsonValue[], read: (map: JsonMap) => T): T[] {
  return list.map((m, i) => {
    if (!isJsonMap(m)) throw new ServiceError(`第 ${i} 项不是对象`);
    return read(m);
  });
}
