/*
 * Checks the tile helpers by themselves, then drives HomeBodyState without rendering it, against a
 * test server shared by the group. Mounting runs initState, which starts the session at once, so
 * spies, home services and offline mode have to be set up before mount(). Cases that need a
 * certain reply replace registerSession. Results are read from the state's fields, the toasts, the
 * recorded requests and the names of the routes on the navigator.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testServer';
import { FormulaDraftService } from '../../net/FormulaDraftService';
import { showcaseRequests } from '../../net/userShowCancel';
import { FormulaService } from '../../net/FormulaService';
import { isOfflineMode, saveOfflineSession, setSessionGlobals } from '../../net/session';
import { SessionInfo } from '../../net/SessionInfo';
import { recordRequests, setUpClient } from '../../net/testSupport';
import { updateInfo } from '../../net/UpdateInfo';
import { notifyLifecycle } from '../../platform/lifecycle';
import { shownToasts } from '../../platform/toast';
import { AppGlobal, SessionChangedEvent, session } from '../../net/AppGlobal';
import type { Navigator } from '../../ui/navigation/Navigator';
import { mountPageState } from '../../ui/PageState';
import { HomeBodyState, LOADING_TEXT } from './HomeBodyState';
import { homeMenuEntries, tileInterval, tileNameIsAccent, debugMenuEntries } from './homeMenu';
import { installHomeServices, resetHomeServicesForTests } from './homeServices';
import { testNavigator, toastTexts } from './testSupport';
import { setScreenSizeForTests } from '../../ui/screen';

const OFFLINE = '「离线模式」，此功能不可用';

describe('menu tiles', () => {
  it('the entrance of tile i of n starts at i / n of the second', () => {
    expect(tileInterval(3, 7).begin).toBeCloseTo(3 / 7);
    expect(tileInterval(3, 10).begin).toBeCloseTo(0.3);
    // Tile 3 of 7 stays at 0 until 3/7, about 0.43, and reaches 1 at the end of the second. At 0.7
    // it is under way, so its value lies strictly between.
    const { curve } = tileInterval(3, 7);
    expect([curve(0), curve(3 / 7), curve(1)]).toEqual([0, 0, 1]);
    expect(curve(0.7)).toBeGreaterThan(0);
    expect(curve(0.7)).toBeLessThan(1);
  });

  it('the names of the first two tiles and of the debug tiles are teal in the light theme only', () => {
    const accent = (e: (typeof homeMenuEntries)[number], dark: boolean) => tileNameIsAccent(e, dark);
    // One value per tile in menu order: the first two of the seven are accented.
    expect(homeMenuEntries.map((e) => accent(e, false))).toEqual([true, true, false, false, false, false, false]);
    expect(debugMenuEntries.map((e) => accent(e, false))).toEqual([true, true, true]);
    expect([...homeMenuEntries, ...debugMenuEntries].some((e) => accent(e, true))).toBe(false);
  });
});

describe('HomeBodyState with the reference server', () => {
  let server: TestServer;
  let nav: Navigator;
  let state: HomeBodyState;
  // Null while nothing is mounted. A test that unmounts by itself sets it back to null, so that
  // afterEach does not dispose the state a second time.
  let unmount: (() => void) | null;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    setUpClient(server.url);
    setScreenSizeForTests({ width: 400, height: 800 });
    // Done before the test body, so that services installed by an earlier test are gone and the
    // test can install its own.
    resetHomeServicesForTests();
    nav = testNavigator();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Unmounting comes before the return to real timers, so dispose clears the cookie timer on the
    // same clock that created it.
    unmount?.();
    unmount = null;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const mount = () => {
    state = new HomeBodyState(nav);
    unmount = mountPageState(state);
    return state;
  };
  // Drops the route the test navigator starts with, leaving what the state has opened, oldest
  // first.
  const pushed = () => nav.routeNames().slice(1);

  it('starts the session at init: one registration, state 2, a user id; then the update check runs once', async () => {
    // Recording starts before mount because initState already sends the registration.
    const sent = recordRequests();
    mount();
    expect(state.sessionState).toBe(1);
    await vi.waitFor(() => expect(state.sessionState).toBe(2));
    expect(session.currentUserId).not.toBeNull();
    await vi.waitFor(() => expect(state.updateChecked).toBe(true));
    // The exact list fixes both number and order: registration, then the letters count, then the
    // update check, as afterSessionStart starts them. A repeated request would fail here.
    expect(sent.map((s) => new URL(s.url).pathname)).toEqual(['/qaz/ver/draft/qaz.json', '/qaz/letter/hasnewmsg.json', '/qaz/ver/chk/9504/100/1.json']);
    expect(state.foreground.get()).toBe(true);
    expect(state.afterSessionDone).toBe(true);
  });

  it('a tile before a user id is installed shows the loading toast; offline without any user it opens on the guest store', () => {
    // A promise that never settles keeps the state at 1 with no user id, the situation of a slow
    // network.
    vi.spyOn(FormulaService.prototype, 'registerSession').mockReturnValue(new Promise(() => undefined));
    mount();
    state.onMenuTap(1);
    expect(toastTexts()).toEqual([LOADING_TEXT]);
    expect(shownToasts[0]!.position).toBe('center');
    expect(pushed()).toEqual([]);
    // With an argument the function sets the mode; without one, as in onMenuTap, it reads it.
    // Offline mode lifts the need for a user id.
    isOfflineMode(true);
    state.onMenuTap(1);
    // Still the single toast of the first tap, so the second tap was not refused.
    expect(toastTexts()).toEqual([LOADING_TEXT]);
    expect(pushed()).toEqual([state.menu[1]!.route]);
  });

  it('offline: the saved session opens the tiles, but "创意展示" and "指引&基础" are refused, and so are the manual and the letters', async () => {
    // The saved session and the offline mode must both precede mount, since initState starts the
    // session straight away.
    await saveOfflineSession(SessionInfo.fromJson({ uid: 42, qqName: '乙' }));
    isOfflineMode(true);
    const sent = recordRequests();
    mount();
    // Checked without waiting: offline, the saved user is installed during mount itself.
    expect(session.currentUserId).toBe(42n);
    for (const i of homeMenuEntries.keys()) state.onMenuTap(i);
    state.onManualTap();
    await state.onLettersTap();
    // Two refused tiles, the manual and the letters make four toasts. The other five of the seven
    // tiles open, as the next list shows.
    expect(toastTexts()).toEqual([OFFLINE, OFFLINE, OFFLINE, OFFLINE]);
    expect(pushed()).toEqual(['/FormulaLocalDraftListScreen', '/SketchPanel', '/ShiningEngraveMemoryHome', '/LinearAlgebraList', '/ReplyApp']);
    expect(sent.map((s) => new URL(s.url).pathname)).not.toContain('/qaz/ver/draft/qaz.json');
  });

  it('online, every tile and both header buttons open their pages', async () => {
    mount();
    // Tapped earlier, before a user id is there, the tiles would show the loading toast and open
    // nothing.
    await vi.waitFor(() => expect(state.sessionState).toBe(2));
    for (const i of homeMenuEntries.keys()) state.onMenuTap(i);
    state.onManualTap();
    expect(pushed()).toEqual([...homeMenuEntries.map((e) => e.route), 'DevPlanManualPage']);
  });

  it('a debug session adds the three tiles once, however often the session starts', async () => {
    // The made-up session has no cookie on the server: a letters count would renew it once more.
    installHomeServices({ hasNewLetters: async () => 0 });
    // The ps flag is what makes onSessionReply append the debug tiles.
    const register = vi.spyOn(FormulaService.prototype, 'registerSession').mockResolvedValue(SessionInfo.fromJson({ uid: 9, ps: true }));
    mount();
    await vi.waitFor(() => expect(state.sessionState).toBe(2));
    // Each of these events starts the session again through the listener set in initState. With
    // the start at init that makes three registrations.
    AppGlobal.emit(new SessionChangedEvent());
    AppGlobal.emit(new SessionChangedEvent());
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(3));
    // Seven tiles and three debug tiles. Appending them on each of the three replies would give
    // 16.
    await vi.waitFor(() => expect(state.menu).toHaveLength(10));
    expect(state.menu.slice(7).map((m) => m.name)).toEqual(['求解试算', '示例集合', '旧创作中心']);
    expect(tileInterval(3, state.menu.length).begin).toBeCloseTo(0.3);
  });

  it('a null reply leaves the state as it was and the tiles refusing', async () => {
    // onSessionReply returns at once on null, so neither the state nor the user id changes and the
    // tap below is still refused.
    vi.spyOn(FormulaService.prototype, 'registerSession').mockResolvedValue(null);
    mount();
    await vi.waitFor(() => expect(FormulaService.prototype.registerSession).toHaveBeenCalled());
    await Promise.resolve();
    expect(state.sessionState).toBe(1);
    state.onMenuTap(0);
    expect(toastTexts()).toEqual([LOADING_TEXT]);
  });

  it('the new-letters count sets the dot; the announcement is shown once, then the update check runs', async () => {
    installHomeServices({ hasNewLetters: async () => 2 });
    vi.spyOn(FormulaService.prototype, 'registerSession').mockResolvedValue(SessionInfo.fromJson({ uid: 9, forceAnnouncement: '今晚维护' }));
    const check = vi.spyOn(FormulaService.prototype, 'checkForUpdate').mockResolvedValue(false);
    mount();
    await vi.waitFor(() => expect(state.newLetters).toBe(true));
    await vi.waitFor(() => expect(nav.top?.name).toBe('AnnouncementDialog'));
    // While the announcement is open the update check has to wait; it is started from
    // onAnnouncementClosed.
    expect(check).not.toHaveBeenCalled();
    // Closing the dialog settles the promise of showDialog. The text is then cleared before
    // announceOrCheckUpdate runs again; otherwise that second pass would find it and open the same
    // dialog once more.
    nav.pop();
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    expect(session.currentSession?.forceAnnouncement).toBeNull();
  });

  it('a newer version asks for the update dialog 750 ms after the check', async () => {
    // Fakes just the two timer functions, which is enough to step up to the 750 ms delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const dialog = vi.fn(async () => undefined);
    installHomeServices({ showUpdateDialog: dialog });
    mount();
    // onUpdateChecked decides by this message and ignores its argument, so the value true passed
    // below would not bring up the dialog without it.
    updateInfo.msg = '222';
    state.onUpdateChecked(true);
    await vi.advanceTimersByTimeAsync(749);
    expect(dialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(state.updateChecked).toBe(true);
    // updateInfo is a shared object; left at '222', it would ask for the dialog in later tests
    // too.
    updateInfo.msg = '';
  });

  it('the raffle badge shows for an accepted session with a raffle of status 0; signed out its tap only says so', async () => {
    const raffle = { id: 3, startTime: 0, endTime: 1, drawTime: 1, first: 1, second: 2, third: 3, status: 0 };
    vi.spyOn(FormulaService.prototype, 'registerSession').mockResolvedValue(SessionInfo.fromJson({ uid: 9, raffle }));
    mount();
    await vi.waitFor(() => expect(state.showsRaffleBadge).toBe(true));
    state.onRaffleBadgeTap();
    // The session has no qqName and counts as signed out here, so the tap ends in a toast. Its
    // duration is in microseconds: 180,000,000 is three minutes.
    expect(shownToasts.at(-1)).toMatchObject({ text: '您未登录！', durationMicros: 180_000_000 });
    // Swaps the session directly, without a new reply. showsRaffleBadge is a getter that reads the
    // current session on each access, so status 1 further down hides the badge although
    // sessionState is still 2.
    setSessionGlobals(SessionInfo.fromJson({ uid: 9, qqName: '丙', raffle }));
    state.onRaffleBadgeTap();
    expect(pushed()).toEqual(['RafflePage']);
    setSessionGlobals(SessionInfo.fromJson({ uid: 9, qqName: '丙', raffle: { ...raffle, status: 1 } }));
    expect(state.showsRaffleBadge).toBe(false);
  });

  it('the background cancels the cookie timer; coming back refreshes at once and re-arms it; dispose stops everything', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Stands in for the keep-alive request, so its call count is the number of cookie refreshes
    // sent.
    const keepAlive = vi.spyOn(showcaseRequests, 'cancelUserShow').mockResolvedValue(undefined);
    vi.spyOn(FormulaService.prototype, 'registerSession').mockResolvedValue(SessionInfo.fromJson({ uid: 9 }));
    mount();
    expect(state.cookieRefreshTimer).not.toBeNull();
    notifyLifecycle('paused');
    expect(state.cookieRefreshTimer).toBeNull();
    expect(state.foreground.get()).toBe(false);
    // Ages the last refresh by five minutes by hand, so that the return to the foreground finds a
    // refresh due and sends it at once.
    state.lastCookieRefresh -= 300_000;
    notifyLifecycle('resumed');
    expect(keepAlive).toHaveBeenCalledTimes(1);
    expect(state.cookieRefreshTimer).not.toBeNull();
    expect(state.foreground.get()).toBe(true);
    unmount!();
    unmount = null;
    expect(state.disposed).toBe(true);
    expect(state.cookieRefreshTimer).toBeNull();
    // Far beyond the 60 s of the first refresh timer: a timer that outlived dispose would have
    // fired by now and raised the count.
    await vi.advanceTimersByTimeAsync(700_000);
    expect(keepAlive).toHaveBeenCalledTimes(1);
    notifyLifecycle('paused');
    notifyLifecycle('resumed');
    expect(keepAlive).toHaveBeenCalledTimes(1); // no longer observing the lifecycle
  });

  it('disposing a state that never started releases nothing and does not fail', () => {
    // initState never ran, so the subscription, the timer and both remove functions are still null
    // and dispose has to skip them. The menu animation exists from construction and is disposed
    // all the same.
    const never = new HomeBodyState(nav);
    expect(() => never.dispose()).not.toThrow();
  });
});
