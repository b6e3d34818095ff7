// Painters of a graph's small pictures (the home background, graph list cards, wall thumbnails):
// the 2D coordinate-system painter for 2D works, the canvas 3D painter for 3D ones. The canvas 3D
// painter belongs to the 3D graphing, which installs its factory here
// (`installCanvasGraph3DPainter`); until then, and whenever no inner painter could be made, a grey
// rectangle from (100, 100) to (400, 800) stands in its place.
import { adminMode } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import type { SeriesPlot } from '../document/SeriesPlot';
import { CoordinateSystemPainter, type PainterOptions } from '../plot2d/painter/CoordinateSystemPainter';
import type { PaintCanvas, Size } from '../plot2d/painter/PlotPaint';

/** A painter of one graph: paints a frame of the plot at a size. */
export interface PlotPainter {
  readonly plot: SeriesPlot;
  paint(canvas: PaintCanvas, size: Size): void;
}

/** The canvas 3D painter's settings that its callers set; the rest keep their defaults. */
export interface CanvasGraph3DOptions {
  /** Pixels per grid step on every axis. */
  unitLength?: number;
  /** Value of a major step (five grid steps) on every axis. */
  valuesPerGrid?: number;
}

export type CanvasGraph3DPainterFactory = (plot: SeriesPlot, options: CanvasGraph3DOptions) => PlotPainter;

let canvasGraph3D: CanvasGraph3DPainterFactory | null = null;

/** The 3D graphing puts its canvas 3D painter here; null takes it out again (tests). */
export function installCanvasGraph3DPainter(factory: CanvasGraph3DPainterFactory | null): void {
  canvasGraph3D = factory;
}

export function canvasGraph3DInstalled(): boolean {
  return canvasGraph3D !== null;
}

/** A canvas 3D painter of the plot, or null while the 3D graphing has not installed one. */
export function canvasGraph3DPainter(plot: SeriesPlot, options: CanvasGraph3DOptions = {}): PlotPainter | null {
  return canvasGraph3D ? canvasGraph3D(plot, options) : null;
}

export const PLACEHOLDER_GREY = '#616161';

/** Kinds drawn on the 2D coordinate system. */
const KINDS_2D = new Set([2, 4]);

/** Paints its inner painter, or the grey placeholder when it has none. */
export class GraphThumbnailPainter {
  constructor(
    readonly plot: SeriesPlot,
    readonly inner: PlotPainter | null,
  ) {}

  get placeholder(): boolean {
    return this.inner === null;
  }

  paint(canvas: PaintCanvas, size: Size): void {
    if (this.inner) {
      this.inner.paint(canvas, size);
      return;
    }
    canvas.fillStyle = PLACEHOLDER_GREY;
    canvas.fillRect(100, 100, 300, 700);
  }

  /** Another graph object repaints. */
  shouldRepaint(previous: GraphThumbnailPainter): boolean {
    return previous.plot !== this.plot;
  }
}

/**
 * The painter of a graph's small picture by the work's kind: 2 and 4 on the 2D coordinate system
 * (7.5 px per grid step), others with the canvas 3D painter (5 px per grid step). When the inner
 * painter cannot be made the failure is logged (administrators) and the placeholder is painted.
 */
export function buildGraphThumbnailPainter(kind: number | null, plot: SeriesPlot, options2D: PainterOptions = {}): GraphThumbnailPainter {
  let inner: PlotPainter | null = null;
  try {
    inner = kind !== null && KINDS_2D.has(kind) ? new CoordinateSystemPainter(plot, 7.5, 7.5, options2D) : canvasGraph3DPainter(plot, { unitLength: 5.0 });
  } catch (e) {
    if (adminMode()) {
      logger.info(`buildGraphThumbnailPainter: ${e instanceof Error ? e.message : String(e)}`);
      logger.info(e instanceof Error ? (e.stack ?? '') : '');
    }
    inner = null;
  }
  return new GraphThumbnailPainter(plot, inner);
}
