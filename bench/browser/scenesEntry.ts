// Bundled by scenes.bench.ts and run inside Chromium: the "点 Wave2" example scene on the phone's
// viewport, its 40 ms loop timed on the main thread (the wave's 2,500 points, the rider, and the
// render into the 4-sample target with its hand-over to the canvas).
import { Wave2ExampleState } from '../../src/graph/plot3d/examples/exampleScenes';

export interface ScenesBenchResult {
  frameMs: number[];
  intervalMs: number[];
  size: string;
}

async function runScenesBench(frames: number): Promise<ScenesBenchResult> {
  const element = document.createElement('div');
  element.style.cssText = 'position:absolute;left:0;top:56px';
  document.body.appendChild(element);
  let mounted = true;
  const state = new Wave2ExampleState({ rebuild: () => {}, element: () => element, mounted: () => mounted }, { seed: 1 });
  const frameMs: number[] = [];
  const starts: number[] = [];
  const original = state.animateFrame.bind(state);
  let done: () => void = () => {};
  const finished = new Promise<void>((resolve) => (done = resolve));
  state.animateFrame = () => {
    const t = performance.now();
    starts.push(t);
    original();
    frameMs.push(performance.now() - t);
    if (frameMs.length >= frames) {
      mounted = false;
      done();
    }
  };
  state.measureView({ width: innerWidth, height: innerHeight }, devicePixelRatio, { top: 0, bottom: 0 });
  await finished;
  const size = `${state.viewWidth} × ${state.viewHeight} @ ${state.devicePixelRatio}`;
  state.dispose();
  // The first frame builds nothing more but uploads every buffer: it is left out.
  return { frameMs: frameMs.slice(1), intervalMs: starts.slice(2).map((t, i) => t - starts[i + 1]!), size };
}

(window as unknown as { runScenesBench: typeof runScenesBench }).runScenesBench = runScenesBench;
