/*
 * Checks the coupon page's logic without rendering it, in three steps of growing scope. The header
 * and hour calculations are tested as plain functions, the watch button with mocked dependencies
 * and a fixed clock, and loading against a server started for the test. Clock, toast list and ad
 * parameters are shared by the whole module, so the tests set them before building a state; the
 * order matters because a state copies the ad-free time when it is constructed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { grantAdFreeTime } from '../../../server/ads';
import { startTestServer, type TestServer } from '../../../server/testServer';
import { adParameters, resetAdParametersForTests } from '../../net/ads';
import { AdRecord } from '../../net/AdService';
import { FormulaService } from '../../net/FormulaService';
import { serverBaseAddress } from '../../net/serverClient';
import { recordRequests, setUpClient } from '../../net/testSupport';
import { setClock } from '../../platform/clock';
import { preferences } from '../../platform/preferences';
import { shownToasts } from '../../platform/toast';
import { mountPageState } from '../../ui/PageState';
import { AdCouponPageState, couponHours, recentCoupons } from './AdCouponPageState';
import { couponHeader } from './couponHeader';

const H = 3_600_000;
/**
 * Fields left out keep the defaults of a new AdRecord, which the cases without a time or duration
 * rely on.
 */
const record = (fields: Partial<AdRecord>) => Object.assign(new AdRecord(), fields);

describe('the coupon header', () => {
  // Each row gives the milliseconds ahead and the expected header. 71 h 59 min is 2 days, 23 hours
  // and 59 minutes, yet the bar counts whole hours and stays below full; exactly 72 hours is
  // already full. The extra 59,999 ms in the third row must not add a minute.
  it.each([
    ['72 hours ahead', 72 * H, '3天，0小时，0分', 1, true, '大于 72 Hours'],
    ['71 h 59 min ahead', 71 * H + 59 * 60_000, '2天，23小时，59分', 71 / 72, false, ' 72 Hours'],
    ['100 hours ahead', 100 * H + 59_999, '4天，4小时，0分', 1, true, '大于 72 Hours'],
    ['59 seconds ahead', 59_000, '0天，0小时，0分', 0, false, ' 72 Hours'],
  ])('%s', (_n, ahead, remaining, bar, full, label) => {
    const now = new Date(2024, 0, 1, 8, 0, 0).getTime();
    expect(couponHeader(now, now + ahead)).toMatchObject({ remaining, bar, full, rightLabel: label });
  });

  it('writes the end time "yyyy/MM/dd HH:mm:ss"; at or after the end time it shows zeros', () => {
    // Built from local date parts, so the formatted text is the same in any time zone.
    const end = new Date(2024, 0, 4, 8, 0, 5).getTime();
    expect(couponHeader(end - 1000, end).endText).toBe('2024/01/04 08:00:05');
    // The end moment itself counts as over: placeholders with two-digit zeros, unlike the "0天" of
    // a countdown in its last minute.
    expect(couponHeader(end, end)).toEqual({ remaining: '00天，00小时，00分', endText: '----/--/-- 00:00:00', bar: 0, full: false, rightLabel: ' 72 Hours' });
  });

  it('a record of 90 minutes is a 1-hour coupon', () => {
    expect(couponHours(record({ duration: 90 }))).toBe(1);
    expect(couponHours(record({}))).toBe(0);
  });
});

describe('the watch button', () => {
  const NOW = 1_700_000_000_000;
  // New mocks for each call, so counts start at zero. The "0" reply makes loadRecords leave the
  // records alone, and the ones a test assigned survive the reload.
  const deps = () => ({ helpView: async () => null, showReminder: vi.fn(async () => true), pushReward: vi.fn(async () => undefined), service: { listMyAdRecords: vi.fn(async () => ({ state: '0' })) } });

  beforeEach(() => {
    // The clock is set in microseconds, while record times are in milliseconds.
    setClock(() => NOW * 1000);
    shownToasts.length = 0;
  });

  it('counts the coupons of the last five minutes; four block it with the toast, three do not', async () => {
    // Ages run from 299,999 ms downwards, all just inside the window.
    const recent = (n: number) => Array.from({ length: n }, (_, i) => record({ createTime: NOW - 299_999 + i }));
    // Exactly 300,000 ms old: outside, because the comparison is strict.
    const old = record({ createTime: NOW - 300_000 });
    expect(recentCoupons([...recent(3), old, record({})], NOW)).toBe(3);

    const d = deps();
    // Not mounted, so initState loads nothing and the one service call counted at the end comes
    // from onWatchVideo.
    const state = new AdCouponPageState(d);
    state.records = [...recent(4), old];
    await state.onWatchVideo();
    expect(shownToasts.map((t) => t.text)).toEqual(['观看太频繁了，请几分钟后再来！']);
    expect(d.showReminder).not.toHaveBeenCalled();

    state.records = [...recent(3), old];
    await state.onWatchVideo();
    expect(d.showReminder).toHaveBeenCalledTimes(1);
    expect(d.pushReward).toHaveBeenCalledTimes(1);
    // Back from the reward route the records are asked for again.
    expect(d.service.listMyAdRecords).toHaveBeenCalledTimes(1);
  });
});

describe('the coupon page with the reference server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('shows the server\'s records newest first and its end time; a reply of "state" "0" keeps the first time', async () => {
    setUpClient(server.url);
    resetAdParametersForTests();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const info = await new FormulaService(serverBaseAddress()).registerSession();
    const now = Date.now();
    // Two grants 1 ms apart, which fixes their order. The second extends the first: 90 + 60
    // minutes give the end time of now + 150 minutes expected below.
    grantAdFreeTime(server.db, info!.uid!, 90 * 60_000, { descType: '第一张', now });
    grantAdFreeTime(server.db, info!.uid!, 60 * 60_000, { descType: '第二张', now: now + 1 });
    // A recognisable starting value; it must be set before the state is constructed.
    adParameters.arriveTime = 42;
    // Started after the registration, so that the first request recorded is the one for the coupon
    // records.
    const sent = recordRequests();
    const state = new AdCouponPageState({ helpView: async () => 'help', showReminder: async () => true, pushReward: async () => undefined });
    expect(state.arriveTime).toBe(42);
    const unmount = mountPageState(state);
    await vi.waitFor(() => expect(state.records).toHaveLength(2), { timeout: 5000 });
    expect(new URL(sent[0]!.uri).search).toBe('?userId=');
    expect(state.records.map((r) => r.descType)).toEqual(['第二张', '第一张']);
    expect(state.arriveTime).toBe(now + 150 * 60_000);
    expect(preferences().getInt('adCouponRedPointer')).toBeGreaterThanOrEqual(now);
    await vi.waitFor(() => expect(state.helpView).toBe('help'));
    unmount();

    // A new state begins at 42 again, which also shows that the first one kept the server's time
    // to itself and did not write it to adParameters.
    const refused = new AdCouponPageState({ service: { listMyAdRecords: async () => ({ state: '0' }) }, helpView: async () => null, showReminder: async () => true, pushReward: async () => undefined });
    await refused.loadRecords();
    expect(refused.arriveTime).toBe(42);
    vi.restoreAllMocks();
  });

  // Values are not converted: a numeric string and a fraction both throw, and the message names
  // the field.
  it('a record of the wrong types makes the reply unreadable', () => {
    expect(() => AdRecord.fromJson({ duration: '60' })).toThrow('duration');
    expect(() => AdRecord.fromJson({ createTime: 1.5 })).toThrow('createTime');
  });
});
