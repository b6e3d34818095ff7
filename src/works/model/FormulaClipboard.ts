// The formula clipboard history: the formulas the editor's copy command kept, newest first, cached
// in memory for the open draft store and stored as `FormulaClipboardModel` records with the
// formula's JSON enciphered. The cache belongs to the database it was read from, so a change of
// user reads the new user's history.
import { decryptText, encryptText } from '../../app/AppCipher';
import { logger } from '../../app/logger';
import { Formula } from '../../formula/model';
import { FormulaClipboardModel } from '../../store/FormulaClipboardModel';
import { FormulaLocalStore } from '../../store/FormulaLocalStore';
import type { DraftStoreDatabase } from '../../store/LocalDatabases';

const LOADED = 100;
/** More entries than this and the oldest goes. */
const KEPT = 49;
const POSITION_STEP = 100;

type Entry = FormulaClipboardModel<Formula>;

let cache: { db: DraftStoreDatabase; entries: Entry[] } | null = null;

function readEntry(record: FormulaClipboardModel): Entry | null {
  try {
    const entry = record as Entry;
    entry.formula = Formula.fromJsonText(decryptText(record.txt ?? ''));
    return entry;
  } catch (e) {
    logger.info(`剪贴板记录 ${record.id} 无法读取：${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** The history, newest first (the 100 newest records), read once per open database. */
export async function clipboardHistoryFormulas(): Promise<Entry[]> {
  const db = await FormulaLocalStore.initFormulaStorage();
  if (cache?.db !== db) {
    const records = await db.clipboard.findAll({ sort: [{ property: 'pos', descending: true }], limit: LOADED });
    cache = { db, entries: records.map(readEntry).filter((e): e is Entry => e !== null) };
  }
  return cache.entries;
}

function loadedEntries(): Entry[] {
  if (!cache || cache.db !== FormulaLocalStore.database) throw new Error('剪贴板历史尚未载入');
  return cache.entries;
}

/**
 * Keeps a formula at the front of the history: an equal entry moves up with a raised position,
 * otherwise a new record is stored and, when more than 49 were held, the oldest is deleted.
 */
export async function addToFormulaClipboard(formula: Formula): Promise<void> {
  const entries = await clipboardHistoryFormulas();
  const db = cache!.db;
  const pos = (entries[0]?.pos ?? 0) + POSITION_STEP;
  const at = entries.findIndex((e) => e.formula!.equals(formula));
  if (at >= 0) {
    const [entry] = entries.splice(at, 1);
    entry!.pos = pos;
    await db.writeTxn(() => db.clipboard.put(entry!));
    entries.unshift(entry!);
    return;
  }
  const entry: Entry = Object.assign(new FormulaClipboardModel<Formula>(), { pos, txt: encryptText(formula.toString()) });
  entry.formula = formula.copy(); // the editor goes on changing its own formula
  await db.writeTxn(() => db.clipboard.put(entry));
  if (entries.length > KEPT) {
    const oldest = entries.pop()!;
    await db.writeTxn(() => db.clipboard.delete(oldest.id!));
  }
  entries.unshift(entry);
}

/** Whether the loaded history holds a formula equal to this one. */
export function isFormulaSaved(formula: Formula): boolean {
  return loadedEntries().some((e) => e.formula!.equals(formula));
}

/** Removes the first entry equal to the formula from the history and deletes its record. */
export async function removeSavedFormula(formula: Formula): Promise<void> {
  const entries = loadedEntries();
  const at = entries.findIndex((e) => e.formula!.equals(formula));
  if (at < 0) return;
  const [entry] = entries.splice(at, 1);
  const db = FormulaLocalStore.requireDatabase();
  await db.writeTxn(() => db.clipboard.delete(entry!.id!));
}
