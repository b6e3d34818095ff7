// `fx notes thumb PAGE [--out PNG]`: renders a page file's thumbnail as the board saves it and
// prints its size ("444x620"); with --out the PNG is written there.
import { writeFileSync } from 'node:fs';
import { parseArgs } from '../_io';
import { pngSize, renderThumbnailImage } from '../../../src/sketch/board/pageImages';
import { boardOfPageArgument } from './_boardInput';

export const summary = 'PAGE [--out PNG]: the page\'s thumbnail, printed as its size';

export async function run(args: string[]): Promise<number> {
  const { positional, options } = parseArgs(args, ['out']);
  const board = boardOfPageArgument(positional[0]);
  if (!board) return 1;
  const bytes = await renderThumbnailImage(board);
  if (!bytes) {
    console.error('缩略图无法编码');
    return 1;
  }
  const out = options.get('out');
  if (typeof out === 'string') writeFileSync(out, bytes);
  const size = pngSize(bytes)!;
  console.log(`${size.width}x${size.height}`);
  return 0;
}
