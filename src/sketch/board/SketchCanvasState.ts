// The gesture dispatch of a board's canvas. The scale recogniser's three callbacks are the only
// entry of pointer input; from the tool, the number of pointers and the timing they decide whether
// a touch draws, erases, lassoes or drags the selection, edits a curve, or pans and zooms. A change
// of the pointer count arrives as an end (with the new count) and a start.
import type { Point } from '../../core/geometry/PathData';
import { logger } from '../../platform/logger';
import { nowMicros } from '../../platform/clock';
import type { SketchBoardModel } from './SketchBoardModel';

/** Within this long of the first touch (µs) a one-pointer touch is unsettled: a tap or a flick. */
export const SETTLE_MICROS = 140_000;
/** After a pan or zoom ends, a new tool touch needs this long (µs). */
export const AFTER_PAN_MICROS = 75_000;
/** After a pan or zoom ends, a pen tap completes only after this long (µs). */
export const PEN_TAP_AFTER_PAN_MICROS = 300_000;

/** Where `editSettled` points once the running sequence has settled. */
const SETTLED: Point = { x: Infinity, y: Infinity };

export interface ScaleStart {
  readonly focalPoint: Point;
  readonly pointerCount: number;
}

export interface ScaleUpdate {
  readonly focalPoint: Point;
  readonly focalPointDelta: Point;
  readonly scale: number;
  readonly pointerCount: number;
  /** When the sample was taken (µs since the epoch); the clock's time when not given. */
  readonly timeMicros?: number;
}

export interface ScaleEnd {
  readonly pointerCount: number;
}

const isOrigin = (p: Point) => p.x === 0 && p.y === 0;

export class SketchCanvasState {
  panStartFocal: Point | null = null;
  readingMultiTouch = false;
  firstTouchTime = 0;
  lastPanZoomEnd = 0;

  constructor(readonly board: SketchBoardModel) {}

  onScaleStart(d: ScaleStart): void {
    const board = this.board;
    board.zoomAnimator?.stop();
    if (d.pointerCount === 1) {
      if (this.firstTouchTime >= 1) {
        logger.info(`[firstTouchTime = ${this.firstTouchTime}], 非首次，则 do nothing`);
        return;
      }
      this.firstTouchTime = nowMicros();
      board.beginEditGesture(d.focalPoint);
      if (board.toolMode === 'erasing') return;
      if (this.firstTouchTime - this.lastPanZoomEnd < AFTER_PAN_MICROS) return;
      switch (board.toolMode) {
        case 'singleFingerMoving':
          if (!this.panStartFocal) {
            this.readingMultiTouch = false;
            board.movingSelection = false;
            this.panStartFocal = d.focalPoint;
            board.startScale(d.focalPoint);
          }
          break;
        case 'brushing':
          board.startStroke(d.focalPoint, this.firstTouchTime);
          break;
        case 'selecting':
          board.beginSelectTouch(d.focalPoint);
          break;
        case 'pentool':
          board.curveGestures?.beginPenTouch(board, d.focalPoint);
          break;
        case 'isCoordinateSystem':
          board.curveGestures?.beginCoordinateSystemTouch(board, d.focalPoint);
          break;
        default:
          break;
      }
      return;
    }
    if (this.firstTouchTime === 0) return;
    board.editMultiTouch = true;
    if (board.toolMode === 'singleFingerMoving' && !this.readingMultiTouch) {
      this.readingMultiTouch = true;
      board.movingSelection = false;
      if (isOrigin(board.scaleFocal) || !this.panStartFocal) {
        // No pan update yet, or the pan it belonged to is already being committed: start afresh here.
        this.panStartFocal = d.focalPoint;
      } else {
        // The page must not jump when the second finger lands.
        this.panStartFocal = {
          x: this.panStartFocal.x + d.focalPoint.x - board.scaleFocal.x,
          y: this.panStartFocal.y + d.focalPoint.y - board.scaleFocal.y,
        };
        board.scaleFocal = d.focalPoint;
      }
      board.startScale(this.panStartFocal);
    }
    if (d.pointerCount === 2 && !this.panStartFocal) {
      board.movingSelection = false;
      this.panStartFocal = d.focalPoint;
      board.startScale(d.focalPoint);
    }
  }

  onScaleUpdate(d: ScaleUpdate): void {
    const board = this.board;
    if (board.editSettled === null && (nowMicros() - this.firstTouchTime > SETTLE_MICROS || d.pointerCount > 1)) {
      board.editSettled = SETTLED;
    }
    if (this.panStartFocal) {
      board.updateScale(d);
      return;
    }
    const settled = board.editSettled !== null;
    if (!board.strokeInProgress) {
      switch (board.toolMode) {
        case 'selecting':
          if (settled) board.updateSelectTouch(d.focalPoint);
          break;
        case 'erasing':
          board.eraseAt(d.focalPoint);
          break;
        case 'pentool':
          if (settled) board.curveGestures?.dragPenNode(board, d.focalPoint);
          break;
        case 'isCoordinateSystem':
          if (settled) board.curveGestures?.dragCoordinateSystem(board, d.focalPoint);
          break;
        default:
          break;
      }
      return;
    }
    board.addStrokePoint(d.focalPoint, d.timeMicros ?? nowMicros());
  }

  /**
   * A wheel or trackpad turn over the board (`scroll` in pixels, Ctrl held for a pinch): it moves
   * or zooms the view, unless a touch or a stroke is under way (that gesture keeps the view).
   */
  onWheel(at: Point, scroll: Point, zoom: boolean): void {
    const board = this.board;
    if (this.firstTouchTime !== 0 || this.panStartFocal || board.strokeInProgress) return;
    this.lastPanZoomEnd = nowMicros();
    void board.wheelPanZoom(at, scroll, zoom);
  }

  onScaleEnd(d: ScaleEnd): void {
    const board = this.board;
    try {
      const start = board.editGestureStart;
      board.editGestureStart = null;
      const reading = board.toolMode === 'singleFingerMoving';
      if (!(reading && !this.readingMultiTouch)) {
        if (!board.strokeInProgress) {
          if (d.pointerCount <= 1 && this.panStartFocal) {
            this.panStartFocal = null;
            this.lastPanZoomEnd = nowMicros();
            void board.endPanZoom();
          } else if (board.toolMode === 'selecting' && !board.editMultiTouch) {
            board.endSelectTouch();
          } else if (board.toolMode === 'erasing') {
            board.endErase();
          } else if (board.toolMode === 'pentool' && d.pointerCount === 0) {
            if (nowMicros() - this.lastPanZoomEnd >= PEN_TAP_AFTER_PAN_MICROS) board.curveGestures?.completePenTouch(board, start);
          } else if (board.toolMode === 'isCoordinateSystem' && d.pointerCount === 0) {
            board.curveGestures?.completeCoordinateSystem(board, start);
          }
        } else if (d.pointerCount > 1) board.discardStroke();
        else board.commitStroke();
      } else if (d.pointerCount === 0) {
        this.panStartFocal = null;
        this.lastPanZoomEnd = nowMicros();
        void board.endPanZoom();
      }
    } finally {
      if (d.pointerCount <= 1) this.firstTouchTime = 0;
    }
  }
}
