// The trial task page: the step-by-step solution of one trial record. Its derivations are built once
// the basic formula templates are in; each is a column of step cards that come in one after
// another, and taking another approach on a card cuts the cards after it and reveals the
// recomputed ones. The page closes with whether a step was copied into a new record meanwhile.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Scaffold, buildAppBar } from '../../ui/AppBar';
import { useRoute, useSystemBackGuard } from '../../ui/navigation/NavigatorView';
import type { Derivation, DerivationKind, DerivationStep } from '../../formula/algebra/Derivation';
import type { TrialRecord } from '../../formula/algebra/TrialDerivations';
import { StaggeredInsertList } from '../StaggeredInsertList';
import type { StaggeredListModel } from '../StaggeredListModel';
import { DerivationStepCard, StepCardPageContext } from './DerivationStepCard';
import { TrialTaskPageState, openTrialTaskStates } from './TrialTaskPageState';

export interface TrialTaskPageProps {
  record: TrialRecord;
  kind: DerivationKind;
  /** Told the page's result as it closes. */
  onClosed?: (copied: boolean) => void;
}

function DerivationView({ state, derivation, index }: { state: TrialTaskPageState; derivation: Derivation; index: number }) {
  const model = useRef<StaggeredListModel<DerivationStep> | null>(null);
  const onModel = useCallback((m: StaggeredListModel<DerivationStep>) => (model.current = m), []);
  const items = useCallback(() => derivation.steps, [derivation]);
  const change = (stepIndex: number) => (approach: number, candidate: number | null) => {
    const m = model.current;
    if (!m) return;
    state.changeApproach(index, stepIndex, approach, candidate, {
      removeFrom: (i) => m.removeFrom(i),
      reveal: () => void m.insertRemainingItems(),
    });
  };
  return (
    <StaggeredInsertList<DerivationStep>
      testId="derivation-view"
      items={items}
      itemsKey={derivation}
      onModel={onModel}
      buildItem={(step, i, phase) => <DerivationStepCard step={step} stepIndex={i} derivationIndex={index} phase={phase} onApproachChange={change(i)} />}
      buildRemovedItem={(step, i) => <DerivationStepCard step={step} stepIndex={i} derivationIndex={index} phase="leaving" />}
    />
  );
}

export function TrialTaskPage({ record, kind, onClosed }: TrialTaskPageProps) {
  const [state] = useState(() => new TrialTaskPageState(record, kind));
  useSyncExternalStore(state.subscribe, state.getVersion);
  const route = useRoute();
  useEffect(() => {
    openTrialTaskStates.push(state);
    void state.start();
    return () => void openTrialTaskStates.splice(openTrialTaskStates.indexOf(state), 1);
  }, [state]);
  const closeWithResult = useCallback(() => {
    onClosed?.(state.copied);
    route.close(state.copied);
  }, [route, state, onClosed]);
  useSystemBackGuard(
    useCallback(() => {
      closeWithResult();
      return true;
    }, [closeWithResult]),
  );
  return (
    <Scaffold appBar={buildAppBar(state.title, { onBack: closeWithResult })} testId="trial-task-page">
      <StepCardPageContext.Provider value={state}>
        <div data-testid="trial-derivations" data-ready={state.ready ? '1' : '0'} style={{ paddingBottom: 48 }}>
          {state.derivations.map((d, i) => (d.steps.length > 0 ? <DerivationView key={i} state={state} derivation={d} index={i} /> : null))}
        </div>
      </StepCardPageContext.Provider>
    </Scaffold>
  );
}
