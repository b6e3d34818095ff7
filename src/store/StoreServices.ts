// What the app shell asks of the local store: the drafts and folders sync runs it starts when the
// local data changes, and closing the signed-in user's local database when the root goes away.
// Until the store and its sync are installed (`installStoreServices`), the runs do nothing and
// there is no database to close.

export interface StoreServices {
  /** One drafts sync pass; returns at once while a pass runs; fails when the pass fails. */
  runDraftSync(): Promise<void>;
  /** One folders sync pass; the same rules. */
  runCategorySync(): Promise<void>;
  /** Closes the open local database of drafts and forgets its user. */
  closeFormulaStorage(): Promise<void>;
}

const standIns: StoreServices = {
  async runDraftSync() {},
  async runCategorySync() {},
  async closeFormulaStorage() {},
};

export const storeServices: StoreServices = { ...standIns };

export function installStoreServices(services: Partial<StoreServices>): void {
  Object.assign(storeServices, services);
}

/** Tests only: back to the stand-ins. */
export function resetStoreServicesForTests(): void {
  Object.assign(storeServices, standIns);
}
