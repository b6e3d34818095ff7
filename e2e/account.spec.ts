/*
 * Drives the avatar page and the account erasure page in a browser, and checks each outcome in the
 * server's database and the page's localStorage as well as on the screen. Test pictures are drawn
 * in memory and handed to the page through its file chooser. After signing in, both tests read the
 * union id from localStorage to find their user's row, so that read has to come after the sign-in
 * and, for erasure, before the data is gone. Refused or cancelled steps are followed by checks
 * that nothing was stored or removed.
 */
import { createCanvas } from '@napi-rs/canvas';
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { registerUser } from '../server/testClient';
import { settings } from '../src/core/settings';
import { expectHome, homePage, topPage, topTitle } from './shell';
import { ensureDrawerOpen, expect, openDrawer, signInWithQq, startApp, test, toast } from './signIn';

/** A PNG of the size; noise does not compress, so a large one stays large as PNG. */
async function picture(width: number, height: number, noise: boolean): Promise<Buffer> {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(width, height);
  // One random byte for each RGBA byte; those at the alpha positions go unused. At 1400 × 1400 the
  // three colour channels hold 5,880,000 bytes of noise, well over the 2,097,152 allowed even
  // after PNG encoding.
  const random = randomBytes(image.data.length);
  for (let i = 0; i < image.data.length; i += 4) {
    image.data[i] = noise ? random[i]! : 200;
    image.data[i + 1] = noise ? random[i + 1]! : 80;
    image.data[i + 2] = noise ? random[i + 2]! : 40;
    // Full opacity keeps the colour bytes as written; a canvas may alter them when a pixel is
    // partly transparent.
    image.data[i + 3] = 255;
  }
  ctx.putImageData(image, 0, 0);
  return canvas.encode('png');
}

async function choosePicture(page: Page, name: string, bytes: Buffer): Promise<void> {
  // The wait starts before the tap and is awaited after it. Awaiting it first would block for ever
  // on a chooser that nothing has opened, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByText('点击选择图片').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
  // Returning only when the crop frame is shown lets callers go straight on to rotating or
  // previewing.
  await expect(topPage(page).getByTestId('avatar-crop-frame')).toBeVisible();
}

test.describe('custom avatar', () => {
  test('a picture over 2.0M is refused with the toast; a small one is uploaded under "ava" + yyMMddHHmmss + ".png" and becomes the avatar @tablet', async ({ page, standIn, server }) => {
    await startApp(page, standIn);
    await signInWithQq(page);
    await homePage(page).getByRole('button', { name: '更换头像' }).click();
    await expect(topTitle(page)).toHaveText('自定义头像');
    await choosePicture(page, 'noise.png', await picture(1400, 1400, true));
    await topPage(page).getByRole('button', { name: '预览' }).click();
    const size = topPage(page).getByTestId('avatar-size');
    await expect(size).toHaveText(/^图片大小: \d+\.\d\dM$/);
    // Takes the number out of a text such as "图片大小: 5.20M" (5.2) and proves that the picture
    // really exceeds the limit, so the refusal below is about size.
    expect(Number((await size.textContent())!.match(/([\d.]+)M/)![1])).toBeGreaterThan(2);
    await topPage(page).getByRole('button', { name: '确认上传' }).click();
    await expect(toast(page, '文件大小需在2.0M以内！')).toBeVisible();
    // Nothing may have reached the object store. The database returns integers as bigint, hence
    // 0n.
    expect(server.db.prepare(`SELECT COUNT(*) n FROM objects WHERE key LIKE 'ava%'`).get()).toEqual({ n: 0n });
    // Back to cropping, the picture kept (the toast, low on the screen, is tapped away first);
    // leaving the page changes nothing.
    await toast(page, '文件大小需在2.0M以内！').click();
    await expect(toast(page, '文件大小需在2.0M以内！')).toBeHidden();
    await topPage(page).getByRole('button', { name: '取消' }).click();
    await expect(topPage(page).getByRole('button', { name: '预览' })).toBeVisible();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectHome(page);

    await ensureDrawerOpen(page);
    await homePage(page).getByRole('button', { name: '更换头像' }).click();
    await choosePicture(page, 'small.png', await picture(300, 200, false));
    await topPage(page).getByRole('button', { name: '向右旋转' }).click();
    await topPage(page).getByRole('button', { name: '预览' }).click();
    // Taken before the tap, as the lower bound for the time in the object's key.
    const before = Date.now();
    await topPage(page).getByRole('button', { name: '确认上传' }).click();
    await expectHome(page);
    // The stored value is JSON, so parsing it removes the quotes and leaves the plain id that the
    // union_id column holds.
    const union = JSON.parse((await page.evaluate(() => localStorage.getItem('theunion')))!) as string;
    // Polled, so the check does not depend on the row being updated before the home page is back.
    await expect
      .poll(() => (server.db.prepare('SELECT avatar FROM users WHERE union_id = ?').get(union) as { avatar: string | null }).avatar)
      .toMatch(/^\/ava\d{12}\.png$/);
    const avatar = (server.db.prepare('SELECT avatar FROM users WHERE union_id = ?').get(union) as { avatar: string }).avatar;
    // The column holds the path with its leading slash and the objects table the key without it:
    // "/ava….png" is looked up as "ava….png".
    const object = server.db.prepare('SELECT size, content_type FROM objects WHERE key = ?').get(avatar.slice(1)) as { size: bigint; content_type: string };
    expect(object.content_type).toBe('image/png');
    // 2.0M is counted in binary units: 2 × 1024 × 1024 = 2,097,152 bytes.
    expect(Number(object.size)).toBeLessThanOrEqual(2_097_152);
    // The key's time is the phone's local time (Asia/Shanghai) of the upload, which lies between
    // the tap and the stored avatar (a minute may turn over in between).
    const after = Date.now();
    // Adding eight hours makes the UTC text of toISOString read as Shanghai time, so 16:30 UTC
    // becomes 00:30 of the next day. With all but the digits removed, characters 2 to 11 are
    // yyMMddHHmm: the century, the seconds and the milliseconds are dropped.
    const stamp = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(2, 12);
    // "/ava" fills indexes 0 to 3, so this takes the first ten of the twelve digits, to the minute
    // like stamp(). With a fixed width and the largest unit first, comparing them as numbers
    // compares the times.
    const at = Number(avatar.slice(4, 14));
    expect(at).toBeGreaterThanOrEqual(Number(stamp(before)));
    expect(at).toBeLessThanOrEqual(Number(stamp(after)));
    await expect.poll(() => page.evaluate(() => localStorage.getItem('theavatar'))).toBe(JSON.stringify(`${settings.imageServer.host}${avatar}`));
  });
});

test.describe('account erasure', () => {
  test('settings → 更多 → 注销账号说明: cancelling either question changes nothing, back leaves it open; both confirmed, the server and the device forget the user @tablet', async ({ page, standIn, server }) => {
    // A bystander whose session must still work after the erasure.
    const other = await registerUser(server, { name: '旁人' });
    await startApp(page, standIn);
    const openErase = async () => {
      await openDrawer(page);
      await homePage(page).getByTestId('drawer-entry').filter({ hasText: '设置' }).click();
      await topPage(page).getByRole('button', { name: '更多' }).click();
      await topPage(page).getByRole('button', { name: '注销账号说明' }).click();
    };
    // Not signed in: the page is not opened.
    await openErase();
    // The first toast of the page brings its painter's code (slow on a busy machine).
    await expect(toast(page, '您未登录！')).toBeVisible({ timeout: 15_000 });
    await expect(topPage(page)).toHaveAttribute('data-route', 'SettingsMorePage');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'SettingsPage');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectHome(page);

    await signInWithQq(page);
    // The entry is tapped without opening the drawer first, so this relies on signInWithQq ending
    // with the drawer open.
    await homePage(page).getByTestId('drawer-entry').filter({ hasText: '设置' }).click();
    await topPage(page).getByRole('button', { name: '更多' }).click();
    await topPage(page).getByRole('button', { name: '注销账号说明' }).click();
    await expect(topTitle(page)).toHaveText('用户注销');
    const erase = topPage(page).getByRole('button', { name: '点击注销' });
    await expect(erase).toBeDisabled();
    await topPage(page).getByText('我已了解以上所有信息').click();
    await expect(erase).toBeEnabled();

    const union = JSON.parse((await page.evaluate(() => localStorage.getItem('theunion')))!) as string;
    // Read now because the id is needed for the checks after the erasure, when neither the row nor
    // the stored union id can supply it.
    const user = server.db.prepare('SELECT id FROM users WHERE union_id = ?').get(union) as { id: bigint };
    // Sorted because localStorage promises no order of its keys.
    const keys = async () => (await page.evaluate(() => Object.keys(localStorage))).sort();
    const keysBefore = await keys();
    // The locator is evaluated anew at each use, so it serves the first and the second question
    // alike. Leaving out dialogs marked exiting keeps one on its way out from matching beside its
    // successor.
    const question = page.locator('.nav-dialog:not(.exiting)').getByTestId('confirm-dialog');

    await erase.click();
    await expect(question).toContainText('将删除用户所有私有数据，此操作不可逆！请谨慎决定。确定继续？');
    await page.goBack();
    await page.mouse.click(5, 5);
    // A dialog that is still open passes toBeVisible at once, so the pause gives a wrong closing
    // time to show.
    await page.waitForTimeout(300);
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toBeHidden();
    await erase.click();
    await question.getByRole('button', { name: '确定' }).click();
    await expect(question).toContainText('再次确认：此操作不可逆！您确定要继续注销？');
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toBeHidden();
    // Declining at either question must leave both the row and the stored keys as they were.
    expect(server.db.prepare('SELECT id FROM users WHERE id = ?').get(user.id)).toEqual(user);
    expect(await keys()).toEqual(keysBefore);

    await erase.click();
    await question.getByRole('button', { name: '确定' }).click();
    await question.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('erase-done-text')).toHaveText('已成功删除所有用户私有数据！\n点击「确定」退出程序。');
    await page.locator('.nav-dialog:not(.exiting)').filter({ has: page.getByTestId('erase-done-text') }).getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('closed-screen')).toBeVisible();

    expect(server.db.prepare('SELECT id FROM users WHERE id = ?').get(user.id)).toBeUndefined();
    expect(server.db.prepare('SELECT COUNT(*) n FROM sessions WHERE user_id = ?').get(user.id)).toEqual({ n: 0n });
    // The old session id is replayed if the browser still has it. Without the cookie, "none"
    // stands in, which names no session either, so 401 is expected in both cases.
    const sid = (await page.context().cookies()).find((c) => c.name === 'JSESSIONID')?.value ?? 'none';
    const next = await fetch(`${server.url}/wall/fss/qiniu/up_token.json`, { method: 'POST', headers: { cookie: `JSESSIONID=${sid}`, 'x-user-agent': 'cmxy-test' } });
    expect(next.status).toBe(401);
    expect(await keys()).toEqual([]);
    // The same request with the bystander's cookie succeeds, which shows that the 401 above comes
    // from the erased session and not from the endpoint.
    const theirs = await fetch(`${server.url}/wall/fss/qiniu/up_token.json`, { method: 'POST', headers: { cookie: other.cookie, 'x-user-agent': 'cmxy-test' } });
    expect(theirs.status).toBe(200);
  });
});
