/*
 * Tests the quiet-period rule by fixing the install time and moving the clock relative to it. Each
 * test starts with discussions switched on, since the rule otherwise answers true before it looks
 * at time or device.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../platform/clock';
import { installNodePlatform } from '../platform/nodeSetup';
import { preferences } from '../platform/preferences';
import { session } from '../net/AppGlobal';
import { applyVendorReviewFlag, inQuietPeriod, isVendorIdentity, qaActionHidden, setDeviceIdentitySource } from './quietPeriod';

const HOUR = 3_600_000;
const installedAt = 1_700_000_000_000;

describe('the quiet-period rule', () => {
  beforeEach(async () => {
    installNodePlatform();
    await preferences().setInt('FirstOpenApp', installedAt);
    session.enabledDiscuss = true;
  });
  afterEach(() => {
    resetClock();
    session.enabledDiscuss = false;
  });

  // Takes milliseconds since installation; the clock source counts microseconds, hence the factor
  // of 1000.
  const at = (ms: number) => setClock(() => (installedAt + ms) * 1000);

  // Each limit is tried from both sides: 43,199,999 ms is still quiet and 43,200,000 is not,
  // unless the device is a vendor's.
  it.each([
    ['first hour, any device', HOUR, false, true],
    ['just under 12 hours', 12 * HOUR - 1, false, true],
    ['12 hours on an ordinary device', 12 * HOUR, false, false],
    ['day 3 on a vendor device', 72 * HOUR, true, true],
    ['just under 7 days on a vendor device', 7 * 24 * HOUR - 1, true, true],
    ['7 days on a vendor device', 7 * 24 * HOUR, true, false],
  ])('%s', (_name, elapsed, vendor, quiet) => {
    at(elapsed);
    expect(inQuietPeriod(vendor)).toBe(quiet);
  });

  it('holds always while the discussions switch is off', () => {
    session.enabledDiscuss = false;
    at(365 * 24 * HOUR);
    expect(inQuietPeriod(false)).toBe(true);
  });

  // The slash is part of the match, so "HUAWEIish" fails, while upper-casing lets "huawei/" pass.
  it('recognises the vendors by the identity text', () => {
    expect(isVendorIdentity('huawei/ELS-AN00/x/1')).toBe(true);
    expect(isVendorIdentity('HONOR/PGT-AN10/x/1')).toBe(true);
    expect(isVendorIdentity('Xiaomi/HUAWEIish/x/1')).toBe(false);
  });

  // Day 3 is past the twelve hours, so only the vendor identity keeps the period. `qaActionHidden`
  // stays true for the rest of the module's life.
  it('applyVendorReviewFlag hides the action and rebuilds the page while the period holds', async () => {
    setDeviceIdentitySource(async () => 'HUAWEI/ELS-AN00/web/1');
    at(3 * 24 * HOUR);
    let rebuilt = 0;
    await applyVendorReviewFlag({ rebuild: () => rebuilt++ });
    expect(qaActionHidden).toBe(true);
    expect(rebuilt).toBe(1);
  });
});
