// The formula memory's local side: the supplements in the formula-memory database and the cache
// file of the entries. The database is opened again before every read and write, since the
// supplements page closes it when it goes while the memory page below it still reads the marks.
import { EngraveCommentModel } from '../../store/EngraveCommentModel';
import { EngraveStorage } from '../../store/EngraveStorage';
import { Where } from '../../store/Query';
import { SketchFileStore } from '../../sketch/store/SketchFileStore';

/** The cache file's bare name ("tqzx_EngraveMemory.data" in the user's folder). */
export const MEMORY_CACHE_FILE = 'EngraveMemory';
export const SUPPLEMENT_QUERY_LIMIT = 300;

/** An entry's supplements, oldest first (ids grow with time), at most 300. */
export async function supplementsOf(refId: bigint, limit = SUPPLEMENT_QUERY_LIMIT): Promise<EngraveCommentModel[]> {
  const db = await EngraveStorage.initEdge();
  return db.comments.findAll({ filter: Where.and(EngraveCommentModel.refIdEqualTo(refId), EngraveCommentModel.idGreaterThan()), limit });
}

/** Whether the entry has a supplement. */
export async function hasSupplement(refId: bigint): Promise<boolean> {
  const db = await EngraveStorage.initEdge();
  return (await db.comments.findFirst({ filter: EngraveCommentModel.refIdEqualTo(refId) })) !== null;
}

/** Puts the record (a new one first gets the next id of the formula-memory generator); answers it. */
export async function saveSupplement(record: EngraveCommentModel): Promise<EngraveCommentModel> {
  const db = await EngraveStorage.initEdge();
  if (record.id === null) record.id = EngraveStorage.idGenerator.nextId();
  record.id = await db.writeTxn(() => db.comments.put(record));
  return record;
}

export async function deleteSupplement(id: bigint): Promise<void> {
  const db = await EngraveStorage.initEdge();
  await db.writeTxn(() => db.comments.delete(id));
}

export async function markSupplementDelivered(id: bigint): Promise<void> {
  const db = await EngraveStorage.initEdge();
  await db.writeTxn(async () => {
    const r = await db.comments.get(id);
    if (!r) return;
    r.isDelivered = true;
    await db.comments.put(r);
  });
}

export const memoryCacheFile = {
  read: () => SketchFileStore.readLocalText(MEMORY_CACHE_FILE),
  write: (text: string) => SketchFileStore.writeLocalText(MEMORY_CACHE_FILE, text),
  modifiedTime: () => SketchFileStore.localModifiedTime(MEMORY_CACHE_FILE),
};
