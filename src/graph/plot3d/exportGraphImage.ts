// The image saver of exported graphs: the PNG goes to the pictures under "图像_" and the local
// time, and the user is told how it went. In the browser the pictures are the download folder.
import { logger } from '../../app/logger';
import { SAVED_TEXT, SAVE_FAILED_TEXT, browserDownload, type GallerySaver } from '../../app/views/saveCachedImageToGallery';
import { showToast } from '../../platform/toast';

const two = (n: number) => String(n).padStart(2, '0');

/** "图像_yyyyMMdd_HHmmss_SSS.png" of the local time. */
export function graphImageName(at: Date): string {
  const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `图像_${day}_${time}_${String(at.getMilliseconds()).padStart(3, '0')}.png`;
}

let saver: GallerySaver = browserDownload;

/** Tests and other platforms put their own saver here. */
export function installGraphImageSaver(s: GallerySaver): void {
  saver = s;
}

/** Saves the PNG bytes under a new name; true when saved. The result is shown as a toast. */
export async function exportGraphImage(bytes: Uint8Array, now: Date = new Date()): Promise<boolean> {
  let ok = false;
  try {
    ok = await saver(bytes, graphImageName(now));
  } catch (e) {
    logger.info(`保存图像失败：${e instanceof Error ? e.message : String(e)}`);
    ok = false;
  }
  showToast(ok ? SAVED_TEXT : SAVE_FAILED_TEXT, { background: ok ? 'cyan' : 'red', position: 'center' });
  return ok;
}
