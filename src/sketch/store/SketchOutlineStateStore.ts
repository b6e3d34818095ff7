// A notebook: its outline file (".ol", one compact JSON object of chapters, each listing its page
// entries in order) and the observable store of it. The store loads the outline into tree nodes
// with a tree controller, serves the notebook page and the board (page turns, page numbers, the
// view each page was left at), creates page files and deletes a notebook's files. Every store of
// one outline path edits one decoded document, kept while any of them is alive.
import { logger } from '../../platform/logger';
import { session } from '../../net/AppGlobal';
import { isJsonMap, parseJsonMap, real, stringifyJson, type JsonMap, type JsonValue } from '../../core/json';
import { ChangeNotifier } from '../../core/ValueNotifier';
import { errorText, writePageFile } from '../items/pageFile';
import type { SketchPageConfig } from '../items/SketchPage';
import type { NotebookBinding } from '../board/NotebookBinding';
import type { SketchBoardModel } from '../board/SketchBoardModel';
import { renderPageThumbnail } from '../board/pageImages';
import { FolderDataFile, LOCAL_DATA_FOLDER, WEBDAV_DATA_FOLDER } from './FolderDataFile';
import { ListenableTreeController } from './ListenableTreeController';
import { baseNameOf, folderOf } from './notesPaths';
import { notesTimeId, sevenRandomDigits } from './notesTime';
import { SketchFileStore } from './SketchFileStore';
import { TreeNode } from './TreeNode';

export const QUICK_NOTES_OUTLINE = '9100000';

export const OUTLINE_TEXTS = {
  emptyRead: 'loadOutlineTreeData()文件内容为空。。。',
  emptyWrite: (path: string) => `saveOutline(${path})文件内容为空。。。`,
  saveDisposed: 'saveOutlineData() 错误。 SketchOutlineStateStore 已被 dispose().',
  deleteDisposed: 'deleteOutlineFile() 错误。 SketchOutlineStateStore 已被 dispose().',
  initialised: 'is Initialized',
} as const;

/** A new outline of these page entries: the index chapter "<<索引>>" holding them. */
export function defaultOutline(papers: JsonMap[] = []): JsonMap {
  return { id: '0', name: '大纲索引', children: [{ id: '1', name: '<<索引>>', papers }] };
}

/** A page entry as the outline keeps it: its path and the zoom 1.0 (a real, "1.0"). */
export function newPageEntry(path: string): JsonMap {
  return { path, scaled: real(1.0) };
}

const userId = () => {
  const id = session.currentUserId;
  if (id === null) throw new Error('没有登录用户，不能创建笔记文件');
  return id.toString();
};

/** "<data folder><folder>/<user>_<t9><r>.ol" */
export function newOutlinePath(folderName: string): string {
  const folder = folderName.replace(/\/$/, '');
  return `${FolderDataFile.dataFolder}${folder}/${userId()}_${notesTimeId().padStart(9, '0')}${sevenRandomDigits()}.ol`;
}

/** "<data folder><folder>/<p>/<user>_<p>.draft" with p = t + r. */
export function newPagePath(folderName: string): string {
  const folder = folderName.replace(/\/$/, '');
  const p = `${notesTimeId()}${sevenRandomDigits()}`;
  return `${FolderDataFile.dataFolder}${folder}/${p}/${userId()}_${p}.draft`;
}

/** The name of the folder that holds an outline file. */
export function outlineFolderName(outlinePath: string): string {
  return baseNameOf(folderOf(outlinePath));
}

export async function saveOutline(path: string, text: string): Promise<void> {
  if (text === '{}') throw new Error(OUTLINE_TEXTS.emptyWrite(path));
  await SketchFileStore.saveText(path, text);
}

export async function createOutlineFile(path: string, papers: JsonMap[]): Promise<string> {
  await saveOutline(path, stringifyJson(defaultOutline(papers)));
  return path;
}

/** The outline file of a new notebook (no pages), in the notebook's folder; answers its path. */
export function createOutlineForNotebook(notebookId: string): Promise<string> {
  return createOutlineFile(newOutlinePath(notebookId), []);
}

/** An empty page file at a new page path of the folder; answers the path. */
export async function createPageFile(folderName: string): Promise<string> {
  const path = newPagePath(folderName);
  await SketchFileStore.saveText(path, writePageFile([]));
  return path;
}

function listOf(map: JsonMap, key: string): JsonMap[] | null {
  const v = map[key];
  return Array.isArray(v) ? (v as JsonValue[]).filter(isJsonMap) : null;
}

/** The chapter's "papers" list (a new empty list, not stored, when it has none). */
export function papersOf(chapter: TreeNode): JsonMap[] {
  const v = chapter.data.papers;
  return Array.isArray(v) ? (v as JsonMap[]) : [];
}

export function pageEntryAt(chapter: TreeNode, index: number): JsonMap {
  const e = papersOf(chapter)[index];
  if (!e) throw new RangeError(`第 ${index} 页不存在`);
  return e;
}

export function insertPageEntry(chapter: TreeNode, index: number, path: string): void {
  const v = chapter.data.papers;
  if (!Array.isArray(v)) throw new Error(`章节 ${chapter.id} 没有页面列表`);
  (v as JsonValue[]).splice(index, 0, newPageEntry(path));
}

/** The online working space's own outlines: 7-character names, except the quick notes. */
export function isOnlineWorkingSpaceOutline(path: string): boolean {
  const name = baseNameOf(path).slice(0, -3);
  return name.length === 7 && name !== QUICK_NOTES_OUTLINE;
}

/**
 * The online working space's copy of an outline: the local text until `onlineWorkingSpace.ts` is
 * loaded, which puts its download here.
 */
export const onlineWorkingSpace = {
  fetchFile: (path: string, _options: { force?: boolean } = {}): Promise<string> => SketchFileStore.readLocalText(path),
};

/**
 * Reads and decodes an outline: "{}" is refused; the root's id becomes "0" and an older file's
 * "outline" list is also put under "children"; a missing file gives a new outline (also written).
 */
export async function loadOutlineTreeData(path: string, options: { writeMissing?: boolean } = {}): Promise<JsonMap> {
  const viaWorkspace = isOnlineWorkingSpaceOutline(path) && !session.debugLog;
  const text = viaWorkspace ? await onlineWorkingSpace.fetchFile(path) : await SketchFileStore.loadText(path);
  if (text === '{}') throw new Error(OUTLINE_TEXTS.emptyRead);
  if (text !== '') {
    const doc = parseJsonMap(text);
    doc.id = '0';
    if (Array.isArray(doc.outline)) doc.children = doc.outline;
    return doc;
  }
  const doc = defaultOutline();
  if (options.writeMissing === false) return doc;
  void saveOutline(path, stringifyJson(doc)).catch((e) => logger.warning(`大纲文件写入失败：${errorText(e)}`));
  return doc;
}

function buildOutlineChildren(node: TreeNode, map: JsonMap): void {
  for (const e of listOf(map, 'children') ?? []) {
    const child = new TreeNode(String(e.id ?? ''), String(e.name ?? ''), e);
    buildOutlineChildren(child, e);
    node.addChild(child);
  }
}

/** What the board page hands back: the page index in its chapter, the zoom, the pan and the page it ended on. */
export interface ReturnedView {
  readonly pageIndex: number;
  readonly zoom: number;
  readonly panOffset: { x: number; y: number };
  readonly pageConfig?: SketchPageConfig;
}

interface SharedOutline {
  doc: JsonMap;
  users: number;
}

export class SketchOutlineStateStore extends ChangeNotifier implements NotebookBinding {
  /** The decoded outlines by path, with the number of loaded stores using each. */
  static readonly outlineMaps = new Map<string, SharedOutline>();

  selecting = false;
  /** A missing outline file is written anew on load (not by a store that only deletes the notebook). */
  writeMissing = true;
  readonly folderName: string;
  initialised = false;
  disposed = false;
  board: SketchBoardModel | null = null;
  private rootNode: TreeNode | null = null;
  private treeController: ListenableTreeController | null = null;

  constructor(
    readonly outlinePath: string,
    readonly quickNotes = false,
  ) {
    super();
    this.folderName = outlineFolderName(outlinePath);
  }

  get root(): TreeNode {
    if (!this.rootNode) throw new Error('SketchOutlineStateStore 尚未加载');
    return this.rootNode;
  }

  get controller(): ListenableTreeController {
    if (!this.treeController) throw new Error('SketchOutlineStateStore 尚未加载');
    return this.treeController;
  }

  /** The decoded document this store edits. */
  get document(): JsonMap {
    return this.root.data;
  }

  async load(): Promise<TreeNode> {
    if (this.initialised) throw new Error(OUTLINE_TEXTS.initialised);
    void SketchFileStore.localDataDirectory().then(
      (dir) => (FolderDataFile.localRoot = `${dir}/`),
      () => undefined,
    );
    let shared = SketchOutlineStateStore.outlineMaps.get(this.outlinePath);
    if (!shared) {
      const doc = await loadOutlineTreeData(this.outlinePath, { writeMissing: this.writeMissing });
      // Another store of the path may have loaded it meanwhile: both then share its document.
      shared = SketchOutlineStateStore.outlineMaps.get(this.outlinePath) ?? { doc, users: 0 };
      SketchOutlineStateStore.outlineMaps.set(this.outlinePath, shared);
    }
    shared.users += 1;
    const doc = shared.doc;
    const root = new TreeNode('0', String(doc.name ?? ''), doc);
    buildOutlineChildren(root, doc);
    this.rootNode = root;
    this.treeController = new ListenableTreeController(root);
    this.initialised = true;
    if (!this.disposed) this.notifyListeners();
    return root;
  }

  saveOutlineData(): Promise<void> {
    const shared = SketchOutlineStateStore.outlineMaps.get(this.outlinePath);
    if (this.disposed || !shared) return Promise.reject(new Error(OUTLINE_TEXTS.saveDisposed));
    return saveOutline(this.outlinePath, stringifyJson(shared.doc));
  }

  saveInBackground(): void {
    void this.saveOutlineData().catch((e) => logger.severe(`保存大纲失败：${errorText(e)}`));
  }

  /**
   * Deletes the notebook's files. A notebook in a folder of its own (data folder + one segment) goes
   * with its folder; an outline lying anywhere else loses only itself and its listed pages, so a
   * stray outline can never take the data folder with it.
   */
  async deleteOutlineFile(): Promise<void> {
    if (this.disposed) throw new Error(OUTLINE_TEXTS.deleteDisposed);
    const folder = folderOf(this.outlinePath);
    if (isNotebookFolder(folder)) {
      await SketchFileStore.deleteFolder(folder);
      return;
    }
    for (const chapter of [this.root, ...this.root.descendants]) {
      for (const entry of papersOf(chapter)) if (typeof entry.path === 'string') await deletePageFile(entry.path);
    }
    await SketchFileStore.deleteFile(this.outlinePath);
  }

  attachBoard(board: SketchBoardModel): void {
    this.board = board;
    board.outlineProvider = (config, forward) => this.turnPage(config, forward);
    board.thumbnailHook = renderPageThumbnail;
  }

  indexOfPaper(chapterId: string, pagePath: string): number {
    const chapter = this.controller.findNodeById(chapterId);
    if (!chapter) return -1;
    return papersOf(chapter).findIndex((e) => e.path === pagePath);
  }

  pageIndexOf(chapterId: string, pagePath: string): number {
    return this.indexOfPaper(chapterId, pagePath);
  }

  /** The page's number in the notebook: its index + 1 + the pages of its ancestors and of the sibling chapters before it. */
  pageNumberOf(chapterId: string, index: number): number {
    const chapter = this.controller.findNodeById(chapterId);
    let n = index + 1;
    if (!chapter) return n;
    for (const a of chapter.ancestors) n += papersOf(a).length;
    const parent = chapter.parent;
    if (parent) {
      for (const s of parent.children) {
        if (s === chapter) break;
        n += papersOf(s).length;
      }
    }
    return n;
  }

  async turnPage(config: SketchPageConfig, forward: boolean): Promise<SketchPageConfig | null> {
    const chapter = this.controller.findNodeById(config.chapterId);
    if (!chapter) return null;
    const list = papersOf(chapter);
    const i = this.indexOfPaper(config.chapterId, config.pageFilePath);
    if (i < 0) return null;
    let path: string;
    let index: number;
    if (forward) {
      index = i + 1;
      if (index === list.length) {
        path = await createPageFile(this.folderName);
        insertPageEntry(chapter, list.length, path);
      } else path = String(list[index]!.path);
    } else {
      if (i === 0) return null;
      index = i - 1;
      path = String(list[index]!.path);
    }
    return { chapterId: config.chapterId, pageFilePath: path, pageNumber: this.pageNumberOf(config.chapterId, index), loadText: config.loadText };
  }

  /** The chapters of the visible list, in order. */
  private visibleChapters(): TreeNode[] {
    return this.controller.visibleNodes.filter((n) => Array.isArray(n.data.papers));
  }

  /** The ticked page entries of every visible chapter, in order. */
  get selectedPages(): JsonMap[] {
    return this.visibleChapters().flatMap((c) => papersOf(c).filter((e) => e.selected === true));
  }

  removeSelectedPages(): void {
    for (const c of this.visibleChapters()) c.data.papers = papersOf(c).filter((e) => e.selected !== true);
  }

  /** Clears the marks of the listed entries (the selected ones by default). */
  clearPageSelection(entries: JsonMap[] = this.selectedPages): void {
    for (const e of entries) delete e.selected;
  }

  /**
   * The board came back: the view it was left at goes into the page's entry and the outline is
   * saved (awaited); the chapter is rebuilt from its entry and refreshed.
   */
  async returnFromBoard(view: ReturnedView | null, chapter: TreeNode): Promise<void> {
    if (view) {
      const entry = papersOf(chapter)[view.pageIndex];
      if (entry) {
        entry.dx = real(view.panOffset.x);
        entry.dy = real(view.panOffset.y);
        entry.scaled = real(view.zoom);
      }
      await this.saveOutlineData().catch((e) => logger.severe(`保存大纲失败：${errorText(e)}`));
      if (view.pageConfig) logger.info(`返回大纲页面，第${view.pageConfig.pageNumber}页`);
    }
    if (this.disposed) return;
    chapter.clearChildren();
    buildOutlineChildren(chapter, chapter.data);
    this.controller.refreshNode(chapter, { keepExpanded: true });
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.initialised) {
      const shared = SketchOutlineStateStore.outlineMaps.get(this.outlinePath);
      // The document is shared by every store of the path: it goes with the last of them.
      if (shared && --shared.users <= 0) SketchOutlineStateStore.outlineMaps.delete(this.outlinePath);
    }
    this.treeController?.clearListeners();
    super.dispose();
  }
}

/** A notebook folder of the app: exactly a data folder followed by one segment. */
export function isNotebookFolder(folder: string): boolean {
  for (const base of new Set([FolderDataFile.dataFolder, LOCAL_DATA_FOLDER, WEBDAV_DATA_FOLDER])) {
    if (folder.startsWith(base)) {
      const rest = folder.slice(base.length);
      return rest !== '' && !rest.includes('/');
    }
  }
  return false;
}

/**
 * Deletes a page's storage. A page in a folder of its own (the folder's last segment is the page
 * id) goes with its folder, thumbnail and pictures; any other page file goes alone.
 */
export async function deletePageFile(pagePath: string): Promise<void> {
  const name = baseNameOf(pagePath);
  const under = name.indexOf('_');
  const id = name.slice(under + 1, name.endsWith('.draft') ? -'.draft'.length : undefined);
  const folder = folderOf(pagePath);
  if (id !== '' && baseNameOf(folder) === id) {
    await SketchFileStore.deleteFolder(folder);
    return;
  }
  await SketchFileStore.deleteFile(pagePath);
}

/** Deletes a notebook's files: its outline is loaded by a store of its own, then the files go. */
export async function deleteNotebookFiles(outlinePath: string): Promise<void> {
  if (outlinePath === '') return;
  const store = new SketchOutlineStateStore(outlinePath);
  store.writeMissing = false;
  try {
    await store.load();
    await store.deleteOutlineFile();
  } finally {
    store.dispose();
  }
}
