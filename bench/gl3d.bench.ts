// Turning a surface of 100 × 100 segments in the OpenGL graph view on the phone's viewport
// (390 × 844 at 3 device pixels per pixel) in Chromium with the CPU slowed down four times, beside
// a bare three.js page's mesh of the same vertices and material (`antialias: true`, rendered
// straight to its canvas) in the same run: each alone on screen for a round of frames, the rounds
// alternating, a step of the orbit and one render per animation frame. Figures: the frames per
// second shown (the GPU work runs on SwiftShader in the GPU process, beside the throttled thread,
// and sets the pace) and the main thread's time per frame (the turn and the render's commands).
import { loadavg } from 'node:os';
import { Bench, summarise } from './Bench';
import type { Gl3dBenchResult } from './browser/gl3dEntry';
import { profiled } from './cpuProfile';
import { withPhonePage } from './phonePage';

const FRAMES = 40;
const ROUNDS = 6;

const median = (xs: number[]) => summarise(xs).median;

/** With BENCH_PROFILE=1: the hottest functions of each alone (a bundle that keeps its names). */
const PROFILE = process.env.BENCH_PROFILE === '1';

export default async function gl3d(b: Bench): Promise<void> {
  await withPhonePage(new URL('./browser/gl3dEntry.ts', import.meta.url), async (page, context) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (PROFILE) {
      await page.evaluate(() => (window as unknown as { setUpGl3dBench(): Promise<void> }).setUpGl3dBench());
      for (const only of ['view', 'mesh'] as const) {
        const hot = await profiled(cdp, async () => {
          await page.evaluate(
            ([n, r, o]) => (window as unknown as { runGl3dBench(n: number, r: number, o: string): Promise<unknown> }).runGl3dBench(n, r, o),
            [FRAMES, 2, only] as const,
          );
        });
        b.note(`hottest functions, ${only} alone (self time):\n    ${hot.join('\n    ')}`);
      }
    }
    const { view, mesh } = await page.evaluate(
      ([n, r]) => (window as unknown as { runGl3dBench(n: number, r: number): Promise<{ view: Gl3dBenchResult; mesh: Gl3dBenchResult }> }).runGl3dBench(n, r),
      [FRAMES, ROUNDS] as const,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const load = loadavg().map((l) => l.toFixed(0)).join(' ');
    b.note(`one surface of ${view.vertices} vertices, ${view.size}, ${ROUNDS} rounds of ${FRAMES} frames each, 4× CPU throttling, load ${load}; draw calls per frame: view ${view.calls}, bare page ${mesh.calls}`);
    const v = summarise(view.frameMs);
    const m = summarise(mesh.frameMs);
    b.figure('GL view: frames per second shown, median of the rounds', median(view.fps), 'fps');
    b.figure('bare three.js page: frames per second shown, median of the rounds', median(mesh.fps), 'fps');
    b.figure('GL view against the bare page: frames per second (view / bare)', median(view.fps) / median(mesh.fps), '×', '≥ 0.9×');
    b.figure('GL view: main-thread time per frame, median', v.median, 'ms');
    b.figure('GL view: main-thread time per frame, p95', v.p95, 'ms');
    b.figure('bare three.js page: main-thread time per frame, median', m.median, 'ms');
    b.figure('bare three.js page: main-thread time per frame, p95', m.p95, 'ms');
    b.figure(`GL view against the bare page: main-thread time per frame, median (view / bare; load ${load})`, v.median / m.median, '×', '≤ 1.2×');
    b.figure('GL view: time between frames, median', summarise(view.intervalMs).median, 'ms');
    b.figure('bare three.js page: time between frames, median', summarise(mesh.intervalMs).median, 'ms');
  }, { minify: !PROFILE });
}
