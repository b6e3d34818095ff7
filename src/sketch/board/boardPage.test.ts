// The board page's state on the Node platform: loading with the remembered view and the stored pen,
// the timed save that re-arms, leaving and hiding with a stroke still being drawn, a load that ends
// after the page closed; the crash journal; the order of a page's saves; the sketch panel's storage
// choice; and the stored WebDAV account.
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppGlobal, SessionRestoredEvent, SessionUserChangedEvent, session } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { installNodePlatform } from '../../platform/nodeSetup';
import { MemoryBackend, preferences } from '../../platform/preferences';
import { shownToasts } from '../../platform/toast';
import { HandPath } from '../items/HandPath';
import { writePageFile } from '../items/pageFile';
import { PenStyle } from '../items/PenStyle';
import { renderRecordOf } from '../items/ItemRenderRecord';
import type { SketchItem } from '../items/SketchItem';
import { loadPageItemFromContent, SketchPage, unloadedPage } from '../items/SketchPage';
import { FolderDataFile, notesStorage } from '../store/FolderDataFile';
import { SketchFileStore } from '../store/SketchFileStore';
import type { SketchWebDavStore, WebDavSettings } from '../store/SketchWebDavStore';
import { readWebDavSettings, saveWebDavSettings, webDavDeviceId, webDavSettingsKey, webDavSettingsOf } from '../store/webDavAccount';
import { fileSystem } from '../../platform/files';
import { exportImage, exportSelectionImage } from './exportImage';
import { pageFromText } from './loadSketchPage';
import { SinglePageOutline } from './NotebookBinding';
import { PageDelta } from './pageDelta';
import { pageJournal, textDigest } from './pageJournal';
import { pageSavesSettled, pngSize, renderPageThumbnail, thumbnailPathOf } from './pageImages';
import { SketchBoardModel } from './SketchBoardModel';
import { SketchBoardPageState, type SketchBoardPageParams } from './SketchBoardPageState';
import { SketchPanelPageState, TEMPORARY_USE_TOAST } from './SketchPanelPageState';
import { documentOf } from './SketchPageDocument';
import { pageHistories } from './SketchPageHistory';

// Runs once for the whole run of tests, so preferences and files written by one test are still
// there for the next. Tests that depend on a stored value set or remove it themselves first.
beforeAll(() => {
  installNodePlatform();
});
// The session, the page histories and the active store are shared by all tests and outlive each
// one. User 77 shows up again in the export test, where the share folder's path contains /77/.
beforeEach(() => {
  session.currentUserId = 77n;
  pageHistories.clear();
  notesStorage.activeWebDavStore = null;
});
// Undone here rather than at the end of each test, so a failed assertion cannot leave faked timers
// to stall the next test's real waits.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Shared by several tests, so its contents carry over from one to the next. A test that depends on
 * the text saves it first; the others take a path with a number of their own.
 */
const PAGE = 'sketch/localData/1000000/1_1000000.draft';

/**
 * Builds a finished stroke without a board. The first point goes straight into the list, then
 * twelve go through add: x runs from 305 to 360 in steps of 5, and y alternates between y + 1 and
 * y. With stroke(400), the ink therefore lies within x 300 to 360 and y 400 to 401.
 */
function stroke(y: number): HandPath {
  const h = new HandPath(0xff000000, 2.5, 8, 3.5);
  h.points.push({ x: 300, y, time: 1 });
  for (let i = 1; i <= 12; i++) h.add({ x: 300 + i * 5, y: y + (i % 2), time: 1 + i * 8000 });
  h.finish();
  return h;
}

function params(path = PAGE, viewState = { pageIndex: 0, zoom: 1.0, panOffset: { x: -250, y: -300 } }): SketchBoardPageParams {
  return { outlineStore: new SinglePageOutline('1', path), chapterId: '1', pagePath: path, viewState, initialToolMode: 'brushing' };
}

/**
 * Reads the local file directly and not through the page's own loading, so an assertion sees what
 * was really written.
 */
function fileText(path: string): Promise<string> {
  return SketchFileStore.readLocalText(path);
}

/** Draws a stroke on the board's screen at height y; lifted unless `lift` is false. */
function draw(state: SketchBoardPageState, y: number, lift = true): void {
  // The board is null until start() has finished, so a test must await start() before drawing.
  const board = state.board!;
  board.startStroke({ x: 20, y }, 1_000_000);
  for (let i = 1; i <= 10; i++) board.addStrokePoint({ x: 20 + i * 6, y }, 1_000_000 + i * 8000);
  // Without this call the stroke stays in progress on the board, which is the state the leaving
  // and hiding tests need.
  if (lift) board.commitStroke();
}

describe('board page', () => {
  test('loads with the view kept by the notebook and the stored pen; a stored hand or unknown pen style means the usual pen', async () => {
    await SketchFileStore.saveText(PAGE, writePageFile([stroke(400)]));
    // Pairs of stored number and expected style: 0 and 2 map to styles of their own, while 3 and 9
    // both end as the normal pen, by the two ways the title names.
    for (const [stored, expected] of [[0, PenStyle.bold], [2, PenStyle.slender], [3, PenStyle.normal], [9, PenStyle.normal]] as const) {
      await preferences().setInt('strokeStyle', stored);
      await preferences().setInt('color', 0xff673ab7);
      const state = new SketchBoardPageState(params(PAGE, { pageIndex: 0, zoom: 0.5, panOffset: { x: 10, y: 20 } }), () => 400);
      await state.start();
      const board = state.board!;
      expect([state.loaded, board.currentPage.items.length, board.zoom, board.panOffset, board.penColor, board.penStyle.style]).toEqual([true, 1, 0.5, { x: 10, y: 20 }, 0xff673ab7, expected]);
      state.dispose();
      // One turn of the event loop lets that write finish. Without it, a late write from this
      // round could land on top of the strokeStyle that the next round has just set.
      await new Promise((resolve) => setTimeout(resolve, 0)); // the pen is stored as the page goes
    }
    // The last round stored 9 and the page fell back to the normal pen, so finding normal here
    // shows that closing the page wrote back the pen in use and not the unknown number.
    expect(preferences().getInt('strokeStyle')).toBe(PenStyle.normal);
  });

  test('the timed save comes 60 s after the load, then every 30 s (200 s, then 100 s with WebDAV)', async () => {
    // Only these three are faked, so the promises behind file access still settle by themselves.
    // Date has to be among them because the ticks are recorded with Date.now() and compared with
    // the advanced time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await SketchFileStore.saveText(PAGE, '');
    const ticks: number[] = [];
    // The log line is the sign by which a timed save is noticed. The logger takes either a text or
    // a function that makes one, so both forms are resolved before the prefix is compared; a
    // changed wording would leave ticks empty and fail the test.
    const spy = vi.spyOn(logger, 'info').mockImplementation((m) => {
      const line = typeof m === 'string' ? m : m();
      if (line.startsWith('定时自动保存')) ticks.push(Date.now());
    });
    try {
      const state = new SketchBoardPageState(params(), () => 400);
      await state.start();
      const start = Date.now();
      await vi.advanceTimersByTimeAsync(59_000);
      expect(ticks).toEqual([]);
      // 59 s and 61 s make 120 s in all. A timer due exactly at the end of the advance still
      // fires, so the saves at 60, 90 and 120 s are all counted.
      await vi.advanceTimersByTimeAsync(61_000);
      expect(ticks.map((t) => t - start)).toEqual([60_000, 90_000, 120_000]);
      state.dispose();
      // Had the timer survived dispose(), this minute would add saves at 150 s and 180 s, and the
      // count would be 5.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(ticks.length).toBe(3);
      ticks.length = 0;
      // An empty object is enough here, because the test is about the longer intervals that come
      // with an active store. It is set before the second page starts, so its first wait is
      // already 200 s.
      notesStorage.activeWebDavStore = {} as SketchWebDavStore;
      const withDav = new SketchBoardPageState(params(), () => 400);
      await withDav.start();
      const t0 = Date.now();
      await vi.advanceTimersByTimeAsync(400_000);
      expect(ticks.map((t) => t - t0)).toEqual([200_000, 300_000, 400_000]);
      withDav.dispose();
    } finally {
      // The spy must be removed even when an assertion fails, as no hook in this suite restores
      // mocks and later tests would run with a silenced logger.
      spy.mockRestore();
      notesStorage.activeWebDavStore = null;
    }
  });

  test('leaving commits the stroke being drawn, saves the page with its thumbnail and answers the view', async () => {
    const path = 'sketch/localData/1000000/2_1000000.draft';
    const state = new SketchBoardPageState(params(path), () => 400);
    await state.start();
    draw(state, 100);
    draw(state, 200, false);
    // Differs from the -250, -300 that params() passes in, so the answer can only match if leave()
    // reads the board as it stands now.
    state.board!.panOffset = { x: -100, y: -120 };
    const result = await state.leave();
    expect(result).toMatchObject({ pageIndex: 0, zoom: 1, panOffset: { x: -100, y: -120 } });
    expect(result?.pageConfig?.pageFilePath).toBe(path);
    state.dispose();
    // Waits for the queued page saves before reading, so that both the text and the thumbnail are
    // on disk.
    await pageSavesSettled();
    // The file has one line more than it has strokes. Two strokes give 3 lines; if the unlifted
    // one had been lost there would be 2.
    expect((await fileText(path)).split('\n').length).toBe(3);
    expect(pngSize(await SketchFileStore.readLocalBytes(thumbnailPathOf(path)))).toEqual({ width: 444, height: 620 });
  });

  test('going to the background commits the stroke and saves; a load that ends after the page closed builds nothing', async () => {
    const path = 'sketch/localData/1000000/3_1000000.draft';
    const state = new SketchBoardPageState(params(path), () => 400);
    await state.start();
    draw(state, 100, false);
    // Nothing else is awaited before the file is read, so the promise of onHidden() must not
    // resolve until the page text is written. One stroke gives 2 lines.
    await state.onHidden();
    expect(state.board!.strokeInProgress).toBeNull();
    expect((await fileText(path)).split('\n').length).toBe(2);
    state.dispose();

    const late = new SketchBoardPageState(params(path), () => 400);
    // start() runs only as far as its first await before control returns here, so dispose() comes
    // in while the load is still under way. When the load ends, the page must notice that it is
    // closed and leave board and loaded untouched.
    const run = late.start();
    late.dispose();
    await run;
    expect([late.board, late.loaded]).toEqual([null, false]);
  });

  test('a page that cannot be read shows the load error and arms no timer', async () => {
    // Faking the timers makes them countable: getTimerCount() below shows that no save was
    // scheduled.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const spy = vi.spyOn(SketchFileStore, 'loadText').mockRejectedValue(new Error('WebDav 加载文件错误'));
    try {
      const state = new SketchBoardPageState(params(), () => 400);
      // The rejected load must not escape from start(). It is turned into the loadFailed flag,
      // otherwise this await would throw.
      await state.start();
      expect([state.loaded, state.loadFailed, state.board]).toEqual([false, true, null]);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      spy.mockRestore();
    }
  });
});

test('an item that cannot be drawn leaves the board\'s lists and is written back after the items', () => {
  const curveWithoutNodes = '[GEO B n 4278190080 1.50';
  const text = `${writePageFile([stroke(400)])}\n${curveWithoutNodes}`;
  const page = pageFromText({ chapterId: '1', pageFilePath: 'sketch/localData/1000000/9_1000000.draft', pageNumber: 1, loadText: async () => text }, text);
  expect(page.items.length).toBe(1);
  // Render records and items run in parallel, index by index. An item dropped from one list only
  // would shift every later pair.
  expect(page.renderRecords.map((r) => r.item)).toEqual(page.items);
  // The line comes back character for character, so saving the page does not lose an item the
  // board could not show.
  expect(page.toPageText().split('\n').slice(-1)[0]).toBe(curveWithoutNodes);
});

describe('crash journal', () => {
  test('changes kept since the last save are applied to the page text they were made on; another text drops them', async () => {
    const path = 'sketch/localData/1000000/4_1000000.draft';
    const text = writePageFile([stroke(400)]);
    await SketchFileStore.saveText(path, text);
    const state = new SketchBoardPageState(params(path), () => 400);
    await state.start();
    draw(state, 100);
    draw(state, 200);
    // Skips two items and deletes the third. One stored stroke plus two drawn ones minus this one
    // leaves the 2 items expected after the replay, while the journal counts three changes: two
    // strokes and one deletion.
    state.board!.compose(new PageDelta<SketchItem>().retain(2).delete(1));
    expect(pageJournal.stats(path)?.entries).toBe(3);
    // The tab goes away before anything is written: nothing but the journal has the changes.
    const again = new SketchBoardPageState(params(path), () => 400);
    await again.start();
    expect(again.board!.currentPage.items.length).toBe(2);
    // The first page is closed only after the second has loaded. Closed earlier, it might have
    // saved, and the replay would no longer be what brought the strokes back.
    state.dispose();
    again.dispose();
    // The replayed page was saved, and the journal cleared with it.
    await pageSavesSettled();
    expect((await fileText(path)).split('\n').length).toBe(3);
    expect(pageJournal.stats(path)).toBeNull();

    // A journal made on another text of the page is dropped.
    const third = new SketchBoardPageState(params(path), () => 400);
    await third.start();
    draw(third, 300);
    // Replaces the file's text underneath the third page, whose journaled stroke was made on the
    // two-stroke text. The fourth page then finds a text that the journal does not belong to.
    await SketchFileStore.writeLocalText(path, writePageFile([]));
    const fourth = new SketchBoardPageState(params(path), () => 400);
    await fourth.start();
    expect(fourth.board!.currentPage.items.length).toBe(0);
    expect(pageJournal.stats(path)).toBeNull();
    third.dispose();
    fourth.dispose();
  });

  test('a journal the storage refused part-way is dropped whole, never replayed with a gap, and opens again with the next save', async () => {
    const path = 'sketch/localData/1000000/8_1000000.draft';
    const config = { chapterId: '1', pageFilePath: path, pageNumber: 1, loadText: async () => '' };
    // Acts like browser storage whose quota is used up: while full is set, each write throws and
    // leaves the entries already stored as they were.
    const backend = new (class extends MemoryBackend {
      full = false;
      override setItem(key: string, value: string): void {
        if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        super.setItem(key, value);
      }
    })();
    // The journal is a single shared object, so its backend and callback are kept here and put
    // back in the finally block, also after a failed assertion.
    const kept = pageJournal.backend;
    const overLimit = pageJournal.onOverLimit;
    let saveAsked = 0;
    pageJournal.backend = backend;
    pageJournal.onOverLimit = () => void saveAsked++;
    try {
      const page = new SketchPage(config, [], []);
      pageJournal.restore(page, '');
      // Appends at the end by retaining all present items first. Each change thus depends on the
      // number of items before it, which is why a missing one cannot be skipped in a replay.
      const add = (y: number) => documentOf(page).compose(new PageDelta<SketchItem>().retain(page.items.length).insert(stroke(y)));
      add(100);
      add(200);
      backend.full = true;
      add(300);
      // Storage accepts writes again, yet the strokes at 400 and 500 must not be journaled. With
      // 300 missing, a replay would hold 2 items when it reached the change that retains 3.
      backend.full = false;
      add(400);
      add(500);
      // All five strokes are on the page, because a refused write does not undo the change itself.
      // The callback ran once, for the refusal, and not again for the two strokes after it.
      expect([page.items.length, saveAsked, pageJournal.stats(path)]).toEqual([5, 1, null]);
      // A reload of the page file as it was finds no journal with a gap to replay.
      const read = loadPageItemFromContent(config, '');
      // restore() answers how many changes it replayed.
      expect(pageJournal.restore(read, '')).toBe(0);
      // The page saved after its last change: the journal keeps the changes from then on.
      const written = writePageFile(page.items);
      // A confirmed save gives the journal a new base text with five strokes. The stroke at 600 is
      // then its only entry, and replaying it on that text gives 6 items.
      pageJournal.beginSave(path, written).done();
      add(600);
      expect(pageJournal.stats(path)?.entries).toBe(1);
      const again = loadPageItemFromContent(config, written);
      expect(pageJournal.restore(again, written)).toBe(1);
      expect(again.items.length).toBe(6);
    } finally {
      pageJournal.backend = kept;
      pageJournal.onOverLimit = overLimit;
    }
  });

  test('a save written but not confirmed still lets later changes replay on its text', () => {
    const path = 'sketch/localData/1000000/5_1000000.draft';
    const config = { chapterId: '1', pageFilePath: path, pageNumber: 1, loadText: async () => '' };
    const page = new SketchPage(config, [], []);
    pageJournal.restore(page, '');
    documentOf(page).compose(new PageDelta<SketchItem>().insert(stroke(100)));
    const written = writePageFile(page.items);
    pageJournal.beginSave(path, written); // written, and the tab dies before it is confirmed
    // Without a retain the stroke goes in at the front, so replaying this change does not depend
    // on how many items the text holds.
    documentOf(page).compose(new PageDelta<SketchItem>().insert(stroke(200)));
    const read = loadPageItemFromContent(config, written);
    expect(read.items.length).toBe(1);
    // The answer is 1 and not 2: the first stroke is already in the written text, and replaying it
    // too would double it.
    expect(pageJournal.restore(read, written)).toBe(1);
    expect(read.items.length).toBe(2);
    expect(read.renderRecords.map((r) => r.item)).toEqual(read.items);
  });

  test('a change journaled while a save is under way replays on that save\'s text', () => {
    const config = (n: number) => ({ chapterId: '1', pageFilePath: `sketch/localData/1000000/${n}_1000000.draft`, pageNumber: 1, loadText: async () => '' });
    // Plays the part of a reload: parses the text as a new page, replays what the journal holds
    // for it and counts the items.
    const reloadCount = (n: number, text: string) => {
      const read = loadPageItemFromContent(config(n), text);
      pageJournal.restore(read, text);
      return read.items.length;
    };
    // The page had no journal when the save took its text; the stroke after it starts one.
    const fresh = new SketchPage(config(7), [], []);
    pageJournal.restore(fresh, '');
    // The snapshot marks the point in the journal that the save covers and is taken before the
    // stroke below. The digest of the text follows later through note(), and done() confirms the
    // save.
    const freshSave = pageJournal.snapshot(config(7).pageFilePath);
    const freshText = writePageFile(fresh.items);
    documentOf(fresh).compose(new PageDelta<SketchItem>().insert(stroke(100)));
    freshSave.note(textDigest(freshText)).done();
    expect(reloadCount(7, freshText)).toBe(1);
    // Two saves of the same text: the first clears the journal whole; the stroke after it is not the second's to clear.
    const page = new SketchPage(config(8), [], []);
    pageJournal.restore(page, '');
    documentOf(page).compose(new PageDelta<SketchItem>().insert(stroke(100)));
    documentOf(page).compose(new PageDelta<SketchItem>().insert(stroke(200)));
    const text = writePageFile(page.items);
    const first = pageJournal.snapshot(config(8).pageFilePath);
    const second = pageJournal.snapshot(config(8).pageFilePath);
    first.note(textDigest(text)).done();
    documentOf(page).compose(new PageDelta<SketchItem>().insert(stroke(300)));
    // The second snapshot covered the two strokes that the first save has cleared by now. Were it
    // to clear two entries from whatever is left, the stroke at 300 would go too, and the reload
    // would show 2 items and not 3.
    second.note(textDigest(text)).done();
    expect(reloadCount(8, text)).toBe(3);
  });
});

describe('page saves', () => {
  test('saves of one page land in the order they were asked for, thumbnails too', async () => {
    const path = 'sketch/localData/1000000/6_1000000.draft';
    const many = Array.from({ length: 300 }, (_, i) => stroke(400 + i * 10));
    const page = new SketchPage({ chapterId: '1', pageFilePath: path, pageNumber: 1, loadText: async () => '' }, many, []);
    const records = many.map(renderRecordOf);
    // A slow save (many strokes to draw) and then a quick one of the emptied page.
    const first = renderPageThumbnail(page.config!, [...many], records);
    const second = renderPageThumbnail(page.config!, [], []);
    await Promise.all([first, second]);
    expect(await fileText(path)).toBe(writePageFile([]));
    const thumb = Buffer.from(await SketchFileStore.readLocalBytes(thumbnailPathOf(path)));
    const { loadImage, createCanvas } = await import('@napi-rs/canvas');
    const image = await loadImage(thumb);
    const c = createCanvas(image.width, image.height);
    c.getContext('2d').drawImage(image, 0, 0);
    // Where the strokes would be, the empty page's thumbnail shows the sheet.
    expect([...c.getContext('2d').getImageData(10, 20, 1, 1).data]).toEqual([0xe0, 0xde, 0xee, 255]);
  });
});

describe('image export', () => {
  test('a selection is written as a PNG named ".png" in the share folder, each export replacing the last of its kind', async () => {
    const page = new SketchPage({ chapterId: '1', pageFilePath: PAGE, pageNumber: 1, loadText: async () => '' }, [stroke(400)], []);
    page.renderRecords.push(renderRecordOf(page.items[0]!));
    // The record is marked by hand because no selection gesture is made here; the frame set below,
    // 100 wide and 60 high, encloses the stroke.
    page.renderRecords[0]!.selected = true;
    const board = new SketchBoardModel(400, [unloadedPage, page, unloadedPage]);
    board.frameSelection({ left: 290, top: 390, right: 390, bottom: 450 }, true);
    const first = await exportSelectionImage(board, null);
    const second = await exportSelectionImage(board, null);
    const whole = await exportImage(board, { left: 0, top: 0, right: 500, bottom: 500 }, null);
    expect(first).toMatch(/\/77\/sketch_cache\/duz-截图-选择部分\.png$/);
    expect(second).toBe(first);
    expect(whole).toMatch(/duz-截图-全选\.png$/);
    expect(pngSize(await fileSystem().readBytes(first!))).toEqual({ width: 280, height: 200 });
    // An area of 40 by 20 yields null instead of a path, so callers have to expect an export
    // without a file.
    expect(await exportImage(board, { left: 0, top: 0, right: 40, bottom: 20 }, null)).toBeNull();
  });
});

describe('sketch panel', () => {
  // Makes the factory that the panel calls with the stored settings. The result has only the
  // settings and ensureBaseFolder, whose outcome decides between the cloud view and the storage
  // error.
  function fakeStore(fails: boolean): (s: WebDavSettings) => SketchWebDavStore {
    return (s) => ({ settings: s, ensureBaseFolder: async () => (fails ? Promise.reject(new Error('401')) : undefined) }) as unknown as SketchWebDavStore;
  }

  // The third column has three values: null stores no account, false stores one whose base folder
  // is accepted, true one whose folder is refused. In the refused case the data folder is already
  // the cloud one, but no store becomes active.
  test.each<[string, boolean, boolean | null, string, string]>([
    ['local storage', false, null, 'local', 'sketch/localData/'],
    ['WebDAV without an account', true, null, 'account', 'sketch/localData/'],
    ['WebDAV with an account', true, false, 'cloud', 'sketch/data/'],
    ['WebDAV whose base folder is refused', true, true, 'storageError', 'sketch/data/'],
  ])('%s', async (_, usingWebDav, fails, view, folder) => {
    session.currentSession = {} as never;
    // The folder is a shared static value that earlier rows change, so each row starts from the
    // local one. The stored account is removed for the same reason.
    FolderDataFile.dataFolder = 'sketch/localData/';
    await preferences().setBool('usingWebDav', usingWebDav);
    await preferences().remove(webDavSettingsKey()!);
    if (fails !== null) await saveWebDavSettings('http://127.0.0.1:1/dav', 'u', 'secret');
    const state = new SketchPanelPageState(fakeStore(fails === true));
    await state.start();
    expect([state.view, FolderDataFile.dataFolder]).toEqual([view, folder]);
    expect(notesStorage.activeWebDavStore !== null).toBe(view === 'cloud');
    state.dispose();
    notesStorage.activeWebDavStore = null;
    session.currentSession = null;
  });

  test('a storage choice that ends after the panel closed sets no store', async () => {
    session.currentSession = {} as never;
    await preferences().setBool('usingWebDav', true);
    await saveWebDavSettings('http://127.0.0.1:1/dav', 'u', 'secret');
    let release: () => void = () => undefined;
    // A promise's executor runs at once, so release is already the real resolver when the next
    // line is reached. It keeps ensureBaseFolder pending for as long as the test wants.
    const held = new Promise<void>((resolve) => (release = resolve));
    const state = new SketchPanelPageState((s) => ({ settings: s, ensureBaseFolder: () => held }) as unknown as SketchWebDavStore);
    const run = state.start();
    // Gives start() time to get as far as the held call, so that the panel closes in the middle of
    // the storage choice.
    await new Promise((resolve) => setTimeout(resolve, 10));
    state.dispose();
    release();
    await run;
    expect(notesStorage.activeWebDavStore).toBeNull();
    expect(state.sessionReady).toBe(false);
    session.currentSession = null;
  });

  test('without a session: the temporary-use notice, the waiting view, after 5 s the way back to local storage', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    session.currentSession = null;
    await preferences().setBool('usingWebDav', false);
    const state = new SketchPanelPageState();
    await state.start();
    expect(state.view).toBe('waiting');
    // The list of toasts grows across tests, so only its last entry is looked at. The duration is
    // in microseconds: 10 s.
    expect(shownToasts[shownToasts.length - 1]).toMatchObject({ text: TEMPORARY_USE_TOAST, background: 'teal', durationMicros: 10_000_000 });
    expect(state.showSlowHint).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state.showSlowHint).toBe(true);
    await state.switchToLocal();
    expect(preferences().getBool('usingWebDav')).toBe(false);
    state.dispose();
  });
  test('a session installed while the panel waits (a reload restoring it late) opens the library without a second notice', async () => {
    session.currentSession = null;
    await preferences().setBool('usingWebDav', false);
    const state = new SketchPanelPageState();
    await state.start();
    expect(state.view).toBe('waiting');
    const notices = shownToasts.length;
    // The session is in place before the event goes out, so that a panel reacting to it finds one.
    // Opening the library takes further asynchronous steps, hence the polling below.
    session.currentSession = {} as never;
    AppGlobal.emit(new SessionRestoredEvent());
    await vi.waitFor(() => expect(state.view).toBe('local'));
    expect(shownToasts.length).toBe(notices);
    state.dispose();
    session.currentSession = null;
  });

  test('a closed panel does not start again when the session comes', async () => {
    session.currentSession = null;
    const state = new SketchPanelPageState();
    await state.start();
    state.dispose();
    session.currentSession = {} as never;
    AppGlobal.emit(new SessionUserChangedEvent());
    // A start set off by the event would show only after some asynchronous steps. Checking at once
    // could pass merely because it was too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state.sessionReady).toBe(false);
    session.currentSession = null;
  });
});

describe('stored WebDAV account', () => {
  test('saved enciphered under the user\'s key, read back whatever its code; two saves differ', async () => {
    // The key carries the user's id plus two, so accounts of different users lie side by side in
    // the same preferences.
    expect(webDavSettingsKey(10n)).toBe('webdav12');
    expect(webDavSettingsKey(8n)).toBe('webdav10');
    await saveWebDavSettings('https://dav.example/dav/', 'me', 'p@ss');
    const first = preferences().getString(webDavSettingsKey()!)!;
    await saveWebDavSettings('https://dav.example/dav/', 'me', 'p@ss');
    const second = preferences().getString(webDavSettingsKey()!)!;
    // Equal settings give different stored texts, so a stored value cannot be compared to find out
    // whether the account has changed; it has to be read back first.
    expect(first).not.toBe(second);
    expect(first).toMatch(/^[0-9a-f]{56}/);
    expect(first).not.toContain('p@ss');
    expect(webDavSettingsOf(await readWebDavSettings())).toEqual({ url: 'https://dav.example/dav/', user: 'me', password: 'p@ss' });
    await preferences().setString(webDavSettingsKey()!, `${'0'.repeat(56)}${second.slice(56)}`);
    expect(webDavSettingsOf(await readWebDavSettings())?.password).toBe('p@ss');
    // A value too short to hold the 56 leading characters is answered with null and not with an
    // exception, just as callers have to expect for an unreadable account.
    await preferences().setString(webDavSettingsKey()!, 'short');
    expect(await readWebDavSettings()).toBeNull();
    const id = await webDavDeviceId();
    expect(id).toMatch(/^\d{22}$/);
    // The id is kept after the first call; 22 fresh digits each time would make the two answers
    // differ.
    expect(await webDavDeviceId()).toBe(id);
  });
});
