// The app's lifecycle as the browser shows it: a hidden page is "paused", a visible one again
// "resumed" (visibilitychange). Observers are told of every change, in registration order.

export type AppLifecycleState = 'resumed' | 'paused';

export type LifecycleObserver = (state: AppLifecycleState) => void;

const observers = new Set<LifecycleObserver>();
let current: AppLifecycleState = 'resumed';
let installed = false;

function stateOfDocument(): AppLifecycleState {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

/** Tells the observers of a new state; the same state twice in a row is told once. */
export function notifyLifecycle(state: AppLifecycleState): void {
  if (state === current) return;
  current = state;
  for (const o of [...observers]) o(state);
}

export function lifecycleState(): AppLifecycleState {
  return current;
}

/** Registers an observer; the returned function removes it. */
export function addLifecycleObserver(observer: LifecycleObserver): () => void {
  if (!installed && typeof document !== 'undefined') {
    installed = true;
    current = stateOfDocument();
    document.addEventListener('visibilitychange', () => notifyLifecycle(stateOfDocument()));
  }
  observers.add(observer);
  return () => void observers.delete(observer);
}

/**
 * Calls `listener` when the page may be about to go for good: it is hidden (the app put in the
 * background, another tab shown: the lifecycle's "paused") or unloaded (`pagehide`: a reload,
 * another address, the tab closed). A phone may end a hidden page without a further word, so both
 * count. The returned function removes it.
 */
export function addPageExitListener(listener: () => void): () => void {
  const stopPaused = addLifecycleObserver((state) => {
    if (state === 'paused') listener();
  });
  if (typeof window === 'undefined') return stopPaused;
  window.addEventListener('pagehide', listener);
  return () => {
    stopPaused();
    window.removeEventListener('pagehide', listener);
  };
}
