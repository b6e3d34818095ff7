// fx webdav save UID URL USER PASSWORD | read VALUE | test URL USER PASSWORD: the notes' WebDAV
// account as the app stores it. "save" prints the preference key of the user ("webdav" + the id in
// base 8) and the stored value (integrity code + enciphered record; two saves differ); "read"
// prints the address, the account name and the password of a stored value, a line each; "test"
// makes and lists the notes' base folder on the server and prints "连接成功！", else the failure
// text (exit 1). The password never reaches the log.
import { session } from '../../src/net/AppGlobal';
import { resetPreferencesForTests } from '../../src/platform/preferences';
import {
  decodeWebDavSettings,
  saveWebDavSettings,
  testWebDavAccount,
  WEBDAV_TEST_TEXTS,
  WebDavFieldError,
  webDavSettingsKey,
  webDavSettingsOf,
} from '../../src/sketch/store/webDavAccount';

export const summary = 'save UID URL USER PASSWORD | read VALUE | test URL USER PASSWORD — the stored WebDAV account and its connection test';

const USAGE = '用法：fx webdav save UID URL USER PASSWORD | read VALUE | test URL USER PASSWORD';

export async function run(args: string[]): Promise<number> {
  const [sub, ...rest] = args;
  if (sub === 'save' && rest.length === 4 && /^\d+$/.test(rest[0]!)) {
    const [uid, url, user, password] = rest as [string, string, string, string];
    const prefs = resetPreferencesForTests();
    session.currentUserId = BigInt(uid);
    const key = webDavSettingsKey()!;
    try {
      if (!(await saveWebDavSettings(url, user, password))) throw new Error('账户保存失败');
    } catch (e) {
      console.error(e instanceof WebDavFieldError ? e.message : `error: ${e instanceof Error ? e.message : String(e)}`);
      return 1;
    }
    console.log(key);
    console.log(prefs.getString(key));
    return 0;
  }
  if (sub === 'read' && rest.length === 1) {
    const account = webDavSettingsOf(decodeWebDavSettings(rest[0]!));
    if (!account) {
      console.error('无法读出账户');
      return 1;
    }
    console.log(account.url);
    console.log(account.user);
    console.log(account.password);
    return 0;
  }
  if (sub === 'test' && rest.length === 3) {
    const [url, user, password] = rest as [string, string, string];
    try {
      await testWebDavAccount(url, user, password);
      console.log(WEBDAV_TEST_TEXTS.connected);
      return 0;
    } catch (e) {
      console.log(WEBDAV_TEST_TEXTS.failed);
      // The client's error names the status, never the credentials.
      console.error(e instanceof Error ? e.message : String(e));
      return 1;
    }
  }
  console.error(USAGE);
  return 2;
}
