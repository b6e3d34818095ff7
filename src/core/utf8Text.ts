// The text of a file read as UTF-8, the way every reader of files the user brings takes it: a
// byte-order mark at the start is skipped (editors on some systems write one), and bytes that are
// not UTF-8 are a clear error naming the file, never a text with replacement characters standing
// where the user's characters were.

export class TextEncodingError extends Error {
  override name = 'TextEncodingError';
  constructor(readonly fileName: string) {
    super(`文件不是有效的 UTF-8 文本：${fileName}`);
  }
}

const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/** The bytes' text without a leading byte-order mark; `TextEncodingError` naming `fileName` when they are not UTF-8. */
export function decodeUtf8File(bytes: Uint8Array, fileName: string): string {
  try {
    return strict.decode(bytes);
  } catch {
    throw new TextEncodingError(fileName);
  }
}
