// A new installation as its users meet it: the reference server starts with its starter pack, and
// the pages that read the server show it: the manual (with its link to the administrators' chat),
// the formula memory and its chapters, the guide and the graph lists whose cards open their graphs,
// the notes' online working space with its example notebook, a trial task factorised by the basic
// formulas; a failure toast that lets taps through; an administrator's backup restored.
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { longPress } from './creationCentres';
import { makeServerUser } from './serverUsers';
import { expectHome, homePage, openDrawerByMenu, topLayer, topPage, topTitle } from './shell';

test.use({ starterPack: true });

/**
 * The text is matched as a part of the toast's text, so a count of 0 rules out this message only,
 * not toasts with other texts.
 */
const toast = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });
/**
 * Resolves once the click is done, not once the page has changed. Check the title or home
 * afterwards before relying on the page underneath.
 */
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).first().click();
/**
 * The name also matches as a part of a longer tile text, so a name contained in several tiles
 * needs a further filter before a click, as openCentre does with "旧".
 */
const tile = (page: Page, name: string) => homePage(page).getByTestId('home-tile').filter({ hasText: name });
/**
 * Goes through the hook in the running app instead of loading an address, so the page and the
 * session that start() waited for stay in place.
 */
const navigate = (page: Page, route: string) => page.evaluate((r) => (window as unknown as { __test: { navigate(r: string): void } }).__test.navigate(r), route);

/**
 * Opens the app as the installation `union` (consent given) and waits for its session, allowing a
 * busy machine its time for the first load of the whole app.
 */
async function start(page: Page, union: string): Promise<void> {
  // Init scripts run before the page's own scripts on each load, so this has to be registered
  // before goto. A consent already stored is left as it is, while the installation is written
  // again on every load. Both values are stored as JSON, hence the inner quotes in '"1"'.
  await page.addInitScript((u) => {
    if (!localStorage.getItem('readPrivacyPolicy')) localStorage.setItem('readPrivacyPolicy', '"1"');
    localStorage.setItem('theunion', JSON.stringify(u));
  }, union);
  await page.goto('/?test=1');
  await expect(topPage(page)).toHaveAttribute('data-route', /^\/NavigationHome/, { timeout: 30_000 });
  await expectHome(page);
  // Comes last because home can be on screen before its session is ready; the tests then go on to
  // pages that need the server.
  await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2', { timeout: 30_000 });
}

/**
 * Works from home only, since the entry is looked up inside the home page. Callers go back and
 * pass expectHome first.
 */
async function openDrawerEntry(page: Page, title: string): Promise<void> {
  await openDrawerByMenu(page);
  await homePage(page).getByTestId('drawer-entry').filter({ hasText: title }).click();
}

test('the manual shows its text and no failure toast; "问&答" opens on the first tap', async ({ page, server }, info) => {
  // An administrator: the quiet period after installation does not hide "问&答" for them.
  await start(page, makeServerUser(server, { admin: true }).union);
  await page.getByTestId('home-manual-button').click();
  await expect(topTitle(page)).toHaveText('开发计划&使用说明书');
  const article = topPage(page).getByTestId('html-view');
  await expect(article.getByRole('heading', { name: '澄墨曦苑 使用说明书' })).toBeVisible();
  // Each name may stand in bold more than once, and a visibility check on several matches would
  // fail, hence first().
  for (const name of ['创意展示', '创作中心', 'duz', '公式记忆', '线性变换', '指引&基础', '学习笔记']) await expect(article.locator('b', { hasText: name }).first()).toBeVisible();
  await expect(article.locator('a', { hasText: '联系管理员' }).first()).toBeVisible();
  // A count of 0 passes at once when nothing is there, so it is checked only after the article has
  // rendered and a failed load would have had its chance to report.
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('manual.png') });
  // The click is sent once and only the checks below are retried, so a first tap that is swallowed
  // fails the test.
  await topPage(page).getByRole('button', { name: '问&答' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'CommentListPage');
  await expect(topTitle(page)).toHaveText('意见&建议');
});

test('the formula memory lists its entries and chapters; a chapter lists its formulas', async ({ page, server }, info) => {
  await start(page, makeServerUser(server).union);
  await tile(page, '公式记忆').click();
  await expect(topTitle(page)).toHaveText('记忆篇');
  const rows = topPage(page).getByTestId('memory-entry');
  await expect(rows.first()).toBeVisible();
  // count() reads the present number without waiting, which is why the first row is awaited before
  // it. The lower bound leaves room for more entries.
  expect(await rows.count()).toBeGreaterThanOrEqual(5);
  await rows.filter({ hasText: '立方和与立方差' }).click();
  await expect(topTitle(page)).toHaveText('立方和与立方差');
  await expect(topPage(page).locator('[data-formula-embed]')).toHaveCount(2);
  await page.screenshot({ path: info.outputPath('memory-entry.png') });
  // Two steps: from the entry to the list, then from the list to home.
  await back(page);
  await back(page);
  await expectHome(page);

  await navigate(page, '/EngraveMemoryHome');
  const chapters = topPage(page).getByTestId('memory-chapter');
  await expect(chapters.first()).toBeVisible();
  expect(await chapters.count()).toBeGreaterThanOrEqual(3);
  await chapters.filter({ hasText: '三角函数' }).click();
  await expect(topTitle(page)).toHaveText('三角函数');
  const formulas = topPage(page).locator('[data-card="FormulaListCard"]');
  await expect(formulas).toHaveCount(3);
  await expect(formulas.getByText('解析错误，请升级新版本')).toHaveCount(0);
  // This check is retried until the last card is fully opaque, so the screenshot does not catch it
  // half faded in.
  await expect(formulas.last()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: info.outputPath('memory-chapter.png') });
});

test('the guide and the 2D, 3D and polar lists show their graphs; a card opens its graph page', async ({ page, server }, info) => {
  await start(page, makeServerUser(server).union);
  await tile(page, '指引&基础').click();
  await expect(topPage(page).getByTestId('basic-graph-home')).toBeVisible();

  await topPage(page).getByRole('button', { name: '指引（动画）' }).click();
  await expect(topTitle(page)).toHaveText('指引（动画）');
  const guide = topPage(page).getByTestId('guide-entry');
  await expect(guide.first()).toBeVisible();
  expect(await guide.count()).toBeGreaterThanOrEqual(5);
  await back(page);

  await topPage(page).getByRole('button', { name: '二维(2D)图像' }).click();
  await expect(topTitle(page)).toHaveText('常见2D函数图像');
  const wall = topPage(page).getByTestId('wall-card');
  await expect(wall.first()).toBeVisible();
  expect(await wall.count()).toBeGreaterThanOrEqual(5);
  await expect(topPage(page).getByText('解析错误，请升级新版本')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('graphs-2d.png') });
  await wall.filter({ hasText: '参数方程：椭圆' }).getByTestId('wall-card-preview').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'Coordinate2DPage');
  // The shorter text also covers the longer message checked on the list, because getByText matches
  // parts.
  await expect(topPage(page).getByText('解析错误')).toHaveCount(0);
  // The browser's own back is used to leave the graph, the button in the page to leave the list,
  // so both ways out are exercised.
  await page.goBack();
  await expect(topTitle(page)).toHaveText('常见2D函数图像');
  await back(page);

  // Each turn starts and ends on the page with the category buttons; without the back() at its end
  // the next turn would not find its button. The route is both the page a card must open and the
  // screenshot's name, so it has to differ between turns.
  for (const [button, title, route] of [
    ['三维(3D)图像', '3D函数图像', 'Canvas3DPage'],
    ['极坐标(Polar)图像', '极坐标函数图像', 'Coordinate2DPage'],
  ] as const) {
    await topPage(page).getByRole('button', { name: button }).click();
    await expect(topTitle(page)).toHaveText(title);
    const cards = topPage(page).getByTestId('graph-list-card');
    await expect(cards.first().getByTestId('graph-card-preview')).toBeVisible();
    expect(await cards.count()).toBeGreaterThanOrEqual(4);
    await expect(topPage(page).getByText('解析错误，请升级新版本')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`${route}-list.png`) });
    await cards.first().getByTestId('graph-card-preview').click();
    await expect(topPage(page)).toHaveAttribute('data-route', route);
    await page.goBack();
    await expect(topTitle(page)).toHaveText(title);
    await back(page);
  }
});

test('the notes list the example notebook of the online working space, and it opens with its pages', async ({ page, server }, info) => {
  await start(page, makeServerUser(server).union);
  await tile(page, 'duz').click();
  await expect(topTitle(page)).toHaveText('(本地存储)笔记本');
  const rows = topPage(page).locator('[role="treeitem"]');
  await expect(rows.first()).toContainText('在线工作空间');
  await rows.filter({ hasText: '函数图像手记' }).click();
  await expect(topTitle(page)).toHaveText('函数图像手记');
  // Opening the notebook has to bring its pages from the online space, so this wait is given 15
  // seconds. The count is of elements named "第1页", not of page numbers.
  await expect(topPage(page).getByRole('group', { name: '第1页' })).toHaveCount(2, { timeout: 15_000 });
  await expect(topPage(page).getByText('圆与正弦曲线')).toBeVisible();
  await page.screenshot({ path: info.outputPath('online-notebook.png') });
});

test('a trial task of x² − y² offers the factorisation by the difference of squares, with no error popup', async ({ page, server }, info) => {
  await start(page, makeServerUser(server, { admin: true }).union);
  await tile(page, '求解试算').click();
  // Narrowed to one card first, so that "计算" is pressed for this example and not for another
  // record.
  const example = topPage(page).getByTestId('trial-record-card').filter({ hasText: '因式分解·平方差' });
  await example.getByRole('button', { name: '计算' }).click();
  // The derivations must be ready before the toast's absence means anything: before that, the
  // basic formulas might still be loading.
  await expect(topPage(page).getByTestId('trial-derivations')).toHaveAttribute('data-ready', '1');
  await expect(topPage(page).getByText('因式分解-应用公式-平方差公式')).toBeVisible();
  await expect(toast(page, '基础公式加载错误')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('trial-task.png') });
});

test('a network failure toast takes taps only on its text: "←" under its band goes back, and the toast goes by itself', async ({ page, server }) => {
  await start(page, makeServerUser(server).union);
  // The server stops answering the article.
  await page.route('**/qaz/ver/art/20508.json', (route) => route.abort('connectionrefused'));
  // The route above is set after start() and before this click, so only the article's request is
  // cut off and the app itself loads normally.
  await page.getByTestId('home-manual-button').click();
  const failure = toast(page, '数据加载失败！');
  await expect(failure).toBeVisible();
  // What lies under the toast's box beside its text is the page, not the toast.
  const box = (await failure.boundingBox())!;
  // Both calls use viewport pixels: a box at (20, 40) is probed at (23, 43), just inside its
  // corner. closest() gives null when the element there is outside any toast. If there is no
  // element at all, the optional chain gives undefined, which is not null, so the result is false
  // and the test fails instead of passing by accident.
  const under = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="status"]') === null, { x: box.x + 3, y: box.y + 3 });
  expect(under).toBe(true);
  // Playwright waits until the button can receive the click, which could also come true once the
  // toast has gone. The probe above is what shows that the band lets taps through while the toast
  // is up.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectHome(page);
  await expect(failure).toHaveCount(0, { timeout: 15_000 });
});

test('an administrator who is not the maintainer uploads a backup, deletes a work and restores it', async ({ page, server }) => {
  test.setTimeout(120_000);
  const TITLE = '创作中心（本地存储）';
  const admin = makeServerUser(server, { admin: true });
  await start(page, admin.union);
  // "创作中心" is part of more than one tile's text, so the one with "旧" is excluded. The loading
  // dialog must be gone before cards are counted; toBeHidden also accepts a dialog that was never
  // there.
  const openCentre = async () => {
    await tile(page, '创作中心').filter({ hasNotText: '旧' }).click();
    await expect(topTitle(page)).toHaveText(TITLE);
    await expect(page.getByTestId('loading-dialog')).toBeHidden();
  };
  // A function, so each use builds its locator anew; the cards are looked up in whichever page is
  // on top at that moment.
  const cards = () => topPage(page).getByTestId('local-draft-list').locator('[data-card="LocalDraftCard"]');
  await openCentre();
  await topPage(page).getByRole('button', { name: '创建' }).tap();
  await topPage(page).getByTestId('sliding-panel-side').getByRole('button', { name: '2D', exact: true }).tap();
  await expect(page.locator('.nav-page.shown[data-route="Coordinate2DPage"]')).toBeVisible();
  // Nothing is saved by hand: leaving the new graph is enough for its card to appear in the list.
  await page.goBack();
  await expect(cards()).toHaveCount(1);
  // The app chooses the title, so it is read here and compared after the restore.
  const name = (await cards().getByTestId('work-card-title').textContent())!;
  await back(page);
  await expectHome(page);

  // The question is checked before "确定" is pressed, so a different dialog is never accepted by
  // mistake. This matters for the restore, which replaces local data.
  const confirm = async (button: string, question: string) => {
    await topPage(page).getByRole('button', { name: button }).click();
    const dialog = topLayer(page).getByTestId('confirm-dialog');
    await expect(dialog).toContainText(question);
    await dialog.getByRole('button', { name: '确定' }).click();
  };
  await openDrawerEntry(page, '设置');
  await confirm('上传', '确定开始备份文件且上传？');
  // The backup has to be complete before the work is deleted below, or there would be nothing to
  // bring it back from.
  await expect(toast(page, '备份成功！')).toBeVisible({ timeout: 20_000 });
  await back(page);
  await expectHome(page);

  await openCentre();
  await longPress(page, cards().first());
  await page.getByTestId('work-actions-dialog').getByRole('button', { name: '删除', exact: true }).tap();
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  // With the list proven empty, a card seen after the restore can only come from the backup.
  await expect(cards()).toHaveCount(0);
  await back(page);
  await expectHome(page);

  await openDrawerEntry(page, '设置');
  await confirm('开始恢复', '恢复上次备份文件，本地数据将丢失。确定恢复历史数据文件？');
  await expect(toast(page, '恢复数据成功！')).toBeVisible({ timeout: 20_000 });
  await expect(toast(page, '恢复数据失败！')).toHaveCount(0);
  await back(page);
  await expectHome(page);
  await openCentre();
  // Given an array, toHaveText demands exactly as many cards as texts: one card with the old
  // title, neither lost nor doubled.
  await expect(cards().getByTestId('work-card-title')).toHaveText([name]);
});

/**
 * Gives each user a browser context with its own storage, so two installations can be signed in
 * side by side. The base address lets start() open its relative path, and hasTouch is needed for
 * tap(). The caller must call close(), which also closes the page.
 */
async function userPage(browser: Browser, server: Parameters<typeof makeServerUser>[0], admin: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, locale: 'zh-CN', baseURL: server.url, serviceWorkers: 'block' });
  const page = await context.newPage();
  const user = makeServerUser(server, { admin });
  await start(page, user.union);
  return { page, user, close: () => context.close() };
}

test('from the manual an ordinary user reaches "联系管理员" and writes; an administrator reads it in the user\'s chat', async ({ browser, server }) => {
  test.setTimeout(120_000);
  const MESSAGE = '你好，请问怎样画参数方程？';
  const user = await userPage(browser, server, false);
  const admin = await userPage(browser, server, true);
  try {
    const page = user.page;
    await page.getByTestId('home-manual-button').click();
    await topPage(page).getByTestId('html-view').locator('a', { hasText: '联系管理员' }).first().click();
    await expect(topPage(page).getByTestId('admin-chat')).toHaveAttribute('data-loaded', 'true');
    await expect(topTitle(page)).toContainText('联系管理员');
    await topPage(page).getByRole('button', { name: '写消息' }).click();
    await expect(topPage(page).getByTestId('rich-text-editor')).toHaveAttribute('data-ready', '1');
    await topPage(page).locator('.ql-editor').tap();
    // Selects whatever the editor already holds, so that typing replaces it instead of adding to
    // it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type(MESSAGE);
    await topPage(page).getByRole('button', { name: '发送' }).tap();
    await expect(topPage(page).getByTestId('admin-chat')).toBeVisible();
    await expect(topPage(page).getByTestId('chat-list')).toContainText(MESSAGE);

    const a = admin.page;
    await tile(a, '示例集合').click();
    await topPage(a).getByRole('button', { name: '用户管理', exact: true }).click();
    // The user is found by the numeric id given at creation, as text because fill() takes a
    // string; Enter then starts the search.
    await topPage(a).getByRole('searchbox', { name: '用户ID（int）' }).fill(String(user.user.uid));
    await topPage(a).getByRole('searchbox', { name: '用户ID（int）' }).press('Enter');
    await topPage(a).getByTestId('user-card').getByRole('button', { name: '聊天' }).click();
    await expect(topPage(a).getByTestId('admin-chat')).toHaveAttribute('data-loaded', 'true');
    // The two contexts share no storage, so the text can have reached this page only through the
    // server.
    await expect(topPage(a).getByTestId('chat-list')).toContainText(MESSAGE);
  } finally {
    // Runs on failure as well, so neither context outlives the test.
    await user.close();
    await admin.close();
  }
});
