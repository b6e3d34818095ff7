// Test helper: users of the reference server as the app makes them (the start-up registration),
// and plain requests with their session cookie.
import { parseJsonMap, stringifyJson, type JsonInput, type JsonMap } from '../src/core/json';
import { RequestCipher } from '../src/net/RequestCipher';
import { afterAll, beforeAll } from 'vitest';
import { startTestServer, type TestServer } from './testServer';

export interface TestUser {
  id: bigint;
  cookie: string;
}

let serial = 0;

/** Registers a new installation and returns its guest user; `name` makes it a signed-in user's name. */
export async function registerUser(server: TestServer, values: { name?: string; ps?: boolean; restricted?: number; ver?: number } = {}): Promise<TestUser & { reply: JsonMap }> {
  const cipher = RequestCipher.instance();
  const uuid = `17000000000${Date.now()}${++serial}`;
  const body = { tk: null, uuid, oid: 'test/device', openid: null, ver: values.ver ?? 1, mills: Date.now(), installId: 0 };
  const r = await fetch(`${server.url}/qaz/ver/draft/qaz.json`, {
    method: 'POST',
    headers: { life: '1', 'content-type': 'application/json' },
    body: cipher.encipher(stringifyJson(body)),
  });
  const reply = parseJsonMap(cipher.decipher(await r.text()));
  const id = reply.uid as bigint;
  server.db.prepare('UPDATE users SET qq_name = ?, ps = ?, restricted = ? WHERE id = ?').run(values.name ?? null, values.ps ? 1 : 0, values.restricted ?? 0, id);
  return { id, cookie: `JSESSIONID=${reply.js as string}`, reply };
}

export interface PlainReply {
  status: number;
  headers: Headers;
  json: JsonMap | null;
  bytes: Uint8Array;
}

/** A request outside the own API: a form, a multipart form, JSON in clear or nothing; the reply read with the codec. */
export async function plainCall(
  server: TestServer,
  method: string,
  path: string,
  options: { user?: TestUser; form?: Record<string, string>; multipart?: FormData; json?: JsonInput } = {},
): Promise<PlainReply> {
  // The app's client names itself on every request; an outsider's request would not.
  const headers: Record<string, string> = { 'x-user-agent': 'cmxy-test' };
  if (options.user) headers.cookie = options.user.cookie;
  let body: string | FormData | undefined;
  if (options.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.form).toString();
  } else if (options.multipart) body = options.multipart;
  else if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = stringifyJson(options.json);
  }
  const r = await fetch(server.url + path, { method, headers, body });
  const bytes = new Uint8Array(await r.arrayBuffer());
  let json: JsonMap | null = null;
  try {
    json = parseJsonMap(new TextDecoder().decode(bytes));
  } catch {
    json = null;
  }
  return { status: r.status, headers: r.headers, json, bytes };
}

/** A test server of the file's tests with two signed-in users, 小红 and 小明 (filled before the tests run). */
export function serverWithTwoUsers(): { server: TestServer; alice: TestUser; bob: TestUser } {
  const ctx = {} as { server: TestServer; alice: TestUser; bob: TestUser };
  beforeAll(async () => {
    ctx.server = await startTestServer();
    ctx.alice = await registerUser(ctx.server, { name: '小红' });
    ctx.bob = await registerUser(ctx.server, { name: '小明' });
  });
  afterAll(() => ctx.server.close());
  return ctx;
}

/** The same with an administrator, 管理员, registered first. */
export function serverWithTwoUsersAndAdmin(): { server: TestServer; admin: TestUser; alice: TestUser; bob: TestUser } {
  const ctx = {} as { server: TestServer; admin: TestUser; alice: TestUser; bob: TestUser };
  beforeAll(async () => {
    ctx.server = await startTestServer();
    ctx.admin = await registerUser(ctx.server, { name: '管理员', ps: true });
    ctx.alice = await registerUser(ctx.server, { name: '小红' });
    ctx.bob = await registerUser(ctx.server, { name: '小明' });
  });
  afterAll(() => ctx.server.close());
  return ctx;
}

export interface OwnReply {
  status: number;
  json: JsonMap;
}

/** A request of the app's own API as the app sends it: the body enciphered, the reply deciphered and read with the codec. */
export async function ownCall(server: TestServer, method: string, path: string, options: { user?: TestUser; body?: JsonInput } = {}): Promise<OwnReply> {
  const cipher = RequestCipher.instance();
  const headers: Record<string, string> = { life: '1', 'content-type': 'application/json' };
  if (options.user) headers.cookie = options.user.cookie;
  const r = await fetch(server.url + path, { method, headers, body: options.body === undefined ? undefined : cipher.encipher(stringifyJson(options.body)) });
  return { status: r.status, json: parseJsonMap(cipher.decipher(await r.text())) };
}
