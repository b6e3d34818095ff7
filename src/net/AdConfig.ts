// The server's ad configuration as the administrators' page edits it, and the rules by which the
// server grants new users ad-free time per phone brand and app version. Shares are doubles on the
// wire ("0.5", "1.0"): an integer share is of the wrong type.
import { JsonReal, isJsonMap, parseJson, real, type JsonMap, type JsonValue } from '../core/json';
import { settings } from '../core/settings';

export const ENABLED_AD_DEFAULT = true;
export const SUBST_FOR_SPLASH_DEFAULT = false;
export const SPLASH_INTERVAL_DEFAULT = 300_000;

export type AdConfigShare = 'ppRatio1' | 'ppRatio2' | 'ppRatio3' | 'ppRatio4';
export const AD_CONFIG_SHARES: readonly AdConfigShare[] = ['ppRatio1', 'ppRatio2', 'ppRatio3', 'ppRatio4'];

export class AdConfig {
  enabledAd = ENABLED_AD_DEFAULT;
  substForSplash = SUBST_FOR_SPLASH_DEFAULT;
  ppRatio1 = 0.1;
  ppRatio2 = 0.5;
  ppRatio3 = 0.2;
  ppRatio4 = 0.8;
  splashInterval = SPLASH_INTERVAL_DEFAULT;
  bannerIdQq: string = settings.ads.bannerIdQq;
  rewardRule = '0,0,0,0,0';

  /** The body of a save: "pangleRatio" is always 1.0. */
  toJson(): JsonMap {
    return {
      enabledAd: this.enabledAd,
      substForSplash: this.substForSplash,
      pangleRatio: real(1),
      ppRatio1: real(this.ppRatio1),
      ppRatio2: real(this.ppRatio2),
      ppRatio3: real(this.ppRatio3),
      ppRatio4: real(this.ppRatio4),
      splashInterval: this.splashInterval,
      bannerIdQq: this.bannerIdQq,
      rewardRule: this.rewardRule,
    };
  }

  /**
   * Reads the server's map key by key: the switches and the interval take their defaults when
   * missing, the shares and texts stay. A value of the wrong type throws, with the keys before it
   * already read.
   */
  applyJson(map: JsonMap): void {
    this.enabledAd = bool(map, 'enabledAd') ?? ENABLED_AD_DEFAULT;
    this.substForSplash = bool(map, 'substForSplash') ?? SUBST_FOR_SPLASH_DEFAULT;
    for (const key of AD_CONFIG_SHARES) {
      const v = map[key];
      if (v === undefined || v === null) continue;
      if (!(v instanceof JsonReal)) throw new TypeError(`${key} 应为小数`);
      this[key] = v.value;
    }
    const interval = map.splashInterval;
    if (interval === undefined || interval === null) this.splashInterval = SPLASH_INTERVAL_DEFAULT;
    else if (typeof interval === 'number' && Number.isInteger(interval)) this.splashInterval = interval;
    else throw new TypeError('splashInterval 应为整数');
    this.bannerIdQq = text(map, 'bannerIdQq') ?? this.bannerIdQq;
    this.rewardRule = text(map, 'rewardRule') ?? this.rewardRule;
  }
}

function bool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new TypeError(`${key} 应为 true 或 false`);
  return v;
}

function text(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} 应为文本`);
  return v;
}

/** One rule: new users of this brand prefix ("huawei/") and app version are ad-free for `duration` ms. */
export class NewUserAdRule {
  constructor(
    readonly appver: string,
    readonly brand: string,
    readonly duration: number,
  ) {}

  /** All three keys are required, with their types. */
  static fromJson(v: JsonValue): NewUserAdRule {
    if (!isJsonMap(v)) throw new TypeError('规则应为一个对象');
    const { appver, brand, duration } = v;
    if (typeof appver !== 'string') throw new TypeError('规则缺少 appver');
    if (typeof brand !== 'string') throw new TypeError('规则缺少 brand');
    if (typeof duration !== 'number' || !Number.isSafeInteger(duration)) throw new TypeError('规则缺少整数 duration');
    return new NewUserAdRule(appver, brand, duration);
  }

  toJson(): JsonMap {
    return { appver: this.appver, brand: this.brand, duration: this.duration };
  }
}

/** A JSON list of complete rules; anything else throws. */
export function readNewUserAdRules(v: JsonValue): NewUserAdRule[] {
  if (!Array.isArray(v)) throw new TypeError('规则应为一个列表');
  return v.map((r) => NewUserAdRule.fromJson(r));
}

/** The rules of an editor's text; throws when it is not a JSON list of complete rules. */
export function parseNewUserAdRules(text: string): NewUserAdRule[] {
  return readNewUserAdRules(parseJson(text));
}
