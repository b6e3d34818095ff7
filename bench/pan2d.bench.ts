// Panning a 2D graph of 25 curves with one finger on a phone-sized canvas (1080 × 2400 device
// pixels) in Chromium with the CPU slowed down four times: the frames per second shown, paced by
// the display's animation frames (one repaint per frame, as the view does), and each frame's own
// time (the painter's repaint at the new offset until the canvas has rasterized it).
//
// Where the time goes. The painter's canvas commands are a small share; the rest is the raster of
// the big canvas, which this headless Chromium does in software (a phone does it on its GPU):
// - read back every frame (the first figures), Chromium rasterizes the canvas on the throttled
//   page thread, so the frame's time holds the raster; most of it is the stroking of the curves
//   (five dense waves, y = sin(kx) for k = 5…25, take about three quarters), and even a frame
//   without curves (background, axes, labels) costs a few tens of ms at this size;
// - left alone, as in the app, the canvas is rasterized by the GPU process on SwiftShader, beside
//   the throttled thread, and only the pacing of the animation frames shows its cost.
// Both are far below what a phone reaches; the UI-thread figure is the one a phone's GPU leaves.
//
// The raster floor: a bare page holding only a canvas makes the same drawing calls (one frame of
// the pan, recorded: the curves as plain polylines, the axes, ticks and labels; moved as the pan
// moves it) under the same throttling and pacing. Its frame
// time is what the canvas costs without any app code; the app's time above it is the app's own.
import { loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { bundleForBrowser } from '../tools/bundleForBrowser';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { Bench, summarise } from './Bench';
import type { PanBenchOptions, PanBenchResult, RecordedStrokes } from './browser/paint2dEntry';

const FRAMES = 180;
/** The runs that only show the pipeline around the painter. */
const SHORT_FRAMES = 90;

export default async function pan2d(b: Bench): Promise<void> {
  const code = await bundleForBrowser(new URL('./browser/paint2dEntry.ts', import.meta.url), { minify: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    await page.addScriptTag({ content: code });
    const cdp = await page.context().newCDPSession(page);
    const run = (frames: number, options: PanBenchOptions = {}) =>
      page.evaluate(
        ([n, o]) => (window as unknown as { runPanBench(n: number, o: PanBenchOptions): Promise<PanBenchResult> }).runPanBench(n, o),
        [frames, options] as const,
      );
    const plain = await run(FRAMES);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slowed = await run(FRAMES);
    const gpu = await run(SHORT_FRAMES, { readback: false });
    const bare = await run(SHORT_FRAMES, { curves: false });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const recorded = await page.evaluate(() => (window as unknown as { recordPanStrokes(): RecordedStrokes }).recordPanStrokes());
    // The bare page: a canvas and the few lines that stroke the recorded polylines, nothing else.
    const bareCode = await bundleForBrowser(new URL('./browser/bareCanvasEntry.ts', import.meta.url), { minify: true });
    const barePage = await browser.newPage();
    await barePage.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    await barePage.addScriptTag({ content: bareCode });
    const bareCdp = await barePage.context().newCDPSession(barePage);
    const runBare = (frames: number, options: PanBenchOptions = {}) =>
      barePage.evaluate(
        ([r, n, o]) => (window as unknown as { runBareStrokes(r: RecordedStrokes, n: number, o: PanBenchOptions): Promise<PanBenchResult> }).runBareStrokes(r, n, o),
        [recorded, frames, options] as const,
      );
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const bare4 = await runBare(SHORT_FRAMES);
    const bareGpu = await runBare(SHORT_FRAMES, { readback: false });
    // The UI thread of both as they run (no read-back), in alternating rounds so that the
    // machine's load falls on both alike.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const oursUi: number[] = [];
    const bareUi: number[] = [];
    for (let round = 0; round < 4; round++) {
      oursUi.push(...(await run(SHORT_FRAMES / 2, { readback: false })).paintMs);
      bareUi.push(...(await runBare(SHORT_FRAMES / 2, { readback: false })).paintMs);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    b.note(`25 curves, 1080x2400 device pixels, ${FRAMES} frames of a one-finger pan, grid hidden, one repaint per animation frame`);
    b.figure('frames per second while panning, 4× CPU throttling', slowed.fps, 'fps', '≥ 60');
    const work = summarise(slowed.frameMs);
    b.figure('frame work (repaint and raster), 4× CPU throttling, median', work.median, 'ms', '≤ 16.7 ms (60 fps)');
    b.figure('frame work (repaint and raster), 4× CPU throttling, p95', work.p95, 'ms', '≤ 16.7 ms');
    b.figure('frames per second the work allows, 4× CPU throttling (1000 / median)', 1000 / work.median, 'fps', '≥ 60');
    const ui = summarise(slowed.paintMs);
    b.figure('repaint on the UI thread alone (a phone rasterizes on its GPU), 4× CPU throttling, median', ui.median, 'ms', '≤ 16.7 ms');
    b.figure('repaint on the UI thread alone, 4× CPU throttling, p95', ui.p95, 'ms', '≤ 16.7 ms');
    b.figure('frames per second the UI thread allows, 4× CPU throttling (1000 / median)', 1000 / ui.median, 'fps', '≥ 60');
    b.figure('frames per second as the app runs (no read-back: GPU-process raster on SwiftShader), 4× CPU throttling', gpu.fps, 'fps', '≥ 60');
    const gaps = summarise(gpu.frameGapMs);
    b.figure('time between frames as the app runs, 4× CPU throttling, median', gaps.median, 'ms', '≤ 16.7 ms');
    b.figure('time between frames as the app runs, 4× CPU throttling, p95', gaps.p95, 'ms', '≤ 16.7 ms');
    const floor = summarise(bare.frameMs);
    b.figure('floor: frame work without the curves (background, axes, labels), 4× CPU throttling, median', floor.median, 'ms');
    b.figure('floor: frames per second without the curves, 4× CPU throttling', bare.fps, 'fps');
    const floorWork = summarise(bare4.frameMs);
    const load = loadavg().map((l) => l.toFixed(0)).join(' ');
    b.note(`raster floor: a bare canvas page making the same ${recorded.ops.length} drawing calls (${recorded.strokes.length} polylines of ${recorded.strokes.reduce((n, s) => n + s.points.length / 2, 0)} vertices, the axes, ticks and labels); load ${load}`);
    const oursRounds = summarise(oursUi);
    const bareRounds = summarise(bareUi);
    b.figure('as the app runs, alternating rounds: repaint on the UI thread, 4× CPU throttling, median', oursRounds.median, 'ms', '≤ 8 ms');
    b.figure('as the app runs, alternating rounds: the bare canvas page on the UI thread, 4× CPU throttling, median', bareRounds.median, 'ms');
    b.figure(`repaint on the UI thread against the bare canvas page, 4× CPU throttling, median (ours / bare; load ${load})`, oursRounds.median / bareRounds.median, '×', '≤ 1.3×');
    b.figure('raster floor: frame work of the bare canvas page, 4× CPU throttling, median', floorWork.median, 'ms');
    b.figure('raster floor: frames per second of the bare canvas page as it runs (no read-back), 4× CPU throttling', bareGpu.fps, 'fps');
    b.figure("the app's own share of the frame work (app − floor), 4× CPU throttling, median", work.median - floorWork.median, 'ms', '≤ 8 ms');
    b.figure('frames per second while panning, no throttling', plain.fps, 'fps', '≥ 60');
    b.figure('frame work, no throttling, median', summarise(plain.frameMs).median, 'ms');
  } finally {
    await browser.close();
  }
}
