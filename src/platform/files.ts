// The app's file layer: OPFS in the browser, node:fs under Node. Paths are "/"-separated and
// absolute within the layer; the three app folders are given by `tempDir`, `documentsDir` and
// `supportDir`. Implementations are installed at start-up (`installFileSystem`).

export interface FileStat {
  kind: 'file' | 'directory';
  size: number;
  /** Milliseconds since the epoch; 0 where the platform does not say. */
  modified: number;
}

export interface DirEntry {
  name: string;
  kind: 'file' | 'directory';
}

export interface FileSystem {
  tempDir(): Promise<string>;
  documentsDir(): Promise<string>;
  supportDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  /** Creates the folder and its parents; nothing when it exists. */
  mkdirs(path: string): Promise<void>;
  /** Direct entries of a folder, in name order. */
  list(path: string): Promise<DirEntry[]>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the whole file, creating its parent folders; replaces the old content only when done. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Deletes a file, or a folder (only an empty one unless recursive). */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

/**
 * The layout every file layer shares: the three app folders lie at its root, so "/tmp/a.png"
 * names the same file under Node, in OPFS and in memory.
 */
export abstract class AppFoldersFileSystem {
  async tempDir(): Promise<string> {
    return '/tmp';
  }
  async documentsDir(): Promise<string> {
    return '/documents';
  }
  async supportDir(): Promise<string> {
    return '/support';
  }
}

let installed: FileSystem | null = null;

export function installFileSystem(fs: FileSystem): void {
  installed = fs;
}

export function fileSystem(): FileSystem {
  if (!installed) throw new Error('文件系统尚未安装');
  return installed;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export async function readText(path: string): Promise<string> {
  return decoder.decode(await fileSystem().readBytes(path));
}

export async function writeText(path: string, text: string): Promise<void> {
  await fileSystem().writeBytes(path, encoder.encode(text));
}

/** Joins path pieces with single "/" separators. */
export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p !== '').join('/');
  return joined.replace(/\/{2,}/g, '/');
}

/** Splits a layer path into its names, refusing "." and ".." so a name from outside cannot climb out. */
export function pathNames(path: string): string[] {
  const names = path.split('/').filter((n) => n !== '');
  for (const n of names) {
    if (n === '.' || n === '..') throw new Error(`路径不合法：${path}`);
  }
  return names;
}
