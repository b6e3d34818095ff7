// Bundled by pan2d.bench.ts and run in a page of its own that holds nothing but a canvas: the
// polylines of one frame of the app's pan stroked again, moved as the pan moves them, one frame
// per animation frame. No app code runs here, so its frame time is what the canvas itself costs
// (the raster floor): the app's frame time above it is the app's own share.
import type { PanBenchOptions, PanBenchResult, RecordedStrokes } from './paint2dEntry';

(window as unknown as { runBareStrokes(r: RecordedStrokes, frames: number, o?: PanBenchOptions): Promise<PanBenchResult> }).runBareStrokes = async (recorded, frames, options = {}) => {
  const readback = options.readback ?? true;
  document.body.replaceChildren();
  const canvas = document.createElement('canvas');
  canvas.width = recorded.width;
  canvas.height = recorded.height;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  const paths = recorded.strokes.map((s) => ({ ...s, points: Float64Array.from(s.points) }));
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
    ctx.setTransform(recorded.ratio, 0, 0, recorded.ratio, 0, 0);
    ctx.fillStyle = '#eaeaea';
    ctx.fillRect(0, 0, recorded.width, recorded.height);
    ctx.translate(offset, 0);
    for (const p of paths) {
      ctx.strokeStyle = p.style;
      ctx.lineWidth = p.lineWidth;
      ctx.beginPath();
      ctx.moveTo(p.points[0]!, p.points[1]!);
      for (let j = 2; j < p.points.length; j += 2) ctx.lineTo(p.points[j]!, p.points[j + 1]!);
      ctx.stroke();
    }
    paintMs.push(performance.now() - t0);
    if (readback) ctx.getImageData(0, 0, 1, 1);
    frameMs.push(performance.now() - t0);
  }
  await frame();
  const seconds = (performance.now() - start) / 1000;
  return { fps: frames / seconds, frameMs, paintMs, frameGapMs, frames };
};
