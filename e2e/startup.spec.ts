/*
 * Checks what the app does as it starts: the facts it reports about its shell, the care of its
 * cache folders, the theme, pausing and the log format. Most tests prepare stored state in a
 * loaded page and then reload, because the behaviour under test belongs to the next start. Results
 * are read back through the `__test` hook, the origin's private file system, computed styles or
 * collected console lines. Work that may finish after home appears is polled.
 */
import { test, expect } from './fixtures';
import { consoleLines, giveConsent, topTitle, expectHome } from './shell';

type Shell = { isTabletLayout: boolean; isDarkMode: boolean; imageCacheDir: string; previewImageDir: string; visibilityUpdateInterval: number; fileSystem: string };
const shell = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __test: { shell(): Shell } }).__test.shell());

/** The names in an OPFS folder ("tmp/cached_opengl_images"), or null when it is missing. */
const opfsList = (page: import('@playwright/test').Page, path: string) =>
  page.evaluate(async (p) => {
    let d = await navigator.storage.getDirectory();
    try {
      for (const n of p.split('/')) d = await d.getDirectoryHandle(n);
    } catch {
      // null means that a folder on the path could not be opened, which keeps it apart from an
      // existing empty folder, which gives [].
      return null;
    }
    const names: string[] = [];
    for await (const k of d.keys()) names.push(k);
    // The order in which keys arrive is not something to rely on; sorting lets callers compare
    // whole lists.
    return names.sort();
  }, path);

test.describe('start-up', () => {
  test.beforeEach(async ({ page }) => giveConsent(page));

  test('the shell facts: wide layout by the window, cache folders in OPFS, the 100 ms visibility interval @tablet', async ({ page }, info) => {
    await page.goto('/?test=1');
    await expectHome(page);
    const s = await shell(page);
    expect(s.isTabletLayout).toBe(info.project.name === 'tablet');
    expect(s).toMatchObject({ imageCacheDir: '/tmp/cached_images/', previewImageDir: '/tmp/cached_opengl_images/', visibilityUpdateInterval: 100, fileSystem: 'opfs' });
    await expect.poll(() => opfsList(page, 'tmp')).toEqual(['cached_images', 'cached_opengl_images']);
  });

  // The two cases sit on either side of the limit: 100 entries all stay, while 101 shrink to one.
  for (const [entries, left] of [
    [100, 100],
    [101, 1],
  ] as const) {
    test(`a preview folder of ${entries} entries ${entries < 101 ? 'is left alone' : 'is emptied but for a folder that is not empty'}`, async ({ page }) => {
      // A first visit is needed so that the script below works in the app's own origin, whose file
      // system it fills.
      await page.goto('/');
      await page.evaluate(async (n) => {
        const root = await navigator.storage.getDirectory();
        const dir = await (await root.getDirectoryHandle('tmp', { create: true })).getDirectoryHandle('cached_opengl_images', { create: true });
        const full = await dir.getDirectoryHandle('zz_full', { create: true });
        await full.getFileHandle('x.png', { create: true });
        await dir.getDirectoryHandle('zz_empty', { create: true });
        // The two folders count as entries, so n - 2 files complete the number: for 101, 99 files
        // plus zz_full and zz_empty. x.png lies inside zz_full and is not counted.
        for (let i = 0; i < n - 2; i++) {
          const w = await (await dir.getFileHandle(`gl3d_preview_${i}.png`, { create: true })).createWritable();
          await w.write(new Uint8Array([i % 256]));
          // What was written reaches the file only when the stream is closed.
          await w.close();
        }
      }, entries);
      await page.reload();
      await expectHome(page);
      await expect.poll(async () => (await opfsList(page, 'tmp/cached_opengl_images'))?.length).toBe(left);
      // The folder holding x.png is the one that stays; zz_empty goes with the files.
      if (left === 1) expect(await opfsList(page, 'tmp/cached_opengl_images')).toEqual(['zz_full']);
    });
  }

  test('the theme follows "brightness": dark unless "light"', async ({ page }) => {
    await page.goto('/UserShowList');
    await expect(page.locator('.root-app')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(page.locator('.app-bar').first()).toHaveCSS('background-color', 'rgb(10, 10, 10)');
    // Stored as JSON, so the quotes belong to the value. The colours are checked after a reload,
    // when the app starts with it.
    await page.evaluate(() => localStorage.setItem('brightness', '"light"'));
    await page.reload();
    await expect(page.locator('.root-app')).toHaveCSS('background-color', 'rgb(229, 229, 229)');
    await expect(page.locator('.app-bar').first()).toHaveCSS('background-color', 'rgb(222, 222, 222)');
  });

  test('a hidden page pauses the app: the root posts MyAppEventRunningInBackground', async ({ page }) => {
    const lines = consoleLines(page);
    await page.goto('/');
    await expectHome(page);
    await page.evaluate(() => {
      // An own property on document hides the browser's getter. Changing it raises no event, so
      // the event is dispatched by hand afterwards.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => lines.includes('MyAppEventRunningInBackground: paused')).toBe(true);
  });

  test('log records print as "level: time: message"', async ({ page }) => {
    const lines = consoleLines(page);
    await page.goto('/?test=1');
    await expectHome(page);
    // A text that does not decipher writes two INFO records through the app's logger. It is put in
    // place as the next start begins (the running app may store its own session copy meanwhile).
    await page.addInitScript(() => {
      // The init script runs on every later load too. sessionStorage survives a reload, so this
      // mark keeps the text from being put back after the app has removed it.
      if (sessionStorage.getItem('garbage-put')) return;
      sessionStorage.setItem('garbage-put', '1');
      localStorage.setItem('switchoffline', 'true');
      localStorage.setItem('offline_auth', '"garbage"');
    });
    await page.reload();
    await expectHome(page);
    await expect.poll(() => lines.find((l) => l.includes('-----------vv-----err'))).toMatch(/^INFO: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}: -{11}vv-{5}err/);
    // The undecipherable text is gone from storage after the start, so it is not met again on the
    // next one.
    expect(await page.evaluate(() => localStorage.getItem('offline_auth'))).toBeNull();
  });
});
