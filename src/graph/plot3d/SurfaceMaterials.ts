// The material of surfaces, axis planes, parametric surfaces and filled flat curves, by the
// formula's "material": Phong (shininess from the roughness), Standard (roughness and metalness),
// Normal (no colour), or Texture (Lambert with the formula's picture, loaded later). Every one is
// double-sided, with the formula's opacity (transparent unless exactly 1), wireframe and colour.
import {
  DoubleSide, MeshLambertMaterial, MeshNormalMaterial, MeshPhongMaterial, MeshStandardMaterial, MirroredRepeatWrapping,
  RepeatWrapping, type Material, type Texture,
} from 'three';
import type { Formula } from '../../formula/model';

export const SURFACE_DEFAULTS = { roughness: 0.7, metalness: 0.3, textureRotation: -Math.PI / 2, opacity: 1 } as const;
export const MIRRORED_REPEAT = 1002;

/** Loads the formula's texture picture; null when it has none or it does not load. */
export type TextureLoad = (formula: Formula) => Promise<Texture | null>;

export interface MaterialContext {
  loadTexture: TextureLoad | null;
  /** A texture arrived and was set on its material. */
  textureLoaded(): void;
}

/** The formula's "lc" as 0xRRGGBB; a formula without one cannot be drawn. */
export function rgbOf(formula: Formula): number {
  if (formula.colour === null) throw new Error('公式没有线条颜色 lc');
  return formula.colour & 0xffffff;
}

/** Phong's shininess: 100 − round(100 × roughness). */
export function phongShininess(roughness: number): number {
  return 100 - Math.round(100 * roughness);
}

type SurfaceMaterial = MeshPhongMaterial | MeshStandardMaterial | MeshNormalMaterial | MeshLambertMaterial;

export function chooseSurfaceMaterial(formula: Formula, context: MaterialContext): SurfaceMaterial {
  const roughness = formula.roughness ?? SURFACE_DEFAULTS.roughness;
  let material: SurfaceMaterial;
  switch (formula.material) {
    case null:
    case 'Phong':
      material = new MeshPhongMaterial({ shininess: phongShininess(roughness) });
      break;
    case 'Standard':
      material = new MeshStandardMaterial({ roughness, metalness: formula.metalness ?? SURFACE_DEFAULTS.metalness, depthTest: true, depthWrite: true, fog: true });
      break;
    case 'Normal':
      material = new MeshNormalMaterial();
      break;
    case 'Texture':
      material = new MeshLambertMaterial();
      break;
    default:
      material = new MeshPhongMaterial();
  }
  applyCommon(material, formula);
  if (formula.material === 'Texture' && context.loadTexture) attachTexture(material as MeshLambertMaterial, formula, context);
  return material;
}

/** Side, opacity, wireframe and (but for Normal) colour. */
function applyCommon(material: SurfaceMaterial, formula: Formula): void {
  material.side = DoubleSide;
  const opacity = formula.opacity ?? SURFACE_DEFAULTS.opacity;
  material.opacity = opacity;
  material.transparent = opacity !== 1;
  material.wireframe = formula.wireframe ?? false;
  if (!(material instanceof MeshNormalMaterial)) material.color.setHex(rgbOf(formula));
}

function attachTexture(material: MeshLambertMaterial, formula: Formula, context: MaterialContext): void {
  void context.loadTexture!(formula)
    .then((texture) => {
      if (!texture) return;
      texture.wrapS = formula.textureWrapS === MIRRORED_REPEAT ? MirroredRepeatWrapping : RepeatWrapping;
      texture.wrapT = formula.textureWrapT === MIRRORED_REPEAT ? MirroredRepeatWrapping : RepeatWrapping;
      texture.anisotropy = 16;
      texture.rotation = formula.textureRotation ?? SURFACE_DEFAULTS.textureRotation;
      material.map = texture;
      material.needsUpdate = true;
      context.textureLoaded();
    })
    .catch(() => undefined);
}

/** The one material kind a formula's settings give, to tell whether a kept object's material still fits. */
export function materialKindOf(formula: Formula): string {
  const m = formula.material;
  return m === null || m === 'Phong' ? 'MeshPhongMaterial' : m === 'Standard' ? 'MeshStandardMaterial' : m === 'Normal' ? 'MeshNormalMaterial' : m === 'Texture' ? 'MeshLambertMaterial' : 'MeshPhongMaterial';
}

export type { Material };
