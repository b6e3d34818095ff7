// One canvas 3D frame of a z = f(x, y) wire grid and ten space curves at 1080 × 2400 device pixels,
// in Chromium with the CPU slowed down four times (what a mid-range phone does), median and 95th
// percentile; the view turns a little between frames, as under a finger. The goal is one frame at
// 120 Hz. Two times per frame: the painter's own work on the UI thread (sampling, projection,
// every canvas command issued), and the whole frame until the canvas has rasterized it (this
// headless Chromium rasterizes on the throttled thread itself, a phone on its GPU).
import { chromium } from 'playwright-core';
import { bundleForBrowser } from '../tools/bundleForBrowser';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { Bench, summarise } from './Bench';
import type { Canvas3DBenchResult } from './browser/canvas3dEntry';

const RUNS = 150;
const WARMUP = 10;

export default async function canvas3d(b: Bench): Promise<void> {
  const code = await bundleForBrowser(new URL('./browser/canvas3dEntry.ts', import.meta.url), { minify: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    await page.addScriptTag({ content: code });
    const cdp = await page.context().newCDPSession(page);
    const run = () => page.evaluate(([runs, warmup]) => (window as unknown as { runCanvas3DBench(r: number, w: number): Canvas3DBenchResult }).runCanvas3DBench(runs!, warmup!), [RUNS, WARMUP]);
    const plain = await run();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slowed = await run();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (slowed.errors > 0) b.note(`${slowed.errors} formulas did not compile`);
    b.note(`a z = f(x, y) grid and 10 space curves, ${slowed.size} device pixels, ${RUNS} frames after ${WARMUP}`);
    const paint = summarise(slowed.paintMs);
    b.figure('frame on the UI thread, 4× CPU throttling, median', paint.median, 'ms', '≤ 8 ms (one 120 Hz frame)');
    b.figure('frame on the UI thread, 4× CPU throttling, p95', paint.p95, 'ms', '≤ 8 ms');
    const frame = summarise(slowed.frameMs);
    b.figure('frame with software raster, 4× CPU throttling, median', frame.median, 'ms', '≤ 8 ms');
    b.figure('frame with software raster, 4× CPU throttling, p95', frame.p95, 'ms', '≤ 8 ms');
    b.figure('frame on the UI thread, no throttling, median', summarise(plain.paintMs).median, 'ms');
    b.figure('frame with software raster, no throttling, median', summarise(plain.frameMs).median, 'ms');
  } finally {
    await browser.close();
  }
}
