// The save action of the full-screen image page: the cached file of a network picture goes to
// the device's pictures under its cache name. In the browser the "gallery" is the download folder.
import { isValidElement, type ReactNode } from 'react';
import { fileSystem } from '../../platform/files';
import { showToast } from '../../platform/toast';
import { CachedNetworkImageBuilder, type CachedNetworkImageBuilderProps } from './CachedNetworkImageBuilder';
import { cacheFilePath } from './imageCache';

export const SAVED_TEXT = '已保存到相册目录！';
export const SAVE_FAILED_TEXT = '保存文件失败！';

/** Where the picture goes: the platform's gallery saver (a download in the browser). */
export type GallerySaver = (bytes: Uint8Array, name: string) => Promise<boolean>;

const PICTURE_KINDS: readonly { type: string; ext: string; magic: readonly number[] }[] = [
  { type: 'image/png', ext: 'png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { type: 'image/jpeg', ext: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', ext: 'gif', magic: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', ext: 'webp', magic: [0x52, 0x49, 0x46, 0x46] },
  { type: 'image/bmp', ext: 'bmp', magic: [0x42, 0x4d] },
];

/**
 * The picture's type by its first bytes, and the name it is saved under: a cached file's name has
 * no extension, and a download without one is not opened as a picture (the browser calls it text).
 */
export function savedPicture(bytes: Uint8Array, name: string): { name: string; type: string } {
  const kind = PICTURE_KINDS.find((k) => k.magic.every((b, i) => bytes[i] === b));
  if (!kind) return { name, type: 'application/octet-stream' };
  return { name: /\.[A-Za-z0-9]{1,5}$/.test(name) ? name : `${name}.${kind.ext}`, type: kind.type };
}

export const browserDownload: GallerySaver = async (bytes, name) => {
  if (typeof document === 'undefined') return false;
  const picture = savedPicture(bytes, name);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: picture.type }));
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = picture.name;
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
    return true;
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
};

/** Saves the picture of a `CachedNetworkImageBuilder`; any other view is only logged. */
export async function saveCachedImageToGallery(view: ReactNode, save: GallerySaver = browserDownload): Promise<void> {
  if (!isValidElement(view) || view.type !== CachedNetworkImageBuilder) {
    console.log(`不是CachedNetworkImageBuilder, imageChild: ${describe(view)}`);
    return;
  }
  let ok = false;
  try {
    const path = await cacheFilePath((view.props as CachedNetworkImageBuilderProps).url);
    const name = path.slice(path.lastIndexOf('/') + 1);
    ok = await save(await fileSystem().readBytes(path), name);
  } catch {
    ok = false;
  }
  showToast(ok ? SAVED_TEXT : SAVE_FAILED_TEXT, { background: 'cyan', position: 'center' });
}

function describe(view: ReactNode): string {
  if (isValidElement(view)) {
    const t = view.type;
    return typeof t === 'string' ? t : ((t as { name?: string }).name ?? 'Component');
  }
  return String(view);
}
