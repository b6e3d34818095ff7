// The state of the drawer's user panel: the user's name and avatar as the session gives them, the
// rows, the sign-in object, and the events that change them (a restored session, a sign-in). Also
// the actions of the panel: the avatar change, signing out, and the sign-in pages.
import type { AccountService } from '../../net/AccountService';
import { isOfflineMode, logout, saveLoginPrefs } from '../../net/session';
import { serverBaseAddress } from '../../net/serverClient';
import { signInOptions } from '../../net/signin/signInOptions';
import { exitApp } from '../../platform/exit';
import { preferences } from '../../platform/preferences';
import { settings } from '../../core/settings';
import { AppGlobal, SessionChangedEvent, SessionRestoredEvent, session, type Subscription } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { HOME_DRAWER_DISPOSE_LOG, HomeDrawer, type HomeDrawerDeps } from './HomeDrawer';
import { Late, PageState } from '../PageState';
import { DrawerIndex } from '../shellEnums';
import { imageHostAddress } from '../../net/imageHost';
import type { CameraAccess } from '../signin/openQrScanner';
import { buildDrawerEntries, type DrawerEntry } from './drawerEntries';
import { homePages, type PageOpener } from './homePages';

export const REPAINT_AVATAR_LOG = 'repaint .... _avatar..........';
export { HOME_DRAWER_DISPOSE_LOG, HomeDrawer };

/**
 * The address of an avatar: an "http" address as it is (the QQ platform's avatars over https),
 * otherwise a path on the image host.
 */
export function avatarAddress(avatar: string): string {
  if (avatar.startsWith('http')) {
    const qq = settings.imageServer.qqAvatarHost;
    if (qq.startsWith('http://') && avatar.startsWith(qq)) return `https:${avatar.slice('http:'.length)}`;
    return avatar;
  }
  return `${imageHostAddress()}${avatar}`;
}

export class HomeDrawerState extends PageState {
  readonly homeDrawer = new Late<HomeDrawer>('homeDrawer', true);
  userName: string | null = null;
  avatar: string | null = null;
  entries: DrawerEntry[] = [];
  private events: Subscription | null = null;

  constructor(
    private readonly opener: PageOpener,
    /** The panel's callback: the home page's choice of an entry. */
    private readonly onItem: (item: DrawerIndex) => void,
    private readonly signInDeps?: HomeDrawerDeps,
  ) {
    super();
  }

  override initState(): void {
    this.events = AppGlobal.listen((e) => {
      if (e instanceof SessionRestoredEvent) this.refreshUser();
      else if (e instanceof SessionChangedEvent) {
        isOfflineMode(false);
        this.refreshUser();
        this.onItem(DrawerIndex.HOME);
      }
    });
    this.entries = buildDrawerEntries();
    this.homeDrawer.value = new HomeDrawer(this.signInDeps);
    // A sign-in that left for the provider's page ends here, when the app is back.
    void this.homeDrawer.value.resumeReturnedSignIn();
  }

  override dispose(): void {
    this.events?.cancel();
    this.events = null;
    if (this.homeDrawer.isSet) this.homeDrawer.value.dispose();
    super.dispose();
  }

  /** What a build shows: the copies are taken from the session while they are unset. */
  takeUserIfUnset(): void {
    const s = session.currentSession;
    if (this.userName === null) this.userName = s?.qqName ?? null;
    if (this.avatar === null) this.avatar = s?.avatar ?? null;
  }

  refreshUser(): void {
    logger.info(REPAINT_AVATAR_LOG);
    this.setState(() => {
      this.userName = session.currentSession?.qqName ?? null;
      this.avatar = session.currentSession?.avatar ?? null;
    });
  }

  /** A tap on the signed-in avatar: the avatar page, then the new picture is shown and sent. */
  async changeAvatar(given?: Pick<AccountService, 'changeAvatar'>): Promise<void> {
    if (isOfflineMode()) return;
    const result = await this.opener.pushPage(homePages.avatar());
    if (typeof result !== 'string' || result === '') return;
    const key = result.startsWith('/') ? result.slice(1) : result;
    const shown = `${imageHostAddress()}/${key}`;
    this.setState(() => (this.avatar = shown));
    // The account service comes with the first change, not with the home page's first load.
    const service = given ?? new (await import('../../net/AccountService')).AccountService(serverBaseAddress());
    const ok = await service.changeAvatar(`/${key}`).catch(() => false);
    if (!ok) return;
    await saveLoginPrefs(null, preferences().getString('theopenid'), shown);
  }

  /** "退出登录": with a stored sign-in, sign out without keeping the settings and end the app. */
  async signOutAndExit(exit: () => void = exitApp): Promise<void> {
    if (!preferences().containsKey('theopenid')) return;
    await logout(false);
    exit();
  }

  /**
   * The signed-out avatar's tap: QQ's sign-in; where the server offers its own accounts (no
   * provider is set up), the sign-in sheet with every way to sign in.
   */
  async startSignIn(): Promise<void> {
    if (!signInOptions.localAccounts) return this.homeDrawer.value.loginWithQq();
    const { openSignInSheet } = await import('../signin/drawerSignIn');
    await openSignInSheet(this.opener, this.homeDrawer.value);
  }

  openLoginAppPage(): void {
    void this.opener.pushPage(homePages.loginApp());
  }

  /** The PIN icon: the PIN page of a signed-in user; otherwise the notice that says why not. */
  openPinCodePage(): Promise<void> {
    if (this.userName !== null) {
      void this.opener.pushPage(homePages.pinCode());
      return Promise.resolve();
    }
    // The notice loads with its own code (as the pages do); resolves once it is shown.
    return import('../signin/drawerSignIn').then(({ showTopNotice, SIGN_IN_HERE_FIRST }) => void showTopNotice(this.opener, SIGN_IN_HERE_FIRST));
  }

  /** The scanner icon: the camera permission, then the scanner. */
  async openQrScanner(camera?: CameraAccess): Promise<void> {
    const { openQrScanner } = await import('../signin/drawerSignIn');
    await openQrScanner(() => void this.opener.pushPage(homePages.qrScanner()), camera);
  }
}
