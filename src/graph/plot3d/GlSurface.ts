// The one live GL surface of the app. A surface is a <canvas> with a WebGL2 context and the
// three.js renderer on it; the graph view, the home background, the work previews and the example
// scenes all draw on one. Starting a surface ends the live one first (its context is given back to
// the browser, which keeps only a few), so at most one is live at a time. An owner whose surface
// was taken waits; when the live surface's owner lets it go, the newest waiting owner is told that
// it may start again (a graph page under a page that was closed gets its picture back).
//
// A surface started with `antialias` smooths its edges with the context's own multisampling and
// frames are rendered straight to its canvas (`presentStraight`), as any three.js page does. The
// others render a frame into a 4-sample render target and hand it to the canvas by a blit
// (`updateViewTexture`), which costs a second pass over every pixel per frame.
import { LinearFilter, LinearSRGBColorSpace, RGBAFormat, SRGBColorSpace, WebGLRenderer, WebGLRenderTarget } from 'three';
import { logger } from '../../platform/logger';
import { glReadouts } from './glReadouts';

export const GL_TEXTS = {
  initFailed: 'three3dRender initial 失败',
} as const;

/** The wait after ending an older surface, and the one before every start. */
export const DISPOSE_WAIT_MS = 100;
export const START_WAIT_MS = 3;

export interface GlSurfaceOwner {
  /**
   * The surface's context is gone: another start took it (`displaced`; the owner waits for
   * `surfaceFree`), or the browser lost it (the owner may try again at once).
   */
  surfaceLost(displaced: boolean): void;
  /** The live surface was let go while this owner waited: it may start again. */
  surfaceFree?(): void;
}

export interface GlSurfaceOptions {
  /** Logical pixels. */
  width: number;
  height: number;
  dpr: number;
  /** The context's own multisampling, for frames rendered straight to the canvas (`presentStraight`). */
  antialias?: boolean;
  /** Asked after the waits: an owner that no longer wants the surface (it was stopped meanwhile) takes none from anyone. */
  stillWanted?: () => boolean;
}

export class GlSurface {
  released = false;

  constructor(
    /** Counts the starts of this run of the app, from 1. */
    readonly number: number,
    readonly canvas: HTMLCanvasElement,
    readonly renderer: WebGLRenderer,
    readonly owner: GlSurfaceOwner,
  ) {}

  /** Hands the frame in the render target to the canvas (the target must have been rendered into). */
  updateViewTexture(target: WebGLRenderTarget): void {
    if (this.released) return;
    const renderer = this.renderer;
    const gl = renderer.getContext() as WebGL2RenderingContext;
    const framebuffer = (renderer.properties.get(target) as { __webglFramebuffer?: WebGLFramebuffer }).__webglFramebuffer;
    if (framebuffer && typeof gl.blitFramebuffer === 'function') {
      // Through the renderer's own state, so that its cache of bindings stays true (no reset).
      const state = renderer.state;
      state.bindFramebuffer(gl.READ_FRAMEBUFFER, framebuffer);
      state.bindFramebuffer(gl.DRAW_FRAMEBUFFER, null);
      gl.blitFramebuffer(0, 0, target.width, target.height, 0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight, gl.COLOR_BUFFER_BIT, gl.NEAREST);
      state.bindFramebuffer(gl.READ_FRAMEBUFFER, null);
    }
    // No explicit flush: the browser flushes at the end of the task, and a flush per frame costs the page's thread.
  }

  /** Ends the surface: its context is given back and its canvas leaves the page. */
  release(): void {
    if (this.released) return;
    this.released = true;
    try {
      this.renderer.forceContextLoss();
    } catch {
      // A context that is already lost has nothing to give back.
    }
    this.renderer.dispose();
    this.canvas.remove();
    registry.ended(this);
  }
}


/**
 * The renderer of a view at its logical size and pixel ratio, rendering straight to the canvas of
 * a surface started with `antialias`. Its output stays in the working colour space, as a render
 * target's does: the picture is the one the target and the blit gave.
 */
export function presentStraight(renderer: WebGLRenderer, width: number, height: number, dpr: number): void {
  renderer.setPixelRatio(dpr);
  renderer.setSize(width, height);
  renderer.outputColorSpace = LinearSRGBColorSpace;
  renderer.setRenderTarget(null);
}

/**
 * The renderer of a view at its logical size and pixel ratio, and the 4-sample RGBA target of the
 * view's physical pixels that it renders into (its frames go to the canvas by `updateViewTexture`).
 */
export function viewRenderTarget(renderer: WebGLRenderer, width: number, height: number, dpr: number): WebGLRenderTarget {
  renderer.setPixelRatio(dpr);
  renderer.setSize(width, height);
  const target = new WebGLRenderTarget(Math.trunc(width * dpr), Math.trunc(height * dpr), { minFilter: LinearFilter, magFilter: LinearFilter, format: RGBAFormat, samples: 4 });
  target.texture.colorSpace = SRGBColorSpace;
  renderer.setRenderTarget(target);
  return target;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class SurfaceRegistry {
  current: GlSurface | null = null;
  started = 0;
  live = new Set<GlSurface>();
  /** Owners whose surface was taken, oldest first. */
  private waiting: GlSurfaceOwner[] = [];

  ended(surface: GlSurface): void {
    this.live.delete(surface);
    this.publish();
    if (this.current !== surface) return;
    this.current = null;
    this.publish();
    // The surface's own owner let it go: the newest owner that lost its surface may start again.
    const next = this.waiting.pop();
    if (next?.surfaceFree) setTimeout(() => next.surfaceFree?.(), 0);
  }

  publish(): void {
    glReadouts.live = this.live.size;
    glReadouts.current = this.current?.number ?? null;
    glReadouts.started = this.started;
  }

  forget(owner: GlSurfaceOwner): void {
    this.waiting = this.waiting.filter((o) => o !== owner);
  }

  /** Takes the surface from its owner for a new start; true when there was one. */
  displace(): boolean {
    const old = this.current;
    if (!old) return false;
    this.current = null;
    old.release();
    this.waiting = this.waiting.filter((o) => o !== old.owner);
    this.waiting.push(old.owner);
    old.owner.surfaceLost(true);
    return true;
  }

  /** The browser took the context itself: the surface is over, and its owner tries again later. */
  lost(surface: GlSurface): void {
    if (surface.released) return;
    if (this.current === surface) this.current = null;
    surface.release();
    surface.owner.surfaceLost(false);
  }
}

const registry = new SurfaceRegistry();

/** The surface started last, while it lives. */
export function currentGlSurface(): GlSurface | null {
  return registry.current;
}

/** How many surfaces are live (1 at most once starts have settled), and the last start's number. */
export function glSurfaceCounts(): { live: number; current: number | null; started: number } {
  return { live: registry.live.size, current: registry.current?.number ?? null, started: registry.started };
}

/** The owner no longer wants the GL back (it went away). */
export function forgetGlSurfaceOwner(owner: GlSurfaceOwner): void {
  registry.forget(owner);
}

/**
 * Starts a surface for the owner: the live one ends first (and the wait lets the browser take its
 * context back), then a canvas of the size at the pixel ratio gets a WebGL2 context and a
 * renderer. Null when there is no context (no WebGL, or it was lost): "three3dRender initial 失败"
 * is logged and the caller tries again later.
 */
export async function startGlSurface(owner: GlSurfaceOwner, options: GlSurfaceOptions): Promise<GlSurface | null> {
  if (registry.displace()) await sleep(DISPOSE_WAIT_MS);
  await sleep(START_WAIT_MS);
  if (options.stillWanted && !options.stillWanted()) return null;
  // Another start may have come in during the waits: the newest one wins.
  registry.displace();
  registry.forget(owner);
  let canvas: HTMLCanvasElement;
  let renderer: WebGLRenderer;
  try {
    canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.trunc(options.width * options.dpr));
    canvas.height = Math.max(1, Math.trunc(options.height * options.dpr));
    canvas.style.width = `${Math.trunc(options.width)}px`;
    canvas.style.height = `${Math.trunc(options.height)}px`;
    canvas.style.display = 'block';
    const antialias = options.antialias === true;
    const gl = canvas.getContext('webgl2', { antialias, alpha: false, depth: true, stencil: true, preserveDrawingBuffer: glReadouts.testMode });
    if (!gl || gl.isContextLost()) throw new Error('no WebGL2 context');
    renderer = new WebGLRenderer({ canvas, context: gl, antialias, alpha: false, preserveDrawingBuffer: glReadouts.testMode });
  } catch (e) {
    logger.info(GL_TEXTS.initFailed);
    logger.fine(e instanceof Error ? e.message : String(e));
    return null;
  }
  const surface = new GlSurface(++registry.started, canvas, renderer, owner);
  if (glReadouts.testMode) canvas.dataset.glSurface = String(surface.number);
  canvas.addEventListener('webglcontextlost', (e) => {
    e.preventDefault();
    registry.lost(surface);
  });
  registry.current = surface;
  registry.live.add(surface);
  registry.publish();
  return surface;
}
