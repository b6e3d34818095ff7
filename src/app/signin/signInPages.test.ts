/*
 * Drives the sign-in page states without rendering them: each test mounts a state, feeds it input
 * or time, reads its fields and unmounts it through the returned stop function. The PIN and QR
 * groups replace the network with small fakes, and where time matters they run on a fake clock
 * that moves only when told to. The login-page group talks to one test server shared by its tests
 * and checks the stored preferences and the server's tables. The scanner group calls its function
 * directly with a fake camera. Toasts are read from the list that the toast module fills.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerUser, type TestUser } from '../../../server/testClient';
import { startTestServer, type TestServer } from '../../../server/testServer';
import type { JsonMap } from '../../core/json';
import { AccountService } from '../../net/AccountService';
import { FormulaService } from '../../net/FormulaService';
import { signIn } from '../../net/session';
import { SessionInfo } from '../../net/SessionInfo';
import { setUpClient } from '../../net/testSupport';
import { resetClock, setClock } from '../../platform/clock';
import { preferences } from '../../platform/preferences';
import { shownToasts } from '../../platform/toast';
import { mountPageState } from '../../ui/PageState';
import { openQrScanner, CAMERA_DENIED_TEXT, CAMERA_REASON_TEXT } from './openQrScanner';
import { LoginPageState } from './LoginPage';
import { CLOCK_WRONG_TEXT, PinCodePageState } from './PinCodePageState';
import { PIN_INCOMPLETE_TEXT, PIN_SIGN_IN_FAILED, PinSignInPageState } from './PinSignInPageState';
import { QR_GIVE_UP_MS, QrLoginPageState } from './QrLoginPageState';
import { skipLogin } from './skipLogin';

const toasts = () => shownToasts.map((t) => t.text);

/** A clock the test moves (ms since the epoch), for the app's clock and the timers alike. */
function fakeClock(start = 1_800_000_000_000) {
  vi.useFakeTimers({ now: start });
  // The app's clock counts in microseconds, hence the factor 1000. Reading the faked Date.now() on
  // each call keeps it in step with the timers.
  setClock(() => Date.now() * 1000);
  return {
    // The async variant also lets pending promises run, so advance(0) is enough to deliver a fake
    // reply without moving the time.
    advance: (ms: number) => vi.advanceTimersByTimeAsync(ms),
  };
}

describe('the phone\'s PIN page', () => {
  let replies: JsonMap[];
  let calls: number;
  // Replies are handed out in the order they were queued. Once the queue is empty, the fake
  // answers with state "0", a refusal, so an unexpected extra request raises the call count and
  // does not throw.
  const service = () => ({
    generatePin: async () => {
      calls++;
      return replies.shift() ?? { state: '0', msg: 'none left' };
    },
  });
  beforeEach(() => {
    setUpClient('http://127.0.0.1:9');
    replies = [];
    calls = 0;
  });
  afterEach(() => {
    // Both clocks go back to normal even when a test fails halfway; otherwise later tests that
    // wait for real replies would hang on frozen timers.
    vi.useRealTimers();
    resetClock();
  });

  it('shows the digits without "pin_", counts down and asks for the next PIN 2 s before the end', async () => {
    const clock = fakeClock();
    const now = Date.now();
    // The second reply carries the server time of the moment it is fetched, 58 s later. With the
    // first reply's time the device would seem 58 s ahead, and the PIN would be rejected by the 20
    // s clock rule.
    replies.push({ state: '1', time: now, expire: now + 60_000, tk: 'pin_012345' }, { state: '1', time: now + 58_000, expire: now + 118_000, tk: 'pin_777777' });
    const state = new PinCodePageState(service);
    const stop = mountPageState(state);
    await clock.advance(0);
    expect([state.pinText, state.countdownText()]).toEqual(['012345', '60秒']);
    await clock.advance(30_500);
    // 30.5 s have passed, so 29.5 s remain and the page shows the whole seconds, 29.
    expect(state.countdownText()).toBe('29秒');
    await clock.advance(27_400);
    // At 57.9 s the renewal, due at 60 - 2 = 58 s, has not run yet; the next 200 ms step over it
    // to 58.1 s.
    expect(calls).toBe(1);
    await clock.advance(200);
    expect([calls, state.pinText]).toEqual([2, '777777']);
    stop();
    // The second PIN would be renewed 58 s after it came. Advancing well past that shows that
    // unmounting cancels the pending renewal.
    await clock.advance(120_000);
    expect(calls).toBe(2);
  });

  // The columns are the title, the reply's times, whether the clock toast appears and whether a
  // second PIN is fetched at once. The first two rows sit 1 ms beyond their limits: 20,001 ms
  // against 20 s, and 19 ms against 20 ms. In the third, 1500 ms are left, less than the 2 s lead
  // of the renewal, so there is nothing to wait for.
  it.each([
    ['the device clock more than 20 s ahead of the server', (now: number) => ({ time: now - 20_001, expire: now + 40_000 }), true, false],
    ['an expiry less than 20 ms ahead', (now: number) => ({ time: now, expire: now + 19 }), true, false],
    ['an expiry less than 2 s ahead (but at least 20 ms): the renewal runs at once', (now: number) => ({ time: now, expire: now + 1500 }), false, true],
  ])('%s', async (_n, times, clockToast, renewsAtOnce) => {
    const clock = fakeClock();
    replies.push({ state: '1', tk: 'pin_111111', ...times(Date.now()) }, { state: '1', tk: 'pin_222222', time: Date.now(), expire: Date.now() + 60_000 });
    const state = new PinCodePageState(service);
    const stop = mountPageState(state);
    await clock.advance(0);
    expect(toasts().includes(CLOCK_WRONG_TEXT)).toBe(clockToast);
    // A PIN rejected because of the clock is not followed by another request at once, although a
    // good second reply is waiting in the queue.
    expect(calls).toBe(renewsAtOnce ? 2 : 1);
    expect(state.token).toBe(clockToast ? null : renewsAtOnce ? 'pin_222222' : 'pin_111111');
    expect(state.pinText).toBe(clockToast ? '' : renewsAtOnce ? '222222' : '111111');
    stop();
  });

  it('before the first PIN the countdown shows nothing; a refusal leaves no PIN', async () => {
    const clock = fakeClock();
    const state = new PinCodePageState(service);
    expect(state.countdownText()).toBe('');
    const stop = mountPageState(state);
    // No reply was queued, so the first request is refused. Five seconds later the count is still
    // 1: a refusal is not retried in that time.
    await clock.advance(5_000);
    expect([state.token, state.pinText, calls]).toEqual([null, '', 1]);
    stop();
  });
});

describe('the PIN tab', () => {
  beforeEach(() => setUpClient('http://127.0.0.1:9'));

  function tab(reply: () => Promise<SessionInfo | null>) {
    const tokens: string[] = [];
    const routes: string[] = [];
    const state = new PinSignInPageState({
      // The comma expression records the token before the reply is made, so a request counts even
      // while it is pending or when it fails.
      registerSession: (t) => (tokens.push(t), reply()),
      enterRoute: (r) => routes.push(r),
    });
    const stop = mountPageState(state);
    return { state, tokens, routes, stop };
  }

  it('five digits and "进入" shake with the message and send nothing; the sixth digit submits once and enters home', async () => {
    let release!: (s: SessionInfo) => void;
    // The request stays open until the test calls release, which makes the submitting state
    // observable.
    const t = tab(() => new Promise((r) => (release = r)));
    t.state.onChanged('12345');
    await t.state.submit();
    expect([t.state.hasError, t.state.shakes, t.tokens]).toEqual([true, 1, []]);
    expect(t.state.hasError ? PIN_INCOMPLETE_TEXT : '').toBe('*Please fill up all the cells properly');
    // The sixth digit submits by itself and clears the earlier error; nobody presses the button
    // here.
    t.state.onChanged('123456');
    expect([t.state.submitting, t.state.hasError]).toEqual([true, false]);
    await t.state.submit(); // "进入" while the request runs
    // One entry shows that the second submit was ignored while the first was running. The state
    // adds the "pin_" prefix to the typed digits.
    expect(t.tokens).toEqual(['pin_123456']);
    release(new SessionInfo('甲'));
    await vi.waitFor(() => expect(t.routes).toEqual(['/NavigationHome']));
    t.stop();
  });

  it('a refusal or a failing request says "登录失败" and takes input again', async () => {
    // Null is the server's refusal, the rejection a request that never got an answer; both have to
    // end in the same toast with submitting reset.
    for (const reply of [async () => null, async () => Promise.reject(new Error('offline'))]) {
      // Both rounds run inside one test and share the toast list, so it is emptied to let each
      // round see its own single toast.
      shownToasts.length = 0;
      const t = tab(reply);
      t.state.onChanged('654321');
      await vi.waitFor(() => expect(t.state.submitting).toBe(false));
      expect([toasts(), t.routes]).toEqual([[PIN_SIGN_IN_FAILED], []]);
      t.stop();
    }
  });

  it('the field\'s message shows under the cells while fewer than 3 digits are typed', () => {
    const t = tab(async () => null);
    expect(t.state.fieldMessage).toBe('请输入个人身份识别授权码(PIN)');
    t.state.onChanged('12');
    expect(t.state.fieldMessage).not.toBeNull();
    // This limit of 3 digits is separate from the 6 needed to submit: "123" hides the message but
    // sends nothing useful yet.
    t.state.onChanged('123');
    expect(t.state.fieldMessage).toBeNull();
    t.stop();
  });
});

describe('the QR-code tab', () => {
  beforeEach(() => setUpClient('http://127.0.0.1:9'));
  afterEach(() => {
    vi.useRealTimers();
    resetClock();
  });

  // By default no poll is accepted and a token lives for 60 s, far longer than the page keeps
  // polling. Tokens are numbered t1, t2 and so on, so a test can tell a renewed code from the old
  // one.
  function qrTab(opts: { accepted?: (pollNo: number) => boolean; tokenReply?: (now: number) => JsonMap } = {}) {
    let polls = 0;
    const routes: string[] = [];
    let tokens = 0;
    const state = new QrLoginPageState({
      fetchQrToken: async () => {
        tokens++;
        return opts.tokenReply?.(Date.now()) ?? { state: '1', time: Date.now(), ex: Date.now() + 60_000, tk: `t${tokens}` };
      },
      registerSession: async () => {
        polls++;
        return opts.accepted?.(polls) ? new SessionInfo('甲') : null;
      },
      enterRoute: (r) => routes.push(r),
    });
    const stop = mountPageState(state);
    return { state, routes, stop, polls: () => polls, tokens: () => tokens };
  }

  it('polls every 1.3 s and enters home on the first poll after the phone confirmed', async () => {
    const clock = fakeClock();
    let confirmedAt = Infinity;
    const t = qrTab({ accepted: () => Date.now() >= confirmedAt });
    await clock.advance(0);
    expect(t.state.codeContent).toBe('澄墨曦苑00(t1');
    expect(t.state.expired).toBe(false);
    confirmedAt = Date.now() + 5000;
    // Polls fall at 1.3, 2.6, 3.9 and 5.2 s. The confirmation comes at 5 s, so the fourth poll
    // succeeds; the time runs on to 6.5 s, where a fifth would fall if polling went on after the
    // success.
    await clock.advance(5 * 1300);
    expect(t.routes).toEqual(['/NavigationHome']);
    expect(t.polls()).toBe(4);
    t.stop();
  });

  it('gives up once more than 20 s have passed since the token came: grey, and a tap asks for a new one', async () => {
    const clock = fakeClock();
    const t = qrTab();
    await clock.advance(0);
    await clock.advance(QR_GIVE_UP_MS + 1400);
    expect(t.state.expired).toBe(true);
    const polls = t.polls();
    // The last wait starts at 19.5 s (not yet past 20 s), so its poll at 20.8 s is the last.
    expect(polls).toBe(Math.ceil(QR_GIVE_UP_MS / 1300));
    await clock.advance(10_000);
    expect(t.polls()).toBe(polls);
    // The tap fetches a second token, and its arrival makes the code live again.
    t.state.onTap();
    await clock.advance(0);
    expect([t.tokens(), t.state.expired, t.state.codeContent]).toEqual([2, false, '澄墨曦苑00(t2']);
    t.stop();
  });

  it('a device clock more than 20 s ahead shows the clock toast and no live code; the page gone stops the polling', async () => {
    const clock = fakeClock();
    // The expiry is 40 s ahead, so the token is turned down for the clock difference alone, 1 ms
    // over the limit.
    const t = qrTab({ tokenReply: (now) => ({ state: '1', time: now - 20_001, ex: now + 40_000, tk: 'x' }) });
    await clock.advance(0);
    expect(toasts()).toEqual([CLOCK_WRONG_TEXT]);
    expect([t.state.token, t.state.expired, t.state.codeContent]).toEqual([null, true, '澄墨曦苑']);
    t.stop();

    // A second tab with a good token polls once at 1.3 s and is then unmounted; ten more seconds
    // must not add a poll.
    const live = qrTab();
    await clock.advance(1300);
    live.stop();
    await clock.advance(10_000);
    expect(live.polls()).toBe(1);
  });
});

describe('the login page and skipping it', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => setUpClient(server.url));

  it('opening it signs out keeping the settings; while it is open a registration without a token sends nothing, one with a token goes', async () => {
    const prefs = preferences();
    // These entries mix what belongs to the account with plain settings such as "brightness", so
    // the checks below can show that signing out removes the first kind and keeps the second.
    for (const [k, v] of [['theunion', 'u'.repeat(22)], ['theopenid', 'o'], ['theavatar', 'a'], ['adCouponRedPointer', '1'], ['brightness', 'dark'], ['usingWebDav', 'x']]) await prefs.setString(k!, v!);
    await prefs.setInt('lastlogintime', 1);
    const state = new LoginPageState();
    const stop = mountPageState(state);
    // Signing out goes on after mounting, so the preferences may be checked only once this promise
    // has settled.
    await state.signedOut;
    expect(signIn.loginPageOpen).toBe(true);
    expect(['theopenid', 'lastlogintime', 'theavatar', 'adCouponRedPointer'].map((k) => prefs.containsKey(k))).toEqual([false, false, false, false]);
    expect([prefs.getString('brightness'), prefs.getString('usingWebDav')]).toEqual(['dark', 'x']);
    expect(prefs.getString('theunion')).not.toBe('u'.repeat(22));
    // The tests of this group share one database, so the session count is compared with its value
    // before the call and not with zero.
    const before = Number((server.db.prepare('SELECT COUNT(*) n FROM sessions').get() as { n: bigint }).n);
    expect(await new FormulaService(server.url).registerSession()).toBeNull();
    expect(Number((server.db.prepare('SELECT COUNT(*) n FROM sessions').get() as { n: bigint }).n)).toBe(before);
    // Both calls return null, but this one reaches the server, which refuses the token and records
    // a failure. That row is what tells the two apart.
    expect(await new FormulaService(server.url).registerSession('0'.repeat(32))).toBeNull();
    // The count is exact, so a test that fails a sign-in must not be placed ahead of this one in
    // the group.
    expect(server.db.prepare('SELECT COUNT(*) n FROM sign_in_failures').get()).toEqual({ n: 1n });
    stop();
    expect(signIn.loginPageOpen).toBe(false);
  });

  it('skipping always comes back as the same anonymous installation', async () => {
    const routes: string[] = [];
    await skipLogin((r) => routes.push(r));
    const first = preferences().getString('skipunion');
    // A different identity is put in place between the skips; the second skip has to replace it
    // with the kept "skipunion".
    await preferences().setString('theunion', 'someone-else-000000000');
    await skipLogin((r) => routes.push(r));
    expect(preferences().getString('theunion')).toBe(first);
    expect(routes).toEqual(['/NavigationHomeDesktopSkipLogin', '/NavigationHomeDesktopSkipLogin']);
  });

  it('a guest who opens the page and skips is the same guest again (its works stay its own); a signed-in user skips to the kept anonymous one', async () => {
    const prefs = preferences();
    const guest = '1700000000000123456789';
    await prefs.setString('theunion', guest);
    // Opening the page must overwrite this older value with the guest's id, because skipLogin
    // restores whatever "skipunion" holds.
    await prefs.setString('skipunion', '1690000000000111111111'); // an earlier skip's
    let state = new LoginPageState();
    let stop = mountPageState(state);
    await state.signedOut;
    expect(prefs.getString('theunion')).not.toBe(guest); // signed out while the page shows
    await skipLogin(() => undefined);
    stop();
    expect(prefs.getString('theunion')).toBe(guest);

    await prefs.setString('theunion', '1710000000000222222222');
    // "theopenid" marks this identity as signed in, so opening the page leaves "skipunion" alone
    // and the skip leads back to the earlier guest, not to this user.
    await prefs.setString('theopenid', 'OPENID');
    state = new LoginPageState();
    stop = mountPageState(state);
    await state.signedOut;
    await skipLogin(() => undefined);
    stop();
    expect(prefs.getString('theunion')).toBe(guest);
  });

  it('the phone\'s PIN from the reference server signs the other device in', async () => {
    const user: TestUser = await registerUser(server, { name: '甲' });
    const { jar } = setUpClient(server.url);
    await jar.setCookie(`${user.cookie}; Path=/`, server.url);
    const reply = await new AccountService(server.url).generatePin();
    // Setting the client up again plays the other device, which is to sign in with the PIN and not
    // with the cookie given to the phone.
    setUpClient(server.url);
    const routes: string[] = [];
    const state = new PinSignInPageState({ registerSession: (t) => new FormulaService(server.url).registerSession(t), enterRoute: (r) => routes.push(r) });
    const stop = mountPageState(state);
    // The reply's token starts with "pin_", four characters that the tab adds itself, so only the
    // digits are typed: "pin_012345" gives "012345". The last digit triggers the submit.
    state.onChanged(String(reply.tk).slice(4));
    await vi.waitFor(() => expect(routes).toEqual(['/NavigationHome']));
    stop();
  });
});

describe('the scanner icon', () => {
  beforeEach(() => setUpClient('http://127.0.0.1:9'));

  // The columns are the title, the camera's status, its answer to a request, the expected toasts
  // and how often the scanner opens. The last row would answer yes, so a request made by mistake
  // would open the scanner and fail the test.
  it.each([
    ['granted: straight to the scanner', 'granted', true, [], 1],
    ['not asked yet and allowed: the reason first, then the scanner', 'prompt', true, [CAMERA_REASON_TEXT], 1],
    ['not asked yet and refused: the reason, then how to allow it', 'prompt', false, [CAMERA_REASON_TEXT, CAMERA_DENIED_TEXT], 0],
    ['refused before: how to allow it, nothing asked', 'denied', true, [CAMERA_DENIED_TEXT], 0],
  ] as const)('%s', async (_n, status, answer, shown, pushed) => {
    let pushes = 0;
    let asked = 0;
    await openQrScanner(() => pushes++, { status: async () => status, request: async () => (asked++, answer) });
    expect(toasts()).toEqual(shown);
    expect(pushes).toBe(pushed);
    expect(asked).toBe(status === 'denied' ? 0 : 1);
  });
});
