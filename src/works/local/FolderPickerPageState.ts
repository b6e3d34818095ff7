// The state of the local folder picker: the tree of the user's local folders under a root "/",
// read from the folder store in the chosen order, and the folder the user picked. Users who are
// not administrators never see the two example folders (nor what lies below them). A picker
// opened to move a folder leaves that folder and everything below it out: choosing one of them
// would cut the folder off from the root, and it would vanish from every list.
import { session } from '../../net/AppGlobal';
import { PageState } from '../../ui/PageState';
import { FormulaCategoryRepository, type FolderTreeNode } from '../model/FormulaCategoryRepository';
import { DraftFolder } from '../../formula/model/FormulaDraft';

export interface FolderNode {
  id: bigint;
  title: string | null;
}

export type FolderSortAction = 'sortByNameAsc' | 'sortByNameDesc' | 'sortByTimeAsc' | 'sortByTimeDesc';

export const FOLDER_SORT_ACTIONS: readonly FolderSortAction[] = ['sortByNameAsc', 'sortByNameDesc', 'sortByTimeAsc', 'sortByTimeDesc'];

export const FOLDER_SORT_TEXTS: Readonly<Record<FolderSortAction, string>> = {
  sortByNameAsc: '名称正序',
  sortByNameDesc: '名称倒序',
  sortByTimeAsc: '时间正序',
  sortByTimeDesc: '时间倒序',
};

const FOLDER_SORT_ORDERS: Readonly<Record<FolderSortAction, string>> = {
  sortByNameAsc: 'ASC_title',
  sortByNameDesc: 'DESC_title',
  sortByTimeAsc: 'ASC_updateTime',
  sortByTimeDesc: 'DESC_updateTime',
};

/** The pause before the tree opens its nodes after a load, ms. */
export const EXPAND_DELAY_MS = 150;

/** One node of the tree view. */
export interface PickerTreeNode {
  data: FolderNode;
  key: string;
  children: PickerTreeNode[];
  expanded: boolean;
}

export const ROOT_FOLDER_NODE: FolderNode = { id: DraftFolder.ROOT, title: '/' };

const HIDDEN_FROM_USERS: readonly bigint[] = [DraftFolder.EXAMPLES, DraftFolder.EXAMPLES_3D];

export interface FolderPickerOptions {
  /** A folder being moved: it and its sub-folders are not offered. */
  exclude?: bigint | null;
  folders?: FormulaCategoryRepository;
}

export class FolderPickerPageState extends PageState {
  readonly root: PickerTreeNode = { data: ROOT_FOLDER_NODE, key: '-1', children: [], expanded: false };
  chosen: FolderNode | null = null;
  sort: FolderSortAction = 'sortByTimeDesc';
  loaded = false;
  private readonly exclude: bigint | null;
  private readonly folders: FormulaCategoryRepository;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(options: FolderPickerOptions = {}) {
    super();
    this.exclude = options.exclude ?? null;
    this.folders = options.folders ?? new FormulaCategoryRepository();
  }

  override initState(): void {
    void this.start();
  }

  /** The first load, newest first; then every node with children opens. */
  async start(): Promise<void> {
    try {
      await this.reloadTree('sortByTimeDesc');
    } catch (e) {
      console.log(`文件夹树加载失败：${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    this.later(() => this.setState(() => expandAll(this.root)));
  }

  /** Reads the tree in the order and fills the root's children anew. */
  async reloadTree(sort: FolderSortAction): Promise<void> {
    const [rootMap] = await this.folders.loadTree(FOLDER_SORT_ORDERS[sort]);
    this.setState(() => {
      this.sort = sort;
      this.root.children = [];
      if (rootMap) this.addTreeChildren(this.root, rootMap);
      this.loaded = true;
    });
  }

  /** Fills a node's children from its map's list, and theirs, in list order. */
  addTreeChildren(node: PickerTreeNode, map: FolderTreeNode): void {
    let list = map.list;
    if (!list || list.length === 0) return;
    if (!session.debugLog) list = list.filter((m) => !HIDDEN_FROM_USERS.includes(m.id));
    if (this.exclude !== null) list = list.filter((m) => m.id !== this.exclude);
    const children = list.map((m) => ({ data: { id: m.id, title: m.title }, key: m.id.toString(), children: [], expanded: false }));
    node.children.push(...children);
    children.forEach((child, i) => this.addTreeChildren(child, list[i]!));
  }

  choose(node: FolderNode): void {
    this.setState(() => (this.chosen = node));
  }

  toggle(node: PickerTreeNode): void {
    this.setState(() => (node.expanded = !node.expanded));
  }

  /** A sort choice: the tree is read again in that order and, after a pause, only the root opens. */
  async chooseSort(sort: FolderSortAction): Promise<void> {
    this.setState(() => {
      this.root.children = [];
      this.root.expanded = false;
    });
    await this.reloadTree(sort);
    this.later(() => this.setState(() => (this.root.expanded = true)));
  }

  /** "1级": the root closes and opens again after a pause, showing the top-level folders. */
  firstLevel(): void {
    this.setState(() => (this.root.expanded = false));
    this.later(() => this.setState(() => (this.root.expanded = true)));
  }

  private later(run: () => void): void {
    this.timers.push(setTimeout(run, EXPAND_DELAY_MS));
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    super.dispose();
  }
}

/** Opens every node that has children, from the root down. */
export function expandAll(node: PickerTreeNode): void {
  if (node.children.length === 0) return;
  node.expanded = true;
  for (const c of node.children) expandAll(c);
}
