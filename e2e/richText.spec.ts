// The board "意见&建议" and its comment editor in Chromium with touch, reached as a user does:
// home → the manual button → "问&答" → the board → its floating button. Formulas typed in the
// formula editor become embeds, a document of only a formula is kept as the local draft "1_"
// through the file layer and comes back, a sent comment reaches the server and the board with its
// formula painted, pictures are uploaded within the limit, rich copies paste as new embeds, and
// undo takes an inserted formula out again.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hook, tapKeys } from './editor';
import { doubleTap, pinch } from './gestures';
import { expectHome, giveConsent, topPage } from './shell';
import type { TestServer } from '../server/testServer';

/**
 * One step of a Quill document: insert is either plain text or an object whose key names the kind
 * of embed, such as { formula: … } or { image: … }.
 */
type Op = { insert: string | Record<string, unknown>; attributes?: Record<string, unknown> };

/**
 * In the editor the hook gives the operations of one document. On the board the same hook gives a
 * list of documents, which is why the first test calls it there with Op[][] instead of using this
 * helper.
 */
const richText = (page: Page) => hook<Op[]>(page, 'richText');
const richTextJson = (page: Page) => hook<string>(page, 'richTextJson');
/**
 * The typeof check must come first, because the "in" operator throws on a string. The order of the
 * document is kept, so the first embed returned is the first one in the text.
 */
const embedsOf = (ops: Op[], kind: string) => ops.filter((o) => typeof o.insert !== 'string' && kind in o.insert).map((o) => o.insert as Record<string, unknown>);

/** The app started in test mode with a signed-in user (a guest whose record got a QQ name). */
async function startSignedIn(page: Page, server: TestServer, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  // Consent and the init script must be in place before the first goto, as the app reads its
  // storage while it starts.
  await giveConsent(page);
  // Installed long ago: the quiet period that hides "问&答" is over.
  await page.addInitScript((t) => {
    // An init script runs again on each load, so these values also hold after the reload below and
    // after a reload made by the test itself.
    localStorage.setItem('FirstOpenApp', '1600000000000');
    localStorage.setItem('brightness', JSON.stringify(t));
  }, theme);
  // The database driver hands integers over as bigint; Number makes the count usable with
  // toBeGreaterThan.
  const sessions = () => Number((server.db.prepare('SELECT count(*) n FROM sessions').get() as { n: bigint }).n);
  const before = sessions();
  await page.goto('/?test=1');
  await expectHome(page);
  // The guest's session is created by a request that may end after the home page shows. Without
  // this wait the update below could run before the guest's record exists and change no row.
  await expect.poll(sessions).toBeGreaterThan(before);
  server.db.prepare("UPDATE users SET qq_name = '小红' WHERE qq_name IS NULL").run();
  // The name was written behind the app's back, so the app has to start again to fetch the user
  // with it.
  await page.reload();
  await expectHome(page);
  // The hook is installed at some moment after the start; a test that called it earlier would fail
  // on undefined.
  await page.waitForFunction(() => (window as unknown as { __test?: { richText?: unknown } }).__test?.richText);
}

/**
 * Needs the home page in front and the installation date set by startSignedIn, without which the
 * "问&答" button is missing. Each tap is followed by a wait for the new route, so that the next
 * lookup in topPage does not hit the page being left.
 */
async function openBoard(page: Page): Promise<void> {
  await page.getByTestId('home-manual-button').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'DevPlanManualPage');
  await topPage(page).getByRole('button', { name: '问&答' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'CommentListPage');
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('意见&建议');
  await expect(topPage(page).getByText('请输入意见&建议，非常感谢！')).toBeVisible();
}

async function openEditor(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '发表意见' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'CommentEditorPage');
  // The route changes before the editor can be used; taps and key presses sent before data-ready
  // is "1" could be lost.
  await expect(topPage(page).getByTestId('rich-text-editor')).toHaveAttribute('data-ready', '1');
}

/** "Abc", x², and back: the formula editor closes with the formula, the embed comes in. */
async function insertXSquared(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Abc', exact: true }).tap();
  await expect(page.locator('.nav-page.shown[data-route="FormulaEditorPage"]')).toBeVisible();
  await expect(page.getByTestId('formula-editor-canvas')).toBeVisible();
  // The key "x^" opens an exponent after the x, so the "2" lands in it and the formula reads x².
  await tapKeys(page, 'x', 'x^', '2');
  // Only the return to the comment editor is awaited here. The embed may arrive a little later, so
  // callers poll richText for it before going on.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'CommentEditorPage');
}

/** Pixels of the canvas that are not transparent. */
async function paintedPixels(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const c = document.querySelector<HTMLCanvasElement>(sel);
    // A missing canvas or one without width counts as nothing painted; getImageData would throw on
    // a width of 0.
    if (!c || c.width === 0) return 0;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    // The data holds four bytes for each pixel in the order red, green, blue, alpha, so index 3
    // and every fourth byte after it are the alpha values. A canvas of 2 pixels has 8 bytes and
    // the loop reads 3 and 7.
    for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++;
    return n;
  }, selector);
}

test('a comment of only a formula survives 返回 and reopening, is sent with refId 1 and shown on the board with its formula painted @tablet', async ({ page, server }) => {
  await startSignedIn(page, server);
  await openBoard(page);
  await openEditor(page);
  await insertXSquared(page);
  await expect.poll(async () => embedsOf(await richText(page), 'formula').length).toBe(1);
  const json = await richTextJson(page);
  // The stored text has a fixed form: the id is a string of digits, width and height are whole
  // numbers written with ".0", and d is Base64. The closing "\n" is the line end that a Quill
  // document keeps even when it holds nothing but an embed.
  expect(json).toMatch(/^\[\{"insert":\{"formula":"\d+","width":\d+\.0,"height":\d+\.0,"d":"[A-Za-z0-9+/]+=*"\}\},\{"insert":"\\n"\}\]$/);
  await expect(topPage(page).locator('.comment-editor [data-testid="rich-formula"]')).toHaveAttribute('data-painted', '1');

  // 返回 keeps the document (a formula alone is the user's work) in "ed_1_.rich"; the next open brings it back.
  await topPage(page).getByRole('button', { name: '返回', exact: true }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'CommentListPage');
  // The page may change before the draft is written, hence the poll. The comparison is on the
  // exact text, so a changed id, a lost ".0" or another key order would fail it.
  await expect.poll(() => hook<string>(page, 'richTextDraft', '1_')).toBe(json);
  await openEditor(page);
  // Reopening must not renumber the formula: the id inside the text is compared along with its
  // size and data.
  expect(await richTextJson(page)).toBe(json);

  // The system back keeps it too.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'CommentListPage');
  await openEditor(page);
  expect(await richTextJson(page)).toBe(json);

  await topPage(page).getByRole('button', { name: '发送' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'CommentListPage');
  // The highest id is the comment just sent. Integers come back as bigint, so the expected ref_id
  // is 1n and not 1.
  const row = server.db.prepare('SELECT ref_id, content FROM comments ORDER BY id DESC LIMIT 1').get() as { ref_id: bigint; content: string };
  expect(row).toEqual({ ref_id: 1n, content: json });
  // Sending empties the draft; otherwise the next visit to the editor would offer the sent comment
  // again.
  expect(await hook<string>(page, 'richTextDraft', '1_')).toBe('');
  const board = topPage(page).getByTestId('comment-item').first();
  await expect(board.getByText('@小红')).toBeVisible();
  const canvas = board.locator('[data-testid="rich-formula"]');
  await expect(canvas).toHaveAttribute('data-painted', '1');
  const id = await canvas.getAttribute('data-formula-id');
  // data-painted is only the app's own word, so the pixels are counted as well. The selector
  // starts at the shown page because querySelector takes the first match in the whole document,
  // which could belong to a page underneath.
  expect(await paintedPixels(page, `.nav-page.shown [data-testid="rich-formula"][data-formula-id="${id}"] canvas`)).toBeGreaterThan(50);

  // After a reload the board lists it from the server, formula painted.
  await page.reload();
  await expectHome(page);
  await openBoard(page);
  await expect(topPage(page).locator(`[data-testid="rich-formula"][data-formula-id="${id}"]`).first()).toHaveAttribute('data-painted', '1');
  // Here the board is in front, so the hook answers with one list of operations for each entry.
  // The formula is looked up by the id noted before the reload.
  const lists = await hook<Op[][]>(page, 'richText');
  expect(lists.some((ops) => embedsOf(ops, 'formula').some((e) => e.formula === id))).toBe(true);
});

test('a picture of 1,572,864 bytes is uploaded and shown; one byte more says "文件大小需在1.5M以内！" @tablet', async ({ page, server }) => {
  await startSignedIn(page, server, 'light');
  await openBoard(page);
  await openEditor(page);
  // Builds a file of exactly the wanted size: a real PNG at the start and zero bytes up to the
  // end. It stays a picture that can be shown, while its length can be set to the byte.
  const picture = (size: number) => {
    const png = readFileSync('server/testStatic/formula.png');
    const out = Buffer.alloc(size);
    png.copy(out); // bytes after the end of a PNG are not read by decoders
    return { name: 'photo.png', mimeType: 'image/png', buffer: out };
  };
  const pick = async (file: ReturnType<typeof picture>) => {
    // The wait for the chooser has to begin before the tap; started afterwards it could miss the
    // event and run into its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), topPage(page).getByRole('button', { name: '图片' }).tap()]);
    await chooser.setFiles(file);
  };

  // The limit is 1.5 × 1024 × 1024 = 1,572,864 bytes and is itself allowed. The file that is too
  // large goes first, so the editor is still without pictures when the check for an empty list
  // runs.
  await pick(picture(1_572_865));
  await expect(page.getByText('文件大小需在1.5M以内！')).toBeVisible();
  expect(embedsOf(await richText(page), 'image')).toEqual([]);

  await pick(picture(1_572_864));
  await expect.poll(async () => embedsOf(await richText(page), 'image').length).toBe(1);
  const url = String(embedsOf(await richText(page), 'image')[0]!.image);
  // The embed holds the address on the server, not the picture's data. The key is built from
  // digits and the extension, and nothing of the name "photo.png" remains in it.
  expect(url).toMatch(new RegExp(`^${server.url}/obj/f_\\d{10}_\\d{5}\\.png$`));
  const image = topPage(page).locator('.comment-editor [data-testid="rich-image"] img');
  await expect(image).toBeVisible();
  // An img element can be visible before or without its picture; naturalWidth rises above 0 only
  // once the file has been loaded and decoded.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The part of the address after "/obj/" is the key of the stored object. The size in the
  // database shows that the padding was uploaded too and the file was not encoded anew.
  const stored = server.db.prepare('SELECT size, content_type FROM objects WHERE key = ?').get(url.split('/obj/')[1]) as { size: bigint; content_type: string };
  expect(stored).toEqual({ size: 1_572_864n, content_type: 'image/png' });
});

test('undo takes an inserted formula out; a rich copy pasted twice gives two embeds with other ids @tablet', async ({ page, server }) => {
  // The test reads the clipboard itself and the toolbar's paste reads it from the page; without
  // the permission the browser would refuse or ask.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await startSignedIn(page, server);
  await openBoard(page);
  await openEditor(page);
  // The tap puts the focus into the text; keyboard.type sends its keys to whatever has the focus.
  await topPage(page).locator('.ql-editor').tap();
  await page.keyboard.type('设 ');
  await insertXSquared(page);
  await expect.poll(async () => embedsOf(await richText(page), 'formula').length).toBe(1);
  await topPage(page).getByRole('button', { name: '撤销' }).tap();
  await expect.poll(async () => embedsOf(await richText(page), 'formula').length).toBe(0);
  // With the formula gone, the typed text must still be there: undo takes back the insertion as a
  // step of its own and not together with the typing before it.
  expect((await richText(page)).map((o) => o.insert).join('')).toBe('设 \n');
  await topPage(page).getByRole('button', { name: '重做' }).tap();
  await expect.poll(async () => embedsOf(await richText(page), 'formula').length).toBe(1);
  // Taken after redo, as the pattern for both pastes: their size and data must equal this one,
  // while their ids must differ.
  const [original] = embedsOf(await richText(page), 'formula');

  await topPage(page).locator('.ql-editor').tap();
  await topPage(page).getByRole('button', { name: '全选' }).tap();
  await topPage(page).getByRole('button', { name: '复制' }).tap();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The clipboard's plain text is a fixed heading, 65 capital letters or digits, and then the text
  // of the selection. The formula adds no character of its own, so the text ends with the space
  // after "设".
  expect(copied).toMatch(/^澄墨曦苑富文本剪贴板内容[A-Z0-9]{65}设 $/);
  // Everything is still selected after the copy. Moving the caret to the end drops the selection,
  // so that the paste adds to the text instead of replacing it.
  await page.keyboard.press('Control+End');
  await topPage(page).getByRole('button', { name: '粘贴' }).tap();
  await expect.poll(async () => embedsOf(await richText(page), 'formula').length).toBe(2);
  // The editor's own paste resolves the marked text the same way.
  await page.keyboard.press('Control+V');
  await expect.poll(async () => embedsOf(await richText(page), 'formula').length).toBe(3);
  const formulas = embedsOf(await richText(page), 'formula');
  // Three different ids for three embeds: a paste gives the formula a new id each time, even when
  // the same clipboard content is used twice.
  expect(new Set(formulas.map((f) => f.formula)).size).toBe(3);
  for (const f of formulas) expect([f.d, f.width, f.height]).toEqual([original!.d, original!.width, original!.height]);
  // Each embed is written as F here. One original and two pastes give "设 F" three times, and a
  // single "\n" at the end shows that no paste brought a line break along.
  expect((await richText(page)).map((o) => (typeof o.insert === 'string' ? o.insert : 'F')).join('')).toBe('设 F设 F设 F\n');
});

test('the selection bar comes when the text is touched, goes with typing, and does not come back by itself after the formula editor', async ({ page, server }) => {
  await startSignedIn(page, server);
  await openBoard(page);
  await openEditor(page);
  // A locator is looked up anew at each use, and this one starts at the top page. It therefore
  // finds the bar of the comment editor again after the formula editor has closed.
  const bar = topPage(page).getByTestId('rich-selection-bar');
  await topPage(page).locator('.ql-editor').tap();
  await expect(bar).toBeVisible();
  // The document is still empty, so there is nothing to copy and the bar offers just paste and
  // select all.
  await expect(bar.getByRole('button')).toHaveText(['粘贴', '全选']);
  await page.keyboard.type('设 ');
  await expect(bar).toHaveCount(0);
  await topPage(page).locator('.ql-editor').tap();
  await expect(bar).toBeVisible();
  await insertXSquared(page);
  await expect.poll(async () => embedsOf(await richText(page), 'formula').length).toBe(1);
  await expect(topPage(page).locator('.comment-editor [data-testid="rich-formula"]')).toHaveAttribute('data-painted', '1');
  // A check for absence passes at once if the bar is merely late. Waiting first for the embed and
  // its painting gives a bar that wrongly came back the time to appear.
  await expect(bar).toHaveCount(0);
  await topPage(page).locator('.ql-editor').tap();
  await expect(bar).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test(`screenshots of the editor and the board in the ${theme} theme @tablet`, async ({ page, server }, info) => {
    await startSignedIn(page, server, theme);
    await openBoard(page);
    await openEditor(page);
    await topPage(page).locator('.ql-editor').tap();
    await page.keyboard.type('二次函数 ');
    await insertXSquared(page);
    await topPage(page).getByRole('button', { name: '分割线' }).tap();
    await expect(topPage(page).locator('.comment-editor [data-testid="rich-formula"]')).toHaveAttribute('data-painted', '1');
    // A tap on a button further along may have scrolled the toolbar; it is set back to its start
    // so that the pictures show the same part of it.
    await topPage(page).getByTestId('rich-toolbar').evaluate((bar) => (bar.scrollLeft = 0));
    await page.screenshot({ path: info.outputPath(`comment-editor-${info.project.name}-${theme}.png`) });
    await topPage(page).getByRole('button', { name: '发送' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'CommentListPage');
    await expect(topPage(page).getByTestId('comment-item').first().locator('[data-testid="rich-formula"]')).toHaveAttribute('data-painted', '1');
    // The page being left stays in the document while it slides out, and would otherwise be caught
    // in the screenshot.
    await expect(page.locator('.nav-layer.exiting')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`comment-board-${info.project.name}-${theme}.png`) });
  });
}

// Does without startSignedIn on purpose: that would store an old installation date, and the entry
// would be there.
test('right after installation the manual page leaves out "问&答"', async ({ page }) => {
  await giveConsent(page);
  await page.goto('/');
  await expectHome(page);
  await page.getByTestId('home-manual-button').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'DevPlanManualPage');
  // The title is awaited first, because the count of 0 below would also hold on a page that has
  // not been drawn yet.
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('开发计划&使用说明书');
  await expect(topPage(page).getByRole('button', { name: '问&答' })).toHaveCount(0);
});

test('a picture of a sent entry opens full screen: pinched and wheeled larger, reset with a double tap, saved with its own name', async ({ page, server }, info) => {
  await startSignedIn(page, server);
  await openBoard(page);
  await openEditor(page);
  const png = readFileSync('server/testStatic/formula.png');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), topPage(page).getByRole('button', { name: '图片' }).tap()]);
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
  await expect.poll(async () => embedsOf(await richText(page), 'image').length).toBe(1);
  await topPage(page).getByRole('button', { name: '发送' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'CommentListPage');
  const shown = topPage(page).getByTestId('comment-item').first().locator('[data-testid="rich-image"]');
  await expect(shown.locator('img')).toBeVisible();
  await shown.tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'FullScreenImageView');
  const zoom = topPage(page).getByTestId('full-screen-image-zoom');
  await expect(zoom.locator('img')).toBeVisible();
  const box = (await zoom.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The pinch is sent through the browser's DevTools protocol, since Playwright's touchscreen
  // offers only single taps. The session is closed once the gesture is done.
  const cdp = await page.context().newCDPSession(page);
  await pinch(cdp, centre, 50, 200);
  await cdp.detach();
  await expect.poll(async () => Number(await zoom.getAttribute('data-zoom'))).toBeGreaterThan(2);
  await doubleTap(page, centre);
  // The exact "1.000" matters for the next step too: starting from there, a zoom above 1.2 can
  // only come from the wheel.
  await expect(zoom).toHaveAttribute('data-zoom', '1.000');
  // A mouse wheel (a computer) zooms too.
  await page.mouse.move(centre.x, centre.y);
  // Wheel events go to the element under the mouse, hence the move to the centre before it. A
  // negative amount means turning the wheel up, which enlarges.
  await page.mouse.wheel(0, -300);
  await expect.poll(async () => Number(await zoom.getAttribute('data-zoom'))).toBeGreaterThan(1.2);
  await page.screenshot({ path: info.outputPath('full-screen-image.png') });

  // Not awaited here: the listener has to stand before the tap on "保存图片", and the promise is taken
  // up after it.
  const download = page.waitForEvent('download');
  await topPage(page).getByRole('button', { name: '保存图片' }).tap();
  // Under the cached file's own name, as the picture it is.
  expect((await download).suggestedFilename()).toMatch(/_[0-9a-f]{64}\.png$/);
  await expect(page.getByText('已保存到相册目录！')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'CommentListPage');
});
