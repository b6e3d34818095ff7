// The bundle of random lines that the spline editor and the second wave scene show: one random
// walk of 50 points shared by 50 lines, each with its own colour and transform under a parent
// with a random transform. Numbers only; the scenes make the objects.
export type Transform = { position: [number, number, number]; rotation: [number, number, number]; scale: [number, number, number] };

export interface LineBundlePlan {
  /** The walk's 50 points, 3 floats each. */
  walk: Float32Array;
  parent: Transform;
  children: { color: number; segments: boolean; transform: Transform }[];
}

export const BUNDLE_WALK_POINTS = 50;
export const BUNDLE_LINES = 50;

function transform(random: () => number, spread: number): Transform {
  const position: [number, number, number] = [2 * spread * random() - spread, 2 * spread * random() - spread, 2 * spread * random() - spread];
  const rotation: [number, number, number] = [2 * Math.PI * random(), 2 * Math.PI * random(), 2 * Math.PI * random()];
  const scale: [number, number, number] = [random() + 0.5, random() + 0.5, random() + 0.5];
  return { position, rotation, scale };
}

export function lineBundlePlan(random: () => number): LineBundlePlan {
  const walk = new Float32Array(BUNDLE_WALK_POINTS * 3);
  let vx = 0;
  let vy = 0;
  let vz = 0;
  let rx = 0;
  let ry = 0;
  let rz = 0;
  for (let i = 0; i < BUNDLE_WALK_POINTS; i++) {
    rx += random() - 0.5;
    ry += random() - 0.5;
    rz += random() - 0.5;
    const len = Math.hypot(rx, ry, rz) || 1;
    rx = (rx / len) * 10;
    ry = (ry / len) * 10;
    rz = (rz / len) * 10;
    vx += rx;
    vy += ry;
    vz += rz;
    walk[i * 3] = vx;
    walk[i * 3 + 1] = vy;
    walk[i * 3 + 2] = vz;
  }
  const parent = transform(random, 20);
  const children: LineBundlePlan['children'] = [];
  for (let i = 0; i < BUNDLE_LINES; i++) {
    const color = Math.trunc(0xffffff * random());
    const segments = !(random() > 0.5);
    children.push({ color, segments, transform: transform(random, 200) });
  }
  return { walk, parent, children };
}
