// The OpenGL graph page in Chromium (WebGL on SwiftShader) with touch: the bowl z = x² + y²
// changes the GL surface's pixels inside the projected outline of its shown part and hardly
// elsewhere; the frustum of the phone's view; one live surface over three GL pages, and the page
// below getting its picture back; a tap attaching the move gizmo to a point and one on empty
// space letting go; the editor's OpenGL preview taking and giving back the surface; safe mode;
// no GL code in the main bundle before a GL page opens.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { OrthographicCamera, Vector3 } from 'three';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { editorShown, hook, leaveEditor } from './editor';
import { giveConsent, homeRequestsOver } from './shell';

/**
 * Resolved against this module's URL, so it does not depend on the directory the tests are run
 * from.
 */
const fixture = (name: string) => readFileSync(fileURLToPath(new URL(`../src/graph/plot3d/fixtures/${name}.json`, import.meta.url)), 'utf8');

/**
 * A snapshot of the surface state. The tests rely on `current` growing with each new surface,
 * which lets them tell a fresh surface from an older one.
 */
interface Gl3d {
  live: number;
  current: number | null;
  ready: boolean;
  frustum: [number, number, number, number] | null;
  attached: string | null;
  frames: number;
}

const gl3d = (page: Page) => hook<Gl3d>(page, 'gl3d');

/**
 * The listener is added before the navigation so that errors during loading are caught too. They
 * are only collected in the caller's array, so each test has to compare it with an empty one at
 * its end.
 */
async function start(page: Page, errors: string[], brightness: 'light' | 'dark' = 'light'): Promise<void> {
  page.on('pageerror', (e) => errors.push(String(e)));
  await giveConsent(page);
  await page.addInitScript((b) => localStorage.setItem('brightness', JSON.stringify(b)), brightness);
  const requestsOver = homeRequestsOver(page);
  await page.goto('/?test=1');
  await page.waitForFunction(() => (window as unknown as { __test?: unknown }).__test);
  // Pages open once the home's spinner is gone: it would take the first touches.
  await requestsOver();
}

/** Opens the page on the document and waits for its first frames. */
async function openGl(page: Page, doc: string | undefined): Promise<Gl3d> {
  // The page below may still report a ready surface with frames, so readiness alone proves nothing
  // about the new page. Waiting for a number above this one does; with no surface yet, it counts
  // from 0.
  const before = (await gl3d(page)).current ?? 0;
  await hook(page, 'open', 'SeriesPlotHost', doc);
  await expect.poll(async () => {
    const g = await gl3d(page);
    return g.ready && g.frames > 0 && (g.current ?? 0) > before;
  }, { timeout: 30_000 }).toBe(true);
  // Labels and the first repaint settle within a few frames.
  await page.waitForTimeout(300);
  return gl3d(page);
}

/** The live surface's pixels, one bit per pixel: changed against the pixels kept under `key` (kept now when absent). */
async function changedMask(page: Page, key: string): Promise<{ width: number; height: number; bits: string | null }> {
  // The comparison runs in the browser and only the bits travel back: 390 × 844 pixels make 41145
  // bytes before base64. The kept pixels live on `window`, so they are lost if the document
  // reloads, and both calls must see a canvas of the same size.
  return page.evaluate((k) => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-gl-surface]')!;
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const ctx = copy.getContext('2d')!;
    // A canvas with a WebGL context cannot give a 2D one, so its picture is copied to a second
    // canvas to be read.
    ctx.drawImage(canvas, 0, 0);
    const data = ctx.getImageData(0, 0, copy.width, copy.height).data;
    const store = window as unknown as Record<string, Uint8ClampedArray>;
    const old = store[k];
    if (!old) {
      store[k] = data;
      return { width: copy.width, height: copy.height, bits: null };
    }
    // Four bytes per pixel and eight pixels per bit byte give the 32; rounding up keeps room for a
    // last, partly filled byte.
    const bits = new Uint8Array(Math.ceil(data.length / 32));
    for (let i = 0, p = 0; i < data.length; i += 4, p++) {
      // The largest change in one channel decides, not the sum, and alpha is left out. A change of
      // 12 or less counts as none.
      const d = Math.max(Math.abs(data[i]! - old[i]!), Math.abs(data[i + 1]! - old[i + 1]!), Math.abs(data[i + 2]! - old[i + 2]!));
      if (d > 12) bits[p >> 3]! |= 1 << (p & 7);
    }
    let text = '';
    // Converted in slices because spreading the whole array into one call could exceed the
    // engine's limit on arguments.
    for (let i = 0; i < bits.length; i += 8192) text += String.fromCharCode(...bits.subarray(i, i + 8192));
    return { width: copy.width, height: copy.height, bits: btoa(text) };
  }, key);
}

/** The convex hull of the points (monotone chain), counter-clockwise. */
function hull(points: [number, number][]): [number, number][] {
  // Works on a copy, as both the sort here and the reverse below change the array in place.
  const p = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const cross = (o: number[], a: number[], b: number[]) => (a[0]! - o[0]!) * (b[1]! - o[1]!) - (a[1]! - o[1]!) * (b[0]! - o[0]!);
  const lower: [number, number][] = [];
  for (const q of p) {
    // Popping at 0 as well as below it removes collinear and repeated points. That matters to
    // distanceTo, which divides by the squared edge length and would get NaN from an edge of
    // length zero.
    while (lower.length >= 2 && cross(lower[lower.length - 2]!, lower[lower.length - 1]!, q) <= 0) lower.pop();
    lower.push(q);
  }
  const upper: [number, number][] = [];
  for (const q of p.reverse()) {
    while (upper.length >= 2 && cross(upper[upper.length - 2]!, upper[upper.length - 1]!, q) <= 0) upper.pop();
    upper.push(q);
  }
  // Each chain ends on the point where the other begins, so both drop their last one.
  return [...lower.slice(0, -1), ...upper.slice(0, -1)];
}

/** Signed distance of a point to a convex polygon (negative inside). */
function distanceTo(poly: [number, number][], x: number, y: number): number {
  let inside = true;
  let best = Infinity;
  for (let i = 0; i < poly.length; i++) {
    const [ax, ay] = poly[i]!;
    const [bx, by] = poly[(i + 1) % poly.length]!;
    // A negative cross product puts the point on the outer side of this edge. One such edge is
    // enough, but this holds only for a convex polygon in the order hull returns.
    if ((bx - ax) * (y - ay) - (by - ay) * (x - ax) < 0) inside = false;
    // Clamping keeps the nearest point on the edge itself. For the edge (0, 0) to (10, 0), the
    // point (12, 0) gives 1.2, cut to 1, and so a distance of 2.
    const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
    best = Math.min(best, Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))));
  }
  return inside ? -best : best;
}

/** Where a graph point lands on the surface (device pixels), seen by the view's camera. */
function projector(frustum: [number, number, number, number], width: number, height: number): (x: number, y: number, z: number) => [number, number] {
  // The frustum comes as left, right, top, bottom, the order of this constructor. The position and
  // target have to agree with the app's view, or the outline will not lie over the drawn graph.
  const camera = new OrthographicCamera(...frustum, 0.1, 1000);
  camera.position.set(15, 10, 30);
  camera.lookAt(0, 0, 0);
  // Nothing is rendered here, so the matrices that project() uses must be brought up to date by
  // hand.
  camera.updateMatrixWorld();
  return (x, y, z) => {
    // The graph's z axis points up while the camera's up is y, so graph point (1, 2, 3) becomes
    // (1, 3, -2).
    const v = new Vector3(x, z, -y).project(camera);
    // Projected coordinates run from -1 to 1 with y upwards and pixels count downwards, so y = 1
    // lands on row 0.
    return [((v.x + 1) / 2) * width, ((1 - v.y) / 2) * height];
  };
}

test('the bowl changes the surface inside the outline of its shown part and hardly elsewhere @tablet', async ({ page }, info) => {
  const errors: string[] = [];
  await start(page, errors);
  const empty = await openGl(page, undefined);
  const vp = page.viewportSize()!;
  const r = vp.width / vp.height;
  // The shorter side spans -10 to 10 and the longer one grows with the aspect ratio: at 390 × 844,
  // 10 / r is 21.641.
  const expected = vp.width < vp.height ? [-10, 10, 10 / r, -10 / r] : [-10 * r, 10 * r, 10, -10];
  empty.frustum!.forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 3));
  if (vp.width === 390) expect(empty.frustum!.map((v) => Math.round(v * 1000) / 1000)).toEqual([-10, 10, 21.641, -21.641]);
  // The first call keeps the empty graph as the baseline. The second, under the same key, compares
  // the bowl with it, which works only while going back and opening again stay in one document.
  await changedMask(page, 'emptyPixels');
  await page.goBack();
  await openGl(page, fixture('bowl'));
  const mask = await changedMask(page, 'emptyPixels');
  await page.screenshot({ path: info.outputPath('bowl.png') });
  const bits = Buffer.from(mask.bits!, 'base64');
  // Undoes the packing of changedMask: in a mask 390 wide, pixel (3, 1) has index 393, which is
  // bit 1 of byte 49.
  const changed = (x: number, y: number) => ((bits[(y * mask.width + x) >> 3]! >> ((y * mask.width + x) & 7)) & 1) === 1;
  // The shown part: z = x² + y² cut at z = 5, so x² + y² ⩽ 5.
  const project = projector(empty.frustum!, mask.width, mask.height);
  const points: [number, number][] = [];
  for (let i = 0; i <= 180; i++) {
    const a = (i / 180) * 2 * Math.PI;
    // Rings of the bowl at height rr², from the bottom point to the rim at z = 5. The bowl is
    // convex, so the hull of their projections is close to its outline.
    for (const rr of [0, 1, 1.5, 2, Math.sqrt(5)]) points.push(project(rr * Math.cos(a), rr * Math.sin(a), rr * rr));
  }
  const outline = hull(points);
  const dpr = mask.width / vp.width;
  // Pixels within 3 CSS pixels of the outline count on neither side, which leaves room for
  // smoothed edges and for the hull's straight segments.
  const margin = 3 * dpr;
  let inside = 0;
  let insideChanged = 0;
  let outsideChanged = 0;
  let outside = 0;
  for (let y = 0; y < mask.height; y++) {
    for (let x = 0; x < mask.width; x++) {
      const c = changed(x, y);
      // distanceTo walks the whole outline, so this saves most of its cost. One unchanged pixel in
      // 16 is measured and weighs 16 below, while changed pixels are all measured and weigh 1,
      // which keeps the two ratios close to a full count.
      if (!c && (x % 4 !== 0 || y % 4 !== 0)) continue; // unchanged pixels: a sample is enough
      const d = distanceTo(outline, x + 0.5, y + 0.5);
      const weight = c ? 1 : 16;
      if (d < -margin) {
        inside += weight;
        if (c) insideChanged += 1;
      } else if (d > margin) {
        outside += weight;
        if (c) outsideChanged += 1;
      }
    }
  }
  info.annotations.push({ type: 'pixels', description: `inside ${insideChanged}/${inside}, outside ${outsideChanged}/${outside}` });
  expect(insideChanged / inside).toBeGreaterThan(0.9);
  expect(outsideChanged / outside).toBeLessThan(0.002);
  expect(errors).toEqual([]);
});

test('one live surface over three GL pages; back gives the page below its picture again', async ({ page }) => {
  const errors: string[] = [];
  await start(page, errors);
  const numbers: number[] = [];
  // The pages are opened on top of one another without going back, and the number of each one's
  // surface is kept.
  for (const doc of [fixture('bowl'), fixture('plane'), fixture('point')]) numbers.push((await openGl(page, doc)).current!);
  const g = await gl3d(page);
  expect([g.live, g.current]).toEqual([1, numbers[2]]);
  await expect(page.locator('canvas[data-gl-surface]')).toHaveCount(1);
  await expect(page.locator(`canvas[data-gl-surface="${numbers[2]}"]`)).toHaveCount(1);
  await page.goBack();
  await expect.poll(async () => {
    const now = await gl3d(page);
    // A number above the third page's shows that the page below got a newly made surface and that
    // the old reading has passed.
    return now.ready && now.live === 1 && (now.current ?? 0) > numbers[2]!;
  }, { timeout: 30_000 }).toBe(true);
  await expect(page.locator('[data-route="SeriesPlotHost"]').nth(1).locator('canvas[data-gl-surface]')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('a tap on a movable point attaches the gizmo, a tap on empty space lets go', async ({ page }, info) => {
  const errors: string[] = [];
  await start(page, errors);
  const g = await openGl(page, fixture('point'));
  const vp = page.viewportSize()!;
  const box = (await page.locator('canvas[data-gl-surface]').boundingBox())!;
  // Uses the box's CSS size instead of device pixels because taps are given in CSS pixels. The
  // fixture's point is expected at (1, 2, 3).
  const [px, py] = projector(g.frustum!, box.width, box.height)(1, 2, 3);
  await page.touchscreen.tap(box.x + px, box.y + py);
  await expect.poll(async () => (await gl3d(page)).attached).not.toBeNull();
  const id = (await gl3d(page)).attached!;
  // Parsed as BigInt so that a long id loses no digits. 16777216 is 2^24, so the id's low 24 bits
  // must be zero.
  expect(BigInt(id) % 16777216n).toBe(0n);
  await page.waitForTimeout(200);
  await page.screenshot({ path: info.outputPath('point-attached.png') });
  // A tap on the attached point keeps it; one on empty space lets go.
  await page.touchscreen.tap(box.x + px, box.y + py);
  // A poll would pass at once on the unchanged id, so the test waits to let a wrong release show
  // itself.
  await page.waitForTimeout(100);
  expect((await gl3d(page)).attached).toBe(id);
  await page.touchscreen.tap(box.x + vp.width * 0.85, box.y + 120);
  await expect.poll(async () => (await gl3d(page)).attached).toBeNull();
  expect(errors).toEqual([]);
});

test('the editor shows the OpenGL graph beside its line, and the page gets its surface back after it', async ({ page }) => {
  const errors: string[] = [];
  await start(page, errors);
  const first = await openGl(page, fixture('bowl'));
  await page.getByTestId('coordinate-add').tap();
  await page.getByTestId('coordinate-add-fxy').tap();
  await editorShown(page);
  await expect(page.locator('[data-testid="formula-editor-graph"] canvas[data-gl-surface]')).toHaveCount(1, { timeout: 30_000 });
  expect((await gl3d(page)).live).toBe(1);
  await leaveEditor(page);
  await expect.poll(async () => {
    const g = await gl3d(page);
    // The editor's preview takes at least the number after the first page's. The extra 1 therefore
    // keeps the preview's own surface from passing for the one the page gets back.
    return g.ready && g.live === 1 && (g.current ?? 0) > first.current! + 1;
  }, { timeout: 30_000 }).toBe(true);
  await expect(page.locator('[data-route="SeriesPlotHost"] canvas[data-gl-surface]')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('safe mode shows "Safe Mode" and makes no surface', async ({ page }) => {
  const errors: string[] = [];
  await start(page, errors);
  await hook(page, 'safeMode', true);
  // Opened through the hook directly, since openGl waits for a ready surface with frames and would
  // time out here.
  await hook(page, 'open', 'SeriesPlotHost', fixture('bowl'));
  await expect(page.getByTestId('graph3d-safe-mode')).toHaveText('Safe Mode');
  // A count of 0 is already true before a surface could appear, so the page gets some time to make
  // one first.
  await page.waitForTimeout(300);
  await expect(page.locator('canvas[data-gl-surface]')).toHaveCount(0);
  expect((await gl3d(page)).live).toBe(0);
  expect(errors).toEqual([]);
});

test('the GL code is not in the main bundle and loads with the first GL page', async ({ page }) => {
  const errors: string[] = [];
  await start(page, errors);
  const html = await (await page.request.get('/')).text();
  const main = /<script[^>]+src="([^"]+)"/.exec(html)![1]!;
  expect(await (await page.request.get(main)).text()).not.toContain('WebGLRenderer');
  // The browser's resource entries add up over the life of the document, so the first look has to
  // come before a GL page opens.
  const scripts = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js')));
  expect((await scripts()).some((n) => n.includes('Graph3DViewHost'))).toBe(false);
  await openGl(page, fixture('plane'));
  expect((await scripts()).some((n) => n.includes('Graph3DViewHost'))).toBe(true);
  expect(errors).toEqual([]);
});
