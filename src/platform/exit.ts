// Leaving the app. A browser closes only windows that a script opened (or that have a single
// history entry) and ignores window.close() otherwise, so the app first puts its closed screen in
// place of every page: whichever way the browser decides, the app is gone.

type ClosedScreenHost = () => void;

let closedScreenHost: ClosedScreenHost | null = null;

/** The app installs what shows the closed screen. */
export function installClosedScreenHost(host: ClosedScreenHost | null): void {
  closedScreenHost = host;
}

/** Shows the closed screen in place of the app, then asks the browser to close the window. */
export function exitApp(): void {
  closedScreenHost?.();
  if (typeof window !== 'undefined') window.close();
}
