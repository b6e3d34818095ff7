/*
 * Opens the app's named routes, either from inside the running app through its test hook or
 * directly by address, and checks what comes to the front. The first test walks through the table
 * within one page, so each round has to end on the home page before the next can begin. The others
 * cover the parameters in an address, the way back after a direct start, and a name the app does
 * not know. Consent is given before each test, as the pages would otherwise be covered by the
 * question for it.
 */
import { test, expect } from './fixtures';
import { consoleLines, expectHome, giveConsent, topLayer, topPage, topTitle } from './shell';

/**
 * The walk goes through these in order. The two home routes, the consent page and the linear
 * algebra list need their own way back and are handled apart in the loop.
 */
const ROUTES = [
  '/NavigationHome',
  '/NavigationHomeDesktopSkipLogin',
  '/PrivacyPolicyPage',
  '/AdCouponPage',
  '/DanceFormulaList',
  '/FormulaDraftList',
  '/FormulaLocalDraftListScreen',
  '/EngraveMemoryHome',
  '/ShiningEngraveMemoryHome',
  '/BasicGraphHomeScreen',
  '/EuclideanGeometryList',
  '/EuclideanGeometryList3D',
  '/EuclideanGeometryListPolar',
  '/UserShowList',
  '/LinearAlgebraList',
  '/TalentHomeScreen',
  '/ReplyApp',
  '/SketchPanel',
  '/AbcEntry',
];

/** Routes whose page has landed show their own title; the others still show their frame's. */
const TITLES: Record<string, string> = {
  '/PrivacyPolicyPage': '澄墨曦苑',
  '/AdCouponPage': '看激励视频，领取免广告券',
  '/DanceFormulaList': '指引（动画）',
  '/BasicGraphHomeScreen': '指引&常见函数图像',
  '/FormulaDraftList': '创作中心',
  '/FormulaLocalDraftListScreen': '创作中心（本地存储）',
  '/SketchPanel': '(本地存储)笔记本',
  '/EngraveMemoryHome': '记忆篇 持续更新..',
  '/ShiningEngraveMemoryHome': '记忆篇',
  '/EuclideanGeometryList': '常见2D函数图像',
  '/EuclideanGeometryList3D': '3D函数图像',
  '/EuclideanGeometryListPolar': '极坐标函数图像',
  '/UserShowList': '创意作品展示',
  '/TalentHomeScreen': '栗子 我的试算记录',
  '/LinearAlgebraList': '线性变换',
  '/AbcEntry': 'Widgets测试',
  '/ReplyApp': '笔记文库',
};

test.describe('route table', () => {
  test.beforeEach(async ({ page }) => {
    // Has to come before the first goto of a test, since the app looks for the consent when it
    // starts.
    await giveConsent(page);
  });

  test('each of the 19 routes opens its page, and the back arrow returns home @tablet', async ({ page }) => {
    await page.goto('/?test=1');
    await expectHome(page);
    for (const route of ROUTES) {
      await page.evaluate((r) => (window as unknown as { __test: { navigate(r: string): void } }).__test.navigate(r), route);
      // The question mark is escaped to stand for itself, and the "$" makes sure nothing follows.
      // The test parameter must survive the navigation.
      await expect(page).toHaveURL(new RegExp(`${route}\\?test=1$`));
      if (route.startsWith('/NavigationHome')) {
        // A home page over home: it keeps the system back action for its double press, so start again.
        await expect(topPage(page)).toHaveAttribute('data-route', route);
        await expect(topPage(page).getByTestId('home-page')).toHaveCSS('opacity', '1');
        await page.goto('/?test=1');
        await expectHome(page);
        continue;
      }
      // The consent page carries the app's name; a landed page its title; a frame its route.
      await expect(topTitle(page)).toHaveText(TITLES[route] ?? route);
      if (route === '/PrivacyPolicyPage') {
        await expect(page.getByRole('dialog')).toBeVisible();
        await page.goBack(); // the system back action on the dialog declines… which would close the app
        await expect(page.getByTestId('closed-screen')).toBeVisible();
        // Declining has closed the app, so there is no page left to go back from; loading the
        // address starts it afresh for the next route.
        await page.goto('/?test=1');
        await expectHome(page);
        continue;
      }
      if (route === '/LinearAlgebraList') {
        // A first visit opens a new record in the editor over the list: back from it to the list first.
        await expect(topPage(page).getByTestId('lintrans-editor-page')).toBeVisible();
        // This first "返回" leaves only the editor. The one after the block leaves the list, so this
        // route takes two steps to reach home.
        await topLayer(page).getByRole('button', { name: '返回' }).click();
        await expect(topPage(page).getByTestId('lintrans-list-page')).toBeVisible();
      }
      await topLayer(page).getByRole('button', { name: '返回' }).click();
      await expectHome(page);
    }
  });

  test('query parameters reach the page: numbers read tolerantly, texts decoded, unknown ones ignored', async ({ page }) => {
    // The id has 18 digits, beyond the 2^53 up to which a JavaScript number is exact, so the check
    // on its full text shows that no digit was rounded. In the folder name the escapes decode to
    // "我的" and the "+" to a space, and the path bar adds the "/" at the end.
    await page.goto('/FormulaDraftList?graphPid=354123456789012345&folderId=7&folderName=%E6%88%91%E7%9A%84+abc&x=1');
    const serverList = topLayer(page).getByTestId('server-draft-list');
    await expect(serverList).toHaveAttribute('data-graph-pid', '354123456789012345');
    await expect(serverList).toHaveAttribute('data-list-folder', '7');
    await expect(topLayer(page).locator('.local-draft-path')).toHaveText('我的 abc/');
    // Neither "null" nor "abc" is a number: both parameters count as not given and the attributes
    // stay empty, without an error.
    await page.goto('/FormulaDraftList?graphPid=null&folderId=abc');
    await expect(topLayer(page).getByTestId('server-draft-list')).toHaveAttribute('data-list-folder', '');
    await expect(topLayer(page).getByTestId('server-draft-list')).toHaveAttribute('data-graph-pid', '');
    await expect(topLayer(page).locator('.local-draft-path')).toHaveCount(0);
    // A folder id that is no number opens the root; without a folder name there is no path bar.
    await page.goto('/FormulaLocalDraftListScreen?folderId=abc');
    await expect(topLayer(page).locator('.local-draft-list')).toHaveAttribute('data-list-folder', '-1');
    await expect(topLayer(page).locator('.local-draft-path')).toHaveCount(0);
    // "%2F" decodes to a slash that belongs to the name itself, so "/我的" is shown as "/我的/".
    await page.goto('/FormulaLocalDraftListScreen?folderId=7&folderName=%2F%E6%88%91%E7%9A%84');
    await expect(topLayer(page).locator('.local-draft-list')).toHaveAttribute('data-list-folder', '7');
    await expect(topLayer(page).locator('.local-draft-path')).toHaveText('/我的/');
    await page.goto('/SketchPanel');
    await expect(topTitle(page)).toHaveText('(本地存储)笔记本');
  });

  test('a reload on a route opens it again over the home page; the browser back button returns home', async ({ page }) => {
    // The address is opened directly, with no visit to the home page before it. That going back
    // still finds one shows that the app put it underneath.
    await page.goto('/UserShowList');
    await expect(topTitle(page)).toHaveText('创意作品展示');
    await page.goBack();
    await expectHome(page);
    await expect(page).toHaveURL(/\/NavigationHome$/);
  });

  test('an unknown route logs "ROUTE WAS NOT FOUND !!!" and opens an empty page', async ({ page }) => {
    // Collecting starts before the page loads, so that no line is missed. The poll further down
    // reads the same array again until the message is in it.
    const lines = consoleLines(page);
    await page.goto('/?test=1');
    await expectHome(page);
    await page.evaluate(() => (window as unknown as { __test: { navigate(r: string): void } }).__test.navigate('/AdRewardPage'));
    await expect.poll(() => lines.some((l) => l.endsWith('ROUTE WAS NOT FOUND !!!'))).toBe(true);
    await expect(topLayer(page)).toHaveAttribute('data-route', '/AdRewardPage');
    await expect(topLayer(page)).toBeEmpty();
    await page.goBack();
    await expectHome(page);
  });
});
