// The worker that makes page texts for their saves (pageTextEncoding.ts): a text in, its digest and
// UTF-8 bytes out; or, for the pages it keeps the lines of (pageLines.ts), a page read or a save's
// changed lines in, and the save's digest and bytes out. A save asked to keep its bytes answers the
// digest only and writes the bytes into the origin's private files when the page asks (after its
// crash journal has noted the digest): a long page's bytes never cross over to the page's thread.
import { OpfsFileSystem } from '../../platform/opfsFiles';
import { PageLineStore, type PageLineMessage } from './pageLines';
import { encodePageTextHere } from './pageTextEncoding';

type Message = ({ kind: 'encode'; text: string } | PageLineMessage | { kind: 'write'; save: number; path: string } | { kind: 'forget'; save: number }) & { id: number };

const scope = self as unknown as { onmessage: ((e: MessageEvent<Message>) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void };

const lines = new PageLineStore();

/** The bytes of saves that keep them here, by the save's message id, until written or forgotten. */
const kept = new Map<number, Uint8Array>();

let files: OpfsFileSystem | null = null;

function failure(id: number, error: unknown): void {
  const name = error instanceof DOMException || error instanceof Error ? error.name : undefined;
  scope.postMessage({ id, error: error instanceof Error || error instanceof DOMException ? error.message : String(error), errorName: name });
}

async function write(id: number, save: number, path: string): Promise<void> {
  const bytes = kept.get(save);
  kept.delete(save);
  try {
    if (!bytes) throw new Error(`页面字节不在编码线程中：${path}`);
    files ??= new OpfsFileSystem();
    await files.writeBytes(path, bytes);
    scope.postMessage({ id });
  } catch (error) {
    failure(id, error);
  }
}

scope.onmessage = (e) => {
  const m = e.data;
  const id = m.id;
  if (m.kind === 'write') {
    void write(id, m.save, m.path);
    return;
  }
  if (m.kind === 'forget') {
    kept.delete(m.save);
    scope.postMessage({ id });
    return;
  }
  try {
    const text = m.kind === 'encode' ? m.text : lines.handle(m);
    if (text === null) {
      scope.postMessage({ id });
      return;
    }
    const { digest, bytes } = encodePageTextHere(text);
    if (m.kind === 'save' && m.keep) {
      kept.set(id, bytes);
      scope.postMessage({ id, digest, kept: true });
      return;
    }
    scope.postMessage({ id, digest, bytes }, [bytes.buffer as ArrayBuffer]);
  } catch (error) {
    failure(id, error);
  }
};
