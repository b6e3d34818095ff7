// Helpers of the sign-in browser tests: a reference server whose provider settings point at the
// providers' stand-in, QQ's and Apple's hosts routed to that stand-in (the built app keeps the
// providers' real addresses), and the user's way through the drawer.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';
import { parseJsonMap } from '../src/core/json';
import { RequestCipher } from '../src/net/RequestCipher';
import { settings } from '../src/core/settings';
import { startSignInTestServer, type SignInTestServer, type TestServer } from '../server/testServer';
import type { ProviderStandIn } from '../tools/fx/_providerStandIn';
import { expectHome, giveConsent, homePage, openDrawerByMenu } from './shell';

export const test = base.extend<object, { signIn: SignInTestServer; standIn: ProviderStandIn; server: TestServer }>({
  signIn: [
    async ({}, use) => {
      const both = await startSignInTestServer({ staticDir: 'dist' });
      await use(both);
      await both.close();
    },
    { scope: 'worker' },
  ],
  standIn: [async ({ signIn }, use) => use(signIn.standIn), { scope: 'worker' }],
  server: [async ({ signIn }, use) => use(signIn.server), { scope: 'worker' }],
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

export const openDrawer = openDrawerByMenu;

/**
 * Waits until the drawer has come to rest, open or closed (a slide under way is at neither end, and
 * on a busy machine its frames may come far apart); true when it is open.
 */
async function drawerAtRest(page: Page): Promise<boolean> {
  const place = () => homePage(page).evaluate((el) => (el.scrollLeft === 0 ? 'open' : el.scrollLeft >= el.scrollWidth - el.clientWidth - 1 ? 'closed' : 'moving'));
  let last = 'moving';
  await expect
    .poll(async () => {
      const seen: string[] = [];
      for (let i = 0; i < 3; i++) {
        if (i > 0) await page.waitForTimeout(150);
        seen.push(await place());
      }
      last = seen[0]!;
      return last !== 'moving' && seen.every((s) => s === last);
    })
    .toBe(true);
  return last === 'open';
}

/** Opens the drawer unless it is open already (after its animation). */
export async function ensureDrawerOpen(page: Page): Promise<void> {
  if (!(await drawerAtRest(page))) await openDrawer(page);
}

/** Consent given, the app started, the session registered. */
export async function startApp(page: Page, standIn: ProviderStandIn): Promise<void> {
  await giveConsent(page);
  await routeProviders(page.context(), standIn);
  await page.goto('/');
  await expectHome(page, 60_000);
  await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
}

/**
 * The texts of the toasts the page shows from now on, kept across the navigations to a provider's
 * page and back: a short toast may have come and gone before a busy machine looks for it.
 */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  const watch = () => {
    const w = window as unknown as { __toastTexts?: string[] };
    w.__toastTexts ??= [];
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        const text = el.textContent ?? '';
        if (!w.__toastTexts!.includes(text)) w.__toastTexts!.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  };
  await page.addInitScript(watch);
  await page.evaluate(watch);
  return () => page.evaluate(() => (window as unknown as { __toastTexts?: string[] }).__toastTexts ?? []);
}

/** Signs in with QQ the way a user does: the drawer's tile, "同意" on QQ's page, back in the app. */
export async function signInWithQq(page: Page): Promise<void> {
  const toasts = await watchToasts(page);
  await openDrawer(page);
  await homePage(page).getByRole('button', { name: '点击授权QQ登录一键登录' }).click();
  await expect(page).toHaveTitle('QQ授权（测试）');
  await page.getByRole('link', { name: '同意' }).click();
  // Back in the app is a fresh start of it: on a busy machine the load and the session take a while.
  await expect.poll(toasts, { timeout: 45_000 }).toContain('登录成功。');
  await expect(homePage(page).getByTestId('drawer-user-name')).toHaveText('测试用户甲');
  // The sign-in's event toggles the drawer (400 ms); once that is over it is opened if need be.
  await ensureDrawerOpen(page);
}

/**
 * Signs in with the server's own account the way a user does: the drawer's tile opens the sign-in
 * sheet, "本地账号登录", the name and password on the server's page (a new name: the password
 * twice on the next one), and back in the app.
 */
export async function signInWithLocalAccount(page: Page, name: string, password: string, { isNew = true } = {}): Promise<void> {
  await openDrawer(page);
  await homePage(page).getByRole('button', { name: '点击授权QQ登录一键登录' }).click();
  await page.getByTestId('sign-in-sheet').getByRole('button', { name: '本地账号登录' }).click();
  await expect(page).toHaveTitle('本地账号登录');
  await page.getByLabel('账号名称').fill(name);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  if (isNew) {
    await expect(page).toHaveTitle('新建本地账号');
    await page.getByLabel(/^设置密码/).fill(password);
    await page.getByLabel('再次输入密码').fill(password);
    await page.getByRole('button', { name: '新建并登录' }).click();
  }
  // Signed in once the device keeps the sign-in (the toast "登录成功。" may be gone by then, and the
  // drawer redraws late, on a busy machine).
  await expect.poll(() => page.evaluate(() => localStorage.getItem('theopenid')), { timeout: 30_000 }).not.toBeNull();
}


/** Starts the app again (the drawer closed) with the sign-in it keeps; its session is the signed-in user's. */
export async function restartSignedIn(page: Page): Promise<void> {
  await page.goto('/');
  await expectHome(page);
  await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
}

/** The drawer's overflow menu, "二维码/PIN授权登录": the login page. */
export async function openLoginPage(page: Page): Promise<void> {
  await openDrawer(page);
  await homePage(page).getByTestId('drawer-overflow-button').click();
  await homePage(page).getByRole('menuitem', { name: '二维码/PIN授权登录' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** The tokens of the start-up registrations the page sends from now on (deciphered), in order. */
export function registrationTokens(page: Page): string[] {
  const tokens: string[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/qaz/ver/draft/qaz.json')) return;
    const body = parseJsonMap(RequestCipher.instance().decipher(r.postData() ?? ''));
    if (typeof body.tk === 'string' && body.tk !== '') tokens.push(body.tk);
  });
  return tokens;
}

/** A camera file for Chromium's fake camera (one JPEG frame) showing the QR code of the text. */
export async function writeQrCameraFile(path: string, text: string): Promise<void> {
  const png = await QRCode.toBuffer(text, { width: 360, margin: 2 });
  const canvas = createCanvas(640, 480);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, 640, 480);
  ctx.drawImage(await loadImage(png), 140, 60);
  writeFileSync(path, await canvas.encode('jpeg', 95));
}
