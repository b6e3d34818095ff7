// The first load of the home page on a phone profile (390 × 844 at 3×, touch) at 4× CPU, beside a
// static page served by the same server in the same run, interleaved: each load a first visit (a
// fresh browser context, no service worker, the consent already given), the build served
// compressed by the reference server over loopback.
// - With the 2D background: the JavaScript loaded until the home page settles (the session
//   accepted, the background drawn, the network quiet for a second), in brotli bytes as the server
//   sends them (the goal: ≤ 200 KiB, three.js not among it); its largest contentful paint against
//   the static page's (the goal: ≤ 2×) and its cumulative layout shift (the goal: ≤ 0.05).
// - With the OpenGL background (the default of a first start): when three.js is asked for, against
//   the first contentful paint (the goal: after it), and the JavaScript loaded until it settles.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startTestServer } from '../server/testServer';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { buildIfChanged } from '../tools/buildIfChanged';
import { Bench, summarise } from './Bench';

const RUNS = 5;
const CPU = 4;
const DIST = 'dist';
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' };
const STATIC_PAGE = '/test-static/page.html';
/** The chunk that carries three.js. */
const THREE_CHUNK = /\/GlSurface-[^/]*\.js$/;
/** The network counts as quiet after this long without a new request. */
const QUIET_MS = 1000;

interface Load {
  fcp: number;
  lcp: number;
  cls: number;
  /** The scripts asked for until the page settled, with when each was asked for. */
  scripts: { path: string; start: number }[];
}

/** The brotli size of a built file, as the server sends it. */
function brotliBytes(path: string): number {
  const file = join(DIST, path);
  return existsSync(`${file}.br`) ? statSync(`${file}.br`).size : brotliCompressSync(readFileSync(file)).length;
}

const loadAverage = () => loadavg().map((l) => l.toFixed(2)).join(' ');

/** Waits until no request has started for `QUIET_MS`. */
async function networkQuiet(page: Page): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const w = window as unknown as { __seen?: number; __seenAt?: number };
      const n = performance.getEntriesByType('resource').length;
      const now = performance.now();
      if (w.__seen !== n) {
        w.__seen = n;
        w.__seenAt = now;
        return false;
      }
      return now - w.__seenAt! >= quiet;
    },
    QUIET_MS,
    { polling: 100, timeout: 120_000 },
  );
}

async function load(browser: Browser, url: string, setUp: string | null, settle: (page: Page) => Promise<void>): Promise<Load> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript((prefs) => {
      if (!localStorage.getItem('readPrivacyPolicy')) localStorage.setItem('readPrivacyPolicy', '"1"');
      if (prefs) for (const [k, v] of Object.entries(JSON.parse(prefs) as Record<string, string>)) localStorage.setItem(k, v);
      const w = window as unknown as { __lcp: number; __cls: number };
      w.__lcp = NaN;
      w.__cls = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__lcp = e.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.__cls += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    }, setUp);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.goto(url, { waitUntil: 'load' });
    await settle(page);
    await networkQuiet(page);
    const r = await page.evaluate(() => {
      const w = window as unknown as { __lcp: number; __cls: number };
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        lcp: w.__lcp,
        cls: w.__cls,
        scripts: performance
          .getEntriesByType('resource')
          .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }))
          .filter((e) => e.path.endsWith('.js')),
      };
    });
    // The document's own script is no resource entry.
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    const entry = url.endsWith(STATIC_PAGE) ? [] : [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => ({ path: m[1]!, start: 0 }));
    return { ...r, scripts: [...entry, ...r.scripts] };
  } finally {
    await context.close();
  }
}

/** The session accepted and the background drawn (the OpenGL one may give way to the canvas on a slow machine). */
const homeSettled = (selector: string) => async (page: Page) => {
  await page.locator('[data-testid="home-body"][data-session-state="2"]').first().waitFor({ timeout: 120_000 });
  await page.locator(selector).first().waitFor({ state: 'attached', timeout: 120_000 });
};

const kib = (bytes: number) => bytes / 1024;
const scriptBytes = (l: Load) => [...new Set(l.scripts.map((s) => s.path))].reduce((n, p) => n + brotliBytes(p), 0);

export default async function firstLoad(b: Bench): Promise<void> {
  await buildIfChanged();
  const server = await startTestServer({ staticDir: DIST });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    b.note(`phone profile, ${CPU}× CPU, ${RUNS} first visits each, the static page ${STATIC_PAGE} beside the home page; load average ${loadAverage()}`);
    const loads: Record<'static' | 'canvas' | 'gl', Load[]> = { static: [], canvas: [], gl: [] };
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so that a slow moment of the machine falls on each.
      loads.static.push(await load(browser, server.url + STATIC_PAGE, null, async () => undefined));
      loads.canvas.push(await load(browser, `${server.url}/`, JSON.stringify({ homeFancy: 'false' }), homeSettled('[data-testid="fancy-canvas"]')));
      loads.gl.push(await load(browser, `${server.url}/`, null, homeSettled('[data-testid="fancy-gl"], [data-testid="fancy-canvas"]')));
    }
    const median = (xs: number[]) => summarise(xs).median;
    const canvas = loads.canvas;
    b.figure('2D background: JavaScript until the home settles, brotli, median', kib(median(canvas.map(scriptBytes))), 'KiB', '≤ 200 KiB');
    b.figure('2D background: scripts until the home settles, median', median(canvas.map((l) => new Set(l.scripts.map((s) => s.path)).size)), 'files');
    b.figure('2D background: loads with three.js', canvas.filter((l) => l.scripts.some((s) => THREE_CHUNK.test(s.path))).length, `of ${RUNS}`, '0');
    const staticLcp = median(loads.static.map((l) => l.lcp));
    const homeLcp = median(canvas.map((l) => l.lcp));
    b.figure('static page: largest contentful paint, median', staticLcp, 'ms');
    b.figure('home page (2D background): largest contentful paint, median', homeLcp, 'ms');
    b.figure('home page / static page, largest contentful paint', homeLcp / staticLcp, '×', '≤ 2×');
    b.figure('home page / static page, first contentful paint', median(canvas.map((l) => l.fcp)) / median(loads.static.map((l) => l.fcp)), '×');
    b.figure('home page (2D background): cumulative layout shift, largest', Math.max(...canvas.map((l) => l.cls)), '', '≤ 0.05');
    const gl = loads.gl;
    const threeAfterPaint = gl.map((l) => (l.scripts.find((s) => THREE_CHUNK.test(s.path))?.start ?? NaN) - l.fcp);
    b.figure('OpenGL background: three.js asked for after the first contentful paint, median', median(threeAfterPaint), 'ms', '> 0');
    b.figure('OpenGL background: loads asking for three.js before the first contentful paint', threeAfterPaint.filter((d) => !(d > 0)).length, `of ${RUNS}`, '0');
    b.figure('OpenGL background: JavaScript until the home settles, brotli, median', kib(median(gl.map(scriptBytes))), 'KiB');
    b.figure('home page (OpenGL background): cumulative layout shift, largest', Math.max(...gl.map((l) => l.cls)), '', '≤ 0.05');
    const files = [...new Set(canvas[0]!.scripts.map((s) => s.path))].map((p) => `${p.replace(/^\/assets\//, '')} ${(brotliBytes(p) / 1024).toFixed(1)}`);
    b.note(`2D background, the scripts of one load (KiB brotli): ${files.join(', ')}`);
    b.note(`load average ${loadAverage()}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
