// Small shared routines of the account pages: sharing the app's download text from a control on
// the screen, and the app's logo as a decoded picture.
import { appDownloadText } from '../../net/infoAddresses';
import { shareText, type ShareRect } from '../../platform/share';
import { showToast } from '../../platform/toast';

export const DOWNLOAD_TEXT_COPIED = '下载地址已复制，可以粘贴发送给朋友';
export const APP_LOGO_ASSET = '/assets/icon/logo_64.png';

/** Shares "「澄墨曦苑」下载地址： " and the download site, anchored at the tapped control. */
export async function shareAppDownloadText(anchor: ShareRect | null): Promise<void> {
  const outcome = await shareText(appDownloadText(), anchor);
  // Without a share sheet the text went to the clipboard: say so, or the tap seems lost.
  if (outcome === 'copied') showToast(DOWNLOAD_TEXT_COPIED, { position: 'center' });
}

/** The rectangle of an element on the screen. */
export function screenRectOf(el: Element): ShareRect {
  const r = el.getBoundingClientRect();
  return { left: r.left + window.screenX, top: r.top + window.screenY, width: r.width, height: r.height };
}

/** The app's logo, decoded. */
export async function loadAppLogoImage(): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = APP_LOGO_ASSET;
  await img.decode();
  return img;
}
