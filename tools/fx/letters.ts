// fx letters time PATTERN MS...: each time (ms since the epoch) as the letters page and the other
// pages write it with the pattern ("yyyy-MM-dd HH:mm:ss", "yy-M-d", "HH:mm:ss.SSS" …), in the
// local time zone (TZ), one a line.
import { formatMillis } from '../../src/core/formatMillis';

export const summary = 'time PATTERN MS... — the local time of each timestamp written with the pattern (formatMillis)';

const USAGE = '用法：fx letters time PATTERN MS...';

export function run(args: string[]): number {
  const [sub, pattern, ...times] = args;
  if (sub !== 'time' || pattern === undefined || times.length === 0 || times.some((t) => !/^-?\d{1,16}$/.test(t))) {
    console.error(USAGE);
    return 2;
  }
  for (const t of times) console.log(formatMillis(Number(t), pattern));
  return 0;
}
