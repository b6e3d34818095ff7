// The spline editor's curves: three Catmull-Rom splines of different parameterisation over the
// same four handle positions (the handles' own vectors), each sampled into a 200-point line.
import { CatmullRomCurve3, type Vector3 } from 'three';

export const SPLINE_POINT_COUNT = 4;
export const SPLINE_ARC_SEGMENTS = 200;

export const SPLINE_KINDS = [
  { key: 'uniform', curveType: 'catmullrom', color: 0xff0000 },
  { key: 'centripetal', curveType: 'centripetal', color: 0x00ff00 },
  { key: 'chordal', curveType: 'chordal', color: 0x0000ff },
] as const;

export type SplineKey = (typeof SPLINE_KINDS)[number]['key'];

/** The four points the scene loads into its handles. */
export const SPLINE_LOADED_POINTS: readonly (readonly [number, number, number])[] = [
  [289.76843686945404, 452.51481137238443, 56.10018915737797],
  [-53.56300074753207, 171.49711742836848, -14.495472686253045],
  [-91.40118730204415, 176.4306956436485, -6.958271935582161],
  [-383.785318791128, 491.1365363371675, 47.869296953772746],
];

/** The three splines over `positions` (the list itself, so that handles move them), in table order. */
export function makeSplines(positions: Vector3[]): Map<SplineKey, CatmullRomCurve3> {
  const out = new Map<SplineKey, CatmullRomCurve3>();
  for (const kind of SPLINE_KINDS) out.set(kind.key, new CatmullRomCurve3(positions, false, kind.curveType, 0.5));
  return out;
}

/** Copies each point into the position at its index. */
export function loadSplinePoints(positions: Vector3[], points: readonly (readonly [number, number, number])[]): void {
  points.forEach(([x, y, z], i) => positions[i]?.set(x, y, z));
}

/** Writes the spline's point at t = i / 199 into entry i of `target` (3 floats a point), in place. */
export function sampleSpline(curve: CatmullRomCurve3, target: Float32Array, segments = SPLINE_ARC_SEGMENTS): void {
  const p = curve.getPoint(0);
  for (let i = 0; i < segments; i++) {
    curve.getPoint(i / (segments - 1), p);
    target[i * 3] = p.x;
    target[i * 3 + 1] = p.y;
    target[i * 3 + 2] = p.z;
  }
}

/** A handle's random colour and place: x ∈ [−500, 500), y ∈ [0, 600), z ∈ [−400, 400). */
export function randomHandle(random: () => number): { color: number; position: [number, number, number] } {
  const color = Math.trunc(random() * 0xffffff);
  return { color, position: [1000 * random() - 500, 600 * random(), 800 * random() - 400] };
}
