// The image saver of exported graphs: the PNG goes to the pictures under "图像_" and the local
// time, and a failure is told in a toast. In the browser the pictures are the download folder.
// Every graph page exports through here: the 2D and canvas 3D pages hand it the PNG of their
// picture, the OpenGL view the PNG of its own surface.
import { session } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { browserDownload } from '../../ui/views/saveCachedImageToGallery';
import { showToast } from '../../platform/toast';

export const EXPORT_IMAGE_TEXTS = {
  exporting: '正在导出。。。',
  done: '导出完成...',
  saved: (answer: string) => `导出图片 ${answer}`,
  refused: (answer: string) => `图片导出失败！${answer}`,
  fileSystem: (message: string) => `文件系统错误！【${message}】`,
  failed: (type: string) => `导出失败！${type}`,
  failedLog: (e: unknown) => `导出失败！ ${e instanceof Error ? e.message : String(e)}`,
} as const;

const EXPORT_TOAST_COLOUR = 'cyan';

/** The gallery's answer to a save. */
export interface GallerySaveAnswer {
  isSuccess: boolean;
  errorMessage: string | null;
}

/** Saves image bytes under a file name at a quality (0…100). */
export type GraphImageSaver = (bytes: Uint8Array, name: string, quality: number) => Promise<GallerySaveAnswer>;

/** The browser's gallery: a download of the file. */
export const browserGallerySaver: GraphImageSaver = async (bytes, name) => {
  const ok = await browserDownload(bytes, name);
  return { isSuccess: ok, errorMessage: ok ? null : '浏览器未能保存文件' };
};

let saver: GraphImageSaver = browserGallerySaver;

/** Tests and other platforms put their own saver here. */
export function installGraphImageSaver(s: GraphImageSaver): void {
  saver = s;
}

const fill = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * The local time as "yyyyMMdd_HHmmss_SSS", each field with a "0" in front only when it is below
 * 10: the milliseconds take two or three digits (…_07, …_45, …_123).
 */
export function exportTimeStamp(at: Date): string {
  return 'yyyyMMdd_HHmmss_SSS'
    .replace('yyyy', String(at.getFullYear()))
    .replace('MM', fill(at.getMonth() + 1))
    .replace('dd', fill(at.getDate()))
    .replace('HH', fill(at.getHours()))
    .replace('mm', fill(at.getMinutes()))
    .replace('ss', fill(at.getSeconds()))
    .replace('SSS', fill(at.getMilliseconds()));
}

/** "图像_" and the local time stamp of `exportTimeStamp`, then ".png". */
export function graphImageName(at: Date): string {
  return `图像_${exportTimeStamp(at)}.png`;
}

/** The gallery's answer as the log and the toasts write it. */
export function answerText(a: GallerySaveAnswer): string {
  return `{isSuccess: ${a.isSuccess}, errorMessage: ${a.errorMessage ?? 'null'}}`;
}

/** Errors of the files underneath (the browser's file and storage errors). */
export function isFileSystemError(e: unknown): e is Error {
  if (!(e instanceof Error)) return false;
  return ['FileSystemError', 'NotFoundError', 'NotReadableError', 'NoModificationAllowedError', 'InvalidModificationError', 'QuotaExceededError'].includes(e.name);
}

/**
 * Saves the PNG bytes under a new name, quality 60; true when saved. A refused save shows
 * "图片导出失败！" with the saver's answer and gives false: a failure must not pass for a success
 * (and the caller must not add a second toast). An error gives false with its own toast.
 */
export async function exportGraphImage(bytes: Uint8Array, now: Date = new Date()): Promise<boolean> {
  if (session.debugLog) logger.info(EXPORT_IMAGE_TEXTS.exporting);
  try {
    const name = graphImageName(now);
    const answer = await saver(bytes, name, 60);
    const text = answerText(answer);
    logger.info(EXPORT_IMAGE_TEXTS.saved(text));
    if (!answer.isSuccess) showToast(EXPORT_IMAGE_TEXTS.refused(text), { background: EXPORT_TOAST_COLOUR, position: 'center' });
    if (session.debugLog) logger.info(EXPORT_IMAGE_TEXTS.done);
    return answer.isSuccess;
  } catch (e) {
    const toast = isFileSystemError(e) ? EXPORT_IMAGE_TEXTS.fileSystem(e.message) : EXPORT_IMAGE_TEXTS.failed(e instanceof Error ? e.constructor.name : typeof e);
    showToast(toast, { background: EXPORT_TOAST_COLOUR, position: 'center' });
    if (session.debugLog) {
      logger.info(EXPORT_IMAGE_TEXTS.failedLog(e));
      logger.info(e instanceof Error ? (e.stack ?? '') : String(e));
      logger.info(EXPORT_IMAGE_TEXTS.done);
    }
    return false;
  }
}
