// The check-box tree of the user's server folders, the content of the work options' "移动到" and
// "Admin-复制" dialogs: the root "根目录", then every folder indented by its depth. Ticking a box
// writes its folder into the opener's holder (at most one is ticked); the opener reads the holder
// when its dialog is confirmed. Deep trees and long names scroll both ways.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { MaterialIcon } from '../../ui/MaterialIcon';
import type { FormulaCategoryService } from '../../store/FormulaCategoryService';
import { serverListExtensions, type ChosenFolderHolder } from './serverListExtensions';
import { FOLDER_TREE_INDENT, FolderTreePageState } from './FolderTreePageState';
import '../local/folderPicker.css';
import './serverDraftList.css';

export interface FolderTreePageProps {
  holder: ChosenFolderHolder;
  /** The folder service (tests give their own). */
  folders?: Pick<FormulaCategoryService, 'fetchCategoryTree'>;
}

export const FolderTreePage = observer(function FolderTreePage({ holder, folders }: FolderTreePageProps) {
  const [state] = useState(() => new FolderTreePageState(holder, folders));
  void state.version;
  return (
    <div className="server-folder-tree" data-testid="server-folder-tree">
      <div className="server-folder-tree-column">
        {state.rows.map((row) => {
          const chosen = state.isChosen(row.id);
          return (
            <label key={row.id.toString()} className="folder-tree-row" data-folder-id={row.id.toString()} style={{ paddingLeft: row.depth * FOLDER_TREE_INDENT }}>
              <input type="checkbox" checked={chosen} aria-label={row.title} onChange={(e) => state.tick(row.id, e.target.checked)} />
              <MaterialIcon name="folder" size={22} color="#f9a825" />
              <span className="folder-tree-title server-folder-tree-title">{row.title}</span>
            </label>
          );
        })}
      </div>
    </div>
  );
});

/** Puts the tree where the work options dialog finds it. */
export function installServerFolderTree(): void {
  serverListExtensions.folderTree = (holder) => <FolderTreePage holder={holder} />;
}

installServerFolderTree();
