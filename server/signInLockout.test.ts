// The sign-in lockout counts per client address and per account: wrong tokens from one client
// behind a reverse proxy lock that client only, and an account guessed at from many addresses is
// locked for all of them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJsonMap, stringifyJson, type JsonMap } from '../src/core/json';
import { RequestCipher } from '../src/net/RequestCipher';
import type { ServerContext } from './app';
import { loadServerSettings } from './serverSettings';
import { TOO_MANY_ATTEMPTS_TEXT } from './sessions';
import { countFailure, isLockedOut } from './signInLockout';
import { ownCall, registerUser, type TestUser } from './testClient';
import { startTestServer, type TestServer } from './testServer';

const cipher = RequestCipher.instance();

/**
 * Sends one enciphered registration with the token and returns the deciphered reply. The forwarded
 * address plays the client's address, which counts only on a server that trusts its proxy; the
 * random uuid makes each call look like another installation.
 */
async function registerWithToken(server: TestServer, tk: string, forwardedFor: string): Promise<JsonMap> {
  const body = { tk, uuid: `17000000000${Date.now()}${Math.random()}`, oid: 'pc/1', openid: null, ver: 1, mills: Date.now(), installId: 0 };
  const r = await fetch(`${server.url}/qaz/ver/draft/qaz.json`, {
    method: 'POST',
    headers: { life: '1', 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
    body: cipher.encipher(stringifyJson(body)),
  });
  return parseJsonMap(cipher.decipher(await r.text()));
}

/**
 * Issuing a PIN deletes the user's earlier one, so only the latest result can still sign in.
 */
async function pinOf(server: TestServer, user: TestUser): Promise<string> {
  return (await ownCall(server, 'POST', '/qaz/ver/pin/generate.json', { user, body: {} })).json.tk as string;
}

describe('per address, behind a proxy the server trusts', () => {
  let server: TestServer;
  let phone: TestUser;
  beforeAll(async () => {
    server = await startTestServer({ serverSettings: { trustProxy: true } });
    phone = await registerUser(server, { name: '手机' });
  });
  afterAll(() => server.close());

  it('five wrong tokens from one client lock that client, not the others behind the same proxy', async () => {
    const right = await pinOf(server, phone);
    // Rules out a lucky guess: if the real PIN is pin_000000, the wrong one becomes pin_000001.
    const wrong = right === 'pin_000000' ? 'pin_000001' : 'pin_000000';
    // The fifth attempt finds only four counted failures, so none of the five may get the lockout
    // text yet.
    for (let i = 0; i < 5; i++) expect((await registerWithToken(server, wrong, '203.0.113.7')).msg).not.toBe(TOO_MANY_ATTEMPTS_TEXT);
    expect(await registerWithToken(server, right, '203.0.113.7')).toEqual({ state: '0', msg: TOO_MANY_ATTEMPTS_TEXT });
    // Resolving a PIN deletes it, so this success also shows that the locked attempt above was
    // refused before its token was looked up.
    expect(await registerWithToken(server, right, '198.51.100.2')).toMatchObject({ state: '1', uid: phone.id });
  });
});

describe('without a trusted proxy', () => {
  it('a forwarded address is not believed: a client cannot escape its lockout by naming another', async () => {
    const server = await startTestServer();
    try {
      for (let i = 0; i < 5; i++) await registerWithToken(server, 'pin_999999', `192.0.2.${i}`);
      expect(await registerWithToken(server, 'pin_999999', '192.0.2.200')).toEqual({ state: '0', msg: TOO_MANY_ATTEMPTS_TEXT });
    } finally {
      await server.close();
    }
  });
});

describe('per account', () => {
  it('failures naming one account from many addresses lock that account, not its addresses for other accounts', async () => {
    const server = await startTestServer();
    try {
      const ctx: ServerContext = { db: server.db, options: { dataDir: server.dataDir }, config: loadServerSettings({ signIn: { maxAccountFailures: 3 } }) };
      // One instant serves all calls, which makes the ages exact. The check with a later time must
      // stay last, because isLockedOut deletes the rows that have aged out by the time it is
      // given.
      const now = Date.now();
      for (let i = 0; i < 3; i++) {
        expect(isLockedOut(ctx, { address: `10.0.0.${i}`, account: 'xiaohong' }, now)).toBe(false);
        countFailure(ctx, { address: `10.0.0.${i}`, account: 'xiaohong' }, now);
      }
      // This address has no failure of its own, so only the account's count, 3 >= 3, can lock it.
      expect(isLockedOut(ctx, { address: '10.0.0.99', account: 'xiaohong' }, now)).toBe(true);
      expect(isLockedOut(ctx, { address: '10.0.0.1', account: 'xiaoming' }, now)).toBe(false);
      // The window passing frees the account.
      expect(isLockedOut(ctx, { address: '10.0.0.99', account: 'xiaohong' }, now + 600_001)).toBe(false);
    } finally {
      await server.close();
    }
  });
});
