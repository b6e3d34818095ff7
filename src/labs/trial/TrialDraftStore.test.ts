// The records page over the local draft repository (a plain session): what the cards' actions
// store is what a later visit finds.
import 'fake-indexeddb/auto';
import { beforeEach, expect, it } from 'vitest';
import { session } from '../../net/AppGlobal';
import { formulaFromTestText } from '../../formula/algebra/testSupport/TestFormulas';
import { installNodePlatform } from '../../platform/nodeSetup';
import { MemoryBackend, preferences, resetPreferencesForTests } from '../../platform/preferences';
import { memoryDraftStore } from '../../store/testSupport/memoryDraftStore';
import { encodeGraphFormulaData, FormulaDraft } from '../../formula/model/FormulaDraft';
import { FormulaDraftRepository } from '../../works/model/FormulaDraftRepository';
import { localTrialStoreOf } from './TrialDraftStore';
import { TrialRecordListState } from './TrialRecordListState';
import { MY_RECORDS, PREFER_TALENT } from './trialRecordTexts';

let works: FormulaDraftRepository;

// Preferences and repository are replaced together, since the page writes to both. With debugLog
// off the session counts as an ordinary one.
beforeEach(() => {
  installNodePlatform();
  resetPreferencesForTests(new MemoryBackend());
  session.debugLog = false;
  works = new FormulaDraftRepository(memoryDraftStore());
});

/**
 * Builds a page state over the repository in works, so two calls give two visits to the same
 * stored data. The edited callback supplies what the formula editor returns, null meaning
 * cancelled.
 */
function recordsPage(edited: () => FormulaDraft | null) {
  // Each reading of the clock is a minute later than the last, so the two added records get
  // different names: 260304050007, then 260304050107.
  let minute = 0;
  const state = new TrialRecordListState({
    openLocalStorage: async () => undefined,
    draftStore: () => localTrialStoreOf(() => works),
    listExamples: async () => [],
    publish: async () => {},
    withdraw: async () => {},
    isOffline: () => false,
    debugOn: () => false,
    now: () => new Date(2026, 2, 4, 5, minute++, 7).getTime(),
  });
  state.ui = { confirm: async () => true, editFormula: async () => edited(), openTask: async () => false };
  // Set directly instead of through start(), so the remembered preference has no say in which list
  // is loaded.
  state.category = MY_RECORDS;
  return state;
}

/**
 * Leaves out the id, which is checked separately below.
 */
const stored = (state: TrialRecordListState) => state.records.map((r) => [r.name, r.formulaData, r.c1, r.c2, r.w, r.h]);

it('added, edited, duplicated and deleted records are kept in the local store as the page showed them', async () => {
  const k = formulaFromTestText('x^2 + 2x + 1 = 0');
  const state = recordsPage(() => FormulaDraft.init({ formulaData: k.toString() }));
  await state.loadRecords();
  expect(state.records).toEqual([]);
  // An empty own list makes the page remember the examples (306000) for the next start.
  expect(preferences().getInt(PREFER_TALENT)).toBe(306000);

  await state.add();
  await state.add();
  const [first, second] = state.records;
  expect(first!.id).not.toBeNull();
  await state.editFormula(first!, 'K');
  await state.duplicate(first!.id!);
  await state.delete(second!.id!);
  // Taken before the second visit, so the comparison sets what the page displayed against what the
  // repository kept.
  const shown = stored(state);

  const later = recordsPage(() => null);
  await later.loadRecords();
  expect(stored(later)).toEqual(shown);
  // Editing K keeps the absent A absent; the copy has the same data under its own id.
  expect(stored(later)).toEqual([
    ['260304050007', encodeGraphFormulaData(null, k), -30n, 6, 0.0, 0.0],
    ['260304050007-复制', encodeGraphFormulaData(null, k), -30n, 6, 0.0, 0.0],
  ]);
  expect(new Set(later.records.map((r) => r.id)).size).toBe(2);
  // The later visit found records, so the own list (-30) is remembered again.
  expect(preferences().getInt(PREFER_TALENT)).toBe(-30);

  // Deleting the last ones leaves the list empty and loads it once more.
  for (const r of [...later.records]) await later.delete(r.id!);
  expect(later.records).toEqual([]);
  // The repository may keep deleted records marked for the sync, so those are filtered out before
  // checking that nothing is left.
  expect(await works.query(MY_RECORDS, 'ASC_id').then((l) => l.filter((d) => d.deleted !== true))).toEqual([]);
  expect(preferences().getInt(PREFER_TALENT)).toBe(306000);
});
