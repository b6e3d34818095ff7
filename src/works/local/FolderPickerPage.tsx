// The local folder picker: the tree of the user's folders under "/", with "1级" (back to the top
// level) and a sort menu in the app bar, the chosen target below the tree, and "确定" (only once
// a folder is chosen) and "取消". It closes with the chosen `FolderNode`, or with none.
import { useRef, useState, type ReactNode } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { MaterialIcon } from '../../ui/MaterialIcon';
import type { Navigator } from '../../ui/navigation/Navigator';
import { useRoute } from '../../ui/navigation/NavigatorView';
import { usePageState } from '../../ui/PageState';
import {
  FOLDER_SORT_ACTIONS,
  FOLDER_SORT_TEXTS,
  FolderPickerPageState,
  type FolderNode,
  type FolderPickerOptions,
  type PickerTreeNode,
} from './FolderPickerPageState';
import './folderPicker.css';

export const FOLDER_PICKER_TEXTS = {
  firstLevel: '1级',
  sort: '排序',
  target: '目标文件：',
  ok: '确定',
  cancel: '取消',
  untitled: 'N/A',
} as const;

/** The picker's title where a target folder is chosen. */
export const PICKER_TITLE = '选择';
const CHOSEN_GREEN = '#2e7d32';
const INDENT = 24;

/** The expand indicator: an arrow that turns a quarter turn when its node is open. */
export function buildTreeExpandArrow(expanded: boolean, onToggle: () => void, options: { padding?: number; root?: boolean } = {}): ReactNode {
  return (
    <button
      type="button"
      className="folder-tree-arrow"
      aria-label={expanded ? '收起' : '展开'}
      aria-expanded={expanded}
      onClick={(e) => {
        e.stopPropagation();
        onToggle();
      }}
      style={{ padding: options.padding ?? 4, transform: `rotate(${expanded ? 0.25 : 0}turn)` }}
    >
      <MaterialIcon name={options.root ? 'arrow_right' : 'chevron_right'} size={22} />
    </button>
  );
}

function TreeRow({ node, depth, state, isRoot }: { node: PickerTreeNode; depth: number; state: FolderPickerPageState; isRoot: boolean }) {
  const row = useRef<HTMLDivElement>(null);
  const chosen = state.chosen?.id === node.data.id;
  const colour = chosen ? CHOSEN_GREEN : undefined;
  const icon = isRoot ? 'account_tree' : node.expanded ? 'folder_open' : 'folder';
  const toggle = () => {
    const opening = !node.expanded;
    state.toggle(node);
    // An opened node comes to the top, so its children show below it.
    if (opening) requestAnimationFrame(() => row.current?.scrollIntoView({ block: 'start', behavior: 'smooth' }));
  };
  return (
    <div className="folder-tree-node" data-folder-node={node.data.id.toString()}>
      <div
        ref={row}
        className={`folder-tree-row${chosen ? ' chosen' : ''}`}
        role="treeitem"
        aria-selected={chosen}
        aria-expanded={node.children.length > 0 ? node.expanded : undefined}
        style={{ paddingLeft: 16 + depth * INDENT }}
        onClick={() => state.choose(node.data)}
      >
        {depth > 0 && <span className="folder-tree-guide" style={{ left: 16 + (depth - 1) * INDENT + 11 }} />}
        {node.children.length > 0 ? buildTreeExpandArrow(node.expanded, toggle, { root: isRoot }) : <span className="folder-tree-arrow-gap" />}
        <MaterialIcon name={icon} size={22} color={colour} />
        <span className="folder-tree-title" style={{ color: colour }}>
          {node.data.title ?? FOLDER_PICKER_TEXTS.untitled}
        </span>
      </div>
      {node.expanded &&
        node.children.map((c) => <TreeRow key={c.key} node={c} depth={depth + 1} state={state} isRoot={false} />)}
    </div>
  );
}

/** The tree view of a root node (the sketch notes' folder tree uses the same builder). */
export function buildFolderTreeView(state: FolderPickerPageState): ReactNode {
  return (
    <div className="folder-tree" role="tree" data-testid="folder-tree">
      <div className="folder-tree-scroll">
        <TreeRow node={state.root} depth={0} state={state} isRoot={true} />
      </div>
    </div>
  );
}

export interface FolderPickerPageProps extends FolderPickerOptions {
  title: string;
}

export function FolderPickerPage({ title, ...options }: FolderPickerPageProps) {
  const route = useRoute();
  const state = usePageState(() => new FolderPickerPageState(options));
  const [menuOpen, setMenuOpen] = useState(false);
  const actions = (
    <>
      <button type="button" className="folder-picker-level" onClick={() => state.firstLevel()}>
        {FOLDER_PICKER_TEXTS.firstLevel}
      </button>
      <button type="button" className="app-bar-action" aria-label={FOLDER_PICKER_TEXTS.sort} aria-haspopup="menu" onClick={() => setMenuOpen(true)}>
        <MaterialIcon name="sort" size={24} />
      </button>
      <span style={{ width: 10 }} />
    </>
  );
  return (
    <Scaffold testId="folder-picker-page" appBar={buildAppBar(title, { actions })}>
      <div className="folder-picker">
        {buildFolderTreeView(state)}
        <div className="folder-picker-target">
          {FOLDER_PICKER_TEXTS.target}
          <b data-testid="folder-picker-target" style={{ color: CHOSEN_GREEN }}>
            {state.chosen?.title ?? ''}
          </b>
        </div>
        <div className="folder-picker-buttons">
          <button type="button" className="elevated-button" disabled={state.chosen === null} onClick={() => route.close(state.chosen)}>
            {FOLDER_PICKER_TEXTS.ok}
          </button>
          <button type="button" className="text-button" onClick={() => route.close(null)}>
            {FOLDER_PICKER_TEXTS.cancel}
          </button>
        </div>
      </div>
      {menuOpen && (
        <div className="folder-sort-layer" onClick={() => setMenuOpen(false)}>
          <div className="folder-sort-menu" role="menu" onClick={(e) => e.stopPropagation()}>
            {FOLDER_SORT_ACTIONS.map((a) => (
              <div
                key={a}
                role="menuitemradio"
                aria-checked={state.sort === a}
                className="folder-sort-item"
                onClick={() => {
                  setMenuOpen(false);
                  void state.chooseSort(a);
                }}
              >
                {FOLDER_SORT_TEXTS[a]}
              </div>
            ))}
          </div>
        </div>
      )}
    </Scaffold>
  );
}

/** Opens the picker; completes with the chosen folder, or null when it was cancelled. */
export async function openFolderPicker(navigator: Pick<Navigator, 'pushPage'>, props: FolderPickerPageProps): Promise<FolderNode | null> {
  const result = await navigator.pushPage({ name: 'FolderPickerPage', page: <FolderPickerPage {...props} /> });
  return (result as FolderNode | null | undefined) ?? null;
}

export type { FolderNode };

/** The picker "选择" on all local folders (the wall's copy and the work actions pick a target with it). */
export function pickLocalFolder(navigator: Pick<Navigator, 'pushPage'>, title: string = PICKER_TITLE): Promise<FolderNode | null> {
  return openFolderPicker(navigator, { title });
}
