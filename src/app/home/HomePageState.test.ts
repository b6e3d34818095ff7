/*
 * Drives the home page's state without rendering it: a test moves the scroll offset, presses back
 * or picks a drawer entry, then reads the offset, the animation value, the toasts or the pushed
 * routes. Time is faked, so the delays are stepped through to the millisecond. Screen size, theme,
 * session and the toast list live outside the state object and are shared by the tests, which is
 * why setup runs before mounting and the theme is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform/preferences';
import { shownToasts } from '../../platform/toast';
import { SessionInfo } from '../../net/SessionInfo';
import { setSessionGlobals } from '../../net/session';
import { AppGlobal, BrightnessChangedEvent, OrientationChangedEvent, type AppGlobalEvent } from '../../net/AppGlobal';
import { mountPageState } from '../../ui/PageState';
import { isLandscape, setScreenSizeForTests } from '../../ui/screen';
import { DrawerIndex } from '../../ui/shellEnums';
import { setDarkMode } from '../../ui/theme';
import type { Navigator } from '../../ui/navigation/Navigator';
import { drawerGeometry } from './homeLayout';
import { BACK_AGAIN_TEXT, HomePageState, NO_RAFFLE_TEXT } from './HomePageState';
import { setUpHome, toastTexts } from './testSupport';

// In these rows the page is as wide as the screen plus the drawer, for example 400 + 300 = 700,
// because both lie side by side in one scroll view. The 401 row pins the rounding: three quarters
// would be 300.75, and the drawer gets 300.
describe('drawer geometry', () => {
  it.each([
    [400, 800, false, 300, 700],
    [800, 400, true, 375, 1175],
    [401, 800, false, 300, 701],
    [820, 1180, false, 615, 1435],
  ])('%i x %i (landscape %s): drawer %i, page %i wide', (w, h, landscape, drawer, page) => {
    expect(drawerGeometry({ width: w, height: h }, landscape)).toEqual({ drawerWidth: drawer, pageSize: { width: page, height: h } });
  });

  it('isLandscape is true while there is no navigator yet, then follows the screen', () => {
    AppGlobal.navigatorKey = null;
    setScreenSizeForTests(null);
    expect(isLandscape()).toBe(true);
    setScreenSizeForTests({ width: 400, height: 800 });
    expect(isLandscape()).toBe(false);
    setScreenSizeForTests({ width: 800, height: 400 });
    expect(isLandscape()).toBe(true);
  });
});

describe('HomePageState', () => {
  let nav: Navigator;
  let state: HomePageState;
  let exit: ReturnType<typeof vi.fn<() => void>>;
  let unmount: () => void;
  let rebuilds = 0;

  // The fake clock has to be in place before mounting, since mounting starts the 300 ms settle
  // timer. Passing `exit` replaces the default `exitApp`, so a second back press only calls the
  // mock.
  beforeEach(() => {
    vi.useFakeTimers();
    nav = setUpHome();
    exit = vi.fn<() => void>();
    rebuilds = 0;
    state = new HomePageState({ opener: nav, exit });
    unmount = mountPageState(state, () => rebuilds++);
  });
  // Unmounting comes first, while the clock is still fake. The last test has already unmounted by
  // then, so `unmount` must bear a second call.
  afterEach(() => {
    unmount();
    setDarkMode(true);
    vi.useRealTimers();
  });

  // The async form also runs promise continuations between timers; `settleAfterLayout` needs that,
  // as it sets `laidOut` after an await.
  const settle = () => vi.advanceTimersByTimeAsync(300);
  // The 400 ms slide plus 50 ms of slack, so that the final animation step has run.
  const slide = () => vi.advanceTimersByTimeAsync(450);
  const scroll = () => state.drawerScroll.value;
  const t = () => state.drawerAnimation.value.value;
  // Drops the route at the bottom of the stack, leaving what the test itself opened.
  const pushed = () => nav.routeNames().slice(1);

  it('stays invisible for 300 ms, then shows the body with the drawer closed', async () => {
    expect(state.drawerWidth.value).toBe(300);
    expect(state.pageSize.value).toEqual({ width: 700, height: 800 });
    expect(state.laidOut).toBe(false);
    // The animation already reads 1 because `initState` sets it directly; the offset reaches 300
    // only with the jump after the wait.
    expect(t()).toBe(1);
    await vi.advanceTimersByTimeAsync(299);
    expect(state.laidOut).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.laidOut).toBe(true);
    expect(scroll().offset).toBe(300);
    expect(state.drawerOpen).toBe(false);
    expect(rebuilds).toBeGreaterThan(0);
  });

  it('follows the offset: halfway sets the animation to 0.5 and leaves the open flag; it changes only at the ends', async () => {
    await settle();
    scroll().jumpTo(150);
    expect(t()).toBe(0.5);
    expect(state.drawerOpen).toBe(false);
    scroll().jumpTo(0);
    expect([t(), state.drawerOpen]).toEqual([0, true]);
    // Offsets are rounded before the division: 149.6 becomes 150, and 150 / 300 is exactly 0.5.
    // The flag keeps the value from the last end reached, here open.
    scroll().jumpTo(149.6);
    expect(t()).toBe(0.5);
    expect(state.drawerOpen).toBe(true);
    scroll().jumpTo(300);
    expect([t(), state.drawerOpen]).toEqual([1, false]);
  });

  it('toggles: closed opens, open closes, half open opens fully, each in 400 ms', async () => {
    await settle();
    // Not awaited: the slide ends only when the fake clock advances, so an await here would never
    // return.
    void state.toggleDrawer();
    await vi.advanceTimersByTimeAsync(200);
    expect(scroll().offset).toBeGreaterThan(0);
    expect(scroll().offset).toBeLessThan(300);
    await vi.advanceTimersByTimeAsync(250);
    expect([scroll().offset, state.drawerOpen, t()]).toEqual([0, true, 0]);
    void state.toggleDrawer();
    await slide();
    expect([scroll().offset, state.drawerOpen]).toEqual([300, false]);
    // Only an offset of exactly 0 counts as open for the toggle, so 120 heads for 0 and not for
    // 300.
    scroll().jumpTo(120);
    void state.toggleDrawer();
    await slide();
    expect(scroll().offset).toBe(0);
  });

  it('a relayout hides the page again for 300 ms and comes back closed; two quick ones settle once', async () => {
    await settle();
    void state.toggleDrawer();
    await slide();
    setScreenSizeForTests({ width: 800, height: 400 });
    // Both waits end at the same moment. The first to resume sets `laidOut` and returns true; the
    // second finds it set and returns false. The width is read after the wait, so even the run
    // started before `layoutDrawer` jumps to 375.
    const first = state.settleAfterLayout();
    state.layoutDrawer();
    const second = state.settleAfterLayout();
    expect(state.laidOut).toBe(false);
    await settle();
    expect([await first, await second]).toEqual([true, false]);
    expect(state.drawerWidth.value).toBe(375);
    expect(scroll().offset).toBe(375);
  });

  it('closes the drawer 100 ms after an orientation change', async () => {
    await settle();
    scroll().jumpTo(0);
    AppGlobal.emit(new OrientationChangedEvent());
    await vi.advanceTimersByTimeAsync(99);
    expect(scroll().offset).toBe(0);
    await vi.advanceTimersByTimeAsync(1 + 450);
    expect(scroll().offset).toBe(300);
  });

  it('back once: the hint for 2 s and the app stays; again within 2 s: the app ends; after 2 s: the hint again', async () => {
    expect(state.onWillPop()).toBe(false);
    expect(shownToasts.at(-1)).toMatchObject({ text: BACK_AGAIN_TEXT, position: 'center', durationMicros: 2_000_000 });
    expect(exit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_999);
    state.onWillPop();
    expect(exit).toHaveBeenCalledTimes(1);

    exit.mockClear();
    shownToasts.length = 0;
    // The exit branch leaves the count at 2, so it is set back by hand to begin a fresh first
    // press.
    state.backPressCount = 1;
    state.onWillPop();
    await vi.advanceTimersByTimeAsync(2_000);
    state.onWillPop();
    expect(exit).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual([BACK_AGAIN_TEXT, BACK_AGAIN_TEXT]);
  });

  it('an entry closes the open drawer first; signed out, "幸运抽奖" and "领取奖励" only say "您未登录！" for 180 s', async () => {
    await settle();
    // `onDrawerItem` toggles the drawer, so it closes only when started from offset 0.
    scroll().jumpTo(0);
    state.onDrawerItem(DrawerIndex.Raffle);
    await slide();
    expect(scroll().offset).toBe(300);
    expect(shownToasts.at(-1)).toMatchObject({ text: '您未登录！', position: 'center', durationMicros: 180_000_000 });
    state.onDrawerItem(DrawerIndex.ClaimReward);
    await slide();
    expect(toastTexts()).toEqual(['您未登录！', '您未登录！']);
    expect(pushed()).toEqual([]);
  });

  it('the raffle entry: signed in without a raffle says so; with one it opens the raffle page', async () => {
    setSessionGlobals(SessionInfo.fromJson({ uid: 7, qqName: '甲' }));
    // Calling `onDrawerMenu` directly bypasses the drawer, so nothing has to settle first and the
    // result can be awaited.
    await state.onDrawerMenu(DrawerIndex.Raffle);
    expect(shownToasts.at(-1)).toMatchObject({ text: NO_RAFFLE_TEXT, durationMicros: 180_000_000 });
    setSessionGlobals(
      SessionInfo.fromJson({ uid: 7, qqName: '甲', raffle: { id: 1, startTime: 0, endTime: 1, drawTime: 1, first: 1, second: 2, third: 3, status: 0 } }),
    );
    await state.onDrawerMenu(DrawerIndex.Raffle);
    await state.onDrawerMenu(DrawerIndex.ClaimReward);
    expect(pushed()).toEqual(['RafflePage', 'ClaimRewardPage']);
  });

  it('each entry opens its page; HOME opens nothing; the ad coupons have no row but open their route', async () => {
    // Eight items give seven routes, as HOME returns at once. The coupon entry is pushed by route
    // name, not as a page, hence its leading slash.
    for (const item of [DrawerIndex.HOME, DrawerIndex.Invite, DrawerIndex.AppSysConf, DrawerIndex.AppVersion, DrawerIndex.About, DrawerIndex.UserAgreement, DrawerIndex.PrivacyPolicy, DrawerIndex.AdCoupon]) {
      await state.onDrawerMenu(item);
    }
    expect(pushed()).toEqual([
      'InvitePage',
      'SettingsPage',
      'AppVersionPage',
      'AboutUsPage',
      'PolicyArticlePage:UserAgreement',
      'PolicyArticlePage:PrivacyPolicy',
      '/AdCouponPage',
    ]);
  });

  it('the dark-mode entry stores the other theme ("light" while dark), then posts BrightnessChangedEvent', async () => {
    const events: AppGlobalEvent[] = [];
    const sub = AppGlobal.listen((e) => events.push(e));
    setDarkMode(true);
    await state.onDrawerMenu(DrawerIndex.changeDarkMode);
    expect(preferences().getString('brightness')).toBe('light');
    // Advancing by 0 ms lets pending callbacks run, so the check also holds if the event is
    // delivered late.
    await vi.advanceTimersByTimeAsync(0);
    expect(events.some((e) => e instanceof BrightnessChangedEvent)).toBe(true);
    // The entry stores the choice and posts the event but does not flip the theme itself, so the
    // test does that before trying the other direction.
    setDarkMode(false);
    await state.onDrawerMenu(DrawerIndex.changeDarkMode);
    expect(preferences().getString('brightness')).toBe('dark');
    sub.cancel();
  });

  it('a failing entry is swallowed and the drawer still closes', async () => {
    await settle();
    scroll().jumpTo(0);
    // The throw happens inside the async `onDrawerMenu` and becomes a rejected promise, which
    // `onDrawerItem` catches. The slide was started before the entry ran, so it carries on.
    const spy = vi.spyOn(nav, 'pushPage').mockImplementation(() => {
      throw new Error('broken page');
    });
    expect(() => state.onDrawerItem(DrawerIndex.Invite)).not.toThrow();
    await slide();
    expect(scroll().offset).toBe(300);
    spy.mockRestore();
  });

  it('after dispose the event subscription is gone: an orientation change moves nothing', async () => {
    await settle();
    scroll().jumpTo(0);
    unmount();
    AppGlobal.emit(new OrientationChangedEvent());
    // Longer than the 100 ms delay plus the 400 ms slide, so a surviving subscription would have
    // had time to move the drawer. The delayed callback checks `mounted` as well.
    await vi.advanceTimersByTimeAsync(600);
    expect(scroll().offset).toBe(0);
  });
});
