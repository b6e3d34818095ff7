// fx paint: one frame of a graph document's 2D painting on a Node canvas.
//   paint FILE|- [--size WxH] [--ratio R] [--at V] [--dark] [--cell PX] [--grid X,Y] [--trace [--points]] [--out PNG]
// The document is compiled as a graph page opens it; --at sets the animation controller to V
// (0…1; without it the plot has no controller and shows its variables' start values). Prints the
// origin, the axis position, the draggable points (row, endpoint, pixel) and every log line of
// the frame; --out writes the picture (W×H logical pixels at the device pixel ratio R). --trace
// lists what the elements drew, in logical pixels, by row (told apart by their line colours):
// each polyline with its point count, first and last point, and each dot; --points adds every
// point of each polyline.
import { writeFileSync } from 'node:fs';
import { parseArgs, readInput } from './_io';
import { plotOfDocument } from './_graph';
import { rootLogger } from '../../src/platform/logger';
import { loadLabelPictures } from '../../src/formula/compiler/ElementLabel';
import { setDarkMode } from '../../src/ui/theme';
import { ManualAnimationClock } from '../../src/graph/document/ManualAnimationClock';
import { CoordinateSystemPainter } from '../../src/graph/plot2d/painter/CoordinateSystemPainter';
import { cssOf, recordingCanvas, type Shape } from '../../src/graph/plot2d/painter/paintTestSupport';
import type { SeriesPlot } from '../../src/graph/document/SeriesPlot';

export const summary = 'paints one 2D frame of a graph document (FILE or -): --size WxH --ratio R --at V --dark --out PNG';

const USAGE = '用法：paint FILE|- [--size WxH] [--ratio R] [--at V] [--dark] [--cell PX] [--grid X,Y] [--trace [--points]] [--out PNG]';

const num = (v: number) => String(Math.round(v * 1000) / 1000);
const pt = ([x, y]: [number, number]) => `${num(x)},${num(y)}`;

/** The element strokes and dots of the frame by row: the shapes whose colour is a row's line colour. */
function traceLines(plot: SeriesPlot, shapes: readonly Shape[], points: boolean): string[] {
  const rows = new Map<string, number>();
  plot.formulas.forEach((f, i) => {
    if (f.colour !== null && !rows.has(cssOf(f.colour))) rows.set(cssOf(f.colour), i);
  });
  const out: string[] = [];
  for (const s of shapes) {
    const row = rows.get(s.style);
    if (row === undefined) continue;
    if (s.kind === 'stroke' && s.points.length > 0) {
      const line = `polyline: row ${row}, ${s.points.length} points, ${pt(s.points[0]!)} → ${pt(s.points[s.points.length - 1]!)}`;
      out.push(points ? `${line}: ${s.points.map(pt).join(' ')}` : line);
    }
    for (const a of s.arcs) out.push(`dot: row ${row}, ${num(a.x)},${num(a.y)}, r ${num(a.r)}`);
  }
  return out;
}

function numbers(text: string | true | undefined, sep: string, count: number, what: string): number[] | null {
  if (text === undefined) return null;
  const parts = typeof text === 'string' ? text.split(sep).map(Number) : [];
  if (parts.length !== count || parts.some((n) => !Number.isFinite(n) || n <= 0)) throw new Error(`${what} 的写法不对：${String(text)}\n${USAGE}`);
  return parts;
}

export async function run(args: string[]): Promise<number> {
  const { positional, options } = parseArgs(args, ['size', 'ratio', 'at', 'cell', 'grid', 'out']);
  const [width, height] = numbers(options.get('size'), 'x', 2, '--size') ?? [400, 800];
  const [ratio] = numbers(options.get('ratio'), ',', 1, '--ratio') ?? [1];
  const [cell] = numbers(options.get('cell'), ',', 1, '--cell') ?? [7.5];
  const [gridX, gridY] = numbers(options.get('grid'), ',', 2, '--grid') ?? [1, 1];
  setDarkMode(options.has('dark'));
  const plot = plotOfDocument(readInput(positional[0]));
  const at = options.get('at');
  if (at !== undefined) {
    const v = Number(at);
    if (at === true || !(v >= 0 && v <= 1)) throw new Error(`--at 应在 0 到 1 之间：${String(at)}\n${USAGE}`);
    const c = plot.createAnimController(new ManualAnimationClock());
    c.value = v;
  }
  // The names of points and lines are drawn as the page draws them once their code has loaded.
  await loadLabelPictures();
  const painter = new CoordinateSystemPainter(plot, cell!, cell!, { valuesPerGridX: gridX, valuesPerGridY: gridY });
  const rec = recordingCanvas(Math.round(width! * ratio!), Math.round(height! * ratio!));
  rec.context.scale(ratio!, ratio!);
  const log: string[] = [];
  const level = rootLogger.level;
  rootLogger.level = 0;
  const off = rootLogger.onRecord((r) => log.push(r.message));
  try {
    painter.paint(rec.canvas, { width: width!, height: height! });
  } finally {
    off();
    rootLogger.level = level;
  }
  const out: string[] = [
    `origin: ${painter.frameOrigin!.x}, ${painter.frameOrigin!.y}`,
    `axes: ${painter.axisPosition!.x}, ${painter.axisPosition!.y}`,
  ];
  for (const d of painter.paintCache.draggablePoints) {
    out.push(`draggable: row ${plot.formulas.indexOf(d.formula)}, ${d.endpoint === null ? 'point' : `end ${d.endpoint}`}, ${d.position.x}, ${d.position.y}`);
  }
  if (options.has('trace')) out.push(...traceLines(plot, rec.shapes, options.has('points')));
  for (const line of log) out.push(`log: ${line.split('\n')[0]}`);
  const file = options.get('out');
  if (typeof file === 'string') writeFileSync(file, rec.png());
  process.stdout.write(out.map((l) => `${l}\n`).join(''));
  return 0;
}
