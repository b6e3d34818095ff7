// The reference server's stand-in for the object store of uploaded pictures. A signed-in user
// asks "/wall/fss/qiniu/up_token.json" for an upload token, which is bound to that user and
// lasts a few minutes (a setting); "POST /fss/upload" (multipart: token, key, file) keeps the file
// under its key and answers {"key", "hash"}; "/obj/" + key serves it. Keys follow the rules of
// their prefix (`registerObjectKeyRule`: rich-text pictures "f_…" here, later avatars and the
// like), are never overwritten, and only pictures are taken (PNG, JPEG, GIF, WebP, known by their
// first bytes, whatever the client says), each within the size limit. Served objects carry their
// type with `nosniff` and no right to run anything. Administrators alone get an overwriting token
// for one key under "zolmark/files/release/" ("up_over_token.json"; the upload then replaces that
// file of the published area, `fileArea.ts`) and may ask for a CDN refresh ("refresh_cdn.json").
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { settings } from '../src/core/settings';
import { routeModules, type ServerContext } from './app';
import { addMigration, type Db } from './db';
import { join } from 'node:path';
import { isSafeRelativePath, sizeText, releaseFolder, writeDatedUpload } from './fileArea';
import { bodyMap, refuse } from './ownApi';
import { isAdministrator, NO_RIGHT_TEXT } from './requestRules';
import { requireSession } from './sessions';

addMigration(`
CREATE TABLE IF NOT EXISTS upload_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS objects (
  key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  hash TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
`);
// Overwriting tokens: an administrator's, for one key of the published area.
addMigration(`
CREATE TABLE IF NOT EXISTS overwrite_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`);

/** Keys that an overwriting token may name: files of the published area, stored in the release folder. */
export const RELEASE_KEY_PREFIX = 'zolmark/files/release/';

export interface ObjectKeyRule {
  prefix: string;
  /** The whole key must match. */
  pattern: RegExp;
  /** A smaller limit than the store's own, for this kind of object. */
  maxBytes?: number;
}

const keyRules: ObjectKeyRule[] = [];

/** Lets the keys of a prefix into the store. */
export function registerObjectKeyRule(rule: ObjectKeyRule): void {
  if (!rule.prefix) throw new Error('规则需要前缀');
  keyRules.push(rule);
}

/** Pictures of rich texts: "f_" + yyMMddHHmm + "_" + ssSSS, then an extension of letters and digits. */
registerObjectKeyRule({ prefix: 'f_', pattern: /^f_\d{10}_\d{5}(\.[A-Za-z0-9]{1,10})?$/ });

export function keyRuleOf(key: string): ObjectKeyRule | null {
  return keyRules.find((r) => key.startsWith(r.prefix) && r.pattern.test(key)) ?? null;
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);
}

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The picture type of a file by its first bytes; null for anything that is not one of the four. */
export function sniffImageType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, PNG)) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return null;
}

/** A new token of the user, valid for the setting's seconds; expired tokens are cleared. */
export function issueUploadToken(db: Db, userId: bigint, now = Date.now()): { token: string; expiresAt: number } {
  db.prepare('DELETE FROM upload_tokens WHERE expires_at <= ?').run(now);
  const token = randomBytes(24).toString('base64url');
  const expiresAt = now + settings.objectStorage.tokenSeconds * 1000;
  db.prepare('INSERT INTO upload_tokens (token, user_id, expires_at) VALUES (?, ?, ?)').run(token, userId, expiresAt);
  return { token, expiresAt };
}

/** The user a live token belongs to, or null. */
export function tokenUser(db: Db, token: string, now = Date.now()): bigint | null {
  const row = db.prepare('SELECT user_id, expires_at FROM upload_tokens WHERE token = ?').get(token) as { user_id: bigint; expires_at: bigint } | undefined;
  return row && Number(row.expires_at) > now ? row.user_id : null;
}

/** A token for overwriting one key of the published area, for an administrator. */
export function issueOverwriteToken(db: Db, userId: bigint, key: string, now = Date.now()): string {
  db.prepare('DELETE FROM overwrite_tokens WHERE expires_at <= ?').run(now);
  const token = `o_${randomBytes(24).toString('base64url')}`;
  db.prepare('INSERT INTO overwrite_tokens (token, user_id, key, expires_at) VALUES (?, ?, ?, ?)').run(token, userId, key, now + settings.objectStorage.tokenSeconds * 1000);
  return token;
}

function overwriteTokenKey(db: Db, token: string, now = Date.now()): string | null {
  const row = db.prepare('SELECT key, user_id, expires_at FROM overwrite_tokens WHERE token = ?').get(token) as { key: string; user_id: bigint; expires_at: bigint } | undefined;
  // The right is read again at the upload: a user who lost it since cannot use the token.
  return row && Number(row.expires_at) > now && isAdministrator(db, row.user_id) ? row.key : null;
}

/** The refusal of a picture past the user's quota (`quotas.pictureBytes`). */
export const PICTURE_QUOTA_TEXT = (bytes: number) => `图片空间已满：每位用户最多保存 ${sizeText(bytes)}图片，没有上传`;

/** Room for the form's other fields and boundaries beside the file. */
const FORM_OVERHEAD_BYTES = 64 * 1024;

async function upload(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const { db } = ctx;
  const body = req.body;
  if (!Buffer.isBuffer(body)) return refuse(reply, 400, '上传需要 multipart/form-data');
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(body), { headers: { 'content-type': String(req.headers['content-type']) } }).formData();
  } catch {
    return refuse(reply, 400, '上传数据格式不对');
  }
  const token = form.get('token');
  const key = form.get('key');
  const file = form.get('file');
  if (typeof token !== 'string' || typeof key !== 'string' || file === null || typeof file === 'string') {
    return refuse(reply, 400, '上传数据不完整');
  }
  if (token.startsWith('o_')) {
    const allowed = overwriteTokenKey(db, token);
    if (allowed === null) return refuse(reply, 401, '上传凭证无效或已过期');
    if (allowed !== key) return refuse(reply, 403, '上传凭证不能用于这个文件');
    if (file.size > settings.objectStorage.maxObjectBytes) return refuse(reply, 413, '文件太大');
    const bytes = new Uint8Array(await file.arrayBuffer());
    writeDatedUpload(join(releaseFolder(ctx), key.slice(RELEASE_KEY_PREFIX.length)), bytes);
    return { key, hash: createHash('sha1').update(bytes).digest('hex') };
  }
  const userId = tokenUser(db, token);
  if (userId === null) return refuse(reply, 401, '上传凭证无效或已过期');
  const rule = keyRuleOf(key);
  if (!rule) return refuse(reply, 400, '文件名不合规则');
  const limit = Math.min(rule.maxBytes ?? Infinity, settings.objectStorage.maxObjectBytes);
  if (file.size > limit) return refuse(reply, 413, '文件太大');
  const bytes = new Uint8Array(await file.arrayBuffer());
  const type = sniffImageType(bytes);
  if (type === null) return refuse(reply, 415, '只能上传图片（PNG、JPEG、GIF、WebP）');
  const quota = ctx.config.quotas.pictureBytes;
  const used = db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM objects WHERE user_id = ?').get(userId) as { n: bigint };
  if (Number(used.n) + bytes.length > quota) return refuse(reply, 413, PICTURE_QUOTA_TEXT(quota));
  const hash = createHash('sha1').update(bytes).digest('hex');
  const inserted = db
    .prepare('INSERT OR IGNORE INTO objects (key, user_id, content_type, size, hash, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(key, userId, type, bytes.length, hash, Buffer.from(bytes), Date.now());
  if (inserted.changes === 0) return refuse(reply, 409, '文件已存在');
  return { key, hash };
}

routeModules.push((app, ctx) => {
  const { db } = ctx;

  app.post('/wall/fss/qiniu/up_token.json', async (req, reply) => {
    const s = requireSession(ctx, req, reply);
    if (!s) return reply;
    const { token, expiresAt } = issueUploadToken(db, s.userId);
    return { state: '1', ut: token, expiresAt };
  });

  app.post('/wall/fss/qiniu/up_over_token.json', async (req, reply) => {
    const s = requireSession(ctx, req, reply);
    if (!s) return reply;
    if (!isAdministrator(db, s.userId)) return refuse(reply, 403, NO_RIGHT_TEXT);
    const key = bodyMap(req)?.key;
    if (typeof key !== 'string' || !key.startsWith(RELEASE_KEY_PREFIX) || !isSafeRelativePath(key) || !key.endsWith('.zip')) {
      return refuse(reply, 400, '文件名不合规则');
    }
    return { state: '1', ut: issueOverwriteToken(db, s.userId, key) };
  });

  // No CDN stands in front of the reference server: the published files are served fresh with
  // their ETags, so a refresh has nothing to do beyond checking who asks and what.
  app.post('/wall/fss/qiniu/refresh_cdn.json', async (req, reply) => {
    const s = requireSession(ctx, req, reply);
    if (!s) return reply;
    if (!isAdministrator(db, s.userId)) return refuse(reply, 403, NO_RIGHT_TEXT);
    const urls = bodyMap(req)?.urls;
    if (!Array.isArray(urls) || urls.length > 100 || !urls.every((u) => typeof u === 'string')) return refuse(reply, 400, '数据格式不对：urls');
    return { state: '1', count: urls.length };
  });

  // The store's only multipart route: the body arrives whole, within the limit, and is read as a form.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: settings.objectStorage.maxObjectBytes + FORM_OVERHEAD_BYTES }, (_req, body, done) =>
    done(null, body),
  );
  app.post('/fss/upload', { bodyLimit: settings.objectStorage.maxObjectBytes + FORM_OVERHEAD_BYTES }, (req, reply) => upload(ctx, req, reply));

  app.get('/obj/*', async (req, reply) => {
    const key = (req.params as { '*': string })['*'];
    const row = db.prepare('SELECT content_type, data FROM objects WHERE key = ?').get(key) as { content_type: string; data: Buffer } | undefined;
    if (!row) return refuse(reply, 404, '文件不存在');
    return reply
      .header('content-type', row.content_type)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(row.data);
  });
});
