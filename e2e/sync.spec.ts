// Two browsers of one user (the same union id, so the server registers both as that user): a
// work made on one shows in "创作中心" on the other, and a work changed on both ends with the
// other device's content and a "合并冲突:" copy of this device's.
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectHome, giveConsent, homePage, topPage, topTitle } from './shell';

const TITLE = '创作中心（本地存储）';

async function device(browser: Browser, baseURL: string, union: string, viewport: { width: number; height: number } | null): Promise<Page> {
  const context = await browser.newContext({ baseURL, ...(viewport ? { viewport } : {}) });
  const page = await context.newPage();
  await giveConsent(page);
  await page.addInitScript((u) => {
    if (!localStorage.getItem('theunion')) localStorage.setItem('theunion', JSON.stringify(u));
  }, union);
  await page.goto('/');
  await expectHome(page);
  await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
  return page;
}

/** Opens the creation centre from its home tile and waits for the opening's sync and reload. */
async function openCentre(page: Page): Promise<void> {
  const folders = page.waitForResponse((r) => r.url().includes('/telepathy/cat/fetchAllDeleted.json'));
  await homePage(page).getByTestId('home-tile').filter({ hasText: '创作中心' }).click();
  await expect(topTitle(page)).toHaveText(TITLE);
  await folders;
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectHome(page);
}

const cards = (page: Page) => topPage(page).locator('[data-card="LocalDraftCard"]');
const titles = (page: Page) => cards(page).getByTestId('work-card-title');

/** The side panel's "2D", then back from the graph page: a new, empty 2D work. */
async function makeGraph(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '创建' }).click();
  await topPage(page).getByTestId('sliding-panel-side').getByRole('button', { name: '2D', exact: true }).click();
  await expect(page.locator('.nav-page.shown[data-route="Coordinate2DPage"]')).toBeVisible();
  await page.goBack();
  await expect(topTitle(page)).toHaveText(TITLE);
}

/** Opens the work, adds a point and leaves: the change starts a drafts pass, which ends with the request `last`. */
async function addPoint(page: Page, last: string): Promise<void> {
  const passed = page.waitForResponse((r) => r.url().includes(last));
  await cards(page).first().click();
  await expect(page.locator('.nav-page.shown[data-route="Coordinate2DPage"]')).toBeVisible();
  await page.getByTestId('coordinate-add').click();
  await page.getByTestId('coordinate-add-point').click();
  await expect(page.locator('.nav-page.shown[data-route="FormulaEditorPage"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.nav-page.shown[data-route="Coordinate2DPage"]')).toBeVisible();
  await page.goBack();
  await expect(topTitle(page)).toHaveText(TITLE);
  await passed;
}

test.describe('sync between two devices of one user', () => {
  test('a work made on one shows on the other; changed on both, the later one keeps a "合并冲突:" copy @tablet', async ({ browser, baseURL }, info) => {
    const union = `${Date.now()}${Math.floor(Math.random() * 1e9)}`;
    const tablet = info.project.name === 'tablet';
    const a = await device(browser, baseURL!, union, null);
    const b = await device(browser, baseURL!, union, tablet ? null : { width: 390, height: 844 });

    await openCentre(a);
    const uploaded = a.waitForResponse((r) => r.url().includes('/telepathy/batch_create_update.json'));
    await makeGraph(a);
    await expect(cards(a)).toHaveCount(1);
    const name = (await titles(a).first().textContent())!;
    expect(name).toMatch(/^2D图像\d{12}$/);
    await uploaded;

    await openCentre(b);
    await expect(titles(b)).toHaveText([name]);

    await addPoint(a, '/telepathy/batch_create_update.json');
    // B's pass takes A's version over its own change, which stays as a copy: nothing to upload.
    await addPoint(b, '/telepathy/fetchAllDeleted.json');
    await back(b);
    await openCentre(b);
    await expect(titles(b)).toHaveCount(2);
    await expect(titles(b).filter({ hasText: /^合并冲突:/ })).toHaveCount(1);
    await expect(titles(b).filter({ hasText: `合并冲突:${name}` })).toContainText('不再自动同步');
    await expect(titles(b).filter({ hasText: /^2D图像/ })).toHaveText([name]);

    await back(a);
    await openCentre(a);
    await expect(titles(a)).toHaveText([name]);
    await a.context().close();
    await b.context().close();
  });

  test('in the example folders creating only says "当前目录不能创建内容"', async ({ page }) => {
    await giveConsent(page);
    await page.goto('/FormulaLocalDraftListScreen?folderId=303011');
    await expect(topTitle(page)).toHaveText(TITLE);
    await topPage(page).getByRole('button', { name: '创建' }).click();
    await expect(page.getByText('当前目录不能创建内容')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('当前目录不能创建内容')).toBeHidden();
    await expect(cards(page)).toHaveCount(0);
  });
});
