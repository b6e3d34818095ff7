// `fx notes unzip ARCHIVE DIR`: unpacks a notebook archive from disk into DIR, reading encrypted
// entries with the archive password. An archive naming any entry outside DIR, or past the limits
// of the settings ("archive": entries, bytes unpacked, unpacked per packed byte), writes nothing
// and exits 1 with the reason.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { extractArchiveTo, openArchive, type OpenedArchive } from '../../../src/platform/archives';
import { installFileSystem } from '../../../src/platform/files';
import { NodeFileSystem } from '../../../src/platform/nodeFiles';

export const summary = 'ARCHIVE DIR: unpack a notebook archive (refused whole when an entry would land outside DIR or it unpacks past the limits)';

export async function run(args: string[]): Promise<number> {
  const [archivePath, dir] = args;
  if (!archivePath || !dir) {
    console.error('usage: npm run -s fx -- notes unzip ARCHIVE DIR');
    return 2;
  }
  let archive: OpenedArchive | null = null;
  try {
    archive = await openArchive(new Uint8Array(readFileSync(archivePath)));
    installFileSystem(new NodeFileSystem(resolve(dir)));
    const written = await extractArchiveTo(archive, '/');
    for (const w of written) console.log(w.slice(1));
    return 0;
  } catch (e) {
    console.error(`error: ${e instanceof Error ? e.message : String(e)}`);
    return 1;
  } finally {
    await archive?.close();
  }
}
