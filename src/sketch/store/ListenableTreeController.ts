// The expansion state of one notes tree and the flat list of the nodes on screen, in display order,
// with change notification. The controller never observes the tree: after a structural change the
// caller refreshes the changed node's parent (or resets), usually keeping what was expanded.
import type { TreeNode } from './TreeNode';

export class ListenableTreeController {
  readonly expandedIds = new Map<string, true>();
  readonly visibleIds = new Map<string, true>();
  readonly visibleNodes: TreeNode[] = [];
  /** Ids of descendants that were on screen when a refresh began (the tree view consumes them). */
  readonly shownMarks = new Map<string, true>();
  private readonly nodeCache = new Map<string, TreeNode>();
  private readonly listeners = new Set<() => void>();

  constructor(readonly root: TreeNode) {
    this.rebuildVisible();
  }

  addListener(f: () => void): void {
    this.listeners.add(f);
  }

  removeListener(f: () => void): void {
    this.listeners.delete(f);
  }

  /** Drops every listener (the tree view goes away). */
  clearListeners(): void {
    this.listeners.clear();
  }

  private notify(): void {
    for (const f of [...this.listeners]) f();
  }

  isExpanded(id: string): boolean {
    return this.expandedIds.has(id);
  }

  isVisible(id: string): boolean {
    return this.visibleIds.has(id);
  }

  indexOfVisible(node: TreeNode): number {
    return this.visibleNodes.findIndex((n) => n.equals(node));
  }

  private rebuildVisible(): void {
    for (const c of this.root.children) {
      this.visibleNodes.push(c);
      this.visibleIds.set(c.id, true);
    }
    this.expandedIds.set(this.root.id, true);
  }

  expandNode(node: TreeNode): void {
    if (this.expandedIds.has(node.id)) {
      this.notify();
      return;
    }
    const parent = node.parent;
    if (parent && !this.expandedIds.has(parent.id)) {
      for (const a of node.ancestors) this.expandNode(a);
      this.notify();
    }
    this.expandedIds.set(node.id, true);
    if (node.hasChildren) {
      let p = this.indexOfVisible(node);
      for (const c of node.children) {
        if (this.visibleIds.has(c.id)) continue;
        p += 1;
        this.visibleNodes.splice(p, 0, c);
        this.visibleIds.set(c.id, true);
      }
    }
    this.notify();
  }

  collapseNode(node: TreeNode): void {
    if (this.expandedIds.has(node.id)) {
      this.expandedIds.delete(node.id);
      for (const d of node.descendants) {
        this.expandedIds.delete(d.id);
        if (d.level !== 0) {
          const i = this.indexOfVisible(d);
          if (i >= 0) this.visibleNodes.splice(i, 1);
          this.visibleIds.delete(d.id);
        }
      }
    }
    this.notify();
  }

  expandAll(node: TreeNode): void {
    this.expandNode(node);
    for (const c of node.children) this.expandAll(c);
    this.notify();
  }

  reset(keepExpanded: boolean): void {
    const keep = keepExpanded ? this.root.descendants.filter((d) => this.expandedIds.has(d.id)) : [];
    this.visibleNodes.length = 0;
    this.visibleIds.clear();
    this.expandedIds.clear();
    this.rebuildVisible();
    for (const n of keep) this.expandNode(n);
    this.notify();
  }

  refreshNode(node: TreeNode, options: { keepExpanded?: boolean } = {}): void {
    const keepExpanded = options.keepExpanded ?? false;
    if (node.hasChildren) for (const d of node.descendants) if (this.visibleIds.has(d.id)) this.shownMarks.set(d.id, true);
    if (node.equals(this.root)) {
      this.reset(keepExpanded);
    } else if (this.expandedIds.has(node.id)) {
      const keep = keepExpanded ? node.descendants.filter((d) => this.expandedIds.has(d.id)) : [];
      this.collapseNode(node);
      this.pruneDetached();
      this.expandNode(node);
      for (const d of keep) this.expandNode(d);
    }
    this.notify();
  }

  /** Takes nodes that were detached from their tree out of the visible list. */
  private pruneDetached(): void {
    for (let i = this.visibleNodes.length - 1; i >= 0; i--) {
      const n = this.visibleNodes[i]!;
      if (!n.parent) {
        this.visibleNodes.splice(i, 1);
        // A detached node that no other visible node shares the id with is no longer on screen.
        if (!this.visibleNodes.some((v) => v.id === n.id)) this.visibleIds.delete(n.id);
      }
    }
  }

  private attachedUnderRoot(node: TreeNode): boolean {
    for (let n = node.parent; n; n = n.parent) if (n === this.root) return true;
    return false;
  }

  /**
   * The descendant of the root with this id (the root itself is not searched), or none. A cached
   * node is answered only while it still hangs under the root; a node removed or rebuilt under the
   * same id is searched for again.
   */
  findNodeById(id: string): TreeNode | null {
    const cached = this.nodeCache.get(id);
    if (cached && this.attachedUnderRoot(cached)) return cached;
    this.nodeCache.delete(id);
    const found = this.root.descendants.find((d) => d.id === id) ?? null;
    if (found) this.nodeCache.set(id, found);
    return found;
  }
}
