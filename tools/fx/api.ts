// `fx api [--server URL] [--cookies FILE] [--raw] METHOD PATH [JSON|-]`: one request to the app's
// server as the app sends it (own-API paths enciphered, with "life": 1 and the time headers),
// keeping the session cookie in a file between calls. Prints the status, the Set-Cookie headers
// and the reply (deciphered for the own API). --raw sends the JSON in clear, as a stranger would.
import axios, { type Method } from 'axios';
import { wrapper } from 'axios-cookiejar-support';
import { parseJson, stringifyJson, type JsonInput } from '../../src/core/json';
import { settings, serverPort } from '../../src/core/settings';
import { BodyCipherTransformer } from '../../src/net/BodyCipherTransformer';
import { isOwnApiPath } from '../../src/net/RequestCipher';
import { DEFAULT_COOKIE_FILE, loadCookieJar, saveCookieJar } from './_cookies';
import { parseArgs, readInput } from './_io';

export const summary = 'send one request to the app\'s server (own API enciphered, cookie file kept) and print the reply';

const USAGE = '用法：fx api [--server URL] [--cookies FILE] [--raw] METHOD PATH [JSON|-]';
const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'];

export async function run(args: string[]): Promise<number> {
  const { positional, options } = parseArgs(args, ['server', 'cookies']);
  const [methodArg, pathArg, jsonArg] = positional;
  if (!methodArg || !pathArg || !METHODS.includes(methodArg.toUpperCase())) throw new Error(USAGE);
  const method = methodArg.toUpperCase() as Method;
  const server = String(options.get('server') ?? `http://${settings.server.listenHost}:${serverPort()}`).replace(/\/+$/, '');
  const url = /^https?:\/\//.test(pathArg) ? pathArg : `${server}${pathArg.startsWith('/') ? '' : '/'}${pathArg}`;
  const ownApi = isOwnApiPath(new URL(url).pathname);
  const raw = options.has('raw');
  const cookieFile = String(options.get('cookies') ?? DEFAULT_COOKIE_FILE);

  let data: JsonInput | string | undefined;
  if (jsonArg !== undefined) {
    const text = jsonArg === '-' ? readInput('-') : jsonArg;
    data = raw ? text : parseJson(text);
  }

  const jar = loadCookieJar(cookieFile);
  const client = wrapper(
    axios.create({
      jar,
      headers: { 'x-user-agent': settings.net.userAgent, 'Content-Type': 'application/json', ...(ownApi ? { life: '1' } : {}) },
      timeout: 30_000,
      responseType: 'json',
      transformRequest: raw ? [(d: unknown) => d] : [BodyCipherTransformer.transformRequest],
      transformResponse: [BodyCipherTransformer.transformResponse],
      validateStatus: () => true,
    }),
  );
  let reply;
  try {
    reply = await client.request({ method, url, data });
  } catch (e) {
    throw new Error(`请求没有得到回复（${url}）：${e instanceof Error ? e.message || String((e as { code?: string }).code) : String(e)}`);
  }
  saveCookieJar(cookieFile, jar);

  const lines = [`HTTP ${reply.status}`];
  const setCookie = reply.headers['set-cookie'];
  for (const c of Array.isArray(setCookie) ? setCookie : setCookie ? [String(setCookie)] : []) lines.push(`Set-Cookie: ${c}`);
  const body = reply.data as unknown;
  lines.push(typeof body === 'string' ? body : stringifyJson((body ?? null) as JsonInput));
  console.log(lines.join('\n'));
  return reply.status >= 200 && reply.status <= 299 ? 0 : 1;
}
