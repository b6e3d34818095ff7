import { generateKeyPairSync } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseJsonMap, stringifyJson, type JsonMap } from '../src/core/json';
import { RequestCipher } from '../src/net/RequestCipher';
import { STANDIN_QQ_OPENID, type ProviderStandIn } from '../tools/fx/_providerStandIn';
import { APPLE_CALLBACK_PATH } from './oauth';
import { TOO_MANY_ATTEMPTS_TEXT } from './sessions';
import { startSignInTestServer, type SignInTestServer, type TestServer } from './testServer';

const cipher = RequestCipher.instance();
let both: SignInTestServer;
let standIn: ProviderStandIn;
let server: TestServer;

beforeAll(async () => {
  both = await startSignInTestServer();
  ({ standIn, server } = both);
});
afterAll(() => both.close());
beforeEach(() => {
  // The server refuses further token sign-ins after five failures from one address, and all tests
  // call from the same one: without this, one test's wrong tokens could lock out the next.
  server.db.prepare('DELETE FROM sign_in_failures').run();
});

interface Reply {
  status: number;
  json: JsonMap;
}

/**
 * Bodies travel enciphered in both directions, so the reply is read as text and deciphered before
 * parsing. An empty reply becomes an empty map, so a test can still check the status alone.
 */
async function call(method: string, path: string, body?: unknown, cookie?: string): Promise<Reply & { setCookie: string | null }> {
  const headers: Record<string, string> = { life: '1', 'content-type': 'application/json' };
  if (cookie) headers.cookie = cookie;
  const r = await fetch(server.url + path, { method, headers, body: body === undefined ? undefined : cipher.encipher(stringifyJson(body as never)) });
  const raw = await r.text();
  return { status: r.status, setCookie: r.headers.get('set-cookie'), json: raw ? parseJsonMap(cipher.decipher(raw)) : {} };
}

let serial = 0;
/**
 * Counts up so that no two devices of the run share an id: the first is the 13 fixed digits
 * followed by 000000001.
 */
const newUnion = () => `1700000000000${String(++serial).padStart(9, '0')}`;

/** A device as the app registers it: its union id, open id and session cookie. */
interface Device {
  union: string;
  openid: string | null;
  cookie: string;
  uid: bigint;
}

/**
 * Two kinds of registration share this body. With `tk` (a PIN or a QR token) the union and open
 * ids go out empty and the device text is that of a browser, so the token alone tells whose user
 * is meant; without it the ids do. The reply is returned unchecked because many tests expect a
 * refusal.
 */
async function register(union: string, openid: string | null = null, tk: string | null = null, cookie?: string): Promise<Reply> {
  // Each installation its own device text: a registration replaces the session of the same device.
  const body = { tk, uuid: tk ? '' : union, oid: tk ? 'pc/browser/host' : `fp/${union}/host`, openid: tk ? '' : openid, ver: 2356905, mills: Date.now(), installId: 0 };
  const r = await call('POST', '/qaz/ver/draft/qaz.json', body, cookie);
  return { status: r.status, json: r.json };
}

async function newDevice(): Promise<Device> {
  const union = newUnion();
  const body = { tk: null, uuid: union, oid: `fp/${union}/host`, openid: null, ver: 2356905, mills: Date.now(), installId: 0 };
  const r = await call('POST', '/qaz/ver/draft/qaz.json', body);
  // The cookie is built from the session id in the reply's `js`, not from the Set-Cookie header.
  return { union, openid: null, cookie: `JSESSIONID=${r.json.js as string}`, uid: r.json.uid as bigint };
}

const qqRecord = (device: Device, openid: string, token: string, extra: JsonMap = {}) => ({
  uuid: device.union, openid, avatar: 'https://thirdqq.qlogo.cn/a.png', username: '测试用户甲', email: null, authtype: null, token, ...extra,
});

/** Signs the device in with QQ through the stand-in; the device then registers as the bound user. */
async function signInWithQq(device: Device, openid: string, nickname = '测试用户甲'): Promise<Device> {
  const token = standIn.qqToken(openid, nickname);
  const r = await call('POST', '/qaz/oauth2/qq.json', qqRecord(device, openid, token, { username: nickname }), device.cookie);
  expect(r.json.state).toBe('1');
  // An openid that is already bound answers with its first user's union id, not the device's own,
  // so the registration must use the one from the reply.
  const union = r.json.uuid as string;
  const reg = await register(union, openid, null, device.cookie);
  expect(reg.json.state).toBe('1');
  // The cookie stays the same: the session behind it now acts for the signed-in user, which the
  // PIN and QR calls rely on.
  return { union, openid, cookie: device.cookie, uid: reg.json.uid as bigint };
}

const bindings = () => Number((server.db.prepare('SELECT COUNT(*) AS n FROM oauth_bindings').get() as { n: bigint }).n);

describe('sign-in by QQ and Apple, verified with the provider', () => {
  it('binds a QQ openid the stand-in vouches for to the calling guest; the reply\'s uuid with the openid opens that user', async () => {
    const phone = await newDevice();
    const token = standIn.qqToken('qq-openid-a', '甲');
    const r = await call('POST', '/qaz/oauth2/qq.json', qqRecord(phone, 'qq-openid-a', token, { username: '甲' }), phone.cookie);
    expect(r.json).toEqual({ state: '1', uuid: phone.union, avatar: 'https://thirdqq.qlogo.cn/a.png' });
    // No cookie is sent here: union id and openid together are enough. The uid is still the
    // guest's, so binding kept the user instead of making a new one.
    const reg = await register(phone.union, 'qq-openid-a');
    expect(reg.json).toMatchObject({ state: '1', uid: phone.uid, qqName: '甲', openid: 'qq-openid-a' });
    // Without the openid the union id no longer opens the signed-in user.
    expect((await register(phone.union)).json.state).toBe('0');
  });

  // Each row alters a record that would otherwise be accepted. `change` is handed the valid token
  // so that the first and last rows can keep it and be wrong in one point only.
  it.each([
    ['another openid than the token\'s', (t: string) => ({ openid: 'someone-else', token: t })],
    ['a made-up token', () => ({ openid: 'qq-openid-b', token: 'ABCDEF0123456789ABCDEF0123456789' })],
    ['no token', () => ({ openid: 'qq-openid-b', token: null })],
    ['an unknown authtype', (t: string) => ({ openid: 'qq-openid-b', token: t, authtype: 'weibo' })],
  ])('refuses a QQ record with %s and binds nothing', async (_n, change) => {
    const phone = await newDevice();
    const token = standIn.qqToken('qq-openid-b', '乙');
    const before = bindings();
    const r = await call('POST', '/qaz/oauth2/qq.json', { ...qqRecord(phone, 'qq-openid-b', token), ...change(token) }, phone.cookie);
    expect(r.json.state).toBe('0');
    expect(r.json.uuid).toBeUndefined();
    // A refusing reply could still have written something, so both the bindings and the guest's
    // own row are looked at.
    expect(bindings()).toBe(before);
    expect((server.db.prepare('SELECT open_id FROM users WHERE id = ?').get(phone.uid) as { open_id: string | null }).open_id).toBeNull();
  });

  it('a second device signing in with the same openid gets the first user\'s union id; a provider picture never replaces an uploaded avatar', async () => {
    const phone = await signInWithQq(await newDevice(), 'qq-openid-c', '丙');
    // Puts an avatar with a local path in place of the provider's picture. It must survive the
    // next sign-in, while the name is taken over: 丙 becomes 丙二.
    server.db.prepare(`UPDATE users SET avatar = '/ava240103090507.png' WHERE id = ?`).run(phone.uid);
    const tablet = await newDevice();
    const r = await call('POST', '/qaz/oauth2/qq.json', qqRecord(tablet, 'qq-openid-c', standIn.qqToken('qq-openid-c', '丙二'), { username: '丙二' }), tablet.cookie);
    expect(r.json).toEqual({ state: '1', uuid: phone.union, avatar: '/ava240103090507.png' });
    expect((await register(phone.union, 'qq-openid-c', null, tablet.cookie)).json).toMatchObject({ uid: phone.uid, qqName: '丙二' });
  });

  it('an attacker\'s union id with the victim\'s openid never opens the victim, nor does the victim\'s openid with a token of the attacker\'s', async () => {
    const victim = await signInWithQq(await newDevice(), 'victim-openid');
    const attacker = await newDevice();
    const asVictim = await register(attacker.union, 'victim-openid', null, attacker.cookie);
    expect(asVictim.json.uid).not.toBe(victim.uid);
    // A genuine token, but issued for another openid than the one claimed in the record; both have
    // to agree.
    const attackersToken = standIn.qqToken('attacker-openid', '坏人');
    const claim = await call('POST', '/qaz/oauth2/qq.json', qqRecord(attacker, 'victim-openid', attackersToken), attacker.cookie);
    expect(claim.json.state).toBe('0');
    // A signed-in session of another user binding a new openid makes a new user, never takes the session's.
    const other = await call('POST', '/qaz/oauth2/qq.json', qqRecord(victim, 'fresh-openid', standIn.qqToken('fresh-openid', '丁')), victim.cookie);
    expect(other.json.state).toBe('1');
    expect(other.json.uuid).not.toBe(victim.union);
  });

  it('binds an Apple identity token with a valid signature, issuer, audience and expiry; refuses the others', async () => {
    const appleRecord = (device: Device, sub: string, token: string) => ({
      uuid: device.union, openid: sub, avatar: 'http://img/apple_logo_small.jpg', username: 'apple用户', email: null, authtype: 'apple', token,
    });
    const phone = await newDevice();
    const { privateKey: otherKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const before = bindings();
    // In turn: signed by the other key, made for another audience, expired five seconds ago,
    // issued for another subject than the record's openid, and stripped of its signature (header
    // and payload kept, the third part empty). The same guest makes all five attempts and then
    // succeeds, so a refusal does not spoil a later sign-in.
    for (const token of [
      standIn.appleIdToken('apple-sub-1', null, { signingKey: otherKey }),
      standIn.appleIdToken('apple-sub-1', null, { aud: 'com.other.app' }),
      standIn.appleIdToken('apple-sub-1', null, { expSeconds: -5 }),
      standIn.appleIdToken('apple-sub-2', null),
      standIn.appleIdToken('apple-sub-1', null).split('.').slice(0, 2).join('.') + '.',
    ]) {
      expect((await call('POST', '/qaz/oauth2/qq.json', appleRecord(phone, 'apple-sub-1', token), phone.cookie)).json.state).toBe('0');
    }
    expect(bindings()).toBe(before);
    const ok = await call('POST', '/qaz/oauth2/qq.json', appleRecord(phone, 'apple-sub-1', standIn.appleIdToken('apple-sub-1', 'a@b.c')), phone.cookie);
    expect(ok.json).toMatchObject({ state: '1', uuid: phone.union });
    expect((await register(phone.union, 'apple-sub-1')).json).toMatchObject({ uid: phone.uid, qqName: 'apple用户' });
  });

  it('the Apple callback hands the form post on to the app\'s page in the fragment, and sends nobody elsewhere', async () => {
    // Sent with plain `fetch` because this form is not enciphered; redirects are left unfollowed
    // so that the reply itself can be examined.
    const r = await fetch(server.url + APPLE_CALLBACK_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ state: 'n1', id_token: 'a.b.c', user: '{"email":"x@y"}', extra: 'dropped' }).toString(),
      redirect: 'manual',
    });
    expect(r.status).toBe(303);
    const location = r.headers.get('location')!;
    // The target is a path on this same server, and browsers leave the fragment out of requests,
    // so the identity token does not travel in the request for the page.
    expect(location.startsWith('/NavigationHome#')).toBe(true);
    expect(Object.fromEntries(new URLSearchParams(location.split('#')[1]))).toEqual({ apple: '1', state: 'n1', id_token: 'a.b.c', user: '{"email":"x@y"}' });
  });
});

describe('PIN and QR-code sign-in', () => {
  let phone: Device;
  beforeAll(async () => {
    phone = await signInWithQq(await newDevice(), STANDIN_QQ_OPENID);
  });

  it('a PIN needs a signed-in session: 401 without one, refused for a guest; six digits valid 60 s', async () => {
    expect((await call('POST', '/qaz/ver/pin/generate.json', {})).status).toBe(401);
    const guest = await newDevice();
    expect((await call('POST', '/qaz/ver/pin/generate.json', {}, guest.cookie)).json.state).toBe('0');
    const r = await call('POST', '/qaz/ver/pin/generate.json', {}, phone.cookie);
    expect(r.json.state).toBe('1');
    expect(r.json.tk).toMatch(/^pin_\d{6}$/);
    expect(Number(r.json.expire) - Number(r.json.time)).toBe(60_000);
  });

  it('a registration with the PIN opens the phone\'s user once; a newer PIN ends the older one', async () => {
    const first = (await call('POST', '/qaz/ver/pin/generate.json', {}, phone.cookie)).json.tk as string;
    const second = (await call('POST', '/qaz/ver/pin/generate.json', {}, phone.cookie)).json.tk as string;
    // Two PINs of six digits can come out equal; the first would then be the valid one, and this
    // call would use it up before the check below.
    if (first !== second) expect((await register('', null, first)).json.state).toBe('0');
    const pc = await register('', null, second);
    expect(pc.json).toMatchObject({ state: '1', uid: phone.uid, uuid: phone.union, openid: STANDIN_QQ_OPENID });
    expect((await register('', null, second)).json.state).toBe('0');
  });

  it('after 5 wrong tokens from one address even the right PIN is refused with the text, until the window passes', async () => {
    const right = (await call('POST', '/qaz/ver/pin/generate.json', {}, phone.cookie)).json.tk as string;
    const wrong = right === 'pin_000000' ? 'pin_000001' : 'pin_000000';
    // These five are refused for the wrong token, without the limit's text; only the sixth attempt
    // meets the limit, even though its PIN is right.
    for (let i = 0; i < 5; i++) expect((await register('', null, wrong)).json.msg).not.toBe(TOO_MANY_ATTEMPTS_TEXT);
    expect((await register('', null, right)).json).toEqual({ state: '0', msg: TOO_MANY_ATTEMPTS_TEXT });
    // The window passing: the failures age out and the PIN (not used up by the refusal) works.
    server.db.prepare('UPDATE sign_in_failures SET at = at - 600000').run();
    // Setting the failures back by 600,000 ms, ten minutes, passes the window without waiting; the
    // PIN, good for 60 seconds, has hardly aged.
    expect((await register('', null, right)).json).toMatchObject({ state: '1', uid: phone.uid });
  });

  it('a QR token is refused before it is confirmed (not counted), then opens the phone\'s user once', async () => {
    const t = await call('POST', '/qaz/ver/qr/token.json', { mills: Date.now() });
    expect(t.json).toMatchObject({ state: '1' });
    const tk = t.json.tk as string;
    expect(tk).toMatch(/^[0-9a-f]{32}$/);
    expect(Number(t.json.ex) - Number(t.json.time)).toBe(60_000);
    // Polling while the phone has not scanned: never counted as failures.
    for (let i = 0; i < 7; i++) expect((await register('', null, tk)).json.state).toBe('0');
    // Neither a call without a session nor a guest may confirm, and neither attempt uses the token
    // up: the phone can still confirm it below.
    expect((await call('POST', '/qaz/ver/qr/verify.json', { tk, mills: Date.now() })).status).toBe(401);
    const guest = await newDevice();
    expect((await call('POST', '/qaz/ver/qr/verify.json', { tk, mills: Date.now() }, guest.cookie)).json.state).toBe('0');
    expect((await call('POST', '/qaz/ver/qr/verify.json', { tk, mills: Date.now() }, phone.cookie)).json.state).toBe('1');
    // Had the seven polls counted as failures, the limit of five would refuse this registration.
    expect((await register('', null, tk)).json).toMatchObject({ state: '1', uid: phone.uid });
    expect((await register('', null, tk)).json.state).toBe('0');
    expect((await call('POST', '/qaz/ver/qr/verify.json', { tk, mills: Date.now() }, phone.cookie)).json.state).toBe('0');
  });

  it('another signed-in user cannot take over a code the phone confirmed', async () => {
    const other = await signInWithQq(await newDevice(), 'qq-openid-other');
    const tk = (await call('POST', '/qaz/ver/qr/token.json', { mills: Date.now() })).json.tk as string;
    expect((await call('POST', '/qaz/ver/qr/verify.json', { tk }, phone.cookie)).json.state).toBe('1');
    // The later confirmation is refused, not taken as a replacement, so the code still opens the
    // first confirmer's user.
    expect((await call('POST', '/qaz/ver/qr/verify.json', { tk }, other.cookie)).json.state).toBe('0');
    expect((await register('', null, tk)).json).toMatchObject({ uid: phone.uid });
  });

  it('neither the database nor its journal holds a PIN, a QR token or a provider token in the clear', async () => {
    const pin = (await call('POST', '/qaz/ver/pin/generate.json', {}, phone.cookie)).json.tk as string;
    const qr = (await call('POST', '/qaz/ver/qr/token.json', { mills: 1 })).json.tk as string;
    const qq = standIn.qqToken('dump-openid', '戊');
    await signInWithQq(await newDevice(), 'dump-openid');
    // Posts the kept token itself, since `signInWithQq` has one issued of its own; it must have
    // passed through the server for the search below to mean anything.
    await call('POST', '/qaz/oauth2/qq.json', qqRecord(await newDevice(), 'dump-openid', qq));
    // The prefix takes in the files SQLite keeps beside the database, where recent writes may
    // still be.
    const files = readdirSync(server.dataDir).filter((f) => f.startsWith('app.sqlite'));
    // latin1 turns each byte into one character, so ASCII text within binary pages is found
    // unchanged.
    const dump = files.map((f) => readFileSync(join(server.dataDir, f)).toString('latin1')).join('');
    for (const secret of [pin, qr, qq]) expect(dump.includes(secret)).toBe(false);
  });
});
