// The reference server's file area. "<dataDir>/release/" is published at "/zolmark/files/release/"
// (the online working space's tree and notebooks): plain GETs with an ETag, 304 on a matching
// "If-None-Match", open to every origin with the ETag exposed. Uploads go through
// "POST /wall/fss/backup/upload.json" ({"kind": "db" | "notebook", "path", "data": Base64}): a
// "db" archive lands in the caller's own folder "<dataDir>/backups/<uid>/", outside the published
// area and never served to anyone else; a "notebook" (administrators only) lands in the published
// area. Each upload writes its dated copy ("_yyMMdd_HHmm") first, then the current one.
// "GET /wall/fss/backup/download.json" gives the caller's own latest db backup. With a file server
// in the server-only settings both are written there over SFTP instead (`sftpFileStore.ts`).
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { routeModules, type ServerContext } from './app';
import { bodyMap, refuse } from './ownApi';
import { isAdministrator, NO_RIGHT_TEXT } from './requestRules';
import { requireSession } from './sessions';
import { downloadOverSftp, uploadOverSftp } from './sftpFileStore';

export const RELEASE_PREFIX = '/zolmark/files/release/';
export const BACKUP_NAME_RULE = /^[A-Za-z0-9_.-]{1,80}\.zip$/;
export const BACKUP_TEXTS = {
  badPath: '文件路径不合法',
  badKind: '上传类型不对',
  badData: '文件数据不是 Base64',
  noBackup: '没有备份文件',
} as const;

/** A relative path of safe segments (letters, digits, CJK, "_", "-", "."), none of them "." or "..". */
export function isSafeRelativePath(path: string): boolean {
  if (path === '' || path.length > 400 || path.startsWith('/') || path.includes('\\') || path.includes('\0')) return false;
  return path.split('/').every((s) => s !== '' && s !== '.' && s !== '..' && /^[\p{L}\p{N}_.\- ]+$/u.test(s));
}

export const releaseFolder = (ctx: ServerContext) => join(ctx.options.dataDir, 'release');
export const backupFolder = (ctx: ServerContext, userId: bigint) => join(ctx.options.dataDir, 'backups', userId.toString());

/** "_yyMMdd_HHmm" of a local time. */
export function datedSuffix(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `_${p(date.getFullYear() % 100)}${p(date.getMonth() + 1)}${p(date.getDate())}_${p(date.getHours())}${p(date.getMinutes())}`;
}

/** Writes through a temporary name and a rename, so a reader never sees half a file. */
function writeWhole(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = `${path}.${process.pid}.${Date.now()}.part`;
  writeFileSync(temp, bytes);
  renameSync(temp, path);
}

/** The dated copy first, then the current one; answers the current file's path. */
export function writeDatedUpload(path: string, bytes: Uint8Array, now = new Date()): string {
  writeWhole(path + datedSuffix(now), bytes);
  writeWhole(path, bytes);
  return path;
}

export function etagOf(bytes: Uint8Array): string {
  return `"${createHash('sha1').update(bytes).digest('hex')}"`;
}

function decodeBase64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  return new Uint8Array(Buffer.from(text, 'base64'));
}

function readFileOrNull(path: string): Buffer | null {
  try {
    return statSync(path).isFile() ? readFileSync(path) : null;
  } catch {
    return null;
  }
}

async function serveRelease(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const rel = decodeURIComponent((req.params as { '*': string })['*']);
  reply.header('access-control-allow-origin', '*').header('access-control-expose-headers', 'ETag');
  if (!isSafeRelativePath(rel)) return refuse(reply, 404, '文件不存在');
  const bytes = readFileOrNull(join(releaseFolder(ctx), rel));
  if (!bytes) return refuse(reply, 404, '文件不存在');
  const etag = etagOf(bytes);
  reply.header('etag', etag).header('cache-control', 'no-cache');
  const asked = req.headers['if-none-match'];
  if (typeof asked === 'string' && asked.split(',').some((t) => t.trim() === etag)) return reply.code(304).send();
  return reply.type(rel.endsWith('.zip') ? 'application/zip' : 'application/octet-stream').send(bytes);
}

async function uploadBackup(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const s = requireSession(ctx, req, reply);
  if (!s) return reply;
  const body = bodyMap(req);
  if (!body) return refuse(reply, 400, BACKUP_TEXTS.badKind);
  const { kind, path, data } = body;
  if (kind !== 'db' && kind !== 'notebook') return refuse(reply, 400, BACKUP_TEXTS.badKind);
  if (typeof path !== 'string' || !isSafeRelativePath(path)) return refuse(reply, 400, BACKUP_TEXTS.badPath);
  if (kind === 'db' && !BACKUP_NAME_RULE.test(path)) return refuse(reply, 400, BACKUP_TEXTS.badPath);
  if (kind === 'notebook' && !isAdministrator(ctx.db, s.userId)) return refuse(reply, 403, NO_RIGHT_TEXT);
  if (kind === 'notebook' && !path.endsWith('.zip')) return refuse(reply, 400, BACKUP_TEXTS.badPath);
  const bytes = typeof data === 'string' ? decodeBase64(data) : null;
  if (!bytes) return refuse(reply, 400, BACKUP_TEXTS.badData);
  const fileServer = ctx.config.fileServer;
  if (fileServer.host !== '') {
    // The file server's layout: the database backups in their folder of the release area, by user.
    const remote = kind === 'db' ? backupRemotePath(fileServer, s.userId, path) : `${fileServer.root}${path}`;
    try {
      await uploadOverSftp(fileServer, remote, bytes);
    } catch (e) {
      req.log.warn(`sftp upload failed: ${e instanceof Error ? e.message : String(e)}`);
      return refuse(reply, 502, '文件服务器上传失败');
    }
    return { state: '1', size: bytes.length };
  }
  const target = kind === 'db' ? join(backupFolder(ctx, s.userId), path) : join(releaseFolder(ctx), path);
  writeDatedUpload(target, bytes);
  return { state: '1', size: bytes.length };
}

/** A user's database backup on the file server: in the backups folder, named after the user. */
const backupRemotePath = (fileServer: { root: string }, userId: bigint, name: string) => `${fileServer.root}backups/${userId}_${name}`;

async function downloadBackup(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const s = requireSession(ctx, req, reply);
  if (!s) return reply;
  const name = (req.query as Record<string, unknown>).name;
  if (typeof name !== 'string' || !BACKUP_NAME_RULE.test(name)) return refuse(reply, 400, BACKUP_TEXTS.badPath);
  const fileServer = ctx.config.fileServer;
  let bytes: Uint8Array | null;
  if (fileServer.host !== '') {
    try {
      bytes = await downloadOverSftp(fileServer, backupRemotePath(fileServer, s.userId, name));
    } catch (e) {
      req.log.warn(`sftp download failed: ${e instanceof Error ? e.message : String(e)}`);
      return refuse(reply, 502, '文件服务器下载失败');
    }
  } else bytes = readFileOrNull(join(backupFolder(ctx, s.userId), name));
  if (!bytes) return refuse(reply, 404, BACKUP_TEXTS.noBackup);
  return reply.type('application/zip').header('cache-control', 'no-store').send(bytes);
}

routeModules.push((app, ctx) => {
  app.get(`${RELEASE_PREFIX}*`, (req, reply) => serveRelease(ctx, req, reply));
  app.options(`${RELEASE_PREFIX}*`, async (_req, reply) =>
    reply
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-headers', 'If-None-Match')
      .header('access-control-allow-methods', 'GET')
      .code(204)
      .send(),
  );
  app.post('/wall/fss/backup/upload.json', (req, reply) => uploadBackup(ctx, req, reply));
  app.get('/wall/fss/backup/download.json', (req, reply) => downloadBackup(ctx, req, reply));
});
