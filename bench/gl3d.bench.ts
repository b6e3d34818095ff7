// Turning a surface of 100 × 100 segments in the OpenGL graph view on the phone's viewport
// (390 × 844 at 3 device pixels per pixel) in Chromium with the CPU slowed down four times, beside
// two bare three.js pages in the same run (`antialias: true`, rendered straight to their canvases):
// a plain mesh of the same vertices and material, and the view's own scene (the surface with the
// floor grid, the axes, their arrows, ticks and labels) drawn by a bare renderer. Each is alone on
// screen for a round of frames, the rounds alternating; every frame turns the orbit a step, updates
// it and renders once. Figures: the frames per second shown (the GPU work runs on SwiftShader in
// the GPU process, beside the throttled thread, and sets the pace) and the main thread's time per
// frame (the turn and the render's commands). The bare page of the same scene shows what the
// view's way of presenting costs; the plain mesh, what the axes and the grid add on top.
import { loadavg } from 'node:os';
import { Bench, summarise } from './Bench';
import type { Gl3dBenchResult } from './browser/gl3dEntry';
import { profiled } from './cpuProfile';
import { withPhonePage } from './phonePage';

const FRAMES = 40;
const ROUNDS = 6;

type Kind = 'view' | 'mesh' | 'scene';

const median = (xs: number[]) => summarise(xs).median;

/** With BENCH_PROFILE=1: the hottest functions of each alone (a bundle that keeps its names). */
const PROFILE = process.env.BENCH_PROFILE === '1';

export default async function gl3d(b: Bench): Promise<void> {
  await withPhonePage(new URL('./browser/gl3dEntry.ts', import.meta.url), async (page, context) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const run = (frames: number, rounds: number, only?: Kind) =>
      page.evaluate(
        ([n, r, o]) => (window as unknown as { runGl3dBench(n: number, r: number, o?: Kind): Promise<Record<Kind, Gl3dBenchResult>> }).runGl3dBench(n, r, o ?? undefined),
        [frames, rounds, only ?? null] as const,
      );
    if (PROFILE) {
      await page.evaluate(() => (window as unknown as { setUpGl3dBench(): Promise<void> }).setUpGl3dBench());
      for (const only of ['view', 'scene', 'mesh'] as const) {
        const hot = await profiled(cdp, async () => void (await run(FRAMES, 2, only)));
        b.note(`hottest functions, ${only} alone (self time):\n    ${hot.join('\n    ')}`);
      }
    }
    const r = await run(FRAMES, ROUNDS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const load = loadavg().map((l) => l.toFixed(0)).join(' ');
    const { view, mesh, scene } = r;
    b.note(`one surface of ${view.vertices} vertices, ${view.size}, ${ROUNDS} rounds of ${FRAMES} frames each, 4× CPU throttling, load ${load}; draw calls per frame: view ${view.calls}, bare page of its scene ${scene.calls}, plain mesh ${mesh.calls}`);
    const names: [Kind, string][] = [['view', 'GL view'], ['scene', 'bare three.js page of the same scene'], ['mesh', 'bare three.js page of the plain mesh']];
    for (const [k, name] of names) {
      const t = summarise(r[k].frameMs);
      b.figure(`${name}: frames per second shown, median of the rounds`, median(r[k].fps), 'fps');
      b.figure(`${name}: main-thread time per frame, median`, t.median, 'ms');
      b.figure(`${name}: main-thread time per frame, p95`, t.p95, 'ms');
      b.figure(`${name}: time between frames, median`, summarise(r[k].intervalMs).median, 'ms');
    }
    const v = summarise(view.frameMs).median;
    b.figure(`GL view against the bare page of the same scene: frames per second (view / bare; load ${load})`, median(view.fps) / median(scene.fps), '×', '≥ 0.9×');
    b.figure(`GL view against the bare page of the same scene: main-thread time per frame, median (view / bare; load ${load})`, v / summarise(scene.frameMs).median, '×', '≤ 1.2×');
    b.figure(`GL view against the plain mesh: frames per second (view / mesh; load ${load})`, median(view.fps) / median(mesh.fps), '×', '≥ 0.9×');
    b.figure(`GL view against the plain mesh: main-thread time per frame, median (view / mesh; load ${load})`, v / summarise(mesh.frameMs).median, '×', '≤ 1.2×');
  }, { minify: !PROFILE });
}
