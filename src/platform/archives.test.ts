/*
 * Builds ZIP archives in memory with zip.js and checks that `openArchive` and `extractArchiveTo`
 * either unpack them whole or refuse them whole. A refusal may come from either call, depending on
 * what is wrong, and the tests then walk the file system to see that no file was left behind. Each
 * test starts by installing the Node platform, whose file system receives the unpacked files.
 */
import { TextReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { beforeEach, describe, expect, test } from 'vitest';
import { settings } from '../core/settings';
import { ArchiveLimitError, extractArchiveTo, openArchive, UnsafeArchiveError, unsafeEntryReason } from './archives';
import { fileSystem } from './files';
import { installNodePlatform } from './nodeSetup';

async function zipOf(entries: [string, string][], options: { password?: string } = {}): Promise<Uint8Array> {
  // `zipCrypto` picks the traditional ZIP encryption instead of the AES that zip.js uses by
  // default.
  const writer = new ZipWriter(new Uint8ArrayWriter(), options.password ? { password: options.password, zipCrypto: true } : {});
  for (const [name, text] of entries) {
    if (name.endsWith('/')) await writer.add(name, undefined, { directory: true });
    else await writer.add(name, new TextReader(text));
  }
  return writer.close();
}

/**
 * Collects the paths of files only, so an empty folder does not show in the result; a missing
 * folder gives an empty list.
 */
async function tree(folder: string): Promise<string[]> {
  const fs = fileSystem();
  if (!(await fs.exists(folder))) return [];
  const out: string[] = [];
  for (const e of await fs.list(folder)) {
    const p = `${folder}/${e.name}`;
    if (e.kind === 'directory') out.push(...(await tree(p)));
    else out.push(p);
  }
  return out;
}

beforeEach(() => {
  // The refusal tests expect /tmp to be empty although an earlier test writes to /tmp/x, so they
  // depend on this call giving a fresh file system.
  installNodePlatform();
});

describe('archives', () => {
  test('a clean archive unpacks every file under the folder; folder entries are skipped', async () => {
    const archive = await openArchive(await zipOf([['pics/', ''], ['pics/1.png', 'png'], ['a.draft', '澄墨曦苑-V05-1\n'], ['MANIFEST.INF', 'a.draft\n']]));
    const written = await extractArchiveTo(archive, '/support/7/sketch/localData/42/');
    // The paths come in the order of the archive's entries, and the trailing slash of the target
    // is not doubled.
    expect(written).toEqual(['/support/7/sketch/localData/42/pics/1.png', '/support/7/sketch/localData/42/a.draft', '/support/7/sketch/localData/42/MANIFEST.INF']);
    expect(new TextDecoder().decode(await fileSystem().readBytes('/support/7/sketch/localData/42/a.draft'))).toBe('澄墨曦苑-V05-1\n');
  });

  test('entries encrypted with the archive password read like plain ones; a wrong password fails', async () => {
    const bytes = await zipOf([['a.draft', 'secret page']], { password: settings.notes.archivePassword });
    // No password is passed, yet the entry can be read: the one from the settings serves as the
    // default.
    const archive = await openArchive(bytes);
    expect(archive.entries[0]!.encrypted).toBe(true);
    await extractArchiveTo(archive, '/tmp/x');
    expect(new TextDecoder().decode(await fileSystem().readBytes('/tmp/x/a.draft'))).toBe('secret page');
    // Opening succeeds even with a wrong password, because ZIP encrypts the entries' data and not
    // the list of entries; the failure shows only once an entry is read.
    const wrong = await openArchive(bytes, { password: 'not it' });
    await expect(extractArchiveTo(wrong, '/tmp/y')).rejects.toThrow();
  });

  // 'a/./b' would stay inside the target and is refused all the same: the name is judged as it is
  // written, not by where it leads.
  test.each(['../x', '/x', 'a\\b', 'a/../../x', 'C:/x', 'a/./b', 'ok/../../escape.png'])(
    'an archive holding %j is refused whole, naming the entry, and nothing is written',
    async (bad) => {
      // The bad entry stands between two good ones, so unpacking that checked names one by one
      // would already have written first.png.
      const archive = await openArchive(await zipOf([['first.png', 'one'], [bad, 'evil'], ['last.png', 'two']]));
      const error = await extractArchiveTo(archive, '/tmp/target').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UnsafeArchiveError);
      expect((error as Error).message).toContain(bad);
      // Looks at /tmp rather than /tmp/target, since '../x' would land in /tmp/x, beside the
      // target.
      expect(await tree('/tmp')).toEqual([]);
    },
  );

  // In the second row each entry of 3000 bytes is below the limit of 5000 and only their sum,
  // 6000, passes it. In the first, 16 MiB would need an archive of about 84 kB to stay within 200
  // times.
  test.each([
    // 16 MiB of one letter packs into a few kilobytes: far past 200 times the archive.
    ['unpacks to many times its size', [['ok.png', 'small'], ['bomb.draft', 'a'.repeat(16 * 1024 * 1024)]] as [string, string][], {}, '压缩比超过 200 倍'],
    ['unpacks past the total', [['a.png', 'x'.repeat(3000)], ['b.png', 'y'.repeat(3000)]] as [string, string][], { maxInflatedBytes: 5000 }, '解压后超过'],
    ['holds too many entries', [['a', '1'], ['b', '2'], ['c', '3']] as [string, string][], { maxEntries: 2 }, '条目过多（3 个，最多 2 个）'],
  ])('an archive that %s is refused with its reason and nothing is written', async (_what, entries, limits, reason) => {
    const bytes = await zipOf(entries);
    // Each row replaces only its own limit and keeps the others from the settings. The single
    // `catch` takes a refusal from opening as well as from unpacking.
    const error = await openArchive(bytes, { limits: { ...settings.archive, ...limits } })
      .then((archive) => extractArchiveTo(archive, '/tmp/target'))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArchiveLimitError);
    expect((error as Error).message).toContain(reason);
    expect((error as Error).message).toContain('未写入任何文件');
    expect(await tree('/tmp')).toEqual([]);
  });

  test('a single entry read past the limits stops while it inflates', async () => {
    const archive = await openArchive(await zipOf([['bomb', '0'.repeat(8 * 1024 * 1024)]]), { limits: { ...settings.archive, maxInflatedBytes: 2 * 1024 * 1024 } });
    // The entry is read directly, without `extractArchiveTo`, so the limit has to hold inside
    // `read` itself.
    await expect(archive.entries[0]!.read()).rejects.toThrow(ArchiveLimitError);
  });

  test('names that stay inside are safe', () => {
    // Null means that there is no reason to refuse. Two dots count only as a whole path segment,
    // so '..a' and 'a..b' pass.
    expect(['a.png', 'a/b/c.draft', '..a', 'a..b/c', '中文/名.png'].map(unsafeEntryReason)).toEqual([null, null, null, null, null]);
  });

  test('bytes that are no archive are refused with a clear text', async () => {
    await expect(openArchive(new TextEncoder().encode('not a zip'))).rejects.toThrow('文件不是可读的压缩包');
  });
});
