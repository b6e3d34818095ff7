// Puts the animated background behind the home body's seam; its code (the graph document, the
// compiler and the 2D painter) loads once the home page is on screen and the browser is idle, so it
// never competes with the first load. It is mounted only once
// loaded, never inside a suspended build: its state makes the day's choice when it starts, and a
// build that React threw away would have made it already.
import { useEffect, useState, type ComponentType } from 'react';
import { installHomeServices } from '../homeServices';
import type { ForegroundFlag } from './FancyState';

type BackgroundView = ComponentType<{ foreground: ForegroundFlag }>;

let loaded: BackgroundView | null = null;
/** After the home's first show (it is hidden for its first 300 ms), at the browser's first idle moment. */
const LOAD_DELAY_MS = 400;
const IDLE_TIMEOUT_MS = 1000;

function whenShownAndIdle(run: () => void): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    else run();
  }, LOAD_DELAY_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

const load = async (): Promise<BackgroundView> => (loaded ??= (await import('./FancyBackground')).FancyBackground);

function Background({ foreground }: { foreground: ForegroundFlag }) {
  const [View, setView] = useState<BackgroundView | null>(() => loaded);
  useEffect(() => {
    if (View) return;
    let alive = true;
    const cancel = whenShownAndIdle(() => void load().then((v) => alive && setView(() => v)));
    return () => {
      alive = false;
      cancel();
    };
  }, [View]);
  return View ? <View foreground={foreground} /> : null;
}

export function installFancyBackground(): void {
  installHomeServices({ fancyBackground: Background });
}
