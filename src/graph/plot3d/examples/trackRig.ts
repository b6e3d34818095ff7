// The camera track rig that five example scenes share: four control boxes at the corners of a
// square (lifted and tilted in the second wave scene), a closed centripetal Catmull-Rom track
// through their very position vectors, a box that rides one lap every 10 s with a camera on board,
// and the places of the rail copies. The maths here runs under Node; the scenes add the meshes.
import { CatmullRomCurve3, Vector3 } from 'three';

export const TRACK_SCALE = 350;
export const LAP_MILLIS = 10000;
export const RIDER_LIFT = 35;
export const LOOK_BACK_MS = 350;
export const RIDER_FOV = 70;
/** Points of the drawn track line: the curve at 50 equal parameter steps. */
export const TRACK_LINE_STEPS = 50;
export const RAIL_COUNT = 50;
/** Steps of the arc-length table. */
export const ARC_STEPS = 200;

export type Triple = readonly [number, number, number];

export interface TrackRigVariant {
  /** Unit corners P1..P4, scaled by `TRACK_SCALE`. */
  corners: readonly Triple[];
  near: number;
  far: number;
  /** Added to the point 350 ms back on the track to give the rider's look target. */
  lookOffset: Triple;
  /** Whether the scene lays rail copies along the track. */
  rails: boolean;
}

const SQUARE: readonly Triple[] = [[1, 0, -1], [1, 0, 1], [-1, 0, 1], [-1, 0, -1]];

export const TRACK_RIGS = {
  rollerCoaster: { corners: SQUARE, near: 0.1, far: 1000, lookOffset: [0, 35, 0], rails: true },
  billboards: { corners: SQUARE, near: 0.1, far: 10000, lookOffset: [0, 35, 0], rails: false },
  wave2: { corners: [[1, 0.7, -1], [1, -0.5, 1], [-1, 0.5, 1], [-1, 0, -1]], near: 1, far: 10000, lookOffset: [105, 35, 0], rails: false },
  nurbs: { corners: SQUARE, near: 0.1, far: 1000, lookOffset: [0, 35, 0], rails: false },
  interactive: { corners: SQUARE, near: 1, far: 10000, lookOffset: [0, 35, 0], rails: false },
} as const satisfies Record<string, TrackRigVariant>;

/** The control points of a variant: its unit corners times the scale. */
export function trackControlPoints(variant: TrackRigVariant): Vector3[] {
  return variant.corners.map(([x, y, z]) => new Vector3(x, y, z).multiplyScalar(TRACK_SCALE));
}

/** The closed centripetal track over these very vectors (moving one reshapes the curve). */
export function makeTrackCurve(points: Vector3[]): CatmullRomCurve3 {
  const curve = new CatmullRomCurve3(points, true, 'centripetal', 0.5);
  curve.arcLengthDivisions = ARC_STEPS;
  return curve;
}

/** The fraction of the lap at a clock, taken non-negative. */
export function lapFraction(millis: number, lap = LAP_MILLIS): number {
  return (((millis % lap) + lap) % lap) / lap;
}

export interface RiderPose {
  /** Where the riding box stands. */
  position: Vector3;
  /** The point its +z axis turns to: the track 350 ms back, plus the variant's offset. */
  target: Vector3;
  /** The rider camera's view direction (its parent's −z): from the target through the rider. */
  forward: Vector3;
}

/** The rider at a wall-clock time: constant speed along the arc, 35 above the track. */
export function riderPose(curve: CatmullRomCurve3, millis: number, variant: TrackRigVariant): RiderPose {
  const position = curve.getPointAt(lapFraction(Math.trunc(millis))).add(new Vector3(0, RIDER_LIFT, 0));
  const [ox, oy, oz] = variant.lookOffset;
  const target = curve.getPointAt(lapFraction(Math.trunc(millis) - LOOK_BACK_MS)).add(new Vector3(ox, oy, oz));
  const forward = position.clone().sub(target).normalize();
  return { position, target, forward };
}

/** The track line's points: the curve at 50 equal parameter steps, 51 points. */
export function trackLinePoints(curve: CatmullRomCurve3): Vector3[] {
  return curve.getPoints(TRACK_LINE_STEPS);
}

export interface RailPlace {
  position: Vector3;
  /** The point the copy looks at: position + the unit tangent. */
  lookAt: Vector3;
}

const clamp01 = (u: number) => Math.min(1, Math.max(0, u));

/** Copy i of `count` sits at arc-length fraction i / count, its +z along the track. */
export function railPlace(curve: CatmullRomCurve3, i: number, count: number): RailPlace {
  const u = curve.getUtoTmapping(i / count, 0);
  const position = curve.getPoint(u);
  const tangent = curve.getPoint(clamp01(u + 0.0001)).sub(curve.getPoint(clamp01(u - 0.0001))).normalize();
  return { position, lookAt: position.clone().add(tangent) };
}

/** After a drag the arc-length table is made anew for the curve's new shape. */
export function refreshArcTable(curve: CatmullRomCurve3): void {
  curve.updateArcLengths();
}
