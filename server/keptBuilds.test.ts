/*
 * Builds are written to a temporary folder and replaced there, to check which of their hashed
 * files stay available afterwards. One test goes through the whole server; the others call
 * `keepBuildFiles` with a chosen `now`, so a week passes without waiting. In each test a server
 * start or a `keepBuildFiles` call has to come between two builds, because `writeBuild` empties
 * the build folder and files not yet linked are lost with it.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { KEEP_BUILD_MS, KEEP_BUILDS, keepBuildFiles, keptFilesRoot } from './keptBuilds';
import { IMMUTABLE } from './staticFiles';

let work: string;
let buildDir: string;
let dataDir: string;
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'cmxy-kept-'));
  buildDir = join(work, 'dist');
  dataDir = join(work, 'data');
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

/** A build as `vite build` leaves it: the folder emptied, then index.html and the hashed chunks. */
function writeBuild(chunks: Record<string, string>, motto: string): void {
  rmSync(buildDir, { recursive: true, force: true });
  mkdirSync(join(buildDir, 'assets'), { recursive: true });
  writeFileSync(join(buildDir, 'index.html'), `<!doctype html><title>${motto}</title>`);
  for (const [name, text] of Object.entries(chunks)) {
    writeFileSync(join(buildDir, 'assets', name), text);
    // The compressed copy matches the hashed name pattern too, so it is kept and reported as a
    // file of its own.
    writeFileSync(join(buildDir, 'assets', `${name}.gz`), gzipSync(text));
  }
}

/**
 * Reads the folder itself, not `kept.json`, so it shows what was really removed. Compressed copies
 * are left out to count each chunk once.
 */
const keptNames = () => readdirSync(join(keptFilesRoot(join(dataDir, 'kept-builds')), 'assets')).filter((n) => !n.endsWith('.gz')).sort();

describe('a server rebuilt and started again', () => {
  it('still serves the chunks of the build before (compressed and kept a year), the new page, and nothing else', async () => {
    writeBuild({ 'main-AAAAAAAA.js': 'export const v = 1;', 'GraphPage-CCCCCCCC.js': 'export const g = 1;' }, 'v1');
    // Starting the server is what links the first build's files; it is closed at once because only
    // that effect is needed.
    await (await buildServer({ dataDir, staticDir: buildDir })).app.close();
    writeBuild({ 'main-BBBBBBBB.js': 'export const v = 2;', 'GraphPage-DDDDDDDD.js': 'export const g = 2;' }, 'v2');
    const { app } = await buildServer({ dataDir, staticDir: buildDir });
    try {
      const old = await app.inject({ url: '/assets/GraphPage-CCCCCCCC.js', headers: { 'accept-encoding': 'gzip' } });
      expect([old.statusCode, old.headers['content-encoding'], old.headers['cache-control']]).toEqual([200, 'gzip', IMMUTABLE]);
      expect(gunzipSync(old.rawPayload).toString()).toBe('export const g = 1;');
      expect((await app.inject({ url: '/assets/GraphPage-DDDDDDDD.js' })).body).toBe('export const g = 2;');
      expect((await app.inject({ url: '/' })).body).toContain('v2');
      expect((await app.inject({ url: '/NavigationHome' })).body).toContain('v2');
      // A chunk no build had, the index that lies outside the served folder, and a kept file
      // addressed through the inner folder name.
      for (const url of ['/assets/GraphPage-EEEEEEEE.js', '/kept.json', '/files/assets/main-AAAAAAAA.js']) {
        expect((await app.inject({ url })).statusCode, url).toBe(404);
      }
    } finally {
      await app.close();
    }
  });
});

describe('what is kept', () => {
  const keepDir = () => join(dataDir, 'kept-builds');
  const day = 24 * 3600_000;

  it('a build\'s files stay while they are in the current build, and for a week after it was replaced', () => {
    writeBuild({ 'main-AAAAAAAA.js': '1', 'shared-SSSSSSSS.js': 's' }, 'v1');
    expect(keepBuildFiles(buildDir, keepDir(), 0)).toEqual([]);
    writeBuild({ 'main-BBBBBBBB.js': '2', 'shared-SSSSSSSS.js': 's' }, 'v2');
    // The shared chunk is missing from the list because the current build has it as well.
    expect(keepBuildFiles(buildDir, keepDir(), 10 * day)).toEqual(['main-AAAAAAAA.js', 'main-AAAAAAAA.js.gz']);
    // The same build started again is no new build: the week counts from its replacement.
    expect(keepBuildFiles(buildDir, keepDir(), 10 * day + KEEP_BUILD_MS)).toEqual(['main-AAAAAAAA.js', 'main-AAAAAAAA.js.gz']);
    // One millisecond past the limit: an age of exactly `KEEP_BUILD_MS` still counts as kept.
    expect(keepBuildFiles(buildDir, keepDir(), 10 * day + KEEP_BUILD_MS + 1)).toEqual([]);
    expect(keptNames()).toEqual(['main-BBBBBBBB.js', 'shared-SSSSSSSS.js']);
  });

  it(`at most ${KEEP_BUILDS} earlier builds are kept`, () => {
    // With `KEEP_BUILDS` at 10, n runs from 0 to 11 and makes builds 1 to 12. Build 1 is then 11
    // back and goes, build 2 is 10 back and stays. The steps of one second keep the week out of
    // play.
    for (let n = 0; n <= KEEP_BUILDS + 1; n++) {
      writeBuild({ [`main-${String(n).padStart(8, '0')}.js`]: String(n) }, `v${n}`);
      keepBuildFiles(buildDir, keepDir(), n * 1000);
    }
    const names = keptNames();
    expect(names).toHaveLength(KEEP_BUILDS + 1);
    expect(names).not.toContain('main-00000000.js');
    expect(names).toContain('main-00000001.js');
  });

  it('a lost index starts again and removes what it no longer knows', () => {
    writeBuild({ 'main-AAAAAAAA.js': '1' }, 'v1');
    keepBuildFiles(buildDir, keepDir(), 0);
    writeBuild({ 'main-BBBBBBBB.js': '2' }, 'v2');
    keepBuildFiles(buildDir, keepDir(), 1);
    // The unreadable index counts as empty, so the second build becomes number 1 and the first
    // build's chunk, now without an entry, is swept from the folder.
    writeFileSync(join(keepDir(), 'kept.json'), 'not json');
    expect(keepBuildFiles(buildDir, keepDir(), 2)).toEqual([]);
    expect(keptNames()).toEqual(['main-BBBBBBBB.js']);
    expect(existsSync(join(buildDir, 'assets', 'main-BBBBBBBB.js'))).toBe(true);
  });
});
