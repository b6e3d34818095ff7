// The state of the board page: it loads the page file and builds the board with the view the
// notebook remembered, saves the page on a timer (the first save 2 periods after the load, then
// every period: 30 s, or 100 s with WebDAV), when the app goes to the background and when the page
// is left, and disposes the board when the page goes away. Between those saves the page's text is
// also written a moment after the user's last change (its thumbnail waits for the timed saves). A
// stroke still being drawn when the page is hidden or left is committed as if the pen had been
// lifted, so nothing drawn is lost. A save that fails (a full storage) says so; the page keeps
// everything, writes it at the next change, and is not left until it is stored.
import type { Point } from '../../core/geometry/PathData';
import { ChangeNotifier } from '../../core/ValueNotifier';
import { logger } from '../../platform/logger';
import { errorText, readItemLineV5, readShapeLine, stackOf } from '../items/pageFile';
import { PenStyle, readStoredPenColour, readStoredPenStyle, storePenPreferences } from '../items/PenStyle';
import type { SketchItem } from '../items/SketchItem';
import { pageFormatState, type SketchPage, type SketchPageConfig } from '../items/SketchPage';
import { notesStorage } from '../store/FolderDataFile';
import { loadSketchClipboard, loadSketchImage, SketchFileStore } from '../store/SketchFileStore';
import { boardFileHooks } from './boardFileHooks';
import { FingerWritingChangedEvent, type SketchToolMode } from './boardEvents';
import type { NotebookBinding } from './NotebookBinding';
import { pageJournal } from './pageJournal';
import { renderPageThumbnail, savePageItems } from './pageImages';
import { documentHooks } from './SketchPageDocument';
import { DebouncedSave } from '../../platform/DebouncedSave';
import { reportSaveFailure } from '../../platform/storageFull';
import { SketchBoardModel } from './SketchBoardModel';

export const LOAD_FAILED_LOG = '[WebDav或本地]文件加载失败： ';

/** Where the view was left on a page, and (when leaving) the page that was current. */
export interface PageViewState {
  readonly pageIndex: number;
  readonly zoom: number;
  readonly panOffset: Point;
  readonly pageConfig?: SketchPageConfig;
}

export const DEFAULT_PAN_OFFSET: Point = { x: -250.0, y: -300.0 };

export interface SketchBoardPageParams {
  readonly outlineStore: NotebookBinding;
  readonly chapterId: string;
  readonly pagePath: string;
  readonly viewState: PageViewState;
  /** The tool the board starts with (the reading mode when not given). */
  readonly initialToolMode?: SketchToolMode;
}

/** The autosave period: 30 s, or 100 s when every save is also an upload. */
export function autosavePeriodMs(): number {
  return notesStorage.activeWebDavStore ? 100_000 : 30_000;
}

/** Saves a page from copies of its lists (with its thumbnail). */
export function savePageNow(page: SketchPage): Promise<void> {
  if (!page.config) return Promise.resolve();
  return renderPageThumbnail(page.config, [...page.items], [...page.renderRecords], [...page.unreadLines]);
}

export const PAGE_SAVE_FAILED = '页面保存失败：';

/** A failed save of the page: logged and said in the page (never thrown). */
function saveFailed(e: unknown): void {
  logger.severe(`${PAGE_SAVE_FAILED}${errorText(e)}`);
  reportSaveFailure(e, PAGE_SAVE_FAILED);
}

// A page whose journal grew too long (or could not be written), or that came back from the
// journal, is saved at once.
pageJournal.onOverLimit = (page) => void savePageNow(page).catch(saveFailed);
pageJournal.onReplayed = (page) => void savePageNow(page).catch(saveFailed);

export class SketchBoardPageState extends ChangeNotifier {
  board: SketchBoardModel | null = null;
  loaded = false;
  loadFailed = false;
  private autosaveTimer: ReturnType<typeof setTimeout> | null = null;
  private timerArmed = false;
  closed = false;
  private leaving: Promise<PageViewState | null> | null = null;
  /** The page's text written a moment after the user's last change. */
  private readonly keep = new DebouncedSave(() => this.writeText(), { onFailure: saveFailed, flushOnPageExit: false });
  /** The page as it was when the board went away, for a write still to come. */
  private closedPage: { path: string; items: SketchItem[]; unreadLines: string[] } | null = null;
  private readonly onComposed = (page: SketchPage) => {
    if (!this.closed && page === this.board?.currentPage) this.keep.changed();
  };

  constructor(
    public params: SketchBoardPageParams,
    private readonly halfViewHeight: () => number = () => (typeof window === 'undefined' ? 422 : window.innerHeight / 2),
  ) {
    super();
    documentHooks.composed.add(this.onComposed);
  }

  /** The current page's text from copies of its lists (the thumbnail follows with the timed saves). */
  private writeText(): Promise<void> {
    const page = this.closedPage ?? this.snapshotOfPage();
    if (!page) return Promise.resolve();
    return savePageItems(page.path, page.items, page.unreadLines);
  }

  /** What the page holds, copied (a board that is gone has nothing to copy). */
  private snapshotOfPage(): { path: string; items: SketchItem[]; unreadLines: string[] } | null {
    const board = this.board;
    const page = board?.currentPage;
    const path = page?.config?.pageFilePath;
    if (!board || board.disposed || !page || !path) return null;
    return { path, items: [...page.items], unreadLines: [...page.unreadLines] };
  }

  /** Starts the first load; the page rebuilds with its outcome. */
  async start(): Promise<void> {
    const ok = await this.loadBoard();
    if (this.closed) return;
    this.loaded = ok;
    this.notifyListeners();
  }

  /** Builds the board from the page file; false when the file could not be read (or the page closed meanwhile). */
  async loadBoard(): Promise<boolean> {
    const { pagePath, chapterId, viewState, outlineStore } = this.params;
    boardFileHooks.loadPicture = loadSketchImage;
    boardFileHooks.copyFile = (a, b) => SketchFileStore.copyFile(a, b);
    boardFileHooks.moveToTrash = (p) => SketchFileStore.moveToTrash(p);
    boardFileHooks.retrieveFromTrash = (p) => SketchFileStore.retrieveFromTrash(p);
    pageFormatState.lastPageFormatError = null;
    let text: string;
    try {
      text = await SketchFileStore.loadText(pagePath);
    } catch (e) {
      logger.severe(errorText(e));
      this.loadFailed = true;
      logger.severe(`${LOAD_FAILED_LOG}${pagePath}`);
      if (!this.closed) this.notifyListeners();
      return false;
    }
    // A load that ends after its page closed builds nothing and arms nothing.
    if (this.closed) return false;
    const config: SketchPageConfig = {
      chapterId,
      pageFilePath: pagePath,
      pageNumber: outlineStore.pageNumberOf(chapterId, viewState.pageIndex),
      loadText: (p) => SketchFileStore.loadText(p),
    };
    const board = SketchBoardModel.fromPageText(text, config, this.halfViewHeight());
    board.panOffset = viewState.panOffset;
    board.zoom = viewState.zoom;
    board.penColor = readStoredPenColour();
    const style = readStoredPenStyle();
    // Only the three pens with widths can be the board's pen; any other stored value means the usual one.
    board.penStyle.setStyle(style === PenStyle.bold || style === PenStyle.slender ? style : PenStyle.normal);
    if (this.params.initialToolMode) board.toolMode = this.params.initialToolMode;
    board.listenEvents((event) => {
      if (event instanceof FingerWritingChangedEvent) this.notifyListeners();
    });
    outlineStore.attachBoard(board);
    const previous = this.board;
    this.board = board;
    previous?.dispose();
    void this.loadClipboard(board);
    this.startAutosave();
    return true;
  }

  private async loadClipboard(board: SketchBoardModel): Promise<void> {
    try {
      const lines = await loadSketchClipboard();
      if (lines.length === 0 || board.disposed) return;
      const folder = lines[0]!;
      const items: SketchItem[] = [];
      lines.forEach((line, i) => {
        if (i === 0 || line === '') return;
        try {
          items.push(line.startsWith('[GEO') ? readShapeLine(line) : readItemLineV5(line, folder));
        } catch (e) {
          logger.severe(`解析错误：row-${i}: ${line}`);
          logger.severe(errorText(e));
          logger.severe(stackOf(e));
        }
      });
      board.clipboardItems = items;
    } catch (e) {
      logger.severe(`control.initClipboard() Error: ${errorText(e)}`);
      logger.severe(stackOf(e));
    }
  }

  /** Arms the timed save: the first run only re-arms, so the first save comes two periods after a load. */
  startAutosave(): void {
    const period = autosavePeriodMs();
    if (this.autosaveTimer !== null) clearTimeout(this.autosaveTimer);
    if (!this.timerArmed) {
      this.timerArmed = true;
      this.autosaveTimer = setTimeout(() => this.startAutosave(), period);
      return;
    }
    this.autosaveTimer = setTimeout(() => this.autosaveTick(), period);
  }

  private autosaveTick(): void {
    this.autosaveTimer = null;
    const board = this.board;
    if (this.closed || !board) return;
    logger.info(`定时自动保存。。。开始保存第${board.currentPage.config?.pageNumber ?? 1}页`);
    void savePageNow(board.currentPage).catch(saveFailed);
    this.startAutosave();
  }

  private cancelAutosave(): void {
    if (this.autosaveTimer !== null) clearTimeout(this.autosaveTimer);
    this.autosaveTimer = null;
  }

  /** The app goes to the background (or the tab away): the stroke being drawn is committed, the page saved. */
  onHidden(): Promise<void> {
    const board = this.board;
    if (!board || this.closed) return Promise.resolve();
    if (board.strokeInProgress) board.commitStroke();
    return savePageNow(board.currentPage).catch(saveFailed);
  }

  /**
   * Leaving the board: an open curve edit is committed, a stroke being drawn too, the current page
   * saved; answers the view to hand back to the notebook. Asked twice, it answers the first run.
   */
  leave(): Promise<PageViewState | null> {
    this.leaving ??= this.runLeave();
    return this.leaving;
  }

  /**
   * The back action and the toolbar's leave: `close` gets the view once the page is stored. A page
   * that cannot be stored stays open with everything on it, saying why; the next leave tries again.
   */
  leaveThen(close: (view: PageViewState | undefined) => void): void {
    this.leave().then(
      (view) => close(view ?? undefined),
      (e: unknown) => {
        this.leaving = null;
        saveFailed(e);
      },
    );
  }

  private async runLeave(): Promise<PageViewState | null> {
    const board = this.board;
    if (!board || !this.loaded) return null;
    board.curveGestures?.commitCurveEdit?.(board);
    if (board.strokeInProgress) board.commitStroke();
    const page = board.currentPage;
    await savePageNow(page);
    const config = page.config!;
    return {
      pageIndex: this.params.outlineStore.pageIndexOf(config.chapterId, config.pageFilePath),
      zoom: board.zoom,
      panOffset: board.panOffset,
      pageConfig: config,
    };
  }

  /** The page now shows another page file: the one shown is saved, the timer stops, the new one loads. */
  async replacePage(params: SketchBoardPageParams): Promise<void> {
    if (params.pagePath === this.params.pagePath && params.chapterId === this.params.chapterId) {
      this.params = params;
      return;
    }
    this.cancelAutosave();
    this.timerArmed = false;
    const board = this.board;
    if (board && this.loaded) {
      if (board.strokeInProgress) board.commitStroke();
      await savePageNow(board.currentPage).catch(saveFailed);
    }
    this.params = params;
    await this.loadBoard();
    if (!this.closed) this.notifyListeners();
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    documentHooks.composed.delete(this.onComposed);
    // A change not yet written is written from what the page holds now, before the board empties it.
    if (this.keep.pending && this.loaded) this.closedPage = this.snapshotOfPage();
    void this.keep.dispose();
    const board = this.board;
    if (this.loaded && board) {
      void storePenPreferences(board.penColor, board.penStyle.style);
      board.dispose();
    }
    this.cancelAutosave();
    super.dispose();
  }
}
