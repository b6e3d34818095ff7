// The wire format of the app's own API on the server side. Paths under "/qaz/" and "/wall/qaz/"
// carry enciphered bodies (Base64 of AES-128-CBC over the JSON text, the app's shared key and IV)
// both ways; a body that does not decipher is refused with 400. Every JSON body and reply goes
// through the app's codec, so 64-bit ids travel exactly. The key ships inside the app: this keeps
// nothing from a determined reader, which is why the server belongs behind TLS.
import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isJsonMap, parseJson, stringifyJson, type JsonInput, type JsonMap, type JsonValue } from '../src/core/json';
import { RequestCipher, isJsonContentType, isOwnApiPath } from '../src/net/RequestCipher';

export const UNDECIPHERABLE_TEXT = '请求数据无法解密';
export const BAD_BODY_TEXT = '请求数据格式不对';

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

const isEnciphered = (url: string) => isOwnApiPath(url) && !clearBodyPaths.includes(url.split('?')[0] ?? '');

export function refuse(reply: FastifyReply, status: number, msg: string): FastifyReply {
  return reply.code(status).send({ state: '0', msg });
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
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    ['application/json', 'text/plain', 'application/x-www-form-urlencoded'],
    { parseAs: 'string' },
    (_req, body, done) => done(null, body),
  );

  app.addHook('preValidation', async (req, reply) => {
    if (typeof req.body !== 'string') return;
    const raw = req.body;
    if (raw === '') {
      req.body = undefined;
      return;
    }
    let text = raw;
    if (isEnciphered(req.url)) {
      try {
        text = RequestCipher.instance().decipher(raw.trim());
      } catch {
        return refuse(reply, 400, UNDECIPHERABLE_TEXT);
      }
    }
    try {
      req.body = decodeBody(req.headers['content-type'], text);
    } catch {
      return refuse(reply, 400, BAD_BODY_TEXT);
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (!isEnciphered(req.url) || typeof payload !== 'string' || payload === '') return payload;
    if (!isJsonContentType(reply.getHeader('content-type'))) return payload;
    return RequestCipher.instance().encipher(payload);
  });

  app.setErrorHandler((error, req, reply) => {
    const e = error as { statusCode?: unknown; message?: unknown };
    const status = typeof e.statusCode === 'number' && e.statusCode >= 400 ? e.statusCode : 500;
    if (status >= 500) req.log.error(error);
    return refuse(reply, status, status >= 500 ? '服务器内部错误' : String(e.message ?? ''));
  });
}
