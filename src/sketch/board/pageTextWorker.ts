// The worker that encodes page texts for their saves (pageTextEncoding.ts): a text in, its digest and UTF-8 bytes out.
import { encodePageTextHere } from './pageTextEncoding';

const scope = self as unknown as { onmessage: ((e: MessageEvent<{ id: number; text: string }>) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void };

scope.onmessage = (e) => {
  const { id, text } = e.data;
  try {
    const { digest, bytes } = encodePageTextHere(text);
    scope.postMessage({ id, digest, bytes }, [bytes.buffer as ArrayBuffer]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
