/*
 * Checks the version page's state and the update prompt under Node, without rendering a page. The
 * lines are computed from `updateInfo`, a module object shared by the tests, so it is emptied
 * before each one and filled by the test that needs it. The tap test replaces the timers to step
 * through the 3 s delay, and the prompt's tests pass in their own time and opener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateInfo } from '../../net/UpdateInfo';
import { installNodePlatform } from '../../platform/nodeSetup';
import { preferences } from '../../platform/preferences';
import { mountPageState } from '../../ui/PageState';
import { actOnUpdateResult, postponeUpdate, shouldShowUpdateDialog } from '../update/updatePrompt';
import { AppVersionPageState } from './AppVersionPageState';

beforeEach(() => {
  installNodePlatform();
  Object.assign(updateInfo, { msg: '', ver: '', bvr: '', content: '', force: false });
});
// Stands outside the test so that the real timers return even when an expectation fails midway.
afterEach(() => vi.useRealTimers());

describe('the software version page', () => {
  // The columns are the case's name, the check's code and the latest-version line; null means that
  // no such line appears.
  it.each([
    ['before any check', '', null],
    ['up to date (111)', '111', '最新版本：已是最新！'],
    ['up to date (333)', '333', '最新版本：已是最新！'],
    ['a newer version (222)', '222', '最新版本：2.0.0#500'],
    ['another code', '999', null],
  ])('%s: the latest-version line is %s', async (_name, msg, line) => {
    Object.assign(updateInfo, { msg, ver: '2.0.0', bvr: '500' });
    const state = new AppVersionPageState({ openDevicePage: vi.fn(), readGlVersion: () => null });
    // Nothing has been read yet, so the placeholder is the only line, even though the update
    // information is already filled.
    expect(state.lines).toEqual(['......']);
    mountPageState(state);
    await state.readVersion();
    // The null OpenGL text becomes "0", and the spread adds either one line or none.
    expect(state.lines).toEqual(['当前版本：1.0.0#1', ...(line ? [line] : []), '', 'OpenGL：0', '']);
  });

  it('three taps open the device page 3 s later; a fourth within them prevents it, and a long press counts without opening', async () => {
    // Only these two are replaced, so the rest, such as `Date`, keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const open = vi.fn();
    // Every state made here shares the `open` mock, so its count adds up over the whole test.
    const tap = (n: number) => {
      const state = new AppVersionPageState({ openDevicePage: open, readGlVersion: () => 'WebGL 2.0' });
      mountPageState(state);
      for (let i = 0; i < n; i++) state.onHiddenTap();
      return state;
    };
    tap(3);
    // Steps to 1 ms before the delay ends and then over it, which pins the delay to exactly 3,000
    // ms.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledTimes(1);

    const four = tap(3);
    await vi.advanceTimersByTimeAsync(1_000);
    // The timer of the third tap still fires at 3 s but then finds a count of 4, so the total
    // stays at the one call from before.
    four.onHiddenTap();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(open).toHaveBeenCalledTimes(1);

    const pressed = new AppVersionPageState({ openDevicePage: open, readGlVersion: () => null });
    mountPageState(pressed);
    pressed.onHiddenTap();
    pressed.onHiddenTap();
    pressed.onHiddenLongPress(); // the count reaches 3 by the long press: nothing opens
    await vi.advanceTimersByTimeAsync(5_000);
    expect(open).toHaveBeenCalledTimes(1);
    pressed.onHiddenTap(); // 4: past 3, nothing either
    await vi.advanceTimersByTimeAsync(5_000);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the update dialog\'s timing and buttons', () => {
  it('"下次再说" keeps it away for 15 minutes (exactly 15 still away)', async () => {
    const t0 = 1_700_000_000_000;
    // No postponement has been stored at this point, so the dialog is due.
    expect(shouldShowUpdateDialog(t0)).toBe(true);
    await postponeUpdate(t0);
    expect(preferences().getInt('lastShowUpdateTime')).toBe(t0);
    // The limit itself is still too early: 15 minutes are 900,000 ms, and only a longer wait, here
    // 960,000 ms, lets the dialog return.
    expect([10, 15, 16].map((m) => shouldShowUpdateDialog(t0 + m * 60_000))).toEqual([false, false, true]);
  });

  it('opens the web download page; a market link the browser cannot open only closes the dialog', async () => {
    const open = vi.fn(async () => true);
    // These three results give null and leave the opener untouched; only "ok" below reaches it.
    expect(await actOnUpdateResult('appstore', open)).toBeNull();
    expect(await actOnUpdateResult('cancel', open)).toBeNull();
    expect(await actOnUpdateResult(undefined, open)).toBeNull();
    expect(open).not.toHaveBeenCalled();
    const url = await actOnUpdateResult('ok', open);
    // The port is matched as any number, so the test does not depend on which one is used; the
    // next line checks that the address returned is the one opened.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(open).toHaveBeenCalledWith(url);
  });
});
