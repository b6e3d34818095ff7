// A cubic Bezier curve drawn on a page: its nodes, whether it is closed, and the paths built from
// it (the drawing path, the band a finger hits, the hit area), each built once and kept.
import { cubicPoint } from '../../core/geometry/cubic';
import { curvePath, curvePieces, type CurveNode } from '../../core/geometry/cubicNodes';
import { PathData, type Point } from '../../core/geometry/PathData';
import { argbText, fixed2, plainNumber } from './pageNumbers';
import { movePoint, scalePoint, ShapeItem, type Argb, type ScaleTransform } from './SketchItem';
import { unit } from './StrokeCurveSegment';

/** A node of a curve: control1 is on the way into the anchor, control2 on the way out. */
export class GeometryNode implements CurveNode {
  constructor(
    readonly anchor: Point,
    readonly control1: Point,
    readonly control2: Point,
  ) {}

  copy(): GeometryNode {
    return new GeometryNode(this.anchor, this.control1, this.control2);
  }

  map(f: (p: Point) => Point): GeometryNode {
    return new GeometryNode(f(this.anchor), f(this.control1), f(this.control2));
  }

  scale(t: ScaleTransform): GeometryNode {
    return this.map((p) => scalePoint(p, t));
  }
}

/** How far the hit band reaches on each side of the curve. */
const BAND = 7.5;

export class GeometryShape extends ShapeItem {
  private cachedPath: PathData | null = null;
  private cachedBand: PathData | null = null;

  constructor(
    colour: Argb,
    width: number,
    public closed: boolean,
    readonly nodes: GeometryNode[],
  ) {
    super(colour, width);
  }

  get anchors(): Point[] {
    return this.nodes.map((n) => n.anchor);
  }

  /** The drawing path: a closed curve of fewer than three nodes is drawn open. Throws without nodes. */
  get path(): PathData {
    if (!this.cachedPath) this.cachedPath = curvePath(this.nodes, this.closed);
    return this.cachedPath;
  }

  /**
   * The closed band around the curve, 7.5 on both sides, with square caps 7.5 beyond the first and
   * the last anchor; empty for fewer than two nodes. Each piece's side runs the piece with its start
   * and first control shifted along the normal of the direction from the start anchor to the curve
   * just after it, its second control and end along the normal towards the curve just before the end.
   */
  get hitBand(): PathData {
    if (!this.cachedBand) this.cachedBand = buildHitBand(this.nodes);
    return this.cachedBand;
  }

  /** A 70 × 70 square around a lone anchor, else the hit band. */
  get hitArea(): PathData {
    if (this.nodes.length === 1) {
      const a = this.nodes[0]!.anchor;
      return new PathData().moveTo(a.x - 35, a.y - 35).lineTo(a.x + 35, a.y - 35).lineTo(a.x + 35, a.y + 35).lineTo(a.x - 35, a.y + 35).close();
    }
    return this.hitBand;
  }

  copy(): GeometryShape {
    return new GeometryShape(this.colour, this.width, this.closed, this.nodes.map((n) => n.copy()));
  }

  translate(dx: number, dy: number): GeometryShape {
    return new GeometryShape(this.colour, this.width, this.closed, this.nodes.map((n) => n.map((p) => movePoint(p, dx, dy))));
  }

  scale(t: ScaleTransform): GeometryShape {
    return new GeometryShape(this.colour, this.width, this.closed, this.nodes.map((n) => n.scale(t)));
  }

  toPageText(): string {
    const parts = [`[GEO B ${this.closed ? 'y' : 'n'} ${argbText(this.colour)} ${fixed2(this.width)}`];
    for (const n of this.nodes) {
      parts.push(
        ` ${[n.anchor.x, n.anchor.y, n.control1.x, n.control1.y, n.control2.x, n.control2.y].map(plainNumber).join(' ')}`,
      );
    }
    return parts.join('');
  }
}

function buildHitBand(nodes: readonly GeometryNode[]): PathData {
  const band = new PathData();
  if (nodes.length < 2) return band;
  const pieces = curvePieces(nodes, false);
  const normalOf = (from: Point, to: [number, number]): Point => {
    const d = unit(to[0] - from.x, to[1] - from.y);
    return { x: -d.y, y: d.x };
  };
  const sides = pieces.map((c) => {
    const a = { x: c[0], y: c[1] };
    return { c, n0: normalOf(a, cubicPoint(c, 0.0001)), n1: normalOf(a, cubicPoint(c, 0.9999)) };
  });
  const first = sides[0]!;
  const last = sides[sides.length - 1]!;
  const t0 = { x: first.n0.y, y: -first.n0.x }; // the direction the curve leaves its first anchor
  const endTip = cubicPoint(last.c, 0.9999);
  const t1 = unit(last.c[6] - endTip[0], last.c[7] - endTip[1]);
  const [sx, sy] = [first.c[0], first.c[1]];
  const [ex, ey] = [last.c[6], last.c[7]];
  const shifted = (c: readonly number[], n0: Point, n1: Point, k: number) => [
    c[0]! + k * n0.x, c[1]! + k * n0.y, c[2]! + k * n0.x, c[3]! + k * n0.y,
    c[4]! + k * n1.x, c[5]! + k * n1.y, c[6]! + k * n1.x, c[7]! + k * n1.y,
  ];
  // The start cap, then the first side piece by piece.
  band.moveTo(sx - BAND * t0.x + BAND * first.n0.x, sy - BAND * t0.y + BAND * first.n0.y);
  for (const s of sides) {
    const p = shifted(s.c, s.n0, s.n1, BAND);
    band.lineTo(p[0]!, p[1]!);
    band.cubicTo(p[2]!, p[3]!, p[4]!, p[5]!, p[6]!, p[7]!);
  }
  // The end cap, then the second side walked back.
  band.lineTo(ex + BAND * t1.x + BAND * last.n1.x, ey + BAND * t1.y + BAND * last.n1.y);
  band.lineTo(ex + BAND * t1.x - BAND * last.n1.x, ey + BAND * t1.y - BAND * last.n1.y);
  for (let i = sides.length - 1; i >= 0; i--) {
    const s = sides[i]!;
    const p = shifted(s.c, s.n0, s.n1, -BAND);
    band.lineTo(p[6]!, p[7]!);
    band.cubicTo(p[4]!, p[5]!, p[2]!, p[3]!, p[0]!, p[1]!);
  }
  band.lineTo(sx - BAND * t0.x - BAND * first.n0.x, sy - BAND * t0.y - BAND * first.n0.y);
  return band.close();
}
