// The local files of unsent rich texts and lecture-note drafts: "ed_" + key + ".rich" in the app's
// support folder, holding the document text in UTF-8. One file per key; the store keeps nothing
// itself and looks the folder up on every call. A key becomes part of a file name, so only
// letters, digits, "_" and "-" are taken: any other key is refused before a file is touched.
import { fileSystem, joinPath } from '../../platform/files';

export class RichTextFileKeyError extends Error {
  override name = 'RichTextFileKeyError';
}

const KEY = /^[A-Za-z0-9_-]+$/;

export function checkRichTextKey(key: string): void {
  if (!KEY.test(key)) throw new RichTextFileKeyError(`草稿的键不合法：「${key}」（只能由字母、数字、_ 和 - 组成）`);
}

/** The file name of a key. */
export function richTextFileName(key: string): string {
  checkRichTextKey(key);
  return `ed_${key}.rich`;
}

const decoder = new TextDecoder('utf-8');
const encoder = new TextEncoder();

/** All bytes of a file as UTF-8 text. */
export async function readFileText(path: string): Promise<string> {
  return decoder.decode(await fileSystem().readBytes(path));
}

export const RichTextFileStore = {
  /** The key's file in a folder. */
  fileFor(directory: string, key: string): string {
    return joinPath(directory, richTextFileName(key));
  },

  async path(key: string): Promise<string> {
    const name = richTextFileName(key);
    return joinPath(await fileSystem().supportDir(), name);
  },

  /** Writes the text, creating the file or replacing its content. */
  async write(key: string, text: string): Promise<void> {
    const path = await RichTextFileStore.path(key);
    await fileSystem().writeBytes(path, encoder.encode(text));
  },

  /** The file's text; "" when there is no file (also one deleted while it was being read). */
  async read(key: string): Promise<string> {
    const path = await RichTextFileStore.path(key);
    if (!(await fileSystem().exists(path))) return '';
    try {
      return await readFileText(path);
    } catch (e) {
      if (!(await fileSystem().exists(path))) return '';
      throw e;
    }
  },

  /** Deletes the key's file when it exists. */
  async delete(key: string): Promise<void> {
    const path = await RichTextFileStore.path(key);
    if (await fileSystem().exists(path)) await fileSystem().delete(path);
  },
};
