// Where trial records live. With the session's debug switch on they are the server's works
// (`FormulaDraftService`); otherwise the local draft repository's. The choice is made anew for
// every operation. A store that fails throws with its text; it never reports success for a record
// it did not keep, change or delete.
import { session } from '../../app/AppGlobal';
import { draftService } from '../../works/model/draftService';
import { FormulaDraftRepository } from '../../works/model/FormulaDraftRepository';
import type { FormulaDraft } from '../../works/model/FormulaDraft';

/** The order of a folder's records: as they were created. */
export const TRIAL_QUERY_ORDER = 'ASC_id';

/** What the records page and the step copy need of a draft store. */
export interface TrialDraftStore {
  /** The records of a folder, in creation order. */
  query(folderId: bigint): Promise<FormulaDraft[]>;
  /** Stores a new record; it has its id afterwards. */
  create(draft: FormulaDraft): Promise<void>;
  /** Stores the record's content, name and kind over the stored one. */
  update(draft: FormulaDraft): Promise<void>;
  delete(id: bigint): Promise<void>;
}

/** The server's works of the signed-in user. */
export const serverTrialStore: TrialDraftStore = {
  query: (folderId) => draftService().queryDrafts(folderId, TRIAL_QUERY_ORDER),
  create: async (draft) => {
    await draftService().createDraft(draft);
  },
  update: (draft) => draftService().updateDraft(draft),
  delete: (id) => draftService().deleteDraft(id),
};

/** The local works (records waiting to be deleted by the sync are not shown). */
export const localTrialStore: TrialDraftStore = {
  query: async (folderId) => (await new FormulaDraftRepository().query(folderId, TRIAL_QUERY_ORDER)).filter((d) => d.deleted !== true),
  create: (draft) => new FormulaDraftRepository().save(draft),
  update: (draft) => new FormulaDraftRepository().applyServerChanges(draft.toJson()),
  delete: async (id) => {
    await new FormulaDraftRepository().delete(id);
  },
};

/** The two stores; a test puts its own in their place. */
export const trialDraftStores: { server: TrialDraftStore; local: TrialDraftStore } = {
  server: serverTrialStore,
  local: localTrialStore,
};

/** The store of the session as it is now. */
export function trialDraftStore(): TrialDraftStore {
  return session.debugLog ? trialDraftStores.server : trialDraftStores.local;
}

export function createTrialRecord(draft: FormulaDraft): Promise<void> {
  return trialDraftStore().create(draft);
}
