// One server folder in the creation centre's list: a folder icon, its title and a forward arrow;
// a tap opens the folder's page, whose header is the folder's path. A user's own folder also
// offers its menu (rename, delete) by a sideways swipe, a long press or a right click; the wall's
// public categories at the root only open.
import { useReducer } from 'react';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { SwipeActionItem } from '../../ui/views/SwipeActionItem';
import type { CatalogModel } from '../../store/FormulaCategory';
import type { _DraftListScreenModel } from './DraftListScreenModel';
import { showFolderItemMenu } from './showFolderItemMenu';
import '../local/localDraftList.css';

export interface ServerFolderRowProps {
  folder: CatalogModel;
  open: (folder: CatalogModel) => void;
  /** A wall category at the root shows its subtitle too. */
  subtitle?: string | null;
  /** The page's list, for the folder menu of a user's own folder (none for a wall category). */
  store?: _DraftListScreenModel;
}

function FolderRowBody({ folder, open, subtitle }: ServerFolderRowProps) {
  return (
    <div className="local-folder-row" role="button" data-folder-id={folder.id?.toString() ?? ''} onClick={() => open(folder)}>
      <MaterialIcon name="folder" size={26} color="#f9a825" />
      <span className="local-folder-title" style={{ fontWeight: 500 }}>
        {folder.title}
        {subtitle && <small className="server-category-subtitle"> {subtitle}</small>}
      </span>
      <MaterialIcon name="arrow_forward_ios" size={16} />
    </div>
  );
}

export function ServerFolderRow(props: ServerFolderRowProps) {
  const navigator = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { store, folder } = props;
  if (!store) return <FolderRowBody {...props} />;
  const menu = () => showFolderItemMenu({ navigator, store, folder, rebuild });
  return (
    <SwipeActionItem swipeKey={`folder${folder.id}`} onSwiped={menu} onLongPress={() => void menu()}>
      <FolderRowBody {...props} />
    </SwipeActionItem>
  );
}
