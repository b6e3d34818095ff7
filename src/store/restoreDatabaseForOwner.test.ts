// The database restore from the account's own backup: nothing without a signed-in account; close,
// restore and reopen for any signed-in one (not only the developer account), the reopen also after
// a failed restore, whose failure then reaches the caller.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSessionGlobals, session } from '../net/AppGlobal';
import { settings } from '../core/settings';
import type { SessionInfo } from '../net/SessionInfo';
import { FormulaLocalStore } from './FormulaLocalStore';
import { installDraftDatabaseRestore, restoreDatabaseForOwner, RESTORE_NOT_INSTALLED } from './restoreDatabaseForOwner';

/**
 * One log for the whole suite: the replaced store functions and the installed restore append to
 * it, so its content is the order in which they ran.
 */
const steps: string[] = [];

beforeEach(() => {
  steps.length = 0;
  vi.spyOn(FormulaLocalStore, 'close').mockImplementation(async () => void steps.push('close'));
  // The result can be null because restoreDatabaseForOwner only waits for the reopening and never
  // uses what it returns.
  vi.spyOn(FormulaLocalStore, 'initFormulaStorage').mockImplementation(async () => {
    steps.push('open');
    return null as never;
  });
  settings.graph.developerUserId = '42';
});

afterEach(() => {
  vi.restoreAllMocks();
  // The installed restore lives in a module variable and would leak into the next case; null puts
  // back the one that throws RESTORE_NOT_INSTALLED.
  installDraftDatabaseRestore(null);
  resetSessionGlobals();
  settings.graph.developerUserId = '';
});

/**
 * Both values are needed, as the restore returns early when either is null.
 */
function signIn(userId: bigint): void {
  session.currentSession = {} as SessionInfo;
  session.currentUserId = userId;
}

describe('restoreDatabaseForOwner', () => {
  it('does nothing without a session or without a user', async () => {
    installDraftDatabaseRestore(async () => void steps.push('restore'));
    await restoreDatabaseForOwner();
    // A session without a user id is still not enough.
    session.currentSession = {} as SessionInfo;
    await restoreDatabaseForOwner();
    expect(steps).toEqual([]);
  });

  it.each([
    ['the developer account', 42n],
    ['an administrator who is not the developer', 7n],
  ])('closes, restores and reopens for %s', async (_name, user) => {
    signIn(user);
    installDraftDatabaseRestore(async () => void steps.push('restore'));
    await restoreDatabaseForOwner();
    expect(steps).toEqual(['close', 'restore', 'open']);
  });

  it('reopens the database before a failure of the restore, or of the close, reaches the caller', async () => {
    signIn(42n);
    installDraftDatabaseRestore(async () => {
      steps.push('restore');
      throw new Error('备份文件损坏');
    });
    await expect(restoreDatabaseForOwner()).rejects.toThrow('备份文件损坏');
    expect(steps).toEqual(['close', 'restore', 'open']);
    steps.length = 0;
    // When the close fails the restore is skipped, but the reopening still runs, so open is the
    // only step logged.
    vi.mocked(FormulaLocalStore.close).mockImplementation(async () => {
      throw new Error('关闭失败');
    });
    await expect(restoreDatabaseForOwner()).rejects.toThrow('关闭失败');
    expect(steps).toEqual(['open']);
    installDraftDatabaseRestore(null);
    // With a working close again, the error can come only from the default restore that null has
    // put back.
    vi.mocked(FormulaLocalStore.close).mockImplementation(async () => void steps.push('close'));
    await expect(restoreDatabaseForOwner()).rejects.toThrow(RESTORE_NOT_INSTALLED);
  });
});
