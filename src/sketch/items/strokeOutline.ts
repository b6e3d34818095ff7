// The closed outline of a freehand stroke: the segments split into runs at sharp turns, the ends of
// each run tapered, joins classified, then one side walked forward and the other back with caps at
// both ends. Very short strokes get a fixed brush mark instead, turned and sized to the stroke.
import { PathData, type Point } from '../../core/geometry/PathData';
import { GeometryShape } from './GeometryShape';
import type { HandPath } from './HandPath';
import { endHalfWidth, rotate, startHalfWidth, unit, type StrokeCurveSegment } from './StrokeCurveSegment';
import { strokeTemplate } from './strokeTemplates';

/** A turn sharper than this starts a new run of the outline (π/5). */
export const RUN_SPLIT_ANGLE = 0.6283185307179586;
/** Turns below this count as straight for the three- and four-point marks (10 degrees). */
export const STRAIGHT_ANGLE = 0.17453292519943295;
const TURN_BACK_ANGLE = 2.8797932657906435; // 165 degrees
const JOIN_ANGLE = 0.8726646259971648; // 50 degrees

/** The control points of the end-taper ease. */
export const taperEaseControls = [0.0014997873238072773, 0.9829351535836177] as const;

export const JoinKind = {
  counterclockwise_inner_intersection: 'counterclockwise_inner_intersection',
  counterclockwise_turn_back: 'counterclockwise_turn_back',
  clockwise_turn_back: 'clockwise_turn_back',
  clockwise_inner_intersection: 'clockwise_inner_intersection',
} as const;
export type JoinKind = (typeof JoinKind)[keyof typeof JoinKind];

export interface StrokeJoin {
  readonly kind: JoinKind;
  readonly onFirst: Point;
  readonly onSecond: Point;
}

/** |direction(s) − direction(t)|, folded into [0, π]. */
export function turnAngle(s: StrokeCurveSegment, t: StrokeCurveSegment): number {
  const d = Math.abs(s.direction - t.direction);
  return d > Math.PI ? 2 * Math.PI - d : d;
}

export function isDotStroke(stroke: HandPath): boolean {
  return stroke.segments.length === 1 && stroke.segments[0]!.distance === 0;
}

export function isStraightTriple(stroke: HandPath): boolean {
  const s = stroke.segments;
  return stroke.points.length === 3 && s.length === 2 && turnAngle(s[0]!, s[1]!) < STRAIGHT_ANGLE;
}

export function isStraightQuad(stroke: HandPath): boolean {
  const s = stroke.segments;
  return (
    stroke.points.length === 4 && s.length === 3 && turnAngle(s[0]!, s[1]!) < STRAIGHT_ANGLE && turnAngle(s[1]!, s[2]!) < STRAIGHT_ANGLE
  );
}

/** Every node's anchor and controls p mapped to (m0·x + m2·y, m1·x + m3·y). */
export function transformShape(shape: GeometryShape, m: readonly [number, number, number, number]): GeometryShape {
  const f = (p: Point): Point => ({ x: m[0] * p.x + m[2] * p.y, y: m[1] * p.x + m[3] * p.y });
  return new GeometryShape(shape.colour, shape.width, shape.closed, shape.nodes.map((n) => n.map(f)));
}

function moveShape(shape: GeometryShape, by: Point): GeometryShape {
  return new GeometryShape(shape.colour, shape.width, shape.closed, shape.nodes.map((n) => n.map((p) => ({ x: p.x + by.x, y: p.y + by.y }))));
}

/** The template turned and scaled about (0, 0) so that its first-to-last anchor vector becomes v. */
export function fitTemplate(template: GeometryShape, v: Point): GeometryShape {
  const first = template.nodes[0]!.anchor;
  const last = template.nodes[template.nodes.length - 1]!.anchor;
  const dx = last.x - first.x;
  const dy = last.y - first.y;
  const theta = Math.atan2(v.y, v.x) - Math.atan2(dy, dx);
  const k = Math.hypot(v.x, v.y) / Math.hypot(dx, dy);
  return transformShape(template, [k * Math.cos(theta), k * Math.sin(theta), -k * Math.sin(theta), k * Math.cos(theta)]);
}

/** A line to the shape's first anchor, then a cubic piece to each further node. */
export function appendShapeCurve(path: PathData, shape: GeometryShape): void {
  const nodes = shape.nodes;
  path.lineTo(nodes[0]!.anchor.x, nodes[0]!.anchor.y);
  for (let i = 1; i < nodes.length; i++) {
    const prev = nodes[i - 1]!;
    const n = nodes[i]!;
    path.cubicTo(prev.control2.x, prev.control2.y, n.control1.x, n.control1.y, n.anchor.x, n.anchor.y);
  }
}

function markPath(template: GeometryShape, theta: number, maxWidth: number, at: Point): PathData {
  const a0 = template.nodes[0]!.anchor;
  const a4 = template.nodes[4]!.anchor;
  const k = maxWidth / Math.hypot(a4.x - a0.x, a4.y - a0.y);
  const turned = transformShape(template, [k * Math.cos(theta), k * Math.sin(theta), -k * Math.sin(theta), k * Math.cos(theta)]);
  const path = new PathData().moveTo(0, 0);
  appendShapeCurve(path, turned);
  path.close();
  return path.translate(at.x, at.y);
}

/**
 * A brush mark centred between a and b, turned along a → b and sized by the pen's maxWidth (its
 * first and fifth anchors lie maxWidth apart), not stretched to the stroke's length.
 */
export function placeStrokeTemplate(a: Point, b: Point, template: GeometryShape, maxWidth: number): PathData {
  const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  const a2 = template.nodes[2]!.anchor;
  const a5 = template.nodes[5]!.anchor;
  const theta = Math.atan2(b.y - a.y, b.x - a.x) - Math.atan2(a5.y - a2.y, a5.x - a2.x);
  return markPath(template, theta, maxWidth, mid);
}

/** The tap mark at p, maxWidth across, not turned. */
export function dotTemplatePath(p: Point, maxWidth: number): PathData {
  return markPath(strokeTemplate('dotTemplate'), 0, maxWidth, p);
}

/** Splits the segments into runs after every turn sharper than π/5. */
export function splitStrokeRuns(segments: readonly StrokeCurveSegment[]): StrokeCurveSegment[][] {
  const runs: StrokeCurveSegment[][] = [];
  let run: StrokeCurveSegment[] = [];
  segments.forEach((s, i) => {
    run.push(s);
    const next = segments[i + 1];
    if (next && turnAngle(next, s) > RUN_SPLIT_ANGLE) {
      runs.push(run);
      run = [];
    }
  });
  if (run.length > 0) runs.push(run);
  return runs;
}

/** The width factor at drawn length x from an end: 1 at the end, 0 from L on. */
export function taperFactor(x: number, L: number): number {
  if (x >= L) return 0;
  const t = x / L;
  const [p1, p2] = taperEaseControls;
  return 1 - (3 * p1 * t * (1 - t) ** 2 + 3 * p2 * t * t * (1 - t) + t * t * t);
}

/**
 * Tapers the ends of each run of five or more segments; the pass ends at the first shorter run.
 * The end side narrows 1.35 times faster than the start side. Factors are written into the segments.
 */
export function applyEndTaper(runs: readonly StrokeCurveSegment[][], L: number): void {
  for (const run of runs) {
    const c = run.length;
    if (c < 5) return;
    let total = 0;
    let sum = 0;
    for (let k = 1; k <= Math.floor((c + 1) / 2); k++) {
      total += run[k - 1]!.distance;
      const e = taperFactor(total, L);
      run[k - 1]!.endFactor = e;
      run[k]!.startFactor = e;
      const m = c - k;
      if (m >= k) {
        sum += run[m]!.distance;
        const s = taperFactor(1.35 * sum, L);
        run[m]!.startFactor = s;
        run[m - 1]!.endFactor = s;
      }
      if (k === m) {
        run[k]!.endFactor = (run[k - 1]!.endFactor + run[k + 1]!.startFactor) / 2;
        run[k + 1]!.startFactor = run[k]!.endFactor;
      }
    }
    run[0]!.startFactor = run[0]!.endFactor;
    run[c - 1]!.endFactor = run[c - 1]!.startFactor;
  }
}

/** How the outline joins two neighbouring segments; none below 50 degrees. */
export function classifyJoin(s1: StrokeCurveSegment, s2: StrokeCurveSegment, minWidth: number, maxWidth: number): StrokeJoin | null {
  const c = turnAngle(s2, s1);
  const x = (s1.end.x - s1.start.x) * (s2.end.y - s2.start.y) - (s1.end.y - s1.start.y) * (s2.end.x - s2.start.x);
  const origin = { x: 0, y: 0 };
  if (c > TURN_BACK_ANGLE) {
    return { kind: x < 0 ? JoinKind.counterclockwise_turn_back : JoinKind.clockwise_turn_back, onFirst: origin, onSecond: origin };
  }
  if (c <= JOIN_ANGLE) return null;
  const h1 = startHalfWidth(s1, minWidth, maxWidth);
  const h2 = endHalfWidth(s2, minWidth, maxWidth);
  const k = x < 0 ? 1 : -1;
  const n1 = s1.startNormal;
  const n2 = s2.endNormal;
  return {
    kind: x < 0 ? JoinKind.counterclockwise_inner_intersection : JoinKind.clockwise_inner_intersection,
    onFirst: { x: s1.start.x + k * n1.x * h1, y: s1.start.y + k * n1.y * h1 },
    onSecond: { x: s2.end.x + k * n2.x * h2, y: s2.end.y + k * n2.y * h2 },
  };
}

/** J0 … Jn−2 between neighbours, and none after the last segment. */
export function computeStrokeJoins(segments: readonly StrokeCurveSegment[], minWidth: number, maxWidth: number): (StrokeJoin | null)[] {
  const joins: (StrokeJoin | null)[] = [];
  for (let i = 0; i + 1 < segments.length; i++) joins.push(classifyJoin(segments[i]!, segments[i + 1]!, minWidth, maxWidth));
  joins.push(null);
  return joins;
}

const add = (p: Point, v: Point, k = 1): Point => ({ x: p.x + k * v.x, y: p.y + k * v.y });
/** `add(p, v, k)` for the vector v at N[at], N[at + 1]. */
const along = (p: Point, N: Float64Array, at: number, k: number): Point => ({ x: p.x + k * N[at]!, y: p.y + k * N[at + 1]! });

/** The closed outline of a stroke's segments, of varying width between minWidth and maxWidth. */
export function buildStrokeOutline(segments: readonly StrokeCurveSegment[], minWidth: number, maxWidth: number): PathData {
  const S = segments;
  const n = S.length;
  const sh = (s: StrokeCurveSegment) => startHalfWidth(s, minWidth, maxWidth);
  const eh = (s: StrokeCurveSegment) => endHalfWidth(s, minWidth, maxWidth);
  applyEndTaper(splitStrokeRuns(S), 9 * maxWidth);
  const J = computeStrokeJoins(S, minWidth, maxWidth);
  // Each segment's normals at its start and its end: x, y, x, y.
  const N = new Float64Array(4 * n);
  for (let i = 0; i < n; i++) S[i]!.writeNormals(N, 4 * i);
  const path = new PathData();

  // Start cap, from the opposite side R round the start to the normal side Q.
  const s0 = S[0]!;
  const R = along(s0.start, N, 0, -sh(s0));
  const Q = along(s0.start, N, 0, sh(s0));
  const startCap = moveShape(fitTemplate(strokeTemplate('strokeStartCap'), { x: Q.x - R.x, y: Q.y - R.y }), R);
  path.moveTo(startCap.nodes[0]!.anchor.x, startCap.nodes[0]!.anchor.y);
  for (let i = 1; i < startCap.nodes.length; i++) {
    const prev = startCap.nodes[i - 1]!;
    const node = startCap.nodes[i]!;
    path.cubicTo(prev.control2.x, prev.control2.y, node.control1.x, node.control1.y, node.anchor.x, node.anchor.y);
  }

  // The normal side, forward.
  for (let i = 0; i < n; ) {
    const si = S[i]!;
    const j = J[i];
    if (j?.kind === JoinKind.counterclockwise_inner_intersection) {
      path.lineTo(j.onSecond.x, j.onSecond.y);
      i += 2;
    } else if (j?.kind === JoinKind.counterclockwise_turn_back) {
      const next = S[i + 1]!;
      path.lineTo(next.end.x, next.end.y);
      i += 2;
    } else if (j?.kind === JoinKind.clockwise_turn_back) {
      const next = S[i + 1]!;
      const A = add(si.end, rotate(unit(si.start.x - si.end.x, si.start.y - si.end.y), Math.PI / 2), eh(si));
      const B = add(next.start, rotate(unit(next.start.x - next.end.x, next.start.y - next.end.y), Math.PI / 2), sh(next));
      appendShapeCurve(path, moveShape(fitTemplate(strokeTemplate('turnBackCap'), { x: B.x - A.x, y: B.y - A.y }), A));
      i += 2;
    } else {
      const nsx = N[4 * i]! * sh(si);
      const nsy = N[4 * i + 1]! * sh(si);
      const nex = N[4 * i + 2]! * eh(si);
      const ney = N[4 * i + 3]! * eh(si);
      path.cubicTo(si.control1.x + nsx, si.control1.y + nsy, si.control2.x + nex, si.control2.y + ney, si.end.x + nex, si.end.y + ney);
      i += 1;
    }
  }

  // End cap, from the normal side G round the end to the opposite side H.
  const last = S[n - 1]!;
  const G = along(last.end, N, 4 * (n - 1) + 2, eh(last));
  const H = along(last.end, N, 4 * (n - 1) + 2, -eh(last));
  appendShapeCurve(path, moveShape(fitTemplate(strokeTemplate('strokeEndCap'), { x: H.x - G.x, y: H.y - G.y }), G));
  path.lineTo(H.x, H.y);

  // The opposite side, backward.
  for (let t = n - 1; t >= 0; ) {
    const st = S[t]!;
    const j = t > 0 ? J[t - 1] : null;
    if (j?.kind === JoinKind.clockwise_inner_intersection) {
      path.lineTo(j.onFirst.x, j.onFirst.y);
      t -= 2;
    } else if (j?.kind === JoinKind.counterclockwise_turn_back) {
      const prev = S[t - 1]!;
      const A = add(st.start, rotate(unit(st.start.x - st.end.x, st.start.y - st.end.y), -Math.PI / 2), sh(st));
      const B = add(prev.end, rotate(unit(prev.start.x - prev.end.x, prev.start.y - prev.end.y), -Math.PI / 2), eh(prev));
      appendShapeCurve(path, moveShape(fitTemplate(strokeTemplate('turnBackCap'), { x: B.x - A.x, y: B.y - A.y }), A));
      t -= 2;
    } else {
      const c2 = along(st.control2, N, 4 * t + 2, -eh(st));
      const c1 = along(st.control1, N, 4 * t, -sh(st));
      const to = along(st.start, N, 4 * t, -sh(st));
      path.cubicTo(c2.x, c2.y, c1.x, c1.y, to.x, to.y);
      t -= 1;
    }
  }
  return path.close();
}
