// The NURBS scene's content as numbers: a degree-3 curve over 20 random control points with
// clamped knots, and the fixed 3 × 4 patch of degrees 2 and 3. Evaluation is three's NURBS code.
import { Vector3, Vector4 } from 'three';
import { NURBSCurve } from 'three/addons/curves/NURBSCurve.js';
import { NURBSSurface } from 'three/addons/curves/NURBSSurface.js';

export const NURBS_CURVE_DEGREE = 3;
export const NURBS_CURVE_POINTS = 20;
/** The curve line's samples: t = i / 200 for i = 0 … 200. */
export const NURBS_CURVE_SAMPLES = 200;

/** Control points x ∈ [−200, 200), y ∈ [0, 400), z ∈ [−200, 200), weight 1, drawn x, y, z in turn. */
export function nurbsCurveControls(random: () => number): Vector4[] {
  const points: Vector4[] = [];
  for (let i = 0; i < NURBS_CURVE_POINTS; i++) {
    const x = 400 * random() - 200;
    const y = 400 * random();
    const z = 400 * random() - 200;
    points.push(new Vector4(x, y, z, 1));
  }
  return points;
}

/** Four zeros, then (i + 1) / 17 clamped to [0, 1] for each control point: 24 knots. */
export function nurbsCurveKnots(): number[] {
  const knots = [0, 0, 0, 0];
  const spans = NURBS_CURVE_POINTS - NURBS_CURVE_DEGREE;
  for (let i = 0; i < NURBS_CURVE_POINTS; i++) knots.push(Math.min(1, Math.max(0, (i + 1) / spans)));
  return knots;
}

export function makeNurbsCurve(controls: Vector4[]): NURBSCurve {
  return new NURBSCurve(NURBS_CURVE_DEGREE, nurbsCurveKnots(), controls);
}

/** The curve line's 201 points. */
export function nurbsCurvePoints(curve: NURBSCurve): Vector3[] {
  const out: Vector3[] = [];
  for (let i = 0; i <= NURBS_CURVE_SAMPLES; i++) out.push(curve.getPoint(i / NURBS_CURVE_SAMPLES, new Vector3()));
  return out;
}

export const NURBS_SURFACE_DEGREES = [2, 3] as const;
export const NURBS_SURFACE_KNOTS = [[0, 0, 0, 1, 1, 1], [0, 0, 0, 0, 1, 1, 1, 1]] as const;
/** Rows follow the first parameter; a row runs along the second. (x, y, z, w). */
export const NURBS_SURFACE_NET: readonly (readonly (readonly [number, number, number, number])[])[] = [
  [[-200, -200, 100, 1], [-200, -100, -200, 1], [-200, 100, 250, 1], [-200, 200, -100, 1]],
  [[0, -200, 0, 1], [0, -100, -100, 5], [0, 100, 150, 5], [0, 200, 0, 1]],
  [[200, -200, -100, 1], [200, -100, 200, 1], [200, 100, -250, 1], [200, 200, 100, 1]],
];

export function makeNurbsSurface(): NURBSSurface {
  const net = NURBS_SURFACE_NET.map((row) => row.map(([x, y, z, w]) => new Vector4(x, y, z, w)));
  return new NURBSSurface(NURBS_SURFACE_DEGREES[0], NURBS_SURFACE_DEGREES[1], [...NURBS_SURFACE_KNOTS[0]], [...NURBS_SURFACE_KNOTS[1]], net);
}

/** The patch's point at (u, v) ∈ [0, 1]², in its own coordinates. */
export function nurbsSurfacePoint(surface: NURBSSurface, u: number, v: number, target = new Vector3()): Vector3 {
  surface.getPoint(u, v, target);
  return target;
}

export const NURBS_SURFACE_SLICES = 20;
export const NURBS_SURFACE_STACKS = 20;
