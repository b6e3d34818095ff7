// When the update dialog may show: the user's "下次再说" keeps it away for 15 minutes (the time is
// kept in the preference "lastShowUpdateTime", ms since the epoch). Also what its two open buttons
// open: the app's page in the market and its web download page, when the platform can open them.
import { marketLinkAddress, webDownloadPageAddress } from '../../net/infoAddresses';
import { nowMillis } from '../../platform/clock';
import { preferences } from '../../platform/preferences';
import { launchUrl } from '../../platform/urlLauncher';

export const LAST_SHOW_UPDATE_TIME_KEY = 'lastShowUpdateTime';
export const UPDATE_POSTPONE_MS = 900_000;

/** Due when "下次再说" was never chosen or more than 15 minutes lie between it and now. */
export function updateDialogDue(lastShownMs: number | null, nowMs: number): boolean {
  return lastShownMs === null || nowMs - lastShownMs > UPDATE_POSTPONE_MS;
}

export function shouldShowUpdateDialog(nowMs: number = nowMillis()): boolean {
  return updateDialogDue(preferences().getInt(LAST_SHOW_UPDATE_TIME_KEY), nowMs);
}

/** "下次再说": remembers now. */
export function postponeUpdate(nowMs: number = nowMillis()): Promise<boolean> {
  return preferences().setInt(LAST_SHOW_UPDATE_TIME_KEY, nowMs);
}

/** Whether the platform can open an address: the browser opens web addresses only. */
export function canOpenUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens an address with the platform's default handler; false when it could not. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    return await launchUrl(url);
  } catch {
    return false;
  }
}

export type UpdateDialogResult = 'appstore' | 'ok' | 'cancel' | undefined;

/** What the dialog's result opens; nothing when the platform cannot open it. */
export async function actOnUpdateResult(result: UpdateDialogResult, open: (url: string) => Promise<boolean> = openUrl): Promise<string | null> {
  const url = result === 'appstore' ? marketLinkAddress() : result === 'ok' ? webDownloadPageAddress() : null;
  if (url === null || !canOpenUrl(url)) return null;
  await open(url);
  return url;
}
