// Puts the animated background behind the home body's seam; its chooser's code loads once the home
// page is on screen and the browser is idle, so it never competes with the first load, and the code
// of the form it picks (the 2D painter, or three.js) after it. It is mounted only once
// loaded, never inside a suspended build: its state makes the day's choice when it starts, and a
// build that React threw away would have made it already.
import { useEffect, useState, type ComponentType } from 'react';
import { logger } from '../../../platform/logger';
import { installHomeServices } from '../homeServices';
import { afterHomeShown } from '../homeShown';
import type { ForegroundFlag } from './FancyState';
import { installFancyGlView } from './fancyGlView';

type BackgroundView = ComponentType<{ foreground: ForegroundFlag }>;

let loaded: BackgroundView | null = null;
const load = async (): Promise<BackgroundView> => {
  if (loaded) return loaded;
  // The OpenGL form is there to be loaded before the chooser first asks for it.
  installFancyGlView(async () => (await import('./FancyGl')).FancyGl);
  return (loaded = (await import('./FancyBackground')).FancyBackground);
};

function Background({ foreground }: { foreground: ForegroundFlag }) {
  const [View, setView] = useState<BackgroundView | null>(() => loaded);
  useEffect(() => {
    if (View) return;
    let alive = true;
    // Without its code (offline, not kept) the home page goes on without it; the next show tries again.
    const cancel = afterHomeShown(
      () =>
        void load().then(
          (v) => alive && setView(() => v),
          (e: unknown) => logger.info(`首页背景代码加载失败：${e instanceof Error ? e.message : String(e)}`),
        ),
    );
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
