// The account service of the app's server: the calls of the home drawer, the code scanner and the
// picture uploads.
import { isJsonMap, type JsonMap, type JsonValue } from '../core/json';
import { nowMillis } from '../platform/clock';
import { serverClient } from './serverClient';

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
}
