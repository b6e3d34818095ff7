// The local creation centre opening a folder of 1,000 works (three in four 2D graph cards, the
// rest formula rows) in Chromium with the CPU slowed down four times, on a phone-sized screen:
// the time from the push of the folder's page until its first screen of entries is drawn (the
// entries' previews and formulas painted and a frame shown). The app is the built one (dist/,
// built here when missing), served by a reference server with a fresh database.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { startTestServer } from '../server/testServer';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { Bench, summarise } from './Bench';

const WORKS = 1000;
const RUNS = 5;
/** Entries that fill the first screen of a phone (a card is about 330 px high). */
const FIRST_SCREEN_ENTRIES = 3;

type Hook = Record<string, (...a: unknown[]) => unknown>;

export default async function localList(b: Bench): Promise<void> {
  if (!existsSync('dist/index.html')) execFileSync('npm', ['run', '-s', 'build'], { stdio: 'inherit' });
  const server = await startTestServer({ staticDir: 'dist' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, locale: 'zh-CN' });
    await context.addInitScript(() => localStorage.setItem('readPrivacyPolicy', '"1"'));
    const page = await context.newPage();
    await page.goto(`${server.url}/?test=1`);
    await page.waitForFunction(() => (window as unknown as { __test?: Hook }).__test?.seedLocalWorks);
    await page.locator('[data-session-state="2"]').waitFor();
    const folderId = await page.evaluate((n) => (window as unknown as { __test: Hook }).__test.seedLocalWorks!(n) as Promise<string>, WORKS);
    const route = `/FormulaLocalDraftListScreen?folderId=${folderId}&folderName=${encodeURIComponent('/千')}`;
    // Written as text: the bench runs through a transform that would wrap named functions in a helper the page lacks.
    const open = () =>
      page.evaluate(`new Promise((resolve) => {
        const t0 = performance.now();
        window.__test.navigate(${JSON.stringify(route)});
        function tick() {
          const lists = document.querySelectorAll('.nav-page [data-testid="local-draft-list"]');
          const list = lists[lists.length - 1];
          const drawn = list ? [...list.querySelectorAll('[data-work-id]')].filter((e) => e.querySelector('[data-preview], [data-lines]')).length : 0;
          if (drawn >= ${FIRST_SCREEN_ENTRIES}) requestAnimationFrame(() => resolve(performance.now() - t0));
          else requestAnimationFrame(tick);
        }
        tick();
      })`) as Promise<number>;
    const back = async () => {
      await page.goBack();
      await page.locator('.nav-page.shown[data-route="/NavigationHome"]').waitFor();
    };
    // A first opening outside the figures: the page's code is fetched and the database opened.
    await open();
    await back();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const ms: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      ms.push(await open());
      await back();
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const plain = await open();
    const t = summarise(ms);
    b.note(`${WORKS} works in one folder, 390x844 at 3x, ${RUNS} openings`);
    b.figure('first screen of the folder, 4× CPU throttling, median', t.median, 'ms', '≤ 1000 ms');
    b.figure('first screen of the folder, 4× CPU throttling, slowest', Math.max(...ms), 'ms', '≤ 1000 ms');
    b.figure('first screen of the folder, no throttling', plain, 'ms');
  } finally {
    await browser.close();
    await server.close();
  }
}
