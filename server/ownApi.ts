// The wire format of the app's own API on the server side. Paths under "/qaz/" and "/wall/qaz/"
// carry enciphered bodies (Base64 of AES-128-CBC over the JSON text, the app's shared key and IV)
// both ways; a body that does not decipher is refused with 400. Every JSON body and reply goes
// through the app's codec, so 64-bit ids travel exactly. The key ships inside the app: this keeps
// nothing from a determined reader, which is why the server belongs behind TLS.
// Bodies are read as bytes and must be UTF-8 (after deciphering, for the own API), and no text in
// them may hold a lone surrogate: such data would be stored changed (U+FFFD in its place), so it
// is refused with 400 instead. The server deciphers and enciphers with node:crypto, the same
// cipher as the app's (`RequestCipher`), at native speed.
import fastifyCookie from '@fastify/cookie';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isJsonMap, parseJson, stringifyJson, type JsonInput, type JsonMap, type JsonValue } from '../src/core/json';
import { settings } from '../src/core/settings';
import { loneSurrogatePlace } from '../src/core/wellFormedText';
import { isJsonContentType, isOwnApiPath } from '../src/net/RequestCipher';

export const UNDECIPHERABLE_TEXT = '请求数据无法解密';
export const BAD_BODY_TEXT = '请求数据格式不对';
export const NOT_UTF8_TEXT = '请求数据不是有效的 UTF-8 文本';
/** A text of the request holds half of a UTF-16 surrogate pair; the place follows. */
export const LONE_SURROGATE_TEXT = '数据中有无效的字符（不成对的代理项），请删除后重试';

/** The own API's body cipher (AES-CBC, PKCS#7, the app's key and IV, Base64), as node:crypto runs it. */
const nativeCipher = (() => {
  const key = Buffer.from(settings.net.requestCipherKey, 'hex');
  const iv = Buffer.from(settings.net.requestCipherIv, 'hex');
  const algorithm = `aes-${key.length * 8}-cbc`;
  const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
  return {
    /** The bytes of a Base64 cipher text; throws when it is not Base64 or does not decipher. */
    decipher(base64: string): Buffer {
      if (base64.length % 4 !== 0 || !BASE64.test(base64)) throw new Error('not Base64');
      const d = createDecipheriv(algorithm, key, iv);
      return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]);
    },
    encipher(text: string): string {
      const c = createCipheriv(algorithm, key, iv);
      return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
    },
  };
})();

const utf8 = new TextDecoder('utf-8', { fatal: true });

function isFormType(contentType: unknown): boolean {
  return typeof contentType === 'string' && contentType.split(';')[0]!.trim().toLowerCase() === 'application/x-www-form-urlencoded';
}

function formMap(text: string): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  return out;
}

/** The parsed body of a request: a JSON value, a form map, a text, or undefined when it had none. */
function decodeBody(contentType: unknown, text: string): JsonValue {
  if (isJsonContentType(contentType)) return parseJson(text);
  if (isFormType(contentType)) return formMap(text);
  return text;
}

/**
 * Paths under the own API's prefixes that outsiders post to in clear (a sign-in provider's form
 * post to its callback): their bodies are read as they come, never deciphered.
 */
const clearBodyPaths: string[] = [];

export function acceptClearBodies(path: string): void {
  clearBodyPaths.push(path);
}

/** Whether outsiders post to this path (no query) in clear. */
export const isClearBodyPath = (path: string) => clearBodyPaths.includes(path);

const isEnciphered = (url: string) => isOwnApiPath(url) && !isClearBodyPath(url.split('?')[0] ?? '');

/** A body as it came, before it is decoded (and deciphered). */
class BodyBytes {
  constructor(readonly bytes: Buffer) {}
}

class Utf8Error extends Error {}

/** The text of an enciphered body: Base64 (blanks around it allowed), deciphered, UTF-8. */
function decipheredText(raw: Buffer): string {
  const bytes = nativeCipher.decipher(raw.toString('latin1').trim());
  try {
    return utf8.decode(bytes);
  } catch {
    throw new Utf8Error();
  }
}

/** A refusal: the status with {"state":"0","msg"} and any further keys the caller reads. */
export function refuse(reply: FastifyReply, status: number, msg: string, extra: JsonMap = {}): FastifyReply {
  return reply.code(status).send({ state: '0', msg, ...extra });
}

/** The request body as a JSON map, or null (the route then answers that the data is incomplete). */
export function bodyMap(req: FastifyRequest): JsonMap | null {
  const b = req.body as JsonValue | undefined;
  return b !== undefined && isJsonMap(b) ? b : null;
}

export async function installOwnApi(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCookie);
  app.setReplySerializer((payload) => stringifyJson(payload as JsonInput));

  // Bodies arrive as text and are decoded below: the own API's are Base64 under a JSON content
  // type, and plain JSON must be read by the app's codec rather than JSON.parse.
  // The bytes are kept as they came (a Buffer in `req.body`) and decoded below.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    ['application/json', 'text/plain', 'application/x-www-form-urlencoded'],
    { parseAs: 'buffer' },
    (_req, body, done) => done(null, new BodyBytes(body as Buffer)),
  );

  app.addHook('preValidation', async (req, reply) => {
    if (!(req.body instanceof BodyBytes)) return;
    const raw = req.body.bytes;
    if (raw.length === 0) {
      req.body = undefined;
      return;
    }
    let text: string;
    try {
      text = isEnciphered(req.url) ? decipheredText(raw) : utf8.decode(raw);
    } catch (e) {
      return refuse(reply, 400, e instanceof Utf8Error ? NOT_UTF8_TEXT : isEnciphered(req.url) ? UNDECIPHERABLE_TEXT : NOT_UTF8_TEXT);
    }
    let body: JsonValue;
    try {
      body = decodeBody(req.headers['content-type'], text);
    } catch {
      return refuse(reply, 400, BAD_BODY_TEXT);
    }
    const place = loneSurrogatePlace(body);
    if (place !== null) return refuse(reply, 400, place === '' ? LONE_SURROGATE_TEXT : `${LONE_SURROGATE_TEXT}：${place}`);
    req.body = body;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (!isEnciphered(req.url) || typeof payload !== 'string' || payload === '') return payload;
    if (!isJsonContentType(reply.getHeader('content-type'))) return payload;
    return nativeCipher.encipher(payload);
  });

  app.setErrorHandler((error, req, reply) => {
    const e = error as { statusCode?: unknown; message?: unknown; code?: unknown };
    const status = typeof e.statusCode === 'number' && e.statusCode >= 400 ? e.statusCode : 500;
    if (status >= 500) req.log.error({ err: error, req }, 'request failed');
    const text = status >= 500 ? '服务器内部错误' : e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? '请求数据太大' : String(e.message ?? '');
    return refuse(reply, status, text);
  });
}
