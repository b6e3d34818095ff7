/*
 * Runs the `fx` command as a child process against a reference server started for this suite, with
 * one cookie file per user in a shared temporary folder. The setup signs three users up through
 * `fx api`, looks up their ids in the server's database and raises one of them to administrator
 * there. The test needs that setup first, and its own steps build on one another, from creating a
 * work to reading its heart count back.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJson, type JsonMap } from '../../src/core/json';
import { startTestServer, type TestServer } from '../../server/testServer';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

function fx(...args: string[]): Promise<{ status: number; stdout: string }> {
  return new Promise((resolve) => {
    execFile(FX_PROGRAM, [...FX_ARGS, ...args], { encoding: 'utf8', timeout: 60_000 }, (error, stdout) => {
      // The promise resolves for failed runs too, so tests can compare status and output together.
      // A non-zero exit arrives as `error.code`; a run killed by the timeout has a null code and
      // counts as 1.
      resolve({ status: error ? Number((error as { code?: number }).code ?? 1) : 0, stdout: stdout.trim() });
    });
  });
}

describe('fx showcase against the reference server', () => {
  let server: TestServer;
  let dir: string;
  const as = (tool: string, who: string, ...args: string[]) => fx(tool, '--server', server.url, '--cookies', join(dir, `${who}.json`), ...args);
  const uid: Record<string, string> = {};
  beforeAll(async () => {
    server = await startTestServer();
    dir = mkdtempSync(join(tmpdir(), 'cmxy-fx-showcase-'));
    for (const [who, uuid] of [['a', '1700000000000000000801'], ['b', '1700000000000000000802'], ['admin', '1700000000000000000803']]) {
      const body = `{"tk":null,"uuid":"${uuid}","oid":"a/b/c","openid":null,"ver":2356905,"mills":1,"installId":0}`;
      const r = await fx('api', '--server', server.url, '--cookies', join(dir, `${who}.json`), 'POST', '/qaz/ver/draft/qaz.json', body);
      expect(r.status).toBe(0);
      // Kept as decimal text because it is passed on as a command-line argument; the update below
      // turns it back into a bigint.
      uid[who!] = String((server.db.prepare('SELECT id FROM users WHERE union_id = ?').get(uuid) as { id: bigint }).id);
    }
    server.db.prepare('UPDATE users SET ps = 1 WHERE id = ?').run(BigInt(uid.admin!));
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('a shown work: found, hearted once, pushed to top-n by the administrator; a user\'s push and a heart for another are refused', async () => {
    const file = join(dir, 'w.json');
    // `f` is itself JSON text inside the JSON, hence the double escaping.
    writeFileSync(file, '{"n":"Cubic","f":"{\\"2d3d\\":[],\\"attr\\":{}}","c2":2}');
    const work = parseJson((await as('works', 'a', 'create', file)).stdout) as JsonMap;
    const id = String(work.id);
    expect((await as('works', 'a', 'share', id)).status).toBe(0);
    expect((await as('works', 'admin', 'audit', id)).stdout).toBe('true');
    const found = parseJson((await as('showcase', 'b', 'search', 'Cub')).stdout) as JsonMap[];
    expect(found.map((w) => [String(w.id), w.n, String(w.uid), w.favorCnt])).toEqual([[id, 'Cubic', uid.a, 0]]);
    expect(await as('showcase', 'b', 'favor', id)).toEqual({ status: 0, stdout: 'true' });
    expect(await as('showcase', 'b', 'favourites')).toEqual({ status: 0, stdout: `[${id}]` });
    expect(await as('showcase', 'b', 'favor', id, '--user', uid.a!)).toEqual({ status: 1, stdout: '无权操作' });
    for (const what of [['push', id], ['pop', id], ['like', id], ['feature', id, '200']]) {
      expect(await as('showcase', 'b', ...what)).toEqual({ status: 1, stdout: '无权操作' });
    }
    expect(await as('showcase', 'admin', 'push', id)).toEqual({ status: 0, stdout: 'true' });
    expect((parseJson((await as('showcase', 'b', 'topn')).stdout) as JsonMap[]).map((w) => String(w.id))).toEqual([id]);
    // The count is 1 from b's own heart: the refused heart for a and the refused `like` must not
    // have added to it.
    expect((parseJson((await as('showcase', 'b', 'search')).stdout) as JsonMap[])[0]!.favorCnt).toBe(1);
  });
});
