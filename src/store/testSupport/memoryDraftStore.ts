// A draft store of its own for a test under Node: a fresh fake IndexedDB, local ids from epoch
// generator 1, installation 1, events dropped. Test code only.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { DraftStoreAccess } from '../DraftStoreAccess';
import { DRAFT_STORE_INSTANCE, DraftStoreDatabase } from '../LocalDatabases';
import { LOCAL_ID_EPOCH, SnowflakeIdGenerator } from '../SnowflakeIdGenerator';

export type MemoryDraftStore = DraftStoreAccess & { db: DraftStoreDatabase | null };

export function memoryDraftStore(): MemoryDraftStore {
  const factory = new IDBFactory();
  const generator = new SnowflakeIdGenerator(LOCAL_ID_EPOCH, 1n);
  return {
    db: null,
    async open() {
      this.db ??= await new DraftStoreDatabase(DRAFT_STORE_INSTANCE, { indexedDB: factory, IDBKeyRange }).open();
      return this.db;
    },
    nextId: () => generator.nextId(),
    installId: () => 1,
    emit: () => undefined,
  };
}
