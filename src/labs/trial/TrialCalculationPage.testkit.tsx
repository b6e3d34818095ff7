// The records page as browser tests read it: `__test.trialRecords()` gives the top records page's
// category, administrator view, loading flag, whether the add button shows, and its records (id
// text, name, c1, c2, and K and A as formula JSON texts, null where missing or unreadable);
// `__test.trialStoredRecords()` the own records as the session's draft store keeps them (id text,
// name, c1, c2 and the formula data text as stored).
import { registerTestReadout } from '../../ui/testing/testHook';
import { openTrialRecordStates } from './TrialCalculationPage';
import { trialDraftStore } from './TrialDraftStore';
import { MY_RECORDS } from './trialRecordTexts';
import { trialFormulasOf } from './TrialRecordListState';

export function registerTestkit(): void {
  registerTestReadout('trialRecords', () => {
    const state = openTrialRecordStates[openTrialRecordStates.length - 1];
    if (!state) return null;
    return {
      category: Number(state.category),
      adminView: state.adminView,
      loading: state.loading,
      addButton: state.showsAddButton,
      records: state.records.map((r) => {
        let k: string | null = null;
        let a: string | null = null;
        try {
          const f = trialFormulasOf(r);
          k = f.k.toString();
          a = f.a?.toString() ?? null;
        } catch {
          // an unreadable record: its fallback card stands
        }
        return { id: r.id === null ? null : r.id.toString(), name: r.name, c1: r.c1 === null ? null : Number(r.c1), c2: r.c2, K: k, A: a };
      }),
    };
  });
  registerTestReadout('trialStoredRecords', async () =>
    (await trialDraftStore().query(MY_RECORDS)).map((r) => ({
      id: r.id === null ? null : r.id.toString(),
      name: r.name,
      c1: r.c1 === null ? null : Number(r.c1),
      c2: r.c2,
      f: r.formulaData,
    })),
  );
}
