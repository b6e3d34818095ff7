// "/DanceFormulaList": the animated guide list. Its entries come from the server's category 101010
// (kept for the rest of the run), slide in one after another, and open the typing playback of
// their formula; a pull from the top fetches the list again.
import { useEffect } from 'react';
import { usePageState } from '../../ui/PageState';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { PullToRefresh } from '../../ui/views/PullToRefresh';
import { closeAllToasts, showToast } from '../../platform/toast';
import { FormulaService } from '../../net/FormulaService';
import { serverBaseAddress } from '../../net/serverClient';
import { openDanceScenario } from '../../works/dance/DanceScenarioPage';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { GraphGuidePageState, GUIDE_TITLE, PLAYBACK_HINT, PLAYBACK_HINT_MICROS } from './GraphGuidePageState';
import { entryCurve } from '../../ui/animation/entryCurve';
import { StaggeredMenuEntry } from './StaggeredMenuEntry';
import { failureReason } from '../../net/networkState';

/**
 * Shown when the list is empty and no fetch is running, so a first fetch that failed ends here
 * too.
 */
export const EMPTY_TEXT = '暂无指引，下拉可以重新加载';

/** Open guide pages, newest last (the test read-outs read the top one). */
export const openGuideStates: GraphGuidePageState[] = [];

export function GraphGuidePage() {
  const navigator = useNavigator();
  const state = usePageState(() => new GraphGuidePageState());
  useEffect(() => {
    openGuideStates.push(state);
    return () => {
      // The state is looked up by identity rather than popped, so a page that closes while a newer
      // one is open takes out only itself.
      openGuideStates.splice(openGuideStates.indexOf(state), 1);
      // The playback hint of an entry goes with the list.
      closeAllToasts();
    };
  }, [state]);
  const drafts = state.drafts;
  // Runs again whenever the state holds another array, as after a fetch. An empty list is skipped
  // so that the entrance is not used up before there are entries to show; startEntrance itself
  // ignores a run that is under way or finished, so a pull does not replay the slide.
  useEffect(() => {
    if (drafts.length > 0) state.startEntrance();
  }, [state, drafts]);

  const open = (draft: FormulaDraft) => {
    // The duration is in microseconds: 5_000_000 keeps the hint up for five seconds unless this
    // page unmounts first.
    showToast(PLAYBACK_HINT, { position: 'top', durationMicros: PLAYBACK_HINT_MICROS });
    void openDanceScenario(navigator, draft);
  };
  const remove = async (draft: FormulaDraft) => {
    // The server call names the work by its id, so a draft without one is left alone.
    if (draft.id === null) return;
    try {
      await new FormulaService(serverBaseAddress()).deleteWallFormula(draft.id);
    } catch (e) {
      showToast(failureReason(e), { position: 'bottom' });
      // Leaving here keeps the entries as they are: after a failed deletion only the reason is
      // shown and nothing is fetched.
      return;
    }
    // The entry is not taken out locally. The list that arrives replaces both the page's entries
    // and the cache, so a page opened later does not bring the deleted work back.
    await state.loadGuideFormulas();
  };
  return (
    <Scaffold appBar={buildAppBar(GUIDE_TITLE)} testId="guide-page">
      <PullToRefresh onRefresh={() => state.loadGuideFormulas()} displacement={40} strokeWidth={2.5} testId="guide-list">
        <div style={{ height: 8 }} />
        {drafts.map((d, i) => (
          <StaggeredMenuEntry
            key={d.id?.toString() ?? `i${i}`}
            draft={d}
            controller={state.controller}
            animation={entryCurve(i, drafts.length)}
            onTap={() => open(d)}
            onDelete={() => void remove(d)}
          />
        ))}
        {!state.loading && drafts.length === 0 && (
          <p data-testid="guide-empty" style={{ textAlign: 'center', color: 'var(--text-secondary)', fontSize: 14, padding: 24 }}>
            {EMPTY_TEXT}
          </p>
        )}
        {state.loading && drafts.length === 0 && (
          <div role="progressbar" aria-label="正在加载" style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <span style={{ width: 28, height: 28, borderRadius: '50%', border: '3px solid rgba(128,128,128,0.3)', borderTopColor: 'rgba(128,128,128,0.9)', animation: 'page-loading-turn 0.8s linear infinite' }} />
          </div>
        )}
      </PullToRefresh>
    </Scaffold>
  );
}
