// GPU resources of scene objects that leave the scene for good: their geometries, materials and
// the textures the materials hold. Objects of formulas are refilled in place while they live, so
// only removed ones come here; a shared resource is marked so that it is kept.
import type { BufferGeometry, Material, Object3D, Texture } from 'three';

const SHARED = 'sharedResource';

/** Keeps the geometry, material or texture when the objects that use it are disposed. */
export function markShared<T extends { userData: Record<string, unknown> }>(resource: T): T {
  resource.userData[SHARED] = true;
  return resource;
}

function isShared(resource: { userData?: Record<string, unknown> }): boolean {
  return resource.userData?.[SHARED] === true;
}

function disposeMaterial(material: Material): void {
  if (isShared(material)) return;
  for (const value of Object.values(material)) {
    const texture = value as Texture | null;
    if (texture && typeof texture === 'object' && (texture as { isTexture?: boolean }).isTexture && !isShared(texture)) texture.dispose();
  }
  material.dispose();
}

/** Disposes what the object and its descendants hold. */
export function disposeObject(object: Object3D): void {
  object.traverse((o) => {
    const { geometry, material } = o as Object3D & { geometry?: BufferGeometry; material?: Material | Material[] };
    if (geometry && !isShared(geometry)) geometry.dispose();
    if (Array.isArray(material)) material.forEach(disposeMaterial);
    else if (material) disposeMaterial(material);
  });
}

/** Names the kind of a scene object or geometry (three's `type`, read-only in its typings). */
export function setType(o: { readonly type: string }, type: string): void {
  (o as { type: string }).type = type;
}
