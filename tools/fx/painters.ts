// `fx painters badge W H | ornament W H | tree --indent I --height H [--rounded] [--color C]
// [--thickness T] LINE...`: the canvas calls of a decorative painter on a box of W × H (tree: the
// row's indentation, LINE each of blank, connection, intersection, straight, outermost first),
// one a line, then the bounds of what was drawn.
import { ArcOrnamentPainter } from '../../src/ui/painting/ArcOrnamentPainter';
import { BadgeDotPainter } from '../../src/ui/painting/BadgeDotPainter';
import { TREE_LINES, TreeLinesPainter, type TreeLine } from '../../src/ui/painting/TreeLinesPainter';
import { CanvasRecorder } from './_canvasRecorder';
import { parseArgs } from './_io';

export const summary = 'badge W H | ornament W H | tree --indent I --height H [--rounded] LINE... — a decorative painter\'s canvas calls';

const USAGE = '用法：fx painters badge W H | fx painters ornament W H | fx painters tree --indent I --height H [--rounded] [--color C] [--thickness T] LINE...（LINE：blank、connection、intersection、straight）';

function size(w: string | undefined, h: string | undefined): { width: number; height: number } {
  const width = Number(w);
  const height = Number(h);
  if (w === undefined || h === undefined || !Number.isFinite(width) || !Number.isFinite(height) || width < 0 || height < 0) throw new Error(USAGE);
  return { width, height };
}

export function run(args: string[]): number {
  const [sub, ...rest] = args;
  const canvas = new CanvasRecorder();
  if (sub === 'badge') new BadgeDotPainter().paint(canvas, size(rest[0], rest[1]));
  else if (sub === 'ornament') new ArcOrnamentPainter().paint(canvas, size(rest[0], rest[1]));
  else if (sub === 'tree') {
    const { positional, options } = parseArgs(rest, ['indent', 'height', 'color', 'thickness']);
    const indent = Number(options.get('indent'));
    const height = Number(options.get('height'));
    if (!Number.isFinite(indent) || !Number.isFinite(height) || indent <= 0 || height <= 0) throw new Error(USAGE);
    const lines = positional.map((p) => {
      if (!(TREE_LINES as readonly string[]).includes(p)) throw new Error(`不认识的连线：${p}（${TREE_LINES.join('、')}）`);
      return p as TreeLine;
    });
    const color = typeof options.get('color') === 'string' ? (options.get('color') as string) : '#9E9E9E';
    const thickness = options.has('thickness') ? Number(options.get('thickness')) : 1;
    const painter = new TreeLinesPainter({ color, thickness, indent, roundedCorners: options.has('rounded') }, lines);
    painter.paint(canvas, { width: indent * lines.length, height });
  } else {
    console.error(USAGE);
    return 2;
  }
  for (const line of canvas.lines) console.log(line);
  console.log(canvas.boundsText());
  return 0;
}
