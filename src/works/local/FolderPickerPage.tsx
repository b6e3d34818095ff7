// The page where the user picks one local folder ("选择"): the tree of the local folders under the
// root "/", the chosen folder in green after "目标文件：", "确定" (only while one is chosen) and
// "取消". It closes with the chosen folder, or with nothing. The administrators' example folders
// (303011, 303012) and what lies below them are left out for other users.
import { useEffect, useState } from 'react';
import { buildAppBar, Scaffold } from '../../app/AppBar';
import { session } from '../../app/AppGlobal';
import { MaterialIcon } from '../../app/MaterialIcon';
import type { Navigator } from '../../app/navigation/Navigator';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { DraftFolder } from '../model/FormulaDraft';
import { FormulaCategoryRepository, type FolderTreeNode } from '../model/FormulaCategoryRepository';

/** A folder of the picker: its id and title; the root is {-1, "/"}. */
export interface FolderNode {
  id: bigint;
  title: string;
}

export const ROOT_FOLDER_NODE: FolderNode = { id: DraftFolder.ROOT, title: '/' };
export const PICKER_TITLE = '选择';
const HIDDEN = new Set([303011n, 303012n]);
const GREEN = 'rgb(67, 160, 71)';

interface Row {
  node: FolderNode;
  depth: number;
}

/** The rows of the tree, depth first, under the root; the hidden folders left out unless `admin`. */
export function pickerRows(tree: readonly FolderTreeNode[], admin: boolean): Row[] {
  const rows: Row[] = [{ node: ROOT_FOLDER_NODE, depth: 0 }];
  const walk = (list: readonly FolderTreeNode[], depth: number) => {
    for (const n of list) {
      if (!admin && HIDDEN.has(n.id)) continue;
      rows.push({ node: { id: n.id, title: n.title ?? 'N/A' }, depth });
      walk(n.list, depth + 1);
    }
  };
  walk(tree[0]?.list ?? [], 1);
  return rows;
}

export function FolderPickerPage({ title, load = () => new FormulaCategoryRepository().loadTree('DESC_updateTime') }: { title: string; load?: () => Promise<FolderTreeNode[]> }) {
  const navigator = useNavigator();
  const [rows, setRows] = useState<Row[]>(() => pickerRows([], session.debugLog));
  const [chosen, setChosen] = useState<FolderNode | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (tree) => live && setRows(pickerRows(tree, session.debugLog)),
      (e) => console.log(`文件夹加载失败：${String(e)}`),
    );
    return () => void (live = false);
    // Loaded once, when the page opens.
  }, []);
  return (
    <Scaffold appBar={buildAppBar(title)} testId="folder-picker-page">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div role="tree" style={{ flex: '1 1 auto', overflowY: 'auto' }}>
          {rows.map(({ node, depth }) => {
            const on = chosen?.id === node.id;
            return (
              <div
                key={node.id.toString()}
                role="treeitem"
                aria-selected={on}
                data-folder-id={node.id.toString()}
                onClick={() => setChosen(node)}
                style={{ display: 'flex', alignItems: 'center', gap: 8, padding: `10px 16px 10px ${16 + depth * 24}px`, color: on ? GREEN : undefined, cursor: 'pointer' }}
              >
                <MaterialIcon name={depth === 0 ? 'home' : 'folder'} size={22} color={on ? GREEN : undefined} />
                <span>{node.title}</span>
              </div>
            );
          })}
        </div>
        <div style={{ padding: '8px 16px' }}>
          目标文件：<b style={{ color: GREEN }}>{chosen?.title ?? ''}</b>
        </div>
        <div style={{ display: 'flex', gap: 16, justifyContent: 'center', paddingBottom: 10 }}>
          <button type="button" className="elevated-button" disabled={chosen === null} onClick={() => chosen && navigator.pop(chosen)}>
            确定
          </button>
          <button type="button" className="elevated-button" onClick={() => navigator.pop()}>
            取消
          </button>
        </div>
      </div>
    </Scaffold>
  );
}

/** Opens the picker; the chosen folder, or null when the user left without one. */
export async function pickLocalFolder(navigator: Pick<Navigator, 'pushPage'>, title = PICKER_TITLE): Promise<FolderNode | null> {
  const result = await navigator.pushPage({ name: 'FolderPickerPage', page: <FolderPickerPage title={title} /> });
  return result && typeof result === 'object' && 'id' in result ? (result as FolderNode) : null;
}
