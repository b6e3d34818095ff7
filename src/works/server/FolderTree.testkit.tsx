// A test page of the server folder tree as the work options show it: the tree through the seam
// where it installed itself, and the holder's chosen id beside it (`data-chosen`, empty when none).
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { observable } from 'mobx';
import { registerTestPage } from '../../ui/testing/testHook';
import { serverListExtensions, type ChosenFolderHolder } from './serverListExtensions';
import './FolderTreePage';

const FolderTreeTestPage = observer(function FolderTreeTestPage() {
  const [holder] = useState(() => observable<ChosenFolderHolder>({ folderId: null }));
  return (
    <div className="nav-page-body" data-testid="folder-tree-test" data-chosen={holder.folderId?.toString() ?? ''}>
      {serverListExtensions.folderTree?.(holder)}
    </div>
  );
});

export function registerTestkit(): void {
  registerTestPage('FolderTreePage', () => <FolderTreeTestPage />);
}
