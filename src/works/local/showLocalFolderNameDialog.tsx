// The name dialog of a folder: "输入文件夹名称" with one focused field holding the title (the cursor
// at its end), "确定" for a new folder or "修改" for an existing one, and "取消". Confirming saves
// the folder under the entered title (in the local store, or on the server for the server
// creation centre); an empty title is refused, and a failed save keeps the dialog open with the
// title as it was, and says why.
import { useEffect, useRef, useState } from 'react';
import { AlertDialog, TextButton } from '../../ui/dialogs/AlertDialog';
import type { Navigator } from '../../ui/navigation/Navigator';
import { useRoute } from '../../ui/navigation/NavigatorView';
import { showToast } from '../../platform/toast';
import type { FormulaCategory } from '../../store/FormulaCategory';
import { FormulaCategoryRepository } from '../model/FormulaCategoryRepository';
import { failureReason } from '../../net/networkState';

export const FOLDER_NAME_TEXTS = {
  title: '输入文件夹名称',
  create: '确定',
  rename: '修改',
  cancel: '取消',
  saveFailed: '保存文件夹失败：',
  emptyName: '文件夹名称不能为空',
} as const;

/** Saves the folder under the entered title; a failure leaves its title as it was. */
export type FolderTitleSave = (title: string) => Promise<void>;

function FolderNameDialog({ folder, save }: { folder: FormulaCategory; save: FolderTitleSave }) {
  const route = useRoute();
  const [text, setText] = useState(folder.title ?? '');
  const [saving, setSaving] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // The field opens focused with the cursor after the title; later taps place the cursor freely.
  useEffect(() => {
    const input = field.current;
    if (!input) return;
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
  }, []);
  const confirm = async () => {
    if (saving) return;
    if (text.trim() === '') {
      showToast(FOLDER_NAME_TEXTS.emptyName, { background: 'red' });
      return;
    }
    setSaving(true);
    try {
      await save(text);
      route.close(true);
    } catch (e) {
      setSaving(false);
      showToast(FOLDER_NAME_TEXTS.saveFailed + (failureReason(e)), { background: 'red' });
    }
  };
  return (
    <AlertDialog
      title={FOLDER_NAME_TEXTS.title}
      actions={
        <>
          <button type="button" className="elevated-button" data-testid="folder-name-ok" disabled={saving} onClick={() => void confirm()}>
            {folder.id === null ? FOLDER_NAME_TEXTS.create : FOLDER_NAME_TEXTS.rename}
          </button>
          <TextButton onClick={() => route.close(false)}>{FOLDER_NAME_TEXTS.cancel}</TextButton>
        </>
      }
    >
      <input
        data-testid="folder-name-field"
        className="folder-name-field"
        ref={field}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && void confirm()}
      />
    </AlertDialog>
  );
}

/** Shows the dialog; true once `save` took the entered title, false for any other close. */
export async function showFolderNameDialogWith(navigator: Pick<Navigator, 'showDialog'>, folder: FormulaCategory, save: FolderTitleSave): Promise<boolean> {
  const result = await navigator.showDialog(<FolderNameDialog folder={folder} save={save} />, { name: 'FolderNameDialog', barrierDismissible: true });
  return result === true;
}

/** The dialog of a local folder; true once the folder was stored under the entered title. */
export function showLocalFolderNameDialog(
  navigator: Pick<Navigator, 'showDialog'>,
  folder: FormulaCategory,
  folders: FormulaCategoryRepository = new FormulaCategoryRepository(),
): Promise<boolean> {
  return showFolderNameDialogWith(navigator, folder, async (title) => {
    const before = folder.title;
    folder.title = title;
    try {
      await folders.save(folder);
    } catch (e) {
      folder.title = before;
      throw e;
    }
  });
}
