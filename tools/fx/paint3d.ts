// fx paint3d FILE|- [--size WxH] [--view AZ,EL] [--dark] [--trace [--points]] [--out PNG]: one
// frame of a graph document on the canvas 3D painter, under Node. The document is read as the
// canvas 3D page opens it (2D and OpenGL documents as canvas 3D graphs); --view sets the plot's
// azimuth and elevation (radians). Prints the origin, the axis anchor and the margin, with --trace
// every drawing in canvas pixels:
//   fill: #AARRGGBB                     the background, the base plane, an axis arrowhead
//   line: row R|axis, X1,Y1 → X2,Y2      a segment, an axis line or tick, the corner hairline
//   polyline: row R, N points           a surface line or a plane curve
//   path: row R, N points               a space curve's or surface's path, a vector's head
//   point: row R|axis, X,Y, w W         a dot (the base plane's centre dot is the frame's)
//   label: x|y|z "TEXT" X,Y             a tick label (the top left of its 30 px box)
//   name: x|y|z X,Y                     an axis name
// (--points: each "X,Y" of a polyline or path on a line below it), then the frame's log lines.
// --out writes the picture.
import { writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { parseArgs, readInput } from './_io';
import { rootLogger } from '../../src/platform/logger';
import { loadLabelPictures } from '../../src/formula/compiler/ElementLabel';
import { setDarkMode } from '../../src/ui/theme';
import type { PaintCanvas } from '../../src/graph/plot2d/painter/PlotPaint';
import { canvas3DPlotOfDocument } from '../../src/graph/plot3d/canvas/canvas3DPlot';
import { CanvasGraph3DPainter } from '../../src/graph/plot3d/canvas/CanvasGraph3DPainter';
import { textTrace } from './_trace3d';

export const summary = 'one canvas 3D frame of a graph document (FILE or -): --size WxH --view AZ,EL --dark --trace [--points] --out PNG';

const USAGE = '用法：paint3d FILE|- [--size WxH] [--view AZ,EL] [--dark] [--trace [--points]] [--out PNG]';

function numbers(text: string | true | undefined, sep: string, count: number, what: string, positive: boolean): number[] | null {
  if (text === undefined) return null;
  const parts = typeof text === 'string' ? text.split(sep).map(Number) : [];
  if (parts.length !== count || parts.some((n) => !Number.isFinite(n) || (positive && n <= 0))) throw new Error(`${what} 的写法不对：${String(text)}\n${USAGE}`);
  return parts;
}

export async function run(args: string[]): Promise<number> {
  const { positional, options } = parseArgs(args, ['size', 'view', 'out']);
  const [width, height] = numbers(options.get('size'), 'x', 2, '--size', true) ?? [400, 800];
  const view = numbers(options.get('view'), ',', 2, '--view', false);
  setDarkMode(options.has('dark'));
  const plot = canvas3DPlotOfDocument(readInput(positional[0]));
  if (view) {
    plot.azimuth = view[0]!;
    plot.elevation = view[1]!;
  }
  // The names of points and lines are drawn as the page draws them once their code has loaded.
  await loadLabelPictures();
  const painter = new CanvasGraph3DPainter(plot, { size: { width: width!, height: height! } });
  const c = createCanvas(Math.round(width!), Math.round(height!));
  const lines: string[] = [];
  const trace = options.has('trace') ? textTrace(lines, options.has('points')) : null;
  const log: string[] = [];
  const level = rootLogger.level;
  rootLogger.level = 0;
  const off = rootLogger.onRecord((r) => log.push(r.message));
  try {
    painter.paint(c.getContext('2d') as unknown as PaintCanvas, { width: width!, height: height! }, trace);
  } finally {
    off();
    rootLogger.level = level;
  }
  const v = (p: { x: number; y: number; z: number }) => `${p.x}, ${p.y}, ${p.z}`;
  const out = [`origin: ${v(painter.origin!)}`, `axis anchor: ${v(painter.axisAnchor!)}`, `margin: ${painter.margin}`, ...lines];
  for (const line of log) out.push(`log: ${line.split('\n')[0]}`);
  const file = options.get('out');
  if (typeof file === 'string') writeFileSync(file, c.toBuffer('image/png'));
  process.stdout.write(out.map((l) => `${l}\n`).join(''));
  return 0;
}
