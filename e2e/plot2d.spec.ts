// The 2D coordinate system painter in Chromium at the phone's device pixel ratio: the origin of an
// empty document, the theme colours, a compiled point, vector and label, a row that cannot be
// painted; screenshots of both themes are written to the test output folder.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { test, expect } from './fixtures';
import { bundleForBrowser } from '../tools/bundleForBrowser';

const bundle = (file: string) => bundleForBrowser(new URL(file, import.meta.url));
import type { Paint2dOptions, Paint2dResult } from './plot2dEntry';

const DOC = readFileSync(fileURLToPath(new URL('../src/graph/plot2d/painter/fixtures/animated-points.json', import.meta.url)), 'utf8');
type Page = import('@playwright/test').Page;
const BLANK = '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body></body></html>';
const paint = (page: Page, doc: string | null, o: Partial<Paint2dOptions>) =>
  page.evaluate(
    ([d, opts]) => (window as unknown as { paint2d(doc: string | null, o: Paint2dOptions): Promise<Paint2dResult> }).paint2d(d, opts),
    [doc, { width: 400, height: 800, dark: false, at: null, probes: [] as [number, number][], ...o }] as const,
  );

let code: string;
test.beforeAll(async () => {
  code = await bundle('./plot2dEntry.ts');
});

test('paints the empty coordinate system: origin, red axes, light background or none', async ({ page }) => {
  await page.setViewportSize({ width: 400, height: 800 });
  await page.setContent(BLANK);
  await page.addScriptTag({ content: code });
  const probes: [number, number][] = [[103.5, 503.5], [394.2, 363.2]];
  const light = await paint(page, null, { probes });
  expect([light.origin, light.axes]).toEqual([[200, 365], [200, 365]]);
  expect(light.pixels[0]).toEqual([0xea, 0xea, 0xea, 255]);
  expect(light.pixels[1]).toEqual([0xf4, 0x43, 0x36, 255]);
  const dark = await paint(page, null, { dark: true, probes });
  expect(dark.pixels[0]![3]).toBe(0);
  expect(dark.pixels[1]).toEqual([0xf4, 0x43, 0x36, 255]);
});

test('paints a compiled document: points, vectors, segments and labels; screenshots of both themes', async ({ page }, info) => {
  await page.setViewportSize({ width: 400, height: 800 });
  await page.setContent(BLANK);
  await page.addScriptTag({ content: code });
  // A = (1, 2) is a 7 px dot at (237.5, 290) in #FFB74D (probed beside the segment AB that ends
  // in its centre), nothing of it 4 px away; its label A sits 10 px right of it, in its colour.
  const label: [number, number][] = [];
  for (let x = 248; x < 275; x += 0.5) for (let y = 278; y < 302; y += 0.5) label.push([x, y]);
  const r = await paint(page, DOC, { at: 0.25, probes: [[239.5, 289], [237.5 + 4.2, 285.5], ...label] });
  expect(r.logs).toEqual([]);
  expect(r.draggables).toEqual([[237.5, 290], [275, 327.5]]);
  expect(r.pixels[0]).toEqual([0xff, 0xb7, 0x4d, 255]);
  expect(r.pixels[1]!.slice(0, 3)).not.toEqual([0xff, 0xb7, 0x4d]);
  expect(r.pixels.slice(2).filter((p) => p[0] === 0xff && p[1] === 0xb7 && p[2] === 0x4d).length).toBeGreaterThan(20);
  await page.screenshot({ path: info.outputPath('plot2d-light.png') });
  await paint(page, DOC, { at: 0.25, dark: true });
  await page.screenshot({ path: info.outputPath('plot2d-dark.png') });
});

test('a row that cannot be painted is logged with " 绘图错误 " and the others are drawn', async ({ page }) => {
  await page.setContent(BLANK);
  await page.addScriptTag({ content: code });
  const growing = DOC.replace('{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Metaphysical","leaf":"y"}}', '{"clazz":"Formula","dInc":1,"li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Metaphysical","leaf":"y"}}');
  expect(growing).not.toBe(DOC);
  const r = await paint(page, growing, { probes: [[239.5, 289]] });
  expect(r.logs.filter((l) => l.includes(' 绘图错误 '))).toEqual(['formulaId: null 绘图错误 图形尚无动画控制器']);
  expect(r.pixels[0]).toEqual([0xff, 0xb7, 0x4d, 255]);
});
