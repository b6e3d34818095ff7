// The sync bookkeeping in the draft store: per kind (1 works, 2 folders) the server time of the
// last completed pass, which the next pass sends as "lastFetchTime".
import { logger } from '../../platform/logger';
import { FormulaVersionModel } from '../FormulaVersionModel';
import type { DraftStoreDatabase } from '../LocalDatabases';

export type SyncKind = 1 | 2;

/** The kept time of a kind; 0 (a full pass) when none was kept yet. */
export async function lastFetchTime(db: DraftStoreDatabase, kind: SyncKind): Promise<number> {
  const record = await db.formulaVersions.get(BigInt(kind));
  if (!record) {
    logger.info('Formula|Category 首次同步...');
    return 0;
  }
  return record.lastSyncTime ?? 0;
}

export async function saveLastFetchTime(db: DraftStoreDatabase, kind: SyncKind, time: number): Promise<void> {
  await db.writeTxn(() => db.formulaVersions.put(new FormulaVersionModel(BigInt(kind), time)));
}
