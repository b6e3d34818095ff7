// The administrators' part as its users walk it: the tools list "示例集合" with the administrator
// entries, content management's eleven help texts, the user search and the chat it opens, the host
// test, the dashboard's statistics; a normal user without the tools; the licence frame; an expandable
// error line; the publications page's "人渣"; the local favourites page in pages of ten.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { makeServerUser, startAs } from './serverUsers';
import { homePage, openDrawerByMenu, topPage, topTitle } from './shell';

/**
 * The order matters: the test hands this array to toHaveText, which compares the buttons one by
 * one and also requires the same number of them.
 */
const HELP_TEXTS = ['领取免广告券有哪几种方式', 'App使用手册/开发计划', 'About Us', '发布更新内容Android', '发布更新内容IOS', 'GLSL语言-主页顶部说明', 'GLSL语言-ShaderToy导入', '用户注销说明', '笔记本-使用说明书', '什么是WebDav存储？', '如何使用 WebDav ？'];

/**
 * The formula document that each seeded local favourite is made from.
 */
const DOCUMENT = readFileSync(new URL('../src/graph/document/fixtures/work-2d.json', import.meta.url), 'utf8').trim();

/**
 * Scoped to the page on top, since pages below it can have a back button too; first() avoids a
 * strict mode error when the page itself has several.
 */
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).first().click();
/**
 * Opens a page by name through the app's test hook, which must already be on the window, so
 * startAs comes first. The parameters travel as JSON text, and both values go in one array because
 * evaluate passes a single argument.
 */
const testOpen = (page: Page, name: string, json = '{}') => page.evaluate(([n, j]) => (window as unknown as { __test: { open(n: string, j: string): void } }).__test.open(n!, j!), [name, json]);

test('an administrator\'s "示例集合" opens the tools with the administrator pages @tablet', async ({ page, server }, info) => {
  const admin = makeServerUser(server, { admin: true });
  const other = makeServerUser(server);
  // Written straight into the table so that the user card and the chat title have a known name to
  // show.
  server.db.prepare("UPDATE users SET qq_name = '被找的人' WHERE id = ?").run(other.uid);
  await startAs(page, admin.union);
  await homePage(page).getByTestId('home-tile').filter({ hasText: '示例集合' }).click();
  await expect(topTitle(page)).toHaveText('Widgets测试');
  const gallery = await page.evaluate(() => (window as unknown as { __test: { gallery(): string[] } }).__test.gallery());
  // toContain on an array wants an equal element, not a part of one, so the first entry must read
  // exactly "后台管理 401: 0", with its count at zero.
  for (const t of ['后台管理 401: 0', '创意展示-管理员Review', '用户管理', '开启评论功能', '本机host测试', '内容管理', '根据ID查看Formula问题', '抽奖', '调试信息', '广告管理', '新用户广告管理']) expect(gallery).toContain(t);

  // The review entry replaces itself with the server creation centre's review folder.
  await topPage(page).getByRole('button', { name: '创意展示-管理员Review', exact: true }).click();
  await expect(topPage(page).getByTestId('server-draft-list')).toBeVisible();
  await back(page);
  await expect(topTitle(page)).toHaveText('Widgets测试');

  // Content management: the eleven help texts in the table's order.
  await topPage(page).getByRole('button', { name: '内容管理', exact: true }).click();
  await expect(topTitle(page)).toHaveText('内容管理');
  await expect(topPage(page).getByTestId('help-text-buttons').getByRole('button')).toHaveText(HELP_TEXTS);
  await page.screenshot({ path: info.outputPath('content-management.png') });
  await topPage(page).getByRole('button', { name: '用户注销说明' }).click();
  // Each help text opens as an article; the reference id on its comments tells which article was
  // really opened.
  await expect(topPage(page).getByTestId('article-comments')).toHaveAttribute('data-ref-id', '9');
  // Two steps: from the article to content management, then to the tools.
  await back(page);
  await back(page);
  await expect(topTitle(page)).toHaveText('Widgets测试');

  // User management: a user by id, and the chat with that user.
  await topPage(page).getByRole('button', { name: '用户管理', exact: true }).click();
  await topPage(page).getByRole('searchbox', { name: '用户ID（int）' }).fill(String(other.uid));
  await topPage(page).getByRole('searchbox', { name: '用户ID（int）' }).press('Enter');
  const card = topPage(page).getByTestId('user-card');
  // The search is by id, so exactly one card may come back; the name, id and lock state are then
  // read from it.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(`id: ${other.uid}`);
  await expect(card).toContainText('昵称: 被找的人');
  await expect(card).toContainText('nonLocked: true');
  await page.screenshot({ path: info.outputPath('user-management.png') });
  await card.getByRole('button', { name: '聊天' }).click();
  // The chat marks itself loaded, and the test waits for that before it reads the title.
  await expect(topPage(page).getByTestId('admin-chat')).toHaveAttribute('data-loaded', 'true');
  await expect(topTitle(page)).toContainText(`被找的人-Chat${other.uid}`);
  // Again two steps, from the chat to the user search and on to the tools.
  await back(page);
  await back(page);

  // The host test refuses an empty address and keeps the current one.
  await topPage(page).getByRole('button', { name: '本机host测试', exact: true }).click();
  // Remembered before the refused attempt, so that the comparison below can tell that the host did
  // not change.
  const current = await topPage(page).getByTestId('current-host').textContent();
  await topPage(page).getByRole('button', { name: '测试Host' }).click();
  await expect(page.getByText('请输入 http:// 或 https:// 开头的地址')).toBeVisible();
  await expect(topPage(page).getByTestId('current-host')).toHaveText(current!);
  await back(page);

  // The dashboard: one request with the empty text on opening, one per button press; "用户总量" is
  // the number of rows of the users table; "发布提醒" sends only after "确认", with "update" true.
  const sent: URL[] = [];
  // Registered before the dashboard opens, or its opening request would be missed. The && makes
  // the push happen for the report page's address only, and the parsed URL lets the checks below
  // read the parameters.
  page.on('request', (r) => r.url().includes('/ah-wall/jsps-ah/c104_c.html') && sent.push(new URL(r.url())));
  // Matched by its beginning, so the number after "401:" may have changed since the gallery was
  // read.
  await topPage(page).getByRole('button', { name: /^后台管理 401: / }).click();
  await expect(topTitle(page)).toHaveText('后台管理');
  await expect.poll(() => sent.map((u) => u.searchParams.get('sql'))).toEqual(['']);
  await topPage(page).getByRole('button', { name: '用户总量' }).click();
  await topPage(page).getByRole('button', { name: '用户总量' }).click();
  // Counted directly in the database for comparison with the cell. No user is created between the
  // taps and this read, so both see the same number of rows.
  const n = (server.db.prepare('SELECT count(*) AS n FROM users').get() as { n: bigint }).n;
  await expect(topPage(page).getByTestId('admin-result-html').locator('td')).toHaveText(String(n));
  // One request from opening and one from each of the two taps make three, so the latest is at
  // index 2.
  await expect.poll(() => sent.length).toBe(3);
  expect(sent[2]!.searchParams.get('sql')).toBe('select count(*) from users');
  await page.screenshot({ path: info.outputPath('dashboard.png') });
  await topPage(page).getByRole('button', { name: '发布提醒' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  // Time for a request sent in spite of the cancel to show up; without the pause the count of
  // three would pass before it could arrive.
  await page.waitForTimeout(300);
  expect(sent).toHaveLength(3);
  await topPage(page).getByRole('button', { name: '发布提醒' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  // The confirmed reminder is the fourth request, at index 3.
  await expect.poll(() => sent.length).toBe(4);
  expect(sent[3]!.searchParams.get('update')).toBe('true');
  expect(sent[3]!.searchParams.get('sql')).toBe('update article_drafts set sort = 100 where id = 20588');
});

test('a normal user has no "示例集合"; the server refuses the report page', async ({ page, server }) => {
  const user = makeServerUser(server);
  await startAs(page, user.union);
  // Waiting for a tile that every run shows proves the home page is drawn. Otherwise the count of
  // zero below would already hold on an empty page.
  await expect(homePage(page).getByTestId('home-tile').filter({ hasText: '创作中心' })).toBeVisible();
  await expect(homePage(page).getByTestId('home-tile').filter({ hasText: '示例集合' })).toHaveCount(0);
  // Fetched from inside the page, so the browser adds the user's session cookie. The 403 is
  // therefore the answer to a signed-in user without the rights, not to a stranger.
  const status = await page.evaluate(async () => (await fetch('/ah-wall/jsps-ah/c104_c.html?update=false&sql=select%20count(*)%20from%20users', { headers: { 'x-user-agent': 'cmxy-test' } })).status);
  expect(status).toBe(403);
});

test('the licence frame ignores the system back and closes with its control', async ({ page, server }) => {
  const user = makeServerUser(server);
  await startAs(page, user.union);
  await openDrawerByMenu(page);
  await homePage(page).getByTestId('drawer-entry').filter({ hasText: '关于' }).click();
  await expect(topTitle(page)).toHaveText('关于我们');
  await topPage(page).getByRole('button', { name: '开源许可' }).click();
  const frame = topPage(page).getByTestId('licence-frame');
  await expect(frame).toHaveAttribute('lang', 'zh-CN');
  // The system back must leave the frame in place; only the control tapped afterwards closes it,
  // which brings 关于我们 to the top again.
  await page.goBack();
  await expect(topPage(page).getByTestId('licence-frame')).toBeVisible();
  await topPage(page).getByRole('button', { name: '关闭' }).click();
  await expect(topTitle(page)).toHaveText('关于我们');
});

test('a 50-line error line shows 2 lines, 30 after a tap, 2 again after another', async ({ page, server }) => {
  await startAs(page, makeServerUser(server).union);
  await testOpen(page, 'ExpandableTextTestPage');
  const text = topPage(page).getByTestId('expandable');
  // Turns the height of the text into lines of 20 pixels: 40 gives 2 and 600 gives 30. Rounding
  // absorbs a few stray pixels.
  const lines = async () => Math.round((await text.locator('.expandable-text').evaluate((el) => el.clientHeight)) / 20);
  await expect.poll(lines).toBe(2);
  await text.click();
  // The expanded text stops at 30 of its 50 lines. Polling rides out the time the height needs to
  // change.
  await expect.poll(lines).toBe(30);
  await text.click();
  await expect.poll(lines).toBe(2);
});

test('"人渣" on a user\'s publications page asks twice and sends nothing when the second is declined', async ({ page, server }) => {
  const admin = makeServerUser(server, { admin: true });
  const other = makeServerUser(server);
  await startAs(page, admin.union);
  const commands: string[] = [];
  // Listening starts before the page opens, so any command sent from it is recorded.
  page.on('request', (r) => r.url().includes('/ah-wall/jsps-ah/c104_c.html') && commands.push(r.url()));
  // The id is placed in the JSON as bare digits, which also works for a bigint, a type that
  // JSON.stringify refuses.
  await testOpen(page, 'UserPublicationListPage', `{"userId":${other.uid},"userName":"小明"}`);
  await expect(topTitle(page)).toHaveText('小明的展示');
  await topPage(page).getByRole('button', { name: '管理' }).click();
  await topPage(page).getByRole('menuitem', { name: '人渣' }).click();
  await expect(page.getByText(`确认是人渣userId【${other.uid}】？`)).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // The second question, once the first has gone.
  await expect(page.getByText(`确认是人渣userId【${other.uid}】？`)).toHaveCount(1);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText(`确认是人渣userId【${other.uid}】？`)).toHaveCount(0);
  // With both questions gone, a late command still has time to be recorded before the list is
  // checked.
  await page.waitForTimeout(300);
  expect(commands).toEqual([]);
  // The row confirms the same from the server's side: the user is still not locked, 1n being how
  // the database returns 1.
  expect(server.db.prepare('SELECT non_locked FROM users WHERE id = ?').get(other.uid)).toEqual({ non_locked: 1n });
});

test('"我的本地收藏" pages 12 favourites as 10 + 2 @tablet', async ({ page, server }, info) => {
  await startAs(page, makeServerUser(server).union);
  // evaluate waits for the promise of the seeding, so the 12 rows exist before the list is opened.
  await page.evaluate((doc) => (window as unknown as { __test: { seedLocalFavourites(n: number, d: string): Promise<number> } }).__test.seedLocalFavourites(12, doc), DOCUMENT);
  await homePage(page).getByTestId('home-tile').filter({ hasText: '创作中心' }).click();
  await topPage(page).getByRole('button', { name: '本地收藏' }).click();
  await expect(topTitle(page)).toHaveText('我的本地收藏');
  const list = topPage(page).getByTestId('local-favourites');
  // Only the first page is read on opening: 10 of the 12.
  await expect(list).toHaveAttribute('data-count', '10');
  await expect(topPage(page).locator('[data-card="LocalFavouriteCard"]').first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('favourites.png') });
  // Scrolling to the end reads page 2 (the other 2) and page 3, which is empty and ends the paging.
  for (let i = 0; i < 20; i++) {
    // Each round scrolls 2000 pixels and then looks for the end mark, pausing 100 ms if it is not
    // there yet. After 20 rounds the loop gives up, and the expectations below report the failure.
    await topPage(page).getByTestId('favourites-list').evaluate((el) => el.scrollBy(0, 2000));
    if ((await list.getAttribute('data-at-end')) === 'true') break;
    await page.waitForTimeout(100);
  }
  await expect(list).toHaveAttribute('data-count', '12');
  await expect(list).toHaveAttribute('data-at-end', 'true');
});

