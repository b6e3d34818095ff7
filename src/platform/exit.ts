// Leaving the app. A browser closes only windows that a script opened (or that have a single
// history entry); otherwise window.close() is ignored, so the app then shows its closed screen
// in place of every page.

type ClosedScreenHost = () => void;

let closedScreenHost: ClosedScreenHost | null = null;
let exited = false;

/** The app installs what shows the closed screen. */
export function installClosedScreenHost(host: ClosedScreenHost | null): void {
  closedScreenHost = host;
}

export function hasExited(): boolean {
  return exited;
}

/** Shows the closed screen in place of the app, then asks the browser to close the window. */
export function exitApp(): void {
  exited = true;
  closedScreenHost?.();
  if (typeof window !== 'undefined') window.close();
}
