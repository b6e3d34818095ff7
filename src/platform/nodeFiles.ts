// The file layer under Node: a root folder on disk holds "tmp", "documents" and "support".
import { promises as fsp } from 'node:fs';
import * as nodePath from 'node:path';
import type { DirEntry, FileStat, FileSystem } from './files';
import { AppFoldersFileSystem, pathNames } from './files';

export class NodeFileSystem extends AppFoldersFileSystem implements FileSystem {
  constructor(private readonly root: string) {
    super();
  }

  /**
   * Joins the path's names onto the root: with the root /r, the names tmp, a.png become
   * /r/tmp/a.png.
   */
  private real(path: string): string {
    return nodePath.join(this.root, ...pathNames(path));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const target = this.real(path); // a bad path is an error, not a missing file
    try {
      const s = await fsp.stat(target);
      return { kind: s.isDirectory() ? 'directory' : 'file', size: s.size, modified: s.mtimeMs };
    } catch {
      // Whatever makes the disk's stat fail counts as missing, such as a path that leads through a
      // file.
      return null;
    }
  }

  async mkdirs(path: string): Promise<void> {
    // With `recursive`, missing parents are made and a folder that already exists is no error.
    await fsp.mkdir(this.real(path), { recursive: true });
  }

  async list(path: string): Promise<DirEntry[]> {
    const entries = await fsp.readdir(this.real(path), { withFileTypes: true });
    // The order of `readdir` is not relied on; sorting by code units gives the same order as the
    // other layers.
    return entries
      .map((e) => ({ name: e.name, kind: e.isDirectory() ? ('directory' as const) : ('file' as const) }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // `readFile` returns a Buffer, whose `slice` shares memory; a plain Uint8Array behaves as
    // callers of the other layers expect.
    return new Uint8Array(await fsp.readFile(this.real(path)));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const target = this.real(path);
    await fsp.mkdir(nodePath.dirname(target), { recursive: true });
    // The piece lies beside its target, so the rename stays within one folder. The process id and
    // random part keep writers of the same file from sharing a piece.
    const part = `${target}.part-${process.pid}-${Math.random().toString(36).slice(2)}`;
    try {
      await fsp.writeFile(part, data);
      // Until this rename the target is untouched, so a reader does not meet half-written content.
      await fsp.rename(part, target);
    } catch (e) {
      // A write that failed (a full disk) leaves the old file as it was and no piece of the new one.
      await fsp.rm(part, { force: true }).catch(() => undefined);
      // The first error is what the caller sees; a failed clean-up does not replace it.
      throw e;
    }
  }

  async delete(path: string, options?: { recursive?: boolean }): Promise<void> {
    const target = this.real(path);
    // `lstat` looks at a link itself, so a link to a folder is unlinked and the folder stays. A
    // missing path rejects here.
    const s = await fsp.lstat(target);
    if (s.isDirectory()) {
      // Without `recursive`, `rmdir` refuses a folder that still has entries.
      if (options?.recursive) await fsp.rm(target, { recursive: true });
      else await fsp.rmdir(target);
    } else {
      await fsp.unlink(target);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const target = this.real(to);
    // Node's rename does not create the target's folder.
    await fsp.mkdir(nodePath.dirname(target), { recursive: true });
    await fsp.rename(this.real(from), target);
  }
}
