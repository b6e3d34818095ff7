// A pair of axes drawn on a page: four end points, kind 0 the left and kind 2 the right end of the
// horizontal axis, kind 1 the top and kind 3 the bottom end of the vertical one.
import { PathData, type Point } from '../../core/geometry/PathData';
import { argbText, fixed2, truncatedInteger } from './pageNumbers';
import { movePoint, scalePoint, ShapeItem, type Argb, type ScaleTransform } from './SketchItem';

export interface CoordinateSystemPoint {
  readonly position: Point;
  readonly kind: number;
}

export class CoordinateSystemShape extends ShapeItem {
  private cachedPath: PathData | null = null;

  constructor(
    colour: Argb,
    width: number,
    readonly points: CoordinateSystemPoint[],
  ) {
    super(colour, width);
  }

  get positions(): Point[] {
    return this.points.map((p) => p.position);
  }

  private corner(i: number): Point {
    const p = this.points[i];
    if (!p) throw new Error(`坐标系缺少第${i + 1}个点`);
    return p.position;
  }

  /** The horizontal axis from point 0 to point 2 and the vertical one from point 3 to point 1. */
  get path(): PathData {
    if (!this.cachedPath) {
      const [p0, p1, p2, p3] = [0, 1, 2, 3].map((i) => this.corner(i)) as [Point, Point, Point, Point];
      const vertical = new PathData().moveTo(p3.x, p3.y).lineTo(p1.x, p1.y);
      this.cachedPath = new PathData().moveTo(p0.x, p0.y).lineTo(p2.x, p2.y).addPath(vertical, 0, 0);
    }
    return this.cachedPath;
  }

  /** The rectangle of the four ends (left of point 0, top of 1, right of 2, bottom of 3) grown by 15. */
  get hitArea(): PathData {
    const l = this.corner(0).x - 15;
    const t = this.corner(1).y - 15;
    const r = this.corner(2).x + 15;
    const b = this.corner(3).y + 15;
    return new PathData().moveTo(l, t).lineTo(r, t).lineTo(r, b).lineTo(l, b).close();
  }

  copy(): CoordinateSystemShape {
    return new CoordinateSystemShape(this.colour, this.width, this.points.map((p) => ({ ...p })));
  }

  translate(dx: number, dy: number): CoordinateSystemShape {
    return new CoordinateSystemShape(this.colour, this.width, this.points.map((p) => ({ kind: p.kind, position: movePoint(p.position, dx, dy) })));
  }

  scale(t: ScaleTransform): CoordinateSystemShape {
    return new CoordinateSystemShape(this.colour, this.width, this.points.map((p) => ({ kind: p.kind, position: scalePoint(p.position, t) })));
  }

  toPageText(): string {
    const parts = [`[GEO Coo ${argbText(this.colour)} ${fixed2(this.width)}`];
    for (const p of this.points) parts.push(` ${p.kind} ${truncatedInteger(p.position.x)} ${truncatedInteger(p.position.y)}`);
    return parts.join('');
  }
}
