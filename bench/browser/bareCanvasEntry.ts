// Bundled by pan2d.bench.ts and run in a page of its own that holds nothing but a canvas: the
// polylines of one frame of the app's pan stroked again, moved as the pan moves them, one frame
// per animation frame. No app code runs here, so its frame time is what the canvas itself costs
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
  const paths = recorded.strokes.map((s) => ({ ...s, points: Float64Array.from(s.points) }));
  return pacedPan(
    frames,
    (offset) => {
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
    },
    readback ? () => ctx.getImageData(0, 0, 1, 1) : null,
  );
};
