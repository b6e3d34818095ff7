// The local creation centre as a user walks it on a phone: the home tile, the side panel's 2D
// graph and formula, folders named in their dialog, the works found again after the app starts
// anew, a graph edited and saved, the folder menu's delete and move.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { real } from '../src/core/json';
import type { TestServer } from '../server/testServer';
import { worksStoreOf } from '../server/worksStore';
import * as userTool from '../tools/fx/_server/user';
import { changeUser } from '../server/userRoles';
import { test, expect } from './fixtures';
import { editorShown, hook, leaveEditor, typeShownKey } from './editor';
import { addPoint, graphShown, LOCAL_CENTRE_TITLE, longPress, openCentre, openPanel, panelButton, startApp, swipe } from './creationCentres';
import { expectHome, giveConsent, topPage, topTitle } from './shell';

const TITLE = LOCAL_CENTRE_TITLE;
const EXAMPLE_DOCUMENT = readFileSync(new URL('../src/graph/document/fixtures/work-2d.json', import.meta.url), 'utf8').trim();

/**
 * An administrator (made with `fx server user --ps 1`) offers one example work on the server; the
 * returned function counts the example pulls the page asks from then on.
 */
async function offerExample(page: Page, server: TestServer): Promise<{ pulls: () => number; name: string }> {
  const admin = `admin${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  const lines: string[] = [];
  const log = console.log;
  console.log = (line: string) => void lines.push(line);
  try {
    expect(userTool.run([admin, '--ps', '1'], server.db)).toBe(0);
  } finally {
    console.log = log;
  }
  const uid = BigInt(/"uid":(\d+)/.exec(lines.join('\n'))![1]!);
  const id = 3_000_000_000_000_000_000n + BigInt(Math.floor(Math.random() * 1e9));
  // Each test's example has a name of its own: the worker's server keeps the others' too.
  const name = `示例${id % 100000n}`;
  worksStoreOf(server.db).postInitDraft(uid, { userId: uid, isarId: id, id, n: name, c2: 2, f: EXAMPLE_DOCUMENT, w: real(0), h: real(0) });
  let asked = 0;
  page.on('request', (r) => void (r.url().includes('/formula_draft/pull_init_draft.json') && asked++));
  return { pulls: () => asked, name };
}

const list = (page: Page) => topPage(page).getByTestId('local-draft-list');
const entries = (page: Page) => list(page).locator('[data-folder-id], [data-work-id]');

async function leaveGraph(page: Page): Promise<void> {
  await page.goBack();
  await expect(topTitle(page)).toHaveText(TITLE);
}

/** Taps a folder row and waits for its page's opening (the sync passes, then the reload). */
async function openFolder(page: Page, title: string, path: string): Promise<void> {
  const folders = page.waitForResponse((r) => r.url().includes('/telepathy/cat/fetchAllDeleted.json'));
  // A tap that the client's loading spinner took (it comes and goes with the sync) opened nothing:
  // the row is tapped again while the list is still the top page.
  const list = await topPage(page).getAttribute('data-route');
  await expect(async () => {
    if ((await topPage(page).getAttribute('data-route')) === list) {
      await expect(page.getByTestId('loading-dialog')).toBeHidden();
      await folderRow(page, title).tap();
    }
    await expect(topPage(page).locator('.local-draft-path')).toHaveText(path, { timeout: 10_000 });
  }).toPass({ timeout: 60_000 });
  await folders;
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
}

const folderRow = (page: Page, title: string) => list(page).locator('[data-folder-id]').filter({ has: page.locator('.local-folder-title', { hasText: new RegExp(`^${title}$`) }) });

/** The side panel's new folder, named `title`. */
async function makeFolder(page: Page, title: string): Promise<void> {
  await openPanel(page);
  await panelButton(page, '新建文件夹').tap();
  await page.getByTestId('folder-name-field').fill(title);
  await page.getByTestId('folder-name-ok').tap();
  await expect(folderRow(page, title)).toHaveCount(1);
}

const menu = (page: Page) => page.getByTestId('folder-menu');

test.describe('the local creation centre', () => {
  test('makes a 2D work and a formula, folders and a work inside one, all found again after a new start; the graph keeps what is added', async ({ page, server }) => {
    await giveConsent(page);
    const example = await offerExample(page, server);
    await startApp(page);
    await openCentre(page);
    await expect(list(page).locator('.local-folder-title')).toHaveText(['App-新3D示例🌰', 'App示例🌰']);

    // side panel → 2D → a point → back → back: a card after the folders, with one formula line.
    // The panel opens as the expanding frame: the list's card slides 100 up and left, the "+"
    // turns 135° into a "×", and the note shows below the card.
    const frameCard = topPage(page).getByTestId('expanding-panel-card');
    const closedAt = (await frameCard.boundingBox())!;
    await openPanel(page);
    await expect.poll(async () => {
      const b = (await frameCard.boundingBox())!;
      return [Math.round(closedAt.x - b.x), Math.round(closedAt.y - b.y)];
    }).toEqual([100, 100]);
    await expect(topPage(page).getByTestId('expanding-panel-icon')).toHaveCSS('transform', /^matrix\(-0\.707/);
    await expect(topPage(page).getByText('只有创建2D/3D才能显示函数图像')).toBeInViewport();
    await panelButton(page, '2D').tap();
    await graphShown(page);
    await addPoint(page, 'A');
    await leaveGraph(page);
    const card = list(page).locator('[data-card="LocalDraftCard"]');
    await expect(card).toHaveCount(1);
    await expect(entries(page)).toHaveCount(3);
    await expect(entries(page).nth(2)).toHaveAttribute('data-card', 'LocalDraftCard');
    await expect(card.getByTestId('work-card-title')).toHaveText(/^2D图像\d{12}$/);
    await expect(card.locator('[data-lines]')).toHaveAttribute('data-lines', '1');
    await expect(topPage(page).locator('.sliding-panel')).toHaveAttribute('data-open', '0');

    // side panel → 新建公式 → x + 1 → back: a formula row.
    await openPanel(page);
    await panelButton(page, '新建公式').tap();
    await editorShown(page);
    await typeShownKey(page, 'x');
    await typeShownKey(page, '+');
    await typeShownKey(page, '1');
    await leaveEditor(page);
    const row = list(page).locator('[data-card="LocalFormulaWorkRow"]');
    await expect(row).toHaveCount(1);
    await expect(row.locator('[data-lines]')).toHaveAttribute('data-lines', '1');

    // 新建文件夹: the dialog offers "文件夹" + the time; a folder "我的文件夹".
    await openPanel(page);
    await panelButton(page, '新建文件夹').tap();
    await expect(page.getByText('输入文件夹名称')).toBeVisible();
    await expect(page.getByTestId('folder-name-field')).toHaveValue(/^文件夹\d{12}$/);
    await page.getByTestId('folder-name-field').fill('我的文件夹');
    await page.getByTestId('folder-name-ok').tap();
    await expect(list(page).locator('.local-folder-title')).toHaveText(['App-新3D示例🌰', 'App示例🌰', '我的文件夹']);

    // inside it: "没有数据", the path bar, then a 2D work of its own.
    await openFolder(page, '我的文件夹', '/我的文件夹/');
    await expect(list(page).getByText('没有数据')).toBeVisible();
    await openPanel(page);
    await panelButton(page, '2D').tap();
    await graphShown(page);
    await leaveGraph(page);
    await expect(list(page).locator('[data-card="LocalDraftCard"]')).toHaveCount(1);
    await expect(list(page).getByText('没有数据')).toHaveCount(0);

    // The app started anew (a new page load keeps the same IndexedDB).
    await startApp(page);
    await openCentre(page);
    await expect(list(page).locator('.local-folder-title')).toHaveText(['App-新3D示例🌰', 'App示例🌰', '我的文件夹']);
    await expect(list(page).locator('[data-card="LocalDraftCard"]')).toHaveCount(1);
    await expect(list(page).locator('[data-card="LocalFormulaWorkRow"]')).toHaveCount(1);
    await list(page).locator('[data-folder-id]').filter({ hasText: 'App示例🌰' }).tap();
    await expect(list(page).getByTestId('work-card-title').filter({ hasText: example.name })).toHaveCount(1);
    await page.goBack();
    await list(page).locator('[data-folder-id]').filter({ hasText: '我的文件夹' }).tap();
    await expect(list(page).locator('[data-card="LocalDraftCard"]')).toHaveCount(1);
    await page.goBack();
    await expect(topPage(page).locator('.local-draft-path')).toHaveCount(0);

    // The 2D work opens with its point A; B added and the page left: stored.
    await list(page).locator('[data-card="LocalDraftCard"]').tap();
    await graphShown(page);
    const leaves = async () => (JSON.parse((await hook<string>(page, 'plotJson'))!) as { '2d3d': { li: { qaz: { leaf: string } }[] }[] })['2d3d'].map((f) => f.li[0]!.qaz.leaf);
    expect(await leaves()).toEqual(['A']);
    await addPoint(page, 'B');
    await leaveGraph(page);
    // Stored: the card shows both points' lines.
    await expect(list(page).locator('[data-card="LocalDraftCard"] [data-lines]')).toHaveAttribute('data-lines', '2');
    await startApp(page);
    await openCentre(page);
    await list(page).locator('[data-card="LocalDraftCard"]').tap();
    await graphShown(page);
    expect(await leaves()).toEqual(['A', 'B']);
  });

  test('a new graph is kept when the app is ended in the background with its page open', async ({ page }) => {
    await giveConsent(page);
    await startApp(page);
    await openCentre(page);
    await openPanel(page);
    await panelButton(page, '2D').tap();
    await graphShown(page);
    await addPoint(page, 'A');
    // The phone puts the app in the background, then ends it.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => hook<string[]>(page, 'localWorkNames')).toHaveLength(1);
    await startApp(page);
    await openCentre(page);
    const card = list(page).locator('[data-card="LocalDraftCard"]');
    await expect(card).toHaveCount(1);
    await expect(card.locator('[data-lines]')).toHaveAttribute('data-lines', '1');
    await card.tap();
    await graphShown(page);
    await addPoint(page, 'B');
    await leaveGraph(page);
    await expect(list(page).locator('[data-card="LocalDraftCard"] [data-lines]')).toHaveAttribute('data-lines', '2');
    expect(await hook<string[]>(page, 'localWorkNames')).toHaveLength(1);
  });

  test('the examples are pulled once, at the first root page; their folder makes nothing for a user', async ({ page, server }) => {
    await giveConsent(page);
    const { pulls, name } = await offerExample(page, server);
    await startApp(page);
    await openCentre(page);
    await expect(list(page).locator('.local-folder-title')).toHaveText(['App-新3D示例🌰', 'App示例🌰']);
    expect(pulls()).toBe(1);
    await openFolder(page, 'App示例🌰', '/App示例🌰/');
    await expect(list(page).getByTestId('work-card-title').filter({ hasText: name })).toHaveCount(1);
    await topPage(page).getByRole('button', { name: '创建' }).tap();
    await expect(page.getByText('当前目录不能创建内容')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(topPage(page).locator('.sliding-panel')).toHaveAttribute('data-open', '0');
    // The example opens in its graph page, playing.
    await list(page).locator('[data-card="LocalDraftCard"]').filter({ hasText: name }).tap();
    await graphShown(page);
    expect((await hook<{ formulas: number }>(page, 'plotState')).formulas).toBeGreaterThan(1);
    await leaveGraph(page);
    await expect(topPage(page).locator('.local-draft-path')).toHaveText('/App示例🌰/');
    await page.goBack();
    await expect(topPage(page).locator('.local-draft-path')).toHaveCount(0);
    await page.goBack();
    await expectHome(page);
    await openCentre(page);
    await startApp(page);
    await openCentre(page);
    await expect(list(page).locator('.local-folder-title')).toHaveText(['App-新3D示例🌰', 'App示例🌰']);
    expect(pulls()).toBe(1);
  });

  test('the folder menu: a non-empty folder is kept, the picker never offers the folder itself nor what is below it, moves and renames', async ({ page }) => {
    // A long walk: on a busy machine it takes more than a minute.
    test.setTimeout(150_000);
    await giveConsent(page);
    await startApp(page);
    await openCentre(page);
    await makeFolder(page, '甲');
    await makeFolder(page, '丙');
    await openFolder(page, '甲', '/甲/');
    await makeFolder(page, '乙');
    await page.goBack();
    await expect(topPage(page).locator('.local-draft-path')).toHaveCount(0);

    // A long press: the menu; deleting the folder that holds 乙 is refused and it stays.
    await longPress(page, folderRow(page, '甲'));
    await expect(menu(page).getByRole('button')).toHaveText(['修改名称', '移动到...', '删除']);
    await menu(page).getByRole('button', { name: '删除' }).tap();
    await expect(page.getByText('确定要删除文件夹？只有空文件夹才能删除。')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('只有空文件夹才能删除！')).toBeVisible();
    await expect(menu(page)).toHaveCount(0);
    await expect(folderRow(page, '甲')).toHaveCount(1);

    // A swipe: the same menu; "移动到..." offers neither 甲 nor 乙, and the root "/" keeps it here.
    await swipe(page, folderRow(page, '甲'));
    await menu(page).getByRole('button', { name: '移动到...' }).tap();
    const picker = page.locator('.nav-page.shown[data-route="FolderPickerPage"]');
    await expect(picker.locator('.app-bar-title')).toHaveText('选择');
    await expect(picker.locator('.folder-tree-title')).toHaveText(['/', '丙']);
    await expect(picker.getByRole('button', { name: '确定' })).toBeDisabled();
    await picker.locator('.folder-tree-title', { hasText: '丙' }).tap();
    await expect(picker.getByTestId('folder-picker-target')).toHaveText('丙');
    await picker.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('移动成功！')).toBeVisible();
    await expect(folderRow(page, '甲')).toHaveCount(0);
    await folderRow(page, '丙').tap();
    await expect(topPage(page).locator('.local-draft-path')).toHaveText('/丙/');
    await expect(list(page).locator('.local-folder-title')).toHaveText(['甲']);
    await folderRow(page, '甲').tap();
    await expect(topPage(page).locator('.local-draft-path')).toHaveText('/丙/甲/');
    await expect(list(page).locator('.local-folder-title')).toHaveText(['乙']);
    await page.goBack();
    await expect(topPage(page).locator('.local-draft-path')).toHaveText('/丙/');
    await page.goBack();
    await expect(topPage(page).locator('.local-draft-path')).toHaveCount(0);

    // A right click: the same menu; "修改名称" shows the name, and "修改" stores the new one.
    await folderRow(page, '丙').click({ button: 'right' });
    await menu(page).getByRole('button', { name: '修改名称' }).tap();
    await expect(page.getByTestId('folder-name-field')).toHaveValue('丙');
    await expect(page.getByTestId('folder-name-ok')).toHaveText('修改');
    // An empty name is refused and the dialog stays.
    await page.getByTestId('folder-name-field').fill('  ');
    await page.getByTestId('folder-name-ok').tap();
    await expect(page.getByText('文件夹名称不能为空')).toBeVisible();
    await expect(page.getByTestId('folder-name-field')).toBeVisible();
    await page.getByTestId('folder-name-field').fill('丁');
    await page.getByTestId('folder-name-ok').tap();
    await expect(list(page).locator('.local-folder-title')).toHaveText(['App-新3D示例🌰', 'App示例🌰', '丁']);

    // An empty folder goes.
    await makeFolder(page, '空');
    await longPress(page, folderRow(page, '空'));
    await menu(page).getByRole('button', { name: '删除' }).tap();
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(folderRow(page, '空')).toHaveCount(0);
    await startApp(page);
    await openCentre(page);
    await expect(list(page).locator('.local-folder-title')).toHaveText(['App-新3D示例🌰', 'App示例🌰', '丁']);
  });

  test('cards are as wide as the screen; a graph page left unchanged uploads nothing @tablet', async ({ page }, info) => {
    await giveConsent(page);
    await startApp(page);
    await openCentre(page);
    const uploaded = page.waitForResponse((r) => r.url().includes('/telepathy/batch_create_update.json'));
    await openPanel(page);
    await panelButton(page, '2D').tap();
    await graphShown(page);
    await leaveGraph(page);
    await uploaded;
    await expect(page.getByTestId('loading-dialog')).toBeHidden();
    const card = list(page).locator('[data-card="LocalDraftCard"]');
    expect((await card.boundingBox())!.width).toBeCloseTo(info.project.name === 'tablet' ? 820 : 390, 1);

    const uploads: string[] = [];
    page.on('request', (r) => r.url().includes('batch_create_update') && uploads.push(r.url()));
    await card.tap();
    await graphShown(page);
    await page.waitForTimeout(500);
    await leaveGraph(page);
    await page.waitForTimeout(1500);
    expect(uploads).toEqual([]);
  });

  test('"3D" makes a work on the canvas 3D page and "新3D" one on the OpenGL page; each opens again in its own page', async ({ page }) => {
    await giveConsent(page);
    await startApp(page);
    await openCentre(page);
    await openPanel(page);
    await panelButton(page, '3D').tap();
    await expect(page.locator('.nav-page.shown[data-route="Canvas3DPage"]')).toBeVisible();
    await expect(page.getByTestId('canvas3d-page')).toBeVisible();
    await leaveGraph(page);
    const canvasCard = list(page).locator('[data-card="LocalDraftCard"]');
    await expect(canvasCard).toHaveCount(1);
    await expect(canvasCard.getByTestId('work-card-title')).toHaveText(/^3D图像\d{12}$/);
    await expect(canvasCard.locator('[data-preview]')).toHaveAttribute('data-preview', 'canvas3d');

    await openPanel(page);
    await panelButton(page, '新3D').tap();
    await expect(page.locator('.nav-page.shown[data-route="SeriesPlotHost"]')).toBeVisible();
    const doc = JSON.parse((await hook<string>(page, 'plotJson'))!) as { attr: { gl?: number }; gl3d?: unknown[] };
    expect([doc.attr.gl, Array.isArray(doc.gl3d)]).toEqual([30, true]);
    const uploaded = page.waitForResponse((r) => r.url().includes('/telepathy/batch_create_update.json'));
    await leaveGraph(page);
    const cards = list(page).locator('[data-card="LocalDraftCard"]');
    await expect(cards).toHaveCount(2);
    // The newest first, right after the folders: the OpenGL work, then the canvas one.
    await expect(cards.nth(0).locator('[data-preview]')).toHaveAttribute('data-preview', 'image');
    await expect(cards.nth(1).locator('[data-preview]')).toHaveAttribute('data-preview', 'canvas3d');

    // Both opened again and left unchanged: nothing more is uploaded.
    await uploaded;
    await expect(page.getByTestId('loading-dialog')).toBeHidden();
    const uploads: string[] = [];
    page.on('request', (r) => r.url().includes('batch_create_update') && uploads.push(r.url()));
    await cards.nth(1).tap();
    await expect(page.locator('.nav-page.shown[data-route="Canvas3DPage"]')).toBeVisible();
    await leaveGraph(page);
    await cards.nth(0).tap();
    await expect(page.locator('.nav-page.shown[data-route="SeriesPlotHost"]')).toBeVisible();
    await leaveGraph(page);
    await page.waitForTimeout(1500);
    expect(uploads).toEqual([]);
  });

  test('an administrator makes works in the example folders and has the administrator view switch', async ({ page, server }) => {
    const union = `${Date.now()}${Math.floor(Math.random() * 1e9)}`;
    changeUser(server.db, { unionId: union }, { ps: true });
    await giveConsent(page);
    await page.addInitScript((u) => localStorage.setItem('theunion', JSON.stringify(u)), union);
    const { name } = await offerExample(page, server);
    await startApp(page);
    await openCentre(page);
    await openPanel(page);
    const switchButton = panelButton(page, '管理员视图');
    await expect(switchButton).toBeVisible();
    await switchButton.tap();
    await expect(topPage(page).locator('.sliding-panel')).toHaveAttribute('data-open', '0');
    await openFolder(page, 'App示例🌰', '/App示例🌰/');
    await openPanel(page);
    await panelButton(page, '2D').tap();
    await graphShown(page);
    await leaveGraph(page);
    await expect(list(page).getByTestId('work-card-title').first()).toHaveText(/^2D图像\d{12}$/);
    await expect(list(page).getByTestId('work-card-title').filter({ hasText: name })).toHaveCount(1);
  });
});
