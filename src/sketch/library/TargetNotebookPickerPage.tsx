// "选择目标文件": the library as it is in the folder file (without the online working space),
// folders before notebooks at every level; a notebook tapped is the target, "确定" answers its
// outline path, "取消" nothing.
import { useEffect, useState } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useRoute } from '../../ui/navigation/NavigatorView';
import { isJsonMap, type JsonMap, type JsonValue } from '../../core/json';
import { errorText } from '../items/pageFile';
import { foldersFirst, loadFolderFile, ONLINE_WORKSPACE_ID } from '../store/SketchStateStore';

export const PICKER_TEXTS = { title: '选择目标文件', root: '我的笔记', target: '目标文件：', confirm: '确定', cancel: '取消' } as const;

export interface PickerItem {
  readonly id: string;
  readonly name: string;
  /**
   * Null marks a folder, a string marks a notebook; the rows and the choice rely on this
   * difference.
   */
  readonly outline: string | null;
  readonly children: PickerItem[];
}

/** The picker's tree from the folder document: no online working space at the top, folders first everywhere. */
export function pickerTree(doc: JsonMap): PickerItem {
  // The presence of the key 'children' decides what an entry is, even if its value is no list:
  // such an entry becomes an empty folder. An entry without the key is a notebook, and a missing
  // outline becomes an empty string, never null, so it can't be taken for a folder.
  const fill = (map: JsonMap, top: boolean): PickerItem[] => {
    const list = Array.isArray(map.children) ? (map.children as JsonValue[]).filter(isJsonMap) : [];
    // The online working space is left out at the top level alone; deeper lists are just sorted.
    return foldersFirst(top ? list.filter((e) => e.id !== ONLINE_WORKSPACE_ID) : list).map((e) => ({
      id: String(e.id ?? ''),
      name: typeof e.name === 'string' && e.name !== '' ? e.name : 'N/A',
      outline: 'children' in e ? null : String(e.outline ?? ''),
      children: 'children' in e ? fill(e, false) : [],
    }));
  };
  // The root is not an entry of the document. Its id '0' must match the one the page puts into its
  // expanded set, or the tree would stay closed.
  return { id: '0', name: PICKER_TEXTS.root, outline: null, children: fill(doc, true) };
}

/**
 * A row renders itself and, when open, its children one level deeper. The expanded set is shared
 * by the whole tree, so folders inside a closed folder are open again when it is reopened. The
 * choice is compared by object, which holds because the page builds the tree once per mount.
 */
function PickerRow({ item, depth, chosen, onChoose, expanded, onToggle }: { item: PickerItem; depth: number; chosen: PickerItem | null; onChoose: (i: PickerItem) => void; expanded: Set<string>; onToggle: (id: string) => void }) {
  const folder = item.outline === null;
  const open = expanded.has(item.id);
  return (
    <>
      <button
        type="button"
        role="treeitem"
        aria-selected={chosen === item}
        aria-expanded={folder ? open : undefined}
        onClick={() => (folder ? onToggle(item.id) : onChoose(item))}
        style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', padding: `8px 12px 8px ${12 + depth * 24}px`, border: 'none', background: chosen === item ? 'rgba(124,77,255,0.18)' : 'transparent', color: 'inherit', font: 'inherit', textAlign: 'left' }}
      >
        <MaterialIcon name={depth < 0 ? 'home' : folder ? (open ? 'folder_open' : 'folder') : 'menu_book'} size={20} />
        <span>{item.name}</span>
      </button>
      {folder && open && item.children.map((c) => <PickerRow key={c.id} item={c} depth={depth + 1} chosen={chosen} onChoose={onChoose} expanded={expanded} onToggle={onToggle} />)}
    </>
  );
}

export function TargetNotebookPickerPage() {
  const route = useRoute();
  const [tree, setTree] = useState<PickerItem | null>(null);
  // Tapping a folder toggles it and doesn't choose it, so this is null or a notebook, and the
  // outline handed back on confirming is a string.
  const [chosen, setChosen] = useState<PickerItem | null>(null);
  const [expanded, setExpanded] = useState<Set<string>>(new Set());
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // When the file can't be read, the error is logged, the tree stays null and the list stays
    // empty; cancelling still works.
    void loadFolderFile()
      .then((doc) => {
        // The page may be gone before the file is read; then neither the state is set nor the
        // timer started.
        if (!live) return;
        setTree(pickerTree(doc));
        // The tree first shows its root closed and opens it 350 ms later. This replaces the whole
        // expanded set.
        timer = setTimeout(() => live && setExpanded(new Set(['0'])), 350);
      })
      .catch((e) => logger.severe(`读取文件夹文件失败：${errorText(e)}`));
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, []);
  const toggle = (id: string) =>
    setExpanded((s) => {
      // The set is copied, since React skips the render when it gets the same object back.
      const n = new Set(s);
      if (n.has(id)) n.delete(id);
      else n.add(id);
      return n;
    });
  // Confirming closes the route with the chosen outline and is disabled until a notebook is
  // chosen; cancelling closes it with undefined, so the caller can tell the two apart.
  return (
    <Scaffold appBar={buildAppBar(PICKER_TEXTS.title)} testId="target-notebook-picker">
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div role="tree" style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        {tree && <PickerRow item={tree} depth={-1} chosen={chosen} onChoose={setChosen} expanded={expanded} onToggle={toggle} />}
      </div>
      <div style={{ padding: 12, borderTop: '1px solid rgba(128,128,128,0.3)', display: 'flex', flexDirection: 'column', gap: 10, paddingBottom: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
        <div>
          {PICKER_TEXTS.target}
          <span data-testid="picker-target">{chosen?.name ?? ''}</span>
        </div>
        <div style={{ display: 'flex', gap: 16, justifyContent: 'center' }}>
          <button type="button" className="elevated-button" disabled={!chosen} onClick={() => chosen && route.close(chosen.outline)}>
            {PICKER_TEXTS.confirm}
          </button>
          <button type="button" className="text-button" onClick={() => route.close(undefined)}>
            {PICKER_TEXTS.cancel}
          </button>
        </div>
      </div>
      </div>
    </Scaffold>
  );
}

