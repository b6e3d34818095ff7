// Picture export of formulas: the lines stacked one below the other in black on white at ten
// times their laid-out size, encoded as PNG and saved to the gallery (a download in the browser)
// with a copy in the documents' "Images" folder, which the exported-files page lists. The toast
// tells what happened from the answer of those writes; an empty list is refused, and a picture
// larger than a canvas can hold is drawn smaller and says so.
import { session } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { browserDownload } from '../../app/views/saveCachedImageToGallery';
import { FormulaLinesExportPainter, EXPORT_SCALE, type FormulaPainter, type PaintSize } from '../../formula/editor/FormulaPainters';
import type { FormulaCanvas } from '../../formula/editor/FormulaRenderer';
import { loadFormulaFonts } from '../../formula/editor/FormulaFonts';
import type { Formula } from '../../formula/model';
import { isGraphKind, type FormulaDraft } from './FormulaDraft';
import { answerText, exportTimeStamp, isFileSystemError, type GallerySaveAnswer } from '../../graph/plot3d/exportGraphImage';
import { fileSystem } from '../../platform/files';
import { closeToast, showToast } from '../../platform/toast';

export const PICTURE_EXPORT_TEXTS = {
  exporting: '正在导出...',
  saved: (name: string) => `图片已导出：${name}`,
  shrunk: (percent: number) => `（图片过大，已缩小到原来的${percent}%）`,
  refused: (answer: string) => `图片导出失败！${answer}`,
  empty: '没有可导出的公式',
  log: (answer: string) => `导出图片 ${answer}`,
  done: '导出完成...',
  fileSystem: (message: string) => `文件系统错误！【${message}】`,
  failed: (type: string) => `导出失败！${type}`,
  failedLog: (e: unknown) => `导出失败！ ${e instanceof Error ? e.message : String(e)}`,
} as const;

/** The exported-files folder of the documents directory that pictures are copied into. */
export const EXPORTED_IMAGES_FOLDER = 'Images';

/**
 * The largest picture drawn: no side above 16384 px and at most 64 M pixels, which every browser's
 * canvas (and a phone's memory) holds.
 */
export const PICTURE_LIMITS = { maxSide: 16384, maxPixels: 64 * 1024 * 1024 } as const;

const STRIPPED = /[/\\*:?"|<>]/g;

/** The text without the nine characters a file name must not hold: / \ * : ? " | < > */
export function stripFileNameChars(text: string): string {
  return text.replace(STRIPPED, '');
}

/** The picture's file name: the prefix without those characters, the local time stamp, ".png". */
export function pictureFileName(prefix: string, at: Date): string {
  return `${stripFileNameChars(prefix)}${exportTimeStamp(at)}.png`;
}

/**
 * The scale a picture of the layout size is drawn at: ten, or less when ten would pass the
 * limits. Null for an empty size (nothing to draw).
 */
export function pictureScale(size: PaintSize, limits: { maxSide: number; maxPixels: number } = PICTURE_LIMITS): number | null {
  if (!(size.width > 0) || !(size.height > 0)) return null;
  const bySide = Math.min(limits.maxSide / size.width, limits.maxSide / size.height);
  const byArea = Math.sqrt(limits.maxPixels / (size.width * size.height));
  return Math.min(EXPORT_SCALE, bySide, byArea);
}

/** Paints a painter over white into a picture of floor(width) × floor(height) and encodes it as PNG. */
export type PngRenderer = (painter: FormulaPainter<never>, width: number, height: number) => Promise<Uint8Array>;

/** Where the picture goes: the gallery saver, then the copy in the exported-files folder. */
export type PictureSaver = (bytes: Uint8Array, name: string) => Promise<GallerySaveAnswer>;

export interface PictureExportParts {
  render: PngRenderer;
  save: PictureSaver;
  now: () => Date;
}

/** The browser's canvas: white, the painter, then `toBlob` as PNG. */
export const canvasPngRenderer: PngRenderer = async (painter, width, height) => {
  await loadFormulaFonts().catch((e: unknown) => logger.info(`数学字体加载失败：${e instanceof Error ? e.message : String(e)}`));
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(width);
  canvas.height = Math.floor(height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('无法创建画布');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  (painter as FormulaPainter<unknown>).paint(ctx as unknown as FormulaCanvas, { width, height });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('PNG 编码失败');
  return new Uint8Array(await blob.arrayBuffer());
};

/** The gallery (a download in the browser) and a copy in the documents' "Images" folder. */
export const galleryAndImagesSaver: PictureSaver = async (bytes, name) => {
  const downloaded = await browserDownload(bytes, name);
  const fs = fileSystem();
  const dir = `${(await fs.documentsDir()).replace(/\/$/, '')}/${EXPORTED_IMAGES_FOLDER}/`;
  if (!(await fs.exists(dir))) await fs.mkdirs(dir);
  await fs.writeBytes(dir + name, bytes);
  return { isSuccess: downloaded, errorMessage: downloaded ? null : '浏览器未能保存文件' };
};

const defaultParts: PictureExportParts = { render: canvasPngRenderer, save: galleryAndImagesSaver, now: () => new Date() };

/** Tests and other platforms put their own renderer, saver or clock here. */
export function installPictureExportParts(parts: Partial<PictureExportParts>): void {
  Object.assign(defaultParts, parts);
}

/** Hands the PNG to the saver under its file name and tells the answer; true when it was saved. */
export async function saveImageToGallery(bytes: Uint8Array, prefix: string, note = '', parts: PictureExportParts = defaultParts): Promise<boolean> {
  try {
    const name = pictureFileName(prefix, parts.now());
    const answer = await parts.save(bytes, name);
    const text = answerText(answer);
    logger.info(PICTURE_EXPORT_TEXTS.log(text));
    if (answer.isSuccess) showToast(PICTURE_EXPORT_TEXTS.saved(name) + note, { background: 'cyan', position: 'center' });
    else showToast(PICTURE_EXPORT_TEXTS.refused(text), { background: 'red', position: 'center' });
    if (session.debugLog) logger.info(PICTURE_EXPORT_TEXTS.done);
    return answer.isSuccess;
  } catch (e) {
    reportFailure(e);
    return false;
  }
}

function reportFailure(e: unknown): void {
  const text = isFileSystemError(e) ? PICTURE_EXPORT_TEXTS.fileSystem(e.message) : PICTURE_EXPORT_TEXTS.failed(e instanceof Error ? e.constructor.name : typeof e);
  showToast(text, { background: 'red', position: 'center' });
  if (session.debugLog) {
    logger.info(PICTURE_EXPORT_TEXTS.failedLog(e));
    logger.info(e instanceof Error ? (e.stack ?? '') : String(e));
    logger.info(PICTURE_EXPORT_TEXTS.done);
  }
}

/** Renders the painter at the size, encodes it and saves it. */
export async function exportFormulaImage(prefix: string, painter: FormulaPainter<never>, size: PaintSize, note = '', parts: PictureExportParts = defaultParts): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    bytes = await parts.render(painter, size.width, size.height);
  } catch (e) {
    reportFailure(e);
    return false;
  }
  return saveImageToGallery(bytes, prefix, note, parts);
}

/**
 * Lays the formulas out and exports their picture at ten times the size (less when that passes
 * the canvas limits, which the answer's toast then says). An empty list is refused.
 */
export async function exportFormulaLinesImage(formulas: readonly Formula[], prefix: string, parts: PictureExportParts = defaultParts): Promise<boolean> {
  const painter = new FormulaLinesExportPainter();
  try {
    painter.layoutLines(formulas);
  } catch (e) {
    reportFailure(e);
    return false;
  }
  const size = painter.size;
  const scale = formulas.length === 0 ? null : pictureScale(size);
  if (scale === null) {
    showToast(PICTURE_EXPORT_TEXTS.empty, { background: 'red', position: 'center' });
    return false;
  }
  painter.scale = scale;
  const note = scale < EXPORT_SCALE ? PICTURE_EXPORT_TEXTS.shrunk(Math.max(1, Math.floor((scale / EXPORT_SCALE) * 100))) : '';
  return exportFormulaImage(prefix, painter as FormulaPainter<never>, { width: size.width * scale, height: size.height * scale }, note, parts);
}

/** The picture's name prefix of a work: its name, or "公式" without one, then "_". */
export function workPicturePrefix(name: string | null): string {
  return `${name === null || name === '' ? '公式' : name}_`;
}

/**
 * The picture of a work, after the toast "正在导出...": the formulas of a graph work's document,
 * or a formula work's one formula, named after the work.
 */
export async function exportWorkPicture(work: FormulaDraft, parts: PictureExportParts = defaultParts): Promise<boolean> {
  // Up to a minute for a slow save; the notice goes as soon as the export has its answer, whatever
  // it is (the toast of the answer stays).
  showToast(PICTURE_EXPORT_TEXTS.exporting, { durationMicros: 60_000_000 });
  try {
    let lines: Formula[];
    try {
      const typed = isGraphKind(work.c2) ? null : work.typedFormula;
      lines = isGraphKind(work.c2) ? (work.formulas ?? []) : typed ? [typed] : [];
    } catch (e) {
      reportFailure(e);
      return false;
    }
    return await exportFormulaLinesImage(lines, workPicturePrefix(work.name), parts);
  } finally {
    closeToast(PICTURE_EXPORT_TEXTS.exporting);
  }
}
