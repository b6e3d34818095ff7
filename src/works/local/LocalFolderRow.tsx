// One sub-folder in the local creation centre's list: a tap opens its own page (the path of the
// folder under its parent's); a sideways swipe, a long press or a right click opens its menu
// ("修改名称", "移动到...", "删除"). A deleted folder and a folder moved elsewhere leave the list.
import { useReducer } from 'react';
import { AlertDialog, TextButton } from '../../ui/dialogs/AlertDialog';
import { MaterialIcon } from '../../ui/MaterialIcon';
import type { Navigator } from '../../ui/navigation/Navigator';
import { useNavigator, useRoute } from '../../ui/navigation/NavigatorView';
import { SwipeActionItem } from '../../ui/views/SwipeActionItem';
import { showToast } from '../../platform/toast';
import type { FormulaCategory } from '../../store/FormulaCategory';
import { DraftFolder } from '../../formula/model/FormulaDraft';
import { openFolderPicker } from './FolderPickerPage';
import type { LocalDraftFolderModel } from './LocalDraftFolderModel';
import { showLocalFolderNameDialog } from './showLocalFolderNameDialog';
import { failureReason } from '../../net/networkState';

export const FOLDER_ROW_TEXTS = {
  rename: '修改名称',
  move: '移动到...',
  delete: '删除',
  deleteTitle: '提示',
  deleteText: '确定要删除文件夹？只有空文件夹才能删除。',
  ok: '确定',
  cancel: '取消',
  notEmpty: '只有空文件夹才能删除！',
  deleteFailed: '删除失败：',
  moveFailed: '移动失败：',
  pickerTitle: '选择',
  moved: '移动成功！',
} as const;

/** The menu's results: deleted, not deleted, rename, move. */
const MENU = { DELETED: 1, KEPT: 0, RENAME: 3, MOVE: 4 } as const;

const NOT_MOVABLE: readonly bigint[] = [DraftFolder.EXAMPLES, DraftFolder.EXAMPLES_3D];

/** The route of a folder's page: its id and its path under the parent's (URL-component encoded). */
export function folderRoute(graphPid: bigint | null, folder: FormulaCategory, parentPath: string): string {
  const pid = graphPid === null ? '' : graphPid.toString();
  return `/FormulaLocalDraftListScreen?graphPid=${pid}&folderId=${folder.id}&folderName=${encodeURIComponent(`${parentPath}/${folder.title ?? ''}`)}`;
}

export interface FolderRowContext {
  navigator: Pick<Navigator, 'showDialog' | 'pushPage'>;
  model: LocalDraftFolderModel;
  folder: FormulaCategory;
  /** Shows the row's folder anew (after a rename). */
  rebuild: () => void;
}

/**
 * "确定" of the delete dialog: an empty folder is deleted and leaves the list; a folder that still
 * holds works or folders stays, with the notice. Null when the deletion failed (the dialog stays).
 */
export async function confirmFolderDelete(model: Pick<LocalDraftFolderModel, 'folders' | 'removeItems'>, folder: FormulaCategory): Promise<boolean | null> {
  let deleted: boolean;
  try {
    deleted = await model.folders.deleteIfEmpty(folder.id!);
  } catch (e) {
    // The dialog stays: the user may try again or cancel.
    showToast(`${FOLDER_ROW_TEXTS.deleteFailed}${failureReason(e)}`, { background: 'red' });
    return null;
  }
  if (deleted) model.removeItems(folder.id!, 'folder');
  else showToast(FOLDER_ROW_TEXTS.notEmpty, { background: 'cyan', position: 'center' });
  return deleted;
}

function DeleteConfirm({ context }: { context: FolderRowContext }) {
  const route = useRoute();
  const confirm = async () => {
    const deleted = await confirmFolderDelete(context.model, context.folder);
    if (deleted !== null) route.close(deleted);
  };
  return (
    <AlertDialog
      title={FOLDER_ROW_TEXTS.deleteTitle}
      actions={
        <>
          <TextButton onClick={() => void confirm()}>{FOLDER_ROW_TEXTS.ok}</TextButton>
          <TextButton onClick={() => route.close(false)}>{FOLDER_ROW_TEXTS.cancel}</TextButton>
        </>
      }
    >
      {FOLDER_ROW_TEXTS.deleteText}
    </AlertDialog>
  );
}

function FolderMenu({ context }: { context: FolderRowContext }) {
  const route = useRoute();
  const remove = async () => {
    const deleted = await context.navigator.showDialog(<DeleteConfirm context={context} />, { name: 'FolderDeleteDialog', barrierDismissible: true });
    route.close(deleted === true ? MENU.DELETED : MENU.KEPT);
  };
  const movable = !NOT_MOVABLE.includes(context.folder.id!);
  return (
    <div className="alert-dialog folder-menu" data-testid="folder-menu">
      <div className="folder-menu-buttons">
        <button type="button" className="elevated-button" onClick={() => route.close(MENU.RENAME)}>
          {FOLDER_ROW_TEXTS.rename}
        </button>
        {movable && (
          <button type="button" className="elevated-button" onClick={() => route.close(MENU.MOVE)}>
            {FOLDER_ROW_TEXTS.move}
          </button>
        )}
        <button type="button" className="elevated-button danger" onClick={() => void remove()}>
          {FOLDER_ROW_TEXTS.delete}
        </button>
      </div>
    </div>
  );
}

/**
 * The picker ("选择", which never offers the folder itself nor what lies below it); the chosen
 * folder becomes the parent. A folder moved out of the page's folder leaves the list.
 */
export async function moveLocalFolder(context: FolderRowContext): Promise<void> {
  const { model, folder } = context;
  const target = await openFolderPicker(context.navigator, { title: FOLDER_ROW_TEXTS.pickerTitle, exclude: folder.id, folders: model.folders });
  if (!target) return;
  const before = folder.pid;
  folder.pid = target.id;
  try {
    await model.folders.save(folder);
  } catch (e) {
    folder.pid = before;
    throw e;
  }
  if (target.id !== model.folderId) model.removeItems(folder.id!, 'folder');
  showToast(FOLDER_ROW_TEXTS.moved);
}

/** The folder's menu; true when the folder was deleted. */
export async function showLocalFolderItemMenu(context: FolderRowContext): Promise<boolean> {
  const result = await context.navigator.showDialog(<FolderMenu context={context} />, { name: 'FolderMenuDialog', barrierDismissible: true });
  if (result === MENU.MOVE) {
    await moveLocalFolder(context).catch((e: unknown) => showToast(`${FOLDER_ROW_TEXTS.moveFailed}${failureReason(e)}`, { background: 'red' }));
  } else if (result === MENU.RENAME) {
    await new Promise((r) => setTimeout(r, 30));
    await showLocalFolderNameDialog(context.navigator, context.folder, context.model.folders);
    context.rebuild();
  }
  return result === MENU.DELETED;
}

export interface LocalFolderRowProps {
  graphPid: bigint | null;
  folder: FormulaCategory;
  model: LocalDraftFolderModel;
  /** The open page's path (empty at the top level). */
  parentPath: string;
}

export function LocalFolderRow({ graphPid, folder, model, parentPath }: LocalFolderRowProps) {
  const navigator = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const context: FolderRowContext = { navigator, model, folder, rebuild };
  return (
    <SwipeActionItem swipeKey={`folder${folder.id}`} onSwiped={() => showLocalFolderItemMenu(context)} onLongPress={() => void showLocalFolderItemMenu(context)}>
      <div className="local-folder-row" role="button" data-folder-id={folder.id?.toString() ?? ''} onClick={() => void navigator.push(folderRoute(graphPid, folder, parentPath))}>
        <MaterialIcon name="folder" size={26} color="#f9a825" />
        <span className="local-folder-title">{folder.title}</span>
        <MaterialIcon name="arrow_forward_ios" size={16} />
      </div>
    </SwipeActionItem>
  );
}
