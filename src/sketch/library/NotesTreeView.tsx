// The indented list of a notes tree: exactly the controller's visible nodes, each row led by its
// indentation guides, rebuilt whenever the controller notifies. The library trees use rows of a
// fixed height with connected guides; the outline of a notebook uses rows of their own height with
// scoped guides.
import { createContext, useContext, useEffect, useReducer, type ReactNode } from 'react';
import type { ListenableTreeController } from '../store/ListenableTreeController';
import type { TreeNode } from '../store/TreeNode';

export type TreeLineStyle = 'none' | 'connected' | 'scoped';
export type TreeLineKind = 'blank' | 'connection' | 'intersection' | 'straight';

export interface TreeViewTheme {
  readonly lineColor: string;
  readonly lineThickness: number;
  readonly indent: number;
  readonly lineStyle: TreeLineStyle;
  readonly curvedLineCorners: boolean;
}

export const LIBRARY_TREE_THEME: TreeViewTheme = { lineColor: 'rgb(24, 255, 255)', lineThickness: 0.5, indent: 40, lineStyle: 'connected', curvedLineCorners: true };
export const OUTLINE_TREE_THEME: TreeViewTheme = { lineColor: 'rgb(24, 255, 255)', lineThickness: 0.2, indent: 8, lineStyle: 'scoped', curvedLineCorners: false };

/** The guide columns of a node's row. */
export function treeLineKinds(node: TreeNode, style: TreeLineStyle): TreeLineKind[] {
  // A depth below zero, should one come, is held to no columns in the scoped branch and treated as
  // a top node in the connected one.
  const d = node.level;
  // Scoped guides ignore siblings: a node at level 3 gets three straight lines, whether or not it
  // is the last child.
  if (style === 'scoped') return Array.from({ length: Math.max(0, d) }, () => 'straight');
  if (style !== 'connected') return [];
  const parent = node.parent;
  // Nodes without a parent and nodes at level 0 have no guides.
  if (!parent || d <= 0) return [];
  const siblings = parent.children;
  // The last child ends its parent's line with an elbow; a child with siblings after it lets the
  // line run on downwards.
  const own: TreeLineKind = node.equals(siblings[siblings.length - 1]) ? 'connection' : 'intersection';
  if (d === 1) return [own];
  const above = treeLineKinds(parent, style);
  const last = above[above.length - 1];
  // The parent's own column turns into a pass-through here: straight if the parent has later
  // siblings for the line to reach, blank if it was the last. A last child at level 3, under an
  // intersection that sits under a connection, gets blank, straight, connection.
  return [...above.slice(0, -1), last === 'intersection' ? 'straight' : 'blank', own];
}

/** The guides of one row, as the tree line painter draws them. */
export function TreeLinesView({ node, theme, height }: { node: TreeNode; theme: TreeViewTheme; height: number }) {
  const d = Math.max(0, node.level);
  const width = d * theme.indent;
  if (width === 0) return null;
  // With the style 'none' there are no kinds, but the svg still takes its full width, so the row
  // stays indented without lines.
  const kinds = treeLineKinds(node, theme.lineStyle);
  const r = kinds.length * theme.indent;
  const h = height;
  // Draws from the column centre c to the right edge r at half height. With h 40 and one column of
  // 40, the curved form from 0 is M20,0 L20,10 Q20,20 30,20 L40,20. From h/2 the curve still
  // starts at h/4, on top of the vertical that the intersection has already drawn.
  const branch = (c: number, from: number) =>
    theme.curvedLineCorners ? `M${c},${from === 0 ? 0 : h / 4}${from === 0 ? ` L${c},${h / 4}` : ''} Q${c},${h / 2} ${(c + r) / 2},${h / 2} L${r},${h / 2}` : `M${c},${from} L${c},${h / 2} L${r},${h / 2}`;
  const paths = kinds.map((k, i) => {
    const c = i * theme.indent + theme.indent / 2;
    switch (k) {
      case 'straight':
        return `M${c},0 L${c},${h}`;
      case 'connection':
        return branch(c, 0);
      case 'intersection':
        return `M${c},0 L${c},${h} ${branch(c, h / 2)}`;
      default:
        return '';
    }
  });
  // The stroke is held to at least 0.5, so the outline theme's 0.2 is drawn as 0.5.
  return (
    <svg width={width} height={h} aria-hidden="true" style={{ flex: '0 0 auto', display: 'block' }} data-guides={kinds.join(',')}>
      <path d={paths.join(' ')} fill="none" stroke={theme.lineColor} strokeWidth={Math.max(theme.lineThickness, 0.5)} />
    </svg>
  );
}

export interface TreeNodeScope {
  readonly node: TreeNode;
  readonly theme: TreeViewTheme;
  readonly isExpanded: boolean;
  readonly wasShown: boolean;
}

const TreeViewContext = createContext<{ controller: ListenableTreeController; theme: TreeViewTheme } | null>(null);

/** The tree view around a row: its controller and theme. */
export function useTreeView(): { controller: ListenableTreeController; theme: TreeViewTheme } {
  const v = useContext(TreeViewContext);
  if (!v) throw new Error('useTreeView 只能在 NotesTreeView 中使用');
  return v;
}

export function NotesTreeView({
  controller,
  theme,
  nodeBuilder,
  nodeHeight,
  inset = 0,
  testId,
}: {
  controller: ListenableTreeController;
  theme: TreeViewTheme;
  nodeBuilder: (scope: TreeNodeScope) => ReactNode;
  /**
   * Left out, each row takes the height of its content.
   */
  nodeHeight?: number;
  inset?: number;
  testId?: string;
}) {
  // The count itself is never read; raising it forces a render, which reads the controller's
  // visible nodes afresh. The controller stays the same object, so React would not notice its
  // changes by itself.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);
  // The row key joins id and label, so a renamed node is mounted anew and state kept inside its
  // row is lost.
  const rows = controller.visibleNodes.map((node) => {
    // Reading the mark also removes it, so wasShown is true for one rendering and false in the
    // next unless the controller marks the node again.
    const wasShown = controller.shownMarks.delete(node.id);
    const scope: TreeNodeScope = { node, theme, isExpanded: controller.isExpanded(node.id), wasShown };
    return (
      <div key={`${node.id}|${node.label}`} role="treeitem" aria-level={node.level + 1} data-node-id={node.id} data-label={node.label} style={nodeHeight ? { height: nodeHeight, display: 'flex', alignItems: 'center' } : undefined}>
        {nodeBuilder(scope)}
      </div>
    );
  });
  return (
    <TreeViewContext.Provider value={{ controller, theme }}>
      <div role="tree" data-testid={testId} style={{ padding: inset, overflowY: 'auto', flex: '1 1 auto', direction: 'ltr' }}>
        {rows}
      </div>
    </TreeViewContext.Provider>
  );
}
