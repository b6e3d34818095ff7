// The shared client's transformer: it turns a request's data into the body text, adds the time
// headers "_rdm" and "_vii", enciphers the bodies of the own API (the requests that carry "life"),
// and reads replies back into JSON, deciphering the own API's first. It runs after every request
// interceptor, when the body is produced. Axios calls transformers synchronously; everything here
// is synchronous work, so nothing is lost by that.
// A text with a lone surrogate (half of a UTF-16 pair) has no UTF-8 form and would reach the
// server changed ("�" in its place): such a request is not sent at all; it fails with a text that
// names the field (`UNSENDABLE_TEXT`), and nothing of the data is replaced.
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { session } from './AppGlobal';
import { logger } from '../platform/logger';
import { isJsonMap, parseJson, stringifyJson, type JsonInput, type JsonValue } from '../core/json';
import { nowMillis } from '../platform/clock';
import { showToast } from '../platform/toast';
import { loneSurrogatePlace } from '../core/wellFormedText';
import { RequestCipher, isJsonContentType } from './RequestCipher';

export const ENCIPHER_FAILED_TEXT = '请求数据加密失败';
export const UNSENDABLE_TEXT = '文本中有无效的字符（不成对的代理项），没有发送';
/** The code of the error of a request that was not sent for a lone surrogate. */
export const UNSENDABLE_CODE = 'ERR_UNSENDABLE_TEXT';

/** Where data to be sent holds a lone surrogate ("" for the whole text, "n", "[0].f", a form field); null when nowhere. */
export function unsendablePlace(data: unknown): string | null {
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    for (const [k, v] of data.entries()) {
      const place = loneSurrogatePlace(k) ?? (typeof v === 'string' ? loneSurrogatePlace(v) : null);
      if (place !== null) return k;
    }
    return null;
  }
  return loneSurrogatePlace(data);
}

/** The error of a request that is not sent: its text names where the lone surrogate is. */
export function unsendableError(config: InternalAxiosRequestConfig, place: string): AxiosError {
  return new AxiosError(place === '' ? UNSENDABLE_TEXT : `${UNSENDABLE_TEXT}：${place}`, UNSENDABLE_CODE, config);
}
export const UNKNOWN_DATA_TYPE_TEXT = '请求数据类型未知：';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Data that the client sends as it is: bytes, blobs, streams and multipart forms. */
function isRawBody(data: unknown): boolean {
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return true;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return true;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return true;
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) return true;
  return typeof data === 'object' && data !== null && typeof (data as { pipe?: unknown }).pipe === 'function';
}

function isPlainMap(data: unknown): data is Record<string, unknown> | ReadonlyMap<string, unknown> {
  return data instanceof Map || isJsonMap(data as JsonValue);
}

function formText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return stringifyJson(v as JsonInput);
}

/** key=value pairs joined by "&", keys and values percent-encoded. */
export function formUrlEncode(map: Record<string, unknown> | ReadonlyMap<string, unknown>): string {
  const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
  return entries
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(formText(v))}`)
    .join('&');
}

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v === 'object') return (v as object).constructor?.name ?? 'Object';
  return typeof v;
}

function fail(config: InternalAxiosRequestConfig, message: string): never {
  throw new AxiosError(message, AxiosError.ERR_BAD_OPTION_VALUE, config);
}

/** The standard body of a request outside the own API. */
function clearBody(config: InternalAxiosRequestConfig, data: unknown, json: boolean): string {
  if (typeof data === 'string') return data;
  try {
    if (json) return stringifyJson(data as JsonInput);
    if (isPlainMap(data)) return formUrlEncode(data);
  } catch (e) {
    fail(config, `${UNKNOWN_DATA_TYPE_TEXT}${typeName(data)}（${errorText(e)}）`);
  }
  return String(data);
}

function transformRequest(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosHeaders): unknown {
  // A request without data is sent without a body, and so without the time headers.
  if (data === undefined || data === null) return data;
  const place = unsendablePlace(data);
  if (place !== null) throw unsendableError(this, place);
  if (isRawBody(data)) return data;
  const t = nowMillis();
  if (!headers.has('_rdm')) headers.set('_rdm', String(t));
  if (!headers.has('_vii')) headers.set('_vii', RequestCipher.instance().timeToken(t));
  const json = isJsonContentType(headers.getContentType());
  if (!headers.has('life')) return clearBody(this, data, json);

  let d: unknown = data;
  if (typeof d !== 'string' && json) {
    try {
      d = stringifyJson(d as JsonInput);
    } catch (e) {
      const message = `${UNKNOWN_DATA_TYPE_TEXT}${typeName(data)}`;
      logger.info(`${message} ${this.url ?? ''} ${errorText(e)}`);
      fail(this, message);
    }
  }
  if (typeof d !== 'string') {
    if (isPlainMap(d)) d = formUrlEncode(d);
    else {
      const message = `${UNKNOWN_DATA_TYPE_TEXT}${typeName(d)}`;
      logger.info(`${message} ${this.url ?? ''} ${String(d)}`);
      fail(this, message);
    }
  }
  try {
    return RequestCipher.instance().encipher(d as string);
  } catch (e) {
    if (session.debugLog) {
      logger.info(`----------------err-------------------------- ${errorText(e)}`);
      logger.info(e instanceof Error && e.stack ? e.stack : String(e));
    }
    showToast(ENCIPHER_FAILED_TEXT, { background: 'red' });
    fail(this, ENCIPHER_FAILED_TEXT);
  }
}

/** The JSON value of an enciphered own-API reply; null when the deciphered text is not JSON. Throws when it does not decipher. */
function decodeOwnReply(text: string): JsonValue | null {
  let t = text.trim();
  if (t.startsWith('"')) t = t.slice(1, -1);
  const plain = RequestCipher.instance().decipher(t);
  try {
    return parseJson(plain);
  } catch (e) {
    if (session.debugLog) {
      logger.info(`解密Json： ${plain}`);
      logger.info(`----------------jsonDecodeErr-------------------------- ${errorText(e)}`);
      logger.info(e instanceof Error && e.stack ? e.stack : String(e));
    }
    return null;
  }
}

type ConfigWithReply = InternalAxiosRequestConfig & { response?: unknown };

function transformResponse(this: ConfigWithReply, data: unknown, headers: AxiosHeaders, status?: number): unknown {
  const kind = this.responseType;
  if (kind === 'stream' || kind === 'blob' || kind === 'document') return data;
  if (kind === 'arraybuffer') {
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    return data;
  }
  let text: string;
  if (typeof data === 'string') text = data;
  else if (data === undefined || data === null) text = '';
  else if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    text = new TextDecoder('utf-8', { fatal: false }).decode(data as ArrayBuffer);
  } else return data;
  if (kind === 'text' || text === '' || !isJsonContentType(headers.get('content-type'))) return text;

  if (AxiosHeaders.from(this.headers).has('life')) {
    try {
      return decodeOwnReply(text);
    } catch (e) {
      // An error status keeps its own meaning (a 401 must still renew the session) even when
      // its body is not ours; a success whose body does not decipher fails the request.
      if (status !== undefined && (status < 200 || status > 299)) return text;
      throw new AxiosError(
        `返回数据无法解密：${errorText(e)}`,
        AxiosError.ERR_BAD_RESPONSE,
        this,
        null,
        this.response as never,
      );
    }
  }
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

export const BodyCipherTransformer = { transformRequest, transformResponse, decodeOwnReply };
