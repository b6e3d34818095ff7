// The trial task page as browser tests reach it until the records page opens it:
// `__test.open('TrialTaskPage', '{"record": draft map, "kind": member name}')` opens it for a trial
// record (a draft map {"f": trial data text, …}) and a derivation kind; `__test.derivations()`
// reads the top page's derivations, and `__test.trialTaskResult()` what the last one closed with.
import { isJsonMap, parseJsonMap } from '../../core/json';
import { registerTestPage, registerTestReadout } from '../../ui/testing/testHook';
import { derivationKindByName } from '../../formula/algebra/Derivation';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { TrialTaskPageLazy } from './openTrialTaskPage';
import { openTrialTaskStates } from './TrialTaskPageState';

let lastResult: boolean | null = null;

function optionsOf(json: string | undefined) {
  const map = parseJsonMap(json ?? '{}');
  const kind = derivationKindByName(typeof map.kind === 'string' ? map.kind : '');
  if (!kind) throw new Error(`未知的推导类型：${String(map.kind)}`);
  const recordMap = typeof map.record === 'string' ? parseJsonMap(map.record) : map.record;
  if (!isJsonMap(recordMap)) throw new Error('record 应为试算记录的 JSON 对象');
  return { record: FormulaDraft.fromJson(recordMap), kind };
}

export function registerTestkit(): void {
  registerTestPage('TrialTaskPage', (json) => {
    const { record, kind } = optionsOf(json);
    lastResult = null;
    return <TrialTaskPageLazy record={record} kind={kind} onClosed={(copied) => (lastResult = copied)} />;
  });
  registerTestReadout('trialTaskResult', () => lastResult);
  registerTestReadout('derivations', () => {
    const state = openTrialTaskStates[openTrialTaskStates.length - 1];
    if (!state) return null;
    return state.derivations.map((d) => ({
      kind: d.kind,
      steps: d.steps.map((s) => ({
        number: s.number,
        approaches: s.approaches.map((a) => a.title),
        selected: s.selected,
        finished: s.finished,
        formula: s.formula.toString(),
      })),
    }));
  });
}
