// The seven example scenes in Chromium (WebGL on SwiftShader): each opens from the demo gallery,
// draws its scene and releases its GL surface when left, three rounds over, without page errors;
// the wave moves between frames; "切换视角" shows the rider's view; a tap on a control box attaches
// the move gizmo and one on empty space lets go.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { giveConsent, homeRequestsOver, topPage, topTitle } from './shell';

interface SceneReadout {
  page: string | null;
  ready: boolean;
  frames: number;
  riderView: boolean;
  attached: number | null;
  boxes: [number, number][];
  live: boolean;
  liveScenes: number;
  points?: number;
  rails?: number;
  splines?: Record<string, { points: number }>;
}

type Hook = Record<string, (...a: unknown[]) => unknown>;
const hook = <T,>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { __test: Hook }).__test[n as string]!(...(a as unknown[])) as T, [name, args] as const);
const scene = (page: Page) => hook<SceneReadout>(page, 'scene');

const SCENES: { row: string; title: string; page: string }[] = [
  { row: 'NURBS是非均匀有理B样条曲线（non-uniform rational B-spline） 曲面', title: 'NURBS曲面', page: 'NurbsSurfaceExamplePage' },
  { row: 'three.js: spline_editor', title: 'B曲线编辑', page: 'SplineEditorExamplePage' },
  { row: 'three.js: modifier_curve', title: '过山车视角', page: 'RollerCoasterExamplePage' },
  { row: 'three.js: points_waves1', title: '点 Wave1', page: 'Wave1ExamplePage' },
  { row: 'three.js: points_waves2', title: '点 Wave2', page: 'Wave2ExamplePage' },
  { row: 'three.js: points_billboards', title: '点 points_billboards', page: 'PointsBillboardsExamplePage' },
  { row: 'three.js: interactive_points', title: '点 interactive_points', page: 'InteractivePointsExamplePage' },
];

async function start(page: Page, errors: string[]): Promise<void> {
  page.on('pageerror', (e) => errors.push(String(e)));
  await giveConsent(page);
  const requestsOver = homeRequestsOver(page);
  await page.goto('/?test=1');
  await page.waitForFunction(() => (window as unknown as { __test?: unknown }).__test);
  // Pages open once the home's spinner is gone: it would take the first touches.
  await requestsOver();
}

/** Waits until the scene on top is built and has drawn at least `frames` frames. */
async function drawn(page: Page, name: string, frames = 1): Promise<SceneReadout> {
  await expect.poll(async () => {
    const s = await scene(page);
    return s.page === name && s.ready && s.frames >= frames;
  }, { timeout: 30_000 }).toBe(true);
  return scene(page);
}

/**
 * The live surface's pixels as a digest: how many differ from the stage's background, a sample of
 * them, and how many changed since the last call.
 */
async function picture(page: Page): Promise<{ painted: number; total: number; sample: string; changed: number }> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="example-scene-view"] canvas')!;
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const ctx = copy.getContext('2d')!;
    ctx.drawImage(canvas, 0, 0);
    const data = ctx.getImageData(0, 0, copy.width, copy.height).data;
    const store = window as unknown as { __lastPicture?: Uint8ClampedArray };
    const old = store.__lastPicture?.length === data.length ? store.__lastPicture : null;
    let painted = 0;
    let changed = 0;
    let sample = '';
    for (let i = 0, p = 0; i < data.length; i += 4, p++) {
      if (Math.abs(data[i]! - 0xf0) + Math.abs(data[i + 1]! - 0xf0) + Math.abs(data[i + 2]! - 0xf0) > 24) painted++;
      if (old && Math.abs(data[i]! - old[i]!) + Math.abs(data[i + 1]! - old[i + 1]!) + Math.abs(data[i + 2]! - old[i + 2]!) > 24) changed++;
      if (p % 997 === 0) sample += `${data[i]},${data[i + 1]},${data[i + 2]};`;
    }
    store.__lastPicture = data;
    return { painted, total: data.length / 4, sample, changed };
  });
}

test('each scene opens from the gallery, draws, and leaving releases its surface, three rounds over', async ({ page }, info) => {
  test.setTimeout(300_000);
  const errors: string[] = [];
  await start(page, errors);
  await hook(page, 'navigate', '/AbcEntry');
  await expect(topTitle(page)).toHaveText('Widgets测试');
  for (let round = 0; round < 3; round++) {
    for (const s of SCENES) {
      await topPage(page).getByRole('button', { name: s.row, exact: true }).click();
      await expect(topTitle(page)).toHaveText(s.title);
      const r = await drawn(page, s.page);
      expect(r.live).toBe(true);
      if (round === 0) {
        const p = await picture(page);
        // The stage alone (grid, shadow plane) paints little; each scene's content a good part more.
        expect(p.painted).toBeGreaterThan(p.total * 0.002);
        await page.screenshot({ path: info.outputPath(`${s.page}.png`) });
      }
      await topPage(page).getByRole('button', { name: '返回' }).click();
      await expect(topTitle(page)).toHaveText('Widgets测试');
      await expect.poll(async () => (await scene(page)).liveScenes, { message: `${s.page} round ${round}` }).toBe(0);
    }
  }
  const last = await scene(page);
  expect(last.page).toBeNull();
  expect(errors).toEqual([]);
});

test('the scenes\' content is the one their models build', async ({ page }) => {
  const errors: string[] = [];
  await start(page, errors);
  await hook(page, 'open', 'InteractivePointsExamplePage', '{"seed": 3}');
  await expect.poll(async () => (await scene(page)).points ?? 0, { timeout: 30_000 }).toBe(1538);
  await hook(page, 'open', 'SplineEditorExamplePage', '{"seed": 3}');
  const spline = await drawn(page, 'SplineEditorExamplePage');
  expect(Object.entries(spline.splines ?? {}).map(([k, v]) => [k, v.points])).toEqual([['uniform', 200], ['centripetal', 200], ['chordal', 200]]);
  // Only the top scene holds a surface.
  expect(spline.liveScenes).toBe(1);
  await hook(page, 'open', 'RollerCoasterExamplePage');
  await expect.poll(async () => (await scene(page)).rails ?? 0, { timeout: 30_000 }).toBe(50);

  // Left as soon as it has its surface (before its delayed start): it keeps nothing and starts nothing later.
  await hook(page, 'open', 'Wave1ExamplePage');
  await expect.poll(async () => (await scene(page)).page === 'Wave1ExamplePage' && (await scene(page)).live, { intervals: [5], timeout: 30_000 }).toBe(true);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topTitle(page)).toHaveText('过山车视角');
  // The scene below gets the surface back when the one above lets it go: one live scene, its own.
  await expect.poll(async () => {
    const back = await scene(page);
    return [back.page, back.live, back.liveScenes];
  }, { timeout: 30_000 }).toEqual(['RollerCoasterExamplePage', true, 1]);
  await page.waitForTimeout(400);
  expect((await scene(page)).liveScenes).toBe(1);
  expect(errors).toEqual([]);
});

test('the wave moves between frames and the rider view changes the roller coaster\'s picture', async ({ page }, info) => {
  const errors: string[] = [];
  await start(page, errors);
  await hook(page, 'open', 'Wave1ExamplePage');
  await drawn(page, 'Wave1ExamplePage', 2);
  const a = await picture(page);
  await page.waitForTimeout(200);
  const before = (await scene(page)).frames;
  await expect.poll(async () => (await scene(page)).frames).toBeGreaterThan(before);
  const b = await picture(page);
  expect(b.sample).not.toBe(a.sample);
  // On Wave1 the switch changes nothing on screen: the main camera keeps rendering.
  await topPage(page).getByRole('button', { name: '切换视角' }).click();
  expect((await scene(page)).riderView).toBe(true);
  await page.screenshot({ path: info.outputPath('wave1.png') });

  await hook(page, 'open', 'RollerCoasterExamplePage');
  await drawn(page, 'RollerCoasterExamplePage', 2);
  const orbit = await picture(page);
  await topPage(page).getByRole('button', { name: '切换视角' }).click();
  expect((await scene(page)).riderView).toBe(true);
  const rider = await picture(page);
  expect(rider.changed).toBeGreaterThan(orbit.total * 0.05);
  await page.screenshot({ path: info.outputPath('rider.png') });
  await topPage(page).getByRole('button', { name: '切换视角' }).click();
  expect((await scene(page)).riderView).toBe(false);
  expect(errors).toEqual([]);
});

test('a tap on the first control box attaches the gizmo, a tap on empty space lets go', async ({ page }, info) => {
  const errors: string[] = [];
  await start(page, errors);
  await hook(page, 'open', 'RollerCoasterExamplePage');
  const r = await drawn(page, 'RollerCoasterExamplePage');
  const view = (await topPage(page).getByTestId('example-scene-view').boundingBox())!;
  // On the phone's narrow view the first box stands right of the picture: the first one shown is tapped.
  const index = r.boxes.findIndex(([bx, by]) => bx > 20 && bx < view.width - 20 && by > 20 && by < view.height - 20);
  expect(index).toBeGreaterThanOrEqual(0);
  const [x, y] = r.boxes[index]!;
  await page.touchscreen.tap(view.x + x, view.y + y);
  await expect.poll(async () => (await scene(page)).attached).toBe(index);
  await page.screenshot({ path: info.outputPath('gizmo.png') });
  // The same box again keeps it; the sky above the stage lets go.
  await page.touchscreen.tap(view.x + x, view.y + y);
  expect((await scene(page)).attached).toBe(index);
  await page.touchscreen.tap(view.x + 10, view.y + 10);
  await expect.poll(async () => (await scene(page)).attached).toBeNull();
  expect(errors).toEqual([]);
});
