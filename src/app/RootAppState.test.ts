/*
 * Drives a real RootAppState on the Node platform with fake timers and checks what it leaves in
 * the preferences, the overlay, the theme and the event stream. A test first stores the
 * preferences or services it needs, then calls start(), because initState reads the theme, the
 * consent and the offline switch right away. After that it emits app events or calls the lifecycle
 * and metrics handlers directly, and flushes before looking at asynchronous results. Much of the
 * state lives in modules rather than in the root, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringifyJson } from '../core/json';
import { installNodePlatform } from '../platform/nodeSetup';
import { preferences } from '../platform/preferences';
import { installStoreServices, resetStoreServicesForTests } from '../store/StoreServices';
import {
  AppGlobal,
  BrightnessChangedEvent,
  CategoriesChangedEvent,
  DraftVersionErrorEvent,
  DraftsChangedEvent,
  MyAppEventRunningInBackground,
  OrientationChangedEvent,
  SyncFinishedEvent,
  adLog,
  resetSessionGlobals,
  session,
  type AppGlobalEvent,
} from '../net/AppGlobal';
import { AppCipher, encryptText } from '../platform/AppCipher';
import { resetRouterForTests } from '../ui/navigation/Router';
import { overlay } from '../ui/overlay';
import { RootAppState, resetStartAdForTests } from './RootAppState';
import { isDarkMode } from '../ui/theme';

/**
 * Advancing by zero lets promise chains and timers that are already due run, while the clock
 * stands still. Overlays with a duration therefore stay up across a flush.
 */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('RootAppState', () => {
  let root: RootAppState;
  let events: AppGlobalEvent[];
  let stopListening: () => void;

  // Fake timers come first so that whatever is scheduled later uses the fake clock. The resets
  // matter because flags such as the skipped start ad are module variables and would carry over
  // from the previous test.
  beforeEach(() => {
    vi.useFakeTimers();
    installNodePlatform();
    AppCipher.resetForTests();
    resetRouterForTests();
    resetStartAdForTests();
    resetSessionGlobals();
    resetStoreServicesForTests();
    adLog.text = '';
    events = [];
    stopListening = AppGlobal.listen((e) => events.push(e)).cancel;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    root?.dispose();
    stopListening();
    // Iterates over a copy, since closing an item takes it out of overlay.items.
    for (const i of [...overlay.items]) i.close();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Not part of beforeEach, so that a test can store preferences before initState picks the route
  // and the theme.
  const start = () => {
    root = new RootAppState();
    root.initState();
    return root;
  };

  it('starts on the consent page until "readPrivacyPolicy" is stored, and requests no ad then', () => {
    expect(start().startRoute).toBe('/PrivacyPolicyPage');
    expect(root.navigatorKey.routeNames()).toEqual(['/PrivacyPolicyPage']);
    // Without consent, initialRoute returns before it asks whether the start ad is due, so not
    // even the skip note is logged.
    expect(adLog.text).toBe('');
    expect(AppGlobal.navigatorKey).toBe(root.navigatorKey);
  });

  it('after consent starts at the home page; without ads the start ad is skipped and noted', async () => {
    await preferences().setString('readPrivacyPolicy', '1');
    // With ads disabled, isSplashAdDue writes the note and answers false, and the route is still
    // the home page. The flag is set back at the end for the tests that follow.
    AppGlobal.adsEnabled = false;
    expect(start().startRoute).toBe('/NavigationHome');
    expect(adLog.text).toBe('【启|免广告用户，忽略】');
    AppGlobal.adsEnabled = true;
  });

  // The match is exact and case-sensitive: only "light" gives the light theme, while a missing
  // value and "Light" both end up dark.
  it.each([
    [null, 'dark'],
    ['light', 'light'],
    ['Light', 'dark'],
    ['dark', 'dark'],
  ])('"brightness" %s gives the %s theme', async (stored, brightness) => {
    if (stored !== null) await preferences().setString('brightness', stored);
    start();
    expect(isDarkMode).toBe(brightness === 'dark');
    expect(root.shownTheme.brightness).toBe(brightness);
    expect(root.shownTheme.pageBackground).toBe(brightness === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(229, 229, 229)');
  });

  it('a theme switch stores the opposite, covers the screen for 350 ms and shows the new theme 10 ms later', async () => {
    start();
    AppGlobal.emit(new BrightnessChangedEvent());
    await flush();
    expect(preferences().getString('brightness')).toBe('light');
    expect(isDarkMode).toBe(false);
    expect(overlay.items).toHaveLength(1);
    expect(overlay.items[0]!.background).toBe('#ffffff');
    // The new theme is already built and isDarkMode already flipped, but shownTheme changes only
    // in rebuild(). That runs 10 ms after the white layer closes, so at 360 ms in total.
    expect(root.shownTheme.brightness).toBe('dark');
    await vi.advanceTimersByTimeAsync(350);
    expect(overlay.items).toHaveLength(0);
    expect(root.shownTheme.brightness).toBe('dark');
    await vi.advanceTimersByTimeAsync(10);
    expect(root.shownTheme.brightness).toBe('light');
  });

  it('shows the data-upgrade notice once per sync run and closes it when the sync finishes', async () => {
    start();
    AppGlobal.emit(new SyncFinishedEvent()); // nothing shown: nothing to close
    AppGlobal.emit(new DraftVersionErrorEvent());
    // The second event finds upgradeNoticeClose already set and adds no second overlay.
    AppGlobal.emit(new DraftVersionErrorEvent());
    await flush();
    expect(overlay.items).toHaveLength(1);
    AppGlobal.emit(new SyncFinishedEvent());
    await flush();
    expect(overlay.items).toHaveLength(0);
    expect(root.upgradeNoticeClose).toBeNull();
  });

  it('the notice closes by itself after 30 minutes', async () => {
    start();
    AppGlobal.emit(new DraftVersionErrorEvent());
    await flush();
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(overlay.items).toHaveLength(0);
  });

  it('starts the drafts sync and the folders sync on their events', async () => {
    const runs: string[] = [];
    installStoreServices({ runDraftSync: async () => void runs.push('drafts'), runCategorySync: async () => void runs.push('folders') });
    start();
    AppGlobal.emit(new DraftsChangedEvent());
    AppGlobal.emit(new CategoriesChangedEvent());
    await flush();
    expect(runs).toEqual(['drafts', 'folders']);
  });

  // Sizes are compared with the first one, not with the previous one. The first call records 1170
  // × 2532, the second differs and posts, the third is back at the recorded size and posts
  // nothing, and 2000 × 1000 posts again: two events.
  it('posts OrientationChangedEvent for every size other than the first recorded one', async () => {
    start();
    root.didChangeMetrics({ width: 1170, height: 2532 });
    root.didChangeMetrics({ width: 2532, height: 1170 });
    root.didChangeMetrics({ width: 1170, height: 2532 });
    root.didChangeMetrics({ width: 2000, height: 1000 });
    await flush();
    expect(events.filter((e) => e instanceof OrientationChangedEvent)).toHaveLength(2);
  });

  it('posts MyAppEventRunningInBackground when the app is paused, nothing when it resumes', async () => {
    start();
    root.didChangeAppLifecycleState('paused');
    root.didChangeAppLifecycleState('resumed');
    await flush();
    expect(events.filter((e) => e instanceof MyAppEventRunningInBackground)).toHaveLength(1);
  });

  it('in offline mode installs the saved session before the first page is built', async () => {
    await preferences().setBool('switchoffline', true);
    // The session is stored encrypted, as restoreOfflineSession expects it, and the JSON number 7
    // comes back as the bigint 7n.
    await preferences().setString('offline_auth', encryptText(stringifyJson({ uid: 7, ps: false })));
    start();
    expect(session.currentUserId).toBe(7n);
  });

  it('dispose cancels the subscription and closes the local database', async () => {
    let closed = 0;
    installStoreServices({ closeFormulaStorage: async () => void closed++ });
    start();
    // afterEach disposes the root a second time, but only after the count has been checked.
    root.dispose();
    AppGlobal.emit(new DraftVersionErrorEvent());
    await flush();
    expect(overlay.items).toHaveLength(0);
    expect(closed).toBe(1);
  });
});
