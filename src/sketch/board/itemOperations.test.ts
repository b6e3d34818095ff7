// Item operations on a board: recolouring as one undo entry, widths that apply to shapes only,
// resizing, the clipboard and its file text, pasting at the lasso, deleting pictures with the trash,
// pinning, inserting pictures and the item menu's entries, layout and event reactions.
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { session } from '../../net/AppGlobal';
import { installNodePlatform } from '../../platform/nodeSetup';
import { SketchFileStore } from '../store/SketchFileStore';
import { resetClock, setClock } from '../../platform/clock';
import { CoordinateSystemShape } from '../items/CoordinateSystemShape';
import { GeometryNode, GeometryShape } from '../items/GeometryShape';
import { HandPath } from '../items/HandPath';
import { ImageItem } from '../items/ImageItem';
import { renderRecordOf } from '../items/ItemRenderRecord';
import { readItemLineV5, readShapeLine } from '../items/pageFile';
import type { SketchItem } from '../items/SketchItem';
import { SketchPage, unloadedPage, type SketchPageConfig } from '../items/SketchPage';
import { ItemPickedEvent, ItemsSelectedEvent, NothingSelectedEvent, PictureInsertedEvent, SelectionClearedEvent, SelectionMovingEvent, ToolModeChangedEvent } from './boardEvents';
import { boardFileHooks } from './boardFileHooks';
import {
  applyResize,
  beginResize,
  clipboardText,
  copySelection,
  deleteSelection,
  insertPicture,
  pasteClipboard,
  pictureScale,
  savePastedPicture,
  selectionScreenRect,
  setSelectionColor,
  setSelectionLineWidth,
  togglePicturePin,
  updateResize,
} from './itemOperations';
import { SketchBoardModel } from './SketchBoardModel';
import { historyFor, pageHistories } from './SketchPageHistory';
import { menuEntries, menuPosition, SelectionMenuState } from './SelectionMenuState';

/**
 * Drives the item operations on a real board model and checks what they leave behind: the page's
 * items, the selection, the undo stack and the names of the posted events. `rig` builds a board
 * around one in-memory page, and `stroke`, `curve` and `picture` supply items whose coordinates
 * the expected numbers are worked out from. The rigs share one page path and therefore one undo
 * history, and the clock and file hooks are global, so both are reset around each test.
 */
let nowMs = 1_700_000_000_000;
beforeEach(() => {
  setClock(() => nowMs * 1000);
  // Histories are kept by page path and would otherwise carry undo entries from one test into the
  // next.
  pageHistories.clear();
});
afterEach(() => {
  resetClock();
  // The hooks are module-wide; a stub left in place would go on recording file operations of later
  // tests.
  boardFileHooks.moveToTrash = null;
  boardFileHooks.copyFile = null;
});

/**
 * Its folder is the one `picture` uses, so those pictures belong to this page and pasting them
 * needs no file copy.
 */
const PAGE = 'sketch/localData/9/1/u_1.draft';
const config = (): SketchPageConfig => ({ chapterId: '1', pageFilePath: PAGE, pageNumber: 1, loadText: async () => '' });

/**
 * Seven points, each 10 right of and 4 below the last: `stroke(10, 10)` runs from (10, 10) to (70,
 * 34). Its first point is also its top-left, which the clipboard and paste tests rely on.
 */
function stroke(x: number, y: number): HandPath {
  const h = new HandPath(0xff000000, 2.5, 8, 3.5);
  h.points.push({ x, y, time: 0 });
  for (let i = 1; i <= 6; i++) h.add({ x: x + i * 10, y: y + i * 4, time: i * 1000 });
  h.finish();
  return h;
}

/**
 * Two nodes with level handles 10 long; the first anchor (500, 500) is what the clipboard test
 * traces.
 */
const curve = () => new GeometryShape(0xff000000, 1.5, false, [new GeometryNode({ x: 500, y: 500 }, { x: 490, y: 500 }, { x: 510, y: 500 }), new GeometryNode({ x: 600, y: 520 }, { x: 590, y: 520 }, { x: 610, y: 520 })]);
const picture = (name: string, x = 800) => new ImageItem('sketch/localData/9/1/', false, name, 100, 200, { left: x, top: 800, right: x + 200, bottom: 900 });

/**
 * The page sits in the middle of the board's three, between two unloaded ones. Events are recorded
 * by class name, so tests can check their order without comparing objects.
 */
function rig(items: SketchItem[]) {
  const page = new SketchPage(config(), [...items], items.map(renderRecordOf));
  const board = new SketchBoardModel(400, [unloadedPage, page, unloadedPage]);
  const events: string[] = [];
  board.listenEvents((e) => events.push(e.constructor.name));
  // Marking the records is not enough: the operations also need a selection frame, so one is set
  // around everything.
  const selectAll = () => {
    for (const r of page.renderRecords) r.selected = true;
    board.frameSelection({ left: 0, top: 0, right: 1200, bottom: 1200 }, false);
  };
  return { board, page, events, selectAll, history: () => historyFor(PAGE) };
}

describe('replacing the selection', () => {
  test('a colour recolours every selected item, pictures included, as one undo entry; one undo gives the old colours', () => {
    const { board, page, selectAll, history } = rig([stroke(10, 10), stroke(10, 100), curve(), picture('a.png')]);
    selectAll();
    setSelectionColor(board, 0xff673ab7);
    // The shift by zero makes the colours unsigned, so the comparison holds even for a colour
    // stored as a negative 32-bit number.
    expect(page.items.map((i) => i.colour >>> 0)).toEqual([0xff673ab7, 0xff673ab7, 0xff673ab7, 0xff673ab7]);
    expect(page.renderRecords.every((r) => r.selected)).toBe(true);
    // Recolouring a selection must leave the pen's own colour alone.
    expect(board.penColor).toBe(0xff000000);
    expect(history().undoStack.length).toBe(1);
    board.undo();
    expect(page.items.map((i) => i.colour >>> 0).slice(0, 3)).toEqual([0xff000000, 0xff000000, 0xff000000]);
  });

  test('"线宽" sets curves and axes only; a selection of strokes and pictures changes nothing and records nothing', () => {
    const { board, page, selectAll, history } = rig([stroke(10, 10), picture('a.png')]);
    selectAll();
    const before = [...page.items];
    let notified = 0;
    board.addListener(() => notified++);
    setSelectionLineWidth(board, 4);
    expect(page.items).toEqual(before);
    // `toEqual` would also accept equal copies; the identity check proves that the items were not
    // replaced.
    page.items.forEach((item, i) => expect(item).toBe(before[i]));
    expect(history().undoStack.length).toBe(0);
    // The board still notifies its listeners once, although no item changed.
    expect(notified).toBe(1);

    // In a mixed selection the curve takes the new width and the stroke beside it remains a
    // stroke.
    const second = rig([stroke(10, 10), curve()]);
    second.selectAll();
    setSelectionLineWidth(second.board, 4);
    expect((second.page.items[1] as GeometryShape).width).toBe(4);
    expect(second.page.items[0]).toBeInstanceOf(HandPath);
  });

  test('only selected items change; unselected ones between them keep their place', () => {
    const { board, page } = rig([stroke(10, 10), stroke(10, 100), stroke(10, 200)]);
    page.renderRecords[0]!.selected = true;
    page.renderRecords[2]!.selected = true;
    board.frameSelection({ left: 0, top: 0, right: 300, bottom: 300 }, false);
    const middle = page.items[1];
    setSelectionColor(board, 0xff4caf50);
    // Checked by identity: the unselected stroke must be the same object in the same place, not a
    // rebuilt one.
    expect(page.items[1]).toBe(middle);
    expect(page.items.map((i) => i.colour >>> 0)).toEqual([0xff4caf50, 0xff000000, 0xff4caf50]);
  });

  test('a resize scales the selection about the frame\'s top-left and replaces the frame', () => {
    const { board, page, events } = rig([picture('a.png', 100)]);
    page.renderRecords[0]!.selected = true;
    board.frameSelection({ left: 100, top: 800, right: 300, bottom: 900 }, true);
    const r = selectionScreenRect(board)!;
    beginResize(board, { width: r.right - r.left, height: r.bottom - r.top });
    // The drag point is twice the frame's size, which asks for a scale of 2. The 200 × 100 picture
    // at (100, 800) becomes 400 × 200 with its top-left unchanged.
    updateResize(board, { x: (r.right - r.left) * 2, y: (r.bottom - r.top) * 2 });
    applyResize(board);
    expect((page.items[0] as ImageItem).rect).toEqual({ left: 100, top: 800, right: 500, bottom: 1000 });
    // Applying the resize ends it, so the starting size has to be gone.
    expect(board.resizeStartSize).toBeNull();
    expect(events).toContain('SelectionResizedEvent');
  });
});

describe('clipboard', () => {
  test('copying moves the clipboard to the origin; its file text has the picture folder first and no trailing blank', () => {
    const { board, selectAll } = rig([picture('p.png', 120), stroke(20, 40), curve()]);
    selectAll();
    copySelection(board);
    const text = clipboardText(board);
    const lines = text.split('\n');
    expect(lines[0]).toBe('sketch/localData/9/1/');
    // One folder line and three items, in the order picture, stroke, curve.
    expect(lines).toHaveLength(4);
    expect(lines[1]).toMatch(/^\[I p\.png /);
    expect(lines[3]).toMatch(/^\[GEO B n /);
    expect(text).toBe(text.trimEnd());
    // Read back as the board page reads the file: the same items.
    const back = lines.slice(1).map((l) => (l.startsWith('[GEO') ? readShapeLine(l) : readItemLineV5(l, lines[0]!)));
    expect(back[0]).toBeInstanceOf(ImageItem);
    expect((back[0] as ImageItem).rect.left).toBe(100); // 120 − the stroke's left 20
    // The selection's top-left is the stroke's start (20, 40), so the anchor (500, 500) moves to
    // (480, 460).
    expect((back[2] as GeometryShape).anchors[0]).toEqual({ x: 480, y: 460 });
  });

  test('without a picture the first line is empty; with no selection frame nothing is copied', () => {
    const { board, selectAll } = rig([stroke(0, 0)]);
    // Nothing is framed yet, so this first copy must leave the clipboard empty.
    copySelection(board);
    expect(board.clipboardItems).toEqual([]);
    selectAll();
    copySelection(board);
    const lines = clipboardText(board).split('\n');
    expect(lines[0]).toBe('');
    expect(lines).toHaveLength(2);
  });

  test('pasting lands the copies at the lasso\'s top-left as the new selection, one change; a picture of another page is copied over', () => {
    const { board, page, events, selectAll, history } = rig([stroke(10, 10), stroke(10, 100)]);
    selectAll();
    copySelection(board);
    const other = new ImageItem('sketch/localData/9/2/', false, 'q.png', 10, 10, { left: 0, top: 0, right: 10, bottom: 10 });
    // Added to the clipboard directly, as an item whose file lies in another page's folder.
    board.clipboardItems.push(other);
    const copies: string[][] = [];
    boardFileHooks.copyFile = async (a, b) => void copies.push([a, b]);
    board.clearSelection();
    // This frame plays the lasso; its top-left (1000, 2000) is where the copies have to land.
    board.frameSelection({ left: 1000, top: 2000, right: 1100, bottom: 2100 }, true);
    const undoBefore = history().undoStack.length;
    pasteClipboard(board);
    expect(page.items).toHaveLength(5);
    // The pasted items stand at the front of the page, before the two strokes already there.
    expect(page.renderRecords.slice(0, 3).every((r) => r.selected)).toBe(true);
    // The first stroke began at the top-left of the copied selection, so its first point falls
    // exactly on the lasso's corner.
    expect((page.items[0] as HandPath).points[0]).toMatchObject({ x: 1000, y: 2000 });
    // Only the picture from the other folder is copied, and it keeps its file name.
    expect(copies).toEqual([['sketch/localData/9/2/q.png', 'sketch/localData/9/1/q.png']]);
    expect(history().undoStack.length).toBe(undoBefore + 1);
    expect(events.at(-1)).toBe('ItemsSelectedEvent');
  });

  test('pasting with an empty clipboard or without a frame does nothing', () => {
    const { board, page } = rig([stroke(10, 10)]);
    board.frameSelection({ left: 0, top: 0, right: 10, bottom: 10 }, true);
    // First case: a frame but an empty clipboard. The second paste below has an item but no frame.
    pasteClipboard(board);
    board.clipboardItems = [stroke(0, 0)];
    board.selectionOutline = null;
    pasteClipboard(board);
    expect(page.items).toHaveLength(1);
  });
});

describe('deleting and pinning', () => {
  test('a picture whose file no other picture shows goes to the trash; one of two showing the same file keeps it', () => {
    const trashed: string[] = [];
    boardFileHooks.moveToTrash = async (p) => void trashed.push(p);
    const { board, page } = rig([picture('a.png'), picture('a.png', 100), picture('b.png', 400), stroke(0, 0)]);
    // Selects the first "a.png" and "b.png". The second "a.png" stays on the page and still needs
    // its file, so only "b.png" may go to the trash.
    page.renderRecords[0]!.selected = true;
    page.renderRecords[2]!.selected = true;
    board.frameSelection({ left: 0, top: 0, right: 10, bottom: 10 }, false);
    deleteSelection(board);
    expect(trashed).toEqual(['sketch/localData/9/1/b.png']);
    expect(page.items.map((i) => (i instanceof ImageItem ? i.imageName : 'stroke'))).toEqual(['a.png', 'stroke']);
    expect(board.selectionOutline).toBeNull();
    board.undo();
    // The deletion is one entry, so a single undo brings back both pictures.
    expect(page.items).toHaveLength(4);
  });

  test('pinning flips in place without an undo entry; the menu shows "解除固定" alone, then the item entries again', () => {
    const { board, page, events, history } = rig([picture('a.png')]);
    board.pickedRecord = page.renderRecords[0]!;
    page.renderRecords[0]!.selected = true;
    expect(menuEntries(board, false)).toEqual(['固定图片', '颜色', '线宽', '尺寸', '复制', '发送', '删除']);
    togglePicturePin(board);
    expect((page.items[0] as ImageItem).pinned).toBe(true);
    // Pinning also takes the picture out of the selection, and the menu is left with the one entry
    // that releases it.
    expect(page.renderRecords[0]!.selected).toBe(false);
    expect(menuEntries(board, false)).toEqual(['解除固定']);
    togglePicturePin(board);
    expect(menuEntries(board, false)[0]).toBe('固定图片');
    // The pin posted the first of these events and the release the second.
    expect(events.slice(-2)).toEqual(['SelectionClearedEvent', 'ItemPickedEvent']);
    expect(history().undoStack.length).toBe(0);
  });
});

describe('pictures', () => {
  test('a picture is inserted at the frame\'s top-left, selected and framed 15 wider, with the resize handle', () => {
    const { board, page, events } = rig([]);
    board.frameSelection({ left: 300, top: 400, right: 350, bottom: 450 }, false);
    // Read back from the board rather than assumed to be (300, 400), so the expectations follow
    // the frame that the board really set.
    const origin = board.selectedItemBounds!;
    insertPicture(board, 'sketch/localData/9/1/1700000000.png', { width: 200, height: 100 }, 0.5);
    const item = page.items[0] as ImageItem;
    expect(item.folder).toBe('sketch/localData/9/1/');
    expect(item.imageName).toBe('1700000000.png');
    expect(item.rect).toEqual({ left: origin.left, top: origin.top, right: origin.left + 100, bottom: origin.top + 50 });
    expect(page.renderRecords[0]!.selected).toBe(true);
    // The picture measures 200 × 100 at scale 0.5, so 100 × 50; 15 on each side gives the offsets
    // 115 and 65.
    expect(board.selectedItemBounds).toEqual({ left: origin.left - 15, top: origin.top - 15, right: origin.left + 115, bottom: origin.top + 65 });
    expect(events.at(-1)).toBe('PictureInsertedEvent');
  });

  test.each([
    [{ width: 2000, height: 1000 }, 117 / 2000],
    [{ width: 500, height: 1000 }, 253.2 / 1000],
    [{ width: 100, height: 100 }, null],
  ])('a picture of %o on a 390 × 844 screen is scaled by %s', (size, scale) => {
    // In these cases the longer side is brought to 0.3 of the matching screen side: 0.3 × 390 =
    // 117 for the wide picture, 0.3 × 844 = 253.2 for the tall one. The small picture gets null,
    // meaning no scale.
    const s = pictureScale(size, { width: 390, height: 844 });
    if (scale === null) expect(s).toBeNull();
    else expect(s).toBeCloseTo(scale, 10);
  });
});

describe('saving a picture beside the page', () => {
  // These tests write real files through the store, so the Node platform has to be installed
  // first.
  beforeAll(() => void installNodePlatform());

  test('three pictures within one second get "<s>.png", "<s>-1.png", "<s>-2.png"; none overwrites another', async () => {
    session.currentUserId = 49n;
    const page = `sketch/localData/${nowMs}/p/u_p.draft`;
    // A fixed time whose whole seconds, 1700000123, form the file name, so all three saves ask for
    // the same one.
    const at = () => 1_700_000_123_456;
    // The saves run at the same time; one after another they would not show whether two can pick
    // the same free name.
    const paths = await Promise.all([1, 2, 3].map((b) => savePastedPicture(new Uint8Array([b]), page, at)));
    expect(paths).toEqual([0, 1, 2].map((n) => `sketch/localData/${nowMs}/p/1700000123${n ? `-${n}` : ''}.png`));
    const bytes = await Promise.all(paths.map((p) => SketchFileStore.readLocalBytes(p)));
    // Different names alone do not prove it: each file must still hold its own byte.
    expect(bytes.map((b) => b[0])).toEqual([1, 2, 3]);
  });
});

describe('item menu', () => {
  test.each([
    ['never above y = 90', { left: 10, top: 50, right: 100, bottom: 100 }, false, 390, { x: 10, y: 90 }],
    ['36 above the frame', { left: 10, top: 300, right: 100, bottom: 400 }, false, 390, { x: 10, y: 264 }],
    ['moved left to end at the right edge (290 wide)', { left: 200, top: 300, right: 300, bottom: 400 }, false, 390, { x: 100, y: 264 }],
    ['paste mode is 140 wide', { left: 300, top: 300, right: 320, bottom: 400 }, true, 390, { x: 250, y: 264 }],
    ['a frame left of the screen starts at 0', { left: -40, top: 300, right: 20, bottom: 400 }, true, 390, { x: 0, y: 264 }],
  ])('%s', (_, r, paste, width, expected) => {
    // A frame at top 50 would put the menu at 14, which is raised to 90. A menu 290 wide starting
    // at 200 would end at 490 on a 390 screen, so it starts at 100.
    expect(menuPosition(r, paste, width)).toEqual(expected);
  });

  test('entries by item kind', () => {
    // One item of each kind. The curve and the coordinate system get the edit entry first, and the
    // stroke has none.
    const { board, page } = rig([curve(), stroke(0, 0), new CoordinateSystemShape(0xfff44336, 2, [0, 1, 2, 3].map((kind) => ({ kind, position: { x: kind * 10, y: kind * 10 } })))]);
    expect(menuEntries(board, true)).toEqual(['粘贴', '图片']);
    board.pickedRecord = page.renderRecords[0]!;
    expect(menuEntries(board, false)[0]).toBe('编辑');
    board.pickedRecord = page.renderRecords[1]!;
    expect(menuEntries(board, false)).toEqual(['颜色', '线宽', '尺寸', '复制', '发送', '删除']);
    board.pickedRecord = page.renderRecords[2]!;
    expect(menuEntries(board, false)[0]).toBe('编辑');
  });

  test('the menu follows the board\'s events', () => {
    const { board } = rig([]);
    const menu = new SelectionMenuState(board);
    // The events below are posted to a single menu, so each check also depends on the state the
    // earlier ones left.
    menu.start();
    board.postEvent(new NothingSelectedEvent());
    expect([menu.shown, menu.pasteMode, menu.sizePanel]).toEqual([true, true, false]);
    board.postEvent(new ItemsSelectedEvent());
    expect([menu.shown, menu.pasteMode]).toEqual([true, false]);
    board.postEvent(new SelectionMovingEvent());
    expect(menu.shown).toBe(false);
    board.postEvent(new PictureInsertedEvent());
    // A newly inserted picture opens the size panel at once; picking an item afterwards closes it.
    expect([menu.shown, menu.sizePanel]).toEqual([true, true]);
    board.postEvent(new ItemPickedEvent());
    expect(menu.sizePanel).toBe(false);
    board.toolMode = 'pentool';
    board.postEvent(new ToolModeChangedEvent());
    // Switching to the pen tool hides the menu.
    expect(menu.shown).toBe(false);
    board.postEvent(new ItemPickedEvent());
    board.postEvent(new SelectionClearedEvent());
    expect(menu.shown).toBe(false);
    menu.dispose();
  });
});
