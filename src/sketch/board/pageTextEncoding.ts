// What a page save does with its text before writing it: its digest (which the crash journal
// names) and its UTF-8 bytes. On a long page both take tens of milliseconds, so they run in a worker
// (pageTextWorker.ts) where there is one, and here otherwise. A page's own saves go further: the
// worker keeps the lines of the page and writes its text too (pageLines.ts), so that a save hands
// over only what changed since the last one.
import { logger } from '../../platform/logger';
import { appVersionName, writePageFile } from '../items/pageFile';
import type { SketchItem } from '../items/SketchItem';
import { PageLineMirror, type PageLineMessage } from './pageLines';
import { WorkerCalls } from './workerCalls';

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

const worker = new WorkerCalls<{ id: number; digest?: string; bytes?: Uint8Array; error?: string }>('页面编码线程', () => new Worker(new URL('./pageTextWorker.ts', import.meta.url), { type: 'module' }));

/** The text's digest and bytes: from the worker for a long text, else (or when it fails) made here. */
export async function encodePageText(text: string): Promise<EncodedPageText> {
  const answer = text.length >= WORKER_FROM ? worker.call({ kind: 'encode', text }) : null;
  if (answer) {
    try {
      const { digest, bytes } = await answer;
      return { digest: digest!, bytes: bytes! };
    } catch (e) {
      logger.warning(`页面编码线程未能编码，改在本线程编码：${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return encodePageTextHere(text);
}

/** The pages' lines the worker holds (none where there is no worker). */
export const pageLines = new PageLineMirror((m: PageLineMessage) => {
  const answer = worker.call(m);
  return answer && answer.then((a) => (a.bytes && a.digest !== undefined ? { digest: a.digest, bytes: a.bytes } : null));
});

/**
 * The page text of the items and unread lines, encoded: made by the worker from the lines it holds
 * of the page where it can, else written and encoded here.
 */
export async function encodePageItems(path: string, items: readonly SketchItem[], unreadLines: readonly string[]): Promise<EncodedPageText> {
  const answer = path === '' ? null : pageLines.encode(path, items, unreadLines, `-${appVersionName()}`);
  if (answer) {
    try {
      return await answer;
    } catch (e) {
      logger.warning(`页面编码线程未能写出页面，改在本线程写出：${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return encodePageTextHere(writePageFile(items, { unreadLines }));
}
