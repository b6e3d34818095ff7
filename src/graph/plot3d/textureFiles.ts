// The pictures of "Texture" materials. A formula's "mataimage" names a file in the app's
// "textures/" folder, where the picker copies a picked picture under a generated name. Documents
// come from other users, so any other value (a folder, "..", a scheme, an absolute path) is not a
// file of ours: it is ignored and logged, and the material shows without a picture.
// No three.js here: the settings panel uses this module too.
import { logger } from '../../platform/logger';
import { fileSystem, joinPath } from '../../platform/files';

export const TEXTURE_FOLDER = 'textures';

export const TEXTURE_TEXTS = {
  refused: (value: string) => `纹理图片不是本机纹理文件夹中的文件，已忽略：${JSON.stringify(value)}`,
  pickFailed: (why: string) => `纹理图片保存失败：${why}`,
} as const;

const BARE_NAME = /^[A-Za-z0-9_\-][A-Za-z0-9_.\-]{0,127}$/;

/** The file name a "mataimage" value stands for, or null (logged) when it is not a bare name of the folder. */
export function textureFileName(value: string | null): string | null {
  if (value === null || value === '') return null;
  if (!BARE_NAME.test(value) || value.includes('..')) {
    logger.info(TEXTURE_TEXTS.refused(value));
    return null;
  }
  return value;
}

/** The path of a texture file in the file layer. */
export async function texturePath(name: string): Promise<string> {
  return joinPath(await fileSystem().documentsDir(), TEXTURE_FOLDER, name);
}

/** The bytes of the formula's texture picture, or null when there is none to read. */
export async function readTexturePicture(value: string | null): Promise<Uint8Array | null> {
  const name = textureFileName(value);
  if (name === null) return null;
  return fileSystem().readBytes(await texturePath(name));
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif' };

function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(a);
  return [...a].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Copies a picked picture into the folder under a new name; the name. */
export async function saveTexturePicture(bytes: Uint8Array, mimeType: string): Promise<string> {
  const name = `tex_${Date.now().toString(36)}_${randomHex(6)}.${EXTENSIONS[mimeType] ?? 'img'}`;
  await fileSystem().writeBytes(await texturePath(name), bytes);
  return name;
}

/** The gallery picker: a picked picture's bytes and type, or null when the user cancels. */
export type PicturePicker = () => Promise<{ bytes: Uint8Array; type: string } | null>;

/** The browser's file chooser for one picture; closing it without a choice is a cancel. */
export const browserPicturePicker: PicturePicker = () =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    let settled = false;
    const done = (v: { bytes: Uint8Array; type: string } | null) => {
      if (settled) return;
      settled = true;
      resolve(v);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return done(null);
      void file.arrayBuffer().then(
        (b) => done({ bytes: new Uint8Array(b), type: file.type }),
        () => done(null),
      );
    });
    input.addEventListener('cancel', () => done(null));
    input.click();
  });

let picker: PicturePicker = browserPicturePicker;

/** Tests put their own picker here. */
export function installPicturePicker(p: PicturePicker): void {
  picker = p;
}

/** Picks a picture and copies it into the folder: its new name, or null (cancelled or failed, logged). */
export async function pickTexturePicture(): Promise<string | null> {
  try {
    const picked = await picker();
    if (!picked) return null;
    return await saveTexturePicture(picked.bytes, picked.type);
  } catch (e) {
    logger.info(TEXTURE_TEXTS.pickFailed(e instanceof Error ? e.message : String(e)));
    return null;
  }
}
