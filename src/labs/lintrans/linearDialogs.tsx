// A record's menu: "复制" (while below the limit) and "删除".
import type { Navigator } from '../../ui/navigation/Navigator';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { LinearEnumItem, LIST_TEXTS } from './LinearTransformListState';

type DialogNavigator = Pick<Navigator, 'showDialog' | 'pop'>;

/**
 * Pressing an entry pops the dialog with that item, which becomes the result awaited here. The
 * caller chooses the entries and their order; each may occur once, as the item is also the React
 * key, and whatever is not copy is shown as delete.
 */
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
  // Closing by the barrier picks no entry; every result other than the two items becomes null, so
  // callers test for one "nothing chosen" value.
  return result === LinearEnumItem.copy || result === LinearEnumItem.delete ? result : null;
}
