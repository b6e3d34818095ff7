// The wall's public formulas of one category, in the server's "ASC_name" order, each as a card that
// slides and fades in; shown at once from the list cache when opened again. Administrators get an
// action that opens the server creation centre.
import { useEffect } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { session } from '../../net/AppGlobal';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { usePageState } from '../../ui/PageState';
import { useScreenSize } from '../../ui/useScreenSize';
import { entryCurve } from '../../ui/animation/entryCurve';
import type { FormulaCategory } from '../../store/FormulaCategory';
import { FormulaListCard } from './FormulaListCard';
import { FormulaListPageState } from './FormulaListPageState';

/** Open formula list pages, newest last (test read-outs). */
export const openFormulaListPages: FormulaListPageState[] = [];

export function FormulaListPage({ category }: { category: FormulaCategory }) {
  const navigator = useNavigator();
  const state = usePageState(() => new FormulaListPageState(category));
  const width = useScreenSize().width;
  useEffect(() => {
    openFormulaListPages.push(state);
    state.startHint();
    return () => void openFormulaListPages.splice(openFormulaListPages.indexOf(state), 1);
  }, [state]);
  const works = state.works;
  useEffect(() => {
    if (works.length > 0) state.startEntrance();
  }, [state, works]);
  const actions = session.debugLog ? (
    <button type="button" className="round-icon-button" aria-label="创作中心" onClick={() => void navigator.push('/FormulaDraftList')}>
      <MaterialIcon name="drive_folder_upload" />
    </button>
  ) : null;
  return (
    <Scaffold appBar={buildAppBar(category.title ?? 'null', { titleStyle: { fontSize: 22, fontWeight: 600 }, actions })} testId="formula-list-page">
      <div data-testid="formula-list" data-loading={state.loading ? '1' : '0'} style={{ padding: '8px 0' }}>
        {works.map((w, i) => (
          <FormulaListCard key={w.id?.toString() ?? `i${i}`} work={w} controller={state.controller} entrance={entryCurve(i, works.length)} onTap={() => {}} width={width} />
        ))}
      </div>
    </Scaffold>
  );
}
