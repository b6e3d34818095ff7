// Helpers of the shell's browser tests: starting the app with or without the consent given, and
// reading what the top route shows.
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { encryptText } from '../src/platform/AppCipher';
import { stringifyJson } from '../src/core/json';

/** Stores "readPrivacyPolicy" (a preference text in the codec's form) before the app starts. */
export async function giveConsent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('readPrivacyPolicy')) localStorage.setItem('readPrivacyPolicy', '"1"');
  });
}

/** Stores an offline session (the app cipher over its JSON) and switches offline mode on, before the app starts. */
export async function goOffline(target: Page | BrowserContext, session: Record<string, unknown>): Promise<void> {
  const saved = encryptText(stringifyJson(session as never));
  await target.addInitScript((s) => {
    localStorage.setItem('switchoffline', 'true');
    localStorage.setItem('offline_auth', JSON.stringify(s));
  }, saved);
}

/** The layer of the top route (the last one painted). */
export function topLayer(page: Page) {
  return page.locator('.nav-layer:not(.exiting):not(.replaced)').last();
}

/** The top page (a dialog over it does not count). */
export function topPage(page: Page) {
  return page.locator('.nav-page:not(.exiting):not(.replaced)').last();
}

/** The title in the top page's app bar. */
export function topTitle(page: Page) {
  return topPage(page).locator('.app-bar-title');
}

/** The home page when it is the top page (it has no app bar: its band carries the app's title). */
export function homePage(page: Page) {
  return topPage(page).getByTestId('home-page');
}

/** Waits until the home page is the top page and has settled (visible, drawer closed). */
/**
 * Waits for the home's first requests to be over: the session, then the new letters, under the
 * client's loading spinner, which covers every page and takes the touches meanwhile. Call it before
 * the navigation; await what it answers after.
 */
export function homeRequestsOver(page: Page): () => Promise<void> {
  const letters = page.waitForResponse((r) => r.url().includes('/qaz/letter/hasnewmsg.json'), { timeout: 45_000 });
  return async () => {
    await letters;
    await expect(page.getByTestId('loading-dialog')).toBeHidden();
  };
}

/**
 * A tap on the home's menu button where it is drawn. A locator's click would first scroll the button
 * into view, and one that the client's loading spinner intercepts is tried again with other scroll
 * alignments: either slides the home's scroller, which opens or closes the drawer by itself.
 */
export async function tapMenuButton(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  const box = (await homePage(page).getByTestId('home-menu-button').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Opens the drawer with the menu button and waits until it has slid fully open. Until it is open the
 * button is tapped again now and then (a spinner may have taken a tap): a tap anywhere short of open
 * slides it open.
 */
export async function openDrawerByMenu(page: Page): Promise<void> {
  const scrollLeft = () => homePage(page).evaluate((el) => el.scrollLeft);
  await expect(async () => {
    if ((await scrollLeft()) !== 0) await tapMenuButton(page);
    await expect.poll(scrollLeft, { timeout: 5_000 }).toBe(0);
  }).toPass({ timeout: 45_000 });
  await expect(homePage(page)).toHaveAttribute('data-drawer-open', 'true');
}

/**
 * Waits until the home is the top page and shown. A start on a busy machine (the browser and the
 * app's code still cold, other browsers starting beside it) may take longer than an action does:
 * the start helpers give it a minute.
 */
export async function expectHome(page: Page, timeout = 30_000): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', /^\/NavigationHome/, { timeout });
  await expect(homePage(page)).toHaveCSS('opacity', '1', { timeout });
}

/** Waits until the element stands still: a page sliding in, a list settling, a menu opening. */
export async function atRest(page: Page, element: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const before = await element.boundingBox();
      await page.waitForTimeout(120);
      const after = await element.boundingBox();
      return before !== null && after !== null && before.y === after.y && before.x === after.x;
    })
    .toBe(true);
}

/** Console lines of the page, collected from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** The preference value as the app stored it (its JSON text), or null. */
export async function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}
