// fx scenes PAGE [--seed N] [--clock MS] [--frames K] [--at U,V]...
// Builds an example scene's content under Node (PAGE: the page class name) and prints JSON lines:
//   Wave1ExamplePage, Wave2ExamplePage  each point after K frames (default 1):
//                                       {"ix", "iy", "x", "y", "z", "scale"}
//   scenes with the track rig, --clock  {"rider": [x, y, z], "forward": [x, y, z]} (forward: the
//                                       rider camera's view direction)
//   NurbsSurfaceExamplePage             {"surface": [u, v], "point": [x, y, z]} per --at (the patch
//                                       in its own coordinates), then {"curve": 201, "first",
//                                       "last", "controls": [first, last]}
//   InteractivePointsExamplePage        {"points", "sizes", "color0"}
//   PointsBillboardsExamplePage         {"points", "min", "max"}
//   SplineEditorExamplePage             {"spline": key, "points": 200, "first", "last"} per spline
import { Vector3 } from 'three';
import { stringifyJson } from '../../src/core/json';
import { seededRandom } from '../../src/core/seededRandom';
import { makeNurbsCurve, makeNurbsSurface, nurbsCurveControls, nurbsCurvePoints, nurbsSurfacePoint } from '../../src/graph/plot3d/examples/nurbsModel';
import { billboardPositions, cubePointGeometry } from '../../src/graph/plot3d/examples/pointClouds';
import { loadSplinePoints, makeSplines, randomHandle, sampleSpline, SPLINE_ARC_SEGMENTS, SPLINE_LOADED_POINTS } from '../../src/graph/plot3d/examples/splineModel';
import { makeTrackCurve, riderPose, trackControlPoints, TRACK_RIGS, type TrackRigVariant } from '../../src/graph/plot3d/examples/trackRig';
import { WaveField, WAVE_SIDE } from '../../src/graph/plot3d/examples/waveField';
import { parseArgsOrUsage } from './_io';

export const summary = 'builds an example scene\'s content under Node: PAGE [--seed N] [--clock MS] [--frames K] [--at U,V]...';

const USAGE = 'usage: fx scenes PAGE [--seed N] [--clock MS] [--frames K] [--at U,V]...';

const RIGS: Record<string, TrackRigVariant> = {
  RollerCoasterExamplePage: TRACK_RIGS.rollerCoaster,
  PointsBillboardsExamplePage: TRACK_RIGS.billboards,
  Wave2ExamplePage: TRACK_RIGS.wave2,
  NurbsSurfaceExamplePage: TRACK_RIGS.nurbs,
  InteractivePointsExamplePage: TRACK_RIGS.interactive,
};

const PAGES = ['NurbsSurfaceExamplePage', 'SplineEditorExamplePage', 'RollerCoasterExamplePage', 'Wave1ExamplePage', 'Wave2ExamplePage', 'PointsBillboardsExamplePage', 'InteractivePointsExamplePage'];

const v3 = (v: { x: number; y: number; z: number }) => [v.x, v.y, v.z];
const out = (value: Parameters<typeof stringifyJson>[0]) => console.log(stringifyJson(value));

export function run(args: string[]): number {
  // --at may be given several times: gather those first.
  const at: [number, number][] = [];
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--at') {
      const parts = (args[++i] ?? '').split(',').map(Number);
      if (parts.length !== 2 || !parts.every((n) => Number.isFinite(n) && n >= 0 && n <= 1)) {
        console.error(`--at 需要 U,V（0 到 1 之间）\n${USAGE}`);
        return 2;
      }
      at.push([parts[0]!, parts[1]!]);
    } else rest.push(args[i]!);
  }
  const parsed = parseArgsOrUsage(rest, ['seed', 'clock', 'frames'], USAGE);
  if (!parsed) return 2;
  const page = parsed.positional[0];
  if (!page || !PAGES.includes(page)) {
    console.error(`未知的场景页：${page ?? ''}（${PAGES.join('、')}）\n${USAGE}`);
    return 2;
  }
  const number = (name: string, fallback: number): number | null => {
    const v = parsed.options.get(name);
    if (v === undefined) return fallback;
    const n = Number(v);
    if (v === true || !Number.isFinite(n)) {
      console.error(`--${name} 需要一个数\n${USAGE}`);
      return null;
    }
    return n;
  };
  const seed = number('seed', 1);
  const frames = number('frames', 1);
  if (seed === null || frames === null) return 2;
  const random = seededRandom(seed);

  if (parsed.options.has('clock')) {
    const clock = number('clock', 0);
    if (clock === null) return 2;
    const rig = RIGS[page];
    if (!rig) {
      console.error(`${page} 没有轨道`);
      return 2;
    }
    const pose = riderPose(makeTrackCurve(trackControlPoints(rig)), clock, rig);
    out({ rider: v3(pose.position), forward: v3(pose.forward) });
    return 0;
  }

  switch (page) {
    case 'Wave1ExamplePage':
    case 'Wave2ExamplePage': {
      const wave = new WaveField();
      for (let k = 0; k < frames; k++) wave.advance();
      const lines: string[] = [];
      for (let ix = 0; ix < WAVE_SIDE; ix++) {
        for (let iy = 0; iy < WAVE_SIDE; iy++) {
          const j = ix * WAVE_SIDE + iy;
          lines.push(stringifyJson({ ix, iy, x: wave.positions[j * 3]!, y: wave.positions[j * 3 + 1]!, z: wave.positions[j * 3 + 2]!, scale: wave.scales[j]! }));
        }
      }
      console.log(lines.join('\n'));
      return 0;
    }
    case 'NurbsSurfaceExamplePage': {
      // The rig is built first in the scene; its boxes take no random numbers, so the curve's come first.
      const surface = makeNurbsSurface();
      for (const [u, v] of at) out({ surface: [u, v], point: v3(nurbsSurfacePoint(surface, u, v)) });
      const controls = nurbsCurveControls(random);
      const points = nurbsCurvePoints(makeNurbsCurve(controls));
      const c = (p: { x: number; y: number; z: number }) => v3(p);
      out({ curve: points.length, first: v3(points[0]!), last: v3(points[points.length - 1]!), controls: [c(controls[0]!), c(controls[controls.length - 1]!)] });
      return 0;
    }
    case 'InteractivePointsExamplePage': {
      const g = cubePointGeometry();
      const sizes = [...new Set(Array.from(g.getAttribute('size').array as Float32Array))];
      const color = g.getAttribute('customColor');
      out({ points: g.getAttribute('position').count, sizes, color0: [color.getX(0), color.getY(0), color.getZ(0)] });
      return 0;
    }
    case 'PointsBillboardsExamplePage': {
      const p = billboardPositions(random);
      let min = Infinity;
      let max = -Infinity;
      for (const x of p) {
        if (x < min) min = x;
        if (x > max) max = x;
      }
      out({ points: p.length / 3, min, max });
      return 0;
    }
    case 'SplineEditorExamplePage': {
      const positions = [0, 1, 2, 3].map(() => new Vector3(...randomHandle(random).position));
      const splines = makeSplines(positions);
      loadSplinePoints(positions, SPLINE_LOADED_POINTS);
      for (const [key, curve] of splines) {
        const line = new Float32Array(SPLINE_ARC_SEGMENTS * 3);
        sampleSpline(curve, line);
        const n = SPLINE_ARC_SEGMENTS;
        out({ spline: key, points: n, first: Array.from(line.slice(0, 3)), last: Array.from(line.slice(n * 3 - 3)) });
      }
      return 0;
    }
    default: {
      const rig = RIGS[page]!;
      const pose = riderPose(makeTrackCurve(trackControlPoints(rig)), 0, rig);
      out({ rider: v3(pose.position), forward: v3(pose.forward) });
      return 0;
    }
  }
}
