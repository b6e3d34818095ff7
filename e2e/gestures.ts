// Finger gestures on list entries, as a phone sends them (touch events through the DevTools protocol).
import type { Page } from '@playwright/test';

/** A finger held a second on the entry's middle (well past the 500 ms of a long press, on a busy machine too). */
export async function longPress(page: Page, entry: ReturnType<Page['locator']>): Promise<void> {
  const box = (await entry.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(1000);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger drawn sideways across most of the entry at a finger's pace, and held still before it lifts. */
export async function swipe(page: Page, entry: ReturnType<Page['locator']>): Promise<void> {
  const box = (await entry.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const points = Array.from({ length: 8 }, (_, i) => ({ x: box.x + 20 + i * box.width * 0.1, y }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]!] });
  for (const p of points.slice(1)) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
