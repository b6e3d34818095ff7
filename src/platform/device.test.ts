/*
 * Feeds fixed user-agent texts to `deviceInfoFromUserAgent`, which needs no browser, and checks
 * `packageInfo` against the settings.
 */
import { describe, expect, it } from 'vitest';
import { deviceInfoFromUserAgent, packageInfo } from './device';

describe('device and package information', () => {
  // The Android rows show the model cut before "Build/": "PGT-AN10 Build/HONORPGT-AN10" gives
  // "PGT-AN10". The iPhone row turns "17_2" into "17.2". The Linux row matches no brand and names
  // no model, so the model falls back to the platform name and the version stays empty.
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; ELS-AN00 Build/HUAWEIELS-AN00) AppleWebKit/537.36 HuaweiBrowser/12.0', 'HUAWEI', 'ELS-AN00', 'android', '12'],
    ['Mozilla/5.0 (Linux; Android 13; PGT-AN10 Build/HONORPGT-AN10; wv) AppleWebKit/537.36', 'HONOR', 'PGT-AN10', 'android', '13'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', 'APPLE', 'iPhone', 'ios', '17.2'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36', 'WEB', 'linux', 'linux', ''],
  ])('%s', (ua, brand, model, device, os) => {
    const d = deviceInfoFromUserAgent(ua, false);
    expect(d).toMatchObject({ brand, model, device, osVersion: os, isPhysicalDevice: true });
    expect(d.fingerprint).toBe(`${brand}/${model}/${device}`);
  });

  it('a browser under automation is not a physical device', () => {
    expect(deviceInfoFromUserAgent('x', true).isPhysicalDevice).toBe(false);
  });

  it('package facts come from the settings', () => {
    expect(packageInfo()).toMatchObject({ appName: '澄墨曦苑', buildNumber: expect.stringMatching(/^\d+$/) });
  });
});
