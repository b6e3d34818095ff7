// What the writers and the sync of the local works and folders need of the device they run on: its
// draft store, the store's id generator, the installation id and the app-wide events. The app runs
// on one device (`appDraftStore`); a test that runs two devices in one process gives each its own.
import { AppGlobal, type AppGlobalEvent } from '../net/AppGlobal';
import { installId } from '../net/session';
import { FormulaLocalStore } from './FormulaLocalStore';
import type { DraftStoreDatabase } from './LocalDatabases';

export interface DraftStoreAccess {
  /** The open draft store of the signed-in user. */
  open(): Promise<DraftStoreDatabase>;
  /** A new record id from the store's generator; only after `open`. */
  nextId(): bigint;
  /** The installation id stamped into `verDevice`. */
  installId(): number;
  /** Posts an app-wide event (the changes that start the sync passes). */
  emit(event: AppGlobalEvent): void;
}

export const appDraftStore: DraftStoreAccess = {
  open: () => FormulaLocalStore.initFormulaStorage(),
  nextId: () => FormulaLocalStore.idGenerator.nextId(),
  installId: () => installId(),
  emit: (event) => AppGlobal.emit(event),
};
