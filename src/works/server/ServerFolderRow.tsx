// One server folder in the creation centre's list: a folder icon, its title and a forward arrow;
// a tap opens the folder's page, whose header is the folder's path.
import { MaterialIcon } from '../../app/MaterialIcon';
import type { CatalogModel } from '../../store/FormulaCategory';
import '../local/localDraftList.css';

export interface ServerFolderRowProps {
  folder: CatalogModel;
  open: (folder: CatalogModel) => void;
  /** A wall category at the root shows its subtitle too. */
  subtitle?: string | null;
}

export function ServerFolderRow({ folder, open, subtitle }: ServerFolderRowProps) {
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
