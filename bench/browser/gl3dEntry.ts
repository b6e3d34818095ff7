// Bundled by gl3d.bench.ts and run inside Chromium: the GL graph view of one surface
// z = f(x, y) of 100 × 100 segments turned a step per animation frame, and, on the same page, two
// bare three.js pages on canvases of their own (`antialias: true`, rendered straight to them):
// a plain mesh of the same vertices and material, and the view's own scene (the surface with the
// floor grid, the axes and their labels), turned the same way; in rounds, each alone on screen.
import { Mesh, MeshPhongMaterial, OrthographicCamera, Scene, WebGLRenderer, type BufferGeometry } from 'three';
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
  /** Frames per second shown, one per round. */
  fps: number[];
  /** Draw calls per frame. */
  calls: number;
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
  element: HTMLElement;
  /** Draw calls of the last frame. */
  calls(): number;
  orbit: OrbitControls;
  draw(): void;
  vertices: number;
  dispose(): void;
}

async function viewOf(width: number, height: number): Promise<Turnable & { geometry: BufferGeometry; material: MeshPhongMaterial; scene: Scene; camera: OrthographicCamera }> {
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
    element,
    calls: () => state.surface?.renderer.info.render.calls ?? 0,
    orbit: state.orbitControl!,
    draw: () => state.renderNow(),
    vertices: mesh.geometry.getAttribute('position').count,
    geometry: mesh.geometry.clone(),
    material: mesh.material.clone(),
    scene: state.scene!,
    camera: state.orthoCamera!,
    dispose: () => state.dispose(),
  };
}

/** A bare three.js page: a canvas of its own on the whole viewport, with an antialiased renderer straight to it. */
function barePage(width: number, height: number): { element: HTMLDivElement; renderer: WebGLRenderer } {
  const element = document.createElement('div');
  element.style.cssText = `width:${width}px;height:${height}px;position:absolute;left:0;top:0`;
  document.body.appendChild(element);
  const canvas = document.createElement('canvas');
  element.appendChild(canvas);
  const renderer = new WebGLRenderer({ canvas, antialias: true });
  renderer.setPixelRatio(devicePixelRatio);
  renderer.setSize(width, height);
  renderer.localClippingEnabled = true;
  return { element, renderer };
}

/** The bare page's scene turned by orbit controls of its camera, rendered once. */
function bareTurnable(element: HTMLDivElement, renderer: WebGLRenderer, scene: Scene, camera: OrthographicCamera, vertices: number): Turnable {
  const orbit = new OrbitControls(camera, element);
  orbit.enableDamping = true;
  orbit.dampingFactor = 0.25;
  renderer.render(scene, camera);
  return {
    element,
    calls: () => renderer.info.render.calls,
    orbit,
    draw: () => renderer.render(scene, camera),
    vertices,
    dispose: () => {
      orbit.dispose();
      renderer.forceContextLoss();
      renderer.dispose();
    },
  };
}

/** A bare three.js page drawing the view's own scene (its surface, floor grid, axes and labels) with a camera of its own. */
function sceneOf(width: number, height: number, scene: Scene, viewCamera: OrthographicCamera): Turnable {
  const { element, renderer } = barePage(width, height);
  return bareTurnable(element, renderer, scene, viewCamera.clone(), 0);
}

function meshOf(width: number, height: number, geometry: BufferGeometry, material: MeshPhongMaterial): Turnable {
  const { element, renderer } = barePage(width, height);
  const scene = new Scene();
  const mesh = new Mesh(geometry, material);
  mesh.rotation.x = -Math.PI / 2;
  scene.add(mesh);
  for (const spec of lightSpecs({ lightAmbient: null, lightHemisphere: null, lightDirectional: null, lightArray: null })) scene.add(makeLight(spec));
  const f = orthoFrustum(width, height);
  const camera = new OrthographicCamera(f.left, f.right, f.top, f.bottom, 0.1, 1000);
  camera.position.set(15, 10, 30);
  return bareTurnable(element, renderer, scene, camera, geometry.getAttribute('position').count);
}

/** One turned by a step on every animation frame, alone on screen: its main-thread time per frame and the frames per second shown. */
async function turnAlone(frames: number, p: Turnable, others: Turnable[], step: number): Promise<{ frameMs: number[]; intervalMs: number[]; fps: number }> {
  p.element.style.visibility = 'visible';
  for (const o of others) o.element.style.visibility = 'hidden';
  const frameMs: number[] = [];
  const intervalMs: number[] = [];
  // Two frames to settle the switch of what is shown.
  await frame();
  let last = await frame();
  const start = last;
  for (let i = 0; i < frames; i++) {
    const t = await frame();
    const t0 = performance.now();
    p.orbit.rotateLeft(step);
    p.orbit.update();
    p.draw();
    frameMs.push(performance.now() - t0);
    intervalMs.push(t - last);
    last = t;
  }
  // The last frame drawn is shown at the next one.
  const end = await frame();
  return { frameMs, intervalMs, fps: (frames * 1000) / (end - start) };
}

type Kind = 'view' | 'mesh' | 'scene';
let made: Record<Kind, Turnable> | null = null;

/** The view, the bare mesh and the bare page of the view's scene, made once. */
async function madeOnce(): Promise<Record<Kind, Turnable>> {
  if (made) return made;
  setDarkMode(false);
  document.body.replaceChildren();
  const view = await viewOf(innerWidth, innerHeight);
  made = { view, mesh: meshOf(innerWidth, innerHeight, view.geometry, view.material), scene: sceneOf(innerWidth, innerHeight, view.scene, view.camera) };
  return made;
}

/** Makes the two before a profile of their turning alone. */
(window as unknown as { setUpGl3dBench(): Promise<void> }).setUpGl3dBench = async () => {
  await madeOnce();
};

(window as unknown as { runGl3dBench(frames: number, rounds: number, only?: Kind): Promise<Record<Kind, Gl3dBenchResult>> }).runGl3dBench = async (frames, rounds, only) => {
  const all = await madeOnce();
  const size = `${innerWidth}x${innerHeight}@${devicePixelRatio}`;
  const kinds: Kind[] = ['view', 'mesh', 'scene'];
  const results = Object.fromEntries(kinds.map((k) => [k, { frameMs: [] as number[], intervalMs: [] as number[], fps: [] as number[] }])) as Record<Kind, { frameMs: number[]; intervalMs: number[]; fps: number[] }>;
  // Rounds of each alone, in an order that turns every round, so that the machine's load falls on all alike.
  for (let r = 0; r < rounds; r++) {
    for (let i = 0; i < kinds.length; i++) {
      const key = kinds[(i + r) % kinds.length]!;
      if (only && key !== only) continue;
      const out = await turnAlone(frames, all[key], kinds.filter((k) => k !== key).map((k) => all[k]), (2 * Math.PI) / (frames * rounds));
      results[key].frameMs.push(...out.frameMs);
      results[key].intervalMs.push(...out.intervalMs);
      results[key].fps.push(out.fps);
    }
  }
  const calls = Object.fromEntries(kinds.map((k) => [k, all[k].calls()])) as Record<Kind, number>;
  if (!only) {
    for (const k of kinds) all[k].dispose();
    made = null;
  }
  const vertices = all.view.vertices;
  return Object.fromEntries(kinds.map((k) => [k, { ...results[k], vertices, size, calls: calls[k] }])) as Record<Kind, Gl3dBenchResult>;
};
