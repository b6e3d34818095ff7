// The one node type of every notes tree (the library of folders and notebooks, the online working
// space, a notebook's outline). A node wraps one JSON object of the stored document — its `data` is
// that very object, so a change of a key is a change of the document the store writes back — and
// keeps the parent and child links the pages walk. The JSON "children" list and the node's children
// are two views of one structure: the operations here change only the nodes, callers keep the list.
import { stringifyJson, type JsonMap } from '../../core/json';

export class TreeNode {
  private readonly kids = new Set<TreeNode>();
  private up: TreeNode | null = null;

  constructor(
    readonly id: string,
    readonly label: string,
    readonly data: JsonMap,
  ) {}

  get parent(): TreeNode | null {
    return this.up;
  }

  /** The children in display (insertion) order; a copy, so callers may change the tree while walking it. */
  get children(): readonly TreeNode[] {
    return [...this.kids];
  }

  get childCount(): number {
    return this.kids.size;
  }

  childAt(index: number): TreeNode {
    if (!Number.isInteger(index) || index < 0 || index >= this.kids.size) throw new RangeError(`childAt(${index}): 只有 ${this.kids.size} 个子节点`);
    return this.children[index]!;
  }

  get level(): number {
    return this.up === null ? -1 : this.up.level + 1;
  }

  get isRoot(): boolean {
    return this.up === null;
  }

  get hasChildren(): boolean {
    return this.kids.size > 0;
  }

  get isLeaf(): boolean {
    return this.kids.size === 0;
  }

  /** A folder has the key "children" (also when empty); a notebook has none. */
  get isFolder(): boolean {
    return 'children' in this.data;
  }

  /** Entries of the online working space carry "workspace": true. */
  get isWorkspace(): boolean {
    return this.data.workspace === true;
  }

  /** The notebook's outline file. */
  get outlinePath(): string {
    const o = this.data.outline;
    return typeof o === 'string' ? o : '';
  }

  /** The ancestors from the topmost down to the parent. */
  get ancestors(): TreeNode[] {
    const out: TreeNode[] = [];
    for (let n = this.up; n; n = n.up) out.unshift(n);
    return out;
  }

  /** Every descendant, depth first in pre-order; the node itself is not among them. */
  get descendants(): TreeNode[] {
    const out: TreeNode[] = [];
    const walk = (n: TreeNode) => {
      for (const c of n.kids) {
        out.push(c);
        walk(c);
      }
    };
    walk(this);
    return out;
  }

  /** Same object, or same id, same data object (by identity) and same label. */
  equals(other: TreeNode | null | undefined): boolean {
    if (!other) return false;
    return other === this || (other.id === this.id && other.data === this.data && other.label === this.label);
  }

  compareTo(other: TreeNode): number {
    return this.id < other.id ? -1 : this.id > other.id ? 1 : 0;
  }

  /** True when `node` is this node or one of its ancestors. */
  private isSelfOrAncestor(node: TreeNode): boolean {
    for (let n: TreeNode | null = this; n; n = n.up) if (n.equals(node)) return true;
    return false;
  }

  /**
   * Links the child at the end of this node's children (a child of another node moves here; one of
   * this node's own moves to the end). The node itself and any of its ancestors are refused, so no
   * cycle can form.
   */
  addChild(child: TreeNode): void {
    if (this.isSelfOrAncestor(child)) return;
    if (child.up) child.up.removeChild(child);
    child.up = this;
    this.kids.add(child);
  }

  removeChild(child: TreeNode): void {
    if (this.kids.delete(child)) child.up = null;
  }

  /** Detaches every child and answers them in order. */
  clearChildren(): TreeNode[] {
    const taken = [...this.kids];
    for (const c of taken) c.up = null;
    this.kids.clear();
    return taken;
  }

  /**
   * Detaches this node. Not recursive: its children move up to its parent, after the parent's other
   * children. Recursive: they stay detached with their own subtrees. A node without parent stays as it is.
   */
  delete(recursive = false): void {
    const parent = this.up;
    if (!parent) return;
    const taken = this.clearChildren();
    if (!recursive) for (const c of taken) parent.addChild(c);
    parent.removeChild(this);
  }

  toString(): string {
    return `TreeNode(id: ${this.id}, label: ${this.label}, data: ${stringifyJson(this.data)})`;
  }
}
