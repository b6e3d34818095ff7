// The launch view: what index.html shows before any code has run (the dark page, the deep-purple
// band and the app's title where the home page draws them), as an installed app shows its launch
// screen. It covers the page until the first page of the app is on screen, then goes.
const LAUNCH_ID = 'launch';
/** Gone after this long whatever happens, so that a start that fails shows what it shows. */
const LONGEST_MS = 5000;

export function dismissLaunchView(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(LAUNCH_ID)?.remove();
}

/** Makes sure the launch view goes within `LONGEST_MS`. */
export function limitLaunchView(): void {
  if (typeof document === 'undefined') return;
  setTimeout(dismissLaunchView, LONGEST_MS);
}
