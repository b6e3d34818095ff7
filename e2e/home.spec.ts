/*
 * Drives the home page in a real browser from consent to exit, then checks how the session is
 * registered at start-up. Except for the test that clicks through the consent dialog itself, tests
 * call giveConsent, and any init script, route or request listener the first load needs, before
 * page.goto, because the app acts as soon as it loads. expectHome then marks the settled page. The
 * drawer and the body lie side by side in one horizontally scrolled element, so scrollLeft 0 means
 * fully open and the drawer's full width means closed. Tests that depend on the registration poll
 * data-session-state, which reads '2' after it succeeds and '3' once the app has gone offline by
 * itself.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectHome, giveConsent, goOffline, homePage, openDrawerByMenu, storedPreference, tapMenuButton, topPage, topTitle } from './shell';

/**
 * Order and number matter: toHaveText with an array compares the elements one by one and fails on
 * a missing, extra or moved tile.
 */
const TILES = ['创意展示', '创作中心', 'duz', '公式记忆', '线性变换', '指引&基础', '学习笔记'];
const ENTRIES = ['主页', '幸运抽奖', '领取奖励', '设置', '推荐给朋友', '开启/关闭暗色模式', '关于', '版本', '用户服务协议', '隐私保护政策'];
const LOADING = '正在加载网络数据，请稍后再试。若长时间无网络，可以开启「离线模式」运行。';
const OFFLINE = '「离线模式」，此功能不可用';

/**
 * Locators are resolved anew at each use, so these helpers keep working after a reload or a
 * navigation back.
 */
const tiles = (page: Page) => homePage(page).getByTestId('home-tile');
const tileNames = (page: Page) => homePage(page).getByTestId('home-tile-name');
/**
 * Matches by substring and may find several toasts at once, in which case a visibility check needs
 * .last() or it fails as ambiguous.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Reads the position once, without retrying. While the drawer is moving, wrap it in expect.poll.
 */
const scrollLeft = (page: Page) => homePage(page).evaluate((el) => el.scrollLeft);
/**
 * An attribute value is a string, hence the comparisons with '2' and '3' in quotes.
 */
const sessionState = (page: Page) => homePage(page).getByTestId('home-body').getAttribute('data-session-state');
/**
 * boundingBox gives null for an element that isn't visible, so a hidden element makes this throw
 * instead of returning 0.
 */
const widthOf = async (page: Page, testId: string) => (await homePage(page).getByTestId(testId).boundingBox())!.width;

const openDrawer = openDrawerByMenu;

test.describe('home page', () => {
  test('consent leads to the home page: drawer 300 wide at 400 x 800, body shown after settling, the seven tiles in two columns', async ({ page }) => {
    // The fixed size makes the numbers below exact: the drawer is three quarters of 400, which is
    // 300, and the body column is the full 400.
    await page.setViewportSize({ width: 400, height: 800 });
    await page.goto('/');
    await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
    await expectHome(page);
    expect(await widthOf(page, 'home-drawer')).toBe(300);
    expect(await widthOf(page, 'home-body-column')).toBe(400);
    // 300 of drawer plus 400 of body. The furthest scroll is then 700 - 400 = 300, which puts the
    // drawer just out of view.
    expect(await homePage(page).evaluate((el) => el.scrollWidth)).toBe(700);
    expect(await scrollLeft(page)).toBe(300);
    await expect(tileNames(page)).toHaveText(TILES);
    // Tiles in one column share a left edge, so the number of distinct edges is the number of
    // columns. Rounding keeps subpixel differences from counting as extra columns.
    const lefts = new Set(await tiles(page).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left))));
    expect(lefts.size).toBe(2);
    const box = (await tiles(page).first().boundingBox())!;
    // One decimal digit of precision accepts a difference below 0.05, so roughly 1.45 to 1.55.
    expect(box.width / box.height).toBeCloseTo(1.5, 1);
    await expect(homePage(page).getByText('澄墨曦苑')).toBeVisible();
  });

  test('the page is invisible for its first 300 ms, then the tiles come in one after another', async ({ page }) => {
    await giveConsent(page);
    // Must be registered before goto: an init script runs ahead of the page's own scripts, so the
    // observer is in place before the home page element exists.
    await page.addInitScript(() => {
      const seen: { hidden?: number; shown?: number } = {};
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      // Observes the whole document because the element is added later. Each time is written only
      // once, so later style changes don't move the first hidden or first shown moment.
      new MutationObserver(() => {
        const el = document.querySelector<HTMLElement>('[data-testid="home-page"]');
        if (!el) return;
        if (!seen.hidden && el.style.opacity === '0') seen.hidden = performance.now();
        if (!seen.shown && el.style.opacity === '1') seen.shown = performance.now();
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
    });
    await page.goto('/');
    await expectHome(page);
    // performance.now counts from the start of the navigation, so both times share that origin. If
    // a state was never seen its time is undefined, and the comparisons below fail.
    const seen = await page.evaluate(() => (window as unknown as { __seen: { hidden: number; shown: number } }).__seen);
    // The 300 ms run from the page state's creation, which comes after the navigation began; on a
    // busy machine the hidden page's first paint can come late within them, so the bound is taken
    // from the navigation's start.
    expect(seen.hidden).toBeLessThan(seen.shown);
    expect(seen.shown).toBeGreaterThanOrEqual(300);
    expect(seen.shown - seen.hidden).toBeLessThan(1_000);
    // The tiles appear in turn, so the last one is polled until its computed opacity has reached
    // 1.
    await expect.poll(() => tiles(page).last().evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  });

  test('the drawer: the menu button opens it with its entries in order, a tap on the body closes it; an entry closes it and opens its page', async ({ page }) => {
    await giveConsent(page);
    await page.goto('/');
    await expectHome(page);
    await openDrawer(page);
    // Progress 0 belongs to the open drawer.
    await expect(homePage(page).getByTestId('home-menu-icon')).toHaveAttribute('data-progress', '0');
    await expect(homePage(page).getByTestId('drawer-entry-title')).toHaveText(ENTRIES);
    await expect(homePage(page).getByTestId('drawer-sign-in-prompt')).toContainText('点击授权QQ登录一键登录');
    // The position counts from the shield's top left corner; a point near the left edge lies in
    // the strip of body still in view beside the open drawer.
    await homePage(page).getByTestId('home-body-shield').click({ position: { x: 40, y: 400 } });
    await expect(homePage(page)).toHaveAttribute('data-drawer-open', 'false');
    // The closing is animated and its end position depends on the viewport's width, so this waits
    // for a lower bound instead of an exact value.
    await expect.poll(() => scrollLeft(page)).toBeGreaterThan(200);

    await openDrawer(page);
    await homePage(page).getByTestId('drawer-entry').filter({ hasText: '设置' }).click();
    await expect(topTitle(page)).toHaveText('设置');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectHome(page);
    await expect(homePage(page)).toHaveAttribute('data-drawer-open', 'false');

    await openDrawer(page);
    // No one has signed in here, so the entry is refused with a toast, yet the drawer must close
    // just as it does for an entry that opens a page.
    await homePage(page).getByTestId('drawer-entry').filter({ hasText: '幸运抽奖' }).click();
    await expect(toast(page, '您未登录！')).toBeVisible();
    await expect(homePage(page)).toHaveAttribute('data-drawer-open', 'false');
    await openDrawer(page);
    await homePage(page).getByTestId('drawer-overflow-button').click();
    await expect(homePage(page).getByRole('menuitem')).toHaveText(['二维码/PIN授权登录']);
  });

  test('the dark-mode entry stores the other theme and the root switches to it; the drawer closes', async ({ page }) => {
    await giveConsent(page);
    await page.goto('/');
    await expectHome(page);
    await expect(page.locator('.root-app')).toHaveAttribute('data-theme', 'dark');
    await openDrawer(page);
    await homePage(page).getByTestId('drawer-entry').filter({ hasText: '开启/关闭暗色模式' }).click();
    await expect(page.locator('.root-app')).toHaveAttribute('data-theme', 'light');
    // Preferences are stored as JSON, so the string carries its own quotation marks.
    expect(await storedPreference(page, 'brightness')).toBe('"light"');
    await expect(homePage(page)).toHaveAttribute('data-drawer-open', 'false');
    await expect(homePage(page).getByTestId('home-body-column')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  test('dragging the body halfway moves the drawer animation halfway; the open flag changes only at the ends', async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await giveConsent(page);
    await page.goto('/');
    await expectHome(page);
    // 150 of the drawer's 300 is half way, which gives a progress of 0.5. The flag still reads
    // false because the open end at 0 hasn't been reached.
    await homePage(page).evaluate((el) => (el.scrollLeft = 150));
    await expect(homePage(page).getByTestId('home-menu-icon')).toHaveAttribute('data-progress', '0.5');
    await expect(homePage(page)).toHaveAttribute('data-drawer-open', 'false');
    await tapMenuButton(page); // half open: it opens fully
    await expect.poll(() => scrollLeft(page)).toBe(0);
    await expect(homePage(page)).toHaveAttribute('data-drawer-open', 'true');
  });

  test('a tile tapped before the session is ready shows the loading toast; the loading dialog shows while the registration is pending', async ({ page }) => {
    await giveConsent(page);
    // The promise executor runs synchronously, so release is the real resolver before anything can
    // call it; the empty function only satisfies the type.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Holds matching requests until release is called. The promise stays resolved afterwards, so
    // later ones go straight through.
    await page.route('**/qaz/ver/draft/qaz.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expectHome(page);
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    // The loading dialog is up at this point. A normal click would wait for the tile to be able to
    // receive the pointer, so the event is sent to it directly.
    await tiles(page).filter({ hasText: '创作中心' }).dispatchEvent('click');
    await expect(toast(page, LOADING)).toBeVisible();
    // The route check would pass at once even if a page were about to open; the pause gives a
    // wrong navigation time to show.
    await page.waitForTimeout(300);
    await expect(topPage(page)).toHaveAttribute('data-route', '/NavigationHome');
    release();
    await expect(page.getByTestId('loading-dialog')).toBeHidden();
    await expect.poll(() => sessionState(page)).toBe('2');
    await tiles(page).filter({ hasText: '创作中心' }).click();
    await expect(topTitle(page)).toHaveText('创作中心（本地存储）');
  });

  test('offline mode: no registration, the saved session restored (the drawer shows its user); "创意展示" and "指引&基础" refused with the offline badge, the others open', async ({ page }) => {
    await giveConsent(page);
    await goOffline(page, { uid: 4242, qqName: '离线用户', ps: false });
    const registrations: string[] = [];
    // Listening starts before the load and the list is checked at the very end, so a registration
    // at any step of the test would be caught.
    page.on('request', (r) => {
      if (r.url().endsWith('/qaz/ver/draft/qaz.json')) registrations.push(r.url());
    });
    await page.goto('/');
    await expectHome(page);
    await expect(homePage(page).getByTestId('home-tile-offline')).toHaveCount(2);
    for (const name of ['创意展示', '指引&基础']) {
      await tiles(page).filter({ hasText: name }).click();
      await expect(toast(page, OFFLINE).last()).toBeVisible();
    }
    await expect(topPage(page)).toHaveAttribute('data-route', '/NavigationHome');
    await homePage(page).getByTestId('home-manual-button').click();
    // The same text asked for again while it is up stays one toast: never two, once the page has
    // drawn what the click made. (On a busy machine the first may run its time out meanwhile.)
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    expect(await toast(page, OFFLINE).count()).toBeLessThanOrEqual(1);
    await tiles(page).filter({ hasText: '创作中心' }).click();
    await expect(topTitle(page)).toHaveText('创作中心（本地存储）');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectHome(page);
    await openDrawer(page);
    await expect(homePage(page).getByTestId('drawer-user-name')).toHaveText('离线用户');
    expect(registrations).toEqual([]);
  });

  test('the reply flag "ps" adds the three debug tiles, once', async ({ page, server }) => {
    await giveConsent(page);
    await page.goto('/');
    await expectHome(page);
    // The registration must be finished first: the update below needs both the stored 'theunion'
    // and the user's row.
    await expect.poll(() => sessionState(page)).toBe('2');
    const union = JSON.parse((await storedPreference(page, 'theunion'))!) as string;
    // Changes the row behind the app's back; the reload makes it register again and receive the
    // new flag.
    server.db.prepare('UPDATE users SET ps = 1 WHERE union_id = ?').run(union);
    await page.reload();
    await expectHome(page);
    await expect(tileNames(page)).toHaveText([...TILES, '求解试算', '示例集合', '旧创作中心']);
    await tiles(page).filter({ hasText: '示例集合' }).click();
    await expect(topTitle(page)).toHaveText('Widgets测试');
  });

  test('back once shows "再按一次退出！" and stays; again after 2 s only the hint again; twice within 2 s leaves the app', async ({ page }) => {
    await giveConsent(page);
    await page.goto('/');
    await expectHome(page);
    await page.goBack();
    await expect(toast(page, '再按一次退出！')).toBeVisible();
    await expectHome(page);
    // Longer than the 2 s window, so the next back counts as a first one. The back after that
    // follows at once and falls inside the window newly begun.
    await page.waitForTimeout(2_200);
    await page.goBack();
    await expect(page.getByTestId('closed-screen')).toHaveCount(0);
    await expectHome(page);
    await page.goBack();
    await expect(page.getByTestId('closed-screen')).toBeVisible();
  });

  test('tablet portrait and phone landscape: the drawer and the columns follow the screen @tablet', async ({ page }, info) => {
    await giveConsent(page);
    await page.goto('/');
    await expectHome(page);
    const vp = page.viewportSize()!;
    expect(await widthOf(page, 'home-drawer')).toBe(Math.floor(0.75 * vp.width));
    const columns = async () => new Set(await tiles(page).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)))).size;
    expect(await columns()).toBe(2);
    await page.setViewportSize({ width: info.project.name === 'tablet' ? 1180 : 800, height: info.project.name === 'tablet' ? 820 : 400 });
    // In landscape the width is 375 for both projects, not three quarters of the screen, which
    // would be 885 and 600.
    await expect.poll(() => widthOf(page, 'home-drawer')).toBe(375);
    await expectHome(page);
    await expect.poll(columns).toBe(4);
    expect(await scrollLeft(page)).toBe(375);
  });
});

test.describe('registration at start-up', () => {
  test('the first start after the consent registers once, the body\'s keys in order; "offline_auth" deciphers to the session', async ({ page, server }) => {
    // The app's own cipher modules are loaded into the test process to read what the browser sent
    // and stored.
    const { RequestCipher } = await import('../src/net/RequestCipher');
    const { decryptText } = await import('../src/platform/AppCipher');
    await giveConsent(page);
    const bodies: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/qaz/ver/draft/qaz.json')) bodies.push(RequestCipher.instance().decipher(r.postData() ?? ''));
    });
    await page.goto('/');
    await expectHome(page);
    await expect.poll(() => sessionState(page)).toBe('2');
    // Leaves time for a second registration to turn up before the count is checked.
    await page.waitForTimeout(500);
    expect(bodies).toHaveLength(1);
    // Object.keys keeps the order in which the keys stood in the JSON text, so this checks their
    // order as well as their names.
    expect(Object.keys(JSON.parse(bodies[0]!))).toEqual(['tk', 'uuid', 'oid', 'openid', 'ver', 'mills', 'installId']);
    const union = JSON.parse((await storedPreference(page, 'theunion'))!) as string;
    // The id is a bigint; in the template string below it prints as plain digits, without the n
    // suffix.
    const row = server.db.prepare('SELECT id FROM users WHERE union_id = ?').get(union) as { id: bigint };
    const saved = JSON.parse((await storedPreference(page, 'offline_auth'))!) as string;
    const offline = decryptText(saved);
    expect(offline).toContain(`"uid":${row.id}`);
    expect(JSON.parse(bodies[0]!).uuid).toBe(union);
  });

  test('with the server unreachable the app goes offline by itself: said once, tried again quietly 5 s later, nothing lost; then it succeeds and offline mode ends', async ({ page }) => {
    // The polls below may alone wait 25 s and 30 s.
    test.setTimeout(90_000);
    await giveConsent(page);
    await page.goto('/?test=1');
    await expectHome(page);
    // A first successful registration gives the app something to lose; the requests are blocked
    // only after it.
    await expect.poll(() => sessionState(page)).toBe('2');
    const kept = await page.evaluate(() => Object.fromEntries(['theunion', 'offline_auth', 'readPrivacyPolicy', 'InstallId'].map((k) => [k, localStorage.getItem(k)])));
    const attempts: number[] = [];
    await page.route('**/qaz/ver/draft/qaz.json', (route) => {
      attempts.push(Date.now());
      return route.abort('connectionrefused');
    });
    await page.reload();
    await expectHome(page);
    await expect(toast(page, '网络不可用，已进入离线模式')).toBeVisible();
    await expect.poll(() => sessionState(page)).toBe('3');
    await expect.poll(() => attempts.length, { timeout: 25_000 }).toBeGreaterThanOrEqual(3); // 5 s, then 10 s later
    // The 100 ms below the 5 s allow for timing differences between the page's timer and the
    // moment the route handler runs.
    expect(attempts[1]! - attempts[0]!).toBeGreaterThanOrEqual(4_900);
    const shown = await page.evaluate(() => (window as unknown as { __test: { toasts(): string[] } }).__test.toasts());
    expect(shown).toEqual(['网络不可用，已进入离线模式']);
    const now = await page.evaluate(() => Object.fromEntries(['theunion', 'offline_auth', 'readPrivacyPolicy', 'InstallId'].map((k) => [k, localStorage.getItem(k)])));
    expect(now).toEqual(kept);
    // There is no reload after this: the app's own next retry has to get through and end offline
    // mode.
    await page.unroute('**/qaz/ver/draft/qaz.json');
    await expect.poll(() => sessionState(page), { timeout: 30_000 }).toBe('2');
    await expect(toast(page, '网络已恢复，已退出离线模式')).toBeVisible();
  });
});
