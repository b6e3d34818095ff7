// The pages the home page opens that are not routes of the route table. Pages of parts that have
// not landed yet open as frames titled with their names; each keeps its page name, so tests and
// the navigator's stack can tell them apart.
import type { ReactNode } from 'react';
import type { RouteSpec } from '../navigation/Navigator';
import { PolicyArticlePage, type PolicyKind } from '../PolicyArticlePage';
import { lazyPage } from '../lazyPage';
import { RouteFrame } from '../RouteFrame';

const frame = (name: string, title: string): RouteSpec => ({ name, page: <RouteFrame title={title} /> });

const DevPlanManualPage = lazyPage(() => import('../info/DevPlanManualPage'), 'DevPlanManualPage');
const AvatarPage = lazyPage(() => import('../account/AvatarPage'), 'AvatarPage');
const PinCodePage = lazyPage(() => import('../signin/PinCodePage'), 'PinCodePage');
const QrScanPage = lazyPage(() => import('../signin/QrScanPage'), 'QrScanPage');
const LoginAppPage = lazyPage(() => import('../signin/LoginPage'), 'LoginAppPage');
const SettingsMorePage = lazyPage(() => import('../account/SettingsMorePage'), 'SettingsMorePage');

/** The settings page's entry "更多" (the settings page itself is a frame until it lands). */
function SettingsMoreRow({ opener }: { opener: PageOpener }) {
  return (
    <div className="settings-row" role="button" data-testid="settings-row" onClick={() => void opener.pushPage(homePages.settingsMore())} style={{ padding: '14px 16px', fontSize: 16, cursor: 'pointer' }}>
      更多
    </div>
  );
}

export const homePages = {
  invite: () => frame('InvitePage', '推荐给朋友'),
  raffle: () => frame('RafflePage', '幸运抽奖'),
  claimReward: () => frame('ClaimRewardPage', '领取奖励'),
  settings: (opener: PageOpener): RouteSpec => ({
    name: 'SettingsPage',
    page: (
      <RouteFrame title="设置">
        <SettingsMoreRow opener={opener} />
      </RouteFrame>
    ),
  }),
  settingsMore: (): RouteSpec => ({ name: 'SettingsMorePage', page: <SettingsMorePage /> }),
  appVersion: () => frame('AppVersionPage', '软件版本'),
  about: () => frame('AboutUsPage', '关于'),
  policy: (kind: PolicyKind): RouteSpec => ({ name: `PolicyArticlePage:${kind}`, page: <PolicyArticlePage kind={kind} /> }),
  manual: (): RouteSpec => ({ name: 'DevPlanManualPage', page: <DevPlanManualPage /> }),
  letters: () => frame('LetterListPage', '站内信'),
  avatar: (): RouteSpec => ({ name: 'AvatarPage', page: <AvatarPage /> }),
  pinCode: (): RouteSpec => ({ name: 'PinCodePage', page: <PinCodePage /> }),
  qrScanner: (): RouteSpec => ({ name: 'QrScanPage', page: <QrScanPage /> }),
  loginApp: (): RouteSpec => ({ name: 'LoginAppPage', page: <LoginAppPage /> }),
};

/** The route of the ad-coupon page (a route of the table). */
export const AD_COUPON_ROUTE = '/AdCouponPage';

/** The part of the navigator the home page uses. */
export interface PageOpener {
  push(route: string): Promise<unknown>;
  pushPage(spec: RouteSpec): Promise<unknown>;
  showDialog(page: ReactNode, options?: { name?: string; barrierDismissible?: boolean }): Promise<unknown>;
}
