// `fx views coupon TEXT | chance P R`: rules of the small views — what the coupon badge shows of a
// text, and whether randomChance(P) holds when the random number is R.
import { couponBadgeText } from '../../src/ui/views/CouponBadge';
import { randomChance } from '../../src/ui/views/randomChance';

export const summary = 'coupon TEXT | chance P R — what the coupon badge shows; the probability check';

const USAGE = '用法：fx views coupon TEXT | fx views chance P R';

export function run(args: string[]): number {
  const [sub, ...rest] = args;
  if (sub === 'coupon' && rest.length === 1) {
    console.log(couponBadgeText(rest[0]!));
    return 0;
  }
  if (sub === 'chance' && rest.length === 2) {
    const [p, r] = rest.map(Number);
    if (!Number.isFinite(p) || !Number.isFinite(r) || r! < 0 || r! >= 1) throw new Error(USAGE);
    console.log(String(randomChance(p!, () => r!)));
    return 0;
  }
  console.error(USAGE);
  return 2;
}
