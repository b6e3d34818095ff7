// The rich clipboard: the system clipboard carries plain text only, so a rich copy puts a marked
// text there (the marker, then the selection's plain text) and keeps the copied operations here,
// in memory, under the SHA-1 of that marked text. A paste of a marked text looks the operations
// up and inserts them; each formula in them gets a new id, so that a paste never makes a second
// embed of an id already in a document. After a restart marked texts no longer resolve.
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { isJsonMap, stringifyJson } from '../../core/json';
import { settings } from '../../core/settings';
import { nowMillis } from '../../platform/clock';
import { parseOperations, type RichTextOperation } from './RichTextDocument';

const MARKER_LEAD = '澄墨曦苑富文本剪贴板内容';

/** The marker every marked text starts with. */
export function clipboardMarker(): string {
  return MARKER_LEAD + settings.richText.clipboardMarkerCode;
}

export function isMarkedText(text: string): boolean {
  return text.startsWith(clipboardMarker());
}

/** The text a rich copy puts on the system clipboard. */
export function markedText(plainText: string): string {
  return clipboardMarker() + plainText;
}

/** The key of a marked text: the lower-case hexadecimal SHA-1 of its UTF-8 bytes. */
export function clipboardKey(marked: string): string {
  return bytesToHex(sha1(new TextEncoder().encode(marked)));
}

export const RICH_CLIPBOARD_SIZE = 15;

/** The ids pasted formulas got last; later pastes go above, so none repeats within a run. */
let lastPastedId = 0;

class RichClipboardHistory {
  private pairs: { key: string; json: string }[] = [];

  /** Keeps the copy, the oldest of 15 dropped first. */
  add(key: string, ops: readonly RichTextOperation[]): void {
    if (this.pairs.length >= RICH_CLIPBOARD_SIZE) this.pairs.shift();
    this.pairs.push({ key, json: stringifyJson(ops as never) });
  }

  /**
   * The operations of a key, each formula with a new id (the time in ms plus 1, 2, …); empty when
   * the key is unknown. Two copies of the same text share a key: the newer one is what the user
   * copied last, so it is the one pasted.
   */
  lookup(key: string): RichTextOperation[] {
    let json: string | null = null;
    for (let i = this.pairs.length - 1; i >= 0; i--) {
      if (this.pairs[i]!.key === key) {
        json = this.pairs[i]!.json;
        break;
      }
    }
    if (!json) return [];
    const ops = parseOperations(json);
    const base = Math.max(nowMillis(), lastPastedId);
    let k = 0;
    const out = ops.map((op) => {
      if (!isJsonMap(op.insert) || !('formula' in op.insert)) return op;
      k += 1;
      return { ...op, insert: { ...op.insert, formula: String(base + k) } };
    });
    lastPastedId = base + k;
    return out;
  }

  /** The keys held, oldest first. */
  keys(): string[] {
    return this.pairs.map((p) => p.key);
  }

  clear(): void {
    this.pairs = [];
  }
}

/** The one history of the process. */
export const RichClipboard = new RichClipboardHistory();
