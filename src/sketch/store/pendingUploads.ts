// Markers of files whose WebDAV copy is not confirmed: one small local file per remote path in
// "sketch/data/uploading/", named by the escaped path (so same-named files of two folders keep
// apart) and holding the time its latest write was started. An older marker named by the bare file
// name alone still counts for every file of that name. Markers outlive the app: they are honoured
// the next time a WebDAV store is active.
import { nowMillis } from '../../platform/clock';
import { fileSystem } from '../../platform/files';
import { deleteFileIfExists, encodeUtf8, perUserFile, readFileBytes, userFolder, writeFileBytes } from './localFiles';
import { baseNameOf } from './notesPaths';

export const MARKER_FOLDER = 'sketch/data/uploading';

/** The marker's file name of a remote path ("sketch/data/3/a.draft.gz" → "sketch%2Fdata%2F3%2Fa.draft.gz"). */
export function markerName(remotePath: string): string {
  return encodeURIComponent(remotePath);
}

/** The marker's path relative to the user's folder. */
export function pendingUploadPath(remotePath: string): string {
  return `${MARKER_FOLDER}/${markerName(remotePath)}`;
}

async function markerFile(remotePath: string): Promise<string> {
  return perUserFile(pendingUploadPath(remotePath));
}

async function oldMarkerFile(remotePath: string): Promise<string | null> {
  // An older build named the marker by the bare file name, as it was.
  const name = baseNameOf(remotePath);
  return name === markerName(remotePath) ? null : perUserFile(`${MARKER_FOLDER}/${name}`);
}

async function exists(absolute: string): Promise<boolean> {
  return (await fileSystem().stat(absolute))?.kind === 'file';
}

/** Creates the marker and answers true; answers false when it already existed. */
export async function markPendingUpload(remotePath: string): Promise<boolean> {
  const file = await markerFile(remotePath);
  if (await exists(file)) return false;
  await writeFileBytes(file, encodeUtf8(String(nowMillis())));
  return true;
}

/** Creates the marker or renews its time: a write of the file is starting now. */
export async function touchPendingUpload(remotePath: string): Promise<void> {
  await writeFileBytes(await markerFile(remotePath), encodeUtf8(String(nowMillis())));
}

/** Removes the marker, and an older name-only marker of the same file name. */
export async function clearPendingUpload(remotePath: string): Promise<void> {
  await deleteFileIfExists(await markerFile(remotePath));
  const old = await oldMarkerFile(remotePath);
  if (old) await deleteFileIfExists(old);
}

/** Whether the remote path is marked, by its own marker or an older name-only one. */
export async function isMarkedPending(remotePath: string): Promise<boolean> {
  if (await exists(await markerFile(remotePath))) return true;
  const old = await oldMarkerFile(remotePath);
  return old !== null && (await exists(old));
}

/** The remote paths of all markers (an older marker gives its bare file name); none without the folder. */
export async function listPendingUploads(): Promise<string[]> {
  const folder = `${await userFolder()}/${MARKER_FOLDER}`;
  const fs = fileSystem();
  if ((await fs.stat(folder))?.kind !== 'directory') return [];
  const out: string[] = [];
  for (const e of await fs.list(folder)) {
    if (e.kind !== 'file') continue;
    try {
      out.push(decodeURIComponent(e.name));
    } catch {
      out.push(e.name);
    }
  }
  return out;
}

/** 2000-01-01 00:00 local time: the time of a file that is not there. */
export function missingFileTime(): number {
  return new Date(2000, 0, 1, 0, 0, 0, 0).getTime();
}

async function timeOf(absolute: string): Promise<number | null> {
  const s = await fileSystem().stat(absolute);
  if (s?.kind !== 'file') return null;
  const bytes = await readFileBytes(absolute);
  const text = bytes ? new TextDecoder().decode(bytes).trim() : '';
  // Markers hold the time their write started; an empty one (an older build's) has its file time.
  return /^\d+$/.test(text) ? Number(text) : s.modified;
}

/** When the marked write started (ms since the epoch); 2000-01-01 local time without a marker. */
export async function pendingMarkTime(remotePath: string): Promise<number> {
  const own = await timeOf(await markerFile(remotePath));
  if (own !== null) return own;
  const old = await oldMarkerFile(remotePath);
  const oldTime = old === null ? null : await timeOf(old);
  return oldTime ?? missingFileTime();
}
