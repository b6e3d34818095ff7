// The page lines the page-text worker keeps: over a run of edits (strokes drawn, erased, undone and
// redone, recoloured, moved, a stroke changed in place, pages of older versions and with unread
// lines), every save's text made from the lines held is exactly the page file written whole from
// the page's items; a save hands over only the lines of what changed; and a worker that lost
// what it held refuses the save, after which the page's next save starts over, still exact.
import { readFileSync } from 'node:fs';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetClock, setClock } from '../../platform/clock';
import { installNodePlatform } from '../../platform/nodeSetup';
import { HandPath } from '../items/HandPath';
import { appVersionName, writePageFile } from '../items/pageFile';
import type { SketchItem } from '../items/SketchItem';
import type { SketchPage, SketchPageConfig } from '../items/SketchPage';
import { unloadedPage } from '../items/SketchPage';
import { addStrokePoint, commitStroke, startStroke } from './boardEditing';
import { setSelectionColor } from './itemOperations';
import { pageFromText } from './loadSketchPage';
import { PageDelta } from './pageDelta';
import { PageLineMirror, PageLineStore, type LineOps, type PageLineMessage } from './pageLines';
import { SketchBoardModel } from './SketchBoardModel';
import { pageHistories } from './SketchPageHistory';

beforeAll(() => installNodePlatform());
let nowMs = 1_700_000_000_000;
beforeEach(() => {
  pageHistories.clear();
  setClock(() => nowMs * 1000);
  return () => resetClock();
});

const PATH = 'sketch/localData/9/1/u_1.draft';
const fixture = (v: number) => readFileSync(new URL(`../items/fixtures/page-v${v}.draft`, import.meta.url), 'utf8');

function strokeAt(x: number, y: number, n = 8): HandPath {
  const h = new HandPath(0xff000000 | ((x * 7919 + y) & 0xffffff), 2.5, 8, 3.5);
  h.points.push({ x, y, time: 1 });
  for (let i = 1; i < n; i++) h.add({ x: x + i * 9.37, y: y + Math.sin(i) * 13.1, time: 1 + i * 8000 });
  h.finish();
  return h;
}

/** A page of strokes written whole: the text a page is read from. */
const strokesText = (n: number) => writePageFile(Array.from({ length: n }, (_, i) => strokeAt(40 + (i % 10) * 120, 40 + Math.floor(i / 10) * 90)));

/** The worker's side run in the same thread, every message kept. */
function rig(text: string) {
  const store = new PageLineStore();
  const messages: PageLineMessage[] = [];
  const mirror = new PageLineMirror((m) => {
    messages.push(m);
    try {
      const t = store.handle(m);
      return Promise.resolve(t === null ? null : { digest: t, bytes: new TextEncoder().encode(t) });
    } catch (e) {
      return Promise.reject(e as Error);
    }
  });
  const config: SketchPageConfig = { chapterId: '1', pageFilePath: PATH, pageNumber: 1, loadText: async () => text };
  const page = pageFromText(config, text, mirror);
  const board = new SketchBoardModel(400, [unloadedPage, page, unloadedPage]);
  board.zoom = 1;
  board.panOffset = { x: 0, y: 0 };
  /** Saves the page through the lines held; the text must be the page written whole. */
  const save = async () => {
    const expected = writePageFile(page.items, { unreadLines: page.unreadLines });
    const encoded = (await mirror.encode(PATH, page.items, page.unreadLines, `-${appVersionName()}`))!;
    expect(encoded.digest).toBe(expected);
    expect(new TextDecoder().decode(encoded.bytes)).toBe(expected);
  };
  const lastOps = (): LineOps => {
    const m = messages[messages.length - 1]!;
    if (m.kind !== 'save') throw new Error(`the last message is a ${m.kind}`);
    return m.ops;
  };
  const draw = (x: number, y: number) => {
    nowMs += 1000;
    startStroke(board, { x, y }, nowMs * 1000);
    for (let i = 1; i <= 6; i++) addStrokePoint(board, { x: x + i * 11.3, y: y + i * 3.7 }, (nowMs + i * 8) * 1000);
    commitStroke(board);
  };
  return { store, mirror, messages, page, board, save, lastOps, draw };
}

type Step = (r: ReturnType<typeof rig>) => void;

const erase = (i: number): Step => (r) => r.board.compose(new PageDelta<SketchItem>().retain(i).delete(1));
const select = (...at: number[]): Step => (r) => {
  at.forEach((i) => (r.page.renderRecords[i]!.selected = true));
  r.board.frameSelection({ left: 0, top: 0, right: 2000, bottom: 2000 }, false);
};
const wait: Step = () => {
  nowMs += 1000;
};

describe('page text from the lines the worker holds', () => {
  test.each<[string, string, Step[]]>([
    ['strokes drawn on a page read from its file', strokesText(30), [(r) => r.draw(100, 100), (r) => r.draw(300, 200), (r) => r.draw(500, 50)]],
    ['an erase in the middle, its undo and redo', strokesText(30), [erase(12), wait, (r) => r.board.undo(), (r) => r.board.redo(), (r) => r.board.undo()]],
    ['erasing the first and the last items, then drawing', strokesText(12), [erase(0), wait, erase(10), (r) => r.draw(10, 10)]],
    ['a recolour of a selection, its undo and redo', strokesText(20), [select(3, 4, 9), (r) => setSelectionColor(r.board, 0xff673ab7), wait, (r) => r.board.undo(), (r) => r.board.redo()]],
    [
      'items taken out and put back in another order',
      strokesText(10),
      [
        (r) => {
          const [a, b] = [r.page.items[2]!, r.page.items[7]!];
          r.board.compose(new PageDelta<SketchItem>().insert(b).insert(a).retain(2).delete(1).retain(4).delete(1));
        },
      ],
    ],
    [
      'a stroke given more points in place',
      strokesText(6),
      [
        (r) => {
          const s = r.page.items[3] as HandPath;
          s.points.push({ x: 999.5, y: 888.25, time: 77 });
        },
      ],
    ],
    ['a page of version 5 with pictures, shapes and lines that do not read', fixture(5), [(r) => r.draw(200, 200), erase(1), (r) => r.board.undo()]],
    ['a page of version 2, saved in version 5', fixture(2), [(r) => r.draw(200, 200)]],
    ['a page of version 4 with shapes', fixture(4), [(r) => r.draw(200, 200), erase(0)]],
    ['the page emptied', strokesText(3), [erase(0), erase(0), erase(0), (r) => r.draw(60, 60)]],
  ])('%s', async (_, text, steps) => {
    const r = rig(text);
    expect(r.mirror.holds(PATH)).toBe(true);
    // The page as read, then after every step.
    await r.save();
    for (const step of steps) {
      step(r);
      await r.save();
    }
  });

  test('a save hands over the line of the new stroke only, the rest as runs of the lines held', async () => {
    const r = rig(strokesText(200));
    await r.save();
    expect(r.lastOps()).toEqual([0, 200]);
    r.draw(100, 100);
    await r.save();
    const ops = r.lastOps();
    expect(ops.filter((op) => typeof op === 'string')).toHaveLength(1);
    expect(ops.length).toBeLessThanOrEqual(3);
    erase(100)(r);
    await r.save();
    expect(r.lastOps()).toEqual([0, 100, 101, 100]);
  });

  test('a long page is compared in slices: saves asked one after another, and a page read in the middle of one, give each its exact text', async () => {
    const r = rig(strokesText(2100));
    await r.save();
    // Every look at the clock 5 ms later: a slice ends at every 512th item.
    let t = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (t += 5));
    try {
      const snapshot = () => ({ items: [...r.page.items], text: writePageFile(r.page.items, { unreadLines: r.page.unreadLines }) });
      r.draw(100, 100);
      const a = snapshot();
      const pa = r.mirror.encode(PATH, a.items, [], `-${appVersionName()}`);
      erase(700)(r);
      const b = snapshot();
      const pb = r.mirror.encode(PATH, b.items, [], `-${appVersionName()}`);
      // The page read again while the first save is being compared.
      await new Promise((resolve) => setTimeout(resolve, 0));
      r.draw(300, 100);
      const c = snapshot();
      r.mirror.loaded(PATH, c.text, c.items);
      const [ea, eb] = await Promise.all([pa, pb]);
      expect(new TextDecoder().decode(ea!.bytes)).toBe(a.text);
      expect(new TextDecoder().decode(eb!.bytes)).toBe(b.text);
      // Runs of the lines held, not the page whole.
      expect(r.lastOps().filter((op) => typeof op === 'string').length).toBeLessThan(5);
    } finally {
      clock.mockRestore();
    }
    // The last save held the second snapshot: the strokes drawn since are the only lines sent.
    r.draw(500, 100);
    await r.save();
    expect(r.lastOps().filter((op) => typeof op === 'string')).toHaveLength(2);
  });

  test('a worker that lost the lines refuses the save; the next save sends the page whole and is exact', async () => {
    const r = rig(strokesText(20));
    r.draw(100, 100);
    r.store.drop(PATH);
    await expect(r.mirror.encode(PATH, r.page.items, r.page.unreadLines, '-x')).rejects.toThrow('页面行数不符');
    expect(r.mirror.holds(PATH)).toBe(false);
    r.draw(200, 100);
    await r.save();
    expect(r.lastOps().every((op) => typeof op === 'string')).toBe(true);
    r.draw(300, 100);
    await r.save();
    expect(r.lastOps().filter((op) => typeof op === 'string')).toHaveLength(1);
  });

  test('a page whose text the worker cannot read: its first save is refused, and the page is written whole after', async () => {
    const store = new PageLineStore();
    expect(() => store.load(PATH, '澄墨曦苑-V09-9.9.9\n0 1 2')).toThrow();
    expect(store.linesOf(PATH)).toBeUndefined();
    expect(() => store.save({ kind: 'save', path: PATH, fresh: false, expect: 2, ops: [0, 2], unreadLines: [], headerTail: '-x' })).toThrow('页面行数不符');
    // A run past the lines held is refused, and nothing is kept.
    store.load(PATH, strokesText(3));
    expect(() => store.save({ kind: 'save', path: PATH, fresh: false, expect: 3, ops: [1, 3], unreadLines: [], headerTail: '-x' })).toThrow('页面行不合法');
    expect(store.linesOf(PATH)).toBeUndefined();
  });

  test('lines are kept for the few pages last saved; an older page is dropped in the worker too', async () => {
    const r = rig(strokesText(3));
    const page = r.page as SketchPage;
    for (let k = 0; k < 5; k++) await r.mirror.encode(`p${k}.draft`, page.items, [], '-x');
    expect(r.mirror.holds(PATH)).toBe(false);
    expect(r.store.linesOf(PATH)).toBeUndefined();
    expect(r.store.linesOf('p4.draft')).toHaveLength(3);
  });
});
