// The animated background of the home page: a built-in graph turns behind the tiles, stops while a
// page covers the home page or the app is in the background, and runs again when the home page
// is back on top; the OpenGL form gives its surface back while covered and starts on a new one
// when the home page is on top again. Screenshots of the home page, dark and light.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectHome, giveConsent, homePage, homeRequestsOver, openDrawerByMenu, topPage } from './shell';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { hook } from './editor';

const bowl = readFileSync(fileURLToPath(new URL('../src/graph/plot3d/fixtures/bowl.json', import.meta.url)), 'utf8');

interface FancyReadout {
  ready: boolean;
  choice: 'builtin' | 'favourite' | null;
  builtin: number | null;
  favourite: string | null;
  view: 'canvas' | 'gl' | null;
  running: boolean;
  ticks: number;
  pending: boolean;
  visible: boolean | null;
  rotateOnly: boolean;
  gl: { key: string; stopped: boolean | null; ready: boolean; frames: number; width: number; height: number; dark: boolean | null } | null;
}

const fancy = (page: Page) => hook<FancyReadout>(page, 'fancy');

/** Starts on the home page; the canvas background unless `gl` (then the frame-time test sees fast frames). */
async function startApp(page: Page, theme: 'dark' | 'light', gl = false, settle = true): Promise<void> {
  await giveConsent(page);
  await page.addInitScript((t) => localStorage.setItem('brightness', JSON.stringify(t)), theme);
  if (gl) await page.addInitScript(() => ((window as unknown as { __fancyFrameMicros: number }).__fancyFrameMicros = 16000));
  else await page.addInitScript(() => localStorage.setItem('homeFancy', 'false'));
  await page.goto('/?test=1');
  if (settle) await expectHome(page);
}

/** Waits for `n` frames of the page (time passing, measured by what the background would run on). */
const frames = (page: Page, n: number) =>
  page.evaluate((count) => new Promise<void>((done) => {
    let left = count;
    const next = () => (--left <= 0 ? done() : requestAnimationFrame(next));
    requestAnimationFrame(next);
  }), n);

/** One finger across the middle of the screen, in small steps. */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 20; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * i) / 20, y: from.y + (dy * i) / 20 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens the full-screen 2D graph page over the home page and pans it with a finger. */
async function pan2d(page: Page, requestsOver: () => Promise<void> = async () => undefined): Promise<void> {
  await hook(page, 'open', 'Coordinate2DPage');
  await expect(page.locator('.nav-page.shown[data-route="Coordinate2DPage"]')).toBeVisible();
  // Opened while the home still starts: its first requests' spinner takes the touches until they are over.
  await requestsOver();
  const vp = page.viewportSize()!;
  const before = (await hook<{ panOffset: { x: number } }>(page, 'plotState')).panOffset.x;
  await drag(page, { x: vp.width / 2, y: vp.height * 0.25 + 60 }, 100, 0);
  await expect.poll(async () => (await hook<{ panOffset: { x: number } }>(page, 'plotState')).panOffset.x).toBeGreaterThan(before + 20);
}

/** Hides or shows the page as the browser does when the app goes to the background and back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('the background turns a built-in graph; a pushed page stops it, back runs it again; the background of the app stops it too @tablet', async ({ page }, info) => {
  await startApp(page, 'dark');
  await expect.poll(async () => (await fancy(page)).running, { timeout: 15_000 }).toBe(true);
  const first = await fancy(page);
  expect([first.choice, first.view, first.rotateOnly]).toEqual(['builtin', 'canvas', false]);
  expect([0, 1, 2]).toContain(first.builtin);
  await expect(page.getByTestId('fancy-canvas')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath(`home-background-${info.project.name}-dark.png`) });

  await topPage(page).getByTestId('home-tile').filter({ hasText: '指引&基础' }).click();
  await expect(topPage(page).getByTestId('basic-graph-home')).toBeVisible();
  await expect.poll(async () => [(await fancy(page)).running, (await fancy(page)).visible]).toEqual([false, false]);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectHome(page);
  await expect.poll(async () => [(await fancy(page)).running, (await fancy(page)).visible]).toEqual([true, true]);

  await setHidden(page, true);
  await expect.poll(async () => (await fancy(page)).running).toBe(false);
  await setHidden(page, false);
  await expect.poll(async () => (await fancy(page)).running).toBe(true);
  // The same choice all along: the background was paused, not made again.
  expect((await fancy(page)).builtin).toBe(first.builtin);
});

test('the light theme shows the background in its own grey box below the band @tablet', async ({ page }, info) => {
  await startApp(page, 'light');
  await expect.poll(async () => (await fancy(page)).running, { timeout: 15_000 }).toBe(true);
  const box = await page.getByTestId('fancy').boundingBox();
  const viewport = page.viewportSize()!;
  expect(Math.round(box!.y)).toBe(Math.round(viewport.height * 0.2));
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath(`home-background-${info.project.name}-light.png`) });
});

test('the OpenGL background turns behind the tiles, gives its surface back under a pushed page and starts again after back @tablet', async ({ page }, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await startApp(page, 'dark', true);
  await expect.poll(async () => {
    const f = await fancy(page);
    return [f.view, f.running, f.gl?.ready ?? false, (f.gl?.frames ?? 0) > 0];
  }, { timeout: 30_000 }).toEqual(['gl', true, true, true]);
  const first = await fancy(page);
  expect(first.choice).toBe('builtin');
  expect(first.gl!.key).toMatch(/^fancy_viewgl_\d+$/);
  await expect(page.getByTestId('fancy-gl')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath(`home-gl-${info.project.name}-dark.png`) });

  // The view takes no touches: the tile under it opens its page.
  await topPage(page).getByTestId('home-tile').filter({ hasText: '指引&基础' }).click();
  await expect(topPage(page).getByTestId('basic-graph-home')).toBeVisible();
  await expect.poll(async () => {
    const f = await fancy(page);
    return [f.running, f.visible, f.gl?.stopped, f.gl?.ready];
  }).toEqual([false, false, true, false]);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectHome(page);
  await expect.poll(async () => {
    const f = await fancy(page);
    return [f.running, f.visible, f.gl?.stopped, f.gl?.ready];
  }, { timeout: 20_000 }).toEqual([true, true, false, true]);
  expect((await fancy(page)).gl!.key).toBe(first.gl!.key);
  expect(errors).toEqual([]);
});

/** The colour of one screen pixel (logical coordinates) as a screenshot of the page shows it. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = (await page.screenshot({ clip: { x, y, width: 1, height: 1 } })).toString('base64');
  return page.evaluate(async (png) => {
    const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const canvas = new OffscreenCanvas(image.width, image.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(image, 0, 0);
    return [...g.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png);
}

test('the home page follows a theme switch at once (the OpenGL background, the tiles) and the window turning to landscape @tablet', async ({ page }, info) => {
  await startApp(page, 'dark', true);
  await expect.poll(async () => {
    const f = await fancy(page);
    return [f.view, f.gl?.ready ?? false, (f.gl?.frames ?? 0) > 0];
  }, { timeout: 30_000 }).toEqual(['gl', true, true]);
  const viewport = page.viewportSize()!;
  // The bottom right corner: the background alone (no tile lies there).
  const corner = () => pixelAt(page, viewport.width - 3, viewport.height - 3);
  await expect.poll(corner, { timeout: 30_000 }).toEqual([0, 0, 0]);

  await openDrawerByMenu(page);
  await homePage(page).getByTestId('drawer-entry').filter({ hasText: '开启/关闭暗色模式' }).click();
  await expect(page.locator('.root-app')).toHaveAttribute('data-theme', 'light');
  // No reload: the scene, the tiles' names and the page below them take the light theme.
  // A screenshot of a page under a running GL scene may take seconds on a busy machine.
  await expect.poll(async () => (await corner()).every((c) => c > 200), { timeout: 30_000 }).toBe(true);
  await expect(homePage(page).getByTestId('home-tile-name').first()).toHaveCSS('color', 'rgb(0, 105, 92)');
  await expect(homePage(page).getByTestId('home-tile-name').nth(2)).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.85)');
  expect((await fancy(page)).gl?.dark).toBe(false);
  await page.screenshot({ path: info.outputPath(`home-theme-${info.project.name}-light.png`) });

  // Turned to landscape: the view fills the new width and the height below the band's 0.618.
  await page.setViewportSize({ width: viewport.height, height: viewport.width });
  const band = viewport.width * 0.382 * 0.618;
  await expect.poll(async () => {
    const gl = (await fancy(page)).gl;
    return [gl?.width, Math.round(gl?.height ?? 0)];
  }).toEqual([viewport.height, Math.round(viewport.width - band)]);
  await expect.poll(async () => Math.round((await page.getByTestId('fancy-gl').boundingBox())?.width ?? 0)).toBe(viewport.height);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath(`home-landscape-${info.project.name}-light.png`) });
});

for (const view of ['canvas', 'gl'] as const) {
  test(`${view}: a page opened before the home page settles keeps the background stopped under it, with no callback, until the home page is back`, async ({ page }) => {
    const requestsOver = homeRequestsOver(page);
    await startApp(page, 'dark', view === 'gl', false);
    await page.waitForFunction(() => (window as unknown as { __test?: unknown }).__test);
    await pan2d(page, requestsOver);
    // The background is chosen under the page, but its document is not read, its plot not painted
    // and (OpenGL) its view not made until the home page shows.
    await expect.poll(async () => {
      const f = await fancy(page);
      return view === 'gl' ? [f.ready, f.view, f.gl?.ready ?? false, f.gl?.frames ?? 0] : [f.ready, f.view];
    }, { timeout: 30_000 }).toEqual(view === 'gl' ? [true, 'gl', false, 0] : [true, view]);
    await frames(page, 30);
    await drag(page, { x: 195, y: 300 }, -80, 0);
    await frames(page, 30);
    const covered = await fancy(page);
    expect([covered.running, covered.ticks]).toEqual([false, 0]);
    // Nothing of it was made: no plot (its visibility is unknown then) and no canvas.
    expect(covered.visible).toBe(view === 'gl' ? false : null);
    await expect(page.getByTestId('fancy-canvas')).toHaveCount(0);
    await page.goBack();
    await expectHome(page);
    await expect.poll(async () => {
      const f = await fancy(page);
      return [f.running, f.visible, f.ticks > 0];
    }, { timeout: 30_000 }).toEqual([true, true, true]);
  });

  test(`${view}: while a finger pans the 2D page and turns the 3D page, no callback of the home background runs`, async ({ page }) => {
    await startApp(page, 'dark', view === 'gl');
    await expect.poll(async () => {
      const f = await fancy(page);
      return [f.view, f.running, f.ticks > 0];
    }, { timeout: 30_000 }).toEqual([view, true, true]);
    await pan2d(page);
    await expect.poll(async () => (await fancy(page)).running).toBe(false);
    const before = (await fancy(page)).ticks;
    await drag(page, { x: 195, y: 300 }, -80, 0);
    await frames(page, 30);
    expect((await fancy(page)).ticks).toBe(before);
    await page.goBack();
    await expectHome(page);
    await expect.poll(async () => (await fancy(page)).ticks, { timeout: 30_000 }).toBeGreaterThan(before);

    await hook(page, 'open', 'SeriesPlotHost', bowl);
    await expect.poll(async () => {
      const g = await hook<{ ready: boolean; frames: number } | null>(page, 'gl3d');
      return (g?.ready ?? false) && g!.frames > 0;
    }, { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => (await fancy(page)).running).toBe(false);
    const underGl = (await fancy(page)).ticks;
    const framesBefore = (await hook<{ frames: number }>(page, 'gl3d')).frames;
    await drag(page, { x: 120, y: 400 }, 150, 40);
    // The 3D page turned (it drew frames for the finger) while the background took none.
    await expect.poll(async () => (await hook<{ frames: number }>(page, 'gl3d')).frames).toBeGreaterThan(framesBefore);
    await frames(page, 30);
    expect((await fancy(page)).ticks).toBe(underGl);
  });
}
