import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from './AppGlobal';
import { setClock } from '../platform/clock';
import { preferences } from '../platform/preferences';
import { shownToasts } from '../platform/toast';
import { startTestServer, type TestServer } from '../../server/testServer';
import { FormulaDraftService } from './FormulaDraftService';
import { showcaseRequests } from './userShowCancel';
import { FormulaService } from './FormulaService';
import { AxiosError } from 'axios';
import { LOAD_FAILED_TEXT, refreshSessionCookie, retrySessionNow, startSession, type HomeBodySession } from './HomeSession';
import { NETWORK_OFFLINE_TEXT, networkOffline } from './networkState';
import { isOfflineMode, saveOfflineSession, setSessionGlobals } from './session';
import { SessionInfo } from './SessionInfo';
import { recordRequests, setUpClient } from './testSupport';

/**
 * Builds the least a home body needs, and records what its handlers are given. Only a non-null
 * reply moves the state to 2 and installs the session globals, so a refused registration shows up
 * in `replies` without a session. `startMillis` sets how long ago the last keep-alive counts as
 * having worked.
 */
function homeBody(startMillis = Date.now()) {
  const replies: (SessionInfo | null)[] = [];
  const updates: boolean[] = [];
  const body: HomeBodySession & { disposed: boolean } = {
    sessionState: 1,
    lastCookieRefresh: startMillis,
    cookieRefreshTimer: null,
    disposed: false,
    onSessionReply(info) {
      replies.push(info);
      if (info) {
        body.sessionState = 2;
        setSessionGlobals(info);
      }
    },
    onUpdateChecked(found) {
      updates.push(found);
    },
  };
  return { body, replies, updates };
}

describe('session start with the reference server', () => {
  let server: TestServer;
  // One server serves the whole group, while the client is set up again before each case.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => setUpClient(server.url));

  it('registers once and hands the session to the home body', async () => {
    const sent = recordRequests();
    const { body, replies } = homeBody();
    await startSession(body);
    // The exact list also shows that an online start makes no update check of its own.
    expect(sent.map((s) => s.url)).toEqual([`${server.url}/qaz/ver/draft/qaz.json`]);
    expect(replies).toHaveLength(1);
    expect(body.sessionState).toBe(2);
    expect(session.currentSession?.uid).toBe(replies[0]!.uid);
  });

  it('in offline mode restores the saved session and checks for an update, without registering', async () => {
    // This uid is 2^53 + 1, which a plain number cannot hold: it would come back as
    // 9007199254740992. The check on `currentUserId` therefore fails if the id passes through a
    // number while being saved or restored.
    await saveOfflineSession(SessionInfo.fromJson({ uid: 9007199254740993n, qqName: '乙' }));
    isOfflineMode(true);
    const sent = recordRequests();
    const { body, replies, updates } = homeBody();
    await startSession(body);
    expect(session.currentSession?.qqName).toBe('乙');
    expect(session.currentUserId).toBe(9007199254740993n);
    // `startSession` does not wait for the update check, so its result has to be polled for.
    await vi.waitFor(() => expect(updates).toEqual([true]));
    expect(replies).toHaveLength(0);
    // The path is channel, version without its dots (1.0.0 gives 100) and build number; 9504 is
    // the channel used when the session has none.
    expect(sent.map((s) => new URL(s.url).pathname)).toEqual(['/qaz/ver/chk/9504/100/1.json']);
  });

  it('refreshes the session cookie: the keep-alive reaches the server with the session', async () => {
    // 300 s is exactly the keep-alive threshold, so the first call sends at once instead of only
    // arming the timer.
    const { body } = homeBody(Date.now() - 300_000);
    await startSession(body);
    // Recording starts after the registration, which leaves the keep-alive as the sole request in
    // the list.
    const sent = recordRequests();
    refreshSessionCookie(body);
    await vi.waitFor(() => expect(body.lastCookieRefresh).toBeGreaterThan(Date.now() - 1000));
    expect(sent.map((s) => [s.method, new URL(s.url).pathname])).toEqual([['DELETE', '/wall/qaz/formula_draft/user_show_cancel/8000.json']]);
    // The keep-alive has armed a real 305 s timer, which would otherwise outlive the case.
    clearTimeout(body.cookieRefreshTimer!);
  });
});

describe('session start when the server cannot be reached', () => {
  afterEach(() => vi.useRealTimers());

  it('goes offline by itself: the saved session is installed, the user told once, the registration tried again quietly until it works', async () => {
    const server = await startTestServer();
    const url = server.url;
    await server.close(); // nothing listens there now
    setUpClient(url);
    await saveOfflineSession(SessionInfo.fromJson({ uid: 4242n, qqName: '离线用户' }));
    const { body, replies } = homeBody();
    await startSession(body);
    expect(body.sessionState).toBe(3);
    expect(networkOffline()).toBe(true);
    expect(isOfflineMode()).toBe(true);
    expect(preferences().getBool('switchoffline')).toBeNull(); // the user's switch is not touched
    expect(session.currentUserId).toBe(4242n);
    expect(shownToasts.map((t) => t.text)).toEqual([NETWORK_OFFLINE_TEXT]);
    // A failed registration never reaches the reply handler; state 3 is set by `startSession`
    // itself.
    expect(replies).toHaveLength(0);
    body.disposed = true; // its retry must not run into the next case

    // Faked only now, since the part above made a real connection attempt. The app is still
    // offline from it, so the second body's very first registration is already a quiet one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    shownToasts.length = 0;
    const register = vi.spyOn(FormulaService.prototype, 'registerSession');
    const noNetwork = new AxiosError('Network Error', 'ERR_NETWORK');
    // Two failures use up the waits of 5 s and 10 s; the third call succeeds. Retry counts are
    // kept per body, so the second body starts again at 5 s.
    register.mockRejectedValueOnce(noNetwork).mockRejectedValueOnce(noNetwork).mockResolvedValueOnce(SessionInfo.fromJson({ uid: 5 }));
    const { body: b2 } = homeBody();
    await startSession(b2);
    expect(register).toHaveBeenCalledTimes(1);
    expect(register.mock.calls[0]).toEqual([null, true, true]); // quiet: no loading dialog, no client notice
    await vi.advanceTimersByTimeAsync(4_999);
    expect(register).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(register).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(register).toHaveBeenCalledTimes(2); // the next wait is longer
    // One millisecond before the 10 s wait ends. The early start clears the waiting timer first,
    // so the same retry does not run twice.
    retrySessionNow(b2); // the browser says the network is back
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(3));
    expect(b2.sessionState).toBe(2);
    expect(shownToasts).toEqual([]); // nothing repeats while it waits
    register.mockRestore();
  });

  it('a server that answers with an error is no missing network: "加载失败，请检查网络！", state 3, again every 3 s', async () => {
    setUpClient('http://127.0.0.1:1');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const register = vi.spyOn(FormulaService.prototype, 'registerSession');
    // The error carries a response, which is what sets this case apart from the network error
    // above.
    const refused = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', undefined, undefined, {
      status: 500, statusText: '', headers: {}, config: {} as never, data: null,
    });
    register.mockRejectedValueOnce(refused).mockResolvedValueOnce(SessionInfo.fromJson({ uid: 5 }));
    const { body } = homeBody();
    await startSession(body);
    expect(body.sessionState).toBe(3);
    expect(networkOffline()).toBe(false);
    // The duration is in microseconds: 4.5 s.
    expect(shownToasts.map((t) => [t.text, t.background, t.position, t.durationMicros])).toEqual([[LOAD_FAILED_TEXT, 'cyan', 'center', 4_500_000]]);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(register).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(register).toHaveBeenCalledTimes(2);
    expect(body.sessionState).toBe(2);
    register.mockRestore();
  });
});

describe('cookie keep-alive timing', () => {
  let now = 0;
  let keepAlive: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    setUpClient('http://127.0.0.1:1');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Microseconds, as the clock delivers them; divided by 1000 it gives the milliseconds that
    // `lastCookieRefresh` holds.
    now = 1_700_000_000_000_000;
    setClock(() => now);
    keepAlive = vi.spyOn(showcaseRequests, 'cancelUserShow');
  });
  afterEach(() => {
    keepAlive.mockRestore();
    vi.useRealTimers();
  });
  // Moves the clock and the timers together, because faking the timeouts leaves the clock alone.
  // The clock goes first, so a callback that fires during the advance already sees the later time.
  const advance = async (ms: number) => {
    now += ms * 1000;
    await vi.advanceTimersByTimeAsync(ms);
  };

  it('sends nothing at 60 s, re-arms for 245 s, then sends every 305 s', async () => {
    keepAlive.mockResolvedValue(undefined);
    const { body } = homeBody(now / 1000);
    // 60 s is below the 300 s threshold, so the call only arms a timer for 305 - 60 = 245 s.
    await advance(60_000);
    refreshSessionCookie(body);
    expect(keepAlive).not.toHaveBeenCalled();
    await advance(244_999);
    expect(keepAlive).not.toHaveBeenCalled();
    await advance(1);
    expect(keepAlive).toHaveBeenCalledTimes(1);
    // The first argument, the server address, is left out of the comparison.
    expect(keepAlive.mock.calls[0]!.slice(1)).toEqual([8000n, { hidingLoadingDialog: true, sendTimeoutMs: 1_200, receiveTimeoutMs: 1_500 }]);
    await advance(305_000);
    expect(keepAlive).toHaveBeenCalledTimes(2);
  });

  it('repeats a failed keep-alive every 10 s until one works; leaving the foreground or disposing stops it', async () => {
    keepAlive.mockRejectedValueOnce(new Error('x')).mockRejectedValueOnce(new Error('x')).mockResolvedValue(undefined);
    const { body } = homeBody(now / 1000 - 300_000);
    // Sent at once, as 300 s have passed. The call arms the 305 s timer, then the failure replaces
    // it with the 10 s one. A failure leaves `lastCookieRefresh` as it was, so the retry is still
    // due and sends again.
    refreshSessionCookie(body);
    expect(keepAlive).toHaveBeenCalledTimes(1);
    await advance(10_000);
    expect(keepAlive).toHaveBeenCalledTimes(2);
    await advance(10_000);
    expect(keepAlive).toHaveBeenCalledTimes(3);
    await advance(10_000);
    expect(keepAlive).toHaveBeenCalledTimes(3); // the third worked: next one 305 s later
    // With the 10 s just advanced this makes 305 s since the success.
    await advance(295_000);
    expect(keepAlive).toHaveBeenCalledTimes(4);

    keepAlive.mockRejectedValue(new Error('x'));
    await advance(305_000);
    expect(keepAlive).toHaveBeenCalledTimes(5);
    // The fifth request failed and armed a 10 s retry in this same field, so clearing it ends the
    // retries; 60 s would otherwise leave room for several.
    clearTimeout(body.cookieRefreshTimer!); // the app left the foreground
    await advance(60_000);
    expect(keepAlive).toHaveBeenCalledTimes(5);
  });

  it('does nothing in offline mode', async () => {
    isOfflineMode(true);
    // A last refresh at time 0 is long overdue, so only the offline check can hold the request
    // back. It comes before the timer is armed, hence no timer either.
    const { body } = homeBody(0);
    refreshSessionCookie(body);
    expect(keepAlive).not.toHaveBeenCalled();
    expect(body.cookieRefreshTimer).toBeNull();
  });
});
