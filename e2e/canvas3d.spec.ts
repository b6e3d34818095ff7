// The canvas 3D graph page in Chromium with touch: the bowl z = x² + y² (cut at the visible z
// range) paints its colour inside the projected outline of its samples within the band and hardly
// outside, with red axes; a one-finger drag across the width turns the view a full turn; pinches
// act damped on both axes; the toolbar's reset; the export downloads a picture of the window's
// physical size; a point dragged on the OpenGL page goes into its formula.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { OrthographicCamera, Vector3 } from 'three';
import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { editorShown, hook, leaveEditor } from './editor';
import { giveConsent, homeRequestsOver } from './shell';

const fixture = (path: string) => readFileSync(fileURLToPath(new URL(`../src/graph/plot3d/${path}.json`, import.meta.url)), 'utf8');

interface Canvas3d {
  azimuth: number;
  elevation: number;
  unitLengths: [number, number];
  valuesPerGrid: [number, number];
  centre: { x: number; y: number; z: number } | null;
  document: string;
}

const canvas3d = (page: Page) => hook<Canvas3d>(page, 'canvas3d');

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

async function openCanvas3d(page: Page, doc: string | undefined): Promise<Canvas3d> {
  await hook(page, 'open', 'Canvas3DPage', doc);
  await expect(page.getByTestId('canvas3d-canvas')).toBeVisible();
  await expect.poll(async () => (await canvas3d(page))?.centre ?? null).not.toBeNull();
  await page.waitForTimeout(200);
  return canvas3d(page);
}

/** The convex hull of the points (monotone chain). */
function hull(points: [number, number][]): [number, number][] {
  const p = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const cross = (o: number[], a: number[], b: number[]) => (a[0]! - o[0]!) * (b[1]! - o[1]!) - (a[1]! - o[1]!) * (b[0]! - o[0]!);
  const half = (list: [number, number][]) => {
    const out: [number, number][] = [];
    for (const q of list) {
      while (out.length >= 2 && cross(out[out.length - 2]!, out[out.length - 1]!, q) <= 0) out.pop();
      out.push(q);
    }
    return out;
  };
  const lower = half(p);
  const upper = half([...p].reverse());
  return [...lower.slice(0, -1), ...upper.slice(0, -1)];
}

/** Where a value point lands on the canvas (logical pixels) at the default view: the painter's projection. */
function projector(w: number, h: number, a: number, e: number): (x: number, y: number, z: number) => [number, number] {
  const u = 1 / 37.5;
  return (x, y, z) => {
    const [dx, dy, dz] = [x / u, -y / u, -z / u];
    return [w / 2 + dx * Math.cos(a) + dy * Math.sin(a), h / 2 + (-dx * Math.sin(a) + dy * Math.cos(a)) * Math.cos(e) + dz * Math.sin(e)];
  };
}

interface PixelCounts {
  inside: number;
  insideColoured: number;
  outside: number;
  outsideColoured: number;
  red: number;
}

/**
 * Counts, in the page, the canvas's pixels more than 3 px inside and outside the outline (logical
 * pixels) and those in the formula's colour #9575CD over the light background #EAEAEA (a blend of
 * at least a third of it), and the red ones of the axes.
 */
function countPixels(page: Page, outline: [number, number][]): Promise<PixelCounts> {
  return page.evaluate((poly) => {
    const c = document.querySelector<HTMLCanvasElement>('[data-testid="canvas3d-canvas"]')!;
    const dpr = c.width / c.getBoundingClientRect().width;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    // The outline drawn once: inside red, a band 3 px each side of its edge blue (left out).
    const mask = document.createElement('canvas');
    mask.width = c.width;
    mask.height = c.height;
    const m = mask.getContext('2d')!;
    m.beginPath();
    poly.forEach(([x, y], i) => (i === 0 ? m.moveTo(x * dpr, y * dpr) : m.lineTo(x * dpr, y * dpr)));
    m.closePath();
    m.fillStyle = '#ff0000';
    m.fill();
    m.strokeStyle = '#0000ff';
    m.lineWidth = 6 * dpr;
    m.stroke();
    const where = m.getImageData(0, 0, c.width, c.height).data;
    const bg = [0xea, 0xea, 0xea];
    const d = [0x95 - 0xea, 0x75 - 0xea, 0xcd - 0xea];
    const dd = d[0]! ** 2 + d[1]! ** 2 + d[2]! ** 2;
    const out = { inside: 0, insideColoured: 0, outside: 0, outsideColoured: 0, red: 0 };
    for (let k = 0; k < data.length; k += 4) {
      const [r, g, b] = [data[k]!, data[k + 1]!, data[k + 2]!];
      if (r > 200 && g < 60 && b < 60) out.red++;
      if (where[k + 2]! > 0) continue;
      const p = [r - bg[0]!, g - bg[1]!, b - bg[2]!];
      const t = (p[0]! * d[0]! + p[1]! * d[1]! + p[2]! * d[2]!) / dd;
      const coloured = t > 0.33 && t < 1.2 && Math.hypot(p[0]! - t * d[0]!, p[1]! - t * d[1]!, p[2]! - t * d[2]!) < 18;
      if (where[k]! > 0) {
        out.inside++;
        if (coloured) out.insideColoured++;
      } else {
        out.outside++;
        if (coloured) out.outsideColoured++;
      }
    }
    return out;
  }, outline);
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
}

test('the bowl paints inside the outline of its samples within the z band and hardly outside, with red axes @tablet', async ({ page }, info) => {
  const errors: string[] = [];
  await start(page, errors);
  const view = await openCanvas3d(page, fixture('canvas/fixtures/bowl-cut'));
  const vp = page.viewportSize()!;
  await page.screenshot({ path: info.outputPath('bowl.png') });
  const project = projector(vp.width, vp.height, view.azimuth, view.elevation);
  // The visible z band reaches (h/2 − 65.5) px above the origin: 9.5 on the phone, x² + y² ⩽ 9.5.
  const band = Math.floor(((vp.height / 2 - 65.5) / 37.5) * 10) / 10;
  if (vp.width === 390) expect(band).toBe(9.5);
  const points: [number, number][] = [];
  for (let i = 0; i < 360; i++) {
    const a = (i / 360) * 2 * Math.PI;
    for (const r of [0.25, 0.5, 0.75, 1].map((f) => f * Math.sqrt(band))) points.push(project(r * Math.cos(a), r * Math.sin(a), r * r));
  }
  const { inside, insideColoured, outside, outsideColoured, red } = await countPixels(page, hull(points));
  const dpr = await page.evaluate(() => window.devicePixelRatio);
  const counts = `inside ${insideColoured}/${inside}, outside ${outsideColoured}/${outside}, red ${red}`;
  info.annotations.push({ type: 'pixels', description: counts });
  console.log(`${info.project.name}: ${counts}`);
  expect(insideColoured / inside).toBeGreaterThan(0.03);
  expect(outsideColoured / outside).toBeLessThan(0.001);
  expect(red).toBeGreaterThan(500 * dpr);
  expect(errors).toEqual([]);
});

test('one finger across the width turns the view a full turn; pinches act damped on both axes; the reset', async ({ page }) => {
  const errors: string[] = [];
  await start(page, errors);
  const before = await openCanvas3d(page, fixture('canvas/fixtures/bowl-cut'));
  const vp = page.viewportSize()!;
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [[0, 200]]);
  for (let x = 10; x <= vp.width; x += 10) await touch(cdp, 'touchMove', [[x, 200]]);
  await touch(cdp, 'touchEnd', []);
  const turned = await canvas3d(page);
  expect(turned.azimuth - before.azimuth).toBeCloseTo(2 * Math.PI, 9);
  expect(turned.elevation).toBeCloseTo(before.elevation, 12);

  const pinch = async (from: number, to: number) => {
    await touch(cdp, 'touchStart', [[195 - from, 250], [195 + from, 250]]);
    for (let i = 1; i <= 10; i++) {
      const d = from + ((to - from) * i) / 10;
      await touch(cdp, 'touchMove', [[195 - d, 250], [195 + d, 250]]);
    }
    await touch(cdp, 'touchEnd', []);
    return canvas3d(page);
  };
  // 2.0 acts as 1.2: the 7.5 px cell grows to 9; 0.5 acts as 0.75: one level out (2 per step) at 12.5 px.
  const bigger = await pinch(50, 100);
  expect([bigger.unitLengths, bigger.valuesPerGrid]).toEqual([[9, 9], [1, 1]]);
  const reset = async () => {
    await page.getByTestId('coordinate-settings-switch').tap();
    await page.getByTestId('coordinate-reset').tap();
    return canvas3d(page);
  };
  expect((await reset()).unitLengths).toEqual([7.5, 7.5]);
  const smaller = await pinch(100, 50);
  expect([smaller.unitLengths, smaller.valuesPerGrid]).toEqual([[12.5, 12.5], [2, 2]]);
  const back = await reset();
  expect([back.unitLengths, back.valuesPerGrid, back.azimuth, back.elevation]).toEqual([[7.5, 7.5], [2, 2], before.azimuth, before.elevation]);
  await expect.poll(async () => (await canvas3d(page)).centre).toEqual({ x: vp.width / 2, y: vp.height / 2, z: vp.height / 2 });
  expect(errors).toEqual([]);
});

test('the export downloads the picture at the window\'s physical size @tablet', async ({ page }) => {
  const errors: string[] = [];
  await start(page, errors, 'dark');
  await openCanvas3d(page, fixture('canvas/fixtures/bowl-cut'));
  await page.getByTestId('coordinate-settings-switch').tap();
  const download = page.waitForEvent('download');
  await page.getByTestId('coordinate-export').tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^图像_\d{8}_\d{6}_\d{2,3}\.png$/);
  const png = readFileSync((await file.path())!);
  const vp = page.viewportSize()!;
  const dpr = await page.evaluate(() => window.devicePixelRatio);
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([vp.width * dpr, vp.height * dpr]);
  expect(errors).toEqual([]);
});

test('a point dragged on the OpenGL page goes into its formula', async ({ page }) => {
  const errors: string[] = [];
  await start(page, errors);
  await hook(page, 'open', 'SeriesPlotHost', fixture('fixtures/point'));
  await expect.poll(async () => (await hook<{ ready: boolean; frames: number }>(page, 'gl3d')).frames).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  const box = (await page.locator('canvas[data-gl-surface]').boundingBox())!;
  // The point (1, 2, 3) seen by the view's camera at (15, 10, 30), looking at the origin.
  const frustum = (await hook<{ frustum: [number, number, number, number] }>(page, 'gl3d')).frustum;
  const camera = new OrthographicCamera(...frustum, 0.1, 1000);
  camera.position.set(15, 10, 30);
  camera.lookAt(0, 0, 0);
  camera.updateMatrixWorld();
  const v = new Vector3(1, 3, -2).project(camera);
  const [px, py] = [((v.x + 1) / 2) * box.width, ((1 - v.y) / 2) * box.height];
  await page.touchscreen.tap(box.x + px, box.y + py);
  await expect.poll(async () => (await hook<{ attached: string | null }>(page, 'gl3d')).attached).not.toBeNull();
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [[box.x + px, box.y + py]]);
  for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', [[box.x + px + 4 * i, box.y + py - 3 * i]]);
  await touch(cdp, 'touchEnd', []);
  const doc = await hook<{ document: string }>(page, 'gl3d');
  const leaves = [...doc.document.matchAll(/"leaf":"([^"]+)"/g)].map((m) => m[1]);
  expect(leaves).toContain('.');
  expect(leaves.join('')).not.toBe('123');
  expect(errors).toEqual([]);
});

test('the formula editor shows a 3D formula of a canvas 3D graph in its bare canvas', async ({ page }) => {
  const errors: string[] = [];
  await start(page, errors);
  await openCanvas3d(page, fixture('canvas/fixtures/bowl-cut'));
  await page.getByTestId('coordinate-add').tap();
  await page.getByTestId('coordinate-add-fxy').tap();
  await editorShown(page);
  const graph = page.locator('[data-testid="formula-editor-graph"] [data-testid="canvas3d-canvas"]');
  await expect(graph).toBeVisible({ timeout: 30_000 });
  // The editor's picture has no toolbar, and its corner does not close the editor.
  await expect(page.locator('[data-testid="formula-editor-graph"] [data-testid="coordinate-toolbar"]')).toHaveCount(0);
  const box = (await graph.boundingBox())!;
  // Within the corner a page closes from (70 × 90), beside the editor's own back arrow.
  await page.touchscreen.tap(box.x + 62, box.y + 70);
  await page.waitForTimeout(200);
  await expect(graph).toBeVisible();
  await leaveEditor(page);
  await expect(page.getByTestId('canvas3d-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the OpenGL page exports its own picture at its surface\'s size, the bowl on it', async ({ page }) => {
  const errors: string[] = [];
  await start(page, errors, 'dark');
  await hook(page, 'open', 'SeriesPlotHost', fixture('fixtures/bowl'));
  await expect.poll(async () => (await hook<{ frames: number }>(page, 'gl3d')).frames).toBeGreaterThan(0);
  await page.getByTestId('coordinate-settings-switch').tap();
  const download = page.waitForEvent('download');
  await page.getByTestId('coordinate-export').tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^图像_\d{8}_\d{6}_\d{2,3}\.png$/);
  const png = readFileSync((await file.path())!);
  const surface = await page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('canvas[data-gl-surface]')!;
    return [c.width, c.height];
  });
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(surface);
  // Not a blank frame: the lit bowl and the axes stand out from the black scene.
  const lit = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i]! + d[i + 1]! + d[i + 2]! > 90) n++;
    return n / (c.width * c.height);
  }, png.toString('base64'));
  expect(lit).toBeGreaterThan(0.02);
  expect(await page.evaluate(() => document.body.innerText.includes('导出图片失败'))).toBe(false);
  expect(errors).toEqual([]);
});
