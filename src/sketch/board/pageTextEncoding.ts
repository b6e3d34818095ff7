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

/** A page text whose bytes the worker kept: it writes them where the page asks, once, or forgets them. */
export interface KeptPageText {
  digest: string;
  /** Writes the bytes into the file at the absolute path (of the origin's private files). */
  write(absolute: string): Promise<void>;
  /** The bytes will not be written: the worker lets them go. */
  forget(): void;
}

export function isKept(t: EncodedPageText | KeptPageText): t is KeptPageText {
  return !('bytes' in t);
}

const encoder = new TextEncoder();

export function encodePageTextHere(text: string): EncodedPageText {
  return { digest: textDigest(text), bytes: encoder.encode(text) };
}

/** Texts shorter than this are encoded here: the worker's round trip would cost more. */
const WORKER_FROM = 64 * 1024;

const worker = new WorkerCalls<{ id: number; digest?: string; bytes?: Uint8Array; kept?: boolean; error?: string; errorName?: string }>('页面编码线程', () => new Worker(new URL('./pageTextWorker.ts', import.meta.url), { type: 'module' }));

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

/** The bytes the worker kept for the save answered with this message id. */
function keptText(save: number, digest: string): KeptPageText {
  let settled = false;
  return {
    digest,
    write: (absolute) => {
      settled = true;
      const answer = worker.call({ kind: 'write', save, path: absolute });
      return answer ? answer.then(() => undefined) : Promise.reject(new Error('页面编码线程已停止，页面未写入'));
    },
    forget: () => {
      if (settled) return;
      settled = true;
      void worker.call({ kind: 'forget', save })?.catch(() => undefined);
    },
  };
}

/** The pages' lines the worker holds (none where there is no worker). */
export const pageLines = new PageLineMirror((m: PageLineMessage) => {
  const answer = worker.call(m);
  return (
    answer &&
    answer.then((a) => {
      if (a.digest === undefined) return null;
      if (a.kept) return keptText(a.id, a.digest);
      return a.bytes ? { digest: a.digest, bytes: a.bytes } : null;
    })
  );
});

/**
 * The page text of the items and unread lines, encoded: made by the worker from the lines it holds
 * of the page where it can, else written and encoded here. With `keep` the worker may keep the
 * bytes and write them itself (a long page's bytes then never come over to this thread).
 */
export function encodePageItems(path: string, items: readonly SketchItem[], unreadLines: readonly string[]): Promise<EncodedPageText>;
export function encodePageItems(path: string, items: readonly SketchItem[], unreadLines: readonly string[], keep: boolean): Promise<EncodedPageText | KeptPageText>;
export async function encodePageItems(path: string, items: readonly SketchItem[], unreadLines: readonly string[], keep = false): Promise<EncodedPageText | KeptPageText> {
  if (path !== '') {
    try {
      const answer = await pageLines.encode(path, items, unreadLines, `-${appVersionName()}`, keep);
      if (answer) return answer;
    } catch (e) {
      logger.warning(`页面编码线程未能写出页面，改在本线程写出：${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return encodePageTextHere(writePageFile(items, { unreadLines }));
}
