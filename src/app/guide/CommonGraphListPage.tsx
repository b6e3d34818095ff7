// "/EuclideanGeometryList": the common 2D graphs, one wall card per work with its sub-functions
// drawn under it; a tap opens the 2D graph page on the work and its sub-functions. From the cache
// on a second open; a pull from the top fetches the list again.
import { useEffect, useReducer } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { session } from '../../net/AppGlobal';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { usePageState } from '../../ui/PageState';
import { useScreenSize } from '../../ui/useScreenSize';
import { PullToRefresh } from '../../ui/views/PullToRefresh';
import { seriesPlotOfDraftTree } from '../../graph/document/draftTreePlot';
import { openGraphPage2D } from '../../graph/plot2d/view/openGraphPage2D';
import { logger } from '../../platform/logger';
import { FormulaWallCard } from '../../wall/FormulaWallCard';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { CommonGraphListPageState } from './CommonGraphListPageState';
import { COMMON_GRAPH_TITLE } from './graphListCards';
import { ListProgress, LIST_TITLE_STYLE } from './listViews';

/**
 * The states of the list pages mounted at present, in mount order. It belongs to the module, so
 * each page must take its own state out again when it unmounts.
 */
export const openCommonGraphListStates: CommonGraphListPageState[] = [];

/**
 * Shows what its page state holds: the state fills `drafts` from the cache or starts the fetch
 * when it is initialised, and the page adds navigation and the wall cards.
 */
export function CommonGraphListPage() {
  const navigator = useNavigator();
  const state = usePageState(() => new CommonGraphListPageState());
  const screen = useScreenSize();
  // The counter's value is never read; raising it only forces a render, which a card asks for
  // through `onChanged` after changing its draft.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    openCommonGraphListStates.push(state);
    // The hint timer starts here but is cancelled in the state's own dispose, so this cleanup only
    // has to remove the state from the list. The state was pushed by the same effect, so indexOf
    // finds it; `void` drops the array splice returns, as an effect's cleanup should return
    // nothing.
    state.hint.start();
    return () => void openCommonGraphListStates.splice(openCommonGraphListStates.indexOf(state), 1);
  }, [state]);
  // Building the plot from a draft's tree may throw. The error is then logged with the draft's
  // name and formula data, and the user stays on the list.
  const open = (draft: FormulaDraft) => {
    try {
      void openGraphPage2D(navigator, seriesPlotOfDraftTree(draft));
    } catch (e) {
      logger.info(`formulaMode: \n${draft.name} \n${draft.formulaData}`);
      logger.info(e instanceof Error ? (e.stack ?? e.message) : String(e));
    }
  };
  // The button to the drafts list appears only while the session has `debugLog` set; otherwise the
  // app bar gets no actions.
  const actions = session.debugLog ? (
    <button type="button" className="round-icon-button" aria-label="创作中心" onClick={() => void navigator.push('/FormulaDraftList')}>
      <MaterialIcon code={0xe047} />
    </button>
  ) : null;
  // A draft without an id is keyed by its index with an "i" in front, so index 3 gives "i3" and
  // cannot clash with a draft whose id is 3. The progress overlay depends on `loaded`, not on a
  // running fetch, so a pull to refresh leaves the cards already shown uncovered.
  return (
    <Scaffold appBar={buildAppBar(COMMON_GRAPH_TITLE, { titleStyle: LIST_TITLE_STYLE, actions })} testId="common-graph-list-page">
      <PullToRefresh onRefresh={() => state.loadGraphFormulas()} testId="common-graph-list">
        {state.drafts.map((d, i) => (
          <FormulaWallCard key={d.id?.toString() ?? `i${i}`} draft={d} width={screen.width} onTap={() => open(d)} onChanged={rebuild} listPage={state} />
        ))}
      </PullToRefresh>
      {!state.loaded && <ListProgress overlay />}
    </Scaffold>
  );
}
