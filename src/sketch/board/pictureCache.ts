// The decoded pictures of the boards: one queue for the whole process, at most 16 entries, the
// oldest leaving first when a 17th comes (a lookup does not make an entry younger). Entries are
// keyed by the picture's path — its page folder and file name — so same-named pictures of two
// pages never stand in for each other.
import type { DecodedImage } from '../../platform/images';

export interface CachedPicture {
  /** The size of the picture file in bytes. */
  readonly size: number;
  readonly image: DecodedImage;
}

export const PICTURE_CACHE_CAPACITY = 16;

const entries: [string, CachedPicture][] = [];
let version = 0;

/** Grows with every change of the cache (views redraw their pictures). */
export function imageCacheVersion(): number {
  return version;
}

/** The entry cached under the key, searching from the oldest; none when absent. */
export function cachedImage(key: string): CachedPicture | null {
  for (const [k, v] of entries) if (k === key) return v;
  return null;
}

/** Appends the entry, first dropping the oldest when the queue is full; an entry of the same key stays. */
export function cacheImage(key: string, entry: CachedPicture): void {
  if (entries.length >= PICTURE_CACHE_CAPACITY) entries.shift();
  entries.push([key, entry]);
  version++;
}

export function clearImageCache(): void {
  entries.length = 0;
  version++;
}

/** The cached keys, oldest first (tests and read-outs). */
export function cachedImageKeys(): string[] {
  return entries.map(([k]) => k);
}
