// The graph inside the formula editor, in Chromium with touch: the add menu opens the editor with
// the page's plot painted beside or above the line, a formula edited from the list repaints in
// that graph with every key, and the graph page's corner still closes the page.
import { test, expect } from './fixtures';
import { editorShown, editorJson, hook, leaveEditor, tapKey, typeShownKey } from './editor';
import { giveConsent } from './shell';
import type { Page } from '@playwright/test';

const EDITOR_GRAPH = '[data-testid="formula-editor-graph"] [data-testid="coordinate-2d-canvas"]';
const PAGE_GRAPH = '[data-route="Coordinate2DPage"] [data-testid="coordinate-2d-canvas"]';

interface Pixels {
  width: number;
  /** Pixels of another colour than the most common one (the background): axes, grid, curves. */
  drawn: number;
  /** Strongly coloured pixels that are not the red axis: a plot colour. */
  curve: number;
  /** A digest of the picture, to see that it changed. */
  digest: number;
}

async function pixelsOf(page: Page, selector: string): Promise<Pixels | null> {
  return page.evaluate((sel) => {
    const c = document.querySelector<HTMLCanvasElement>(sel);
    if (!c || c.width === 0 || c.height === 0) return null;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const counts = new Map<number, number>();
    let digest = 0;
    let curve = 0;
    for (let i = 0; i < d.length; i += 4) {
      const [r, g, b, a] = [d[i]!, d[i + 1]!, d[i + 2]!, d[i + 3]!];
      const key = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
      counts.set(key, (counts.get(key) ?? 0) + 1);
      digest = (Math.imul(digest, 31) + key) | 0;
      if (a > 200 && Math.max(r, g, b) - Math.min(r, g, b) > 80 && !(r > 200 && g < 90 && b < 90)) curve++;
    }
    const background = Math.max(...counts.values());
    return { width: c.width, drawn: d.length / 4 - background, curve, digest };
  }, selector);
}

async function openGraph(page: Page): Promise<void> {
  await giveConsent(page);
  await page.addInitScript(() => localStorage.setItem('brightness', JSON.stringify('light')));
  await page.goto('/?test=1');
  await page.waitForFunction(() => (window as unknown as { __test?: unknown }).__test);
  await hook(page, 'open', 'Coordinate2DPage');
  await expect(page.locator('.nav-page.shown[data-route="Coordinate2DPage"]')).toBeVisible();
  await expect(page.getByTestId('coordinate-toolbar')).toBeVisible();
}


async function leaveEditorAndGraph(page: Page): Promise<void> {
  await leaveEditor(page);
  await expect(page.locator(EDITOR_GRAPH)).toHaveCount(0);
}

async function addSinX(page: Page): Promise<void> {
  await page.getByTestId('coordinate-add').tap();
  await page.getByTestId('coordinate-add-fx').tap();
  await editorShown(page);
  await typeShownKey(page, 'sin');
  await typeShownKey(page, 'x');
  expect(await editorJson(page)).toContain('"op":"SIN"');
}

const routes = (page: Page) => page.evaluate(() => (window as unknown as { __test: { routes(): string[] } }).__test.routes());

test('the add menu opens the editor with the graph; closing it draws sin x on the page with one row @tablet', async ({ page }, info) => {
  await openGraph(page);
  await page.getByTestId('coordinate-add').tap();
  await page.getByTestId('coordinate-add-fx').tap();
  await editorShown(page);
  // The graph area holds the 2D view of the editor's copy: the axes are painted, the template
  // f(x) = □ draws no curve.
  const area = (await page.getByTestId('formula-editor-graph').boundingBox())!;
  const vp = page.viewportSize()!;
  expect(area.x).toBe(0);
  expect(Math.min(area.width, area.height)).toBeGreaterThan(200);
  await expect.poll(async () => (await pixelsOf(page, EDITOR_GRAPH))?.drawn ?? 0).toBeGreaterThan(1000);
  expect((await pixelsOf(page, EDITOR_GRAPH))!.width).toBe(Math.round(area.width * (await page.evaluate(() => devicePixelRatio))));
  // The add menu hands the editor a formula of its own draft, not the template in the plot: the
  // graph keeps showing the template while the line is typed, and still paints.
  await typeShownKey(page, 'sin');
  await typeShownKey(page, 'x');
  await page.waitForTimeout(100);
  expect((await pixelsOf(page, EDITOR_GRAPH))!.drawn).toBeGreaterThan(1000);
  await page.screenshot({ path: info.outputPath('editor-graph-add.png') });

  const before = (await pixelsOf(page, PAGE_GRAPH))!.curve;
  await leaveEditorAndGraph(page);
  await expect.poll(async () => (await pixelsOf(page, PAGE_GRAPH))!.curve).toBeGreaterThan(before + 100);
  await expect(page.getByTestId('formula-row')).toHaveCount(1);
  // The page's plot lived on through the editor's preview: it still repaints on a pan.
  const painted = (await pixelsOf(page, PAGE_GRAPH))!.digest;
  const cdp = await page.context().newCDPSession(page);
  const y = vp.width > vp.height ? 40 : vp.height * 0.2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 150, y }] });
  for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 150 + 8 * i, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => (await pixelsOf(page, PAGE_GRAPH))!.digest).not.toBe(painted);
  // The corner closes the page.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 30, y: 40 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect.poll(() => routes(page)).not.toContain('Coordinate2DPage');
});

test('a formula edited from its row shows in the editor’s graph and follows every key @tablet', async ({ page }, info) => {
  await openGraph(page);
  await addSinX(page);
  await leaveEditorAndGraph(page);
  await expect(page.getByTestId('formula-row')).toHaveCount(1);
  await page.getByTestId('formula-row').first().getByTestId('formula-row-menu').tap();
  await page.getByTestId('formula-row-popup').getByRole('menuitem', { name: '编辑', exact: true }).tap();
  await editorShown(page);
  // The edited formula is the plot's own: its curve is in the graph at once.
  await expect.poll(async () => (await pixelsOf(page, EDITOR_GRAPH))?.curve ?? 0).toBeGreaterThan(100);
  await page.waitForTimeout(100);
  const shown = (await pixelsOf(page, EDITOR_GRAPH))!;
  await page.screenshot({ path: info.outputPath('editor-graph-edit.png') });
  // sin x + 2 lifts the curve: the graph repaints with the key.
  await typeShownKey(page, '+');
  await typeShownKey(page, '2');
  expect(await editorJson(page)).toContain('"leaf":"2"');
  await expect.poll(async () => (await pixelsOf(page, EDITOR_GRAPH))!.digest).not.toBe(shown.digest);
  expect((await pixelsOf(page, EDITOR_GRAPH))!.curve).toBeGreaterThan(100);
  await page.screenshot({ path: info.outputPath('editor-graph-typed.png') });
  // A touch in the preview's top-left corner (beside the editor's own back button on a tablet) closes nothing.
  const area = (await page.getByTestId('formula-editor-graph').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: area.x + 62, y: area.y + 80 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(300);
  expect((await routes(page)).at(-1)).toBe('FormulaEditorPage');
  await leaveEditorAndGraph(page);
  await expect(page.getByTestId('formula-row')).toHaveCount(1);
});
