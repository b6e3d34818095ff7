// Page images: a board, or a rectangle of it, painted off screen by the board's own painters and
// encoded as PNG. Every save of a page goes through here — the page file first, then the 444 × 620
// thumbnail beside it — and the saves of one page run one after the other in the order they were
// asked for, each with the snapshot of the page taken when it was asked for.
import type { Rect } from '../../core/geometry/PathData';
import { logger } from '../../platform/logger';
import { evictFileImage } from '../../platform/fileImageCache';
import { createOffscreenSurface } from '../../platform/offscreenCanvas';
import { ImageItem } from '../items/ImageItem';
import type { ItemRenderRecord } from '../items/ItemRenderRecord';
import { writePageFile } from '../items/pageFile';
import type { SketchItem } from '../items/SketchItem';
import { SketchPage, unloadedPage, type SketchPageConfig } from '../items/SketchPage';
import { SketchFileStore } from '../store/SketchFileStore';
import { localWritesSettled, perUserFile, queued } from '../store/localFiles';
import type { BoardCanvas } from './boardPaint';
import { PageImagePainter } from './PageImagePainter';
import { PageOverlayPainter } from './PageOverlayPainter';
import { pageJournal } from './pageJournal';
import { cachedImage } from './pictureCache';
import { loadPictureInBackground, pictureKey, SketchCanvasItemPainter } from './SketchCanvasItemPainter';
import { SketchBoardModel } from './SketchBoardModel';

/** The page region a thumbnail shows, and its scale: 444 × 620 pixels. */
export const THUMBNAIL_ORIGIN = { x: 250, y: 300 } as const;
export const THUMBNAIL_SIZE = { width: 2962, height: 4136.1677419354837 } as const;
export const THUMBNAIL_ZOOM = 0.15;

export class PageImageRenderer {
  constructor(readonly board: SketchBoardModel) {}

  /**
   * The PNG bytes of the rectangle's size at the board's zoom (its view transform places the
   * page), or null when the image cannot be encoded. Pictures of the page are decoded first, so
   * the image shows them.
   */
  async render(r: { width: number; height: number }, partial: boolean): Promise<Uint8Array | null> {
    const z = this.board.zoom;
    await preloadPictures(this.board);
    const width = r.width * z;
    const height = r.height * z;
    const surface = createOffscreenSurface(width, height);
    const canvas = surface.context as BoardCanvas | null;
    if (!canvas) return null;
    new PageOverlayPainter(this.board, true).paint(canvas, { width, height });
    if (partial) new PageImagePainter(this.board).paint(canvas);
    else new SketchCanvasItemPainter(this.board).paint(canvas);
    try {
      return await surface.encodePng();
    } catch (e) {
      logger.warning(`图片编码失败：${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }
}

/** Decodes the current page's pictures that are not cached yet (their frames otherwise). */
async function preloadPictures(board: SketchBoardModel): Promise<void> {
  const loads: Promise<void>[] = [];
  for (const item of board.currentPage.items) {
    if (item instanceof ImageItem && !cachedImage(pictureKey(item))) {
      const load = loadPictureInBackground(board, item);
      if (load) loads.push(load);
    }
  }
  await Promise.all(loads);
}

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

/** A page's text taken now, and its save: the text through the file store, the journal told once it is written. */
function snapshotSave(path: string, items: readonly SketchItem[], unreadLines: readonly string[]): () => Promise<void> {
  const text = writePageFile(items, { unreadLines });
  const journal = pageJournal.beginSave(path, text);
  return async () => {
    await SketchFileStore.saveText(path, text);
    journal.done();
  };
}

/** Saves the page text (local copy awaited, WebDAV in the background), after earlier saves of the path. */
export function savePageItems(path: string, items: readonly SketchItem[], unreadLines: readonly string[] = []): Promise<void> {
  const save = snapshotSave(path, items, unreadLines);
  return queuedForPage(path, save);
}

/**
 * Saves a page and writes its thumbnail, from the lists as they are now: a throw-away board holds
 * only that page.
 */
export function renderPageThumbnail(config: SketchPageConfig, items: SketchItem[], records: ItemRenderRecord[], unreadLines: string[] = []): Promise<void> {
  const board = new SketchBoardModel(0, [unloadedPage, new SketchPage(config, items, records, unreadLines), unloadedPage]);
  return writePageThumbnail(board);
}

/** Saves the board's current page, then renders and writes its thumbnail. */
export function writePageThumbnail(board: SketchBoardModel): Promise<void> {
  const page = board.currentPage;
  const config = page.config;
  if (!config) return Promise.resolve();
  const path = config.pageFilePath;
  const save = snapshotSave(path, page.items, page.unreadLines);
  return queuedForPage(path, async () => {
    board.panOffset = { x: -THUMBNAIL_ORIGIN.x, y: -THUMBNAIL_ORIGIN.y };
    await save();
    const bytes = await renderThumbnailImage(board);
    if (!bytes) return;
    const thumbnail = thumbnailPathOf(path);
    const file = await SketchFileStore.writeLocalBytes(thumbnail, bytes);
    const evicted = evictFileImage(file);
    logger.info(`---======生成缩略图===--- ${path} → ${thumbnail}, key: ${file}, evicted: ${evicted}`);
  });
}

/** The PNG of the board's current page as its thumbnail shows it. */
export function renderThumbnailImage(board: SketchBoardModel): Promise<Uint8Array | null> {
  board.panOffset = { x: -THUMBNAIL_ORIGIN.x, y: -THUMBNAIL_ORIGIN.y };
  board.zoom = THUMBNAIL_ZOOM;
  return new PageImageRenderer(board).render(THUMBNAIL_SIZE, false);
}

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
