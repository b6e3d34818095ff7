// Category trees turned into the nodes of a folder picker. Two administrator-only folders (the
// example works, 303011 and 303012) are taken out of the tree first unless the session's user is
// an administrator; they are removed from the given lists themselves, so the tree the caller
// keeps shows them no more either.
import { session } from '../../net/AppGlobal';
import { idFromJson } from '../../core/ids';
import { isJsonMap, type JsonMap, type JsonValue } from '../../core/json';

export const HIDDEN_CATEGORY_IDS: readonly bigint[] = [303011n, 303012n];

export interface CategoryTreeNode {
  /** The text of the folder's id. */
  key: string;
  id: bigint | null;
  title: string;
  children: CategoryTreeNode[];
}

const isAdministrator = () => session.currentSession?.ps === true;

/** Removes the hidden categories from a list of tree nodes, in place, unless `admin`. */
export function removeHiddenCategories(list: JsonValue[], admin: boolean = isAdministrator()): void {
  if (admin) return;
  for (let i = list.length - 1; i >= 0; i--) {
    const node = list[i];
    const id = isJsonMap(node) ? idFromJson(node.id) : null;
    if (id !== null && HIDDEN_CATEGORY_IDS.includes(id)) list.splice(i, 1);
  }
}

/**
 * Adds a node per child of `node` (its "list") to `parent`, in list order, and so on below each
 * child; an absent, null or empty list ends a branch.
 */
export function addCategoryTreeNodes(node: JsonMap, parent: CategoryTreeNode, admin: boolean = isAdministrator()): void {
  const list = node.list;
  if (!Array.isArray(list) || list.length === 0) return;
  removeHiddenCategories(list, admin);
  for (const child of list) {
    if (!isJsonMap(child)) continue;
    const id = idFromJson(child.id);
    const treeNode: CategoryTreeNode = { key: String(id), id, title: typeof child.title === 'string' ? child.title : '', children: [] };
    parent.children.push(treeNode);
    addCategoryTreeNodes(child, treeNode, admin);
  }
}

/** The nodes of a tree reply (the list of top-level nodes). */
export function categoryTreeNodes(topLevel: JsonValue[], admin: boolean = isAdministrator()): CategoryTreeNode[] {
  const root: CategoryTreeNode = { key: '-1', id: -1n, title: 'ROOT', children: [] };
  addCategoryTreeNodes({ list: topLevel }, root, admin);
  return root.children;
}
