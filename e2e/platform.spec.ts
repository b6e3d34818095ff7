// Platform pieces checked inside Chromium on their own: each is bundled with a small entry and run
// in an empty page (about:blank), apart from the app.
import { test, expect } from './fixtures';
import { bundleForBrowser } from '../tools/bundleForBrowser';

/**
 * The entry's path is resolved against this spec and not against the folder the tests are started
 * from.
 */
const bundle = (file: string) => bundleForBrowser(new URL(file, import.meta.url));

test('the OPFS file layer keeps the file-layer contract', async ({ page }) => {
  const code = await bundle('./opfsContractEntry.ts');
  // The origin private file system belongs to an origin, which about:blank does not offer, so this
  // test loads the server's page. The script is added afterwards because a navigation would
  // discard it.
  await page.goto('/');
  await page.addScriptTag({ content: code });
  const outcome = await page.evaluate(() => (window as unknown as { runOpfsContract(): Promise<string> }).runOpfsContract());
  expect(outcome).toBe('ok');
});

test('the toast host paints the seam\'s text, colour, place and duration', async ({ page }) => {
  const code = await bundle('./toastHostEntry.tsx');
  await page.setContent('<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body></body></html>');
  await page.addScriptTag({ content: code });
  type W = { toast(text: string, o?: object): void };
  // 600,000 µs are 0.6 s, so the checks on text, colour and place have to run while the toast is
  // up; the later count of zero waits for it to go.
  await page.evaluate(() => (window as unknown as W).toast('错误：可能服务器宕机\n请稍后', { background: 'red', durationMicros: 600_000 }));
  const t = page.locator('[data-toast="center"]');
  await expect(t).toHaveText('错误：可能服务器宕机\n请稍后', { useInnerText: false });
  await expect(t).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  const box = (await t.boundingBox())!;
  const viewport = page.viewportSize()!;
  // The middle of the toast may lie between 35 % and 60 % of the height, which is 280 to 480 px on
  // a screen of 800.
  expect(box.y + box.height / 2).toBeGreaterThan(viewport.height * 0.35);
  expect(box.y + box.height / 2).toBeLessThan(viewport.height * 0.6);
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(4);
  await expect(t).toHaveCount(0);
  await page.evaluate(() => (window as unknown as W).toast('已切换', { background: 'teal', position: 'bottom' }));
  await expect(page.locator('[data-toast="bottom"]')).toHaveCSS('background-color', 'rgb(0, 150, 136)');
});
