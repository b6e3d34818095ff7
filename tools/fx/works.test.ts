/*
 * Runs the `fx` command in child processes against a reference server started in this test
 * process, and compares exit statuses and printed JSON. The setup hook registers users "a" and "b"
 * through `fx api`, which leaves each a cookie file in a temporary directory; later `works` calls
 * find their session there by user name. `works` hands back the raw result for cases where failure
 * or exact text matters, while `map` insists on status 0 and parses the output. Server and
 * directory are shared by both tests and removed at the end.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJson, type JsonMap } from '../../src/core/json';
import { startTestServer, type TestServer } from '../../server/testServer';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

// Asynchronous: the reference server answers from this same process.
function fx(...args: string[]): Promise<{ status: number; stdout: string }> {
  return new Promise((resolve) => {
    execFile(FX_PROGRAM, [...FX_ARGS, ...args], { encoding: 'utf8', timeout: 60_000 }, (error, stdout) => {
      // Never rejects, so failures can be compared like successes. A nonzero exit arrives as
      // `error.code`; a process killed at the timeout has a null code and counts as 1.
      resolve({ status: error ? Number((error as { code?: number }).code ?? 1) : 0, stdout: stdout.trim() });
    });
  });
}

describe('fx works against the reference server', () => {
  let server: TestServer;
  let dir: string;
  const works = (who: string, ...args: string[]) => fx('works', '--server', server.url, '--cookies', join(dir, `${who}.json`), ...args);
  const map = async (who: string, ...args: string[]) => {
    const r = await works(who, ...args);
    // The arguments stand on both sides so that a mismatch shows which command failed.
    expect([args.join(' '), r.status]).toEqual([args.join(' '), 0]);
    return parseJson(r.stdout) as JsonMap;
  };
  beforeAll(async () => {
    server = await startTestServer();
    dir = mkdtempSync(join(tmpdir(), 'cmxy-fx-works-'));
    for (const [who, uuid] of [['a', '1700000000000000000701'], ['b', '1700000000000000000702']]) {
      const body = `{"tk":null,"uuid":"${uuid}","oid":"a/b/c","openid":null,"ver":2356905,"mills":1,"installId":0}`;
      expect((await fx('api', '--server', server.url, '--cookies', join(dir, `${who}.json`), 'POST', '/qaz/ver/draft/qaz.json', body)).status).toBe(0);
    }
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('copies a withdrawn work as "abc-Copy" at the root and a work of an own folder into that folder', async () => {
    const file = join(dir, 'abc.json');
    // `f` is itself JSON text inside a string: the doubled backslashes leave `\"` in the file.
    writeFileSync(file, '{"n":"abc","f":"{\\"2d3d\\":[],\\"attr\\":{}}","c2":2}');
    const work = await map('a', 'create', file);
    expect(await works('a', 'share', String(work.id))).toEqual({ status: 0, stdout: '{"state":"1","status":"IN_REVIEW"}' });
    expect((await works('a', 'withdraw', String(work.id))).stdout).toBe('true');
    const copy = await map('a', 'copy', String(work.id));
    expect([copy.n, copy.c1, copy.id !== work.id]).toEqual(['abc-Copy', null, true]);

    const folder = await map('a', 'folders', 'create', '我的文件夹');
    // The id goes in unquoted, so `c1` is a number in the file. Overwriting the file is fine, as
    // the earlier create has ended.
    writeFileSync(file, `{"n":"inner","c1":${folder.id}}`);
    const inner = await map('a', 'create', file);
    expect((await map('a', 'copy', String(inner.id), '--name', '副本')).c1).toBe(folder.id);

    expect(await works('b', 'get', String(work.id))).toEqual({ status: 0, stdout: 'null' });
    // The folder holds "inner" and its copy by now, so the deletion is refused and the tree below
    // must still list it.
    expect(await works('a', 'folders', 'delete', String(folder.id))).toEqual({ status: 1, stdout: '只有空文件夹才能删除' });
    expect(((await map('a', 'folders', 'tree')) as unknown as JsonMap[]).map((n) => n.id)).toEqual([folder.id]);
  });

  it('fx server user creates or updates a user and prints its flags on one line', async () => {
    const args = ['server', 'user', '1700000000000000000799', '--data-dir', server.dataDir];
    const made = await fx(...args, '--trust', '5', '--restricted', '1');
    expect(made.stdout).toMatch(/^\{"uid":\d{17,},"union":"1700000000000000000799","ps":0,"trust":5,"restricted":1\}$/);
    const admin = await fx(...args, '--ps', '1');
    // Only `--ps` is given this time: the same uid, trust 5 and restricted 1 must survive the
    // update.
    expect(admin.stdout).toBe(made.stdout.replace('"ps":0', '"ps":1'));
    expect((await fx(...args, '--ps', '2')).status).toBe(1);
  });
});
