// First contentful paint of the home page on a phone profile (390 × 844 at 3×, touch), beside a
// static page served by the same server in the same run, at 1× and 4× CPU throttling. Each load is
// a first visit: a fresh browser context (empty cache, no service worker), the consent already
// given, the build served compressed by the reference server over loopback. The goal: the home
// page within twice the static page's time at 4×. A second visit (the files in the browser's
// cache and the offline copy in control) is timed too.
//
// The first paint of the home page is its launch view (index.html: the band and the title, drawn
// before any code runs, as an installed app's launch screen); when the home page itself is on
// screen (laid out, the launch view gone) is timed beside it.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { startTestServer } from '../server/testServer';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { buildIfChanged } from '../tools/buildIfChanged';
import { Bench, summarise } from './Bench';

const RUNS = 9;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' };
const STATIC_PAGE = '/test-static/page.html';

interface Paints {
  /** First contentful paint. */
  fcp: number;
  /** When the launch view went (the app's first page on screen); NaN for a page without one. */
  shown: number;
}

/** Milliseconds from navigation start to the first contentful paint of the page at `path`, and to its first page. */
async function firstPaint(context: BrowserContext, url: string, cpu: number): Promise<Paints> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(() => {
    const w = window as unknown as { __shown: number };
    w.__shown = NaN;
    new MutationObserver((_m, o) => {
      if (document.getElementById('root') && !document.getElementById('launch')) {
        w.__shown = performance.now();
        o.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(url, { waitUntil: 'load' });
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => {
          const e = list.getEntriesByName('first-contentful-paint')[0];
          if (e) resolve(e.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  let shown = NaN;
  if (await page.locator('#root').count()) {
    await page.waitForFunction(() => !document.getElementById('launch'));
    shown = await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return { fcp, shown };
}

async function newContext(browser: Browser, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers });
  await context.addInitScript(() => {
    if (!localStorage.getItem('readPrivacyPolicy')) localStorage.setItem('readPrivacyPolicy', '"1"');
  });
  return context;
}

export default async function fcp(b: Bench): Promise<void> {
  await buildIfChanged();
  const server = await startTestServer({ staticDir: 'dist' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    b.note(`phone profile, ${RUNS} first visits each, the static page ${STATIC_PAGE} beside the home page`);
    for (const cpu of [1, 4]) {
      const times: Record<'static' | 'home', Paints[]> = { static: [], home: [] };
      for (let i = 0; i < RUNS; i++) {
        // Alternating, so that a slow moment of the machine falls on both.
        for (const [kind, path] of [['static', STATIC_PAGE], ['home', '/']] as const) {
          const context = await newContext(browser, 'block');
          times[kind].push(await firstPaint(context, server.url + path, cpu));
          await context.close();
        }
      }
      const s = summarise(times.static.map((t) => t.fcp)).median;
      const h = summarise(times.home.map((t) => t.fcp)).median;
      b.figure(`static page, ${cpu}× CPU, median`, s, 'ms');
      b.figure(`home page, first visit, ${cpu}× CPU, median`, h, 'ms');
      b.figure(`home page / static page, ${cpu}× CPU`, h / s, '×', cpu === 4 ? '≤ 2×' : undefined);
      b.figure(`home page on screen (laid out, the launch view gone), first visit, ${cpu}× CPU, median`, summarise(times.home.map((t) => t.shown)).median, 'ms');
    }
    // A second visit: the offline copy made by the first, the files from the browser's cache.
    const warm: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await newContext(browser, 'allow');
      const page = await context.newPage();
      await page.goto(server.url + '/');
      await page.evaluate(async () => {
        const r = await navigator.serviceWorker.ready;
        const w = r.active!;
        if (w.state !== 'activated') await new Promise<void>((done) => w.addEventListener('statechange', () => w.state === 'activated' && done()));
      });
      await page.close();
      warm.push((await firstPaint(context, server.url + '/', 4)).fcp);
      await context.close();
    }
    b.figure('home page, second visit (offline copy), 4× CPU, median', summarise(warm).median, 'ms');
  } finally {
    await browser.close();
    await server.close();
  }
}
