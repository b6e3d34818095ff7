// `fx notes bytes N...`: byte counts as the notes show them ("1.00 KB"), one a line.
import { formatByteSize } from '../../../src/core/formatByteSize';

export const summary = 'N...: byte counts as display text';

export function run(args: string[]): number {
  if (args.length === 0) {
    console.error('usage: npm run -s fx -- notes bytes N...');
    return 2;
  }
  for (const a of args) {
    const n = Number(a);
    if (!Number.isSafeInteger(n) || n < 0) {
      console.error(`不是字节数：${a}`);
      return 2;
    }
    console.log(formatByteSize(n));
  }
  return 0;
}
