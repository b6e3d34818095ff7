// The one place through which the notes read and write their files. Every file has a local copy in
// the signed-in user's folder; with a WebDAV store active the same file is also kept on the server.
// The local copy is always written (and awaited); the WebDAV copy follows in the background. Reads
// prefer the server, but never let an older server copy replace newer local work. Files of the
// online working space never touch WebDAV.
import { logger } from '../../platform/logger';
import { fileSystem } from '../../platform/files';
import { OpfsFileSystem } from '../../platform/opfsFiles';
import { decodeImageBytes, type DecodedImage } from '../../platform/images';
import { preferences } from '../../platform/preferences';
import { errorText } from '../items/pageFile';
import { LOCAL_DATA_FOLDER, notesStorage } from './FolderDataFile';
import {
  decodeUtf8Strict,
  deleteFileIfExists,

  localFileFor,
  moveFile,
  perUserFile,
  queued,
  readFileBytes,
  trashFileFor,
  userFolder,
  writeFileBytes,
  writeFileText,
} from './localFiles';
import { adaptDataFolderPaths, checkNotesPath, folderOf, isOnlineWorkingSpacePath } from './notesPaths';
import { missingFileTime } from './pendingUploads';
import type { SketchWebDavStore } from './SketchWebDavStore';

export const CLIPBOARD_PATH = `${LOCAL_DATA_FOLDER}clipboard.data`;

/** The active WebDAV store for this path, or none (storage off, or an online-working-space file). */
function davFor(path: string): SketchWebDavStore | null {
  const store = notesStorage.activeWebDavStore;
  return store && !isOnlineWorkingSpacePath(path) ? store : null;
}

/** Starts background WebDAV work and logs how it ended; it never fails the caller. */
function inBackground(store: SketchWebDavStore, work: Promise<unknown>, ok: string, failed: string): void {
  void store.track(
    work.then(
      () => logger.info(ok),
      (e) => logger.warning(`${failed} ${errorText(e)}`),
    ),
  );
}

export interface LocalImage {
  readonly size: number;
  readonly image: DecodedImage;
}

export const SketchFileStore = {
  localFileFor,
  trashFileFor,
  perUserFilePath: perUserFile,
  localDataDirectory: userFolder,

  /** Writes the local copy (creating its folders), replacing the old content. */
  async writeLocalText(path: string, text: string): Promise<void> {
    await writeFileText(await localFileFor(path), text);
  },

  /** The local copy's text; "" when it does not exist. */
  async readLocalText(path: string): Promise<string> {
    const bytes = await readFileBytes(await localFileFor(path));
    return bytes === null ? '' : new TextDecoder().decode(bytes);
  },

  /** Writes bytes to "<user folder>/<path>" (no bare-name rule); answers the file's path. */
  async writeLocalBytes(path: string, bytes: Uint8Array): Promise<string> {
    const file = await perUserFile(path);
    await writeFileBytes(file, bytes);
    return file;
  },

  /** The local file's bytes; empty when it does not exist. */
  async readLocalBytes(path: string): Promise<Uint8Array> {
    return (await readFileBytes(await perUserFile(path))) ?? new Uint8Array(0);
  },

  async deleteLocalFile(path: string): Promise<void> {
    await deleteFileIfExists(await localFileFor(path));
  },

  /** The local file's modification time (ms); 2000-01-01 00:00 local time when it does not exist. */
  async localModifiedTime(path: string): Promise<number> {
    const s = await fileSystem().stat(await localFileFor(path));
    return s?.kind === 'file' ? s.modified : missingFileTime();
  },

  /** Writes the local copy (awaited) and, with WebDAV, the server copy in the background. */
  async saveText(path: string, text: string): Promise<void> {
    const p = checkNotesPath(path);
    const dav = davFor(p);
    if (dav) {
      // Started before the local write so that saves reach the server in the order they were made.
      inBackground(dav, dav.saveText(p, text), `异步WebDav存储成功 data.length: ${text.length}, ${p}`, `异步WebDav存储错误 data.length: ${text.length}, ${p}`);
    }
    await SketchFileStore.writeLocalText(p, text);
  },

  /** The same for a text already encoded as UTF-8 (a page save's bytes, which nothing changes afterwards). */
  async saveTextBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = checkNotesPath(path);
    const dav = davFor(p);
    if (dav) inBackground(dav, dav.saveBytes(p, bytes), `异步WebDav存储成功 data.length: ${bytes.length}, ${p}`, `异步WebDav存储错误 data.length: ${bytes.length}, ${p}`);
    await writeFileBytes(await localFileFor(p), bytes);
  },

  /**
   * Whether a save of this path goes to the origin's private files alone, which a worker can write
   * as well (no WebDAV copy that would want the bytes here).
   */
  savesToPrivateFilesOnly(path: string): boolean {
    try {
      return !davFor(checkNotesPath(path)) && fileSystem() instanceof OpfsFileSystem;
    } catch {
      return false;
    }
  },

  /**
   * A save whose bytes a worker holds: `write` writes them into the local file (after the writes
   * of that file asked for before). Should WebDAV have been turned on meanwhile, the written file
   * goes to the server as well.
   */
  async saveTextWrittenBy(path: string, write: (absolute: string) => Promise<void>): Promise<void> {
    const p = checkNotesPath(path);
    const absolute = await localFileFor(p);
    await queued(absolute, () => write(absolute));
    const dav = davFor(p);
    if (!dav) return;
    const bytes = await readFileBytes(absolute);
    if (bytes) inBackground(dav, dav.saveBytes(p, bytes), `异步WebDav存储成功 data.length: ${bytes.length}, ${p}`, `异步WebDav存储错误 data.length: ${bytes.length}, ${p}`);
  },

  /** The same for bytes (pictures): the local copy awaited, the server copy as they are, in the background. */
  async saveBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = checkNotesPath(path);
    const dav = davFor(p);
    if (dav) inBackground(dav, dav.saveBytes(p, bytes), `异步WebDav存储成功 data.length: ${bytes.length}, ${p}`, `异步WebDav存储错误 data.length: ${bytes.length}, ${p}`);
    await SketchFileStore.writeLocalBytes(p, bytes);
  },

  /**
   * The file's text: the server's copy when it has one (the local copy is refreshed in the
   * background), else the local copy, which is then sent to the server. A server failure other
   * than "not found" and malformed UTF-8 reach the caller; the local copy is left as it was.
   */
  async loadText(path: string): Promise<string> {
    const p = checkNotesPath(path);
    const dav = davFor(p);
    if (!dav) return SketchFileStore.readLocalText(p);
    const bytes = await dav.loadBytes(p);
    if (bytes.length > 0) {
      const text = decodeUtf8Strict(bytes);
      void SketchFileStore.writeLocalText(p, text).catch((e) => logger.warning(`本地文件写入失败 ${p}: ${errorText(e)}`));
      return text;
    }
    const before = dav.saveCount(p);
    const local = await readFileBytes(await localFileFor(p));
    if (local === null) return '';
    const text = new TextDecoder().decode(local);
    // A save made while the file was read carries newer bytes: sending these would undo it.
    if (dav.saveCount(p) === before) {
      inBackground(dav, dav.saveText(p, text), `本地存在未上传文件，异步WebDav存储成功。 data.length: ${text.length}, ${p}`, `异步WebDav_Upload错误 ${p}`);
    }
    return text;
  },

  /** Moves the file into "trash/" keeping its path: on WebDAV first (awaited), then locally. */
  async moveToTrash(path: string): Promise<void> {
    const p = checkNotesPath(path);
    const dav = davFor(p);
    if (dav) await dav.moveToTrash(p);
    const file = await localFileFor(p);
    logger.info(`moveToTrashLocalFile: file.absolute.path = ${file}`);
    if ((await fileSystem().stat(file))?.kind === 'file') await moveFile(file, await trashFileFor(p));
  },

  /** Moves the file back out of the trash: on WebDAV first, then locally. */
  async retrieveFromTrash(path: string): Promise<void> {
    const p = checkNotesPath(path);
    const dav = davFor(p);
    if (dav) await dav.retrieveFromTrash(p);
    const file = await localFileFor(p);
    logger.info(`retrieveFromTrash: file.absolute.path = ${file}`);
    const trash = await trashFileFor(p);
    if ((await fileSystem().stat(trash))?.kind === 'file') await moveFile(trash, file);
  },

  /** Copies the local file, then the WebDAV copy (never over an existing file there). */
  async copyFile(from: string, to: string): Promise<void> {
    const a = checkNotesPath(from);
    const b = checkNotesPath(to);
    const source = await localFileFor(a);
    const target = await localFileFor(b);
    const bytes = await readFileBytes(source);
    if (bytes === null) throw new Error(`文件不存在：${a}`);
    await writeFileBytes(target, bytes);
    logger.info(`copyToLocalFile: orgFile = ${a}, toFile = ${target}`);
    const dav = davFor(a) && davFor(b);
    if (dav) await dav.copyFile(a, b);
  },

  /** Deletes the file: on WebDAV in the background, locally at once. */
  async deleteFile(path: string): Promise<void> {
    const p = checkNotesPath(path);
    const dav = davFor(p);
    if (dav) inBackground(dav, dav.removeDataFile(p), `WebDav删除del文件成功 ${p}`, `异步WebDav_del存储错误 ${p}`);
    await SketchFileStore.deleteLocalFile(p);
  },

  /** Deletes a folder with everything in it: on WebDAV in the background, locally at once. */
  async deleteFolder(path: string): Promise<void> {
    const p = checkNotesPath(path, { folder: true });
    const dav = notesStorage.activeWebDavStore;
    if (dav) inBackground(dav, dav.remove(p), `WebDav删除del目录成功 ${p}`, `异步WebDav_del目录错误 ${p}`);
    await SketchFileStore.deleteLocalDirectory(p);
  },

  /** Deletes the local folder that holds the path. */
  async clearLocalFolderOf(path: string): Promise<void> {
    const folder = folderOf(checkNotesPath(path));
    logger.info(`清空目录 ${folder || '.'}`);
    // A path without a folder would name the user's folder itself: that is never emptied.
    if (folder === '') throw new Error(`不能清空用户文件夹：${path}`);
    await SketchFileStore.deleteLocalDirectory(folder);
  },

  /** Deletes a local folder of the user's folder with everything in it; a missing one is no error. */
  async deleteLocalDirectory(folder: string): Promise<void> {
    const dir = await perUserFile(checkNotesPath(folder, { folder: true }));
    logger.info(`deleteLocalDir: file.absolute.path = ${dir}`);
    await queued(dir, async () => {
      if ((await fileSystem().stat(dir))?.kind === 'directory') await fileSystem().delete(dir, { recursive: true });
    });
  },

  /** A picture of the user's folder: its size and decoded image; none when it does not exist. */
  async loadLocalImage(path: string): Promise<LocalImage | null> {
    const bytes = await readFileBytes(await localFileFor(path));
    if (bytes === null) return null;
    return { size: bytes.length, image: await decodeImageBytes(bytes) };
  },
};

/** A picture of an image item: the local copy, else the server's (kept locally in the background). */
export async function loadSketchImage(path: string): Promise<LocalImage | null> {
  const local = await SketchFileStore.loadLocalImage(path);
  if (local) return local;
  const dav = davFor(checkNotesPath(path));
  if (!dav) return null;
  const bytes = await dav.loadBytes(path);
  if (bytes.length === 0) return null;
  void SketchFileStore.writeLocalBytes(path, bytes).catch((e) => logger.warning(`本地图片写入失败 ${path}: ${errorText(e)}`));
  return { size: bytes.length, image: await decodeImageBytes(bytes) };
}

/** The board clipboard, always local, also while WebDAV is in use. */
export async function saveSketchClipboard(text: string): Promise<void> {
  await SketchFileStore.writeLocalText(CLIPBOARD_PATH, text);
}

/** The clipboard's lines; none when it does not exist. */
export async function loadSketchClipboard(): Promise<string[]> {
  const text = await SketchFileStore.readLocalText(CLIPBOARD_PATH);
  if (text === '') return [];
  const lines = text.split(/\r\n|\n|\r/);
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

const USING_WEBDAV = 'usingWebDav';

export function isUsingWebDav(): boolean {
  return preferences().getBool(USING_WEBDAV) ?? false;
}

export async function saveUsingWebDav(on: boolean): Promise<void> {
  await preferences().setBool(USING_WEBDAV, on);
}

/** A text of notes paths moved to the data folder of the storage in use. */
export function adaptToStorage(text: string): string {
  return adaptDataFolderPaths(text, isUsingWebDav());
}

/**
 * Moves the notes folder of an older layout ("<support dir>/sketch", shared by all users) into the
 * user's folder, once: only when the user's folder holds no "sketch" yet, so nothing is overwritten.
 */
export async function upgradeSketchStorageFolder(): Promise<void> {
  const fs = fileSystem();
  const user = await userFolder();
  if (!(await fs.exists(user))) await fs.mkdirs(user);
  const old = `${await fs.supportDir()}/sketch`;
  if ((await fs.stat(old))?.kind !== 'directory') return;
  const target = `${user}/sketch`;
  if (await fs.exists(target)) {
    logger.warning(`升级存储目录跳过：${target} 已存在，旧目录 ${old} 保留`);
    return;
  }
  logger.info(`升级存储目录old: ${old}`);
  await fs.rename(old, target);
  logger.info(`升级存储目录成功new: ${target}`);
}

