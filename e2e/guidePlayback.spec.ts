// The animated guide and the typing playback as a user reaches them (home tile "指引&基础", then
// "指引（动画）"), on a reference server seeded with the guide's category 101010; and the formula
// editor's copy/paste panel. Screenshots of the guide list, the playback page and the panel go to
// the test output folder.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectHome, giveConsent, topPage } from './shell';
import { editorBoxes, editorShown, editorView, hook } from './editor';
import { seedRecords } from '../tools/fx/_server/seed';
import { real } from '../src/core/json';

const leaf = (t: string) => ({ clazz: 'Metaphysical', leaf: t });
/**
 * `entry` also builds the expected text at the end of the last test, which is compared as a
 * string, so the order of the keys here matters.
 */
const entry = (qaz: unknown, turbo: string | null = null) => ({ clazz: 'FWelding', turbo, qaz });
const call = (op: string, arg: unknown) => ({ clazz: 'Leibniz', op, ana: [arg] });
/**
 * Takes any number of operands side by side: the five functions below make one ADDITION with five
 * operands, not nested pairs.
 */
const sum = (...ana: unknown[]) => ({ clazz: 'Leibniz', op: 'ADDITION', ana });
/**
 * The line x² + 1 = 0, in two entries. It serves as the first guide work and as the formula the
 * copy panel test starts from, where the number of candidates depends on its shape.
 */
const X_SQUARED_PLUS_1 = { clazz: 'Formula', li: [entry(sum({ clazz: 'Newton', cen: leaf('x'), top: leaf('2') }, leaf('1'))), entry(leaf('0'), '=')] };
// y = sinh x + cosh x + tanh x + ceil x + floor x: the keys that need the hyperbolic toggle and the symbol page.
const FUNCTIONS = {
  clazz: 'Formula',
  li: [entry(leaf('y')), entry(sum(...['SINH', 'COSH', 'TANH', 'CEIL', 'FLOOR'].map((op) => call(op, leaf('x')))), '=')],
};
/**
 * The tests pick the entries by position: the first is the short equation, the second the longer
 * line with the hyperbolic and rounding functions. `openGuide` expects exactly these two.
 */
const GUIDE = [
  { category: 101010, draft: { id: 91001, n: '1 一元二次方程', f: JSON.stringify(X_SQUARED_PLUS_1), h: real(30) } },
  { category: 101010, draft: { id: 91002, n: '2 双曲与取整', f: JSON.stringify(FUNCTIONS), h: real(30) } },
];

test.beforeAll(({ server }) => {
  seedRecords(server.db, GUIDE);
});

/**
 * What the tests read from the playback through the hook. `playedKeys` grows in typing order, and
 * `sourceJson` is the finished formula that the text from `danceJson` has to reach.
 */
interface DanceView {
  playedKeys: string[];
  lastTypedKey: string | null;
  drawnKey: string | null;
  drawnPoint: unknown;
  playing: boolean;
  prepared: boolean;
  asking: boolean;
  replay: boolean | null;
  sourceJson: string;
}

/**
 * Each call reads the state anew while the playback goes on, so two calls in a row may see
 * different keys; values that belong together are taken from one answer.
 */
const danceView = (page: Page) => hook<DanceView>(page, 'danceView');
const danceJson = (page: Page) => hook<string | null>(page, 'danceJson');

async function startApp(page: Page, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  await giveConsent(page);
  // Registered before `goto`, so that the theme is in local storage before the app's own scripts
  // run.
  await page.addInitScript((t) => localStorage.setItem('brightness', JSON.stringify(t)), theme);
  await page.goto('/?test=1');
  await expectHome(page);
}

/** Home → "指引&基础" → "指引（动画）": the guide list with its entries shown. */
async function openGuide(page: Page): Promise<void> {
  await topPage(page).getByTestId('home-tile').filter({ hasText: '指引&基础' }).click();
  await expect(topPage(page).getByTestId('basic-graph-home')).toBeVisible();
  await topPage(page).getByRole('button', { name: '指引（动画）' }).click();
  await expect(topPage(page).getByTestId('guide-entry')).toHaveCount(2);
  // The entries are counted as present while still fading in. Waiting for the last one's computed
  // opacity, which is a string, keeps the screenshots and taps off a half-shown list.
  await expect.poll(() => topPage(page).getByTestId('guide-entry').last().evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
}

/**
 * Only waits, without touching the page, because a tap would pause the playback. The long timeout
 * leaves room for a formula typed key by key.
 */
async function playToEnd(page: Page): Promise<void> {
  await expect(page.getByTestId('dance-end-dialog')).toBeVisible({ timeout: 30_000 });
}

test('the guide entry types its formula from a blank line to the end; "开始练习" opens the practice editor; the list is fetched once @tablet', async ({ page }, info) => {
  // The listener is attached before the app starts, so a fetch at any moment counts; the same
  // array is checked again at the end.
  const listRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/qaz/formula/list/101010/0.json')) listRequests.push(r.url());
  });
  await startApp(page);
  await openGuide(page);
  await page.screenshot({ path: info.outputPath(`guide-list-${info.project.name}-dark.png`) });
  expect(listRequests).toHaveLength(1);
  await topPage(page).getByTestId('guide-entry').nth(1).click();
  await expect(page.getByText('轻触屏幕暂停，然后，点击一次播放一步')).toBeVisible();
  await expect(topPage(page).getByTestId('dance-page')).toBeVisible();
  // It starts from a blank line: when the page shows, the typed formula is not yet the source.
  const start = await danceView(page);
  expect(await danceJson(page)).not.toBe(start.sourceJson);
  // Seven keys or more have to be typed before the snapshot, so that it shows the playback under
  // way.
  await expect.poll(async () => (await danceView(page)).playedKeys.length).toBeGreaterThan(6);
  const mid = await danceView(page);
  // The last typed key is drawn pressed, without a touch point.
  expect([mid.drawnPoint, mid.drawnKey === null || mid.drawnKey === mid.lastTypedKey]).toEqual([null, true]);
  await page.screenshot({ path: info.outputPath(`playback-${info.project.name}-dark.png`) });
  await playToEnd(page);
  const end = await danceView(page);
  // Compared as text, so the typed formula has to match its source down to the order of the keys
  // in the JSON.
  expect(await danceJson(page)).toBe(end.sourceJson);
  // Keys are only ever appended: if two were played at the first look, the finished sequence has
  // to begin with the same two.
  expect(end.playedKeys.slice(0, start.playedKeys.length)).toEqual(start.playedKeys);
  // `arrayContaining` ignores order and further keys; it asks only that the toggle and the five
  // function keys were each played.
  expect(end.playedKeys).toEqual(expect.arrayContaining(['双曲', 'sinh', 'cosh', 'tanh', 'ceil', 'floor']));
  await page.screenshot({ path: info.outputPath(`playback-end-${info.project.name}-dark.png`) });

  await page.getByTestId('dance-practice').click();
  await editorShown(page);
  const editor = await editorView(page);
  // The cast is there because the type `editorView` answers with doesn't declare `practice`.
  expect((editor as unknown as { practice: boolean }).practice).toBe(true);
  expect(await hook<string>(page, 'editorJson')).toContain('"Palace"');
  // Leaving the practice closes the playback too; the guide list comes back, and opening it again
  // later shows the kept list without a request.
  await page.goBack();
  await expect(topPage(page).getByTestId('guide-page')).toBeVisible();
  // From the guide list one step back is the hub, which has the "指引（动画）" button, so the list opens
  // a second time without passing through home.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await topPage(page).getByRole('button', { name: '指引（动画）' }).click();
  await expect(topPage(page).getByTestId('guide-entry')).toHaveCount(2);
  expect(listRequests).toHaveLength(1);
});

test('"再看一次" replays from a blank line; a tap pauses and then types one key per tap; the top left corner closes', async ({ page }) => {
  await startApp(page);
  await openGuide(page);
  await topPage(page).getByTestId('guide-entry').first().click();
  await playToEnd(page);
  // The whole sequence, read once the playback has ended; the replay is measured against it.
  const all = (await danceView(page)).playedKeys;
  await page.getByTestId('dance-replay').click();
  await expect(page.getByTestId('dance-end-dialog')).toHaveCount(0);
  expect((await danceView(page)).replay).toBe(true);
  // The tap that follows is meant to pause the replay, so it waits until the playback reports that
  // it is prepared.
  await expect.poll(async () => (await danceView(page)).prepared).toBe(true);
  const dance = topPage(page).getByTestId('dance-page');
  await dance.tap({ position: { x: 200, y: 300 } });
  // From a blank line again: the keys played so far are the first keys of the sequence.
  const again = await danceView(page);
  const paused = again.playedKeys.length;
  // Shows that the tap stopped the playback before its end. The two single steps below also need
  // at least two keys left to type.
  expect(paused).toBeLessThan(all.length);
  expect(again.playedKeys).toEqual(all.slice(0, paused));
  expect(await danceJson(page)).not.toBe(again.sourceJson);
  // A full second without a new key tells a real pause from the gap between two keys.
  await page.waitForTimeout(1000);
  expect((await danceView(page)).playedKeys).toHaveLength(paused);
  await dance.tap({ position: { x: 200, y: 300 } });
  await dance.tap({ position: { x: 200, y: 300 } });
  // One key per tap: paused at 5, the two taps make it 7. Had a tap resumed the playback, the
  // count could run past that.
  expect((await danceView(page)).playedKeys).toHaveLength(paused + 2);
  // The corner of the back arrow (above the band of the hint toast).
  await dance.tap({ position: { x: 10, y: 10 } });
  await expect(topPage(page).getByTestId('guide-page')).toBeVisible();
});

test('the playback page and the guide list in the light theme @tablet', async ({ page }, info) => {
  await startApp(page, 'light');
  await openGuide(page);
  await page.screenshot({ path: info.outputPath(`guide-list-${info.project.name}-light.png`) });
  await topPage(page).getByTestId('guide-entry').first().click();
  await playToEnd(page);
  await page.screenshot({ path: info.outputPath(`playback-end-${info.project.name}-light.png`) });
  // Dismissing the dialog closes the page.
  await page.mouse.click(5, (page.viewportSize()!.height * 9) / 10);
  await expect(topPage(page).getByTestId('guide-page')).toBeVisible();
});

test('the copy panel adds, outlines and removes a candidate; after the editor is opened again the paste panel pastes it @tablet', async ({ page }, info) => {
  await startApp(page);
  // Called without an argument, it opens the editor with no formula handed over, which the paste
  // step uses.
  const openEditorOn = async (json?: unknown) => {
    await hook(page, 'open', 'FormulaEditorPage', json === undefined ? undefined : JSON.stringify(json));
    await editorShown(page);
    await expect(topPage(page).getByTestId('circle-menu-toggle')).toBeVisible();
  };
  // The panel's `data-mode` equals the name of the menu item, so waiting for it also proves that
  // the right mode opened.
  const openPanel = async (item: 'copy' | 'paste' | 'cut') => {
    await topPage(page).getByTestId('circle-menu-toggle').click();
    await topPage(page).getByTestId(`editor-menu-${item}`).click();
    await expect(topPage(page).getByTestId('clipboard-panel')).toHaveAttribute('data-mode', item);
  };
  await openEditorOn(X_SQUARED_PLUS_1);
  // The formula holds a single 2, the exponent, so the first match is the right box.
  const two = (await editorBoxes(page)).find((b) => b.leaf === '2')!;
  // The tap lands one pixel inside the right edge at half height: a box at 100 that is 12 wide is
  // touched at 111. The candidates then grow outwards from this 2.
  await page.touchscreen.tap(two.x + two.width - 1, two.y + two.height / 2);
  await openPanel('copy');
  // A locator is looked up anew at each use, so this one serves the copy panel, the history and
  // the paste panel of the second editor.
  const items = topPage(page).getByTestId('clipboard-item');
  await expect(items).toHaveCount(4); // 2, x², x² + 1, the line
  await expect(items.nth(1)).toHaveAttribute('data-saved', '0');
  await items.nth(1).click();
  await expect(items.nth(1)).toHaveAttribute('data-saved', '1');
  await page.screenshot({ path: info.outputPath(`copy-panel-${info.project.name}.png`) });
  await items.nth(1).click();
  await expect(items.nth(1)).toHaveAttribute('data-saved', '0');
  // The third click leaves x² saved. Ending on the second, which removed it, would leave the
  // history and the later paste with nothing.
  await items.nth(1).click();
  await expect(items.nth(1)).toHaveAttribute('data-saved', '1');
  // "查看已复制": the history, newest first.
  await topPage(page).getByTestId('clipboard-switch').click();
  await expect(topPage(page).getByTestId('clipboard-panel')).toHaveAttribute('data-mode', 'paste');
  await expect(items).toHaveCount(1);
  await topPage(page).getByTestId('clipboard-close').click();
  await expect(topPage(page).getByTestId('clipboard-panel')).toHaveCount(0);
  await page.goBack();
  // The first editor has to be gone before the next one opens, so that the candidate is shown to
  // outlive the editor it was copied in.
  await expect(topPage(page).getByTestId('formula-editor')).toHaveCount(0);

  await openEditorOn();
  await openPanel('paste');
  await expect(items).toHaveCount(1);
  await page.screenshot({ path: info.outputPath(`paste-panel-${info.project.name}.png`) });
  await items.first().click();
  // The result is x² alone in one entry with a null `turbo`: neither the + 1 nor the = 0 came
  // along. It is polled because the paste may take effect a moment after the click.
  await expect.poll(() => hook<string>(page, 'editorJson')).toBe(
    JSON.stringify({ clazz: 'Formula', li: [entry({ clazz: 'Newton', cen: leaf('x'), top: leaf('2') })] }),
  );
});
