/*
 * Checks what a running server sends for static files: status and type for the test servers' own
 * files, then encoding and Cache-Control for a built app. The second group writes a miniature
 * build into a temporary folder, starts a server on it and removes the folder afterwards. Its
 * table calls cacheControlFor directly, so the paths listed there need no files behind them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor, IMMUTABLE, NEVER_STORE, REVALIDATE } from './staticFiles';
import { startTestServer, type TestServer } from './testServer';

describe('the test servers\' static files', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('serve a picture, a web page, and 404 for anything else', async () => {
    const png = await fetch(`${server.url}/test-static/formula.png`);
    expect([png.status, png.headers.get('content-type')]).toEqual([200, 'image/png']);
    const html = await fetch(`${server.url}/test-static/page.html`);
    expect(html.headers.get('content-type')).toMatch(/^text\/html/);
    expect((await fetch(`${server.url}/test-static/missing.png`)).status).toBe(404);
  });
});

describe('the built app as the server serves it', () => {
  let server: TestServer;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'cmxy-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    // The page exists only plain and as .br, the script below only plain and as .gz, so the
    // encoding of a reply tells which file was picked.
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync('<!doctype html><title>app</title>'));
    writeFileSync(join(dir, 'assets', 'main-AbCd_f12.js'), 'export {};');
    writeFileSync(join(dir, 'assets', 'main-AbCd_f12.js.gz'), gzipSync('export {};'));
    server = await startTestServer({ staticDir: dir });
  });
  afterAll(async () => {
    // The server closes first, so it no longer serves from the folder when that is deleted.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Folder and name both count: workbox-2ff6bd68.js has a hash-like ending but lies outside
  // assets/, and assets/notes.js lies inside without one, so both are asked again.
  it.each([
    ['assets/main-Cj-qDOo1.js', IMMUTABLE],
    ['assets/main-Cj-qDOo1.js.br', IMMUTABLE],
    ['assets/KaTeX_Main-Regular-B22Nviop.woff2', IMMUTABLE],
    ['assets/images/raffle.png', REVALIDATE],
    ['assets/notes.js', REVALIDATE],
    ['index.html', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['workbox-2ff6bd68.js', REVALIDATE],
    ['manifest.webmanifest', REVALIDATE],
  ])('%s is kept with %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });

  it('answers with the compressed file the browser takes, and keeps API replies out of every cache', async () => {
    const page = await server.app.inject({ url: '/', headers: { 'accept-encoding': 'gzip, br' } });
    expect([page.headers['content-encoding'], page.headers['cache-control'], page.headers.vary]).toEqual(['br', REVALIDATE, 'accept-encoding']);
    const script = await server.app.inject({ url: '/assets/main-AbCd_f12.js', headers: { 'accept-encoding': 'gzip' } });
    expect([script.headers['content-encoding'], script.headers['cache-control']]).toEqual(['gzip', IMMUTABLE]);
    expect(gunzipSync(script.rawPayload).toString()).toBe('export {};');
    const plain = await server.app.inject({ url: '/assets/main-AbCd_f12.js' });
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, 'export {};']);
    // No file has this name and the path has no extension, so the not-found handler answers with
    // index.html and status 200.
    const route = await server.app.inject({ url: '/NavigationHome?x=1' });
    expect([route.statusCode, route.headers['cache-control']]).toEqual([200, REVALIDATE]);
    // The second path names no call, yet its reply must carry no-store too: an onSend hook sets
    // the header, not the handler of a route.
    for (const url of ['/api/health', '/qaz/no-such-call.json']) {
      expect((await server.app.inject({ url })).headers['cache-control'], url).toBe(NEVER_STORE);
    }
  });
});
