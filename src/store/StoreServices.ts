// What the app shell asks of the local store: the drafts and folders sync runs it starts when the
// local data changes, closing the signed-in user's local database when the root goes away, and
// the cloud backup of the creation centre's database and its restore, which the settings page
// offers. Until the store installs them (`installStoreServices`), the runs do nothing, there is no
// database to close, and backup and restore fail (nothing is touched).
import { session } from '../net/AppGlobal';

export const BACKUP_NOT_INSTALLED_TEXT = '本机尚不能备份或恢复创作中心文件';

export interface StoreServices {
  /** One drafts sync pass; returns at once while a pass runs; fails when the pass fails. */
  runDraftSync(): Promise<void>;
  /** One folders sync pass; the same rules. */
  runCategorySync(): Promise<void>;
  /** Closes the open local database of drafts and forgets its user. */
  closeFormulaStorage(): Promise<void>;
  /**
   * Uploads the creation centre's local database as the signed-in account's backup; the database
   * is reopened in every case. Fails when the backup was not stored on the server (an upload
   * failure is a failure, never a success).
   */
  backupDraftDatabase(): Promise<void>;
  /**
   * Whether the signed-in account has a backup of its own to restore: the server keeps every
   * account's backup apart and hands each only its own, so any signed-in account does.
   */
  ownsDraftBackup(): boolean;
  /**
   * For the signed-in account, from its own backup: downloads and checks it and puts it in place of the local
   * database (the one before is kept as "<folder>_backup"), then reopens it. Fails when the
   * download, the check or the swap fails; the local database is then as it was.
   */
  restoreDatabaseForOwner(): Promise<void>;
}

/** Every signed-in account restores its own backup (the server never hands out another's). */
function signedInAccountOwnsBackup(): boolean {
  return session.currentSession !== null && session.currentUserId !== null;
}

const standIns: StoreServices = {
  async runDraftSync() {},
  async runCategorySync() {},
  async closeFormulaStorage() {},
  async backupDraftDatabase() {
    throw new Error(BACKUP_NOT_INSTALLED_TEXT);
  },
  ownsDraftBackup: signedInAccountOwnsBackup,
  async restoreDatabaseForOwner() {
    throw new Error(BACKUP_NOT_INSTALLED_TEXT);
  },
};

export const storeServices: StoreServices = { ...standIns };

export function installStoreServices(services: Partial<StoreServices>): void {
  Object.assign(storeServices, services);
}

/** Tests only: back to the stand-ins. */
export function resetStoreServicesForTests(): void {
  Object.assign(storeServices, standIns);
}
