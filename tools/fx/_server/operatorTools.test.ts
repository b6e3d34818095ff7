/*
 * Checks the operator tools for texts, releases and users by what the app's endpoints answer
 * afterwards. Tools run in this process on the test server's own database; the answers come over
 * HTTP, enciphered for the app's calls and plain for articles and download pages. All tests share
 * one server, so what one writes stays for the next, and refusals are judged by row counts taken
 * before and after. The last test starts the tool as a separate process on the same data folder.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseJsonMap, stringifyJson, type JsonMap } from '../../../src/core/json';
import { RequestCipher } from '../../../src/net/RequestCipher';
import { startTestServer, type TestServer } from '../../../server/testServer';
import * as release from './release';
import * as text from './text';
import * as user from './user';
import { runTool } from './_toolTest';
import { FX_PROGRAM, FX_ARGS } from '../_fxProcess';

const cipher = RequestCipher.instance();
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const tool = (mod: Parameters<typeof runTool>[0], args: string[]) => runTool(mod, args, server.db);

/**
 * Sends a request as the app does: the body is enciphered JSON, and the reply is deciphered and
 * parsed whatever its status. Endpoints that answer in plain text have to be fetched directly.
 */
async function ownApi(method: string, path: string, body?: JsonMap): Promise<{ status: number; json: JsonMap }> {
  const r = await fetch(server.url + path, {
    method,
    headers: { life: '1', 'content-type': 'application/json' },
    body: body === undefined ? undefined : cipher.encipher(stringifyJson(body)),
  });
  return { status: r.status, json: parseJsonMap(cipher.decipher(await r.text())) };
}

/**
 * A start-up registration in which only the uuid varies. That uuid is what the user tool takes as
 * the union id, so both can reach the same user.
 */
const register = (uuid: string) =>
  ownApi('POST', '/qaz/ver/draft/qaz.json', { tk: null, uuid, oid: 'fp/model/host', openid: null, ver: 2356905, mills: 1, installId: 0 });

describe('fx server text and the texts the app reads', () => {
  it('serves the about text, articles and download pages once written; missing ones are empty or 404', async () => {
    // A missing about text is still a normal reply with an empty "msg", whereas a missing article
    // is a 404.
    expect((await ownApi('GET', '/qaz/ver/about_us.json')).json).toEqual({ state: '1', msg: '' });
    expect((await fetch(`${server.url}/qaz/ver/art/20508.json`)).status).toBe(404);

    // The 18 characters include the markup: 14 in the four tags and 4 Chinese ones.
    expect(tool(text, ['about_us', '<p>关于<b>我们</b></p>'])).toMatchObject({ code: 0, out: ['about_us\t18 个字符'] });
    expect(tool(text, ['art/20508', '<h1>使用说明</h1>']).code).toBe(0);
    // The script is stored on purpose: further down the page must come back unchanged, with the
    // response headers keeping it from running.
    expect(tool(text, ['dl/privacy_wh', '<p>隐私</p><script>x()</script>']).code).toBe(0);

    expect((await ownApi('GET', '/qaz/ver/about_us.json')).json).toEqual({ state: '1', msg: '<p>关于<b>我们</b></p>' });
    const art = await fetch(`${server.url}/qaz/ver/art/20508.json`);
    expect([art.status, art.headers.get('content-type'), await art.text()]).toEqual([200, 'text/plain; charset=utf-8', '<h1>使用说明</h1>']);
    // A download page is text for the app; opened directly it may run nothing.
    const page = await fetch(`${server.url}/qaz/dl/privacy_wh.html`);
    expect(page.headers.get('content-security-policy')).toContain('sandbox');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await page.text()).toBe('<p>隐私</p><script>x()</script>');

    expect(tool(text, ['art/20508', '--delete'])).toMatchObject({ code: 0, out: ['art/20508\t已删除'] });
    expect((await fetch(`${server.url}/qaz/ver/art/20508.json`)).status).toBe(404);
  });

  it.each([
    ['a key of no known form', ['users', 'x']],
    ['a path in the key', ['dl/../x', 'x']],
    ['a missing text', ['about_us']],
  ])('refuses %s and writes nothing', (_name, args) => {
    // Code 2 marks wrong usage. The rows are objects, so they are compared with toEqual.
    const before = server.db.prepare('SELECT count(*) AS n FROM server_texts').get();
    expect(tool(text, args).code).toBe(2);
    expect(server.db.prepare('SELECT count(*) AS n FROM server_texts').get()).toEqual(before);
  });
});

describe('fx server release', () => {
  it('a release of a higher build makes the check answer "222" with its notes; a channel of its own wins over "*"', async () => {
    // The tool prints "bvr" as a number, but the check below returns it as the string '500'.
    expect(tool(release, ['*', '2.0.0', '500', '--content', '<p>新功能</p>', '--force']).out).toEqual([
      '{"channel":"*","ver":"2.0.0","bvr":500,"force":true,"content":"<p>新功能</p>"}',
    ]);
    // The last number in the path is the build asking. Channel 9504 has no release of its own, so
    // "*" applies, and build 1 is below 500: "222".
    expect((await ownApi('GET', '/qaz/ver/chk/9504/100/1.json?p=x')).json).toEqual({
      state: '1', msg: '222', ver: '2.0.0', bvr: '500', content: '<p>新功能</p>', force: true,
    });
    tool(release, ['web', '1.0.1', '1']);
    // The web channel's own release is build 1, the same as the one asking, so the answer is "111"
    // although "*" offers 500.
    expect((await ownApi('GET', '/qaz/ver/chk/web/100/1.json?p=x')).json).toMatchObject({ msg: '111', ver: '1.0.1', force: false });
    // An equal build isn't an update: 500 against 500 gives "111".
    expect((await ownApi('GET', '/qaz/ver/chk/9504/100/500.json?p=x')).json).toMatchObject({ msg: '111' });
  });

  it.each([
    ['a build that is not a number', ['*', '2.0', 'x']],
    ['a channel with a quote', ["a'b", '2.0', '3']],
    ['--content without a value', ['*', '2.0', '3', '--content']],
  ])('refuses %s', (_name, args) => {
    expect(tool(release, args).code).toBe(2);
  });
});

describe('fx server user', () => {
  it('creates the user of a union id before its first start, and the registration then carries the debug switch', async () => {
    // 22 digits, more than a 64-bit integer holds, so the union id survives only as text.
    const union = '1700000000000123456789';
    const made = tool(user, [union, '--ps', '1']);
    expect(made.code).toBe(0);
    const record = parseJsonMap(made.out[0]!);
    expect(record).toMatchObject({ union, ps: 1, restricted: 0 });
    // The uid must arrive as a bigint, or digits beyond the safe integer range could be lost.
    expect(typeof record.uid).toBe('bigint');

    const reg = await register(union);
    // The tool's ps 1 reaches the app as true. The equal uid shows that registering found the
    // prepared user instead of making a second one.
    expect(reg.json).toMatchObject({ state: '1', uid: record.uid, ps: true });

    // Changing it again keeps the same user; the next registration follows.
    expect(parseJsonMap(tool(user, [union, '--ps', '0', '--restricted', '2']).out[0]!)).toEqual({ uid: record.uid, union, ps: 0, trust: 1, restricted: 2 });
    expect((await register(union)).json).toMatchObject({ uid: record.uid, ps: false, restricted: 2 });
  });

  it.each([
    ['--ps 2', ['u1', '--ps', '2']],
    ['an unknown option', ['u1', '--admin']],
    ['no union id', ['--ps', '1']],
  ])('refuses %s and creates nobody', (_name, args) => {
    // Counting users matters because this tool creates the user when none exists, so a late
    // refusal could leave one behind.
    const before = server.db.prepare('SELECT count(*) AS n FROM users').get();
    expect(tool(user, args).code).not.toBe(0);
    expect(server.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual(before);
  });

  it('runs as a command on a data folder beside the running server', async () => {
    const run = promisify(execFile);
    // The command writes to the folder of the running server, and the registration that follows
    // must see the new user without a restart.
    const { stdout } = await run(FX_PROGRAM, [...FX_ARGS, 'server', 'user', '1700000000000999', '--ps', '1', '--data-dir', server.dataDir], { cwd: process.cwd() });
    expect(parseJsonMap(stdout.trim())).toMatchObject({ union: '1700000000000999', ps: 1 });
    expect((await register('1700000000000999')).json).toMatchObject({ ps: true });
  }, 30_000);
});
