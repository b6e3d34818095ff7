// Turning a surface of 100 × 100 segments in the OpenGL graph view for 120 frames on the phone's
// viewport (390 × 844 at 3 device pixels per pixel) in Chromium with the CPU slowed down four
// times: the main thread's time per frame (the turn of the orbit control, the render into the
// 4-sample target and its hand-over to the canvas) and the time between frames, beside a plain
// three.js mesh of the same vertices and material rendered straight to its canvas in the same run.
// The GPU work runs on SwiftShader in the GPU process, beside the throttled thread: the frame
// interval shows its pace, which a phone's GPU sets far lower.
import { Bench, summarise } from './Bench';
import type { Gl3dBenchResult } from './browser/gl3dEntry';
import { withPhonePage } from './phonePage';

const FRAMES = 120;

export default async function gl3d(b: Bench): Promise<void> {
  await withPhonePage(new URL('./browser/gl3dEntry.ts', import.meta.url), async (page, context) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { view, mesh } = await page.evaluate(
      (n) => (window as unknown as { runGl3dBench(n: number): Promise<{ view: Gl3dBenchResult; mesh: Gl3dBenchResult }> }).runGl3dBench(n),
      FRAMES,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    b.note(`one surface of ${view.vertices} vertices, ${view.size}, ${FRAMES} frames turned 3° each, 4× CPU throttling`);
    const v = summarise(view.frameMs);
    const m = summarise(mesh.frameMs);
    b.figure('GL view: main-thread time per frame, median', v.median, 'ms', '≤ 8 ms');
    b.figure('GL view: main-thread time per frame, p95', v.p95, 'ms', '≤ 8 ms');
    b.figure('plain mesh: main-thread time per frame, median', m.median, 'ms');
    b.figure('plain mesh: main-thread time per frame, p95', m.p95, 'ms');
    b.figure('GL view against the plain mesh, median (view / mesh)', v.median / m.median, '×', '≤ 1.2×');
    b.figure('GL view: time between frames (both drawn in each), median', summarise(view.intervalMs).median, 'ms');
    b.figure('plain mesh: time between frames (both drawn in each), median', summarise(mesh.intervalMs).median, 'ms');
  });
}
