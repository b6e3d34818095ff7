// The "Texture" material once its picture has loaded: the repeat modes and rotation of the
// formula, anisotropy 16, the picture as the map, and the plot told to render again; a picture
// that does not load leaves the material without one and tells nothing.
import { describe, expect, it } from 'vitest';
import { MeshLambertMaterial, MirroredRepeatWrapping, RepeatWrapping, Texture } from 'three';
import { Formula } from '../../formula/model';
import { chooseSurfaceMaterial } from './SurfaceMaterials';

const settle = () => new Promise((r) => setTimeout(r, 0));

function textured(wrapS: number | null, wrapT: number | null, rotation: number | null): Formula {
  const f = Formula.initEmpty();
  f.colour = 0xff336699;
  f.material = 'Texture';
  f.textureImage = 'tex_a.png';
  f.textureWrapS = wrapS;
  f.textureWrapT = wrapT;
  f.textureRotation = rotation;
  return f;
}

describe('texture materials', () => {
  it('sets the loaded picture with the formula\'s repeat modes and rotation, then asks for a frame', async () => {
    let told = 0;
    const texture = new Texture();
    const m = chooseSurfaceMaterial(textured(1002, null, null), { loadTexture: async () => texture, textureLoaded: () => told++ }) as MeshLambertMaterial;
    expect([m.type, m.map, m.color.getHex(), told]).toEqual(['MeshLambertMaterial', null, 0x336699, 0]);
    await settle();
    expect([m.map, texture.wrapS, texture.wrapT, texture.anisotropy, texture.rotation, told]).toEqual([texture, MirroredRepeatWrapping, RepeatWrapping, 16, -Math.PI / 2, 1]);
  });

  it('leaves the material without a map and tells nothing when the picture does not load', async () => {
    let told = 0;
    const m = chooseSurfaceMaterial(textured(null, 1002, 0.5), { loadTexture: async () => null, textureLoaded: () => told++ }) as MeshLambertMaterial;
    const failing = chooseSurfaceMaterial(textured(null, null, null), { loadTexture: () => Promise.reject(new Error('gone')), textureLoaded: () => told++ }) as MeshLambertMaterial;
    await settle();
    expect([m.map, failing.map, told]).toEqual([null, null, 0]);
  });
});
