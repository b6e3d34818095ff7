// The moment the home page is first on screen and can be used, and what waits for it: parts of the
// home that are not needed for its first frame (the drawer's panel, the animated background) load
// after it, when the browser is idle, so they never compete with the first load.
export const HOME_INTERACTIVE_MARK = 'home-interactive';

/** How long after the first show the deferred parts wait at least, and at most for an idle moment. */
const AFTER_SHOW_MS = 200;
const IDLE_TIMEOUT_MS = 1000;

let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (markShown = resolve));
let marked = false;

/** Called when the home page is laid out and shown; the first call marks the time for the performance timeline. */
export function homeShown(): void {
  if (marked) return;
  marked = true;
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(HOME_INTERACTIVE_MARK);
  markShown();
}

/** Runs `work` once the home page has been shown and the browser is idle; the answer cancels it. */
export function afterHomeShown(work: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let idle: number | null = null;
  void shown.then(() => {
    if (cancelled) return;
    timer = setTimeout(() => {
      if (cancelled) return;
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
      else work();
    }, AFTER_SHOW_MS);
  });
  return () => {
    cancelled = true;
    if (timer !== null) clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}
