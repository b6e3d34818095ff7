// The notes library as a user walks it on the phone: from the home tile "duz" to the local library
// with the example tree, folders added, renamed and deleted, a new notebook whose first page opens
// on the board, strokes drawn with touches (with pressure) and "退出" through the toolbar back to
// the page cards, a note on a card, pages inserted and deleted, every stroke after a reload, and
// the page exported as a notebook archive and imported again from the exported files.
import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { doubleTap, drag, pinch } from './gestures';
import { expectHome, giveConsent, homePage, homeRequestsOver, topLayer, topPage, topTitle } from './shell';

/**
 * Takes a snapshot of the board through the page's `__test` hook. The object is a copy made at the
 * moment of the call and doesn't follow later changes, so callers that wait for something call it
 * again inside `expect.poll`.
 */
const board = (page: Page) => page.evaluate(() => (window as unknown as { __test: { board(): { loaded: boolean; items: number; pagePath: string | null } } }).__test.board());

/**
 * Loads the app and returns once the home page is up and settled. `homeRequestsOver` is called
 * before the navigation, and the function it returns is awaited last, after the session state has
 * become "2". Consent has to be given before this runs, as the navigation happens here.
 */
async function startApp(page: Page): Promise<void> {
  const requestsOver = homeRequestsOver(page);
  await page.goto('/?test=1');
  await expectHome(page);
  await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
  await requestsOver();
}

/**
 * Needs the home page on top, so it follows `startApp`. It returns after the library's tree is
 * visible, which lets callers look for rows straight away.
 */
async function openLibrary(page: Page): Promise<void> {
  await homePage(page).getByTestId('home-tile').filter({ hasText: 'duz' }).click();
  await expect(topTitle(page)).toHaveText('(本地存储)笔记本');
  await expect(topPage(page).getByTestId('notes-library-tree')).toBeVisible();
}

/**
 * Matches by contained text, not by the whole label. The locator is looked up anew at each use, so
 * the same call can find a row after it was added and count none after it was deleted. Acting on
 * it fails if several rows contain the text.
 */
const row = (page: Page, label: string) => topPage(page).locator('[role="treeitem"]').filter({ hasText: label });

/**
 * Sends one raw touch event through the DevTools protocol. The fixed id 1 makes successive events
 * belong to one finger, and `force` gives the touch its pressure. A null point sends an empty
 * list, which the protocol requires for `touchEnd`.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', p: { x: number; y: number } | null): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, force: 0.6, radiusX: 4, radiusY: 4, id: 1 }] : [] });
}

/**
 * Draws one wavy line from left to right with a single finger. Twenty moves of 12 pixels take x
 * from 60 to 300, while the sine keeps y within 14 pixels of the given height; at i = 5 the offset
 * is about 13.9. Awaiting every event keeps them in order between the start and the end.
 */
async function stroke(cdp: CDPSession, y: number): Promise<void> {
  await touch(cdp, 'touchStart', { x: 60, y });
  for (let i = 1; i <= 20; i++) await touch(cdp, 'touchMove', { x: 60 + i * 12, y: y + Math.sin(i / 3) * 14 });
  await touch(cdp, 'touchEnd', null);
}

/**
 * Fills in and confirms the open name dialog, for adding as well as renaming. `fill` replaces
 * whatever text was there, so an old name need not be cleared first. Waiting for the dialog to
 * disappear keeps the next step from acting on a page it still covers.
 */
async function nameDialog(page: Page, text: string, button: string): Promise<void> {
  const dialog = topLayer(page).getByTestId('notes-name-dialog');
  await expect(dialog).toBeVisible();
  await dialog.locator('input').fill(text);
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Expects the caller to have opened the menu already. The entry is sought in the whole page, not
 * inside `topPage`.
 */
async function menuEntry(page: Page, title: string): Promise<void> {
  await page.getByRole('menuitem', { name: title }).click();
}

test.describe('notes library', () => {
  test.beforeEach(async ({ page }) => {
    // Comes before the first navigation, which the tests make themselves in `startApp`.
    await giveConsent(page);
  });

  test('folders: the example tree, a folder added, renamed with the old name selected, and deleted @tablet', async ({ page }, info) => {
    await startApp(page);
    await openLibrary(page);
    // All three rows show without a click, so the example tree starts out expanded, although the
    // check of the top level below finds just the first of them there.
    for (const label of ['示例-文件夹01', '示例-极限定义&计算', '未命名01']) await expect(row(page, label)).toBeVisible();
    // The project's name in the file name tells the pictures of different projects apart.
    await page.screenshot({ path: info.outputPath(`library-${info.project.name}.png`) });

    await topPage(page).getByRole('button', { name: '添加文件夹' }).click();
    await nameDialog(page, '周记', '添加');
    await expect(row(page, '周记')).toBeVisible();
    // Folders come before notebooks at the top level too.
    await topPage(page).getByRole('button', { name: '新建笔记本' }).click();
    // The number is 03 here because a folder was added first; in the tests that add no folder, the
    // first new notebook is "未命名02".
    await expect(row(page, '未命名03')).toBeVisible();
    // `evaluateAll` reads the rows once without waiting, so the new notebook must be visible
    // before this. `aria-level` 1 leaves out everything nested, and the result keeps document
    // order, which is what the comparison checks: the folder stands before the notebook.
    const labels = await topPage(page).locator('[role="treeitem"][aria-level="1"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-label')));
    expect(labels).toEqual(['示例-文件夹01', '周记', '未命名03']);

    await row(page, '周记').getByRole('button', { name: '显示弹出选项' }).click();
    await menuEntry(page, '重命名');
    const input = topLayer(page).getByTestId('notes-name-dialog').locator('input');
    await expect(input).toHaveValue('周记');
    // The range 0 to 2 covers both characters of "周记", so typing would replace the whole old name.
    // The value is awaited first because this selection is read just once.
    expect(await input.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, 2]);
    // Renaming is confirmed with the same "添加" button as adding.
    await nameDialog(page, '月记', '添加');
    await expect(row(page, '月记')).toBeVisible();

    // This folder still holds the example tree, so deleting it must be refused with the message
    // below. The renamed folder is empty and goes at once, with no confirmation to answer.
    await row(page, '示例-文件夹01').getByRole('button', { name: '显示弹出选项' }).first().click();
    await menuEntry(page, '删除文件夹');
    await expect(page.getByText('文件夹不为空，不能删除！')).toBeVisible();
    await row(page, '月记').getByRole('button', { name: '显示弹出选项' }).click();
    await menuEntry(page, '删除文件夹');
    await expect(row(page, '月记')).toHaveCount(0);
  });

  test('the library and a notebook in the light theme @tablet', async ({ page }, info) => {
    // An init script runs before the page's own scripts, so it has to be registered before
    // `startApp` navigates. The setting is stored as JSON: the saved string is `"light"` with its
    // quotes.
    await page.addInitScript(() => localStorage.setItem('brightness', JSON.stringify('light')));
    await startApp(page);
    await openLibrary(page);
    await topPage(page).getByRole('button', { name: '新建笔记本' }).click();
    await expect(row(page, '未命名02')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`library-light-${info.project.name}.png`) });
    await row(page, '未命名02').click();
    await expect.poll(async () => (await board(page)).loaded).toBe(true);
    await page.screenshot({ path: info.outputPath(`board-light-${info.project.name}.png`) });
    // The board has its own step in the browser's history: going back from it lands on the
    // notebook's page cards, not in the library.
    await page.goBack();
    await expect(topPage(page).getByRole('group', { name: '第1页' })).toBeVisible();
    await page.screenshot({ path: info.outputPath(`notebook-light-${info.project.name}.png`) });
  });

  test('a new notebook: its first page on the board, strokes, "退出" to the cards, a note, pages, a reload, export and import', async ({ page }, info) => {
    // Three minutes for the whole walk, which includes a reload and several waits of up to 20
    // seconds.
    test.setTimeout(180_000);
    await startApp(page);
    await openLibrary(page);
    await topPage(page).getByRole('button', { name: '新建笔记本' }).click();
    await row(page, '未命名02').click();
    // The new notebook's first page opens on the board at once.
    await expect.poll(async () => (await board(page)).loaded).toBe(true);
    const toolbar = topPage(page).getByTestId('sketch-toolbar');
    // Just a `pointerdown` is sent, with no release or click after it, so the toolbar button has
    // to act on the press itself. The entries of the "更多" menu are clicked normally.
    await toolbar.getByRole('button', { name: '画笔' }).dispatchEvent('pointerdown');
    await expect(toolbar.getByRole('button', { name: '画笔' })).toHaveAttribute('aria-pressed', 'true');
    const cdp = await page.context().newCDPSession(page);
    // Heights 100 pixels apart keep the strokes clear of one another, since none strays more than
    // 14 pixels from its line. Every touch from start to end counts as one item, hence three.
    for (const y of [250, 350, 450]) await stroke(cdp, y);
    await expect.poll(async () => (await board(page)).items).toBe(3);
    // One undo takes back one whole stroke, 3 to 2, and the redo returns it, so the notebook is
    // left with all three for the check after the reload.
    await toolbar.getByRole('button', { name: '撤销' }).dispatchEvent('pointerdown');
    await expect.poll(async () => (await board(page)).items).toBe(2);
    await toolbar.getByRole('button', { name: '重做' }).dispatchEvent('pointerdown');
    await expect.poll(async () => (await board(page)).items).toBe(3);
    await page.screenshot({ path: info.outputPath(`board-${info.project.name}.png`) });
    await toolbar.getByRole('button', { name: '更多' }).dispatchEvent('pointerdown');
    await page.screenshot({ path: info.outputPath(`board-menu-${info.project.name}.png`) });
    // Leaving through the menu leads to the notebook's cards, where the first page must now show a
    // picture.
    await topPage(page).getByTestId('sketch-more-menu').getByRole('button', { name: '退出' }).click();
    await expect(topTitle(page)).toHaveText('未命名02');
    const card = topPage(page).getByRole('group', { name: '第1页' });
    await expect(card).toBeVisible();
    await expect(card.locator('img')).toBeVisible();

    // A note on the card.
    await card.getByRole('button', { name: '显示弹出选项' }).click();
    await menuEntry(page, '添加备注');
    // The remark dialog, with a field of several lines; its note is kept trimmed.
    const noteDialog = topLayer(page).getByTestId('remark-dialog');
    await expect(noteDialog.getByText('备注', { exact: true })).toBeVisible();
    await expect(noteDialog.locator('textarea')).toHaveCount(1);
    await noteDialog.locator('textarea').fill('  极限  ');
    await noteDialog.getByRole('button', { name: '确定' }).click();
    await expect(card.getByTestId('page-note-text')).toHaveText('极限');
    // Copied to the example notebook through the picker ("确定" waits for a notebook).
    await card.getByRole('button', { name: '显示弹出选项' }).click();
    await menuEntry(page, '复制到...');
    await expect(topTitle(page)).toHaveText('选择目标文件');
    await expect(topPage(page).getByRole('button', { name: '确定' })).toBeDisabled();
    // The clicks go down the tree, from the outer folder to the inner one and then to the
    // notebook, which becomes the target.
    await topPage(page).getByRole('treeitem', { name: '示例-文件夹01' }).click();
    await topPage(page).getByRole('treeitem', { name: '示例-极限定义&计算' }).click();
    await topPage(page).getByRole('treeitem', { name: '未命名01' }).click();
    await expect(topPage(page).getByTestId('picker-target')).toHaveText('未命名01');
    await topPage(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('复制成功！')).toBeVisible();
    // After copying, the app is back in the source notebook, not in the one copied to, so `card`
    // can be used again.
    await expect(topTitle(page)).toHaveText('未命名02');
    // A page inserted after it, then deleted in selection mode.
    await card.getByRole('button', { name: '显示弹出选项' }).click();
    await menuEntry(page, '插入新页面-之后');
    await expect(topPage(page).getByRole('group', { name: '第2页' })).toBeVisible();
    // Pages get their checkboxes in this mode. Page 2 is the one just inserted; page 1, with the
    // strokes and the note, stays unticked because the later steps need it.
    await topPage(page).getByRole('button', { name: '选择' }).click();
    await topPage(page).getByRole('checkbox', { name: '选择第2页' }).check();
    await topPage(page).getByRole('button', { name: '批量操作' }).click();
    await menuEntry(page, '批量删除');
    await topLayer(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('批量删除成功！')).toBeVisible();
    await expect(topPage(page).getByRole('group', { name: '第2页' })).toHaveCount(0);
    await topPage(page).getByRole('button', { name: '选择' }).click();
    await page.screenshot({ path: info.outputPath(`notebook-${info.project.name}.png`) });

    // After a reload the page shows every stroke.
    // The reloaded app opens where the user was: the notes panel.
    await page.reload();
    await expect(topTitle(page)).toHaveText('(本地存储)笔记本', { timeout: 20_000 });
    // This time the click leads to the page cards, unlike the first opening of the new notebook,
    // so the page has to be opened from its card.
    await row(page, '未命名02').click();
    await expect(topPage(page).getByRole('group', { name: '第1页' }).getByTestId('page-note-text')).toHaveText('极限');
    await topPage(page).getByRole('button', { name: '打开第1页' }).click();
    await expect.poll(async () => (await board(page)).loaded).toBe(true);
    // Read once, without polling: as soon as the board reports itself loaded, the three strokes
    // must already be there.
    expect((await board(page)).items).toBe(3);

    // "导出\n文件": the archive is named after the note and opens the exported files.
    const toolbar2 = topPage(page).getByTestId('sketch-toolbar');
    await toolbar2.getByRole('button', { name: '更多' }).dispatchEvent('pointerdown');
    await topPage(page).getByTestId('sketch-more-menu').getByRole('button', { name: '导出文件' }).click();
    await expect(topTitle(page)).toHaveText('我导出的笔记文件');
    const tile = topPage(page).getByTestId('exported-file-tile');
    await expect(tile).toHaveCount(1);
    // The note "极限" has to appear in the name, followed by any text, four digits and six digits,
    // as in "duz_极限_x_0102_030405.qzx".
    await expect(tile).toContainText(/duz_极限_.*_\d{4}_\d{6}\.qzx/);
    await page.screenshot({ path: info.outputPath(`exported-${info.project.name}.png`) });
    await tile.click();
    await expect(topPage(page).getByTestId('gallery-counter')).toHaveText('1/1');
    await topPage(page).getByRole('button', { name: '点击导入笔记' }).click();
    // The panel imports it into the library and opens the new notebook.
    await expect(topTitle(page)).toHaveText('duz', { timeout: 20_000 });
    await expect(topPage(page).getByRole('group', { name: '第1页' })).toBeVisible();
    // One step back from the imported notebook leads to the library, not to the gallery the import
    // was started from.
    await page.goBack();
    await expect(topTitle(page)).toHaveText('(本地存储)笔记本');
    // The six digits at the end of the name aren't known beforehand, so the row is found by its
    // prefix. The count is awaited first, as the attribute below is read once.
    const imported = topPage(page).locator('[role="treeitem"][data-label^="导入笔记-"]');
    await expect(imported).toHaveCount(1);
    expect(await imported.getAttribute('data-label')).toMatch(/^导入笔记-\d{6}$/);
    await page.screenshot({ path: info.outputPath(`library-imported-${info.project.name}.png`) });
  });
});

test.describe('exported files', () => {
  test.beforeEach(async ({ page }) => {
    await giveConsent(page);
  });

  test('tiles with sizes and names, a GIF label, the import button only for ".qzx", deleting the only file', async ({ page }) => {
    await startApp(page);
    // Files in the documents folder "SketchDrafts", as earlier exports and shares left them.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const docs = await root.getDirectoryHandle('documents', { create: true });
      const dir = await docs.getDirectoryHandle('SketchDrafts', { create: true });
      // What is written reaches the file when the stream is closed, so leaving out `close` would
      // leave the file empty.
      const put = async (name: string, size: number) => {
        const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await w.write(new Uint8Array(size));
        await w.close();
      };
      // 1536 bytes are 1.5 × 1024, shown as "1.50 KB" below. The capital extensions test how the
      // case of a name is treated.
      await put('photo.JPG', 1536);
      await put('anim.GIF', 10);
      await put('notes.QZX', 20);
    });
    await openLibrary(page);
    await topPage(page).getByRole('button', { name: '更多' }).click();
    await menuEntry(page, '查看导出笔记文件');
    await expect(topTitle(page)).toHaveText('我导出的笔记文件');
    const tiles = topPage(page).getByTestId('exported-file-tile');
    await expect(tiles).toHaveCount(3);
    await expect(tiles.filter({ hasText: 'photo.JPG' })).toContainText('1.50 KB');
    await expect(tiles.filter({ hasText: 'anim.GIF' })).toContainText('GIF');
    await tiles.filter({ hasText: 'photo.JPG' }).click();
    const gallery = topPage(page).getByTestId('exported-file-gallery');
    await expect(gallery).toBeVisible();
    // Any position among the three is accepted, so the test doesn't depend on how the files are
    // sorted.
    await expect(topPage(page).getByTestId('gallery-counter')).toHaveText(/^\d\/3$/);
    // No import button for any of them (".QZX" is not ".qzx").
    await expect(gallery.getByRole('button', { name: '点击导入笔记' })).toHaveCount(0);
    await gallery.getByRole('button', { name: '删除' }).click();
    await topLayer(page).getByRole('button', { name: '确认' }).click();
    await expect(topTitle(page)).toHaveText('我导出的笔记文件');
    // With two files left, deleting leads back to the list, one tile shorter.
    await expect(tiles).toHaveCount(2);
  });
});

test.describe('notes library on WebDAV', () => {
  test.beforeEach(async ({ page }) => {
    await giveConsent(page);
  });

  test('"WebDav存储", "确定", and a notebook drawn in "(云存储)笔记本" lies gzip-compressed under "澄墨曦苑/sketch/data/"', async ({ page }, info) => {
    test.setTimeout(180_000);
    // Both modules are loaded inside the test, so the other tests in these suites run without
    // them.
    const { startDavTestServer } = await import('../src/sketch/store/testing/davTestServer');
    const { gunzipSync } = await import('fflate');
    const dav = await startDavTestServer();
    // From here on the server is running; the `finally` closes it even when a check fails.
    try {
      await startApp(page);
      // Passes the test server's address to the running app. That needs the app loaded, and it
      // comes before the account is entered.
      await page.evaluate((url) => (window as unknown as { __test: { useWebDavService(u: string): void } }).__test.useWebDavService(url), dav.url);
      await openLibrary(page);
      await topPage(page).getByRole('button', { name: 'WebDav存储' }).click();
      await expect(topTitle(page)).toHaveText('WebDav存储');
      // Empty fields are refused before anything is sent.
      await topPage(page).getByRole('button', { name: '确定' }).click();
      await expect(topPage(page).getByText('请输入账户号')).toBeVisible();
      await expect(topPage(page).getByText('请输入应用密码')).toBeVisible();
      await topPage(page).getByLabel('账户').fill(dav.user);
      await topPage(page).getByLabel('应用密码（注意：不是登录密码）').fill(dav.password);
      await page.screenshot({ path: info.outputPath(`webdav-${info.project.name}.png`) });
      await topPage(page).getByRole('button', { name: '确定' }).click();
      await expect(topTitle(page)).toHaveText('(云存储)笔记本', { timeout: 20_000 });
      await expect(row(page, '示例-文件夹01')).toBeVisible();
      await topPage(page).getByRole('button', { name: '新建笔记本' }).click();
      await row(page, '未命名02').click();
      await expect.poll(async () => (await board(page)).loaded).toBe(true);
      const pagePath = (await board(page)).pagePath!;
      // A relative path such as "sketch/data/1/2/3_4.draft", with no slash in front, which is why
      // it can be appended to the server's address below.
      expect(pagePath).toMatch(/^sketch\/data\/\d+\/\d+\/\d+_\d+\.draft$/);
      const toolbar = topPage(page).getByTestId('sketch-toolbar');
      await toolbar.getByRole('button', { name: '画笔' }).dispatchEvent('pointerdown');
      const cdp = await page.context().newCDPSession(page);
      await stroke(cdp, 300);
      await expect.poll(async () => (await board(page)).items).toBe(1);
      await toolbar.getByRole('button', { name: '更多' }).dispatchEvent('pointerdown');
      await topPage(page).getByTestId('sketch-more-menu').getByRole('button', { name: '退出' }).click();
      await expect(topPage(page).getByRole('group', { name: '第1页' })).toBeVisible();
      // Every notebook file went to the server too, as "<path>.gz".
      const remote = async (path: string) => {
        // Runs in the test process, so the server's content is read independently of the app. A
        // slash at the end of the address is removed to avoid a double one. The folder name is
        // percent-encoded for its Chinese characters, while `path` goes in unchanged to keep its
        // slashes.
        const r = await fetch(`${dav.url.replace(/\/$/, '')}/${encodeURIComponent('澄墨曦苑')}/${path}`, { headers: { authorization: `Basic ${Buffer.from(`${dav.user}:${dav.password}`).toString('base64')}` } });
        // A failed answer becomes null instead of an error, so the polls below can go on asking
        // until the file has arrived.
        return r.ok ? new Uint8Array(await r.arrayBuffer()) : null;
      };
      await expect.poll(async () => (await remote(`${pagePath}.gz`)) !== null, { timeout: 20_000 }).toBe(true);
      const text = new TextDecoder().decode(gunzipSync((await remote(`${pagePath}.gz`))!));
      expect(text.split('\n')[0]).toMatch(/^澄墨曦苑-V05/);
      // The header and one further line, after a single stroke. Empty parts are dropped because a
      // newline at the end of the text would add one when splitting.
      expect(text.split('\n').filter((l) => l !== '').length).toBe(2);
      const folderText = async () => {
        const b = await remote('sketch/data/000.fld.gz');
        // The empty string for an absent file doesn't contain the name, so the poll tries again
        // instead of failing in `gunzipSync`.
        return b ? new TextDecoder().decode(gunzipSync(b)) : '';
      };
      await expect.poll(folderText, { timeout: 20_000 }).toContain('"name":"未命名02"');
    } finally {
      await dav.close();
    }
  });
});

test.describe('exported pictures', () => {
  test('a picture of the gallery pinches larger, moves while enlarged without turning the page, resets with a double tap; at rest a swipe turns the page', async ({ page }) => {
    await giveConsent(page);
    await startApp(page);
    // A plain array of numbers is handed over to the page, where it is turned back into bytes.
    const png = [...readFileSync('server/testStatic/formula.png')];
    await page.evaluate(async (bytes) => {
      const root = await navigator.storage.getDirectory();
      const docs = await root.getDirectoryHandle('documents', { create: true });
      const dir = await docs.getDirectoryHandle('SketchDrafts', { create: true });
      // Two files, so that there is a second page for the swipe to turn to.
      for (const name of ['a.png', 'b.png']) {
        const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await w.write(new Uint8Array(bytes));
        await w.close();
      }
    }, png);
    await openLibrary(page);
    await topPage(page).getByRole('button', { name: '更多' }).click();
    await menuEntry(page, '查看导出笔记文件');
    await topPage(page).getByTestId('exported-file-tile').first().click();
    const counter = topPage(page).getByTestId('gallery-counter');
    await expect(counter).toHaveText('1/2');
    const picture = topPage(page).getByTestId('gallery-picture').first();
    await expect(picture.locator('img')).toBeVisible();
    // The frame's place before any zooming; the gestures below take their coordinates from it. The
    // picture is awaited first, since an invisible element has no box.
    const box = (await picture.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    await pinch(cdp, centre, 60, 240);
    // The last two numbers of the pinch grow fourfold, but more than 2 is enough here, so the
    // exact zoom isn't fixed. A missing attribute counts as 0 and keeps the poll going.
    await expect.poll(async () => Number(await picture.getAttribute('data-zoom'))).toBeGreaterThan(2);
    // Measured on the image, not on its frame, and before the drag, to have a position to compare
    // with. The drag has to shift the image while the counter stays at 1/2.
    const zoomed = await picture.locator('img').boundingBox();
    await drag(cdp, centre, { x: -120, y: -60 });
    await expect.poll(async () => (await picture.locator('img').boundingBox())!.x).not.toBe(zoomed!.x);
    await expect(counter).toHaveText('1/2');
    await doubleTap(page, centre);
    await expect(picture).toHaveAttribute('data-zoom', '1.000');
    // Back at rest, the same kind of drag turns the page. It starts at 80% of the width and ends
    // at 20%: in a frame 400 pixels wide, from 320 to 80.
    await drag(cdp, { x: box.x + box.width * 0.8, y: centre.y }, { x: -box.width * 0.6, y: 0 });
    await expect(counter).toHaveText('2/2');
    await cdp.detach();
  });
});
