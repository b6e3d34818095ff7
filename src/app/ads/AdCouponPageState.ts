// The state of the ad-free coupon page ("/AdCouponPage"): the user's coupon records (newest first),
// the ad-free-until time (the process-wide one until the server's reply), the help text, and the
// watch button with its limit of four coupons in five minutes.
import type { ReactNode } from 'react';
import { adParameters } from '../../net/ads';
import { AdService, type AdRecord, type MyAdRecords } from '../../net/AdService';
import { serverBaseAddress } from '../../net/serverClient';
import { nowMillis } from '../../platform/clock';
import { preferences } from '../../platform/preferences';
import { showToast } from '../../platform/toast';
import { logger } from '../../platform/logger';
import { PageState } from '../../ui/PageState';

export const COUPON_TEXTS = {
  title: '看激励视频，领取免广告券',
  endTime: '免广告结束时间：',
  remaining: '剩余免广告时长：',
  watchPrompt: '看视频广告领取免广告券',
  watch: '点击观看',
  providers: '视频广告由腾讯优量汇和字节跳动穿山甲提供，且观看过程中无法退出，强制看完！！！',
  tooOften: '观看太频繁了，请几分钟后再来！',
  dialogTitle: '温馨提示',
  dialogText: '建议关闭声音或使用耳机，避免影响他人。\n「广告插件提醒您」：观看过程中无法退出，强制看完！',
  dialogButton: '我知道了',
  hoursCoupon: '小时免广告券',
};

export const COUPON_RED_POINTER_KEY = 'adCouponRedPointer';
export const REWARD_ROUTE = '/AdRewardPage';
export const HELP_TEXT_ID = 3;
/** Four coupons within this time block the watch button. */
export const WATCH_WINDOW_MS = 300_000;
export const WATCH_LIMIT = 4;

export interface AdCouponDeps {
  service?: Pick<AdService, 'listMyAdRecords'>;
  /** The help text's view (reference 3), built by the page. */
  helpView(): Promise<ReactNode>;
  /** The reminder before the video: a dialog a tap outside does not close. */
  showReminder(): Promise<unknown>;
  /** Pushes the reward-video route; completes when it is popped. */
  pushReward(): Promise<unknown>;
}

/** The coupons whose time lies less than five minutes back (records without one do not count). */
export function recentCoupons(records: readonly AdRecord[], now: number): number {
  return records.filter((r) => r.createTime !== null && now - r.createTime < WATCH_WINDOW_MS).length;
}

/** The whole hours of a record's minutes. */
export function couponHours(record: AdRecord): number {
  return Math.trunc((record.duration ?? 0) / 60);
}

export class AdCouponPageState extends PageState {
  records: AdRecord[] = [];
  /** The ad-free-until time shown: the process-wide one when the page was made, then the server's. */
  arriveTime = adParameters.arriveTime;
  helpView: ReactNode | null = null;
  private readonly service: Pick<AdService, 'listMyAdRecords'>;

  constructor(private readonly deps: AdCouponDeps) {
    super();
    this.service = deps.service ?? new AdService(serverBaseAddress());
  }

  override initState(): void {
    void preferences().setInt(COUPON_RED_POINTER_KEY, nowMillis());
    void this.loadRecords();
    void this.deps.helpView().then((view) => {
      if (this.mounted) this.setState(() => (this.helpView = view));
    });
  }

  async loadRecords(): Promise<void> {
    let result: MyAdRecords;
    try {
      result = await this.service.listMyAdRecords();
    } catch (e) {
      // The client has reported a failed request; the page keeps what it shows.
      logger.info(`免广告券加载失败：${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    this.setState(() => {
      if (result.state !== '1' || !('datas' in result)) return;
      this.records = [...(result.datas as AdRecord[])].reverse();
      this.arriveTime = result.arriveTime as number;
    });
  }

  async onWatchVideo(): Promise<void> {
    if (recentCoupons(this.records, nowMillis()) >= WATCH_LIMIT) {
      showToast(COUPON_TEXTS.tooOften, { position: 'center' });
      return;
    }
    await this.deps.showReminder();
    await this.deps.pushReward();
    await this.loadRecords();
  }
}
