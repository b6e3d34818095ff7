// The points the element painting marked as draggable in the latest frame, and the one the 2D
// view picked. Painting refills the list every frame; the pick survives frames until the view's
// next hit test.
import type { PointDivinity } from '../../../formula/compiler/DivinityKinds';
import type { Formula } from '../../../formula/model';
import type { Point } from './Matrix4';
import { PlotPaint } from './PlotPaint';

export class DraggablePoint {
  /** Where the gestures have moved it; starts where it was painted. */
  dragPosition: Point;
  /** Its own paint: the ring of the picked point. */
  readonly paint = new PlotPaint({ style: 'stroke', strokeWidth: 0.5 });

  /**
   * @param point the point itself, or the end of the segment
   * @param position the pixel where it was painted (before the drawing transform)
   * @param endpoint none for a point formula, 0 or 1 for the first or second end of a segment
   */
  constructor(
    readonly formula: Formula,
    readonly point: PointDivinity,
    readonly position: Point,
    readonly endpoint: 0 | 1 | null = null,
  ) {
    this.dragPosition = { x: position.x, y: position.y };
  }
}

export class CoordinatePaintCache {
  draggablePoints: DraggablePoint[] = [];
  selectedPoint: DraggablePoint | null = null;

  clear(): void {
    this.draggablePoints = [];
  }
}
