// "/LinearAlgebraList": the saved linear transformations. A tap opens one in the editor, a long
// press its menu (copy, delete); the add button (below 10 records) opens a new one.
import { useEffect } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { usePageState } from '../../ui/PageState';
import { useLongPress } from '../../ui/views/useLongPress';
import type { Navigator } from '../../ui/navigation/Navigator';
import { showConfirmDeleteDialog } from '../../ui/views/ConfirmDeleteDialog';
import { recordMenu } from './linearDialogs';
import type { LinearTransformRecord } from './LinearTransformRecord';
import { LinearTransformListState, LIST_TEXTS } from './LinearTransformListState';

/**
 * The editor module is imported on demand. The returned promise matters: the list state awaits it
 * and only then looks at the record's steps and saves, so it must not resolve before the editor
 * has closed.
 */
async function openLinearTransformEditor(navigator: Navigator, record: LinearTransformRecord): Promise<unknown> {
  const { LinearTransformPage } = await import('./LinearTransformPage');
  return navigator.pushPage({ name: 'LinearTransformPage', page: <LinearTransformPage record={record} /> });
}

/**
 * One row of the list. The long press and the menu button lead to the same menu, and both hand the
 * choice to `state.choose` with this row's index.
 */
function RecordRow({ state, index, record }: { state: LinearTransformListState; index: number; record: LinearTransformRecord }) {
  const navigator = useNavigator();
  const press = useLongPress(
    () => void state.open(index),
    () =>
      void recordMenu(navigator, state.menuItems()).then((item) => {
        // A menu closed without a choice gives no item, and then nothing happens.
        if (item) void state.choose(index, item);
      }),
  );
  const selected = state.selectedIndex === index;
  return (
    <div
      role="button"
      data-testid="lintrans-record"
      data-key={`k_${record.id ?? ''}`}
      data-selected={selected ? '1' : '0'}
      {...press}
      style={{
        display: 'flex', alignItems: 'center', gap: 12, padding: '10px 12px', cursor: 'pointer', userSelect: 'none',
        borderBottom: '0.5px solid rgba(158, 158, 158, 0.4)', background: selected ? 'rgba(103, 58, 183, 0.12)' : undefined,
        color: selected ? 'rgb(124, 77, 255)' : 'var(--text)',
      }}
    >
      <span style={{ border: '1px solid currentColor', borderRadius: 4, minWidth: 24, textAlign: 'center', fontSize: 14, padding: '0 4px' }}>{index + 1}</span>
      <span style={{ flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{record.title ?? ''}</span>
      <button
        type="button"
        aria-label="菜单"
        className="icon-button"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          // The button sits inside the row, so without this the click would bubble up to the row's
          // own handlers.
          e.stopPropagation();
          // The items are asked for at the moment of the press, so "复制" follows the current number
          // of records: offered at 9, gone at 10.
          void recordMenu(navigator, state.menuItems()).then((item) => {
            if (item) void state.choose(index, item);
          });
        }}
        style={{ background: 'none', border: 'none', color: 'inherit', padding: 4 }}
      >
        <MaterialIcon code={0xe404} size={22} />
      </button>
    </div>
  );
}

/**
 * The add button needs both a finished load and room for another record. A failed load leaves
 * `loaded` false, so the page then stays empty and without the button. Records that have no id yet
 * take their list position as key.
 */
export function LinearTransformListPage() {
  const navigator = useNavigator();
  const state = usePageState(
    () =>
      new LinearTransformListState({
        // The state knows no navigator; the two callbacks here give it the editor and the confirm
        // dialog.
        openEditor: (record) => openLinearTransformEditor(navigator, record),
        confirmDelete: () => showConfirmDeleteDialog(navigator),
      }),
  );
  // Starting in an effect means that only a mounted page loads the store, which may open the
  // editor by itself when the list is empty. A repeated call is harmless because `start` returns
  // early the second time.
  useEffect(() => void state.start(), [state]);
  return (
    <Scaffold appBar={buildAppBar(LIST_TEXTS.title)} testId="lintrans-list-page">
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: 88 }}>
        {state.records.map((r, i) => (
          <RecordRow key={`k_${r.id ?? `new${i}`}`} state={state} index={i} record={r} />
        ))}
      </div>
      {state.loaded && state.canAdd && (
        <button
          type="button"
          aria-label="添加"
          data-testid="lintrans-add"
          onClick={() => void state.add()}
          style={{
            position: 'absolute', right: 16, bottom: 16, width: 56, height: 56, borderRadius: 28, border: 'none',
            background: 'var(--accent, #7c4dff)', color: '#fff', boxShadow: '0 3px 6px rgba(0,0,0,0.3)',
          }}
        >
          <MaterialIcon code={0xe047} size={28} />
        </button>
      )}
    </Scaffold>
  );
}
