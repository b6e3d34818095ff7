// The sketch board in Chromium on the phone: strokes drawn with touches (with pressure) through the
// browser's own input and shown as they are drawn, a stroke begun when the tab reloads or when the board is left by the back
// gesture is kept, the sheet and paper colours and the zoom label; and the home tile "duz" leads to
// the local notes library.
import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectHome, giveConsent, homePage, homeRequestsOver, topPage, topTitle } from './shell';

interface BoardReadout {
  loaded: boolean;
  pagePath: string | null;
  items: number;
  toolMode: string;
  zoom: number;
  undo: number;
  redo: number;
  labels: string[];
  strokeInProgress: boolean;
}

const PAGE_PATH = 'sketch/localData/1000000/1_1000000.draft';

const board = (page: Page) => page.evaluate(() => (window as unknown as { __test: { board(): BoardReadout } }).__test.board());

async function startApp(page: Page): Promise<void> {
  const requestsOver = homeRequestsOver(page);
  await page.goto('/?test=1');
  await expectHome(page);
  // The notes live in the user's folder: wait for the session (and for the spinner of the home's requests, which takes touches).
  await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
  await requestsOver();
}

async function openBoard(page: Page, options: Record<string, unknown> = {}): Promise<void> {
  const json = JSON.stringify({ pagePath: PAGE_PATH, toolMode: 'brushing', fingerWriting: true, ...options });
  await page.evaluate((j) => (window as unknown as { __test: { open(n: string, j: string): void } }).__test.open('SketchBoardPage', j), json);
  await expect.poll(async () => (await board(page)).loaded).toBe(true);
  await expect(topPage(page).getByTestId('sketch-canvas')).toBeVisible();
  // Until the board has slid in, a finger where it does not cover yet lands on the page below.
  await expect(page.locator('.nav-layer.entering')).toHaveCount(0);
}

type Touch = { x: number; y: number };

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', p: Touch | null): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: p ? [{ x: p.x, y: p.y, force: 0.6, radiusX: 4, radiusY: 4, id: 1 }] : [],
  });
}

/** A finger stroke of 24 moves across the screen at height y, lifted unless `lift` is false. */
async function stroke(cdp: CDPSession, y: number, lift = true): Promise<void> {
  await touch(cdp, 'touchStart', { x: 60, y });
  for (let i = 1; i <= 24; i++) await touch(cdp, 'touchMove', { x: 60 + i * 10, y: y + Math.sin(i / 3) * 12 });
  if (lift) await touch(cdp, 'touchEnd', null);
}

/** The paper layer's colour at a logical point of the board, as "RRGGBB". */
function pixelAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      const layers = document.querySelectorAll<HTMLCanvasElement>('.nav-page:not(.exiting):not(.replaced) [data-layer="paper"]');
      const c = layers[layers.length - 1]!;
      // The canvas reaches past the board (its margin): measured where it shows.
      const shown = c.getBoundingClientRect();
      const board = c.closest('[data-testid="sketch-canvas"]')!.getBoundingClientRect();
      const r = c.width / shown.width;
      const d = c.getContext('2d')!.getImageData(Math.round((px! + board.left - shown.left) * r), Math.round((py! + board.top - shown.top) * r), 1, 1).data;
      return [d[0], d[1], d[2]].map((v) => v!.toString(16).padStart(2, '0')).join('').toUpperCase();
    },
    [x, y],
  );
}

test.describe('sketch board', () => {
  test.beforeEach(async ({ page }) => {
    await giveConsent(page);
  });

  test('touch strokes with pressure; a stroke begun at a reload or when leaving by the back gesture is kept', async ({ page }) => {
    test.setTimeout(120_000);
    await startApp(page);
    await openBoard(page);
    let cdp = await page.context().newCDPSession(page);
    for (const y of [200, 300, 400]) await stroke(cdp, y);
    await expect.poll(async () => (await board(page)).items).toBe(3);
    const drawn = await board(page);
    expect(drawn).toMatchObject({ pagePath: PAGE_PATH, toolMode: 'brushing', zoom: 1, redo: 0 });
    expect(drawn.undo).toBeGreaterThan(0);

    // A fourth stroke, still being drawn when the tab reloads.
    await stroke(cdp, 500, false);
    expect((await board(page)).strokeInProgress).toBe(true);
    await page.reload();
    await expectHome(page);
    await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
    await openBoard(page);
    expect((await board(page)).items).toBe(4);

    // A fifth, still being drawn when the back gesture leaves the board.
    cdp = await page.context().newCDPSession(page);
    await stroke(cdp, 600, false);
    await page.goBack();
    await expectHome(page);
    await openBoard(page);
    expect((await board(page)).items).toBe(5);
  });

  test('a stroke shows under the finger while it is drawn, on its own layer, and stays shown once lifted', async ({ page }) => {
    test.setTimeout(120_000);
    await startApp(page);
    await openBoard(page);
    const canvas = topPage(page).getByTestId('sketch-canvas');
    await expect(canvas.locator('canvas[data-layer="stroke"]')).toHaveCount(1);
    const cdp = await page.context().newCDPSession(page);
    // The stroke's middle, where its width is full: (60 + 12 × 10, 300 + 12 × sin 4).
    const at = { x: 180, y: 300 + Math.sin(4) * 12 };
    /** How many dark pixels the screen shows around the stroke's middle. */
    const dark = async () => {
      const png = await page.screenshot({ clip: { x: at.x - 6, y: at.y - 6, width: 12, height: 12 }, scale: 'css' });
      return page.evaluate(async (b64) => {
        const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
        const c = new OffscreenCanvas(img.width, img.height);
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const d = g.getImageData(0, 0, img.width, img.height).data;
        let n = 0;
        for (let i = 0; i < d.length; i += 4) if (d[i]! + d[i + 1]! + d[i + 2]! < 150) n++;
        return n;
      }, png.toString('base64'));
    };
    expect(await dark()).toBe(0);
    await stroke(cdp, 300, false);
    expect((await board(page)).strokeInProgress).toBe(true);
    await expect.poll(dark).toBeGreaterThan(4);
    await touch(cdp, 'touchEnd', null);
    await expect.poll(async () => (await board(page)).items).toBe(1);
    // Among the items now, the stroke's own layer let go of it: still shown.
    for (let i = 0; i < 4; i++) await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(await dark()).toBeGreaterThan(4);
  });

  test('a stroke drawn while the board page is still coming in has no stray point: every step is a finger\'s step', async ({ page }) => {
    await startApp(page);
    const cdp = await page.context().newCDPSession(page);
    for (let run = 0; run < 3; run++) {
      // No pause: the first touch lands while the page still slides up into place.
      await openBoard(page);
      await stroke(cdp, 300);
      await expect.poll(async () => ((await board(page)) as BoardReadout & { strokes: unknown[] }).strokes.length).toBe(run + 1);
      const { strokes } = (await board(page)) as BoardReadout & { strokes: { first: [number, number]; longestStep: number }[] };
      // 24 moves of 10 px across and at most 4 px down: no step near the page's 211 px slide.
      expect(strokes[run]!.longestStep).toBeLessThan(20);
      await page.goBack();
      await expectHome(page);
    }
  });

  test('the sheet on the paper, the page and zoom label, and the home tile "duz" opens the local library', async ({ page }) => {
    await startApp(page);
    // Moved right so that the paper shows left of the sheet.
    await openBoard(page, { dx: 100 });
    await expect.poll(async () => (await board(page)).labels).toEqual(['第1页', '第1页 缩放:100%']);
    expect(await pixelAt(page, 40, 400)).toBe('F7F5E8');
    expect(await pixelAt(page, 200, 420)).toBe('E0DEEE');
    await page.goBack();
    await expectHome(page);
    await homePage(page).getByTestId('home-tile').filter({ hasText: 'duz' }).click();
    await expect(topTitle(page)).toHaveText('(本地存储)笔记本');
  });
});
