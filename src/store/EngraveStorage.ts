// The signed-in user's formula-memory database ("edge_shader"): supplements to formula-memory
// entries and data-version markers.
import { joinPath } from '../platform/files';
import { DRAFT_STORE_DATA_VERSION, FORMULA_MEMORY_DATA_VERSION } from './AppVerModel';
import { FORMULA_MEMORY_INSTANCE, FormulaMemoryDatabase } from './LocalDatabases';
import { LocalStoreHolder, ensureMarker } from './LocalStoreHolder';
import { carryFormulaMemory } from './guestStores';

// Looks for the draft store's marker or above; 2326765 is above it, so one write is enough.
const ensureDataVersionIn = (db: FormulaMemoryDatabase) => ensureMarker(db, DRAFT_STORE_DATA_VERSION, FORMULA_MEMORY_DATA_VERSION);

class FormulaMemoryStore extends LocalStoreHolder<FormulaMemoryDatabase> {
  /** The open formula-memory database of the current user, opening it when needed. */
  initEdge(): Promise<FormulaMemoryDatabase> {
    return this.open();
  }

  /** Closes the database; the recorded user and the id generator stay. */
  async close(): Promise<void> {
    await this.closeAfterPendingOpen();
  }

  ensureDataVersion(): Promise<void> {
    return ensureDataVersionIn(this.requireDatabase());
  }
}

export const EngraveStorage = new FormulaMemoryStore({
  instanceName: FORMULA_MEMORY_INSTANCE,
  folderOf: (support, user) => joinPath(support, user, 'edge', 'engrave'),
  nodeId: 0n,
  create: (name) => new FormulaMemoryDatabase(name),
  ensureDataVersion: ensureDataVersionIn,
  carryGuest: carryFormulaMemory,
});
