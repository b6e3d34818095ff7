// The animated background of the home page: a built-in graph turns behind the tiles, stops while a
// page covers the home page or the app is in the background, and runs again when the home page
// is back on top. Screenshots of the home page, dark and light.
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
}

const fancy = (page: Page) => hook<FancyReadout>(page, 'fancy');

async function startApp(page: Page, theme: 'dark' | 'light'): Promise<void> {
  await giveConsent(page);
  await page.addInitScript((t) => localStorage.setItem('brightness', JSON.stringify(t)), theme);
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
