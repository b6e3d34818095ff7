// The run of an fx command that calls the app's services against a server as the session of
// `fx api`'s cookie file: one JSON answer on stdout, logs and toasts on stderr, the session never
// renewed (a renewal would register this process as a new installation and put a new guest's
// session into the file). A failure prints the service's text and exits 1.
import { formatRecord, rootLogger } from '../../src/platform/logger';
import { stringifyJson, type JsonInput } from '../../src/core/json';
import { settings, serverPort } from '../../src/core/settings';
import { installNodeCookieJar } from '../../src/net/nodeHttp';
import { resetServerClientForTests, setServerBaseAddress } from '../../src/net/serverClient';
import { isOfflineMode } from '../../src/net/session';
import { installToastHost } from '../../src/platform/toast';
import { DEFAULT_COOKIE_FILE, loadCookieJar, saveCookieJar } from './_cookies';

/** A wrong command line: the caller's usage goes out instead of an answer. */
export class UsageError extends Error {}

export async function runAsCookieSession(options: Map<string, string | true>, answer: (base: string) => Promise<JsonInput>): Promise<number> {
  const base = String(options.get('server') ?? `http://${settings.server.listenHost}:${serverPort()}`).replace(/\/+$/, '');
  const cookieFile = String(options.get('cookies') ?? DEFAULT_COOKIE_FILE);
  const out = (line: string) => process.stdout.write(`${line}\n`);
  const log = console.log;
  console.log = (...parts: unknown[]) => console.error(...parts);
  const stopLog = rootLogger.onRecord((r) => console.error(formatRecord(r)));
  installToastHost((t) => console.error(`[toast] ${t.text}`));
  isOfflineMode(true);
  const jar = loadCookieJar(cookieFile);
  resetServerClientForTests();
  installNodeCookieJar(jar);
  setServerBaseAddress(base);
  try {
    out(stringifyJson(await answer(base)));
    return 0;
  } catch (e) {
    if (e instanceof UsageError) throw e;
    out(e instanceof Error ? e.message : String(e));
    return 1;
  } finally {
    saveCookieJar(cookieFile, jar);
    installToastHost(null);
    stopLog();
    console.log = log;
  }
}
