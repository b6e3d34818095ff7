// The pages the home page opens that are not routes of the route table. Pages of parts that have
// not landed yet open as frames titled with their names; each keeps its page name, so tests and
// the navigator's stack can tell them apart.
import type { ReactNode } from 'react';
import type { RouteSpec } from '../navigation/Navigator';
import type { PolicyKind } from '../PolicyArticlePage';
import { lazyPage } from '../lazyPage';
import { RouteFrame } from '../RouteFrame';

const PolicyArticlePage = lazyPage<{ kind: PolicyKind }, 'PolicyArticlePage'>(() => import('../PolicyArticlePage'), 'PolicyArticlePage');

const frame = (name: string, title: string): RouteSpec => ({ name, page: <RouteFrame title={title} /> });

const DevPlanManualPage = lazyPage(() => import('../info/DevPlanManualPage'), 'DevPlanManualPage');
const SettingsPage = lazyPage(() => import('../info/SettingsPage'), 'SettingsPage');
const InvitePage = lazyPage(() => import('../info/InvitePage'), 'InvitePage');
const AboutUsPage = lazyPage(() => import('../info/AboutUsPage'), 'AboutUsPage');
const AppVersionPage = lazyPage(() => import('../info/AppVersionPage'), 'AppVersionPage');

export const homePages = {
  invite: (): RouteSpec => ({ name: 'InvitePage', page: <InvitePage /> }),
  raffle: () => frame('RafflePage', '幸运抽奖'),
  claimReward: () => frame('ClaimRewardPage', '领取奖励'),
  settings: (): RouteSpec => ({ name: 'SettingsPage', page: <SettingsPage /> }),
  appVersion: (): RouteSpec => ({ name: 'AppVersionPage', page: <AppVersionPage /> }),
  about: (): RouteSpec => ({ name: 'AboutUsPage', page: <AboutUsPage /> }),
  policy: (kind: PolicyKind): RouteSpec => ({ name: `PolicyArticlePage:${kind}`, page: <PolicyArticlePage kind={kind} /> }),
  manual: (): RouteSpec => ({ name: 'DevPlanManualPage', page: <DevPlanManualPage /> }),
  letters: () => frame('LetterListPage', '站内信'),
  avatar: () => frame('AvatarPage', '更换头像'),
  qqLogin: () => frame('QqLoginPage', 'QQ登录'),
  pinCode: () => frame('PinCodePage', 'PIN授权码登录'),
  qrScanner: () => frame('QrScanPage', '扫一扫'),
  loginApp: () => frame('LoginAppPage', '二维码/PIN授权登录'),
};

/** The route of the ad-coupon page (a route of the table). */
export const AD_COUPON_ROUTE = '/AdCouponPage';

/** The part of the navigator the home page uses. */
export interface PageOpener {
  push(route: string): Promise<unknown>;
  pushPage(spec: RouteSpec): Promise<unknown>;
  showDialog(page: ReactNode, options?: { name?: string; barrierDismissible?: boolean }): Promise<unknown>;
}
