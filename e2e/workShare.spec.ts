// Sharing a local work with the administrators as a signed-in user walks it: the agreement asked
// once, "同意" stores it, the work leaves the root and waits in the administrators' review list
// under its local id; the "已分享" page offers "撤销展示" with copy, move and delete disabled.
import type { Page } from '@playwright/test';
import { worksStoreOf } from '../server/worksStore';
import { expect, signInWithQq, startApp, test, toast } from './signIn';
import { homePage, topPage, topTitle } from './shell';
import { longPress as holdOn, openWorkActions, panelClosed } from './creationCentres';

const TITLE = '创作中心（本地存储）';
const list = (page: Page) => topPage(page).getByTestId('local-draft-list');
const dialog = (page: Page) => page.getByTestId('work-actions-dialog');

/** A long press on the entry (as the creation-centre walks hold it) opens its actions. */
async function longPress(page: Page, entry: ReturnType<Page['locator']>): Promise<void> {
  await holdOn(page, entry);
  await expect(dialog(page)).toBeVisible();
}

test('a signed-in user shares a 2D work with the administrators; the shared page offers withdrawing', async ({ page, standIn, server }) => {
  test.setTimeout(180_000);
  await startApp(page, standIn);
  await signInWithQq(page);
  await page.goBack();
  await homePage(page).getByTestId('home-tile').filter({ hasText: '创作中心' }).filter({ hasNotText: '旧' }).click();
  await expect(topTitle(page)).toHaveText(TITLE);
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  // The list is whole once its example folders are in (they may come last, moving the works down).
  await expect(topPage(page).locator('.local-folder-title')).toHaveText(['App-新3D示例🌰', 'App示例🌰']);
  await topPage(page).getByRole('button', { name: '创建' }).tap();
  await topPage(page).getByTestId('sliding-panel-side').getByRole('button', { name: '2D', exact: true }).tap();
  await expect(page.locator('.nav-page.shown[data-route="Coordinate2DPage"]')).toBeVisible();
  await page.goBack();
  await expect(topTitle(page)).toHaveText(TITLE);
  await panelClosed(page);
  const card = list(page).locator('[data-card="LocalDraftCard"]').first();
  const id = BigInt((await card.getAttribute('data-work-id'))!);

  await openWorkActions(page, card, '分享给管理员');
  await dialog(page).getByRole('button', { name: '分享给管理员' }).tap();
  await expect(page.getByText('作品将会发送给管理员信箱。管理员认真整理后，会挑选出对学习有帮助或富有创意的作品发布在展示区。')).toBeVisible();
  await page.getByRole('button', { name: '同意' }).tap();
  await expect(page.getByText('作品已发送给管理员信箱')).toBeVisible();
  await expect(list(page).locator(`[data-work-id="${id}"]`)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('AcceptPubAgmt'))).toBe('true');
  expect(worksStoreOf(server.db).reviewList(0n, null).map((w) => w.id)).toContainEqual(id);
  // The server holds the work's graph document plain (the local store's cipher text never leaves the device).
  const serverF = () => worksStoreOf(server.db).reviewList(0n, null).find((w) => w.id === id)?.f;
  await expect.poll(serverF).toMatch(/^\{/);
  await page.waitForTimeout(1500);
  expect(serverF()).toMatch(/^\{/);

  // "已分享": the work with "撤销展示"; copying, moving and deleting are disabled there.
  await topPage(page).getByRole('button', { name: '菜单' }).tap();
  await page.getByRole('menuitemcheckbox', { name: '已分享' }).tap();
  await expect(topPage(page).locator('.local-draft-path')).toHaveText('创意展示-已分享/');
  const shared = list(page).locator(`[data-work-id="${id}"]`);
  await expect(shared).toHaveCount(1);
  await longPress(page, shared);
  const labels = await dialog(page)
    .getByRole('button')
    .evaluateAll((bs) => bs.map((b) => ((b as HTMLButtonElement).disabled ? `${b.textContent}(off)` : b.textContent ?? '')));
  expect(labels).toContain('撤销展示');
  expect(labels).toEqual(expect.arrayContaining(['复制(off)', '移动到(off)', '删除(off)']));
  expect(labels).not.toContain('分享给管理员');
  await dialog(page).getByRole('button', { name: '撤销展示' }).tap();
  await expect(toast(page, '撤销成功！请在撤销列表查看！')).toBeVisible();
  await expect(shared).toHaveCount(0);
});
