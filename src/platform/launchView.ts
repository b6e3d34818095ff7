// The launch view: what index.html shows before any code has run (the dark page, the deep-purple
// band and the app's title where the home page draws them), as an installed app shows its launch
// screen. It covers the page until the first page of the app is on screen, then goes.
const LAUNCH_ID = 'launch';
/** Gone after this long whatever happens, so that a start that fails shows what it shows. */
const LONGEST_MS = 5000;

let markGone: () => void = () => undefined;
const gone = new Promise<void>((resolve) => (markGone = resolve));

export function dismissLaunchView(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(LAUNCH_ID)?.remove();
  markGone();
}

/** Settles once the launch view has gone (the first page is on screen), after `LONGEST_MS` at the latest; at once where there is none. */
export function launchViewGone(): Promise<void> {
  if (typeof document === 'undefined' || !document.getElementById(LAUNCH_ID)) return Promise.resolve();
  return Promise.race([gone, new Promise<void>((resolve) => setTimeout(resolve, LONGEST_MS))]);
}

/** Makes sure the launch view goes within `LONGEST_MS`. */
export function limitLaunchView(): void {
  if (typeof document === 'undefined') return;
  setTimeout(dismissLaunchView, LONGEST_MS);
}
