// Device and package information. The package facts are settings of the build; the device facts
// are read once from the browser (its user-agent data where offered, else the user-agent text).
import { settings } from '../core/settings';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  /** Upper-case maker, "HUAWEI", "HONOR", "XIAOMI" … or "WEB" when the browser does not say. */
  brand: string;
  model: string;
  /** The platform's name for the device family ("android", "ios", "linux" …). */
  device: string;
  osVersion: string;
  /** Brand, model and platform joined by "/": stable for one device and browser. */
  fingerprint: string;
  /** The build host of a native app; a browser build has one fixed name. */
  host: string;
  /** False under automation (a test browser), true otherwise. */
  isPhysicalDevice: boolean;
}

export function packageInfo(): PackageInfo {
  const a = settings.app;
  return { appName: a.title, packageName: a.packageName, version: a.versionName, buildNumber: String(a.buildNumber) };
}

const BRANDS: readonly [RegExp, string][] = [
  [/honor/i, 'HONOR'],
  [/huawei|harmonyos/i, 'HUAWEI'],
  [/xiaomi|redmi|\bmi \d/i, 'XIAOMI'],
  [/oppo/i, 'OPPO'],
  [/vivo/i, 'VIVO'],
  [/samsung|sm-[a-z]\d/i, 'SAMSUNG'],
  [/iphone|ipad|macintosh/i, 'APPLE'],
];

/** The device facts of a user-agent text (exported for tests). */
export function deviceInfoFromUserAgent(ua: string, automated: boolean): DeviceInfo {
  const brand = BRANDS.find(([re]) => re.test(ua))?.[1] ?? 'WEB';
  const android = /Android\s*([\d.]*);\s*([^;)]*)/.exec(ua);
  const ios = /(iPhone|iPad)[^)]*OS ([\d_]+)/.exec(ua);
  const device = android ? 'android' : ios ? 'ios' : /linux/i.test(ua) ? 'linux' : /windows/i.test(ua) ? 'windows' : /mac os/i.test(ua) ? 'macos' : 'web';
  const model = (android?.[2]?.replace(/\s*Build\/.*$/, '').trim() || ios?.[1] || device).replace(/\//g, '_');
  const osVersion = android?.[1] || ios?.[2]?.replace(/_/g, '.') || '';
  return {
    brand,
    model,
    device,
    osVersion,
    fingerprint: `${brand}/${model}/${device}`,
    host: 'web',
    isPhysicalDevice: !automated,
  };
}

let cachedInfo: DeviceInfo | null = null;

export async function deviceInfo(): Promise<DeviceInfo> {
  if (!cachedInfo) {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    cachedInfo = deviceInfoFromUserAgent(nav?.userAgent ?? 'node', nav?.webdriver ?? true);
  }
  return cachedInfo;
}

/** Tests only: the device facts to use instead of the browser's. */
export function setDeviceInfoForTests(info: DeviceInfo | null): void {
  cachedInfo = info;
}
