// Pages moving between notebooks: a copy gets a new page id, its page file, its thumbnail (when it
// has one) and the pictures its text names; copies land at the end of the target's first chapter.
// A move deletes its sources only after the target outline was written.
import { logger } from '../../platform/logger';
import type { JsonMap, JsonValue } from '../../core/json';
import { stringifyJson } from '../../core/json';
import { fileSystem } from '../../platform/files';
import { perUserFile } from './localFiles';
import { baseNameOf, folderOf } from './notesPaths';
import { deletePageFile, loadOutlineTreeData, newPagePath, outlineFolderName, saveOutline, SketchOutlineStateStore } from './SketchOutlineStateStore';
import { SketchFileStore } from './SketchFileStore';

export const PAGE_TEXTS = {
  copied: '复制成功！',
  moved: '移动成功！',
  deleted: '批量删除成功！',
  copyFailed: '复制失败！',
  moveFailed: '移动失败！',
  sameNotebookTitle: '操作失败',
  sameNotebook: '请选择不同文件！',
  noneToCopy: '请选择需要复制的页！',
  noneToMove: '请选择需要移动的页！',
  noneToDelete: '请选择需要删除的页！',
  deleteQuestion: '删除文件后不可恢复，确定删除？',
} as const;

const thumbnailOf = (pagePath: string) => `${pagePath.slice(0, -'.draft'.length)}.png`;

/** The files of a page's local folder (not recursive), as notes paths. */
async function listPageFolder(pagePath: string): Promise<string[]> {
  const folder = folderOf(pagePath);
  const dir = await perUserFile(folder);
  const fs = fileSystem();
  if ((await fs.stat(dir))?.kind !== 'directory') return [];
  return (await fs.list(dir)).filter((e) => e.kind === 'file').map((e) => `${folder}/${e.name}`);
}

/**
 * Copies a page into the target notebook folder under a new page path: the page text, its
 * thumbnail when it has one (a page never saved with a thumbnail has none), and each picture of
 * its folder that its text names. Answers the new path.
 */
export async function copyPageFile(source: string, targetFolder: string): Promise<string> {
  const target = newPagePath(targetFolder);
  const text = await SketchFileStore.loadText(source);
  logger.info(`Copy from ${source} to ${target} ...`);
  await SketchFileStore.saveText(target, text);
  const thumb = thumbnailOf(source);
  if ((await fileSystem().stat(await perUserFile(thumb)))?.kind === 'file') await SketchFileStore.copyFile(thumb, thumbnailOf(target));
  const thumbName = baseNameOf(thumb);
  const targetDir = folderOf(target);
  for (const file of await listPageFolder(source)) {
    const name = baseNameOf(file);
    if (name.endsWith('.DS_Store') || name.endsWith('.draft') || name.endsWith(thumbName)) continue;
    if (!text.includes(name)) continue;
    logger.info(`Copy Image ${file} to ${targetDir}/${name} ...`);
    await SketchFileStore.copyFile(file, `${targetDir}/${name}`);
  }
  return target;
}

/**
 * Appends copies of the entries to the target outline's first chapter and writes the outline
 * (awaited). Answers whether pages were added: a target without chapters, or whose first entry has
 * no page list, gets none. An outline open in a store is edited in its shared document.
 */
export async function copyPagesToOutline(targetOutline: string, entries: readonly JsonMap[]): Promise<boolean> {
  const doc = SketchOutlineStateStore.outlineMaps.get(targetOutline)?.doc ?? (await loadOutlineTreeData(targetOutline));
  const folder = outlineFolderName(targetOutline);
  const top = Array.isArray(doc.children) ? (doc.children as JsonValue[]) : [];
  if (top.length === 0) return false;
  const first = top[0] as JsonMap;
  if (!first || typeof first !== 'object' || !Array.isArray(first.papers)) {
    logger.info('插入Paper页失败');
    return false;
  }
  if (entries.length === 0) return false;
  const added: JsonMap[] = [];
  for (const e of entries) {
    const path = await copyPageFile(String(e.path), folder);
    const copy: JsonMap = { ...e, path };
    delete copy.selected;
    added.push(copy);
  }
  (first.papers as JsonValue[]).push(...added);
  await saveOutline(targetOutline, stringifyJson(doc));
  return true;
}

/** The outcome of a page action: the toast to show (red when it failed), or none. */
export interface PageActionResult {
  readonly toast: string | null;
  readonly failed: boolean;
}

const shown = (toast: string, failed = false): PageActionResult => ({ toast, failed });

/** Removes the entries (by identity) from every chapter of the store's outline. */
export function removePageEntries(store: SketchOutlineStateStore, entries: readonly JsonMap[]): void {
  const gone = new Set(entries);
  for (const chapter of [store.root, ...store.root.descendants]) {
    const papers = chapter.data.papers;
    if (Array.isArray(papers)) chapter.data.papers = (papers as JsonMap[]).filter((e) => !gone.has(e));
  }
}

/**
 * Copies the entries to the target notebook, awaited: "复制成功！" only when pages were added; a
 * target equal to this notebook is refused.
 */
export async function copyPagesAction(store: SketchOutlineStateStore, target: string, entries: readonly JsonMap[]): Promise<PageActionResult> {
  if (target === store.outlinePath) return shown(PAGE_TEXTS.sameNotebook, true);
  try {
    if (!(await copyPagesToOutline(target, entries))) return shown(PAGE_TEXTS.copyFailed, true);
  } catch (e) {
    logger.severe(`复制页面失败：${e instanceof Error ? e.message : String(e)}`);
    return shown(PAGE_TEXTS.copyFailed, true);
  }
  store.clearPageSelection([...entries]);
  return shown(PAGE_TEXTS.copied);
}

/**
 * Moves the entries: the copies are written into the target outline first; only then are the
 * sources deleted and taken out of this notebook, whose outline is saved.
 */
export async function movePagesAction(store: SketchOutlineStateStore, target: string, entries: readonly JsonMap[]): Promise<PageActionResult> {
  if (target === store.outlinePath) return shown(PAGE_TEXTS.sameNotebook, true);
  try {
    if (!(await copyPagesToOutline(target, entries))) return shown(PAGE_TEXTS.moveFailed, true);
  } catch (e) {
    logger.severe(`移动页面失败：${e instanceof Error ? e.message : String(e)}`);
    return shown(PAGE_TEXTS.moveFailed, true);
  }
  const deletions = entries.map((e) => deletePageFile(String(e.path)).catch((err) => logger.warning(`删除页面文件失败：${err instanceof Error ? err.message : String(err)}`)));
  removePageEntries(store, entries);
  await store.saveOutlineData();
  await Promise.all(deletions);
  return shown(PAGE_TEXTS.moved);
}

/** Deletes the entries' pages and takes them out of the notebook (after the question). */
export async function deletePagesAction(store: SketchOutlineStateStore, entries: readonly JsonMap[], toast: string = PAGE_TEXTS.deleted): Promise<PageActionResult> {
  const deletions = entries.map((e) => deletePageFile(String(e.path)).catch((err) => logger.warning(`删除页面文件失败：${err instanceof Error ? err.message : String(err)}`)));
  removePageEntries(store, entries);
  await store.saveOutlineData();
  await Promise.all(deletions);
  return shown(toast);
}
