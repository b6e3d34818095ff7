// What the records page reads and writes through in the app: the local database, the draft store
// of the session, the server's example list, and the administrators' publish and withdraw.
import { session } from '../../net/AppGlobal';
import { FormulaService } from '../../net/FormulaService';
import { serverBaseAddress } from '../../net/serverClient';
import { isOfflineMode } from '../../net/session';
import { nowMillis } from '../../platform/clock';
import { FormulaLocalStore } from '../../store/FormulaLocalStore';
import { draftService } from '../../works/model/draftService';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { trialDraftStore } from './TrialDraftStore';
import type { TrialRecordServices } from './TrialRecordListState';
import { EXAMPLES } from './trialRecordTexts';

export const appTrialRecordServices: TrialRecordServices = {
  openLocalStorage: () => FormulaLocalStore.initFormulaStorage(),
  draftStore: trialDraftStore,
  listExamples: () => new FormulaService(serverBaseAddress()).listFormulas(EXAMPLES, FormulaDraft.fromJson),
  publish: (id, category) => draftService().publishDraft(id, category),
  withdraw: (id) => new FormulaService(serverBaseAddress()).deleteWallFormula(id),
  isOffline: () => isOfflineMode(),
  debugOn: () => session.debugLog,
  now: nowMillis,
};
