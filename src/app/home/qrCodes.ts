// What the sign-in pages do with a code: a code read by the scanner (a desktop sign-in code, one
// of the maker's web addresses, or any other text), and one check of the QR-code login page.
// The pages themselves (camera, cards, polling) hand their parts in.
import { settings } from '../../core/settings';
import type { SessionInfo } from '../../net/SessionInfo';
import { serverBaseAddress } from '../../net/serverClient';

export const QR_SIGN_IN_OK = '二维码授权登录成功！';
export const QR_SIGN_IN_FAILED = '二维码授权登录失败！请刷新二维码重新尝试。';
export const CONFIRM_OTHER_DEVICE = '确认在其他设备登录？';
export const COPIED_TEXT = '已复制内容到剪贴板';
export const SIGN_IN_CODE_MARK = '澄墨曦苑';
/** The sign-in code's "(" stands at this index; the token follows it. */
export const SIGN_IN_CODE_PAREN_AT = 6;

export interface QrScanDeps {
  pauseCamera(): void;
  resumeCamera(): void;
  /** Asks the user; true only for "确定". */
  confirm(message: string): Promise<boolean>;
  verifyQrLogin(token: string): Promise<{ state?: unknown }>;
  /** Shows the result card at (0, -0.4) with a close icon; resolves when it is closed. */
  showResultCard(text: string): Promise<void>;
  popScanner(): void;
  launchUrl(url: string): Promise<boolean>;
  /** The scanned-text card; resolves with how it was left. */
  showScannedTextCard(text: string): Promise<'close' | 'outside' | 'copy'>;
  replaceWithHome(): void;
  copyText(text: string): Promise<unknown>;
  toast(text: string): void;
}

/** The maker's web addresses a scanned code may open, as origins. */
export function makerWebOrigins(): string[] {
  const h = settings.home;
  const addresses = [h.webAddress1 || serverBaseAddress(), h.webAddress2, h.webAddress3, h.webAddress4];
  const origins: string[] = [];
  for (const a of addresses) {
    try {
      if (a) origins.push(new URL(a).origin);
    } catch {
      // a setting that is no address names nothing
    }
  }
  return origins;
}

/**
 * The address a scanned text stands for when it is one of the maker's: white space removed, read
 * as a URL, http or https, and its origin exactly one of theirs ("https://maker.com.evil.org" is
 * not "https://maker.com"). Null for anything else.
 */
export function makerWebAddress(text: string, origins: readonly string[] = makerWebOrigins()): string | null {
  const compact = text.replace(/\s+/g, '');
  let url: URL;
  try {
    url = new URL(compact);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return origins.includes(url.origin) ? url.href : null;
}

/** The token of a desktop sign-in code ("澄墨曦苑" … "(" at index 6 … token), or null. */
export function signInToken(text: string): string | null {
  if (!text.startsWith(SIGN_IN_CODE_MARK) || text.charAt(SIGN_IN_CODE_PAREN_AT) !== '(') return null;
  return text.slice(SIGN_IN_CODE_PAREN_AT + 1);
}

/**
 * One code read by the scanner. A sign-in code authorises another device to use this user's
 * account, so the user is asked first; saying no resumes the camera. A code of the app's name
 * that is no sign-in code does nothing more, the camera paused.
 */
export async function onScannedCode(code: string, deps: QrScanDeps): Promise<void> {
  deps.pauseCamera();
  const token = signInToken(code);
  if (token !== null) {
    if (!(await deps.confirm(CONFIRM_OTHER_DEVICE))) {
      deps.resumeCamera();
      return;
    }
    let ok = false;
    try {
      ok = (await deps.verifyQrLogin(token)).state === '1';
    } catch {
      ok = false;
    }
    await deps.showResultCard(ok ? QR_SIGN_IN_OK : QR_SIGN_IN_FAILED);
    if (ok) deps.popScanner();
    else deps.resumeCamera();
    return;
  }
  // The app's name without a token (a device that has none yet): nothing more; the camera stays paused.
  if (code.startsWith(SIGN_IN_CODE_MARK)) return;
  const address = makerWebAddress(code);
  if (address !== null) {
    await deps.launchUrl(address);
    return;
  }
  const how = await deps.showScannedTextCard(code);
  if (how === 'copy') {
    await deps.copyText(code);
    deps.toast(COPIED_TEXT);
  } else deps.replaceWithHome();
}

export interface QrLoginDeps {
  registerSession(token: string): Promise<SessionInfo | null>;
  /** Whether the login page is still shown. */
  isShown(): boolean;
  /** The page's polling step (again after 1.3 s until 20 s have passed). */
  retryLogin(token: string): void;
  replaceWithHome(): void;
}

/** One check of the QR-code login page: signed in → home; not yet → poll again. */
export async function checkQrLogin(token: string, deps: QrLoginDeps): Promise<void> {
  const info = await deps.registerSession(token);
  if (!deps.isShown()) return;
  if (info === null) deps.retryLogin(token);
  else deps.replaceWithHome();
}
