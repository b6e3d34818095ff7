// The settings, information, invite and version pages as a user reaches them from the drawer, the
// update dialog after a session, notebook links opened from outside, and the lecture route's
// themes, on the reference server: server texts and releases are written with the operator tools.
import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { test, expect } from './fixtures';
import { expectHome, giveConsent, homePage, openDrawerByMenu, topPage, topTitle } from './shell';
import type { TestServer } from '../server/testServer';
import * as releaseTool from '../tools/fx/_server/release';
import * as textTool from '../tools/fx/_server/text';

/**
 * The match is on part of the text, so a toast with more words around it counts too. The locator
 * is looked up anew at each check, which lets the same call serve both for waiting until a toast
 * shows and for `toHaveCount(0)`.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const sessionState = (page: Page) => homePage(page).getByTestId('home-body').getAttribute('data-session-state');

/** A new installation's union id, known before its first start. */
const newUnion = () => `${Date.now()}${Math.floor(Math.random() * 1e9)}`;

/**
 * `union` left out means a new installation, and `theme` left out leaves the stored brightness
 * alone. `init` runs inside the page at every load, so it cannot use variables of the test. A
 * `path` of one's own has to carry `test=1` itself, since it replaces the default address whole.
 */
interface StartOptions {
  union?: string;
  theme?: 'dark' | 'light';
  init?: () => void;
  path?: string;
}

/** Starts the app (test mode) with the consent given, waiting for the server's session. */
async function start(page: Page, options: StartOptions = {}): Promise<void> {
  await giveConsent(page);
  // Init scripts run again at each navigation, reloads included, and they must be installed before
  // `goto` to be there ahead of the app's own code. The script is sent to the browser as text, so
  // the two values travel as its argument and not through the closure.
  await page.addInitScript(
    ({ union, theme }) => {
      // Writing only when the key is absent keeps the installation the same user after a reload.
      // The value is stored as JSON: the id 123 becomes the text "123" with its quotes.
      if (!localStorage.getItem('theunion')) localStorage.setItem('theunion', JSON.stringify(union));
      if (theme) localStorage.setItem('brightness', JSON.stringify(theme));
    },
    { union: options.union ?? newUnion(), theme: options.theme ?? null },
  );
  if (options.init) await page.addInitScript(options.init);
  await page.goto(options.path ?? '/?test=1');
  await expectHome(page);
  // The home page being on screen is not enough: the tests rely on what follows the session, such
  // as the update dialog and the app links. The attribute is read once per look, hence the poll.
  await expect.poll(() => sessionState(page)).toBe('2');
}

async function openDrawerEntry(page: Page, title: string): Promise<void> {
  // The home page has to be on top, because the entry is looked up there. The title matches as
  // part of an entry's text, and the click fails if two entries contain it.
  await openDrawerByMenu(page);
  await homePage(page).getByTestId('drawer-entry').filter({ hasText: title }).click();
}

/** Runs an operator tool on the worker's server database; its output lines. */
function tool(mod: { run(args: string[], db: TestServer['db']): number }, server: TestServer, args: string[]): void {
  // The tool runs inside the test process on the server's open database, and its report would
  // clutter the test output. `run` is synchronous, so nothing else can print while the log is
  // silenced, and `finally` restores it even when the expectation below throws.
  const log = console.log;
  console.log = () => {};
  try {
    // A result other than 0 stops the test here, during its preparation, instead of letting it
    // fail later on a page that lacks the text or the release.
    expect(mod.run(args, server.db)).toBe(0);
  } finally {
    console.log = log;
  }
}

/** Init script: `window.open` records the addresses it is asked to open (in `__opened`) instead. */
function recordOpenedWindows(): void {
  // This runs in the page as an init script, so the list starts empty again at every load. What
  // `opened` returns therefore covers only the time since the last load, and it needs this script
  // to have been installed through `start`.
  const w = window as unknown as { __opened: string[] };
  w.__opened = [];
  // The comma expression records the address and gives back null, which is also what a browser
  // returns for a window it did not open. No second tab appears, so the test needs no outside
  // site.
  window.open = ((url: string) => (w.__opened.push(String(url)), null)) as typeof window.open;
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

const settingsReadout = (page: Page) =>
  page.evaluate(() => (window as unknown as { __test: { settings(): { offlineBusy: boolean; rows: { key: string; title: string; on?: boolean; button?: string }[] } | null } }).__test.settings());

/**
 * The order counts: `toHaveText` with an array compares the number of rows and their sequence. The
 * debug session's test cuts this list after the third title and puts two rows in between, 3 + 2 +
 * 3 = 8, the count that the screenshot test waits for.
 */
const ROW_TITLES = ['主页-新版OpenGL背景动画', '离线模式', '函数图像默认等比缩放', 'WebDav账号', 'Safe Mode', '更多'];

test.describe('settings', () => {
  test('the rows in order; two offline taps within 100 ms write "switchoffline" once, the home page shows the badges at once; turning it off goes home @tablet', async ({ page }) => {
    await start(page, {
      init: () => {
        const w = window as unknown as { __offlineWrites: string[] };
        w.__offlineWrites = [];
        // The originals are kept and called after recording, so the app's storage works as usual
        // while the test sees each write. The wrappers are plain functions because `this` must be
        // the storage object they were called on.
        const set = Storage.prototype.setItem;
        const remove = Storage.prototype.removeItem;
        Storage.prototype.setItem = function (k: string, v: string) {
          if (k === 'switchoffline') w.__offlineWrites.push(`set ${v}`);
          return set.call(this, k, v);
        };
        Storage.prototype.removeItem = function (k: string) {
          if (k === 'switchoffline') w.__offlineWrites.push('remove');
          return remove.call(this, k);
        };
      },
    });
    await openDrawerEntry(page, '设置');
    await expect(topTitle(page)).toHaveText('设置');
    await expect(topPage(page).getByTestId('settings-row').locator('.settings-row-title')).toHaveText(ROW_TITLES);
    const readout = await settingsReadout(page);
    // A row without a switch has no `on`, which becomes null here, so it can be told from a switch
    // that is off (false).
    expect(readout!.rows.map((r) => [r.title, r.on ?? null])).toEqual([
      ['主页-新版OpenGL背景动画', true],
      ['离线模式', false],
      ['函数图像默认等比缩放', false],
      ['WebDav账号', null],
      ['Safe Mode', false],
      ['更多', null],
    ]);

    const offline = topPage(page).getByRole('switch', { name: '离线模式' });
    // Both clicks happen in one call inside the page, with practically no time between them. Two
    // Playwright clicks would each wait for the element and might fall outside the 100 ms. If both
    // taps counted, the switch would end up off; the single `set true` below shows that the second
    // was ignored.
    await offline.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expect(toast(page, '离线模式已开启')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __offlineWrites: string[] }).__offlineWrites)).toEqual(['set true']);
    // The guest of this installation has a user id: the settings page stays.
    await page.waitForTimeout(300);
    // The route was right before the wait as well, so without the pause this check would pass at
    // once and miss a page that leaves a moment later.
    await expect(topPage(page)).toHaveAttribute('data-route', 'SettingsPage');
    await expect(offline).toHaveAttribute('aria-checked', 'true');
    // The home page below follows the switch at once: its two online-only tiles carry the badge.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectHome(page);
    await expect(homePage(page).getByTestId('home-tile-offline')).toHaveCount(2);
    await openDrawerEntry(page, '设置');

    // The settings page was opened anew, and the locator finds the switch on it again. This time
    // nobody taps back: the page goes home by itself. Off is stored by removing the key and not as
    // "false", hence the null expected below.
    await offline.click();
    await expect(toast(page, '离线模式已关闭')).toBeVisible();
    await expectHome(page);
    expect(await page.evaluate(() => (window as unknown as { __offlineWrites: string[] }).__offlineWrites)).toEqual(['set true', 'remove']);
    expect(await page.evaluate(() => localStorage.getItem('switchoffline'))).toBeNull();
  });

  test('the home background and Safe Mode switches; the WebDAV and "更多" rows open their pages', async ({ page }) => {
    await start(page);
    await openDrawerEntry(page, '设置');
    const fancy = topPage(page).getByRole('switch', { name: '主页-新版OpenGL背景动画' });
    // This switch starts on, so one click turns it off and stores the text "false". The scaling
    // switch further down starts off and is stored as "true" in the same way.
    await fancy.click();
    await expect(fancy).toHaveAttribute('aria-checked', 'false');
    await expect(toast(page, '退出App，重新打开生效')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('homeFancy'))).toBe('false');
    await topPage(page).getByRole('switch', { name: 'Safe Mode' }).click();
    await expect(topPage(page).getByRole('switch', { name: 'Safe Mode' })).toHaveAttribute('aria-checked', 'true');
    await topPage(page).getByRole('switch', { name: '函数图像默认等比缩放' }).click();
    expect(await page.evaluate(() => localStorage.getItem('proportionalScaling'))).toBe('true');

    await topPage(page).getByRole('button', { name: 'WebDav账号' }).click();
    await expect(topTitle(page)).toHaveText('WebDav存储');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await topPage(page).getByRole('button', { name: '更多' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'SettingsMorePage');
    // Nobody is signed in: the erasure page is not opened (its own test signs in first).
    await topPage(page).getByRole('button', { name: '注销账号说明' }).click();
    await expect(page.getByRole('status').filter({ hasText: '您未登录！' })).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', 'SettingsMorePage');
  });

  test('a debug session adds rows 4 and 5; "开始恢复" → "确定" ends in "恢复数据失败！" and clears nothing on the server @tablet', async ({ page, server }) => {
    const union = newUnion();
    // The user is created with `ps` 1 before the app's first start, and the same id is then handed
    // to `start`, so the session belongs to this user. The tool runs as its own process on the
    // server's data directory, and a failing exit code throws here.
    const printed = execFileSync('node_modules/.bin/tsx', ['tools/fx.ts', 'server', 'user', union, '--ps', '1', '--data-dir', server.dataDir], { encoding: 'utf8' });
    expect(JSON.parse(printed)).toMatchObject({ union, ps: 1 });
    const cleared: string[] = [];
    // Listening begins before the app starts, so a clearing request sent at any point of the test
    // is caught.
    page.on('request', (r) => {
      if (r.url().includes('/wall/qaz/telepathy/clearUserData.json')) cleared.push(r.url());
    });
    await start(page, { union });
    await openDrawerEntry(page, '设置');
    const rows = topPage(page).getByTestId('settings-row').locator('.settings-row-title');
    await expect(rows).toHaveText([...ROW_TITLES.slice(0, 3), '备份创作中心文件（云备份）', '恢复创作中心文件（从云端下载）', ...ROW_TITLES.slice(3)]);

    await topPage(page).getByRole('button', { name: '开始恢复' }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('恢复上次备份文件，本地数据将丢失。确定恢复历史数据文件？');
    await expect(dialog.getByRole('button')).toHaveText(['确定', '取消']);
    // Neither the system back action nor a tap beside it closes it.
    await page.goBack();
    // The point 8, 8 is the top left corner of the window, away from the dialog in the middle.
    await page.mouse.click(8, 8);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(toast(page, '恢复数据失败！')).toBeVisible();
    await expect(page.getByTestId('settings-progress')).toHaveCount(0);
    // An empty list says something only now: the failure toast has been shown and the progress
    // display is gone, so the restore has run to its end.
    expect(cleared).toEqual([]);

    await topPage(page).getByRole('button', { name: '上传' }).click();
    await expect(dialog).toContainText('确定开始备份文件且上传？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '备份成功！')).toBeVisible();
    // The result toasts belong to the page: leaving it takes them away.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectHome(page);
    await expect(toast(page, '备份成功！')).toHaveCount(0);
    expect(cleared).toEqual([]);
  });
});

test.describe('update dialog', () => {
  test('a release of a higher build shows the dialog after the session; "下次再说" keeps it away after a reload @tablet', async ({ page, server }) => {
    // Build 999 is above the app's own build 1, which is what brings up the dialog. The picture's
    // address `x` leads to no image, so its `onerror` would set `__pwned` if the attribute
    // survived; the check further down wants it undefined.
    tool(releaseTool, server, ['*', '9.9.9', '999', '--content', '<p>新增：三维图像<img src="x" onerror="window.__pwned=1"></p>']);
    try {
      await start(page);
      const dialog = page.getByTestId('update-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('新增：三维图像');
      await expect(dialog).toContainText('我的版本 1.0.0-1');
      await expect(dialog.getByRole('button')).toHaveText(['打开应用市场更新', '打开网页下载更新', '下次再说']);
      // A tap beside it does not close it.
      await page.mouse.click(8, 8);
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: '下次再说' }).click();
      await expect(dialog).toHaveCount(0);
      // A missing entry turns into 0 and fails as well, so this passes only if the button stored a
      // time within the last minute.
      expect(Number(await page.evaluate(() => localStorage.getItem('lastShowUpdateTime')))).toBeGreaterThan(Date.now() - 60_000);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

      // The wait is set up before the reload, because an answer that arrived earlier than the
      // listener would be missed. Once the answer is in, the pause gives a dialog time to appear;
      // `toHaveCount(0)` alone would pass before it could.
      const checked = page.waitForResponse((r) => r.url().includes('/qaz/ver/chk/'));
      await page.reload();
      await expectHome(page);
      await checked;
      await page.waitForTimeout(1_500);
      await expect(page.getByTestId('update-dialog')).toHaveCount(0);

      // The version page now names the latest version.
      await openDrawerEntry(page, '版本');
      await expect(topTitle(page)).toHaveText('软件版本');
      await expect(topPage(page).getByTestId('version-lines')).toContainText('当前版本：1.0.0#1');
      await expect(topPage(page).getByTestId('version-lines')).toContainText('最新版本：9.9.9#999');
      await expect(topPage(page).getByTestId('version-lines')).toContainText(/OpenGL：\S+/);
      await topPage(page).getByText('点击查看').click();
      await expect(topTitle(page)).toHaveText('设备信息');
    } finally {
      // The release table belongs to the worker's server, which other tests use too. A row left
      // behind would put the update dialog over their pages.
      server.db.prepare('DELETE FROM app_release').run();
    }
  });

  test('a forced update offers only the two open buttons, and the web page button opens the download site', async ({ page, server }) => {
    tool(releaseTool, server, ['*', '9.9.9', '999', '--force']);
    try {
      await start(page, { init: recordOpenedWindows });
      const dialog = page.getByTestId('update-dialog');
      await expect(dialog.getByRole('button')).toHaveText(['打开应用市场更新', '打开网页下载更新']);
      await dialog.getByRole('button', { name: '打开应用市场更新' }).click();
      await expect(dialog).toHaveCount(0);
      // The market link is no web address: the button only closed the dialog.
      expect(await opened(page)).toEqual([]);
      // The forced dialog returns after the reload although it was closed before, as no
      // postponement was stored. The reload also empties the record of opened windows, so the one
      // address expected below comes from the web page button.
      await page.reload();
      await expectHome(page);
      await page.getByTestId('update-dialog').getByRole('button', { name: '打开网页下载更新' }).click();
      expect(await opened(page)).toEqual([`${server.url}/`]);
    } finally {
      server.db.prepare('DELETE FROM app_release').run();
    }
  });
});

test.describe('information pages', () => {
  test('an about text holding <script>, onerror and a javascript: link shows its words and runs nothing @tablet', async ({ page, server }) => {
    // Each way of running code sets its own number, so a failure names the one that got through: 1
    // the picture's error, 2 the script, 3 the `javascript:` link, 4 the click handler, and 5 the
    // script in the licence text later on.
    tool(textTool, server, [
      'about_us',
      '<h3>澄墨曦苑</h3><p>一笔一式</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
        '<a href="javascript:window.__pwned=3">点我</a> <a href="https://example.com/help">帮助</a> <a href="QQGROUP:12345">群</a>' +
        '<div style="position:fixed;inset:0" onclick="window.__pwned=4">盖住</div>',
    ]);
    await start(page, {
      init: recordOpenedWindows,
    });
    await openDrawerEntry(page, '关于');
    await expect(topTitle(page)).toHaveText('关于我们');
    const text = topPage(page).getByTestId('about-text');
    await expect(text).toContainText('一笔一式');
    await expect(topPage(page).getByTestId('about-logo-asset')).toBeVisible();
    expect(await text.locator('script, [onerror], [onclick]').count()).toBe(0);
    // The fixed box stays inside the text's view (it covers the links there, so they are tapped
    // by their own click events).
    const [box, view] = [await text.getByText('盖住').boundingBox(), await text.boundingBox()];
    // With `inset:0` a fixed box would normally span the whole window and cover the app bar.
    // Comparing its top and bottom with those of the text's view shows that it is held inside; one
    // pixel is allowed for rounding.
    expect(box!.y).toBeGreaterThanOrEqual(view!.y - 1);
    expect(box!.y + box!.height).toBeLessThanOrEqual(view!.y + view!.height + 1);
    // Events sent straight to the elements reach them even under the covering box. Of the three
    // links only the https one may open a window, so the record must hold exactly that address,
    // and the page must still be the same one afterwards.
    for (const name of ['点我', '群', '帮助']) await text.getByText(name).dispatchEvent('click');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await opened(page)).toEqual(['https://example.com/help']);
    await expect(topTitle(page)).toHaveText('关于我们');
    // The app bar is still there to tap; it leads to the download server's licence page.
    tool(textTool, server, ['dl/open_source_license', '<h3>MIT License</h3><p>react, mobx, three</p><script>window.__pwned=5</script>']);
    await topPage(page).getByRole('button', { name: '开源许可' }).click();
    await expect(topTitle(page)).toHaveText('开放源代码许可');
    await expect(topPage(page).getByRole('heading', { name: 'MIT License' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('the sanitiser keeps the words and drops everything that could run', async ({ page }) => {
    await start(page);
    // Each pair is the input and the exact output. Scripts, styles, frames and forms go together
    // with their content. A link that is no web address loses its `href` and keeps the target in
    // `data-app-link`, which the browser does not follow; an https link keeps both and gets
    // `target` and `rel`.
    const cases: [string, string][] = [
      ['<p>甲<script>alert(1)</script>乙</p>', '<p>甲乙</p>'],
      ['<img src="x" onerror="alert(1)">', '<img src="x">'],
      ['<a href="javascript:alert(1)">链</a>', '<a data-app-link="javascript:alert(1)">链</a>'],
      ['<a href="https://a.example/">链</a>', '<a href="https://a.example/" data-app-link="https://a.example/" target="_blank" rel="noopener noreferrer">链</a>'],
      ['<iframe src="https://a.example/"></iframe><form action="x"><input></form>文', '文'],
      ['<style>body{display:none}</style>字', '字'],
      ['<svg><script>alert(1)</script></svg>字', '字'],
    ];
    // The function lives in the page, so the whole list goes over in one call and the results come
    // back in the same order for comparison.
    const out = await page.evaluate((c) => c.map(([html]) => (window as unknown as { __test: { sanitizeServerHtml(h: string): string } }).__test.sanitizeServerHtml(html)), cases);
    expect(out).toEqual(cases.map(([, want]) => want));
  });

  test('the policy pages: "正在加载..." while waiting, the server\'s text, or the app\'s own copy when there is none', async ({ page, server }) => {
    tool(textTool, server, ['art/20553', '<h2>服务器上的用户协议</h2><p>第一条</p>']);
    try {
      await start(page);
      let release!: () => void;
      // This promise is a gate: the route handler waits on it before passing the request on, so
      // the loading text stays for as long as the test needs to see it. `release` is set while the
      // promise is being constructed, which the compiler cannot know, hence the `!` in its
      // declaration.
      const held = new Promise<void>((r) => (release = r));
      await page.route('**/qaz/ver/art/20553.json', async (route) => {
        await held;
        await route.continue();
      });
      await openDrawerEntry(page, '用户服务协议');
      await expect(topTitle(page)).toHaveText('用户协议');
      await expect(topPage(page).getByText('正在加载...')).toBeVisible();
      release();
      await expect(topPage(page).getByTestId('policy-article-body')).toContainText('服务器上的用户协议');
      await topPage(page).getByRole('button', { name: '返回' }).click();
      await expectHome(page);

      // No privacy page on the download server: the app's own copy, and no network toast.
      await openDrawerEntry(page, '隐私保护政策');
      await expect(topTitle(page)).toHaveText('隐私政策');
      await expect(topPage(page).getByTestId('policy-own-text')).toContainText('我们收集的信息');
      // The own text is already on screen, so the request has been settled and a failure toast
      // would be due by now.
      await expect(page.getByRole('status').filter({ hasText: '数据加载失败' })).toHaveCount(0);
    } finally {
      tool(textTool, server, ['art/20553', '--delete']);
    }
  });

  test('the manual shows the server\'s article, "暂无内容" when there is none (no failure toast), "Error: 数据加载失败。" when it cannot be had @tablet', async ({ page, server }) => {
    // The worker's server may hold the article from another spec (the graph lists seed it).
    tool(textTool, server, ['art/20508', '--delete']);
    await start(page);
    await page.getByTestId('home-manual-button').click();
    await expect(topTitle(page)).toHaveText('开发计划&使用说明书');
    await expect(topPage(page).getByTestId('article-empty')).toHaveText(/暂无内容/);
    await expect(topPage(page).getByText('Error: 数据加载失败。')).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: '数据加载失败' })).toHaveCount(0);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectHome(page);
    // A server that cannot be reached is a failure.
    await page.route('**/qaz/ver/art/20508.json', (route) => route.abort('connectionrefused'));
    await page.getByTestId('home-manual-button').click();
    await expect(topPage(page).getByText('Error: 数据加载失败。')).toBeVisible();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectHome(page);
    // The third visit has to reach the real server again. It also shows that the page asks anew
    // each time it is opened, since the article is written only after two visits without one.
    await page.unroute('**/qaz/ver/art/20508.json');
    tool(textTool, server, ['art/20508', '<h2>开发计划</h2><ol><li>三维图像</li><li>笔记</li></ol>']);
    try {
      await page.getByTestId('home-manual-button').click();
      await expect(topPage(page).getByRole('heading', { name: '开发计划', exact: true })).toBeVisible();
      await expect(topPage(page).getByRole('listitem')).toHaveText(['三维图像', '笔记']);
    } finally {
      tool(textTool, server, ['art/20508', '--delete']);
    }
  });

  test('the invite QR code decodes to the download site; the link opens it @tablet', async ({ page, server }) => {
    await start(page, {
      init: recordOpenedWindows,
    });
    await openDrawerEntry(page, '推荐给朋友');
    await expect(topTitle(page)).toHaveText('INVITE');
    const card = topPage(page).getByTestId('invite-qr-card');
    await expect(card).toBeVisible();
    const width = (await card.boundingBox())!.width;
    // The card is as wide as the window but at most 300 pixels: a window of 280 gives 280, one of
    // 1280 gives 300. Rounding absorbs fractions in the measured box.
    expect(Math.round(width)).toBe(Math.min(page.viewportSize()!.width, 300));
    const canvas = topPage(page).getByTestId('invite-qr-canvas');
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
    // The padding enlarges the picture on all sides: a canvas 300 wide becomes 300 + 2 × 40 = 380.
    // The pixels leave the page as a plain array of four numbers each and are turned back into the
    // clamped bytes that jsQR reads.
    const shot = await canvas.evaluate((c: HTMLCanvasElement) => {
      // The code with a white quiet zone around it, as a camera would see it.
      const pad = 40;
      const out = document.createElement('canvas');
      out.width = c.width + 2 * pad;
      out.height = c.height + 2 * pad;
      const g = out.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, out.width, out.height);
      g.drawImage(c, pad, pad);
      const d = g.getImageData(0, 0, out.width, out.height);
      return { w: d.width, h: d.height, data: Array.from(d.data) };
    });
    const code = jsQR(Uint8ClampedArray.from(shot.data), shot.w, shot.h);
    expect(code?.data).toBe(`${server.url}/`);
    // Version 5 is the size of 37 by 37 modules (17 + 4 × 5).
    expect(code?.version).toBe(5);
    await topPage(page).getByTestId('invite-open-link').click();
    expect(await opened(page)).toEqual([`${server.url}/`]);
    await expect(topPage(page).getByRole('button', { name: '发送给朋友' })).toBeVisible();
  });
});

test.describe('app links', () => {
  test('"/?applink=/external_files/Download/a%20b.QZX" reaches the board with the file after the session @tablet', async ({ page }) => {
    // The address is decoded first, so `a%20b.QZX` becomes `a b.QZX`, and `/external_files/` turns
    // into `/storage/emulated/0/`. The path is then encoded again as a query value, with `%2F` for
    // each slash and `+` for the space, which gives the exact route compared below.
    await start(page, { path: '/?test=1&applink=/external_files/Download/a%20b.QZX' });
    // This check waits for the route to change. The exact comparison after it reads the attribute
    // a single time, so it would be too early without this line.
    await expect(topPage(page)).toHaveAttribute('data-route', /^\/SketchPanel\?importQzxFile=/);
    expect(await topPage(page).getAttribute('data-route')).toBe('/SketchPanel?importQzxFile=%2Fstorage%2Femulated%2F0%2FDownload%2Fa+b.QZX');
    // The library opens and refuses the path: it lies outside the app's own folders.
    await expect(topTitle(page)).toHaveText('(本地存储)笔记本');
    await expect(page.getByText('只能导入本应用文件夹中的笔记文件：/storage/emulated/0/Download/a b.QZX')).toBeVisible();
    // The address no longer carries the link: back home, a reload imports nothing again.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectHome(page);
    expect(page.url()).not.toContain('applink');
    await page.reload();
    await expectHome(page);
    // An import started by the reload would come only after the session, so the test leaves time
    // for it before looking at the route.
    await page.waitForTimeout(1_500);
    await expect(topPage(page)).toHaveAttribute('data-route', /^\/NavigationHome/);
  });

  test('a file the browser hands over opens the board as a file, and a picture link only logs', async ({ page }) => {
    await start(page, {
      init: () => {
        // The objects need nothing but `getFile`, as the handles a browser delivers have it. The
        // first holds just four bytes, enough to be copied and then refused by the import; the
        // second has the ending of a picture and must not lead to a route.
        const files = [
          { getFile: async () => new File(['PK\u0003\u0004'], '我的 笔记.qzx') },
          { getFile: async () => new File(['x'], '照片.png') },
        ];
        // The browser's own launchQueue is read-only: the test's stands in its place.
        Object.defineProperty(window, 'launchQueue', {
          configurable: true,
          value: {
            setConsumer(consumer: (p: { files: typeof files }) => void) {
              // The consumer is called after `setConsumer` has returned, not from within it, so
              // the app finishes registering before the files arrive.
              setTimeout(() => consumer({ files }), 0);
            },
          },
        });
      },
    });
    await expect(topPage(page)).toHaveAttribute('data-route', /^\/SketchPanel\?importQzxFile=/);
    // The handed-over file is copied into the exported files and imported: it is no archive, so the import fails.
    await expect(topTitle(page)).toHaveText('(本地存储)笔记本');
    await expect(page.getByText(/^导入笔记文件失败！/)).toBeVisible();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectHome(page);
    await page.waitForTimeout(1_500);
    await expect(topPage(page)).toHaveAttribute('data-route', /^\/NavigationHome/);
  });
});

test('the lecture route provides its themes: five defaults, a stored index outside the list shown as 2', async ({ page }) => {
  // The list has five themes, indexes 0 to 4, so 7 points past its end. Only the display falls
  // back to 2: the stored value is still "7" after the route has been left, as the last check
  // shows.
  await start(page, { init: () => localStorage.setItem('lectureThemeModeIndex', '7') });
  await page.evaluate(() => (window as unknown as { __test: { navigate(r: string): void } }).__test.navigate('/ReplyApp'));
  const lecture = topPage(page).getByTestId('notes-list-page');
  // Counted from 0, index 2 is the third theme. Its colour 0xFF7CBBCC is red 124, green 187, blue
  // 204, and the darker list background has 20 less in each: 104, 167, 184. In the stored list the
  // same colour appears as the decimal number 4286364620.
  await expect(lecture).toHaveAttribute('data-theme-index', '2');
  // "自定义1" (0xFF7CBBCC): the list on its darker background, the top bar on the background.
  await expect(lecture).toHaveCSS('background-color', 'rgba(104, 167, 184, 0.92)');
  await lecture.getByRole('button', { name: '主题' }).click();
  // The items hold more than the title, so each title is made into a pattern that matches part of
  // the text; plain strings would have to equal the whole item.
  await expect(topPage(page).getByTestId('lecture-theme-sheet').getByRole('listitem')).toHaveText(['深色', '浅色', '自定义1', '自定义2', '自定义3'].map((t) => new RegExp(t)));
  await topPage(page).getByRole('button', { name: '关闭主题' }).click();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectHome(page);
  // Closing the sheet and leaving the route store the index and the list in the form they are read back in.
  await expect.poll(() => page.evaluate(() => [localStorage.getItem('lectureThemeModeIndex'), localStorage.getItem('lectureThemeModeList')])).toEqual([
    '7',
    '["深色,4280163870,4292008928,","浅色,4293849330,4280163870,","自定义1,4286364620,4279504909,","自定义2,4288526484,4282075268,","自定义3,4286355121,4279576340,"]',
  ]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`screenshots of each page in the ${theme} theme @tablet`, async ({ page, server }, info) => {
    // A tour of every page with a picture of each: on a busy machine it takes more than a minute.
    test.setTimeout(150_000);
    tool(textTool, server, ['about_us', '<p>澄墨曦苑是一款为数学学习者和教师打造的公式编辑与函数图像应用。</p><p>联系我们：<a href="https://example.com">官网</a></p>']);
    tool(textTool, server, ['art/20508', '<h3>开发计划</h3><ul><li>三维图像与动画</li><li>笔记与讲义</li></ul><h3>使用说明</h3><p>在首页点击功能卡片进入。</p>']);
    const union = newUnion();
    execFileSync('node_modules/.bin/tsx', ['tools/fx.ts', 'server', 'user', union, '--ps', '1', '--data-dir', server.dataDir]);
    // The project's name and the theme are part of the file name, so the pictures of different
    // screen sizes and themes can be told apart when gathered in one place.
    const shot = (name: string) => page.screenshot({ path: info.outputPath(`info-${name}-${info.project.name}-${theme}.png`) });
    try {
      await start(page, { union, theme });
      await openDrawerEntry(page, '设置');
      await expect(topPage(page).getByTestId('settings-row')).toHaveCount(8);
      await shot('settings');
      await topPage(page).getByRole('button', { name: '开始恢复' }).click();
      await expect(page.getByTestId('confirm-dialog')).toBeVisible();
      await shot('confirm');
      // Cancelling keeps the restore from starting and takes the dialog off the page, so the back
      // button can be reached.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: '取消' }).click();
      await topPage(page).getByRole('button', { name: '返回' }).click();

      // Each entry gives the drawer title, the name for the picture and the test id that must be
      // visible before it is taken. The pause after that lets late drawing settle, and going back
      // each time makes the drawer reachable for the next round.
      for (const [entry, name, ready] of [
        ['推荐给朋友', 'invite', 'invite-qr-canvas'],
        ['关于', 'about', 'about-text'],
        ['版本', 'version', 'version-lines'],
        ['用户服务协议', 'agreement', 'policy-article-body'],
      ] as const) {
        await expectHome(page);
        await openDrawerEntry(page, entry);
        await expect(topPage(page).getByTestId(ready)).toBeVisible();
        await page.waitForTimeout(400);
        await shot(name);
        await topPage(page).getByRole('button', { name: '返回' }).click();
      }
      await expectHome(page);
      await page.getByTestId('home-manual-button').click();
      await expect(topPage(page).getByRole('heading', { name: '开发计划', exact: true })).toBeVisible();
      await page.waitForTimeout(300);
      await shot('manual');
      await topPage(page).getByRole('button', { name: '返回' }).click();

      // The release is written only now, since its dialog would otherwise have covered the pages
      // pictured before. The reload starts a new session, whose check finds build 200 above the
      // app's build 1.
      tool(releaseTool, server, ['*', '2.0.0', '200', '--content', '<p><b>2.0.0</b> 新增：</p><ul><li>三维函数图像</li><li>笔记白板</li></ul>']);
      await page.reload();
      await expect(page.getByTestId('update-dialog')).toBeVisible();
      await shot('update');
    } finally {
      server.db.prepare('DELETE FROM app_release').run();
      tool(textTool, server, ['art/20508', '--delete']);
    }
  });
}
