import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSignInTestServer, startTestServer, type SignInTestServer, type TestServer } from '../../../server/testServer';
import { STANDIN_QQ_NICKNAME, STANDIN_QQ_OPENID, type ProviderStandIn } from '../../../tools/fx/_providerStandIn';
import { settings } from '../../core/settings';
import { AccountService } from '../../net/AccountService';
import { FormulaService } from '../../net/FormulaService';
import { setSessionGlobals } from '../../net/session';
import { AppleAuth } from '../../net/signin/AppleAuth';
import { QqAuth, type QqEndpoints, type QqResponse } from '../../net/signin/QqAuth';
import { LOCAL_STATE_KEY, localAccountEndpoints } from '../../net/signin/LocalAuth';
import { LOCAL_ANSWER_MARK, LOCAL_CLIENT_ID } from '../../net/signin/localAccountProvider';
import { signInOptions } from '../../net/signin/signInOptions';
import { appleNameFromEmail, decodeJwtEmail, QqSignInRecord } from '../../net/signin/QqSignInRecord';
import { fetchQqUserInfo, QqUserInfo } from '../../net/signin/QqUserInfo';
import { setUpClient } from '../../net/testSupport';
import { preferences } from '../../platform/preferences';
import { shownToasts } from '../../platform/toast';
import { installWebAuthorizationHost, MemoryWebAuthorizationHost, resetAuthorizationAnswerForTests } from '../../platform/webAuthorization';
import { AppGlobal, SessionChangedEvent, session, SessionUserChangedEvent } from '../../net/AppGlobal';
import { rootLogger } from '../../platform/logger';
import { HomeDrawer, SIGN_IN_FAILED, type HomeDrawerDeps } from './HomeDrawer';
import { SIGN_IN_OK } from './HomeDrawerSignIn';

/**
 * Node's "base64url" encoding writes no "=" padding, which is the form JWT parts have, so the rows
 * below also exercise decoding without it.
 */
const b64url = (s: string) => Buffer.from(s, 'utf8').toString('base64url');

describe('identity token e-mail and the Apple name rule', () => {
  // The rows that succeed have a one-letter header and signature, so the result rests on the
  // middle part alone. Input that can't be read gives null rather than an exception. In the second
  // row the 17 bytes of JSON become 23 characters, one short of a multiple of four.
  it.each([
    ['a token with an e-mail', `h.${b64url('{"email":"ab@c.de","sub":"1"}')}.s`, 'ab@c.de'],
    ['a payload whose length is no multiple of four (no padding)', `h.${b64url('{"email":"a@b.c"}')}.s`, 'a@b.c'],
    ['UTF-8 in the payload', `h.${b64url('{"email":"张三@例子.中国"}')}.s`, '张三@例子.中国'],
    ['no e-mail claim', `h.${b64url('{"sub":"1"}')}.s`, null],
    ['one part only', b64url('{"email":"a@b.c"}'), null],
    ['a payload that is not Base64url', 'h.!!!.s', null],
    ['a payload that is not JSON', `h.${b64url('not json')}.s`, null],
    ['a payload that is a list', `h.${b64url('["a@b.c"]')}.s`, null],
    ['an empty token', '', null],
    ['none', null, null],
  ])('%s', (_n, token, email) => {
    expect(decodeJwtEmail(token)).toBe(email);
  });

  it.each([
    ['QQ mail, eight digits', '12345678@qq.com', 407, '12345/407'],
    ['QQ mail, not a number', 'abc123@qq.com', 407, 'abc123'],
    ['another service keeps the whole part', '12345678@163.com', 407, '12345678'],
    ['a domain that only ends like QQ\'s', '12345678@notqq.com', 407, '12345678'],
    ['begins with "@"', '@qq.com', 407, null],
    ['no "@"', 'nobody', 407, null],
    ['the millisecond unpadded', '10000001@qq.com', 7, '10000/7'],
  ])('%s', (_n, email, ms, name) => {
    expect(appleNameFromEmail(email, ms, 'qq.com')).toBe(name);
  });
});

describe('QQ and Apple sign-in against the reference server and the providers\' stand-in', () => {
  let both: SignInTestServer;
  let standIn: ProviderStandIn;
  let server: TestServer;
  let web: MemoryWebAuthorizationHost;
  let qq: QqAuth;
  let deps: HomeDrawerDeps;
  let events: string[];
  let logged: string[];
  let stopLog: () => void;
  let stopEvents: { cancel(): void };

  beforeAll(async () => {
    both = await startSignInTestServer();
    ({ standIn, server } = both);
  });
  afterAll(() => both.close());
  beforeEach(() => {
    setUpClient(server.url);
    // The host records each address the app leaves for in `left`, and its `fragment` plays the
    // part of the URL fragment on return. The address given here is the one the providers are
    // later asked to redirect to.
    web = new MemoryWebAuthorizationHost(`${server.url}/NavigationHome`);
    installWebAuthorizationHost(web);
    // Without this reset an answer read in an earlier case could still be taken for the current
    // one.
    resetAuthorizationAnswerForTests();
    const endpoints = (standIn.appSettings as { qq: Omit<QqEndpoints, 'redirectUrl'> }).qq;
    qq = new QqAuth({ ...endpoints, redirectUrl: '' });
    deps = {
      qq,
      apple: new AppleAuth({ ...(standIn.appSettings as { apple: { clientId: string; authorizeUrl: string } }).apple, redirectUrl: '' }),
      local: new QqAuth(localAccountEndpoints, { stateKey: LOCAL_STATE_KEY, answerMark: LOCAL_ANSWER_MARK }),
      // A factory rather than an instance, so single cases can swap in a spy or a canned reply and
      // count whether the account service was asked for at all.
      account: () => new AccountService(server.url),
      userInfo: fetchQqUserInfo,
    };
    events = [];
    // The sign-in's own events; the store's notice of a newly installed user (the guest's
    // registration of each case) is not one of them.
    stopEvents = AppGlobal.listen((e) => void (e instanceof SessionUserChangedEvent || events.push(e.constructor.name)));
    // Logger records and console.log calls end up in the same list, so the later search for the
    // provider's token covers both outlets.
    logged = [];
    stopLog = rootLogger.onRecord((r) => logged.push(r.message));
    vi.spyOn(console, 'log').mockImplementation((...a) => void logged.push(a.join(' ')));
  });
  // The callbacks write to the suite's shared variables, so a listener left over from one case
  // would push its events a second time into the next case's fresh array.
  afterEach(() => {
    stopLog();
    stopEvents.cancel();
    installWebAuthorizationHost(null);
    vi.restoreAllMocks();
  });

  /** The start-up registration of the home body. */
  async function startSession() {
    // Registers at the server and installs the reply as the client's session. The returned guest
    // lets a case check later that signing in kept the same uid.
    const info = await new FormulaService(server.url).registerSession();
    setSessionGlobals(info!);
    return info!;
  }

  /** Follows the stand-in's page as the user would (a button's link) and comes back to the app. */
  async function answerOnProviderPage(decision: 'agree' | 'cancel') {
    const url = new URL(web.left.at(-1)!);
    url.searchParams.set('decision', decision);
    // The redirect must not be followed: the answer is in the fragment of the Location header, and
    // following it would only load the app's page from the test server.
    const r = await fetch(url, { redirect: 'manual' });
    const back = new URL(r.headers.get('location')!);
    expect(back.origin + back.pathname).toBe(`${server.url}/NavigationHome`);
    // `hash` begins with "#", which slice(1) drops so that the first parameter keeps its proper
    // name.
    web.fragment = new URLSearchParams(back.hash.slice(1));
    resetAuthorizationAnswerForTests();
  }

  it('a QQ sign-in leaves for QQ\'s page and, back in the app, binds this device\'s guest and says "登录成功。"', async () => {
    const guest = await startSession();
    const drawer = new HomeDrawer(deps);
    await drawer.loginWithQq();
    // The second call shows that one drawer can leave for the provider again. The answer is later
    // built from the last address in `left`, so it has to match the state of this second request.
    await drawer.loginWithQq();
    expect(web.left).toHaveLength(2);
    const asked = new URL(web.left[1]!);
    // The state is generated per request, so only its form can be checked: 32 lowercase
    // hexadecimal digits.
    expect(Object.fromEntries(asked.searchParams)).toEqual({
      response_type: 'token', client_id: settings.qq.appId, redirect_uri: `${server.url}/NavigationHome`, state: expect.stringMatching(/^[0-9a-f]{32}$/), scope: 'get_simple_userinfo',
    });
    expect(logged).toContain('QQ install: false\nTIM install: false');
    drawer.dispose();

    await answerOnProviderPage('agree');
    // Taken from the fragment before the sign-in resumes, so the case knows the exact text to look
    // for in preferences and logs afterwards.
    const token = web.fragment!.get('access_token')!;
    const unionBefore = preferences().getString('theunion');
    // A second drawer picks up the answer, as after a page load: the first one is disposed and its
    // steps would go no further.
    const next = new HomeDrawer(deps);
    await next.resumeReturnedSignIn();
    expect(shownToasts.map((t) => t.text)).toEqual([SIGN_IN_OK]);
    expect(events).toEqual(['SessionChangedEvent']);
    expect(session.currentSession!.qqName).toBe(STANDIN_QQ_NICKNAME);
    expect(preferences().getString('theopenid')).toBe(STANDIN_QQ_OPENID);
    // Binding the guest keeps its identity: the server answers with the union the device already
    // had, so the stored value must not move.
    expect(preferences().getString('theunion')).toBe(unionBefore);
    expect(preferences().getString('theavatar')).toBe(`${standIn.url}/qq/avatar.png`);
    // The registration after the event opens the same (now signed-in) user.
    const signedIn = await new FormulaService(server.url).registerSession();
    expect([signedIn!.uid, signedIn!.qqName, signedIn!.openid]).toEqual([guest.uid, STANDIN_QQ_NICKNAME, STANDIN_QQ_OPENID]);
    // The provider's token is neither kept nor logged.
    const kept = preferences().keys().map((k) => `${k}=${localStorageText(k)}`).join('\n');
    expect(kept.includes(token)).toBe(false);
    expect(logged.join('\n').includes(token)).toBe(false);
    next.dispose();
  });

  function localStorageText(key: string): string {
    // Preferences are typed, so each getter is tried in turn until one has a value. With "??" a
    // stored 0 or false still counts as a value; "||" would skip it and leave it out of the token
    // search.
    return String(preferences().getString(key) ?? preferences().getInt(key) ?? preferences().getBool(key) ?? '');
  }

  it.each([
    ['"取消" on QQ\'s page', async () => answerOnProviderPage('cancel'), `${SIGN_IN_FAILED}用户取消了授权`],
    [
      'an answer that is not to our request (planted link)',
      async () => {
        web.fragment = new URLSearchParams({ access_token: standIn.qqToken('planted', '某人'), expires_in: '7776000', state: 'f'.repeat(32) });
        resetAuthorizationAnswerForTests();
      },
      `${SIGN_IN_FAILED}授权校验失败，请重试`,
    ],
  ])('%s shows the failure and stores nothing', async (_n, answer, text) => {
    await startSession();
    const drawer = new HomeDrawer(deps);
    await drawer.loginWithQq();
    drawer.dispose(); // the page is left for QQ's
    await answer();
    // Taken after the app left for QQ's page, so whatever the departure stored is already counted.
    // The comparison covers key names only; the openid is checked separately.
    const before = preferences().keys().sort();
    await new HomeDrawer(deps).resumeReturnedSignIn();
    expect(shownToasts.map((t) => t.text)).toEqual([text]);
    expect(preferences().keys().sort()).toEqual(before);
    expect(preferences().getString('theopenid')).toBeNull();
    expect(events).toEqual([]);
  });

  it('a response that expired shows "登录失败。" without asking anyone', async () => {
    const account = vi.fn();
    const userInfo = vi.fn();
    const drawer = new HomeDrawer({ ...deps, account, userInfo });
    // Created 61 seconds ago with a lifetime of 60 seconds, so it ran out one second before the
    // call although its `ret` is 0.
    const expired: QqResponse = { kind: 'login', ret: 0, msg: null, openid: 'o', accessToken: 't', expiresIn: 60, createdAt: Date.now() - 61_000 };
    await drawer.onQqResponse(expired);
    // A response of another kind takes the same failure path: the log holds its ret and msg, the
    // toast only the general text.
    await drawer.onQqResponse({ kind: 'other', ret: -3, msg: null });
    expect(shownToasts.map((t) => t.text)).toEqual([SIGN_IN_FAILED, SIGN_IN_FAILED]);
    expect(logged).toEqual(expect.arrayContaining(['登录失败。0 - null', '登录失败。-3 - null']));
    expect([account, userInfo].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('the server\'s reply decides the avatar; a reply without "uuid" signs nobody in and stores nothing', async () => {
    await startSession();
    const record = new QqSignInRecord('u-old-0000000000000000', 'oid', 'https://q/pic.png', '名', null, null, 'tok');
    // Just `qqSignIn` is supplied, hence the cast through unknown. A sign-in step that used
    // another AccountService method would fail here.
    const withReply = (reply: { uuid: string | null; avatar: string | null }) =>
      new HomeDrawer({ ...deps, account: () => ({ qqSignIn: async () => reply }) as unknown as AccountService });

    // The reply carries an avatar but no uuid, which shows that the uuid alone decides whether the
    // sign-in counts.
    await withReply({ uuid: null, avatar: '/a.png' }).signInAtServer(record);
    expect(shownToasts.map((t) => t.text)).toEqual([SIGN_IN_FAILED]);
    expect(['theopenid', 'theavatar', 'lastlogintime'].map((k) => preferences().containsKey(k))).toEqual([false, false, false]);

    // Without an avatar in the reply the record's own picture is used. The new uuid replaces the
    // record's "u-old-…", which moves to `previous_union`.
    await withReply({ uuid: 'u-new', avatar: null }).signInAtServer(record);
    expect([session.currentSession!.avatar, preferences().getString('theavatar')]).toEqual(['https://q/pic.png', 'https://q/pic.png']);
    expect([preferences().getString('theunion'), preferences().getString('previous_union')]).toEqual(['u-new', 'u-old-0000000000000000']);
    await withReply({ uuid: 'u-new', avatar: `${settings.imageServer.host}/u/1.png` }).signInAtServer(record);
    expect(session.currentSession!.avatar).toBe(`${settings.imageServer.host}/u/1.png`);
    // Two events for three calls: the refused reply announces nothing, each accepted one announces
    // the session once.
    expect(events).toEqual(['SessionChangedEvent', 'SessionChangedEvent']);
  });

  it('AccountService.qqSignIn puts the image host before a server path and keeps other addresses', async () => {
    const reply = (avatar: string) => ({ data: { state: '1', uuid: 'u', avatar } });
    const post = vi.fn();
    // The spy replaces `post` on the client object that serverClient() hands out, so it takes
    // effect only as long as AccountService posts through that same object.
    const { serverClient } = await import('../../net/serverClient');
    vi.spyOn(serverClient(), 'post').mockImplementation(post);
    // The queued replies are used up in order, one per call: first the server path, which gets the
    // image host in front, then the full address, which stays as it is.
    post.mockResolvedValueOnce(reply('/u/1.png')).mockResolvedValueOnce(reply('https://x/y.png'));
    const s = new AccountService(server.url);
    const record = new QqSignInRecord('u', 'o', null, null, null, null, 't');
    expect((await s.qqSignIn(record)).avatar).toBe(`${settings.imageServer.host}/u/1.png`);
    expect((await s.qqSignIn(record)).avatar).toBe('https://x/y.png');
    // Checks the names and the order of the posted fields; `[0]![1]` is the second argument of the
    // first post.
    expect(Object.keys(post.mock.calls[0]![1].data)).toEqual(['uuid', 'openid', 'avatar', 'username', 'email', 'authtype', 'token']);
  });

  it('Sign in with Apple: the answer relayed by the server\'s callback becomes the record (name from the e-mail without a given name)', async () => {
    const guest = await startSession();
    const drawer = new HomeDrawer(deps);
    await drawer.signInWithApple();
    const asked = new URL(web.left.at(-1)!);
    // With `form_post` Apple sends its answer to the server's callback instead of the page, so the
    // redirect address here is the callback and not /NavigationHome.
    expect(Object.fromEntries(asked.searchParams)).toEqual({
      client_id: settings.apple.clientId, redirect_uri: `${server.url}/qaz/oauth2/callbacks/sign_in_with_apple.json`, scope: 'email name',
      response_type: 'code id_token', response_mode: 'form_post', state: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // Apple's form post to the callback, as the stand-in's page sends it after "同意".
    const idToken = standIn.appleIdToken('apple-user-9', '87654321@qq.com');
    const posted = await fetch(`${server.url}/qaz/oauth2/callbacks/sign_in_with_apple.json`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ state: asked.searchParams.get('state')!, id_token: idToken, code: 'c' }).toString(),
      redirect: 'manual',
    });
    // The callback passes the posted answer on in the fragment of its redirect, so the part after
    // "#" is what the returning page would see.
    web.fragment = new URLSearchParams(posted.headers.get('location')!.split('#')[1]);
    resetAuthorizationAnswerForTests();
    await new HomeDrawer(deps).resumeReturnedSignIn();
    expect(shownToasts.map((t) => t.text)).toEqual([SIGN_IN_OK]);
    // The number after the slash is a millisecond without padding, so one to three digits are
    // accepted.
    expect(session.currentSession!.qqName).toMatch(/^87654\/\d{1,3}$/);
    expect(preferences().getString('theopenid')).toBe('apple-user-9');
    const signedIn = await new FormulaService(server.url).registerSession();
    expect(signedIn!.uid).toBe(guest.uid);
  });

  it('QqUserInfo reads a missing ret as 0 and writes the keys in their order', () => {
    const info = QqUserInfo.fromJson({ nickname: '甲', figureurl_qq: 'http://q/1', gender_type: 1 });
    expect([info.ret, info.nickname, info.figureurlQq]).toEqual([0, '甲', 'http://q/1']);
    // `is_lost` and `gender` were not in the input, yet they are written: toJson puts out the full
    // set of keys, not just those it was given.
    expect(Object.keys(info.toJson()).slice(0, 6)).toEqual(['ret', 'msg', 'is_lost', 'nickname', 'gender', 'gender_type']);
  });

  it('fetchQqUserInfo fails with the status text on a status other than 200', async () => {
    await expect(fetchQqUserInfo('t', 'o', { appId: '1', openApiHost: `${standIn.url}/nowhere` })).rejects.toThrow('HttpResponse statusCode: 404, reasonPhrase: Not Found.');
  });
});

describe('the server\'s own accounts, where the server offers them', () => {
  let server: TestServer;
  let web: MemoryWebAuthorizationHost;
  let deps: HomeDrawerDeps;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    setUpClient(server.url);
    web = new MemoryWebAuthorizationHost(`${server.url}/NavigationHome`);
    installWebAuthorizationHost(web);
    resetAuthorizationAnswerForTests();
    deps = {
      qq: new QqAuth({ ...settings.qq }),
      apple: new AppleAuth({ ...settings.apple }),
      local: new QqAuth(localAccountEndpoints, { stateKey: LOCAL_STATE_KEY, answerMark: LOCAL_ANSWER_MARK }),
      account: () => new AccountService(server.url),
      userInfo: fetchQqUserInfo,
    };
  });
  afterEach(() => installWebAuthorizationHost(null));

  /** The provider's page as a browser sends its form (a new name, the password twice), and back in the app. */
  async function createOnProviderPage(name: string, password: string) {
    const asked = new URL(web.left.at(-1)!);
    // The parameters of the authorization request go back with the form, state included, so the
    // answer can be matched to the request that opened the page.
    const fields = Object.fromEntries(asked.searchParams);
    const r = await fetch(`${asked.origin}${asked.pathname}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin' },
      body: new URLSearchParams({ ...fields, action: 'create', name, password, password2: password }).toString(),
      redirect: 'manual',
    });
    const back = new URL(r.headers.get('location')!);
    web.fragment = new URLSearchParams(back.hash.slice(1));
    resetAuthorizationAnswerForTests();
  }

  it('the start-up reply tells the app; the sign-in leaves for the server\'s page and, back, signs the guest in as the name with the server\'s picture', async () => {
    const guest = await new FormulaService(server.url).registerSession();
    setSessionGlobals(guest!);
    // Read only after the registration, whose reply is what switches the server's own accounts on
    // for the client.
    expect(signInOptions.localAccounts).toBe(true);
    const drawer = new HomeDrawer(deps);
    await drawer.loginWithLocalAccount();
    const asked = new URL(web.left.at(-1)!);
    expect(asked.origin + asked.pathname).toBe(`${server.url}/api/local-account/oauth2.0/authorize`);
    // A partial match: the request carries further parameters, such as a random state, that are
    // not fixed here.
    expect(Object.fromEntries(asked.searchParams)).toMatchObject({ response_type: 'token', client_id: LOCAL_CLIENT_ID, redirect_uri: `${server.url}/NavigationHome` });
    drawer.dispose();

    await createOnProviderPage('本地甲', 'secret-1');
    // QQ's flow leaves the answer alone: it is the server's own.
    expect([deps.qq.hasAnswer(), deps.local.hasAnswer()]).toEqual([false, true]);
    const next = new HomeDrawer(deps);
    await next.resumeReturnedSignIn();
    expect(shownToasts.map((t) => t.text)).toEqual([SIGN_IN_OK]);
    expect(session.currentSession!.qqName).toBe('本地甲');
    expect(preferences().getString('theavatar')).toMatch(new RegExp(`^${server.url}/api/local-account/avatar/[0-9a-f]{24}\\.png$`));
    const signedIn = await new FormulaService(server.url).registerSession();
    expect([signedIn!.uid, signedIn!.qqName, signedIn!.openid]).toEqual([guest!.uid, '本地甲', preferences().getString('theopenid')]);
    next.dispose();
  });

  it('a QQ answer is never taken for the server\'s own, nor an answer of another tab\'s request', async () => {
    // Without the `local` mark an answer belongs to QQ's flow, whatever its state; the second
    // fragment differs only by that mark.
    web.fragment = new URLSearchParams({ access_token: 'A'.repeat(32), expires_in: '600', state: 'f'.repeat(32) });
    resetAuthorizationAnswerForTests();
    expect([deps.qq.hasAnswer(), deps.local.hasAnswer()]).toEqual([true, false]);
    web.fragment = new URLSearchParams({ access_token: 'A'.repeat(32), expires_in: '600', state: 'f'.repeat(32), local: '1' });
    resetAuthorizationAnswerForTests();
    // The resumed sign-in is handed on only once there is a session, so the guest is registered
    // before the answer is tried.
    await startSessionFor(server);
    await new HomeDrawer(deps).resumeReturnedSignIn();
    expect(shownToasts.map((t) => t.text)).toEqual([`${SIGN_IN_FAILED}授权校验失败，请重试`]);
    expect(preferences().getString('theopenid')).toBeNull();
  });

  async function startSessionFor(srv: TestServer) {
    setSessionGlobals((await new FormulaService(srv.url).registerSession())!);
  }
});
