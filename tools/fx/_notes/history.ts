// `fx notes history TIMES [--undo N] [--then T]`: one stroke composed at each time of TIMES (ms,
// comma-separated, on a manual clock), then N undos, then one more stroke at T; prints
// "undo U redo R items I" of the page's history.
import { parseArgs } from '../_io';
import { setClock } from '../../../src/platform/clock';
import { SketchBoardModel } from '../../../src/sketch/board/SketchBoardModel';
import { historyFor } from '../../../src/sketch/board/SketchPageHistory';
import { SketchPage } from '../../../src/sketch/items/SketchPage';

export const summary = 'TIMES [--undo N] [--then T]: strokes at those ms, undos, a last stroke; the history\'s sizes';

/** The manual clock starts at a day of real dates, so an undo's record time of 0 lies far behind. */
const CLOCK_BASE_MS = 1_700_000_000_000;

export function run(args: string[]): number {
  const { positional, options } = parseArgs(args, ['undo', 'then']);
  const times = (positional[0] ?? '').split(',').filter((t) => t !== '').map(Number);
  const undos = Number(options.get('undo') ?? 0);
  const thenText = options.get('then');
  if (times.length === 0 || times.some((t) => !Number.isFinite(t)) || !Number.isInteger(undos) || undos < 0) {
    console.error('usage: npm run -s fx -- notes history TIMES [--undo N] [--then T]');
    return 2;
  }
  let now = 0;
  setClock(() => (CLOCK_BASE_MS + now) * 1000);
  const path = 'sketch/localData/fx/history.draft';
  const board = new SketchBoardModel(422, [new SketchPage(null, [], []), new SketchPage({ chapterId: '1', pageFilePath: path, pageNumber: 1, loadText: async () => '' }, [], []), new SketchPage(null, [], [])]);
  board.toolMode = 'brushing';
  let k = 0;
  const stroke = (t: number) => {
    now = t;
    const y = 400 + (k++ % 40) * 100;
    board.startStroke({ x: 400, y }, (CLOCK_BASE_MS + t) * 1000);
    for (let i = 1; i <= 8; i++) board.addStrokePoint({ x: 400 + i * 20, y: y + (i % 2) * 6 }, (CLOCK_BASE_MS + t) * 1000 + i * 8000);
    board.commitStroke();
  };
  for (const t of times) stroke(t);
  for (let i = 0; i < undos; i++) board.undo();
  if (typeof thenText === 'string') stroke(Number(thenText));
  const h = historyFor(path);
  console.log(`undo ${h.undoStack.length} redo ${h.redoStack.length} items ${board.currentPage.items.length}`);
  return 0;
}
