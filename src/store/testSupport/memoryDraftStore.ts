// A draft store of its own for a test under Node: a fresh fake IndexedDB, local ids from the epoch
// generator on the given node (1 by default), installation 1 unless given, and the events the
// writers post, kept by their class names. Each call is a separate device; nothing of the app's
// own store is touched. Test code only.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { DraftStoreAccess } from '../DraftStoreAccess';
import { DRAFT_STORE_INSTANCE, DraftStoreDatabase } from '../LocalDatabases';
import { LOCAL_ID_EPOCH, SnowflakeIdGenerator } from '../SnowflakeIdGenerator';

export interface MemoryDraftStore extends DraftStoreAccess {
  /** The database once opened. */
  db: DraftStoreDatabase | null;
  /** The class names of the events posted, in order. */
  events: string[];
}

export function memoryDraftStore(options: { node?: bigint; installId?: number } = {}): MemoryDraftStore {
  const factory = new IDBFactory();
  const generator = new SnowflakeIdGenerator(LOCAL_ID_EPOCH, options.node ?? 1n);
  const install = options.installId ?? 1;
  const store: MemoryDraftStore = {
    db: null,
    events: [],
    async open() {
      store.db ??= await new DraftStoreDatabase(DRAFT_STORE_INSTANCE, { indexedDB: factory, IDBKeyRange }).open();
      return store.db;
    },
    nextId: () => generator.nextId(),
    installId: () => install,
    emit: (event) => void store.events.push(event.constructor.name),
  };
  return store;
}
