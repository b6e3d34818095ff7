// The version text of the device's OpenGL as the browser reports it through WebGL ("WebGL 2.0
// (OpenGL ES 3.0 Chromium)"); null where there is none. Read once.
let cached: string | null | undefined;

export function openGlVersionText(): string | null {
  if (cached !== undefined) return cached;
  cached = null;
  if (typeof document === 'undefined') return cached;
  try {
    const canvas = document.createElement('canvas');
    const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as WebGLRenderingContext | null;
    if (gl) {
      const v = gl.getParameter(gl.VERSION) as unknown;
      cached = typeof v === 'string' && v !== '' ? v : null;
      gl.getExtension('WEBGL_lose_context')?.loseContext();
    }
  } catch {
    cached = null;
  }
  return cached;
}
