// The signed-in user's draft store ("formula_draft_store"): works, folders, sync bookkeeping,
// clipboard history, local favourites and data-version markers. Every user of these collections
// first awaits `initFormulaStorage`.
import { logger } from '../platform/logger';
import { joinPath } from '../platform/files';
import { DRAFT_STORE_DATA_VERSION, type AppVerModel } from './AppVerModel';
import { DRAFT_STORE_INSTANCE, DraftStoreDatabase } from './LocalDatabases';
import { LocalStoreHolder, ensureMarker, markersAtOrAbove } from './LocalStoreHolder';
import { lastFetchTime, saveLastFetchTime, type SyncKind } from './sync/syncBookkeeping';
import { carryDraftStore } from './guestStores';
import { AppGlobal, CategoriesChangedEvent, DraftsChangedEvent } from '../net/AppGlobal';

/** The engine's own folder below "formula_draft_store/". */
const ENGINE_FOLDER = 'indexeddb';
const ensureDataVersionIn = (db: DraftStoreDatabase) => ensureMarker(db, DRAFT_STORE_DATA_VERSION, DRAFT_STORE_DATA_VERSION);

class DraftLocalStore extends LocalStoreHolder<DraftStoreDatabase> {
  /** The open draft store of the current user; opens it, or closes and reopens it for a new user. */
  initFormulaStorage(): Promise<DraftStoreDatabase> {
    return this.open();
  }

  /** Closes the database (after an open in progress); the id generator stays. */
  async close(): Promise<void> {
    await this.closeAfterPendingOpen();
    this.openedForUserId = null;
    logger.info('close formula storage.');
  }

  /** The markers at or above `marker` (at most 1000). */
  findDataVersion(marker: number): Promise<AppVerModel[]> {
    return markersAtOrAbove(this.requireDatabase().appVersions, marker);
  }

  /** Writes the marker 2325763 unless a marker at or above it is stored. */
  ensureDataVersion(): Promise<void> {
    return ensureDataVersionIn(this.requireDatabase());
  }

  /** The sync's kept server time of a kind (1 works, 2 folders); 0 before the first pass. */
  lastFetchTime(kind: SyncKind): Promise<number> {
    return lastFetchTime(this.requireDatabase(), kind);
  }

  saveLastFetchTime(kind: SyncKind, time: number): Promise<void> {
    return saveLastFetchTime(this.requireDatabase(), kind, time);
  }

  override onClosedForReopen(): void {
    logger.info('close formula storage.');
  }
}

export const FormulaLocalStore = new DraftLocalStore({
  instanceName: DRAFT_STORE_INSTANCE,
  folderOf: (support, user) => joinPath(support, user, DRAFT_STORE_INSTANCE, ENGINE_FOLDER),
  nodeId: 1n,
  create: (name) => new DraftStoreDatabase(name),
  ensureDataVersion: ensureDataVersionIn,
  carryGuest: carryDraftStore,
  // The carried works and folders are new here: the sync uploads them.
  onCarried: () => {
    AppGlobal.emit(new CategoriesChangedEvent());
    AppGlobal.emit(new DraftsChangedEvent());
  },
});
