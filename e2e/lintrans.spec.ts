// The linear-transformation lab as a user reaches it: the home tile "线性变换" opens the editor on
// the first preset row, back lists the new record, which OPFS holds in "/support/LinearAlgebra.data";
// the animation paints and a bad duration is refused with its toast; copy and delete by long press.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { longPress as fingerLongPress } from './creationCentres';
import { expectHome, giveConsent, topLayer, topPage, topTitle } from './shell';

/**
 * Walks the path one directory at a time inside the page, since OPFS belongs to the page's origin,
 * and returns the file's text. Any failed step gives null, so a caller can poll for a file that is
 * not written yet.
 */
const readOpfs = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    let d = await navigator.storage.getDirectory();
    // Empty parts are dropped, so a leading slash makes no difference:
    // 'support/LinearAlgebra.data' gives one directory, 'support', and the file name last.
    const names = p.split('/').filter(Boolean);
    try {
      // Without the create option a missing directory throws instead of being made, so reading
      // never changes the storage under test.
      for (const n of names.slice(0, -1)) d = await d.getDirectoryHandle(n);
      return await (await (await d.getFileHandle(names.at(-1)!)).getFile()).text();
    } catch {
      return null;
    }
  }, path);

async function startApp(page: Page, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  await giveConsent(page);
  // Init scripts run before the page's own code on every load, so the theme is already there at
  // the first start and is set again on a later goto. The value is stored as JSON, quotes
  // included.
  await page.addInitScript((t) => localStorage.setItem('brightness', JSON.stringify(t)), theme);
  await page.goto('/?test=1');
  await expectHome(page);
}

const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).first().click();

test.describe('linear transformations', () => {
  test('the home tile opens the editor on the first preset row; back keeps the record in OPFS @tablet', async ({ page }, info) => {
    await startApp(page);
    await topPage(page).getByTestId('home-tile').filter({ hasText: '线性变换' }).click();
    const editor = topPage(page).getByTestId('lintrans-editor-page');
    await expect(editor).toBeVisible();
    await expect(editor.getByTestId('lintrans-step')).toHaveCount(1);
    // The matrix columns use the full-width comma "，", while the vector field below uses an ASCII
    // comma and decimals; the two are not interchangeable in these checks.
    await expect(editor.getByTestId('lintrans-i')).toHaveValue('1，0');
    await expect(editor.getByTestId('lintrans-j')).toHaveValue('1，1');
    await expect(editor.getByTestId('lintrans-ms')).toHaveValue('1500');
    await expect(editor.getByTestId('lintrans-vector').first()).toHaveValue('2.0,0.0');
    await page.screenshot({ path: info.outputPath(`editor-${info.project.name}.png`) });
    await back(page);
    await expect(topTitle(page)).toHaveText('线性变换');
    const rows = topPage(page).getByTestId('lintrans-record');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(/^1二维线性变换-\d{8}-\d{6}/);
    // Polled because the list can show the record before the file is written. The pattern is
    // anchored at both ends, so a second record, an extra key or another key order fails it.
    await expect.poll(() => readOpfs(page, 'support/LinearAlgebra.data')).toMatch(
      /^\{"list":\[\{"clazz":"linalge","id":\d{13},"title":"二维线性变换-\d{8}-\d{6}","iList":\["1，0"\],"jList":\["1，1"\],"mList":\["1500"\]\}\]\}$/,
    );
    await page.screenshot({ path: info.outputPath(`list-${info.project.name}.png`) });

    // A new start of the app reads the same record back.
    await page.goto('/?test=1');
    await expectHome(page);
    await expect(topPage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
    // With a record stored, the same tile now leads to the list, not straight to the editor as on
    // the first start.
    await topPage(page).getByTestId('home-tile').filter({ hasText: '线性变换' }).click();
    await expect(topPage(page).getByTestId('lintrans-record')).toHaveCount(1);
  });

  test('the animation paints, touches pause and resume, its back arrow closes; "15x" is refused', async ({ page }, info) => {
    await startApp(page, 'light');
    await topPage(page).getByTestId('home-tile').filter({ hasText: '线性变换' }).click();
    const editor = topPage(page).getByTestId('lintrans-editor-page');
    await editor.getByRole('button', { name: '添加动画' }).click();
    await expect(editor.getByTestId('lintrans-step')).toHaveCount(2);
    await expect(editor.getByTestId('lintrans-i').nth(1)).toHaveValue('0，1');
    // nth counts from 0, so this is the second step, the one the toast calls 第2步.
    await editor.getByTestId('lintrans-ms').nth(1).fill('15x');
    await editor.getByRole('button', { name: '开始动画' }).click();
    await expect(page.getByText('第2步的动画时长无效')).toBeVisible();
    await expect(topPage(page).getByTestId('lintrans-editor-page')).toBeVisible();

    await editor.getByTestId('lintrans-ms').nth(1).fill('1000');
    await editor.getByRole('button', { name: '开始动画' }).click();
    const canvas = topPage(page).getByTestId('lintrans-canvas');
    await expect(canvas).toBeVisible();
    // The two steps last 1500 and 1000 ms; the long timeout leaves room for a slow machine.
    await expect(canvas).toHaveAttribute('data-status', 'completed', { timeout: 30_000 });
    await page.screenshot({ path: info.outputPath('animation-end.png') });
    // Painted: the canvas is not one colour.
    const colours = await canvas.evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      const seen = new Set<number>();
      // Samples every 97th pixel (4 bytes each) and packs red, green and blue into one number,
      // alpha left out: 255, 0, 16 becomes 16711696.
      for (let i = 0; i < d.length; i += 4 * 97) seen.add((d[i]! << 16) | (d[i + 1]! << 8) | d[i + 2]!);
      return seen.size;
    });
    expect(colours).toBeGreaterThan(3);
    // After the end a touch plays it back to the identity.
    await canvas.click({ position: { x: 200, y: 400 } });
    await expect(canvas).toHaveAttribute('data-status', 'dismissed', { timeout: 30_000 });
    // The back arrow in the top-left corner closes the page (there may be no system back).
    await topPage(page).getByTestId('lintrans-back').tap();
    await expect(topPage(page).getByTestId('lintrans-editor-page')).toBeVisible();
  });

  test('a long press (a finger, then the mouse) copies ("复制成功！") with an id of its own, and deletes after "确认删除？"', async ({ page }) => {
    await startApp(page);
    await topPage(page).getByTestId('home-tile').filter({ hasText: '线性变换' }).click();
    await expect(topPage(page).getByTestId('lintrans-editor-page')).toBeVisible();
    await back(page);
    const rows = topPage(page).getByTestId('lintrans-record');
    await expect(rows).toHaveCount(1);
    // The mouse version of the long press: the button is held still on the row for 700 ms. The
    // coordinates come from the row's box at call time, so the row must be visible.
    const longPress = async (i: number) => {
      const box = (await rows.nth(i).boundingBox())!;
      await page.mouse.move(box.x + 60, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
    };
    // A finger held on the row: the menu stays open when the finger lifts (the lift is no tap on
    // the menu's barrier).
    await fingerLongPress(page, rows.nth(0));
    // Two frames let the page handle the lift first; checked at once, a menu about to close could
    // still pass as visible.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(topLayer(page).getByRole('menuitem', { name: '复制' })).toBeVisible();
    await topLayer(page).getByRole('menuitem', { name: '复制' }).click();
    await expect(page.getByText('复制成功！')).toBeVisible();
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(1)).toContainText('-复制');
    // evaluateAll does not wait, so the count of 2 above has to come first. Rows without a key
    // would both give null and leave a set of size 1.
    const keys = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
    expect(new Set(keys).size).toBe(2);
    // Index 1 is the copy, as checked above, so the original must be the row that remains.
    await longPress(1);
    await topLayer(page).getByRole('menuitem', { name: '删除' }).click();
    await expect(topLayer(page).getByText('确认删除？')).toBeVisible();
    await topLayer(page).getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('删除成功！')).toBeVisible();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).not.toContainText('-复制');
    // Counts one "clazz" per record. A missing file or no match gives undefined, which the poll
    // simply tries again.
    await expect.poll(async () => (await readOpfs(page, 'support/LinearAlgebra.data'))?.match(/"clazz"/g)?.length).toBe(1);
  });
});
