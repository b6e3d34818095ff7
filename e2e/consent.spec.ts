/*
 * Takes a new user through the consent step in a real browser: agreeing, declining, going back,
 * and a registration that fails. Each test opens the app with no consent stored, acts on the
 * dialog, then checks both what is on screen and which preferences were written. A reload inside a
 * test stands for the next start, since it keeps the stored preferences but builds the app anew.
 * Routes that watch or block requests go in after the dialog is up, so the app itself loads
 * undisturbed.
 */
import { test, expect } from './fixtures';
import { consoleLines, storedPreference, topPage, topTitle, expectHome } from './shell';

/**
 * Matched by its text as well as its role, so another dialog cannot pass for it. Checks that no
 * dialog is left use the bare role with a count of 0 instead.
 */
const dialog = (page: import('@playwright/test').Page) => page.getByRole('dialog').filter({ hasText: '隐私政策提示' });

test.describe('privacy consent', () => {
  test('the dialog shows 200 ms after the consent page opens; a policy page opens over it and coming back leaves it open', async ({ page }) => {
    // Runs before the page's own scripts, so the observer is there for the first element. Both
    // times are taken inside the page, which keeps the test runner's round trips out of the
    // difference.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { __seen: Record<string, number> }).__seen = seen;
      new MutationObserver(() => {
        if (!seen.page && document.querySelector('[data-testid="privacy-policy-page"]')) seen.page = performance.now();
        if (!seen.dialog && document.querySelector('[role="dialog"]')) seen.dialog = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
    // 190 leaves 10 ms of tolerance below the 200: a page seen at 840 and a dialog at 1046 give
    // 206 and pass. If either was not seen the difference is NaN, which fails both bounds.
    expect(seen.dialog! - seen.page!).toBeGreaterThanOrEqual(190);
    expect(seen.dialog! - seen.page!).toBeLessThan(1500);
    await expect(topTitle(page)).toHaveText('澄墨曦苑');

    await page.getByRole('button', { name: '《隐私保护政策》' }).click();
    await expect(topTitle(page)).toHaveText('隐私政策');
    await expect(dialog(page)).toBeHidden();
    // The article is there to read before agreeing, longer than the screen and scrollable.
    const body = topPage(page).getByTestId('policy-article-body');
    await expect(body.getByRole('heading').first()).toHaveText('澄墨曦苑隐私保护政策');
    await expect(body).toContainText('我们收集的信息');
    const scroll = await body.evaluate((el) => [el.scrollHeight, el.clientHeight]);
    expect(scroll[0]).toBeGreaterThan(scroll[1]!);
    // Scrolls the article's own element, not the window, so a heading near its end comes into view
    // only if that element really scrolls.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(body.getByText('政策的变更')).toBeInViewport();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(dialog(page)).toBeVisible();

    await page.getByRole('button', { name: '《用户服务协议》' }).click();
    await expect(topTitle(page)).toHaveText('用户协议');
    await expect(topPage(page).getByTestId('policy-article-body')).toContainText('用户行为规范');
    await page.goBack(); // the system back action pops the article page
    await expect(dialog(page)).toBeVisible();
    await page.mouse.click(10, 10); // a tap outside does not close it
    await expect(dialog(page)).toBeVisible();
  });

  test('"同意" stores "readPrivacyPolicy" before any request and opens the home page; a reload does not ask again', async ({ page }) => {
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    const storedAtRequest: [string, string | null][] = [];
    // Holds each request until the preference has been read, so the pair tells what was stored
    // while that request was still waiting.
    await page.route('**/*', async (route) => {
      storedAtRequest.push([new URL(route.request().url()).pathname, await storedPreference(page, 'readPrivacyPolicy')]);
      await route.continue();
    });
    // Without `exact` the name would also match "不同意", which contains it, and the click would fail
    // on two buttons.
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expectHome(page);
    // Ads are on and the new user is not ad-free: the home address is marked for the substitute ad.
    await expect(page).toHaveURL(/\/NavigationHome\?substituteAd=true$/);
    expect(await storedPreference(page, 'readPrivacyPolicy')).toBe('"1"');
    // The registration with the server is among the requests, and none went out before the consent was stored.
    expect(storedAtRequest.map(([path]) => path)).toContain('/qaz/ver/draft/qaz.json');
    // An empty list of requests would pass here too; the check above, that the registration was
    // seen, gives this one its weight.
    expect(storedAtRequest.filter(([, v]) => v !== '"1"')).toEqual([]);
    // Waits for handlers still running, which read the preference from the page, before the reload
    // takes that page away.
    await page.unrouteAll({ behavior: 'wait' });

    await page.reload();
    await expectHome(page);
    // The dialog comes 200 ms after its page, so a count of 0 taken at once could pass too early.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a failed registration leaves the consent page with the long toast; its app bar arrow does nothing; the next start opens home', async ({ page }) => {
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    await page.route('**/qaz/**', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: '同意', exact: true }).click();
    const toast = page.getByRole('status').filter({ hasText: '错误：可能服务器宕机，等待重启。请您稍后再使用。' });
    await expect(toast).toBeVisible();
    await expect(topTitle(page)).toHaveText('澄墨曦苑');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await storedPreference(page, 'readPrivacyPolicy')).toBe('"1"');
    // Popping the only route would leave an empty app: on the root route the arrow does nothing.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    // Gives a pop time to show; the title is right already, so the next check would otherwise pass
    // at once.
    await page.waitForTimeout(400);
    await expect(topTitle(page)).toHaveText('澄墨曦苑');
    await page.waitForTimeout(2500);
    await expect(toast).toBeVisible(); // it stays for an hour
    await page.unroute('**/qaz/**');
    await page.reload();
    await expectHome(page);
  });

  test('"不同意" closes the app: the closed screen where the browser keeps the window', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByTestId('closed-screen')).toBeVisible();
    expect(await storedPreference(page, 'readPrivacyPolicy')).toBeNull();
  });

  test('the system back action declines on the dialog and does nothing on the consent page behind it', async ({ page }) => {
    const lines = consoleLines(page);
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('closed-screen')).toBeVisible();
    expect(lines.some((l) => l.includes('ROUTE WAS NOT FOUND'))).toBe(false);
  });

  test('agreeing replaces the consent page: the home page is the only route', async ({ page }) => {
    await page.goto('/?test=1');
    await expect(dialog(page)).toBeVisible();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expectHome(page);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __test: { routes(): string[] } }).__test.routes())).toEqual(['/NavigationHome?substituteAd=true']);
  });

  test('"FirstOpenApp" and "InstallId" are written once, with the same time', async ({ page }) => {
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    const first = await storedPreference(page, 'FirstOpenApp');
    expect(first).toMatch(/^\d{13}$/);
    expect(await storedPreference(page, 'InstallId')).toBe(first);
    // Moves the time on by some milliseconds, so a second write at the reload would store a
    // different number and be noticed.
    await page.waitForTimeout(20);
    await page.reload();
    await expect(dialog(page)).toBeVisible();
    expect(await storedPreference(page, 'FirstOpenApp')).toBe(first);
    expect(await storedPreference(page, 'InstallId')).toBe(first);
  });
});
