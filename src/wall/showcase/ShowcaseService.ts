// The server service of the user showcase ("创意展示"): the shown works page by page (by name and
// feature), one user's publications, the administrators' top-n list, the signed-in user's hearts,
// the feature list, and the changes: hearts, features, the favour count and top-n places. The
// changing calls count as done only when the server said so ("state" "1"): a refused heart or
// top-n change fails with the server's text, and the caller changes nothing.
import type { JsonMap, JsonValue } from '../../core/json';
import { serverBaseAddress, serverClient, type ServerReply } from '../../net/serverClient';
import { readList, replyMap, sent, ServiceError, stateOk } from '../../net/serviceReplies';
import { FormulaDraft } from '../../formula/model/FormulaDraft';

/** Works a page of the showcase and of a user's publications holds at most. */
export const SHOWCASE_PAGE_SIZE = 7;

/** A feature of the showcase: {"id", "name"}. */
export type ShowcaseFeature = JsonMap;

/** The works under "model", which must be a list. */
function modelWorks(reply: ServerReply): FormulaDraft[] {
  const model = replyMap(reply).model;
  if (!Array.isArray(model)) throw new ServiceError('回复中的 model 不是列表');
  return readList(model, FormulaDraft.fromJson);
}

export class ShowcaseService {
  constructor(readonly baseUrl: string = serverBaseAddress()) {}

  /** Page `page` (from 1) of the works one user published, seven a page. */
  async listUserPublications(userId: bigint, page: number): Promise<FormulaDraft[]> {
    const reply = await sent(serverClient().get(`${this.baseUrl}/qaz/formula/userpub.json`, { query: { userId, _ps: SHOWCASE_PAGE_SIZE, _pn: page } }));
    return modelWorks(reply);
  }

  /**
   * A page of the showcase: the works whose name holds the keyword, of the feature (none: all),
   * after the cursor (none: the first page, the only one that shows the loading dialog).
   */
  async searchShowcase(keyword: string, featureId: number | bigint | null, cursor: number | null): Promise<FormulaDraft[]> {
    const reply = await sent(
      serverClient().get(`${this.baseUrl}/qaz/formula/usershow.json`, {
        query: { keyword, featureId, _last: cursor, _ps: SHOWCASE_PAGE_SIZE },
        hidingLoadingDialog: cursor !== null,
      }),
    );
    return modelWorks(reply);
  }

  async fetchTopN(): Promise<FormulaDraft[]> {
    return modelWorks(await sent(serverClient().get(`${this.baseUrl}/qaz/formula/fetch_topn.json`, { hidingLoadingDialog: true })));
  }

  /** The ids of the works the signed-in user marked with the heart; null when the reply holds none. */
  async listMyFavorites(): Promise<bigint[] | null> {
    const model = replyMap(await sent(serverClient().get(`${this.baseUrl}/wall/qaz/formula/favor_my_all.json`, { hidingLoadingDialog: true }))).model;
    if (!Array.isArray(model)) return null;
    return model.flatMap((v: JsonValue) => (typeof v === 'bigint' ? [v] : typeof v === 'number' && Number.isInteger(v) ? [BigInt(v)] : typeof v === 'string' && /^-?\d+$/.test(v) ? [BigInt(v)] : []));
  }

  /** The features ({"id", "name"}), or null when the reply holds no list. */
  async listFeatures(): Promise<ShowcaseFeature[] | null> {
    const model = replyMap(await sent(serverClient().get(`${this.baseUrl}/wall/qaz/formula/feature_list.json`, { hidingLoadingDialog: true }))).model;
    if (!Array.isArray(model)) return null;
    return model.filter((m): m is JsonMap => typeof m === 'object' && m !== null && !Array.isArray(m));
  }

  async addFeature(workId: bigint, featureId: number | bigint): Promise<void> {
    stateOk(await sent(serverClient().post(`${this.baseUrl}/wall/qaz/formula/feature_add.json`, { query: { formulaId: workId, featureId } })));
  }

  async incrementFavor(workId: bigint): Promise<void> {
    stateOk(await sent(serverClient().put(`${this.baseUrl}/wall/qaz/formula/incr_favor.json`, { query: { formulaId: workId } })));
  }

  /** The heart of the signed-in user (`userId`; the server acts for the session's user only). */
  async addFavor(userId: bigint | null, workId: bigint): Promise<void> {
    stateOk(await sent(serverClient().post(`${this.baseUrl}/wall/qaz/formula/favor_add.json`, { query: { userId, formulaId: workId } })));
  }

  async deleteFavor(userId: bigint | null, workId: bigint): Promise<void> {
    stateOk(await sent(serverClient().delete(`${this.baseUrl}/wall/qaz/formula/favor_delete.json`, { query: { userId, formulaId: workId } })));
  }

  async pushTopN(workId: bigint): Promise<void> {
    stateOk(await sent(serverClient().put(`${this.baseUrl}/wall/qaz/formula/push_topn/${workId}.json`)));
  }

  async cancelTopN(workId: bigint): Promise<void> {
    stateOk(await sent(serverClient().put(`${this.baseUrl}/wall/qaz/formula/cancel_topn/${workId}.json`)));
  }
}
