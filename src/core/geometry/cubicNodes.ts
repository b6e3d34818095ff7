// A curve given as nodes: each node has its anchor, the control on the way in (control1, the
// second control of the piece that ends at it) and the control on the way out (control2, the first
// control of the piece that starts at it). The notes' Bezier curves and the Fourier lab share it.
import type { Cubic } from './cubic';
import { PathData, type Point } from './PathData';

export interface CurveNode {
  readonly anchor: Point;
  readonly control1: Point;
  readonly control2: Point;
}

/**
 * The cubic pieces between the nodes in order; a closed curve of three or more nodes also gets
 * the piece from the last node back to the first (with fewer it is drawn open).
 */
export function curvePieces(nodes: readonly CurveNode[], closed: boolean): Cubic[] {
  const out: Cubic[] = [];
  const piece = (a: CurveNode, b: CurveNode): Cubic => [
    a.anchor.x, a.anchor.y, a.control2.x, a.control2.y, b.control1.x, b.control1.y, b.anchor.x, b.anchor.y,
  ];
  for (let i = 1; i < nodes.length; i++) out.push(piece(nodes[i - 1]!, nodes[i]!));
  if (closed && nodes.length >= 3) out.push(piece(nodes[nodes.length - 1]!, nodes[0]!));
  return out;
}

/** The drawing path of the curve: a move to the first anchor, then its pieces; closed as above. */
export function curvePath(nodes: readonly CurveNode[], closed: boolean): PathData {
  const first = nodes[0];
  if (!first) throw new Error('曲线没有节点');
  const path = new PathData().moveTo(first.anchor.x, first.anchor.y);
  for (const c of curvePieces(nodes, closed)) path.cubicTo(c[2], c[3], c[4], c[5], c[6], c[7]);
  if (closed && nodes.length >= 3) path.close();
  return path;
}
