/*
 * Checks the drawer's menu rows and the state behind its user panel: user data, events, avatar
 * change, signing out and the pages it opens. Each state test mounts a new HomeDrawerState on a
 * test navigator, so pages show up as route names and the panel's callback as entries in `items`.
 * Server answers come from one stub server, which takes them from a queue the test fills before it
 * acts. Session, offline mode and preferences are reached through module-level functions, so a
 * test sets what it needs before calling the state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../core/settings';
import { AccountService } from '../../net/AccountService';
import { isOfflineMode, setSessionGlobals } from '../../net/session';
import { SessionInfo } from '../../net/SessionInfo';
import { ownReply, setUpClient, startStubServer, type StubServer } from '../../net/testSupport';
import { preferences } from '../../platform/preferences';
import { AppGlobal, SessionChangedEvent, SessionRestoredEvent } from '../../net/AppGlobal';
import type { Navigator } from '../navigation/Navigator';
import { rootLogger } from '../../platform/logger';
import { mountPageState } from '../PageState';
import { DrawerIndex, DrawerIndexEnum } from '../shellEnums';
import { buildDrawerEntries } from './drawerEntries';
import { avatarAddress, HomeDrawer, HomeDrawerState, HOME_DRAWER_DISPOSE_LOG } from './HomeDrawerState';
import { testNavigator } from './testSupport';

/**
 * A zero timer fires after the microtasks already queued, so promise steps pending at the call are
 * done; work waiting for the network or a longer timer may not be.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('drawer entries', () => {
  // Row 5 is the dark-mode switch: e310 when built with true, e37c with false.
  it('ten rows in their order; the dark-mode icon follows the theme; no row for the ad coupons', () => {
    const rows = buildDrawerEntries(true);
    expect(rows.map((r) => r.title)).toEqual(['主页', '幸运抽奖', '领取奖励', '设置', '推荐给朋友', '开启/关闭暗色模式', '关于', '版本', '用户服务协议', '隐私保护政策']);
    expect(rows.map((r) => r.icon.toString(16))).toEqual(['e318', 'e13e', 'ee33', 'e57f', 'e593', 'e310', 'e33c', 'e33c', 'e651', 'e4ed']);
    expect(buildDrawerEntries(false)[5]!.icon).toBe(0xe37c);
    expect(rows.map((r) => r.item)).not.toContain(DrawerIndex.AdCoupon);
    expect(DrawerIndexEnum.text(DrawerIndex.changeDarkMode)).toBe('DrawerIndex.changeDarkMode');
  });
});

describe('HomeDrawerState', () => {
  let nav: Navigator;
  let items: DrawerIndex[];
  let state: HomeDrawerState;
  let unmount: (() => void) | null = null;
  let stub: StubServer;
  let replies: string[];

  beforeAll(async () => {
    // `replies` is read at each request, so the new array from `beforeEach` is seen here. With the
    // queue empty the answer is state 0, which the avatar test uses as a refusal.
    stub = await startStubServer(() => ({ body: ownReply(replies.shift() ?? '{"state":"0"}') }));
  });
  afterAll(() => stub.close());
  beforeEach(() => {
    setUpClient(stub.url);
    replies = [];
    // Emptied in place because the stub holds this array; the avatar test compares the whole list,
    // so earlier requests must be gone.
    stub.requests.length = 0;
    nav = testNavigator();
    items = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    state = new HomeDrawerState(nav, (i) => items.push(i));
    unmount = mountPageState(state);
  });
  afterEach(() => {
    unmount?.();
    vi.restoreAllMocks();
  });

  it('takes the name and avatar from the session while unset; a restored session refreshes them', async () => {
    state.takeUserIfUnset();
    expect([state.userName, state.avatar]).toEqual([null, null]);
    setSessionGlobals(SessionInfo.fromJson({ uid: 1, qqName: '丁', avatar: '/u/1.png' }));
    state.takeUserIfUnset();
    expect([state.userName, state.avatar]).toEqual(['丁', '/u/1.png']);
    // This session has no avatar. The restored event overwrites both copies, so the old picture
    // becomes null, whereas `takeUserIfUnset` would have kept it. `items` stays empty because only
    // a sign-in calls the panel's callback.
    setSessionGlobals(SessionInfo.fromJson({ uid: 1, qqName: '戊' }));
    AppGlobal.emit(new SessionRestoredEvent());
    await flush();
    expect([state.userName, state.avatar]).toEqual(['戊', null]);
    expect(items).toEqual([]);
  });

  it('a sign-in (SessionChangedEvent) switches offline mode off, refreshes the user and toggles the drawer through HOME', async () => {
    isOfflineMode(true);
    setSessionGlobals(SessionInfo.fromJson({ uid: 1, qqName: '己' }));
    AppGlobal.emit(new SessionChangedEvent());
    await flush();
    expect(isOfflineMode()).toBe(false);
    expect(preferences().containsKey('switchoffline')).toBe(false);
    expect(state.userName).toBe('己');
    expect(items).toEqual([DrawerIndex.HOME]);
  });

  it('the sign-in object is made once: a second one is an error; dispose logs and cancels the QQ subscription', () => {
    expect(() => (state.homeDrawer.value = new HomeDrawer())).toThrow(/already been initialized/);
    const cancel = vi.fn();
    state.homeDrawer.value.qqLogin = { cancel };
    const logged: string[] = [];
    const stop = rootLogger.onRecord((r) => logged.push(r.message));
    unmount!();
    // Already unmounted above; null keeps `afterEach` from disposing the state a second time.
    unmount = null;
    stop();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(logged).toContain(HOME_DRAWER_DISPOSE_LOG);
  });

  // Only an address that begins with the configured QQ avatar host is changed: its leading `http:`
  // is cut and `https:` put in front. Other addresses starting with `http` come back as they are.
  it('avatar addresses: a path lies on the image host, QQ avatars over http are shown over https', () => {
    expect(avatarAddress('/u/1.png')).toBe(`${settings.imageServer.host}/u/1.png`);
    expect(avatarAddress('http://thirdqq.qlogo.cn/g?b=1')).toBe('https://thirdqq.qlogo.cn/g?b=1');
    expect(avatarAddress('http://example.org/a.png')).toBe('http://example.org/a.png');
    expect(avatarAddress('https://thirdqq.qlogo.cn/x')).toBe('https://thirdqq.qlogo.cn/x');
  });

  it('the avatar change: offline nothing; else the avatar page, the new picture shown, sent, and stored when the server took it', async () => {
    isOfflineMode(true);
    await state.changeAvatar();
    expect(nav.routeNames()).toEqual(['/NavigationHome']);
    isOfflineMode(false);

    // `changeAvatar` reads this id back and saves it together with the new picture, so it must
    // still be there afterwards.
    await preferences().setString('theopenid', 'open-1');
    replies.push('{"state":"1"}');
    const done = state.changeAvatar(new AccountService(stub.url));
    await vi.waitFor(() => expect(nav.top?.name).toBe('AvatarPage'));
    // The popped value is the result `changeAvatar` awaits. The leading slash is cut and added
    // again: `/u/new.png` becomes key `u/new.png`, then host plus `/u/new.png`.
    nav.pop('/u/new.png');
    await done;
    expect(state.avatar).toMatch(/\/u\/new\.png$/);
    expect(stub.requests.map((r) => [r.method, r.path])).toEqual([['PUT', '/qaz/ver/change_avatar.json']]);
    expect(preferences().getString('theavatar')).toBe(state.avatar);
    expect(preferences().getString('theopenid')).toBe('open-1');

    // Without this the address stored by the first change would remain, and the null below could
    // not prove that a refused change stores nothing.
    await preferences().remove('theavatar');
    const refused = state.changeAvatar(new AccountService(stub.url));
    await vi.waitFor(() => expect(nav.top?.name).toBe('AvatarPage'));
    // A result without a leading slash must still give exactly one slash after the host. The
    // picture is shown before the server answers, so `state.avatar` changes even though the change
    // is refused.
    nav.pop('u/other.png');
    await refused;
    expect(state.avatar).toMatch(/[^/]\/u\/other\.png$/);
    expect(preferences().getString('theavatar')).toBeNull(); // the server refused: nothing stored
  });

  it('"退出登录" without a stored sign-in does nothing; with one it signs out, settings too, and ends the app', async () => {
    const exit = vi.fn();
    // The stored `theopenid` is the only guard: without it the method returns before `logout` and
    // `exit`. Passing `exit` in keeps the real app exit out of the test.
    await state.signOutAndExit(exit);
    expect(exit).not.toHaveBeenCalled();
    await preferences().setString('theopenid', 'o');
    await preferences().setString('brightness', 'light');
    await state.signOutAndExit(exit);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(preferences().getString('theopenid')).toBeNull();
    expect(preferences().getString('brightness')).toBeNull();
  });

  it('the PIN icon: the PIN page for a signed-in user; otherwise the notice, and no page', async () => {
    const top = () => nav.routeNames().at(-1);
    await state.openPinCodePage();
    await flush();
    expect(top()).toBe('TopNotice');
    nav.pop();
    await new Promise((r) => setTimeout(r, 200));
    setSessionGlobals(SessionInfo.fromJson({ uid: 1, qqName: '丁' }));
    // The PIN check looks at the state's own `userName`, not at the session, so a new session
    // alone would still lead to the notice.
    state.refreshUser();
    state.openPinCodePage();
    await flush();
    expect(top()).toBe('PinCodePage');
  });

  it('the signed-out avatar: QQ\'s sign-in; the sign-in sheet once the server offers its own accounts', async () => {
    // The real method would leave for QQ's page; the stub only counts calls.
    const qq = vi.spyOn(state.homeDrawer.value, 'loginWithQq').mockResolvedValue(undefined);
    await state.startSignIn();
    expect([qq.mock.calls.length, nav.routeNames().at(-1)]).toEqual([1, '/NavigationHome']);
    // The parsed object is dropped on purpose: reading `localAccounts` from the reply is what
    // switches `startSignIn` to the sheet. The QQ case therefore has to come first, and its count
    // staying at 1 shows the sheet did not start a QQ sign-in.
    SessionInfo.fromJson({ uid: 1, localAccounts: true });
    void state.startSignIn();
    await vi.waitFor(() => expect(nav.routeNames().at(-1)).toBe('SignInSheet'));
    expect(qq.mock.calls.length).toBe(1);
    nav.pop();
  });

  it('the scanner icon opens the scanner once the camera may be used', async () => {
    // The push is handed over as a callback, so the page on top shows that the camera check let it
    // through; the fake camera stands in for the device's permission.
    await state.openQrScanner({ status: async () => 'granted', request: async () => true });
    expect(nav.routeNames().at(-1)).toBe('QrScanPage');
  });
});
