// Panning a 2D graph of 25 curves with one finger on a phone-sized canvas (1080 × 2400 device
// pixels) in Chromium with the CPU slowed down four times: the frames per second shown, paced by
// the display's animation frames, and each frame's own time (the painter's repaint at the new
// offset until the canvas has rasterized it), which says how many frames a second the work allows.
// Headless Chromium rasterizes on the throttled thread (a phone does it on its GPU), so both
// figures are below what a phone reaches.
import { chromium } from 'playwright-core';
import { bundleForBrowser } from '../tools/bundleForBrowser';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { Bench, summarise } from './Bench';
import type { PanBenchResult } from './browser/paint2dEntry';

const FRAMES = 180;

export default async function pan2d(b: Bench): Promise<void> {
  const code = await bundleForBrowser(new URL('./browser/paint2dEntry.ts', import.meta.url), { minify: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    await page.addScriptTag({ content: code });
    const cdp = await page.context().newCDPSession(page);
    const run = () => page.evaluate((n) => (window as unknown as { runPanBench(n: number): Promise<PanBenchResult> }).runPanBench(n), FRAMES);
    const plain = await run();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slowed = await run();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    b.note(`25 curves, 1080x2400 device pixels, ${FRAMES} frames of a one-finger pan, grid hidden`);
    b.figure('frames per second while panning, 4× CPU throttling', slowed.fps, 'fps', '≥ 60');
    const work = summarise(slowed.frameMs);
    b.figure('frame work (repaint and raster), 4× CPU throttling, median', work.median, 'ms', '≤ 16.7 ms (60 fps)');
    b.figure('frame work (repaint and raster), 4× CPU throttling, p95', work.p95, 'ms', '≤ 16.7 ms');
    b.figure('frames per second the work allows, 4× CPU throttling (1000 / median)', 1000 / work.median, 'fps', '≥ 60');
    const ui = summarise(slowed.paintMs);
    b.figure('repaint on the UI thread alone (a phone rasterizes on its GPU), 4× CPU throttling, median', ui.median, 'ms', '≤ 16.7 ms');
    b.figure('frames per second the UI thread allows, 4× CPU throttling (1000 / median)', 1000 / ui.median, 'fps', '≥ 60');
    b.figure('frames per second while panning, no throttling', plain.fps, 'fps', '≥ 60');
    b.figure('frame work, no throttling, median', summarise(plain.frameMs).median, 'ms');
  } finally {
    await browser.close();
  }
}
