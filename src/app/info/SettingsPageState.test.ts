/*
 * Exercises the settings page's state directly, without rendering the page. Before each test the
 * shared module state (preferences, session, store services, toasts, Safe Mode) is reset, then
 * page() mounts a state over a fake navigator and a spy for clearing the server's data. The tests
 * call the state as the rows would and check what was stored, which routes replaced the page,
 * which toasts appeared and in what order the work ran. Store services must be installed before
 * the backup or restore that uses them; those left out keep their defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSessionGlobals } from '../../net/session';
import { SessionInfo } from '../../net/SessionInfo';
import { installNodePlatform } from '../../platform/nodeSetup';
import { MemoryBackend, resetPreferencesForTests } from '../../platform/preferences';
import { shownToasts } from '../../platform/toast';
import { installStoreServices, resetStoreServicesForTests } from '../../store/StoreServices';
import { resetSessionGlobals } from '../../net/AppGlobal';
import { overlay } from '../overlay';
import { mountPageState } from '../PageState';
import { safeMode } from '../safeMode';
import { SETTINGS_TEXTS as T, SettingsPageState } from './SettingsPageState';

/** A navigator whose dialogs answer `answer` and which records replacements. */
function fakeNavigator(answer: boolean) {
  const replaced: string[] = [];
  const dialogs: string[] = [];
  return {
    replaced,
    dialogs,
    replace: async (route: string) => void replaced.push(route),
    showDialog: async (_page: unknown, options?: { name?: string; barrierDismissible?: boolean }) => {
      // Name and dismissibility are joined into one string, so 'ConfirmDialog:false' proves both
      // that the confirmation was asked and that a tap outside cannot dismiss it.
      dialogs.push(`${options?.name}:${options?.barrierDismissible}`);
      return answer;
    },
  };
}

let backend: MemoryBackend;
let writes: string[];
beforeEach(() => {
  installNodePlatform();
  backend = new MemoryBackend();
  writes = [];
  // The originals are bound before being replaced; the wrappers below call them, so a write is
  // recorded and still reaches the backend.
  const setItem = backend.setItem.bind(backend);
  const removeItem = backend.removeItem.bind(backend);
  // The comma expression logs the write first and then returns the original's result.
  backend.setItem = (k, v) => (writes.push(`set ${k}`), setItem(k, v));
  backend.removeItem = (k) => (writes.push(`remove ${k}`), removeItem(k));
  resetPreferencesForTests(backend);
  resetSessionGlobals();
  resetStoreServicesForTests();
  // The toast list is shared by the whole module, so it is emptied in place; otherwise toasts of
  // an earlier test would be counted in the next.
  shownToasts.length = 0;
  safeMode.set(false);
});
afterEach(() => {
  // Some tests fake the timers. Restoring them here also covers a test that failed halfway.
  vi.useRealTimers();
  resetStoreServicesForTests();
});

/**
 * The default spy is created anew at each call, so call counts do not carry over between tests.
 */
function page(answer = true, clear = vi.fn(async () => true)) {
  const nav = fakeNavigator(answer);
  const state = new SettingsPageState({ navigator: nav, openWebDav: vi.fn(), openMore: vi.fn(), clearServerUserData: clear });
  const dispose = mountPageState(state);
  return { nav, state, dispose, clear };
}

const toasts = () => shownToasts.map((t) => [t.text, t.background]);

describe('the rows', () => {
  it('come in their order; a debug session adds the backup rows as 4 and 5', () => {
    const { state } = page();
    const titles = () => state.rows.map((r) => r.title);
    expect(titles()).toEqual([T.homeFancyTitle, T.offlineTitle, T.proportionalTitle, T.webDavTitle, T.safeModeTitle, T.moreTitle]);
    // The same state object is asked again after the session changes: the rows are computed on
    // each read, so the two backup rows appear without a new page.
    setSessionGlobals(SessionInfo.fromJson({ uid: 5, ps: true }));
    expect(titles()).toEqual([T.homeFancyTitle, T.offlineTitle, T.proportionalTitle, T.backupTitle, T.restoreTitle, T.webDavTitle, T.safeModeTitle, T.moreTitle]);
    expect(state.rows.map((r) => r.icon)).toEqual([0xe318, 0xe423, null, null, null, 0xe16f, 0xe569, 0xe404]);
  });

  it('the switches show the stored values: the home background on when nothing is stored, the rest off', () => {
    const { state } = page();
    // The filter does not narrow the control's type, so the kind is tested again before `on` is
    // read.
    expect(state.rows.filter((r) => r.control.kind === 'switch').map((r) => [r.key, r.control.kind === 'switch' && r.control.on])).toEqual([
      ['homeFancy', true],
      ['offline', false],
      ['proportional', false],
      ['safeMode', false],
    ]);
  });
});

describe('the switches', () => {
  it('the home background stores its flag and says it takes effect at the next start', () => {
    const { state } = page();
    state.onSwitch('homeFancy', false);
    // Checked without awaiting anything: the flag has to be written by the time onSwitch returns.
    expect(backend.getItem('homeFancy')).toBe('false');
    expect(state.homeFancyOn).toBe(false);
    expect(shownToasts.at(-1)).toMatchObject({ text: T.restartHint, background: 'teal', position: 'upper', durationMicros: 3_000_000 });
  });

  it('two offline changes within 100 ms write "switchoffline" once; the follow-up replaces the page as the account asks', async () => {
    // Only the timeout functions are faked, so the 100 ms follow-up can be stepped through while
    // other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, nav } = page();
    state.onSwitch('offline', true);
    // Dropped because the first change is still pending: it neither writes nor shows a toast,
    // which is why a single write and the "on" toast are expected.
    state.onSwitch('offline', false);
    expect(writes.filter((w) => w.endsWith('switchoffline'))).toEqual(['set switchoffline']);
    expect(toasts()).toEqual([[T.offlineOn, 'teal']]);
    // The async variant also lets pending promises run, so the navigation has been recorded when
    // the next line looks.
    await vi.advanceTimersByTimeAsync(100);
    // No user signed in: the home page without sign-in.
    expect(nav.replaced).toEqual(['/NavigationHomeDesktopSkipLogin']);
    expect(state.offlineBusy).toBe(false);

    // From here a user is signed in. Switching offline on then needs no navigation, whereas
    // switching it off goes to the home page.
    setSessionGlobals(SessionInfo.fromJson({ uid: 7 }));
    state.onSwitch('offline', true);
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.replaced).toHaveLength(1); // signed in: the page stays

    state.onSwitch('offline', false);
    // Switching off removes the key instead of storing a false value, and does so at once, before
    // the follow-up runs.
    expect(backend.getItem('switchoffline')).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.replaced.at(-1)).toBe('/NavigationHome');
    expect(toasts().at(-1)).toEqual([T.offlineOff, 'teal']);
  });

  it('a page closed within the 100 ms navigates nowhere', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, nav, dispose } = page();
    state.onSwitch('offline', true);
    // Disposing clears the pending timer, so advancing well past the 100 ms must leave the list of
    // routes empty.
    dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(nav.replaced).toEqual([]);
  });

  it('proportional scaling is stored; Safe Mode only lives in memory', () => {
    const { state } = page();
    state.onSwitch('proportional', true);
    expect(backend.getItem('proportionalScaling')).toBe('true');
    state.onSwitch('safeMode', true);
    expect(safeMode.on).toBe(true);
    // Looks for any write or removal whose key contains "safe", in either case, so the test does
    // not depend on one exact key.
    expect(writes.some((w) => /safe/i.test(w))).toBe(false);
  });
});

describe('backup and restore', () => {
  // Runs after the outer beforeEach, which resets the session; the signed-in debug session
  // therefore survives into each test of this group.
  beforeEach(() => setSessionGlobals(SessionInfo.fromJson({ uid: 42, ps: true })));

  it('without the store\'s backup installed both fail, say so in red, and the restore clears nothing', async () => {
    const { state, clear, nav } = page();
    expect(await state.backup()).toBe(false);
    expect(await state.restore()).toBe(false);
    expect(clear).not.toHaveBeenCalled();
    expect(toasts()).toEqual([
      [T.backupFailed, 'red'],
      [T.restoreFailed, 'red'],
    ]);
    expect(nav.dialogs).toEqual(['ConfirmDialog:false', 'ConfirmDialog:false']);
    // The failure path must take the progress overlay down as well, or it would cover the page
    // until its time limit.
    expect(overlay.items).toHaveLength(0);
  });

  it('an upload that fails is reported as a failure, one that succeeds as a success', async () => {
    const { state } = page();
    // The two outcomes are used up in order: the first backup is rejected, the second resolves.
    installStoreServices({ backupDraftDatabase: vi.fn().mockRejectedValueOnce(new Error('上传失败')).mockResolvedValueOnce(undefined) });
    expect(await state.backup()).toBe(false);
    expect(await state.backup()).toBe(true);
    expect(toasts()).toEqual([
      [T.backupFailed, 'red'],
      [T.backupDone, 'cyan'],
    ]);
  });

  it('the owner\'s restore swaps the database first and clears the server only after it', async () => {
    const order: string[] = [];
    // Records the call and then yields true, the server's confirmation; without it the restore
    // would count as failed.
    const clear = vi.fn(async () => (order.push('clear'), true));
    installStoreServices({ ownsDraftBackup: () => true, restoreDatabaseForOwner: async () => void order.push('restore') });
    const { state } = page(true, clear);
    expect(await state.restore()).toBe(true);
    // The order matters: clearing first could lose the server's data while the local database had
    // not been replaced yet.
    expect(order).toEqual(['restore', 'clear']);
    expect(toasts()).toEqual([[T.restoreDone, 'cyan']]);
  });

  it.each([
    ['no signed-in account', false, null],
    ['a download that fails', true, new Error('下载失败')],
  ])('%s: "恢复数据失败！" and the server keeps its data', async (_name, owner, failure) => {
    // In the first case the account check throws before this is reached, so zero calls are
    // expected; in the second it is called once and rejects. Both end before the clearing.
    const restore = vi.fn(async () => {
      if (failure) throw failure;
    });
    installStoreServices({ restoreDatabaseForOwner: restore, ownsDraftBackup: () => owner });
    const { state, clear } = page();
    expect(await state.restore()).toBe(false);
    expect(clear).not.toHaveBeenCalled();
    expect(restore).toHaveBeenCalledTimes(owner ? 1 : 0);
    expect(toasts()).toEqual([[T.restoreFailed, 'red']]);
  });

  it('an administrator who is not the developer account restores the backup of their own', async () => {
    // The rows show to every session whose debug switch is on; the server hands each its own backup.
    setSessionGlobals(SessionInfo.fromJson({ uid: 5, ps: true }));
    const restore = vi.fn(async () => undefined);
    // ownsDraftBackup is left at its default here, so the test also shows that the default accepts
    // this signed-in account.
    installStoreServices({ restoreDatabaseForOwner: restore });
    const { state, clear } = page();
    expect(state.rows.map((r) => r.key)).toContain('restore');
    expect(await state.restore()).toBe(true);
    expect(restore).toHaveBeenCalledTimes(1);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([[T.restoreDone, 'cyan']]);
  });

  it('a server that does not confirm the clearing makes the restore a failure', async () => {
    installStoreServices({ ownsDraftBackup: () => true, restoreDatabaseForOwner: async () => undefined });
    // The database has already been swapped when the clearing answers false; restore turns that
    // answer into an error, so the red toast appears instead of the cyan one.
    const { state } = page(true, vi.fn(async () => false));
    expect(await state.restore()).toBe(false);
    expect(toasts()).toEqual([[T.restoreFailed, 'red']]);
  });

  it('a declined confirmation does nothing at all', async () => {
    const restore = vi.fn(async () => undefined);
    // One spy stands in for both backup and restore, so a single assertion shows that neither ran.
    installStoreServices({ ownsDraftBackup: () => true, restoreDatabaseForOwner: restore, backupDraftDatabase: restore });
    const { state, clear } = page(false);
    expect(await state.backup()).toBe(false);
    expect(await state.restore()).toBe(false);
    expect(restore).not.toHaveBeenCalled();
    expect(clear).not.toHaveBeenCalled();
    expect(shownToasts).toHaveLength(0);
  });

  it('the progress overlay shows while the work runs and closes before the toast', async () => {
    // Assigned inside the promise's executor, which runs when the backup is called, so release may
    // be used only after the overlay has appeared.
    let release!: () => void;
    installStoreServices({ backupDraftDatabase: () => new Promise<void>((r) => (release = r)) });
    const { state } = page();
    const done = state.backup();
    // backup() first awaits the confirmation, so the overlay is not there yet when the call
    // returns; waitFor polls until it is.
    await vi.waitFor(() => expect(overlay.items).toHaveLength(1));
    expect(shownToasts).toHaveLength(0);
    release();
    await done;
    expect(overlay.items).toHaveLength(0);
    expect(toasts()).toEqual([[T.backupDone, 'cyan']]);
  });
});
