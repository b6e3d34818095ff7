// The name dialog of a server folder ("输入文件夹名称"): a folder without an id is created on the
// server under the entered title (at the top level when it has no parent; it takes the server's
// new id); a folder with an id is renamed — the server gets the id and the new title only, and the
// folder takes the title once the server has it. A failed call keeps the dialog open and the title
// as it was.
import type { Navigator } from '../../ui/navigation/Navigator';
import { FormulaCategoryService } from '../../store/FormulaCategoryService';
import { serverBaseAddress } from '../../net/serverClient';
import { CatalogModel } from '../../store/FormulaCategory';
import { showFolderNameDialogWith } from '../local/showLocalFolderNameDialog';

export type ServerFolderCalls = Pick<FormulaCategoryService, 'createCategory' | 'updateCategory'>;

/** Creates or renames the folder on the server; the folder changes only when the server took it. */
export async function saveServerFolderTitle(folders: ServerFolderCalls, folder: CatalogModel, title: string): Promise<void> {
  if (folder.id === null) {
    const made = new CatalogModel({ title, pid: folder.pid });
    await folders.createCategory(made);
    folder.title = title;
    folder.pid = made.pid;
    folder.id = made.id;
    return;
  }
  await folders.updateCategory(new CatalogModel({ id: folder.id, title }));
  folder.title = title;
}

/** Shows the dialog; true once the server created or renamed the folder, false for any other close. */
export function showFolderNameDialog(
  navigator: Pick<Navigator, 'showDialog'>,
  folder: CatalogModel,
  folders: ServerFolderCalls = new FormulaCategoryService(serverBaseAddress()),
): Promise<boolean> {
  return showFolderNameDialogWith(navigator, folder, (title) => saveServerFolderTitle(folders, folder, title));
}
