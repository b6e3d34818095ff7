/*
 * Drives the OPFS file layer with in-memory handles that can fail or change at a chosen moment.
 * The first two tests share a fake folder whose hooks run during a read; the last builds its own,
 * because it also needs writing and removing. Together they cover a file that vanishes, a read
 * that must be repeated and two writes of the same path.
 */
import { describe, expect, it } from 'vitest';
import { OpfsFileSystem } from './opfsFiles';

const notFound = () => new DOMException('A requested file or directory could not be found', 'NotFoundError');

/**
 * A folder of OPFS handles in memory, enough for lookups, stats and reads; `onRead` runs before a
 * file is read, and `failRead` may throw for a read of its bytes (as a write that replaced the file does).
 */
function fakeFolder(
  files: Map<string, Uint8Array>,
  onRead: (name: string) => void = () => undefined,
  failRead: () => void = () => undefined,
): FileSystemDirectoryHandle {
  // One object plays every folder and returns itself, so "/documents/a.txt" ends at the map key
  // "a.txt" and the folder part is not kept.
  const dir = {
    kind: 'directory',
    async getDirectoryHandle(name: string, options?: { create?: boolean }) {
      // Other names are refused, because a lookup that finds no file tries the name as a folder
      // next; c.txt has to fail both times to count as missing.
      if (options?.create || ['tmp', 'documents', 'support'].includes(name)) return dir;
      throw notFound();
    },
    async getFileHandle(name: string) {
      if (!files.has(name)) throw notFound();
      return {
        kind: 'file',
        async getFile() {
          // Runs before the map is read, so a hook that deletes the file makes this very read fail
          // although its handle was already given out.
          onRead(name);
          const data = files.get(name);
          if (!data) throw notFound();
          return {
            size: data.length,
            lastModified: 5,
            async arrayBuffer() {
              failRead();
              // The copy's buffer holds exactly the file's bytes, and the map's array stays out of
              // reach.
              return data.slice().buffer;
            },
          };
        },
      };
    },
  };
  return dir as unknown as FileSystemDirectoryHandle;
}

describe('the OPFS file layer', () => {
  it('a file removed by another task between its lookup and its read is not there, not an error', async () => {
    const files = new Map([['a.txt', new Uint8Array(3)], ['b.txt', new Uint8Array(2)]]);
    const fs = new OpfsFileSystem(async () => fakeFolder(files, (name) => name === 'b.txt' && files.delete(name)));
    expect(await fs.stat('/support/a.txt')).toEqual({ kind: 'file', size: 3, modified: 5 });
    expect(await fs.stat('/support/b.txt')).toBeNull();
    expect(await fs.stat('/support/c.txt')).toBeNull();
  });

  it('a read that a finishing write made unreadable reads the file again; other failures and endless ones are told', async () => {
    const bytes = new TextEncoder().encode('页');
    // The count is shared by all reads through one returned function: with 2, the first two reads
    // throw and the third succeeds.
    const failing = (times: number, name = 'NotReadableError') => () => {
      if (times-- > 0) throw new DOMException('The requested file could not be read', name);
    };
    const fs = (fail: () => void) => new OpfsFileSystem(async () => fakeFolder(new Map([['a.txt', bytes]]), undefined, fail));
    expect(await fs(failing(2)).readBytes('/documents/a.txt')).toEqual(bytes);
    // 99 failures outlast the limit of five attempts, so the fifth error reaches the caller. The
    // SecurityError below is not retried, or its single failure would have been hidden by a second
    // attempt.
    await expect(fs(failing(99)).readBytes('/documents/a.txt')).rejects.toMatchObject({ name: 'NotReadableError' });
    await expect(fs(failing(1, 'SecurityError')).readBytes('/documents/a.txt')).rejects.toMatchObject({ name: 'SecurityError' });
  });

  it('two writes of a new file at once: one that fails takes nothing away from the other, which is written after it', async () => {
    const files = new Map<string, Uint8Array>();
    let release: () => void = () => undefined;
    // Lets the test decide when the first write's close ends.
    const held = new Promise<void>((r) => (release = r));
    let closes = 0;
    const dir = {
      kind: 'directory',
      async getDirectoryHandle() {
        return dir;
      },
      async getFileHandle(name: string, options?: { create?: boolean }) {
        if (!files.has(name)) {
          if (!options?.create) throw notFound();
          // The file exists, empty, as soon as its handle is created, so a second writer would
          // find it and not regard itself as its creator.
          files.set(name, new Uint8Array(0));
        }
        return {
          kind: 'file',
          async createWritable() {
            let data: Uint8Array = new Uint8Array(0);
            // Despite its name, the counter rises when a stream is opened; the first stream opened
            // belongs to write `a`.
            const first = closes++ === 0;
            return {
              async write(d: Uint8Array) {
                data = new Uint8Array(d);
              },
              async close() {
                // The first write's close ends late, and fails (the storage refused it).
                if (first) {
                  await held;
                  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
                }
                // Content reaches the map only on close, as with the swap file of a real stream.
                files.set(name, data);
              },
              async abort() {},
            };
          },
        };
      },
      // Called by the failed first write to remove the file it created. Had `b` already written by
      // then, its bytes would go too, and the last expectation would find undefined.
      async removeEntry(name: string) {
        if (!files.delete(name)) throw notFound();
      },
    };
    const fs = new OpfsFileSystem(async () => dir as unknown as FileSystemDirectoryHandle);
    const a = fs.writeBytes('/support/ed_1_.rich', new Uint8Array([1]));
    const b = fs.writeBytes('/support/ed_1_.rich', new Uint8Array([2, 2]));
    // A timer fires after the pending promise steps, so `a` is already held in its close when it
    // is released.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await expect(a).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await b;
    expect(files.get('ed_1_.rich')).toEqual(new Uint8Array([2, 2]));
  });
});
