// The account service of the app's server: sign-in, the one-time sign-in codes (PIN, QR code),
// the avatar, the picture uploads, the erasure of the account and the administrators' ad pages.
import { isJsonMap, stringifyJson, type JsonMap, type JsonValue } from '../core/json';
import { settings } from '../core/settings';
import type { AdConfig, NewUserAdRule } from './AdConfig';
import { nowMillis } from '../platform/clock';
import { privacyPolicyPageAddress } from './infoAddresses';
import { serverClient } from './serverClient';
import { completeImagePath } from './imageHost';
import type { QqSignInRecord } from './signin/QqSignInRecord';

const mapOf = (data: unknown): JsonMap => (isJsonMap(data as JsonValue) ? (data as JsonMap) : {});

/** The report page's "update" flag: forced by the caller, or a statement that begins with "update ". */
export function adminUpdateFlag(statement: string, force = false): boolean {
  return force || statement.startsWith('update ');
}

/** The article of the development plan and user manual. */
export const MANUAL_ARTICLE_ID = 20508;

export class AccountService {
  constructor(readonly baseUrl: string) {}

  /** The reply map of a call of the own API (an empty map when the reply is none). */
  private async call(method: 'post' | 'put', path: string, data?: JsonMap): Promise<JsonMap> {
    const reply = await serverClient()[method](`${this.baseUrl}${path}`, data && { data });
    return mapOf(reply.data);
  }

  /**
   * Tells the server who signed in (the record carries the provider's proof); the bound user's
   * union id and avatar (a server path gets the image host), each none when the reply has none.
   */
  async qqSignIn(record: QqSignInRecord): Promise<{ uuid: string | null; avatar: string | null }> {
    const { uuid, avatar } = await this.call('post', '/qaz/oauth2/qq.json', record.toJson());
    return {
      uuid: typeof uuid === 'string' && uuid !== '' ? uuid : null,
      avatar: typeof avatar === 'string' && avatar !== '' ? completeImagePath(avatar) : null,
    };
  }

  /** A sign-in PIN for another device (the reply map: "state", "time", "expire", "tk", "msg"). */
  generatePin(): Promise<JsonMap> {
    return this.call('post', '/qaz/ver/pin/generate.json', {});
  }

  /** A token for this device's sign-in QR code (the reply map: "state", "time", "ex", "tk", "msg"). */
  fetchQrToken(): Promise<JsonMap> {
    return this.call('post', '/qaz/ver/qr/token.json', { mills: nowMillis() });
  }

  /** Erases the signed-in user's data on the server; true when the server says it did. */
  async eraseAccount(): Promise<boolean> {
    return (await this.call('put', '/qaz/ver/erase_account.json')).state === '1';
  }

  /** Confirms a desktop sign-in code; the reply map ("state" "1" = confirmed). */
  verifyQrLogin(token: string): Promise<JsonMap> {
    return this.call('post', '/qaz/ver/qr/verify.json', { tk: token, mills: nowMillis() });
  }

  /** Sets the signed-in user's avatar (a path on the image host); true when the server took it. */
  async changeAvatar(avatar: string): Promise<boolean> {
    return (await this.call('put', '/qaz/ver/change_avatar.json', { avatar })).state === '1';
  }

  /** An upload token of the object store for the signed-in user ("ut"); null when the call fails. */
  async fetchUploadToken(): Promise<string | null> {
    try {
      const reply = await serverClient().post(`${this.baseUrl}/wall/fss/qiniu/up_token.json`);
      const data = reply.data as JsonValue;
      return isJsonMap(data) && typeof data.ut === 'string' && data.ut !== '' ? data.ut : null;
    } catch {
      return null;
    }
  }

  /** A token that may overwrite the object of one key (administrators only); a refused call fails. */
  async fetchOverwriteUploadToken(key: string): Promise<string> {
    const reply = await serverClient().post(`${this.baseUrl}/wall/fss/qiniu/up_over_token.json`, { data: { key } });
    const data = reply.data as JsonValue;
    if (!isJsonMap(data) || typeof data.ut !== 'string' || data.ut === '') throw new Error('没有得到上传凭证');
    return data.ut;
  }

  /** Asks the server to refresh the CDN's copies of the addresses. */
  async refreshCdnUrls(urls: readonly string[]): Promise<void> {
    await serverClient().post(`${this.baseUrl}/wall/fss/qiniu/refresh_cdn.json`, { data: { urls: [...urls] } });
  }

  /**
   * An article's text as the server keeps it (HTML), with no loading dialog; an empty text when the
   * server has no such article (404: nothing was written yet, which is no network failure and shows
   * no toast); null when it could not be had. `quietFailure` for a caller that shows something else
   * when it fails.
   */
  async fetchArticle(id: number, options: { quietFailure?: boolean } = {}): Promise<string | null> {
    try {
      const reply = await serverClient().get(`${this.baseUrl}/qaz/ver/art/${id}.json`, {
        responseType: 'text',
        hidingLoadingDialog: true,
        quietFailure: options.quietFailure,
        acceptedStatuses: [404],
      });
      if (reply.status === 404) return '';
      return typeof reply.data === 'string' ? reply.data : null;
    } catch {
      return null;
    }
  }

  /** The development plan and user manual. */
  fetchManual(): Promise<string | null> {
    return this.fetchArticle(MANUAL_ARTICLE_ID);
  }

  /** The privacy policy page of the download server for a variant; null when it could not be had. */
  async fetchPrivacyPolicyPage(variant: string, options: { quietFailure?: boolean } = {}): Promise<string | null> {
    try {
      const reply = await serverClient().get(privacyPolicyPageAddress(variant), { responseType: 'text', hidingLoadingDialog: true, quietFailure: options.quietFailure });
      return typeof reply.data === 'string' ? reply.data : null;
    } catch {
      return null;
    }
  }

  /** The server's ad configuration (administrators); the reply's "model", or null. "state" is not looked at. */
  async fetchAdConfig(): Promise<JsonMap | null> {
    const reply = await serverClient().get(`${this.baseUrl}/qaz/ver/advcnf.json`, { query: { _rd: nowMillis() }, hidingLoadingDialog: true });
    const model = modelOf(reply.data as JsonValue);
    return isJsonMap(model) ? model : null;
  }

  /** Stores the ad configuration (administrators); the reply's "model". */
  async saveAdConfig(config: AdConfig): Promise<JsonValue | undefined> {
    const reply = await serverClient().post(`${this.baseUrl}/qaz/ver/advcnf.json`, { data: config.toJson(), hidingLoadingDialog: true });
    return modelOf(reply.data as JsonValue);
  }

  /** The new-user ad rules (administrators); the reply's "model" list, or null. */
  async fetchNewUserAdRules(): Promise<JsonValue[] | null> {
    const reply = await serverClient().get(`${this.baseUrl}/qaz/ver/advbrandcnf.json`, {
      query: { _rd: nowMillis(), clear: '' },
      hidingLoadingDialog: true,
    });
    const model = modelOf(reply.data as JsonValue);
    return Array.isArray(model) ? model : null;
  }

  /**
   * Runs one of the server's administrator statements, named by its text; the report page's HTML (an
   * empty text when the reply has none). "update" is sent as the page sends it; the server decides.
   */
  async runAdminQuery(statement: string, options: { forceUpdate?: boolean } = {}): Promise<string> {
    const reply = await serverClient().get(`${this.baseUrl}/ah-wall/jsps-ah/c104_c.html`, {
      query: { update: adminUpdateFlag(statement, options.forceUpdate === true), sql: statement },
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      responseType: 'text',
    });
    return typeof reply.data === 'string' ? reply.data : '';
  }

  /** Sets a user's trust level (5 trusted, 1 not); the reply's "state". */
  async setUserTrustLevel(userId: bigint, level: 5 | 1): Promise<JsonValue | undefined> {
    const reply = await serverClient().get(`${this.baseUrl}/qaz/ver/change/user/discretionary/${userId}/${level}.json`);
    return mapOf(reply.data).state;
  }

  /** Ends every session of a user (at the server's public HTTPS address); the reply as text. */
  async evictLoginUser(userId: bigint): Promise<string> {
    const base = settings.net.publicHttpsAddress.replace(/\/+$/, '') || this.baseUrl;
    const reply = await serverClient().get(`${base}/qaz/ver/evictLoginUserById.json`, {
      query: { userId },
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      responseType: 'text',
    });
    return typeof reply.data === 'string' ? reply.data : stringifyJson((reply.data ?? null) as JsonValue);
  }

  /** Switches discussions on or off for one app version; the reply data unchanged. */
  async setDiscussionEnabled(version: string, enabled: boolean): Promise<unknown> {
    const reply = await serverClient().get(`${this.baseUrl}/qaz/ver/enabled_discuss.json`, { query: { ver: version, toggle: enabled ? '1' : '0' }, hidingLoadingDialog: false });
    return reply.data;
  }

  /** Replaces the new-user ad rules (administrators); the reply's "model". */
  async saveNewUserAdRules(rules: readonly NewUserAdRule[]): Promise<JsonValue | undefined> {
    const reply = await serverClient().post(`${this.baseUrl}/qaz/ver/advbrandcnf.json`, { data: rules.map((r) => r.toJson()), hidingLoadingDialog: true });
    return modelOf(reply.data as JsonValue);
  }
}

function modelOf(data: JsonValue): JsonValue | undefined {
  return isJsonMap(data) ? data.model : undefined;
}
