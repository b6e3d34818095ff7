// The file layer in the browser: the origin private file system (OPFS). Its root holds the three app
// folders "tmp", "documents" and "support", the same layout as the Node layer, so a path such as
// "/tmp/cached_images/a.png" means the same file everywhere.
import type { DirEntry, FileStat, FileSystem } from './files';
import { AppFoldersFileSystem, pathNames } from './files';
import { KeyedChain } from '../core/KeyedChain';

type Dir = FileSystemDirectoryHandle;

/** A handle of an OPFS file that can move itself (Chromium has it; the DOM typings do not yet). */
interface MovableHandle {
  move?(parent: Dir, name: string): Promise<void>;
}

/** How often a read meets a write that replaced the file before it gives up. */
const READ_ATTEMPTS = 5;

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

export class OpfsFileSystem extends AppFoldersFileSystem implements FileSystem {
  private rootHandle: Promise<Dir> | null = null;
  /** The writes and deletes of each path, one after the other. */
  private readonly changes = new KeyedChain();

  constructor(private readonly getRoot: () => Promise<Dir> = () => navigator.storage.getDirectory()) {
    super();
  }

  /** Whether this browser offers OPFS at all (it needs a secure context). */
  static available(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  private root(): Promise<Dir> {
    if (!this.rootHandle) this.rootHandle = this.getRoot();
    return this.rootHandle;
  }

  /** The folder at `names`, created on the way when `create`. */
  private async dir(names: readonly string[], create = false): Promise<Dir> {
    let d = await this.root();
    for (const n of names) d = await d.getDirectoryHandle(n, { create });
    return d;
  }

  /** The parent folder of a path and the last name; the root itself has no parent. */
  private async parentOf(path: string, create = false): Promise<{ parent: Dir; name: string }> {
    const names = pathNames(path);
    const name = names.pop();
    if (name === undefined) throw new Error(`不能对根目录执行此操作：${path}`);
    return { parent: await this.dir(names, create), name };
  }

  private async handle(path: string): Promise<FileSystemHandle | null> {
    const names = pathNames(path);
    if (names.length === 0) return this.root();
    try {
      const { parent, name } = await this.parentOf(path);
      try {
        return await parent.getFileHandle(name);
      } catch (e) {
        if (!isNotFound(e)) throw e;
        return await parent.getDirectoryHandle(name);
      }
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const h = await this.handle(path);
    if (!h) return null;
    if (h.kind === 'directory') return { kind: 'directory', size: 0, modified: 0 };
    try {
      const file = await (h as FileSystemFileHandle).getFile();
      return { kind: 'file', size: file.size, modified: file.lastModified };
    } catch (e) {
      // Removed between the lookup and the read (another task's delete): it is not there.
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async mkdirs(path: string): Promise<void> {
    await this.dir(pathNames(path), true);
  }

  async list(path: string): Promise<DirEntry[]> {
    const d = await this.dir(pathNames(path));
    const out: DirEntry[] = [];
    for await (const [name, h] of d.entries()) out.push({ name, kind: h.kind });
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { parent, name } = await this.parentOf(path);
    const handle = await parent.getFileHandle(name);
    // A write that ends while the file is read replaces what was being read (NotReadableError):
    // the file as it is then is read again.
    for (let attempt = 1; ; attempt++) {
      try {
        return new Uint8Array(await (await handle.getFile()).arrayBuffer());
      } catch (e) {
        if (!(e instanceof DOMException && e.name === 'NotReadableError') || attempt >= READ_ATTEMPTS) throw e;
      }
    }
  }

  /**
   * Runs the writes and deletes of one path one after the other, in the order they were asked for:
   * two writes of a new file at once would both create it, and the one that failed would take away
   * what the other wrote.
   */
  private inTurn(path: string, change: () => Promise<void>): Promise<void> {
    return this.changes.run(pathNames(path).join('/'), change);
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return this.inTurn(path, () => this.writeNow(path, data));
  }

  private async writeNow(path: string, data: Uint8Array): Promise<void> {
    const { parent, name } = await this.parentOf(path, true);
    let created = false;
    const h = await parent.getFileHandle(name).catch(async (e: unknown) => {
      if (!isNotFound(e)) throw e;
      created = true;
      return parent.getFileHandle(name, { create: true });
    });
    // A writable stream writes into a swap file; the file changes only when the stream closes,
    // so a failed write leaves the old content in place, and a new file that failed is not left
    // behind empty.
    try {
      const w = await h.createWritable();
      try {
        await w.write(data as Uint8Array<ArrayBuffer>);
        await w.close();
      } catch (e) {
        await w.abort().catch(() => undefined);
        throw e;
      }
    } catch (e) {
      if (created) await parent.removeEntry(name).catch(() => undefined);
      throw e;
    }
  }

  delete(path: string, options?: { recursive?: boolean }): Promise<void> {
    return this.inTurn(path, async () => {
      const { parent, name } = await this.parentOf(path);
      // Without `recursive`, OPFS refuses a folder that is not empty (InvalidModificationError).
      await parent.removeEntry(name, { recursive: options?.recursive ?? false });
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.handle(from);
    if (!source) throw new DOMException(`文件不存在：${from}`, 'NotFoundError');
    const { parent, name } = await this.parentOf(to, true);
    const movable = source as unknown as MovableHandle;
    if (source.kind === 'file' && typeof movable.move === 'function') {
      await movable.move(parent, name);
      return;
    }
    await this.copy(from, to);
    await this.delete(from, { recursive: true });
  }

  private async copy(from: string, to: string): Promise<void> {
    const s = await this.stat(from);
    if (s?.kind === 'file') {
      await this.writeBytes(to, await this.readBytes(from));
      return;
    }
    await this.mkdirs(to);
    for (const e of await this.list(from)) await this.copy(`${from}/${e.name}`, `${to}/${e.name}`);
  }
}
