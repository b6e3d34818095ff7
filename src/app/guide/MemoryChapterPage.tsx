// "/EngraveMemoryHome": the chapters of the formula memory, one card per memory category (from the
// cache on a second open); a tap opens the category's page, and its row stays marked.
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { usePageState } from '../../ui/PageState';
import { ListProgress } from './listViews';
import { memoryCategoryPage } from './memoryCategoryPages';
import { MemoryChapterPageState } from './MemoryChapterPageState';

/**
 * The trailing space is what separates title and subtitle: JSX drops the line break between the
 * two spans that show them.
 */
export const MEMORY_TITLE = '记忆篇 ';
export const MEMORY_SUBTITLE = '持续更新..';

function Title() {
  return (
    <span>
      <span style={{ fontSize: 22, fontWeight: 600 }}>{MEMORY_TITLE}</span>
      <span style={{ fontSize: 14 }}>{MEMORY_SUBTITLE}</span>
    </span>
  );
}

/**
 * The view has no reload of its own: the categories come from the state's initState, either out of
 * the cache or by one load, and the progress sign shows only while that load runs with no rows to
 * draw.
 */
export function MemoryChapterPage() {
  const navigator = useNavigator();
  const state = usePageState(() => new MemoryChapterPageState());
  const open = (i: number) => {
    // select marks the row through setState before the new page is pushed, so the mark is already
    // set when the user comes back. It gives null for an index without a category, and then
    // nothing opens.
    const c = state.select(i);
    if (c) void navigator.pushPage({ name: 'MemoryCategoryPage', page: memoryCategoryPage(c) });
  };
  return (
    <Scaffold appBar={buildAppBar(<Title />)} testId="memory-chapter-page">
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '0 12px 12px' }}>
        {state.categories.map((c, i) => {
          // The mark follows the row's position, not the category's id. It is null until the first
          // tap, so no row matches at first.
          const selected = state.selectedIndex === i;
          // A category without an id falls back to its index as key. The hidden overflow clips the
          // selected row's tint to the card's 8 px corners.
          return (
            <div key={c.id?.toString() ?? i} style={{ marginTop: 9, border: '1px solid rgba(158, 158, 158, 0.8)', borderRadius: 8, overflow: 'hidden' }}>
              <div
                role="button"
                data-testid="memory-chapter"
                data-selected={selected ? '1' : '0'}
                onClick={() => open(i)}
                style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 16px', cursor: 'pointer', background: selected ? 'rgba(103, 58, 183, 0.12)' : undefined, color: selected ? 'rgb(124, 77, 255)' : 'var(--text)' }}
              >
                <MaterialIcon code={0xe3db} />
                <div style={{ flex: '1 1 auto', minWidth: 0 }}>
                  <div style={{ fontSize: 16 }}>{c.title ?? ''}</div>
                  <div style={{ fontSize: 14, color: 'var(--text-secondary)' }}>{c.subtitle ?? ''}</div>
                </div>
                <MaterialIcon code={0xe402} />
              </div>
            </div>
          );
        })}
        {state.loading && state.categories.length === 0 && <ListProgress />}
      </div>
    </Scaffold>
  );
}
