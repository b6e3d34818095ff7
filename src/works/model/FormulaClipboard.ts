// The formula clipboard history: the formulas the editor's copy command kept, newest first, cached
// in memory for the open draft store and stored as `FormulaClipboardModel` records with the
// formula's JSON enciphered. The cache belongs to the database it was read from, so a change of
// user reads the new user's history; the editor page drops it when it closes.
//
// Changes show at once: an added formula is in the cached history right away (its panel item is
// outlined, a second tap removes it), and adding an equal formula moves that one record up instead
// of storing a second one.
import { decryptText, encryptText } from '../../platform/AppCipher';
import { logger } from '../../platform/logger';
import { Formula } from '../../formula/model';
import { FormulaClipboardModel } from '../../store/FormulaClipboardModel';
import { FormulaLocalStore } from '../../store/FormulaLocalStore';
import type { DraftStoreDatabase } from '../../store/LocalDatabases';

/** The newest records read into the history. */
export const CLIPBOARD_LOADED = 200;
/** With this many records held, adding one deletes the oldest. */
export const CLIPBOARD_KEPT = 50;
const POSITION_STEP = 100;

export type ClipboardEntry = FormulaClipboardModel<Formula>;

let cache: { db: DraftStoreDatabase; entries: ClipboardEntry[] } | null = null;

/**
 * The record with its formula read: the text deciphered, or taken as it was stored when it does
 * not decipher (older records kept plain JSON). A record that still does not read is skipped with
 * a log line, so that one bad record never costs the user the rest of the history.
 */
function readEntry(record: FormulaClipboardModel): ClipboardEntry | null {
  const stored = record.txt ?? '';
  const text = decryptText(stored) || stored;
  try {
    const entry = record as ClipboardEntry;
    entry.formula = Formula.fromJsonText(text);
    return entry;
  } catch (e) {
    logger.info(`剪贴板记录 ${record.id} 无法读取，已跳过：${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** The history's records, newest first (the 200 newest), read once per open database. */
export async function loadClipboardHistory(): Promise<ClipboardEntry[]> {
  const db = await FormulaLocalStore.initFormulaStorage();
  if (cache?.db !== db) {
    const records = await db.clipboard.findAll({ sort: [{ property: 'pos', descending: true }], limit: CLIPBOARD_LOADED });
    cache = { db, entries: records.map(readEntry).filter((e): e is ClipboardEntry => e !== null) };
  }
  return cache.entries;
}

/** The history's formulas, newest first. */
export async function clipboardHistoryFormulas(): Promise<Formula[]> {
  return (await loadClipboardHistory()).map((e) => e.formula!);
}

/** Forgets the cached history (the editor page closed); the next use reads the records again. */
export function dropClipboardCache(): void {
  cache = null;
}

function loadedEntries(): ClipboardEntry[] {
  if (!cache || cache.db !== FormulaLocalStore.database) throw new Error('剪贴板历史尚未载入');
  return cache.entries;
}

/**
 * Keeps a formula at the front of the history: an equal entry moves up with a position 100 above
 * the newest (the newest itself stays as it is); otherwise a new record is stored and, when 50 or
 * more were held, the oldest is deleted.
 */
export async function addToFormulaClipboard(formula: Formula): Promise<void> {
  const entries = await loadClipboardHistory();
  const db = cache!.db;
  const at = entries.findIndex((e) => e.formula!.equals(formula));
  if (at === 0) return;
  const pos = (entries[0]?.pos ?? 0) + POSITION_STEP;
  if (at > 0) {
    const [entry] = entries.splice(at, 1);
    entry!.pos = pos;
    await db.writeTxn(() => db.clipboard.put(entry!));
    entries.unshift(entry!);
    return;
  }
  if (entries.length >= CLIPBOARD_KEPT) {
    const oldest = entries.pop()!;
    await db.writeTxn(() => db.clipboard.delete(oldest.id!));
  }
  const entry: ClipboardEntry = Object.assign(new FormulaClipboardModel<Formula>(), { pos, txt: encryptText(formula.toString()) });
  entry.formula = formula.copy(); // the editor goes on changing its own formula
  await db.writeTxn(() => db.clipboard.put(entry));
  entries.unshift(entry);
}

/** Whether the loaded history holds a formula equal to this one. */
export function isInFormulaClipboard(formula: Formula): boolean {
  return loadedEntries().some((e) => e.formula!.equals(formula));
}

/** Removes the first entry equal to the formula from the history and deletes its record. */
export async function removeFromFormulaClipboard(formula: Formula): Promise<void> {
  const entries = loadedEntries();
  const at = entries.findIndex((e) => e.formula!.equals(formula));
  if (at < 0) return;
  const [entry] = entries.splice(at, 1);
  const db = FormulaLocalStore.requireDatabase();
  await db.writeTxn(() => db.clipboard.delete(entry!.id!));
}
