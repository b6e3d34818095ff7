// `fx notes contrast ARGB...`: "black" or "white", the label colour on each background (decimal or
// 0x hexadecimal ARGB), one a line.
import { contrastTextColor } from '../../../src/sketch/lecture/lectureThemes';

export const summary = 'ARGB...: the label colour (black or white) on each background';

export function run(args: string[]): number {
  if (args.length === 0) {
    console.error('usage: npm run -s fx -- notes contrast ARGB...');
    return 2;
  }
  for (const a of args) {
    const t = a.trim();
    const v = /^0x[0-9a-f]{1,8}$/i.test(t) ? Number.parseInt(t.slice(2), 16) : /^\d+$/.test(t) ? Number(t) : NaN;
    if (!Number.isSafeInteger(v) || v > 0xffffffff) {
      console.error(`不是 ARGB 颜色：${a}`);
      return 2;
    }
    console.log(contrastTextColor(v >>> 0) === 0xff000000 ? 'black' : 'white');
  }
  return 0;
}
