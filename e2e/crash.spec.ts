/*
 * Opens a page that throws while building, checks the crash page in its place, then goes back and
 * opens another page to show that the failure stays within one route. Both pages are opened
 * through `__test`, so the app has to be started with `?test=1` first.
 */
import { test, expect } from './fixtures';
import { giveConsent, topTitle, expectHome } from './shell';

test('a page that throws while it builds shows the crash page; the rest of the app keeps working', async ({ page }) => {
  await giveConsent(page);
  await page.goto('/?test=1');
  await expectHome(page);
  await page.evaluate(() => (window as unknown as { __test: { open(p: string): void } }).__test.open('CrashTestPage'));
  const crash = page.getByTestId('crash-page');
  await expect(crash).toBeVisible();
  await expect(crash).toContainText('Oops! Something went wrong.');
  await expect(crash).toContainText('应用程序崩溃了');
  await expect(crash).toContainText('Error: 测试页面构建失败');
  await expect(crash).toHaveCSS('background-color', 'rgb(255, 205, 210)');

  await page.goBack();
  await expectHome(page);
  await page.evaluate(() => (window as unknown as { __test: { navigate(r: string): void } }).__test.navigate('/LinearAlgebraList'));
  await expect(topTitle(page)).toHaveText('线性变换');
});
