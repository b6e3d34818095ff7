/*
 * Browser tests that drive shared widgets (a cached image box, the app bar and a round menu)
 * through test pages opened from the home. A test loads the app with the test flag, waits for the
 * home, then calls the page's test hook to push the page it needs and reads it through the shell's
 * top page helpers. The image tests also look into the browser's own file storage and at the
 * page's requests, so they check what was kept and fetched as well as what is shown. The menu
 * tests use raw mouse moves and measured boxes, which mean something only once the layout is at
 * rest.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { atRest, expectHome, giveConsent, topPage, topTitle } from './shell';

type Hook = { open(name: string, json?: string): void };
/**
 * Runs inside the browser, so the arguments cross as plain data: the object is turned into JSON
 * text first, and stays undefined when none is given. The hook has to exist by then, which is why
 * the tests wait for the home before calling this.
 */
const open = (page: Page, name: string, json?: object) =>
  page.evaluate(([n, j]) => (window as unknown as { __test: Hook }).__test.open(n!, j), [name, json ? JSON.stringify(json) : undefined] as const);

/** The names in the image cache folder of OPFS (empty when it is missing). */
const cachedImages = (page: Page) =>
  page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('tmp')).getDirectoryHandle('cached_images');
      const names: string[] = [];
      for await (const k of dir.keys()) names.push(k);
      return names;
    } catch {
      // Every failure ends here, not just a missing folder, so an empty list alone does not prove
      // that the cache was readable. The tests therefore expect one file.
      return [];
    }
  });

test.describe('shared views', () => {
  // The consent is planted by an init script, which only affects later navigations, so it must be
  // registered before a test's first goto.
  test.beforeEach(async ({ page }) => {
    await giveConsent(page);
  });

  test('cached images against the server\'s static files: a 200 picture is cached and shown; 404 and text/html show the error view and leave no file', async ({ page, server }) => {
    await page.goto('/?test=1');
    await expectHome(page);
    const box = () => topPage(page).getByTestId('image-box');

    await open(page, 'ImageTestPage', { url: `${server.url}/test-static/formula.png` });
    await expect(box().locator('img')).toBeVisible();
    // A broken picture can still have a visible element; a natural width of 96 shows that the
    // image data was really decoded.
    expect(await box().locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
    // Polled because the file may appear in the folder later than the picture does on the page.
    await expect.poll(() => cachedImages(page)).toHaveLength(1);
    expect((await cachedImages(page))[0]).toMatch(/^127_0_0_1_\d+_\d+_[0-9a-f]{64}$/);

    // Each pass starts with an image page still open, from the step above or the previous pass, so
    // it goes back home first.
    for (const path of ['/test-static/missing.png', '/test-static/page.html']) {
      await topPage(page).getByRole('button', { name: '返回' }).click();
      await expectHome(page);
      await open(page, 'ImageTestPage', { url: `${server.url}${path}` });
      await expect(box().getByTestId('image-placeholder')).toBeVisible();
      await expect(box().getByTestId('image-loading')).toHaveCount(0);
      // The one file is the earlier good picture; a file left by a failed load would make it two.
      expect(await cachedImages(page)).toHaveLength(1);
    }
  });

  test('offline: a cached picture is still shown; one without a cache file shows "离线模式" and is not fetched', async ({ page, server }) => {
    const fetched: string[] = [];
    // Registered before the first load and kept across the second one, so the list covers both the
    // online and the offline part.
    page.on('request', (r) => {
      if (r.url().includes('/test-static/')) fetched.push(new URL(r.url()).pathname);
    });
    await page.goto('/?test=1');
    await expectHome(page);
    await open(page, 'ImageTestPage', { url: `${server.url}/test-static/formula.png` });
    await expect(topPage(page).getByTestId('image-box').locator('img')).toBeVisible();
    // Set while the app is running, then followed by a fresh load so that the app starts with it.
    // The cached file outlives that load.
    await page.evaluate(() => localStorage.setItem('switchoffline', 'true'));
    await page.goto('/?test=1');
    await expectHome(page);
    await open(page, 'ImageTestPage', { url: `${server.url}/test-static/formula.png` });
    await expect(topPage(page).getByTestId('image-box').locator('img')).toBeVisible();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await open(page, 'ImageTestPage', { url: `${server.url}/test-static/other.png` });
    const label = topPage(page).getByTestId('offline-label');
    await expect(label).toHaveText('离线模式');
    await expect(label).toHaveCSS('color', 'rgb(244, 67, 54)');
    // Exactly one entry: the second showing of the same picture and the uncached one added no
    // request.
    expect(fetched).toEqual(['/test-static/formula.png']);
  });

  test('the app bar arrow pops a page that refuses the system back action; a long title ends in an ellipsis on one line', async ({ page }) => {
    await page.goto('/?test=1');
    await expectHome(page);
    const title = '一个非常非常长的页面标题，它放不下，必须以省略号结束，而且永远不会换行';
    await open(page, 'GuardedTestPage', { title });
    await expect(topTitle(page)).toHaveText(title);
    const t = await topTitle(page).evaluate((el) => ({ sw: el.scrollWidth, cw: el.clientWidth, h: el.clientHeight, o: getComputedStyle(el).textOverflow, ws: getComputedStyle(el).whiteSpace }));
    // The text must really overflow, otherwise the ellipsis style below would prove nothing.
    expect(t.sw).toBeGreaterThan(t.cw);
    expect(t.h).toBeLessThan(40);
    expect([t.o, t.ws]).toEqual(['ellipsis', 'nowrap']);
    await page.goBack(); // refused by the page
    await expect(topTitle(page)).toHaveText(title);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectHome(page);
  });

  test('the round menu opens its items to the right on a half circle, taps them, and keeps the place it was dragged to', async ({ page }) => {
    await page.goto('/?test=1');
    await expectHome(page);
    await open(page, 'CircleMenuTestPage');
    const toggle = topPage(page).getByTestId('circle-menu-toggle');
    await toggle.click();
    const copy = topPage(page).getByTestId('circle-item-copy');
    await expect(copy).toBeVisible();
    await atRest(page, topPage(page).getByTestId('circle-item-clear'));
    const c = (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
    const t0 = c((await toggle.boundingBox())!);
    // Where the items stand once the opening has run to its end (a busy machine's frames come far apart).
    await expect
      .poll(async () => {
        const [up, right, down] = await Promise.all(['copy', 'paste', 'clear'].map(async (n) => c((await topPage(page).getByTestId(`circle-item-${n}`).boundingBox())!)));
        // Screen y grows downwards. With the toggle's centre at (100, 300), copy must be above
        // 220, paste right of 180 and clear below 380.
        return [up!.y < t0.y - 80, right!.x > t0.x + 80, down!.y > t0.y + 80]; // straight up, then to the right, last straight down
      })
      .toEqual([true, true, true]);
    await topPage(page).getByTestId('circle-item-paste').click();
    await expect(topPage(page).getByTestId('circle-menu-tapped')).toHaveText('粘贴');
    // Tapping an item leaves the menu open, so this tap closes it and the items leave the page.
    await toggle.click();
    await expect(copy).toHaveCount(0);

    // Measured again once it stands still: on a busy machine the page's slide may end only now.
    await atRest(page, toggle);
    const t1 = c((await toggle.boundingBox())!);
    await page.mouse.move(t1.x, t1.y);
    await page.mouse.down();
    await page.mouse.move(t1.x + 30, t1.y + 40, { steps: 5 });
    // Both targets count from the starting centre, so the whole drag is 60 by 80, not the sum of
    // the two moves.
    await page.mouse.move(t1.x + 60, t1.y + 80, { steps: 5 });
    await page.mouse.up();
    const moved = c((await toggle.boundingBox())!);
    // Zero digits of precision allows a difference of less than half a pixel.
    expect(moved.x).toBeCloseTo(t1.x + 60, 0);
    expect(moved.y).toBeCloseTo(t1.y + 80, 0);
    await expect(copy).toHaveCount(0); // a drag is not a tap
  });

  test('an open round menu dragged by one of its items moves whole and does not run that item', async ({ page }) => {
    await page.goto('/?test=1');
    await expectHome(page);
    await open(page, 'CircleMenuTestPage');
    const toggle = topPage(page).getByTestId('circle-menu-toggle');
    await toggle.click();
    const paste = topPage(page).getByTestId('circle-item-paste');
    await expect(paste).toBeVisible();
    await atRest(page, topPage(page).getByTestId('circle-item-clear'));
    const c = (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
    const t0 = c((await toggle.boundingBox())!);
    const p0 = c((await paste.boundingBox())!);
    await page.mouse.move(p0.x, p0.y);
    await page.mouse.down();
    await page.mouse.move(p0.x + 20, p0.y + 30, { steps: 5 });
    await page.mouse.move(p0.x + 40, p0.y + 60, { steps: 5 });
    await page.mouse.up();
    const moved = c((await toggle.boundingBox())!);
    // The pointer held the item, yet the toggle must shift by the same 40 by 60.
    expect(moved.x).toBeCloseTo(t0.x + 40, 0);
    expect(moved.y).toBeCloseTo(t0.y + 60, 0);
    await expect(paste).toBeVisible();
    // Gives a late tap time to show up; without the pause the next check could pass before the
    // item had run.
    await page.waitForTimeout(100);
    await expect(topPage(page).getByTestId('circle-menu-tapped')).toHaveText('');
    // A plain tap on the item still runs it.
    await paste.click();
    await expect(topPage(page).getByTestId('circle-menu-tapped')).toHaveText('粘贴');
  });
});
