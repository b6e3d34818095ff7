// Bundled by gl3d.bench.ts and run inside Chromium: the GL graph view of one surface
// z = f(x, y) of 100 × 100 segments turned a step per animation frame, and, on the same page, a
// plain three.js mesh of the same vertices and material turned the same way on a canvas of its own,
// both in the same frames.
import { Mesh, MeshPhongMaterial, OrthographicCamera, Scene, WebGLRenderer, BufferGeometry } from 'three';
import { OrbitControls } from 'three/addons/controls/OrbitControls.js';
import { setDarkMode } from '../../src/ui/theme';
import { call, definition, plus, power, times, withConditions } from '../../src/formula/compiler/FormulaBuilders';
import { SeriesPlot } from '../../src/graph/document/SeriesPlot';
import { Graph3DViewState } from '../../src/graph/plot3d/Graph3DViewState';
import { lightSpecs, makeLight } from '../../src/graph/plot3d/SceneLights';
import { orthoFrustum } from '../../src/graph/plot3d/viewGeometry';

export interface Gl3dBenchResult {
  /** Main-thread time of each frame: the turn and the render (and, for the view, the hand-over to the canvas). */
  frameMs: number[];
  /** Time between the animation frames. */
  intervalMs: number[];
  vertices: number;
  size: string;
}

const neg = (n: number) => times('负', String(n));

function surfacePlot(segments: number): SeriesPlot {
  const f = withConditions(definition(call('f', 'x', 'y'), plus(power('x', 2), power('y', 2))),
    ['，', neg(5)], ['⩽', 'x'], ['⩽', 5], ['，', neg(5)], ['⩽', 'y'], ['⩽', 5]);
  f.u = segments;
  f.v = segments;
  return new SeriesPlot(30).setFormulas([f]);
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

/** A turnable picture: its orbit control and one frame of drawing. */
interface Turnable {
  orbit: OrbitControls;
  draw(): void;
  vertices: number;
  dispose(): void;
}

async function viewOf(width: number, height: number): Promise<Turnable & { geometry: BufferGeometry; material: MeshPhongMaterial }> {
  const element = document.createElement('div');
  element.style.cssText = `width:${width}px;height:${height}px;position:absolute;left:0;top:0`;
  document.body.appendChild(element);
  const plot = surfacePlot(100);
  const state = new Graph3DViewState(plot, null, { rebuild: () => {}, element: () => element, dark: false });
  state.measureView(width, height, devicePixelRatio, { top: 0, bottom: 0 });
  while (!state.glReady || state.frameCount === 0) await frame();
  // The turn draws each frame itself, at once.
  state.render = () => {};
  const mesh = state.group.objectById(plot.formulas[0]!.id) as Mesh<BufferGeometry, MeshPhongMaterial>;
  return {
    orbit: state.orbitControl!,
    draw: () => state.renderNow(),
    vertices: mesh.geometry.getAttribute('position').count,
    geometry: mesh.geometry.clone(),
    material: mesh.material.clone(),
    dispose: () => state.dispose(),
  };
}

function meshOf(width: number, height: number, geometry: BufferGeometry, material: MeshPhongMaterial): Turnable {
  const element = document.createElement('div');
  element.style.cssText = `width:${width}px;height:${height}px;position:absolute;left:0;top:0`;
  document.body.appendChild(element);
  const canvas = document.createElement('canvas');
  element.appendChild(canvas);
  const renderer = new WebGLRenderer({ canvas, antialias: true });
  renderer.setPixelRatio(devicePixelRatio);
  renderer.setSize(width, height);
  renderer.localClippingEnabled = true;
  const scene = new Scene();
  const mesh = new Mesh(geometry, material);
  mesh.rotation.x = -Math.PI / 2;
  scene.add(mesh);
  for (const spec of lightSpecs({ lightAmbient: null, lightHemisphere: null, lightDirectional: null, lightArray: null })) scene.add(makeLight(spec));
  const f = orthoFrustum(width, height);
  const camera = new OrthographicCamera(f.left, f.right, f.top, f.bottom, 0.1, 1000);
  camera.position.set(15, 10, 30);
  const orbit = new OrbitControls(camera, element);
  orbit.enableDamping = true;
  orbit.dampingFactor = 0.25;
  renderer.render(scene, camera);
  return {
    orbit,
    draw: () => renderer.render(scene, camera),
    vertices: geometry.getAttribute('position').count,
    dispose: () => {
      orbit.dispose();
      renderer.forceContextLoss();
      renderer.dispose();
    },
  };
}

/** Both turned by a step on every frame, one after the other in the same frame, each timed. */
async function turnBoth(frames: number, a: Turnable, b: Turnable): Promise<[{ frameMs: number[]; intervalMs: number[] }, { frameMs: number[]; intervalMs: number[] }]> {
  const out = [{ frameMs: [] as number[], intervalMs: [] as number[] }, { frameMs: [] as number[], intervalMs: [] as number[] }] as const;
  let last = await frame();
  for (let i = 0; i < frames; i++) {
    const t = await frame();
    // Alternate which goes first, so neither always meets the other's queued GPU work.
    const order = i % 2 === 0 ? [0, 1] : [1, 0];
    for (const k of order) {
      const p = k === 0 ? a : b;
      const t0 = performance.now();
      p.orbit.rotateLeft((2 * Math.PI) / frames);
      p.draw();
      out[k].frameMs.push(performance.now() - t0);
      out[k].intervalMs.push(t - last);
    }
    last = t;
  }
  return [out[0], out[1]];
}

(window as unknown as { runGl3dBench(frames: number): Promise<{ view: Gl3dBenchResult; mesh: Gl3dBenchResult }> }).runGl3dBench = async (frames) => {
  setDarkMode(false);
  document.body.replaceChildren();
  const width = innerWidth;
  const height = innerHeight;
  const view = await viewOf(width, height);
  const mesh = meshOf(width, height, view.geometry, view.material);
  const size = `${width}x${height}@${devicePixelRatio}`;
  const [v, m] = await turnBoth(frames, view, mesh);
  view.dispose();
  mesh.dispose();
  return { view: { ...v, vertices: view.vertices, size }, mesh: { ...m, vertices: mesh.vertices, size } };
};
