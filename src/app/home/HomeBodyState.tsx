// The state of the home body: the menu tiles and their entrance, the session that the body keeps
// alive (start at init and on every SessionChangedEvent, the steps after it, the cookie keep-alive,
// the lifecycle), and what the tiles and header buttons open.
import { observable, type IObservableValue } from 'mobx';
import { checkForUpdate, refreshSessionCookie, retrySessionNow, startSession, type HomeBodySession } from '../../net/HomeSession';
import { networkOffline } from '../../net/networkState';
import type { ResumeAdState } from '../../net/adResume';
import { setSessionGlobals, isOfflineMode } from '../../net/session';
import type { SessionInfo } from '../../net/SessionInfo';
import { updateInfo } from '../../net/UpdateInfo';
import { nowMillis } from '../../platform/clock';
import { addLifecycleObserver, type AppLifecycleState } from '../../platform/lifecycle';
import { showToast } from '../../platform/toast';
import { AnimationController } from '../animation/AnimationController';
import { AppGlobal, NetworkStateChangedEvent, SessionChangedEvent, session, type Subscription } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { PageState } from '../PageState';
import { refusedOffline, refusedSignedOut } from '../refusals';
import { appendDebugTiles, homeMenuEntries, ONLINE_ONLY_ROUTES, type HomeMenuEntry } from './homeMenu';
import { homePages, type PageOpener } from './homePages';
import { homeServices } from './homeServices';
import { AnnouncementDialog } from './AnnouncementDialog';

export const LOADING_TEXT = '正在加载网络数据，请稍后再试。若长时间无网络，可以开启「离线模式」运行。';
export const MENU_ANIMATION_MS = 1_000;
export const FIRST_COOKIE_REFRESH_MS = 60_000;
export const UPDATE_DIALOG_DELAY_MS = 750;

export class HomeBodyState extends PageState implements HomeBodySession, ResumeAdState {
  /** True while the app is in the foreground; the animated background follows it. */
  readonly foreground: IObservableValue<boolean> = observable.box(false);
  readonly menu: HomeMenuEntry[] = [...homeMenuEntries];
  readonly menuAnimation = new AnimationController(MENU_ANIMATION_MS);
  private sessionStateValue = 1;
  disposed = false;
  updateChecked = false;
  afterSessionDone = false;
  private events: Subscription | null = null;
  lastInterstitialTime = nowMillis();
  cookieRefreshTimer: ReturnType<typeof setTimeout> | null = null;
  lastCookieRefresh = nowMillis();
  newLetters = false;
  private removeLifecycleObserver: (() => void) | null = null;
  private removeOnlineListener: (() => void) | null = null;

  constructor(readonly opener: PageOpener) {
    super();
  }

  override initState(): void {
    this.events = AppGlobal.listen((e) => {
      if (e instanceof SessionChangedEvent) void startSession(this);
      else if (e instanceof NetworkStateChangedEvent) this.onNetworkStateChanged();
    });
    if (typeof window !== 'undefined') {
      // The browser's word that the network is back: the waiting registration is tried at once.
      const online = () => retrySessionNow(this);
      window.addEventListener('online', online);
      this.removeOnlineListener = () => window.removeEventListener('online', online);
    }
    this.updateChecked = false;
    void startSession(this);
    this.removeLifecycleObserver = addLifecycleObserver((s) => this.didChangeAppLifecycleState(s));
    this.cookieRefreshTimer = setTimeout(() => {
      this.cookieRefreshTimer = null;
      if (!this.disposed) refreshSessionCookie(this);
    }, FIRST_COOKIE_REFRESH_MS);
    this.foreground.set(true);
  }

  override dispose(): void {
    this.events?.cancel();
    this.events = null;
    if (this.cookieRefreshTimer !== null) clearTimeout(this.cookieRefreshTimer);
    this.cookieRefreshTimer = null;
    this.disposed = true;
    this.menuAnimation.dispose();
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = null;
    this.removeOnlineListener?.();
    this.removeOnlineListener = null;
    super.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    logger.info(`didChangeAppLifecycleState: AppLifecycleState.${state}`);
    if (state === 'resumed') {
      this.foreground.set(true);
      refreshSessionCookie(this);
      // The rule's code comes with the first return to the foreground, not with the home page.
      void import('../../net/adResume').then(
        (m) => m.showInterstitialOnResume(this),
        (e: unknown) => logger.info(`广告规则代码加载失败：${e instanceof Error ? e.message : String(e)}`),
      );
    } else {
      if (this.cookieRefreshTimer !== null) clearTimeout(this.cookieRefreshTimer);
      this.cookieRefreshTimer = null;
      this.foreground.set(false);
    }
  }

  /** Offline by a missing network, or back: back, the waiting registration runs now and the keep-alive again. */
  onNetworkStateChanged(): void {
    if (this.disposed) return;
    if (!networkOffline()) {
      retrySessionNow(this);
      refreshSessionCookie(this);
    }
    if (this.mounted) this.setState();
  }

  onSessionReply(info: SessionInfo | null): void {
    if (info === null) return;
    this.sessionState = 2;
    setSessionGlobals(info);
    this.afterSessionStart();
    if (info.ps) appendDebugTiles(this.menu);
    if (this.mounted) this.setState();
  }

  /** The steps after the server accepted the session: new letters, then the announcement or the update check. */
  afterSessionStart(): void {
    if (this.sessionState !== 2 || !this.mounted || this.disposed || this.afterSessionDone) return;
    this.afterSessionDone = true;
    void this.checkNewLetters();
    this.announceOrCheckUpdate();
  }

  async checkNewLetters(): Promise<void> {
    const n = await homeServices.hasNewLetters().catch(() => null);
    if (n === null || !this.mounted) return;
    this.setState(() => (this.newLetters = n >= 1));
  }

  /** The server's announcement first (once per text), else the update check (once per page). */
  announceOrCheckUpdate(): void {
    const text = session.currentSession?.forceAnnouncement;
    if (text) {
      void this.opener.showDialog(<AnnouncementDialog text={text} />, { name: 'AnnouncementDialog', barrierDismissible: false }).then(() => this.onAnnouncementClosed());
      return;
    }
    if (!this.updateChecked) checkForUpdate(this);
  }

  onAnnouncementClosed(): void {
    if (session.currentSession) session.currentSession.forceAnnouncement = null;
    this.announceOrCheckUpdate();
  }

  onUpdateChecked(_found: boolean): void {
    if (updateInfo.msg === '222') {
      setTimeout(() => {
        if (this.mounted) void homeServices.showUpdateDialog(this);
      }, UPDATE_DIALOG_DELAY_MS);
    }
    this.updateChecked = true;
  }

  /** 1 registering, 2 accepted, 3 failed (retrying); the page shows what depends on it. */
  get sessionState(): number {
    return this.sessionStateValue;
  }

  set sessionState(s: number) {
    if (s === this.sessionStateValue) return;
    this.sessionStateValue = s;
    if (this.mounted) this.setState();
  }

  /**
   * Opens tile `index`: not before the session has a user (offline there may be none: the pages
   * then keep their data in the guest store), not the server's features offline.
   */
  onMenuTap(index: number): void {
    const entry = this.menu[index];
    if (!entry) return;
    if (session.currentUserId === null && !isOfflineMode()) {
      showToast(LOADING_TEXT, { position: 'center' });
      return;
    }
    if (ONLINE_ONLY_ROUTES.has(entry.route) && refusedOffline()) return;
    void this.opener.push(entry.route);
  }

  onManualTap(): void {
    if (refusedOffline()) return;
    void this.opener.pushPage(homePages.manual());
  }

  async onLettersTap(): Promise<void> {
    if (refusedOffline()) return;
    const left = await this.opener.pushPage(homePages.letters());
    if (typeof left !== 'number' || !this.mounted) return;
    if (left <= 0) await this.checkNewLetters();
    else this.setState(() => (this.newLetters = true));
  }

  /** The raffle badge: shown once the server accepted a session that holds a raffle of status 0. */
  get showsRaffleBadge(): boolean {
    const raffle = session.currentSession?.raffle;
    return this.sessionState === 2 && raffle !== null && raffle !== undefined && raffle.status === 0;
  }

  onRaffleBadgeTap(): void {
    if (refusedSignedOut()) return;
    void this.opener.pushPage(homePages.raffle());
  }

  /** Whether the app runs offline now (the badges of the tiles follow it). */
  get offline(): boolean {
    return isOfflineMode();
  }
}
