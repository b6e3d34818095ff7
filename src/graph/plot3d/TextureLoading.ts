// Texture pictures of "Texture" materials in the browser: the file of the textures folder is read
// and decoded once per view (a surface being edited is built anew on every change) and each
// material gets a texture of its own over the decoded picture, so its wrap and rotation are its own.
import { SRGBColorSpace, Texture } from 'three';
import { logger } from '../../platform/logger';
import type { Formula } from '../../formula/model';
import { readTexturePicture, textureFileName } from './textureFiles';
import type { TextureLoad } from './SurfaceMaterials';

export function browserTextureLoad(): TextureLoad {
  const pictures = new Map<string, Promise<ImageBitmap | null>>();
  const decode = (name: string): Promise<ImageBitmap | null> => {
    let p = pictures.get(name);
    if (!p) {
      p = readTexturePicture(name)
        .then((bytes) => (bytes ? createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'flipY' }) : null))
        .catch((e: unknown) => {
          logger.info(`纹理图片读取失败：${name} ${e instanceof Error ? e.message : String(e)}`);
          return null;
        });
      pictures.set(name, p);
    }
    return p;
  };
  return async (formula: Formula) => {
    const name = textureFileName(formula.textureImage);
    if (name === null) return null;
    const bitmap = await decode(name);
    if (!bitmap) return null;
    const texture = new Texture(bitmap);
    texture.flipY = false;
    texture.colorSpace = SRGBColorSpace;
    texture.needsUpdate = true;
    return texture;
  };
}
