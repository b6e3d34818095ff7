/*
 * Runs the file area against a live test server: uploads go in over HTTP, and the results are
 * checked through both HTTP replies and the server's data folder on disk. The tests share one
 * context with two users, alice storing backups and bob being refused, while tests that need an
 * administrator register their own. Dated names are rebuilt with the server's own datedSuffix, so
 * an upload and its check must fall in the same minute.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../src/core/json';
import { datedSuffix, isSafeRelativePath } from './fileArea';
import { plainCall, registerUser, serverWithTwoUsers, type TestUser } from './testClient';

const ctx = serverWithTwoUsers();

/**
 * Without a user no cookie is sent, which is how the 401 cases are made. The reply stays raw text,
 * so refusals and token replies are read the same way.
 */
async function postJson(path: string, body: unknown, user?: TestUser) {
  const r = await fetch(ctx.server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-user-agent': 'cmxy-test', ...(user ? { cookie: user.cookie } : {}) },
    body: stringifyJson(body as never),
  });
  const text = await r.text();
  return { status: r.status, text };
}

/**
 * Gives padded Base64, as decodeBase64 requires a length divisible by four: "first" is 5 bytes and
 * becomes the 8 characters "Zmlyc3Q=".
 */
const b64 = (s: string) => Buffer.from(s).toString('base64');
/**
 * The release folder appears with the first published file, so a missing one counts as empty. The
 * recursive listing names subfolders as well as files, and sorting makes two listings comparable.
 */
const releaseFiles = () => (existsSync(join(ctx.server.dataDir, 'release')) ? readdirSync(join(ctx.server.dataDir, 'release'), { recursive: true }).map(String).sort() : []);

describe('file area', () => {
  it('keeps a db backup in the caller\'s own folder with its dated copy, and gives it back to the caller only', async () => {
    const r = await postJson('/wall/fss/backup/upload.json', { kind: 'db', path: 'formula_draft_store.zip', data: b64('first') }, ctx.alice);
    expect(r.status).toBe(200);
    // The same name in the same minute gives the same dated name, so this upload rewrites both
    // files and the folder holds two names, not four.
    await postJson('/wall/fss/backup/upload.json', { kind: 'db', path: 'formula_draft_store.zip', data: b64('second') }, ctx.alice);
    const folder = join(ctx.server.dataDir, 'backups', ctx.alice.id.toString());
    const names = readdirSync(folder).sort();
    expect(names).toEqual(['formula_draft_store.zip', `formula_draft_store.zip${datedSuffix()}`].sort());
    expect(readFileSync(join(folder, 'formula_draft_store.zip'), 'utf8')).toBe('second');
    // Not in the published area, not under the release address.
    expect(releaseFiles()).toEqual([]);
    expect((await plainCall(ctx.server, 'GET', `/zolmark/files/release/formula_draft_store.zip`)).status).toBe(404);
    const mine = await plainCall(ctx.server, 'GET', '/wall/fss/backup/download.json?name=formula_draft_store.zip', { user: ctx.alice });
    expect([mine.status, new TextDecoder().decode(mine.bytes)]).toEqual([200, 'second']);
    // The folder is chosen by the session's user id and never by the request, so bob's identical
    // name is looked up in his own folder and gives 404.
    const theirs = await plainCall(ctx.server, 'GET', '/wall/fss/backup/download.json?name=formula_draft_store.zip', { user: ctx.bob });
    expect(theirs.status).toBe(404);
    expect((await plainCall(ctx.server, 'GET', '/wall/fss/backup/download.json?name=formula_draft_store.zip')).status).toBe(401);
  });

  // Rows hold a title, the body, the sender and the status. Checks run in the order session, kind,
  // path, right, data, so each row is valid up to the check it aims at: "x/a.zip" is a safe
  // relative path and fails only the stricter db name rule.
  it.each([
    ['no session', { kind: 'db', path: 'a.zip', data: b64('x') }, null, 401],
    ['a normal user\'s notebook', { kind: 'notebook', path: 'sketch/localData/1000001/a.zip', data: b64('x') }, 'bob', 403],
    ['a path that climbs out', { kind: 'db', path: '../a.zip', data: b64('x') }, 'bob', 400],
    ['a db path with a folder', { kind: 'db', path: 'x/a.zip', data: b64('x') }, 'bob', 400],
    ['an absolute path', { kind: 'db', path: '/etc/a.zip', data: b64('x') }, 'bob', 400],
    ['a backslash', { kind: 'db', path: 'a\\b.zip', data: b64('x') }, 'bob', 400],
    ['an unknown kind', { kind: 'exe', path: 'a.zip', data: b64('x') }, 'bob', 400],
    ['data that is not Base64', { kind: 'db', path: 'a.zip', data: '***' }, 'bob', 400],
  ])('refuses %s and writes nothing', async (_n, body, who, status) => {
    // Compared with a snapshot, not an empty list, so files already published do not matter.
    const before = releaseFiles();
    const bobFolder = join(ctx.server.dataDir, 'backups', ctx.bob.id.toString());
    const r = await postJson('/wall/fss/backup/upload.json', body, who === 'bob' ? ctx.bob : undefined);
    expect(r.status).toBe(status);
    expect(releaseFiles()).toEqual(before);
    // Writing a backup creates the user's folder, so its absence shows the refusal came before any
    // write. No test may store a backup for bob.
    expect(existsSync(bobFolder)).toBe(false);
  });

  it('publishes an administrator\'s notebook and serves it with an ETag, 304 on a match, open to other origins', async () => {
    const admin = await registerUser(ctx.server, { ps: true });
    const path = 'sketch/localData/1000001/a.zip';
    expect((await postJson('/wall/fss/backup/upload.json', { kind: 'notebook', path, data: b64('PK-notebook') }, admin)).status).toBe(200);
    // The suffix follows the whole name, ".zip" included. The path is built with join because the
    // listing uses the platform's separator.
    expect(releaseFiles()).toContain(join('sketch', 'localData', '1000001', `a.zip${datedSuffix()}`));
    const first = await fetch(`${ctx.server.url}/zolmark/files/release/${path}`);
    const etag = first.headers.get('etag');
    expect([first.status, await first.text(), first.headers.get('access-control-expose-headers'), first.headers.get('access-control-allow-origin')]).toEqual([200, 'PK-notebook', 'ETag', '*']);
    // The tag goes back exactly as received, quotes included, since the server compares the quoted
    // form.
    const again = await fetch(`${ctx.server.url}/zolmark/files/release/${path}`, { headers: { 'if-none-match': etag! } });
    expect(again.status).toBe(304);
    const other = await fetch(`${ctx.server.url}/zolmark/files/release/${path}`, { headers: { 'if-none-match': '"other"' } });
    expect(other.status).toBe(200);
  });

  it('overwrite tokens and CDN refreshes are for administrators; an overwrite replaces the published file', async () => {
    // The key is the public path without its leading slash, so the server's address, "/" and the
    // key give the download address.
    const key = 'zolmark/files/release/sketch/localData/online_working_space.json.zip';
    const normal = await postJson('/wall/fss/qiniu/up_over_token.json', { key }, ctx.bob);
    expect(normal.status).toBe(403);
    expect((await postJson('/wall/fss/qiniu/refresh_cdn.json', { urls: ['x'] }, ctx.bob)).status).toBe(403);
    expect((await postJson('/wall/fss/qiniu/up_over_token.json', { key })).status).toBe(401);
    const admin = await registerUser(ctx.server, { ps: true });
    expect((await postJson('/wall/fss/qiniu/up_over_token.json', { key: 'zolmark/files/release/../x.zip' }, admin)).status).toBe(400);
    const tokenReply = await postJson('/wall/fss/qiniu/up_over_token.json', { key }, admin);
    expect(tokenReply.status).toBe(200);
    const ut = /"ut":"([^"]+)"/.exec(tokenReply.text)![1]!;
    // Every form carries the same token, while the key can differ from the one it was issued for.
    const form = (k: string, body: string) => {
      const f = new FormData();
      f.append('token', ut);
      f.append('key', k);
      f.append('file', new Blob([body]), 'x.zip');
      return f;
    };
    // The token is for its own key only.
    expect((await plainCall(ctx.server, 'POST', '/fss/upload', { multipart: form('zolmark/files/release/sketch/localData/other.zip', 'x') })).status).toBe(403);
    // Both rounds use one token, so a first upload must not use it up, and the second body must
    // replace the first.
    for (const body of ['tree-1', 'tree-2']) {
      const up = await plainCall(ctx.server, 'POST', '/fss/upload', { multipart: form(key, body) });
      expect([up.status, up.json?.key]).toEqual([200, key]);
    }
    const served = await fetch(`${ctx.server.url}/${key}`);
    expect(await served.text()).toBe('tree-2');
    // A user who lost the right since cannot use the token.
    ctx.server.db.prepare('UPDATE users SET ps = 0 WHERE id = ?').run(admin.id);
    expect((await plainCall(ctx.server, 'POST', '/fss/upload', { multipart: form(key, 'tree-3') })).status).toBe(401);
    // The refused upload must leave the published bytes as they were.
    expect(await (await fetch(`${ctx.server.url}/${key}`)).text()).toBe('tree-2');
    ctx.server.db.prepare('UPDATE users SET ps = 1 WHERE id = ?').run(admin.id);
    expect((await postJson('/wall/fss/qiniu/refresh_cdn.json', { urls: [`${ctx.server.url}/${key}`] }, admin)).status).toBe(200);
  });

  // %j prints the path as JSON, which keeps the empty string and the backslash visible in test
  // titles.
  it.each([
    ['sketch/localData/1000001/a.zip', true],
    ['周记/a b.zip', true],
    ['../x', false],
    ['/x', false],
    ['a\\b', false],
    ['a//b', false],
    ['a/./b', false],
    ['', false],
  ])('path %j safe: %s', (path, safe) => expect(isSafeRelativePath(path)).toBe(safe));
});
