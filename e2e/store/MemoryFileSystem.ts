// A file layer held in memory, for the store suite's page: the stores only create and look up
// their folders, and the page must not depend on the app shell's own file layer.
import { pathNames, type DirEntry, type FileStat, type FileSystem } from '../../src/platform/files';

/**
 * Folders and files live in two collections under one kind of key: the names from pathNames joined
 * by "/", with '' for the root. At the start only the root exists; the directories returned by
 * tempDir, documentsDir and supportDir are fixed paths that mkdirs or writeBytes still has to add.
 */
export class MemoryFileSystem implements FileSystem {
  private readonly folders = new Set<string>(['']);
  private readonly files = new Map<string, Uint8Array>();

  private key(path: string): string {
    return pathNames(path).join('/');
  }

  async tempDir(): Promise<string> {
    return '/tmp';
  }
  async documentsDir(): Promise<string> {
    return '/documents';
  }
  async supportDir(): Promise<string> {
    return '/support';
  }
  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }
  async stat(path: string): Promise<FileStat | null> {
    const k = this.key(path);
    if (this.folders.has(k)) return { kind: 'directory', size: 0, modified: 0 };
    const f = this.files.get(k);
    return f ? { kind: 'file', size: f.length, modified: 0 } : null;
  }
  /**
   * Adds each ancestor before the folder itself: names a, b, c give the keys "a", "a/b" and
   * "a/b/c". Repeating a call changes nothing, since the keys are in a set.
   */
  async mkdirs(path: string): Promise<void> {
    const names = pathNames(path);
    for (let i = 1; i <= names.length; i++) this.folders.add(names.slice(0, i).join('/'));
  }
  async list(path: string): Promise<DirEntry[]> {
    const k = this.key(path);
    const prefix = k === '' ? '' : `${k}/`;
    const out: DirEntry[] = [];
    // Keeps direct children only: under the key "a", "a/b" passes, while "a/b/c" fails because
    // "b/c" still holds a slash. A folder that does not exist lists as empty and raises no error.
    const direct = (p: string) => p.startsWith(prefix) && p !== k && !p.slice(prefix.length).includes('/');
    for (const f of this.folders) if (direct(f)) out.push({ name: f.slice(prefix.length), kind: 'directory' });
    for (const f of this.files.keys()) if (direct(f)) out.push({ name: f.slice(prefix.length), kind: 'file' });
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const f = this.files.get(this.key(path));
    if (!f) throw new Error(`文件不存在：${path}`);
    return f;
  }
  /**
   * Makes the parent folders first, so list can reach the file from the root. The array is kept as
   * given, without a copy, and readBytes hands out that same array.
   */
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const names = pathNames(path);
    await this.mkdirs(names.slice(0, -1).join('/'));
    this.files.set(names.join('/'), data);
  }
  async delete(path: string): Promise<void> {
    const k = this.key(path);
    this.files.delete(k);
    this.folders.delete(k);
  }
  async rename(from: string, to: string): Promise<void> {
    const data = await this.readBytes(from);
    await this.writeBytes(to, data);
    this.files.delete(this.key(from));
  }
}
