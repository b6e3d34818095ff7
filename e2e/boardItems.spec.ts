// Board items as a user works them on the phone with touches: two strokes, a lasso round them, the
// item menu's "颜色" with the purple swatch (both purple, one undo makes both black again), "复制",
// a lasso on empty space and "粘贴" (four items), three pen taps and "完成" (a curve), and a
// 2000 × 1000 picture from the gallery through "裁剪" and "完成" onto the page.
import type { CDPSession, Page } from '@playwright/test';
import { createCanvas } from '@napi-rs/canvas';
import { test, expect } from './fixtures';
import { expectHome, giveConsent, homePage, topPage, topTitle } from './shell';

interface BoardReadout {
  loaded: boolean;
  items: number;
  kinds: string[];
  colors: number[];
  selected: number;
  curveEditing: boolean;
}

const board = (page: Page) => page.evaluate(() => (window as unknown as { __test: { board(): BoardReadout } }).__test.board());

const BLACK = 0xff000000;
const PURPLE = 0xff673ab7;

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', p: { x: number; y: number } | null): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, force: 0.6, radiusX: 4, radiusY: 4, id: 1 }] : [] });
}

// Each touch waits for a frame of the page, which on a busy machine with a software GPU can take
// most of a second: the strokes and loops are drawn with few points.
async function stroke(cdp: CDPSession, y: number): Promise<void> {
  await touch(cdp, 'touchStart', { x: 100, y });
  for (let i = 1; i <= 8; i++) await touch(cdp, 'touchMove', { x: 100 + i * 25, y: y + Math.sin(i / 1.2) * 12 });
  await touch(cdp, 'touchEnd', null);
}

/** A closed loop round (cx, cy). */
async function lasso(cdp: CDPSession, cx: number, cy: number, rx: number, ry: number): Promise<void> {
  await touch(cdp, 'touchStart', { x: cx + rx, y: cy });
  // Held before moving: a sequence that ends within 140 ms of its start is a tap.
  await new Promise((r) => setTimeout(r, 200));
  for (let i = 1; i <= 17; i++) {
    await touch(cdp, 'touchMove', { x: cx + rx * Math.cos((i * Math.PI) / 8), y: cy + ry * Math.sin((i * Math.PI) / 8) });
    await new Promise((r) => setTimeout(r, 10));
  }
  await touch(cdp, 'touchEnd', null);
}

async function tap(cdp: CDPSession, x: number, y: number): Promise<void> {
  await touch(cdp, 'touchStart', { x, y });
  await touch(cdp, 'touchEnd', null);
}

function picturePng(width: number, height: number): Buffer {
  const c = createCanvas(width, height);
  const g = c.getContext('2d');
  g.fillStyle = '#03A9F4';
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#FF5722';
  g.fillRect(width / 4, height / 4, width / 2, height / 2);
  return c.toBuffer('image/png');
}

test.describe('board items', () => {
  test.beforeEach(async ({ page }) => {
    await giveConsent(page);
  });

  test('recolour with one undo, copy and paste at a lasso, a curve from pen taps, a cropped picture', async ({ page }, info) => {
    test.setTimeout(150_000);
    await page.goto('/?test=1');
    await expectHome(page);
    await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
    await homePage(page).getByTestId('home-tile').filter({ hasText: 'duz' }).click();
    await expect(topTitle(page)).toHaveText('(本地存储)笔记本');
    await topPage(page).getByRole('button', { name: '新建笔记本' }).click();
    await topPage(page).locator('[role="treeitem"]').filter({ hasText: '未命名02' }).click();
    await expect.poll(async () => (await board(page)).loaded).toBe(true);
    const toolbar = topPage(page).getByTestId('sketch-toolbar');
    const cdp = await page.context().newCDPSession(page);

    await toolbar.getByRole('button', { name: '画笔' }).dispatchEvent('pointerdown');
    for (const y of [300, 380]) await stroke(cdp, y);
    await expect.poll(async () => (await board(page)).items).toBe(2);

    // Lasso round both, "颜色", the purple swatch: both purple; one undo: both black.
    await toolbar.getByRole('button', { name: '套索' }).dispatchEvent('pointerdown');
    await expect(toolbar.getByRole('button', { name: '套索' })).toHaveAttribute('aria-pressed', 'true');
    await lasso(cdp, 200, 340, 170, 110);
    const menu = topPage(page).getByTestId('item-menu');
    await expect(menu).toBeVisible();
    await expect.poll(async () => (await board(page)).selected).toBe(2);
    await menu.getByRole('button', { name: '颜色' }).click();
    await topPage(page).getByTestId('popup-colour').getByRole('button', { name: '#673AB7' }).click();
    await expect.poll(async () => (await board(page)).colors).toEqual([PURPLE, PURPLE]);
    await page.screenshot({ path: info.outputPath(`board-items-purple-${info.project.name}.png`) });
    await toolbar.getByRole('button', { name: '撤销' }).dispatchEvent('pointerdown');
    await expect.poll(async () => (await board(page)).colors).toEqual([BLACK, BLACK]);

    // Copy, a lasso on empty space, paste: four items.
    await lasso(cdp, 200, 340, 170, 110);
    await expect(menu.getByRole('button', { name: '复制' })).toBeVisible();
    await menu.getByRole('button', { name: '复制' }).click();
    await expect(page.getByText('复制成功！')).toBeVisible();
    await lasso(cdp, 200, 620, 50, 40);
    await expect(menu.getByRole('button', { name: '粘贴' })).toBeVisible();
    await menu.getByRole('button', { name: '粘贴' }).click();
    await expect.poll(async () => (await board(page)).items).toBe(4);
    await page.screenshot({ path: info.outputPath(`board-items-pasted-${info.project.name}.png`) });

    // Three pen taps and "完成": a curve. While it is edited the undo button has its default
    // colour, whatever the history holds; it is purple again once the curve is committed.
    const undoIcon = toolbar.getByRole('button', { name: '撤销' }).locator('span');
    const PURPLE_ICON = 'rgb(156, 39, 176)';
    await expect(undoIcon).toHaveCSS('color', PURPLE_ICON);
    await toolbar.getByRole('button', { name: '贝塞尔曲线' }).dispatchEvent('pointerdown');
    for (const [x, y] of [[80, 560], [200, 640], [320, 560]] as const) {
      await tap(cdp, x, y);
      await page.waitForTimeout(120);
    }
    const bar = topPage(page).getByTestId('curve-editor-bar');
    await expect(bar).toBeVisible();
    await expect(undoIcon).toHaveCSS('color', 'rgb(102, 102, 102)');
    await page.screenshot({ path: info.outputPath(`board-items-curve-${info.project.name}.png`) });
    await bar.getByRole('button', { name: '完成' }).click();
    await expect.poll(async () => (await board(page)).kinds[0]).toBe('curve');
    expect((await board(page)).items).toBe(5);
    await expect(undoIcon).toHaveCSS('color', PURPLE_ICON);

    // "图片" with a 2000 × 1000 PNG: "裁剪", "完成": a picture on the page.
    await toolbar.getByRole('button', { name: '套索' }).dispatchEvent('pointerdown');
    await lasso(cdp, 300, 790, 30, 25);
    await expect(menu.getByRole('button', { name: '图片' })).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await menu.getByRole('button', { name: '图片' }).click();
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: picturePng(2000, 1000) });
    await expect(topTitle(page)).toHaveText('裁剪');
    await expect(topPage(page).getByRole('button', { name: '向右旋转' })).toBeVisible();
    // The picture is shown at its 2 : 1 shape, the rectangle within it.
    const box = (await topPage(page).getByTestId('crop-rect').boundingBox())!;
    expect(box.width / box.height).toBeCloseTo(2, 1);
    await page.screenshot({ path: info.outputPath(`board-items-crop-${info.project.name}.png`) });
    await topPage(page).getByRole('button', { name: '完成' }).click();
    await expect.poll(async () => (await board(page)).kinds[0], { timeout: 15_000 }).toBe('picture');
    expect((await board(page)).items).toBe(6);
    // Cut from the 1080 × 540 picture: 80 % of each side, scaled so its width is 0.3 of the screen.
    expect(await page.evaluate(() => (window as unknown as { __test: { board(): { pictureSizes: number[][] } } }).__test.board().pictureSizes)).toEqual([[864, 432]]);
    await page.screenshot({ path: info.outputPath(`board-items-picture-${info.project.name}.png`) });
  });

  test('"傅里叶" hands the edited curve to the Fourier lab as a work in folder 303020; a one-node curve is refused with a toast', async ({ page }) => {
    test.setTimeout(120_000);
    await page.goto('/?test=1');
    await expectHome(page);
    await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
    await homePage(page).getByTestId('home-tile').filter({ hasText: 'duz' }).click();
    await topPage(page).getByRole('button', { name: '新建笔记本' }).click();
    await topPage(page).locator('[role="treeitem"]').filter({ hasText: '未命名02' }).click();
    await expect.poll(async () => (await board(page)).loaded).toBe(true);
    const toolbar = topPage(page).getByTestId('sketch-toolbar');
    const cdp = await page.context().newCDPSession(page);
    await toolbar.getByRole('button', { name: '贝塞尔曲线' }).dispatchEvent('pointerdown');
    await tap(cdp, 150, 500);
    const bar = topPage(page).getByTestId('curve-editor-bar');
    await bar.getByRole('button', { name: '傅里叶' }).click();
    await expect(page.getByText('曲线至少需要两个节点，无法拟合')).toBeVisible();
    const drafts = () => page.evaluate(() => (window as unknown as { __test: { fourierDrafts(): Promise<{ drafts: unknown[] }> } }).__test.fourierDrafts());
    for (const [x, y] of [[300, 520], [220, 700]] as const) {
      await page.waitForTimeout(120);
      await tap(cdp, x, y);
    }
    await bar.getByRole('button', { name: '傅里叶' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'CurveFourierPage');
    // One work: the refused one-node curve stored nothing.
    await expect.poll(async () => (await drafts()).drafts.length).toBe(1);
  });

  test('"几何图形" → "坐标系": a tap places a coordinate system; a tapped curve offers "编辑", which opens it in the curve editor', async ({ page }) => {
    test.setTimeout(120_000);
    await page.goto('/?test=1');
    await expectHome(page);
    await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
    await homePage(page).getByTestId('home-tile').filter({ hasText: 'duz' }).click();
    await topPage(page).getByRole('button', { name: '新建笔记本' }).click();
    await topPage(page).locator('[role="treeitem"]').filter({ hasText: '未命名02' }).click();
    await expect.poll(async () => (await board(page)).loaded).toBe(true);
    const toolbar = topPage(page).getByTestId('sketch-toolbar');
    const cdp = await page.context().newCDPSession(page);

    await toolbar.getByRole('button', { name: '几何图形' }).dispatchEvent('pointerdown');
    const panel = topPage(page).getByTestId('geometric-figure-panel');
    await panel.getByRole('button', { name: '坐标系' }).click();
    await tap(cdp, 120, 420);
    await expect.poll(async () => (await board(page)).kinds).toEqual(['axes']);
    expect((await board(page)).colors).toEqual([0xfff44336]);

    await toolbar.getByRole('button', { name: '贝塞尔曲线' }).dispatchEvent('pointerdown');
    for (const [x, y] of [[80, 300], [300, 300]] as const) {
      await tap(cdp, x, y);
      await page.waitForTimeout(120);
    }
    await topPage(page).getByTestId('curve-editor-bar').getByRole('button', { name: '完成' }).click();
    await expect.poll(async () => (await board(page)).kinds).toEqual(['curve', 'axes']);
    // The tool is the lasso again: a tap on the curve picks it, and its menu starts with "编辑".
    await tap(cdp, 84, 300);
    const menu = topPage(page).getByTestId('item-menu');
    await expect(menu.getByRole('button').first()).toHaveText('编辑');
    await menu.getByRole('button', { name: '编辑' }).click();
    await expect(topPage(page).getByTestId('curve-editor-bar')).toBeVisible();
    await expect.poll(async () => (await board(page)).curveEditing).toBe(true);
    await expect(toolbar.getByRole('button', { name: '贝塞尔曲线' })).toHaveAttribute('aria-pressed', 'true');
  });
});
