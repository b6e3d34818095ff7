// One frame of the linear-transformation animation: a fixed background (grid, axes, ticks, labels)
// and, mapped by the current matrix, a grid of the plane and the sample vectors. One plane unit is
// 40 px; a plane point (x, y) is drawn at (origin.x + 40x, origin.y − 40y). Every paint works from
// the stored, untransformed coordinates, so painting twice draws the same picture.
import { mapPoint, type Matrix4 } from './linearSteps';
import type { Vector2 } from './LinearTransformEditorState';

export const UNIT_PX = 40;
const AXIS_COLOUR = 'rgba(255, 0, 0, 0.3725)'; // #5FFF0000
const GRID_COLOUR = '#757575';
const LABEL_COLOUR = '#00FF00';
const PLANE_GRID_COLOUR = '#1B5E20';
const PLANE_AXIS_COLOUR = '#5D4037';
const VECTOR_COLOUR = '#FBC02D';
const PI = 3.1415926;

export interface PainterPoint {
  x: number;
  y: number;
}

/** The canvas calls the painter makes (a 2D context fits). */
export type LinearPaintCanvas = Pick<
  CanvasRenderingContext2D,
  'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'fill' | 'arc' | 'quadraticCurveTo' | 'closePath' | 'fillText' | 'save' | 'restore' | 'translate' | 'rotate'
> & {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  globalCompositeOperation: string;
  font: string;
  textAlign: string;
  textBaseline: string;
};

/** The screen angle of a plane direction (x, y): the direction of (x, −y). */
export function screenAngle(x: number, y: number): number {
  // Canvas y grows downwards, hence the sign: (0, 1), up in the plane, gives −π/2.
  return Math.atan2(-y, x);
}

export class LinearTransformPainter {
  /**
   * Screen position of the plane's (0, 0), used by the mapped grid, the vectors and the background
   * spacing. Null until the first paint sets it to half the canvas size; later paints keep the
   * value.
   */
  origin: PainterPoint | null = null;
  /**
   * Where the background axes, ticks and labels are placed; it follows the same fill-once rule as
   * origin.
   */
  centre: PainterPoint | null = null;
  readonly vectors: [number, number, number][];
  verticalSegments: [PainterPoint, PainterPoint][] = [];
  horizontalSegments: [PainterPoint, PainterPoint][] = [];

  constructor(
    readonly matrix: Matrix4,
    vectors: readonly Vector2[],
    readonly showGrid: boolean,
    readonly touchPoint: PainterPoint | null,
    /** The width of a hairline in logical pixels (one device pixel). */
    readonly hairline = 1,
  ) {
    // Copies the numbers, so later edits to the caller's list don't reach the painter.
    this.vectors = vectors.map((v) => [v[0], v[1], 0]);
  }

  private toScreen(x: number, y: number): PainterPoint {
    // Needs origin to be set, so within paint it may run only after the defaults are filled in.
    const o = this.origin!;
    return { x: o.x + UNIT_PX * x, y: o.y - UNIT_PX * y };
  }

  private line(c: LinearPaintCanvas, a: PainterPoint, b: PainterPoint): void {
    c.beginPath();
    c.moveTo(a.x, a.y);
    c.lineTo(b.x, b.y);
    c.stroke();
  }

  paint(c: LinearPaintCanvas, size: { width: number; height: number }): void {
    const { width, height } = size;
    c.save();
    // Burning with black leaves a colour channel that is already full as it is and takes a lower
    // one to 0. The mode must return to source-over before anything else is drawn.
    c.globalCompositeOperation = 'color-burn';
    c.fillStyle = '#000000';
    c.fillRect(0, 0, width, height);
    c.globalCompositeOperation = 'source-over';
    if (this.touchPoint) {
      c.fillStyle = '#000000';
      c.beginPath();
      c.arc(this.touchPoint.x, this.touchPoint.y, 15, 0, 2 * Math.PI);
      c.fill();
    }
    this.origin ??= { x: width / 2, y: height / 2 };
    this.centre ??= { x: width / 2, y: height / 2 };
    const o = this.origin;
    const ce = this.centre;
    const steps = (from: number, limit: number, visit: (k: number, at: number) => void) => {
      // Starts at the smallest k whose position is not negative and stops at the far edge. With
      // from = 180 and limit = 360, k runs from −4 (at 20) to 4 (at 340).
      for (let k = Math.ceil(-from / UNIT_PX); from + UNIT_PX * k <= limit; k++) visit(k, from + UNIT_PX * k);
    };
    if (this.showGrid) {
      c.strokeStyle = GRID_COLOUR;
      c.lineWidth = this.hairline;
      steps(o.x, width, (_k, x) => this.line(c, { x, y: 0 }, { x, y: height }));
      steps(o.y, height, (_k, y) => this.line(c, { x: 0, y }, { x: width, y }));
    }
    c.strokeStyle = AXIS_COLOUR;
    c.fillStyle = AXIS_COLOUR;
    c.font = '300 9px sans-serif';
    c.textBaseline = 'top';
    steps(o.x, width, (k, x) => {
      // Holds for negative k too: −5 % 5 is −0, which equals 0.
      const major = k % 5 === 0;
      c.lineWidth = major ? 1.0 : this.hairline;
      const half = major ? 3 : 2;
      this.line(c, { x, y: ce.y - half }, { x, y: ce.y + half });
      // Zero gets no label here or on the vertical axis, where both would crowd the crossing.
      if (major && k !== 0) {
        c.fillStyle = LABEL_COLOUR;
        c.textAlign = 'center';
        c.fillText(`${k}.0`, x, ce.y + 3, 30);
        // Ticks are stroked, but the arrowheads below are filled and rely on this colour being
        // back.
        c.fillStyle = AXIS_COLOUR;
      }
    });
    steps(o.y, height, (k, y) => {
      const major = k % 5 === 0;
      c.lineWidth = major ? 1.0 : this.hairline;
      const half = major ? 3 : 2;
      this.line(c, { x: ce.x - half, y }, { x: ce.x + half, y });
      if (major && k !== 0) {
        c.fillStyle = LABEL_COLOUR;
        c.textAlign = 'left';
        // The sign flips because k counts downwards on the screen: k = 5 lies 200 px below the
        // origin and reads "-5.0".
        c.fillText(`${-k}.0`, ce.x + 3, y - 5, 30);
        c.fillStyle = AXIS_COLOUR;
      }
    });
    c.beginPath();
    c.moveTo(width - 7, ce.y - 2.5);
    // The control point lies 7 px outside, but the curve only reaches halfway to it: its middle is
    // at x = width, so the tip touches the edge. The upper arrowhead reaches y = 0 the same way.
    c.quadraticCurveTo(width + 7, ce.y, width - 7, ce.y + 2.5);
    c.closePath();
    c.fill();
    c.beginPath();
    c.moveTo(ce.x - 2.5, 7);
    c.quadraticCurveTo(ce.x, -7, ce.x + 2.5, 7);
    c.closePath();
    c.fill();
    c.lineWidth = this.hairline;
    this.line(c, { x: 0, y: ce.y }, { x: width, y: ce.y });
    this.line(c, { x: ce.x, y: 0 }, { x: ce.x, y: height });

    const m = this.matrix;
    // The matrix acts in plane units first, then the result is scaled and flipped. Mapping only
    // the two ends of a grid line is enough, since a linear map keeps lines straight.
    const mapped = (x: number, y: number) => {
      const [px, py] = mapPoint(m, x, y);
      return this.toScreen(px, py);
    };
    // Emptied on each paint, otherwise a repaint would append a second set.
    this.verticalSegments = [];
    this.horizontalSegments = [];
    for (let x = -15; x <= 15; x++) this.verticalSegments.push([mapped(x, -25.5), mapped(x, 25.5)]);
    for (let y = -25; y <= 25; y++) this.horizontalSegments.push([mapped(-15.5, y), mapped(15.5, y)]);
    const drawGroup = (segments: [PainterPoint, PainterPoint][], middle: number) => {
      segments.forEach(([a, b], i) => {
        const axis = i === middle;
        c.strokeStyle = axis ? PLANE_AXIS_COLOUR : PLANE_GRID_COLOUR;
        c.lineWidth = axis ? 1.5 : 1.0;
        this.line(c, a, b);
      });
    };
    // Index i holds the line x = i − 15, so 15 is x = 0; below, 25 is y = 0 in the same way.
    drawGroup(this.verticalSegments, 15);
    drawGroup(this.horizontalSegments, 25);

    c.strokeStyle = VECTOR_COLOUR;
    c.fillStyle = VECTOR_COLOUR;
    c.lineWidth = 2.0;
    for (const [vx, vy] of this.vectors) {
      const [px, py] = mapPoint(m, vx, vy);
      // A vector mapped to zero has no direction; atan2 would give 0 and leave an arrowhead
      // pointing right.
      if (px === 0 && py === 0) continue;
      // Large entries can overflow in the product; such a vector is left out and the others are
      // still drawn.
      if (!Number.isFinite(px) || !Number.isFinite(py)) continue;
      // The factor differs from 1 by less than 2e-8, so the angle moves by under 1e-7 rad.
      const a = Math.atan2(-py, px) * (PI / Math.PI);
      const tip = this.toScreen(px, py);
      // The shaft stops 3.5 px short, where the head is already wider than the 2 px line, so its
      // blunt end stays covered. For (3, 4) under the identity the tip is at (+120, −160) from the
      // origin and the shaft ends at (+117.9, −157.2).
      this.line(c, o, { x: tip.x - 3.5 * Math.cos(a), y: tip.y - 3.5 * Math.sin(a) });
      c.save();
      // Moving before turning puts the pivot at the tip, which is (0, 0) of the triangle.
      c.translate(tip.x, tip.y);
      c.rotate(a);
      c.beginPath();
      c.moveTo(0, 0);
      c.lineTo(-10, 5);
      c.lineTo(-10, -5);
      c.closePath();
      c.fill();
      c.restore();
    }
    c.restore();
  }
}
