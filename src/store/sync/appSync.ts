// The sync as the app runs it: on the app's own device (the signed-in user's draft store, the
// shared client of the app's server, the screen's toasts), started by the root's events through
// `storeServices` and by the local creation centre when it opens.
import { logger } from '../../platform/logger';
import { isJsonMap } from '../../core/json';
import { serverBaseAddress, serverClient } from '../../net/serverClient';
import { isOfflineMode } from '../../net/session';
import { showToast } from '../../platform/toast';
import { appDraftStore } from '../DraftStoreAccess';
import { FormulaLocalStore } from '../FormulaLocalStore';
import { installStoreServices } from '../StoreServices';
import { backupDraftDatabase, restoreDraftDatabaseFromServer } from '../backup/draftDatabaseBackup';
import { installDraftDatabaseRestore, restoreDatabaseForOwner } from '../restoreDatabaseForOwner';
import { CategorySync } from './CategorySync';
import { DraftSync, SYNC_NOTICE_STYLE } from './DraftSync';
import type { SyncDevice, SyncTransport } from './SyncDevice';

export const CLEAR_USER_DATA_PATH = '/wall/qaz/telepathy/clearUserData.json';

/**
 * The sync endpoints on the shared client. The server's address is the one of the moment the
 * transport is made: each sync makes its own at its first request and keeps it.
 */
export function serverSyncTransport(): SyncTransport {
  const base = serverBaseAddress();
  return {
    async send(method, path, body) {
      const reply = await serverClient().request(method, base + path, body === undefined ? {} : { data: body });
      if (!isJsonMap(reply.data)) throw new Error(`同步回复无法读取：${path}`);
      return reply.data;
    },
  };
}

export const appSyncDevice: SyncDevice = {
  ...appDraftStore,
  transport: serverSyncTransport,
  notify: (text) => showToast(text, SYNC_NOTICE_STYLE),
  later: (ms, fn) => void setTimeout(fn, ms),
};

export const appDraftSync = new DraftSync(appSyncDevice);
export const appCategorySync = new CategorySync(appSyncDevice);

/** Puts the sync, the closing of the draft store and its cloud backup behind the root's store services. */
export function installAppSync(): void {
  installStoreServices({
    // Offline (the switch, or no network) the sync does not run: the works stay marked for the next pass.
    runDraftSync: () => (isOfflineMode() ? Promise.resolve() : appDraftSync.run()),
    runCategorySync: () => (isOfflineMode() ? Promise.resolve() : appCategorySync.run()),
    closeFormulaStorage: () => FormulaLocalStore.close(),
    backupDraftDatabase,
    restoreDatabaseForOwner,
  });
  installDraftDatabaseRestore(restoreDraftDatabaseFromServer);
}

/**
 * Erases the user's synchronised works and folders on the server (before a restore from the cloud
 * backup). True only when the server confirmed it; a lost request fails.
 */
export async function clearServerUserData(transport: SyncTransport = serverSyncTransport()): Promise<boolean> {
  const reply = await transport.send('DELETE', CLEAR_USER_DATA_PATH);
  const done = reply.state === '1';
  logger.info(done ? '删除所有用户数据 成功' : '删除所有用户数据 失败');
  return done;
}
