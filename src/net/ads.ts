// The ad parameters: the process-wide values that decide whether and how often ads are due and
// which slots an ad network would use. The start-up reply sets them; a copy enciphered under the
// preference "weibo" lets the ad decisions run before the reply, after a restart and offline.
// This build carries no ad network: `showInterstitialAd` shows nothing and says so. Every ad
// decision writes a bracketed line to the ad log.
import { AppGlobal, adLog } from './AppGlobal';
import { decryptText, encryptText } from '../platform/AppCipher';
import { saltedDigestAsync } from '../core/saltedDigest';
import { logger } from '../platform/logger';
import { JsonReal, type JsonMap, type JsonValue } from '../core/json';
import { realText } from '../core/numbers';
import { settings } from '../core/settings';
import { nowMillis } from '../platform/clock';
import { preferences } from '../platform/preferences';

export type AdParameterKind = 'bool' | 'int' | 'double' | 'text';

/** The ad parameters other than `enabledAd` (which `AppGlobal` holds as `adsEnabled`). */
export interface AdParameters {
  substForSplash: boolean;
  /** The user sees no ads until this time (ms since the epoch). */
  arriveTime: number;
  ppRatio1: number;
  ppRatio2: number;
  ppRatio3: number;
  ppRatio4: number;
  /** Least time (ms) between two interstitials on return to the foreground. */
  splashInterval: number;
  /** Probability (0 to 1) that an interstitial is considered at all on return to the foreground. */
  splashIntervalRatio: number;
  appIdPangle: string;
  appIdQq: string;
  splashIdPangle: string;
  splashIdQq: string;
  bannerIdPangle: string;
  bannerIdQq: string;
  interstitialIdPangle: string;
  interstitialIdQq: string;
  interstitialIdGroMore: string;
  rewardVideoIdPangle: string;
  rewardVideoIdQq: string;
  interstitialIsFull: boolean;
}

export type AdParameterName = keyof AdParameters | 'enabledAd';

export const DEFAULT_SPLASH_INTERVAL_MS = 300_000;

/** The ad and app ids: their built-in values are settings. */
type AdIdName = Exclude<keyof typeof settings.ads, 'noAdImageUrl' | 'raffleRefusedPrefix'>;
const ID_NAMES: readonly AdIdName[] = [
  'appIdPangle', 'appIdQq', 'splashIdPangle', 'splashIdQq', 'bannerIdPangle', 'bannerIdQq',
  'interstitialIdPangle', 'interstitialIdQq', 'interstitialIdGroMore', 'rewardVideoIdPangle', 'rewardVideoIdQq',
];
const builtInIds = () => Object.fromEntries(ID_NAMES.map((n) => [n, settings.ads[n]])) as Record<AdIdName, string>;

function initialParameters(): AdParameters {
  return {
    substForSplash: false,
    arriveTime: 0,
    ppRatio1: 0.1,
    ppRatio2: 0.5,
    ppRatio3: 0.2,
    ppRatio4: 0.8,
    splashInterval: DEFAULT_SPLASH_INTERVAL_MS,
    splashIntervalRatio: 1,
    ...builtInIds(),
    interstitialIsFull: true,
  };
}

/** The process-wide parameters. */
export const adParameters: AdParameters = initialParameters();

/** Tests only: every parameter back to its first value, ads on. */
export function resetAdParametersForTests(): void {
  Object.assign(adParameters, initialParameters());
  AppGlobal.adsEnabled = true;
}

type Value = boolean | number | string;

function getParameter(name: AdParameterName): Value {
  return name === 'enabledAd' ? AppGlobal.adsEnabled : adParameters[name];
}

function setParameter(name: AdParameterName, v: Value): void {
  if (name === 'enabledAd') AppGlobal.adsEnabled = v as boolean;
  else (adParameters as unknown as Record<string, Value>)[name] = v;
}

const KINDS: Partial<Record<AdParameterName, AdParameterKind>> = {
  enabledAd: 'bool', substForSplash: 'bool', interstitialIsFull: 'bool', arriveTime: 'int', splashInterval: 'int',
  ppRatio1: 'double', ppRatio2: 'double', ppRatio3: 'double', ppRatio4: 'double', splashIntervalRatio: 'double',
};

/** A parameter's kind: the ids are texts. */
const kindOf = (name: AdParameterName): AdParameterKind => KINDS[name] ?? 'text';

/**
 * What a start-up reply without the parameter's key sets: ads and full-screen interstitials on,
 * the interval of 5 minutes, the built-in ids; undefined where the value is kept.
 */
function whenMissing(name: AdParameterName): Value | undefined {
  if (name === 'enabledAd' || name === 'interstitialIsFull') return true;
  if (name === 'splashInterval') return DEFAULT_SPLASH_INTERVAL_MS;
  return (builtInIds() as Partial<Record<string, string>>)[name];
}

/** The order in which a start-up reply's ad keys are read. */
export const REPLY_ORDER: readonly AdParameterName[] = [
  'enabledAd', 'substForSplash', 'arriveTime', 'ppRatio1', 'ppRatio2', 'ppRatio3', 'ppRatio4', 'splashInterval',
  'splashIntervalRatio', 'appIdPangle', 'appIdQq', 'splashIdPangle', 'splashIdQq', 'bannerIdPangle', 'bannerIdQq',
  'interstitialIdPangle', 'interstitialIdGroMore', 'interstitialIsFull', 'interstitialIdQq', 'rewardVideoIdPangle',
  'rewardVideoIdQq',
];

/** The order of the stored copy (the union id follows as the 22nd value). */
export const STORED_ORDER: readonly AdParameterName[] = [
  'enabledAd', 'substForSplash', 'arriveTime', 'ppRatio1', 'ppRatio2', 'ppRatio3', 'ppRatio4', 'splashInterval',
  'splashIntervalRatio', 'appIdPangle', 'appIdQq', 'splashIdPangle', 'splashIdQq', 'bannerIdPangle', 'bannerIdQq',
  'interstitialIdPangle', 'interstitialIdQq', 'rewardVideoIdPangle', 'interstitialIdGroMore', 'interstitialIsFull',
  'rewardVideoIdQq',
];

/** Values of the stored copy: the parameters and the union id. */
export const STORED_VALUE_COUNT = STORED_ORDER.length + 1;
/** Between the values of the stored copy: the app's name in full-width parentheses. */
export const STORED_SEPARATOR = '（澄墨曦苑）';
/** The stored copy begins with the 40 hexadecimal digits of its digest. */
const DIGEST_LENGTH = 40;
export const STORED_COPY_KEY = 'weibo';

const PARSE_SEPARATOR = '解析返回内容出现错误------------------------------------';

/** A reply value of the parameter's kind, or undefined for a value of another type. */
function replyValue(kind: AdParameterKind, v: JsonValue): Value | undefined {
  switch (kind) {
    case 'bool':
      return typeof v === 'boolean' ? v : undefined;
    case 'int':
      if (typeof v === 'number' && Number.isInteger(v)) return v;
      if (typeof v === 'bigint' && v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(v);
      return undefined;
    case 'double':
      // A share written as an integer is of the wrong type: the codec keeps "1" and "1.0" apart.
      if (v instanceof JsonReal) return v.value;
      return typeof v === 'number' && !Number.isInteger(v) ? v : undefined;
    case 'text':
      return typeof v === 'string' ? v : undefined;
    default: {
      const never: never = kind;
      return never;
    }
  }
}

/**
 * Reads the ad keys of a start-up reply into the parameters, in the reply's order; a missing key
 * keeps its value or takes its default. A value of the wrong type skips the remaining keys and is
 * logged; it never makes the session record incomplete.
 */
export function readAdParametersFromReply(json: JsonMap): void {
  for (const name of REPLY_ORDER) {
    const kind = kindOf(name);
    const v = json[name];
    if (v === undefined || v === null) {
      const reset = whenMissing(name);
      if (reset !== undefined) setParameter(name, reset);
      continue;
    }
    const value = replyValue(kind, v);
    if (value === undefined) {
      const error = new TypeError(`广告参数 ${name} 的类型不对：应为 ${kind}`);
      adLog.append('【解析Rep错误】');
      logger.info(PARSE_SEPARATOR);
      logger.info(`解析返回内容出现错误：${error.message}`);
      logger.info(PARSE_SEPARATOR);
      logger.info(error.stack ?? error.message);
      return;
    }
    setParameter(name, value);
  }
}

/** A value as the stored copy writes it: "true"/"false", decimal integers, shortest doubles with ".0" when whole. */
function storedText(kind: AdParameterKind, v: Value): string {
  switch (kind) {
    case 'bool':
      return v ? 'true' : 'false';
    case 'int':
      return String(v);
    case 'double':
      return realText(v as number);
    case 'text':
      return v as string;
    default: {
      const never: never = kind;
      return never;
    }
  }
}

/** The 22 values of the stored copy for the given union id. */
export function storedValues(unionId: string): string[] {
  return [...STORED_ORDER.map((name) => storedText(kindOf(name), getParameter(name))), unionId];
}

/** The stored copy's text: the salted digest of the values, then the enciphered values joined by the separator. */
export async function storedCopyText(values: readonly string[]): Promise<string> {
  return (await saltedDigestAsync(values)) + encryptText(values.join(STORED_SEPARATOR));
}

/** Writes the stored copy; false (nothing written) when the installation has no union id yet. */
export async function saveAdParameters(): Promise<boolean> {
  const prefs = preferences();
  const union = prefs.getString('theunion');
  if (union === null || union === '') return false;
  const values = storedValues(union);
  adLog.append(`\n\n【存储db，uuid[${union}]，arriveTime[${adParameters.arriveTime}]，Ad行数：${values.length}】`);
  return prefs.setString(STORED_COPY_KEY, await storedCopyText(values));
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const DOUBLE_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/;

/** A stored text read for its parameter, or undefined when its number does not parse. */
function loadedValue(name: AdParameterName, kind: AdParameterKind, text: string): Value | undefined {
  switch (kind) {
    case 'bool':
      // Ads stay on unless the copy says exactly "false"; the other switches are on only for "true".
      return name === 'enabledAd' ? text !== 'false' : text === 'true';
    case 'int': {
      if (!INTEGER_TEXT.test(text)) return undefined;
      const n = Number(text);
      return Number.isSafeInteger(n) ? n : undefined;
    }
    case 'double':
      return DOUBLE_TEXT.test(text) ? Number(text) : undefined;
    case 'text':
      return text;
    default: {
      const never: never = kind;
      return never;
    }
  }
}

/** The texts of a stored copy of at least 40 characters: one empty text when it does not decipher. */
export function storedParts(stored: string): string[] {
  return decryptText(stored.slice(DIGEST_LENGTH)).split(STORED_SEPARATOR);
}

/**
 * Restores the parameters from the stored copy; true when they were restored. A copy shorter than
 * its digest, or one with a number that does not read, is removed (the values read before the
 * faulty one keep their new values); a copy that does not decipher to 22 values stays and is
 * reported in the ad log.
 */
export function loadAdParameters(): boolean {
  const prefs = preferences();
  const stored = prefs.getString(STORED_COPY_KEY);
  if (stored === null) return false;
  if (stored.length < DIGEST_LENGTH) {
    void prefs.remove(STORED_COPY_KEY);
    return false;
  }
  const parts = storedParts(stored);
  if (parts.length !== STORED_VALUE_COUNT) {
    adLog.append(`【Error:加载广告参数失败:(${parts.length} != ${STORED_VALUE_COUNT})】\n`);
    return false;
  }
  for (let i = 0; i < STORED_ORDER.length; i++) {
    const name = STORED_ORDER[i]!;
    const value = loadedValue(name, kindOf(name), parts[i]!);
    if (value === undefined) {
      void prefs.remove(STORED_COPY_KEY);
      return false;
    }
    setParameter(name, value);
  }
  adLog.append(`【加载广告参数完毕:(${parts.length})】\n`);
  return true;
}

/** True while now lies before the ad-free-until time. */
export function isAdFree(): boolean {
  return nowMillis() < adParameters.arriveTime;
}

/**
 * The ad display hook. No ad network is attached: it shows nothing and completes with false at
 * once. A network attached here must keep this contract: asynchronous, never throws.
 */
export async function showInterstitialAd(): Promise<boolean> {
  return false;
}
