// Restoring the signed-in account's local database of drafts from its own backup on the server.
// The server keeps each account's backup apart and gives every account only its own, so the one
// who made a backup is the one who may restore it; nothing here restores another account's data.
// The local database is closed while the backup replaces its files, and always opened again
// afterwards, so the app never goes on without one; a failure reaches the caller only then. Without
// a signed-in account nothing is touched.
import { session } from '../net/AppGlobal';
import { FormulaLocalStore } from './FormulaLocalStore';

/** What restores the draft database's files from the server's backup (the backup service installs it). */
export type DraftDatabaseRestore = () => Promise<void>;

export const RESTORE_NOT_INSTALLED = '云端备份恢复尚未接入';

const notInstalled: DraftDatabaseRestore = async () => {
  throw new Error(RESTORE_NOT_INSTALLED);
};

let restoreDraftDatabaseFromServer: DraftDatabaseRestore = notInstalled;

export function installDraftDatabaseRestore(restore: DraftDatabaseRestore | null): void {
  restoreDraftDatabaseFromServer = restore ?? notInstalled;
}

/** For the signed-in account, from its own backup: close, restore from the server, reopen (also after a failure, which then goes on). */
export async function restoreDatabaseForOwner(): Promise<void> {
  if (session.currentSession === null || session.currentUserId === null) return;
  let failure: { error: unknown } | null = null;
  try {
    await FormulaLocalStore.close();
    await restoreDraftDatabaseFromServer();
  } catch (error) {
    failure = { error };
  }
  await FormulaLocalStore.initFormulaStorage();
  if (failure) throw failure.error;
}
