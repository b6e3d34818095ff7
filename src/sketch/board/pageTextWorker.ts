// The worker that makes page texts for their saves (pageTextEncoding.ts): a text in, its digest and
// UTF-8 bytes out; or, for the pages it keeps the lines of (pageLines.ts), a page read or a save's
// changed lines in, and the save's digest and bytes out.
import { PageLineStore, type PageLineMessage } from './pageLines';
import { encodePageTextHere } from './pageTextEncoding';

type Message = ({ kind: 'encode'; text: string } | PageLineMessage) & { id: number };

const scope = self as unknown as { onmessage: ((e: MessageEvent<Message>) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void };

const lines = new PageLineStore();

scope.onmessage = (e) => {
  const m = e.data;
  const id = m.id;
  try {
    const text = m.kind === 'encode' ? m.text : lines.handle(m);
    if (text === null) {
      scope.postMessage({ id });
      return;
    }
    const { digest, bytes } = encodePageTextHere(text);
    scope.postMessage({ id, digest, bytes }, [bytes.buffer as ArrayBuffer]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
