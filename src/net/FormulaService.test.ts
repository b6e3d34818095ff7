/*
 * Checks start-up registration and the update check by what they send, what they return and what
 * they leave in the preferences. The first block talks to the reference server and compares ids
 * with its database; the second scripts a stub's replies to reach refusals, broken text and bad
 * fields. Both calls also act on shared objects: registration obeys the sign-in page's flag, and
 * the update check writes its answer into updateInfo, so tests set the state they rely on before
 * calling.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { session } from './AppGlobal';
import { decryptText } from '../platform/AppCipher';
import { parseJsonMap } from '../core/json';
import { preferences } from '../platform/preferences';
import { startTestServer, type TestServer } from '../../server/testServer';
import { FormulaService, REGISTRATION_VERSION } from './FormulaService';
import { serverHost } from './serverClient';
import { signIn } from './session';
import { decipher, ownReply, recordRequests, setUpClient, startStubServer, type StubServer } from './testSupport';
import { updateInfo } from './UpdateInfo';


describe('start-up registration with the reference server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  let jar: ReturnType<typeof setUpClient>['jar'];
  // The cookie jar of the new client is kept so that a test can look at the cookies the server
  // set.
  beforeEach(() => {
    ({ jar } = setUpClient(server.url));
  });

  it('sends the body keys in order, enciphered, and gets a session with its 64-bit uid and the cookie', async () => {
    // Stored before the call, since registration sends the install id it finds in the preferences.
    await preferences().setInt('InstallId', 1_700_000_000_123);
    const sent = recordRequests();
    const info = await new FormulaService(server.url).registerSession();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers.life).toBe('1');
    const body = parseJsonMap(decipher(sent[0]!.body));
    expect(Object.keys(body)).toEqual(['tk', 'uuid', 'oid', 'openid', 'ver', 'mills', 'installId']);
    expect(body.tk).toBeNull();
    expect(body.uuid).toMatch(/^\d{22}$/);
    // The id sent is also the one kept under "theunion", so the device can name itself the same
    // way next time.
    expect(body.uuid).toBe(preferences().getString('theunion'));
    expect(String(body.oid).split('/')).toHaveLength(3);
    expect(body.openid).toBeNull();
    expect(body.ver).toBe(REGISTRATION_VERSION);
    expect(body.installId).toBe(1_700_000_000_123);

    expect(info).not.toBeNull();
    // The user is looked up by the uuid that was sent, so the returned uid is compared with the
    // server's own record.
    const row = server.db.prepare('SELECT id FROM users WHERE union_id = ?').get(body.uuid) as { id: bigint };
    expect(info!.uid).toBe(row.id);
    // Above 2^53 a plain number may lose its last digits, so this shows that the uid check really
    // needs exact reading.
    expect(row.id > 2n ** 53n).toBe(true);
    const cookies = await jar.getCookies(server.url);
    expect(cookies.map((c) => [c.key, c.httpOnly, c.sameSite])).toEqual([['JSESSIONID', true, 'strict']]);
    // The session id reaches the client twice, in the reply and as the cookie, and both must be
    // the same.
    expect(cookies[0]!.value).toBe(info!.js);
    expect(session.enabledDiscuss).toBe(true);

    // The offline copy deciphers to the session, uid exact, without the session id.
    await new Promise((r) => setTimeout(r, 0));
    // The stored text is enciphered, so it is deciphered before parsing; parseJsonMap keeps the
    // 64-bit uid exact.
    const copy = parseJsonMap(decryptText(preferences().getString('offline_auth')!));
    expect(copy.uid).toBe(row.id);
    expect(copy.js).toBeUndefined();
  });

  it('signs in another device with a token: "uuid" and "openid" empty, "tk" the token; an unconfirmed one gives none', async () => {
    // An open id is stored on purpose: the empty "openid" in the body then proves that a token
    // sign-in leaves it out.
    await preferences().setString('theopenid', 'OPEN');
    const sent = recordRequests();
    const info = await new FormulaService(server.url).registerSession('pin_123456');
    expect(info).toBeNull();
    const body = parseJsonMap(decipher(sent[0]!.body));
    expect([body.tk, body.uuid, body.openid]).toEqual(['pin_123456', '', '']);
    expect(preferences().getString('offline_auth')).toBeNull();
  });

  it('sends nothing while the login page is open and no token is given', async () => {
    signIn.loginPageOpen = true;
    const sent = recordRequests();
    // The answer is null as for a refusal, so the request count below is what shows that the
    // server was never asked.
    expect(await new FormulaService(server.url).registerSession()).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it('takes the stored avatar when the reply has none, and writes no sign-in preference', async () => {
    await preferences().setString('theavatar', 'https://a/1.png');
    const info = await new FormulaService(server.url).registerSession();
    expect(info!.avatar).toBe('https://a/1.png');
    // Falling back to the stored avatar fills the returned session and must not count as a sign-in
    // that stores an open id or a login time.
    expect(preferences().getString('theopenid')).toBeNull();
    expect(preferences().getInt('lastlogintime')).toBeNull();
  });

  it('checks for an update on the session\'s channel and keeps the answer', async () => {
    const sent = recordRequests();
    expect(await new FormulaService(server.url).checkForUpdate()).toBe(true);
    expect(sent[0]!.url).toBe(`${server.url}/qaz/ver/chk/9504/100/1.json`);
    // The answer before any release has been inserted for the channel.
    expect(updateInfo).toMatchObject({ msg: '111', ver: '1.0.0', bvr: '1', force: false });
    // After this row the same check reports the new release: the build number 7 comes back as the
    // text "7", and force 1 as true.
    server.db.prepare(`INSERT INTO app_release (channel, ver, bvr, content, force) VALUES ('9504', '1.2.0', 7, '<p>新</p>', 1)`).run();
    expect(await new FormulaService(server.url).checkForUpdate()).toBe(true);
    expect(updateInfo).toMatchObject({ msg: '222', ver: '1.2.0', bvr: '7', content: '<p>新</p>', force: true });
  });
});

describe('reply handling (scripted server)', () => {
  // The stub reads this on each request, so a test sets it before calling.
  let reply = '';
  let stub: StubServer;
  beforeAll(async () => {
    stub = await startStubServer(() => ({ body: ownReply(reply) }));
  });
  afterAll(() => stub.close());
  beforeEach(() => setUpClient(stub.url));

  it('stores the sign-in preferences and the file host of a reply that names the user', async () => {
    // The stored id differs from the reply's "uuid", so the test can see the old one move to
    // "previous_union" as the new one takes its place.
    await preferences().setString('theunion', '1700000000000123456789');
    reply = '{"state":"1","uuid":"9990000000000123456789","uid":12,"avatar":"https://a/2.png","openid":"OID","onlineHost":"https://files.example"}';
    const info = await new FormulaService(stub.url).registerSession();
    // Even a small uid becomes a bigint, so callers can rely on one type.
    expect(info!.uid).toBe(12n);
    expect(preferences().getString('theunion')).toBe('9990000000000123456789');
    expect(preferences().getString('previous_union')).toBe('1700000000000123456789');
    expect(preferences().getString('theopenid')).toBe('OID');
    expect(preferences().getString('theavatar')).toBe('https://a/2.png');
    expect(await serverHost()).toBe('https://files.example');
  });

  // The second text is enciphered like any reply and deciphers well; it fails at the JSON step.
  // Both cases end in null, not in an error.
  it.each([
    ['a refusal', '{"state":"0"}'],
    ['no JSON after deciphering', 'oops'],
  ])('gives none for %s and writes nothing', async (_n, text) => {
    reply = text;
    expect(await new FormulaService(stub.url).registerSession()).toBeNull();
    expect(preferences().getString('offline_auth')).toBeNull();
  });

  it('fails on a field of the wrong type, and leaves the file host for an "onlineHost" that is no address', async () => {
    // The uid is given as text, which is not converted: the call fails with an error that names
    // the field.
    reply = '{"state":"1","uid":"12"}';
    await expect(new FormulaService(stub.url).registerSession()).rejects.toThrow('uid');
    // An unusable host is passed over without failing the registration, and nothing is stored for
    // it.
    reply = '{"state":"1","onlineHost":"ftp://x"}';
    await new FormulaService(stub.url).registerSession();
    expect(preferences().getString('sketchOnlineHost')).toBeNull();
  });

  it('leaves the update information unchanged when the server refuses the check', async () => {
    // A marker that differs from the "222" of the refused reply, so any write to the shared object
    // would show.
    updateInfo.msg = 'kept';
    reply = '{"state":"0","msg":"222"}';
    expect(await new FormulaService(stub.url).checkForUpdate()).toBe(false);
    expect(updateInfo.msg).toBe('kept');
    // The stub sees a "p" query after the path, which the address recorded on the client in the
    // earlier test does not have.
    expect(stub.requests.at(-1)!.path).toMatch(/^\/qaz\/ver\/chk\/9504\/100\/1\.json\?p=/);
  });
});

