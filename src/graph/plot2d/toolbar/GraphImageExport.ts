// The toolbar's "导出": the shown graph painted once more off the screen, at the window's size and
// pixel ratio, on the theme's page colour, and saved as a PNG. An OpenGL graph is exported by its
// own view, which is asked through a plot event.
import { AppGlobal, PlotExportRequested } from '../../../net/AppGlobal';
import { logger } from '../../../platform/logger';
import { isDarkMode, type AppTheme } from '../../../ui/theme';
import { nowMicros } from '../../../platform/clock';
import { showToast } from '../../../platform/toast';
import { EXPORT_IMAGE_TEXTS, exportGraphImage } from '../../plot3d/exportGraphImage';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import type { PaintCanvas } from '../painter/PlotPaint';
import type { CoordinateToolbarStateModel } from './CoordinateToolbarStateModel';

export const EXPORT_TEXTS = {
  progress: '正在导出。。。。。',
  failed: (why: string) => `导出失败：${why}`,
} as const;

export interface Size {
  width: number;
  height: number;
}

/** The plot's painting at the graph view's size; an OpenGL host hands one without painter. */
export interface PaintView {
  readonly size: Size;
  readonly painter: { paint(canvas: PaintCanvas, size: Size): void } | null;
}

/** What is exported: the painting on a box of the page colour. */
export interface ExportContent {
  readonly background: string;
  readonly paintView: PaintView;
}

/** A canvas to render into and its PNG encoding; the browser's by default, a Node canvas in tests. */
export interface RenderSurface {
  create(width: number, height: number): { getContext(kind: '2d'): unknown };
  encodePng(canvas: { getContext(kind: '2d'): unknown }): Promise<Uint8Array>;
}

const browserSurface: RenderSurface = {
  create(width, height) {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    return c;
  },
  async encodePng(canvas) {
    const blob = await new Promise<Blob | null>((resolve) => (canvas as HTMLCanvasElement).toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('PNG 编码失败');
    return new Uint8Array(await blob.arrayBuffer());
  },
};

export interface WindowMetrics {
  /** The window's size in physical pixels. */
  physicalSize(): Promise<Size>;
  devicePixelRatio(): number;
}

const browserWindow: WindowMetrics = {
  physicalSize: async () => {
    const r = globalThis.devicePixelRatio || 1;
    return { width: Math.round(window.innerWidth * r), height: Math.round(window.innerHeight * r) };
  },
  devicePixelRatio: () => globalThis.devicePixelRatio || 1,
};

/** The page background of the current theme (black in the dark theme). */
export function pageBackgroundColour(): string {
  const theme = AppGlobal.themeData as AppTheme | null;
  return theme?.pageBackground ?? (isDarkMode ? 'rgb(0, 0, 0)' : 'rgb(229, 229, 229)');
}

/**
 * Paints the content off the screen: a root of the window's logical size at its pixel ratio, the
 * painting centred in it, captured at that ratio (so the image has the physical size) and encoded
 * as PNG.
 */
export async function renderViewToPng(
  content: ExportContent,
  physicalSize: Size,
  metrics: WindowMetrics = browserWindow,
  surface: RenderSurface = browserSurface,
): Promise<Uint8Array> {
  const startMs = Math.floor(nowMicros() / 1000);
  const r = metrics.devicePixelRatio();
  const logical = { width: physicalSize.width / r, height: physicalSize.height / r };
  const canvas = surface.create(Math.round(logical.width * r), Math.round(logical.height * r));
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  ctx.setTransform(r, 0, 0, r, 0, 0);
  const view = content.paintView;
  if (view.painter) {
    ctx.save();
    ctx.translate((logical.width - view.size.width) / 2, (logical.height - view.size.height) / 2);
    ctx.beginPath();
    ctx.rect(0, 0, view.size.width, view.size.height);
    ctx.clip();
    view.painter.paint(ctx as unknown as PaintCanvas, view.size);
    ctx.restore();
  }
  // The box's colour goes behind the painting: a painter without a background of its own clears
  // its area, and the page colour must show through there.
  ctx.save();
  ctx.globalCompositeOperation = 'destination-over';
  ctx.fillStyle = content.background;
  ctx.fillRect(0, 0, logical.width, logical.height);
  ctx.restore();
  const bytes = await surface.encodePng(canvas);
  const endMs = Math.floor(nowMicros() / 1000);
  logger.info(`用时： ${endMs - startMs}ms`);
  return bytes;
}

/** Shows the progress toast, renders the content at the window's size and hands the PNG to the saver. */
export async function exportPaintViewImage(
  content: ExportContent,
  metrics: WindowMetrics = browserWindow,
  surface: RenderSurface = browserSurface,
): Promise<boolean> {
  showToast(EXPORT_TEXTS.progress, { background: 'rgb(0, 188, 212)', position: 'center' });
  let bytes: Uint8Array;
  try {
    const size = await metrics.physicalSize();
    bytes = await renderViewToPng(content, size, metrics, surface);
  } catch (e) {
    // Nothing is saved, and the user is told so once, as the saver tells its own failures.
    logger.info(EXPORT_TEXTS.failed(e instanceof Error ? e.message : String(e)));
    showToast(EXPORT_IMAGE_TEXTS.failed(e instanceof Error ? e.constructor.name : typeof e), { background: 'cyan', position: 'center' });
    return false;
  }
  return exportGraphImage(bytes);
}

/**
 * The handler of "导出": the settings bar closes, the animation and the auto-rotation stop; an
 * OpenGL graph is asked to export itself, every other graph is painted off the screen.
 */
export async function exportImage(
  store: CoordinateToolbarStateModel,
  paintView: PaintView,
  metrics: WindowMetrics = browserWindow,
  surface: RenderSurface = browserSurface,
): Promise<boolean> {
  const plot = store.plot;
  store.toggleThirdBar();
  store.playOrStopAnimation(false);
  plot.stopAutoRotate();
  if (plot.mode === PlotMode.GL_3D) {
    AppGlobal.emit(new PlotExportRequested(plot.id));
    return false;
  }
  const content: ExportContent = { background: pageBackgroundColour(), paintView };
  const saved = await exportPaintViewImage(content, metrics, surface);
  // The off-screen frame used the view's painter; the view's own frame is painted again from the plot.
  plot.notifyIfAlive();
  return saved;
}
