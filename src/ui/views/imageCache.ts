// The image cache of `CachedNetworkImageBuilder`: one file per address in the image cache folder,
// and the download that fills it. Every failure ends in a text that starts with ":error:", never
// in an exception, so an image view can always show something.
import { bytesToHex } from '@noble/hashes/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { fileSystem } from '../../platform/files';
import { imageCacheDir } from '../../platform/startup';

export const ERROR_MARK = ':error:';
export const UNKNOWN_ERROR = ':error: unknown error occured';
export const STATUS_ERROR_PREFIX = ':error: Failed to load image : statusCode: ';
export const NOT_IMAGE_ERROR = ':error: url does not contain image';
export const NO_CONTENT_TYPE_ERROR = ':error: reply has no content type';

const encoder = new TextEncoder();

/** A stable 32-bit hash of the whole address text (FNV-1a over its UTF-16 units), unsigned. */
export function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/**
 * The host part of the name: what stands between the first "//" and the next "/" (or "?", "#",
 * the end), its "." as "_". Anything but letters, digits, "_" and "-" becomes "_" too, so a port,
 * a user name or a ".." can never make the name climb out of the folder or clash with a path.
 */
export function hostPart(url: string): string {
  const start = url.indexOf('//');
  if (start < 0) return '';
  const rest = url.slice(start + 2);
  const end = rest.search(/[/?#]/);
  const host = end < 0 ? rest : rest.slice(0, end);
  return host.replace(/\./g, '_').replace(/[^A-Za-z0-9_-]/g, '_');
}

/** host + "_" + text hash + "_" + SHA-256 of the address's UTF-8 bytes in lowercase hex. */
export function cacheFileName(url: string): string {
  return `${hostPart(url)}_${textHash(url)}_${bytesToHex(sha256(encoder.encode(url)))}`;
}

/** The image cache folder (start-up sets it; before that, the same folder under the temporary directory). */
export async function imageCacheFolder(): Promise<string> {
  if (imageCacheDir) return imageCacheDir;
  return `${await fileSystem().tempDir()}/cached_images/`;
}

export async function cacheFilePath(url: string): Promise<string> {
  return `${await imageCacheFolder()}${cacheFileName(url)}`;
}

export type ImageFetch = (url: string) => Promise<{ status: number; contentType: string | null; bytes(): Promise<Uint8Array> }>;

const httpFetch: ImageFetch = async (url) => {
  const reply = await fetch(url, { credentials: 'same-origin' });
  return { status: reply.status, contentType: reply.headers.get('content-type'), bytes: async () => new Uint8Array(await reply.arrayBuffer()) };
};

/**
 * The cache file's path once the image is there; otherwise the reason as an ":error:" text. A
 * reply without a content type is an error as well: it names no image.
 */
export async function downloadImage(url: string, get: ImageFetch = httpFetch): Promise<string> {
  try {
    const path = await cacheFilePath(url);
    const fs = fileSystem();
    if (await fs.exists(path)) return path;
    if (!/http(s)?:\/\//.test(url)) return UNKNOWN_ERROR;
    const reply = await get(url);
    if (reply.status !== 200) return `${STATUS_ERROR_PREFIX}${reply.status}`;
    if (reply.contentType === null || reply.contentType === '') return NO_CONTENT_TYPE_ERROR;
    if (!reply.contentType.includes('image')) return NOT_IMAGE_ERROR;
    await fs.writeBytes(path, await reply.bytes());
    return path;
  } catch (e) {
    return `${ERROR_MARK} ${e instanceof Error ? e.message : String(e)}`;
  }
}

export type ImageLoadResult = { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'file'; path: string };

/** What a finished (or unfinished, null) load shows. */
export function showLoadResult(text: string | null): ImageLoadResult {
  if (text === null || text === '') return { kind: 'loading' };
  if (text.includes(ERROR_MARK)) return { kind: 'error', text };
  return { kind: 'file', path: text };
}
