// `fx server raffle [--start MS] [--end MS] [--draw MS] [--first N] [--second N] [--third N]
// [--status N]`: writes a raffle (times in ms since the epoch; by default it starts now, ends in
// seven days and is drawn then; status 0 is open) and prints it. The newest raffle that has started
// and is not drawn yet goes into the start-up reply.
import type { Db } from '../../../server/db';
import { addRaffle } from '../../../server/raffles';
import { stringifyJson } from '../../../src/core/json';
import { parseArgsOrUsage } from '../_io';

export const summary = 'raffle [--start MS] [--end MS] [--draw MS] [--first N] [--second N] [--third N] [--status N]: 写一次抽奖';

const USAGE = '用法：fx server raffle [--start MS] [--end MS] [--draw MS] [--first N] [--second N] [--third N] [--status N] [--data-dir DIR]';
const VALUED = ['start', 'end', 'draw', 'first', 'second', 'third', 'status'] as const;
const WEEK_MS = 7 * 24 * 3600 * 1000;

export function run(args: string[], db: Db): number {
  const parsed = parseArgsOrUsage(args, VALUED, USAGE);
  if (!parsed) return 2;
  const { positional, options } = parsed;
  const unknown = [...options.keys()].filter((k) => !(VALUED as readonly string[]).includes(k));
  if (unknown.length > 0 || positional.length > 0) {
    console.error(unknown.length > 0 ? `未知的选项：--${unknown[0]}\n${USAGE}` : USAGE);
    return 2;
  }
  const int = (k: string, fallback: number): number => {
    const v = options.get(k);
    if (v === undefined) return fallback;
    if (typeof v !== 'string' || !/^-?\d{1,16}$/.test(v)) throw new Error(`选项 --${k} 应为整数`);
    return Number(v);
  };
  try {
    const start = int('start', Date.now());
    const end = int('end', start + WEEK_MS);
    const raffle = addRaffle(db, {
      startTime: start,
      endTime: end,
      drawTime: int('draw', end),
      first: int('first', 1),
      second: int('second', 3),
      third: int('third', 10),
      status: int('status', 0),
    });
    console.log(stringifyJson({ ...raffle }));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    return 1;
  }
  return 0;
}
