// A guest keeps what it made, as a guest walks it on a phone: a work made without signing in is
// still there after "跳过登录", becomes the signed-in user's work once another device's PIN signs
// the phone in (and the sync uploads it under that user); what needs a sign-in says "请先登录"
// and offers the sign-in sheet rather than doing nothing.
import type { Browser, Page } from '@playwright/test';
import { openWorkActions } from './creationCentres';
import { expectHome, homePage, topPage, topTitle } from './shell';
import { expect, openLoginPage, signInWithQq, startApp, test, toast } from './signIn';
import type { ProviderStandIn } from '../tools/fx/_providerStandIn';

const TITLE = '创作中心（本地存储）';
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, locale: 'zh-CN' };
const cards = (page: Page) => topPage(page).locator('[data-card="LocalDraftCard"]');

async function guestPhone(browser: Browser, baseURL: string, standIn: ProviderStandIn): Promise<Page> {
  const context = await browser.newContext({ baseURL, ...PHONE });
  const page = await context.newPage();
  await startApp(page, standIn);
  return page;
}

async function openCentre(page: Page): Promise<void> {
  await homePage(page).getByTestId('home-tile').filter({ hasText: '创作中心' }).filter({ hasNotText: '旧' }).tap();
  await expect(topTitle(page)).toHaveText(TITLE);
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
}

/** The side panel's "2D", then back: answers the new work's id. */
async function make2D(page: Page): Promise<bigint> {
  const before = await cards(page).count();
  await topPage(page).getByRole('button', { name: '创建' }).tap();
  await topPage(page).getByTestId('sliding-panel-side').getByRole('button', { name: '2D', exact: true }).tap();
  await expect(page.locator('.nav-page.shown[data-route="Coordinate2DPage"]')).toBeVisible();
  await page.goBack();
  await expect(topTitle(page)).toHaveText(TITLE);
  await expect(cards(page)).toHaveCount(before + 1);
  return BigInt((await cards(page).first().getAttribute('data-work-id'))!);
}

async function backHome(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  await expectHome(page);
}

const cardNames = (page: Page) => cards(page).getByTestId('work-card-title').allInnerTexts();

test('a guest\'s work stays through "跳过登录" and becomes the signed-in user\'s, uploaded under that user', async ({ browser, page, standIn, server }) => {
  test.setTimeout(180_000);
  // The phone of user 甲 shows its PIN.
  await startApp(page, standIn);
  await signInWithQq(page);
  const uid = (union: string) => (server.db.prepare('SELECT id FROM users WHERE union_id = ?').get(union) as { id: bigint }).id;
  const userOf = async (p: Page) => uid(JSON.parse((await p.evaluate(() => localStorage.getItem('theunion')))!) as string);
  const owner = await userOf(page);

  const guest = await guestPhone(browser, server.url, standIn);
  const guestUid = await userOf(guest);
  await openCentre(guest);
  await make2D(guest);
  const names = await cardNames(guest);
  await backHome(guest);

  await openLoginPage(guest);
  await guest.getByRole('button', { name: '跳过登录，先行体验APP！' }).first().tap();
  await expectHome(guest);
  await expect(homePage(guest).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
  expect(await userOf(guest)).toBe(guestUid); // the same guest, not a new one
  await openCentre(guest);
  await expect.poll(() => cardNames(guest)).toEqual(names);
  await backHome(guest);

  await homePage(page).getByRole('button', { name: 'PIN授权码登录', exact: true }).click();
  const cells = topPage(page).getByTestId('pin-code-cells');
  await expect(cells).toHaveAttribute('aria-label', /^\d{6}$/);
  const pin = (await cells.getAttribute('aria-label'))!;
  await openLoginPage(guest);
  await guest.getByRole('tab', { name: 'PIN授权码登录' }).tap();
  await guest.getByTestId('pin-input').pressSequentially(pin);
  await expectHome(guest);
  await expect(homePage(guest).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
  await openCentre(guest);
  await expect.poll(() => cardNames(guest)).toEqual(names);
  // Carried in as the user's own new work: the sync puts it on the server under the user.
  const uploaded = () =>
    (server.db.prepare('SELECT name FROM sync_drafts WHERE user_id = ? AND deleted = 0').all(owner) as { name: string }[]).map((r) => r.name);
  await expect.poll(uploaded, { timeout: 30_000 }).toEqual(expect.arrayContaining(names));
  await guest.context().close();
});

test('a guest\'s "分享给管理员" and "发表意见" say "请先登录" and open the sign-in sheet', async ({ browser, server, standIn }) => {
  const context = await browser.newContext({ baseURL: server.url, ...PHONE });
  // Installed long ago: the quiet period that hides "问&答" is over.
  await context.addInitScript(() => localStorage.setItem('FirstOpenApp', '1600000000000'));
  const guest = await context.newPage();
  await startApp(guest, standIn);
  await openCentre(guest);
  // The list is whole once its example folders are in (they may come last, moving the works down).
  await expect(topPage(guest).locator('.local-folder-title')).toHaveText(['App-新3D示例🌰', 'App示例🌰']);
  await make2D(guest);
  await openWorkActions(guest, cards(guest).first(), '分享给管理员');
  await guest.getByTestId('work-actions-dialog').getByRole('button', { name: '分享给管理员' }).tap();
  await expect(toast(guest, '请先登录')).toBeVisible();
  const sheet = guest.getByTestId('sign-in-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('qq-sign-in-button')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '二维码/PIN授权登录' })).toBeVisible();
  await guest.getByRole('button', { name: '取消' }).last().tap();
  await expect(sheet).toBeHidden();
  await guest.goBack();
  await guest.goBack();
  await expectHome(guest);

  await guest.getByTestId('home-manual-button').tap();
  await topPage(guest).getByRole('button', { name: '问&答' }).tap();
  await expect(topPage(guest)).toHaveAttribute('data-route', 'CommentListPage');
  await topPage(guest).getByRole('button', { name: '发表意见' }).tap();
  await expect(toast(guest, '请先登录')).toHaveCount(1);
  await expect(guest.getByTestId('sign-in-sheet')).toBeVisible();
  await expect(topPage(guest)).toHaveAttribute('data-route', 'CommentListPage');
  await guest.context().close();
});
