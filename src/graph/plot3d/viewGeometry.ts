// The numbers of a GL graph view that need no GL: the orthographic frustum, in which the view's
// shorter side spans 20 units, and a pointer in normalised device coordinates.

export interface Frustum {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export function orthoFrustum(width: number, height: number): Frustum {
  const r = width / height;
  if (width < height) return { left: -10, right: 10, top: 10 / r, bottom: -10 / r };
  return { left: -10 * r, right: 10 * r, top: 10, bottom: -10 };
}

/** A pointer at (x, y) logical pixels of the view, as −1…1 both ways (y up). */
export function pointerNdc(x: number, y: number, width: number, height: number): { x: number; y: number } {
  return { x: (x / width) * 2 - 1, y: (-y / height) * 2 + 1 };
}

/** The camera position of the normal view (scene coordinates). */
export const ORTHO_CAMERA_POSITION: readonly [number, number, number] = [15, 10, 30];
