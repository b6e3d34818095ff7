// The rows of the home drawer, in their fixed order. `AdCoupon` has no row; the home page still
// opens its page when asked.
import { DrawerIndex } from '../../ui/shellEnums';
import { isDarkMode } from '../../ui/theme';

export interface DrawerEntry {
  readonly title: string;
  /** A code point of the toolkit's Material icons. */
  readonly icon: number;
  readonly item: DrawerIndex;
}

export function buildDrawerEntries(dark: boolean = isDarkMode): DrawerEntry[] {
  return [
    { title: '主页', icon: 0xe318, item: DrawerIndex.HOME },
    { title: '幸运抽奖', icon: 0xe13e, item: DrawerIndex.Raffle },
    { title: '领取奖励', icon: 0xee33, item: DrawerIndex.ClaimReward },
    { title: '设置', icon: 0xe57f, item: DrawerIndex.AppSysConf },
    { title: '推荐给朋友', icon: 0xe593, item: DrawerIndex.Invite },
    { title: '开启/关闭暗色模式', icon: dark ? 0xe310 : 0xe37c, item: DrawerIndex.changeDarkMode },
    { title: '关于', icon: 0xe33c, item: DrawerIndex.About },
    { title: '版本', icon: 0xe33c, item: DrawerIndex.AppVersion },
    { title: '用户服务协议', icon: 0xe651, item: DrawerIndex.UserAgreement },
    { title: '隐私保护政策', icon: 0xe4ed, item: DrawerIndex.PrivacyPolicy },
  ];
}
