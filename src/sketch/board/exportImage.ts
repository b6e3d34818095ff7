// Exporting a rectangle of the board as a picture for the share sheet: the selection (only the
// selected items) or the whole page, at twice the page scale, with 20 page units of margin. The
// file is written to the user's share folder and handed to the system's share sheet, or offered as
// a download where the browser cannot share files.
import type { Rect } from '../../core/geometry/PathData';
import { logger } from '../../platform/logger';
import { perUserFilePath } from '../../ui/perUserFilePath';
import { fileSystem } from '../../platform/files';
import { PageImageRenderer } from './pageImages';
import type { SketchBoardModel } from './SketchBoardModel';

export const IMAGE_TOO_SMALL = '图片太小，忽略！';
export const SHARE_SUBJECT = 'duz-图片';
export const SELECTION_SUFFIX = '-选择部分';
export const WHOLE_PAGE_SUFFIX = '-全选';
export const EXPORT_ZOOM = 2.0;

/** A rectangle on screen, in global coordinates: where the share sheet's popover points. */
export interface ShareOrigin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The exported file's name for a suffix (PNG data, so a ".png" name). */
export function shareImageName(suffix: string): string {
  return `duz-截图${suffix}.png`;
}

/**
 * The PNG bytes of the rectangle grown by 20 on every side, on an export copy of the board at zoom
 * 2; null for a rectangle under 50 × 30 (logged) or an image that cannot be encoded.
 */
export async function renderExportImage(board: SketchBoardModel, r: Rect, partial: boolean): Promise<Uint8Array | null> {
  const width = r.right - r.left;
  const height = r.bottom - r.top;
  if (width < 50 && height < 30) {
    logger.info(IMAGE_TOO_SMALL);
    return null;
  }
  const grown: Rect = { left: r.left - 20, top: r.top - 20, right: r.right + 20, bottom: r.bottom + 20 };
  const copy = board.exportCopy(grown);
  copy.zoom = EXPORT_ZOOM;
  return new PageImageRenderer(copy).render({ width: grown.right - grown.left, height: grown.bottom - grown.top }, partial);
}

/** Exports the rectangle and shares the file; answers the file, or null when nothing was exported. */
export async function exportImage(board: SketchBoardModel, r: Rect, origin: ShareOrigin | null, partial = false): Promise<string | null> {
  const bytes = await renderExportImage(board, r, partial);
  if (!bytes) return null;
  const file = await writeShareImage(bytes, partial ? SELECTION_SUFFIX : WHOLE_PAGE_SUFFIX);
  await shareFiles([{ path: file, bytes }], origin, SHARE_SUBJECT);
  return file;
}

/** Exports the selection: the bounds of its frame, only the selected items. */
export function exportSelectionImage(board: SketchBoardModel, origin: ShareOrigin | null): Promise<string | null> {
  const r = board.selectedItemBounds;
  return r ? exportImage(board, r, origin, true) : Promise.resolve(null);
}

/** Writes the exported image into the user's share folder, replacing an earlier one of the suffix. */
export async function writeShareImage(bytes: Uint8Array, suffix: string): Promise<string> {
  const fs = fileSystem();
  const file = perUserFilePath(await fs.tempDir(), `sketch_cache/${shareImageName(suffix)}`);
  const folder = file.slice(0, file.lastIndexOf('/'));
  if (!(await fs.exists(folder))) await fs.mkdirs(folder);
  logger.info(`saveImageFile: file.absolute.path = ${file}`);
  await fs.writeBytes(file, bytes);
  return file;
}

/** Hands files to the share sheet (Web Share with files), else downloads them. */
export async function shareFiles(files: { path: string; bytes: Uint8Array }[], origin: ShareOrigin | null, subject: string): Promise<void> {
  void origin; // The browser places its own share sheet.
  if (typeof document === 'undefined') return;
  const asFiles = files.map((f) => new File([f.bytes as BlobPart], f.path.slice(f.path.lastIndexOf('/') + 1), { type: 'image/png' }));
  const nav = navigator as Navigator & { canShare?(data: ShareData): boolean };
  if (typeof nav.share === 'function' && nav.canShare?.({ files: asFiles })) {
    try {
      await nav.share({ files: asFiles, title: subject });
      return;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return;
      logger.warning(`分享失败，改为下载：${e instanceof Error ? e.message : String(e)}`);
    }
  }
  for (const f of asFiles) {
    const url = URL.createObjectURL(f);
    const a = document.createElement('a');
    a.href = url;
    a.download = f.name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
