/*
 * Runs start-up registrations, the cookie keep-alive and the update check over HTTP against one
 * test server that every test here shares. A request body is enciphered on the way out and the
 * reply deciphered on the way back, and the tests then compare the reply with the rows read or
 * changed directly through the server's database. Because that database lives through the whole
 * run, each test registers device ids of its own, and row counts are compared before and after a
 * request instead of with fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJsonMap, stringifyJson, type JsonMap } from '../src/core/json';
import { settings } from '../src/core/settings';
import { RequestCipher } from '../src/net/RequestCipher';
import { sessionTokenResolvers } from './sessions';
import { startTestServer, type TestServer } from './testServer';

const cipher = RequestCipher.instance();
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Reply {
  status: number;
  cookie: string | null;
  json: JsonMap;
}

/**
 * Sends one request and deciphers its reply, error replies included, so a refusal sent in plain
 * text would not pass unnoticed. With `clear` the body goes out exactly as given, which is how
 * broken or unenciphered input reaches the server.
 */
async function call(method: string, path: string, body?: unknown, cookie?: string, clear = false): Promise<Reply> {
  const headers: Record<string, string> = { life: '1', 'content-type': 'application/json' };
  if (cookie) headers.cookie = cookie;
  const text = body === undefined ? undefined : clear ? String(body) : cipher.encipher(stringifyJson(body as never));
  const r = await fetch(server.url + path, { method, headers, body: text });
  const raw = await r.text();
  return { status: r.status, cookie: r.headers.get('set-cookie'), json: parseJsonMap(cipher.decipher(raw)) };
}

/**
 * The body of a device nobody signed in on: no token and no open id. `extra` is spread last, so it
 * replaces a field as well as adding one.
 */
const registration = (uuid: string, extra: JsonMap = {}) => ({
  tk: null, uuid, oid: 'fp/model/host', openid: null, ver: 2356905, mills: 1, installId: 0, ...extra,
});
/**
 * Throws when the reply set no session cookie, so a test stops here instead of comparing an empty
 * id.
 */
const sid = (setCookie: string | null) => /JSESSIONID=([^;]+)/.exec(setCookie ?? '')![1]!;

describe('registration and sessions', () => {
  it('issues a random HttpOnly, SameSite=Strict session cookie and a 64-bit uid for a new installation', async () => {
    const a = await call('POST', '/qaz/ver/draft/qaz.json', registration('1700000000000000000001'));
    expect(a.status).toBe(200);
    expect(a.json.state).toBe('1');
    // Sixteen random bytes in hex give the 32 digits. The pattern is anchored at its end, so it
    // also asserts that "Secure" is absent, which issueSession sets only for an https request.
    expect(a.cookie).toMatch(/^JSESSIONID=[0-9a-f]{32}; Path=\/; HttpOnly; SameSite=Strict$/);
    expect(a.json.js).toBe(sid(a.cookie));
    expect(typeof a.json.uid).toBe('bigint');
    // Beyond 2^53 a JavaScript number can no longer hold every integer, so the uid must come
    // through the JSON as a bigint.
    expect((a.json.uid as bigint) > 2n ** 53n).toBe(true);
    const row = server.db.prepare('SELECT user_id, agent FROM sessions WHERE id = ?').get(a.json.js) as { user_id: bigint };
    expect(row.user_id).toBe(a.json.uid);

    // The same installation with its live cookie keeps its session; without it gets another id.
    const again = await call('POST', '/qaz/ver/draft/qaz.json', registration('1700000000000000000001'), `JSESSIONID=${a.json.js}`);
    // The cookie names a live session of the same user, so issueSession updates that row and keeps
    // its id.
    expect([again.json.js, again.json.uid]).toEqual([a.json.js, a.json.uid]);
    const other = await call('POST', '/qaz/ver/draft/qaz.json', registration('1700000000000000000001'));
    expect(other.json.js).not.toBe(a.json.js);
    expect(other.json.uid).toBe(a.json.uid);
  });

  // `{}` fails because uuid is required to be a string, while the other absent fields merely count
  // as null. The cut cipher text is sent with `clear` set, since enciphering it again would make
  // it valid input.
  it.each([
    ['a plaintext body', '{"uuid":"1"}', true, 400],
    ['a cipher text with a byte missing', cipher.encipher('{"uuid":"1"}').slice(0, -4), true, 400],
    ['a body without the keys', {}, false, 400],
    ['a body that is not a map', [1], false, 400],
  ])('refuses %s', async (_n, body, clear, status) => {
    const r = await call('POST', '/qaz/ver/draft/qaz.json', body, undefined, clear);
    expect(r.status).toBe(status);
    expect(r.json.state).toBe('0');
  });

  it('gives a signed-in user\'s session only with the user\'s open id, and a token only once it is vouched for', async () => {
    // The row is written directly to stand for a user who has signed in, which is what a non-null
    // open_id means to the registration. The id is 2^53 + 1: passed through a double it would come
    // back as 9007199254740992, and the comparisons below would fail.
    server.db.prepare(`INSERT INTO users (id, union_id, open_id, qq_name, avatar, ps, created_at) VALUES (?, ?, 'OID', '小红', 'https://a/p.png', 1, 0)`).run(
      9007199254740993n,
      '1700000000000000000002',
    );
    // The union id alone finds the user, but the null open id differs from 'OID', so no session is
    // opened.
    expect((await call('POST', '/qaz/ver/draft/qaz.json', registration('1700000000000000000002'))).json.state).toBe('0');
    const ok = await call('POST', '/qaz/ver/draft/qaz.json', registration('1700000000000000000002', { openid: 'OID' }));
    expect(ok.json).toMatchObject({ state: '1', uid: 9007199254740993n, qqName: '小红', avatar: 'https://a/p.png', openid: 'OID', ps: true });

    // An empty uuid is accepted here because a registration with a token takes its user from the
    // token and never looks at the uuid.
    const token = registration('', { tk: 'pin_123456', openid: '' });
    expect((await call('POST', '/qaz/ver/draft/qaz.json', token)).json.state).toBe('0');
    // Plays the part of a sign-in endpoint that has vouched for the token. Resolvers are asked in
    // order until one answers other than null, so this last one is reached only when the others
    // don't know the token.
    sessionTokenResolvers.push((_db, tk) => (tk === 'pin_123456' ? 9007199254740993n : null));
    expect((await call('POST', '/qaz/ver/draft/qaz.json', token)).json).toMatchObject({ state: '1', uid: 9007199254740993n });
    // The resolver list is shared by the whole module; left in place, this entry would go on
    // answering for later tests.
    sessionTokenResolvers.pop();
  });
});

describe('registration input and session rows', () => {
  const REGISTER = '/qaz/ver/draft/qaz.json';
  const counts = () => server.db.prepare('SELECT (SELECT count(*) FROM users) u, (SELECT count(*) FROM sessions) s').get();

  // 2^63 is the smallest positive value that no longer fits a signed 64-bit integer. Each text
  // case is over the limit by a single character, except the uuid with its 1,048,576.
  it.each([
    ['an installId beyond 64 bits', { installId: 2n ** 70n }],
    ['an installId of 2^63', { installId: 2n ** 63n }],
    ['a uuid of 1 MB', { uuid: '7'.repeat(1 << 20) }],
    ['a device text past the limit', { oid: 'd'.repeat(settings.server.maxClientTextLength + 1) }],
    ['an open id past the limit', { openid: 'o'.repeat(settings.server.maxClientTextLength + 1) }],
    ['a token past the limit', { tk: 't'.repeat(settings.server.maxClientTextLength + 1) }],
  ])('refuses %s with 400 and writes nothing', async (_n, extra) => {
    const before = counts();
    // A case that brings its own uuid overrides the one given here; the others use the fixed id,
    // which the last check looks up to prove that no guest was created.
    const r = await call('POST', REGISTER, registration((extra as JsonMap).uuid === undefined ? '1700000000000000000010' : '', extra as JsonMap));
    expect([r.status, r.json.state, r.json.msg]).toEqual([400, '0', '注册数据不完整']);
    expect(counts()).toEqual(before);
    expect(server.db.prepare('SELECT count(*) n FROM users WHERE union_id = ?').get('1700000000000000000010')).toEqual({ n: 0n });
  });

  it('takes texts up to the limit and a 64-bit installId', async () => {
    // Both values sit exactly on their limits: the longest text taken, and 2^63 - 1, the largest
    // signed 64-bit integer.
    const r = await call('POST', REGISTER, registration('1700000000000000000011', {
      oid: 'd'.repeat(settings.server.maxClientTextLength), installId: 2n ** 63n - 1n,
    }));
    expect([r.status, r.json.state]).toEqual([200, '1']);
  });

  it('keeps one session row per device however often it registers without its cookie', async () => {
    const uuid = '1700000000000000000012';
    const rows = () => server.db.prepare('SELECT count(*) n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.union_id = ?').get(uuid);
    let last = '';
    // Without a cookie, each round first deletes the row with the same user, device and installId,
    // then inserts a new one, so 200 registrations still leave one row.
    for (let i = 0; i < 200; i++) last = (await call('POST', REGISTER, registration(uuid, { installId: 42 }))).json.js as string;
    expect(rows()).toEqual({ n: 1n });
    // The session handed out last is the one that stands; another device of the user has its own.
    const ok = await call('DELETE', '/wall/qaz/formula_draft/user_show_cancel/8000.json', undefined, `JSESSIONID=${last}`);
    expect(ok.status).toBe(200);
    // Only the installId differs, 43 instead of 42, so the earlier row doesn't match the delete
    // and stays.
    await call('POST', REGISTER, registration(uuid, { installId: 43 }));
    expect(rows()).toEqual({ n: 2n });
  });

  it('removes expired sessions when registrations come in', async () => {
    const a = await call('POST', REGISTER, registration('1700000000000000000013'));
    // One millisecond past the idle time, because a session idle for exactly that long still
    // counts as live.
    const idle = BigInt(Date.now() - settings.server.sessionIdleSeconds * 1000 - 1);
    server.db.prepare('UPDATE sessions SET last_seen = ? WHERE id = ?').run(idle, a.json.js);
    // A different user registers: the clean-up covers the expired rows of all users, not just the
    // caller's.
    await call('POST', REGISTER, registration('1700000000000000000014'));
    expect(server.db.prepare('SELECT count(*) n FROM sessions WHERE id = ?').get(a.json.js)).toEqual({ n: 0n });
  });
});

describe('keep-alive and expiry', () => {
  it('answers the keep-alive for a live session, changes nothing, and 401 once the session idled out', async () => {
    const a = await call('POST', '/qaz/ver/draft/qaz.json', registration('1700000000000000000003'));
    const cookie = `JSESSIONID=${a.json.js}`;
    const counts = () => server.db.prepare('SELECT (SELECT count(*) FROM users) u, (SELECT count(*) FROM sessions) s').get();
    const before = counts();
    const ok = await call('DELETE', '/wall/qaz/formula_draft/user_show_cancel/8000.json', undefined, cookie);
    expect([ok.status, ok.json.state]).toEqual([200, '1']);
    // The keep-alive does move the session's last_seen forward, but it adds or removes no row.
    expect(counts()).toEqual(before);

    expect((await call('DELETE', '/wall/qaz/formula_draft/user_show_cancel/8000.json')).status).toBe(401);
    const idle = BigInt(Date.now() - settings.server.sessionIdleSeconds * 1000 - 1);
    server.db.prepare('UPDATE sessions SET last_seen = ? WHERE id = ?').run(idle, a.json.js);
    const expired = await call('DELETE', '/wall/qaz/formula_draft/user_show_cancel/8000.json', undefined, cookie);
    expect([expired.status, expired.json.state]).toEqual([401, '0']);
    // No registration came in between, so it was the lookup of the expired session itself that
    // deleted the row.
    expect(server.db.prepare('SELECT count(*) n FROM sessions WHERE id = ?').get(a.json.js)).toEqual({ n: 0n });
  });
});

describe('update check', () => {
  // The served build number is read from the settings, so these cases stay valid when it is
  // raised.
  it.each([
    ['an older build', '0', '222'],
    ['the served build', String(settings.app.buildNumber), '111'],
  ])('answers %s', async (_n, build, msg) => {
    const r = await call('GET', `/qaz/ver/chk/any/100/${build}.json?p=x`);
    expect(r.json).toMatchObject({ state: '1', msg, ver: settings.app.versionName, bvr: String(settings.app.buildNumber) });
  });
});
