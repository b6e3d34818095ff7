// Bundled by previews.bench.ts and run inside Chromium: twenty OpenGL works queued for their
// preview pictures and worked by one off-screen renderer at the card size of the phone
// (390 × 241.8 at the page's pixel ratio), each rendered, captured 100 ms later, encoded as PNG and
// written (into the memory file layer: a page without an origin has no OPFS).
import { AppGlobal, PreviewRenderedEvent } from '../../src/net/AppGlobal';
import { setDarkMode } from '../../src/ui/theme';
import { call, definition, plus, power, times, withConditions } from '../../src/formula/compiler/FormulaBuilders';
import { SeriesPlot } from '../../src/graph/document/SeriesPlot';
import { OpenGLPaintPreviewState } from '../../src/graph/plot3d/preview/OpenGLPaintPreviewState';
import { enqueuePreviewRender } from '../../src/graph/plot3d/preview/previewQueue';
import { installFileSystem } from '../../src/platform/files';
import { MemoryFileSystem } from '../../src/platform/memoryFiles';

export interface PreviewsBenchResult {
  /** Time from each picture's queueing turn (the previous one's end, or the start) to its file. */
  perPictureMs: number[];
  totalMs: number;
  pixels: string;
}

const neg = (n: number) => times('负', String(n));

function surfacePlot(id: bigint, k: number): SeriesPlot {
  const f = withConditions(definition(call('f', 'x', 'y'), plus(power('x', 2), times(String(k % 5 + 1), power('y', 2)))),
    ['，', neg(5)], ['⩽', 'x'], ['⩽', 5], ['，', neg(5)], ['⩽', 'y'], ['⩽', 5]);
  const plot = new SeriesPlot(30).setFormulas([f]);
  plot.id = id;
  return plot;
}

async function runPreviewsBench(count: number): Promise<PreviewsBenchResult> {
  installFileSystem(new MemoryFileSystem());
  setDarkMode(true);
  const width = 390;
  const state = new OpenGLPaintPreviewState({ folderId: -1, width, height: width * 0.62, dpr: devicePixelRatio, dark: true });
  const plots = Array.from({ length: count }, (_, i) => surfacePlot(9007199254740993n + BigInt(2 * i), i));
  const done: number[] = [];
  const finished = new Promise<void>((resolve) => {
    const sub = AppGlobal.listen((e) => {
      if (!(e instanceof PreviewRenderedEvent)) return;
      done.push(performance.now());
      if (done.length === count) {
        sub.cancel();
        resolve();
      }
    });
  });
  const t0 = performance.now();
  for (const p of plots) enqueuePreviewRender(p);
  state.start();
  await finished;
  state.dispose();
  const perPictureMs = done.map((t, i) => t - (i === 0 ? t0 : done[i - 1]!));
  return { perPictureMs, totalMs: done[done.length - 1]! - t0, pixels: `${state.pixels.width} × ${state.pixels.height}` };
}

(window as unknown as { runPreviewsBench: typeof runPreviewsBench }).runPreviewsBench = runPreviewsBench;
