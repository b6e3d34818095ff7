// The backup of the creation centre's local database on the app's server, and its restore. The
// archive holds one file named as the database's main file inside the database's folder
// ("indexeddb/formula_draft_store"): the collections in their map forms, written with the app's
// JSON codec. The database is closed while the archive is made and sent, and opened again in
// every case; a failure then reaches the caller. The restore keeps the database as it was unless
// the download, the archive's check and the swap all succeed: the current content is first copied
// into "<name>_backup" (an older copy there is replaced), the archive's content then replaces the
// current one, and a failure part-way puts the copy back.
import { BlobWriter, TextReader, ZipWriter } from '@zip.js/zip.js';
import { logger } from '../../platform/logger';
import { bytesToBase64 } from '../../core/cipher';
import { isJsonMap, parseJsonMap, stringifyJson, type JsonMap, type JsonValue } from '../../core/json';
import { settings } from '../../core/settings';
import { openArchive, unsafeEntryReason } from '../../platform/archives';
import { fileSystem, joinPath, pathNames } from '../../platform/files';
import { serverBaseAddress, serverClient } from '../../net/serverClient';
import { AppVerModel } from '../AppVerModel';
import { FormulaCategoryModel } from '../FormulaCategoryModel';
import { FormulaClipboardModel } from '../FormulaClipboardModel';
import { FormulaDraftModel } from '../FormulaDraftModel';
import { FormulaLocalStore } from '../FormulaLocalStore';
import { currentUserId, userSegment } from '../LocalStoreHolder';
import { FormulaTreasureModel } from '../FormulaTreasureModel';
import { FormulaVersionModel } from '../FormulaVersionModel';
import type { LocalRecord } from '../CollectionAdapter';
import type { LocalCollection } from '../LocalDatabase';
import { DRAFT_STORE_INSTANCE, DraftStoreDatabase } from '../LocalDatabases';

export const BACKUP_UPLOAD_PATH = '/wall/fss/backup/upload.json';
export const BACKUP_DOWNLOAD_PATH = '/wall/fss/backup/download.json';

export const BACKUP_TEXTS = {
  notStored: '备份没有保存到服务器',
  downloadFailed: '下载错误 ',
  badArchive: '备份文件中没有唯一的数据库文件',
} as const;

interface CollectionForm {
  /** The records in map form. */
  mapsOf(db: DraftStoreDatabase): Promise<JsonMap[]>;
  /** Reads the maps first (a map that does not read fails before anything changes)… */
  read(maps: JsonMap[]): (db: DraftStoreDatabase) => Promise<void>;
}

function form<R extends LocalRecord & { toJson(): JsonMap }>(of: (db: DraftStoreDatabase) => LocalCollection<R>, read: (map: JsonMap) => R): CollectionForm {
  return {
    mapsOf: async (db) => (await of(db).findAll()).map((r) => r.toJson()),
    read: (maps) => {
      const records = maps.map(read);
      // …and the returned step replaces the collection's records (inside the caller's transaction).
      return async (db) => {
        const c = of(db);
        await c.deleteAll((await c.findAll()).map((r) => r.id!));
        await c.putAll(records);
      };
    },
  };
}

/** Every collection of the draft store, by its name, with its map form. */
const COLLECTIONS: Record<string, CollectionForm> = {
  [AppVerModel.adapter.name]: form((db) => db.appVersions, AppVerModel.fromJson),
  [FormulaVersionModel.adapter.name]: form((db) => db.formulaVersions, FormulaVersionModel.fromJson),
  [FormulaClipboardModel.adapter.name]: form((db) => db.clipboard, FormulaClipboardModel.fromJson),
  [FormulaCategoryModel.adapter.name]: form((db) => db.categories, FormulaCategoryModel.fromJson),
  [FormulaDraftModel.adapter.name]: form((db) => db.drafts, FormulaDraftModel.fromJson),
  [FormulaTreasureModel.adapter.name]: form((db) => db.treasures, FormulaTreasureModel.fromJson),
};

/** The database's content as one JSON text: {collection name: [records in map form]}. */
export async function exportDraftDatabase(db: DraftStoreDatabase): Promise<string> {
  const out: JsonMap = {};
  for (const [name, f] of Object.entries(COLLECTIONS)) out[name] = await f.mapsOf(db);
  return stringifyJson(out);
}

/** Replaces the database's content with an export's, in one write transaction (all or nothing). */
export async function importDraftDatabase(db: DraftStoreDatabase, text: string): Promise<void> {
  const doc = parseJsonMap(text);
  const steps: ((db: DraftStoreDatabase) => Promise<void>)[] = [];
  for (const [name, f] of Object.entries(COLLECTIONS)) {
    const list = doc[name] ?? [];
    if (!Array.isArray(list) || !(list as JsonValue[]).every(isJsonMap)) throw new Error(`备份文件的集合不对：${name}`);
    steps.push(f.read(list as JsonMap[]));
  }
  await db.writeTxn(async () => {
    for (const step of steps) await step(db);
  });
}

/** The archive of an export: one entry "<folder name>/formula_draft_store". */
export async function zipDraftDatabase(folderName: string, text: string): Promise<Uint8Array> {
  const writer = new BlobWriter('application/zip');
  const zip = new ZipWriter(writer);
  await zip.add(`${folderName}/${DRAFT_STORE_INSTANCE}`, new TextReader(text));
  await zip.close();
  return new Uint8Array(await (await writer.getData()).arrayBuffer());
}

/** The export inside a backup archive; fails unless exactly one entry is the database's main file. */
export async function readDraftDatabaseArchive(bytes: Uint8Array): Promise<string> {
  const archive = await openArchive(bytes, { password: '' });
  try {
    for (const e of archive.entries) {
      if (unsafeEntryReason(e.name) !== null) throw new Error(`备份文件中有不安全的条目：${e.name}`);
    }
    const mains = archive.entries.filter((e) => !e.directory && (e.name === DRAFT_STORE_INSTANCE || e.name.endsWith(`/${DRAFT_STORE_INSTANCE}`)));
    if (mains.length !== 1) throw new Error(BACKUP_TEXTS.badArchive);
    return new TextDecoder().decode(await mains[0]!.read());
  } finally {
    await archive.close();
  }
}

const backupAddress = (path: string) => `${serverBaseAddress()}${path}`;

/** Sends the archive as the signed-in user's backup; answers its size. Fails unless the server kept it. */
export async function uploadDraftDatabaseBackup(archive: Uint8Array): Promise<number> {
  const remote = settings.backup.archiveName;
  logger.info(`Uploading remoteFileName: ${remote}`);
  const reply = await serverClient().post(backupAddress(BACKUP_UPLOAD_PATH), {
    data: { kind: 'db', path: remote, data: bytesToBase64(archive) },
    hidingLoadingDialog: true,
  });
  const data = reply.data as JsonValue;
  if (!isJsonMap(data) || data.state !== '1') throw new Error(BACKUP_TEXTS.notStored);
  logger.info('sftp upload completed.');
  return archive.length;
}

/**
 * Closes the draft database, archives its content (also kept in the user's folder) and uploads it;
 * reopens the database in every case; a failure then goes on to the caller.
 */
export async function backupDraftDatabase(): Promise<void> {
  let failure: { error: unknown } | null = null;
  try {
    const db = await FormulaLocalStore.initFormulaStorage();
    const text = await exportDraftDatabase(db);
    await FormulaLocalStore.close();
    const folder = await FormulaLocalStore.storeDirectory();
    logger.info(`Compressing Directory ${folder}`);
    const archive = await zipDraftDatabase(pathNames(folder).at(-1) ?? 'indexeddb', text);
    const fs = fileSystem();
    const archivePath = joinPath(await fs.supportDir(), userSegment(currentUserId()), settings.backup.archiveName);
    await fs.writeBytes(archivePath, archive);
    logger.info(`压缩文件成功[${archivePath}]： ${archive.length}`);
    await uploadDraftDatabaseBackup(archive);
  } catch (error) {
    logger.info(`Error during backup: ${error instanceof Error ? error.message : String(error)}`);
    failure = { error };
  }
  await FormulaLocalStore.initFormulaStorage();
  if (failure) throw failure.error;
}

/** The signed-in user's latest backup from the server; fails on any status but 200. */
export async function downloadDraftDatabaseBackup(): Promise<Uint8Array> {
  const address = backupAddress(BACKUP_DOWNLOAD_PATH);
  const reply = await serverClient().get(address, {
    query: { name: settings.backup.archiveName },
    responseType: 'bytes',
    hidingLoadingDialog: true,
    quietFailure: true,
    acceptedStatuses: [404],
  });
  if (reply.status !== 200 || !(reply.data instanceof Uint8Array)) {
    logger.info(`${BACKUP_TEXTS.downloadFailed}${address}`);
    throw new Error(`${BACKUP_TEXTS.downloadFailed}${reply.status}`);
  }
  return reply.data;
}

/**
 * With the draft database closed (the caller's part): downloads and checks the backup, keeps the
 * current content as "<name>_backup", then puts the backup's content in its place; a failure of
 * the swap puts the kept content back. Nothing changes unless the download and the check pass.
 */
export async function restoreDraftDatabaseFromServer(): Promise<void> {
  const text = await readDraftDatabaseArchive(await downloadDraftDatabaseBackup());
  const folder = await FormulaLocalStore.storeDirectory();
  logger.info(`Download Directory ${folder}`);
  const name = joinPath(folder, DRAFT_STORE_INSTANCE);
  const current = await new DraftStoreDatabase(name).open();
  const kept = await new DraftStoreDatabase(`${name}_backup`).open();
  try {
    const before = await exportDraftDatabase(current);
    await importDraftDatabase(kept, before);
    logger.info(`备份目录 bakupDir Directory ${name}_backup`);
    try {
      await importDraftDatabase(current, text);
    } catch (e) {
      await importDraftDatabase(current, before);
      throw e;
    }
  } finally {
    current.close();
    kept.close();
  }
}
