/*
 * Runs the draft store against the Node platform's file system, checking both the returned texts
 * and the file names left in the support folder. The tests count on that folder holding no files
 * at their start, so the platform is installed before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fileSystem } from '../../platform/files';
import { installNodePlatform } from '../../platform/nodeSetup';
import { RichTextFileKeyError, RichTextFileStore } from './RichTextFileStore';

beforeEach(() => installNodePlatform());

const supportNames = async () => {
  const dir = await fileSystem().supportDir();
  // The folder may not exist before the first write, and that counts as holding no names.
  return (await fileSystem().exists(dir)) ? (await fileSystem().list(dir)).map((e) => e.name) : [];
};

describe('local drafts of rich texts', () => {
  it('writes "ed_" + key + ".rich" in the support folder as UTF-8, reads it back, and deletes it', async () => {
    expect(await RichTextFileStore.read('1_')).toBe('');
    await RichTextFileStore.write('1_', '[{"insert":"公式 x²\\n"}]');
    await RichTextFileStore.write('_ed_9007199254740993_it', 'b');
    expect(await supportNames()).toEqual(['ed_1_.rich', 'ed__ed_9007199254740993_it.rich']);
    expect(await RichTextFileStore.read('1_')).toBe('[{"insert":"公式 x²\\n"}]');
    await RichTextFileStore.write('1_', 'replaced');
    expect(await RichTextFileStore.read('1_')).toBe('replaced');
    await RichTextFileStore.delete('1_');
    // The second delete finds no file and must still resolve.
    await RichTextFileStore.delete('1_');
    expect(await supportNames()).toEqual(['ed__ed_9007199254740993_it.rich']);
  });

  // The dot is refused as well as the slash, so a key can neither climb out of the folder nor add
  // an extension.
  it.each(['', '../x', 'a/b', 'a.b', '名字', 'a b'])('refuses the key %j before a file is touched', async (key) => {
    await expect(RichTextFileStore.write(key, 'x')).rejects.toThrow(RichTextFileKeyError);
    await expect(RichTextFileStore.read(key)).rejects.toThrow(RichTextFileKeyError);
    await expect(RichTextFileStore.delete(key)).rejects.toThrow(RichTextFileKeyError);
    // The name is built, and the key checked, before the folder is looked up, so a refused write
    // leaves no file.
    expect(await supportNames()).toEqual([]);
  });
});
