import { expectHome, homePage } from './shell';
import { expect, openDrawer, signInWithQq, startApp, test, toast } from './signIn';

test.describe('QQ sign-in', () => {
  test('the drawer\'s tile, "同意" on QQ\'s page, and back in the app: "登录成功。" and "测试用户甲"; no token kept or logged @tablet', async ({ page, standIn, server }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    let token = '';
    page.on('response', (r) => {
      const location = r.headers()['location'] ?? '';
      const m = /access_token=([0-9A-F]+)/.exec(location);
      if (m) token = m[1]!;
    });
    await startApp(page, standIn);
    await signInWithQq(page);
    await expect(homePage(page).getByTestId('drawer-user-name')).toHaveText('测试用户甲');
    expect(token).toMatch(/^[0-9A-F]{32}$/);
    // The server bound the openid to this device's guest; the app holds the user's union id.
    const union = JSON.parse((await page.evaluate(() => localStorage.getItem('theunion')))!) as string;
    const row = server.db.prepare('SELECT open_id, qq_name FROM users WHERE union_id = ?').get(union) as { open_id: string; qq_name: string };
    expect(row).toEqual({ open_id: 'standin-qq-0001', qq_name: '测试用户甲' });
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + location.href);
    expect(stored.includes(token)).toBe(false);
    expect(lines.join('\n').includes(token)).toBe(false);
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
    expect(await page.evaluate(() => localStorage.getItem('theopenid'))).toBeNull();
  });
});
