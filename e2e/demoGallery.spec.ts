// The demo gallery "/AbcEntry": its entries in order, a tap logs and opens the entry, and the
// ring-text page's controls change the ring at once.
import { test, expect } from './fixtures';
import { consoleLines, expectHome, giveConsent, topPage, topTitle } from './shell';

test('the gallery lists its entries, a tap logs and opens one, the ring page redraws on its controls @tablet', async ({ page }, info) => {
  await giveConsent(page);
  const lines = consoleLines(page);
  await page.goto('/?test=1');
  await expectHome(page);
  await page.evaluate(() => (window as unknown as { __test: { navigate(r: string): void } }).__test.navigate('/AbcEntry'));
  await expect(topTitle(page)).toHaveText('Widgets测试');
  const titles = await page.evaluate(() => (window as unknown as { __test: { gallery(): string[] } }).__test.gallery());
  expect(titles).toHaveLength(37);
  expect(titles.slice(0, 8)).toEqual(['后台管理 401: 0', '字符的宽度和高度', '创意展示-管理员Review', '用户管理', '抽奖', '环形文本', '环形文本-单行', '环形文本-多行']);
  await expect(topPage(page).locator('[data-entry]')).toHaveCount(37);
  await page.screenshot({ path: info.outputPath('gallery.png') });

  await topPage(page).getByRole('button', { name: '抽奖' }).click();
  await expect.poll(() => lines.some((l) => l.includes('selected 4, 抽奖'))).toBe(true);
  await expect(topPage(page).getByTestId('raffle-page')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topTitle(page)).toHaveText('Widgets测试');

  await topPage(page).getByRole('button', { name: '环形文本', exact: true }).click();
  await expect(topTitle(page)).toHaveText('环形文本');
  for (const label of ['SPACING', 'START ANGLE', 'STROKE WIDTH', 'SHOW BACKGROUND', 'POSITION', 'DIRECTION']) {
    await expect(topPage(page).locator(`[data-row="${label}"]`)).toBeVisible();
  }
  await expect(topPage(page).getByRole('slider', { name: 'STROKE WIDTH' })).toBeDisabled();
  const ring = topPage(page).locator('canvas[data-ring]');
  const before = await ring.screenshot();
  await topPage(page).getByRole('combobox', { name: 'DIRECTION' }).selectOption({ label: 'ANTI CLOCKWISE' });
  await expect.poll(async () => Buffer.compare(await ring.screenshot(), before)).not.toBe(0);
  await page.screenshot({ path: info.outputPath('ring.png') });
});
