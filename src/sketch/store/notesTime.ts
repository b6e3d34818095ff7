// The times of the notes library: ids of folders, notebooks, outlines and pages are the milliseconds
// since local 2022-01-01 00:00 (the page files' time base), and file names carry local times.
import { nowMillis } from '../../platform/clock';
import { pageTimeBase } from '../items/pageNumbers';

/** The milliseconds since local 2022-01-01 00:00 now, as decimal text. */
export function notesTimeId(): string {
  return String(nowMillis() - pageTimeBase());
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The local time now (or `at`, ms since the epoch) in a pattern of "yyyy", "yy", "MM", "dd", "HH",
 * "mm", "ss"; other characters stay as they are.
 */
export function localTimeText(pattern: string, at: number = nowMillis()): string {
  const d = new Date(at);
  return pattern.replace(/yyyy|yy|MM|dd|HH|mm|ss/g, (t) => {
    switch (t) {
      case 'yyyy':
        return String(d.getFullYear());
      case 'yy':
        return two(d.getFullYear() % 100);
      case 'MM':
        return two(d.getMonth() + 1);
      case 'dd':
        return two(d.getDate());
      case 'HH':
        return two(d.getHours());
      case 'mm':
        return two(d.getMinutes());
      default:
        return two(d.getSeconds());
    }
  });
}

/** Seven random decimal digits: a random fraction written with seven decimals, without "0."; 1.0000000 gives "0000000". */
export function sevenRandomDigits(random: () => number = Math.random): string {
  const t = random().toFixed(7);
  return t.startsWith('1') ? '0000000' : t.slice(2);
}
