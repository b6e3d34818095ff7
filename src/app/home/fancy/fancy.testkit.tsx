// `__test.fancy()`: what the home background shows — the choice (a built-in document and its
// number, or a favourite and its id), the view (canvas or gl), and whether it runs or only turns;
// "ticks", the animation callbacks that reached it so far, and "pending", whether its delayed start
// is still to come;
// for the OpenGL view also "gl": {key, stopped, ready, frames, width, height, dark} (the size and
// theme its scene is drawn at).
import { registerTestReadout } from '../../testHook';
import { fancyChooser } from './FancyBackground';
import { fancySlot } from './FancyState';
import { fancyGlShown } from './FancyGl';
import { overrideFrameTimings, type FrameTimingSource } from './frameTimings';

/**
 * A test that sets `window.__fancyFrameMicros` before the app starts gets 45 frames of that length
 * for the frame-time test (SwiftShader's own frames would give the OpenGL view up within seconds).
 */
function steadyFrames(micros: number): FrameTimingSource {
  return {
    subscribe(onTimings) {
      const t = setTimeout(() => onTimings(Array.from({ length: 45 }, (_, i) => ({ vsyncStartMicros: i * 20000, rasterFinishMicros: i * 20000 + micros }))), 0);
      return () => clearTimeout(t);
    },
  };
}

export function registerTestkit(): void {
  const micros = (window as unknown as { __fancyFrameMicros?: unknown }).__fancyFrameMicros;
  if (typeof micros === 'number') overrideFrameTimings(steadyFrames(micros));
  registerTestReadout('fancy', () => {
    const chooser = fancyChooser.current;
    const gl = chooser?.view === 'gl' ? fancyGlShown.current : null;
    const canvas = gl ? null : fancySlot.current;
    const shown = gl ?? canvas;
    const draft = chooser?.draft ?? null;
    const shownBuiltin = shown ? shown.builtin : null;
    const glView = gl?.view() ?? null;
    return {
      ready: chooser?.ready ?? false,
      enabled3D: chooser?.enabled3D ?? null,
      choice: !chooser?.ready ? null : draft && shownBuiltin === null ? 'favourite' : 'builtin',
      builtin: shownBuiltin,
      favourite: draft && shownBuiltin === null ? (draft.id?.toString() ?? null) : null,
      view: !chooser?.ready ? null : chooser.view,
      running: shown?.running ?? false,
      ticks: (gl ? glView?.ticks : canvas?.ticks) ?? 0,
      pending: gl ? (glView?.autoPlayPending ?? true) : (canvas?.startPending ?? true),
      visible: shown?.visible ?? null,
      rotateOnly: gl ? (glView?.rotateOnly ?? false) : (canvas?.onlyRotate ?? false),
      gl: gl
        ? { key: gl.viewKey, stopped: glView?.stopped ?? null, ready: glView?.glReady ?? false, frames: glView?.frames() ?? 0, width: glView?.viewWidth ?? 0, height: glView?.viewHeight ?? 0, dark: glView?.sceneDark ?? null }
        : null,
      frameTest: chooser?.frameTest ?? null,
    };
  });
}
