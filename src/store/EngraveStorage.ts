// The signed-in user's formula-memory database ("edge_shader"): supplements to formula-memory
// entries and data-version markers.
import { joinPath } from '../platform/files';
import { AppVerModel, DRAFT_STORE_DATA_VERSION, FORMULA_MEMORY_DATA_VERSION } from './AppVerModel';
import { FORMULA_MEMORY_INSTANCE, FormulaMemoryDatabase } from './LocalDatabases';
import { LocalStoreHolder } from './LocalStoreHolder';

async function ensureDataVersionIn(db: FormulaMemoryDatabase): Promise<void> {
  await db.writeTxn(async () => {
    // Looks for the draft store's marker or above; 2326765 is above it, so one write is enough.
    const found = await db.appVersions.findAll({ filter: AppVerModel.atOrAbove(DRAFT_STORE_DATA_VERSION), limit: 1000 });
    if (found.length > 0) return;
    await db.appVersions.put(new AppVerModel(FORMULA_MEMORY_DATA_VERSION));
  });
}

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
});
