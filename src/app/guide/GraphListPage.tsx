// "/EuclideanGeometryList3D" (category 303210) and "/EuclideanGeometryListPolar" (303310): one graph
// card per published work of the category, from the cache on a second open. A pull from the top
// fetches the list again; while the debug switch is on the app bar opens the server creation
// centre.
import { useEffect } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { session } from '../../net/AppGlobal';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { usePageState } from '../../ui/PageState';
import { useScreenSize } from '../../ui/useScreenSize';
import { PullToRefresh } from '../../ui/views/PullToRefresh';
import { cardKindOf, graphListTitle } from './graphListCards';
import { GraphListCard } from './GraphListCard';
import { GraphListPageState } from './GraphListPageState';
import { ListProgress, LIST_TITLE_STYLE } from './listViews';

/** Open graph list pages, newest last (test read-outs). */
export const openGraphListStates: GraphListPageState[] = [];

export function GraphListPage({ category }: { category: number }) {
  const navigator = useNavigator();
  const state = usePageState(() => new GraphListPageState(category));
  const screen = useScreenSize();
  useEffect(() => {
    openGraphListStates.push(state);
    state.hint.start();
    return () => void openGraphListStates.splice(openGraphListStates.indexOf(state), 1);
  }, [state]);
  const actions = session.debugLog ? (
    <button type="button" className="round-icon-button" aria-label="创作中心" onClick={() => void navigator.push('/FormulaDraftList')}>
      <MaterialIcon code={0xe380} />
    </button>
  ) : null;
  const kind = cardKindOf(category);
  return (
    <Scaffold appBar={buildAppBar(graphListTitle(category), { titleStyle: LIST_TITLE_STYLE, actions })} testId="graph-list-page">
      <PullToRefresh onRefresh={() => state.fetchFormulas()} testId="graph-list">
        {state.drafts.map((d, i) => (
          <GraphListCard key={d.id?.toString() ?? `i${i}`} kind={kind} draft={d} page={state} width={screen.width} />
        ))}
        {state.loading && state.drafts.length === 0 && <ListProgress />}
      </PullToRefresh>
    </Scaffold>
  );
}
