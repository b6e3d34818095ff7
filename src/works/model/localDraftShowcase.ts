// The three operations that join the works service with the local store: sharing a local work to
// the showcase, withdrawing it, and offering it as an example. Each calls the server first and
// changes the local record only once the server has done its part; a failure changes nothing here.
import { DraftsChangedEvent } from '../../net/AppGlobal';
import type { JsonMap } from '../../core/json';
import { nowMillis } from '../../platform/clock';
import { appDraftStore, type DraftStoreAccess } from '../../store/DraftStoreAccess';
import type { FormulaDraftModel } from '../../store/FormulaDraftModel';
import { draftService, type DraftService } from './draftService';
import { DraftFolder, unpublishedKind } from '../../formula/model/FormulaDraft';
import { draftFromModel } from './FormulaDraftRepository';

export interface LocalShowcaseOptions {
  /** The device whose local store holds the work (the app's own by default). */
  store?: DraftStoreAccess;
  service?: DraftService;
}

async function localRecord(store: DraftStoreAccess, id: bigint): Promise<FormulaDraftModel> {
  const db = await store.open();
  const model = await db.drafts.get(id);
  if (!model) throw new Error(`本地作品不存在：${id}`);
  return model;
}

/**
 * After the server call: changes the record as it is now (read again in the write transaction, so
 * an edit made meanwhile is kept), marks it for the sync and posts `DraftsChangedEvent`.
 */
async function recordChange(store: DraftStoreAccess, id: bigint, change: (m: FormulaDraftModel) => void): Promise<void> {
  const db = await store.open();
  const stored = await db.writeTxn(async () => {
    const model = await db.drafts.get(id);
    if (!model) return false;
    change(model);
    model.grok = true;
    await db.drafts.put(model);
    return true;
  });
  if (stored) store.emit(new DraftsChangedEvent());
}

/** Shares a local work to the showcase (folder 304005, plain kind); the server's reply map ("status"). */
export async function publishLocalDraft(id: bigint, options: LocalShowcaseOptions = {}): Promise<JsonMap> {
  const store = options.store ?? appDraftStore;
  const model = await localRecord(store, id);
  model.c1 = DraftFolder.SHOWCASE_SHARED;
  model.c2 = unpublishedKind(model.c2);
  const reply = await (options.service ?? draftService()).createPublish(draftFromModel(model).toJson());
  await recordChange(store, id, (m) => {
    m.c1 = DraftFolder.SHOWCASE_SHARED;
    m.c2 = unpublishedKind(m.c2);
    m.publishTime = nowMillis();
  });
  return reply;
}

/** Withdraws a local work from the showcase: no publish time, folder 304000. */
export async function withdrawLocalDraft(id: bigint, options: LocalShowcaseOptions = {}): Promise<void> {
  const store = options.store ?? appDraftStore;
  await localRecord(store, id);
  await (options.service ?? draftService()).cancelUserShow(id);
  await recordChange(store, id, (m) => {
    m.publishTime = null;
    m.c1 = DraftFolder.SHOWCASE_WITHDRAWN;
  });
}

/** Administrators: offers a local work as an example (sent with its plain kind); the server's reply map. */
export async function postLocalDraftAsExample(id: bigint, options: LocalShowcaseOptions = {}): Promise<JsonMap> {
  const store = options.store ?? appDraftStore;
  const draft = draftFromModel(await localRecord(store, id));
  draft.c2 = unpublishedKind(draft.c2);
  const reply = await (options.service ?? draftService()).postInitDraft(draft.toJson());
  await recordChange(store, id, (m) => {
    m.publishTime = nowMillis();
  });
  return reply;
}
