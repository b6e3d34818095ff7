// The letters page, the raffle pages, the ad-free coupon page and the administrators' ad pages as
// a user reaches them, on the reference server: letters, coupons, raffles and roles are written
// with the operator tools.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectHome, giveConsent, homePage, openDrawerByMenu, topLayer, topPage, topTitle } from './shell';
import type { TestServer } from '../server/testServer';
import { changeUser } from '../server/userRoles';
import * as couponTool from '../tools/fx/_server/coupon';
import * as letterTool from '../tools/fx/_server/letter';
import * as raffleTool from '../tools/fx/_server/raffle';

/**
 * Matches a status message by part of its text.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * The time in milliseconds followed by a random number below a billion, so that users made within
 * the same millisecond still get different ids.
 */
const newUnion = () => `${Date.now()}${Math.floor(Math.random() * 1e9)}`;

/** Runs an operator tool on the worker's server database; its printed lines. */
function tool(mod: { run(args: string[], db: TestServer['db']): number }, server: TestServer, args: string[]): string[] {
  const out: string[] = [];
  // The tools print their results with `console.log`, so it is swapped for the length of the run.
  // `run` is synchronous, so no other code can log into `out` in between.
  const log = console.log;
  console.log = (s: unknown) => void out.push(String(s));
  try {
    // Any exit code but 0 fails the test here, and the `finally` block still puts `console.log`
    // back.
    expect(mod.run(args, server.db)).toBe(0);
  } finally {
    console.log = log;
  }
  return out;
}

/** The user of a new installation, made before its first start (as `fx server user` does); a name signs it in. */
function newUser(server: TestServer, options: { name?: string; admin?: boolean } = {}): { union: string; uid: bigint } {
  const union = newUnion();
  // Creates the user's row and returns its id, which the tools take as `--to` or `--user`. The
  // administrator flag is written as false unless asked for.
  const { uid } = changeUser(server.db, { unionId: union }, { ps: options.admin ?? false });
  // Without a name the row stays as it was made, which gives a user who is not signed in.
  if (options.name) server.db.prepare('UPDATE users SET qq_name = ? WHERE id = ?').run(options.name, uid);
  return { union, uid };
}

/**
 * Starts the app as the given user. Consent, the user id and the theme are all set up before
 * `goto`, because the app reads them while it loads; the function returns when the session state
 * is 2.
 */
async function start(page: Page, union: string, theme?: 'dark' | 'light'): Promise<void> {
  await giveConsent(page);
  await page.addInitScript(
    ({ union, theme }) => {
      // Init scripts run again at every navigation, so a value already in storage is left alone.
      // It is stored as JSON, that is, with quotes around the digits.
      if (!localStorage.getItem('theunion')) localStorage.setItem('theunion', JSON.stringify(union));
      // With no theme given, nothing is written and the app keeps its own default.
      if (theme) localStorage.setItem('brightness', JSON.stringify(theme));
    },
    { union, theme: theme ?? null },
  );
  await page.goto('/?test=1');
  await expectHome(page);
  await expect.poll(() => homePage(page).getByTestId('home-body').getAttribute('data-session-state')).toBe('2');
}

/**
 * Works only from the home page, since the drawer belongs to it; a test that opens a second entry
 * goes back home first.
 */
async function openDrawerEntry(page: Page, title: string): Promise<void> {
  await openDrawerByMenu(page);
  await homePage(page).getByTestId('drawer-entry').filter({ hasText: title }).click();
}

/**
 * Counts in the database itself, so a mark that vanished only on screen is not taken for a letter
 * read on the server. The count arrives as a bigint and is converted for comparison.
 */
const unreadOnServer = (server: TestServer, uid: bigint) =>
  Number((server.db.prepare('SELECT count(*) AS n FROM letters WHERE to_user = ? AND is_read = 0').get(uid) as { n: bigint }).n);

test.describe('letters', () => {
  test('the letters button opens "消息": 25 letters in pages as the list scrolls, "全部置为已读", back clears the mark @tablet', async ({ page, server }) => {
    const { union, uid } = newUser(server, { name: '读信人' });
    // `{n}` in the text is replaced by the letter's number, so the 25 letters can be told apart;
    // the newest, number 25, is expected at the top of the list.
    tool(letterTool, server, ['--to', String(uid), '--from-name', '澄墨曦苑qvtk', '--module', 'ADVICE', '--brief', '意见回复', '--count', '25', '第{n}封信']);
    await start(page, union);
    const dot = homePage(page).getByTestId('home-letters-dot');
    await expect(dot).toHaveCount(1);

    // Listening starts before the button is tapped, so the request for the first page is caught
    // too. Only the query string is kept, because the paging parameters are what is compared.
    const requests: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/qaz/letter.json') requests.push(u.search);
    });
    await homePage(page).getByTestId('home-letters-button').click();
    await expect(topTitle(page)).toHaveText('消息');
    const entries = topPage(page).getByTestId('letter-entry');
    await expect(entries.first()).toContainText('意见回复');
    await expect(entries.first()).toContainText('@澄墨曦苑');
    await expect(entries.first()).toContainText('第25封信');
    // Each page is asked for when the list is scrolled near its end (the next may follow at once
    // when its entries come into view at the end too).
    await expect(async () => {
      // Scrolling and counting are repeated together: at 10 or 20 entries the count fails, and the
      // next round scrolls to an entry that is now further down.
      await entries.last().scrollIntoViewIfNeeded();
      expect(await entries.count()).toBe(25);
    }).toPass();
    // Scrolls to the end once more with all 25 entries there, so that the request which finds
    // nothing is sent as well.
    await entries.last().scrollIntoViewIfNeeded();
    // One page state, one request per page: 10, 10, 5, then none.
    await expect.poll(() => requests.length).toBe(4);
    // The poll stops as soon as there are four requests; the pause and the second count show that
    // the empty page ended the paging and no fifth follows.
    await page.waitForTimeout(300);
    expect(requests).toHaveLength(4);
    // The first request has no letter to continue from, so `lastId` is empty.
    expect(requests[0]).toBe('?lastId=&_ps=10');
    const ids = await entries.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.letterId));
    // Each later request names the last entry loaded before it. With pages of 10, 10 and 5 these
    // are the 10th, 20th and 25th entries, at indexes 9, 19 and 24.
    expect(requests.slice(1)).toEqual([`?lastId=${ids[9]}&_ps=10`, `?lastId=${ids[19]}&_ps=10`, `?lastId=${ids[24]}&_ps=10`]);
    await expect(entries.last()).toContainText('第1封信');
    // Scrolling past the letters has not read them: all 25 marks are still there before the button
    // is used.
    await expect(topPage(page).getByTestId('letter-unread-mark')).toHaveCount(25);

    await topPage(page).getByRole('button', { name: '全部置为已读' }).click();
    await expect(topPage(page).getByTestId('letter-unread-mark')).toHaveCount(0);
    // The marks go on the page first; the server's rows are polled because they may follow a
    // little later.
    await expect.poll(() => unreadOnServer(server, uid)).toBe(0);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectHome(page);
    await expect(dot).toHaveCount(0);
  });

  test('no letters: "没有数据！", and nothing is asked while scrolling', async ({ page, server }) => {
    // No name is given, so this user is not signed in and has no letters.
    const { union } = newUser(server);
    await start(page, union);
    const requests: string[] = [];
    // The `void` only drops the value of the `&&` expression, which serves as a short condition.
    page.on('request', (r) => void (new URL(r.url()).pathname === '/qaz/letter.json' && requests.push(r.url())));
    await homePage(page).getByTestId('home-letters-button').click();
    await expect(topPage(page).getByText('没有数据！')).toBeVisible();
    // A request that must not happen cannot be waited for, so the test pauses and then counts: the
    // empty first answer has ended the paging.
    await page.waitForTimeout(300);
    expect(requests).toHaveLength(1);
    await page.goBack();
    await expectHome(page);
  });

  test('a tap reads a letter; the system back keeps the mark while one is unread; a normal user\'s menu only deletes', async ({ page, server }) => {
    const { union, uid } = newUser(server, { name: '乙' });
    // The tool prints one line per letter, its id. The second line belongs to "通知2", the letter
    // that is left after "通知1" is deleted.
    const [, second] = tool(letterTool, server, ['--to', String(uid), '--module', 'NEWS', '--from-name', '系统', '--count', '2', '通知{n}']);
    await start(page, union);
    await homePage(page).getByTestId('home-letters-button').click();
    const entries = topPage(page).getByTestId('letter-entry');
    await expect(entries).toHaveCount(2);
    await entries.filter({ hasText: '通知2' }).click();
    await expect(entries.filter({ hasText: '通知2' })).toHaveAttribute('data-unread', 'false');
    await expect.poll(() => unreadOnServer(server, uid)).toBe(1);
    await entries.filter({ hasText: '通知1' }).getByRole('button', { name: '菜单' }).click();
    // Given an array, `toHaveText` compares the whole list, so one more menu entry would fail the
    // test.
    await expect(page.getByRole('menuitem')).toHaveText(['删除']);
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect(entries).toHaveCount(1);
    // The database returns ids as bigint, so the printed id is converted before the comparison.
    expect(server.db.prepare('SELECT id FROM letters WHERE to_user = ?').all(uid)).toEqual([{ id: BigInt(second!) }]);
    // "通知2" has been read and "通知1" deleted, so this letter is the user's one unread row.
    tool(letterTool, server, ['--to', String(uid), '新来的']);
    // Closed by the system back with no letter unread on the page: the home page asks the server, which has one.
    await page.goBack();
    await expectHome(page);
    await expect(homePage(page).getByTestId('home-letters-dot')).toHaveCount(1);
  });
});

test.describe('raffle pages', () => {
  test('the drawer opens the raffle and reward pages signed in; links to the refused site do nothing @tablet', async ({ page, server }, info) => {
    const { union } = newUser(server, { name: '抽奖人' });
    tool(raffleTool, server, ['--first', '1']);
    try {
      await start(page, union);
      await openDrawerEntry(page, '幸运抽奖');
      await expect(topPage(page)).toHaveAttribute('data-route', 'RafflePage');
      // The frame is found by its title, which is the same as the drawer entry's text.
      const frame = page.frameLocator('iframe[title="幸运抽奖"]');
      // The greeting carries the user's name, which shows that the sign-in reached the page inside
      // the frame.
      await expect(frame.locator('[data-greeting]')).toHaveText('你好，抽奖人');
      await expect(frame.locator('h1')).toHaveText('幸运抽奖');
      await page.screenshot({ path: info.outputPath(`raffle-${info.project.name}.png`) });
      const src = await topPage(page).locator('iframe').getAttribute('src');
      expect(src).toMatch(/\/h5\/raffle\/raffle\.html\?r=\d{13}$/);

      // A link to the refused site does nothing; one to another page opens in the same frame.
      await frame.locator('body').evaluate((body) => {
        // Runs inside the frame's own document. `target` is set only when given, so the first link
        // stays in the frame while the other two ask for a new tab.
        const add = (href: string, text: string, target = '') => {
          const a = document.createElement('a');
          a.href = href;
          a.textContent = text;
          if (target) a.target = target;
          body.appendChild(a);
        };
        add('https://www.youtube.com/watch?v=1', 'video');
        add('https://www.youtube.com/', 'video2', '_blank');
        add('/h5/raffle/obtain.html?r=1', 'claim', '_blank');
      });
      // `exact` is needed because "video" is also the beginning of "video2", and a click on two
      // matches fails.
      await frame.getByText('video', { exact: true }).click();
      await frame.getByText('video2').click();
      // Gives a navigation that should not happen the time to show itself before the heading and
      // the number of tabs are checked.
      await page.waitForTimeout(500);
      await expect(frame.locator('h1')).toHaveText('幸运抽奖');
      // A `_blank` link that got through would have added a second page to the context.
      expect(page.context().pages()).toHaveLength(1);
      // This link asks for a new tab as well, but its page has to appear in the same frame.
      await frame.getByText('claim').click();
      await expect(frame.locator('h1')).toHaveText('领取奖励');

      await topPage(page).getByRole('button', { name: '返回' }).click();
      await expectHome(page);
      await openDrawerEntry(page, '领取奖励');
      const claim = page.frameLocator('iframe[title="领取奖励"]');
      await expect(claim.locator('[data-greeting]')).toHaveText('你好，抽奖人');
      // The back button lies over the left edge, one app bar's height below the top.
      const back = topPage(page).getByRole('button', { name: '返回' });
      // Polled because the button may still be moving with its page; rounding removes fractions of
      // a pixel.
      await expect.poll(async () => {
        const box = await back.boundingBox();
        return [Math.round(box!.x), Math.round(box!.y)];
      }).toEqual([0, 56]);
    } finally {
      // The database is shared by the tests of one worker, so the raffle is removed even when a
      // check above has failed.
      server.db.prepare('DELETE FROM raffles').run();
    }
  });
});

test.describe('ad-free coupons', () => {
  test('"/AdCouponPage" shows the ad-free time and the records; four coupons in five minutes block the button @tablet', async ({ page, server }) => {
    const { union, uid } = newUser(server, { name: '看广告的人' });
    await start(page, union);
    // The page is opened by its route through the `__test` object on the window, without a tap on
    // the home page.
    await page.evaluate(() => (window as unknown as { __test: { navigate(r: string): void } }).__test.navigate('/AdCouponPage'));
    await expect(topTitle(page)).toHaveText('看激励视频，领取免广告券');
    await expect(topPage(page).getByTestId('coupon-remaining')).toHaveText('剩余免广告时长：00天，00小时，00分');

    // No coupon yet: the reminder, then the reward route (no page in this system), and back.
    await topPage(page).getByRole('button', { name: '点击观看' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('温馨提示');
    // A click in the corner lies outside the dialog and must not close it; only its button leads
    // on.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '我知道了' }).click();
    await expect(topLayer(page)).toHaveAttribute('data-route', '/AdRewardPage');
    // Written while the reward route covers the coupon page, so the records must be loaded on the
    // way back. The times add up: 90 + 3 × 60 = 270 minutes, or 4 hours 30.
    for (let i = 0; i < 4; i++) tool(couponTool, server, ['--user', String(uid), '--minutes', i === 0 ? '90' : '60']);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/AdCouponPage');
    const cards = topPage(page).getByTestId('coupon-card');
    await expect(cards).toHaveCount(4);
    await expect(cards.last()).toContainText('1小时免广告券');
    // Some seconds pass between writing the coupons and reading the text, so 29 minutes is
    // accepted as well as 30.
    await expect(topPage(page).getByTestId('coupon-remaining')).toHaveText(/剩余免广告时长：0天，4小时，(29|30)分/);
    await expect(topPage(page).getByTestId('coupon-end')).toHaveText(/免广告结束时间：\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d/);

    await topPage(page).getByRole('button', { name: '点击观看' }).click();
    await expect(toast(page, '观看太频繁了，请几分钟后再来！')).toBeVisible();
    // No dialog this time: the four fresh coupons stop the tap before the reminder is shown.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectHome(page);
  });
});

test.describe('administrators\' ad pages', () => {
  test('the rules page: "华为" with 5 minutes and appver 23145 gives huawei/ and honor/; submitted, the server has them @tablet', async ({ page, server }) => {
    const { union } = newUser(server, { name: '管理员', admin: true });
    await start(page, union);
    // The second argument stands in for the package information. The page builds the version from
    // it by dropping the dots and adding the build number: "2.3.1" and "45" give "23145".
    await page.evaluate(() => (window as unknown as { __test: { open(n: string, j?: string): void } }).__test.open('NewUserAdRulesPage', '{"version":"2.3.1","buildNumber":"45"}'));
    await expect(topTitle(page)).toHaveText('新用户广告管理');
    await expect(topPage(page).getByLabel('时长（分钟）')).toHaveValue('5');
    await topPage(page).getByLabel('华为').check();
    const editor = topPage(page).getByLabel('json');
    // One tick gives two rules, one per brand, and the 5 minutes become 5 × 60 × 1000 = 300000
    // milliseconds.
    await expect(editor).toHaveValue('[{"appver":"23145","brand":"huawei/","duration":300000},{"appver":"23145","brand":"honor/","duration":300000}]');
    await topPage(page).getByRole('button', { name: '提交' }).click();
    await expect(page.getByRole('status').filter({ hasText: '"brand":"honor/"' })).toBeVisible();
    // Ordered by id so that the rows come in the order they were inserted; `duration` is read as a
    // bigint, hence `300000n`.
    expect(server.db.prepare('SELECT appver, brand, duration FROM ad_brand_rules ORDER BY id').all()).toEqual([
      { appver: '23145', brand: 'huawei/', duration: 300000n },
      { appver: '23145', brand: 'honor/', duration: 300000n },
    ]);
    await topPage(page).getByRole('button', { name: '刷新' }).click();
    await expect(topPage(page).getByTestId('rules-server-empty')).toHaveText('serverIsEmpty: false');
    // Without the test's package information the page takes the app's own version.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await page.evaluate(() => (window as unknown as { __test: { open(n: string): void } }).__test.open('NewUserAdRulesPage'));
    await topPage(page).getByLabel('魅族').check();
    // This box stands for a single brand, so there is one rule, and the default 5 minutes again
    // give 300000.
    await expect(topPage(page).getByLabel('json')).toHaveValue('[{"appver":"1001","brand":"meizu/","duration":300000}]');
    // Leaves the table empty for later tests on the same worker's database.
    server.db.prepare('DELETE FROM ad_brand_rules').run();
  });

  test('the configuration page reads and writes the server\'s map; the debug page shows the ad log', async ({ page, server }) => {
    const { union } = newUser(server, { name: '管理员', admin: true });
    await start(page, union);
    // The name is handed over as an argument, because the function runs in the browser and cannot
    // see the test's variables.
    const open = (name: string) => page.evaluate((n) => (window as unknown as { __test: { open(n: string): void } }).__test.open(n), name);
    await open('AdConfigAdminPage');
    await expect(topTitle(page)).toHaveText('广告管理');
    // Only this field and the switch are changed; the other values are submitted as the page shows
    // them.
    await topPage(page).getByLabel('PP占比：Banner').fill('0.25');
    await topPage(page).getByRole('switch', { name: '插屏代替开屏' }).click();
    await topPage(page).getByRole('button', { name: '提交' }).click();
    await expect(page.getByRole('status').filter({ hasText: '"pangleRatio":1.0' })).toBeVisible();
    // Asks the server again, so the status that follows comes from the stored map and not from the
    // form.
    await topPage(page).getByRole('button', { name: '刷新' }).click();
    // The switch appears as `substForSplash` and the banner field as `ppRatio2`, while `ppRatio1`
    // keeps 0.1, which was not touched.
    await expect(topPage(page).getByTestId('ad-config-status')).toContainText('"substForSplash":true,"pangleRatio":1.0,"ppRatio1":0.1,"ppRatio2":0.25');
    await expect(topPage(page).getByLabel('PP占比：激励')).toHaveValue('0.8');
    server.db.prepare('DELETE FROM ad_config').run();

    await topPage(page).getByRole('button', { name: '返回' }).click();
    await open('AdDebugPage');
    await expect(topTitle(page)).toHaveText('ad调试信息');
    await expect(topPage(page).getByTestId('ad-enabled')).toHaveText('广告开启状态：true');
    await topPage(page).getByRole('button', { name: 'GroMore广告-插屏测试' }).click();
    // The test button needs no real advertisement to be seen here: the check is that its run
    // leaves an entry in the log.
    await expect(topPage(page).getByTestId('ad-log')).toContainText('【存储db，uuid[');
  });
});

// `as const` keeps the two words as literal types, which the `theme` parameter of `start`
// requires.
for (const theme of ['light', 'dark'] as const) {
  test(`screenshots of the letters, coupon and ad pages in the ${theme} theme @tablet`, async ({ page, server }, info) => {
    // The project and the theme are part of the file name, so the pictures of different runs can
    // be told apart.
    const shot = (name: string) => page.screenshot({ path: info.outputPath(`letters-${name}-${info.project.name}-${theme}.png`) });
    const { union, uid } = newUser(server, { name: '截图人', admin: true });
    // The title and the text are long on purpose, to show how an entry wraps or cuts them.
    tool(letterTool, server, ['--to', String(uid), '--module', 'FORMULA', '--brief', '一个很长很长的作品名字，看看标题行能不能放下', '--from-name', '小红', '--count', '6', '您的作品有了新的讨论：第{n}条，写得很好，谢谢分享！']);
    for (const m of ['90', '60', '600']) tool(couponTool, server, ['--user', String(uid), '--minutes', m]);
    await start(page, union, theme);
    await shot('home');
    await homePage(page).getByTestId('home-letters-button').click();
    await expect(topPage(page).getByTestId('letter-entry')).toHaveCount(6);
    // Reading the second letter leaves entries with and without the unread mark in one picture.
    await topPage(page).getByTestId('letter-entry').nth(1).click();
    await page.waitForTimeout(300);
    // The tap may have opened another page over the list. `getAttribute` reads the route just
    // once, so the pause before it gives that page time to come up; going back is done only if it
    // did.
    if ((await topPage(page).getAttribute('data-route')) !== 'LetterListPage') await page.goBack();
    await topPage(page).getByTestId('letter-entry').first().getByRole('button', { name: '菜单' }).click();
    await shot('letters');
    await page.keyboard.press('Escape');
    // The click waits for the barrier behind the menu, and with the menu gone the next step back
    // leaves the letters page.
    await page.locator('.letter-menu-barrier').click();
    await page.goBack();
    await page.evaluate(() => (window as unknown as { __test: { navigate(r: string): void } }).__test.navigate('/AdCouponPage'));
    await expect(topPage(page).getByTestId('coupon-card')).toHaveCount(3);
    await shot('coupons');
    // The distance is larger than the content is expected to be; the browser stops at the end, so
    // this shows the bottom of the page.
    await topPage(page).locator('.coupon-scroll').evaluate((el) => el.scrollTo(0, 10_000));
    await page.waitForTimeout(200);
    await shot('coupons-scrolled');
    await page.goBack();
    await page.evaluate(() => (window as unknown as { __test: { open(n: string): void } }).__test.open('AdConfigAdminPage'));
    // Loads the server's values, so that the picture shows the page after an answer.
    await topPage(page).getByRole('button', { name: '刷新' }).click();
    await shot('ad-config');
    await page.goBack();
    await page.evaluate(() => (window as unknown as { __test: { open(n: string): void } }).__test.open('NewUserAdRulesPage'));
    // Ticking a brand fills the JSON field, so the picture shows the form with rules in it.
    await topPage(page).getByLabel('华为').check();
    await shot('ad-rules');
  });
}
