// The app as a browser receives it: compressed and cached files, the small first load of the home
// page, pages whose code arrives when they open (with a loading view on a slow network), and the
// installable app that opens without a network after one visit.
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from '@playwright/test';
import { startTestServer } from '../server/testServer';
import { test, expect } from './fixtures';
import { hashedAssets, makeNextBuild, NEXT_MOTTO, publish } from './nextBuild';
import { consoleLines, expectHome, giveConsent, goOffline, homePage, openDrawerByMenu, topPage, topTitle } from './shell';

const DIST = 'dist';
/** The goal for the JavaScript the home page loads before it is interactive, gzip bytes. */
const FIRST_LOAD_GZIP_LIMIT = 150_000;

const sessionState = (page: Page) => homePage(page).getByTestId('home-body').getAttribute('data-session-state');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/** The state of the page's active service worker, once there is one. */
const workerState = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);

/** Paths of the scripts index.html names (its module script and the chunks it preloads). */
function indexScripts(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g)].map((m) => m[1]!);
}

/** The gzip size of a built file, as the server sends it. */
function gzipBytes(path: string): number {
  const file = join(DIST, path);
  return existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The paths of the scripts the page has loaded so far (its resource entries). */
async function loadedScripts(page: Page): Promise<string[]> {
  const names = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  return names.map((n) => new URL(n).pathname).filter((p) => p.endsWith('.js'));
}

test.describe('serving the built app', () => {
  test('scripts and the page arrive compressed; hashed assets are kept a year, index.html, the worker and the manifest are asked again; API replies are never kept', async ({ page, request }) => {
    const replies = new Map<string, Record<string, string>>();
    page.on('response', (r) => replies.set(new URL(r.url()).pathname, r.headers()));
    await giveConsent(page);
    await page.goto('/');
    await expectHome(page);
    const scripts = indexScripts();
    expect(scripts.length).toBeGreaterThan(0);
    for (const path of [...scripts, ...(await loadedScripts(page))]) {
      const h = replies.get(path);
      expect(h, path).toBeDefined();
      expect(h!['content-encoding'], path).toMatch(/^(br|gzip)$/);
      expect(h!['cache-control'], path).toBe('public, max-age=31536000, immutable');
    }
    expect(replies.get('/')!['cache-control']).toBe('no-cache');
    expect(replies.get('/')!['content-encoding']).toMatch(/^(br|gzip)$/);
    for (const path of ['/sw.js', '/manifest.webmanifest', '/NavigationHome', '/icons/emblem-192.png', '/assets/images/raffle.png']) {
      const r = await request.get(path, { headers: { 'accept-encoding': 'br, gzip' } });
      expect([path, r.status(), r.headers()['cache-control']]).toEqual([path, 200, 'no-cache']);
    }
    const gz = await request.get(scripts[0]!, { headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers()['content-encoding']).toBe('gzip');
    const health = await request.get('/api/health');
    expect(health.headers()['cache-control']).toBe('no-store');
  });

  test('the home page loads at most 150 KB of gzip JavaScript until it is interactive, and none of the editor or the graphs', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await giveConsent(page);
    await page.goto('/');
    await expectHome(page);
    // The page marks the moment its home is first shown and usable.
    const interactiveAt = await page.evaluate(() => performance.getEntriesByName('home-interactive')[0]?.startTime ?? performance.now());
    await expect.poll(() => sessionState(page)).toBe('2');
    await page.waitForTimeout(500); // anything started after the first paint has been asked for by now
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
    );
    const scripts = entries.filter((e) => e.path.endsWith('.js'));
    // Until interactive: the page's own scripts and what was asked for before the home could be used.
    const loaded = new Set([...indexScripts(), ...scripts.filter((e) => e.start <= interactiveAt).map((e) => e.path)]);
    const sizes = [...loaded].map((p) => [p, gzipBytes(p)] as const);
    const total = sizes.reduce((s, [, n]) => s + n, 0);
    test.info().annotations.push({ type: 'first load (gzip bytes)', description: `${total}: ${sizes.map(([p, n]) => `${p} ${n}`).join(', ')}` });
    expect(total).toBeLessThanOrEqual(FIRST_LOAD_GZIP_LIMIT);
    const names = [...loaded].join(' ');
    for (const heavy of ['FormulaEditorPage', 'SeriesPlot', 'CoordinateSystemPainter', 'FormulaRenderer', 'Coordinate2DView', 'SonnerToastHost', 'testkit', 'three', 'Graph3D']) {
      expect(names, heavy).not.toContain(heavy);
    }
    // Afterwards only the home's animated background comes (its 2D painter); never the editor or 3D.
    const later = scripts.map((e) => e.path).join(' ');
    for (const heavy of ['FormulaEditorPage', 'SonnerToastHost', 'testkit', 'three', 'Graph3D']) {
      expect(later, heavy).not.toContain(heavy);
    }
    // The start, the session and the offline copy's registration (refused here) end without a page error.
    expect(errors).toEqual([]);
  });
});

test.describe('pages that load their own code', () => {
  test('a page opens with its own chunk; on a slow network the loading view shows, and then the page', async ({ page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const asked: string[] = [];
    await page.route('**/assets/FormulaLocalDraftListScreen-*.js', async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    await giveConsent(page);
    await page.goto('/');
    await expectHome(page);
    await expect.poll(() => sessionState(page)).toBe('2');
    expect(asked).toEqual([]);
    await homePage(page).getByTestId('home-tile').filter({ hasText: '创作中心' }).click();
    const loading = topPage(page).getByRole('progressbar', { name: '正在加载' });
    await expect(loading).toBeVisible();
    await expect(loading.getByText('页面加载中，网络较慢，请稍候…')).toBeVisible();
    // The page's chunk is asked for once its styles are in; once, while it is held.
    await expect.poll(() => asked.length).toBe(1);
    release();
    await expect(loading).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/FormulaLocalDraftListScreen');
    await expect(topTitle(page)).not.toHaveText('');
  });

  test('a chunk that cannot be fetched shows the notice with a way back and a retry, and the retry opens the page', async ({ page }) => {
    let fail = true;
    await page.route('**/assets/LinearTransformListPage-*.js', (route) => (fail ? route.abort('internetdisconnected') : route.continue()));
    await giveConsent(page);
    await page.goto('/');
    await expectHome(page);
    await expect.poll(() => sessionState(page)).toBe('2');
    const tile = homePage(page).getByTestId('home-tile').filter({ hasText: '线性变换' });
    await tile.click();
    const failed = topPage(page).getByTestId('page-load-failed');
    await expect(failed).toContainText('页面加载失败，请检查网络后重试');
    await expect(page.getByTestId('crash-page')).toHaveCount(0);
    await failed.getByRole('button', { name: '返回' }).click();
    await expectHome(page);
    await tile.click();
    await expect(failed).toBeVisible();
    fail = false;
    await failed.getByRole('button', { name: '重试' }).click();
    await expect(topTitle(page)).toHaveText('线性变换');
  });

  test('code that a tap asks for and that cannot be fetched is said in a toast, never left as an uncaught error; the next tap opens it', async ({ page }) => {
    let fail = true;
    await page.route('**/assets/LinearTransformPage-*.js', (route) => (fail ? route.abort('internetdisconnected') : route.continue()));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await giveConsent(page);
    await page.goto('/');
    await expectHome(page);
    // Tiles open once the session is there (before, a tap says the network data is still loading).
    await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
    // A first visit opens a new record in the editor, whose code is pushed once it is there.
    await homePage(page).getByTestId('home-tile').filter({ hasText: '线性变换' }).click();
    await expect(topPage(page).getByTestId('lintrans-list-page')).toBeVisible();
    await expect(toast(page, '页面加载失败，请检查网络后重试')).toBeVisible();
    fail = false;
    await topPage(page).getByTestId('lintrans-add').click();
    await expect(topPage(page).getByTestId('lintrans-editor-page')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

// --- the installable app -------------------------------------------------------------------------

/** Waits until the service worker is active and controls the page (a second load, as a user's next visit). */
async function visitOnce(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expectHome(page);
  await expect.poll(() => workerState(page), { timeout: 20_000 }).toBe('activated');
  await page.reload();
  await expectHome(page);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The visit's own session is registered: a request of it cannot be taken for one of what follows.
  await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2', { timeout: 30_000 });
}

test.describe('the installable app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the manifest names the app with its icons, start address and standalone display; the worker is active', async ({ page, request }) => {
    await giveConsent(page);
    await page.goto('/');
    await expectHome(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await request.get(href!)).json()) as Record<string, unknown> & { icons: { src: string; sizes: string; type: string; purpose?: string }[] };
    expect(manifest).toMatchObject({
      name: '澄墨曦苑',
      short_name: '澄墨曦苑',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0a0a0a',
      background_color: '#000000',
    });
    for (const size of [192, 512]) {
      const icon = manifest.icons.find((i) => i.sizes === `${size}x${size}` && (i.purpose ?? 'any').includes('any'));
      expect(icon, `${size} px icon`).toBeDefined();
      const png = await (await request.get(icon!.src)).body();
      // The PNG header's width and height (bytes 16–23).
      expect([png.readUInt32BE(16), png.readUInt32BE(20), icon!.type]).toEqual([size, size, 'image/png']);
    }
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
    await expect.poll(() => workerState(page), { timeout: 20_000 }).toBe('activated');
    const worker = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.ready;
      return { script: new URL(r.active!.scriptURL).pathname, scope: new URL(r.scope).pathname };
    });
    expect(worker).toEqual({ script: '/sw.js', scope: '/' });
    // Controlled by it, the page's API calls still go to the server, and nothing of the API is kept.
    await page.reload();
    await expectHome(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const health = page.waitForResponse((r) => r.url().endsWith('/api/health'));
    await page.evaluate(() => fetch('/api/health'));
    expect((await health).fromServiceWorker()).toBe(false);
    const kept = await page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (k) => (await (await caches.open(k)).keys()).map((r) => new URL(r.url).pathname)))).flat());
    // Every file of the build is kept but test mode's, the samples page's and those a browser with
    // a service worker never asks for (compressed copies, the woff fonts).
    const built = readdirSync(DIST, { recursive: true, encoding: 'utf8' }).filter((p) => statSync(join(DIST, p)).isFile());
    const notKept = /(\.testkit-|loadTestkits-|formulaSamples-|formula-samples\.html|\.(br|gz|woff)$|^sw\.js$|^\.build-inputs$)/;
    expect(built.filter((p) => !notKept.test(p) && !kept.includes(`/${p}`))).toEqual([]);
    expect(kept.filter((p) => /^\/(qaz|wall|comment|api)\//.test(p))).toEqual([]);
    expect(kept.filter((p) => p.includes('testkit'))).toEqual([]);
  });

  test('after one visit the app opens without a network: home in offline mode with the saved session, and the formula editor', async ({ page, context }) => {
    await giveConsent(page);
    await visitOnce(page, '/?test=1');
    await goOffline(context, { uid: 4242, qqName: '离线用户', ps: false });
    const registrations: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/qaz/ver/draft/qaz.json')) registrations.push(r.url());
    });
    await context.setOffline(true);
    await page.reload();
    await expectHome(page);
    await expect(homePage(page).getByTestId('home-tile-offline')).toHaveCount(2);
    await openDrawerByMenu(page);
    await expect(homePage(page).getByTestId('drawer-user-name')).toHaveText('离线用户');
    await page.evaluate(() => (window as unknown as { __test: { open(name: string): void } }).__test.open('FormulaEditorPage'));
    await expect(page.getByTestId('formula-editor-canvas')).toBeVisible();
    // The math fonts came from the offline copy too.
    expect(await page.evaluate(() => document.fonts.check('21px "KaTeX_Main"', '∫'))).toBe(true);
    expect(registrations).toEqual([]);
  });

  test('without a network and without the offline switch the app still opens, goes offline by itself and says so', async ({ page, context }) => {
    await giveConsent(page);
    await visitOnce(page, '/');
    await context.setOffline(true);
    await page.reload();
    await expectHome(page);
    await expect(toast(page, '网络不可用，已进入离线模式').first()).toBeVisible();
    await expect.poll(() => sessionState(page)).toBe('3');
    await expect(homePage(page).getByTestId('home-tile-offline')).toHaveCount(2);
    expect(await page.evaluate(() => localStorage.getItem('switchoffline'))).toBeNull();
  });
});

// --- new versions of the app ---------------------------------------------------------------------

const TILES = ['创意展示', '创作中心', 'duz', '公式记忆', '线性变换', '指引&基础', '学习笔记'];
/** Tiles whose pages work without a network, each with chunks of its own. */
const OFFLINE_TILES = ['创作中心', '线性变换', '学习笔记'];
const motto = (page: Page) => homePage(page).locator('.home-motto');

/** The app served over a copy of the build by a server of its own, which can be rebuilt and restarted. */
async function servedCopy(): Promise<ServedCopy> {
  const dir = mkdtempSync(join(tmpdir(), 'cmxy-dist-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'cmxy-data-'));
  cpSync(DIST, dir, { recursive: true });
  let server = await startTestServer({ staticDir: dir, dataDir });
  const port = server.port;
  const next = makeNextBuild(DIST);
  return {
    url: server.url,
    dir,
    /** The new version's main script. */
    nextMain: /<script[^>]+src="([^"]+)"/.exec(readFileSync(join(next, 'index.html'), 'utf8'))![1]!,
    /** The server stopped, the next version built into its folder, the server started again. */
    async rebuild() {
      await server.close();
      publish(next, dir);
      server = await startTestServer({ staticDir: dir, dataDir, port });
    },
    async close() {
      await server.close();
      for (const d of [dir, dataDir, next]) rmSync(d, { recursive: true, force: true });
    },
  };
}

const isHome = async (page: Page) => /^\/NavigationHome/.test((await topPage(page).getAttribute('data-route')) ?? '');

/**
 * Opens each home tile's page (and what it opens over itself at a first visit) and goes back home;
 * the names of those whose code did not load.
 */
async function tilesThatFail(page: Page, names: string[]): Promise<string[]> {
  const failed: string[] = [];
  const loadToast = page.getByRole('status').filter({ hasText: '页面加载失败' });
  for (const name of names) {
    await homePage(page).getByTestId('home-tile').filter({ hasText: name }).click();
    await expect(topPage(page)).not.toHaveAttribute('data-route', /^\/NavigationHome/);
    // A first visit of the linear transforms opens a new record in their editor over the list.
    if (name === '线性变换') await expect(topPage(page).getByTestId('lintrans-editor-page').or(page.getByTestId('page-load-failed')).or(loadToast).first()).toBeVisible();
    while (!(await isHome(page))) {
      await expect(page.getByTestId('page-loading')).toHaveCount(0, { timeout: 30_000 });
      if ((await page.getByTestId('page-load-failed').count()) > 0 || (await loadToast.count()) > 0) failed.push(name);
      const route = await topPage(page).getAttribute('data-route');
      await page.goBack();
      await expect(topPage(page)).not.toHaveAttribute('data-route', route!);
    }
    await expectHome(page);
  }
  return failed;
}

/** The browser's HTTP cache emptied (a phone drops it long before the offline copy). */
async function dropHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/** Whether the offline copy in control holds the file (and no version installs or waits any more). */
const copyHolds = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    const r = await navigator.serviceWorker.getRegistration();
    return !!r && r.installing === null && r.waiting === null && r.active?.state === 'activated' && (await caches.match(p)) !== undefined;
  }, path);

interface ServedCopy {
  url: string;
  dir: string;
  nextMain: string;
  rebuild(): Promise<void>;
  close(): Promise<void>;
}

/** Tests of new versions get such a served copy and a browser context on it (with the project's service worker setting). */
const withCopy = test.extend<{ app: ServedCopy; appContext: BrowserContext }>({
  app: async ({}, use) => {
    const app = await servedCopy();
    await use(app);
    await app.close();
  },
  appContext: async ({ browser, app, serviceWorkers }, use) => {
    const context = await browser.newContext({ baseURL: app.url, serviceWorkers });
    await use(context);
    await context.close();
  },
});

test.describe('new versions of the app', () => {
  withCopy('a tab opened before the server was rebuilt and started again opens every page and finds every chunk of its version', async ({ app, appContext: context }) => {
    test.setTimeout(120_000);
    const page = await context.newPage();
    await giveConsent(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/');
    await expectHome(page);
    await expect.poll(() => sessionState(page)).toBe('2');
    const chunks = hashedAssets(app.dir).filter((n) => n.endsWith('.js'));
    await app.rebuild();
    expect(await tilesThatFail(page, TILES)).toEqual([]);
    const missing = await page.evaluate(
      async (paths) => (await Promise.all(paths.map(async (p) => ((await fetch(p)).ok ? null : p)))).filter((p) => p !== null),
      chunks.map((n) => `/assets/${n}`),
    );
    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
    // A tab opened now runs the new version.
    const fresh = await context.newPage();
    await fresh.goto('/');
    await expect(motto(fresh)).toHaveText(NEXT_MOTTO);
  });

  test.describe('with the offline copy', () => {
    test.use({ serviceWorkers: 'allow' });

    test('the first visit\'s tab is taken by the copy once it is made: without a network and without a reload, its pages open', async ({ page, context }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await giveConsent(page);
      await page.goto('/');
      await expectHome(page);
      await expect.poll(() => sessionState(page)).toBe('2');
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
      await dropHttpCache(page);
      await context.setOffline(true);
      expect(await tilesThatFail(page, OFFLINE_TILES)).toEqual([]);
      expect(errors).toEqual([]);
    });

    withCopy('a new version takes over the copy while the app runs; the tab keeps its version, and the next start runs the new one', async ({ app, appContext: context }) => {
      // As below: the update may be held for about a minute.
      test.setTimeout(240_000);
      const page = await context.newPage();
      await giveConsent(page);
      const lines = consoleLines(page);
      await visitOnce(page, '/');
      const oldMotto = await motto(page).textContent();
      await app.rebuild();
      await page.evaluate(() => {
        (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
      });
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      // The new worker installs once it has fetched every changed file of the offline copy, and takes over.
      await expect.poll(() => copyHolds(page, app.nextMain), { timeout: 90_000 }).toBe(true);
      await expect.poll(() => lines.some((l) => l.includes('新版本已下载，下次启动时生效'))).toBe(true);
      // Mid-session nothing changes: the same document, the same version, whose pages still open.
      expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
      await expect(motto(page)).toHaveText(oldMotto!);
      expect(await tilesThatFail(page, ['线性变换'])).toEqual([]);
      // The next start (the app closed and opened again) runs the new version.
      await page.close();
      const next = await context.newPage();
      await next.goto('/');
      await expectHome(next);
      await expect(motto(next)).toHaveText(NEXT_MOTTO);
    });

    withCopy('a reload while the new version installs or once it is in control never waits for it; a tab still on the old one keeps its chunks, offline too', async ({ app, appContext: context }) => {
      // Chromium may hold a registration's update for about a minute on a busy machine before it
      // fetches the new worker (the net log shows no request in that time), so the waits for the
      // install allow for that.
      test.setTimeout(240_000);
      const old = await context.newPage();
      await giveConsent(old);
      const errors: string[] = [];
      old.on('pageerror', (e) => errors.push(String(e)));
      await visitOnce(old, '/');
      await app.rebuild();
      const other = await context.newPage();
      await other.goto('/');
      await expectHome(other);
      // A start in the middle of the install goes on with the running version.
      await other.evaluate(() => void navigator.serviceWorker.getRegistration().then((r) => r!.update()));
      await expect.poll(async () => (await other.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.installing !== null)) || (await copyHolds(other, app.nextMain)), { timeout: 90_000 }).toBe(true);
      await other.reload();
      await expectHome(other);
      await expect.poll(() => copyHolds(other, app.nextMain), { timeout: 90_000 }).toBe(true);
      // The next start runs the new version at once.
      await other.reload();
      await expectHome(other);
      await expect(motto(other)).toHaveText(NEXT_MOTTO);
      // The first tab still runs its version, now under the new worker, and opens its pages
      // from the kept chunks of its version without a network (nor the browser's HTTP cache).
      // The user is back in it (a tab behind another is drawn at about a frame a second).
      await old.bringToFront();
      await expect(motto(old)).not.toHaveText(NEXT_MOTTO);
      await dropHttpCache(old);
      await context.setOffline(true);
      expect(await tilesThatFail(old, OFFLINE_TILES)).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
});
