// The account service of the app's server: the calls of the home drawer, the code scanner and the
// picture uploads.
import { isJsonMap, type JsonMap, type JsonValue } from '../core/json';
import { nowMillis } from '../platform/clock';
import { privacyPolicyPageAddress } from './infoAddresses';
import { serverClient } from './serverClient';

/** The article of the development plan and user manual. */
export const MANUAL_ARTICLE_ID = 20508;

export class AccountService {
  constructor(readonly baseUrl: string) {}

  /** Confirms a desktop sign-in code; the reply map ("state" "1" = confirmed). */
  async verifyQrLogin(token: string): Promise<JsonMap> {
    const reply = await serverClient().post(`${this.baseUrl}/qaz/ver/qr/verify.json`, { data: { tk: token, mills: nowMillis() } });
    const data = reply.data as JsonValue;
    return isJsonMap(data) ? data : {};
  }

  /** Sets the signed-in user's avatar (a path on the image host); true when the server took it. */
  async changeAvatar(avatar: string): Promise<boolean> {
    const reply = await serverClient().put(`${this.baseUrl}/qaz/ver/change_avatar.json`, { data: { avatar } });
    const data = reply.data as JsonValue;
    return isJsonMap(data) && data.state === '1';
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

  /**
   * An article's text as the server keeps it (HTML), with no loading dialog; null when it could not
   * be had. `quietFailure` for a caller that shows something else when it fails.
   */
  async fetchArticle(id: number, options: { quietFailure?: boolean } = {}): Promise<string | null> {
    try {
      const reply = await serverClient().get(`${this.baseUrl}/qaz/ver/art/${id}.json`, { responseType: 'text', hidingLoadingDialog: true, quietFailure: options.quietFailure });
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
}
