// `fx server coupon --user UID --minutes N [--desc T] [--note T]`: grants a user an ad-free coupon
// of N minutes (what a watched reward video earns; that page lies outside this system) and prints
// the coupon record. The ad-free time starts now, or where the user's present one ends.
import { grantAdFreeTime, REWARD_DESC } from '../../../server/ads';
import type { Db } from '../../../server/db';
import { parseId } from '../../../src/core/ids';
import { stringifyJson } from '../../../src/core/json';
import { parseArgsOrUsage } from '../_io';

export const summary = 'coupon --user UID --minutes N [--desc T] [--note T]: 发一张免广告券，打印记录';

const USAGE = '用法：fx server coupon --user UID --minutes N [--desc T] [--note T] [--data-dir DIR]';
const VALUED = ['user', 'minutes', 'desc', 'note'] as const;
const MAX_MINUTES = 10 * 365 * 24 * 60;

export function run(args: string[], db: Db): number {
  const parsed = parseArgsOrUsage(args, VALUED, USAGE);
  if (!parsed) return 2;
  const { positional, options } = parsed;
  const unknown = [...options.keys()].filter((k) => !(VALUED as readonly string[]).includes(k));
  if (unknown.length > 0 || positional.length > 0 || !options.has('user') || !options.has('minutes')) {
    console.error(unknown.length > 0 ? `未知的选项：--${unknown[0]}\n${USAGE}` : USAGE);
    return 2;
  }
  const userText = options.get('user');
  const minutesText = options.get('minutes');
  const user = typeof userText === 'string' ? parseId(userText) : null;
  if (user === null) {
    console.error(`选项 --user 应为用户 id\n${USAGE}`);
    return 2;
  }
  if (typeof minutesText !== 'string' || !/^\d{1,7}$/.test(minutesText) || Number(minutesText) < 1 || Number(minutesText) > MAX_MINUTES) {
    console.error(`选项 --minutes 应为 1 到 ${MAX_MINUTES} 的整数\n${USAGE}`);
    return 2;
  }
  const text = (k: string) => {
    const v = options.get(k);
    return typeof v === 'string' ? v : null;
  };
  try {
    const record = grantAdFreeTime(db, user, Number(minutesText) * 60_000, { descType: text('desc') ?? REWARD_DESC, note: text('note') });
    console.log(stringifyJson(record));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    return 1;
  }
  return 0;
}
