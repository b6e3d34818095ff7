// "确认删除？" with "确认" (true) and "取消" (false): the deletion question of the graph's formula
// list and of the labs' records.
import { AlertDialog, TextButton } from '../dialogs/AlertDialog';
import type { Navigator } from '../navigation/Navigator';
import { useRoute } from '../navigation/NavigatorView';

export const CONFIRM_DELETE_TEXTS = { question: '确认删除？', confirm: '确认', cancel: '取消' } as const;

function ConfirmDeleteDialog() {
  const route = useRoute();
  return (
    <AlertDialog
      title=""
      actions={
        <>
          <TextButton onClick={() => route.close(true)}>{CONFIRM_DELETE_TEXTS.confirm}</TextButton>
          <TextButton onClick={() => route.close(false)}>{CONFIRM_DELETE_TEXTS.cancel}</TextButton>
        </>
      }
    >
      <p data-testid="confirm-delete-text">{CONFIRM_DELETE_TEXTS.question}</p>
    </AlertDialog>
  );
}

/** True only for "确认". */
export async function showConfirmDeleteDialog(navigator: Pick<Navigator, 'showDialog'>): Promise<boolean> {
  return (await navigator.showDialog(<ConfirmDeleteDialog />, { name: 'ConfirmDeleteDialog' })) === true;
}
