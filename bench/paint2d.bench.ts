// One repaint of a 2D graph of 25 curves at 1080 × 2400 device pixels, in Chromium with the CPU
// slowed down four times (what a mid-range phone does), median and 95th percentile. The goal is
// one frame at 120 Hz. Two times per repaint: the painter's own work on the UI thread (sampling,
// clipping, every canvas command issued), and the whole frame until the canvas has rasterized it.
// The repaints are of the same view (the view repaints so when something else on it changes: a
// point dragged, the toolbar), which draws the curves traced the frame before again; a third
// figure is the first frame of a new view, every curve sampled and traced from nothing.
// A phone rasterizes its canvases on the GPU, beside the UI thread; this headless Chromium has
// none and rasterizes on the throttled thread itself, so the second time is far above a phone's.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';
import { bundleForBrowser } from '../tools/bundleForBrowser';
import { Bench, summarise } from './Bench';
import type { PaintBenchOptions, PaintBenchResult } from './browser/paint2dEntry';

const RUNS = 150;
const WARMUP = 10;

/** The system's Chromium: CHROMIUM_PATH, else the first on PATH (Playwright's own download is never used). */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) if (existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export default async function paint2d(b: Bench): Promise<void> {
  const code = await bundleForBrowser(new URL('./browser/paint2dEntry.ts', import.meta.url), { minify: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    await page.addScriptTag({ content: code });
    const cdp = await page.context().newCDPSession(page);
    const run = (fresh = false, runs = RUNS) =>
      page.evaluate(
        ([r, w, f]) => (window as unknown as { runPaintBench(r: number, w: number, o: PaintBenchOptions): PaintBenchResult }).runPaintBench(r, w, { fresh: f }),
        [runs, WARMUP, fresh] as const,
      );
    const plain = await run();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slowed = await run();
    const fresh = await run(true, 60);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (slowed.errors > 0) b.note(`${slowed.errors} curves did not compile`);
    b.note(`25 curves, ${slowed.size} device pixels, ${RUNS} repaints after ${WARMUP}`);
    const paint = summarise(slowed.paintMs);
    b.figure('repaint on the UI thread, 4× CPU throttling, median', paint.median, 'ms', '≤ 8 ms (one 120 Hz frame)');
    b.figure('repaint on the UI thread, 4× CPU throttling, p95', paint.p95, 'ms', '≤ 8 ms');
    const frame = summarise(slowed.frameMs);
    b.figure('repaint with software raster, 4× CPU throttling, median', frame.median, 'ms', '≤ 8 ms');
    b.figure('repaint with software raster, 4× CPU throttling, p95', frame.p95, 'ms', '≤ 8 ms');
    const first = summarise(fresh.paintMs);
    b.figure('first frame of a new view on the UI thread (nothing kept), 4× CPU throttling, median', first.median, 'ms');
    b.figure('first frame of a new view on the UI thread (nothing kept), 4× CPU throttling, p95', first.p95, 'ms');
    b.figure('repaint on the UI thread, no throttling, median', summarise(plain.paintMs).median, 'ms');
    b.figure('repaint with software raster, no throttling, median', summarise(plain.frameMs).median, 'ms');
  } finally {
    await browser.close();
  }
}
