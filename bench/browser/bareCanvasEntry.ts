// Bundled by pan2d.bench.ts and run in a page of its own that holds nothing but a canvas: the
// drawing calls of one frame of the app's pan (its curves as plain polylines, its axes, ticks and
// labels) made again, moved as the pan moves them, one frame per animation frame. No app code runs here, so its frame time is what the canvas itself costs
// (the raster floor): the app's frame time above it is the app's own share.
import type { PanBenchOptions, RecordedStrokes } from './paint2dEntry';
import { pacedPan, type PanBenchResult } from './pacedPan';

(window as unknown as { runBareStrokes(r: RecordedStrokes, frames: number, o?: PanBenchOptions): Promise<PanBenchResult> }).runBareStrokes = async (recorded, frames, options = {}) => {
  const readback = options.readback ?? true;
  document.body.replaceChildren();
  const canvas = document.createElement('canvas');
  canvas.width = recorded.width;
  canvas.height = recorded.height;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  // Each call bound once: the frame is the calls and nothing else.
  const target = ctx as unknown as Record<string, unknown>;
  const calls = recorded.ops.map(([name, ...args]) => {
    if (name === '=') {
      const [prop, value] = args as [string, string | number];
      const v = prop === 'imageSmoothingEnabled' ? Boolean(value) : value;
      return () => void (target[prop] = v);
    }
    const f = (target[name as string] as (...a: unknown[]) => unknown).bind(ctx);
    return () => void f(...args);
  });
  return pacedPan(
    frames,
    (offset) => {
      ctx.setTransform(recorded.ratio, 0, 0, recorded.ratio, 0, 0);
      ctx.translate(offset, 0);
      for (const call of calls) call();
    },
    readback ? () => ctx.getImageData(0, 0, 1, 1) : null,
  );
};
