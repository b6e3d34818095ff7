// Path rules of the notes files. Every path handed to the file store is relative to the signed-in
// user's folder; a bare name (no "/", no extension) stands for the data file "tqzx_<name>.data".

export class NotesPathError extends Error {
  override name = 'NotesPathError';
  constructor(path: string) {
    super(`笔记文件路径不合法：${path}`);
  }
}

/**
 * Refuses a path that is not plainly relative to the user's folder: empty, absolute, with a
 * backslash, a drive letter, or a ".", ".." or empty segment. A folder path may end with one "/".
 * Answers the path without that trailing "/".
 */
export function checkNotesPath(path: string, options: { folder?: boolean } = {}): string {
  let p = path;
  if (options.folder && p.endsWith('/')) p = p.slice(0, -1);
  if (p === '' || p.startsWith('/') || p.includes('\\') || p.includes('\0') || /^[A-Za-z]:/.test(p)) throw new NotesPathError(path);
  for (const segment of p.split('/')) {
    if (segment === '' || segment === '.' || segment === '..') throw new NotesPathError(path);
  }
  return p;
}

/** A notebook data file: the folder file, an outline or a page (".fld", ".ol", ".draft"). */
export function isNotebookDataFile(name: string): boolean {
  return name.endsWith('.fld') || name.endsWith('.ol') || name.endsWith('.draft');
}

/**
 * A file of the online working space: an outline or page whose third "/"-separated part has
 * exactly 7 characters (its notebooks have 7-character folder ids). Never sent to WebDAV.
 */
export function isOnlineWorkingSpacePath(path: string): boolean {
  if (!path.endsWith('.ol') && !path.endsWith('.draft')) return false;
  const parts = path.split('/');
  return parts.length >= 3 && parts[2]!.length === 7;
}

/** The part of a path after its last "/". */
export function baseNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The folder part of a path (everything before its last "/"), or "" when it has none. */
export function folderOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

/** A name without "/" and without an extension. */
export function isBareName(name: string): boolean {
  return !name.includes('/') && name.lastIndexOf('.') <= 0;
}

/** The name of the file in the user's folder: a bare name becomes "tqzx_<name>.data". */
export function userFileName(name: string): string {
  return isBareName(name) ? `tqzx_${name}.data` : name;
}

/** The name on the WebDAV server: notebook data files are kept gzip-compressed under "<path>.gz". */
export function remoteNameOf(path: string): string {
  return isNotebookDataFile(path) ? `${path}.gz` : path;
}

/**
 * Replaces the data folder of the other storage by the current one in a text listing notes paths:
 * "sketch/localData/" → "sketch/data/" with WebDAV on, the reverse with it off.
 */
export function adaptDataFolderPaths(text: string, usingWebDav: boolean): string {
  return usingWebDav ? text.split('sketch/localData/').join('sketch/data/') : text.split('sketch/data/').join('sketch/localData/');
}
