// The store's periphery as a user walks it: the home tile "公式记忆" opens "记忆篇" from the server,
// then from the cache after a restart (no request within the day); a supplement added, edited
// ("是否保存？" → "保存"), recommended once and deleted; the WebDAV page against a WebDAV server on
// loopback (wrong app password, empty password with nothing sent, "确定" → "(云存储)", "切换本地"
// → "(本地存储)"); the online working space at the top of the library; and the settings page's
// backup reaching the server ("备份成功！").
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { TextReader, Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { settings } from '../src/core/settings';
import { test, expect } from './fixtures';
import { expectHome, giveConsent, homePage, openDrawerByMenu, topLayer, topPage, topTitle } from './shell';
import { seedRecords } from '../tools/fx/_server/seed';
import { MEMORY_CACHE_FILE } from '../src/app/memory/formulaMemoryStore';
import { userFileName } from '../src/sketch/store/notesPaths';

/** Whether a file of that name anywhere in the page's private files has something in it. */
function localFileHasText(page: Page, name: string): Promise<boolean> {
  // The callback runs in the browser, not in the test process, so its helper has to be declared
  // inside it and the file name has to come in as an argument.
  return page.evaluate(async (fileName) => {
    async function holds(dir: FileSystemDirectoryHandle): Promise<boolean> {
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        // A size above zero is asked for because a file can exist before its content has been
        // written; an empty one counts as not there yet, and a caller that polls keeps waiting.
        if (handle.kind === 'file' && handle.name === fileName && (await (handle as FileSystemFileHandle).getFile()).size > 0) return true;
        if (handle.kind === 'directory' && (await holds(handle as FileSystemDirectoryHandle))) return true;
      }
      return false;
    }
    return holds(await navigator.storage.getDirectory());
  }, name);
}

/**
 * hasText matches a part of the text, so a caller may give just a piece of the message.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Milliseconds followed by a random number below 1e9: a new user for each call, so tests on the
 * worker's shared server do not meet each other's sessions.
 */
const newUnion = () => `${Date.now()}${Math.floor(Math.random() * 1e9)}`;

/**
 * Consent and the init script are set up before goto, so both are in place when the app's own code
 * first runs. Returns the union id the page was started with.
 */
async function start(page: Page, union = newUnion()): Promise<string> {
  await giveConsent(page);
  await page.addInitScript((u) => {
    // The init script runs again on every load of the page, a reload included. The guard leaves an
    // id that is already stored alone, so the user stays the same across restarts.
    if (!localStorage.getItem('theunion')) localStorage.setItem('theunion', JSON.stringify(u));
  }, union);
  await page.goto('/?test=1');
  await expectHome(page);
  await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
  return union;
}

/**
 * A rich-text document as a list of inserts, each closed by a line break, so title and body are
 * separate lines. The list page's preview is later expected to show the title line only.
 */
const doc = (title: string, body: string) => JSON.stringify([{ insert: `${title}\n` }, { insert: `${body}\n` }]);

test.beforeAll(({ server }) => {
  // The worker's server is shared with other specs: the category holds these three and no other.
  server.db.prepare('DELETE FROM published_works WHERE category = ?').run(305001);
  // The order matters: the test finds the entries by position, expecting 97001 as the first row
  // and 97003 as the third.
  seedRecords(server.db, [
    { category: 305001, draft: { id: 97001, n: '平方差公式', f: doc('平方差', 'a²−b²=(a+b)(a−b)') } },
    { category: 305001, draft: { id: 97002, n: '完全平方公式', f: doc('完全平方', '(a+b)²=a²+2ab+b²') } },
    // A document this version cannot read: its row stays, with the red notice under its name.
    { category: 305001, draft: { id: 97003, n: '新版条目', f: '{"ops":"新格式"}' } },
  ]);
});

/**
 * Appends to what the editor already holds. It waits for the ready mark first, because keys typed
 * earlier could be lost; the tap gives the editor the focus and Control+End moves the caret behind
 * the existing text, wherever the tap put it.
 */
async function typeIntoEditor(page: Page, text: string): Promise<void> {
  await expect(topPage(page).getByTestId('rich-text-editor')).toHaveAttribute('data-ready', '1');
  // The first line's text: a tap on the formula embed would open it.
  await topPage(page).locator('.ql-editor p').first().tap({ position: { x: 4, y: 4 } });
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

/**
 * Returns the item texts and leaves the menu open. The caller must then choose an item or close
 * the menu before it uses the page again.
 */
async function supplementMenu(page: Page, index: number): Promise<string[]> {
  await topPage(page).getByTestId('memory-supplement').nth(index).getByRole('button', { name: '显示弹出选项' }).click();
  return page.getByRole('menuitem').allInnerTexts();
}

test.describe('formula memory', () => {
  test('"记忆篇" from the server, then from the cache; a supplement added, edited, recommended once and deleted @tablet', async ({ page }, info) => {
    test.setTimeout(150_000);
    const listed: string[] = [];
    // Listens before the app starts, so the count includes a request made during the start itself.
    page.on('request', (r) => {
      if (r.url().includes('/qaz/formula/list/305001/')) listed.push(r.url());
    });
    await start(page);
    await homePage(page).getByTestId('home-tile').filter({ hasText: '公式记忆' }).click();
    await expect(topTitle(page)).toHaveText('记忆篇');
    // A locator is looked up anew at each use, so this one still serves after the reload and after
    // coming back from other pages.
    const entries = topPage(page).getByTestId('memory-entry');
    await expect(entries).toHaveCount(3);
    await expect(entries.first()).toContainText('平方差公式');
    // toHaveText compares the whole text, so this also proves that the body line with the formula
    // is not in the preview.
    await expect(entries.first().getByTestId('note-preview')).toHaveText('平方差');
    const unreadable = entries.nth(2).getByTestId('note-preview');
    await expect(unreadable).toHaveText('解析失败,请升级版本');
    await expect(unreadable).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(unreadable).toHaveCSS('height', '150px');
    expect(listed.length).toBe(1);
    await page.screenshot({ path: info.outputPath(`memory-${info.project.name}.png`) });

    // A restart within the day: the entries come from the cache, nothing is asked. (The cache file
    // is written as the list shows.)
    await expect.poll(() => localFileHasText(page, userFileName(MEMORY_CACHE_FILE))).toBe(true);
    // Reloading before the cache file has content would make the page ask the server again, and
    // the count below would be 2; that is why the poll comes first.
    await page.reload();
    // The app comes back on the page it showed.
    await expect(topTitle(page)).toHaveText('记忆篇');
    await expect(entries).toHaveCount(3);
    // A request that should not happen cannot be waited for. The pause gives a late one time to be
    // recorded before the count is compared with the 1 from before the reload.
    await page.waitForTimeout(500);
    expect(listed.length).toBe(1);

    // The entry's page, then its supplements.
    await entries.first().click();
    await expect(topTitle(page)).toHaveText('平方差公式');
    await expect(topPage(page)).toContainText('a²−b²=(a+b)(a−b)');
    await topPage(page).getByRole('button', { name: '补充' }).click();
    await expect(topTitle(page)).toHaveText('我的补充公式(本地)');
    await topPage(page).getByRole('button', { name: '添加' }).click();
    await expect(topPage(page).getByTestId('memory-supplement-editor')).toBeVisible();
    // A new supplement opens with example text already in it; the typed words are added at its
    // end.
    await expect(topPage(page).locator('.ql-editor')).toContainText('示例：立方和公式');
    await typeIntoEditor(page, '记住符号');
    await topPage(page).getByRole('button', { name: '保存' }).click();
    const supplements = topPage(page).getByTestId('memory-supplement');
    await expect(supplements).toHaveCount(1);
    await expect(supplements.first()).toContainText('记住符号');

    // Edited: "返回" after a change asks, "保存" keeps the new text.
    expect(await supplementMenu(page, 0)).toEqual(['推荐给管理员', '编辑', '删除']);
    await page.getByRole('menuitem', { name: '编辑' }).click();
    await typeIntoEditor(page, '，再加一句');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('是否保存？');
    // Exactly these two buttons in this order: toHaveText with a list fails on a missing, an extra
    // or a swapped one.
    await expect(dialog.getByRole('button')).toHaveText(['保存', '丢弃']);
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(supplements.first()).toContainText('再加一句');

    // Recommended once.
    await supplementMenu(page, 0);
    await page.getByRole('menuitem', { name: '推荐给管理员' }).click();
    await expect(toast(page, '发送成功！感谢您帮助完善知识点！')).toBeVisible();
    // Once the mark is set, the recommending item is gone from the menu, which the next line
    // checks: three items before, two after.
    await expect(supplements.first()).toHaveAttribute('data-delivered', '1');
    expect(await supplementMenu(page, 0)).toEqual(['编辑', '删除']);
    // The menu opened only to read its items is still up. A tap on the barrier's corner closes it
    // without choosing one.
    await page.getByTestId('notes-menu-barrier').click({ position: { x: 5, y: 5 } });

    // The memory page marks the entry; deleting the last supplement takes the mark away.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(topTitle(page)).toHaveText('记忆篇');
    await expect(entries.first().getByRole('button', { name: '补充' })).toHaveAttribute('data-marked', '1');
    // This time the supplements are opened from the list's own row, without the entry's page
    // between, so a single step back later returns to the list.
    await entries.first().getByRole('button', { name: '补充' }).click();
    await expect(supplements).toHaveCount(1);
    await supplementMenu(page, 0);
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect(dialog).toContainText('确定删除？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(supplements).toHaveCount(0);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(entries.first().getByRole('button', { name: '补充' })).toHaveAttribute('data-marked', '0');
  });
});

test.describe('notes storage', () => {
  test('WebDAV page on a local server: wrong password, empty one refused with nothing sent, "确定" → "(云存储)", "切换本地" → "(本地存储)"; the online working space tops the library', async ({ page, server }, info) => {
    test.setTimeout(150_000);
    // The maintainers' tree, published on the server's file area.
    const w = new ZipWriter(new Uint8ArrayWriter());
    // The outline path ties three things together: the tree's leaf names it, the notebook archive
    // holds it without the leading "sketch/localData/", and the archive itself is expected under
    // the same folder as 1000002.zip.
    const NOTEBOOK = 'sketch/localData/1000002/1000002.ol';
    const PAGE = 'sketch/localData/1000002/1000003/10_1000003.draft';
    await w.add(
      'online_working_space.json',
      new TextReader(JSON.stringify({ id: '1000000', name: '在线工作空间', children: [{ id: '1000001', name: '公开讲义', children: [{ id: '1000002', name: '极限讲义', outline: NOTEBOOK }] }] })),
    );
    const bytes = await w.close();
    // The recursive call makes every missing level at once, so this one folder also provides the
    // parent into which the tree's zip is written next.
    mkdirSync(join(server.dataDir, 'release', 'sketch', 'localData', '1000002'), { recursive: true });
    writeFileSync(join(server.dataDir, 'release', 'sketch', 'localData', 'online_working_space.json.zip'), bytes);
    // Its notebook: the outline with one page, in an archive with the archive password.
    const nb = new ZipWriter(new Uint8ArrayWriter(), { password: settings.notes.archivePassword, zipCrypto: true });
    // Entry names inside the archive start at the notebook's id, while the paper's path in the
    // outline is the full one from "sketch/". The two have to name the same page, or the outline
    // would point at nothing.
    await nb.add('1000002/1000002.ol', new TextReader(JSON.stringify({ id: '0', name: '大纲索引', children: [{ id: '1', name: '<<索引>>', papers: [{ path: PAGE, scaled: 1.5 }] }] })));
    // The page is a fixture read by a relative path, so the run has to start in the repository's
    // root folder.
    await nb.add('1000002/1000003/10_1000003.draft', new Uint8ArrayReader(new Uint8Array(readFileSync('src/sketch/items/fixtures/page-v5.draft'))));
    writeFileSync(join(server.dataDir, 'release', 'sketch', 'localData', '1000002', '1000002.zip'), await nb.close());
    // Collects the status of each answer for the notebook's archive, so the later check covers
    // both how often it was fetched and whether it succeeded.
    const archiveAnswers: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/zolmark/files/release/sketch/localData/1000002/1000002.zip')) archiveAnswers.push(r.status());
    });

    const { startDavTestServer } = await import('../src/sketch/store/testing/davTestServer');
    const dav = await startDavTestServer();
    // From here on a failed expectation must still stop the WebDAV server, hence the finally at
    // the end.
    try {
      await start(page);
      // Points the app at the loopback server through its test hook. This comes before the WebDAV
      // page is opened, so the connection tests below reach the server whose log is counted.
      await page.evaluate((url) => (window as unknown as { __test: { useWebDavService(u: string): void } }).__test.useWebDavService(url), dav.url);
      await homePage(page).getByTestId('home-tile').filter({ hasText: 'duz' }).click();
      await expect(topTitle(page)).toHaveText('(本地存储)笔记本');
      const rows = topPage(page).locator('[role="treeitem"]');
      await expect(rows.first()).toContainText('在线工作空间');
      await expect(rows.filter({ hasText: '公开讲义' })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`library-online-${info.project.name}.png`) });
      // A notebook of the online working space opens from its archive.
      await rows.filter({ hasText: '极限讲义' }).click();
      await expect(topPage(page).getByRole('group', { name: '第1页' })).toBeVisible({ timeout: 15_000 });
      // One element, 200: the archive was asked for once and found.
      expect(archiveAnswers).toEqual([200]);
      await page.screenshot({ path: info.outputPath(`online-notebook-${info.project.name}.png`) });
      await topPage(page).getByRole('button', { name: '返回' }).click();
      await expect(topTitle(page)).toHaveText('(本地存储)笔记本');

      await topPage(page).getByRole('button', { name: 'WebDav存储' }).click();
      await expect(topTitle(page)).toHaveText('WebDav存储');
      await topPage(page).getByLabel('账户').fill(dav.user);
      await topPage(page).getByLabel('应用密码（注意：不是登录密码）').fill('wrong-password');
      await topPage(page).getByRole('button', { name: '测试连接' }).click();
      const failed = toast(page, '连接失败！请确认你输入的是「应用密码」，而不是注册坚果云账号的登录密码。');
      await expect(failed).toBeVisible();
      // The failure message has to be gone before the next step, so that later messages are not
      // mixed up with it.
      await expect(failed).toHaveCount(0, { timeout: 15_000 });
      // Taken after the wrong-password attempt has finished, since that attempt did reach the
      // server. Whatever the empty password sends would raise the count above this value.
      const sent = dav.log.length;
      await topPage(page).getByLabel('应用密码（注意：不是登录密码）').fill('');
      await topPage(page).getByRole('button', { name: '确定' }).click();
      await expect(topPage(page).getByText('请输入应用密码')).toBeVisible();
      // The refusal is on screen already; the pause leaves room for a request that might follow
      // it, so that an unchanged log means nothing was sent.
      await page.waitForTimeout(300);
      expect(dav.log.length).toBe(sent);
      await topPage(page).getByLabel('应用密码（注意：不是登录密码）').fill(dav.password);
      await topPage(page).getByRole('button', { name: '测试连接' }).click();
      await expect(toast(page, '连接成功！')).toBeVisible();
      await expect(toast(page, '连接成功！')).toHaveCount(0, { timeout: 15_000 });
      await topPage(page).getByRole('button', { name: '确定' }).click();
      // Confirming leaves the WebDAV page by itself and lands in the library, now under the cloud
      // title; the online working space is expected to stay the first row there too.
      await expect(topTitle(page)).toHaveText('(云存储)笔记本', { timeout: 20_000 });
      await expect(rows.first()).toContainText('在线工作空间');

      await topPage(page).getByRole('button', { name: 'WebDav存储' }).click();
      await expect(topTitle(page)).toHaveText('WebDav存储');
      // Switching back also returns to the library without a separate step back, so the one "返回"
      // below already leads home.
      await topPage(page).getByRole('button', { name: '切换本地' }).click();
      await expect(topTitle(page)).toHaveText('(本地存储)笔记本');
      await topPage(page).getByRole('button', { name: '返回' }).click();
      await expectHome(page);
    } finally {
      await dav.close();
    }
  });
});

test.describe('backup', () => {
  test('a maintainer\'s "上传" stores the backup on the server: "备份成功！" @tablet', async ({ page, server }) => {
    // The union id is made here and not by start, because the user must exist with its rights
    // before the app first signs in with that id.
    const union = newUnion();
    // The call blocks until the command has ended, so the user is in the server's data before the
    // page starts. It works on the same data directory as the running server, and its relative
    // paths need the repository's root as the working folder.
    execFileSync('node_modules/.bin/tsx', ['tools/fx.ts', 'server', 'user', union, '--ps', '1', '--data-dir', server.dataDir], { encoding: 'utf8' });
    await start(page, union);
    await openDrawerByMenu(page);
    await homePage(page).getByTestId('drawer-entry').filter({ hasText: '设置' }).click();
    await topPage(page).getByRole('button', { name: '上传' }).click();
    const dialog = topLayer(page).getByTestId('confirm-dialog');
    await expect(dialog).toContainText('确定开始备份文件且上传？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '备份成功！')).toBeVisible({ timeout: 20_000 });
    // The id comes back as a bigint; the backup's folder is named by its decimal text.
    const uid = (server.db.prepare('SELECT id FROM users WHERE union_id = ?').get(union) as { id: bigint }).id;
    expect(existsSync(join(server.dataDir, 'backups', uid.toString(), 'formula_draft_store.zip'))).toBe(true);
    // Not in the published area.
    expect((await fetch(`${server.url}/zolmark/files/release/formula_draft_store.zip`)).status).toBe(404);
  });
});
