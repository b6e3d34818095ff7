// The sketch board of the built app on the phone (390 × 844 at 3 device pixels per pixel, touch) in
// Chromium with the CPU slowed down four times, on a page of 3,000 and of 10,000 seeded strokes at
// zoom 0.2: one finger panning the page for 60 moves, then 60 more strokes drawn with the finger
// (24 moves each, one move per animation frame), with the page saved twice along the way as the
// autosave does (its thumbnail made too). A trace of the page's main thread gives the UI time of
// every frame (the tasks that ran in it) and the long tasks. The anchor: the same touches on a
// static page served beside the app (the browser's own input handling and frame pacing), in the
// same run. Goals: no task over 100 ms while drawing; UI time per frame p95 ≤ 16 ms.
import { loadavg } from 'node:os';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startTestServer } from '../server/testServer';
import { writePageFile } from '../src/sketch/items/pageFile';
import { buildIfChanged } from '../tools/buildIfChanged';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { summarise, type Bench } from './Bench';
import { profiled, profileBuild } from './cpuProfile';
import { traced, type MainThreadSpan } from './mainThreadTrace';
import { seededStrokes } from './seededInk';

const PAGE_PATH = 'sketch/localData/1000000/1_1000000.draft';
const PAGE_FILE = '1_1000000.draft';
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' };
const STROKES = 60;
const MOVES = 24;
const PAN_MOVES = 60;

type Hook = { open(name: string, json: string): void; board(): { loaded: boolean; items: number } };

const frame = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

async function openBoard(page: Page, options: Record<string, unknown>): Promise<void> {
  await page.evaluate((j) => (window as unknown as { __test: Hook }).__test.open('SketchBoardPage', j), JSON.stringify({ pagePath: PAGE_PATH, fingerWriting: true, ...options }));
  await page.waitForFunction(() => (window as unknown as { __test: Hook }).__test.board().loaded, undefined, { timeout: 120_000 });
  await page.locator('.nav-page:not(.exiting) [data-testid="sketch-canvas"]').waitFor({ timeout: 60_000 });
}

async function leaveBoard(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => document.querySelector('.nav-page:not(.exiting)')?.getAttribute('data-route')?.startsWith('/NavigationHome'), undefined, { timeout: 120_000 });
  // The leave saved the page: wait until its writes are done.
  await page.waitForFunction(() => !(window as unknown as { __test: Hook }).__test.board().loaded, undefined, { timeout: 120_000 }).catch(() => undefined);
}

/** Replaces the page file in the browser's private file system with the text, and drops its crash journal. */
async function seedPage(page: Page, text: string): Promise<void> {
  // A text, not a function: the helpers the bench's own compiler adds to nested functions do not exist in the page.
  const found = await page.evaluate(`(async () => {
    const find = async (dir) => {
      for await (const [n, h] of dir.entries()) {
        if (h.kind === 'file' && n === ${JSON.stringify(PAGE_FILE)}) return h;
        if (h.kind === 'directory') {
          const inner = await find(h);
          if (inner) return inner;
        }
      }
      return null;
    };
    const file = await find(await navigator.storage.getDirectory());
    if (!file) return false;
    const w = await file.createWritable();
    await w.write(window.__seedText);
    await w.close();
    delete window.__seedText;
    for (const key of Object.keys(localStorage)) if (key.startsWith('sketchJournal/')) localStorage.removeItem(key);
    return true;
  })()`.replace('window.__seedText', JSON.stringify(text)).replace('delete window.__seedText;', ''));
  if (!found) throw new Error(`the page file ${PAGE_FILE} was not written by the board`);
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', p: { x: number; y: number } | null): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, force: 0.6, radiusX: 4, radiusY: 4, id: 1 }] : [] });
}

/** One finger moving the page: down, PAN_MOVES moves of a few pixels (one per frame), up. */
async function pan(page: Page, cdp: CDPSession): Promise<void> {
  let p = { x: 120.4, y: 300.7 };
  await touch(cdp, 'touchStart', p);
  for (let i = 1; i <= PAN_MOVES; i++) {
    await frame(page);
    // Right and down, then back: the page stays over the strokes.
    const back = i > PAN_MOVES / 2 ? -1 : 1;
    p = { x: p.x + back * 3.37, y: p.y + back * 1.61 };
    await touch(cdp, 'touchMove', p);
  }
  await touch(cdp, 'touchEnd', null);
  await frame(page);
}

/** A finger stroke of MOVES moves across the screen at height y, one move per frame. */
async function stroke(page: Page, cdp: CDPSession, y: number): Promise<void> {
  await touch(cdp, 'touchStart', { x: 60, y });
  for (let i = 1; i <= MOVES; i++) {
    await frame(page);
    await touch(cdp, 'touchMove', { x: 60 + i * 10.3, y: y + Math.sin(i / 3) * 12 });
  }
  await touch(cdp, 'touchEnd', null);
  await frame(page);
}

/** The strokes drawn, the page saved (as the autosave tick does) after a third and two thirds of them. */
async function drawStrokes(page: Page, cdp: CDPSession): Promise<void> {
  for (let k = 0; k < STROKES; k++) {
    await stroke(page, cdp, 120 + ((k * 37) % 600));
    if (k === STROKES / 3 || k === (2 * STROKES) / 3) await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  }
}

const mark = (page: Page, name: string) => page.evaluate((n) => console.timeStamp(n), name);

interface Run {
  pan: MainThreadSpan;
  draw: MainThreadSpan;
  /** With BENCH_PROFILE=1: the hottest functions of the pan and of the drawing. */
  hot: { pan: string[]; draw: string[] } | null;
}

/** Traced, or with a profile instead when one is asked for (the trace's figures then come from a shorter trace). */
const PROFILE = process.env.BENCH_PROFILE === '1';

async function appPage(browser: Browser, url: string, app: boolean): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  // Without the offline copy's first install (the service worker fetching every file of the app), as on every visit but the first.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(() => {
    if (!localStorage.getItem('readPrivacyPolicy')) localStorage.setItem('readPrivacyPolicy', '"1"');
  });
  const page = await context.newPage();
  if (!app) {
    await page.goto(`${url}/test-static/page.html`);
    return { context, page, cdp: await context.newCDPSession(page) };
  }
  await page.goto(`${url}/?test=1`);
  await page.waitForFunction(() => document.querySelector('[data-testid="home-body"]')?.getAttribute('data-session-state') === '2', undefined, { timeout: 120_000 });
  await page.waitForFunction(() => typeof (window as unknown as { __test?: Hook }).__test?.board === 'function', undefined, { timeout: 60_000 });
  return { context, page, cdp: await context.newCDPSession(page) };
}

/** The pan and the strokes on a board of `count` seeded strokes; with `count` null on a static page instead (the anchor). */
async function runBoard(browser: Browser, url: string, count: number | null): Promise<Run> {
  const { context, page, cdp } = await appPage(browser, url, count !== null);
  try {
    if (count !== null) {
      // The board writes the page file once it is left; then the file holds the seeded strokes.
      await openBoard(page, { toolMode: 'brushing' });
      await leaveBoard(page);
      await seedPage(page, writePageFile(seededStrokes(count)));
      await openBoard(page, { toolMode: 'singleFingerMoving', zoom: 0.2, dx: 0, dy: 0 });
      await page.waitForFunction((n) => (window as unknown as { __test: Hook }).__test.board().items === n, count, { timeout: 120_000 });
    }
    for (let i = 0; i < 3; i++) await frame(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const panWork = async () => {
      await mark(page, 'pan-start');
      await pan(page, cdp);
      await mark(page, 'pan-end');
    };
    const hot = { pan: [] as string[], draw: [] as string[] };
    if (PROFILE) hot.pan = await profiled(cdp, panWork);
    const panTrace = await traced(browser, page, panWork);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (count !== null) {
      await leaveBoard(page);
      await openBoard(page, { toolMode: 'brushing', zoom: 0.2, dx: 0, dy: 0 });
      await page.waitForFunction((n) => (window as unknown as { __test: Hook }).__test.board().items === n, count, { timeout: 120_000 });
      for (let i = 0; i < 3; i++) await frame(page);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const drawWork = async () => {
      await mark(page, 'draw-start');
      await drawStrokes(page, cdp);
      await mark(page, 'draw-end');
    };
    if (PROFILE) hot.draw = await profiled(cdp, drawWork);
    const drawTrace = await traced(browser, page, drawWork);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (count !== null) {
      const items = await page.evaluate(() => (window as unknown as { __test: Hook }).__test.board().items);
      if (items !== count + STROKES * (PROFILE ? 2 : 1)) throw new Error(`${items} items on the board after drawing, not ${count + STROKES}`);
    }
    return { pan: panTrace.span('pan-start', 'pan-end'), draw: drawTrace.span('draw-start', 'draw-end'), hot: PROFILE ? hot : null };
  } finally {
    await context.close();
  }
}

const load = () => loadavg().map((l) => l.toFixed(0)).join(' ');

export default async function inkBoard(b: Bench): Promise<void> {
  // A profile names the app's functions: it runs on a build that keeps them.
  const staticDir = PROFILE ? await profileBuild() : (await buildIfChanged(), 'dist');
  const server = await startTestServer({ staticDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    b.note(`the board on the phone, 4× CPU throttling, ${PAN_MOVES} pan moves and ${STROKES} strokes of ${MOVES} moves, the page saved twice while drawing`);
    const counts = process.env.INK_STROKES ? [Number(process.env.INK_STROKES)] : [3000, 10_000];
    for (const count of counts) {
      const anchor = await runBoard(browser, server.url, null);
      const ours = await runBoard(browser, server.url, count);
      const l = load();
      const pan = summarise(ours.pan.frameMs);
      const draw = summarise(ours.draw.frameMs);
      const bare = summarise([...anchor.pan.frameMs, ...anchor.draw.frameMs]);
      b.note(`${count} strokes (load ${l}): ${ours.pan.frameMs.length} pan frames, ${ours.draw.frameMs.length} drawing frames; longest drawing tasks ${ours.draw.longTasks.slice(0, 5).map((t) => t.toFixed(0)).join(', ') || 'none over 50'} ms`);
      b.figure(`${count} strokes: longest task while drawing`, ours.draw.longTasks[0] ?? 0, 'ms', '≤ 100 ms');
      b.figure(`${count} strokes: tasks over 100 ms while drawing`, ours.draw.longTasks.filter((t) => t > 100).length, '', '0');
      b.figure(`${count} strokes: UI time per frame while drawing, p95`, draw.p95, 'ms', '≤ 16 ms');
      b.figure(`${count} strokes: UI time per frame while drawing, median`, draw.median, 'ms');
      b.figure(`${count} strokes: UI time per frame while panning, p95`, pan.p95, 'ms', '≤ 16 ms');
      b.figure(`${count} strokes: UI time per frame while panning, median`, pan.median, 'ms');
      b.figure(`anchor (the same touches on a static page): UI time per frame, p95 (load ${l})`, bare.p95, 'ms');
      if (ours.hot) b.note(`${count} strokes, hottest functions (self time)\n  pan:\n    ${ours.hot.pan.join('\n    ')}\n  drawing:\n    ${ours.hot.draw.join('\n    ')}`);
      b.ratio(`${count} strokes: UI time per frame while drawing and panning, p95`, summarise([...ours.pan.frameMs, ...ours.draw.frameMs]).p95, bare.p95, 'a static page under the same touches');
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
