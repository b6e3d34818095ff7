import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobal, session } from './AppGlobal';
import { setClock } from '../platform/clock';
import { shownToasts } from '../platform/toast';
import { startTestServer, type TestServer } from '../../server/testServer';
import { FormulaDraftService } from './FormulaDraftService';
import { FormulaService } from './FormulaService';
import { loadingDialog, pendingRequests } from './pendingRequests';
import { holdServerClientCode, serverClient } from './serverClient';
import { NETWORK_FAILURE_TEXT, isRenewalExempt } from './ServerInterceptor';
import { isOfflineMode, setSessionGlobals } from './session';
import { enterNetworkOffline, NETWORK_BACK_TEXT, networkOffline } from './networkState';
import { renewal } from './SessionRenewal';
import { SessionInfo } from './SessionInfo';
import { ownReply, recordRequests, setUpClient, startStubServer, type StubServer } from './testSupport';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const REGISTRATION = '/qaz/ver/draft/qaz.json';

describe('loading dialog and failures (scripted server)', () => {
  let stub: StubServer;
  beforeAll(async () => {
    stub = await startStubServer((r) => {
      const u = new URL(r.path, 'http://x');
      const status = Number(u.searchParams.get('status') ?? 200);
      return { status, delayMs: Number(u.searchParams.get('d') ?? 0), body: u.pathname.startsWith('/qaz/') ? ownReply('{"state":"1"}') : '{"state":"1"}' };
    });
  });
  afterAll(() => stub.close());
  beforeEach(async () => {
    await sleep(5); // toasts of the last case come 1 ms after it
    setUpClient(stub.url);
  });

  it('shares one entry between two requests of one address: the first reply closes the dialog', async () => {
    const address = `${stub.url}/qaz/slow.json`;
    const fast = serverClient().get(address, { query: { d: 30 } });
    const slow = serverClient().get(address, { query: { d: 400 } });
    await vi.waitFor(() => expect(loadingDialog.shown).toBe(true));
    expect([...pendingRequests]).toEqual([`${address}GET`]);
    await fast;
    expect(loadingDialog.shown).toBe(false);
    await slow;
    expect(pendingRequests.size).toBe(0);
  });

  it('keeps the dialog open when a request that hides it ends, and closes it after a failed one', async () => {
    const shown = serverClient().get(`${stub.url}/qaz/a.json`, { query: { d: 300 } });
    await serverClient().get(`${stub.url}/qaz/b.json`, { hidingLoadingDialog: true });
    expect(loadingDialog.shown).toBe(true);
    await shown;
    expect(loadingDialog.shown).toBe(false);
    await expect(serverClient().get(`${stub.url}/qaz/c.json`, { query: { status: 500 } })).rejects.toThrow();
    expect(loadingDialog.shown).toBe(false);
    expect(pendingRequests.size).toBe(0);
  });

  it('while the client\'s code is held back, a request waits and nothing goes out; released, it goes and completes', async () => {
    let release: () => void = () => undefined;
    holdServerClientCode(new Promise<void>((r) => (release = r)));
    try {
      setUpClient(stub.url);
      const sent = recordRequests();
      let done = false;
      const reply = serverClient()
        .get(`${stub.url}/qaz/held.json`)
        .then((r) => ((done = true), r));
      await sleep(20);
      expect([sent.length, done]).toEqual([0, false]);
      release();
      expect((await reply).status).toBe(200);
      expect(sent.map((r) => r.url)).toEqual([`${stub.url}/qaz/held.json`]);
    } finally {
      holdServerClientCode(null);
    }
  });

  it('shows the network notification 1 ms after a failure, and nothing in offline mode', async () => {
    await expect(serverClient().get(`${stub.url}/qaz/c.json`, { query: { status: 500 } })).rejects.toThrow();
    expect(shownToasts).toHaveLength(0);
    await sleep(5);
    expect(shownToasts.map((t) => [t.text, t.background, t.position, t.durationMicros])).toEqual([
      [NETWORK_FAILURE_TEXT, 'orange', 'top', 5_000_000],
    ]);
    shownToasts.length = 0;
    // A caller with a text of its own to show asks for quiet: the failure still fails the call.
    await expect(serverClient().get(`${stub.url}/qaz/c.json`, { query: { status: 404 }, quietFailure: true })).rejects.toThrow();
    await sleep(5);
    expect(shownToasts).toHaveLength(0);
    isOfflineMode(true);
    await expect(serverClient().get(`${stub.url}/qaz/c.json`, { query: { status: 401 } })).rejects.toThrow();
    await sleep(5);
    expect(shownToasts).toHaveLength(0);
    expect(renewal.sessionExpiredCount).toBe(0);
  });

  it('shows the detail toast instead when the session\'s debug switch is on', async () => {
    setSessionGlobals(SessionInfo.fromJson({ ps: true }));
    await expect(serverClient().get(`${stub.url}/qaz/c.json`, { query: { status: 500 } })).rejects.toThrow();
    await sleep(5);
    expect(shownToasts).toHaveLength(1);
    expect(shownToasts[0]!.text).toBe(
      `网络请求失败！${stub.url}/qaz/c.json?status=500,type:[ERR_BAD_RESPONSE],msg:Request failed with status code 500,data={"state":"1"}`,
    );
    expect(shownToasts[0]!.durationMicros).toBe(100_000_000);
    // Offline (the switch, or no network) nothing of a request is shown, not to administrators either.
    shownToasts.length = 0;
    isOfflineMode(true);
    await expect(serverClient().get(`${stub.url}/qaz/c.json`, { query: { status: 500 } })).rejects.toThrow();
    await sleep(5);
    expect(shownToasts).toEqual([]);
  });

  it('a reply, of any status, ends the offline mode of a missing network; a failure without a reply does not', async () => {
    enterNetworkOffline();
    shownToasts.length = 0;
    await expect(serverClient().get('http://127.0.0.1:1/qaz/c.json')).rejects.toThrow();
    await sleep(5);
    expect(networkOffline()).toBe(true);
    expect(shownToasts).toEqual([]);
    await expect(serverClient().get(`${stub.url}/qaz/c.json`, { query: { status: 500 } })).rejects.toThrow();
    expect(networkOffline()).toBe(false);
    expect(shownToasts.map((t) => t.text)).toEqual([NETWORK_BACK_TEXT]);
  });

  it('sends "/comment/a/logined.json" in clear and takes its 401 as an ordinary failure', async () => {
    const sent = recordRequests();
    await expect(serverClient().post(`${stub.url}/comment/a/logined.json`, { data: { a: 1 }, query: { status: 401 } })).rejects.toThrow();
    expect(sent[0]!.headers.life).toBeUndefined();
    expect(sent[0]!.body).toBe('{"a":1}');
    await sleep(5);
    expect(renewal.sessionExpiredCount).toBe(0);
    expect(shownToasts.map((t) => t.text)).toEqual([NETWORK_FAILURE_TEXT]);
  });
});

it.each([
  ['/qaz/ver/art/5.json', true],
  ['/h5/raffle.html', true],
  ['/qaz/ver/chk/9504/100/1.json', true],
  ['/comment/a/logined.json', true],
  ['/qaz/ver/qr/token.json', true],
  [REGISTRATION, true],
  ['/qaz/ver/draft/qaz.json?x=1', false],
  ['/qaz/letter.json', false],
])('isRenewalExempt(%s) is %s', (path, exempt) => {
  expect(isRenewalExempt(`http://h${path}`)).toBe(exempt);
});

describe('session renewal (reference server)', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => setUpClient(server.url));

  const keepAlive = () =>
    new FormulaDraftService(server.url).cancelUserShow(8000n, { hidingLoadingDialog: false });
  const registrations = (sent: { url: string }[]) => sent.filter((s) => s.url.endsWith(REGISTRATION)).length;

  async function register() {
    const info = await new FormulaService(server.url).registerSession();
    setSessionGlobals(info!);
    return info!;
  }

  it('renews once 1,500 s after installing, without holding the requests that found it due', async () => {
    let now = Date.now() * 1000;
    setClock(() => now);
    await register();
    expect(AppGlobal.sessionRenewAt).toBe(now + 1_500_000_000);

    let release!: () => void;
    const registrationHeld = new Promise<void>((r) => (release = r));
    const sent = recordRequests((r) => (r.url.endsWith(REGISTRATION) ? registrationHeld : undefined));
    now += 1_499_000_000;
    await keepAlive();
    expect(registrations(sent)).toBe(0);

    now += 2_000_000;
    await keepAlive(); // due: starts the renewal and goes out at once
    await keepAlive(); // during the renewal: starts no other
    expect(renewal.running).toBe(true);
    expect(sent.map((s) => s.url.slice(server.url.length))).toEqual([
      '/wall/qaz/formula_draft/user_show_cancel/8000.json',
      '/wall/qaz/formula_draft/user_show_cancel/8000.json',
      REGISTRATION,
      '/wall/qaz/formula_draft/user_show_cancel/8000.json',
    ]);
    release();
    await vi.waitFor(() => expect(renewal.running).toBe(false));
    expect(registrations(sent)).toBe(1);
    expect(AppGlobal.sessionRenewAt).toBe(now + 1_500_000_000);
  });

  it('takes a 401 as an expired session: one renewal, guarded requests held until its reply, exempt ones not', async () => {
    await register();
    server.db.prepare('DELETE FROM sessions').run();

    let releasedAt = 0;
    const sent = recordRequests(async (r) => {
      if (r.url.endsWith(REGISTRATION)) {
        await sleep(700);
        releasedAt = Date.now();
      }
    });
    await expect(keepAlive()).rejects.toMatchObject({ response: { status: 401 } });
    expect(renewal.sessionExpiredCount).toBe(1);
    expect(renewal.expiryRunning).toBe(true);

    const held = keepAlive();
    const exempt = new FormulaService(server.url).checkForUpdate();
    await expect(exempt).resolves.toBe(true);
    expect(releasedAt).toBe(0); // the update check went through during the renewal
    await held; // sent after the renewal, with the new session's cookie: no second 401
    const heldSend = sent.filter((s) => s.url.endsWith('8000.json'))[1]!;
    expect(heldSend.at).toBeGreaterThanOrEqual(releasedAt);
    expect(registrations(sent)).toBe(1);
    expect(renewal.sessionExpiredCount).toBe(1);
    await sleep(5);
    expect(shownToasts).toHaveLength(0); // a session expiry gets no notification
  });

  it('starts no renewal for a 401 in offline mode, and the caller gets the error', async () => {
    await register();
    server.db.prepare('DELETE FROM sessions').run();
    isOfflineMode(true);
    const sent = recordRequests();
    await expect(keepAlive()).rejects.toMatchObject({ response: { status: 401 } });
    await sleep(20);
    expect(registrations(sent)).toBe(0);
    expect(renewal.running).toBe(false);
    expect(loadingDialog.shown).toBe(false);
  });

  it('shows the loading dialog for a renewal after a 401 but not for a due one', async () => {
    await register();
    const shownDuring: boolean[] = [];
    recordRequests((r) => {
      if (r.url.endsWith(REGISTRATION)) shownDuring.push(loadingDialog.shown);
    });
    AppGlobal.sessionRenewAt = 0;
    await new FormulaService(server.url).checkForUpdate(); // exempt: no renewal
    expect(shownDuring).toEqual([]);
    await serverClient().delete(`${server.url}/wall/qaz/formula_draft/user_show_cancel/8000.json`, { hidingLoadingDialog: true });
    await vi.waitFor(() => expect(shownDuring).toEqual([false]));
    await vi.waitFor(() => expect(renewal.running).toBe(false));
    server.db.prepare('DELETE FROM sessions').run();
    await expect(keepAlive()).rejects.toThrow();
    await vi.waitFor(() => expect(shownDuring).toEqual([false, true]));
    await vi.waitFor(() => expect(renewal.running).toBe(false));
    expect(session.currentSession).not.toBeNull();
  });
});
