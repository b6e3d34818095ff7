// Finger gestures as a phone sends them (touch events through the DevTools protocol): a pinch of
// two fingers about a point, a one-finger drag and a double tap.
import type { CDPSession, Page } from '@playwright/test';

interface At {
  x: number;
  y: number;
}

const finger = (p: At, id: number) => ({ x: p.x, y: p.y, radiusX: 4, radiusY: 4, force: 0.5, id });

/** Two fingers, side by side about `centre`, from `from` apart to `to` apart. */
export async function pinch(cdp: CDPSession, centre: At, from: number, to: number, steps = 12): Promise<void> {
  const at = (d: number) => [finger({ x: centre.x - d / 2, y: centre.y }, 1), finger({ x: centre.x + d / 2, y: centre.y }, 2)];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * i) / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One finger drawn from `from` by `by`. */
export async function drag(cdp: CDPSession, from: At, by: At, steps = 10): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger(from, 1)] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [finger({ x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps }, 1)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two quick taps at one place. */
export async function doubleTap(page: Page, at: At): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
}
