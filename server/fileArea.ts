// The reference server's file area. "<dataDir>/release/" is published at "/zolmark/files/release/"
// (the online working space's tree and notebooks): plain GETs with an ETag, 304 on a matching
// "If-None-Match", open to every origin with the ETag exposed. Uploads go through
// "POST /wall/fss/backup/upload.json" ({"kind": "db" | "notebook", "path", "data": Base64}): a
// "db" archive lands in the caller's own folder "<dataDir>/backups/<uid>/", outside the published
// area and never served to anyone else; a "notebook" (administrators only) lands in the published
// area. Each upload writes its dated copy ("_yyMMdd_HHmm") first, then the current one.
// "GET /wall/fss/backup/download.json" gives the caller's own latest db backup. With a file server
// in the server-only settings both are written there over SFTP instead (`sftpFileStore.ts`).
// A user's folder is bounded by the `quotas` settings: at most `backupFiles` backups (by name) and
// as many dated copies, the oldest copies going first to make room, and `backupBytes` in all; an
// upload that does not fit is refused and nothing is written or removed. Erasing the account
// removes the folder (`removeUserBackups`).
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { routeModules, type ServerContext } from './app';
import { bodyMap, refuse } from './ownApi';
import { LARGE_BODY_LIMIT } from './requestAccess';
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
  tooMany: (n: number) => `服务器上的备份已达上限：每位用户最多保存 ${n} 个备份，没有上传`,
  tooLarge: (bytes: number) => `服务器上的备份空间不足：每位用户最多 ${sizeText(bytes)}，没有上传`,
} as const;

/** A size for a message: "50 MB", "1.5 MB", "300 KB", "100 字节". */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${Number((bytes / 1024 / 1024).toFixed(1))} MB`;
  if (bytes >= 1024) return `${Number((bytes / 1024).toFixed(1))} KB`;
  return `${bytes} 字节`;
}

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

interface StoredFile {
  name: string;
  size: number;
  mtimeMs: number;
}

function storedFiles(folder: string): StoredFile[] {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    try {
      const s = statSync(join(folder, name));
      return s.isFile() ? [{ name, size: s.size, mtimeMs: s.mtimeMs }] : [];
    } catch {
      return [];
    }
  });
}

/**
 * What a backup upload of `size` bytes under `name` may do to the user's folder: the dated copies
 * to remove first (the oldest) so that the folder stays within the quotas, or why it is refused.
 */
export function backupPlan(files: readonly StoredFile[], name: string, size: number, quotas: { backupFiles: number; backupBytes: number }, dated: string): { remove: string[] } | { refused: string; status: number } {
  const current = files.filter((f) => BACKUP_NAME_RULE.test(f.name));
  if (!current.some((f) => f.name === name) && current.length >= quotas.backupFiles) return { refused: BACKUP_TEXTS.tooMany(quotas.backupFiles), status: 403 };
  // What stays: the other backups, and the dated copies but the one this upload rewrites.
  const others = current.filter((f) => f.name !== name);
  const copies = files.filter((f) => !BACKUP_NAME_RULE.test(f.name) && f.name !== dated && BACKUP_NAME_RULE.test(f.name.replace(/_\d{6}_\d{4}$/, '')));
  copies.sort((a, b) => a.mtimeMs - b.mtimeMs || a.name.localeCompare(b.name));
  const remove: string[] = [];
  const sum = (list: readonly StoredFile[]) => list.reduce((n, f) => n + f.size, 0);
  let kept = copies;
  while (kept.length > 0 && (kept.length + 1 > quotas.backupFiles || sum(others) + sum(kept) + 2 * size > quotas.backupBytes)) {
    remove.push(kept[0]!.name);
    kept = kept.slice(1);
  }
  if (sum(others) + sum(kept) + 2 * size > quotas.backupBytes) return { refused: BACKUP_TEXTS.tooLarge(quotas.backupBytes), status: 413 };
  return { remove };
}

/** Removes everything the server keeps in the user's backup folder. */
export function removeUserBackups(ctx: ServerContext, userId: bigint): void {
  rmSync(backupFolder(ctx, userId), { recursive: true, force: true });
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
  if (kind === 'notebook') {
    writeDatedUpload(join(releaseFolder(ctx), path), bytes);
    return { state: '1', size: bytes.length };
  }
  const folder = backupFolder(ctx, s.userId);
  const now = new Date();
  const plan = backupPlan(storedFiles(folder), path, bytes.length, ctx.config.quotas, path + datedSuffix(now));
  if ('refused' in plan) return refuse(reply, plan.status, plan.refused);
  writeDatedUpload(join(folder, path), bytes, now);
  for (const name of plan.remove) rmSync(join(folder, name), { force: true });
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
  app.post('/wall/fss/backup/upload.json', { bodyLimit: LARGE_BODY_LIMIT }, (req, reply) => uploadBackup(ctx, req, reply));
  app.get('/wall/fss/backup/download.json', (req, reply) => downloadBackup(ctx, req, reply));
});
