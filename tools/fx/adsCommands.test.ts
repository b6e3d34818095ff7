// The dev commands of the letters' time texts and of the ad parameters and decisions, run as a
// developer runs them; the stored copy is read back with node's own AES and SHA-1.
import { execFileSync } from 'node:child_process';
import { createDecipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hexToBytes } from '../../src/core/cipher';
import { settings } from '../../src/core/settings';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * Runs the command in a child process and waits. execFileSync throws on a non-zero exit, and the
 * error carries the status and both streams, so a failing command comes back as an ordinary
 * result. On success stderr is reported as empty whatever was printed there.
 */
const run = (args: string[], env: Record<string, string> = {}) => {
  try {
    const stdout = execFileSync(FX_PROGRAM, [...FX_ARGS, ...args], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    return { code: 0, stdout, stderr: '' };
  } catch (e) {
    const err = e as { status: number; stdout: string; stderr: string };
    return { code: err.status, stdout: err.stdout, stderr: err.stderr };
  }
};
/**
 * Output ends with a newline, so split leaves an empty last item, which slice drops. The exit code
 * is not looked at here.
 */
const lines = (args: string[], env?: Record<string, string>) => run(args, env).stdout.split('\n').slice(0, -1);

/** The rule as written out, on the fields of a time in Shanghai (UTC+8; no daylight saving since 1992). */
function shanghaiText(ms: number, pattern: string): string {
  // Shifting by eight hours and reading UTC fields gives Shanghai wall time whatever zone the test
  // process runs in.
  const d = new Date(ms + 8 * 3600_000);
  const year = String(d.getUTCFullYear());
  // Pads to two digits at most, for milliseconds too: 5 becomes "05" and 123 stays "123".
  const two = (n: number) => (n < 10 ? '0' : '') + n;
  let out = pattern;
  // The four-letter form must be tried first, because "yyyy" also contains "yy".
  if (out.indexOf('yyyy') >= 0) out = out.split('yyyy').join(year);
  else if (out.indexOf('yy') >= 0) out = out.split('yy').join(year.substring(2));
  const fields: [string, string, number][] = [
    ['M', 'MM', d.getUTCMonth() + 1], ['d', 'dd', d.getUTCDate()], ['H', 'HH', d.getUTCHours()],
    ['m', 'mm', d.getUTCMinutes()], ['s', 'ss', d.getUTCSeconds()], ['S', 'SSS', d.getUTCMilliseconds()],
  ];
  for (const [one, double, v] of fields) {
    // The long form wins; the single letter is replaced only if the long form is absent. Values
    // put in are digits, so later rounds can't mistake them for pattern letters.
    if (out.indexOf(double) >= 0) out = out.split(double).join(two(v));
    else if (out.indexOf(one) >= 0) out = out.split(one).join(String(v));
  }
  return out;
}

describe('fx letters time', () => {
  it('matches the rule over random instants in Asia/Shanghai for the usual patterns', () => {
    let seed = 20240305;
    // A fixed starting seed makes the same 40 instants on each run, so a failure can be repeated.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const from = Date.UTC(1992, 0, 1);
    const times = Array.from({ length: 40 }, () => from + Math.floor(next() * (Date.UTC(2100, 0, 1) - from)));
    // Milliseconds of one, two and three digits, to exercise the padding of SSS.
    times.push(1709597226005, 1709597226045, 1709597226123);
    for (const pattern of ['yyyy-MM-dd HH:mm:ss', 'yyyy/MM/dd HH:mm:ss', 'yy-M-d', 'HH:mm:ss.SSS']) {
      const out = lines(['letters', 'time', pattern, ...times.map(String)], { TZ: 'Asia/Shanghai' });
      expect(out).toEqual(times.map((t) => shanghaiText(t, pattern)));
    }
    // Literal answers, so this check does not lean on shanghaiText.
    expect(lines(['letters', 'time', 'SSS', '1709597226005', '1709597226045', '1709597226123'], { TZ: 'Asia/Shanghai' })).toEqual(['05', '45', '123']);
  });

  it('refuses a time that is no number', () => {
    expect(run(['letters', 'time', 'yyyy', 'x']).code).toBe(2);
  });
});

describe('fx ads', () => {
  const c = settings.appCipher;
  const key = hexToBytes(c.piece1 + c.digit1 + c.piece3 + c.digit2 + c.piece2);

  it('save prints the stored copy: the digest of the 22 values, then their cipher text, the union id last', () => {
    const [value] = lines(['ads', 'save', '{"enabledAd":true,"ppRatio1":0.1,"ppRatio2":1.0,"splashInterval":60000}', '--union', '1700000000000123456789']);
    // The first 40 characters are the SHA-1 digest in hex; the base64 cipher text starts after
    // them.
    const d = createDecipheriv('aes-128-cbc', key, hexToBytes(c.iv));
    const plain = Buffer.concat([d.update(Buffer.from(value!.slice(40), 'base64')), d.final()]).toString('utf8');
    const parts = plain.split('（澄墨曦苑）');
    expect(parts).toHaveLength(22);
    // The reply gives only four of the values; the others compared here are expected although it
    // has no key for them. A ratio of 1 is written "1.0".
    expect(parts.slice(0, 8)).toEqual(['true', 'false', '0', '0.1', '1.0', '0.2', '0.8', '60000']);
    // An id this long would lose digits as a number, so the match shows it stayed text.
    expect(parts[21]).toBe('1700000000000123456789');
    // The digest covers the plain values, joined with its own separator setting and followed by
    // the salt, not the cipher text.
    expect(value!.slice(0, 40)).toBe(createHash('sha1').update(parts.join(c.digestSeparator) + c.digestSalt).digest('hex'));

    expect(lines(['ads', 'load', value!])).toEqual(parts);
  });

  it('load: a 39-character value prints nothing, an undecipherable one the ad-log line', () => {
    // One character short of a digest.
    const short = run(['ads', 'load', 'a'.repeat(39)]);
    expect([short.code, short.stdout]).toEqual([1, '']);
    // Long enough for a digest, but the four characters left decode to three bytes, less than one
    // AES block.
    const bad = run(['ads', 'load', 'a'.repeat(44)]);
    expect([bad.code, bad.stdout]).toEqual([1, '【Error:加载广告参数失败:(1 != 22)】\n']);
  });

  it('resume prints the rule\'s lines', () => {
    // A return can log several notes; the decision is the last.
    const last = (args: string[]) => lines(['ads', 'resume', ...args]).at(-1);
    expect(last(['--ratio', '0.3', '--draw', '0.9', '--since', '0'])).toBe('【切回|0.7概率不显示广告】');
    // The printed chance is 1 minus the ratio in floating point, hence the long tail for 0.7.
    expect(last(['--ratio', '0.7', '--draw', '0.9', '--since', '0'])).toBe('【切回|0.30000000000000004概率不显示广告】');
    expect(last(['--ratio', '1', '--draw', '0.5', '--since', '60000', '--interval', '120000'])).toBe('【切回|如果小于5分钟，忽略】');
    expect(last(['--ratio', '1', '--draw', '0.5', '--since', '300000'])).toBe('【转入后台5分钟，则显示插屏广告】');
    // The two flags act on different state, an ad-free end time an hour ahead and the global ads
    // switch, yet give the same note.
    expect(last(['--ratio', '1', '--draw', '0.5', '--since', '300000', '--ad-free'])).toBe('【切回|免广告用户，忽略】');
    expect(last(['--ratio', '1', '--draw', '0.5', '--since', '300000', '--no-ads'])).toBe('【切回|免广告用户，忽略】');
    expect(lines(['ads', 'resume', '--ratio', '1', '--draw', '0.5', '--since', '0'])[0]).toBe('【重新加载广告参数，失败】');
  });

  it('remaining prints the remaining text, the bar and the end time', () => {
    const env = { TZ: 'Asia/Shanghai' };
    expect(lines(['ads', 'remaining', '0', String(72 * 3600_000)], env)).toEqual(['3天，0小时，0分', '1\tfull\t大于 72 Hours', '1970/01/04 08:00:00']);
    // The bar counts whole hours: 71 h 59 min still gives 71/72.
    expect(lines(['ads', 'remaining', '0', String(71 * 3600_000 + 59 * 60_000)], env)).toEqual([
      '2天，23小时，59分',
      `${71 / 72}\t71/72\t 72 Hours`,
      '1970/01/04 07:59:00',
    ]);
    // With no time left, the end time is a row of dashes and zeros, not the date of instant 5.
    expect(lines(['ads', 'remaining', '5', '5'], env)).toEqual(['00天，00小时，00分', '0\t0/72\t 72 Hours', '----/--/-- 00:00:00']);
  });
});
