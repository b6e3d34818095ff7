// The state of the canvas 3D view of one plot, apart from React: one finger turns the view (a
// drag across the view's width is a full turn), two fingers move the drawing and zoom the grid
// (both axes alike, driven by x or, when the fingers lie one above the other, by y); seen almost
// edge-on, two fingers lift or lower the drawing instead. Every change ends by handing the
// painter its view (`updatePainter`), which repaints.
//
// The origin fields are where value 0 lies (unclamped); the drawing centre is where the axes cross,
// the origin kept inside the canvas (and the plot square vertically) so that the axes stay in sight.
import { logger } from '../../../platform/logger';
import { roundToDecimals } from '../../../core/numbers';
import { nextNodeId } from '../../../formula/model';
import type { FrameTicker } from '../../document/FrameTicker';
import { plotTimers, type Cancellable } from '../../document/PlotTimers';
import type { SeriesPlot } from '../../document/SeriesPlot';
import type { Point } from '../../plot2d/painter/Matrix4';
import type { Size } from '../../plot2d/painter/PlotPaint';
import type { CoordinateToolbarStateModel } from '../../plot2d/toolbar/CoordinateToolbarStateModel';
import { DEFAULT_SPANS, MIN_CELL_PIXELS, zoomAxis, type AxisSpans } from '../../plot2d/view/GridLevels';
import type { ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails } from '../../plot2d/view/ScaleGesture';
import { CanvasGraph3DPainter, type Vec3 } from './CanvasGraph3DPainter';
import { storeDrawnDefaults } from './Canvas3DElements';

const TWO_PI = 6.283185307179586;
/** Seen from between these elevations the base plane is almost edge-on: two fingers move z. */
const EDGE_ON_LOW = 1.3089969389957472;
const EDGE_ON_HIGH = 1.832595714594046;
/** A touch that starts left of this and above the top inset + 34 closes the page. */
export const CLOSE_CORNER_X = 70;
const CLOSE_CORNER_BELOW_INSET = 34;
/** The drawing centre keeps this far from the left and right edges. */
const CENTRE_EDGE = 5;
const AUTO_PLAY_DELAY_MS = 200;

export interface Canvas3DViewHost {
  /** The frames of the plot's animation. */
  frameTicker: FrameTicker;
  /** Closes the page the view is on. */
  closePage(): void;
  /** Rebuilds the view (the toolbar over it). */
  rebuild(): void;
  /** The top system inset, in logical pixels. */
  topInset(): number;
}

/** What the test read-out and the tools show of the view. */
export interface Canvas3DReadout {
  azimuth: number;
  elevation: number;
  unitLengths: [number, number];
  valuesPerGrid: [number, number];
  gridLevels: [number, number];
  centre: Vec3 | null;
  origin: Vec3 | null;
  gestureActive: boolean;
}

export class Canvas3DViewState {
  gestureActive = false;
  drawingCentre: Vec3 | null = null;
  lastFocalPoint: Point | null = null;
  originX: number | null = null;
  originY: number | null = null;
  originZ: number | null = null;
  unitLengthX = MIN_CELL_PIXELS;
  unitLengthY = MIN_CELL_PIXELS;
  unitLengthXAtStart: number | null = null;
  unitLengthYAtStart: number | null = null;
  valuesPerGridX = 1.0;
  valuesPerGridY = 1.0;
  gridLevelX = 0;
  gridLevelY = 0;
  levelChangeX = 0;
  levelChangeY = 0;
  spansX: AxisSpans = { ...DEFAULT_SPANS };
  spansY: AxisSpans = { ...DEFAULT_SPANS };
  /** Identity of the view's repaint boundary. */
  readonly repaintKey = String(nextNodeId());
  lowestCentreY: number | null = null;
  highestCentreY: number | null = null;
  painter: CanvasGraph3DPainter | null = null;
  /** The view's size at the latest layout. */
  size: Size = { width: 0, height: 0 };
  /** Fingers of the gesture in progress (a new start comes whenever their number changes). */
  private fingers = 0;
  /**
   * The first update after two fingers set up their line reports no finger angle and no rotation:
   * it turns the view as one finger would.
   */
  private firstUpdate = false;
  private autoPlayTimer: Cancellable | null = null;
  private readonly resetHandler = () => this.resetView();

  constructor(
    readonly plot: SeriesPlot,
    readonly store: CoordinateToolbarStateModel | null,
    private readonly host: Canvas3DViewHost,
  ) {
    if (store) plot.storeDrawnDefaults = storeDrawnDefaults;
  }

  initState(): void {
    const plot = this.plot;
    plot.onResetView = this.resetHandler;
    plot.createAnimController(this.host.frameTicker);
    if (plot.autoPlay && this.store) {
      this.store.switchHiddenOperators(true);
      this.autoPlayTimer = plotTimers().after(AUTO_PLAY_DELAY_MS, () => plot.playOrStopAnimation(true));
    }
  }

  /** The canvas needs a controller; a plot that lost it gets a new one. */
  ensureController(): void {
    if (!this.plot.quorbixAnimController) this.plot.createAnimController(this.host.frameTicker);
  }

  /** At every layout: the size, and at the first the painter and the bounds of the drawing centre. */
  layout(size: Size): CanvasGraph3DPainter {
    this.size = size;
    this.ensureController();
    if (!this.painter) {
      const origin = this.originX !== null ? { x: this.originX, y: this.originY!, z: this.originZ! } : null;
      this.painter = new CanvasGraph3DPainter(this.plot, {
        size,
        origin,
        axisAnchor: this.drawingCentre,
        unitX: this.unitLengthX,
        unitYZ: this.unitLengthY,
        scaleX: this.valuesPerGridX,
        scaleYZ: this.valuesPerGridY,
      });
    }
    if (this.lowestCentreY === null) {
      const side = size.width - 2 * this.painter.margin;
      this.lowestCentreY = (size.height - side) / 2;
      this.highestCentreY = this.lowestCentreY + side;
    }
    return this.painter;
  }

  // ── gestures ──

  onScaleStart(d: ScaleStartDetails): void {
    if (this.gestureActive) {
      logger.info('scale_running##################################');
      return;
    }
    this.gestureActive = true;
    const f = d.localFocalPoint;
    // Only the editing form closes its page from the corner: in the formula editor's bare canvas
    // the touch would close the editor and lose the edit.
    if (this.store && f.x < CLOSE_CORNER_X && f.y < this.host.topInset() + CLOSE_CORNER_BELOW_INSET) {
      this.gestureActive = false;
      this.host.closePage();
      return;
    }
    this.fingers = d.pointerCount;
    this.firstUpdate = d.pointerCount >= 2;
    this.lastFocalPoint = f;
    const painter = this.painter;
    this.unitLengthXAtStart = painter?.unitX ?? this.unitLengthX;
    this.unitLengthYAtStart = painter?.unitYZ ?? this.unitLengthY;
    this.valuesPerGridX = painter?.scaleX ?? this.valuesPerGridX;
    this.valuesPerGridY = painter?.scaleYZ ?? this.valuesPerGridY;
    this.levelChangeX = 0;
    this.levelChangeY = 0;
    if (this.originX === null) {
      const o = painter?.origin ?? { x: this.size.width / 2, y: this.size.height / 2, z: this.size.height / 2 };
      this.originX = o.x;
      this.originY = o.y;
      this.originZ = o.z;
    }
    this.showListWhole(false);
  }

  onScaleUpdate(d: ScaleUpdateDetails): void {
    if (!this.gestureActive) return;
    const f = d.localFocalPoint;
    const last = this.lastFocalPoint ?? f;
    const dx = f.x - last.x;
    const dy = f.y - last.y;
    this.lastFocalPoint = f;
    const oneFinger = this.fingers < 2 || this.firstUpdate;
    this.firstUpdate = false;
    const plot = this.plot;
    const width = this.size.width;
    if (oneFinger) {
      if (width > 0) plot.rotateView((dx * TWO_PI) / width, (-dy * TWO_PI) / width);
      plot.notifyIfAlive();
      return;
    }
    if (plot.elevation > EDGE_ON_LOW && plot.elevation < EDGE_ON_HIGH) {
      this.originZ = this.originZ! + dy;
      this.drawingCentre = { x: this.originX!, y: this.originY!, z: this.originZ };
      this.updatePainter();
      return;
    }
    // The finger movement in the base plane: the inverse of the painter's rotation (Rx(−e)·Rz(−a)).
    const a = plot.azimuth;
    const ce = Math.cos(plot.elevation);
    const u = dx * Math.cos(a) - dy * ce * Math.sin(a);
    const v = dx * Math.sin(a) + dy * ce * Math.cos(a);
    this.originX = this.originX! + u;
    this.originY = this.originY! + v;
    const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
    this.drawingCentre = {
      x: clamp(this.originX, CENTRE_EDGE, width - CENTRE_EDGE),
      y: clamp(this.originY, this.lowestCentreY ?? -Infinity, this.highestCentreY ?? Infinity),
      z: this.originZ!,
    };
    this.updatePainter(() => this.applyZoom(d.scale, d.firstLineAngle));
  }

  /**
   * The pinch's scale, damped (2.0 acts as 1.2, 0.5 as 0.75), zooms the axis the fingers lie
   * along (y when they lie one above the other, else x) and the other follows it.
   */
  applyZoom(scale: number, fingerAngle: number): void {
    if (scale === 1) return;
    const s = scale > 1 ? (scale - 1) / 5 + 1 : scale + (1 - scale) / 2;
    const a = roundToDecimals(Math.abs(fingerAngle), 6);
    if (a > 1.01 && a < 2.12) {
      this.gridStepY(s);
      this.unitLengthX = this.unitLengthY;
      this.valuesPerGridX = this.valuesPerGridY;
      this.gridLevelX = this.gridLevelY;
      this.levelChangeX = this.levelChangeY;
    } else {
      this.gridStepX(s);
      this.unitLengthY = this.unitLengthX;
      this.valuesPerGridY = this.valuesPerGridX;
      this.gridLevelY = this.gridLevelX;
      this.levelChangeY = this.levelChangeX;
    }
  }

  private gridStepX(s: number): void {
    const z = zoomAxis(s, this.unitLengthXAtStart ?? this.unitLengthX, this.gridLevelX, this.valuesPerGridX, this.spansX, true);
    if (!z) return;
    this.levelChangeX = z.levelDelta;
    this.unitLengthX = z.cellPixels;
    this.valuesPerGridX = z.valuesPerGrid;
  }

  private gridStepY(s: number): void {
    const z = zoomAxis(s, this.unitLengthYAtStart ?? this.unitLengthY, this.gridLevelY, this.valuesPerGridY, this.spansY, true);
    if (!z) return;
    this.levelChangeY = z.levelDelta;
    this.unitLengthY = z.cellPixels;
    this.valuesPerGridY = z.valuesPerGrid;
  }

  /** Runs the step, then hands the painter the view (a repaint). */
  updatePainter(step: () => void = () => {}): void {
    step();
    const origin = this.originX !== null ? { x: this.originX, y: this.originY!, z: this.originZ! } : null;
    this.painter?.setView(this.drawingCentre, origin, this.unitLengthX, this.unitLengthY, this.valuesPerGridX, this.valuesPerGridY);
  }

  onScaleEnd(_d: ScaleEndDetails): void {
    this.showListWhole(true);
    if (!this.gestureActive) return;
    this.updatePainter(() => {
      this.gestureActive = false;
      this.gridLevelX += this.levelChangeX;
      this.gridLevelY += this.levelChangeY;
      this.levelChangeX = 0;
      this.levelChangeY = 0;
    });
  }

  /**
   * The formula list over the graph shows the formulas alone while the fingers move the view, and
   * whole again when they let go: a list too short to scroll has no other way to get its buttons
   * back.
   */
  private showListWhole(whole: boolean): void {
    const store = this.store;
    if (!store || store.hiddenOperators === !whole) return;
    store.switchHiddenOperators(!whole);
    this.host.rebuild();
  }

  /**
   * The toolbar's reset (after the plot's angles went back): the drawing centred on the view, the
   * cells 7.5 px; the zoom level (values per grid) stays.
   */
  resetView(): void {
    const c = { x: this.size.width / 2, y: this.size.height / 2 };
    this.updatePainter(() => {
      this.originX = c.x;
      this.originY = c.y;
      this.originZ = c.y;
      this.drawingCentre = null;
      this.lastFocalPoint = null;
      this.unitLengthX = MIN_CELL_PIXELS;
      this.unitLengthY = MIN_CELL_PIXELS;
    });
    this.store?.toggleThirdBar();
  }

  readout(): Canvas3DReadout {
    return {
      azimuth: this.plot.azimuth,
      elevation: this.plot.elevation,
      unitLengths: [this.painter?.unitX ?? this.unitLengthX, this.painter?.unitYZ ?? this.unitLengthY],
      valuesPerGrid: [this.painter?.scaleX ?? this.valuesPerGridX, this.painter?.scaleYZ ?? this.valuesPerGridY],
      gridLevels: [this.gridLevelX, this.gridLevelY],
      centre: this.painter?.axisAnchor ? { ...this.painter.axisAnchor } : null,
      origin: this.painter?.origin ? { ...this.painter.origin } : null,
      gestureActive: this.gestureActive,
    };
  }

  dispose(): void {
    this.autoPlayTimer?.cancel();
    this.autoPlayTimer = null;
    if (this.plot.onResetView === this.resetHandler) this.plot.onResetView = null;
    // The page's view owns its plot; the formula editor's bare canvas shows the editor's copy,
    // which the editor ends itself.
    if (this.store !== null) this.plot.dispose();
  }
}
