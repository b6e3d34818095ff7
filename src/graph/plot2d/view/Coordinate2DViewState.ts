// The state of the interactive 2D graph of one plot, apart from React: the scale state of both
// axes, the gesture callbacks (one finger pans or drags a point, two fingers pan and zoom along
// x, y or both by the angle of the fingers' line, three or more are ignored), the write-back of a
// dropped point into its formula, and the view's reset. The painter mirrors the current scale;
// every step ends with `applyScale`, which hands it to the painter and repaints.
import { logger } from '../../../platform/logger';
import { nextNodeId } from '../../../formula/model';
import type { FrameTicker } from '../../document/FrameTicker';
import { plotTimers, type Cancellable } from '../../document/PlotTimers';
import { FrozenAnimController } from '../../document/QuorbixAnimController';
import type { SeriesPlot } from '../../document/SeriesPlot';
import { CoordinateSystemPainter } from '../painter/CoordinateSystemPainter';
import { storeDrawnDefaults } from '../painter/ElementPainting';
import type { Point } from '../painter/Matrix4';
import type { CoordinateToolbarStateModel } from '../toolbar/CoordinateToolbarStateModel';
import { DEFAULT_SPANS, MIN_CELL_PIXELS, valueOfLevel, zoomAxis } from './GridLevels';
import type { ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails } from './ScaleGesture';

/** A touch that starts left of this and above `CLOSE_CORNER_Y` closes the page (the top bar's height 56 plus 34). */
export const CLOSE_CORNER_X = 70;
export const CLOSE_CORNER_Y = 90;
/** A first two-finger update whose focal point jumps this far (squared) is a finger landing, not a move. */
const JUMP_SQUARED = 25;
const AUTO_PLAY_DELAY_MS = 200;

export interface Coordinate2DViewHost {
  /** The frames of the plot's animation. */
  frameTicker: FrameTicker;
  /** Closes the page the view is on. */
  closePage(): void;
  /** Rebuilds the view (the toolbar over it). */
  rebuild(): void;
}

export class Coordinate2DViewState {
  gestureActive = false;
  draggingPoint = false;
  cellPixelsX = MIN_CELL_PIXELS;
  startCellPixelsX = MIN_CELL_PIXELS;
  cellPixelsY = MIN_CELL_PIXELS;
  startCellPixelsY = MIN_CELL_PIXELS;
  valuesPerGridX = 1.0;
  valuesPerGridY = 1.0;
  baseLevelX = 0;
  baseLevelY = 0;
  levelDeltaX = 0;
  levelDeltaY = 0;
  pairSpanX = DEFAULT_SPANS.pairSpan;
  shortPairSpanX = DEFAULT_SPANS.shortPairSpan;
  decadeSpanX = DEFAULT_SPANS.decadeSpan;
  pairSpanY = DEFAULT_SPANS.pairSpan;
  shortPairSpanY = DEFAULT_SPANS.shortPairSpan;
  decadeSpanY = DEFAULT_SPANS.decadeSpan;
  painter!: CoordinateSystemPainter;
  /** Key of the repaint boundary around the painting. */
  readonly repaintKey = String(nextNodeId());
  pointerCount = 0;
  /**
   * A two-finger start waits for its first update, the one whose jump may be a finger landing.
   * Only that one can be ignored: the browser reports each finger's move on its own, so in a
   * quick pinch every update moves the focal point by half a finger's step, and ignoring all of
   * them until one counted would ignore the whole pinch.
   */
  private firstTwoFingerUpdate = false;
  /** The pan offset of the plot when this view opened, where the reset puts it back. */
  private openingPanOffset: Point = { x: 0, y: 0 };
  private originKeptAbove = false;
  private autoPlayTimer: Cancellable | null = null;
  /** What this view installs as the plot's reset. */
  private readonly resetHandler = () => this.resetView();

  constructor(
    readonly plot: SeriesPlot,
    readonly store: CoordinateToolbarStateModel | null,
    private readonly host: Coordinate2DViewHost,
  ) {
    if (store) plot.storeDrawnDefaults = storeDrawnDefaults;
  }

  initState(): void {
    const plot = this.plot;
    plot.onResetView = this.resetHandler;
    this.openingPanOffset = { ...plot.panOffset };
    const c = plot.createAnimController(this.host.frameTicker);
    if (plot.hasAnimatedContent() && plot.animationPosition > 0) {
      const at = plot.animationPosition;
      const controller = plot.quorbixAnimController;
      if (controller instanceof FrozenAnimController) controller.value = at;
      else c.value = at;
    }
    if (plot.autoPlay && this.store) {
      this.store.switchHiddenOperators(true);
      this.autoPlayTimer = plotTimers().after(AUTO_PLAY_DELAY_MS, () => plot.playOrStopAnimation(true));
    }
    this.painter = new CoordinateSystemPainter(plot, this.cellPixelsX, this.cellPixelsY, {
      valuesPerGridX: this.valuesPerGridX,
      valuesPerGridY: this.valuesPerGridY,
    });
  }

  /**
   * On a tall screen (a tablet held upright) the formula list over the lower part of the graph
   * reaches above the canvas centre, where the origin stands: the x axis and everything below it
   * would open under the list. Once, before the user moved the view, the opening pan then puts the
   * origin in the middle of the graph above the list, so that its neighbourhood shows on every
   * side; where the origin already stands clear of the list (`margin` above it: the tick labels
   * under the axis and a little more) it stays. The reset comes back to the opening place.
   */
  keepOriginInView(listTop: number, margin: number, size: { width: number; height: number }): void {
    if (this.originKeptAbove) return;
    this.originKeptAbove = true;
    const plot = this.plot;
    if (plot.panOffset.x !== this.openingPanOffset.x || plot.panOffset.y !== this.openingPanOffset.y) return;
    const y = this.painter.centreOrigin(size).y + plot.panOffset.y;
    if (y <= listTop - margin) return;
    plot.panOffset = { x: plot.panOffset.x, y: plot.panOffset.y + listTop / 2 - y };
    this.openingPanOffset = { ...plot.panOffset };
  }

  /** The graph area needs a controller; a plot that lost it (disposed, replaced) gets a new one. */
  ensureController(): void {
    if (!this.plot.quorbixAnimController) this.plot.createAnimController(this.host.frameTicker);
  }

  dispose(): void {
    this.autoPlayTimer?.cancel();
    this.autoPlayTimer = null;
    // A view that came after this one on the same plot (a remounted preview) has put its own
    // reset there: that one stays.
    if (this.plot.onResetView === this.resetHandler) this.plot.onResetView = null;
    // The graph page's view owns its plot; an embedded preview (no store) shows a plot that its
    // host keeps (the formula editor's copy) and must leave it alive for the host to end.
    if (this.store !== null) this.plot.dispose();
  }

  /** Runs the step, then gives the painter the scale state (grid hidden while a gesture runs), which repaints. */
  applyScale(step: () => void = () => {}): void {
    step();
    this.painter.applyViewScale(!this.gestureActive, this.cellPixelsX, this.cellPixelsY, this.valuesPerGridX, this.valuesPerGridY);
  }

  // ── gestures ──

  onScaleStart(d: ScaleStartDetails): void {
    const n = d.pointerCount;
    const f = d.localFocalPoint;
    this.pointerCount = n;
    logger.fine(() => `开始事件：details.pointerCount = ${n}`);
    logger.fine(() => `>>>details.focalPoint = (${d.focalPoint.x},${d.focalPoint.y})`);
    if (n >= 3) return;
    this.plot.gestureActive = true;
    if (this.draggingPoint) {
      // A second finger ends the drag: the point stays where the first one left it, in its
      // formula too (the compiled point has moved already; a later compilation would put it back).
      this.endDrag();
      return;
    }
    const cache = this.painter.paintCache;
    this.draggingPoint = n === 1 && this.store !== null && cache.hitTest(f) && (cache.selectedPoint?.formula.movable ?? false);
    // Only the graph page closes itself from its corner; an embedded preview (no store) lives
    // inside another page, which a touch on the preview must not close.
    if (this.store !== null && d.focalPoint.x < CLOSE_CORNER_X && d.focalPoint.y < CLOSE_CORNER_Y) {
      this.host.closePage();
      return;
    }
    this.firstTwoFingerUpdate = n === 2;
    if (n === 2) {
      logger.fine('开始》》》双指缩放');
      this.painter.setZoomFocus(f);
    } else if (this.painter.zoomAnchor !== null) {
      // A pinch that ended by a third finger never saw the end that leaves one finger down: its
      // anchor goes into the pan offset now, so the pan offset is the origin's offset again.
      this.painter.setZoomFocus(null);
    }
    this.gestureActive = true;
    this.showListWhole(false);
    this.startCellPixelsX = this.painter.cellPixelsX;
    this.startCellPixelsY = this.painter.cellPixelsY;
    this.valuesPerGridX = this.painter.valuesPerGridX;
    this.valuesPerGridY = this.painter.valuesPerGridY;
    // The start cells and values are the painter's, so the base levels must be too: a zoom whose
    // end left two fingers down (a third finger came and went) has not been added to them yet.
    this.baseLevelX += this.levelDeltaX;
    this.levelDeltaX = 0;
    this.baseLevelY += this.levelDeltaY;
    this.levelDeltaY = 0;
  }

  onScaleUpdate(d: ScaleUpdateDetails): void {
    logger.fine('==================ScaleUpdateDetails已更新==============================================================');
    const n = d.pointerCount;
    if (n >= 3) return;
    const delta = d.focalPointDelta;
    const first = this.firstTwoFingerUpdate;
    this.firstTwoFingerUpdate = false;
    if (this.pointerCount === 2 && first && delta.x * delta.x + delta.y * delta.y >= JUMP_SQUARED) {
      logger.fine('忽略本次');
      return;
    }
    if (this.draggingPoint) {
      const picked = this.painter.paintCache.selectedPoint;
      if (n === 1 && picked) {
        picked.dragTo(this.painter, d.localFocalPoint);
        this.applyScale();
        return;
      }
      this.endDrag();
    }
    if (this.gestureActive) this.applyScale(() => this.applyGestureStep(d));
  }

  applyGestureStep(d: ScaleUpdateDetails): void {
    const plot = this.plot;
    const before = plot.panOffset;
    logger.fine(() => `Updating gestureUpdateDelta Before: (${before.x}, ${before.y})`);
    plot.panOffset = { x: before.x + d.focalPointDelta.x, y: before.y + d.focalPointDelta.y };
    logger.fine(() => `Updating gestureUpdateDelta After: (${plot.panOffset.x}, ${plot.panOffset.y})`);
    if (this.pointerCount !== 2) return;
    if (plot.proportionalScaling) {
      this.scaleAxisX(d.scale);
      this.scaleAxisY(d.scale);
      return;
    }
    const g = Math.abs(d.firstLineAngle);
    if (!(g > 1.01 && g < 2.12)) this.scaleAxisX(d.horizontalScale);
    if (g >= 0.505 && g <= 2.635) this.scaleAxisY(d.verticalScale);
  }

  scaleAxisX(s: number): void {
    const z = zoomAxis(s, this.startCellPixelsX, this.baseLevelX, this.valuesPerGridX, {
      pairSpan: this.pairSpanX,
      shortPairSpan: this.shortPairSpanX,
      decadeSpan: this.decadeSpanX,
    });
    if (!z) return;
    this.levelDeltaX = z.levelDelta;
    this.cellPixelsX = z.cellPixels;
    this.valuesPerGridX = z.valuesPerGrid;
  }

  scaleAxisY(s: number): void {
    const z = zoomAxis(s, this.startCellPixelsY, this.baseLevelY, this.valuesPerGridY, {
      pairSpan: this.pairSpanY,
      shortPairSpan: this.shortPairSpanY,
      decadeSpan: this.decadeSpanY,
    });
    if (!z) return;
    this.levelDeltaY = z.levelDelta;
    this.cellPixelsY = z.cellPixels;
    this.valuesPerGridY = z.valuesPerGrid;
  }

  onScaleEnd(d: ScaleEndDetails): void {
    const n = d.pointerCount;
    logger.fine(() => `结束事件Ending当前触点数：details.pointerCount = ${n}`);
    if (n >= 2) return;
    const store = this.store;
    this.showListWhole(true);
    this.plot.gestureActive = false;
    if (!this.gestureActive && !this.draggingPoint) return;
    // However the write-back goes, the gesture ends: a failure here must not leave the grid
    // hidden and the next touch taken for the second finger of a drag.
    try {
      if (this.draggingPoint && store) this.writeBackDraggedPoint();
    } finally {
      this.draggingPoint = false;
      this.applyScale(() => this.finishGesture(n));
    }
  }

  /**
   * The formula list over the graph shows the formulas alone (no background, buttons or numbers)
   * while a pan or a zoom runs, so that the graph shows through, and whole again once it ends: a
   * list too short to scroll has no other way to get its buttons back.
   */
  private showListWhole(whole: boolean): void {
    const store = this.store;
    if (!store || store.hiddenOperators === !whole) return;
    store.switchHiddenOperators(!whole);
    this.host.rebuild();
  }

  /** The drag ends before its gesture does: what it moved goes into the formula now. */
  private endDrag(): void {
    try {
      this.writeBackDraggedPoint();
    } finally {
      this.draggingPoint = false;
    }
  }

  /**
   * The picked point's coordinates into its formula, and its row told. A formula removed or
   * replaced while the finger was down is no longer the plot's: there is nothing to write into and
   * no row to tell.
   */
  private writeBackDraggedPoint(): void {
    const store = this.store;
    const picked = this.painter.paintCache.selectedPoint;
    if (!store || !picked || !picked.formula.movable) return;
    if (!this.plot.formulas.includes(picked.formula)) return;
    try {
      picked.writeBack();
      store.formulaChangedNotify(picked.formula);
    } catch (e) {
      logger.warning(`拖动的点未能写回公式: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  finishGesture(n: number): void {
    this.gestureActive = false;
    // Fewer than two fingers left after a start of two or more: the zoom is over. (Its end comes
    // with one finger down, or with none when a third finger came and all went without moving.)
    if (n <= 1 && this.pointerCount > 1) {
      logger.fine('details.pointerCount == 1 && _contactPoints > 1 : 表示「双指缩放」的结束事件');
      this.painter.setZoomFocus(null);
      this.baseLevelX += this.levelDeltaX;
      this.levelDeltaX = 0;
      this.baseLevelY += this.levelDeltaY;
      this.levelDeltaY = 0;
    }
  }

  /**
   * The toolbar's reset: the view as it opened. Cells back to 7.5 px on grid level 0 (1 per major
   * step) along both axes, the pan offset the plot came with, and the axes placed afresh. (Cells
   * alone would leave a zoomed-out view zoomed out, only with other cells.)
   */
  resetView(): void {
    this.painter.setZoomFocus(null);
    this.cellPixelsX = MIN_CELL_PIXELS;
    this.cellPixelsY = MIN_CELL_PIXELS;
    this.valuesPerGridX = valueOfLevel(0);
    this.valuesPerGridY = valueOfLevel(0);
    this.baseLevelX = 0;
    this.baseLevelY = 0;
    this.levelDeltaX = 0;
    this.levelDeltaY = 0;
    this.plot.panOffset = { ...this.openingPanOffset };
    this.painter.axisPosition = null;
    this.applyScale();
    this.store?.toggleThirdBar();
  }

  /** What the test read-out and the tools show of the scale. */
  scaleState(): {
    cellPixels: [number, number];
    valuesPerGrid: [number, number];
    baseLevels: [number, number];
    panOffset: Point;
    origin: Point | null;
    gestureActive: boolean;
    draggingPoint: boolean;
  } {
    return {
      cellPixels: [this.painter.cellPixelsX, this.painter.cellPixelsY],
      valuesPerGrid: [this.painter.valuesPerGridX, this.painter.valuesPerGridY],
      baseLevels: [this.baseLevelX, this.baseLevelY],
      panOffset: { ...this.plot.panOffset },
      origin: this.painter.frameOrigin ? { ...this.painter.frameOrigin } : null,
      gestureActive: this.gestureActive,
      draggingPoint: this.draggingPoint,
    };
  }
}
