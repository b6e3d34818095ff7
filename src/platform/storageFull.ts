// A full storage, wherever a save meets it: IndexedDB (Dexie wraps the browser's error), the
// origin private file system, localStorage, or the disk under Node. Every save that fails says so
// in the page with one text, keeps what the user made, and tries again on the next change (the
// caller's part: `DebouncedSave` does it for the pages that save as the user works).
import { logger } from './logger';
import { showToast } from './toast';

export const STORAGE_FULL_TEXT = '存储空间已满，保存失败，请清理空间后重试';

const QUOTA_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);

/** Whether the error (or an error it wraps) says the storage is full. */
export function isStorageFull(e: unknown): boolean {
  const seen = new Set<unknown>();
  let cur: unknown = e;
  while (cur !== null && typeof cur === 'object' && !seen.has(cur)) {
    seen.add(cur);
    const err = cur as { name?: unknown; code?: unknown; inner?: unknown; cause?: unknown; failures?: unknown };
    if (typeof err.name === 'string' && QUOTA_NAMES.has(err.name)) return true;
    // The legacy DOMException code of a quota error; ENOSPC and EDQUOT of the disk under Node.
    if (err.code === 22 && typeof DOMException !== 'undefined' && cur instanceof DOMException) return true;
    if (err.code === 'ENOSPC' || err.code === 'EDQUOT') return true;
    if (Array.isArray(err.failures) && err.failures.some((f) => isStorageFull(f))) return true;
    cur = err.inner ?? err.cause ?? null;
  }
  return false;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** How a caller words a failed save: its own storage-full text, and the reason of other failures. */
export interface SaveFailureWords {
  readonly fullText?: string;
  /** The reason after the prefix (the error's message by default). */
  readonly reason?: (e: unknown) => string;
}

/**
 * What a failed save tells the user: the storage-full text when the storage is full (or the
 * caller's own text for it), else `prefix` and the reason.
 */
export function saveFailureText(e: unknown, prefix: string, words: SaveFailureWords = {}): string {
  return isStorageFull(e) ? (words.fullText ?? STORAGE_FULL_TEXT) : prefix + (words.reason ?? messageOf)(e);
}

/** The last failure shown, so that a save retried at every change does not stack its toasts. */
let lastShown: { text: string; at: number } | null = null;
const REPEAT_QUIET_MS = 4000;

/**
 * Shows and logs a failed save (red toast, at most once in a few seconds for the same text).
 * Never throws.
 */
export function reportSaveFailure(e: unknown, prefix: string, words: SaveFailureWords = {}): void {
  const text = saveFailureText(e, prefix, words);
  try {
    logger.warning(`保存失败：${messageOf(e)}`);
  } catch {
    // A logger that cannot write (its own storage full) must not turn a report into a throw.
  }
  const now = Date.now();
  if (lastShown && lastShown.text === text && now - lastShown.at < REPEAT_QUIET_MS) return;
  lastShown = { text, at: now };
  showToast(text, { background: 'red', durationMicros: 4_000_000 });
}
