// The crash journal of the pages: every change composed into a page is also written, at once and
// synchronously, to the browser's key-value storage, so that nothing drawn is lost when the tab is
// closed, killed or reloaded before the page file is written. An entry holds the change as the
// positions it deletes and the page-file lines it inserts. The journal of a page names the digest
// of the page text its entries apply to; it is cleared up to a save once that save's text is in
// the page file. Loading a page whose text matches replays the entries on it (and the page is then
// saved); a journal that matches no text is dropped. Past 1 MB the page is saved at once instead.
//
// Storage layout, per user and page path ("sketchJournal/<uid>/<path>"): a head (base digest,
// saves under way with the digest of their text and the last entry they hold, the entry range and
// size) and one key per entry ("…#<n>").
import { parseJson, stringifyJson, type JsonValue } from '../../core/json';
import { logger } from '../../platform/logger';
import { session } from '../../net/AppGlobal';
import { MemoryBackend, StorageBackend, type KeyValueBackend } from '../../platform/preferences';
import { buildItemRenderRecord, ItemRenderRecord } from '../items/ItemRenderRecord';
import { errorText, itemLine, readItemLineV5, readShapeLine } from '../items/pageFile';
import type { SketchItem } from '../items/SketchItem';
import type { SketchPage } from '../items/SketchPage';
import { isDelete, isInsert } from './pageDelta';
import { textDigest } from './pageTextEncoding';
import { documentHooks, type PageChange } from './SketchPageDocument';

export { textDigest };

/** Past this many characters of entries a page is saved at once. */
export const JOURNAL_LIMIT = 1024 * 1024;

interface JournalHead {
  base: string;
  /** Saves started and not yet confirmed: [digest of their text, last entry they hold]. */
  saves: [string, number][];
  first: number;
  next: number;
  size: number;
}

function defaultBackend(): KeyValueBackend {
  try {
    if (typeof localStorage !== 'undefined') return new StorageBackend(localStorage);
  } catch {
    // Storage refused (a sandboxed frame): the journal then lives in memory only.
  }
  return new MemoryBackend();
}

/** A save that has taken its snapshot: `done` once its text is in the page file. */
export interface JournalSave {
  done(): void;
}

/** A save's place in the journal, taken with its snapshot: `note` names its text's digest before the text is written. */
export interface JournalSnapshot {
  note(digest: string): JournalSave;
}

export class PageJournal {
  backend: KeyValueBackend = defaultBackend();
  /** Called when a page's journal outgrew its limit or the storage refused it: save the page now. */
  onOverLimit: ((page: SketchPage) => void) | null = null;
  /** Called after a load replayed entries: the page is to be saved. */
  onReplayed: ((page: SketchPage) => void) | null = null;
  /** The digest of the text each page's state was read or last saved as, by path. */
  private readonly bases = new Map<string, string>();
  /**
   * Pages whose journal could not be written (a full storage): their entries would leave a gap, so
   * none are kept until a save taken after the last change is in the page file.
   */
  private readonly broken = new Set<string>();
  /** Changes recorded (or skipped) per path: a save re-opens a broken journal only when none came after it. */
  private readonly changes = new Map<string, number>();
  /**
   * The number the next entry of a path takes once its journal was cleared whole: entry numbers
   * never repeat while the app runs, so a save noted after a clear holds no entry written later.
   */
  private readonly nextEntry = new Map<string, number>();

  private keyOf(path: string): string | null {
    const uid = session.currentUserId;
    return uid === null || path === '' ? null : `sketchJournal/${uid}/${path}`;
  }

  private readHead(key: string): JournalHead | null {
    const text = this.backend.getItem(key);
    if (text === null) return null;
    try {
      const v = parseJson(text) as unknown as { base: string; saves: [string, number | bigint][]; first: number | bigint; next: number | bigint; size: number | bigint };
      return { base: v.base, saves: v.saves.map(([d, s]) => [d, Number(s)]), first: Number(v.first), next: Number(v.next), size: Number(v.size) };
    } catch (e) {
      logger.warning(`笔记日志损坏，已丢弃 ${key}: ${errorText(e)}`);
      this.removeAll(key, null);
      return null;
    }
  }

  private writeHead(key: string, head: JournalHead): void {
    this.backend.setItem(key, stringifyJson(head as unknown as JsonValue));
  }

  private removeAll(key: string, head: JournalHead | null): void {
    if (head) for (let i = head.first; i < head.next; i++) this.backend.removeItem(`${key}#${i}`);
    this.backend.removeItem(key);
  }

  /** The journal's entry count and size for a path (tests and read-outs). */
  stats(path: string): { entries: number; size: number } | null {
    const key = this.keyOf(path);
    const head = key ? this.readHead(key) : null;
    return head ? { entries: head.next - head.first, size: head.size } : null;
  }

  /**
   * Starts journaling a page just read from `text`: entries kept for exactly that text are applied
   * to it (`onReplayed` follows); a journal of another text is dropped. Returns the number of
   * entries applied.
   */
  restore(page: SketchPage, text: string): number {
    const digest = textDigest(text);
    const path = page.config?.pageFilePath ?? '';
    this.bases.set(path, digest);
    const key = this.keyOf(path);
    if (!key) return 0;
    const head = this.readHead(key);
    if (!head) return 0;
    let from: number;
    if (head.base === digest) from = head.first;
    else {
      const save = [...head.saves].reverse().find(([d]) => d === digest);
      if (!save) {
        logger.warning(`笔记日志与页面文件不符，已丢弃：${path}`);
        this.removeAll(key, head);
        return 0;
      }
      from = save[1] + 1;
    }
    let applied = 0;
    const folder = path.slice(0, path.lastIndexOf('/') + 1);
    try {
      for (let i = from; i < head.next; i++) {
        const entry = this.backend.getItem(`${key}#${i}`);
        if (entry === null) continue;
        applyEntry(page, entry, folder);
        applied++;
      }
    } catch (e) {
      logger.severe(`笔记日志重放失败 ${path}: ${errorText(e)}`);
    }
    if (applied > 0) {
      logger.info(`笔记日志：${path} 恢复了 ${applied} 次修改`);
      page.dirty = true;
      this.onReplayed?.(page);
    }
    return applied;
  }

  /** Appends a change of the page, synchronously. */
  record(page: SketchPage, change: PageChange): void {
    const path = page.config?.pageFilePath ?? '';
    this.changes.set(path, (this.changes.get(path) ?? 0) + 1);
    const key = this.keyOf(path);
    const base = this.bases.get(path);
    if (!key || base === undefined) return;
    // Broken: the page itself is to be saved (its board writes it again at every change).
    if (this.broken.has(path)) return;
    const lines: string[] = [];
    let p = 0;
    for (const op of change.ops) {
      if (isInsert(op)) lines.push(`i ${p++} ${itemLine(op.insert)}`);
      else if (isDelete(op)) lines.push(`d ${p} ${op.delete}`);
      else p += op.retain;
    }
    if (lines.length === 0) return;
    const entry = lines.join('\n');
    try {
      const start = this.nextEntry.get(path) ?? 1;
      const head = this.readHead(key) ?? { base, saves: [], first: start, next: start, size: 0 };
      this.backend.setItem(`${key}#${head.next}`, entry);
      head.next++;
      head.size += entry.length;
      this.writeHead(key, head);
      if (head.size > JOURNAL_LIMIT) this.onOverLimit?.(page);
    } catch (e) {
      logger.warning(`笔记日志写入失败，立即保存页面 ${path}: ${errorText(e)}`);
      // A journal with a gap would replay the later entries at the wrong places: it goes whole
      // (which frees its room), and the page is saved instead.
      this.broken.add(path);
      try {
        const head = this.readHead(key);
        if (head) this.nextEntry.set(path, head.next);
        this.removeAll(key, head);
      } catch {
        // Nothing more to free.
      }
      this.onOverLimit?.(page);
    }
  }

  /**
   * Notes a save of the page whose snapshot is taken now, with the text it writes: once `done`,
   * the entries it holds are cleared and its text is the journal's base.
   */
  beginSave(path: string, text: string): JournalSave {
    return this.snapshot(path).note(textDigest(text));
  }

  /**
   * Takes the place of a save whose snapshot is taken now; its `note`, with the digest of the
   * text, comes before the text is written (a later change may have been journaled meanwhile: it
   * stays in the journal, for the base the save sets).
   */
  snapshot(path: string): JournalSnapshot {
    const key = this.keyOf(path);
    const changesAtSnapshot = this.changes.get(path) ?? 0;
    const reopen = () => {
      if ((this.changes.get(path) ?? 0) === changesAtSnapshot) this.broken.delete(path);
    };
    const atSnapshot = key ? this.readHead(key) : null;
    const upTo = (atSnapshot?.next ?? this.nextEntry.get(path) ?? 1) - 1;
    return {
      note: (digest) => {
        const head = key ? this.readHead(key) : null;
        if (key && head) {
          head.saves.push([digest, upTo]);
          try {
            this.writeHead(key, head);
          } catch {
            // The save goes ahead; without the note a crash right after it drops the later entries' base.
          }
        }
        return {
          done: () => {
            this.bases.set(path, digest);
            reopen();
            if (!key) return;
            try {
              this.clearUpTo(key, path, upTo, digest);
            } catch (e) {
              // The page text is written; entries left over only replay onto a text they do not match.
              logger.warning(`笔记日志清理失败 ${path}: ${errorText(e)}`);
            }
          },
        };
      },
    };
  }

  /** Clears the entries a save holds (up to `upTo`); its text becomes the journal's base. */
  private clearUpTo(key: string, path: string, upTo: number, digest: string): void {
    const h = this.readHead(key);
    if (!h) return;
    for (let i = h.first; i <= upTo && i < h.next; i++) {
      const k = `${key}#${i}`;
      const entry = this.backend.getItem(k);
      if (entry !== null) h.size -= entry.length;
      this.backend.removeItem(k);
    }
    h.first = Math.max(h.first, upTo + 1);
    h.base = digest;
    h.saves = h.saves.filter(([, s]) => s > upTo);
    if (h.first >= h.next) {
      this.nextEntry.set(path, h.next);
      this.removeAll(key, h);
    } else this.writeHead(key, h);
  }
}

/** Applies one entry to the page's lists. */
function applyEntry(page: SketchPage, entry: string, folder: string): void {
  for (const line of entry.split('\n')) {
    const first = line.indexOf(' ');
    const second = line.indexOf(' ', first + 1);
    const verb = line.slice(0, first);
    const pos = Number(line.slice(first + 1, second < 0 ? undefined : second));
    if (!Number.isInteger(pos) || pos < 0 || pos > page.items.length) throw new Error(`日志位置不合法：${line.slice(0, 40)}`);
    if (verb === 'd') {
      const n = Number(line.slice(second + 1));
      page.items.splice(pos, n);
      page.renderRecords.splice(pos, n);
    } else if (verb === 'i') {
      const text = line.slice(second + 1);
      const item: SketchItem = text.startsWith('[GEO') ? readShapeLine(text) : readItemLineV5(text, folder);
      const record = new ItemRenderRecord(item);
      buildItemRenderRecord(record, item);
      page.items.splice(pos, 0, item);
      page.renderRecords.splice(pos, 0, record);
    } else throw new Error(`日志内容不合法：${line.slice(0, 40)}`);
  }
}

export const pageJournal = new PageJournal();
documentHooks.afterCompose = (page, change) => pageJournal.record(page, change);
