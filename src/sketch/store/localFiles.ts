// The local copies of the notes files, in the signed-in user's folder under the app's support
// folder. Writes and moves of one file run one after the other in the order they were asked for,
// so a write started in the background lands before a later one and never after it.
import { perUserFilePath } from '../../ui/perUserFilePath';
import { fileSystem, joinPath } from '../../platform/files';
import { checkNotesPath, userFileName } from './notesPaths';

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/** The user's folder (no trailing "/"); throws without a signed-in user. */
export async function userFolder(): Promise<string> {
  return perUserFilePath(await fileSystem().supportDir(), '').replace(/\/$/, '');
}

/** The local file of a notes path, after the bare-name rule. */
export async function localFileFor(name: string): Promise<string> {
  return perUserFilePath(await fileSystem().supportDir(), userFileName(checkNotesPath(name)));
}

/** The trash file of a notes path: "<user folder>/trash/<path>", bare names as above. */
export async function trashFileFor(name: string): Promise<string> {
  return perUserFilePath(await fileSystem().supportDir(), `trash/${userFileName(checkNotesPath(name))}`);
}

/** "<user folder>/<path>", without the bare-name rule. */
export async function perUserFile(path: string): Promise<string> {
  return perUserFilePath(await fileSystem().supportDir(), checkNotesPath(path));
}

const queues = new Map<string, Promise<unknown>>();

/** Runs `work` after every earlier queued work on the same absolute path. */
export function queued<T>(absolute: string, work: () => Promise<T>): Promise<T> {
  const before = queues.get(absolute) ?? Promise.resolve();
  const run = before.then(work, work);
  const tail = run.catch(() => undefined);
  queues.set(absolute, tail);
  void tail.then(() => {
    if (queues.get(absolute) === tail) queues.delete(absolute);
  });
  return run;
}

/** Waits for the queued work on every path. */
export async function localWritesSettled(): Promise<void> {
  while (queues.size > 0) await Promise.all([...queues.values()]);
}

export async function writeFileBytes(absolute: string, bytes: Uint8Array): Promise<void> {
  await queued(absolute, () => fileSystem().writeBytes(absolute, bytes));
}

export async function writeFileText(absolute: string, text: string): Promise<void> {
  await writeFileBytes(absolute, encoder.encode(text));
}

/** The file's bytes, or null when it does not exist (queued writes to it land first). */
export async function readFileBytes(absolute: string): Promise<Uint8Array | null> {
  return queued(absolute, async () => {
    const fs = fileSystem();
    const s = await fs.stat(absolute);
    if (!s || s.kind !== 'file') return null;
    return fs.readBytes(absolute);
  });
}

/** The bytes as UTF-8; malformed bytes are an error. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return strictDecoder.decode(bytes);
}

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Moves a file, replacing the target; after every queued write of either path. */
export async function moveFile(from: string, to: string): Promise<void> {
  // Both queues are taken in one fixed order, so two moves between the same files cannot wait on each other.
  const [first, second] = from < to ? [from, to] : [to, from];
  await queued(first, () => queued(second, () => fileSystem().rename(from, to)));
}

export async function deleteFileIfExists(absolute: string): Promise<void> {
  await queued(absolute, async () => {
    const fs = fileSystem();
    const s = await fs.stat(absolute);
    if (s?.kind === 'file') await fs.delete(absolute);
  });
}

export { joinPath };
