// The lab's two small dialogs: "确认删除？" ("确认" true, "取消" false) and a record's menu.
import type { Navigator } from '../../app/navigation/Navigator';
import { AlertDialog, TextButton } from '../../app/AlertDialog';
import { MaterialIcon } from '../../app/MaterialIcon';
import { LinearEnumItem, LIST_TEXTS } from './LinearTransformListState';

type DialogNavigator = Pick<Navigator, 'showDialog' | 'pop'>;

export async function confirmDeleteDialog(navigator: DialogNavigator): Promise<boolean> {
  const result = await navigator.showDialog(
    <AlertDialog
      title=""
      actions={
        <>
          <TextButton onClick={() => navigator.pop(true)}>{LIST_TEXTS.confirm}</TextButton>
          <TextButton onClick={() => navigator.pop(false)}>{LIST_TEXTS.cancel}</TextButton>
        </>
      }
    >
      <div data-testid="lintrans-confirm">{LIST_TEXTS.confirmDelete}</div>
    </AlertDialog>,
    { name: 'LinearTransformConfirm' },
  );
  return result === true;
}

export async function recordMenu(navigator: DialogNavigator, items: readonly LinearEnumItem[]): Promise<LinearEnumItem | null> {
  const result = await navigator.showDialog(
    <div role="menu" data-testid="lintrans-menu" style={{ display: 'flex', flexDirection: 'column', minWidth: 180, padding: '8px 0' }}>
      {items.map((item) => (
        <button
          key={item}
          type="button"
          role="menuitem"
          className="text-button"
          onClick={() => navigator.pop(item)}
          style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 20px', textAlign: 'left' }}
        >
          <MaterialIcon name={item === LinearEnumItem.copy ? 'content_copy' : 'delete'} size={20} />
          {item === LinearEnumItem.copy ? LIST_TEXTS.copy : LIST_TEXTS.delete}
        </button>
      ))}
    </div>,
    { name: 'LinearTransformMenu', barrierDismissible: true },
  );
  return result === LinearEnumItem.copy || result === LinearEnumItem.delete ? result : null;
}
