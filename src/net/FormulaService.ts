// The app's own server, one method per endpoint: the start-up registration, the update check, and
// the wall's members: the published formula lists of a category and the graph list, their removal
// by an administrator, and the server's cache eviction.
import { session } from './AppGlobal';
import { logger } from '../platform/logger';
import { isJsonMap, type JsonMap, type JsonValue } from '../core/json';
import { nowMillis } from '../platform/clock';
import { preferences } from '../platform/preferences';
import { saveAdParameters } from './ads';
import { deviceIdentity } from './deviceIdentity';
import { serverClient, serverHost } from './serverClient';
import { contentList, notRefused, readList, replyMap, sent } from './serviceReplies';
import { getOrCreateUnionId, installId, saveLoginPrefs, saveOfflineSession, signIn } from './session';
import { SessionInfo } from './SessionInfo';
import { packageInfo } from '../platform/device';
import { installedVersion, updateInfo } from './UpdateInfo';

/** The client's protocol version, sent with every registration. */
export const REGISTRATION_VERSION = 2356905;

const text = (v: JsonValue | undefined): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : '';

export class FormulaService {
  constructor(readonly baseUrl: string) {}

  /**
   * Registers the device, and the user when one is signed in; the reply's session, or null when
   * the server refuses. A token (QR code, "pin_" + PIN) signs in another device. Transport
   * failures and unreadable replies fail the call. It does not install the session.
   */
  /** `quietFailure`: a failure shows no client notice (the caller tells it). */
  async registerSession(token: string | null = null, hidingLoadingDialog = true, quietFailure = false): Promise<SessionInfo | null> {
    if (signIn.loginPageOpen && token === null) return null;
    const hasToken = token !== null && token !== '';
    const uuid = hasToken ? '' : await getOrCreateUnionId();
    const oid = (await deviceIdentity()).slice(0, -2);
    const body = {
      tk: token,
      uuid,
      oid,
      openid: hasToken ? '' : preferences().getString('theopenid'),
      ver: REGISTRATION_VERSION,
      mills: nowMillis(),
      installId: installId(),
    };
    const reply = await serverClient().post(`${this.baseUrl}/qaz/ver/draft/qaz.json`, { data: body, hidingLoadingDialog, quietFailure });
    const data = reply.data;
    if (!isJsonMap(data as JsonValue) || (data as JsonMap).state !== '1') return null;
    const map = data as JsonMap;
    const info = SessionInfo.fromJson(map);
    if (info.avatar === null) info.avatar = preferences().getString('theavatar');
    else await saveLoginPrefs(typeof map.uuid === 'string' ? map.uuid : null, info.openid, info.avatar);
    await serverHost(typeof map.onlineHost === 'string' ? map.onlineHost : null);
    await saveAdParameters();
    void saveOfflineSession(info);
    return info;
  }

  /** Asks whether a newer version exists; true when the reply was taken into `updateInfo`. */
  async checkForUpdate(): Promise<boolean> {
    const channel = session.currentSession?.channelId ?? '9504';
    const pkg = packageInfo();
    installedVersion.appVersion = pkg.version;
    installedVersion.appBuildNumber = pkg.buildNumber;
    const version = pkg.version.replace(/\./g, '');
    if (session.debugLog) logger.info(`checkForUpdate : ${channel}/${version}/${pkg.buildNumber}`);
    const reply = await serverClient().get(
      `${this.baseUrl}/qaz/ver/chk/${encodeURIComponent(channel)}/${encodeURIComponent(version)}/${encodeURIComponent(pkg.buildNumber)}.json`,
      { query: { p: pkg.packageName }, hidingLoadingDialog: true },
    );
    const data = isJsonMap(reply.data as JsonValue) ? (reply.data as JsonMap) : {};
    if (data.state === '0') return false;
    updateInfo.msg = text(data.msg);
    updateInfo.ver = text(data.ver);
    updateInfo.bvr = text(data.bvr);
    updateInfo.content = text(data.content);
    updateInfo.force = data.force === true;
    if (session.debugLog) logger.info('check_for_update success!!!');
    return true;
  }

  /** The about text (HTML, the reply's "msg"), with no loading dialog; null when it could not be had. */
  async fetchAboutUs(): Promise<string | null> {
    try {
      const reply = await serverClient().get(`${this.baseUrl}/qaz/ver/about_us.json`, { hidingLoadingDialog: true });
      const data = reply.data as JsonValue;
      return isJsonMap(data) && typeof data.msg === 'string' ? data.msg : null;
    } catch {
      return null;
    }
  }

  /**
   * The published works of a category, in the given order ("orderbys"; "_pn" and "_ps" are left to
   * the server), each map read by `read` (the works' reader, `FormulaDraft.fromJson`). None when the
   * call fails or its reply does not read; the failure is logged (the client's interceptor shows
   * its own toast for a failed call).
   */
  async listFormulas<T>(categoryId: number | bigint, read: (map: JsonMap) => T, order = 'ASC_name', hidingLoadingDialog = false): Promise<T[] | null> {
    return this.readList(`公式列表 ${categoryId}`, read, () =>
      serverClient().get(`${this.baseUrl}/qaz/formula/list/${categoryId}/0.json`, {
        query: { orderbys: order, _pn: null, _ps: null },
        hidingLoadingDialog,
      }),
    );
  }

  /** The items of a reply's "model.content", each read by `read`; none (logged) when anything fails. */
  private async readList<T>(what: string, read: (map: JsonMap) => T, call: () => Promise<{ data: unknown }>): Promise<T[] | null> {
    try {
      const data = (await call()).data as JsonValue;
      const model = isJsonMap(data) ? data.model : undefined;
      const content = isJsonMap(model) ? model.content : undefined;
      if (!Array.isArray(content)) throw new Error('回复中没有 model.content');
      return content.map((m, i) => {
        if (!isJsonMap(m)) throw new Error(`第 ${i} 项不是对象`);
        return read(m);
      });
    } catch (e) {
      logger.info(`${what} 加载失败：${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /** The works of the graph list ("graph_list"), each with its sub-functions; fails when the reply does not read. */
  async listGraphFormulas<T>(read: (map: JsonMap) => T): Promise<T[]> {
    const reply = await sent(serverClient().get(`${this.baseUrl}/wall/qaz/formula/graph_list.json`));
    return readList(contentList(reply), read);
  }

  /**
   * Takes a published work off the wall (administrators); logs the id when done. A refusal fails
   * with the server's text, so a kept work never looks deleted.
   */
  async deleteWallFormula(id: bigint): Promise<void> {
    notRefused(await sent(serverClient().delete(`${this.baseUrl}/wall/qaz/formula/${id}.json`)));
    logger.info(`deleted id: ${id}`);
  }

  /** Administrators: empties the server's list caches; the reply's "model" as it is. */
  async evictCache(): Promise<JsonValue | undefined> {
    const reply = await sent(serverClient().get(`${this.baseUrl}/qaz/formula/evict.json`));
    notRefused(reply);
    return replyMap(reply).model;
  }
}
