// The pages the home page opens that are not routes of the route table; each keeps its page name,
// so tests and the navigator's stack can tell them apart.
import type { ReactNode } from 'react';
import type { RouteSpec } from '../../ui/navigation/Navigator';
import type { PolicyKind } from '../PolicyArticlePage';
import { lazyPage } from '../../ui/lazyPage';

/**
 * The import sits inside an arrow function, so evaluating this module does not by itself fetch the
 * page's code. The string names the export to take from the loaded module, so renaming that export
 * means changing the string too. The first type argument gives the props, here the `kind` that
 * `policy` passes in.
 */
const PolicyArticlePage = lazyPage<{ kind: PolicyKind }, 'PolicyArticlePage'>(() => import('../PolicyArticlePage'), 'PolicyArticlePage');

const DevPlanManualPage = lazyPage(() => import('../info/DevPlanManualPage'), 'DevPlanManualPage');
/**
 * This page and the next three import the same module, which is evaluated once; only the export
 * name tells them apart.
 */
const AvatarPage = lazyPage<object, 'AvatarPage'>(() => import('../signin/accountPages'), 'AvatarPage');
const PinCodePage = lazyPage<object, 'PinCodePage'>(() => import('../signin/accountPages'), 'PinCodePage');
const QrScanPage = lazyPage<object, 'QrScanPage'>(() => import('../signin/accountPages'), 'QrScanPage');
const LoginAppPage = lazyPage<object, 'LoginAppPage'>(() => import('../signin/accountPages'), 'LoginAppPage');
const SettingsPage = lazyPage(() => import('../info/SettingsPage'), 'SettingsPage');
const InvitePage = lazyPage(() => import('../info/InvitePage'), 'InvitePage');
const AboutUsPage = lazyPage(() => import('../info/AboutUsPage'), 'AboutUsPage');
const AppVersionPage = lazyPage(() => import('../info/AppVersionPage'), 'AppVersionPage');
const LetterListPage = lazyPage(() => import('../letters/LetterListPage'), 'LetterListPage');
const RafflePage = lazyPage(() => import('../raffle/RafflePages'), 'RafflePage');
const ClaimRewardPage = lazyPage(() => import('../raffle/RafflePages'), 'ClaimRewardPage');

/**
 * Each entry is a function, so every call builds a new spec with its own element, and nothing
 * opens until the spec is handed to `pushPage`.
 */
export const homePages = {
  invite: (): RouteSpec => ({ name: 'InvitePage', page: <InvitePage /> }),
  raffle: (): RouteSpec => ({ name: 'RafflePage', page: <RafflePage /> }),
  claimReward: (): RouteSpec => ({ name: 'ClaimRewardPage', page: <ClaimRewardPage /> }),
  settings: (): RouteSpec => ({ name: 'SettingsPage', page: <SettingsPage /> }),
  appVersion: (): RouteSpec => ({ name: 'AppVersionPage', page: <AppVersionPage /> }),
  about: (): RouteSpec => ({ name: 'AboutUsPage', page: <AboutUsPage /> }),
  // The kind goes into both the name and the props, so two kinds give two different names. A test
  // for the bare name 'PolicyArticlePage' by equality matches neither.
  policy: (kind: PolicyKind): RouteSpec => ({ name: `PolicyArticlePage:${kind}`, page: <PolicyArticlePage kind={kind} /> }),
  manual: (): RouteSpec => ({ name: 'DevPlanManualPage', page: <DevPlanManualPage /> }),
  letters: (): RouteSpec => ({ name: 'LetterListPage', page: <LetterListPage /> }),
  avatar: (): RouteSpec => ({ name: 'AvatarPage', page: <AvatarPage /> }),
  pinCode: (): RouteSpec => ({ name: 'PinCodePage', page: <PinCodePage /> }),
  qrScanner: (): RouteSpec => ({ name: 'QrScanPage', page: <QrScanPage /> }),
  loginApp: (): RouteSpec => ({ name: 'LoginAppPage', page: <LoginAppPage /> }),
};

/** The route of the ad-coupon page (a route of the table). */
export const AD_COUPON_ROUTE = '/AdCouponPage';

/** The part of the navigator the home page uses. */
export interface PageOpener {
  /**
   * Takes a path of the route table, such as `AD_COUPON_ROUTE`; the pages of `homePages` go
   * through `pushPage` instead.
   */
  push(route: string): Promise<unknown>;
  pushPage(spec: RouteSpec): Promise<unknown>;
  /**
   * The result is `unknown`, as with both pushes, so a caller must narrow it before use.
   */
  showDialog(page: ReactNode, options?: { name?: string; barrierDismissible?: boolean }): Promise<unknown>;
}
