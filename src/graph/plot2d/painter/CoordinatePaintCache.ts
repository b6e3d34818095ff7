// The points the element painting marked as draggable in the latest frame, and the one the 2D
// view picked. Painting refills the list every frame; the pick survives frames until the view's
// next hit test. A drag moves the compiled point at once (the repaint shows it there); the
// formula gets the new coordinates only when the gesture ends (`writeBack`).
import { bindCurvePointX } from '../../../formula/compiler/DefinitionReferences';
import type { PointDivinity } from '../../../formula/compiler/DivinityKinds';
import { Leibniz, type Formula, type FormulaNode } from '../../../formula/model';
import { signedNumberToNodes } from '../view/signedNumberToNodes';
import type { Point } from './Matrix4';
import { PlotPaint } from './PlotPaint';

/** How far from a point a touch still picks it, each way. */
export const REACH = 14.5;

/** The mapping a drag needs from the painter of the frame. */
export interface DragFrame {
  frameOrigin: Point | null;
  valuePerPixelX: number;
  valuePerPixelY: number;
  valuesPerGridX: number;
  valuesPerGridY: number;
}

/** The decimals of a cell value (0.2 → 1, 0.04 → 2, 2 → 0), found by its shortest decimal text. */
export function decimalsOf(cell: number): number {
  for (let d = 0; d <= 20; d++) {
    const scaled = cell * 10 ** d;
    if (Math.abs(scaled - Math.round(scaled)) <= 1e-9 * Math.max(1, Math.abs(scaled))) return d;
  }
  return 20;
}

/**
 * v moved toward zero to a multiple of the cell, rounded to the cell's decimals. The remainder of
 * doubles alone is unsound both ways: it leaves residue (0.65 on cells of 0.2 gives
 * 0.6000000000000001) and, for a value that is a multiple in decimal, it can be one cell low
 * (0.7 % 0.1 is 0.0999…): the value is counted in cells, a count within 10⁻⁹ of a whole one taken
 * as whole, and that residue-free multiple is what the formula gets.
 */
export function snapToCell(v: number, cell: number): number {
  if (!(cell > 0) || !Number.isFinite(v)) return v;
  const q = v / cell;
  const whole = Math.round(q);
  const n = Math.abs(q - whole) < 1e-9 ? whole : Math.trunc(q);
  const p = 10 ** decimalsOf(cell);
  const magnitude = Math.round(Math.abs(n) * cell * p) / p;
  return (n < 0 ? -magnitude : magnitude) + 0;
}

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

  /** 1: only x may change, 2: only y, 3: both; anything else: the point stays. */
  get dragKind(): number {
    const r = this.formula.runtime;
    if (this.endpoint === null) return r.startDragKind;
    return this.formula.length === 2 || this.endpoint === 1 ? r.endDragKind : r.startDragKind;
  }

  /** Moves the compiled point under the finger F (view pixels), snapped to the grid's cells when the formula says so. */
  dragTo(frame: DragFrame, f: Point): void {
    const o = frame.frameOrigin;
    if (o === null) return;
    const kind = this.dragKind;
    if (kind < 1 || kind > 3) return;
    const vx = frame.valuePerPixelX;
    const vy = frame.valuePerPixelY;
    const tx = (f.x - o.x) * vx;
    const ty = (o.y - f.y) * vy;
    const snap = this.formula.snap;
    const x = snap ? snapToCell(tx, frame.valuesPerGridX / 5) : tx;
    const y = snap ? snapToCell(ty, frame.valuesPerGridY / 5) : ty;
    const p = this.point;
    if (kind === 1) {
      bindCurvePointX(p, x);
      const py = p.y;
      if (!Number.isFinite(py)) {
        // The point stays where it was, on the curve there: left bound to an x without a value
        // it would not be drawn, nor could it be picked again.
        bindCurvePointX(p, p.x);
        return;
      }
      p.setX(x);
      this.dragPosition = { x: snap ? o.x + x / vx : f.x, y: o.y - py / vy };
      return;
    }
    p.setY(y);
    if (kind === 3) p.setX(x);
    this.dragPosition = snap ? { x: o.x + p.x / vx, y: o.y - p.y / vy } : { x: f.x, y: f.y };
  }

  /** The entry of the formula that holds this point's coordinates. */
  private entryIndex(): number {
    if (this.endpoint === null) return this.formula.length > 1 ? 1 : 0;
    return this.endpoint === 0 || this.formula.length === 2 ? 1 : 2;
  }

  /** Writes the compiled point's coordinates into the formula's bracket, as the drag kind allows. */
  writeBack(): void {
    const kind = this.dragKind;
    if (kind < 1 || kind > 3) return;
    const bracket = this.formula.at(this.entryIndex())?.node;
    const list = bracket instanceof Leibniz ? bracket.childAt(0) : undefined;
    if (!(list instanceof Leibniz)) throw new Error('拖动的点的公式里找不到坐标');
    const put = (i: number, v: number) => {
      const old = list.childAt(i);
      if (!old) throw new Error(`拖动的点的公式里没有第${i + 1}个坐标`);
      const node: FormulaNode = signedNumberToNodes(v);
      node.setHingeUnchecked(old.hinge);
      list.replaceChild(old, [node]);
    };
    if (kind === 1 || kind === 3) put(0, this.point.x);
    if (kind === 2 || kind === 3) put(1, this.point.y);
  }
}

export class CoordinatePaintCache {
  draggablePoints: DraggablePoint[] = [];
  selectedPoint: DraggablePoint | null = null;

  clear(): void {
    this.draggablePoints = [];
  }

  static isWithinReach(p: Point, f: Point): boolean {
    return Math.abs(p.x - f.x) < REACH && Math.abs(p.y - f.y) < REACH;
  }

  /**
   * Picks the point under F: the picked one stays picked while F is within reach of where it was
   * dragged to (and its point is still drawn: after a recompilation the old element is gone);
   * else the first one drawn within reach, else none.
   */
  hitTest(f: Point): boolean {
    const s = this.selectedPoint;
    if (s && CoordinatePaintCache.isWithinReach(s.dragPosition, f) && this.draggablePoints.some((d) => d.point === s.point)) return true;
    const hit = this.draggablePoints.find((d) => CoordinatePaintCache.isWithinReach(d.position, f)) ?? null;
    this.selectedPoint = hit;
    return hit !== null;
  }
}
