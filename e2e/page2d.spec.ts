// The full-screen 2D graph page in Chromium with touch: adding f(x) = sin x from the add menu
// through the formula editor, the add menu's order, the point letters, the duration dialog, the
// PNG export, and screenshots in both themes, portrait and landscape.
import { test, expect } from './fixtures';
import { editorBoxes, editorJson, editorShown, editorView, hook, leaveEditor, tapKey, typeShownKey } from './editor';
import { atRest, giveConsent } from './shell';
import type { CDPSession, Page } from '@playwright/test';

/**
 * The part of the page's plotState hook that these tests read. An entry of elements can be null,
 * which is why the sine test checks its first one before it looks for a curve.
 */
interface PlotState {
  formulas: number;
  elements: (string | null)[];
  editingFormulaId: string | null;
  animationDurationMilli: number;
  hasAnimatedContent: boolean;
  isAnimating: boolean;
  panOffset: { x: number; y: number };
}

/**
 * Asks the page again at every call. A value that changes later has to be polled with the call
 * inside the callback, since a result kept in a variable does not follow the plot.
 */
const plotState = (page: Page) => hook<PlotState>(page, 'plotState');
/**
 * The hook gives the document as JSON text. The type is a cast without a check, so a missing key
 * shows up first where a test reads it.
 */
const plotJson = async (page: Page) => JSON.parse((await hook<string>(page, 'plotJson'))!) as { '2d3d': { li: unknown[] }[]; attr: Record<string, unknown> };

async function openGraph(page: Page, doc?: unknown, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  await giveConsent(page);
  // An init script runs before the page's own scripts, and only for navigations that come after it
  // is added, so the theme has to be registered before goto. The value is stored as JSON, so dark
  // is kept with its quotes.
  await page.addInitScript((t) => localStorage.setItem('brightness', JSON.stringify(t)), theme);
  await page.goto('/?test=1');
  // The end of goto does not prove that the app has put up its test hooks, so the first hook call
  // waits for them.
  await page.waitForFunction(() => (window as unknown as { __test?: unknown }).__test);
  // The document travels as JSON text, and without one the page is opened with undefined. The
  // read-only test sends a wrapper with document and readOnly through this same argument.
  await hook(page, 'open', 'Coordinate2DPage', doc === undefined ? undefined : JSON.stringify(doc));
  await expect(page.locator('.nav-page.shown[data-route="Coordinate2DPage"]')).toBeVisible();
  await expect(page.getByTestId('coordinate-toolbar')).toBeVisible();
  // The page has slid into place before a finger goes down on it.
  await atRest(page, page.getByTestId('coordinate-2d-canvas').first());
}

/**
 * Leaves the menu open and returns the item texts in DOM order. The order test compares them; the
 * other callers need just the open menu.
 */
async function openAddMenu(page: Page): Promise<string[]> {
  await page.getByTestId('coordinate-add').tap();
  await expect(page.getByTestId('coordinate-add-menu')).toBeVisible();
  return page.getByTestId('coordinate-add-menu').getByRole('menuitem').allTextContents();
}



/** The share of the canvas's pixels in a colour family, read in the page. */
async function countPixels(page: Page, kind: 'curve'): Promise<number> {
  // The callback runs in the browser and cannot see this file's variables, so kind goes in as the
  // argument k. The result is a number of canvas pixels that grows with the canvas size, so
  // compare counts from one page at one size.
  return page.evaluate((k) => {
    const c = document.querySelector<HTMLCanvasElement>('[data-testid="coordinate-2d-canvas"]')!;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) {
      // Four bytes make a pixel: red, green, blue, alpha. (255, 183, 77) has a spread of 178 and
      // counts; the grey (234, 234, 234) has a spread of 0 and does not; the axis red (244, 67,
      // 54) has 190 but falls to the last condition.
      const [r, g, b, a] = [d[i]!, d[i + 1]!, d[i + 2]!, d[i + 3]!];
      // Any strongly coloured pixel that is not the red axis or the green overlay: a plot colour.
      if (k === 'curve' && a > 200 && Math.max(r, g, b) - Math.min(r, g, b) > 80 && !(r > 200 && g < 90 && b < 90)) n++;
    }
    return n;
  }, kind);
}

test('the add menu → f(x)= → sin x in the editor → closing draws the curve and keeps one row @tablet', async ({ page }) => {
  await openGraph(page);
  expect((await plotState(page)).formulas).toBe(0);
  // Taken before the formula exists, so that coloured pixels already on the empty page are not
  // mistaken for the curve. The last count must exceed this one by more than 100.
  const before = await countPixels(page, 'curve');
  await openAddMenu(page);
  await page.getByTestId('coordinate-add-fx').tap();
  await editorShown(page);
  // The template is in the plot while its editor is open.
  const open = await plotState(page);
  expect(open.formulas).toBe(1);
  expect(open.editingFormulaId).not.toBeNull();
  // sin on the functions page, then x on the first page: f(x) = sin x.
  await typeShownKey(page, 'sin');
  await typeShownKey(page, 'x');
  expect(await editorJson(page)).toContain('"op":"SIN"');
  await leaveEditor(page);
  // The plot lets go of the edited formula some time after the editor closes. Reading the state
  // before this poll ends could still show the editing stage.
  await expect.poll(async () => (await plotState(page)).editingFormulaId).toBeNull();
  const state = await plotState(page);
  // Still one: the keys changed the template row itself, and closing the editor added no second
  // row.
  expect(state.formulas).toBe(1);
  expect(state.elements[0]).not.toBeNull();
  const doc = await plotJson(page);
  expect(JSON.stringify(doc['2d3d'][0])).toContain('"op":"SIN"');
  expect(JSON.stringify(doc['2d3d'][0])).toContain('"fnName":"f"');
  // The checks on the document say nothing about painting, which may come later than the state, so
  // the pixels are polled on their own.
  await expect.poll(() => countPixels(page, 'curve')).toBeGreaterThan(before + 100);
  // The formula list (the second bar, open by default) shows the one row.
  await expect(page.getByTestId('formula-row')).toHaveCount(1);
  await expect(page.getByTestId('formula-row')).toBeVisible();
});

test('an animation variable brings the time bar and the play button; play runs the animation and stop halts it @tablet', async ({ page }) => {
  const leaf = (t: string) => ({ clazz: 'Metaphysical', leaf: t });
  // One member of a formula's li: turbo is the sign in front of it, null for the first member, and
  // qaz is the expression.
  const entry = (turbo: string | null, qaz: unknown) => ({ clazz: 'FWelding', turbo, qaz });
  // The range from 0 to 5. Together with a total of 7.50 s this gives the numbers below: half of
  // the time is 3.75 s and half of the range is 2.5.
  const range = { clazz: 'Leibniz', op: 'ACHIEVE', ana: [{ clazz: 'Leibniz', op: 'COMMA1', ana: [leaf('0'), leaf('5')] }] };
  await openGraph(page, { '2d3d': [{ clazz: 'Formula', li: [entry(null, leaf('a')), entry('∈', range)] }], attr: {} });
  await expect(page.getByTestId('animation-time-bar')).toBeVisible();
  // The document's attr is empty, so this is the page's own default length, the same 7500 ms that
  // the duration test finds.
  await expect(page.getByTestId('time-bar-total')).toHaveText('7.50');
  const value = page.getByTestId('formula-row').first().getByTestId('variable-slider-value');
  await expect(value).toHaveText('0.00');
  await page.getByTestId('coordinate-play').tap();
  await expect.poll(async () => (await plotState(page)).isAnimating).toBe(true);
  await expect(page.getByTestId('coordinate-play')).toHaveAttribute('data-playing', '1');
  // The flag and the button could change without anything moving. A value above 0.5, a tenth of
  // the range, shows that the variable really runs.
  await expect.poll(async () => Number(await value.textContent())).toBeGreaterThan(0.5);
  await page.getByTestId('coordinate-play').tap();
  await expect.poll(async () => (await plotState(page)).isAnimating).toBe(false);
  await expect(page.getByTestId('coordinate-play')).toHaveAttribute('data-playing', '0');
  // A tap at the middle of the time bar seeks halfway: 3.75 of 7.50 s, a at 2.5.
  const track = (await page.getByTestId('time-bar-track').boundingBox())!;
  await page.touchscreen.tap(track.x + track.width / 2, track.y + track.height / 2);
  // The tap lands on a pixel and not on an exact time, so the last digit is left open: 3.70 to
  // 3.79 passes here, and 2.00 to 2.99 for the variable below.
  await expect(page.getByTestId('time-bar-elapsed')).toHaveText(/^3\.7\d$/);
  await expect(value).toHaveText(/^2\.\d\d$/);
  // The row's menu → 删除 → 取消 keeps the row.
  await page.getByTestId('formula-row').first().getByTestId('formula-row-menu').tap();
  // Without exact the name would match as a substring, and a longer label containing 删除 would fit
  // too.
  await page.getByTestId('formula-row-popup').getByRole('menuitem', { name: '删除', exact: true }).tap();
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByTestId('formula-row')).toHaveCount(1);
  expect((await plotState(page)).formulas).toBe(1);
  // Without animated content neither shows.
  await page.goBack();
  await hook(page, 'open', 'Coordinate2DPage');
  // Waits until one toolbar is there, the new page's. Without this the two counts of zero below
  // could pass before the page has drawn anything.
  await expect(page.getByTestId('coordinate-toolbar')).toHaveCount(1);
  await expect(page.getByTestId('coordinate-play')).toHaveCount(0);
  await expect(page.getByTestId('animation-time-bar')).toHaveCount(0);
});

/**
 * A finger put down on the graph above the list and moved 50 px to the right, still down: inside
 * the toolbar's box (the lower three quarters of a portrait screen), above the list's top edge.
 */
async function dragAboveList(page: Page): Promise<CDPSession> {
  const vp = page.viewportSize()!;
  const landscape = vp.width > vp.height;
  // On a portrait screen 800 px high this is 200 + 60 = 260, which is 60 px below the top of the
  // lower three quarters. In landscape the finger goes near the top edge, at 70 % of the width.
  const y = landscape ? 40 : vp.height * 0.25 + 60;
  const x = landscape ? vp.width * 0.7 : vp.width / 2;
  // Playwright's touchscreen can tap but not hold a finger down, so the touch is sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Five moves of 10 px instead of one jump of 50, so that moves still follow after a drag has
  // been recognised.
  for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + 10 * i, y }] });
  // The caller must end the touch with a touchEnd that has no touch points, and then detach the
  // session.
  return cdp;
}

test('the graph above the list takes its own touches: a drag there pans the graph @tablet', async ({ page }) => {
  await openGraph(page);
  const cdp = await dragAboveList(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The bound lies well below the 50 px moved, so the test does not depend on how much of the path
  // is used up before the drag is recognised.
  await expect.poll(async () => (await plotState(page)).panOffset.x).toBeGreaterThan(20);
});

test('a drag of the graph keeps the rows\' formula canvases: the list shows the formulas alone meanwhile and whole after it', async ({ page }) => {
  const leaf = (t: string) => ({ clazz: 'Metaphysical', leaf: t });
  const entry = (turbo: string | null, qaz: unknown) => ({ clazz: 'FWelding', turbo, qaz });
  const row = (right: string) => ({ clazz: 'Formula', li: [entry(null, leaf('y')), entry('=', leaf(right))] });
  await openGraph(page, { '2d3d': [row('x'), row('2')], attr: {} });
  const canvases = page.getByTestId('formula-row-canvas');
  await expect(canvases).toHaveCount(2);
  // The marks go on after the first canvas reports its fonts, which keeps that loading out of the
  // span under test.
  await expect(canvases.first()).toHaveAttribute('data-fonts', '1');
  // The mark is a plain property of the DOM element. A canvas that is kept still has it, a newly
  // created one reads 0 through marks, and a changed order would give [2, 1].
  await canvases.evaluateAll((els) => els.forEach((el, i) => ((el as unknown as { mark: number }).mark = i + 1)));
  const marks = () => canvases.evaluateAll((els) => els.map((el) => (el as unknown as { mark?: number }).mark ?? 0));
  const cdp = await dragAboveList(page);
  // While the finger is down the rows show their formulas alone: no menu buttons.
  await expect(page.getByTestId('formula-row-menu')).toHaveCount(0);
  expect(await marks()).toEqual([1, 2]);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The return of the menu buttons shows that the list is whole again. Marks read before that
  // could miss a canvas replaced at the end of the drag.
  await expect(page.getByTestId('formula-row-menu')).toHaveCount(2);
  expect(await marks()).toEqual([1, 2]);
});

test('a new animation variable named a gets its time window and brings the time bar and the play button @tablet', async ({ page }) => {
  await openGraph(page);
  await openAddMenu(page);
  await page.getByTestId('coordinate-add-animal').tap();
  await editorShown(page);
  // The caret starts at the end of the line: a tap on the empty slot puts it there, then a.
  const slot = (await editorBoxes(page)).find((b) => b.kind === 'Palace')!;
  await page.touchscreen.tap(slot.x + slot.width / 2, slot.y + slot.height / 2);
  // The key goes in at the caret, so typing waits until the caret has reached the slot; otherwise
  // a could land at the end of the line.
  await expect.poll(async () => (await editorView(page)).caret.node?.kind).toBe('Palace');
  await typeShownKey(page, 'a');
  // Anchored at the start: a must be the first member, with no sign before it, which proves that
  // it filled the slot.
  expect(await editorJson(page)).toMatch(/^\{"clazz":"Formula","li":\[\{"clazz":"FWelding","turbo":null,"qaz":\{"clazz":"Metaphysical","leaf":"a"\}\}/);
  await leaveEditor(page);
  await expect.poll(async () => (await plotState(page)).editingFormulaId).toBeNull();
  const f = (await plotJson(page))['2d3d'][0]!;
  // The third member is the time window from 0 to 1, which was never typed here. It is compared as
  // text below, so the order of its keys counts as well.
  expect(f.li).toHaveLength(3);
  expect(JSON.stringify(f.li[2])).toBe(
    '{"clazz":"FWelding","turbo":"，","qaz":{"clazz":"Leibniz","op":"ACHIEVE","ana":[{"clazz":"Leibniz","op":"COMMA1","ana":[{"clazz":"Metaphysical","leaf":"0"},{"clazz":"Metaphysical","leaf":"1"}]}]}}',
  );
  await expect(page.getByTestId('animation-time-bar')).toBeVisible();
  await expect(page.getByTestId('coordinate-play')).toBeVisible();
});

test('a read-only page has no add menu; the switches stay', async ({ page }) => {
  await openGraph(page, { document: { '2d3d': [], attr: {} }, readOnly: true });
  // openGraph has already waited for the toolbar, so a count of zero means that the button is left
  // out and not merely late.
  await expect(page.getByTestId('coordinate-add')).toHaveCount(0);
  await expect(page.getByTestId('coordinate-list-switch')).toBeVisible();
  await page.getByTestId('coordinate-settings-switch').tap();
  await expect(page.getByTestId('coordinate-settings-bar')).toBeVisible();
});

test('the 2D add menu lists its items in order; new points are named A, then B @tablet', async ({ page }) => {
  await openGraph(page);
  expect(await openAddMenu(page)).toEqual(['数据集', '点', '线段', '向量', '动画变量', '参数方程', '分段函数', 'ρ =', 'f(x)=', 'Empty']);
  for (const letter of ['A', 'B']) {
    // The order check above left the menu open for A, so only B has to open it again.
    if (letter === 'B') await openAddMenu(page);
    await page.getByTestId('coordinate-add-point').tap();
    await editorShown(page);
    expect(await editorJson(page)).toContain(`"leaf":"${letter}"`);
    await leaveEditor(page);
  }
  const doc = await plotJson(page);
  // The first member of a row carries the point's letter, so this also checks that B was added
  // behind A.
  expect(doc['2d3d'].map((f) => (f.li[0] as { qaz: { leaf: string } }).qaz.leaf)).toEqual(['A', 'B']);
});

test('数据集 opens the data-set editor on the template\'s five points; the edited text becomes the data set', async ({ page }) => {
  await openGraph(page);
  await openAddMenu(page);
  await page.getByTestId('coordinate-add-dataset').tap();
  const text = page.locator('.nav-page.shown[data-route="DataSetEditorPage"]').getByTestId('data-set-text');
  await expect(text).toHaveValue('1.0 1.0\n2.0 2.0\n3.0 3.0\n4.0 4.0\n5.0 5.0\n');
  await text.fill('1 2\n3  4\nx 5\n6\n5 6\n7 8');
  await page.locator('.nav-page.shown[data-route="DataSetEditorPage"]').getByRole('button', { name: '返回' }).tap();
  // x is written as decimals and y in exponent form, and a comma follows every value, the last one
  // too.
  await expect.poll(async () => JSON.stringify((await plotJson(page))['2d3d'])).toContain('"x":"1.0,3.0,5.0,7.0,","y":"2e+0,4e+0,6e+0,8e+0,"');
  expect((await plotState(page)).editingFormulaId).toBeNull();
  expect((await plotJson(page))['2d3d']).toHaveLength(1);
});

test('a light row: a stored light without intensity stands at 1.0, written as a double; off hides the slider, on brings it at 0.45', async ({ page }) => {
  await openGraph(page, { '2d3d': [], attr: { lightAmbient: { color: 16777215 } } });
  await page.getByTestId('coordinate-settings-switch').tap();
  const row = page.getByTestId('coordinate-light-lightAmbient');
  await expect(row).toContainText('环境光');
  // The slider's value is the bare text 1, while the label beside it writes the same number as
  // 1.0, hence the two different strings.
  await expect(row.getByRole('slider')).toHaveValue('1');
  await expect(row.getByTestId('coordinate-light-value')).toHaveText('1.0');
  await row.getByRole('switch').tap();
  await expect(row.getByRole('slider')).toHaveCount(0);
  // Switching on again does not bring back the earlier 1.0; the light starts anew at 0.45.
  await row.getByRole('switch').tap();
  await expect(row.getByRole('slider')).toHaveValue('0.45');
  await expect(row.getByTestId('coordinate-light-value')).toHaveText('0.45');
});

test('the duration dialog brings 500 up to 1000 and 400000 down to 300000, and keeps letters out @tablet', async ({ page }, info) => {
  await openGraph(page);
  await page.getByTestId('coordinate-settings-switch').tap();
  await expect(page.getByTestId('coordinate-settings-bar')).toBeVisible();
  const line = page.getByTestId('animation-duration');
  await expect(line).toContainText('7500');
  for (const [typed, shown] of [
    ['500', '1000'],
    ['400000', '300000'],
  ] as const) {
    await line.tap();
    const field = page.getByTestId('animation-duration-field');
    // Waits for the current number to stand in the field, so that filling it in late cannot
    // overwrite what the test types.
    await expect(field).toHaveValue(/^\d+$/);
    await field.fill(typed);
    await page.getByRole('button', { name: '修改' }).tap();
    await expect(page.getByTestId('animation-duration-dialog')).toHaveCount(0);
    await expect(line).toContainText(shown);
    // Both the running plot and the saved document, under adm, must hold the limited number and
    // not the typed one.
    expect((await plotState(page)).animationDurationMilli).toBe(Number(shown));
    expect((await plotJson(page)).attr.adm).toBe(Number(shown));
  }
  // Not a whole number: the dialog stays open and nothing changes; 取消 leaves it as it was.
  await line.tap();
  // The last entry consists of digits alone but exceeds a 64-bit integer, so it is refused,
  // whereas 400000 was brought down to the limit. The dialog stays open between the entries, so
  // the line is tapped once.
  for (const bad of ['3abc', '+3', '1.5', '99999999999999999999']) {
    await page.getByTestId('animation-duration-field').fill(bad);
    await page.getByRole('button', { name: '修改' }).tap();
    await expect(page.getByTestId('animation-duration-dialog')).toBeVisible();
    await expect(page.getByText('请输入整数（毫秒）')).toBeVisible();
  }
  await page.screenshot({ path: info.outputPath(`page2d-${info.project.name}-duration-dialog.png`) });
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByTestId('animation-duration-dialog')).toHaveCount(0);
  expect((await plotState(page)).animationDurationMilli).toBe(300000);
});

for (const theme of ['dark', 'light'] as const) {
  test(`export at scale 3 on 400 × 600 downloads a 1200 × 1800 PNG on the ${theme} page colour`, async ({ browser, server }, info) => {
    // Size and scale are fixed here so that the result is the same in every project: 400 × 3 =
    // 1200 and 600 × 3 = 1800. openGraph goes to a relative address, which needs baseURL.
    const context = await browser.newContext({ viewport: { width: 400, height: 600 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, baseURL: server.url, locale: 'zh-CN' });
    const page = await context.newPage();
    await openGraph(page, undefined, theme);
    await page.getByTestId('coordinate-settings-switch').tap();
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await page.getByTestId('coordinate-export').tap();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^图像_\d{8}_\d{6}_\d{2,3}\.png$/);
    const path = info.outputPath(`export-${theme}.png`);
    await file.saveAs(path);
    // The third bar closed with the export.
    await expect(page.getByTestId('coordinate-settings-bar')).toHaveCount(0);
    const bytes = (await import('node:fs')).readFileSync(path);
    // The browser decodes the file, so no PNG reader is needed in Node. The bytes go in as base64
    // because the argument has to be serialised.
    const picture = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Spreading turns the typed pixel array into a plain one, which comes back from the page as
      // an array that toEqual can compare.
      return { width: img.width, height: img.height, corner: [...ctx.getImageData(2, 2, 1, 1).data] };
    }, bytes.toString('base64'));
    expect([picture.width, picture.height]).toEqual([1200, 1800]);
    // Dark: the page's black shows through the painter; light: the painter's own light grey.
    expect(picture.corner).toEqual(theme === 'dark' ? [0, 0, 0, 255] : [234, 234, 234, 255]);
    await context.close();
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`the 2D graph page in the ${theme} theme, portrait and landscape, with a curve, the list and the settings @tablet`, async ({ page }, info) => {
    const doc = {
      '2d3d': [
        {
          clazz: 'Formula',
          li: [
            { clazz: 'FWelding', turbo: null, qaz: { clazz: 'Metaphysical', leaf: 'y' } },
            { clazz: 'FWelding', turbo: '=', qaz: { clazz: 'Leibniz', op: 'SIN', ana: [{ clazz: 'Metaphysical', leaf: 'x' }] } },
          ],
        },
      ],
      attr: {},
    };
    await openGraph(page, doc, theme);
    const vp = page.viewportSize()!;
    // The pictures are written for people to look at and are not compared with anything; only the
    // expectations around them can fail.
    await page.screenshot({ path: info.outputPath(`page2d-${info.project.name}-${theme}-portrait.png`) });
    await page.getByTestId('coordinate-settings-switch').tap();
    await expect(page.getByTestId('coordinate-settings-bar')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`page2d-${info.project.name}-${theme}-portrait-settings.png`) });
    await openAddMenu(page);
    await page.screenshot({ path: info.outputPath(`page2d-${info.project.name}-${theme}-portrait-add-menu.png`) });
    // A tap goes to the middle of an element by default, where the menu might lie. This one lands
    // 5 px from the layer's corner and closes the menu.
    await page.getByTestId('coordinate-add-menu-layer').tap({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId('coordinate-add-menu')).toHaveCount(0);
    // Width and height change places, so 390 × 844 becomes 844 × 390. The settings bar is still
    // open, so the first landscape picture shows it and the second is taken after the switch.
    await page.setViewportSize({ width: vp.height, height: vp.width });
    await expect(page.getByTestId('coordinate-toolbar')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`page2d-${info.project.name}-${theme}-landscape-settings.png`) });
    await page.getByTestId('coordinate-settings-switch').tap();
    await page.screenshot({ path: info.outputPath(`page2d-${info.project.name}-${theme}-landscape.png`) });
  });
}
