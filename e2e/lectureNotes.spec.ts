// The lecture notes as a user walks them on the phone: the home tile "学习笔记" opens the notes
// list, the library panel switches to "默认文件夹", "新建笔记" opens the editor, text and a formula
// from "Abc" are written, "操作" → "保存" stores the note, and after a reload the note opens with
// its text and formula embed. The theme sheet recolours every lecture page and is stored.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { makeServerUser } from './serverUsers';
import { hook, tapKeys } from './editor';
import { expectHome, giveConsent, homePage, topLayer, topPage } from './shell';

/**
 * The part of an editor operation that this file reads: plain text is inserted as a string, an
 * embed such as a formula as an object keyed by its kind, so `typeof insert` tells the two apart.
 */
type Op = { insert: string | Record<string, unknown> };

/**
 * Loads the app and returns only once the home page reports session state 2, so that no test taps
 * a tile while the session is still starting.
 */
async function startApp(page: Page): Promise<void> {
  await page.goto('/?test=1');
  await expectHome(page);
  await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
}

/**
 * Locators are resolved again at each use, so an expectation on `list(page)` after a save or
 * discard waits until the list is the top page again.
 */
const list = (page: Page) => topPage(page).getByTestId('notes-list-page');

async function openNotes(page: Page): Promise<void> {
  await homePage(page).getByTestId('home-tile').filter({ hasText: '学习笔记' }).click();
  await expect(list(page)).toBeVisible();
}

/**
 * Needs the list on top. The panel is looked up from the top page, not inside the list element,
 * and the function returns only when both the folder id and the title have changed, so callers can
 * count cards straight away.
 */
async function toDefaultFolder(page: Page): Promise<void> {
  await list(page).getByRole('button', { name: '切换文件夹' }).click();
  await topPage(page).getByTestId('notes-library-panel').getByRole('button', { name: '默认文件夹' }).click();
  // -32 is the id the list carries for the default folder, against 305000 for the library; the
  // checks after each reload tell the two apart by these numbers.
  await expect(list(page)).toHaveAttribute('data-folder', '-32');
  await expect(list(page).locator('.app-bar-title')).toHaveText('默认文件夹');
}

test.describe('lecture notes', () => {
  test.beforeEach(async ({ page }) => {
    await giveConsent(page);
  });

  test('a new note with text and a formula is saved through "操作" and opens again after a reload @tablet', async ({ page }, info) => {
    // Three page loads, the editor and the formula page share this limit.
    test.setTimeout(120_000);
    await startApp(page);
    await openNotes(page);
    // The first visit opens the library.
    await expect(list(page)).toHaveAttribute('data-folder', '305000');
    await toDefaultFolder(page);
    // The empty text also proves the starting point: the count of one card after saving means
    // something only if there was none before.
    await expect(list(page).getByText('您还没有创建任何笔记！')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`notes-empty-${info.project.name}.png`) });

    await list(page).getByRole('button', { name: '新建笔记' }).click();
    const editor = topPage(page).getByTestId('lecture-note-editor');
    await expect(editor).toBeVisible();
    // The editor element can be visible before it takes input, so typing waits for the ready mark.
    await expect(editor.getByTestId('rich-text-editor')).toHaveAttribute('data-ready', '1');
    // `page.keyboard.type` sends keys to whatever has the focus, and this tap puts it in the text.
    await editor.locator('.ql-editor').tap();
    await page.keyboard.type('极限的定义 ');
    // Without `exact`, the name would match as a substring in any letter case.
    await topPage(page).getByRole('button', { name: 'Abc', exact: true }).tap();
    await expect(page.locator('.nav-page.shown[data-route="FormulaEditorPage"]')).toBeVisible();
    // The formula itself is not compared later; the check after the reload asks only for an embed
    // with a `formula` key.
    await tapKeys(page, 'x', 'x^', '2');
    // Going back is what puts the formula into the note: no confirming button is tapped. The route
    // check that follows waits for the note editor before "操作" is looked up.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'LectureNoteEditorPage');
    await page.screenshot({ path: info.outputPath(`notes-editor-${info.project.name}.png`) });

    await topPage(page).getByRole('button', { name: '操作' }).click();
    const dialog = topLayer(page).getByRole('dialog', { name: '提示' });
    await expect(dialog.getByText('请先择：保存修改、丢弃本次修改内容？')).toBeVisible();
    await dialog.getByRole('button', { name: '保存' }).click();
    // Counting first makes the `.first()` on the next line certain to be the note just saved.
    await expect(list(page).getByTestId('note-card')).toHaveCount(1);
    // No title was typed, so the name is a generated one and only its shape is checked: digits,
    // "-笔记-", then twelve digits.
    await expect(list(page).getByTestId('note-card').first()).toContainText(/\d+-笔记-\d{12}/);
    await page.screenshot({ path: info.outputPath(`notes-list-${info.project.name}.png`) });

    // After a reload the note holds its text and formula; the folder was empty when last loaded,
    // so the list opens the library; once loaded with a note, the next start opens the user's folder.
    await page.reload();
    await expect(list(page)).toHaveAttribute('data-folder', '305000');
    await toDefaultFolder(page);
    await list(page).getByTestId('note-card').first().click();
    await expect(topPage(page).getByTestId('lecture-note-page')).toBeVisible();
    // The hook can give null while the note is still loading; the empty string lets the poll try
    // again instead of failing on the type.
    await expect.poll(async () => (await hook<string | null>(page, 'lecture')) ?? '').toContain('极限的定义');
    // The poll has already seen the text, so the value is there to parse: a JSON list of
    // operations, with the typed text in a string insert and the formula in an object insert.
    const ops = JSON.parse((await hook<string>(page, 'lecture'))!) as Op[];
    // The type test must come first, because `in` throws on a string.
    expect(ops.some((o) => typeof o.insert !== 'string' && 'formula' in o.insert)).toBe(true);
    await page.screenshot({ path: info.outputPath(`notes-page-${info.project.name}.png`) });
    // A reload comes back to the page that was open, without the home tile, so the note is closed
    // first to make the next start land on the list.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await page.reload();
    await expect(list(page)).toHaveAttribute('data-folder', '-32');
    await expect(list(page).getByTestId('note-card')).toHaveCount(1);
  });

  test('"暂存" keeps an unsaved new note for the next one; "丢弃" drops it', async ({ page }) => {
    await startApp(page);
    await openNotes(page);
    await toDefaultFolder(page);
    // Writes one new note and leaves it through the dialog button labelled `choice`. It starts
    // from the list and returns only when the list is back, so calls can follow one another.
    const write = async (text: string, choice: string) => {
      await list(page).getByRole('button', { name: '新建笔记' }).click();
      const editor = topPage(page).getByTestId('lecture-note-editor');
      await expect(editor.getByTestId('rich-text-editor')).toHaveAttribute('data-ready', '1');
      if (text) {
        await editor.locator('.ql-editor').tap();
        await page.keyboard.type(text);
      }
      await topPage(page).getByRole('button', { name: '操作' }).click();
      await topLayer(page).getByRole('dialog', { name: '提示' }).getByRole('button', { name: choice }).click();
      await expect(list(page)).toBeVisible();
      return editor;
    };
    await write('草稿一', '暂存');
    // Opened step by step and not through `write`, because the kept text has to be checked before
    // a choice is made in the dialog.
    await list(page).getByRole('button', { name: '新建笔记' }).click();
    await expect(topPage(page).getByTestId('lecture-note-editor').locator('.ql-editor')).toContainText('草稿一');
    await topPage(page).getByRole('button', { name: '操作' }).click();
    await topLayer(page).getByRole('dialog', { name: '提示' }).getByRole('button', { name: '丢弃' }).click();
    await expect(list(page)).toBeVisible();
    await list(page).getByRole('button', { name: '新建笔记' }).click();
    // The ready mark has to come before the negative check: an editor that is still loading holds
    // no text, and `not.toContainText` would pass at once.
    await expect(topPage(page).getByTestId('lecture-note-editor').getByTestId('rich-text-editor')).toHaveAttribute('data-ready', '1');
    await expect(topPage(page).getByTestId('lecture-note-editor').locator('.ql-editor')).not.toContainText('草稿一');
    await expect(list(page).getByTestId('note-card')).toHaveCount(0);
  });

  test('the theme sheet: "浅色" recolours the list, a custom theme opens the colour editor, closing stores both preferences', async ({ page }, info) => {
    await startApp(page);
    await openNotes(page);
    await list(page).getByRole('button', { name: '主题' }).click();
    const sheet = topPage(page).getByTestId('lecture-theme-sheet');
    await sheet.getByRole('listitem').filter({ hasText: '浅色' }).click();
    // The index changes while the sheet is still open. The colour checked next is worked out per
    // channel: 0xEE is 238, less 20 gives 218; 240 gives 220 and 242 gives 222.
    await expect(list(page)).toHaveAttribute('data-theme-index', '1');
    // The list is on the darker background: 0xFFEEF0F2 less 20 in each channel.
    await expect(list(page)).toHaveCSS('background-color', 'rgba(218, 220, 222, 0.92)');
    await sheet.getByRole('listitem').filter({ hasText: '自定义2' }).click();
    await expect(sheet.getByRole('button', { name: '背景\n颜色' })).toBeVisible();
    await page.screenshot({ path: info.outputPath(`notes-theme-editor-${info.project.name}.png`) });
    // The colour editor replaces the list inside the same sheet; the five entries show that the
    // list is back before the sheet is closed.
    await sheet.getByRole('button', { name: '返回主题列表' }).click();
    await expect(sheet.getByRole('listitem')).toHaveCount(5);
    await sheet.getByRole('button', { name: '关闭主题' }).click();
    // Polled because storing follows the closing. Index 3 is "自定义2", the theme picked last, where
    // "浅色" was 1.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lectureThemeModeIndex'))).toBe('3');
    // Read once, so the list must be stored by the time the index is. It names "自定义1", which this
    // test never picked: the whole list is written, not just the chosen theme.
    expect(await page.evaluate(() => localStorage.getItem('lectureThemeModeList'))).toContain('"自定义1,4286364620,4279504909,"');
  });

  test('an administrator publishes a note to "笔记文库" and withdraws it again', async ({ page, server }) => {
    test.setTimeout(120_000);
    const union = makeServerUser(server, { admin: true }).union;
    // An init script runs before the page's own scripts, so the app already starts as the
    // administrator made on the server.
    await page.addInitScript((u) => localStorage.setItem('theunion', JSON.stringify(u)), union);
    await startApp(page);
    await openNotes(page);
    await toDefaultFolder(page);
    await list(page).getByRole('button', { name: '新建笔记' }).click();
    const editor = topPage(page).getByTestId('lecture-note-editor');
    await expect(editor.getByTestId('rich-text-editor')).toHaveAttribute('data-ready', '1');
    await editor.locator('.ql-editor').tap();
    await page.keyboard.type('文库笔记');
    await topPage(page).getByRole('button', { name: '操作' }).click();
    await topLayer(page).getByRole('dialog', { name: '提示' }).getByRole('button', { name: '保存' }).click();
    const card = list(page).getByTestId('note-card').first();
    await expect(card).toContainText('笔记-');
    // Stored on the server's drafts for an administrator.
    const stored = () => Number((server.db.prepare("SELECT count(*) n FROM sync_drafts WHERE c1 = 305000 AND formula_data LIKE '%文库笔记%'").get() as { n: bigint }).n);
    await card.getByRole('button', { name: '笔记操作' }).click();
    await topPage(page).getByRole('menuitem', { name: '管理员-发布' }).click();
    await expect(page.getByText('管理员确定-发布笔记？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(list(page).getByTestId('note-card')).toHaveCount(0);
    // The list can change before the server has written its row, hence the poll. The query looks
    // for the typed text under 305000, the library's id.
    await expect.poll(stored).toBe(1);

    await list(page).getByRole('button', { name: '笔记文库' }).click();
    await expect(list(page)).toHaveAttribute('data-folder', '305000');
    // Filtered by the generated name, so that other cards in the library would not be counted.
    const published = list(page).getByTestId('note-card').filter({ hasText: '笔记-' });
    await expect(published).toHaveCount(1);
    await published.getByRole('button', { name: '笔记操作' }).click();
    await topPage(page).getByRole('menuitem', { name: '管理员-撤销发布' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(published).toHaveCount(0);
    // This counts the whole category, so the test needs a server database with no other published
    // lecture notes.
    await expect.poll(() => Number((server.db.prepare('SELECT count(*) n FROM published_works WHERE category = 305000').get() as { n: bigint }).n)).toBe(0);
  });
});
