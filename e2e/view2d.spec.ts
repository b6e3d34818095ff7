// The 2D coordinate view in Chromium with touch on the phone: a point dragged with snapping writes
// its new coordinates into its formula, two fingers side by side zoom x alone, a touch in the
// top-left corner closes the page, and a screenshot of curves of every sampled kind.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { giveConsent, homeRequestsOver } from './shell';

/**
 * Resolved from this module's own URL, so the tests find the files whatever directory they are
 * started from.
 */
const fixture = (name: string) => readFileSync(fileURLToPath(new URL(`../src/graph/plot2d/painter/fixtures/${name}`, import.meta.url)), 'utf8');

/**
 * Pairs are ordered x, then y. The draggables and the origin are in pixels from the canvas corner,
 * so a test adds the canvas position before touching them.
 */
interface View2d {
  document: string;
  latex: string[];
  scale: { cellPixels: [number, number]; valuesPerGrid: [number, number]; baseLevels: [number, number]; panOffset: { x: number; y: number }; origin: { x: number; y: number } | null };
  draggables: [number, number][];
}

const readView = (page: Page) => page.evaluate(() => (window as unknown as { __test: { view2d(): View2d | null } }).__test.view2d());
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __test: { routes(): string[] } }).__test.routes());

/**
 * Opens the view on a document, or on none for null, and returns the canvas corner in viewport
 * coordinates. Consent, theme and the request watcher are set up before the navigation, because
 * each of them has to be in place while the page loads.
 */
async function openView(page: Page, doc: string | null): Promise<{ x: number; y: number }> {
  await giveConsent(page);
  await page.addInitScript(() => localStorage.setItem('brightness', JSON.stringify('light')));
  const requestsOver = homeRequestsOver(page);
  await page.goto('/?test=1');
  await page.waitForFunction(() => (window as unknown as { __test?: unknown }).__test);
  // The view opens once the home's spinner is gone: it would take the first touches.
  await requestsOver();
  // Null becomes undefined here, so the hook is called as if no document had been given.
  await page.evaluate((d) => (window as unknown as { __test: { open(n: string, j?: string): void } }).__test.open('Coordinate2DViewTestPage', d ?? undefined), doc);
  await expect(page.locator('.nav-page.shown[data-route="Coordinate2DViewTestPage"]')).toBeVisible();
  const canvas = page.getByTestId('coordinate-2d-canvas');
  await expect(canvas).toBeVisible();
  const box = (await canvas.boundingBox())!;
  return { x: box.x, y: box.y };
}

type TouchPoint = { x: number; y: number; id: number };

/**
 * Sends raw touch events through the DevTools protocol, as Playwright's own touchscreen offers
 * only taps. The first frame puts all its fingers down together, the others move them, and the
 * empty list at the end lifts them. A single frame is thus a tap.
 */
async function touches(page: Page, frames: TouchPoint[][]): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const [first, ...rest] = frames;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: first! });
  for (const f of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: f });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One finger from a to b in steps of at most 2 px. */
function stroke(a: { x: number; y: number }, b: { x: number; y: number }): TouchPoint[][] {
  // At least one step, so that equal end points do not divide by zero. A stroke of 20 px gives 10
  // steps and 11 frames, both ends included.
  const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 2));
  return Array.from({ length: n + 1 }, (_, i) => [{ x: a.x + ((b.x - a.x) * i) / n, y: a.y + ((b.y - a.y) * i) / n, id: 1 }]);
}

test('dragging point A to (0.37, 0) leaves A = (0.2, 0.0) in its formula @tablet', async ({ page }, info) => {
  const at = await openView(page, fixture('point-a.json'));
  const before = (await readView(page))!;
  expect(before.latex).toEqual(['A=\\left(1,1\\right)']);
  const [[ax, ay]] = before.draggables as [[number, number]];
  const o = before.scale.origin!;
  // One unit is 37.5 px, so the finger ends 13.875 px right of the origin. With cells of 7.5 px,
  // or 0.2, that lies between 0.2 and 0.4 and nearer to 0.4: the expected 0.2 is not plain
  // rounding to the nearest grid line.
  await touches(page, stroke({ x: at.x + ax, y: at.y + ay }, { x: at.x + o.x + 0.37 * 37.5, y: at.y + o.y }));
  const after = (await readView(page))!;
  expect(after.latex[0]!.replace(/\s/g, '')).toBe('A=\\left(0.2,0.0\\right)');
  // The document keeps a number as one node per character, so 0.2 appears as three leaves in a
  // row.
  expect(after.document).toContain('"leaf":"0"},{"clazz":"Metaphysical","leaf":"."},{"clazz":"Metaphysical","leaf":"2"}');
  expect(after.scale.panOffset).toEqual(before.scale.panOffset); // a drag moves the point, not the view
  await page.screenshot({ path: info.outputPath('view2d-dragged.png') });
});

test('two fingers side by side spreading apart zoom x only @tablet', async ({ page }, info) => {
  const at = await openView(page, fixture('showcase.json'));
  const y = at.y + 500;
  const frames: TouchPoint[][] = [];
  // The fingers are 90 + 2d apart, from 90 to 210 px in 31 frames. They share one y throughout, so
  // there is no vertical distance that could scale the other axis.
  for (let d = 0; d <= 60; d += 2) frames.push([{ x: at.x + 150 - d, y, id: 1 }, { x: at.x + 240 + d, y, id: 2 }]);
  await touches(page, frames);
  const s = (await readView(page))!.scale;
  // The y axis must keep its starting values, while x would take its 7.5 px cell to 17.5 px
  // without the change of level.
  expect(s.cellPixels[1]).toBe(7.5);
  expect(s.valuesPerGrid[1]).toBe(1);
  expect(s.baseLevels[1]).toBe(0);
  // 90 → 210 px apart: 2.33 times along x, past the 15 px cell: level 1 (0.5 per major step).
  expect([s.baseLevels[0], s.valuesPerGrid[0]]).toEqual([1, 0.5]);
  await page.screenshot({ path: info.outputPath('view2d-zoomed-x.png') });
});

test('a touch at the top-left corner closes the page; one beside it pans', async ({ page }) => {
  const at = await openView(page, null);
  // Starts 80 px from the left edge, outside the closing corner. The whole 20 px must arrive in
  // the pan, with nothing lost to a starting threshold.
  await touches(page, stroke({ x: at.x + 80, y: at.y + 40 }, { x: at.x + 100, y: at.y + 40 }));
  expect((await readView(page))!.scale.panOffset).toEqual({ x: 20, y: 0 });
  expect((await routes(page)).at(-1)).toBe('Coordinate2DViewTestPage');
  // One frame makes a touch without movement, 30 px from the left edge and at the same height as
  // the pan before it.
  await touches(page, [[{ x: at.x + 30, y: at.y + 40, id: 1 }]]);
  // Polled, since the route may leave the list some time after the finger is lifted.
  await expect.poll(() => routes(page)).not.toContain('Coordinate2DViewTestPage');
});

test('y = sin x, y = x², ρ = 1 + cos θ and a data set with its points', async ({ page }, info) => {
  await openView(page, fixture('showcase.json'));
  await page.waitForTimeout(100);
  await page.screenshot({ path: info.outputPath('view2d-showcase.png') });
  const v = (await readView(page))!;
  expect(v.latex).toHaveLength(4);
});

test('thirty finger moves within one task pan the whole way and repaint once', async ({ page }) => {
  const at = await openView(page, fixture('showcase.json'));
  const result = await page.evaluate(async (start) => {
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="coordinate-2d-canvas"]')!;
    const area = document.querySelector<HTMLElement>('[data-testid="coordinate-2d-gestures"]')!;
    const ctx = canvas.getContext('2d')!;
    // The light theme's background fill (the one 'copy' fill of a frame) marks each repaint.
    let paints = 0;
    // Assigning to ctx.fillRect hides the prototype's method, so the original is kept, bound to
    // its context, for the wrapper to call. A canvas hands out the same 2d context each time,
    // which is why the app's own drawing passes through the wrapper.
    const fillRect = ctx.fillRect.bind(ctx);
    ctx.fillRect = (x, y, w, h) => {
      if (ctx.globalCompositeOperation === 'copy') paints++;
      fillRect(x, y, w, h);
    };
    const send = (type: string, x: number) =>
      area.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: x, clientY: start.y, bubbles: true }));
    // Two frames let any repaint still pending from the opening finish before the finger goes
    // down. The two after pointerdown do the same for the press, so the baseline below starts from
    // rest.
    await frame();
    await frame();
    send('pointerdown', start.x);
    await frame();
    await frame();
    const before = paints;
    // dispatchEvent runs its listeners before it returns, so all thirty moves fall in one task
    // with no frame between them. A repaint done directly in a listener would show up in
    // synchronous.
    for (let i = 1; i <= 30; i++) send('pointermove', start.x + 2 * i);
    const synchronous = paints - before;
    // The first frame is enough for one scheduled repaint; the further ones would expose a second.
    await frame();
    await frame();
    await frame();
    // Counted before pointerup, so that a repaint caused by the release is not included.
    const painted = paints - before;
    send('pointerup', start.x + 60);
    return { synchronous, painted };
  }, { x: at.x + 120, y: at.y + 400 });
  expect(result).toEqual({ synchronous: 0, painted: 1 });
  // Thirty moves of 2 px make 60, which shows that merging the repaints drops no movement.
  await expect.poll(async () => (await readView(page))!.scale.panOffset).toEqual({ x: 60, y: 0 });
});

test('a second finger that only taps during a pan leaves the grid showing and the pan kept', async ({ page }) => {
  const at = await openView(page, null);
  // The touches helper puts all fingers down at once, so the late second finger needs its own
  // sequence of events.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const one = (x: number) => ({ x: at.x + x, y: at.y + 400, id: 1 });
  const two = { x: at.x + 300, y: at.y + 600, id: 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [one(100)] });
  for (let x = 102; x <= 120; x += 2) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [one(x)] });
  // The list names every finger on the screen, so the first is repeated where it stands and only
  // the second is new.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [one(120), two] });
  // Both fingers lift together without having moved as a pair, so no zoom comes in between and the
  // 20 px panned from 100 to 120 must remain.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // toMatchObject checks just the keys named here, so the rest of the scale may hold any values.
  await expect.poll(async () => (await readView(page))!.scale).toMatchObject({ gestureActive: false, panOffset: { x: 20, y: 0 } });
});
