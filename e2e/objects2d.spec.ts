// The formula object list over a plainly painted graph (FormulaObjectListTestPage): a row's menu
// and its delete confirmation, the explanation dialog, the eye toggle, playing an animation
// variable with its slider and the time bar, the visible range of a 3D surface edited through the
// formula editor, and screenshots of the rows in both themes.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { editorBoxes, editorShown, editorView, tapKey, typeShownKey, type BoxView } from './editor';
import { test, expect } from './fixtures';
import { atRest, expectHome, giveConsent, homeRequestsOver, topLayer, topPage } from './shell';

/**
 * Kept as text, so a test that needs another document parses its own copy and leaves this one as
 * it is. The tests address its four rows by index: 0 is the animation variable, 1 the curve with
 * an explanation, 2 the row that gets deleted, 3 the one with an error.
 */
const DOC = readFileSync(new URL('../src/graph/plot2d/list/fixtures/objects.json', import.meta.url), 'utf8');
/** An OpenGL 3D graph: the surface F(x, y) = x + y and the curve y = x. */
const DOC_3D = readFileSync(new URL('../src/graph/plot2d/list/fixtures/objects3d.json', import.meta.url), 'utf8');

/**
 * The part of the page's `__test` object used here: `open` shows a page by name with a document as
 * JSON, and `objectsPlotJson` gives the current document back as text, or null.
 */
type Hook = { open(name: string, json?: string): void; objectsPlotJson(): string | null };

/**
 * `homeRequestsOver` is called before the navigation and awaited after it, so it is already in
 * place when the home page sends its first requests. A document with another number of formulas
 * needs its own `rowCount`, or the wait for the rows fails.
 */
async function openList(page: Page, doc = DOC, rowCount = 4): Promise<void> {
  const requestsOver = homeRequestsOver(page);
  await page.goto('/?test=1');
  await expectHome(page);
  // The list opens once the home's spinner is gone: it would take the first touches.
  await requestsOver();
  // The document goes in as an argument because the callback runs in the browser, where variables
  // of this file do not exist.
  await page.evaluate((d) => (window as unknown as { __test: Hook }).__test.open('FormulaObjectListTestPage', d), doc);
  await expect(topPage(page).getByTestId('formula-object-list')).toBeVisible();
  await expect(rows(page)).toHaveCount(rowCount);
  // The page has finished entering once the list stands still.
  await atRest(page, topPage(page).getByTestId('formula-object-list'));
}


/**
 * A locator, not a list of elements: it is looked up again at each use, so a constant holding it
 * stays valid after rows are deleted or added.
 */
const rows = (page: Page) => topPage(page).getByTestId('formula-row');
/**
 * The tests compare this text by substring, so their expected pieces depend on its key order and
 * on there being no spaces between tokens.
 */
const plotJson = (page: Page) => page.evaluate(() => (window as unknown as { __test: Hook }).__test.objectsPlotJson());
/**
 * Works only for documents with their formulas under "2d3d". A 3D document has no such key, and
 * reading the length would throw.
 */
const formulaCount = async (page: Page) => (JSON.parse((await plotJson(page))!) as { '2d3d': unknown[] })['2d3d'].length;

/**
 * `row` counts from 0, while the numbers shown in the rows start at 1. The exact name matters:
 * without it 编辑 would also match 编辑下标 on a data set row, and the click would fail on two matches.
 */
async function openMenu(page: Page, row: number, item: string): Promise<void> {
  await rows(page).nth(row).getByTestId('formula-row-menu').click();
  await page.getByTestId('formula-row-popup').getByRole('menuitem', { name: item, exact: true }).click();
}

test.describe('formula object list', () => {
  test.beforeEach(async ({ page }) => {
    await giveConsent(page);
  });

  test('rows show their hints, errors, numbers and a slider; 删除 asks first: 取消 changes nothing, 确认 deletes @tablet', async ({ page }) => {
    await openList(page);
    const r = rows(page);
    await expect(r.nth(1).getByTestId('formula-row-hint')).toHaveText('正弦曲线随 a 平移');
    await expect(r.nth(3).getByTestId('formula-row-error')).toHaveText(/^错误: /);
    await expect(r.getByTestId('formula-row-number')).toHaveText(['1', '2', '3', '4']);
    await expect(r.nth(0).getByTestId('variable-slider')).toBeVisible();
    await expect(r.nth(0).getByTestId('variable-slider-value')).toHaveText('0.00');

    // The whole document is kept as text, so the comparison after 取消 notices a change anywhere in
    // it and not just a missing row.
    const before = await plotJson(page);
    await openMenu(page, 2, '删除');
    await expect(page.getByTestId('confirm-delete-text')).toHaveText('确认删除？');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('confirm-delete-text')).toHaveCount(0);
    await expect(r).toHaveCount(4);
    expect(await plotJson(page)).toBe(before);

    await openMenu(page, 2, '删除');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(r).toHaveCount(3);
    expect(await formulaCount(page)).toBe(3);
    // The count alone would not tell which formula went. The leaf "A" stands only in row 2, so its
    // absence shows that the chosen row was deleted.
    expect(await plotJson(page)).not.toContain('"leaf":"A"');
  });

  test('the explanation dialog: 取消 keeps the explanation, 确定 with a new text sets it, 确定 with an empty field removes it', async ({ page }) => {
    await openList(page);
    const hint = rows(page).nth(1).getByTestId('formula-row-hint');
    await openMenu(page, 1, '注释');
    const field = topLayer(page).getByTestId('text-input-field');
    await expect(field).toHaveValue('正弦曲线随 a 平移');
    // The field is emptied before 取消 because an empty field is what removes the explanation on 确定.
    // If cancelling stored the text, the hint would vanish here.
    await field.fill('');
    await topLayer(page).getByTestId('text-input-cancel').click();
    await expect(hint).toHaveText('正弦曲线随 a 平移');
    expect(await plotJson(page)).toContain('正弦曲线随 a 平移');

    await openMenu(page, 1, '注释');
    await field.fill('新的注释');
    await topLayer(page).getByTestId('text-input-ok').click();
    await expect(hint).toHaveText('新的注释');

    await openMenu(page, 1, '注释');
    await field.fill('');
    await topLayer(page).getByTestId('text-input-ok').click();
    await expect(hint).toHaveCount(0);
    // Looks for the key in the whole document, so an explanation stored as an empty string would
    // fail too. It also means that no other formula of the document may carry an explanation.
    expect(await plotJson(page)).not.toContain('explanation');
  });

  test('the eye hides and shows a formula; 复制 adds a row; 设置 opens the panel and its close button closes it', async ({ page }) => {
    await openList(page);
    const eye = rows(page).nth(1).getByTestId('formula-row-eye');
    await eye.click();
    await expect(rows(page).nth(1)).toHaveAttribute('data-hidden', '1');
    expect(await plotJson(page)).toContain('"hi":true');
    await eye.click();
    await expect(rows(page).nth(1)).toHaveAttribute('data-hidden', '0');

    await openMenu(page, 1, '复制');
    await expect(rows(page)).toHaveCount(5);

    // The index counts in the list of five rows, after the copy was added.
    await openMenu(page, 2, '设置');
    const panel = topPage(page).getByTestId('formula-settings');
    await expect(panel).toBeVisible();
    await expect(panel.getByText('【点】是否方形')).toBeVisible();
    await panel.getByTestId('formula-settings-close').click();
    await expect(panel).toHaveCount(0);

    // An animation variable has no settings item.
    await rows(page).nth(0).getByTestId('formula-row-menu').click();
    await expect(page.getByTestId('formula-row-popup').getByRole('menuitem', { name: '设置', exact: true })).toHaveCount(0);
  });

  test('the visible range of a surface: the row shows −5 ⩽ x ⩽ 5 …; 编辑 to −2 ⩽ x ⩽ 3, −1 ⩽ y ⩽ 1, 0 ⩽ z ⩽ 4 stores that clip @tablet', async ({ page }, info) => {
    await openList(page, DOC_3D, 2);
    // A 3D document keeps its formulas under "gl3d".
    const clip = async () => (JSON.parse((await plotJson(page))!) as { gl3d: { clip?: number[] }[] }).gl3d[0]!.clip ?? null;
    // One locator serves both rows: it finds whichever settings panel is open at the time, so each
    // panel is closed before the next is opened.
    const panel = topPage(page).getByTestId('formula-settings');
    // The curve y = x is no surface: of the OpenGL rows only the dashes, and no range to set.
    await openMenu(page, 1, '设置');
    // Waiting for a row that must be there comes first. The two zero counts below would also hold
    // while the panel has not appeared yet.
    await expect(panel.getByText('虚线', { exact: true })).toBeVisible();
    await expect(panel.getByText('显示为线框')).toHaveCount(0);
    await expect(panel.getByTestId('settings-visible-range')).toHaveCount(0);
    await panel.getByTestId('formula-settings-close').click();

    await openMenu(page, 0, '设置');
    const row = panel.getByTestId('settings-visible-range');
    await row.scrollIntoViewIfNeeded();
    await expect(row.getByText('可视区范围', { exact: true })).toBeVisible();
    // The row's text is painted on a canvas, so the screenshot waits for the canvas to report its
    // fonts. The picture is written to the test's output folder and is not compared with anything.
    await expect(row.getByTestId('settings-visible-range-canvas')).toHaveAttribute('data-fonts', '1');
    await page.waitForTimeout(200);
    await page.screenshot({ path: info.outputPath(`objects-settings-range-${info.project.name}.png`) });

    // Leaving the editor without a change gives back the lines it was shown: the range it showed is stored.
    expect(await clip()).toBeNull();
    await row.getByRole('button', { name: '编辑', exact: true }).click();
    await editorShown(page);
    await page.goBack();
    await expect(page.locator('.nav-page.shown[data-route="FormulaEditorPage"]')).toHaveCount(0);
    // The order is lower and upper bound of x, then of y, then of z. Before this visit to the
    // editor the clip was null, although the row already showed ±5.
    expect(await clip()).toEqual([-5, 5, -5, 5, -5, 5]);

    await row.getByRole('button', { name: '编辑', exact: true }).click();
    await editorShown(page);
    // Each 5 in turn: the caret right of it, ⌫, then the new bound (0 also takes the minus away).
    const wanted = { x: ['2', '3'], y: ['1', '1'], z: ['0', '4'] } as Record<string, [string, string]>;
    // Six passes for two bounds on each of three lines. The boxes are read anew each time because
    // an edit moves what follows it. The topmost, then leftmost 5 is taken; as no new bound
    // contains a 5, an edited bound is not found again. The first pass turns the left 5 of the x
    // line into 2, the second its right 5 into 3.
    for (let i = 0; i < 6; i++) {
      const boxes = await editorBoxes(page);
      const five = boxes.filter((b) => b.leaf === '5').sort((a, b) => a.y - b.y || a.x - b.x)[0]!;
      const mid = (b: BoxView) => b.y + b.height / 2;
      // The variable on the same line is the one whose vertical centre lies less than a digit's
      // height from that of the 5. It tells which pair of `wanted` applies, whatever order the
      // lines have.
      const variable = boxes.find((b) => ['x', 'y', 'z'].includes(b.leaf ?? '') && Math.abs(mid(b) - mid(five)) < five.height)!;
      // Each line reads lower ⩽ variable ⩽ upper, so a 5 left of the variable is the lower bound.
      const lower = five.x < variable.x;
      // The digits carry no sign. The minus of a lower bound stays in place, so typing 2 after it
      // gives −2, and the 1 of the y line gives −1 on the left and 1 on the right.
      const digit = wanted[variable.leaf!]![lower ? 0 : 1];
      // Two pixels inside the right edge still hit the digit, but in its right half, which puts
      // the caret behind it.
      await page.touchscreen.tap(five.x + five.width - 2, mid(five));
      // ⌫ deletes at the caret, so the key must wait until the caret has arrived; otherwise it
      // would take away something at the previous position.
      await expect.poll(async () => (await editorView(page)).caret).toMatchObject({ side: 'AT_RIGHT', node: { leaf: '5' } });
      await tapKey(page, '⌫');
      // For the lower z bound, −5 becomes − with the first ⌫ and nothing with the second, and then
      // 0 is typed. Without the second one the bound would read −0.
      if (digit === '0') await tapKey(page, '⌫');
      await typeShownKey(page, digit);
    }
    await page.goBack();
    await expect(page.locator('.nav-page.shown[data-route="FormulaEditorPage"]')).toHaveCount(0);
    await expect.poll(clip).toEqual([-2, 3, -1, 1, 0, 4]);
    // The row shows the stored range.
    await page.waitForTimeout(200);
    await page.screenshot({ path: info.outputPath(`objects-settings-range-edited-${info.project.name}.png`) });
  });

  test('play moves the variable slider and the time bar; the time bar shows 3.75 / 7.50 halfway through 7500 ms @tablet', async ({ page }) => {
    await openList(page);
    const value = rows(page).nth(0).getByTestId('variable-slider-value');
    await expect(topPage(page).getByTestId('time-bar-total')).toHaveText('7.50');
    await expect(topPage(page).getByTestId('time-bar-elapsed')).toHaveText('0.00');
    await topPage(page).getByTestId('objects-play').click();
    // Thresholds instead of exact values, because the play runs in real time and the moment of
    // reading varies.
    await expect.poll(async () => Number(await value.textContent())).toBeGreaterThan(0.5);
    await expect.poll(async () => Number(await topPage(page).getByTestId('time-bar-elapsed').textContent())).toBeGreaterThan(0.3);
    await topPage(page).getByTestId('objects-play').click();
    await expect(topPage(page).getByTestId('objects-play')).toHaveAttribute('data-playing', '0');
    // Read only after the button reports the stop, since a value taken earlier could still be
    // followed by one more step. The same text 300 ms later shows that nothing goes on moving.
    const stopped = await value.textContent();
    await page.waitForTimeout(300);
    expect(await value.textContent()).toBe(stopped);

    // A tap at the bar's middle seeks to p = 0.5, and a tap while playing stops the play.
    const track = (await topPage(page).getByTestId('time-bar-track').boundingBox())!;
    await page.touchscreen.tap(track.x + track.width / 2, track.y + track.height / 2);
    // Half of 7.50 is 3.75. The last digit is left open because the tap lands on whole or
    // fractional pixels of the track, which can shift the result by a few hundredths.
    await expect(topPage(page).getByTestId('time-bar-elapsed')).toHaveText(/^3\.7\d$/);
    await expect(value).toHaveText(/^2\.\d\d$/);
    await topPage(page).getByTestId('objects-play').click();
    await expect(topPage(page).getByTestId('objects-play')).toHaveAttribute('data-playing', '1');
    await page.touchscreen.tap(track.x + track.width / 4, track.y + track.height / 2);
    await expect(topPage(page).getByTestId('objects-play')).toHaveAttribute('data-playing', '0');
    // A quarter of 7.50 is 1.875, hence 1.8 and any last digit. A play that went on would soon
    // carry the time out of this range.
    await expect(topPage(page).getByTestId('time-bar-elapsed')).toHaveText(/^1\.8\d$/);
  });

  test('the settings panel: a colour cell sets the colour, growth with a duration shows its hint line once the panel closes', async ({ page }, info) => {
    await openList(page);
    await openMenu(page, 1, '设置');
    const panel = topPage(page).getByTestId('formula-settings');
    // The index counts from 0, so this is the fiftieth colour cell.
    await panel.getByTestId('settings-colour').nth(49).click();
    // The template writes the number in decimal, 4278190080, so the document has to hold the
    // colour as an unsigned value; the negative 32-bit form would not match.
    expect(await plotJson(page)).toContain(`"lc":${0xff000000}`);
    await panel.getByText('正向增长').click();
    const field = panel.getByTestId('settings-growth-duration');
    // The duration starts empty and is reported at once, without a confirming tap. 0 is a number
    // but is refused by the second rule, and 2000 meets both.
    await expect(panel.getByTestId('settings-growth-duration-error')).toHaveText('请输入数字');
    await field.fill('0');
    await expect(panel.getByTestId('settings-growth-duration-error')).toHaveText('请输入大于0的数字');
    await field.fill('2000');
    await expect(panel.getByTestId('settings-growth-duration-error')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`objects-settings-${info.project.name}.png`) });
    await panel.getByTestId('formula-settings-close').click();
    // The growth line is put in front of the explanation within the same hint. `toHaveText` treats
    // a run of whitespace as one space, so the line break itself is not checked here.
    await expect(rows(page).nth(1).getByTestId('formula-row-hint')).toHaveText('💡 定义域逐渐增长（2000毫秒） \n正弦曲线随 a 平移');
    const doc = await plotJson(page);
    expect(doc).toContain('"dInc":1,"dIncD":2000');
  });

  test('the variable slider sets the value (six decimals at most) and stops the play', async ({ page }) => {
    await openList(page);
    const slider = rows(page).nth(0).getByTestId('variable-slider-input');
    const value = rows(page).nth(0).getByTestId('variable-slider-value');
    // The first change is made while nothing plays, the second during a play, since only the
    // latter has something to stop.
    await slider.fill('2.5');
    await expect(value).toHaveText('2.50');
    await topPage(page).getByTestId('objects-play').click();
    await expect(topPage(page).getByTestId('objects-play')).toHaveAttribute('data-playing', '1');
    await slider.fill('4');
    await expect(topPage(page).getByTestId('objects-play')).toHaveAttribute('data-playing', '0');
    await expect(value).toHaveText('4.00');
  });

  test('a data set row: 编辑下标 checks the text (必需为整数, 必需大于0) and sets the subscript; 编辑 takes the points as text', async ({ page }) => {
    const doc = JSON.parse(DOC) as { '2d3d': unknown[] };
    // Appended last, so it is row 4. The coordinates are two parallel lists in which a comma
    // follows each number, the last one included: here the points (1, 3) and (2, 4).
    doc['2d3d'].push({ clazz: 'Formula', li: [{ clazz: 'FWelding', turbo: null, dset: { clazz: 'DataSet', x: '1.0,2.0,', y: '3e+0,4e+0,' } }] });
    await page.goto('/?test=1');
    await expectHome(page);
    await page.evaluate((d) => (window as unknown as { __test: Hook }).__test.open('FormulaObjectListTestPage', d), JSON.stringify(doc));
    await expect(rows(page)).toHaveCount(5);

    await openMenu(page, 4, '编辑下标');
    const dialog = topLayer(page);
    // Confirming the untouched, empty field gives the message about whole numbers. The texts in
    // the loop get the other message, even "abc"; a leading plus sign or trailing letters are
    // refused as well.
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog.getByTestId('subscript-error')).toHaveText('必需为整数');
    for (const bad of ['abc', '0', '+3', '3abc']) {
      await dialog.getByTestId('subscript-field').fill(bad);
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(dialog.getByTestId('subscript-error')).toHaveText('必需大于0');
    }
    await dialog.getByTestId('subscript-field').fill('3');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('subscript-field')).toHaveCount(0);
    await expect.poll(() => plotJson(page)).toContain('"bot":{"clazz":"Metaphysical","leaf":"3"}');

    await openMenu(page, 4, '编辑');
    const text = topPage(page).getByTestId('data-set-text');
    // The two lists are turned into one line for each point, x before y, and the stored 3e+0 is
    // shown as 3.0.
    await expect(text).toHaveValue('1.0 3.0\n2.0 4.0\n');
    // The line that is no point is skipped without losing those after it, so three points are
    // stored. The numbers come back in the stored notation: x as 1.0, y as 5e+0.
    await text.fill('1 5\n2 6\nnot a point\n3 7');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => plotJson(page)).toContain('"x":"1.0,2.0,3.0,","y":"5e+0,6e+0,7e+0,"');
    // Replacing the points must leave the subscript set earlier in its place.
    expect(await plotJson(page)).toContain('"bot":{"clazz":"Metaphysical","leaf":"3"}');

    // Leaving the text page with the system back keeps the edit too.
    await openMenu(page, 4, '编辑');
    await topPage(page).getByTestId('data-set-text').fill('1 1\n2 2\n3 3\n4 4');
    await page.goBack();
    await expect.poll(() => plotJson(page)).toContain('"x":"1.0,2.0,3.0,4.0,","y":"1e+0,2e+0,3e+0,4e+0,"');
  });

  test('the handle and a pull past the first row move the list\'s top edge, within its bounds', async ({ page }) => {
    await openList(page);
    // Playwright's touchscreen can only tap, so the drags are sent as raw touch events over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    /** A one-finger drag from (x, y) by dy in small steps. */
    const drag = async (x: number, y: number, dy: number) => {
      // Steps of at most 10 pixels: a drag by −60 makes six moves of −10. The last move, with i
      // equal to `steps`, ends exactly at y + dy.
      const steps = Math.ceil(Math.abs(dy) / 10);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const area = topPage(page).getByTestId('formula-list-area');
    // Measured anew at each call, so it can be polled until the edge has followed the finger.
    const top = async () => (await area.boundingBox())!.y;
    const centre = async () => {
      const b = (await topPage(page).getByTestId('formula-list-handle').boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    const start = await top();
    let h = await centre();
    // A negative dy drags upwards. Comparing with 0 decimal places allows the edge to be less than
    // half a pixel off.
    await drag(h.x, h.y, -60);
    await expect.poll(top).toBeCloseTo(start - 60, 0);

    // Dragging the handle far up stops at the top of the panel.
    h = await centre();
    // The finger goes up to the screen's upper border, y = 0, which is as far as or farther than
    // the panel's top, where the edge must stop.
    await drag(h.x, h.y, -h.y);
    const panelTop = (await topPage(page).getByTestId('formula-object-list').boundingBox())!.y;
    await expect.poll(top).toBeCloseTo(panelTop, 0);

    // A drag down on the rows, which have nothing to scroll, lowers the edge again.
    const row = (await rows(page).nth(3).boundingBox())!;
    // The drag starts 10 pixels below the row's top edge, on the row itself and not on the handle.
    // The expected edge is 40 pixels below the panel's top because the drag before left it there.
    await drag(row.x + row.width / 2, row.y + 10, 40);
    await expect.poll(top).toBeCloseTo(panelTop + 40, 0);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`screenshot of the rows in the ${theme} theme @tablet`, async ({ page }, info) => {
      // Runs before the page's own scripts on each navigation, so the app finds the theme at its
      // first start. The value is stored as JSON, with quotes around the word.
      await page.addInitScript((t) => localStorage.setItem('brightness', JSON.stringify(t)), theme);
      await openList(page);
      await expect(rows(page).first().getByTestId('formula-row-canvas')).toHaveAttribute('data-fonts', '1');
      await page.waitForTimeout(200);
      await page.screenshot({ path: info.outputPath(`objects-${info.project.name}-${theme}.png`) });
      await rows(page).nth(2).getByTestId('formula-row-menu').click();
      await expect(page.getByTestId('formula-row-popup')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`objects-menu-${info.project.name}-${theme}.png`) });
      // The tap goes near the barrier's corner because a click aims at the centre by default,
      // where the popup could lie on top.
      await page.getByTestId('formula-row-menu-barrier').click({ position: { x: 5, y: 5 } });
      const vp = page.viewportSize()!;
      // Swapping width and height turns the portrait screen into landscape without loading the
      // page again, so the open list has to rearrange itself.
      await page.setViewportSize({ width: vp.height, height: vp.width });
      // In landscape the list takes the left part of the screen from its top.
      await expect.poll(async () => (await topPage(page).getByTestId('formula-list-area').boundingBox())!.y).toBeCloseTo(0, 0);
      await page.waitForTimeout(200);
      await page.screenshot({ path: info.outputPath(`objects-${info.project.name}-${theme}-landscape.png`) });
    });
  }
});
