// Reading ZIP archives (notebook archives, the online working space, backups) and unpacking them
// into a folder of the file layer. Entries encrypted with the traditional ZIP encryption are read
// with a password, by default the archive password of the settings. An archive that names any entry
// outside its target (absolute, "..", ".", a backslash, a drive letter) is refused whole, before
// anything is written.
import { BlobReader, configure, Uint8ArrayReader, Uint8ArrayWriter, ZipReader, type Entry } from '@zip.js/zip.js';
import { settings } from '../core/settings';
import { fileSystem, joinPath } from './files';

configure({ useWebWorkers: false });

export interface ArchiveEntry {
  /** The entry's name as the archive gives it ("a/b.png"; folders end with "/"). */
  readonly name: string;
  readonly directory: boolean;
  readonly encrypted: boolean;
  /** The entry's content (decrypted and inflated). */
  read(): Promise<Uint8Array>;
}

export interface OpenedArchive {
  readonly entries: readonly ArchiveEntry[];
  close(): Promise<void>;
}

export const ARCHIVE_UNREADABLE = '文件不是可读的压缩包';

export class UnsafeArchiveError extends Error {
  override name = 'UnsafeArchiveError';
  constructor(readonly entryName: string) {
    super(`压缩包中有不安全的条目，整个压缩包已拒绝：${entryName}`);
  }
}

/** Why an entry name would land outside its target folder, or null when it is safe. */
export function unsafeEntryReason(name: string): string | null {
  if (name === '') return 'empty name';
  if (name.includes('\\')) return 'backslash';
  if (name.includes('\0')) return 'NUL character';
  if (name.startsWith('/')) return 'absolute';
  if (/^[A-Za-z]:/.test(name)) return 'drive letter';
  const parts = name.split('/');
  if (parts.some((p) => p === '..' || p === '.')) return 'dot segment';
  return null;
}

/** Opens the archive's bytes (or a file's blob) for reading. */
export async function openArchive(
  data: Uint8Array | Blob,
  options: { password?: string } = {},
): Promise<OpenedArchive> {
  const password = options.password ?? settings.notes.archivePassword;
  const reader = new ZipReader(data instanceof Uint8Array ? new Uint8ArrayReader(data) : new BlobReader(data));
  let entries: Entry[];
  try {
    // Names are checked by `extractArchiveTo`, which names the entry it refuses.
    entries = await reader.getEntries({ filenameValidation: 'tolerant' });
  } catch (e) {
    await reader.close().catch(() => undefined);
    throw new Error(`${ARCHIVE_UNREADABLE}：${e instanceof Error ? e.message : String(e)}`);
  }
  return {
    entries: entries.map((e) => ({
      name: e.filename,
      directory: e.directory,
      encrypted: e.encrypted,
      async read() {
        if (e.directory) return new Uint8Array(0);
        return e.getData(new Uint8ArrayWriter(), e.encrypted ? { password } : {});
      },
    })),
    close: () => reader.close(),
  };
}

/**
 * Writes every file entry to folder + "/" + its name, creating folders and replacing files; folder
 * entries are skipped. Every name is checked first: one unsafe entry refuses the whole archive
 * (`UnsafeArchiveError`, naming it) and nothing is written. Answers the written paths in entry order.
 */
export async function extractArchiveTo(archive: OpenedArchive, folder: string): Promise<string[]> {
  for (const entry of archive.entries) {
    if (unsafeEntryReason(entry.name) !== null) throw new UnsafeArchiveError(entry.name);
  }
  const fs = fileSystem();
  const written: string[] = [];
  for (const entry of archive.entries) {
    if (entry.directory) continue;
    const target = joinPath(folder, entry.name);
    await fs.writeBytes(target, await entry.read());
    written.push(target);
  }
  return written;
}
