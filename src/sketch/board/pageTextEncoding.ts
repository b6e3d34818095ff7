// What a page save does with its text before writing it: its digest (which the crash journal
// names) and its UTF-8 bytes. On a long page both take tens of milliseconds, so they run in a worker
// (pageTextWorker.ts) where there is one, and here otherwise.
import { logger } from '../../platform/logger';

/** A digest of a page text: its length and two 32-bit hashes of its UTF-16 units. */
export function textDigest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${text.length}-${(h1 >>> 0).toString(16)}-${(h2 >>> 0).toString(16)}`;
}

export interface EncodedPageText {
  digest: string;
  bytes: Uint8Array;
}

const encoder = new TextEncoder();

export function encodePageTextHere(text: string): EncodedPageText {
  return { digest: textDigest(text), bytes: encoder.encode(text) };
}

/** Texts shorter than this are encoded here: the worker's round trip would cost more. */
const WORKER_FROM = 64 * 1024;

let worker: Worker | null = null;
let workerFailed = false;
let nextId = 1;
const answers = new Map<number, { resolve: (r: EncodedPageText) => void; reject: (e: Error) => void }>();

function textWorker(): Worker | null {
  if (worker || workerFailed) return worker;
  if (typeof Worker !== 'function') {
    workerFailed = true;
    return null;
  }
  try {
    worker = new Worker(new URL('./pageTextWorker.ts', import.meta.url), { type: 'module' });
  } catch (e) {
    logger.warning(`页面编码线程无法启动：${e instanceof Error ? e.message : String(e)}`);
    workerFailed = true;
    return null;
  }
  worker.onmessage = (e: MessageEvent<{ id: number; digest?: string; bytes?: Uint8Array; error?: string }>) => {
    const answer = answers.get(e.data.id);
    answers.delete(e.data.id);
    if (!answer) return;
    if (e.data.error !== undefined || e.data.digest === undefined || !e.data.bytes) answer.reject(new Error(e.data.error ?? 'no answer'));
    else answer.resolve({ digest: e.data.digest, bytes: e.data.bytes });
  };
  worker.onerror = (e) => {
    // A worker that cannot load or run: every text is encoded here from now on.
    logger.warning(`页面编码线程出错：${e.message}`);
    workerFailed = true;
    worker?.terminate();
    worker = null;
    for (const a of answers.values()) a.reject(new Error(e.message || 'page text worker failed'));
    answers.clear();
  };
  return worker;
}

/** The text's digest and bytes: from the worker for a long text, else (or when it fails) made here. */
export async function encodePageText(text: string): Promise<EncodedPageText> {
  const w = text.length >= WORKER_FROM ? textWorker() : null;
  if (w) {
    try {
      return await new Promise<EncodedPageText>((resolve, reject) => {
        const id = nextId++;
        answers.set(id, { resolve, reject });
        w.postMessage({ id, text });
      });
    } catch (e) {
      logger.warning(`页面编码线程未能编码，改在本线程编码：${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return encodePageTextHere(text);
}
