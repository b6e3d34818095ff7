// The demo gallery "/AbcEntry": its entries in order, a tap logs and opens the entry, and the
// ring-text page's controls change the ring at once; the demo pages do what they show.
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { test, expect } from './fixtures';
import { makeServerUser } from './serverUsers';
import { consoleLines, expectHome, giveConsent, homePage, topPage, topTitle } from './shell';

test('the gallery lists its entries, a tap logs and opens one, the ring page redraws on its controls @tablet', async ({ page }, info) => {
  await giveConsent(page);
  const lines = consoleLines(page);
  await page.goto('/?test=1');
  await expectHome(page);
  await page.evaluate(() => (window as unknown as { __test: { navigate(r: string): void } }).__test.navigate('/AbcEntry'));
  await expect(topTitle(page)).toHaveText('Widgets测试');
  // The list the app reports gives titles and order; the count of rendered entries below ties it
  // to what is on the page.
  const titles = await page.evaluate(() => (window as unknown as { __test: { gallery(): string[] } }).__test.gallery());
  expect(titles).toHaveLength(37);
  expect(titles.slice(0, 8)).toEqual(['后台管理 401: 0', '字符的宽度和高度', '创意展示-管理员Review', '用户管理', '抽奖', '环形文本', '环形文本-单行', '环形文本-多行']);
  await expect(topPage(page).locator('[data-entry]')).toHaveCount(37);
  await page.screenshot({ path: info.outputPath('gallery.png') });

  await topPage(page).getByRole('button', { name: '抽奖' }).click();
  // The logged number is the position counted from zero: "抽奖" is the fifth title in the list
  // above, hence 4. It is polled because console lines reach the test with a delay.
  await expect.poll(() => lines.some((l) => l.includes('selected 4, 抽奖'))).toBe(true);
  await expect(topTitle(page)).toHaveText('AbcStarshipHomeScreen');
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topTitle(page)).toHaveText('Widgets测试');

  // Two more entries, "环形文本-单行" and "环形文本-多行", contain this name, so it has to match exactly.
  await topPage(page).getByRole('button', { name: '环形文本', exact: true }).click();
  await expect(topTitle(page)).toHaveText('环形文本');
  for (const label of ['SPACING', 'START ANGLE', 'STROKE WIDTH', 'SHOW BACKGROUND', 'POSITION', 'DIRECTION']) {
    await expect(topPage(page).locator(`[data-row="${label}"]`)).toBeVisible();
  }
  await expect(topPage(page).getByRole('slider', { name: 'STROKE WIDTH' })).toBeDisabled();
  const ring = topPage(page).locator('canvas[data-ring]');
  const before = await ring.screenshot();
  await topPage(page).getByRole('combobox', { name: 'DIRECTION' }).selectOption({ label: 'ANTI CLOCKWISE' });
  // `Buffer.compare` gives 0 for identical bytes, so this waits until the picture of the ring
  // differs from the one taken before the choice. It shows that the ring was redrawn, not how.
  await expect.poll(async () => Buffer.compare(await ring.screenshot(), before)).not.toBe(0);
  await page.screenshot({ path: info.outputPath('ring.png') });
});

// --- the demo pages ------------------------------------------------------------------------------

async function startAs(page: Page, union: string | null): Promise<void> {
  // Consent and the stored user are put in place before the app is opened, the user by a script
  // that runs ahead of the app's own. With a user, it returns only once the session state is "2",
  // so callers can rely on what depends on the session. With null, no user is stored and nothing
  // is waited for.
  await giveConsent(page);
  if (union) await page.addInitScript((u) => localStorage.setItem('theunion', JSON.stringify(u)), union);
  await page.goto('/?test=1');
  await expectHome(page);
  if (union) await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
}

/**
 * Goes by route through `__test`, so it works for users who have no gallery tile at home, but
 * needs the `?test=1` start that `startAs` makes.
 */
async function openGallery(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __test: { navigate(r: string): void } }).__test.navigate('/AbcEntry'));
  await expect(topTitle(page)).toHaveText('Widgets测试');
}

/** Stops the page's clock (just ahead of now): from here on only `runFor` moves time. */
async function pauseClock(page: Page): Promise<void> {
  // The clock can only be paused at a time still ahead of it, and it runs on between the reading
  // and the pause. With a reading of 10000 it stops at 10050, which leaves 50 ms for the round
  // trip.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
}

const entry = (page: Page, title: string) => topPage(page).getByRole('button', { name: title, exact: true });

test('an administrator reaches the gallery from the home tile and clears the server cache; another user is refused', async ({ page, server, browser }) => {
  await startAs(page, makeServerUser(server, { admin: true }).union);
  await homePage(page).getByTestId('home-tile').filter({ hasText: '示例集合' }).click();
  await expect(topTitle(page)).toHaveText('Widgets测试');
  // The wait is set up before the click; set up after it, a quick response could be missed.
  const evicted = page.waitForResponse((r) => r.url().includes('/qaz/formula/evict.json'));
  await topPage(page).getByRole('button', { name: '清除缓存' }).click();
  expect((await evicted).status()).toBe(200);
  await expect(page.getByRole('status').filter({ hasText: '清除缓存成功！' })).toBeVisible();

  // A page made from the browser gets a context of its own, so the administrator's stored user is
  // not in it. The base address is passed so that `startAs` can open its relative path.
  const other = await browser.newPage({ baseURL: server.url });
  const lines = consoleLines(other);
  await startAs(other, makeServerUser(server).union);
  // `startAs` has already waited for the session, so the tile is missing because of who the user
  // is, not because the user is still loading.
  await expect(homePage(other).getByTestId('home-tile').filter({ hasText: '示例集合' })).toHaveCount(0);
  await openGallery(other);
  const refused = other.waitForResponse((r) => r.url().includes('/qaz/formula/evict.json'));
  await topPage(other).getByRole('button', { name: '清除缓存' }).click();
  // Leaving out the tile is not what stops this user: with the gallery opened by its route, the
  // server itself answers 403.
  expect((await refused).status()).toBe(403);
  // Leaves time for a wrong success message to appear, since a count of 0 would pass at once. The
  // console check after it also catches a toast that has come and gone.
  await other.waitForTimeout(300);
  await expect(other.getByRole('status').filter({ hasText: '清除缓存成功！' })).toHaveCount(0);
  expect(lines.some((l) => l.includes('[toast] 清除缓存成功！'))).toBe(false);
  await other.close();
});

test('the Bezier square follows its curve on the clock; the staggered bar rises and comes back; the logo grows', async ({ page }, info) => {
  // Has to come before the app is opened, so that its timers and animation frames run on the
  // controlled clock from the beginning.
  await page.clock.install();
  await startAs(page, null);
  await openGallery(page);
  await entry(page, '贝赛尔曲线移动').click();
  await expect(topTitle(page)).toHaveText('Bezier Tween Animation');
  const stack = topPage(page).locator('[data-bezier-stack]');
  const box = topPage(page).locator('[data-bezier-box]');
  const at = async () => {
    // The box is measured from the corner of its stack, so where the stack lies on the screen does
    // not matter. Rounding to hundredths removes floating-point noise, which lets the positions be
    // compared with `toEqual`.
    const [s, b] = await Promise.all([stack.boundingBox(), box.boundingBox()]);
    const r = (v: number) => Math.round(v * 100) / 100;
    return { x: r(b!.x - s!.x), y: r(b!.y - s!.y) };
  };
  // Once the page has come in (its entry slides it up).
  await expect.poll(at).toEqual({ x: 30, y: 30 });
  await pauseClock(page);
  await topPage(page).getByRole('button', { name: '开始' }).click();
  await page.clock.runFor(1000);
  // The expected point is that of a quadratic curve from (30, 30) to (200, 200) with control point
  // (30, 200). At t = 0.5 the weights are 0.25, 0.5 and 0.25, so x = 7.5 + 15 + 50 = 72.5 and y =
  // 7.5 + 100 + 50 = 157.5. A straight line would give 115 for both.
  const half = await at();
  // Frames land on the clock's 16 ms grid: within one frame of t = 0.5 (≈ 3 px).
  expect(Math.abs(half.x - 72.5)).toBeLessThan(3);
  expect(Math.abs(half.y - 157.5)).toBeLessThan(3);
  await topPage(page).getByRole('button', { name: '暂停' }).click();
  const paused = await at();
  await page.clock.runFor(500);
  expect(await at()).toEqual(paused);
  await topPage(page).getByRole('button', { name: '开始' }).click();
  // 1000 ms brought the box to t = 0.5, so a full run takes 2000. Another 1200 reaches the end
  // only if the run goes on from where it was paused; one begun afresh would still be on its way.
  await page.clock.runFor(1200);
  expect(await at()).toEqual({ x: 200, y: 200 });
  await topPage(page).getByRole('button', { name: '开始' }).click();
  // Starting again at the end moves nothing: the box stays at (200, 200) until the reset puts it
  // back.
  await page.clock.runFor(300);
  expect(await at()).toEqual({ x: 200, y: 200 });
  await topPage(page).getByRole('button', { name: '重置' }).click();
  await expect.poll(at).toEqual({ x: 30, y: 30 });
  await page.screenshot({ path: info.outputPath('bezier.png') });
  // Lets timers and frames run by themselves again for the change of pages; `pauseClock` stops
  // them once more when the next demo is up.
  await page.clock.resume();
  await topPage(page).getByRole('button', { name: '返回' }).click();

  await entry(page, '交织动画').click();
  await expect(topTitle(page)).toHaveText('交织动画');
  await pauseClock(page);
  const bar = topPage(page).locator('[data-stagger-bar]');
  // A bar that is not rendered has no box and counts as height 0, the same as one that is there
  // but flat.
  const height = async () => (await bar.boundingBox())?.height ?? 0;
  expect(await height()).toBe(0);
  await topPage(page).locator('[data-stagger-area]').click();
  await page.clock.runFor(1200); // the end of the rise
  expect(await height()).toBeCloseTo(300, 0);
  await page.screenshot({ path: info.outputPath('staggered.png') });
  // With the 1200 ms of the rise this makes 4200 ms since the tap, by when the bar has gone back
  // to nothing.
  await page.clock.runFor(3000);
  expect(await height()).toBe(0);
  // Left in the middle of a run: the page goes without an error.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await topPage(page).locator('[data-stagger-area]').click();
  // Stops 500 ms into the run, well inside the 1200 ms of the rise, so the page is left while its
  // animation is still under way.
  await page.clock.runFor(500);
  await page.clock.resume();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topTitle(page)).toHaveText('Widgets测试');
  // Moves past the time the abandoned run would have taken, so a timer that outlived its page
  // would fire now and its error be collected before the list is checked.
  await page.clock.runFor(3000);
  expect(errors).toEqual([]);

  await entry(page, '图像放大动画').click();
  const logo = topPage(page).locator('[data-zoom-logo]');
  // The clock is no longer paused here: this jumps 2100 ms ahead while time also goes on by
  // itself. The poll then waits for a width within half a pixel of 300.
  await page.clock.runFor(2100);
  await expect.poll(async () => (await logo.boundingBox())?.width).toBeCloseTo(300, 0);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topTitle(page)).toHaveText('Widgets测试');
});

test('the menu-bar demo answers Ctrl+S and Escape; the circular menu stays single and leaves with its page', async ({ page }, info) => {
  await startAs(page, null);
  await openGallery(page);
  // The title is read from the app instead of written out, because the same string is needed
  // twice: to find the entry and as the message that Ctrl+S shows.
  const titles = await page.evaluate(() => (window as unknown as { __test: { gallery(): string[] } }).__test.gallery());
  await entry(page, titles[25]!).click();
  const demo = topPage(page).getByTestId('color-message');
  const message = demo.locator('[data-message]');
  const last = demo.locator('[data-last-selected]');
  await expect(last).toHaveText('');
  // With no message shown, Escape must not count as a choice, so the last selection stays empty.
  // Once Ctrl+S has shown the message, the same key clears it and is recorded as "Reset Message".
  await page.keyboard.press('Escape');
  await expect(last).toHaveText('');
  await page.keyboard.press('Control+s');
  await expect(message).toHaveText(titles[25]!);
  await expect(last).toHaveText('Last Selected: Show Message');
  await page.screenshot({ path: info.outputPath('menu-bar.png') });
  await page.keyboard.press('Escape');
  await expect(message).toHaveText('');
  await expect(last).toHaveText('Last Selected: Reset Message');
  await page.keyboard.press('Escape');
  await expect(last).toHaveText('Last Selected: Reset Message');
  await page.keyboard.press('Control+b');
  // The computed colour is compared, which the browser reports in `rgb()` form however the style
  // was written.
  await expect(demo.locator('[data-message-area]')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  await demo.getByRole('menuitem', { name: 'Menu 根菜单' }).click();
  await demo.getByRole('menuitem', { name: 'Background Color' }).click();
  await demo.getByRole('menuitem', { name: /Red Background/ }).click();
  await expect(last).toHaveText('Last Selected: Red Background');
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topTitle(page)).toHaveText('Widgets测试');

  await entry(page, 'CircularMenu').click();
  await topPage(page).getByRole('button', { name: '菜单' }).click();
  // The second tap must not add another menu. The menu is looked for in the whole document, not
  // just the top page, so a duplicate or one left behind after going back would be counted
  // wherever it is attached.
  await topPage(page).getByRole('button', { name: '菜单' }).click();
  await expect(page.getByTestId('circle-menu')).toHaveCount(1);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topTitle(page)).toHaveText('Widgets测试');
  await expect(page.getByTestId('circle-menu')).toHaveCount(0);
});

test('glyph sizes, the QR code read back, device and directory information @tablet', async ({ page }, info) => {
  await startAs(page, null);
  await openGallery(page);
  await entry(page, '字符的宽度和高度').click();
  await expect(topTitle(page)).toHaveText('字符的宽度和高度');
  const rows = topPage(page).locator('[data-glyph-row]');
  await expect(rows).toHaveCount(37);
  const texts = await rows.allTextContents();
  // Each row reads as one character, a colon, then two decimal numbers. The `u` flag makes the dot
  // take a whole code point, so a character stored as two UTF-16 units still counts as one.
  for (const t of texts) expect(t).toMatch(/^.: \d+\.\d+, \d+\.\d+$/u);
  // This row measures the space character. `allTextContents` returns the text untrimmed, so the
  // leading space is still there to be matched.
  expect(texts[25]).toMatch(/^ : /);
  await page.screenshot({ path: info.outputPath('glyphs.png') });
  await topPage(page).getByRole('button', { name: '返回' }).click();

  await entry(page, 'Qr Code').click();
  const canvas = topPage(page).locator('canvas[data-qr-code]');
  await expect(canvas).toBeVisible();
  // The canvas carries its text as its label; it is compared below with what the decoder reads
  // from the pixels.
  const text = await canvas.getAttribute('aria-label');
  await page.screenshot({ path: info.outputPath('qr.png') });
  const shot = await canvas.evaluate((c: HTMLCanvasElement) => {
    // At its size on the page (280 logical pixels), with a white quiet zone, as a camera sees it.
    const pad = 40;
    const side = c.getBoundingClientRect().width;
    const out = document.createElement('canvas');
    // A 280 pixel code with 40 on both sides makes a picture of 360 by 360, which is 518400 bytes
    // at four per pixel.
    out.width = side + 2 * pad;
    out.height = side + 2 * pad;
    const g = out.getContext('2d')!;
    g.fillStyle = '#fff';
    // Painted before the code is drawn: an untouched canvas is transparent black, so the margin
    // would otherwise read as dark.
    g.fillRect(0, 0, out.width, out.height);
    g.drawImage(c, pad, pad, side, side);
    const d = g.getImageData(0, 0, out.width, out.height);
    // The pixels leave the page as a plain array, which the result of `evaluate` can carry; they
    // are turned back into a clamped byte array for the decoder.
    return { w: d.width, h: d.height, data: Array.from(d.data) };
  });
  expect(jsQR(Uint8ClampedArray.from(shot.data), shot.w, shot.h)?.data).toBe(text);
  await expect(topPage(page).getByText(text!)).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topTitle(page)).toHaveText('Widgets测试');

  await entry(page, 'Device Info').click();
  const device = topPage(page).locator('[data-device-row]');
  await expect(device).toHaveCount(1);
  // In the browser the failure text is the expected content, and the count above makes it the only
  // row.
  await expect(device).toHaveText(/Error:\s*Failed to get platform version\./);
  await topPage(page).getByRole('button', { name: '返回' }).click();

  await entry(page, 'Directory paths lookup').click();
  const block = (i: number) => topPage(page).locator(`[data-directory-block="${i}"]`);
  // The blocks are tapped out of order, 0, 4, 5, then 1, and checked afterwards, so each result
  // has to land in its own block and stay there while others are filled.
  await block(0).getByRole('button').click();
  await block(4).getByRole('button').click();
  await block(5).getByRole('button').click();
  await block(1).getByRole('button').click();
  await expect(block(0).locator('[data-directory-result]')).toHaveText('path: /tmp');
  await expect(block(4).locator('[data-directory-result]')).toHaveText('path: /tmp');
  await expect(block(1).locator('[data-directory-result]')).toHaveText('path: /documents');
  await expect(block(5).locator('[data-directory-result]')).toHaveText('path unavailable');
  await expect(block(3).getByRole('button')).toBeDisabled();
  await page.screenshot({ path: info.outputPath('directories.png') });
});

test('the painting demos: gradient rings that keep moving, the trim, dash and parse tabs, the meteors', async ({ page }, info) => {
  await startAs(page, null);
  await openGallery(page);
  await entry(page, 'CustomPainter自绘实例：圆形背景渐变进度条').click();
  const rings = topPage(page).getByTestId('gradient-progress');
  await expect(rings.locator('canvas[data-progress-ring]')).toHaveCount(11);
  const percent = rings.locator('[data-progress-percent]');
  const first = await percent.textContent();
  // Nothing is tapped and the clock is the real one here, so a changed percentage shows that the
  // rings move by themselves.
  await expect.poll(() => percent.textContent()).not.toBe(first);
  await page.screenshot({ path: info.outputPath('progress.png') });
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topTitle(page)).toHaveText('Widgets测试');

  await entry(page, 'Path effects: trim, dash and SVG paths').click();
  const demo = topPage(page).getByTestId('path-effects');
  // A list of texts checks the number of tabs and their order as well as their names.
  await expect(demo.getByRole('tab')).toHaveText(['Path Trim', 'Path Dash', 'Path Parse']);
  await expect(demo.getByRole('radio', { name: 'Trim from the beginning' })).toBeChecked();
  await demo.getByRole('radio', { name: 'Trim from the end' }).check();
  await expect(demo.getByRole('radio', { name: 'Trim from the end' })).toBeChecked();
  await page.screenshot({ path: info.outputPath('path-trim.png') });
  await demo.getByRole('tab', { name: 'Path Dash' }).click();
  await expect(demo.locator('canvas[data-path-canvas="dash"]')).toBeVisible();
  await demo.getByRole('tab', { name: 'Path Parse' }).click();
  const area = demo.locator('[data-parse-area]');
  // The attribute that finds the area also holds its state, so the same locator works before and
  // after the tap takes it from 0 to 1.
  await expect(area).toHaveAttribute('data-parse-area', '0');
  await area.click();
  await expect(area).toHaveAttribute('data-parse-area', '1');
  // The state outlives a tab switch.
  await demo.getByRole('tab', { name: 'Path Trim' }).click();
  await expect(demo.getByRole('radio', { name: 'Trim from the end' })).toBeChecked();
  await page.goBack();

  await entry(page, 'WebDav坚果云').click();
  await expect(topPage(page).getByTestId('webdav-test').locator('p')).toHaveText('you need add url || user || pwd');
  // This page has no title at all. The message is awaited first, which shows that the page is up
  // before the missing title is checked.
  await expect(topTitle(page)).toHaveCount(0);
  await topPage(page).getByRole('button', { name: '返回' }).click();

  await entry(page, '流星').click();
  await expect(topTitle(page)).toHaveText('流星');
  await expect(topPage(page).locator('canvas[data-meteors]')).toBeVisible();
  await page.screenshot({ path: info.outputPath('meteors.png') });
});
