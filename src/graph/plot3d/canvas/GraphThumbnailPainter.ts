// The painter of a graph's small picture (graph list cards, wall thumbnails, the home background):
// the 2D coordinate system at 7.5 px per grid step for 2D kinds, else the canvas 3D painter at
// 5 px per grid step. When the held painter cannot be made, the failure is printed (with the debug
// switch on) and a grey rectangle stands in its place.
import { session } from '../../../app/AppGlobal';
import { logger } from '../../../app/logger';
import type { SeriesPlot } from '../../document/SeriesPlot';
import { CoordinateSystemPainter } from '../../plot2d/painter/CoordinateSystemPainter';
import { applyFill, type PaintCanvas, type Size } from '../../plot2d/painter/PlotPaint';
import { CANVAS3D_COLORS } from './Canvas3DPaints';
import { CanvasGraph3DPainter } from './CanvasGraph3DPainter';

/** Kinds drawn on the 2D coordinate system. */
const KINDS_2D: ReadonlySet<number> = new Set([2, 4]);

export interface HeldPainter {
  readonly plot: SeriesPlot;
  paint(canvas: PaintCanvas, size: Size): void;
}

export class GraphThumbnailPainter {
  constructor(
    readonly plot: SeriesPlot,
    readonly held: HeldPainter | null,
  ) {}

  /** The plot, whose notifications repaint the thumbnail. */
  get repaint(): SeriesPlot {
    return this.plot;
  }

  paint(canvas: PaintCanvas, size: Size): void {
    if (this.held) {
      this.held.paint(canvas, size);
      return;
    }
    applyFill(canvas, CANVAS3D_COLORS.placeholder);
    canvas.fillRect(100, 100, 300, 700);
  }
}

/** The thumbnail painter of a graph by the work's kind (c2; none counts as 3D). */
export function buildGraphThumbnailPainter(kind: number | null, plot: SeriesPlot): GraphThumbnailPainter {
  let held: HeldPainter | null = null;
  try {
    held = kind !== null && KINDS_2D.has(kind) ? new CoordinateSystemPainter(plot, 7.5, 7.5) : new CanvasGraph3DPainter(plot, { unitX: 5.0, unitYZ: 5.0 });
  } catch (e) {
    if (session.debugLog) {
      logger.info(`buildGraphThumbnailPainter: ${e instanceof Error ? e.message : String(e)}`);
      logger.info(e instanceof Error ? (e.stack ?? '') : '');
    }
  }
  return new GraphThumbnailPainter(plot, held);
}
