import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobal, adLog } from './AppGlobal';
import { encryptText } from '../platform/AppCipher';
import { hexToBytes } from '../core/cipher';
import { parseJsonMap } from '../core/json';
import { settings } from '../core/settings';
import { resetClock, setClock } from '../platform/clock';
import { installNodePlatform } from '../platform/nodeSetup';
import { preferences } from '../platform/preferences';
import {
  adParameters,
  isAdFree,
  loadAdParameters,
  readAdParametersFromReply,
  resetAdParametersForTests,
  saveAdParameters,
  STORED_SEPARATOR,
} from './ads';
import { SessionInfo } from './SessionInfo';
import { showInterstitialOnResume } from './adResume';

const c = settings.appCipher;
const KEY = c.piece1 + c.digit1 + c.piece3 + c.digit2 + c.piece2;

/** The stored copy read without the app's code: node's AES and SHA-1 over the documented form. */
function readOutside(stored: string): { digestOk: boolean; parts: string[] } {
  const d = createDecipheriv('aes-128-cbc', hexToBytes(KEY), hexToBytes(c.iv));
  const plain = Buffer.concat([d.update(Buffer.from(stored.slice(40), 'base64')), d.final()]).toString('utf8');
  const parts = plain.split(STORED_SEPARATOR);
  const digest = createHash('sha1').update(parts.join(c.digestSeparator) + c.digestSalt, 'utf8').digest('hex');
  return { digestOk: digest === stored.slice(0, 40), parts };
}

/** A stored copy of the given 22 texts, made without the app's code. */
function storedOutside(parts: string[]): string {
  const e = createCipheriv('aes-128-cbc', hexToBytes(KEY), hexToBytes(c.iv));
  const body = Buffer.concat([e.update(parts.join(STORED_SEPARATOR), 'utf8'), e.final()]).toString('base64');
  return createHash('sha1').update(parts.join(c.digestSeparator) + c.digestSalt, 'utf8').digest('hex') + body;
}

const weibo = () => preferences().getString('weibo');
const logSince = (from: number) => adLog.text.slice(from);

beforeEach(async () => {
  installNodePlatform();
  resetClock();
  resetAdParametersForTests();
  await preferences().setString('theunion', 'U-1700000000000123456789');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the start-up reply', () => {
  it('applies the ad keys; a missing interval goes back to 5 minutes, a missing share stays', () => {
    adParameters.splashInterval = 10_000;
    adParameters.ppRatio3 = 0.33;
    readAdParametersFromReply(parseJsonMap('{"enabledAd":false,"arriveTime":1700000000000,"ppRatio1":0.25,"splashIntervalRatio":0.3,"bannerIdQq":"B","interstitialIsFull":false}'));
    expect(AppGlobal.adsEnabled).toBe(false);
    expect(adParameters).toMatchObject({ arriveTime: 1700000000000, ppRatio1: 0.25, ppRatio3: 0.33, splashInterval: 300000, splashIntervalRatio: 0.3, bannerIdQq: 'B', interstitialIsFull: false });
    // Missing keys: ads back on, ids back to their settings.
    readAdParametersFromReply({});
    expect([AppGlobal.adsEnabled, adParameters.bannerIdQq, adParameters.interstitialIsFull]).toEqual([true, settings.ads.bannerIdQq, true]);
  });

  it('a value of the wrong type (an integer share) skips the remaining keys and says so; the session is still read', () => {
    const from = adLog.text.length;
    const info = SessionInfo.fromJson(parseJsonMap('{"uid":7,"ppRatio1":0.25,"ppRatio2":1,"ppRatio3":0.75,"enabledAd":false}'));
    expect(info.uid).toBe(7n);
    expect([AppGlobal.adsEnabled, adParameters.ppRatio1, adParameters.ppRatio2, adParameters.ppRatio3]).toEqual([false, 0.25, 0.5, 0.2]);
    expect(logSince(from)).toBe('【解析Rep错误】');
  });
});

describe('the stored copy "weibo"', () => {
  it('is the digest of the 22 values followed by their cipher text, in the stored order with the union id last', async () => {
    readAdParametersFromReply(parseJsonMap('{"ppRatio1":0.1,"ppRatio2":1.0,"arriveTime":1700000000000,"rewardVideoIdPangle":"RVP","interstitialIdGroMore":"GM"}'));
    const from = adLog.text.length;
    expect(await saveAdParameters()).toBe(true);
    expect(logSince(from)).toBe('\n\n【存储db，uuid[U-1700000000000123456789]，arriveTime[1700000000000]，Ad行数：22】');
    const { digestOk, parts } = readOutside(weibo()!);
    expect(digestOk).toBe(true);
    expect(parts).toHaveLength(22);
    expect(parts.slice(0, 9)).toEqual(['true', 'false', '1700000000000', '0.1', '1.0', '0.2', '0.8', '300000', '1.0']);
    expect(parts.slice(17, 19)).toEqual(['RVP', 'GM']);
    expect(parts[19]).toBe('true');
    expect(parts[21]).toBe('U-1700000000000123456789');
  });

  it('loads back every value unchanged, doubles such as 0.1 and 1.0 included', async () => {
    readAdParametersFromReply(parseJsonMap('{"enabledAd":false,"substForSplash":true,"ppRatio1":0.1,"ppRatio2":1.0,"ppRatio4":0.30000000000000004,"splashInterval":123456,"appIdQq":"Q"}'));
    const saved = { ...adParameters };
    await saveAdParameters();
    resetAdParametersForTests();
    const from = adLog.text.length;
    expect(loadAdParameters()).toBe(true);
    expect(logSince(from)).toBe('【加载广告参数完毕:(22)】\n');
    expect({ ...adParameters }).toEqual(saved);
    expect(AppGlobal.adsEnabled).toBe(false);
  });

  it('turns ads on for any first value but "false", and the switches on only for "true"', async () => {
    const parts = readOutside((await saveAdParameters(), weibo()!)).parts;
    parts[0] = 'no';
    parts[1] = 'TRUE';
    await preferences().setString('weibo', storedOutside(parts));
    AppGlobal.adsEnabled = false;
    adParameters.substForSplash = true;
    expect(loadAdParameters()).toBe(true);
    expect([AppGlobal.adsEnabled, adParameters.substForSplash]).toEqual([true, false]);
  });

  it.each([
    ['absent', null, false, ''],
    ['shorter than its digest', 'a'.repeat(39), true, ''],
    ['not decipherable', 'a'.repeat(40) + 'not base64!', false, '【Error:加载广告参数失败:(1 != 22)】\n'],
    ['of 21 values', storedOutside(Array.from({ length: 21 }, () => '1')), false, '【Error:加载广告参数失败:(21 != 22)】\n'],
  ])('a copy %s is not loaded', async (_name, value, removed, log) => {
    if (value !== null) await preferences().setString('weibo', value);
    const from = adLog.text.length;
    expect(loadAdParameters()).toBe(false);
    expect(logSince(from)).toBe(log);
    expect(preferences().containsKey('weibo')).toBe(value !== null && !removed);
  });

  it('a number that does not read removes the copy; the values before it keep their new values', async () => {
    await saveAdParameters();
    const parts = readOutside(weibo()!).parts;
    parts[1] = 'true';
    parts[2] = '1700000000000';
    parts[3] = '0.5x';
    await preferences().setString('weibo', storedOutside(parts));
    const from = adLog.text.length;
    expect(loadAdParameters()).toBe(false);
    expect([adParameters.substForSplash, adParameters.arriveTime, adParameters.ppRatio1]).toEqual([true, 1700000000000, 0.1]);
    expect(weibo()).toBeNull();
    expect(logSince(from)).toBe('');
  });

  it('without a union id nothing is written', async () => {
    await preferences().remove('theunion');
    expect(await saveAdParameters()).toBe(false);
    expect(weibo()).toBeNull();
  });

  it('the app cipher of the tests is the one read outside', () => {
    expect(readOutside('0'.repeat(40) + encryptText('a（澄墨曦苑）b')).parts).toEqual(['a', 'b']);
  });
});

describe('ad-free time', () => {
  it('ends at arriveTime: the same millisecond is no longer ad-free', () => {
    setClock(() => 1_700_000_000_000_000);
    adParameters.arriveTime = 1_700_000_000_001;
    expect(isAdFree()).toBe(true);
    adParameters.arriveTime = 1_700_000_000_000;
    expect(isAdFree()).toBe(false);
  });
});

describe('the resume rule', () => {
  const NOW = 1_700_000_000_000;
  type Case = [string, { ratio: number; draw: number; since: number; interval?: number; adFree?: boolean; adsOff?: boolean }, string, boolean];
  it.each<Case>([
    ['a draw above the ratio skips by chance (1 − 0.3)', { ratio: 0.3, draw: 0.9, since: 0 }, '【切回|0.7概率不显示广告】', true],
    ['1 − 0.7 in its shortest text', { ratio: 0.7, draw: 0.9, since: 0 }, '【切回|0.30000000000000004概率不显示广告】', true],
    ['ratio 0: any draw above 0 skips', { ratio: 0, draw: 0.01, since: 400_000 }, '【切回|1.0概率不显示广告】', true],
    ['ratio 1: within the interval', { ratio: 1, draw: 0.99, since: 299_999 }, '【切回|如果小于5分钟，忽略】', false],
    ['the interval is the parameter', { ratio: 1, draw: 0.5, since: 20_000, interval: 10_000 }, '【转入后台5分钟，则显示插屏广告】', true],
    ['after the interval an ad is asked for', { ratio: 1, draw: 0.5, since: 300_000 }, '【转入后台5分钟，则显示插屏广告】', true],
    ['an ad-free user', { ratio: 1, draw: 0.5, since: 300_000, adFree: true }, '【切回|免广告用户，忽略】', false],
    ['ads off', { ratio: 1, draw: 0.5, since: 300_000, adsOff: true }, '【切回|免广告用户，忽略】', false],
  ])('%s', (_name, p, line, moved) => {
    setClock(() => NOW * 1000);
    adParameters.splashIntervalRatio = p.ratio;
    adParameters.splashInterval = p.interval ?? 300_000;
    adParameters.arriveTime = p.adFree ? NOW + 1 : 0;
    AppGlobal.adsEnabled = !p.adsOff;
    const body = { lastInterstitialTime: NOW - p.since };
    const from = adLog.text.length;
    showInterstitialOnResume(body, () => p.draw);
    // No stored copy here: the reload fails, and the rule goes on with the values in memory.
    expect(logSince(from)).toBe(`\n\n【重新加载广告参数，失败】${line}`);
    expect(body.lastInterstitialTime).toBe(moved ? NOW : NOW - p.since);
  });

  it('reloads the stored copy first: its values decide', async () => {
    setClock(() => NOW * 1000);
    adParameters.splashIntervalRatio = 0.3;
    await saveAdParameters();
    adParameters.splashIntervalRatio = 1;
    const from = adLog.text.length;
    showInterstitialOnResume({ lastInterstitialTime: NOW }, () => 0.5);
    expect(logSince(from)).toBe('\n\n【加载广告参数完毕:(22)】\n【切回|0.7概率不显示广告】');
  });
});
