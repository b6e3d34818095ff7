// The menu of a server folder row ("修改名称", "删除"), opened by a swipe, a long press or a right
// click. The delete asks first and waits for the server: the server deletes only empty folders, so
// a refused delete keeps the row and shows the server's own text ("只有空文件夹才能删除").
import { AlertDialog, TextButton } from '../../ui/dialogs/AlertDialog';
import type { Navigator } from '../../ui/navigation/Navigator';
import { useRoute } from '../../ui/navigation/NavigatorView';
import { FormulaCategoryService } from '../../store/FormulaCategoryService';
import { serverBaseAddress } from '../../net/serverClient';
import { showToast } from '../../platform/toast';
import type { CatalogModel } from '../../store/FormulaCategory';
import type { _DraftListScreenModel } from './DraftListScreenModel';
import { showFolderNameDialog, type ServerFolderCalls } from './showFolderNameDialog';
import { failureReason } from '../../net/networkState';

export const SERVER_FOLDER_MENU_TEXTS = {
  rename: '修改名称',
  delete: '删除',
  deleteTitle: '提示',
  deleteText: '确定要删除文件夹？只有空文件夹才能删除，否则操作无效。',
  ok: '确定',
  cancel: '取消',
  deleteFailed: '删除失败',
} as const;

/** The menu's results: deleted, kept, rename. */
const MENU = { DELETED: 1, KEPT: 0, RENAME: 3 } as const;

/** The pause between the menu closing and the name dialog opening, ms. */
export const RENAME_DELAY_MS = 30;

export type ServerFolderMenuCalls = ServerFolderCalls & Pick<FormulaCategoryService, 'deleteCategory'>;

export interface FolderMenuContext {
  navigator: Pick<Navigator, 'showDialog'>;
  store: _DraftListScreenModel;
  folder: CatalogModel;
  /** Shows the row anew (after a rename). */
  rebuild: () => void;
  folders?: ServerFolderMenuCalls;
}

/**
 * Deletes the folder on the server and, once the server did, takes it out of the list. A refusal
 * (a folder that still holds works or folders) fails with the server's text and changes nothing.
 */
export async function deleteServerFolder(folders: Pick<FormulaCategoryService, 'deleteCategory'>, store: _DraftListScreenModel, folder: CatalogModel): Promise<void> {
  if (folder.id === null) return;
  await folders.deleteCategory(folder.id);
  store.removeFolder(folder.id);
}

function DeleteConfirm({ context, folders }: { context: FolderMenuContext; folders: ServerFolderMenuCalls }) {
  const route = useRoute();
  const confirm = async () => {
    try {
      await deleteServerFolder(folders, context.store, context.folder);
      route.close(true);
    } catch (e) {
      showToast(failureReason(e) || SERVER_FOLDER_MENU_TEXTS.deleteFailed, { background: 'red' });
      route.close(false);
    }
  };
  return (
    <AlertDialog
      title={SERVER_FOLDER_MENU_TEXTS.deleteTitle}
      actions={
        <>
          <TextButton onClick={() => void confirm()}>{SERVER_FOLDER_MENU_TEXTS.ok}</TextButton>
          <TextButton onClick={() => route.close(false)}>{SERVER_FOLDER_MENU_TEXTS.cancel}</TextButton>
        </>
      }
    >
      {SERVER_FOLDER_MENU_TEXTS.deleteText}
    </AlertDialog>
  );
}

function FolderMenu({ context, folders }: { context: FolderMenuContext; folders: ServerFolderMenuCalls }) {
  const route = useRoute();
  const remove = async () => {
    const deleted = await context.navigator.showDialog(<DeleteConfirm context={context} folders={folders} />, { name: 'FolderDeleteDialog', barrierDismissible: true });
    route.close(deleted === true ? MENU.DELETED : MENU.KEPT);
  };
  return (
    <div className="alert-dialog folder-menu" data-testid="folder-menu">
      <div className="folder-menu-buttons">
        <button type="button" className="text-button" onClick={() => route.close(MENU.RENAME)}>
          {SERVER_FOLDER_MENU_TEXTS.rename}
        </button>
        <button type="button" className="text-button" onClick={() => void remove()}>
          {SERVER_FOLDER_MENU_TEXTS.delete}
        </button>
      </div>
    </div>
  );
}

/** The folder's menu; true when the folder was deleted (its row leaves the list). */
export async function showFolderItemMenu(context: FolderMenuContext): Promise<boolean> {
  const folders = context.folders ?? new FormulaCategoryService(serverBaseAddress());
  const result = await context.navigator.showDialog(<FolderMenu context={context} folders={folders} />, { name: 'FolderMenuDialog', barrierDismissible: true });
  if (result === MENU.RENAME) {
    // The row slides back first; the dialog follows.
    void new Promise((r) => setTimeout(r, RENAME_DELAY_MS))
      .then(() => showFolderNameDialog(context.navigator, context.folder, folders))
      .then(() => context.rebuild());
  }
  return result === MENU.DELETED;
}
