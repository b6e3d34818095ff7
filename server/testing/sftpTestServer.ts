// Test helper: an SFTP server on loopback (ssh2's server mode) keeping files in a local folder,
// with password authentication. It answers the requests the uploads make (folders, whole-file
// writes, removal, rename, stat) and records what the client did.
import { closeSync, fstatSync, mkdirSync, mkdtempSync, openSync, readSync, renameSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ssh2 from 'ssh2';
import { sha256Fingerprint } from '../sftpFileStore';

const { Server, utils } = ssh2;
const { STATUS_CODE, OPEN_MODE } = utils.sftp;

export interface SftpTestServer {
  port: number;
  root: string;
  /** The host key's fingerprint, as the settings name it. */
  fingerprint: string;
  /** Passwords the server was offered. */
  offered: string[];
  /** Remote commands asked for (none should be). */
  execs: string[];
  close(): Promise<void>;
}

/**
 * Makes a fresh root folder and a new host key on every call, then resolves once the port is
 * bound. Each SFTP request runs synchronously against that folder and is answered by its request
 * id. The offered and execs arrays in the result are the ones the handlers push to, so a test sees
 * entries added after the start.
 */
export async function startSftpTestServer(password: string): Promise<SftpTestServer> {
  const root = mkdtempSync(join(tmpdir(), 'sftp-root-'));
  const keys = utils.generateKeyPairSync('ed25519');
  const parsed = utils.parseKey(keys.private);
  // parseKey returns an Error instead of throwing it, and may return a list of keys, so both cases
  // are settled before the fingerprint needs the public key.
  if (parsed instanceof Error) throw parsed;
  const key = Array.isArray(parsed) ? parsed[0]! : parsed;
  const offered: string[] = [];
  const execs: string[] = [];
  // Maps a remote path into the root folder. Empty, "." and ".." segments are dropped, not
  // resolved: "/a/../b.txt" becomes a/b.txt under root, not b.txt.
  const local = (p: string) => join(root, ...p.split('/').filter((s) => s !== '' && s !== '..' && s !== '.'));
  const server = new Server({ hostKeys: [keys.private] }, (client) => {
    client.on('authentication', (ctx) => {
      if (ctx.method === 'password') {
        // Recorded before the check, so refused passwords are listed too. Only the user name
        // "root" with the given password is accepted.
        offered.push(ctx.password);
        if (ctx.username === 'root' && ctx.password === password) return ctx.accept();
      }
      // Names password as the method to go on with, which answers a client that first tries
      // another one.
      ctx.reject(['password']);
    });
    client.on('ready', () => {
      client.on('session', (accept) => {
        const session = accept();
        // The command is only noted down; nothing is run.
        session.on('exec', (_a, _r, info) => void execs.push(info.command));
        session.on('sftp', (acceptSftp) => {
          const sftp = acceptSftp();
          // Open files of this SFTP session: handle number to local file descriptor. The client
          // gets the number as a 4-byte big-endian buffer, which handleOf reads back; an unknown
          // number gives undefined.
          const handles = new Map<number, number>();
          let next = 1;
          const handleOf = (b: Buffer) => handles.get(b.readUInt32BE(0));
          sftp.on('OPEN', (id, path, flags) => {
            try {
              // Write with TRUNC empties or creates the file, write without it keeps the existing
              // content, and anything else opens for reading, which fails when the file is
              // missing.
              const fd = openSync(local(path), flags & OPEN_MODE.WRITE ? (flags & OPEN_MODE.TRUNC ? 'w' : 'a') : 'r');
              const h = Buffer.alloc(4);
              h.writeUInt32BE(next);
              handles.set(next++, fd);
              sftp.handle(id, h);
            } catch {
              sftp.status(id, STATUS_CODE.FAILURE);
            }
          });
          sftp.on('WRITE', (id, handle, offset, data) => {
            const fd = handleOf(handle);
            if (fd === undefined) return sftp.status(id, STATUS_CODE.FAILURE);
            writeSync(fd, data, 0, data.length, offset);
            sftp.status(id, STATUS_CODE.OK);
          });
          sftp.on('READ', (id, handle, offset, length) => {
            const fd = handleOf(handle);
            if (fd === undefined) return sftp.status(id, STATUS_CODE.FAILURE);
            const buf = Buffer.alloc(length);
            const n = readSync(fd, buf, 0, length, offset);
            // The end of the file has to be reported as a status, not as empty data. For a 10-byte
            // file, a read of 100 at offset 0 sends 10 bytes, and the next one at offset 10 gets
            // EOF.
            if (n === 0) return sftp.status(id, STATUS_CODE.EOF);
            sftp.data(id, buf.subarray(0, n));
          });
          sftp.on('CLOSE', (id, handle) => {
            const fd = handleOf(handle);
            if (fd !== undefined) closeSync(fd);
            sftp.status(id, STATUS_CODE.OK);
          });
          sftp.on('MKDIR', (id, path) => {
            try {
              mkdirSync(local(path));
              sftp.status(id, STATUS_CODE.OK);
            } catch {
              sftp.status(id, STATUS_CODE.FAILURE);
            }
          });
          sftp.on('REMOVE', (id, path) => {
            try {
              unlinkSync(local(path));
              sftp.status(id, STATUS_CODE.OK);
            } catch {
              sftp.status(id, STATUS_CODE.NO_SUCH_FILE);
            }
          });
          sftp.on('RENAME', (id, from, to) => {
            try {
              renameSync(local(from), local(to));
              sftp.status(id, STATUS_CODE.OK);
            } catch {
              sftp.status(id, STATUS_CODE.FAILURE);
            }
          });
          // Serves STAT and LSTAT alike, so a symbolic link is followed in both. Owner and times
          // are sent as 0; only mode and size are real.
          const stat = (id: number, path: string) => {
            try {
              const s = statSync(local(path));
              sftp.attrs(id, { mode: s.mode, uid: 0, gid: 0, size: s.size, atime: 0, mtime: 0 });
            } catch {
              sftp.status(id, STATUS_CODE.NO_SUCH_FILE);
            }
          };
          sftp.on('STAT', stat);
          sftp.on('LSTAT', stat);
          sftp.on('FSTAT', (id, handle) => {
            const fd = handleOf(handle);
            if (fd === undefined) return sftp.status(id, STATUS_CODE.FAILURE);
            const s = fstatSync(fd);
            sftp.attrs(id, { mode: s.mode, uid: 0, gid: 0, size: s.size, atime: 0, mtime: 0 });
          });
        });
      });
    });
    // An "error" event without a listener would be thrown and could end the test process, for
    // example when a client drops its connection.
    client.on('error', () => undefined);
  });
  // Port 0 lets the system choose a free port, known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address() as { port: number };
  return {
    port: address.port,
    root,
    fingerprint: sha256Fingerprint(key.getPublicSSH()),
    offered,
    execs,
    // Resolves only after open connections have ended, so clients should disconnect first.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
