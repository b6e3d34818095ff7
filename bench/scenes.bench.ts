// The "点 Wave2" example scene's 40 ms loop for 60 frames on the phone's viewport (390 × 844 at 3
// device pixels per pixel) in Chromium with the CPU slowed down four times: the main thread's time
// per frame (the wave's 2,500 points and the rider updated, the render into the 4-sample target
// and its hand-over) and the time between frames. The GPU work runs on SwiftShader in the GPU
// process: the frame interval shows its pace, which a phone's GPU sets far lower.
import { Bench, summarise } from './Bench';
import type { ScenesBenchResult } from './browser/scenesEntry';
import { withPhonePage } from './phonePage';

const FRAMES = 60;

export default async function scenes(b: Bench): Promise<void> {
  await withPhonePage(new URL('./browser/scenesEntry.ts', import.meta.url), async (page, context) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const r = await page.evaluate((n) => (window as unknown as { runScenesBench(n: number): Promise<ScenesBenchResult> }).runScenesBench(n), FRAMES);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    b.note(`Wave2 at ${r.size}, ${FRAMES} frames, 4× CPU throttling`);
    const f = summarise(r.frameMs);
    b.figure('Wave2: main-thread time per frame (update and render), median', f.median, 'ms', '≤ 10 ms');
    b.figure('Wave2: main-thread time per frame (update and render), p95', f.p95, 'ms', '≤ 10 ms');
    b.figure('Wave2: time between frames, median', summarise(r.intervalMs).median, 'ms', '40 ms');
  });
}
