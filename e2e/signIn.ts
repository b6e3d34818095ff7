// Helpers of the sign-in browser tests: a reference server whose provider settings point at the
// providers' stand-in, QQ's and Apple's hosts routed to that stand-in (the built app keeps the
// providers' real addresses), and the user's way through the drawer.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { settings } from '../src/core/settings';
import { startTestServer, type TestServer } from '../server/testServer';
import { startProviderStandIn, type ProviderStandIn } from '../tools/fx/_providerStandIn';
import { expectHome, giveConsent, homePage } from './shell';

export const test = base.extend<object, { standIn: ProviderStandIn; server: TestServer }>({
  standIn: [
    async ({}, use) => {
      const s = await startProviderStandIn();
      await use(s);
      await s.close();
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ standIn }, use) => {
      const server = await startTestServer({ staticDir: 'dist', serverSettings: standIn.serverSettings as never });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };

/** Sends the providers' real hosts (as the built app names them) to the stand-in. */
export async function routeProviders(context: BrowserContext, standIn: ProviderStandIn): Promise<void> {
  for (const host of [settings.qq.openApiHost, new URL(settings.qq.authorizeUrl).origin, new URL(settings.apple.authorizeUrl).origin]) {
    await context.route(`${host}/**`, async (route) => {
      const url = new URL(route.request().url());
      const target = `${standIn.url}${url.pathname}${url.search}`;
      const response = await route.fetch({ url: target, maxRedirects: 0 });
      await route.fulfill({ response });
    });
  }
}

export const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

export async function openDrawer(page: Page): Promise<void> {
  await homePage(page).getByTestId('home-menu-button').click();
  await expect(homePage(page)).toHaveAttribute('data-drawer-open', 'true');
  await expect.poll(() => homePage(page).evaluate((el) => el.scrollLeft)).toBe(0);
}

/** Consent given, the app started, the session registered. */
export async function startApp(page: Page, standIn: ProviderStandIn): Promise<void> {
  await giveConsent(page);
  await routeProviders(page.context(), standIn);
  await page.goto('/');
  await expectHome(page);
  await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
}

/** Signs in with QQ the way a user does: the drawer's tile, "同意" on QQ's page, back in the app. */
export async function signInWithQq(page: Page): Promise<void> {
  await openDrawer(page);
  await homePage(page).getByRole('button', { name: '点击授权QQ登录一键登录' }).click();
  await expect(page).toHaveTitle('QQ授权（测试）');
  await page.getByRole('link', { name: '同意' }).click();
  await expect(toast(page, '登录成功。')).toBeVisible();
  // The sign-in's event toggles the drawer: closed at the new start, it opens on the user's card.
  await expect(homePage(page)).toHaveAttribute('data-drawer-open', 'true');
  await expect.poll(() => homePage(page).evaluate((el) => el.scrollLeft)).toBe(0);
}
