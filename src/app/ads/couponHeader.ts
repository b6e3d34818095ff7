// What the coupon page's header shows for an ad-free-until time: the remaining time in days, hours
// and minutes, the end time, and a bar that is full (and green) from three days on.
import { formatMillis } from '../../core/formatMillis';

export const END_TIME_PATTERN = 'yyyy/MM/dd HH:mm:ss';
export const NO_REMAINING_TEXT = '00天，00小时，00分';
export const NO_END_TEXT = '----/--/-- 00:00:00';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** The bar's full length: three days. */
export const FULL_BAR_HOURS = 72;

export interface CouponHeader {
  remaining: string;
  endText: string;
  /** 0 to 1. */
  bar: number;
  /** The bar is full: green, and the right label says "大于". */
  full: boolean;
  rightLabel: string;
}

export function couponHeader(now: number, end: number): CouponHeader {
  if (!(now < end)) return { remaining: NO_REMAINING_TEXT, endText: NO_END_TEXT, bar: 0, full: false, rightLabel: ' 72 Hours' };
  const r = end - now;
  const d = Math.floor(r / DAY);
  const h = Math.floor((r - d * DAY) / HOUR);
  const m = Math.floor((r - d * DAY - h * HOUR) / MINUTE);
  const bar = d >= 3 ? 1 : (24 * d + h) / FULL_BAR_HOURS;
  const full = bar >= 1;
  return {
    remaining: `${d}天，${h}小时，${m}分`,
    endText: formatMillis(end, END_TIME_PATTERN),
    bar,
    full,
    rightLabel: full ? '大于 72 Hours' : ' 72 Hours',
  };
}
