// Restoring the developer account's local database of drafts from the server's backup. The local
// database is closed while the backup replaces its files, and always opened again afterwards, so
// the app never goes on without one; a failure reaches the caller only then. Every other account,
// and no account, is left alone.
import { developerSignedIn, session } from '../net/AppGlobal';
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

/** For the developer account only: close, restore from the server, reopen (also after a failure, which then goes on). */
export async function restoreDatabaseForOwner(): Promise<void> {
  if (session.currentSession === null || !developerSignedIn()) return;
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
