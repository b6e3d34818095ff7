// What a new user meets first, on the phone with touch: a toast never takes the taps beside it,
// a pinch zooms alike whether the fingers' moves come in few events or many, the reset brings the
// opening grid back, a row's buttons are there after a pan, and the math keyboard shows no key
// of the page it left.
import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { editorJson, editorShown, editorView, hook, openEditor, tapKey, typeShownKey } from './editor';
import { atRest, expectHome, giveConsent, homePage, openDrawerByMenu, topPage, topTitle } from './shell';

/**
 * A serialized graph with the single formula y = x: two weldings in li, the first with a null
 * turbo and the second carrying the "=". It is already a string because the open hook is given the
 * work as JSON text, and it gives the tests below exactly one row in the formula list.
 */
const Y_EQUALS_X =
  '{"2d3d":[{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Metaphysical","leaf":"y"}},' +
  '{"clazz":"FWelding","turbo":"=","qaz":{"clazz":"Metaphysical","leaf":"x"}}]}],"attr":{}}';

/**
 * The part of the view's scale that these tests compare. In them baseLevels is 0 at the opening
 * grid, leaves 0 once a zoom changes the grid level and goes below 0 when zooming out;
 * valuesPerGrid is the step between major grid lines.
 */
interface Scale {
  cellPixels: [number, number];
  valuesPerGrid: [number, number];
  baseLevels: [number, number];
}
const scaleOf = async (page: Page) => (await hook<{ scale: Scale }>(page, 'view2d')).scale;

/**
 * Loads the app with its test hook but opens no page; the caller does that through hook. The wait
 * at the end is needed because hook reads window.__test directly and would throw while it is
 * undefined.
 */
async function openTestMode(page: Page): Promise<void> {
  await giveConsent(page);
  await page.goto('/?test=1');
  await page.waitForFunction(() => (window as unknown as { __test?: unknown }).__test);
}

/**
 * Two fingers side by side about (cx, cy), from `from` to `to` px apart in `moves` touch moves;
 * each move carries both fingers, as a phone reports them (the browser turns it into one pointer
 * move per finger).
 */
async function pinch(page: Page, cx: number, cy: number, from: number, to: number, moves: number): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // Places both fingers d apart around the centre: with cx = 195 and d = 60 they are at x = 165
  // and x = 225. The ids stay 1 and 2 through the whole gesture, which lets the browser follow
  // each finger from one event to the next.
  const fingers = (d: number) => [
    { x: cx - d / 2, y: cy, id: 1 },
    { x: cx + d / 2, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  // The distance grows in equal steps and the last move lands exactly on `to`. From 60 to 240 in 3
  // moves the fingers are 120, 180 and 240 px apart; in 30 moves each step adds 6 px.
  for (let i = 1; i <= moves; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + ((to - from) * i) / moves) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * One finger dragged in 20 equal moves; `by` is the whole displacement, not a target point. A `by`
 * of (40, 20) therefore moves the finger 2 px right and 1 px down each time.
 */
async function pan(page: Page, from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (by.x * i) / 20, y: from.y + (by.y * i) / 20, id: 1 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the not-signed-in toast lets a tap beside it reach the tile below, and a tap on it closes it', async ({ page }) => {
  await giveConsent(page);
  await page.goto('/');
  await expectHome(page);
  await openDrawerByMenu(page);
  const raffle = homePage(page).getByTestId('drawer-entry').filter({ hasText: '幸运抽奖' });
  await raffle.click();
  const toast = page.getByRole('status').filter({ hasText: '您未登录！' });
  await expect(toast).toBeVisible();
  // Asked again while it is up: still one toast.
  await openDrawerByMenu(page);
  await raffle.click();
  await expect(toast).toHaveCount(1);
  // The drawer has to be closed and the home scrolled back before the point below is measured, or
  // the hit test would meet the drawer or a tile still on the move. The scroll position is polled
  // because it may lag behind the attribute.
  await expect(homePage(page)).toHaveAttribute('data-drawer-open', 'false');
  await expect.poll(() => homePage(page).evaluate((el) => el.scrollLeft)).toBeGreaterThan(250);

  // A point in the toast's band, beside the toast: what is there is the tile under the band.
  const box = (await toast.boundingBox())!;
  // 16 px left of the toast and 4 px above its bottom edge: for a toast at x = 100, y = 600 and 40
  // px high this is (84, 636).
  const at = { x: box.x - 16, y: box.y + box.height - 4 };
  const under = await page.evaluate(({ x, y }) => {
    const el = document.elementFromPoint(x, y);
    const chain: string[] = [];
    // Up to eight ancestors of the hit element, written out as tag, class and test id. They are
    // returned only when the element is in no home tile, so a failing check names what covered the
    // point.
    for (let e = el; e && chain.length < 8; e = e.parentElement) chain.push(`${e.tagName}.${String(e.className)}[${e.getAttribute('data-testid') ?? ''}]`);
    return el?.closest('[data-testid="home-tile"]')?.textContent ?? chain.join(' < ');
  }, at);
  expect(under).toContain('线性变换');
  // The hit test only tells which element is on top; this real touch at the same point shows that
  // the tile also reacts to it.
  await page.touchscreen.tap(at.x, at.y);
  // The list opens (and, on a first visit, a new record in the editor over it).
  await expect(page.locator('.nav-page[data-route="/LinearAlgebraList"]')).toHaveCount(1);

  await toast.click();
  await expect(toast).toHaveCount(0);
});

test('a pinch from 60 to 240 px apart zooms the same in 3 moves as in 30: one level past 4×', async ({ page }) => {
  const levels: Scale[] = [];
  // Each round loads the page again, so both pinches start from the opening scale. levels[0] then
  // holds the result of 3 moves and levels[1] that of 30.
  for (const moves of [3, 30]) {
    await openTestMode(page);
    await hook(page, 'open', 'Coordinate2DViewTestPage');
    await expect(page.getByTestId('coordinate-2d-canvas')).toBeVisible();
    await atRest(page, page.getByTestId('coordinate-2d-canvas'));
    await pinch(page, 195, 300, 60, 240, moves);
    // Waits until the view has taken the gesture in; read at once, the scale could still be the
    // opening one.
    await expect.poll(async () => (await scaleOf(page)).baseLevels[0]).not.toBe(0);
    levels.push(await scaleOf(page));
  }
  expect(levels[0]!.baseLevels).toEqual(levels[1]!.baseLevels);
  expect(levels[0]!.valuesPerGrid).toEqual(levels[1]!.valuesPerGrid);
  // 1 → 0.2 per major step: a factor of 5, the level next to 4× (not 100×).
  expect(levels[0]!.valuesPerGrid[0]).toBe(0.2);
});

test('复位 after a zoom brings back the grid the graph opened with; a row’s ⋮ opens after a pan', async ({ page }) => {
  await openTestMode(page);
  await hook(page, 'open', 'Coordinate2DPage', Y_EQUALS_X);
  await expect(page.getByTestId('coordinate-toolbar')).toBeVisible();
  // Taken before any gesture, as the reference for the reset at the end.
  const opened = await scaleOf(page);

  await pan(page, { x: 200, y: 200 }, { x: 40, y: 20 });
  const menu = page.getByTestId('formula-row-menu');
  await expect(menu).toBeVisible();
  await menu.click();
  await expect(page.getByTestId('formula-row-popup')).toBeVisible();
  // Escape and a click in the page's corner are both sent, and only their joint result is checked.
  // The popup has to be gone before the pinch, whose touches it could otherwise take.
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(page.getByTestId('formula-row-popup')).toHaveCount(0);

  await pinch(page, 195, 250, 240, 60, 12);
  // Proves that the zoom out changed the grid. Without this the last comparison would also hold if
  // neither the pinch nor the reset had done anything.
  await expect.poll(async () => (await scaleOf(page)).baseLevels[0]).toBeLessThan(0);
  await page.getByTestId('coordinate-settings-switch').click();
  await page.getByTestId('coordinate-reset').click();
  // toMatchObject compares just the three grid fields; the scale also carries an origin, which is
  // left out here.
  await expect.poll(() => scaleOf(page)).toMatchObject({ cellPixels: opened.cellPixels, valuesPerGrid: opened.valuesPerGrid, baseLevels: opened.baseLevels });
});

test('after ☸ the key pressed on the page before is no longer painted over the new page', async ({ page }) => {
  await openEditor(page);
  await tapKey(page, 'x');
  // Time for the pressed x to be painted, yet shorter than the 350 ms after which the key feedback
  // is expected to clear on its own.
  await page.waitForTimeout(100);
  await tapKey(page, '☸');
  await expect.poll(async () => (await editorView(page)).feedback.key).toBeNull();
  // Gives 0 for a blank canvas, otherwise the number of painted pixels with the first and last of
  // them as x,y, so a failure shows where the remains are. In a canvas 400 px wide, pixel 1205 is
  // reported as 5,3.
  const painted = () => page.getByTestId('formula-editor-feedback').evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    let first = -1;
    let last = -1;
    // Starts at byte 3 and steps by 4 to read alpha values alone; (i - 3) / 4 turns the byte
    // offset back into a pixel number.
    for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) { n++; if (first < 0) first = (i - 3) / 4; last = (i - 3) / 4; }
    return n === 0 ? 0 : `${n} ${first % c.width},${Math.floor(first / c.width)} ${last % c.width},${Math.floor(last / c.width)}`;
  });
  // Cleared at the next frame the page draws (a busy machine may draw it late).
  await expect.poll(painted).toBe(0);
});

test('light theme: the editor’s round menu shows its three items in dark text and no empty circles', async ({ page }) => {
  await openEditor(page, undefined, 'light');
  await page.getByTestId('circle-menu-toggle').click();
  const items = page.locator('.circle-menu-item');
  await expect(page.getByTestId('editor-menu-copy')).toBeVisible();
  // evaluateAll takes the items as they are without waiting, hence the wait for the copy item
  // above. Items hidden by their computed visibility are dropped.
  const shown = await items.evaluateAll((els) => els.filter((e) => getComputedStyle(e).visibility === 'visible').map((e) => e.textContent?.trim() ?? ''));
  // Both lists are sorted, so the order in the DOM does not matter, but duplicates do: one more
  // visible circle without text would add a second '' and fail.
  expect(shown.sort()).toEqual(['', '剪切', '复制', '粘贴'].sort()); // the toggle has no text
  await expect(page.getByTestId('editor-menu-copy')).toHaveCSS('color', 'rgb(33, 33, 33)');
  await expect(page.getByTestId('circle-menu-toggle')).toHaveCSS('color', 'rgb(33, 33, 33)');
});

test('light theme: every tile name stands on its own light backing in a dark colour', async ({ page }) => {
  await giveConsent(page);
  await page.addInitScript(() => localStorage.setItem('brightness', JSON.stringify('light')));
  await page.goto('/');
  await expectHome(page);
  const names = homePage(page).getByTestId('home-tile-name');
  // evaluateAll does not wait and may return an empty list, over which the loop below would pass
  // without checking a single tile.
  await expect(names.first()).toBeVisible();
  const looks = await names.evaluateAll((els) => els.map((e) => [getComputedStyle(e).color, getComputedStyle(e).backgroundColor]));
  for (const [color, background] of looks) {
    expect(background).toBe('rgba(255, 255, 255, 0.85)');
    expect(['rgb(0, 105, 92)', 'rgb(33, 33, 33)']).toContain(color);
  }
});

test('the graph opens with its x axis above the formula list @tablet', async ({ page }) => {
  await openTestMode(page);
  await hook(page, 'open', 'Coordinate2DPage', Y_EQUALS_X);
  await expect(page.getByTestId('formula-row-menu')).toBeVisible();
  const listTop = (await page.getByTestId('formula-list-area').boundingBox())!.y;
  const origin = (await hook<{ scale: { origin: { y: number } } }>(page, 'view2d')).scale.origin;
  // The axis must be at least 20 px clear of the list: with the list's top at 500, the origin has
  // to lie above 480.
  expect(origin.y).toBeLessThan(listTop - 20);
});

test.describe('on a tablet of 1024 × 1366', () => {
  test.use({ viewport: { width: 1024, height: 1366 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test('the graph opens with the origin in the middle of the graph above the formula list, room on every side', async ({ page }, info) => {
    await openTestMode(page);
    await hook(page, 'open', 'Coordinate2DPage', Y_EQUALS_X);
    await expect(page.getByTestId('formula-row-menu')).toBeVisible();
    const listTop = (await page.getByTestId('formula-list-area').boundingBox())!.y;
    const origin = (await hook<{ scale: { origin: { y: number } } }>(page, 'view2d')).scale.origin;
    // At least four units (37.5 px each) of the graph above and below the x axis.
    expect(origin.y).toBeGreaterThan(150);
    expect(listTop - origin.y).toBeGreaterThan(150);
    await page.screenshot({ path: info.outputPath('graph-1024x1366.png') });
  });
});

test('without a system back: the graph page and its formula editor are left by their own back arrows, and what was made is kept @tablet', async ({ page }) => {
  await giveConsent(page);
  await page.goto('/?test=1');
  await expectHome(page);
  await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
  // hasText matches a part of the text, so a tile that has 旧 beside the same words is excluded by
  // the second filter; a click needs exactly one match.
  await homePage(page).getByTestId('home-tile').filter({ hasText: '创作中心' }).filter({ hasNotText: '旧' }).click();
  await expect(topTitle(page)).toHaveText('创作中心（本地存储）');
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  await topPage(page).getByRole('button', { name: '创建' }).tap();
  await topPage(page).getByTestId('sliding-panel-side').getByRole('button', { name: '2D', exact: true }).tap();
  await expect(page.locator('.nav-page.shown[data-route="Coordinate2DPage"]')).toBeVisible();

  await page.getByTestId('coordinate-add').tap();
  await page.getByTestId('coordinate-add-fx').tap();
  await editorShown(page);
  await typeShownKey(page, 'x');
  expect(await editorJson(page)).toContain('"leaf":"x"');
  const editorBack = page.getByTestId('formula-editor-back');
  await expect(editorBack).toBeVisible();
  await editorBack.tap();
  await expect(page.locator('.nav-page.shown[data-route="FormulaEditorPage"]')).toHaveCount(0);
  // The row shows that the back arrow handed the typed formula to the graph and did not just drop
  // the editor.
  await expect(page.getByTestId('formula-row')).toHaveCount(1);

  const graphBack = page.getByTestId('coordinate-2d-back');
  await expect(graphBack).toBeVisible();
  await graphBack.tap();
  await expect(topTitle(page)).toHaveText('创作中心（本地存储）');
  const card = topPage(page).getByTestId('local-draft-list').locator('[data-card="LocalDraftCard"]');
  // Leaving the graph by its arrow has kept the work as one local draft, with one line for the
  // formula typed above.
  await expect(card).toHaveCount(1);
  await expect(card.locator('[data-lines]')).toHaveAttribute('data-lines', '1');
});
