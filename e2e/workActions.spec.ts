// The actions of a local work as a user walks them on a phone: a long press on a 2D work with two
// points opens its actions; LaTeX to the clipboard, rename, copy, picture export, delete, a copy
// for the new 3D view; the menu's sort and example download; the data-set editor of the graph page.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import katex from 'katex';
import { real } from '../src/core/json';
import { FormulaLinesExportPainter } from '../src/formula/editor/FormulaPainters';
import { readGraphDocument } from '../src/graph/document/GraphDocument';
import type { TestServer } from '../server/testServer';
import { worksStoreOf } from '../server/worksStore';
import * as userTool from '../tools/fx/_server/user';
import { changeUser } from '../server/userRoles';
import { test, expect } from './fixtures';
import { addPoint, LOCAL_CENTRE_TITLE, longPress as holdOn, openCentre, startApp } from './creationCentres';
import { giveConsent, homePage, topPage, topTitle } from './shell';

const TITLE = LOCAL_CENTRE_TITLE;
/**
 * The path is resolved against this module's own URL, so the working directory does not matter.
 * Trimming drops a final line break, which leaves the bare document text that offerExample stores
 * as the work's f.
 */
const EXAMPLE_DOCUMENT = readFileSync(new URL('../src/graph/document/fixtures/work-2d.json', import.meta.url), 'utf8').trim();

const list = (page: Page) => topPage(page).getByTestId('local-draft-list');
const cards = (page: Page) => list(page).locator('[data-card="LocalDraftCard"]');
/**
 * The expression is tested against the title alone, not the rest of the card. Once a copy exists,
 * its title begins with the whole name of its original, so the tests anchor the original with ^
 * and $ and find the copy by "-Copy[".
 */
const card = (page: Page, name: RegExp) => cards(page).filter({ has: page.getByTestId('work-card-title').filter({ hasText: name }) });
const dialog = (page: Page) => page.getByTestId('work-actions-dialog');

/** A new 2D work from the side panel; `inGraph` runs on its graph page. */
async function makeGraphWork(page: Page, inGraph: () => Promise<void>): Promise<void> {
  await topPage(page).getByRole('button', { name: '创建' }).tap();
  await topPage(page).getByTestId('sliding-panel-side').getByRole('button', { name: '2D', exact: true }).tap();
  await expect(page.locator('.nav-page.shown[data-route="Coordinate2DPage"]')).toBeVisible();
  await inGraph();
  await page.goBack();
  await expect(topTitle(page)).toHaveText(TITLE);
}

/**
 * A finger held a second on the entry (a long press) opens its actions. A finger that met another
 * entry (the list moved under it on a busy machine) opened that one's: it is closed and the press
 * made again.
 */
async function longPress(page: Page, entry: Locator): Promise<void> {
  // toPass runs the whole block again whenever it throws, so hold and check are repeated together.
  // The inner wait of 5 seconds has to stay well below the outer 90, or there would be no time for
  // another attempt.
  await expect(async () => {
    await holdOn(page, entry);
    try {
      await expect(dialog(page)).toBeVisible({ timeout: 5_000 });
    } catch (e) {
      // Going back is right only while some dialog is open: with none, it would leave the list
      // page and the next attempt would find no entry. The error is thrown again afterwards,
      // because that is what makes toPass retry.
      if ((await page.getByRole('dialog').count()) > 0) await page.goBack();
      throw e;
    }
  }).toPass({ timeout: 90_000 });
}

async function press(page: Page, label: string): Promise<void> {
  // The exact match is needed because labels share beginnings: "复制" is also the start of "复制为新版3D"
  // and "复制到", and a tap on a locator that matches several buttons is refused.
  await dialog(page).getByRole('button', { name: label, exact: true }).tap();
}

/** The dialog's buttons as "label" or "label(off)". */
async function buttons(page: Page): Promise<string[]> {
  // evaluateAll reads the buttons as they are at that moment and does not wait for them. Callers
  // therefore go through longPress first, which returns only when the dialog is visible.
  return dialog(page)
    .getByRole('button')
    .evaluateAll((bs) => bs.map((b) => ((b as HTMLButtonElement).disabled ? `${b.textContent}(off)` : b.textContent ?? '')));
}

function offerExample(server: TestServer, name: string): void {
  // Time plus a random part keeps the name different from one call to the next, so a repeated run
  // does not meet its own earlier administrator.
  const admin = `admin${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  const lines: string[] = [];
  const log = console.log;
  // The new user's uid is taken from what the tool prints, so console.log collects lines while it
  // runs. No await lies between the swap and the finally block, so other tasks of this process
  // cannot log into the array, and the real function comes back even when the expectation throws.
  console.log = (line: string) => void lines.push(line);
  try {
    expect(userTool.run([admin, '--ps', '1'], server.db)).toBe(0);
  } finally {
    console.log = log;
  }
  // The digits go straight from text to BigInt, so a uid beyond 2^53 is not rounded. If the output
  // holds no uid, the index on null throws here, before anything is stored.
  const uid = BigInt(/"uid":(\d+)/.exec(lines.join('\n'))![1]!);
  // The arithmetic stays in BigInt because the base is far above 2^53. With a random part below
  // 1e9, the largest id is 3100000000999999999, which still fits a signed 64-bit integer.
  const id = 3_100_000_000_000_000_000n + BigInt(Math.floor(Math.random() * 1e9));
  worksStoreOf(server.db).postInitDraft(uid, { userId: uid, isarId: id, id, n: name, c2: 2, f: EXAMPLE_DOCUMENT, w: real(0), h: real(0) });
}

/** PNG width and height from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type of 4 bytes each,
  // so width begins at byte 16 and height at byte 20. Both are big-endian: 00 00 03 20 reads as
  // 800.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.describe('the actions of a work', () => {
  test('a 2D work with two points: its buttons, LaTeX, rename, copy, picture export, delete; the menu sorts and downloads the examples', async ({ page, server }) => {
    // One long press alone may retry for 90 seconds, and this walk makes several of them as well
    // as restarting the app, so the limit has to be generous.
    test.setTimeout(180_000);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await giveConsent(page);
    await startApp(page);
    await openCentre(page);
    let documentText = '';
    await makeGraphWork(page, async () => {
      await addPoint(page, 'A');
      await addPoint(page, 'B');
      // The document is taken while the graph page is still open and kept outside the callback.
      // The picture export further down lays out its formulas again to work out the expected size.
      documentText = await page.evaluate(() => {
        const doc = (window as unknown as { __test: { plotJson(): unknown } }).__test.plotJson();
        return typeof doc === 'string' ? doc : JSON.stringify(doc);
      });
    });
    // A locator is resolved anew at each use, so this means whichever card is first at that
    // moment. It serves only until the rename; from then on the cards are found by name, since the
    // copy takes the first place.
    const work = cards(page).first();
    await expect(work.locator('[data-lines]')).toHaveAttribute('data-lines', '2');

    await longPress(page, work);
    // Comparing the whole array fixes the order as well as the set, and since no label carries
    // "(off)", it also states that each button is enabled.
    expect(await buttons(page)).toEqual(['分享给管理员', 'LaTeX', '修改标题', '导出公式图片', '复制', '复制为新版3D', '复制到', '移动到', '删除']);

    // LaTeX: two parts joined by two spaces, two backslashes and a line break, each read by KaTeX.
    await press(page, 'LaTeX');
    await expect(page.getByText('LaTeX已复制到剪贴板！')).toBeVisible();
    const latex = await page.evaluate(() => navigator.clipboard.readText());
    const parts = latex.split('  \\\\\n');
    expect(parts).toHaveLength(2);
    // With throwOnError KaTeX raises a parse error instead of rendering the bad source as coloured
    // text, so a call that does not throw means the part was understood.
    for (const part of parts) expect(() => katex.renderToString(part, { throwOnError: true })).not.toThrow();

    // Rename; the name stays after a fresh start.
    await longPress(page, work);
    await press(page, '修改标题');
    const field = page.getByRole('textbox', { name: '修改标题' });
    await expect(field).toBeFocused();
    // The slash and the colon are used again by the export step, which expects a file name without
    // them: "动作/作品:一" becomes "动作作品一". Changing this name means changing the patterns below too.
    await field.fill('动作/作品:一');
    await page.getByRole('button', { name: '修改', exact: true }).tap();
    await expect(card(page, /^动作\/作品:一$/)).toHaveCount(1);
    await startApp(page);
    await openCentre(page);
    await expect(card(page, /^动作\/作品:一$/)).toHaveCount(1);

    // Copy: "复制成功！" and the copy listed first.
    await longPress(page, card(page, /^动作\/作品:一$/));
    await press(page, '复制');
    await expect(page.getByText('复制成功！')).toBeVisible();
    await expect(cards(page).first().getByTestId('work-card-title')).toHaveText(/^动作\/作品:一-Copy\[\d{6}_\d\d:\d\d:\d\d\]$/);

    // Picture export: a download named after the work without "/" and ":", a PNG of ten times the layout.
    await longPress(page, card(page, /^动作\/作品:一$/));
    // The wait is started before the tap and awaited after it. Started later, it could miss a
    // download that begins at once, and the test would hang until its timeout.
    const download = page.waitForEvent('download');
    await press(page, '导出公式图片');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^动作作品一_\d{8}_\d{6}_\d{2,3}\.png$/);
    await expect(page.getByText(/^图片已导出：动作作品一_/)).toBeVisible();
    await expect(page.getByText(/图片导出失败/)).toHaveCount(0);
    // Its size is ten times the layout of the two lines, as the same layout gives it here.
    const painter = new FormulaLinesExportPainter();
    // The layout has to run before size is read. The formulas come from the text captured on the
    // graph page, so the expected size follows from the same two points that the export drew.
    painter.layoutLines(readGraphDocument(documentText).formulas);
    // path() resolves only when the download is finished, so the file is complete when read. The
    // scaled size is rounded down: a layout 123.47 wide gives 1234 pixels.
    expect(pngSize(readFileSync((await file.path())!))).toEqual([Math.floor(10 * painter.size.width), Math.floor(10 * painter.size.height)]);

    // Delete the copy: asked, gone, and still gone after a fresh start.
    await longPress(page, card(page, /-Copy\[/));
    await press(page, '删除');
    await expect(page.getByText('确定要删除？')).toBeVisible();
    await page.getByRole('button', { name: '确定', exact: true }).tap();
    await expect(card(page, /-Copy\[/)).toHaveCount(0);
    await startApp(page);
    await openCentre(page);
    await expect(card(page, /-Copy\[/)).toHaveCount(0);
    await expect(card(page, /^动作\/作品:一$/)).toHaveCount(1);

    // The menu: "时间倒序" is kept; a guest has no history import; "下载示例 ⤵️" brings an example offered meanwhile.
    const openMenu = async () => {
      // Waiting for the menu here gives the later count of 0 for the history import its meaning;
      // on a menu not yet open, that check would pass at once.
      await topPage(page).getByRole('button', { name: '菜单' }).tap();
      await expect(page.getByRole('menu')).toBeVisible();
    };
    await openMenu();
    await expect(page.getByRole('menuitemcheckbox', { name: '名称正序' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('menuitemcheckbox', { name: '老用户下载历史数据 ⤵️' })).toHaveCount(0);
    await page.getByRole('menuitemcheckbox', { name: '时间倒序' }).tap();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await startApp(page);
    await openCentre(page);
    await openMenu();
    await expect(page.getByRole('menuitemcheckbox', { name: '时间倒序' })).toHaveAttribute('aria-checked', 'true');
    // The last five digits of the clock tell this example from others: 1714522150123 gives
    // 示例50123.
    const name = `示例${Date.now() % 100000}`;
    // The example is written directly into the server's database while the menu is already open.
    // It has to be there before the tap that downloads.
    offerExample(server, name);
    await page.getByRole('menuitemcheckbox', { name: '下载示例 ⤵️' }).tap();
    await expect(page.getByText('下载成功！')).toBeVisible();
    // The downloaded example is not listed in the root but inside this folder, so the folder is
    // opened before the title is looked for.
    await list(page).locator('[data-folder-id]').filter({ hasText: 'App示例🌰' }).tap();
    await expect(list(page).getByTestId('work-card-title').filter({ hasText: name })).toHaveCount(1);
  });

  test('the data-set editor numbers its lines and hands the rows back; "复制为新版3D" into "/" lists the converted copy', async ({ page }) => {
    test.setTimeout(150_000);
    await giveConsent(page);
    await startApp(page);
    await openCentre(page);
    await makeGraphWork(page, async () => {
      await page.getByTestId('coordinate-add').tap();
      await page.getByTestId('coordinate-add-dataset').tap();
      const editor = page.locator('.nav-page.shown[data-route="DataSetEditorPage"]');
      await expect(editor.locator('.app-bar-title')).toHaveText('DataSet');
      const numbers = editor.locator('[data-line-number]');
      await expect(numbers).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
      await expect(editor.getByTestId('data-set-gutter')).toHaveAttribute('data-gutter-width', '23');
      const text = editor.getByTestId('data-set-text');
      await text.fill('1 1\n2 2\n3 3\n4 4\n5 5\n6 6\n7 7\n8 8\n9 9\n10 10\n11 11');
      await expect(numbers).toHaveCount(11);
      await expect(numbers.last()).toHaveText('11');
      // The numbers scroll with the text, and the text with the numbers.
      await text.fill(Array.from({ length: 80 }, (_, i) => `${i} ${i}`).join('\n'));
      await expect(numbers).toHaveCount(80);
      const gutter = editor.getByTestId('data-set-gutter');
      // Eighty lines make the text tall enough to scroll this far; with a short text the browser
      // would clamp scrollTop to a smaller value. The other side follows in a scroll event, which
      // comes later, so its position is polled.
      await text.evaluate((t) => (t.scrollTop = 300));
      await expect.poll(() => gutter.evaluate((g) => g.scrollTop)).toBe(300);
      await gutter.evaluate((g) => (g.scrollTop = 120));
      await expect.poll(() => text.evaluate((t) => t.scrollTop)).toBe(120);
      // The last fill before leaving decides which rows are handed back, so the eighty scrolling
      // lines are replaced by the eleven here.
      await text.fill('1 1\n2 2\n3 3\n4 4\n5 5\n6 6\n7 7\n8 8\n9 9\n10 10\n11 11');
      await editor.getByRole('button', { name: '返回' }).tap();
      await expect(page.locator('.nav-page.shown[data-route="Coordinate2DPage"]')).toBeVisible();
      // The last row "11 11" has to show up as 11.0. JSON.stringify prints a plain number 11
      // without a point, so the match rests on the document's own text, which writes reals with
      // one.
      await expect.poll(() => page.evaluate(() => JSON.stringify((window as unknown as { __test: { plotJson(): unknown } }).__test.plotJson()))).toContain('11.0,');
    });
    await longPress(page, cards(page).first());
    await press(page, '复制为新版3D');
    const picker = page.locator('.nav-page.shown[data-route="FolderPickerPage"]');
    await expect(picker.locator('.app-bar-title')).toHaveText('选择');
    // Anchored at both ends, the pattern takes only the title that is a single slash, not a folder
    // whose title merely contains one.
    await picker.locator('.folder-tree-title', { hasText: /^\/$/ }).tap();
    await picker.getByRole('button', { name: '确定' }).tap();
    await expect(topTitle(page)).toHaveText(TITLE);
    await startApp(page);
    await openCentre(page);
    // The work was never renamed, so its title is still the generated one: 2D图像 and twelve digits.
    // The conversion adds its own suffix, as in 2D图像240501080910-转新3D[240501_08:09:10].
    await expect(list(page).getByTestId('work-card-title').filter({ hasText: /^2D图像\d{12}-转新3D\[\d{6}_\d\d:\d\d:\d\d\]/ })).toHaveCount(1);
  });

  test('an administrator\'s server work: "LaTeX" of y = sin x reads in KaTeX; "删除" → "取消" keeps it, "确定" removes it from the list and the server', async ({ page, server }) => {
    test.setTimeout(150_000);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const union = `${Date.now()}${Math.floor(Math.random() * 1e9)}`;
    // The user is set up in the database before the app first loads, so the page meets an existing
    // account with ps already set.
    changeUser(server.db, { unionId: union }, { ps: true });
    await giveConsent(page);
    // An init script runs before the page's own scripts on each load, so the value is in place at
    // the app's first read. It is stored in JSON form, that is, with its quotes.
    await page.addInitScript((u) => localStorage.setItem('theunion', JSON.stringify(u)), union);
    await startApp(page);
    type Hook = { __test: Record<string, (...a: unknown[]) => Promise<unknown> | unknown> };
    // The hook appears some time after loading. The optional chaining lets early polls return
    // undefined and go on waiting instead of throwing.
    await page.waitForFunction(() => (window as unknown as Hook).__test?.createServerWork);
    const sinX = JSON.stringify({ clazz: 'Formula', li: [{ clazz: 'FWelding', turbo: null, qaz: { clazz: 'Metaphysical', leaf: 'y' } }, { clazz: 'FWelding', turbo: '=', qaz: { clazz: 'Leibniz', op: 'SIN', ana: [{ clazz: 'Metaphysical', leaf: 'x' }] } }] });
    const id = (await page.evaluate((f) => (window as unknown as Hook).__test.createServerWork!(f, '正弦'), sinX)) as string;
    await homePage(page).getByTestId('home-tile').filter({ hasText: '旧创作中心' }).click();
    await expect(topTitle(page)).toHaveText('创作中心');
    const row = topPage(page).locator(`[data-work-id="${id}"]`);
    await expect(row).toHaveCount(1);

    await longPress(page, row);
    // Unlike the local work above, a server work has its share button disabled, and "复制为新版3D" and
    // "复制到" are absent.
    expect(await buttons(page)).toEqual(['分享给管理员(off)', 'LaTeX', '修改标题', '导出公式图片', '复制', '移动到', '删除']);
    await press(page, 'LaTeX');
    await expect(page.getByText('LaTeX已复制到剪贴板！')).toBeVisible();
    const latex = await page.evaluate(() => navigator.clipboard.readText());
    expect(latex).toMatch(/sin/);
    expect(() => katex.renderToString(latex, { throwOnError: true })).not.toThrow();

    await longPress(page, row);
    await press(page, '删除');
    await expect(page.getByText('确定要删除？')).toBeVisible();
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await expect(row).toHaveCount(1);
    // Each call runs the query again, so the same function shows the state before and after the
    // deletion. The id is kept as text until BigInt, so its digits are not rounded on the way to
    // the query.
    const deleted = () =>
      (server.db as unknown as { prepare(s: string): { get(...a: unknown[]): { deleted: bigint | number } | undefined } }).prepare('SELECT deleted FROM sync_drafts WHERE id = ?').get(BigInt(id));
    // A missing row fails here as well, because Number(undefined) is NaN and not 0.
    expect(Number(deleted()?.deleted)).toBe(0);

    await longPress(page, row);
    await press(page, '删除');
    await page.getByRole('button', { name: '确定', exact: true }).tap();
    await expect(row).toHaveCount(0);
    // The database is read once, without polling, after the row has left the list. A removed row
    // and one with a non-zero mark both count as deleted.
    const gone = deleted();
    expect(gone === undefined || Number(gone.deleted) !== 0).toBe(true);
  });
});
