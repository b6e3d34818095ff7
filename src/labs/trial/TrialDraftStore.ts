// Where trial records live. With the session's debug switch on they are the server's works
// (`FormulaDraftService`); otherwise the local draft repository's. The choice is made anew for
// every operation. A store that fails throws with its text; it never reports success for a record
// it did not keep, change or delete.
import { session } from '../../net/AppGlobal';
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

/** The local works of a repository (records waiting to be deleted by the sync are not shown). */
export function localTrialStoreOf(repository: () => FormulaDraftRepository): TrialDraftStore {
  return {
    query: async (folderId) => (await repository().query(folderId, TRIAL_QUERY_ORDER)).filter((d) => d.deleted !== true),
    create: (draft) => repository().save(draft),
    update: async (draft) => void (await repository().applyServerChanges(draft.toJson())),
    delete: async (id) => {
      await repository().delete(id);
    },
  };
}

/** The signed-in user's local works. */
export const localTrialStore: TrialDraftStore = localTrialStoreOf(() => new FormulaDraftRepository());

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
