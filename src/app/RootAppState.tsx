// The root application's state: it owns the app for the whole run. It picks the theme from
// "brightness", installs the routes and the navigator, chooses the first route (the consent page
// until the user has agreed), watches the lifecycle and the window size, and reacts to app-wide
// events: the drafts and folders sync, the data-upgrade notice and the theme switch.
import { isAdFree, loadAdParameters, showInterstitialAd } from '../net/ads';
import { isOfflineMode, restoreOfflineSession } from '../net/session';
import { networkOffline } from '../net/networkState';
import { signInPrompt } from '../net/signInPrompt';
import { addLifecycleObserver, type AppLifecycleState } from '../platform/lifecycle';
import { storeServices } from '../store/StoreServices';
import {
  AppGlobal,
  BrightnessChangedEvent,
  CategoriesChangedEvent,
  DraftVersionErrorEvent,
  DraftsChangedEvent,
  MyAppEventRunningInBackground,
  NetworkStateChangedEvent,
  OrientationChangedEvent,
  SyncFinishedEvent,
  adLog,
  type AppGlobalEvent,
  type Subscription,
} from '../net/AppGlobal';
import { hasReadPrivacyPolicy } from './consent';
import { Navigator } from './navigation/Navigator';
import { router } from './navigation/Router';
import { routeObserver } from './navigation/RouteObserver';
import { overlay } from './overlay';
import { defineRoutes } from './routes';
import { saveBrightness } from '../platform/startup';
import { buildTheme, isDarkMode, loadBrightness, setDarkMode, setShownBrightness, type AppTheme } from './theme';
import { UpgradeNotice } from './UpgradeNotice';

export const THEME_LAYER_MS = 350;
export const THEME_REBUILD_DELAY_MS = 10;
export const UPGRADE_NOTICE_MS = 1_800_000; // 30 minutes

export interface WindowSize {
  width: number;
  height: number;
}

const sizeText = (s: WindowSize) => `Size(${s.width.toFixed(1)}, ${s.height.toFixed(1)})`;

/** True when the stored ad parameters ask for no ads. */
export function adsSuppressed(): boolean {
  return !AppGlobal.adsEnabled;
}

let startAdSkipped = false;

/** Whether the start ad is due; once it was skipped, later calls answer false. */
export function isSplashAdDue(): boolean {
  loadAdParameters();
  if (!adsSuppressed() && !isAdFree() && !startAdSkipped) return true;
  adLog.append('【启|免广告用户，忽略】');
  startAdSkipped = true;
  return false;
}

/** The route the navigator starts with. */
export function initialRoute(): string {
  if (!hasReadPrivacyPolicy()) return '/PrivacyPolicyPage';
  if (isSplashAdDue()) {
    adLog.append('【main' + ':启动广告】');
    void showInterstitialAd();
  }
  return '/NavigationHome';
}

/** Tests only. */
export function resetStartAdForTests(): void {
  startAdSkipped = false;
}

/** The physical size of the window (CSS pixels times the device pixel ratio). */
export function currentWindowSize(): WindowSize {
  const dpr = window.devicePixelRatio || 1;
  return { width: window.innerWidth * dpr, height: window.innerHeight * dpr };
}

export class RootAppState {
  startRoute = '';
  private subscription: Subscription | null = null;
  firstSize: WindowSize | null = null;
  upgradeNoticeClose: (() => void) | null = null;
  navigatorKey!: Navigator;
  /** The theme the view shows: the built theme as of the last rebuild of the root. */
  shownTheme!: AppTheme;

  private removeLifecycleObserver: (() => void) | null = null;
  private removeMetricsObserver: (() => void) | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Builds the root again (the view re-renders with the current theme). */
  rebuild(): void {
    this.shownTheme = AppGlobal.themeData as AppTheme;
    this.version++;
    for (const l of [...this.listeners]) l();
    setShownBrightness(this.shownTheme.brightness);
  }

  initState(): void {
    this.removeLifecycleObserver = addLifecycleObserver((s) => this.didChangeAppLifecycleState(s));
    if (typeof window !== 'undefined') {
      const onResize = () => this.didChangeMetrics(currentWindowSize());
      window.addEventListener('resize', onResize);
      this.removeMetricsObserver = () => window.removeEventListener('resize', onResize);
      // The toolkit reports the window's first metrics when it appears; that size is the one
      // later sizes are compared with.
      this.didChangeMetrics(currentWindowSize());
    }
    this.subscription = AppGlobal.listen((e) => this.onAppEvent(e));
    this.navigatorKey = new Navigator((route) => router().generate(route));
    this.navigatorKey.addObserver(routeObserver());
    AppGlobal.navigatorKey = this.navigatorKey;
    const navigator = this.navigatorKey;
    signInPrompt.open = () =>
      void import('./signin/SignInSheet').then(
        (m) => m.openSignInSheet(navigator),
        (e: unknown) => console.log(`登录页面无法加载：${e instanceof Error ? e.message : String(e)}`),
      );
    this.applyTheme();
    this.shownTheme = AppGlobal.themeData as AppTheme;
    setShownBrightness(this.shownTheme.brightness);
    defineRoutes();
    this.startRoute = initialRoute();
    if (isOfflineMode()) restoreOfflineSession();
    // The navigator starts at the first route when the root is first built, after the above.
    this.navigatorKey.start(this.startRoute);
  }

  applyTheme(): void {
    const brightness = loadBrightness();
    setDarkMode(brightness === 'dark');
    const theme = buildTheme(brightness);
    AppGlobal.themeData = theme;
    if (typeof document !== 'undefined') {
      // The browser has one bar colour; with a transparent status bar the app bar shows through it.
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.appBarBackground);
      document.documentElement.style.colorScheme = brightness;
    }
  }

  onAppEvent(event: AppGlobalEvent): void {
    if (event instanceof DraftsChangedEvent) void storeServices.runDraftSync().catch(() => undefined);
    else if (event instanceof NetworkStateChangedEvent) {
      // Back online: what was made offline goes up now.
      if (!networkOffline()) void storeServices.runCategorySync().then(() => storeServices.runDraftSync()).catch(() => undefined);
    }
    else if (event instanceof CategoriesChangedEvent) void storeServices.runCategorySync().catch(() => undefined);
    else if (event instanceof SyncFinishedEvent) {
      this.upgradeNoticeClose?.();
      this.upgradeNoticeClose = null;
    } else if (event instanceof DraftVersionErrorEvent) {
      if (this.upgradeNoticeClose === null) {
        this.upgradeNoticeClose = overlay.show({ content: <UpgradeNotice />, durationMs: UPGRADE_NOTICE_MS, swipeToDismiss: true }).close;
      }
    } else if (event instanceof BrightnessChangedEvent) void this.switchTheme();
  }

  /** Stores the opposite theme, builds it, covers the screen for 350 ms, then (10 ms later) shows it. */
  async switchTheme(): Promise<void> {
    await saveBrightness(isDarkMode ? 'light' : 'dark');
    this.applyTheme();
    const layer = overlay.show({ content: null, durationMs: THEME_LAYER_MS, background: '#ffffff' });
    await layer.closed;
    setTimeout(() => this.rebuild(), THEME_REBUILD_DELAY_MS);
  }

  didChangeMetrics(size: WindowSize): void {
    if (this.firstSize === null) this.firstSize = size;
    if (size.width !== this.firstSize.width || size.height !== this.firstSize.height) {
      console.log(`App横屏切换Size: ${sizeText(this.firstSize)}`);
      AppGlobal.emit(new OrientationChangedEvent());
      this.rebuild();
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'paused') return;
    console.log(`MyAppEventRunningInBackground: ${state}`);
    AppGlobal.emit(new MyAppEventRunningInBackground());
  }

  dispose(): void {
    this.removeLifecycleObserver?.();
    this.removeMetricsObserver?.();
    this.subscription?.cancel();
    this.subscription = null;
    void storeServices.closeFormulaStorage().catch(() => undefined);
  }
}
