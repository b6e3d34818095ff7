// The works service of the app's server ("/wall/qaz/formula_draft"): a user's works listed by
// folder, read, created, updated, copied and deleted; shares to the showcase and their withdrawal;
// the administrators' review, wall publishing and example offers; the history and example pulls.
// The records are the works layer's (`FormulaDraft`), which this layer knows only through
// `ServerDraft` and the reader the service is given.
import { session } from './AppGlobal';
import { logger } from '../platform/logger';
import { idFromJson, idToJson } from '../core/ids';
import { isJsonMap, stringifyJson, type JsonMap, type JsonValue } from '../core/json';
import { showToast } from '../platform/toast';
import { deviceStamp } from './deviceIdentity';
import { serverClient, type ServerReply } from './serverClient';
import { showcaseRequests, type CancelUserShowOptions } from './userShowCancel';
import { ServiceError, contentList, notRefused, readList, replyMap, sent, stateOk } from './serviceReplies';

export const SAVE_FAILED = '保存失败';
export const UPDATE_FAILED = '修改失败';
export const SAVE_FAILED_TOAST = '出现错误：保存失败！';
export { USER_SHOW_CANCEL_FAILED, type CancelUserShowOptions } from './userShowCancel';
export const USER_SHOW_PUBLISH_FAILED = '用户展示-发布失败';
export const AUDIT_PUBLISH_FAILED = '创意展示-发布失败';
export const AUDIT_DELETE_FAILED = '创意展示-删除失败';

/** The folder of the showcase's shared works; virtual and system folders lie below the first real one. */
export const SHOWCASE_SHARED_FOLDER = 304005n;
export const FIRST_REAL_FOLDER = 1_000_000n;
export const DEFAULT_QUERY_ORDER = 'ASC_name';
export const REVIEW_ORDER = 'DESC_createTime';

/**
 * What the service sends of a work: its upload map, after it took this device's stamp. Its
 * "verEdit" is the server version the change was made on; a work that keeps one takes the version
 * the server answers.
 */
export interface UploadableDraft {
  verDevice: number | null;
  verEdit?: number | null;
  toJson(): JsonMap;
}

/** The server keeps a newer version of the work than the one the change was made on: nothing was saved. */
export const VERSION_CONFLICT_TEXT = '数据版本冲突！作品已在别处修改';

export class DraftVersionConflict extends ServiceError {
  override name = 'DraftVersionConflict';
  constructor(message = VERSION_CONFLICT_TEXT) {
    super(message, 409);
  }
}

/** The version a save answered, taken into the work that keeps one. */
function takeVersion(draft: UploadableDraft, reply: JsonMap): void {
  const v = reply.verEdit;
  if ('verEdit' in draft && typeof v === 'number' && Number.isInteger(v)) draft.verEdit = v;
}

/** What the service needs of a work record it creates or copies: also the id, name and folder it sets. */
export interface ServerDraft extends UploadableDraft {
  id: bigint | null;
  name: string | null;
  c1: bigint | null;
}

/** Reads a work record from a server map (the works layer's `FormulaDraft.fromJson`). */
export interface ServerDraftReader<D extends ServerDraft> {
  fromJson(map: JsonMap): D;
}

/** Debug lines of the creation centre: written only for administrators. */
function debugLine(text: string): void {
  if (session.debugLog) logger.info(text);
}

const drafts = '/wall/qaz/formula_draft';

export class FormulaDraftService<D extends ServerDraft = ServerDraft> {
  /** `reader` reads the records of replies; calls that read records need it. */
  constructor(
    readonly baseUrl: string,
    private readonly reader: ServerDraftReader<D> | null = null,
  ) {}

  private url(path: string): string {
    return `${this.baseUrl}${drafts}${path}`;
  }

  private read(map: JsonMap): D {
    if (!this.reader) throw new Error('作品服务没有作品读取器');
    return this.reader.fromJson(map);
  }

  private list(data: JsonValue[]): D[] {
    return readList(data, (m) => this.read(m));
  }

  /** The works of a folder (−1 when none), in the given order ("ASC_name" when none). */
  async queryDrafts(folderId: bigint | null = null, order: string | null = null): Promise<D[]> {
    const reply = await sent(serverClient().post(this.url('/query.json'), { data: { EQ_category1: idToJson(folderId ?? -1n), orderbys: order ?? DEFAULT_QUERY_ORDER } }));
    return this.list(contentList(reply));
  }

  /**
   * One work, fetched without the loading dialog; null when the server has none the user may read
   * (an unknown or another user's private id answers 404, which is read here rather than reported
   * as a network failure), when its reply does not read, or when the call fails.
   */
  async fetchDraft(id: bigint): Promise<D | null> {
    let data: JsonValue | undefined;
    try {
      const reply = await serverClient().get(this.url(`/${id}.json`), { hidingLoadingDialog: true, acceptedStatuses: [404] });
      data = reply.data as JsonValue;
      if (!isJsonMap(data) || data.state !== '1' || !isJsonMap(data.model)) throw new Error('作品不存在');
      return this.read(data.model);
    } catch (e) {
      logger.info(`fetchDraft ${id}: ${e instanceof Error ? e.message : String(e)} ${typeof data === 'string' ? data : stringifyJson(data ?? null)}`);
      return null;
    }
  }

  /** The upload map of a work for create and update, after its `verDevice` is set to this device's stamp. */
  private async uploadMap(draft: UploadableDraft): Promise<JsonMap> {
    draft.verDevice = await deviceStamp();
    return draft.toJson();
  }

  /** A save's reply map; a conflict (409, the sync's answer) fails with `DraftVersionConflict`, anything else with `failure`. */
  private async saved(call: Promise<ServerReply>, failure: string): Promise<JsonMap> {
    try {
      const reply = await call;
      if (reply.status === 409) {
        const msg = replyMap(reply).msg;
        throw new DraftVersionConflict(typeof msg === 'string' && msg !== '' ? msg : VERSION_CONFLICT_TEXT);
      }
      return stateOk(reply);
    } catch (e) {
      if (e instanceof DraftVersionConflict) throw e;
      if (!(e instanceof ServiceError)) throw e;
      // A refused request has had the client's toast already; a reply that says "not done" gets this one.
      if (e.status === 200) showToast(SAVE_FAILED_TOAST, { background: 'red', position: 'bottom' });
      throw new ServiceError(failure, e.status);
    }
  }

  /**
   * Creates the work; it takes the reply's "id" and "name" where it has none, and its version.
   * Fails with "保存失败", or `DraftVersionConflict` when it names a work the server has at another version.
   */
  async createDraft(draft: D): Promise<D> {
    const body = await this.uploadMap(draft);
    const map = await this.saved(sent(serverClient().post(`${this.baseUrl}${drafts}.json`, { data: body, acceptedStatuses: [409] })), SAVE_FAILED);
    if (draft.id === null) draft.id = idFromJson(map.id);
    if (draft.name === null || draft.name === '') draft.name = typeof map.name === 'string' ? map.name : draft.name;
    takeVersion(draft, map);
    return draft;
  }

  /**
   * Sends the work's set fields (the server keeps the others) with the version they were made on;
   * the work takes the new version. Fails with "修改失败", or `DraftVersionConflict` when the
   * server's work has changed since: the caller keeps the change as the sync does.
   */
  async updateDraft(draft: UploadableDraft): Promise<void> {
    const body = await this.uploadMap(draft);
    const map = await this.saved(sent(serverClient().put(`${this.baseUrl}${drafts}.json`, { data: body, acceptedStatuses: [409] })), UPDATE_FAILED);
    takeVersion(draft, map);
  }

  /** Deletes the work; a refusal fails with the server's text, so a kept work never looks deleted. */
  async deleteDraft(id: bigint): Promise<void> {
    notRefused(await sent(serverClient().delete(this.url(`/${id}.json`))));
    logger.info(`deleted id: ${id}`);
  }

  /**
   * A new work with the draft's content: no id, no virtual folder, the given name or the old one
   * followed by "-Copy"; created on the server and returned with its new id.
   */
  async copyDraft(draft: D, name: string | null = null): Promise<D> {
    const copy = this.read(draft.toJson());
    copy.id = null;
    if (copy.c1 !== null && copy.c1 < FIRST_REAL_FOLDER) copy.c1 = null;
    copy.name = name ?? `${draft.name ?? ''}-Copy`;
    return this.createDraft(copy);
  }

  /** Administrators: lists the work on the wall in category `folderId`, below wall graph `graphPid` when given. */
  async publishDraft(id: bigint, folderId: bigint, graphPid: bigint | null = null): Promise<void> {
    debugLine(`publish danceMode: ${id}, c1=${folderId}, graphPid=${graphPid}`);
    const data = { id: idToJson(id), c1: idToJson(folderId), pid: graphPid === null ? null : idToJson(graphPid) };
    stateOk(await sent(serverClient().put(this.url('/publish.json'), { data }), SAVE_FAILED), SAVE_FAILED);
  }

  /** Shares the work to the showcase; the reply map, whose "status" says whether it waits for review. */
  async userShowPublish(id: bigint): Promise<JsonMap> {
    debugLine(`publish danceMode: ${id}`);
    const data = { id: idToJson(id), c1: idToJson(SHOWCASE_SHARED_FOLDER) };
    return stateOk(await sent(serverClient().put(this.url('/user_show_publish.json'), { data }), USER_SHOW_PUBLISH_FAILED), USER_SHOW_PUBLISH_FAILED);
  }

  /** Withdraws the work from the showcase; fails with "用户展示-撤销失败" unless "state" is "1". */
  cancelUserShow(id: bigint, options: CancelUserShowOptions = {}): Promise<void> {
    return showcaseRequests.cancelUserShow(this.baseUrl, id, options);
  }

  /** Administrators: shows a work of the review list in the showcase. */
  async adminAuditPublish(id: bigint): Promise<string> {
    debugLine(`admin_audit_formula danceMode: ${id}`);
    stateOk(await sent(serverClient().put(this.url(`/admin_audit_formula/${id}.json`)), AUDIT_PUBLISH_FAILED), AUDIT_PUBLISH_FAILED);
    return '';
  }

  /** Administrators: rejects a shared work, returning it to its owner (`force` false) or deleting it. */
  async adminAuditDelete(id: bigint, force: boolean): Promise<string> {
    debugLine(`admin_audit_formula danceMode: ${id}`);
    stateOk(await sent(serverClient().put(this.url(`/admin_audit_del_formula/${id}/${force ? 'true' : 'false'}.json`)), AUDIT_DELETE_FAILED), AUDIT_DELETE_FAILED);
    return '';
  }

  /** Administrators: the works waiting for review, newest first. */
  async listReviewDrafts(): Promise<D[]> {
    return this.list(contentList(await sent(serverClient().post(this.url('/review_list.json'), { data: { orderbys: REVIEW_ORDER } }))));
  }

  /** A local work's upload map with the signed-in user ("userId") and its local id ("isarId"). */
  private localBody(map: JsonMap): JsonMap {
    const userId = session.currentUserId;
    return { ...map, userId: userId === null ? null : idToJson(userId), isarId: map.id ?? null };
  }

  /** Administrators: offers a local work as an example; the reply map. */
  async postInitDraft(map: JsonMap): Promise<JsonMap> {
    const reply = await sent(serverClient().post(this.url('/post_init_draft.json'), { data: this.localBody(map) }), USER_SHOW_PUBLISH_FAILED);
    return stateOk(reply, USER_SHOW_PUBLISH_FAILED);
  }

  /** Shares a local work to the showcase under its local id; the reply map ("status"). */
  async createPublish(map: JsonMap): Promise<JsonMap> {
    const reply = await sent(serverClient().post(this.url('/create_publish.json'), { data: this.localBody(map) }), USER_SHOW_PUBLISH_FAILED);
    return stateOk(reply, USER_SHOW_PUBLISH_FAILED);
  }

  /** The example works every user may pull. */
  async pullInitDrafts(): Promise<D[]> {
    return this.list(contentList(await sent(serverClient().post(this.url('/pull_init_draft.json')))));
  }

  /** One page of the user's works with ids above `lastId`, ascending. */
  async pullDrafts(lastId: bigint): Promise<D[]> {
    return this.list(contentList(await sent(serverClient().post(this.url('/pull_draft.json'), { data: { lastId: idToJson(lastId) } }))));
  }
}
