// The numbers of a GL graph view that need no GL: the orthographic frustum, in which the view's
// shorter side spans 20 units, a pointer in normalised device coordinates, the host's toolbar area
// and the key that tells GL views apart.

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

/** The key of the GL view of the plot in a mode. */
export function graph3DViewKey(plot: { id: bigint }, editing: boolean): string {
  return `${editing ? 'editgl_' : 'viewgl_'}${plot.id}`;
}

/** The toolbar area: 0.4375 × width by the height in landscape, the width by 0.75 × height otherwise. */
export function toolbarArea(size: { width: number; height: number }): { width: number; height: number; landscape: boolean } {
  const landscape = size.width > size.height;
  return landscape ? { width: 0.4375 * size.width, height: size.height, landscape } : { width: size.width, height: 0.75 * size.height, landscape };
}

