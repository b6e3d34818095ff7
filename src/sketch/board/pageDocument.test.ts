// The page's item document: the array delta, composing changes all or nothing, the undo history
// with its merge window, and seeded runs of board edits checked against a replay from scratch.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { resetClock, setClock } from '../../platform/clock';
import { seededRandom } from '../../core/seededRandom';
import { HandPath } from '../items/HandPath';
import { renderRecordOf } from '../items/ItemRenderRecord';
import { ImageItem } from '../items/ImageItem';
import type { SketchItem } from '../items/SketchItem';
import { SketchPage, type SketchPageConfig } from '../items/SketchPage';
import { isInsert, PageDelta, type DeltaOp } from './pageDelta';
import { SketchBoardModel } from './SketchBoardModel';
import { DELTA_COMPOSE_FAILED, documentHooks, documentOf, ONLY_INSERT_AND_DELETE, SELECTED_ATTRIBUTES, type PageChange } from './SketchPageDocument';
import { historyFor, pageHistories } from './SketchPageHistory';

type E = { id: string };
/**
 * Each call makes a new object, so two entries with the same id are equal under toEqual but not
 * under toBe; the identity checks below depend on that.
 */
const e = (id: string): E => ({ id });
const A = e('A');
const B = e('B');
const C = e('C');
const X = e('X');
const Y = e('Y');

function doc(...entries: E[]): PageDelta<E> {
  return PageDelta.of(entries);
}

/**
 * Unwraps a document, which is a delta of inserts only. A retain or delete left in the result
 * means compose did not use up the change against the base, so it throws rather than skip the op.
 */
function entries(d: PageDelta<E>): E[] {
  return d.ops.map((op) => {
    if (!isInsert(op)) throw new Error('not a document');
    return op.insert;
  });
}

describe('array delta', () => {
  test.each<[string, PageDelta<E>, PageDelta<E>, E[]]>([
    ['insert at the front', doc(A, B), new PageDelta<E>().insert(X), [X, A, B]],
    ['delete in the middle', doc(A, B, C), new PageDelta<E>().retain(1).delete(1), [A, C]],
    ['replace in place', doc(A, B, C), new PageDelta<E>().retain(1).delete(1).insert(X), [A, X, C]],
    ['two replacements', doc(A, B, C), new PageDelta<E>().delete(1).insert(X).retain(1).delete(1).insert(Y), [X, B, Y]],
    ['clear', doc(A, B, C), new PageDelta<E>().delete(3), []],
  ])('%s: compose keeps the entries themselves', (_, base, change, expected) => {
    const out = entries(base.compose(change));
    expect(out).toEqual(expected);
    // toEqual would also accept a copy with the same id; toBe proves that compose hands on the
    // very object.
    out.forEach((entry, i) => expect(entry).toBe(expected[i]));
    // The inverse takes the result back to the very entries of the base.
    const back = entries(base.compose(change).compose(change.invert(base)));
    // The loop below walks only what came back, so a result that is too short would pass it
    // unnoticed without this length check.
    expect(back.length).toBe(base.ops.length);
    back.forEach((entry, i) => expect(entry).toBe(entries(base)[i]));
  });

  test('normal form: deletes merge, an insert goes before a neighbouring delete, a last plain retain is trimmed', () => {
    const d = new PageDelta<E>().retain(2).delete(1).delete(2).insert(X).retain(3);
    expect(d.ops).toEqual([{ retain: 2 }, { insert: X }, { delete: 3 }, { retain: 3 }]);
    expect(d.trim().ops).toEqual([{ retain: 2 }, { insert: X }, { delete: 3 }]);
    // A last retain that carries attributes changes something, so trim must leave it in place.
    expect(new PageDelta<E>().retain(1, { selected: true }).trim().ops).toEqual([{ retain: 1, attributes: { selected: true } }]);
  });

  test('compose of two changes equals applying them one after the other; an insert deleted later vanishes', () => {
    const base = doc(A, B, C);
    const first = new PageDelta<E>().insert(X).retain(2).delete(1);
    const second = new PageDelta<E>().retain(1).delete(1).insert(Y);
    // Both ways give [X, Y, B]: first turns [A, B, C] into [X, A, B], then second keeps X, deletes
    // A and puts Y in its place.
    expect(entries(base.compose(first.compose(second)))).toEqual(entries(base.compose(first).compose(second)));
    const gone = new PageDelta<E>().insert(X).compose(new PageDelta<E>().delete(1));
    expect(gone.ops).toEqual([]);
  });

  test('an insert with attributes keeps them through compose and comes back with them on invert of its deletion', () => {
    const base = doc(A).compose(new PageDelta<E>().insert(X, SELECTED_ATTRIBUTES));
    expect(base.ops[0]).toEqual({ insert: X, attributes: { selected: true } });
    const del = new PageDelta<E>().delete(1);
    // A delete holds only a count, so invert has to look up both the entry and its attributes in
    // the base.
    expect(del.invert(base).ops).toEqual([{ insert: X, attributes: { selected: true } }]);
  });
});

/**
 * A finished zigzag stroke of n points, 10 apart in x and alternating 0 and 4 in y. With the
 * default n of 6 it runs from x to x + 50.
 */
function stroke(x: number, y: number, n = 6, colour = 0xff000000): HandPath {
  const h = new HandPath(colour, 2.5, 8, 3.5);
  h.points.push({ x, y, time: 1 });
  for (let i = 1; i < n; i++) h.add({ x: x + i * 10, y: y + (i % 2) * 4, time: 1 + i * 8000 });
  h.finish();
  return h;
}

/**
 * The path is also the key of the undo history, so a test that reads historyFor must pass the same
 * path as here.
 */
const config = (path: string): SketchPageConfig => ({ chapterId: '1', pageFilePath: path, pageNumber: 1, loadText: async () => '' });

describe('page document', () => {
  // Histories are kept per path outside the pages, so a new page on a used path would otherwise
  // start with the old entries.
  beforeEach(() => pageHistories.clear());

  test('a change that reaches past the items or cannot be drawn changes nothing', () => {
    const page = new SketchPage(config('p/a.draft'), [], []);
    const d = documentOf(page);
    d.compose(new PageDelta<SketchItem>().insert(stroke(0, 0)).insert(stroke(0, 50)));
    const before = [...page.items];
    const broken = new HandPath(0xff000000, 2.5, 8, 3.5); // no points: no outline
    // With two items on the page, one is left after the retain, so a delete of 5 runs past the
    // end. The valid insert before it must not stay behind.
    expect(() => d.compose(new PageDelta<SketchItem>().insert(stroke(0, 100)).retain(1).delete(5))).toThrow(DELTA_COMPOSE_FAILED);
    expect(() => d.compose(new PageDelta<SketchItem>().insert(stroke(0, 100)).insert(broken))).toThrow(DELTA_COMPOSE_FAILED);
    // The lengths fit here; it is the retain with attributes that is refused, since a page change
    // may only insert, delete and skip.
    expect(() => d.compose(new PageDelta<SketchItem>().insert(stroke(0, 100)).retain(1, { selected: true }).retain(1))).toThrow(ONLY_INSERT_AND_DELETE);
    expect(page.items).toEqual(before);
    expect(page.renderRecords.map((r) => r.item)).toEqual(before);
    expect(d.currentDelta.ops.map((o) => (o as { insert: SketchItem }).insert)).toEqual(before);
    // The one entry is the first compose, which inserted both strokes as a single change; the
    // three refused changes recorded nothing.
    expect(historyFor('p/a.draft').undoStack.length).toBe(1);
  });
});

describe('page history', () => {
  let now = 0;
  beforeEach(() => {
    pageHistories.clear();
    // The tests count in milliseconds while the clock answers in microseconds, hence the factor.
    // The closure reads now at each call, so assigning now moves the time.
    setClock(() => now * 1000);
  });
  afterEach(() => resetClock());

  function strokesAt(times: number[]) {
    const page = new SketchPage(config('p/h.draft'), [], []);
    const d = documentOf(page);
    for (const t of times) {
      now = t;
      d.compose(new PageDelta<SketchItem>().insert(stroke(0, t % 1000)));
    }
    return { page, history: historyFor('p/h.draft') };
  }

  // The window is 400 ms with the end excluded, and it runs from the change that opened the entry:
  // 300 joins 0, but 600 starts a new entry although it is only 300 after the last change. The
  // final case has 101 changes 500 ms apart, none of which merge, and shows the limit of 100
  // entries.
  test.each<[number[], number]>([
    [[0, 300, 600], 2],
    [[0, 399], 1],
    [[0, 400], 2],
    [Array.from({ length: 101 }, (_, i) => 1_000_000 + i * 500), 100],
  ])('changes at %j give %i undo entries', (times, entries) => {
    expect(strokesAt(times).history.undoStack.length).toBe(entries);
  });

  test('a stroke and its erasure within the window cancel out: the entry is dropped', () => {
    const page = new SketchPage(config('p/h.draft'), [], []);
    const d = documentOf(page);
    now = 10_000;
    d.compose(new PageDelta<SketchItem>().insert(stroke(0, 0)));
    now = 10_100;
    // Merged into the entry of the insert, this delete leaves an empty delta, and an undo step
    // that does nothing must not stay on the stack.
    d.compose(new PageDelta<SketchItem>().delete(1));
    expect(historyFor('p/h.draft').undoStack.length).toBe(0);
  });

  test('two strokes 300 ms apart undo at once; an undo then a stroke 100 ms later is a new entry and empties redo', () => {
    // The middle page is the current one; its neighbours have no config and only fill the places
    // beside it.
    const board = new SketchBoardModel(400, [new SketchPage(null, [], []), new SketchPage(config('p/u.draft'), [], []), new SketchPage(null, [], [])]);
    now = 50_000;
    board.compose(new PageDelta<SketchItem>().insert(stroke(0, 0)));
    now = 50_300;
    board.compose(new PageDelta<SketchItem>().insert(stroke(0, 50)));
    now = 60_000;
    board.compose(new PageDelta<SketchItem>().insert(stroke(0, 100)));
    board.undo();
    expect(board.currentPage.items.length).toBe(2);
    board.undo();
    expect(board.currentPage.items.length).toBe(0);
    board.redo();
    expect(board.currentPage.items.length).toBe(2);
    // The last stroke was recorded at 60 000, so by time alone this one would fall into its
    // window. The undo and redo in between must have closed it: one entry is left after the redo,
    // and the new stroke makes two.
    now = 60_100;
    board.compose(new PageDelta<SketchItem>().insert(stroke(0, 150)));
    const h = historyFor('p/u.draft');
    expect([h.undoStack.length, h.redoStack.length]).toEqual([2, 0]);
  });

  test('undoing a picture sends its file to the trash unless another picture shows it; redo fetches it back', async () => {
    const { boardFileHooks } = await import('./boardFileHooks');
    const moves: string[] = [];
    // The body has no await, so the push happens during the call itself and moves can be checked
    // right after the last redo.
    boardFileHooks.moveToTrash = async (p) => void moves.push(`trash ${p}`);
    boardFileHooks.retrieveFromTrash = async (p) => void moves.push(`back ${p}`);
    try {
      const board = new SketchBoardModel(400, [new SketchPage(null, [], []), new SketchPage(config('n/1/p.draft'), [], []), new SketchPage(null, [], [])]);
      // Each call gives a separate item showing the same file, which is what makes the first undo
      // leave the file alone: the other picture still needs it.
      const pic = () => new ImageItem('n/1/', false, 'a.png', 50, 100, { left: 0, top: 0, right: 100, bottom: 50 });
      now = 100_000;
      board.compose(new PageDelta<SketchItem>().insert(pic()));
      now = 200_000;
      board.compose(new PageDelta<SketchItem>().insert(pic()));
      board.undo();
      board.undo();
      board.redo();
      expect(moves).toEqual(['trash n/1/a.png', 'back n/1/a.png']);
    } finally {
      boardFileHooks.moveToTrash = null;
      boardFileHooks.retrieveFromTrash = null;
    }
  });
});

describe('seeded board edits equal a replay from scratch, by identity', () => {
  afterEach(() => resetClock());

  test.each([3, 17, 101, 2024])('seed %i', (seed) => {
    pageHistories.clear();
    const random = seededRandom(seed);
    const int = (n: number) => Math.floor(random() * n);
    let now = 1_000_000;
    setClock(() => now * 1000);
    const initial: SketchItem[] = [stroke(100, 100), stroke(200, 300), new ImageItem('q/', false, 'p.png', 40, 40, { left: 500, top: 500, right: 540, bottom: 540 })];
    const page = new SketchPage(config('q/seed.draft'), [...initial], []);
    const board = new SketchBoardModel(400, [new SketchPage(null, [], []), SketchBoard.withRecords(page), new SketchPage(null, [], [])]);
    const composed: PageChange[] = [];
    const previous = documentHooks.afterCompose;
    documentHooks.afterCompose = (_, change) => composed.push(change);
    try {
      for (let step = 0; step < 150; step++) {
        // Steps of 50 and 200 can merge into the open undo entry, while 450 and 1000 are past its
        // window, so a run covers both.
        now += [50, 200, 450, 1000][int(4)]!;
        const items = board.currentPage.items;
        const records = board.currentPage.renderRecords;
        switch (int(7)) {
          case 0: {
            const sx = 50 + int(3000);
            const sy = 50 + int(4000);
            board.startStroke({ x: sx, y: sy }, now * 1000);
            // The bound is drawn again before every point, so lengths lean towards short strokes,
            // with at least one added point. Drawing it once would shift every later random choice
            // of the seed.
            for (let k = 1; k <= 1 + int(12); k++) board.addStrokePoint({ x: sx + k * 7, y: sy + int(9) }, now * 1000 + k * 8000);
            board.commitStroke();
            break;
          }
          case 1:
            if (items.length > 0) board.compose(new PageDelta<SketchItem>().retain(int(items.length)).delete(1));
            break;
          case 2:
          case 3: {
            // A move (translate) or a recolour of a random selection: each replaced in place, selected.
            if (items.length === 0) break;
            const recolour = int(2) === 0;
            const change = new PageDelta<SketchItem>();
            // Counts the untouched items since the last replaced one. Replacing items 1 and 3 of
            // four gives retain 1, replace, retain 1, replace; items after the last replacement
            // need no op.
            let run = 0;
            records.forEach((r) => {
              if (random() < 0.3) {
                // The colour is set on a copy because the old item is still held by the undo
                // history and by the recorded changes.
                const next = recolour ? Object.assign(r.item.copy(), { colour: 0xff673ab7 }) : r.item.translate(int(40), int(40));
                change.retain(run).delete(1).insert(next, SELECTED_ATTRIBUTES);
                run = 0;
              } else run++;
            });
            if (change.ops.length > 0) board.compose(change);
            break;
          }
          case 4: {
            // A paste: copies of up to three items, selected, at the front.
            const change = new PageDelta<SketchItem>();
            // Inserts with no retain before them land at the front in the order given. On an empty
            // page the change has no ops, and compose must accept that too.
            for (const item of items.slice(0, 1 + int(3))) change.insert(item.translate(30, 30), SELECTED_ATTRIBUTES);
            board.compose(change);
            break;
          }
          case 5:
            board.undo();
            break;
          default:
            board.redo();
            break;
        }
        const cur = board.currentPage;
        expect(cur.renderRecords.map((r) => r.item)).toEqual(cur.items);
        cur.renderRecords.forEach((r, i) => expect(r.item).toBe(cur.items[i]));
      }
      // Replay every composed change on a fresh page with the initial items.
      documentHooks.afterCompose = previous;
      // A path of its own keeps the replay out of the history of the board's page, which is undone
      // to the end below.
      const replay = new SketchPage(config('q/replay.draft'), [...initial], []);
      SketchBoard.withRecords(replay);
      const replayDoc = documentOf(replay);
      // The recording hook must be off by now: it would push each replayed change onto the list
      // being walked, and the loop would not end. The list has to include what undo and redo
      // composed, as the replay calls neither.
      for (const change of composed) replayDoc.compose(change);
      const cur = board.currentPage;
      expect(replay.items.length).toBe(cur.items.length);
      replay.items.forEach((item, i) => expect(item).toBe(cur.items[i]));
      const delta = documentOf(cur).currentDelta.ops as DeltaOp<SketchItem>[];
      // An op that is no insert yields false here, which fails toBe as well.
      delta.forEach((op, i) => expect(isInsert(op) && op.insert).toBe(cur.items[i]));
      // The document, attributes included, is what composing every change onto the first one gives.
      const reference = composed.reduce((d, change) => d.compose(change), PageDelta.of(initial));
      expect(delta).toEqual(reference.ops);
      // Undo runs down to an empty stack and every page stays drawable on the way.
      while (board.canUndo) {
        board.undo();
        board.currentPage.renderRecords.forEach((r, i) => expect(r.item).toBe(board.currentPage.items[i]));
      }
    } finally {
      documentHooks.afterCompose = previous;
    }
  });
});

/** Builds the render records of a page made in a test. */
const SketchBoard = {
  withRecords(page: SketchPage): SketchPage {
    // Records are pushed in item order, so index i means the same item in both lists. The page
    // must come with an empty record list, or the two would no longer line up.
    for (const item of page.items) page.renderRecords.push(renderRecordOf(item));
    return page;
  },
};
