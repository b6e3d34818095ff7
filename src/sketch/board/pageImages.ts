// Page images: a board, or a rectangle of it, painted off screen by the board's own painters and
// encoded as PNG. Every save of a page goes through here — the page file first, then the 444 × 620
// thumbnail beside it — and the saves of one page run one after the other in the order they were
// asked for, each with the snapshot of the page taken when it was asked for. A thumbnail is made
// from the bytes its save wrote, off the page's thread (pageThumbnails.ts), when the page's thread
// is idle; saves that come before it is made leave one thumbnail to make, of the newest text.
import type { Rect } from '../../core/geometry/PathData';
import { logger } from '../../platform/logger';
import { evictFileImage } from '../../platform/fileImageCache';
import type { ItemRenderRecord } from '../items/ItemRenderRecord';
import type { SketchItem } from '../items/SketchItem';
import { SketchPage, unloadedPage, type SketchPageConfig } from '../items/SketchPage';
import { SketchFileStore } from '../store/SketchFileStore';
import { localWritesSettled, perUserFile, queued } from '../store/localFiles';
import { pageJournal } from './pageJournal';
import { encodePageItems, isKept, type EncodedPageText, type KeptPageText } from './pageTextEncoding';
import { renderThumbnail, type ThumbnailRequest } from './pageThumbnails';
import { SketchBoardModel } from './SketchBoardModel';

export { PageImageRenderer, renderThumbnailImage, THUMBNAIL_ORIGIN, THUMBNAIL_SIZE, THUMBNAIL_ZOOM } from './PageImageRenderer';

/** The thumbnail's notes path: the page path with its last five characters replaced by "png". */
export function thumbnailPathOf(pagePath: string): string {
  return `${pagePath.slice(0, -5)}png`;
}

/** The thumbnail's file in the user's local notes folder. */
export function thumbnailFileOf(pagePath: string): Promise<string> {
  return perUserFile(thumbnailPathOf(pagePath));
}

/** Runs the work after every earlier one of the same page path (page saves land in the order asked). */
export function queuedForPage<T>(path: string, work: () => Promise<T>): Promise<T> {
  return queued(`page:${path}`, work);
}

/** Waits until every queued save (and every local write) has ended. */
export const pageSavesSettled = localWritesSettled;

/**
 * A page's text taken now, and its save: the text written, with its digest and bytes, off the
 * page's thread where it can be (pageTextEncoding.ts), the journal told of the save before it is
 * written and once it is written. (Every change is in the journal already, so a save that never
 * lands loses nothing.)
 */
function snapshotSave(path: string, items: readonly SketchItem[], unreadLines: readonly string[]): { encoded: Promise<EncodedPageText>; save: () => Promise<void> } {
  const snapshot = pageJournal.snapshot(path);
  const encoded = encodePageItems(path, items, unreadLines);
  // A failure is the save's own, answered when it runs.
  encoded.catch(() => undefined);
  return { encoded, save: async () => writeSaved(path, snapshot, await encoded) };
}

/** The save's text written: the journal notes its digest first, and once it is written. */
async function writeSaved(path: string, snapshot: ReturnType<typeof pageJournal.snapshot>, text: EncodedPageText | KeptPageText): Promise<void> {
  if (!isKept(text)) {
    const journal = snapshot.note(text.digest);
    await SketchFileStore.saveTextBytes(path, text.bytes);
    journal.done();
    return;
  }
  try {
    const journal = snapshot.note(text.digest);
    await SketchFileStore.saveTextWrittenBy(path, text.write);
    journal.done();
  } finally {
    // Let go of the bytes if the write was never asked for (a nothing once it was).
    text.forget();
  }
}

/**
 * Saves the page text (local copy awaited, WebDAV in the background), after earlier saves of the
 * path. Where the save goes to the origin's private files alone, the worker that makes the bytes
 * writes them as well, once the journal has noted them.
 */
export function savePageItems(path: string, items: readonly SketchItem[], unreadLines: readonly string[] = []): Promise<void> {
  if (!SketchFileStore.savesToPrivateFilesOnly(path)) return queuedForPage(path, snapshotSave(path, items, unreadLines).save);
  const snapshot = pageJournal.snapshot(path);
  const encoded = encodePageItems(path, items, unreadLines, true);
  encoded.catch(() => undefined);
  return queuedForPage(path, async () => writeSaved(path, snapshot, await encoded));
}

/**
 * Saves a page and writes its thumbnail, from the lists as they are now: a throw-away board holds
 * only that page.
 */
export function renderPageThumbnail(config: SketchPageConfig, items: SketchItem[], records: ItemRenderRecord[], unreadLines: string[] = []): Promise<void> {
  const board = new SketchBoardModel(0, [unloadedPage, new SketchPage(config, items, records, unreadLines), unloadedPage]);
  return writePageThumbnail(board);
}

/** Saves the board's current page, then makes and writes its thumbnail (resolved once both are written). */
export function writePageThumbnail(board: SketchBoardModel): Promise<void> {
  const page = board.currentPage;
  const config = page.config;
  if (!config) return Promise.resolve();
  const path = config.pageFilePath;
  const { encoded, save } = snapshotSave(path, page.items, page.unreadLines);
  const selected: number[] = [];
  page.renderRecords.forEach((r, i) => r.selected && selected.push(i));
  return queuedForPage(path, save).then(async () => thumbnails.request(path, { bytes: (await encoded).bytes, config, selected, board }));
}

/** Waits until the page's thread has nothing else to do (or a second has passed). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * The thumbnails to make, one run per page path at a time: each run waits for an idle period and
 * makes the thumbnail of the newest save asked for, until none is left. A request answers when a
 * thumbnail at least as new as its save is written.
 */
export class ThumbnailQueue<R = ThumbnailRequest> {
  private readonly wanted = new Map<string, R>();
  private readonly runs = new Map<string, Promise<void>>();

  constructor(
    private readonly make: (path: string, request: R) => Promise<void>,
    private readonly idle: () => Promise<void> = whenIdle,
  ) {}

  request(path: string, request: R): Promise<void> {
    this.wanted.set(path, request);
    let run = this.runs.get(path);
    if (!run) {
      run = queued(`thumbnail:${path}`, () => this.drain(path));
      this.runs.set(path, run);
    }
    return run;
  }

  private async drain(path: string): Promise<void> {
    for (;;) {
      await this.idle();
      const request = this.wanted.get(path);
      if (!request) {
        // In the same turn as the look: a request from now on starts a new run.
        this.runs.delete(path);
        return;
      }
      this.wanted.delete(path);
      try {
        await this.make(path, request);
      } catch (e) {
        logger.warning(`缩略图未能生成 ${path}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }
}

async function writeThumbnail(path: string, request: ThumbnailRequest): Promise<void> {
  const bytes = await renderThumbnail(request);
  if (!bytes) return;
  const thumbnail = thumbnailPathOf(path);
  const file = await SketchFileStore.writeLocalBytes(thumbnail, bytes);
  const evicted = evictFileImage(file);
  logger.info(`---======生成缩略图===--- ${path} → ${thumbnail}, key: ${file}, evicted: ${evicted}`);
}

const thumbnails = new ThumbnailQueue(writeThumbnail);

/** Width and height from a PNG's header; null for bytes that are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || bytes[0] !== 0x89 || bytes[1] !== 0x50 || bytes[2] !== 0x4e || bytes[3] !== 0x47) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The body of the board page's autosave tick: the current page saved from copies of its lists. */
export function autosavePageThumbnail(board: SketchBoardModel): Promise<void> {
  const page = board.currentPage;
  logger.info(`定时自动保存。。。开始保存第${page.config?.pageNumber ?? 1}页`);
  if (!page.config) return Promise.resolve();
  return renderPageThumbnail(page.config, [...page.items], [...page.renderRecords], [...page.unreadLines]);
}

/** The image size of an export of the rectangle: grown by 20 on every side, at twice the page scale. */
export function exportImageSize(r: Rect): { width: number; height: number } {
  return { width: Math.floor((r.right - r.left + 40) * 2), height: Math.floor((r.bottom - r.top + 40) * 2) };
}
