// Reading ZIP archives (notebook archives, the online working space, backups) and unpacking them
// into a folder of the file layer. Entries encrypted with the traditional ZIP encryption are read
// with a password, by default the archive password of the settings. An archive that names any entry
// outside its target (absolute, "..", ".", a backslash, a drive letter) is refused whole, before
// anything is written. So is one past the limits of the settings (entries, bytes unpacked, bytes
// unpacked per byte of the archive): they are counted while the entries inflate, chunk by chunk,
// so a small archive that would unpack to gigabytes is stopped after its first megabytes, and
// unpacking checks every entry that way before it writes the first file.
import { BlobReader, configure, Uint8ArrayReader, Writer, ZipReader, type Entry, type FileEntry } from '@zip.js/zip.js';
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
  /** Inflates every entry without keeping it: fails with `ArchiveLimitError` past a limit. */
  checkLimits(): Promise<void>;
  close(): Promise<void>;
}

export const ARCHIVE_UNREADABLE = '文件不是可读的压缩包';

/** What an archive may hold once unpacked (the settings' by default). */
export interface ArchiveLimits {
  readonly maxEntries: number;
  readonly maxInflatedBytes: number;
  readonly maxRatio: number;
}

/** The ratio counts only past this many unpacked bytes: a small, very regular text may pack tightly. */
export const RATIO_FLOOR_BYTES = 1024 * 1024;

/** An archive past one of its limits; its message says which, in the user's words. */
export class ArchiveLimitError extends Error {
  override name = 'ArchiveLimitError';
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`;
}

/** Counts what entries unpack to and refuses what goes past the limits. */
class InflationBudget {
  private total = 0;

  constructor(
    private readonly limits: ArchiveLimits,
    private readonly archiveBytes: number,
  ) {}

  take(bytes: number): void {
    this.total += bytes;
    const { maxInflatedBytes, maxRatio } = this.limits;
    if (this.total > maxInflatedBytes) throw new ArchiveLimitError(`压缩包解压后超过 ${sizeText(maxInflatedBytes)}，已拒绝，未写入任何文件`);
    if (this.total > RATIO_FLOOR_BYTES && this.total > maxRatio * Math.max(1, this.archiveBytes)) {
      throw new ArchiveLimitError(`压缩包的压缩比超过 ${maxRatio} 倍（${sizeText(this.archiveBytes)} 解压后超过 ${sizeText(this.total)}），可能是恶意文件，已拒绝，未写入任何文件`);
    }
  }
}

/** The chunks an entry inflates to, counted against a budget as they come; kept unless only checked. */
class CountingWriter extends Writer<Uint8Array> {
  private readonly chunks: Uint8Array[] = [];
  private length = 0;

  constructor(
    private readonly budget: InflationBudget,
    private readonly keep: boolean,
  ) {
    super();
  }

  override writeUint8Array(array: Uint8Array): void {
    this.budget.take(array.length);
    this.length += array.length;
    if (this.keep) this.chunks.push(array.slice());
  }

  override getData(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const c of this.chunks) {
      out.set(c, at);
      at += c.length;
    }
    return this.keep ? out : new Uint8Array(0);
  }
}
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
  options: { password?: string; limits?: ArchiveLimits } = {},
): Promise<OpenedArchive> {
  const password = options.password ?? settings.notes.archivePassword;
  const limits = options.limits ?? settings.archive;
  const archiveBytes = data instanceof Uint8Array ? data.byteLength : data.size;
  const reader = new ZipReader(data instanceof Uint8Array ? new Uint8ArrayReader(data) : new BlobReader(data));
  let entries: Entry[];
  try {
    // Names are checked by `extractArchiveTo`, which names the entry it refuses.
    entries = await reader.getEntries({ filenameValidation: 'tolerant' });
  } catch (e) {
    await reader.close().catch(() => undefined);
    throw new Error(`${ARCHIVE_UNREADABLE}：${e instanceof Error ? e.message : String(e)}`);
  }
  if (entries.length > limits.maxEntries) {
    await reader.close().catch(() => undefined);
    throw new ArchiveLimitError(`压缩包的条目过多（${entries.length} 个，最多 ${limits.maxEntries} 个），已拒绝，未写入任何文件`);
  }
  const inflate = (e: FileEntry, writer: CountingWriter) => e.getData(writer, e.encrypted ? { password } : {});
  return {
    entries: entries.map((e) => ({
      name: e.filename,
      directory: e.directory,
      encrypted: e.encrypted,
      async read() {
        if (e.directory) return new Uint8Array(0);
        // One entry read on its own keeps to the limits by itself.
        return inflate(e, new CountingWriter(new InflationBudget(limits, archiveBytes), true));
      },
    })),
    async checkLimits() {
      const budget = new InflationBudget(limits, archiveBytes);
      for (const e of entries) if (!e.directory) await inflate(e, new CountingWriter(budget, false));
    },
    close: () => reader.close(),
  };
}

/**
 * Writes every file entry to folder + "/" + its name, creating folders and replacing files; folder
 * entries are skipped. Every name and the limits are checked first: one unsafe entry refuses the
 * whole archive (`UnsafeArchiveError`, naming it), and so does one past a limit
 * (`ArchiveLimitError`); then nothing is written. Answers the written paths in entry order.
 */
export async function extractArchiveTo(archive: OpenedArchive, folder: string): Promise<string[]> {
  for (const entry of archive.entries) {
    if (unsafeEntryReason(entry.name) !== null) throw new UnsafeArchiveError(entry.name);
  }
  await archive.checkLimits();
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
