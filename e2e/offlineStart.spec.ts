// A start without a network, as a signed-in user on a phone meets it after one visit: the app goes
// offline by itself and says so once, the pages that keep the user's data ("创作中心" with its
// works and the formula editor, "duz", "学习笔记", "公式记忆" with a supplement) open with that
// data, no notice repeats and none shows a request's address or error name; with the network
// back a request gets its reply and the offline mode ends by itself.
import type { Page } from '@playwright/test';
import { seedRecords } from '../tools/fx/_server/seed';
import { test, expect } from './fixtures';
import { makeServerUser, startAs } from './serverUsers';
import { expectHome, homePage, topLayer, topPage, topTitle } from './shell';

const CENTRE = '创作中心（本地存储）';
const ENTRY = '离线测试的平方差';

// The offline copy of the app is the service worker's.
test.use({ serviceWorkers: 'allow' });

test.beforeAll(({ server }) => {
  const doc = JSON.stringify([{ insert: '平方差\n' }, { insert: 'a²−b²=(a+b)(a−b)\n' }]);
  seedRecords(server.db, [{ category: 305001, draft: { id: 97301, n: ENTRY, f: doc } }]);
});

// The worker's server is shared with other specs, whose lists of the category would show it.
test.afterAll(({ server }) => {
  server.db.prepare('DELETE FROM published_works WHERE id = ?').run(97301);
});

/** The texts of the notices shown since the page loaded, in order. */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __test: { toasts(): string[] } }).__test.toasts());

async function tile(page: Page, name: string): Promise<void> {
  await homePage(page).getByTestId('home-tile').filter({ hasText: name }).filter({ hasNotText: '旧' }).tap();
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).first().tap();
}

const noRawText = async (page: Page) => expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/http|ERR_/);
const workCards = (page: Page) => topPage(page).locator('[data-card="LocalDraftCard"]');
const notesList = (page: Page) => topPage(page).getByTestId('notes-list-page');

test('after one visit the app starts offline by itself and shows the user\'s works, notes, lecture notes and supplements; back online it leaves by itself', async ({ page, context, server }) => {
  test.setTimeout(240_000);
  const { union, uid } = makeServerUser(server);
  server.db.prepare("UPDATE users SET qq_name = '离线的小明' WHERE id = ?").run(uid);
  await startAs(page, union);
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), { timeout: 20_000 }).toBe('activated');

  // The visit: a 2D work, a notes folder, a lecture note, a supplement.
  await tile(page, '创作中心');
  await expect(topTitle(page)).toHaveText(CENTRE);
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  await topPage(page).getByRole('button', { name: '创建' }).tap();
  await topPage(page).getByTestId('sliding-panel-side').getByRole('button', { name: '2D', exact: true }).tap();
  await expect(page.locator('.nav-page.shown[data-route="Coordinate2DPage"]')).toBeVisible();
  await page.goBack();
  await expect(workCards(page)).toHaveCount(1);
  const work = (await workCards(page).first().getByTestId('work-card-title').innerText()).trim();
  await back(page);

  await tile(page, 'duz');
  await expect(topTitle(page)).toHaveText('(本地存储)笔记本');
  await topPage(page).getByRole('button', { name: '添加文件夹' }).tap();
  const nameDialog = topLayer(page).getByTestId('notes-name-dialog');
  await nameDialog.locator('input').fill('离线前的文件夹');
  await nameDialog.getByRole('button', { name: '添加' }).tap();
  await expect(topPage(page).locator('[role="treeitem"]').filter({ hasText: '离线前的文件夹' })).toBeVisible();
  await back(page);

  await tile(page, '学习笔记');
  await expect(notesList(page)).toBeVisible();
  await notesList(page).getByRole('button', { name: '切换文件夹' }).tap();
  await topPage(page).getByTestId('notes-library-panel').getByRole('button', { name: '默认文件夹' }).tap();
  await expect(notesList(page)).toHaveAttribute('data-folder', '-32');
  await notesList(page).getByRole('button', { name: '新建笔记' }).tap();
  const editor = topPage(page).getByTestId('lecture-note-editor');
  await expect(editor.getByTestId('rich-text-editor')).toHaveAttribute('data-ready', '1');
  await editor.locator('.ql-editor').tap();
  await page.keyboard.type('离线也在的笔记');
  await topPage(page).getByRole('button', { name: '操作' }).tap();
  await topLayer(page).getByRole('dialog', { name: '提示' }).getByRole('button', { name: '保存' }).tap();
  await expect(notesList(page).getByTestId('note-card')).toHaveCount(1);
  await back(page);

  await tile(page, '公式记忆');
  await expect(topTitle(page)).toHaveText('记忆篇');
  await topPage(page).getByTestId('memory-entry').filter({ hasText: ENTRY }).tap();
  await topPage(page).getByRole('button', { name: '补充' }).tap();
  await expect(topTitle(page)).toHaveText('我的补充公式(本地)');
  await topPage(page).getByRole('button', { name: '添加' }).tap();
  await expect(topPage(page).getByTestId('rich-text-editor')).toHaveAttribute('data-ready', '1');
  await topPage(page).locator('.ql-editor p').first().tap({ position: { x: 4, y: 4 } });
  await page.keyboard.press('Control+End');
  await page.keyboard.type('离线也能看的补充');
  await topPage(page).getByRole('button', { name: '保存' }).tap();
  await expect(topPage(page).getByTestId('memory-supplement')).toHaveCount(1);
  for (let i = 0; i < 3; i++) await back(page);
  await expectHome(page);

  // No network, and the user's switch left alone.
  await context.setOffline(true);
  await page.goto('/?test=1');
  await expectHome(page);
  await page.waitForFunction(() => (window as unknown as { __test?: { toasts?: unknown } }).__test?.toasts);
  await expect.poll(() => toasts(page)).toContain('网络不可用，已进入离线模式');
  await expect(homePage(page).getByTestId('home-tile-offline').first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('switchoffline'))).toBeNull();
  await noRawText(page);

  await tile(page, '创作中心');
  await expect(topTitle(page)).toHaveText(CENTRE);
  await expect(workCards(page).getByTestId('work-card-title')).toHaveText([work]);
  await noRawText(page);
  // The formula editor from the work's graph page.
  await workCards(page).first().tap();
  await expect(page.locator('.nav-page.shown[data-route="Coordinate2DPage"]')).toBeVisible();
  await page.getByTestId('coordinate-add').tap();
  await page.getByTestId('coordinate-add-point').tap();
  await expect(page.locator('.nav-page.shown[data-route="FormulaEditorPage"]')).toBeVisible();
  await expect(page.getByTestId('formula-editor-canvas')).toBeVisible();
  // Back to the graph page, and once it is on top again, back to the list.
  await page.goBack();
  await expect(page.locator('.nav-page.shown[data-route="FormulaEditorPage"]')).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', 'Coordinate2DPage');
  await page.goBack();
  await expect(topTitle(page)).toHaveText(CENTRE);
  await back(page);

  await tile(page, 'duz');
  await expect(topPage(page).locator('[role="treeitem"]').filter({ hasText: '离线前的文件夹' })).toBeVisible();
  await noRawText(page);
  await back(page);

  await tile(page, '学习笔记');
  await expect(notesList(page)).toHaveAttribute('data-folder', '-32');
  await expect(notesList(page).getByTestId('note-card')).toHaveCount(1);
  await expect(notesList(page)).toContainText('离线也在的笔记');
  await expect(notesList(page)).not.toContainText('您还没有创建任何笔记！');
  await back(page);

  await tile(page, '公式记忆');
  await expect(topTitle(page)).toHaveText('记忆篇');
  await topPage(page).getByTestId('memory-entry').filter({ hasText: ENTRY }).tap();
  await topPage(page).getByRole('button', { name: '补充' }).tap();
  await expect(topPage(page).getByTestId('memory-supplement')).toContainText('离线也能看的补充');
  await noRawText(page);
  for (let i = 0; i < 3; i++) await back(page);
  await expectHome(page);

  // Well past a few of the start's quiet retries: nothing was said twice, nothing raw was said.
  await page.waitForTimeout(7_000);
  const offlineToasts = await toasts(page);
  expect(offlineToasts.filter((t) => t === '网络不可用，已进入离线模式')).toHaveLength(1);
  expect(new Set(offlineToasts).size).toBe(offlineToasts.length);
  for (const t of offlineToasts) expect(t).not.toMatch(/http|ERR_|加载失败，请检查网络/);

  // The network back: the waiting registration gets its reply and offline mode ends by itself.
  const registered = page.waitForResponse((r) => r.url().endsWith('/qaz/ver/draft/qaz.json') && r.ok());
  await context.setOffline(false);
  await registered;
  await expect.poll(() => toasts(page)).toContain('网络已恢复，已退出离线模式');
  await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
  await expect(homePage(page).getByTestId('home-tile-offline')).toHaveCount(0);
});
