// Test set-up shared by the client's tests: a fresh platform, client and session state on a
// given server, and a small HTTP server whose replies a test scripts (for replies the reference
// server never gives: quoted cipher texts, wrong content types, slow answers).
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CookieJar } from 'tough-cookie';
import { AppGlobal, resetSessionGlobals, session } from './AppGlobal';
import { resetClock } from '../platform/clock';
import { installNodePlatform } from '../platform/nodeSetup';
import { shownToasts } from '../platform/toast';
import { installNodeCookieJar } from './nodeHttp';
import { resetPendingRequestsForTests } from './pendingRequests';
import { RequestCipher } from './RequestCipher';
import { resetServerClientForTests, serverClient, setServerBaseAddress } from './serverClient';
import { resetRenewalForTests } from './SessionRenewal';
import { signIn } from './session';
import { signInOptions } from './signin/signInOptions';
import { resetNetworkStateForTests } from './networkState';

/** Fresh preferences, cookie jar, client, renewal state and session values, on the server at `url`. */
export function setUpClient(url: string) {
  installNodePlatform();
  const jar = installNodeCookieJar();
  resetServerClientForTests();
  setServerBaseAddress(url);
  resetRenewalForTests();
  resetPendingRequestsForTests();
  resetSessionGlobals();
  session.enabledDiscuss = false;
  signInOptions.setLocalAccounts(false);
  AppGlobal.sessionRenewAtMicros = null;
  signIn.loginPageOpen = false;
  resetNetworkStateForTests();
  shownToasts.length = 0;
  resetClock();
  return { jar };
}

/**
 * A fresh client on the server at `url` that speaks as the user of a session cookie
 * ("JSESSIONID=…"), with that user as the signed-in one (`session.currentUserId`).
 */
export function setUpClientAs(url: string, cookie: string, userId: bigint): void {
  setUpClient(url);
  const jar = new CookieJar();
  jar.setCookieSync(`${cookie}; Path=/`, url);
  installNodeCookieJar(jar);
  setServerBaseAddress(url);
  session.currentUserId = userId;
}

export interface SentRequest {
  method: string;
  url: string;
  /** The address with its query, as it went out. */
  uri: string;
  headers: Record<string, unknown>;
  /** The body as it went on the wire (the cipher text for the own API), or undefined. */
  body: unknown;
  at: number;
}

/**
 * Records every request the shared client sends, in sending order (after the interceptors and the
 * transformer), and lets a test hold a request back before it goes out.
 */
export function recordRequests(hold?: (r: SentRequest) => Promise<void> | void): SentRequest[] {
  const sent: SentRequest[] = [];
  serverClient().prepareInstance((instance) => {
    const original = instance.defaults.adapter;
    instance.defaults.adapter = async (config) => {
      const r: SentRequest = {
        method: (config.method ?? '').toUpperCase(),
        url: config.url ?? '',
        uri: instance.getUri(config),
        headers: { ...config.headers.toJSON() },
        body: config.data,
        at: Date.now(),
      };
      sent.push(r);
      if (hold) await hold(r);
      const { getAdapter } = await import('axios');
      return getAdapter(original, config)(config);
    };
  });
  return sent;
}

export function decipher(text: unknown): string {
  return RequestCipher.instance().decipher(String(text));
}

export interface StubRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface StubReply {
  status?: number;
  contentType?: string;
  headers?: Record<string, string>;
  body?: string;
  delayMs?: number;
}

export interface StubServer {
  url: string;
  requests: StubRequest[];
  close(): Promise<void>;
}

export async function startStubServer(handle: (r: StubRequest) => StubReply): Promise<StubServer> {
  const requests: StubRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: StubRequest = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      requests.push(r);
      const out = handle(r);
      const send = () => {
        res.writeHead(out.status ?? 200, { 'content-type': out.contentType ?? 'application/json', ...out.headers });
        res.end(out.body ?? '');
      };
      if (out.delayMs) setTimeout(send, out.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An enciphered own-API reply body of a JSON text. */
export function ownReply(json: string): string {
  return RequestCipher.instance().encipher(json);
}
