// What one user may keep on the server (the `quotas` settings): backups by count and bytes,
// pictures by bytes; and that erasing the account takes the files with it.
import { existsSync, mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { datedSuffix } from './fileArea';
import { ownCall, plainCall, registerUser, type TestUser } from './testClient';
import { startTestServer, type TestServer } from './testServer';

/**
 * Filled by beforeAll. The helpers below read ctx.server only when a test calls them, so defining
 * them before the server runs is fine. The tests share this one server, so each registers users of
 * its own to start with nothing stored.
 */
const ctx = {} as { server: TestServer };
beforeAll(async () => {
  // Limits this small are reached with a few tiny uploads; the sizes in the tests below are chosen
  // against 2 backups, 1000 backup bytes and 100 picture bytes.
  ctx.server = await startTestServer({ serverSettings: { quotas: { backupFiles: 2, backupBytes: 1000, pictureBytes: 100 } } });
});
afterAll(() => ctx.server.close());

const folderOf = (user: TestUser) => join(ctx.server.dataDir, 'backups', user.id.toString());
/**
 * A user without a folder yet counts as having no files. Sorting makes two listings comparable
 * whatever order the directory is read in.
 */
const filesOf = (user: TestUser) => (existsSync(folderOf(user)) ? readdirSync(folderOf(user)).sort() : []);
/**
 * The size is that of the bytes before Base64, which is what the byte limit is measured against
 * here.
 */
const backup = (user: TestUser, path: string, bytes: number) =>
  plainCall(ctx.server, 'POST', '/wall/fss/backup/upload.json', { user, json: { kind: 'db', path, data: Buffer.alloc(bytes, 7).toString('base64') } });

describe('backups', () => {
  it('a third backup is refused with a clear message and nothing is written', async () => {
    const user = await registerUser(ctx.server, { name: '备份者' });
    expect((await backup(user, 'a.zip', 10)).status).toBe(200);
    expect((await backup(user, 'b.zip', 10)).status).toBe(200);
    // The whole listing is kept, dated copies included, so the comparison after the refusal shows
    // both a file added and a file removed.
    const before = filesOf(user);
    const third = await backup(user, 'c.zip', 10);
    expect([third.status, third.json]).toEqual([403, { state: '0', msg: '服务器上的备份已达上限：每位用户最多保存 2 个备份，没有上传' }]);
    expect(filesOf(user)).toEqual(before);
    // A backup the user already has is replaced: the app's own backup never meets the limit.
    expect((await backup(user, 'a.zip', 20)).status).toBe(200);
  });

  it('a backup uploaded again keeps its newest dated copies within the count, the oldest going first', async () => {
    const user = await registerUser(ctx.server, { name: '常备份' });
    const folder = folderOf(user);
    mkdirSync(folder, { recursive: true });
    const old = ['formula_draft_store.zip_240101_0900', 'formula_draft_store.zip_240102_0900', 'formula_draft_store.zip_240103_0900'];
    // The modification times are set to match the dates in the names (i = 0 gives 1 January 2024).
    // Without this all three would carry the time of the test run, and age by name and age by file
    // time would disagree.
    old.forEach((name, i) => {
      writeFileSync(join(folder, name), 'x');
      utimesSync(join(folder, name), new Date(2024, 0, i + 1), new Date(2024, 0, i + 1));
    });
    expect((await backup(user, 'formula_draft_store.zip', 10)).status).toBe(200);
    // Three old copies and the new one make four dated copies; the limit of 2 leaves the one of 3
    // January and today's. The undated file stands beside them and is not counted.
    expect(filesOf(user)).toEqual(['formula_draft_store.zip', 'formula_draft_store.zip_240103_0900', `formula_draft_store.zip${datedSuffix()}`].sort());
  });

  it('a backup past the bytes left is refused with the limit named; the old dated copies make room first', async () => {
    const user = await registerUser(ctx.server, { name: '大备份' });
    // An upload leaves the file and a dated copy, so 400 bytes take up 800 of the 1000.
    expect((await backup(user, 'big.zip', 400)).status).toBe(200);
    const before = filesOf(user);
    // Even a single copy of 350 bytes would bring the 800 to 1150. The 450 bytes further down fit
    // as 900 for both files, but only because the 400-byte ones give way.
    const refused = await backup(user, 'other.zip', 350);
    expect([refused.status, refused.json!.msg]).toEqual([413, '服务器上的备份空间不足：每位用户最多 1000 字节，没有上传']);
    expect(filesOf(user)).toEqual(before);
    // The same backup, larger: its own copies are replaced, so it fits.
    expect((await backup(user, 'big.zip', 450)).status).toBe(200);
  });
});

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Uploads in two steps: the user's session obtains a token, then the form is posted without a
 * user, so the token alone ties the picture to its owner.
 */
async function picture(user: TestUser, key: string, size: number) {
  const token = (await plainCall(ctx.server, 'POST', '/wall/fss/qiniu/up_token.json', { user })).json!.ut as string;
  const form = new FormData();
  form.append('token', token);
  form.append('key', key);
  const bytes = new Uint8Array(size);
  // The rest of the array stays zero, so the file is exactly `size` bytes long. A size below the 8
  // bytes of PNG would make set throw.
  bytes.set(PNG);
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'p.png');
  return plainCall(ctx.server, 'POST', '/fss/upload', { multipart: form });
}

describe('pictures', () => {
  it('past the bytes a user may keep, a picture is refused with the limit named and not kept', async () => {
    const user = await registerUser(ctx.server, { name: '画家' });
    expect((await picture(user, 'f_2501021530_00001.png', 60)).status).toBe(200);
    // Each picture fits alone, but 60 + 60 = 120 passes the limit of 100.
    const refused = await picture(user, 'f_2501021530_00002.png', 60);
    expect([refused.status, refused.json!.msg]).toEqual([413, '图片空间已满：每位用户最多保存 100 字节图片，没有上传']);
    expect(ctx.server.db.prepare('SELECT key FROM objects WHERE user_id = ?').all(user.id)).toEqual([{ key: 'f_2501021530_00001.png' }]);
    // Another user has room of their own.
    expect((await picture(await registerUser(ctx.server), 'f_2501021530_00003.png', 60)).status).toBe(200);
  });
});

describe('erasing the account', () => {
  it('removes the user\'s backup folder and pictures, and nobody else\'s', async () => {
    const user = await registerUser(ctx.server, { name: '要走的人' });
    // Stores a backup under the same name as the leaving user, so an erasure reaching beyond one
    // user's folder would show.
    const stays = await registerUser(ctx.server, { name: '留下的人' });
    for (const u of [user, stays]) expect((await backup(u, 'formula_draft_store.zip', 10)).status).toBe(200);
    expect((await picture(user, 'f_2501021530_00009.png', 20)).status).toBe(200);
    expect((await ownCall(ctx.server, 'PUT', '/qaz/ver/erase_account.json', { user })).status).toBe(200);
    expect(existsSync(folderOf(user))).toBe(false);
    // The database hands integers back as bigint, hence 0n.
    expect(ctx.server.db.prepare('SELECT count(*) AS n FROM objects WHERE user_id = ?').get(user.id)).toEqual({ n: 0n });
    expect((await plainCall(ctx.server, 'GET', '/obj/f_2501021530_00009.png')).status).toBe(404);
    // One upload makes two files: the backup and its dated copy.
    expect(filesOf(stays)).toHaveLength(2);
  });
});

