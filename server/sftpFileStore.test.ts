// Uploads over SFTP to a file server on loopback: the dated copy and the current one under the
// release folder, the host key checked before the password is offered, no remote command run;
// a server with another key gets neither the password nor a file.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stringifyJson } from '../src/core/json';
import { datedSuffix } from './fileArea';
import { startSftpTestServer, type SftpTestServer } from './testing/sftpTestServer';
import { registerUser } from './testClient';
import { startTestServer, type TestServer } from './testServer';

/**
 * Used three times: the file server expects it, the server under test is configured with it, and
 * the refusal must not repeat it.
 */
const PASSWORD = 'Fs-0123456789';
let sftp: SftpTestServer;
beforeAll(async () => {
  sftp = await startSftpTestServer(PASSWORD);
});
afterAll(() => sftp.close());

/**
 * Starts a fresh server for each test, pointed at the shared file server with the given host key
 * fingerprint, and closes it even when an expectation in `body` throws. Members not named here,
 * such as `root`, keep their configured values; the paths checked below rely on the default
 * release folder.
 */
async function withServer(fingerprint: string, body: (server: TestServer) => Promise<void>): Promise<void> {
  const server = await startTestServer({ serverSettings: { fileServer: { host: '127.0.0.1', port: sftp.port, password: PASSWORD, hostKeySha256: fingerprint } } });
  try {
    await body(server);
  } finally {
    await server.close();
  }
}

/**
 * The body is plain JSON, and the file's bytes travel inside it as Base64 in `data`.
 */
const upload = (server: TestServer, cookie: string, body: unknown) =>
  fetch(`${server.url}/wall/fss/backup/upload.json`, { method: 'POST', headers: { cookie, 'content-type': 'application/json', 'x-user-agent': 'cmxy-test' }, body: stringifyJson(body as never) });

describe('file server over SFTP', () => {
  it('writes the dated copy, then the current one, into the user\'s backup file and a maintainer\'s notebook into its folder', async () => {
    await withServer(sftp.fingerprint, async (server) => {
      const admin = await registerUser(server, { ps: true });
      // The same name is uploaded twice so that the second upload has a current file to replace.
      for (const text of ['one', 'two']) {
        const r = await upload(server, admin.cookie, { kind: 'db', path: 'formula_draft_store.zip', data: Buffer.from(text).toString('base64') });
        expect(r.status).toBe(200);
      }
      const backups = join(sftp.root, 'root', 'zolmark', 'files', 'release', 'backups');
      const name = `${admin.id}_formula_draft_store.zip`;
      // Two uploads leave two names, not three: the current file and one dated copy, which both
      // uploads share. The user's id in front of the name keeps users with equally named backups
      // apart.
      expect(readdirSync(backups).sort()).toEqual([name, `${name}${datedSuffix()}`].sort());
      expect(readFileSync(join(backups, name), 'utf8')).toBe('two');
      // The caller's own backup comes back from the file server; another user has none.
      const mine = await fetch(`${server.url}/wall/fss/backup/download.json?name=formula_draft_store.zip`, { headers: { cookie: admin.cookie } });
      expect([mine.status, await mine.text()]).toEqual([200, 'two']);
      const other = await registerUser(server);
      // The same name asked for by another user leads to that user's own file, which doesn't
      // exist.
      expect((await fetch(`${server.url}/wall/fss/backup/download.json?name=formula_draft_store.zip`, { headers: { cookie: other.cookie } })).status).toBe(404);
      const nb = await upload(server, admin.cookie, { kind: 'notebook', path: 'sketch/localData/1000001/a.zip', data: Buffer.from('PK').toString('base64') });
      expect(nb.status).toBe(200);
      // Unlike a backup, a notebook keeps the path it was sent with, without the user's id in
      // front.
      expect(readFileSync(join(sftp.root, 'root/zolmark/files/release/sketch/localData/1000001/a.zip'), 'utf8')).toBe('PK');
      // Nothing in the reference server's own folders, no shell.
      expect(existsSync(join(server.dataDir, 'backups'))).toBe(false);
      expect(sftp.execs).toEqual([]);
    });
  });

  it('a server with another host key is refused before the password is offered; nothing is written', async () => {
    // The file server is shared with the test above, whose logins are already in this list, so
    // only growth from here on counts.
    const offeredBefore = sftp.offered.length;
    await withServer('AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', async (server) => {
      const user = await registerUser(server);
      const r = await upload(server, user.cookie, { kind: 'db', path: 'x.zip', data: Buffer.from('x').toString('base64') });
      // The upload fails visibly with 502; it is not quietly kept somewhere else and reported as
      // stored.
      expect(r.status).toBe(502);
      expect(await r.text()).not.toContain(PASSWORD);
    });
    // An unchanged count shows that the connection ended at the host key check, before any
    // password was sent.
    expect(sftp.offered.length).toBe(offeredBefore);
    expect(existsSync(join(sftp.root, 'root/zolmark/files/release/backups', 'x.zip'))).toBe(false);
  });
});
