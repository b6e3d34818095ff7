// Ink on a full page: one stroke of 200 moves, one per animation frame, over 10,000 seeded strokes
// at zoom 0.2 on the phone viewport (390 × 844 at a device pixel ratio of 3), in Chromium. Our
// board keeps the items in a cached layer and repaints only the overlay where the stroke grows; the
// peer, measured in the same run, fills all 10,000 paths again for every move. Each time runs from
// the move to the canvas having drawn it (one pixel read back; both raster on the CPU, on canvases
// that are not shown, see browser/inkEntry.ts). Goal: at least 10 times faster, and within one
// 60 Hz frame (16 ms) at the 95th percentile.
import { chromium } from 'playwright-core';
import { bundleForBrowser } from '../tools/bundleForBrowser';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { Bench, summarise } from './Bench';
import type { InkBenchResult } from './browser/inkEntry';

export default async function ink(b: Bench): Promise<void> {
  const code = await bundleForBrowser(new URL('./browser/inkEntry.ts', import.meta.url), { minify: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.setContent('<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0;overflow:hidden"></body></html>');
    await page.addScriptTag({ content: code });
    const r = await page.evaluate(() => (window as unknown as { runInkBench(): Promise<InkBenchResult> }).runInkBench());
    const ours = summarise(r.strokeMs);
    const peer = summarise(r.redrawAllMs);
    const ratio = peer.p95 / ours.p95;
    console.log(`ink 10k: stroke p95 ${ours.p95.toFixed(2)} ms, redraw-all p95 ${peer.p95.toFixed(2)} ms, ${ratio.toFixed(1)}×`);
    b.note(`${r.items} items, ${r.device}; overlay paints per move: ${JSON.stringify(r.overlayKinds)}`);
    b.figure('stroke move, p95', ours.p95, 'ms', '≤ 16 ms');
    b.figure('stroke move, median', ours.median, 'ms');
    b.figure('stroke move on the UI thread, p95', summarise(r.strokeUiMs).p95, 'ms');
    b.figure('redraw-all move, p95', peer.p95, 'ms');
    b.ratio('stroke move p95', ours.p95, peer.p95, 'redraw-all', '≥ 10×');
    b.figure(`finished stroke onto the cached layer (${r.commitKind})`, r.commitMs, 'ms');
    b.figure('first paint of the 10,000 strokes', r.firstPaintMs, 'ms');
  } finally {
    await browser.close();
  }
}
