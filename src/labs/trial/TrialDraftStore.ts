// Where trial records are created. With the session's debug switch on they live on the server
// (`FormulaDraftService.createDraft`); otherwise in the local draft repository. The choice is made
// anew for every record. A store that fails throws; it never reports success for a record it did
// not keep.
import { session } from '../../app/AppGlobal';
import { draftService } from '../../works/model/draftService';
import { FormulaDraftRepository } from '../../works/model/FormulaDraftRepository';
import type { FormulaDraft } from '../../works/model/FormulaDraft';

export const TRIAL_SERVER_MISSING = '调试模式下试算记录存于服务器，但服务器的作品服务尚未接入';

/**
 * The server's create of a draft (the works service on the current server; a test puts its own
 * call here); resolves with the created draft (or true), null or false when the call failed.
 */
export const trialDraftServer: { createDraft: ((draft: FormulaDraft) => Promise<unknown>) | null } = {
  createDraft: (draft) => draftService().createDraft(draft),
};

export async function createTrialRecord(draft: FormulaDraft): Promise<void> {
  if (session.debugLog) {
    const create = trialDraftServer.createDraft;
    if (!create) throw new Error(TRIAL_SERVER_MISSING);
    const reply = await create(draft);
    if (reply === null || reply === undefined || reply === false) throw new Error('服务器未能保存试算记录');
    return;
  }
  await new FormulaDraftRepository().save(draft);
}
