// The pacing of the pan benchmarks, shared by the app's page and the bare canvas page (it holds no
// app code): one frame per animation frame, the pan moving 2 px a frame to the right and back.

export interface PanBenchResult {
  /** Frames shown per second while panning, paced by the display's animation frames. */
  fps: number;
  /** Each frame's work: the repaint at the new pan offset, until the canvas has rasterized it when read back. */
  frameMs: number[];
  /** The repaint's part of it: every canvas command issued (the raster deferred). */
  paintMs: number[];
  /** Time between the animation frames that painted, as the page saw them. */
  frameGapMs: number[];
  frames: number;
}

/** Runs `frames` paced frames: `draw` paints at the pan offset (px), `readBack` (when given) waits for the raster. */
export async function pacedPan(frames: number, draw: (offsetX: number) => void, readBack: (() => void) | null): Promise<PanBenchResult> {
  const frameMs: number[] = [];
  const paintMs: number[] = [];
  const frameGapMs: number[] = [];
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  let offset = 0;
  let step = 2;
  await frame();
  let last = await frame();
  const start = performance.now();
  for (let i = 0; i < frames; i++) {
    const at = await frame();
    frameGapMs.push(at - last);
    last = at;
    const t0 = performance.now();
    if (Math.abs(offset) >= 120) step = -step;
    offset += step;
    draw(offset);
    paintMs.push(performance.now() - t0);
    readBack?.();
    frameMs.push(performance.now() - t0);
  }
  await frame();
  const seconds = (performance.now() - start) / 1000;
  return { fps: frames / seconds, frameMs, paintMs, frameGapMs, frames };
}
