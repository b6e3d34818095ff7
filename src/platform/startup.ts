// The process-wide facts start-up sets before the first page exists: the wide-layout flag, the two
// cache folders under the temporary directory and the first-run records; and the preference
// setters of the shell.
import { nowMillis } from './clock';
import { fileSystem } from './files';
import { preferences } from './preferences';

/** A window whose longer side is at most this many times its shorter side gets the wide layout. */
export const TABLET_ASPECT_LIMIT = 1.65;

/** Wide layout when longer / shorter <= 1.65; a window of size zero gives false (the quotient is NaN). */
export function isTabletLayoutFor(width: number, height: number): boolean {
  return width > height ? width / height <= TABLET_ASPECT_LIMIT : height / width <= TABLET_ASPECT_LIMIT;
}

/** Set once by `main` from the first window; not recomputed when the window later changes size. */
export let isTabletLayout = false;

export function setTabletLayout(wide: boolean): void {
  isTabletLayout = wide;
}

/** The folder of downloaded images (ends in "/cached_images/"); set by the first cache-folder task. */
export let imageCacheDir = '';
/** The folder of graph preview images (ends in "/cached_opengl_images/"); set by the second task. */
export let previewImageDir = '';

/** At this many entries the preview folder is emptied at start. */
export const PREVIEW_PURGE_AT = 101;

/** Sets `imageCacheDir` and creates the folder with its parents when missing. */
export async function prepareImageCacheDir(): Promise<void> {
  const fs = fileSystem();
  imageCacheDir = `${await fs.tempDir()}/cached_images/`;
  if (!(await fs.exists(imageCacheDir))) await fs.mkdirs(imageCacheDir);
}

/**
 * Sets `previewImageDir`, creates the folder when missing, and when it holds 101 or more entries
 * deletes every one: files go, folders go only when empty (no recursion). The deletions are
 * started one after another and not awaited; a failing one is not reported.
 */
export async function preparePreviewImageDir(): Promise<void> {
  const fs = fileSystem();
  previewImageDir = `${await fs.tempDir()}/cached_opengl_images/`;
  if (!(await fs.exists(previewImageDir))) await fs.mkdirs(previewImageDir);
  const entries = await fs.list(previewImageDir);
  if (entries.length < PREVIEW_PURGE_AT) return;
  for (const e of entries) void fs.delete(`${previewImageDir}${e.name}`).catch(() => undefined);
}

/**
 * The time of the first start (ms since the epoch). On the first run it records the current time
 * under "FirstOpenApp" and, separately, under "InstallId"; later runs only read.
 */
export function firstOpenTime(): number {
  const prefs = preferences();
  const first = prefs.getInt('FirstOpenApp');
  if (first !== null) return first;
  const now = nowMillis();
  void prefs.setInt('FirstOpenApp', now);
  void prefs.setInt('InstallId', now);
  return now;
}

/** Stores the chosen theme ("light" or "dark") under "brightness". */
export function saveBrightness(value: string): Promise<boolean> {
  return preferences().setString('brightness', value);
}

/** Stores the switch of the animated home background under "homeFancy". */
export function saveHomeFancy(on: boolean): Promise<boolean> {
  return preferences().setBool('homeFancy', on);
}
