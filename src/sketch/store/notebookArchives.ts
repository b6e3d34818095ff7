// Notebook archives (".qzx"): a ZIP of one page with its pictures and a manifest. The export writes
// the pictures (stored) in the page's item order, the page file (deflated) and "MANIFEST.INF" last,
// into the documents folder "SketchDrafts". The import unpacks an archive into a new notebook folder,
// lists its manifest's pages in a new outline and adds the notebook to the library.
import { BlobWriter, Uint8ArrayReader, ZipWriter } from '@zip.js/zip.js';
import { adLog, session } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { ARCHIVE_UNREADABLE, extractArchiveTo, openArchive, unsafeEntryReason, type OpenedArchive } from '../../platform/archives';
import { nowMillis } from '../../platform/clock';
import { fileSystem } from '../../platform/files';
import { isStorageFull, STORAGE_FULL_TEXT } from '../../platform/storageFull';
import { closeToast, showToast } from '../../platform/toast';
import { ImageItem } from '../items/ImageItem';
import { errorText, stackOf } from '../items/pageFile';
import type { SketchItem } from '../items/SketchItem';
import { FolderDataFile, notesStorage } from './FolderDataFile';
import { userFolder } from './localFiles';
import { baseNameOf, isNotebookDataFile } from './notesPaths';
import { decodeUtf8File } from '../../core/utf8Text';
import { localTimeText, notesTimeId } from './notesTime';
import { createOutlineFile, newOutlinePath, newPageEntry } from './SketchOutlineStateStore';
import { SketchFileStore } from './SketchFileStore';
import type { SketchStateStore } from './SketchStateStore';
import { serverBaseAddress } from '../../net/serverClient';
import { CommentFormModel } from '../../wall/comments/CommentModel';
import { CommentService } from '../../wall/comments/CommentService';

export const EXPORT_FOLDER = 'SketchDrafts';
export const MANIFEST = 'MANIFEST.INF';

export const ARCHIVE_TEXTS = {
  exportFailed: '导出qzx文件失败',
  noStorage: '导出失败！请检开启SD卡写入权限！',
  failedPrefix: '导出失败！',
  exporting: '正在导出文件...',
  missingFile: (path: string) => `笔记文件不存在. ${path}`,
  badArchive: '导入笔记文件错误！',
  importing: '正在导入笔记...',
  imported: '导入笔记成功！',
  /** The toast of a failed import: the reason in the user's words (the stack goes to the log and the report). */
  importFailed: (reason: string) => `导入笔记文件失败！${reason}`,
  unreadable: '文件已损坏或无法读取',
  notInAppFolders: '只能导入本应用文件夹中的笔记文件：',
} as const;

const LONG_TOAST = 180_000_000;

/** A name part of an export file: characters that paths and file systems refuse, and "..", become "_". */
export function safeFileNamePart(text: string): string {
  return text.replace(/[/\\:*?"<>|]/g, '_').split('..').join('_');
}

/** The user name in export file names: the QQ name, else the short user name. */
export function exportUserName(): string {
  const s = session.currentSession;
  return s?.qqName || s?.shortUserName || '';
}

/** "duz_<note>_<user>" (or "duz_<user>" without a note), made safe for a file name. */
export function exportBaseName(note: string): string {
  const base = note === '' ? 'duz' : `duz_${safeFileNamePart(note)}`;
  return `${base}_${safeFileNamePart(exportUserName())}`;
}

/** The documents folder of exported notebook archives (made when missing). */
export async function exportFolder(): Promise<string> {
  const fs = fileSystem();
  const dir = `${(await fs.documentsDir()).replace(/\/$/, '')}/${EXPORT_FOLDER}`;
  if (!(await fs.exists(dir))) await fs.mkdirs(dir);
  return dir;
}

/** The export path for a base name with the time suffix "_MMdd_HHmmss.qzx"; none (after a toast) on failure. */
export async function createExportFile(base: string): Promise<string | null> {
  try {
    return `${await exportFolder()}/${base}${localTimeText('_MMdd_HHmmss')}.qzx`;
  } catch (e) {
    const fsError = e instanceof Error && /ENOENT|EACCES|EPERM|NotAllowed|Quota|文件系统/.test(`${e.name} ${e.message}`);
    showToast(fsError ? ARCHIVE_TEXTS.noStorage : `${ARCHIVE_TEXTS.failedPrefix}${e instanceof Error ? e.name : typeof e}`, { background: 'red' });
    if (session.debugLog) logger.severe(`导出失败！ ${errorText(e)}\n${stackOf(e)}`);
    return null;
  }
}

/** What an export needs of the page: its path, its items, and its save (with the thumbnail). */
export interface ExportedPage {
  readonly pagePath: string;
  readonly items: readonly SketchItem[];
  readonly save: () => Promise<void>;
}

/**
 * Exports the page with its pictures as an archive in "SketchDrafts" and answers its path. The page
 * is saved first. A picture or page file that is missing stops the export (the partly written
 * archive is not kept).
 */
export async function exportNotebookArchive(note: string, page: ExportedPage): Promise<string> {
  await page.save();
  const root = await userFolder();
  const folder = page.pagePath.slice(0, page.pagePath.lastIndexOf('/') + 1);
  const files: string[] = [];
  for (const item of page.items) if (item instanceof ImageItem) files.push(`${root}/${folder}${item.imageName}`);
  files.push(`${root}/${page.pagePath}`);
  const target = await createExportFile(exportBaseName(note));
  if (!target) throw new Error(ARCHIVE_TEXTS.exportFailed);
  showToast(ARCHIVE_TEXTS.exporting, { position: 'center', durationMicros: LONG_TOAST });
  const fs = fileSystem();
  const writer = new BlobWriter('application/zip');
  const zip = new ZipWriter(writer, { msDosCompatible: false, extendedTimestamp: false });
  let manifest = '';
  const added = new Set<string>();
  for (const file of files) {
    const stat = await fs.stat(file);
    if (stat?.kind !== 'file') {
      await zip.close().catch(() => undefined);
      closeToast(ARCHIVE_TEXTS.exporting);
      throw new Error(ARCHIVE_TEXTS.missingFile(file));
    }
    const name = baseNameOf(file);
    // Two items showing one picture put it into the archive once.
    if (added.has(name)) continue;
    added.add(name);
    if (name.endsWith('.draft')) manifest += `${name}\n`;
    await zip.add(name, new Uint8ArrayReader(await fs.readBytes(file)), {
      level: isNotebookDataFile(name) ? 6 : 0,
      lastModDate: new Date(Math.floor((stat.modified || nowMillis()) / 1000) * 1000),
      unixMode: 0o100644,
    });
  }
  await zip.add(MANIFEST, new Uint8ArrayReader(new TextEncoder().encode(manifest)), { lastModDate: new Date(Math.floor(nowMillis() / 1000) * 1000), unixMode: 0o100644 });
  const blob = await zip.close();
  await fs.writeBytes(target, new Uint8Array(await blob.arrayBuffer()));
  logger.info(`导出qzx成功：zipFilePath=${target}`);
  closeToast(ARCHIVE_TEXTS.exporting);
  return target;
}

/**
 * Why an import failed, as the user reads it: a full storage, the refusal of an archive (its own
 * Chinese text), or that the file cannot be read; never a program's stack or English message.
 */
export function importFailureReason(e: unknown): string {
  if (isStorageFull(e)) return STORAGE_FULL_TEXT;
  const text = errorText(e);
  // The archive reader's own detail (in English) stays in the log.
  if (text.startsWith(ARCHIVE_UNREADABLE)) return ARCHIVE_UNREADABLE;
  return /[\u4e00-\u9fff]/.test(text) ? text.split('\n')[0]! : ARCHIVE_TEXTS.unreadable;
}

/** Whether an absolute path of the file layer lies inside one of the app's own folders. */
export async function isInAppFolders(path: string): Promise<boolean> {
  if (path.split('/').some((s) => s === '..' || s === '.')) return false;
  const fs = fileSystem();
  for (const dir of [await fs.documentsDir(), await fs.supportDir(), await fs.tempDir()]) {
    const d = dir.endsWith('/') ? dir : `${dir}/`;
    if (path.startsWith(d)) return true;
  }
  return false;
}

/** What the import asks of the page that runs it. */
export interface ImportHooks {
  /** Opens the new notebook (100 ms after the import). */
  openNotebook?: (title: string, outlinePath: string) => void;
  /** Sends the failure report (the diagnostic trail) to the server. */
  reportFailure?: (trail: string) => Promise<void>;
}

/** Sends the import failure report as a comment of reference "2" (best effort). */
async function defaultReport(trail: string): Promise<void> {
  await new CommentService(serverBaseAddress()).postComment(new CommentFormModel(null, '2', trail, null, null, false));
}

/** The outcome of an import, for the command line and tests. */
export type ImportOutcome = { readonly ok: true; readonly outlinePath: string; readonly notebookId: string; readonly name: string; readonly pages: string[] } | { readonly ok: false; readonly toast: string };

/** The manifest's page names that are bare ".draft" names of unpacked entries; others are refused (logged). */
function manifestPages(text: string, unpacked: ReadonlySet<string>): string[] {
  const pages: string[] = [];
  for (const raw of text.split(/\r\n|\n|\r/)) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.endsWith('.draft') && !line.includes('/') && !line.includes('\\') && line !== '.draft' && !line.startsWith('.') && unpacked.has(line)) pages.push(line);
    else logger.warning(`清单中的页面名不合法，已忽略：${line}`);
  }
  return pages;
}

/**
 * Imports an archive file (a path of the app's folders) as a new notebook "导入笔记-ddHHmm" at the
 * end of the library root, and opens it. An archive without exactly one manifest and at least one
 * page is refused ("导入笔记文件错误！"); any failure after the unpacking began removes the new
 * folder, so a failed import leaves the library and the data folder as they were.
 */
export async function importNotebookArchive(store: SketchStateStore, archivePath: string, hooks: ImportHooks = {}): Promise<ImportOutcome> {
  logger.info(`Import qzxFile是压缩文件: ${archivePath}`);
  adLog.append(`【Import qzxFile是压缩文件: ${archivePath}】\n`);
  // Only files of the app's own folders are read: a link cannot make the app read any other path.
  if (!(await isInAppFolders(archivePath))) {
    const toast = `${ARCHIVE_TEXTS.notInAppFolders}${archivePath}`;
    logger.warning(toast);
    showToast(toast, { background: 'red', durationMicros: 5_000_000 });
    return { ok: false, toast };
  }
  let archive: OpenedArchive | null = null;
  let folder: string | null = null;
  try {
    archive = await openArchive(await fileSystem().readBytes(archivePath));
    const names = archive.entries.filter((e) => !e.directory).map((e) => e.name);
    const manifests = names.filter((n) => n.endsWith(MANIFEST));
    // An entry that would land outside the new folder refuses the whole archive, before anything is written.
    const unsafe = archive.entries.find((e) => unsafeEntryReason(e.name) !== null);
    if (unsafe) logger.warning(`压缩包中有不安全的条目：${unsafe.name}`);
    if (unsafe || manifests.length !== 1 || !names.some((n) => n.endsWith('.draft'))) {
      showToast(ARCHIVE_TEXTS.badArchive, { background: 'red', durationMicros: LONG_TOAST });
      return { ok: false, toast: ARCHIVE_TEXTS.badArchive };
    }
    showToast(ARCHIVE_TEXTS.importing, { position: 'center', durationMicros: LONG_TOAST });
    // The texts of the notebook must be UTF-8 (a byte-order mark is skipped when they are read):
    // one that is not is refused by name before anything is written.
    for (const entry of archive.entries) {
      if (!entry.directory && (isNotebookDataFile(entry.name) || entry.name.endsWith(MANIFEST))) decodeUtf8File(await entry.read(), entry.name);
    }
    const id = notesTimeId();
    const dataFolder = FolderDataFile.dataFolder;
    folder = `${dataFolder}${id}`;
    // The signed-in user's folder now (the root a store load noted may be another user's by now).
    const root = `${await userFolder()}/`;
    await extractArchiveTo(archive, `${root}${folder}`);
    const dav = notesStorage.activeWebDavStore;
    if (dav) {
      for (const name of names) {
        void dav.uploadLocalFile(`${folder}/${name}`).then(
          () => logger.info(`异步WebDav存储[.draft/.png]成功 ${name}`),
          (e) => logger.warning(`异步WebDav存储错误 ${name}: ${errorText(e)}`),
        );
      }
    }
    const manifestText = await SketchFileStore.readLocalText(`${folder}/${manifests[0]!}`);
    const pages = manifestPages(manifestText, new Set(names));
    if (pages.length === 0) {
      await SketchFileStore.deleteLocalDirectory(folder);
      folder = null;
      showToast(ARCHIVE_TEXTS.badArchive, { background: 'red', durationMicros: LONG_TOAST });
      return { ok: false, toast: ARCHIVE_TEXTS.badArchive };
    }
    const entries = pages.map((p) => newPageEntry(`${dataFolder}${id}/${p}`));
    const outlinePath = newOutlinePath(id);
    await createOutlineFile(outlinePath, entries);
    logger.info(`创建大纲文件 ${outlinePath}`);
    const node = await store.addNotebookNode(outlinePath, id, { imported: true });
    folder = null;
    logger.info(`qzx笔记导入成功: ${archivePath}`);
    closeToast(ARCHIVE_TEXTS.importing);
    showToast(ARCHIVE_TEXTS.imported, { durationMicros: LONG_TOAST });
    if (hooks.openNotebook) setTimeout(() => hooks.openNotebook!('duz', outlinePath), 100);
    return { ok: true, outlinePath, notebookId: id, name: node.label, pages: entries.map((e) => String(e.path)) };
  } catch (e) {
    const text = errorText(e);
    const stack = stackOf(e);
    logger.severe(`${text}\n${stack}`);
    adLog.append(`【Import qzxFile错误: ${text} Stack: ${stack}】\n`);
    if (folder) await SketchFileStore.deleteLocalDirectory(folder).catch(() => undefined);
    closeToast(ARCHIVE_TEXTS.importing);
    const toast = ARCHIVE_TEXTS.importFailed(importFailureReason(e));
    showToast(toast, { background: 'red', durationMicros: LONG_TOAST });
    void (hooks.reportFailure ?? defaultReport)(adLog.text).catch((err) => logger.warning(`导入失败报告未发送：${errorText(err)}`));
    return { ok: false, toast };
  } finally {
    await archive?.close().catch(() => undefined);
  }
}
