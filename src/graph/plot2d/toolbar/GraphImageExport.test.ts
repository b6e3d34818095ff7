// The animation-duration input and the graph export: a strict whole-number reading with the range
// clamp, and the off-screen PNG at the window's physical size on the theme's page colour.
import { createCanvas, Image, type Canvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppGlobal, PlotExportRequested, type AppGlobalEvent } from '../../../net/AppGlobal';
import { rootLogger } from '../../../platform/logger';
import { setDarkMode } from '../../../ui/theme';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { shownToasts } from '../../../platform/toast';
import { browserGallerySaver, graphImageName, installGraphImageSaver } from '../../plot3d/exportGraphImage';
import { SeriesPlot } from '../../document/SeriesPlot';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import { ManualAnimationClock } from '../../document/ManualAnimationClock';
import { setPlotTimers } from '../../document/PlotTimers';
import { CoordinateSystemPainter } from '../painter/CoordinateSystemPainter';
import { durationFromText } from './AnimationDurationInput';
import { parseStrictInt64 } from '../../../core/numbers';
import { CoordinateToolbarStateModel } from './CoordinateToolbarStateModel';
import { EXPORT_TEXTS, exportImage, type RenderSurface, type WindowMetrics } from './GraphImageExport';

beforeEach(() => installNodePlatform());
// The saver, the plot timers and the dark-mode flag outlive a single test, so each is put back
// here; otherwise a test that replaced the saver or chose the light theme would carry over into
// the next one.
afterEach(() => {
  installGraphImageSaver(browserGallerySaver);
  setPlotTimers(null);
  setDarkMode(true);
});

describe('animation duration input', () => {
  // Whole numbers outside 1000 to 300000 are clamped, not refused: "500", "0" and "-20" all become
  // 1000, and the largest signed 64-bit value becomes 300000.
  it.each([
    ['500', 1000],
    ['1000', 1000],
    ['7500', 7500],
    ['300000', 300_000],
    ['400000', 300_000],
    ['-20', 1000],
    ['0', 1000],
    ['9223372036854775807', 300_000],
  ])('%s gives %d ms', (text, ms) => {
    expect(durationFromText(text)).toBe(ms);
  });

  // These texts must give null from both functions, so unreadable input stays distinct from a
  // number that is merely out of range. The two long numbers lie one step beyond either end of the
  // signed 64-bit range, and the last entry uses full-width digits.
  it.each(['', '3abc', '+3', '1.5', '1e4', ' 500', '500 ', '--5', 'abc', '9223372036854775808', '-9223372036854775809', '１２'])('refuses %j', (text) => {
    expect(parseStrictInt64(text)).toBeNull();
    expect(durationFromText(text)).toBeNull();
  });
});

/**
 * Replaces the default surface, which needs `document`. The interface exposes only `getContext`,
 * hence the cast back to the library's canvas for encoding.
 */
const nodeSurface: RenderSurface = {
  create: (w, h) => createCanvas(w, h) as unknown as { getContext(kind: '2d'): unknown },
  encodePng: async (c) => new Uint8Array((c as unknown as Canvas).toBuffer('image/png')),
};

/**
 * Takes the logical size and the ratio: (400, 600, 3) reports 1200 × 1800 physical pixels, which
 * the renderer divides by 3 to get 400 × 600 back.
 */
const metrics = (w: number, h: number, r: number): WindowMetrics => ({ physicalSize: async () => ({ width: w * r, height: h * r }), devicePixelRatio: () => r });

/**
 * Draws the PNG onto a fresh canvas so that single pixels can be read, each as red, green, blue
 * and alpha from 0 to 255.
 */
async function decode(bytes: Uint8Array): Promise<{ width: number; height: number; pixel(x: number, y: number): number[] }> {
  const img = new Image();
  img.src = Buffer.from(bytes);
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  return { width: img.width, height: img.height, pixel: (x, y) => [...ctx.getImageData(x, y, 1, 1).data] };
}

describe('graph export', () => {
  // The month argument of `Date` counts from zero, so 2 appears as "03" in the name and 11 as
  // "12".
  it.each([
    [new Date(2024, 2, 5, 14, 15, 2, 7), '图像_20240305_141502_07.png'],
    [new Date(2024, 2, 5, 14, 15, 2, 45), '图像_20240305_141502_45.png'],
    [new Date(2024, 2, 5, 14, 15, 2, 123), '图像_20240305_141502_123.png'],
    [new Date(2024, 1, 1, 9, 5, 3, 0), '图像_20240201_090503_00.png'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '图像_20261231_235959_999.png'],
  ])('names a picture saved at %s %s: fields below 10 get one "0", the milliseconds two or three digits', (at, name) => {
    expect(graphImageName(at)).toBe(name);
  });

  for (const dark of [true, false]) {
    it(`paints a 400 × 600 graph at ratio 3 into a 1200 × 1800 PNG on the ${dark ? 'dark' : 'light'} page colour`, async () => {
      setDarkMode(dark);
      // The export reads its background from here first and falls back on the dark-mode flag only
      // when no page background is set.
      AppGlobal.themeData = { pageBackground: dark ? 'rgb(0, 0, 0)' : 'rgb(229, 229, 229)' };
      const plot = new SeriesPlot(PlotMode.GRAPH_2D);
      plot.createAnimController(new ManualAnimationClock());
      const store = CoordinateToolbarStateModel.init(plot, false);
      // Moves the store from its initial "fmlList" to "paintSettings", so that the toggle inside
      // `exportImage` closes the bar and `selectedBar` ends as null.
      store.toggleThirdBar();
      const painter = new CoordinateSystemPainter(plot, 7.5, 7.5);
      const saved: { name: string; bytes: Uint8Array }[] = [];
      installGraphImageSaver(async (bytes, name) => {
        saved.push({ name, bytes });
        return { isSuccess: true, errorMessage: null };
      });
      const lines: string[] = [];
      const off = rootLogger.onRecord((r) => lines.push(r.message));
      try {
        // The view is as large as the logical window, so the centring offset is (400 - 400) / 2 =
        // 0 and the painting reaches the corner sampled below.
        expect(await exportImage(store, { size: { width: 400, height: 600 }, painter }, metrics(400, 600, 3), nodeSurface)).toBe(true);
      } finally {
        // Runs even when the export throws or the expectation fails, so the log listener does not
        // stay registered.
        off();
      }
      expect(store.selectedBar).toBeNull();
      expect(saved).toHaveLength(1);
      expect(saved[0]!.name).toMatch(/^图像_\d{8}_\d{6}_\d{2,3}\.png$/);
      const png = await decode(saved[0]!.bytes);
      expect([png.width, png.height]).toEqual([1200, 1800]);
      // A corner away from the axes and the grid's lines: the page colour in the dark theme, the
      // painter's own light grey in the light one; opaque in both.
      expect(png.pixel(1, 1)).toEqual(dark ? [0, 0, 0, 255] : [0xea, 0xea, 0xea, 255]);
      // The elapsed time varies from run to run, so only the shape of the line is checked.
      expect(lines.some((l) => /^用时： \d+ms$/.test(l))).toBe(true);
      expect(shownToasts.map((t) => t.text)).toContain(EXPORT_TEXTS.progress);
    });
  }

  it('asks an OpenGL graph to export itself and shows no progress', async () => {
    const plot = new SeriesPlot(PlotMode.GL_3D);
    const store = CoordinateToolbarStateModel.init(plot, false);
    const events: AppGlobalEvent[] = [];
    const sub = AppGlobal.listen((e) => events.push(e));
    // The toast list already holds entries from earlier exports; only those added after this point
    // count.
    const before = shownToasts.length;
    await exportImage(store, { size: { width: 10, height: 10 }, painter: null }, metrics(10, 10, 1), nodeSurface);
    // Yields one timer turn before the subscription ends, so an event delivered later than the
    // `emit` call is still collected.
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(events.some((e) => e instanceof PlotExportRequested && (e as unknown as { plotId: bigint }).plotId === plot.id)).toBe(true);
    expect(shownToasts.slice(before).map((t) => t.text)).not.toContain(EXPORT_TEXTS.progress);
    // No bar was switched beforehand, so the single toggle in `exportImage` goes from "fmlList" to
    // "paintSettings".
    expect(store.selectedBar).toBe('paintSettings');
  });
});
