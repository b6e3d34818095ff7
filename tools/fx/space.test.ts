// `fx space` against the reference server's published area: the tree and a notebook downloaded
// (200), revalidated (304, and 200 again when forced), a `zip -P` archive read with the archive
// password, and archives naming "../x", "/x" or "a\b" refused whole with the previous files kept.
import { TextReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { settings } from '../../src/core/settings';
import { startTestServer, type TestServer } from '../../server/testServer';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * Both tests share this server; they publish under different paths, so neither changes what the
 * other downloads.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Asynchronous on purpose: a blocking spawn would keep a server living in this process from
 * answering the command.
 */
const fx = (args: string[]) =>
  new Promise<{ code: number | null; out: string[]; err: string }>((resolve) => {
    const p = spawn(FX_PROGRAM, [...FX_ARGS, 'space', ...args]);
    let out = '';
    let err = '';
    p.stdout.on('data', (d) => (out += d));
    p.stderr.on('data', (d) => (err += d));
    // `close` comes after both output streams have ended, whereas `exit` could come while text is
    // still on its way. Blank lines are dropped so that the tests can address the output by index.
    p.on('close', (code) => resolve({ code, out: out.split('\n').filter((l) => l !== ''), err }));
  });

/**
 * Makes an archive without a password and takes entry names as given, which lets the last loop ask
 * for names such as "../x".
 */
async function zipOf(entries: [string, string][]): Promise<Uint8Array> {
  const w = new ZipWriter(new Uint8ArrayWriter());
  for (const [n, t] of entries) await w.add(n, new TextReader(t));
  return w.close();
}

/**
 * Overwrites a file already published at that path, which is how the tests change what the server
 * offers.
 */
function publish(path: string, bytes: Uint8Array): void {
  const file = join(server.dataDir, 'release', path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

/**
 * Written without spaces because the command prints the tree through its own JSON writer and the
 * result is compared character for character.
 */
const TREE = '{"id":"1000000","name":"在线工作空间","children":[{"id":"1000001","name":"极限","outline":"sketch/localData/1000001/a.ol"}]}';

describe('fx space', () => {
  test('tree: 200 writes the tree and its ETag, then 304 writes nothing', async () => {
    // The folder is named 10 because the command takes a numeric last name as the user id. The
    // command creates it itself.
    const root = join(mkdtempSync(join(tmpdir(), 'fx-space-user-')), '10');
    publish('sketch/localData/online_working_space.json.zip', await zipOf([['online_working_space.json', TREE]]));
    const first = await fx(['tree', '--server', server.url, '--root', root]);
    expect(first.code).toBe(0);
    expect(first.out.slice(0, 3)).toEqual(['200', 'online_working_space.json', 'online_working_space.json.zip.etag']);
    expect(first.out[3]).toBe(TREE);
    const again = await fx(['tree', '--server', server.url, '--root', root]);
    expect(again.out).toEqual(['304', TREE]);
  });

  test('notebook: a zip -P archive opens with the password; 304 unpacks the stored copy; forced downloads again; bad archives are refused whole', async () => {
    const base = mkdtempSync(join(tmpdir(), 'fx-space-user-'));
    const root = join(base, '10');
    // A notebook archive made by the zip tool with the traditional encryption.
    const src = mkdtempSync(join(tmpdir(), 'fx-space-src-'));
    mkdirSync(join(src, '1000001', 'p1'), { recursive: true });
    writeFileSync(join(src, '1000001', 'a.ol'), '{"id":"0","name":"大纲","children":[]}');
    writeFileSync(join(src, '1000001', 'p1', '10_p1.draft'), 'page');
    // Running in `src` with a relative folder name makes the entries start with "1000001/". The
    // archive is written beside that folder, so it does not pack itself.
    execFileSync('zip', ['-q', '-r', '-P', settings.notes.archivePassword, join(src, 'a.zip'), '1000001'], { cwd: src });
    publish('sketch/localData/1000001/a.zip', new Uint8Array(readFileSync(join(src, 'a.zip'))));

    const first = await fx(['notebook', '--server', server.url, '--root', root, 'sketch/localData/1000001/a.ol']);
    expect(first.code).toBe(0);
    expect(first.out[0]).toBe('200');
    // The first line is the status and the last the outline's text; the slice leaves the files
    // written, sorted so that their order does not matter.
    expect(first.out.slice(1, -1).sort()).toEqual(['a.zip', 'a.zip.etag', 'sketch/localData/1000001/a.ol', 'sketch/localData/1000001/p1/10_p1.draft']);
    expect(first.out.at(-1)).toBe('{"id":"0","name":"大纲","children":[]}');

    const again = await fx(['notebook', '--server', server.url, '--root', root, 'sketch/localData/1000001/a.ol']);
    expect(again.out[0]).toBe('304');
    // The archive and its ETag are missing from the list this time: only the unpacked files were
    // written again.
    expect(again.out.slice(1, -1).sort()).toEqual(['sketch/localData/1000001/a.ol', 'sketch/localData/1000001/p1/10_p1.draft']);
    const forced = await fx(['notebook', '--server', server.url, '--root', root, '--forced', 'sketch/localData/1000001/a.ol']);
    expect(forced.out[0]).toBe('200');

    for (const bad of ['../x', '/x', 'a\\b']) {
      // The first entry is a valid outline with a new name. Unpacking entry by entry would replace
      // the old outline before reaching the bad name, which the check of its text below would
      // reveal.
      publish('sketch/localData/1000001/a.zip', await zipOf([['1000001/a.ol', '{"id":"0","name":"换了"}'], [bad, 'evil']]));
      const r = await fx(['notebook', '--server', server.url, '--root', root, '--forced', 'sketch/localData/1000001/a.ol']);
      // The status is still 200 because the download itself succeeds; the refusal follows it and
      // sets the exit code.
      expect([r.code, r.out[0]]).toEqual([1, '200']);
      expect(r.err).toContain(bad);
      expect(readFileSync(join(root, 'sketch/localData/1000001/a.ol'), 'utf8')).toBe('{"id":"0","name":"大纲","children":[]}');
      expect(existsSync(join(root, 'sketch/localData/1000001/p1/10_p1.draft'))).toBe(true);
      expect(readdirSync(base)).toEqual(['10']);
      // Entries land under sketch/localData, so "../x" would resolve to sketch/x.
      expect(existsSync(join(root, 'sketch', 'x'))).toBe(false);
    }
    // The stored archive and ETag are still the good ones: with the good archive published again
    // the revalidation answers 304 and the stored copy unpacks.
    publish('sketch/localData/1000001/a.zip', new Uint8Array(readFileSync(join(src, 'a.zip'))));
    // The published file has just been rewritten, so a 304 also depends on the ETag following the
    // content and not the time of writing.
    const back = await fx(['notebook', '--server', server.url, '--root', root, 'sketch/localData/1000001/a.ol']);
    expect([back.code, back.out[0], back.out.at(-1)]).toEqual([0, '304', '{"id":"0","name":"大纲","children":[]}']);
  });
});
