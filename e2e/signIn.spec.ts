import { chromium } from '@playwright/test';
import { TEST_CHROMIUM_ARGS } from '../tools/chromium';
import { expectHome, homePage, topPage } from './shell';
import { expect, openDrawer, openLoginPage, registrationTokens, signInWithQq, startApp, test, toast, writeQrCameraFile } from './signIn';

test.describe('QQ sign-in', () => {
  test('the drawer\'s tile, "同意" on QQ\'s page, and back in the app: "登录成功。" and "测试用户甲"; no token kept or logged @tablet', async ({ page, standIn, server }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    let token = '';
    // The access token is caught in the Location header of the redirect back to the app. The app
    // may have removed it from the address by the time the test could read it there.
    page.on('response', (r) => {
      const location = r.headers()['location'] ?? '';
      const m = /access_token=([0-9A-F]+)/.exec(location);
      if (m) token = m[1]!;
    });
    await startApp(page, standIn);
    await signInWithQq(page);
    await expect(homePage(page).getByTestId('drawer-user-name')).toHaveText('测试用户甲');
    // This must come before the searches below: had nothing been caught, the empty string would
    // count as contained in every text, and they would fail for the wrong reason.
    expect(token).toMatch(/^[0-9A-F]{32}$/);
    // The server bound the openid to this device's guest; the app holds the user's union id.
    const union = JSON.parse((await page.evaluate(() => localStorage.getItem('theunion')))!) as string;
    const row = server.db.prepare('SELECT open_id, qq_name FROM users WHERE union_id = ?').get(union) as { open_id: string; qq_name: string };
    expect(row).toEqual({ open_id: 'standin-qq-0001', qq_name: '测试用户甲' });
    // Both storages and the current address are joined into one text, so a single search covers
    // each place.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + location.href);
    expect(stored.includes(token)).toBe(false);
    expect(lines.join('\n').includes(token)).toBe(false);
    // Read through the browser context, which also lists cookies that scripts in the page cannot
    // see.
    const sid = (await page.context().cookies()).find((c) => c.name === 'JSESSIONID')!.value;
    expect(stored.includes(sid)).toBe(false);
    expect(lines.join('\n').includes(sid)).toBe(false);
  });

  test('"取消" on QQ\'s page comes back with "登录失败。" and nobody signed in', async ({ page, standIn }) => {
    await startApp(page, standIn);
    await openDrawer(page);
    await homePage(page).getByRole('button', { name: '点击授权QQ登录一键登录' }).click();
    await page.getByRole('link', { name: '取消' }).click();
    await expectHome(page);
    await expect(toast(page, '登录失败。用户取消了授权')).toBeVisible();
    // The device keeps theopenid once someone is signed in, so its absence shows that the
    // cancelled attempt left nothing.
    expect(await page.evaluate(() => localStorage.getItem('theopenid'))).toBeNull();
  });
});

test.describe('PIN sign-in', () => {
  test('the phone shows its PIN counting down; the other device\'s five digits shake, the sixth signs it in once as the phone\'s user @tablet', async ({ page, standIn, server, browser }) => {
    const phoneLines: string[] = [];
    page.on('console', (m) => phoneLines.push(m.text()));
    await startApp(page, standIn);
    await signInWithQq(page);
    await homePage(page).getByRole('button', { name: 'PIN授权码登录', exact: true }).click();
    const cells = topPage(page).getByTestId('pin-code-cells');
    // Waits until six digits are there; reading the attribute earlier could give an incomplete
    // PIN.
    await expect(cells).toHaveAttribute('aria-label', /^\d{6}$/);
    const pin = (await cells.getAttribute('aria-label'))!;
    const countdown = topPage(page).getByTestId('pin-countdown');
    // A second may pass before the first look, so 59 is as good as 60. The poll below then needs
    // any smaller number to prove that the countdown runs.
    await expect(countdown).toHaveText(/^(59|60)秒$/);
    const first = Number((await countdown.textContent())!.replace('秒', ''));
    await expect.poll(async () => Number((await countdown.textContent())!.replace('秒', ''))).toBeLessThan(first);

    const pc = await browser.newContext({ baseURL: server.url, viewport: { width: 820, height: 1180 }, locale: 'zh-CN', hasTouch: true });
    const other = await pc.newPage();
    const pcLines: string[] = [];
    other.on('console', (m) => pcLines.push(m.text()));
    await startApp(other, standIn);
    // Started after startApp, so the device's ordinary registration is not in the list, and before
    // any digit is typed, so none sent for the PIN is missed.
    const tokens = registrationTokens(other);
    await openLoginPage(other);
    await other.getByRole('tab', { name: 'PIN授权码登录' }).click();
    const input = other.getByTestId('pin-input');
    await input.pressSequentially(pin.slice(0, 5));
    await other.getByTestId('pin-enter').click();
    await expect(other.getByTestId('pin-field')).toHaveClass(/shaking/);
    await expect(other.getByTestId('pin-error')).toHaveText('*Please fill up all the cells properly');
    // Five digits must be turned down on the device itself, without a registration being sent.
    expect(tokens).toEqual([]);
    // Only the last digit is typed, since the first five are still in the field. No button is
    // pressed: the sixth digit submits by itself, and the list must then hold exactly one token.
    await input.pressSequentially(pin.slice(5));
    await expectHome(other);
    expect(tokens).toEqual([`pin_${pin}`]);
    await openDrawer(other);
    await expect(homePage(other).getByTestId('drawer-user-name')).toHaveText('测试用户甲');
    // The PIN is shown in its cells and nowhere else: not kept, not logged, on either device.
    for (const [p, lines] of [[page, phoneLines], [other, pcLines]] as const) {
      const kept = await p.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
      expect(kept.includes(pin)).toBe(false);
      expect(lines.join('\n').includes(pin)).toBe(false);
    }
    // A context made by hand stays open in the shared browser until it is closed.
    await pc.close();
  });
});

test.describe('QR-code sign-in', () => {
  test('the phone\'s scanner (fake camera) asks first, back leaves the question open; confirmed, the other device lands on the home page as the phone\'s user @tablet', async ({ browser, standIn, server }, info) => {
    // The path is needed as a launch argument before there is a code to show; the file is written
    // only once the other device displays one.
    const camera = info.outputPath('camera.mjpeg');
    // The fake camera is set by launch arguments, so the phone needs a browser of its own.
    const phoneBrowser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || 'chromium',
      args: [...TEST_CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${camera}`],
    });
    // The test's own baseURL does not reach a browser launched by hand, so it is passed again.
    const phoneContext = await phoneBrowser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 }, locale: 'zh-CN', hasTouch: true, isMobile: true });
    const phone = await phoneContext.newPage();
    const phoneLines: string[] = [];
    phone.on('console', (m) => phoneLines.push(m.text()));
    await startApp(phone, standIn);
    await signInWithQq(phone);

    const pc = await browser.newContext({ baseURL: server.url, viewport: info.project.use.viewport ?? { width: 820, height: 1180 }, locale: 'zh-CN' });
    const desk = await pc.newPage();
    const deskLines: string[] = [];
    desk.on('console', (m) => deskLines.push(m.text()));
    await startApp(desk, standIn);
    await openLoginPage(desk);
    const code = desk.getByTestId('qr-login-code');
    await expect(code).toHaveAttribute('data-content', /^澄墨曦苑00\([0-9a-f]{32}$/);
    const content = (await code.getAttribute('data-content'))!;
    // The prefix "澄墨曦苑00(" is seven characters long, so slice(7) leaves the 32 hex digits of the
    // token.
    const qrToken = content.slice(7);
    // Must be finished before the scanner is opened, which reads its picture from this file.
    await writeQrCameraFile(camera, content);

    await homePage(phone).getByRole('button', { name: '扫一扫', exact: true }).click();
    const question = phone.getByTestId('confirm-dialog');
    await expect(question).toContainText('确认在其他设备登录？', { timeout: 15_000 });
    await phone.goBack();
    // The question is visible already, so without this pause the next check would pass even if
    // going back were just closing it.
    await phone.waitForTimeout(300);
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '确定' }).click();
    await expect(phone.getByTestId('top-notice')).toContainText('二维码授权登录成功！');
    // Nothing is pressed on the desk: the confirmation on the phone alone takes it to the home
    // page.
    await expectHome(desk);
    await openDrawer(desk);
    await expect(homePage(desk).getByTestId('drawer-user-name')).toHaveText('测试用户甲');
    await phone.getByTestId('top-notice').getByRole('button', { name: '关闭' }).click();
    await expectHome(phone);
    // The code's token is neither kept nor logged on either device.
    for (const p of [phone, desk]) {
      const kept = await p.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
      expect(kept.includes(qrToken)).toBe(false);
    }
    expect([...phoneLines, ...deskLines].join('\n').includes(qrToken)).toBe(false);
    await pc.close();
    // Launched by this test, so nothing else would end it.
    await phoneBrowser.close();
  });
});
