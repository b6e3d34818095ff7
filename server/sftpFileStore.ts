// Uploads to the file server over SFTP (ssh2): the server's host key is compared with the
// configured SHA-256 fingerprint before the password is sent; the folder is made, the dated copy
// ("_yyMMdd_HHmm") written, then the current copy written under a temporary name and renamed over
// the old one. No remote shell is ever started, so no path can change what runs there.
import { createHash } from 'node:crypto';
import { Client, type SFTPWrapper } from 'ssh2';
import { datedSuffix } from './fileArea';
import type { ServerSettings } from './serverSettings';

type FileServer = ServerSettings['fileServer'];

/** OpenSSH's form of a key's fingerprint: Base64 of its SHA-256, without the padding. */
export function sha256Fingerprint(key: Buffer): string {
  return createHash('sha256').update(key).digest('base64').replace(/=+$/, '');
}

const call = <T>(f: (cb: (err: Error | null | undefined, v?: T) => void) => void) =>
  new Promise<T>((resolve, reject) => f((err, v) => (err ? reject(err) : resolve(v as T))));

async function mkdirs(sftp: SFTPWrapper, folder: string): Promise<void> {
  let path = '';
  for (const part of folder.split('/').filter((p) => p !== '')) {
    path += `/${part}`;
    // An existing folder fails too: only the write below tells.
    await call<void>((cb) => sftp.mkdir(path, (e) => cb(e))).catch(() => undefined);
  }
}

async function writeFile(sftp: SFTPWrapper, path: string, bytes: Uint8Array): Promise<void> {
  await call<void>((cb) => sftp.writeFile(path, Buffer.from(bytes), { mode: 0o644 }, (e) => cb(e)));
}

/** Runs `body` on an SFTP session of the file server whose host key matched; closes both after. */
async function withSftp<T>(server: FileServer, body: (sftp: SFTPWrapper) => Promise<T>): Promise<T> {
  const expected = server.hostKeySha256.replace(/^SHA256:/, '').replace(/=+$/, '');
  if (expected === '') throw new Error('file server host key fingerprint is not configured');
  const client = new Client();
  try {
    await new Promise<void>((resolve, reject) => {
      client.once('ready', () => resolve());
      client.once('error', reject);
      client.connect({
        host: server.host,
        port: server.port,
        username: server.user,
        password: server.password,
        keepaliveInterval: 10_000,
        readyTimeout: 20_000,
        hostVerifier: (key: Buffer) => sha256Fingerprint(key) === expected,
      });
    });
    const sftp = await call<SFTPWrapper>((cb) => client.sftp(cb));
    try {
      return await body(sftp);
    } finally {
      sftp.end();
    }
  } finally {
    client.end();
  }
}

export function uploadOverSftp(server: FileServer, remotePath: string, bytes: Uint8Array, now = new Date()): Promise<void> {
  return withSftp(server, async (sftp) => {
    await mkdirs(sftp, remotePath.slice(0, remotePath.lastIndexOf('/')));
    await writeFile(sftp, remotePath + datedSuffix(now), bytes);
    const temp = `${remotePath}.part`;
    await writeFile(sftp, temp, bytes);
    await call<void>((cb) => sftp.unlink(remotePath, (e) => cb(e))).catch(() => undefined);
    await call<void>((cb) => sftp.rename(temp, remotePath, (e) => cb(e)));
  });
}

/** The file's bytes; null when the server has no such file. */
export function downloadOverSftp(server: FileServer, remotePath: string): Promise<Uint8Array | null> {
  return withSftp(server, (sftp) =>
    call<Buffer>((cb) => sftp.readFile(remotePath, (e, b) => cb(e, b))).then(
      (b) => new Uint8Array(b),
      () => null,
    ),
  );
}
