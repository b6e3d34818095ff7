// The server creation centre as an administrator walks it on a phone: the home entry "旧创作中心",
// the folders and works the server holds, a folder's page with its path, the menu's sorts and
// showcase folder, and back closing the side panel first; 2D works, formulas and folders made from
// the side panel land on the server, an edited graph goes back, and the folder menu renames and
// deletes (a non-empty folder is kept with the server's text). What the server holds is read from
// its own database.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { real } from '../src/core/json';
import type { TestServer } from '../server/testServer';
import { foldersStoreOf } from '../server/folders';
import { worksStoreOf } from '../server/worksStore';
import { test, expect } from './fixtures';
import { makeServerUser, startAs } from './serverUsers';
import { editorShown, hook, leaveEditor, typeShownKey } from './editor';
import { addPoint, graphShown, longPress, openPanel, panelButton, swipe } from './creationCentres';
import { expectHome, giveConsent, homePage, storedPreference, topPage, topTitle } from './shell';

const DOCUMENT = readFileSync(new URL('../src/graph/document/fixtures/work-2d.json', import.meta.url), 'utf8').trim();

/** An administrator with a folder holding a work, and two works at the root. */
function seedAdministrator(server: TestServer): { union: string; folderId: bigint } {
  const { union, uid } = makeServerUser(server, { admin: true });
  const folderId = foldersStoreOf(server.db).create(uid, { title: 'a/b&c? d', pid: -1n });
  const works = worksStoreOf(server.db);
  works.create(uid, { n: '甲图', c2: 2, f: DOCUMENT, w: real(0), h: real(0) });
  works.create(uid, { n: '乙图', c2: 2, f: DOCUMENT, w: real(0), h: real(0) });
  works.create(uid, { n: '内图', c2: 2, f: DOCUMENT, w: real(0), h: real(0), c1: folderId });
  return { union, folderId };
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
  // A first start just now: no exported pictures' button yet.
  await expect(topPage(page).getByRole('button', { name: '导出的图片' })).toHaveCount(0);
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

const cards = (page: Page) => list(page).locator('[data-card="DraftCard"]');
const folderRow = (page: Page, title: string) =>
  list(page).locator('[data-folder-id]').filter({ has: page.locator('.local-folder-title', { hasText: new RegExp(`^${title.replace(/[?&/]/g, '\\$&')}$`) }) });

async function openCentre(page: Page): Promise<void> {
  await homePage(page).getByTestId('home-tile').filter({ hasText: '旧创作中心' }).click();
  await expect(topTitle(page)).toHaveText('创作中心');
}

/** Side panel → "2D" → point A → back to the list: the card shows once the server gave its id. */
async function makeGraphWithPointA(page: Page, expected: number): Promise<void> {
  await openPanel(page);
  await panelButton(page, '2D').tap();
  await graphShown(page);
  await addPoint(page, 'A');
  await page.goBack();
  await expect(topTitle(page)).toHaveText('创作中心');
  await expect(cards(page)).toHaveCount(expected);
  await expect(topPage(page).locator('.sliding-panel')).toHaveAttribute('data-open', '0');
}

const leavesOf = (f: unknown) => [...String(f).matchAll(/"leaf":"([A-Z])"/g)].map((m) => m[1]);

test('the side panel makes 2D works, a formula and a folder on the server; the folder menu renames and keeps a non-empty folder', async ({ page, server }, info) => {
  const { union, uid } = makeServerUser(server, { admin: true });
  const works = worksStoreOf(server.db);
  const folders = foldersStoreOf(server.db);
  await startAs(page, union);
  await openCentre(page);

  // "2D" → "+添加" → "点" → back → back, twice: two cards with server ids, both on the server at the root.
  await makeGraphWithPointA(page, 1);
  await makeGraphWithPointA(page, 2);
  const ids = await cards(page).evaluateAll((cs) => cs.map((c) => c.getAttribute('data-work-id')));
  expect(ids.every((id) => /^\d+$/.test(id ?? ''))).toBe(true);
  const atRoot = works.query(uid, -1n, null);
  expect(atRoot.map((w) => String(w.id)).sort()).toEqual([...ids].sort());
  for (const w of atRoot) {
    expect(w.c2).toBe(2);
    expect(String(w.n)).toMatch(/^2D图像\d{12}$/);
    expect(leavesOf(w.f)).toEqual(['A']);
  }

  // 新建公式 → x + 1 → back: a formula row, on the server too.
  await openPanel(page);
  await panelButton(page, '新建公式').tap();
  await editorShown(page);
  for (const key of ['x', '+', '1']) await typeShownKey(page, key);
  await leaveEditor(page);
  await expect(list(page).locator('[data-card="FormulaDraftRow"]')).toHaveCount(1);
  await expect.poll(() => works.query(uid, -1n, null).length).toBe(3);

  // A new folder "a/b&c? d": on the server, listed before the works; its page has the path and a 2D work made there belongs to it.
  const title = 'a/b&c? d';
  await openPanel(page);
  await panelButton(page, '新建文件夹').tap();
  await expect(page.getByTestId('folder-name-field')).toHaveValue(/^文件夹\d{12}$/);
  await page.getByTestId('folder-name-field').fill(title);
  await page.getByTestId('folder-name-ok').tap();
  await expect(folderRow(page, title)).toHaveCount(1);
  const made = folders.list(uid, -1n, null).find((f) => f.title === title)!;
  expect(made).toBeTruthy();
  await expect(list(page).locator('[data-folder-id], [data-work-id]').first()).toHaveAttribute('data-folder-id', String(made.id));
  await folderRow(page, title).tap();
  await expect(topPage(page).locator('.local-draft-path')).toHaveText(`/${title}/`);
  await makeGraphWithPointA(page, 1);
  expect(works.query(uid, BigInt(String(made.id)), null).map((w) => String(w.c1))).toEqual([String(made.id)]);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).locator('.local-draft-path')).toHaveCount(0);

  // Deleting the folder that holds the work: the server's text, and the row stays (on the server too).
  await swipe(page, folderRow(page, title));
  await page.getByTestId('folder-menu').getByRole('button', { name: '删除' }).tap();
  await expect(page.getByText('确定要删除文件夹？只有空文件夹才能删除，否则操作无效。')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('只有空文件夹才能删除', { exact: true })).toBeVisible();
  await expect(folderRow(page, title)).toHaveCount(1);
  expect(folders.list(uid, -1n, null).some((f) => f.title === title)).toBe(true);
  await page.screenshot({ path: info.outputPath('server-centre-folder-kept.png') });

  // A long press → "修改名称" → "修改": renamed on the server and in the row.
  await longPress(page, folderRow(page, title));
  await page.getByTestId('folder-menu').getByRole('button', { name: '修改名称' }).tap();
  await expect(page.getByTestId('folder-name-field')).toHaveValue(title);
  await expect(page.getByTestId('folder-name-ok')).toHaveText('修改');
  await page.getByTestId('folder-name-field').fill('新名字');
  await page.getByTestId('folder-name-ok').tap();
  await expect(folderRow(page, '新名字')).toHaveCount(1);
  expect(folders.list(uid, -1n, null).find((f) => String(f.id) === String(made.id))?.title).toBe('新名字');

  // "时间倒序": stored, and the older work comes last; its preview opens the graph with A; B added and left is saved on the server.
  await topPage(page).getByRole('button', { name: '菜单' }).click();
  await page.getByRole('menu').getByRole('menuitemradio', { name: '时间倒序' }).click();
  await expect.poll(() => storedPreference(page, 'draft.sortBy')).toContain('sortByTimeDesc');
  const older = String(atRoot.reduce((a, b) => (Number(a.updateTime) <= Number(b.updateTime) ? a : b)).id);
  await expect(cards(page).last()).toHaveAttribute('data-work-id', older);
  await cards(page).last().locator('[data-preview]').tap();
  await graphShown(page);
  const leaves = async () => leavesOf(await hook<string>(page, 'plotJson'));
  expect(await leaves()).toEqual(['A']);
  await addPoint(page, 'B');
  await page.goBack();
  await expect(topTitle(page)).toHaveText('创作中心');
  await expect.poll(() => leavesOf(works.fetch(uid, BigInt(older)).f)).toEqual(['A', 'B']);
  // The list shows the edit at once: the card is drawn anew with both points' lines.
  await expect(list(page).locator(`[data-work-id="${older}"] [data-lines]`)).toHaveAttribute('data-lines', '2');
});

test('"管理员视图" lists the public categories first at the root; after five minutes of use the exported pictures are offered', async ({ page, server }) => {
  const { union } = makeServerUser(server, { admin: true });
  // The app was first started ten minutes ago.
  await page.addInitScript(() => localStorage.setItem('FirstOpenApp', String(Date.now() - 600_000)));
  await startAs(page, union);
  await openCentre(page);
  await topPage(page).getByRole('button', { name: '导出的图片' }).click();
  await expect(page.locator('.nav-page.shown[data-route="ExportedFilesPage"]')).toBeVisible();
  await page.goBack();
  await expect(topTitle(page)).toHaveText('创作中心');
  await openPanel(page);
  await panelButton(page, '管理员视图').tap();
  const first = list(page).locator('[data-folder-id]').first();
  await expect(first).toHaveAttribute('data-folder-id', '101010');
  await expect(first).toContainText('指引（动画）');
  await expect(list(page).locator('[data-folder-id="306000"]')).toHaveCount(1);
  // Switched off again: the categories go.
  await openPanel(page);
  await panelButton(page, '管理员视图').tap();
  await expect(list(page).locator('[data-folder-id="101010"]')).toHaveCount(0);
});

test('a user who is not an administrator has no "旧创作中心"', async ({ page }) => {
  await giveConsent(page);
  await page.goto('/?test=1');
  await expectHome(page);
  await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
  await expect(homePage(page).getByTestId('home-tile').filter({ hasText: '创作中心' })).toHaveCount(1);
  await expect(homePage(page).getByTestId('home-tile').filter({ hasText: '旧创作中心' })).toHaveCount(0);
});

test('"3D" makes a canvas 3D work on the server that opens again unchanged without a save; a formula row opens the editor and its edit is saved', async ({ page, server }) => {
  const { union, uid } = makeServerUser(server, { admin: true });
  const works = worksStoreOf(server.db);
  await startAs(page, union);
  await openCentre(page);
  await openPanel(page);
  await panelButton(page, '3D').tap();
  await expect(page.locator('.nav-page.shown[data-route="Canvas3DPage"]')).toBeVisible();
  await page.goBack();
  await expect(topTitle(page)).toHaveText('创作中心');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).getByTestId('work-card-title')).toHaveText(/^3D图像\d{12}$/);
  await expect(cards(page).locator('[data-preview]')).toHaveAttribute('data-preview', 'canvas3d');
  const [made] = works.query(uid, -1n, null);
  expect([made!.c2, String(made!.id)]).toEqual([3, await cards(page).getAttribute('data-work-id')]);

  // A swipe opens the work options; left with the system back, the card slides back.
  // The list has come back in place (the graph page's exit moves it) before the finger goes down.
  await expect.poll(async () => (await cards(page).boundingBox())?.x).toBe(0);
  await swipe(page, cards(page));
  await expect(page.getByTestId('work-actions-dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('work-actions-dialog')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1);
  await expect.poll(async () => (await cards(page).boundingBox())?.x).toBe(0);

  const puts: string[] = [];
  page.on('request', (r) => r.method() === 'PUT' && r.url().includes('/formula_draft') && puts.push(r.url()));
  await cards(page).locator('[data-preview]').tap();
  await expect(page.locator('.nav-page.shown[data-route="Canvas3DPage"]')).toBeVisible();
  await page.goBack();
  await expect(topTitle(page)).toHaveText('创作中心');

  await openPanel(page);
  await panelButton(page, '新建公式').tap();
  await editorShown(page);
  await typeShownKey(page, 'x');
  await leaveEditor(page);
  const row = list(page).locator('[data-card="FormulaDraftRow"]');
  await expect(row).toHaveCount(1);
  const formulaId = BigInt((await row.getAttribute('data-work-id'))!);
  const before = String(works.fetch(uid, formulaId).f);
  expect(puts).toEqual([]);
  // Tapped again when the tap met the list moving (the new formula's store lays the list out anew).
  const editorPage = page.locator('.nav-page.shown[data-route="FormulaEditorPage"]');
  await expect(async () => {
    if ((await editorPage.count()) === 0) await row.locator('canvas').first().tap();
    await expect(editorPage.last()).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 30_000 });
  await editorShown(page);
  await typeShownKey(page, '+');
  await typeShownKey(page, '1');
  await leaveEditor(page);
  await expect.poll(() => String(works.fetch(uid, formulaId).f)).not.toBe(before);
  // The server (in this process) may have stored the edit before the browser's report of the request arrives.
  await expect.poll(() => puts.length).toBe(1);
  expect(works.query(uid, -1n, null)).toHaveLength(2);
});

test('the folder tree of the work options: the root, then the folders indented; one box ticked at a time', async ({ page, server }, info) => {
  const { union, uid } = makeServerUser(server, { admin: true });
  const folders = foldersStoreOf(server.db);
  const a = folders.create(uid, { title: '甲', pid: -1n });
  const a1 = folders.create(uid, { title: '甲一', pid: a });
  folders.create(uid, { title: '乙', pid: -1n });
  await startAs(page, union);
  await hook(page, 'open', 'FolderTreePage');
  const tree = page.getByTestId('server-folder-tree');
  const rows = tree.locator('[data-folder-id]');
  // The server's order (titles ascending), a node before its children.
  await expect(rows.locator('.server-folder-tree-title')).toHaveText(['根目录', '乙', '甲', '甲一']);
  const indents = await rows.evaluateAll((rs) => rs.map((r) => getComputedStyle(r).paddingLeft));
  expect(indents).toEqual(['0px', '0px', '0px', '30px']);
  const chosen = page.getByTestId('folder-tree-test');
  await tree.locator(`[data-folder-id="${a1}"] input`).tap();
  await expect(chosen).toHaveAttribute('data-chosen', String(a1));
  await tree.locator('[data-folder-id="-1"] input').tap();
  await expect(chosen).toHaveAttribute('data-chosen', '-1');
  await expect(tree.locator('input:checked')).toHaveCount(1);
  await page.screenshot({ path: info.outputPath('server-folder-tree.png') });
  await tree.locator('[data-folder-id="-1"] input').tap();
  await expect(chosen).toHaveAttribute('data-chosen', '');
  await expect(tree.locator('input:checked')).toHaveCount(0);
});

test('a graph edited while another device saved the work: the edit is kept as "版本冲突-" beside the server\'s version, with the sync\'s notice', async ({ page, server }, info) => {
  const { union } = seedAdministrator(server);
  const uid = (server.db.prepare('SELECT id FROM users WHERE union_id = ?').get(union) as { id: bigint }).id;
  const works = worksStoreOf(server.db);
  const mine = works.query(uid, -1n, null).find((w) => w.n === '甲图')!;
  await startAs(page, union);
  await homePage(page).getByTestId('home-tile').filter({ hasText: '旧创作中心' }).click();
  await expect(list(page).getByText('甲图')).toBeVisible();
  // Another device saves the work meanwhile (its version goes from 1 to 2).
  const theirs = DOCUMENT.replace('"leaf":"A"', '"leaf":"C"');
  works.update(uid, { id: mine.id!, f: theirs, verEdit: 1 });

  await list(page).locator(`[data-work-id="${mine.id}"] [data-preview]`).tap();
  await graphShown(page);
  await addPoint(page, 'B');
  await page.goBack();
  await expect(page.getByRole('status').filter({ hasText: '数据版本冲突！' })).toContainText('【版本冲突-甲图】');
  await expect(list(page).getByText('版本冲突-甲图')).toBeVisible();
  // The list loaded again: each folder and work once.
  await expect(list(page).locator('[data-folder-id]')).toHaveCount(1);
  await expect(cards(page)).toHaveCount(3);
  await page.screenshot({ path: info.outputPath('server-centre-conflict.png') });
  const byName = new Map(works.query(uid, -1n, null).map((w) => [w.n, leavesOf(w.f)]));
  expect([byName.get('甲图'), byName.get('版本冲突-甲图')]).toEqual([['C'], ['A', 'B']]);
});
