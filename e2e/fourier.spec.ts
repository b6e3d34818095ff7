// The Fourier lab from the curve editor's action (a test page runs it until the editor lands): one
// draft in folder 303020 named "2D图像" + 12 digits, the curve page drawn over 7.5 s, then the
// result page: N counting to 100, the coefficient table, the CSV of 101 lines.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectHome, giveConsent, topLayer, topPage } from './shell';

/**
 * An open curve, so the outer handles of its end nodes sit on their anchors. It is kept as a
 * string because the page's `open` hook takes its document as JSON text.
 */
const CURVE = JSON.stringify({
  closed: false,
  nodes: [
    { anchor: [40, 300], in: [40, 300], out: [100, 200] },
    { anchor: [200, 260], in: [160, 180], out: [240, 340] },
    { anchor: [120, 460], in: [200, 480], out: [60, 440] },
    { anchor: [300, 420], in: [260, 360], out: [300, 420] },
  ],
});

/**
 * Consent and brightness go in before the navigation, since an init script only runs in documents
 * loaded after it is added. The value is stored as JSON, so dark is kept with its quotes.
 */
async function startApp(page: Page, theme: 'dark' | 'light'): Promise<void> {
  await giveConsent(page);
  await page.addInitScript((t) => localStorage.setItem('brightness', JSON.stringify(t)), theme);
  await page.goto('/?test=1');
  await expectHome(page);
}

/**
 * Calls a hook that needs no argument and hands back its result. T is only asserted, so a wrong
 * type argument here is not noticed at run time.
 */
const hook = <T,>(page: Page, name: string) => page.evaluate((n) => (window as unknown as { __test: Record<string, () => T> }).__test[n]!(), name) as Promise<T>;

test.describe('the Fourier lab', () => {
  test('stores the curve draft, draws the curve page for 7.5 s, then the result page counts N to 100 @tablet', async ({ page }, info) => {
    test.setTimeout(90_000);
    await startApp(page, info.project.name === 'tablet' ? 'light' : 'dark');
    // Taken before the page opens, so the time measured further down includes opening it as well
    // as the drawing.
    const started = Date.now();
    await page.evaluate((c) => (window as unknown as { __test: { open(n: string, j: string): void } }).__test.open('CurveFourierPage', c), CURVE);
    await expect(topPage(page).getByTestId('curve-fourier-page')).toBeVisible();
    await expect(topPage(page).getByTestId('fourier-graph')).toHaveCount(2);
    // Polled because the draft may be stored after the page shows. toMatchObject allows extra
    // fields but wants arrays of equal length, so a second draft would fail here.
    await expect
      .poll(() => hook<{ folder: { title: string } | null; drafts: { name: string; c1: string; c2: number }[] }>(page, 'fourierDrafts'))
      .toMatchObject({ folder: { title: '傅里叶变换', pid: '-1' }, drafts: [{ c1: '303020', c2: 2 }] });
    const { drafts } = await hook<{ drafts: { name: string }[] }>(page, 'fourierDrafts');
    expect(drafts).toHaveLength(1);
    expect(drafts[0]!.name).toMatch(/^2D图像\d{12}$/);
    // Lands the screenshot partway through the drawing.
    await page.waitForTimeout(2500);
    await page.screenshot({ path: info.outputPath(`curve-${info.project.name}.png`) });
    await expect(topPage(page).getByTestId('fourier-result-page')).toBeVisible({ timeout: 30_000 });
    expect(Date.now() - started).toBeGreaterThan(7000);
    const order = topPage(page).getByTestId('fourier-order');
    await expect(order).toHaveText('100', { timeout: 20_000 });
    await expect(topPage(page).getByTestId('fourier-row')).toHaveCount(101);
    // The cells' texts run together without separators: order 100, then two numbers of nine
    // decimals, as in "1000.125000000-0.500000000". The first row is therefore the highest order.
    await expect(topPage(page).getByTestId('fourier-row').first()).toContainText(/^100-?\d+\.\d{9}-?\d+\.\d{9}$/);
    await page.screenshot({ path: info.outputPath(`result-${info.project.name}.png`) });

    await topPage(page).getByRole('button', { name: '.csv' }).click();
    const csv = topLayer(page).getByTestId('fourier-csv');
    // The field shows up empty and is filled later, so reading its value before the next check has
    // passed could return an empty text.
    await expect(csv).toHaveValue('');
    await expect(csv).not.toHaveValue('');
    const text = await csv.inputValue();
    const lines = text.split('\n');
    // The text ends in a newline, which leaves an empty last piece after the split. Removing it
    // here is what makes the next line count 101 real lines.
    expect(lines.pop()).toBe('');
    expect(lines).toHaveLength(101);
    expect(lines[0]).toMatch(/^0, -?\d+\.\d{9}, 0\.000000000$/);
    expect(text).not.toContain('NaN');
    await page.screenshot({ path: info.outputPath(`csv-${info.project.name}.png`) });
    await topLayer(page).getByRole('button', { name: '关闭' }).click();

    // The y fit restarts the countdown from 0.
    await topPage(page).getByRole('button', { name: '拟合y坐标采样点' }).click();
    // The order stood at 100, so seeing 0 first and another value afterwards shows that the count
    // really started over.
    await expect(order).toHaveText('0');
    await expect(topPage(page).getByRole('button', { name: '拟合y坐标采样点' })).toHaveAttribute('aria-pressed', 'true');
    await expect(order).not.toHaveText('0');

    // "下一步": the fitted space curve on the canvas 3D page.
    await topPage(page).getByRole('button', { name: '下一步' }).click();
    await expect(topPage(page).getByTestId('canvas3d-page')).toBeVisible();
    await expect(topPage(page).getByTestId('canvas3d-canvas')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: info.outputPath(`curve3d-${info.project.name}.png`) });
  });

  test('a curve of one node is refused with its toast and nothing is stored', async ({ page }) => {
    await startApp(page, 'dark');
    await page.evaluate(() =>
      (window as unknown as { __test: { open(n: string, j: string): void } }).__test.open('CurveFourierPage', '{"closed": true, "nodes": [{"anchor": [5, 5]}]}'),
    );
    await expect(page.getByText('曲线至少需要两个节点，无法拟合')).toBeVisible();
    await expectHome(page);
    // A null folder means that the refusal comes before the folder is made, not just before the
    // draft is.
    expect(await hook<{ folder: unknown; drafts: unknown[] }>(page, 'fourierDrafts')).toEqual({ folder: null, drafts: [] });
  });
});
