// A file layer held in memory, for browsers without OPFS (a page served over plain http from
// another host is not a secure context). Files live until the page closes; the app says so once.
import type { DirEntry, FileStat, FileSystem } from './files';
import { AppFoldersFileSystem, pathNames } from './files';

interface FileNode {
  kind: 'file';
  data: Uint8Array;
  modified: number;
}
/**
 * Children are keyed by a single name, never by a path, so a folder can move without touching
 * anything below it.
 */
interface DirNode {
  kind: 'directory';
  children: Map<string, Node>;
}
type Node = FileNode | DirNode;

/**
 * Carries the error name that OPFS uses for a missing entry, so a check on `name` works with
 * either layer.
 */
const notFound = (path: string) => new DOMException(`文件不存在：${path}`, 'NotFoundError');

export class MemoryFileSystem extends AppFoldersFileSystem implements FileSystem {
  private readonly root: DirNode = { kind: 'directory', children: new Map() };

  /**
   * Walks down from the root one name at a time. A missing name and a path that leads through a
   * file both give null; a path without names gives the root itself.
   */
  private find(path: string): Node | null {
    let n: Node = this.root;
    for (const name of pathNames(path)) {
      if (n.kind !== 'directory') return null;
      const next = n.children.get(name);
      if (!next) return null;
      n = next;
    }
    return n;
  }

  /**
   * A file in the way is an error even with `create`, as it is never replaced by a folder. `path`
   * serves only the error message.
   */
  private dirAt(names: readonly string[], create: boolean, path: string): DirNode {
    let d = this.root;
    for (const name of names) {
      let next = d.children.get(name);
      if (!next && create) {
        next = { kind: 'directory', children: new Map() };
        d.children.set(name, next);
      }
      if (!next || next.kind !== 'directory') throw notFound(path);
      d = next;
    }
    return d;
  }

  /**
   * Splits off the last name: for the names tmp, a, b.txt it returns the folder at tmp, a and the
   * name b.txt. With `create`, missing folders on the way are made.
   */
  private parentOf(path: string, create: boolean): { parent: DirNode; name: string } {
    const names = pathNames(path);
    const name = names.pop();
    if (name === undefined) throw new Error(`不能对根目录执行此操作：${path}`);
    return { parent: this.dirAt(names, create, path), name };
  }

  async exists(path: string): Promise<boolean> {
    return this.find(path) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const n = this.find(path);
    if (!n) return null;
    return n.kind === 'file'
      ? { kind: 'file', size: n.data.length, modified: n.modified }
      : { kind: 'directory', size: 0, modified: 0 };
  }

  async mkdirs(path: string): Promise<void> {
    this.dirAt(pathNames(path), true, path);
  }

  async list(path: string): Promise<DirEntry[]> {
    const d = this.dirAt(pathNames(path), false, path);
    // The map keeps insertion order, hence the sort; it compares code units, so "B" comes before
    // "a".
    return [...d.children.entries()]
      .map(([name, n]) => ({ name, kind: n.kind }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const n = this.find(path);
    if (!n || n.kind !== 'file') throw notFound(path);
    // A copy goes out, and `writeBytes` stores a copy too, so a caller that changes its array does
    // not change the file.
    return n.data.slice();
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const { parent, name } = this.parentOf(path, true);
    // Without this check, `set` would replace the folder and drop everything in it.
    if (parent.children.get(name)?.kind === 'directory') throw new Error(`是一个目录：${path}`);
    parent.children.set(name, { kind: 'file', data: data.slice(), modified: Date.now() });
  }

  async delete(path: string, options?: { recursive?: boolean }): Promise<void> {
    const { parent, name } = this.parentOf(path, false);
    const n = parent.children.get(name);
    if (!n) throw notFound(path);
    if (n.kind === 'directory' && n.children.size > 0 && !options?.recursive) {
      throw new DOMException(`目录不为空：${path}`, 'InvalidModificationError');
    }
    parent.children.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    const src = this.parentOf(from, false);
    const n = src.parent.children.get(src.name);
    // Checked before the target's folders are created, so a missing source leaves no new folders
    // behind.
    if (!n) throw notFound(from);
    const dst = this.parentOf(to, true);
    // Removing comes first: when both paths are the same, the node is put back, while the reverse
    // order would lose it. The node itself moves, so a file keeps its modified time.
    src.parent.children.delete(src.name);
    dst.parent.children.set(dst.name, n);
  }
}
