// `fx notes export PAGE --rect X,Y,W,H [--selection] [--out PNG]`: the image the board would
// share for that rectangle of the page — the whole page's items, or with --selection only the
// items lying inside the rectangle, selected as a tap frames them — printed as its size. A
// rectangle under 50 × 30 prints "图片太小，忽略！" and writes nothing.
import { writeFileSync } from 'node:fs';
import { parseArgs } from '../_io';
import { pointsBounds, rectContains } from '../../../src/sketch/board/boardGeometry';
import { IMAGE_TOO_SMALL, renderExportImage } from '../../../src/sketch/board/exportImage';
import { pngSize } from '../../../src/sketch/board/pageImages';
import { CoordinateSystemShape } from '../../../src/sketch/items/CoordinateSystemShape';
import { GeometryShape } from '../../../src/sketch/items/GeometryShape';
import type { HandPath } from '../../../src/sketch/items/HandPath';
import { boardOfPageArgument } from './_boardInput';

export const summary = 'PAGE --rect X,Y,W,H [--selection] [--out PNG]: the exported image, printed as its size';

export async function run(args: string[]): Promise<number> {
  const { positional, options } = parseArgs(args, ['rect', 'out']);
  const rectText = options.get('rect');
  const parts = typeof rectText === 'string' ? rectText.split(',').map(Number) : [];
  if (parts.length !== 4 || parts.some((n) => !Number.isFinite(n))) {
    console.error('usage: npm run -s fx -- notes export PAGE --rect X,Y,W,H [--selection] [--out PNG]');
    return 2;
  }
  const [x, y, w, h] = parts as [number, number, number, number];
  const rect = { left: x, top: y, right: x + w, bottom: y + h };
  const board = boardOfPageArgument(positional[0]);
  if (!board) return 1;
  const partial = options.has('selection');
  if (partial) {
    for (const r of board.currentPage.renderRecords) {
      const item = r.item;
      const points = item instanceof GeometryShape ? item.anchors : item instanceof CoordinateSystemShape ? item.positions : (item as HandPath).points;
      const b = pointsBounds([points]);
      r.selected = b !== null && rectContains(rect, { x: b.left, y: b.top }) && rectContains(rect, { x: b.right, y: b.bottom });
    }
    board.frameSelection(rect, true);
  }
  const bytes = await renderExportImage(board, rect, partial);
  if (!bytes) {
    if (w < 50 && h < 30) console.log(IMAGE_TOO_SMALL);
    else console.error('图片无法编码');
    return w < 50 && h < 30 ? 0 : 1;
  }
  const out = options.get('out');
  if (typeof out === 'string') writeFileSync(out, bytes);
  const size = pngSize(bytes)!;
  console.log(`${size.width}x${size.height}`);
  return 0;
}
