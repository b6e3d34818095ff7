// The state of the home page: the drawer and the body side by side in one horizontal scroll
// view. Offset 0 shows the whole drawer, offset drawerWidth the whole body; the drawer animation
// follows the offset (0 open, 1 closed). It also holds the double back press that leaves the app
// and what each drawer entry opens.
import { isAdFree, showInterstitialAd } from '../../net/ads';
import { exitApp } from '../../platform/exit';
import { showToast } from '../../platform/toast';
import { AnimationController } from '../../ui/animation/AnimationController';
import { fastOutSlowIn } from '../../ui/animation/Curves';
import { ScrollController } from '../../ui/animation/ScrollController';
import { AppGlobal, BrightnessChangedEvent, OrientationChangedEvent, session, type Subscription } from '../../net/AppGlobal';
import { Late, PageState } from '../../ui/PageState';
import { refusedSignedOut } from '../../ui/refusals';
import { isLandscape, screenSize, type ScreenSize } from '../../ui/screen';
import { DrawerIndex } from '../../ui/shellEnums';
import { saveBrightness } from '../../platform/startup';
import { isDarkMode } from '../../ui/theme';
import { drawerGeometry } from './homeLayout';
import { AD_COUPON_ROUTE, homePages, type PageOpener } from './homePages';

export const BACK_AGAIN_TEXT = '再按一次退出！';
export const NO_RAFFLE_TEXT = '当前没有抽奖活动！';
export const BACK_PRESS_WINDOW_MS = 2_000;
export const SETTLE_MS = 300;
export const DRAWER_SLIDE_MS = 400;
export const ORIENTATION_CLOSE_DELAY_MS = 100;
const NO_RAFFLE_MICROS = 180_000_000;

export interface HomePageDeps {
  opener: PageOpener;
  /** Ends the app (after the second back press). */
  exit(): void;
}

export class HomePageState extends PageState {
  backPressCount = 1;
  readonly drawerAnimation = new Late<AnimationController>('drawerAnimation');
  readonly drawerScroll = new Late<ScrollController>('drawerScroll');
  readonly drawerWidth = new Late<number>('drawerWidth');
  readonly pageSize = new Late<ScreenSize>('pageSize');
  drawerOpen = false;
  laidOut = false;
  private events: Subscription | null = null;
  private readonly deps: HomePageDeps;

  constructor(deps: Partial<HomePageDeps> & { opener: PageOpener }) {
    super();
    this.deps = { exit: exitApp, ...deps };
  }

  override initState(): void {
    this.events = AppGlobal.listen((e) => {
      if (e instanceof OrientationChangedEvent) {
        setTimeout(() => {
          if (this.mounted) void this.drawerScroll.value.animateTo(this.drawerWidth.value, DRAWER_SLIDE_MS, fastOutSlowIn);
        }, ORIENTATION_CLOSE_DELAY_MS);
      }
    });
    this.backPressCount = 1;
    const animation = new AnimationController(0);
    animation.value = 1;
    this.drawerAnimation.value = animation;
    const scroll = new ScrollController(0);
    scroll.addListener(() => this.onScroll());
    this.drawerScroll.value = scroll;
    this.layoutDrawer();
    void this.settleAfterLayout();
  }

  override dispose(): void {
    this.events?.cancel();
    this.events = null;
    super.dispose();
  }

  /** The page was rebuilt by its parent (the screen changed): lay out again and settle closed. */
  didUpdate(): void {
    this.layoutDrawer();
    void this.settleAfterLayout();
  }

  layoutDrawer(): void {
    const screen = screenSize() ?? { width: 0, height: 0 };
    const g = drawerGeometry(screen, isLandscape());
    this.drawerWidth.value = g.drawerWidth;
    this.pageSize.value = g.pageSize;
    this.drawerScroll.value.maxExtent = g.drawerWidth;
  }

  /** Hidden for 300 ms, then shown with the drawer closed; false when an earlier run did it meanwhile. */
  async settleAfterLayout(): Promise<boolean> {
    this.laidOut = false;
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    if (this.laidOut || !this.mounted) return false;
    this.drawerScroll.value.jumpTo(this.drawerWidth.value);
    this.setState(() => (this.laidOut = true));
    return true;
  }

  onScroll(): void {
    const r = Math.round(this.drawerScroll.value.offset);
    const width = this.drawerWidth.value;
    const animation = this.drawerAnimation.value;
    if (r <= 0) {
      if (!this.drawerOpen) this.setState(() => (this.drawerOpen = true));
      animation.value = 0;
    } else if (r < width) {
      animation.value = r / width;
    } else {
      if (this.drawerOpen) this.setState(() => (this.drawerOpen = false));
      animation.value = 1;
    }
  }

  toggleDrawer(): Promise<void> {
    const scroll = this.drawerScroll.value;
    const target = scroll.offset === 0 ? this.drawerWidth.value : 0;
    return scroll.animateTo(target, DRAWER_SLIDE_MS, fastOutSlowIn);
  }

  /** The system back action: the first press warns, a second one within 2 s ends the app. */
  onWillPop(): boolean {
    if (this.backPressCount >= 2) {
      this.deps.exit();
      return false;
    }
    showToast(BACK_AGAIN_TEXT, { position: 'center', durationMicros: BACK_PRESS_WINDOW_MS * 1000 });
    this.backPressCount = 2;
    setTimeout(() => (this.backPressCount = 1), BACK_PRESS_WINDOW_MS);
    return false;
  }

  /** A row of the drawer was chosen: the drawer closes, then the entry opens; its failure is dropped. */
  onDrawerItem(item: DrawerIndex): void {
    void this.toggleDrawer();
    try {
      void this.onDrawerMenu(item).catch(() => undefined);
    } catch {
      // an entry that fails to open leaves the drawer closed and nothing else
    }
  }

  async onDrawerMenu(item: DrawerIndex): Promise<void> {
    const { opener } = this.deps;
    switch (item) {
      case DrawerIndex.HOME:
        return;
      case DrawerIndex.Invite:
        void opener.pushPage(homePages.invite());
        return;
      case DrawerIndex.Raffle:
        if (refusedSignedOut()) return;
        if (!session.currentSession?.raffle) {
          showToast(NO_RAFFLE_TEXT, { position: 'center', durationMicros: NO_RAFFLE_MICROS });
          return;
        }
        void opener.pushPage(homePages.raffle());
        return;
      case DrawerIndex.ClaimReward:
        if (refusedSignedOut()) return;
        void opener.pushPage(homePages.claimReward());
        return;
      case DrawerIndex.AppSysConf:
        void opener.pushPage(homePages.settings());
        return;
      case DrawerIndex.AppVersion:
        void opener.pushPage(homePages.appVersion());
        return;
      case DrawerIndex.About:
        void opener.pushPage(homePages.about());
        return;
      case DrawerIndex.AdCoupon:
        void opener.push(AD_COUPON_ROUTE);
        return;
      case DrawerIndex.PrivacyPolicy:
      case DrawerIndex.UserAgreement:
        void opener.pushPage(homePages.policy(item));
        return;
      case DrawerIndex.changeDarkMode:
        await switchDarkMode();
        return;
      default: {
        const never: never = item;
        throw new Error(`未知的抽屉项：${String(never)}`);
      }
    }
  }
}

/** Stores the other theme, offers the interstitial when ads are on, then tells the root to switch. */
export async function switchDarkMode(): Promise<void> {
  await saveBrightness(isDarkMode ? 'light' : 'dark');
  if (AppGlobal.adsEnabled && !isAdFree()) void showInterstitialAd();
  AppGlobal.emit(new BrightnessChangedEvent());
}

