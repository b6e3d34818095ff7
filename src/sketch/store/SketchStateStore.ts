// The notes library: one compact JSON document, the folder file "000.fld" in the data folder, read
// with its local backup and a built-in example tree, and the observable store through which a
// library page loads (a part of) it as tree nodes with a tree controller, edits it and saves it.
// Every store and node edits the one decoded document (`SketchStateStore.folderMap`), which lives
// from the first root load to the dispose of the root store.
import { logger } from '../../platform/logger';
import { isJsonMap, parseJsonMap, stringifyJson, type JsonMap, type JsonValue } from '../../core/json';
import { nowMillis } from '../../platform/clock';
import { ChangeNotifier } from '../../core/ValueNotifier';
import { errorText } from '../items/pageFile';
import { FolderDataFile, notesStorage } from './FolderDataFile';
import { ListenableTreeController } from './ListenableTreeController';
import { localTimeText, notesTimeId } from './notesTime';
import { createOutlineForNotebook, deleteNotebookFiles } from './SketchOutlineStateStore';
import { SketchFileStore } from './SketchFileStore';
import { TreeNode } from './TreeNode';

export const WORKSPACE_ROOT_ID = '0';
export const ONLINE_WORKSPACE_ID = '1000000';
export const QUICK_NOTES_ID = '9100000';

export const LIBRARY_TEXTS = {
  folderDeleted: '文件夹删除成功！',
  folderNotEmpty: '文件夹不为空，不能删除！',
  notebookDeleted: '删除成功！',
  saveDisposed: 'saveFolderData() 错误。 SketchStateStore 已被 dispose().',
  initialised: 'is Initialized',
} as const;

/** The text of the question before a folder's notebooks are deleted. */
export const clearFolderQuestion = (name: string) => `即将删除「${name}」文件夹下所有文件，此操作不可恢复。确定继续？`;

/** The folder file's path in the data folder in use. */
export function folderFilePath(): string {
  return `${FolderDataFile.dataFolder}000.fld`;
}

/** The built-in library, made afresh each time (its notebook's times are now). */
export function defaultFolderTree(): JsonMap {
  const now = nowMillis();
  return {
    id: '0',
    name: '笔记本',
    children: [
      {
        id: '1',
        name: '示例-文件夹01',
        children: [
          {
            id: '2',
            name: '示例-极限定义&计算',
            children: [{ id: '3', name: '未命名01', created: now, modified: now, outline: `${FolderDataFile.dataFolder}3/887255617314328089802.ol` }],
          },
        ],
      },
    ],
  };
}

const isEmptyDocument = (text: string) => text === '' || text === '{}';

/**
 * Reads the folder file: the file itself (the server's copy with WebDAV), without WebDAV its local
 * backup when the file is empty or "{}", else the built-in tree (then written to the file). A file
 * that read well is copied over the backup; a backup just used is never overwritten by the damaged file.
 */
export async function loadFolderFile(): Promise<JsonMap> {
  const path = folderFilePath();
  const backup = `${path}_bak`;
  const webDav = notesStorage.activeWebDavStore !== null;
  let text = await SketchFileStore.loadText(path);
  let fromFile = true;
  if (!webDav && isEmptyDocument(text)) {
    text = await SketchFileStore.readLocalText(backup);
    fromFile = false;
  }
  if (!isEmptyDocument(text)) {
    const map = parseJsonMap(text);
    if (!webDav && fromFile) {
      void SketchFileStore.writeLocalText(backup, text).catch((e) => logger.warning(`文件夹备份失败：${errorText(e)}`));
    }
    return map;
  }
  const tree = defaultFolderTree();
  void saveFolderFile(stringifyJson(tree)).catch((e) => logger.warning(`文件夹文件写入失败：${errorText(e)}`));
  return tree;
}

export function saveFolderFile(text: string): Promise<void> {
  return SketchFileStore.saveText(folderFilePath(), text);
}

function childList(map: JsonMap): JsonMap[] | null {
  const c = map.children;
  return Array.isArray(c) ? (c as JsonValue[]).filter(isJsonMap) : null;
}

/** The first entry with this id, depth first from `map` itself. */
export function findFolderEntry(map: JsonMap, id: string): JsonMap | null {
  if (map.id === id) return map;
  for (const c of childList(map) ?? []) {
    const found = findFolderEntry(c, id);
    if (found) return found;
  }
  return null;
}

/** Folders first (entries with "children"), then the others, each group in stored order. */
export function foldersFirst(list: JsonMap[]): JsonMap[] {
  return [...list.filter((e) => 'children' in e), ...list.filter((e) => !('children' in e))];
}

/** Builds a node's children from its object, reordering a list that puts a notebook before a folder. */
export function buildFolderChildren(node: TreeNode, map: JsonMap): void {
  const list = childList(map);
  if (node.id === ONLINE_WORKSPACE_ID) {
    map.workspace = true;
    for (const e of list ?? []) e.workspace = true;
  }
  if (!list || list.length === 0) return;
  const ordered = foldersFirst(list);
  map.children = ordered;
  for (const e of ordered) {
    const child = new TreeNode(String(e.id ?? ''), String(e.name ?? ''), e);
    buildFolderChildren(child, e);
    node.addChild(child);
  }
}

export class SketchStateStore extends ChangeNotifier {
  /** The decoded folder file, shared by every store; every node's data points into it. */
  static folderMap: JsonMap = {};

  initialised = false;
  disposed = false;
  /** The decoded folder file this store loaded into (the shared map of that time). */
  private document: JsonMap | null = null;
  private rootNode: TreeNode | null = null;
  private treeController: ListenableTreeController | null = null;

  get root(): TreeNode {
    if (!this.rootNode) throw new Error('SketchStateStore 尚未加载');
    return this.rootNode;
  }

  get controller(): ListenableTreeController {
    if (!this.treeController) throw new Error('SketchStateStore 尚未加载');
    return this.treeController;
  }

  /** Loads the part of the library under the id (the whole library for "0"); once per store. */
  async loadWorkspace(id: string): Promise<TreeNode> {
    if (this.initialised) throw new Error(LIBRARY_TEXTS.initialised);
    void SketchFileStore.localDataDirectory().then(
      (dir) => (FolderDataFile.localRoot = `${dir}/`),
      () => undefined,
    );
    if (id === WORKSPACE_ROOT_ID || Object.keys(SketchStateStore.folderMap).length === 0) {
      SketchStateStore.folderMap = await loadFolderFile();
    }
    const doc = SketchStateStore.folderMap;
    const entry = findFolderEntry(doc, id);
    if (!entry) throw new Error(`笔记本文件夹不存在：${id}`);
    this.document = doc;
    const root = new TreeNode(id, String(entry.name ?? ''), entry);
    buildFolderChildren(root, entry);
    this.rootNode = root;
    this.treeController = new ListenableTreeController(root);
    this.initialised = true;
    if (!this.disposed) this.notifyListeners();
    return root;
  }

  /** Writes the whole document this store edits, as it is now; an empty one is never written. */
  saveFolderData(): Promise<void> {
    const doc = this.document;
    if (this.disposed || !doc || Object.keys(doc).length === 0) return Promise.reject(new Error(LIBRARY_TEXTS.saveDisposed));
    return saveFolderFile(stringifyJson(doc));
  }

  /** Saves without waiting, logging a failure. */
  saveInBackground(): void {
    void this.saveFolderData().catch((e) => logger.severe(`保存文件夹文件失败：${errorText(e)}`));
  }

  /** Adds a notebook entry at the end of the root and saves (awaited): "未命名0N", or "导入笔记-ddHHmm". */
  async addNotebookNode(outlinePath: string, id: string, options: { imported?: boolean } = {}): Promise<TreeNode> {
    const root = this.root;
    const name = options.imported ? `导入笔记-${localTimeText('ddHHmm')}` : `未命名${String(root.childCount + 1).padStart(2, '0')}`;
    const now = nowMillis();
    const entry: JsonMap = { id, name, created: now, modified: now, outline: outlinePath };
    const node = new TreeNode(id, name, entry);
    root.addChild(node);
    const list = childList(root.data);
    if (list) {
      list.push(entry);
      root.data.children = list;
    } else root.data.children = [entry];
    this.controller.refreshNode(root, { keepExpanded: true });
    try {
      await this.saveFolderData();
    } catch (e) {
      // Not in the folder file: not in the library either (an import then removes its folder).
      root.removeChild(node);
      const after = childList(root.data);
      if (after) root.data.children = after.filter((c) => c !== entry);
      this.controller.refreshNode(root, { keepExpanded: true });
      throw e;
    }
    return node;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // The root store's end drops the shared document, so the next root load reads the file again.
    // A root store that goes after a newer one loaded (a page leaving while its successor opened)
    // leaves the newer document alone.
    if (this.rootNode?.id === WORKSPACE_ROOT_ID && SketchStateStore.folderMap === this.document) SketchStateStore.folderMap = {};
    this.treeController?.clearListeners();
    super.dispose();
  }
}

/** A new empty notebook at the end of the store's root: its outline file first, then the entry. */
export async function createFolderEntry(store: SketchStateStore): Promise<TreeNode> {
  const id = notesTimeId();
  const path = await createOutlineForNotebook(id);
  return store.addNotebookNode(path, id);
}

/** Characters a folder or notebook name may not hold (file systems and WebDAV paths refuse them). */
export const NAME_HINT = '名称不能包含以下字符/:*?"<>|';
const REFUSED_NAME_CHARS = /[/:*?"<>|\\]/;

export function isAcceptableName(name: string): boolean {
  return !REFUSED_NAME_CHARS.test(name);
}

/** The name dialogs' answer: a fresh time id and the trimmed name. */
export interface NodeNameResult {
  readonly id: string;
  readonly name: string;
}

/** Takes one node's children out and puts them back in `order` (the tree keeps insertion order). */
function reorderChildren(parent: TreeNode, order: TreeNode[]): void {
  parent.clearChildren();
  for (const c of order) parent.addChild(c);
}

/**
 * Adds a folder under the node: before its first notebook (else at the end) in the JSON list and
 * at the same place among its children; saves the folder file (not awaited).
 */
export function addFolderNode(store: SketchStateStore, result: NodeNameResult, parent: TreeNode): TreeNode {
  const now = Number(result.id);
  const entry: JsonMap = { id: result.id, name: result.name, created: now, modified: now, children: [] };
  const list = childList(parent.data) ?? [];
  let at = list.findIndex((e) => !('children' in e));
  if (at < 0) at = list.length;
  list.splice(at, 0, entry);
  parent.data.children = list;
  const node = new TreeNode(result.id, result.name, entry);
  const kids = parent.children.slice();
  let nodeAt = kids.findIndex((k) => !k.isFolder);
  if (nodeAt < 0) nodeAt = kids.length;
  kids.splice(nodeAt, 0, node);
  reorderChildren(parent, kids);
  store.saveInBackground();
  return node;
}

/**
 * Renames a folder or notebook: a new node with the same id and data takes the old one's place and
 * children; data "name" is set and the folder file saved (not awaited). Answers the new node.
 */
export function renameTreeNode(store: SketchStateStore, name: string, node: TreeNode): TreeNode {
  const parent = node.parent;
  if (!parent) throw new Error('renameTreeNode: 节点没有上级');
  const renamed = new TreeNode(node.id, name, node.data);
  for (const c of node.children) renamed.addChild(c);
  reorderChildren(
    parent,
    parent.children.map((k) => (k === node ? renamed : k)),
  );
  node.data.name = name;
  store.saveInBackground();
  return renamed;
}

/** After an add or rename: resets the tree for the root, refreshes an expanded node, expands a collapsed one after an add. */
export function showTreeChange(store: SketchStateStore, node: TreeNode, added: boolean): void {
  const c = store.controller;
  if (!node.parent) c.reset(true);
  else if (c.isExpanded(node.id)) c.refreshNode(node, { keepExpanded: false });
  else if (added) c.expandNode(node);
}

/** Removes the entry object from its parent's JSON list (by identity). */
function removeEntry(parent: TreeNode, entry: JsonMap): void {
  const list = childList(parent.data);
  if (!list) return;
  const i = list.indexOf(entry);
  if (i >= 0) list.splice(i, 1);
  parent.data.children = list;
}

/** "删除文件夹": only an empty folder goes; answers the toast text. */
export async function deleteEmptyFolder(store: SketchStateStore, node: TreeNode): Promise<string> {
  if (node.hasChildren || (childList(node.data)?.length ?? 0) > 0) return LIBRARY_TEXTS.folderNotEmpty;
  const parent = node.parent ?? store.root;
  removeEntry(parent, node.data);
  node.delete();
  store.controller.refreshNode(parent, { keepExpanded: true });
  await store.saveFolderData();
  return LIBRARY_TEXTS.folderDeleted;
}

/** "清空所有文件" (after the question): the folder's own notebooks and their files go, sub-folders stay. */
export async function clearFolderNotebooks(store: SketchStateStore, folder: TreeNode): Promise<void> {
  const notebooks = folder.children.filter((c) => !c.isFolder);
  for (const n of notebooks) await deleteNotebookFiles(n.outlinePath);
  for (const n of notebooks) folder.removeChild(n);
  const list = childList(folder.data);
  if (list) folder.data.children = list.filter((e) => 'children' in e);
  store.controller.refreshNode(folder, { keepExpanded: true });
  await store.saveFolderData();
}

/** "删除" of a notebook (after the question): the entry leaves the library, then its files go; answers the toast. */
export async function deleteNotebookNode(store: SketchStateStore, node: TreeNode): Promise<string> {
  const parent = node.parent ?? store.root;
  removeEntry(parent, node.data);
  node.delete();
  store.controller.refreshNode(parent, { keepExpanded: true });
  await deleteNotebookFiles(node.outlinePath);
  await store.saveFolderData();
  return LIBRARY_TEXTS.notebookDeleted;
}

