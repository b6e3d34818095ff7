/*
 * Drives the server's own sign-in provider over HTTP on a test server, reading or ageing database
 * rows directly where a request cannot. A sign-in has a fixed order: newDevice opens a guest
 * session, submit posts the provider's form and gets a token in the redirect's fragment, and
 * signInAs spends that token with the guest's cookie. The first group shares one server and its
 * accounts outlive the test that made them, so tests there use names of their own. The second
 * group starts separate servers, because the offer depends on the settings at start.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseJsonMap, stringifyJson, type JsonMap } from '../src/core/json';
import { RequestCipher } from '../src/net/RequestCipher';
import { LOCAL_CLIENT_ID } from '../src/net/signin/localAccountProvider';
import { AUTHORIZE_PATH, NAMES_COOKIE, TEXTS } from './localAccounts';
import { TOO_MANY_ATTEMPTS_TEXT } from './sessions';
import { startTestServer, type TestServer } from './testServer';

const cipher = RequestCipher.instance();
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The requests come from one address, so wrong passwords in one test would count towards the
// lockout in a later one. Accounts and tokens are deliberately not cleared here.
beforeEach(() => {
  server.db.prepare('DELETE FROM sign_in_failures').run();
  server.db.prepare('DELETE FROM sign_in_account_failures').run();
});

/**
 * Plays the app's side of its own endpoints: JSON enciphered on the way out, deciphered on the way
 * back. The session cookie is passed by hand because fetch keeps none between calls.
 */
async function own(srv: TestServer, path: string, body: unknown, cookie?: string): Promise<JsonMap> {
  const headers: Record<string, string> = { life: '1', 'content-type': 'application/json' };
  if (cookie) headers.cookie = cookie;
  const r = await fetch(srv.url + path, { method: 'POST', headers, body: cipher.encipher(stringifyJson(body as never)) });
  return parseJsonMap(cipher.decipher(await r.text()));
}

/**
 * Shared by newDevice and the refusal cases, so neither a union id nor a refused name repeats
 * within the run.
 */
let serial = 0;

interface Device {
  union: string;
  cookie: string;
  uid: bigint;
  reply: JsonMap;
}

async function newDevice(srv = server): Promise<Device> {
  // Thirteen fixed digits and the counter padded to nine: the first device gets
  // 1700000000000000000001.
  const union = `1700000000000${String(++serial).padStart(9, '0')}`;
  // With openid null the device opens as a guest; the reply's js is the session id that later
  // calls send back as JSESSIONID.
  const reply = await own(srv, '/qaz/ver/draft/qaz.json', { tk: null, uuid: union, oid: `fp/${union}/host`, openid: null, ver: 2356905, mills: Date.now(), installId: 0 });
  return { union, cookie: `JSESSIONID=${reply.js as string}`, uid: reply.uid as bigint, reply };
}

/**
 * A function, not a constant: server.url exists only once beforeAll has run.
 */
const appPage = () => `${server.url}/NavigationHome`;

function authorizeFields(redirect = appPage(), state = 'nonce-1'): Record<string, string> {
  return { client_id: LOCAL_CLIENT_ID, response_type: 'token', redirect_uri: redirect, state };
}

interface PageReply {
  status: number;
  text: string;
  location: string | null;
  setCookie: string | null;
}

/**
 * Redirects are not followed here or in submit, so the status and location seen are the provider's
 * own answer.
 */
async function openPage(query: Record<string, string>, cookie?: string): Promise<PageReply> {
  const r = await fetch(`${server.url}${AUTHORIZE_PATH}?${new URLSearchParams(query)}`, { headers: cookie ? { cookie } : {}, redirect: 'manual' });
  return { status: r.status, text: await r.text(), location: r.headers.get('location'), setCookie: r.headers.get('set-cookie') };
}

/** The page's form sent as a browser sends it from the page itself. */
async function submit(fields: Record<string, string>, headers: Record<string, string> = { 'sec-fetch-site': 'same-origin', origin: server.url }): Promise<PageReply> {
  // The given fields are spread last, so a test can override client_id or redirect_uri. The
  // headers argument replaces the default pair as a whole: a caller that passes only
  // sec-fetch-site sends no origin.
  const r = await fetch(server.url + AUTHORIZE_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams({ ...authorizeFields(), ...fields }).toString(),
    redirect: 'manual',
  });
  return { status: r.status, text: await r.text(), location: r.headers.get('location'), setCookie: r.headers.get('set-cookie') };
}

/**
 * Reads the answer after the "#": "…#access_token=AB&state=nonce-1" becomes { access_token: 'AB',
 * state: 'nonce-1' }. A null location throws, which fails the test at that point.
 */
const fragmentOf = (location: string | null) => Object.fromEntries(new URLSearchParams(location!.split('#')[1]));

/** A new name's two steps: the new-account page, then the password twice. */
async function createAccount(name: string, password: string): Promise<Record<string, string>> {
  // The name must be new: for an existing one this post would answer 303 or 401 instead of the
  // new-account page. It makes nothing yet; the row comes with the "create" post.
  const first = await submit({ action: 'sign-in', name, password });
  expect(first.status).toBe(200);
  expect(first.text).toContain('新建本地账号');
  const made = await submit({ action: 'create', name, password, password2: password });
  expect(made.status).toBe(303);
  return fragmentOf(made.location);
}

async function getJson(path: string): Promise<JsonMap> {
  return parseJsonMap(await (await fetch(server.url + path)).text());
}

/** What the app does with the provider's answer: openid, profile, then the sign-in record. */
async function signInAs(device: Device, token: string): Promise<{ reply: JsonMap; openid: string; nickname: string; picture: string }> {
  // Asking for the openid and the profile leaves the token alive; only the sign-in record below
  // uses it up. With a spent token "me" returns an error and no openid, and the record is then
  // refused with state "0".
  const me = await getJson(`/api/local-account/oauth2.0/me?access_token=${token}&fmt=json`);
  const openid = me.openid as string;
  const info = await getJson(`/api/local-account/user/get_user_info?access_token=${token}&oauth_consumer_key=${LOCAL_CLIENT_ID}&openid=${openid}`);
  const record = { uuid: device.union, openid, avatar: info.figureurl_qq, username: info.nickname, email: null, authtype: 'local', token };
  return { reply: await own(server, '/qaz/oauth2/qq.json', record, device.cookie), openid, nickname: info.nickname as string, picture: info.figureurl_qq as string };
}

describe('the server\'s own accounts on a server without provider ids', () => {
  it('makes an account as QQ makes one: page, token in the fragment, openid, profile, bound to the calling guest, opened with union id and openid', async () => {
    const phone = await newDevice();
    expect(phone.reply.localAccounts).toBe(true);
    const page = await openPage(authorizeFields());
    expect(page.status).toBe(200);
    expect(page.text).toContain('本地账号登录');

    // The password given twice must agree before anything is made.
    await submit({ action: 'sign-in', name: '小林', password: 'secret-1' });
    // The passwords are compared before anything is hashed or inserted, so a mismatch leaves no
    // row behind.
    const mismatch = await submit({ action: 'create', name: '小林', password: 'secret-1', password2: 'secret-2' });
    expect([mismatch.status, mismatch.text.includes(TEXTS.mismatch)]).toEqual([400, true]);
    // Counts the whole table, so this holds only while no earlier test has made an account: this
    // test has to stay first. Integers come back from the database as bigint, hence 0n.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM local_accounts').get()).toEqual({ n: 0n });

    const answer = await createAccount('小林', 'secret-1');
    expect(answer).toMatchObject({ state: 'nonce-1', local: '1', expires_in: '600' });
    // Sixteen random bytes in upper-case hex make 32 characters.
    expect(answer.access_token).toMatch(/^[0-9A-F]{32}$/);

    const { reply, openid, nickname, picture } = await signInAs(phone, answer.access_token!);
    expect(nickname).toBe('小林');
    expect(reply).toEqual({ state: '1', uuid: phone.union, avatar: picture });
    const png = await fetch(picture);
    expect([png.status, png.headers.get('content-type')]).toEqual([200, 'image/png']);
    // The picture has a random id of its own, so its public address does not give the openid away.
    expect(picture).not.toContain(openid);

    // Opening again with the openid yields the same uid as the guest had: the account was bound to
    // that user, not to a new one.
    const again = await own(server, '/qaz/ver/draft/qaz.json', { tk: null, uuid: phone.union, oid: `fp/${phone.union}/host`, openid, ver: 2356905, mills: Date.now(), installId: 0 }, phone.cookie);
    expect(again).toMatchObject({ state: '1', uid: phone.uid, qqName: '小林', openid, avatar: picture });
    // The token was used up by the sign-in.
    expect((await signInAs(await newDevice(), answer.access_token!)).reply.state).toBe('0');
  });

  it('an existing name needs its password: wrong is refused with no token, right signs a second device in as the same user; width and case make no new name', async () => {
    await createAccount('Ming', 'password-m');
    const phone = await newDevice();
    const first = await signInAs(phone, fragmentOf((await submit({ action: 'sign-in', name: 'Ming', password: 'password-m' })).location).access_token!);
    expect(first.reply.state).toBe('1');

    const wrong = await submit({ action: 'sign-in', name: 'Ming', password: 'password-x' });
    expect([wrong.status, wrong.location, wrong.text.includes(TEXTS.wrongPassword)]).toEqual([401, null, true]);
    // Full-width letters in another case name the same account, and a new-account page never comes.
    const tablet = await newDevice();
    // "create" on an existing name falls through to the ordinary password check. The key is the
    // NFKC form in lower case, so "ｍｉｎｇ" becomes "ming", the same key as "Ming".
    const right = await submit({ action: 'create', name: 'ｍｉｎｇ', password: 'password-m', password2: 'password-m' });
    expect(right.status).toBe(303);
    const second = await signInAs(tablet, fragmentOf(right.location).access_token!);
    // The tablet is answered with the phone's union id, since the account already belongs to the
    // phone's user; the nickname keeps the spelling it was made with.
    expect([second.openid, second.reply.uuid, second.nickname]).toEqual([first.openid, phone.union, 'Ming']);
  });

  // The fields are functions because this table is built before the server starts. The first three
  // rows fail in readAuthorization, the last two in fromThisSite.
  it.each([
    ['a way back to another host', () => ({ redirect_uri: 'https://evil.example/NavigationHome' }), {}],
    ['a way back with credentials', () => ({ redirect_uri: server.url.replace('http://', 'http://a:b@') + '/NavigationHome' }), {}],
    ['another client', () => ({ client_id: 'someone' }), {}],
    ['a post from another site', () => ({}), { 'sec-fetch-site': 'cross-site' }],
    ['a post naming another origin', () => ({}), { origin: 'https://evil.example' }],
  ])('refuses %s and makes nothing', async (_n, fields, headers) => {
    // Compared with the count afterwards rather than with zero, as earlier tests leave accounts
    // behind.
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM local_accounts').get();
    const sent = { action: 'create', name: `拒绝${++serial}`, password: 'secret-1', password2: 'secret-1', ...fields() };
    const r = await submit(sent, { 'sec-fetch-site': 'same-origin', ...headers });
    // A null location matters as much as the 400: nothing, not even an error, is sent on to the
    // address in the request.
    expect([r.status, r.location]).toEqual([400, null]);
    expect(r.text).toContain(TEXTS.badRequest);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM local_accounts').get()).toEqual(before);
  });

  // The name is checked before the account lookup. Three spaces trim to an empty name, and length
  // is counted in code points, so 21 characters are one over the limit of 20.
  it.each([
    ['no name', '   ', TEXTS.noName],
    ['a name of 21 characters', '一'.repeat(21), TEXTS.longName],
    ['a control character', 'a\u0007b', TEXTS.badName],
  ])('refuses %s with its message', async (_n, name, text) => {
    const r = await submit({ action: 'sign-in', name, password: 'secret-1' });
    expect([r.status, r.text.includes(text)]).toEqual([400, true]);
  });

  it('a short new password is refused; "取消" answers the app with the error and the state', async () => {
    // Password length is not checked at this step; five characters are refused only by "create",
    // where the minimum is six.
    await submit({ action: 'sign-in', name: '短密码', password: '12345' });
    const short = await submit({ action: 'create', name: '短密码', password: '12345', password2: '12345' });
    expect([short.status, short.text.includes(TEXTS.shortPassword)]).toEqual([400, true]);
    // Cancelling is handled before the name is read, so the post needs neither name nor password.
    const cancel = await submit({ action: 'cancel' });
    expect(cancel.status).toBe(303);
    expect(cancel.location!.startsWith(`${appPage()}#`)).toBe(true);
    expect(fragmentOf(cancel.location)).toEqual({ error: 'access_denied', error_description: TEXTS.cancelled, state: 'nonce-1', local: '1' });
  });

  it('a token proves only its own openid, and only while it lives', async () => {
    // "create" works without a "sign-in" post before it, as the server keeps no state between the
    // two steps.
    const a = fragmentOf((await submit({ action: 'create', name: '甲方', password: 'secret-a', password2: 'secret-a' })).location).access_token!;
    const bToken = fragmentOf((await submit({ action: 'create', name: '乙方', password: 'secret-b', password2: 'secret-b' })).location).access_token!;
    const bOpenid = (await getJson(`/api/local-account/oauth2.0/me?access_token=${bToken}&fmt=json`)).openid as string;
    const device = await newDevice();
    const claim = { uuid: device.union, openid: bOpenid, avatar: null, username: '乙方', email: null, authtype: 'local', token: a };
    // Token a is live but stands for another account, so the openids differ. The attempt uses it
    // up all the same.
    expect((await own(server, '/qaz/oauth2/qq.json', claim, device.cookie)).state).toBe('0');
    // Puts the expiry far in the past instead of waiting. bToken has only been read so far, not
    // spent, so the refusals below come from its age.
    server.db.prepare('UPDATE local_account_tokens SET expires_at = 1').run();
    expect((await getJson(`/api/local-account/oauth2.0/me?access_token=${bToken}&fmt=json`)).error).toBe(100016);
    expect((await own(server, '/qaz/oauth2/qq.json', { ...claim, token: bToken }, device.cookie)).state).toBe('0');
    // Neither failed claim may leave an openid on the guest's user.
    expect(server.db.prepare('SELECT open_id FROM users WHERE id = ?').get(device.uid)).toEqual({ open_id: null });
  });

  it('after five wrong passwords from one address even the right one is refused until the window passes', async () => {
    await createAccount('猜不到', 'right-pass');
    // The fifth wrong password still gets 401; the lock shows from the sixth post on. It is tested
    // before the password, which is why the right one gets 429.
    for (let i = 0; i < 5; i++) expect((await submit({ action: 'sign-in', name: '猜不到', password: `wrong-${i}` })).status).toBe(401);
    const blocked = await submit({ action: 'sign-in', name: '猜不到', password: 'right-pass' });
    expect([blocked.status, blocked.text.includes(TOO_MANY_ATTEMPTS_TEXT)]).toEqual([429, true]);
    // Moves the recorded failures back 600000 ms, ten minutes. Both tables have to move, because
    // failures count per address and per account.
    server.db.prepare('UPDATE sign_in_failures SET at = at - 600000').run();
    server.db.prepare('UPDATE sign_in_account_failures SET at = at - 600000').run();
    expect((await submit({ action: 'sign-in', name: '猜不到', password: 'right-pass' })).status).toBe(303);
  });

  it('the page offers the names this browser signed in with, and prefills only those', async () => {
    const made = await submit({ action: 'create', name: '记得我', password: 'secret-r', password2: 'secret-r' });
    const cookie = made.setCookie!.split(';')[0]!;
    expect(cookie.startsWith(`${NAMES_COOKIE}=`)).toBe(true);
    expect(made.setCookie).toMatch(/Path=\/api\/local-account/);
    expect(made.setCookie).toMatch(/HttpOnly/);
    expect(made.setCookie).toMatch(/SameSite=Strict/);
    const page = await openPage(authorizeFields(), cookie);
    expect(page.text).toContain('本机用过的账号');
    expect(page.text).toContain('>记得我</a>');
    // A name in the address is filled in only if the cookie lists it, so a link cannot put a name
    // of its choosing into the form.
    expect((await openPage({ ...authorizeFields(), name: '记得我' }, cookie)).text).toContain('value="记得我"');
    expect((await openPage({ ...authorizeFields(), name: '别人' }, cookie)).text).not.toContain('value="别人"');
    expect((await openPage(authorizeFields())).text).not.toContain('本机用过的账号');
  });

  it('erasing the user removes the account: the name can be made afresh', async () => {
    const device = await newDevice();
    // The sign-in is needed, not just the account: a new row has no user_id, and it is that link
    // which lets the account go with its user.
    const { reply } = await signInAs(device, (await createAccount('要注销', 'secret-e')).access_token!);
    expect(reply.state).toBe('1');
    // Sent by hand because own only posts.
    const put = await fetch(`${server.url}/qaz/ver/erase_account.json`, { method: 'PUT', headers: { life: '1', 'content-type': 'application/json', cookie: device.cookie }, body: cipher.encipher('{}') });
    expect(put.status).toBe(200);
    expect(server.db.prepare("SELECT COUNT(*) AS n FROM local_accounts WHERE name = '要注销'").get()).toEqual({ n: 0n });
    expect((await submit({ action: 'sign-in', name: '要注销', password: 'secret-e' })).text).toContain('新建本地账号');
  });

  it('no password or token is kept in the clear', async () => {
    const token = (await createAccount('保密', 'plain-secret-9')).access_token!;
    // Takes in files beside the main one, since recent writes may still sit in a journal or log.
    // Latin-1 maps each byte to one character, so an ASCII secret is found whatever bytes surround
    // it.
    const dump = readdirSync(server.dataDir)
      .filter((f) => f.startsWith('app.sqlite'))
      .map((f) => readFileSync(join(server.dataDir, f)).toString('latin1'))
      .join('');
    for (const secret of ['plain-secret-9', token]) expect(dump.includes(secret)).toBe(false);
  });
});

describe('a server with provider ids', () => {
  it('offers no accounts of its own: the reply says so, the pages are not there, a local record is refused', async () => {
    const configured = await startTestServer({ serverSettings: { qq: { appId: '101234567' } } });
    try {
      const device = await newDevice(configured);
      expect(device.reply.localAccounts).toBe(false);
      // The way back names this same server, so the 404 comes from the route not being there and
      // not from a refused redirect.
      const page = await fetch(`${configured.url}${AUTHORIZE_PATH}?${new URLSearchParams(authorizeFields(`${configured.url}/NavigationHome`))}`);
      expect(page.status).toBe(404);
      const record = { uuid: device.union, openid: 'ABC', avatar: null, username: '某人', email: null, authtype: 'local', token: 'ABCDEF0123456789ABCDEF0123456789' };
      expect((await own(configured, '/qaz/oauth2/qq.json', record, device.cookie)).state).toBe('0');
    } finally {
      await configured.close();
    }
  });

  it('"on" offers them beside the providers; an unknown offer is refused at start', async () => {
    const both = await startTestServer({ serverSettings: { qq: { appId: '101234567' }, localAccounts: { offer: 'on' } } });
    try {
      expect((await newDevice(both)).reply.localAccounts).toBe(true);
    } finally {
      await both.close();
    }
    // The start itself rejects, so there is no server to close; the error has to name the setting.
    await expect(startTestServer({ serverSettings: { localAccounts: { offer: 'maybe' } } })).rejects.toThrow('localAccounts.offer');
  });
});
