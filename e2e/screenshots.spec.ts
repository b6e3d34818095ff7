// Screenshots of the home page in both themes, portrait and landscape, on the phone and the
// tablet (written to the test output folder for a look), and a check that Chinese text is drawn
// with a CJK face rather than as empty boxes.
import { test, expect } from './fixtures';
import { expectHome, giveConsent, homePage, openDrawerByMenu } from './shell';

for (const theme of ['light', 'dark'] as const) {
  test(`the home page in the ${theme} theme, portrait and landscape, with Chinese text drawn @tablet`, async ({ page }, info) => {
    await giveConsent(page);
    await page.addInitScript((t) => localStorage.setItem('brightness', JSON.stringify(t)), theme);
    await page.goto('/');
    await expectHome(page);
    await expect.poll(() => homePage(page).getByTestId('home-tile').last().evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    // With a CJK face two different characters draw different pictures; without one both are
    // the same empty box.
    const differ = await page.evaluate(() => {
      const draw = (ch: string) => {
        const c = document.createElement('canvas');
        c.width = 40;
        c.height = 40;
        const ctx = c.getContext('2d')!;
        ctx.font = `32px ${getComputedStyle(document.body).fontFamily}`;
        ctx.fillText(ch, 2, 32);
        return Array.from(ctx.getImageData(0, 0, 40, 40).data).join(',');
      };
      return draw('澄') !== draw('墨') && draw('曦') !== draw('\u{10FFFD}');
    });
    expect(differ).toBe(true);
    const vp = page.viewportSize()!;
    await page.screenshot({ path: info.outputPath(`home-${info.project.name}-${theme}-portrait.png`) });
    await openDrawerByMenu(page);
    await page.screenshot({ path: info.outputPath(`home-${info.project.name}-${theme}-portrait-drawer.png`) });
    await page.setViewportSize({ width: vp.height, height: vp.width });
    await expectHome(page);
    await expect.poll(() => homePage(page).evaluate((el) => el.scrollLeft)).toBe(375);
    await page.screenshot({ path: info.outputPath(`home-${info.project.name}-${theme}-landscape.png`) });
  });
}
