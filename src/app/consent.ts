// The privacy consent: until "readPrivacyPolicy" is stored the app starts on the consent page.
// Agreeing stores it before anything is sent, then registers this device and user with the
// server and opens the home page (its address marked "substituteAd" when ads are due); declining
// (or the system back action on the dialog) closes the app.
import { isAdFree } from '../net/ads';
import { FormulaService } from '../net/FormulaService';
import type { SessionInfo } from '../net/SessionInfo';
import { serverBaseAddress } from '../net/serverClient';
import { setSessionGlobals } from '../net/session';
import { exitApp } from '../platform/exit';
import { preferences } from '../platform/preferences';
import { showToast } from '../platform/toast';
import { AppGlobal } from '../net/AppGlobal';

export const CONSENT_DIALOG_DELAY_MS = 200;
export const SERVER_DOWN_TEXT = '错误：可能服务器宕机，等待重启。请您稍后再使用。';
const ONE_HOUR_MICROS = 3_600_000_000;

/** Only the presence of the value counts. */
export function hasReadPrivacyPolicy(): boolean {
  return preferences().containsKey('readPrivacyPolicy');
}

export function recordConsent(): Promise<boolean> {
  return preferences().setString('readPrivacyPolicy', '1');
}

export interface ConsentDeps {
  register(): Promise<SessionInfo | null>;
  exit(): void;
}

const defaultDeps: ConsentDeps = {
  register: () => new FormulaService(serverBaseAddress()).registerSession(),
  exit: exitApp,
};

/**
 * Handles the dialog's result: true agreed, false declined, undefined closed by the system back
 * action. After a failed registration the user stays on the consent page with a long toast; the
 * consent stays recorded, so the next start opens the home page.
 */
export async function handleConsentResult(
  result: unknown,
  navigator: { replace(route: string): Promise<unknown> },
  deps: ConsentDeps = defaultDeps,
): Promise<void> {
  if (result !== true) {
    deps.exit();
    return;
  }
  await recordConsent();
  let info: SessionInfo | null;
  try {
    info = await deps.register();
  } catch (e) {
    console.log(`注册失败：${e instanceof Error ? e.message : String(e)}`);
    showToast(SERVER_DOWN_TEXT, { durationMicros: ONE_HOUR_MICROS });
    return;
  }
  void openHomeAfterConsent(info, navigator);
}

export const HOME_ROUTE = '/NavigationHome';
/** The same home page; the query only marks that an ad would have stood in for the splash. */
export const SUBSTITUTE_AD_HOME_ROUTE = '/NavigationHome?substituteAd=true';

/** Installs the session of the consent's registration and replaces the consent page with the home route. */
export function openHomeAfterConsent(info: SessionInfo | null, navigator: { replace(route: string): Promise<unknown> }): Promise<unknown> {
  if (info === null) return navigator.replace(HOME_ROUTE);
  setSessionGlobals(info);
  return navigator.replace(AppGlobal.adsEnabled && !isAdFree() ? SUBSTITUTE_AD_HOME_ROUTE : HOME_ROUTE);
}
