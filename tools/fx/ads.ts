// fx ads save JSON|- --union U: the stored copy ("weibo") of a start-up reply's ad keys for the
//   union id U, as the registration writes it.
// fx ads load VALUE: the 22 values a stored copy restores, one a line, or the ad-log line of a copy
//   that does not decipher; a copy shorter than its digest prints nothing (the app removes it).
// fx ads resume --ratio R --draw X --since MS [--interval MS] [--ad-free] [--no-ads]: the ad-log
//   lines of one return to the foreground, with the chance draw X and MS since the last interstitial.
// fx ads remaining NOW END: the coupon page's remaining time, its bar (value, "full" or the hours
//   over 72, the right label) and the end time.
import { AppGlobal, adLog } from '../../src/net/AppGlobal';
import { couponHeader } from '../../src/app/ads/couponHeader';
import { parseJsonMap } from '../../src/core/json';
import {
  adParameters,
  DEFAULT_SPLASH_INTERVAL_MS,
  loadAdParameters,
  readAdParametersFromReply,
  saveAdParameters,
  STORED_COPY_KEY,
  storedParts,
} from '../../src/net/ads';
import { nowMillis } from '../../src/platform/clock';
import { preferences } from '../../src/platform/preferences';
import { parseArgsOrUsage, readInput } from './_io';
import { showInterstitialOnResume } from '../../src/net/adResume';

export const summary = 'save JSON --union U | load VALUE | resume --ratio R --draw X --since MS [...] | remaining NOW END — the ad parameters and decisions';

const USAGE = [
  '用法：fx ads save JSON|- --union U',
  '      fx ads load VALUE',
  '      fx ads resume --ratio R --draw X --since MS [--interval MS] [--ad-free] [--no-ads]',
  '      fx ads remaining NOW END',
].join('\n');

const INTEGER = /^-?\d{1,16}$/;
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The bracketed notes the ad log got since `from`, one a line. */
function notesSince(from: number): string[] {
  return adLog.text.slice(from).match(/【[^】]*】/g) ?? [];
}

function usage(): number {
  console.error(USAGE);
  return 2;
}

async function save(args: string[]): Promise<number> {
  const parsed = parseArgsOrUsage(args, ['union'], USAGE);
  if (!parsed) return 2;
  const union = parsed.options.get('union');
  if (parsed.positional.length !== 1 || typeof union !== 'string' || union === '' || parsed.options.size !== 1) return usage();
  const arg = parsed.positional[0]!;
  readAdParametersFromReply(parseJsonMap(arg === '-' ? readInput('-') : arg));
  await preferences().setString('theunion', union);
  if (!(await saveAdParameters())) throw new Error('广告参数没有存下');
  console.log(preferences().getString(STORED_COPY_KEY));
  return 0;
}

async function load(args: string[]): Promise<number> {
  if (args.length !== 1) return usage();
  const value = args[0]!;
  await preferences().setString(STORED_COPY_KEY, value);
  const from = adLog.text.length;
  if (loadAdParameters()) {
    for (const v of storedParts(value)) console.log(v);
    return 0;
  }
  for (const note of notesSince(from)) console.log(note);
  if (!preferences().containsKey(STORED_COPY_KEY)) console.error('存储的广告参数读不出，已删除');
  return 1;
}

function resume(args: string[]): number {
  const parsed = parseArgsOrUsage(args, ['ratio', 'draw', 'since', 'interval'], USAGE);
  if (!parsed) return 2;
  const { positional, options } = parsed;
  const known = ['ratio', 'draw', 'since', 'interval', 'ad-free', 'no-ads'];
  const text = (k: string) => {
    const v = options.get(k);
    return typeof v === 'string' ? v : null;
  };
  const ratio = text('ratio');
  const draw = text('draw');
  const since = text('since');
  const interval = text('interval') ?? String(DEFAULT_SPLASH_INTERVAL_MS);
  if (
    positional.length > 0 ||
    [...options.keys()].some((k) => !known.includes(k)) ||
    ratio === null || !NUMBER.test(ratio) ||
    draw === null || !NUMBER.test(draw) ||
    since === null || !INTEGER.test(since) ||
    !INTEGER.test(interval) ||
    (options.has('ad-free') && options.get('ad-free') !== true) ||
    (options.has('no-ads') && options.get('no-ads') !== true)
  ) {
    return usage();
  }
  const now = nowMillis();
  adParameters.splashIntervalRatio = Number(ratio);
  adParameters.splashInterval = Number(interval);
  adParameters.arriveTime = options.has('ad-free') ? now + 3_600_000 : 0;
  AppGlobal.adsEnabled = !options.has('no-ads');
  const from = adLog.text.length;
  showInterstitialOnResume({ lastInterstitialTime: now - Number(since) }, () => Number(draw));
  for (const note of notesSince(from)) console.log(note);
  return 0;
}

function remaining(args: string[]): number {
  if (args.length !== 2 || !args.every((a) => INTEGER.test(a))) return usage();
  const [now, end] = args.map(Number) as [number, number];
  const h = couponHeader(now, end);
  const hours = h.full ? 'full' : `${Math.round(h.bar * 72)}/72`;
  console.log(h.remaining);
  console.log(`${h.bar}\t${hours}\t${h.rightLabel}`);
  console.log(h.endText);
  return 0;
}

export async function run(args: string[]): Promise<number> {
  const [sub, ...rest] = args;
  switch (sub) {
    case 'save':
      return save(rest);
    case 'load':
      return load(rest);
    case 'resume':
      return resume(rest);
    case 'remaining':
      return remaining(rest);
    default:
      return usage();
  }
}
