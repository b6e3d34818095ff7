// A stock server (no QQ or Apple id) as its users walk it with the server's own accounts, on
// phones: "本地账号登录" signs in 甲 and 乙; 甲 shares a work, an administrator approves it; 乙
// favourites it and discusses it, the administrator lets the entry through, 甲 answers, and 乙
// reads the answer once it is let through too; 甲's PIN signs in a third browser as 甲, and a work
// made there shows in 甲's first browser after the creation centre's sync.
import type { Browser, Page } from '@playwright/test';
import type { TestServer } from '../server/testServer';
import { worksStoreOf } from '../server/worksStore';
import { longPress, openPanel, openWorkActions, panelButton, panelClosed } from './creationCentres';
import { typeIntoRichText } from './editor';
import { expect, test } from './fixtures';
import { makeServerUser, startAs } from './serverUsers';
import { expectHome, giveConsent, homePage, topPage, topTitle } from './shell';
import { openDrawer, openLoginPage, restartSignedIn, signInWithLocalAccount, toast } from './signIn';

const CENTRE = '创作中心（本地存储）';

let installs = 0;

/**
 * A phone of its own (a new browser context), installed long ago (past the showcase's quiet
 * period) and at a time of its own (the server tells devices apart by it), the app started.
 */
async function newPhone(browser: Browser, server: TestServer, start: (page: Page) => Promise<void> = openApp): Promise<Page> {
  const context = await browser.newContext({
    baseURL: server.url, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, locale: 'zh-CN', serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript((installedAt) => {
    if (localStorage.getItem('FirstOpenApp') !== null) return;
    localStorage.setItem('FirstOpenApp', String(installedAt));
    localStorage.setItem('InstallId', String(installedAt));
  }, 1_600_000_000_000 + ++installs);
  await start(page);
  return page;
}

async function openApp(page: Page): Promise<void> {
  await giveConsent(page);
  await page.goto('/');
  await expectHome(page);
  await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
}

const tile = (page: Page, name: string) => homePage(page).getByTestId('home-tile').filter({ hasText: name }).filter({ hasNotText: '旧' });
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).first().tap();

/**
 * "创作中心" from the home page; its opening sync has ended once the loading dialog is gone, and the
 * list is whole once the example folders are in it (they may come last, moving the works down).
 */
async function openCentre(page: Page): Promise<void> {
  const synced = page.waitForResponse((r) => r.url().includes('/telepathy/cat/fetchAllDeleted.json'));
  await tile(page, '创作中心').click();
  await expect(topTitle(page)).toHaveText(CENTRE);
  await synced;
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  await expect(topPage(page).locator('.local-folder-title')).toHaveText(['App-新3D示例🌰', 'App示例🌰']);
}

/** A new 2D work of the creation centre's root (the side panel's "2D", then back): its id and name. */
async function makeWork(page: Page): Promise<{ id: bigint; name: string }> {
  const before = await topPage(page).locator('[data-card="LocalDraftCard"]').count();
  await openPanel(page);
  await panelButton(page, '2D').tap();
  await expect(page.locator('.nav-page.shown[data-route="Coordinate2DPage"]')).toBeVisible();
  await page.goBack();
  await expect(topTitle(page)).toHaveText(CENTRE);
  await panelClosed(page);
  const cards = topPage(page).locator('[data-card="LocalDraftCard"]');
  await expect(cards).toHaveCount(before + 1);
  const card = cards.first();
  return { id: BigInt((await card.getAttribute('data-work-id'))!), name: (await card.getByTestId('work-card-title').textContent())! };
}

async function openShowcase(page: Page): Promise<void> {
  await tile(page, '创意展示').click();
  await expect(topTitle(page)).toHaveText('创意作品展示');
}

const showcaseCard = (page: Page, id: bigint) => topPage(page).locator(`[data-card="ShowcaseCard"][data-work-id="${id}"]`);

/** The work's discussion list from its showcase card. */
async function openDiscussion(page: Page, id: bigint): Promise<void> {
  await showcaseCard(page, id).getByRole('button', { name: '讨论' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'DiscussionListPage');
  await expect(topPage(page).getByTestId('comment-list')).toBeVisible();
}

const entry = (page: Page, id: bigint) => topPage(page).locator(`[data-comment-id="${id}"]`);

async function send(page: Page, text: string): Promise<void> {
  await typeIntoRichText(page, text);
  await topPage(page).getByRole('button', { name: '发送' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'DiscussionListPage');
}

interface CommentRow {
  id: bigint;
  root_id: bigint | null;
  user_id: bigint;
  content: string;
  status: bigint;
}
const commentsOf = (server: TestServer, work: bigint) =>
  server.db.prepare('SELECT id, root_id, user_id, content, status FROM comments WHERE ref_id = ? ORDER BY id').all(work) as CommentRow[];
const userNamed = (server: TestServer, name: string) => server.db.prepare('SELECT id, open_id FROM users WHERE qq_name = ?').all(name) as { id: bigint; open_id: string }[];

test('two local accounts share, approve, favour, discuss and answer; a PIN signs a third browser in, and its work follows by the sync', async ({ browser, server }) => {
  // Four browsers and a long walk: room for a busy machine.
  test.setTimeout(420_000);
  const a = await newPhone(browser, server);
  const b = await newPhone(browser, server);
  await signInWithLocalAccount(a, '甲同学', 'jia-password');
  await restartSignedIn(a);
  await signInWithLocalAccount(b, '乙同学', 'yi-password');
  await restartSignedIn(b);
  const [userA] = userNamed(server, '甲同学');
  const [userB] = userNamed(server, '乙同学');
  expect([userA, userB].map((u) => u?.open_id)).toEqual([expect.stringMatching(/^[0-9A-F]{32}$/), expect.stringMatching(/^[0-9A-F]{32}$/)]);
  expect(server.db.prepare("SELECT user_id FROM oauth_bindings WHERE provider = 'local' ORDER BY user_id").all()).toEqual(
    [{ user_id: userA!.id }, { user_id: userB!.id }].sort((x, y) => (x.user_id < y.user_id ? -1 : 1)),
  );

  // 甲 shares a new 2D work with the administrators.
  await openCentre(a);
  const work = await makeWork(a);
  await openWorkActions(a, topPage(a).locator(`[data-work-id="${work.id}"]`), '分享给管理员');
  await a.getByTestId('work-actions-dialog').getByRole('button', { name: '分享给管理员' }).tap();
  await a.getByRole('button', { name: '同意' }).tap();
  await expect(a.getByText('作品已发送给管理员信箱')).toBeVisible();
  await expect.poll(() => worksStoreOf(server.db).reviewList(0n, null).map((w) => [w.id, w.uid])).toContainEqual([work.id, userA!.id]);

  // An administrator approves it from the review list.
  const admin = makeServerUser(server, { admin: true });
  const adminPage = await newPhone(browser, server, (page) => startAs(page, admin.union));
  await tile(adminPage, '示例集合').click();
  await topPage(adminPage).getByRole('button', { name: '创意展示-管理员Review', exact: true }).click();
  const reviewed = topPage(adminPage).getByTestId('server-draft-list').locator(`[data-work-id="${work.id}"]`);
  await longPress(adminPage, reviewed);
  await adminPage.getByTestId('work-actions-dialog').getByRole('button', { name: '管理-同意发布' }).tap();
  await expect(toast(adminPage, '发布成功！')).toBeVisible();
  await expect(reviewed).toHaveCount(0);

  // 乙 favourites it and writes in its discussion; the entry waits for review.
  await openShowcase(b);
  const heart = showcaseCard(b, work.id).getByRole('button', { name: '收藏', exact: true });
  await heart.tap();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  expect(server.db.prepare('SELECT user_id FROM favourites WHERE work_id = ?').all(work.id)).toEqual([{ user_id: userB!.id }]);
  await openDiscussion(b, work.id);
  await topPage(b).getByRole('button', { name: '发表讨论' }).tap();
  await send(b, '这个图像画得真好');
  await expect.poll(() => commentsOf(server, work.id).length).toBe(1);
  const [question] = commentsOf(server, work.id);
  expect([question!.user_id, question!.status]).toEqual([userB!.id, 2n]);

  // The administrator lets it through from the discussion (the administrator view of the showcase).
  await back(adminPage);
  await back(adminPage);
  await expectHome(adminPage);
  await openShowcase(adminPage);
  const adminView = topPage(adminPage).getByRole('button', { name: '管理员视图' });
  await adminView.tap();
  await expect(adminView).toHaveAttribute('aria-pressed', 'true');
  await openDiscussion(adminPage, work.id);
  await entry(adminPage, question!.id).getByRole('button', { name: '通过' }).tap();
  await expect.poll(() => commentsOf(server, work.id)[0]!.status).toBe(1n);

  // 甲 reads it and answers.
  await back(a);
  await expectHome(a);
  await openShowcase(a);
  await openDiscussion(a, work.id);
  await expect(entry(a, question!.id)).toContainText('这个图像画得真好');
  await expect(entry(a, question!.id)).toContainText('@乙同学');
  await entry(a, question!.id).getByRole('button', { name: '回复' }).first().tap();
  await expect(topPage(a).locator('.ql-editor')).toContainText('回复@乙同学：');
  await send(a, '谢谢你的鼓励');
  await expect.poll(() => commentsOf(server, work.id).length).toBe(2);
  const answer = commentsOf(server, work.id)[1]!;
  expect([answer.root_id, answer.user_id, answer.content.includes('谢谢你的鼓励')]).toEqual([question!.id, userA!.id, true]);

  // The administrator lets the answer through; 乙 reads it.
  await back(adminPage);
  await openDiscussion(adminPage, work.id);
  await entry(adminPage, answer.id).getByRole('button', { name: '通过' }).tap();
  await expect.poll(() => commentsOf(server, work.id)[1]!.status).toBe(1n);
  await back(b);
  await openDiscussion(b, work.id);
  await expect(entry(b, answer.id)).toContainText('回复@乙同学：谢谢你的鼓励');
  await expect(entry(b, answer.id)).toContainText('@甲同学');
  await adminPage.context().close();
  await b.context().close();

  // 甲's PIN signs in a third browser as 甲; a work made there follows to 甲's first browser.
  await back(a);
  await back(a);
  await expectHome(a);
  await openDrawer(a);
  await homePage(a).getByRole('button', { name: 'PIN授权码登录', exact: true }).click();
  const cells = topPage(a).getByTestId('pin-code-cells');
  await expect(cells).toHaveAttribute('aria-label', /^\d{6}$/);
  const pin = (await cells.getAttribute('aria-label'))!;
  const c = await newPhone(browser, server);
  await openLoginPage(c);
  await c.getByRole('tab', { name: 'PIN授权码登录' }).click();
  await c.getByTestId('pin-input').pressSequentially(pin);
  await expectHome(c);
  // The third browser is 甲's installation now: 甲's union id and open id.
  const kept = (key: string) => c.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as string | null, key);
  const rowA = server.db.prepare('SELECT union_id, open_id FROM users WHERE id = ?').get(userA!.id) as { union_id: string; open_id: string };
  await expect.poll(() => kept('theunion')).toBe(rowA.union_id);
  expect(await kept('theopenid')).toBe(rowA.open_id);
  await openCentre(c);
  const uploaded = c.waitForResponse((r) => r.url().includes('/telepathy/batch_create_update.json'));
  const made = await makeWork(c);
  await uploaded;
  expect(server.db.prepare('SELECT user_id FROM sync_drafts WHERE id = ?').get(made.id)).toEqual({ user_id: userA!.id });

  await a.goBack();
  await expectHome(a);
  await openCentre(a);
  await expect(topPage(a).locator(`[data-work-id="${made.id}"]`).getByTestId('work-card-title')).toHaveText(made.name);
  await c.context().close();
  await a.context().close();
});
