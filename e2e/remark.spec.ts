// The remark dialog: the remark selected so that typing replaces it, "确定" gives it back trimmed,
// "取消" gives nothing, and a tap beside it does not close it.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectHome, giveConsent, topLayer } from './shell';

/**
 * The callback runs in the browser and cannot see the test's variables, so the remark travels as
 * the argument of evaluate, and from there as a JSON string to the test hook.
 */
const open = (page: Page, note: string) =>
  page.evaluate((n) => (window as unknown as { __test: { open(p: string, j: string): void } }).__test.open('RemarkDialog', JSON.stringify({ note: n })), note);
const result = (page: Page) => page.evaluate(() => (window as unknown as { __test: { remarkResult(): unknown } }).__test.remarkResult());

test('typing replaces the remark, "确定" trims it, "取消" gives nothing, the barrier does not close it', async ({ page }, info) => {
  await giveConsent(page);
  await page.goto('/?test=1');
  await expectHome(page);
  await open(page, '旧的备注');
  const dialog = topLayer(page).getByTestId('remark-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('备注', { exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath('remark.png') });
  await page.keyboard.type('  abc  ');
  // A click without a position goes to the centre of an element; the point 5, 5 keeps it at the
  // barrier's corner, away from the middle.
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await result(page)).toMatchObject({ note: 'abc', id: expect.stringMatching(/^\d+$/) });
  await open(page, 'x');
  await topLayer(page).getByRole('button', { name: '取消' }).click();
  await expect(topLayer(page).getByTestId('remark-dialog')).toHaveCount(0);
  // The first round left a result with the note "abc", so null here also shows that a cancelled
  // dialog does not leave the earlier answer standing.
  expect(await result(page)).toBeNull();
});
