// The animated background of the home page: a built-in graph turns behind the tiles, stops while a
// page covers the home page or the app is in the background, and runs again when the home page
// is back on top; the OpenGL form gives its surface back while covered and starts on a new one
// when the home page is on top again. Screenshots of the home page, dark and light.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectHome, giveConsent, topPage } from './shell';
import { hook } from './editor';

interface FancyReadout {
  ready: boolean;
  choice: 'builtin' | 'favourite' | null;
  builtin: number | null;
  favourite: string | null;
  view: 'canvas' | 'gl' | null;
  running: boolean;
  visible: boolean | null;
  rotateOnly: boolean;
  gl: { key: string; stopped: boolean | null; ready: boolean; frames: number } | null;
}

const fancy = (page: Page) => hook<FancyReadout>(page, 'fancy');

/** Starts on the home page; the canvas background unless `gl` (then the frame-time test sees fast frames). */
async function startApp(page: Page, theme: 'dark' | 'light', gl = false): Promise<void> {
  await giveConsent(page);
  await page.addInitScript((t) => localStorage.setItem('brightness', JSON.stringify(t)), theme);
  if (gl) await page.addInitScript(() => ((window as unknown as { __fancyFrameMicros: number }).__fancyFrameMicros = 16000));
  else await page.addInitScript(() => localStorage.setItem('homeFancy', 'false'));
  await page.goto('/?test=1');
  await expectHome(page);
}

/** Hides or shows the page as the browser does when the app goes to the background and back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('the background turns a built-in graph; a pushed page stops it, back runs it again; the background of the app stops it too @tablet', async ({ page }, info) => {
  await startApp(page, 'dark');
  await expect.poll(async () => (await fancy(page)).running, { timeout: 15_000 }).toBe(true);
  const first = await fancy(page);
  expect([first.choice, first.view, first.rotateOnly]).toEqual(['builtin', 'canvas', false]);
  expect([0, 1, 2]).toContain(first.builtin);
  await expect(page.getByTestId('fancy-canvas')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath(`home-background-${info.project.name}-dark.png`) });

  await topPage(page).getByTestId('home-tile').filter({ hasText: '指引&基础' }).click();
  await expect(topPage(page).getByTestId('basic-graph-home')).toBeVisible();
  await expect.poll(async () => [(await fancy(page)).running, (await fancy(page)).visible]).toEqual([false, false]);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectHome(page);
  await expect.poll(async () => [(await fancy(page)).running, (await fancy(page)).visible]).toEqual([true, true]);

  await setHidden(page, true);
  await expect.poll(async () => (await fancy(page)).running).toBe(false);
  await setHidden(page, false);
  await expect.poll(async () => (await fancy(page)).running).toBe(true);
  // The same choice all along: the background was paused, not made again.
  expect((await fancy(page)).builtin).toBe(first.builtin);
});

test('the light theme shows the background in its own grey box below the band @tablet', async ({ page }, info) => {
  await startApp(page, 'light');
  await expect.poll(async () => (await fancy(page)).running, { timeout: 15_000 }).toBe(true);
  const box = await page.getByTestId('fancy').boundingBox();
  const viewport = page.viewportSize()!;
  expect(Math.round(box!.y)).toBe(Math.round(viewport.height * 0.2));
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath(`home-background-${info.project.name}-light.png`) });
});

test('the OpenGL background turns behind the tiles, gives its surface back under a pushed page and starts again after back @tablet', async ({ page }, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await startApp(page, 'dark', true);
  await expect.poll(async () => {
    const f = await fancy(page);
    return [f.view, f.running, f.gl?.ready ?? false, (f.gl?.frames ?? 0) > 0];
  }, { timeout: 30_000 }).toEqual(['gl', true, true, true]);
  const first = await fancy(page);
  expect(first.choice).toBe('builtin');
  expect(first.gl!.key).toMatch(/^fancy_viewgl_\d+$/);
  await expect(page.getByTestId('fancy-gl')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath(`home-gl-${info.project.name}-dark.png`) });

  // The view takes no touches: the tile under it opens its page.
  await topPage(page).getByTestId('home-tile').filter({ hasText: '指引&基础' }).click();
  await expect(topPage(page).getByTestId('basic-graph-home')).toBeVisible();
  await expect.poll(async () => {
    const f = await fancy(page);
    return [f.running, f.visible, f.gl?.stopped, f.gl?.ready];
  }).toEqual([false, false, true, false]);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectHome(page);
  await expect.poll(async () => {
    const f = await fancy(page);
    return [f.running, f.visible, f.gl?.stopped, f.gl?.ready];
  }, { timeout: 20_000 }).toEqual([true, true, false, true]);
  expect((await fancy(page)).gl!.key).toBe(first.gl!.key);
  expect(errors).toEqual([]);
});
