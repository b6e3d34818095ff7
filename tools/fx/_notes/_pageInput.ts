// Reading a page file named on the command line ("-" for standard input).
import { readInput } from '../_io';
import { PageFormatError, readPageFile, type PageFileContent } from '../../../src/sketch/items/pageFile';

/** The page's content, or null after printing "PageFormatError" on stderr. */
export function readPageArgument(arg: string | undefined): { path: string; content: PageFileContent } | null {
  const text = readInput(arg);
  const path = arg === '-' || arg === undefined ? 'stdin.draft' : arg;
  try {
    return { path, content: readPageFile(path, text) };
  } catch (e) {
    if (e instanceof PageFormatError) {
      console.error(`PageFormatError: ${e.message}`);
      return null;
    }
    throw e;
  }
}
