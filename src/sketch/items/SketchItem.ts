// The base of every page item and the small types they share. A page holds freehand strokes
// (`HandPath`, with `ImageItem` below it) and vector drawings (`ShapeItem`: `GeometryShape` and
// `CoordinateSystemShape`). Every kind can be copied, moved and scaled into a new item, and gives
// its page-file text.
import { nowMicros } from '../../platform/clock';
import type { Point } from '../../core/geometry/PathData';

export type { Point };

/** A colour as its 32-bit ARGB value (alpha in the top byte), an unsigned number. */
export type Argb = number;

export const OPAQUE_BLACK: Argb = 0xff000000;
export const OPAQUE_TEAL: Argb = 0xff009688;

/** A point of a stroke with its time: microseconds since the epoch. */
export interface TimedPoint extends Point {
  readonly time: number;
}

export function timedPoint(x: number, y: number, time: number = nowMicros()): TimedPoint {
  return { x, y, time };
}

/** The pen kinds a stroke may carry; the index is what page files store. */
export const DrawType = { artPen: 0, pencil: 1, ballPen: 2 } as const;
export type DrawType = (typeof DrawType)[keyof typeof DrawType];
export const DRAW_TYPE_NAMES = ['artPen', 'pencil', 'ballPen'] as const;

/** The `DrawType` of a stored index; any other value throws. */
export function drawTypeFromIndex(index: number): DrawType {
  if (index === 0 || index === 1 || index === 2) return index;
  throw new Error(`Error DrawType index:[${index}]`);
}

/** A resize: factors and the origin they scale about. */
export interface ScaleTransform {
  readonly sx: number;
  readonly sy: number;
  readonly origin: Point;
}

export function scalePoint(p: Point, t: ScaleTransform): Point {
  return { x: t.origin.x + (p.x - t.origin.x) * t.sx, y: t.origin.y + (p.y - t.origin.y) * t.sy };
}

export function movePoint(p: Point, dx: number, dy: number): Point {
  return { x: p.x + dx, y: p.y + dy };
}

/** The toolkit's usual text of a point, used inside error messages. */
export function pointText(p: Point): string {
  return `Offset(${p.x.toFixed(1)}, ${p.y.toFixed(1)})`;
}

export abstract class SketchItem {
  constructor(public colour: Argb) {}

  /** A new, independent item of the same kind. */
  abstract copy(): SketchItem;
  /** A new item moved by (dx, dy). */
  abstract translate(dx: number, dy: number): SketchItem;
  /** A new item with every point p replaced by origin + (p − origin) scaled by (sx, sy). */
  abstract scale(t: ScaleTransform): SketchItem;
  /** The item's page-file line (a plain stroke gives only its header tokens). */
  abstract toPageText(): string;
}

/** A vector drawing with a stroke width. */
export abstract class ShapeItem extends SketchItem {
  constructor(
    colour: Argb,
    public width: number,
  ) {
    super(colour);
  }
}
