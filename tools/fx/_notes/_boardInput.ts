// A board over a page file named on the command line ("-" for standard input), as the board page
// would open it.
import { readInput } from '../_io';
import { SketchBoardModel } from '../../../src/sketch/board/SketchBoardModel';
import { pageFormatState } from '../../../src/sketch/items/SketchPage';

/** The board of the page file; null after printing "PageFormatError" on stderr. */
export function boardOfPageArgument(arg: string | undefined): SketchBoardModel | null {
  const text = readInput(arg);
  const name = arg === '-' || arg === undefined ? 'stdin' : arg.slice(arg.lastIndexOf('/') + 1).replace(/\.draft$/, '');
  const path = `sketch/localData/fx/${name}.draft`;
  pageFormatState.lastPageFormatError = null;
  const board = SketchBoardModel.fromPageText(text, { chapterId: '1', pageFilePath: path, pageNumber: 1, loadText: async () => text }, 422);
  const refused = pageFormatState.lastPageFormatError as Error | null;
  if (refused) {
    console.error(`PageFormatError: ${refused.message}`);
    return null;
  }
  return board;
}
