// Page images painted off screen by the board's own painters and encoded as PNG: a page's
// thumbnail, or a rectangle of a board (an export). Pictures of the page are decoded first, so the
// image shows them. Apart from the file store, so that a worker can make thumbnails too.
import { logger } from '../../platform/logger';
import { createOffscreenSurface } from '../../platform/offscreenCanvas';
import { ImageItem } from '../items/ImageItem';
import type { BoardCanvas } from './boardPaint';
import { PageImagePainter } from './PageImagePainter';
import { PageOverlayPainter } from './PageOverlayPainter';
import { cachedImage } from './pictureCache';
import { loadPictureInBackground, pictureKey, SketchCanvasItemPainter } from './SketchCanvasItemPainter';
import type { SketchBoardModel } from './SketchBoardModel';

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
export async function preloadPictures(board: SketchBoardModel): Promise<void> {
  const loads: Promise<void>[] = [];
  for (const item of board.currentPage.items) {
    if (item instanceof ImageItem && !cachedImage(pictureKey(item))) {
      const load = loadPictureInBackground(board, item);
      if (load) loads.push(load);
    }
  }
  await Promise.all(loads);
}

/** The PNG of the board's current page as its thumbnail shows it. */
export function renderThumbnailImage(board: SketchBoardModel): Promise<Uint8Array | null> {
  board.panOffset = { x: -THUMBNAIL_ORIGIN.x, y: -THUMBNAIL_ORIGIN.y };
  board.zoom = THUMBNAIL_ZOOM;
  return new PageImageRenderer(board).render(THUMBNAIL_SIZE, false);
}
