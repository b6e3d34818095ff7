// The GL platform's version text for the software version page: the live surface's context is
// asked, or, with none, a small context made for the question and given back at once (a 1 × 1
// surface kept as the live one would only be ended by the next GL view). No three.js here.
import { logger } from '../../platform/logger';

let versionText: string | null = null;

/** The text read last, or null before the first read (or after a failure). */
export function glPlatformVersion(): string | null {
  return versionText;
}

function describe(gl: WebGL2RenderingContext | WebGLRenderingContext): string {
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  const renderer = info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : String(gl.getParameter(gl.RENDERER));
  return `${String(gl.getParameter(gl.VERSION))} ${renderer}`;
}

/** Reads the version text (the live surface's canvas when one is given); failures are logged and leave none. */
export async function readGlPlatformVersion(live: HTMLCanvasElement | null = null): Promise<string | null> {
  try {
    const existing = live?.getContext('webgl2') ?? null;
    if (existing) {
      versionText = describe(existing);
      return versionText;
    }
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
    if (!gl) throw new Error('no WebGL context');
    versionText = describe(gl);
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return versionText;
  } catch (e) {
    logger.info(`readGlPlatformVersion 失败：${e instanceof Error ? e.message : String(e)}`);
    versionText = null;
    return null;
  }
}
