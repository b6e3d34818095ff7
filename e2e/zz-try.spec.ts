/*
 * Opens the home page with consent given, prints what a test hook in the page returns plus up to
 * 20 matching console lines, and saves a screenshot.
 */
import { test, expect } from './fixtures';
import { expectHome, giveConsent, topPage } from './shell';

test('try', async ({ page }, info) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await giveConsent(page);
  await page.goto('/?test=1');
  await expectHome(page);
  await page.waitForTimeout(3000);
  console.log(JSON.stringify(await page.evaluate(() => (window as any).__test.fancy())));
  await page.screenshot({ path: '/tmp/i25/home.png' });
  console.log(lines.filter((l) => /fancy|Fancy|背景|文件|_play|random/.test(l)).slice(0, 20).join('\n'));
});
