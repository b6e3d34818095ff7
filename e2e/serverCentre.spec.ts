// The server creation centre as an administrator walks it on a phone: the home entry "旧创作中心",
// the folders and works the server holds, a folder's page with its path, the menu's sorts and
// showcase folder, and back closing the side panel first.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { real } from '../src/core/json';
import type { TestServer } from '../server/testServer';
import { foldersStoreOf } from '../server/folders';
import { worksStoreOf } from '../server/worksStore';
import * as userTool from '../tools/fx/_server/user';
import { test, expect } from './fixtures';
import { expectHome, giveConsent, homePage, storedPreference, topPage, topTitle } from './shell';

const DOCUMENT = readFileSync(new URL('../src/graph/document/fixtures/work-2d.json', import.meta.url), 'utf8').trim();

/** A new administrator (`fx server user --ps 1`) with a folder holding a work, and two works at the root. */
function seedAdministrator(server: TestServer): { union: string; folderId: bigint } {
  const union = `admin${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  const lines: string[] = [];
  const log = console.log;
  console.log = (line: string) => void lines.push(line);
  try {
    expect(userTool.run([union, '--ps', '1'], server.db)).toBe(0);
  } finally {
    console.log = log;
  }
  const uid = BigInt(/"uid":(\d+)/.exec(lines.join('\n'))![1]!);
  const folderId = foldersStoreOf(server.db).create(uid, { title: 'a/b&c? d', pid: -1n });
  const works = worksStoreOf(server.db);
  works.create(uid, { n: '甲图', c2: 2, f: DOCUMENT, w: real(0), h: real(0) });
  works.create(uid, { n: '乙图', c2: 2, f: DOCUMENT, w: real(0), h: real(0) });
  works.create(uid, { n: '内图', c2: 2, f: DOCUMENT, w: real(0), h: real(0), c1: folderId });
  return { union, folderId };
}

async function startAs(page: Page, union: string): Promise<void> {
  await giveConsent(page);
  await page.addInitScript((u) => localStorage.setItem('theunion', JSON.stringify(u)), union);
  await page.goto('/?test=1');
  await expectHome(page);
  await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
}

const list = (page: Page) => topPage(page).getByTestId('server-draft-list');
const panelButtons = (page: Page) => topPage(page).getByTestId('sliding-panel-side').getByRole('button');

test('"旧创作中心" lists the server folders and works; a folder page has its path; back closes the panel first', async ({ page, server }, info) => {
  const { union, folderId } = seedAdministrator(server);
  await startAs(page, union);
  await homePage(page).getByTestId('home-tile').filter({ hasText: '旧创作中心' }).click();
  await expect(topTitle(page)).toHaveText('创作中心');
  await expect(list(page).locator(`[data-folder-id="${folderId}"]`)).toHaveText(/a\/b&c\? d/);
  await expect(list(page).getByText('甲图')).toBeVisible();
  await expect(list(page).getByText('乙图')).toBeVisible();
  await expect(list(page).getByText('内图')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('server-centre-root.png') });

  await topPage(page).getByRole('button', { name: '创建' }).tap();
  const names = () => panelButtons(page).evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim()));
  // No "新3D" on the server page.
  await expect.poll(names).toEqual(['管理员视图', '新建公式', '2D', '3D', '新建文件夹']);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).locator('.sliding-panel')).toHaveAttribute('data-open', '0');
  await expect(topTitle(page)).toHaveText('创作中心');

  await list(page).locator(`[data-folder-id="${folderId}"]`).click();
  await expect(topPage(page).locator('.local-draft-path')).toHaveText('/a/b&c? d/');
  await expect(list(page).getByText('内图')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).locator('.local-draft-path')).toHaveCount(0);

  await topPage(page).getByRole('button', { name: '菜单' }).click();
  const menu = page.getByRole('menu');
  await expect(menu).toContainText('我的展示');
  await expect(menu).toContainText('排序');
  await page.screenshot({ path: info.outputPath('server-centre-menu.png') });
  await expect(menu.locator('.server-list-menu-label')).toHaveText(['已分享', '已撤销', 'ADMMIN-REVIEW', '名称正序', '名称倒序', '时间正序', '时间倒序']);
  await menu.getByRole('menuitemradio', { name: '时间倒序' }).click();
  await expect.poll(() => storedPreference(page, 'draft.sortBy')).toContain('sortByTimeDesc');
  await expect(list(page).getByText('乙图')).toBeVisible();

  await topPage(page).getByRole('button', { name: '菜单' }).click();
  await page.getByRole('menu').last().getByRole('menuitemradio', { name: '已分享' }).click();
  await expect(topPage(page).locator('.local-draft-path')).toHaveText('创意展示-已分享/');
  await expect(list(page)).toHaveAttribute('data-list-folder', '304005');
  await topPage(page).getByRole('button', { name: '创建' }).tap();
  await expect(panelButtons(page)).toHaveCount(0);
  // The showcase folder replaced the page: back from it is home.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectHome(page);
});
