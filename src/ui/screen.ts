// The size of the app's screen as pages see it (the window's logical size), and the wide-layout
// question that pages ask of it.
import { AppGlobal } from '../net/AppGlobal';

export interface ScreenSize {
  width: number;
  height: number;
}

let override: ScreenSize | null = null;

/**
 * The window's size as last read. Reading the window's size makes the browser lay the page out
 * first when anything changed, and views ask for it while a long list is being built: it is read
 * once and again only after the window was resized.
 */
let windowSize: ScreenSize | null = null;
let listening = false;

function readWindowSize(): ScreenSize {
  if (windowSize) return windowSize;
  if (!listening) {
    listening = true;
    window.addEventListener('resize', () => void (windowSize = null), { capture: true });
  }
  return (windowSize = { width: window.innerWidth, height: window.innerHeight });
}

/** The screen's logical size; none before the navigator exists or where there is no window. */
export function screenSize(): ScreenSize | null {
  if (override) return override;
  if (AppGlobal.navigatorKey === null || typeof window === 'undefined') return null;
  const { width, height } = readWindowSize();
  return { width, height };
}

/** True when the screen is wider than high, and also when there is no screen yet. */
export function isLandscape(): boolean {
  const s = screenSize();
  return s === null || s.width > s.height;
}

/** Tests only: the size pages see (null: the window's again). */
export function setScreenSizeForTests(size: ScreenSize | null): void {
  override = size;
}

/** The screen's safe-area insets (CSS env values), read from a probe element. */
export function safeAreaInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined') return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const r = { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 };
  probe.remove();
  return r;
}
