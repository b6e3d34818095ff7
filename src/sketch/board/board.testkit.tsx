// Test mode only: `__test.open('SketchBoardPage', '{"pagePath": …, "toolMode": "brushing",
// "fingerWriting": true}')` opens a board on a one-page notebook, and `__test.board()` reads the
// board that was opened last; `__test.storedPageItems(path)` counts the items of a page file as
// stored in the user's local notes folder (-1 when there is none).
import { parseJsonMap } from '../../core/json';
import { CoordinateSystemShape } from '../items/CoordinateSystemShape';
import { GeometryShape } from '../items/GeometryShape';
import { HandPath } from '../items/HandPath';
import { ImageItem } from '../items/ImageItem';
import type { SketchItem } from '../items/SketchItem';
import { registerTestPage, registerTestReadout } from '../../app/testHook';
import { isSketchToolMode } from './boardEvents';
import { fingerWriting } from './fingerWriting';
import { SinglePageOutline } from './NotebookBinding';
import { boardLayersOf } from './SketchCanvas';
import { openBoardPages, SketchBoardPage } from './SketchBoardPage';
import { DEFAULT_PAN_OFFSET } from './SketchBoardPageState';
import { historyFor } from './SketchPageHistory';
import { readPageFile } from '../items/pageFile';
import { SketchFileStore } from '../store/SketchFileStore';

/**
 * Reads a number out of parsed JSON: a plain number, a bigint, or an object whose `value` field is
 * a number. Everything else, such as null or the text "1.5", gives the fallback.
 */
function numberOr(v: unknown, fallback: number): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v && typeof v === 'object' && 'value' in v && typeof (v as { value: unknown }).value === 'number') return (v as { value: number }).value;
  return fallback;
}

/** The kind of an item as the tests name it (class names do not survive the build). */
function itemKind(item: SketchItem): string {
  // The first class that matches decides, and an item of none of the three counts as a stroke.
  if (item instanceof ImageItem) return 'picture';
  if (item instanceof GeometryShape) return 'curve';
  if (item instanceof CoordinateSystemShape) return 'axes';
  return 'stroke';
}

/**
 * Registers one page and two readouts. The readouts look at the board or the file when they are
 * called, so registering needs no open board.
 */
export function registerTestkit(): void {
  registerTestPage('SketchBoardPage', (json) => {
    // Called without arguments, the page opens with the default for each setting.
    const o = parseJsonMap(json ?? '{}');
    const pagePath = String(o.pagePath ?? 'sketch/localData/1000000/1_1000000.draft');
    const chapterId = String(o.chapterId ?? '1');
    const mode = String(o.toolMode ?? 'singleFingerMoving');
    // The switch is shared by the boards, so it is changed only when the caller gives a real
    // boolean; otherwise it keeps its last state.
    if (typeof o.fingerWriting === 'boolean') fingerWriting.enabled = o.fingerWriting;
    // Each axis falls back on its own, so a test can give `dx` and leave `dy` at the default.
    const dx = o.dx === undefined ? DEFAULT_PAN_OFFSET.x : numberOr(o.dx, DEFAULT_PAN_OFFSET.x);
    const dy = o.dy === undefined ? DEFAULT_PAN_OFFSET.y : numberOr(o.dy, DEFAULT_PAN_OFFSET.y);
    return (
      <SketchBoardPage
        outlineStore={new SinglePageOutline(chapterId, pagePath)}
        chapterId={chapterId}
        pagePath={pagePath}
        viewState={{ pageIndex: 0, zoom: numberOr(o.zoom, 1.0), panOffset: { x: dx, y: dy } }}
        initialToolMode={isSketchToolMode(mode) ? mode : 'singleFingerMoving'}
      />
    );
  });
  registerTestReadout('storedPageItems', async (path?: unknown) => {
    const p = String(path);
    const text = await SketchFileStore.readLocalText(p);
    // An empty text is reported as -1, so that a stored page with no items can still answer 0.
    return text === '' ? -1 : readPageFile(p, text).items.length;
  });
  registerTestReadout('board', () => {
    // Copying into an array first lets `pop` take the last page opened without removing it from
    // the shared collection.
    const state = [...openBoardPages].pop();
    const board = state?.board ?? null;
    // Until there is a board, the answer has just these two fields, so a test waits for `loaded`
    // before it reads the others.
    if (!state || !board) return { loaded: false, loadFailed: state?.loadFailed ?? false };
    const page = board.currentPage;
    const history = historyFor(page.config?.pageFilePath ?? '');
    // Two results need explaining. In `longestStep`, `slice(1)` shifts the index by one, so
    // `points[k]` is the point before `q`; a stroke of one point gives 0. In `colors`, `>>> 0`
    // makes a signed colour unsigned, so -16777216 reads as 4278190080 (0xff000000).
    return {
      loaded: state.loaded,
      loadFailed: state.loadFailed,
      pagePath: page.config?.pageFilePath ?? null,
      items: page.items.length,
      kinds: page.items.map(itemKind),
      // Of each freehand stroke: its first point and the longest step between two of its points.
      strokes: page.items.filter((i): i is HandPath => i instanceof HandPath).map((i) => ({
        first: i.points[0] ? [i.points[0].x, i.points[0].y] : null,
        longestStep: i.points.slice(1).reduce((m, q, k) => Math.max(m, Math.hypot(q.x - i.points[k]!.x, q.y - i.points[k]!.y)), 0),
      })),
      colors: page.items.map((i) => i.colour >>> 0),
      pictureSizes: page.items.filter((i): i is ImageItem => i instanceof ImageItem).map((i) => [i.width, i.height]),
      selected: page.renderRecords.filter((r) => r.selected).length,
      curveEditing: board.curveEdit !== null,
      toolMode: board.toolMode,
      zoom: board.zoom,
      undo: history.undoStack.length,
      redo: history.redoStack.length,
      labels: boardLayersOf.get(board)?.labels ?? [],
      strokeInProgress: board.strokeInProgress !== null,
      fingerWriting: fingerWriting.enabled,
    };
  });
}
