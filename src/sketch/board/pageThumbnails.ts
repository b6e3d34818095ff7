// The thumbnail of a page made from the bytes a save wrote, in a worker: the page read from that
// text, painted by the board's own painters on a canvas of the worker and encoded there, so that
// neither the raster of thousands of strokes nor the PNG encoding holds up the board. The
// page's thread only hands over those bytes, which strokes were selected (drawn as outlines) and the
// decoded pictures. Where there is no worker (or it fails) the same is done here.
import { logger } from '../../platform/logger';
import { ImageItem } from '../items/ImageItem';
import { loadPageItemFromContent, unloadedPage, type SketchPageConfig } from '../items/SketchPage';
import { preloadPictures, renderThumbnailImage } from './PageImageRenderer';
import { cachedImage, cacheImage } from './pictureCache';
import { pictureKey } from './SketchCanvasItemPainter';
import { SketchBoardModel } from './SketchBoardModel';
import { WorkerCalls } from './workerCalls';

/** A decoded picture of the page, as the worker gets it. */
export interface ThumbnailPicture {
  key: string;
  /** The picture file's size in bytes. */
  size: number;
  width: number;
  height: number;
  /** An `ImageBitmap` (handed over to the worker). */
  source: unknown;
}

export interface ThumbnailJob {
  /** The page file's bytes (UTF-8). */
  bytes: Uint8Array;
  chapterId: string;
  pageFilePath: string;
  pageNumber: number;
  /** Indexes of the records drawn selected. */
  selected: number[];
  pictures: ThumbnailPicture[];
}

/** The thumbnail's PNG of the job's page (what the worker runs). */
export async function renderThumbnailJob(job: ThumbnailJob): Promise<Uint8Array | null> {
  for (const p of job.pictures) {
    if (!cachedImage(p.key)) cacheImage(p.key, { size: p.size, image: { width: p.width, height: p.height, source: p.source } });
  }
  const config: SketchPageConfig = { chapterId: job.chapterId, pageFilePath: job.pageFilePath, pageNumber: job.pageNumber, loadText: async () => '' };
  const page = loadPageItemFromContent(config, new TextDecoder().decode(job.bytes));
  for (const i of job.selected) {
    const r = page.renderRecords[i];
    if (r) r.selected = true;
  }
  const board = new SketchBoardModel(0, [unloadedPage, page, unloadedPage]);
  try {
    return await renderThumbnailImage(board);
  } finally {
    board.dispose();
  }
}

/** What a save hands over for the page's thumbnail: the page as saved, and the board its pictures load for. */
export interface ThumbnailRequest {
  /** The bytes the save wrote (copied, never handed over, when they go to the worker). */
  bytes: Uint8Array;
  config: SketchPageConfig;
  selected: number[];
  board: SketchBoardModel;
}

const worker = new WorkerCalls<{ id: number; bytes?: Uint8Array | null; error?: string }>(
  '缩略图线程',
  () => new Worker(new URL('./thumbnailWorker.ts', import.meta.url), { type: 'module' }),
  () => typeof Worker === 'function' && typeof OffscreenCanvas === 'function',
);

/** The decoded pictures of the page, copied for the worker. */
async function picturesOf(items: readonly unknown[]): Promise<ThumbnailPicture[]> {
  const out: ThumbnailPicture[] = [];
  for (const item of items) {
    if (!(item instanceof ImageItem)) continue;
    const key = pictureKey(item);
    const cached = cachedImage(key);
    if (!cached || out.some((p) => p.key === key)) continue;
    try {
      const source = await createImageBitmap(cached.image.source as ImageBitmapSource);
      out.push({ key, size: cached.size, width: cached.image.width, height: cached.image.height, source });
    } catch (e) {
      logger.warning(`缩略图图片无法复制 ${key}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return out;
}

/** The thumbnail's PNG of the saved page: made in the worker, or here where there is none. */
export async function renderThumbnail(request: ThumbnailRequest): Promise<Uint8Array | null> {
  const { bytes, config, selected, board } = request;
  const job: ThumbnailJob = { bytes, chapterId: config.chapterId, pageFilePath: config.pageFilePath, pageNumber: config.pageNumber, selected, pictures: [] };
  if (worker.usable) {
    // The page's pictures are loaded and decoded here (the worker cannot reach the files).
    await preloadPictures(board);
    job.pictures = await picturesOf(board.currentPage.items);
    try {
      const answer = worker.call({ job }, job.pictures.map((p) => p.source as Transferable));
      if (answer) return (await answer).bytes ?? null;
    } catch (e) {
      logger.warning(`缩略图线程未能生成缩略图，改在本线程生成：${e instanceof Error ? e.message : String(e)}`);
      job.pictures = [];
    }
  }
  return renderThumbnailJob(job);
}
