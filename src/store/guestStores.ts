// Guests keep what they made. An installation that never had a session keeps its data in one
// guest store (the folder segment "guest"); a session without a provider's sign-in (a guest of
// the server) keeps its data in its own user's store. Each such store is remembered as pending
// until a later user's store opens: then its records are carried into that store (a guest store
// into the first session's, a guest of the server into the signed-in user's) and the sync uploads
// them as new works. A carried store stays on the device as it was and is not carried again.
import type { LocalDataUser } from '../net/session';
import { logger } from '../platform/logger';
import { preferences, preferencesOpen } from '../platform/preferences';
import { FIRST_SYNCED_FOLDER_ID } from './sync/CategorySync';
import { FormulaCategoryModel } from './FormulaCategoryModel';
import { FormulaClipboardModel } from './FormulaClipboardModel';
import { FormulaDraftModel } from './FormulaDraftModel';
import { EngraveCommentModel } from './EngraveCommentModel';
import type { DraftStoreDatabase, FormulaMemoryDatabase } from './LocalDatabases';

/** The folder segment of the store of an installation that never had a session. */
export const GUEST_SEGMENT = 'guest';

/** The preference that lists the guest stores of a database not yet carried (segments, comma-separated). */
export function pendingGuestsKey(instanceName: string): string {
  return `guestStores.${instanceName}`;
}

export function pendingGuests(instanceName: string): string[] {
  if (!preferencesOpen()) return [];
  const text = preferences().getString(pendingGuestsKey(instanceName)) ?? '';
  return text.split(',').filter((s) => s !== '');
}

async function savePendingGuests(instanceName: string, segments: readonly string[]): Promise<void> {
  if (!preferencesOpen()) return;
  const key = pendingGuestsKey(instanceName);
  if (segments.length === 0) await preferences().remove(key);
  else await preferences().setString(key, [...new Set(segments)].join(','));
}

/**
 * After a store opened for `user` (its folder segment `segment`): the pending guest stores other
 * than this one are carried in (`carry` answers how many records came); a store that fails to
 * carry stays pending for the next opening. This store becomes pending itself while its user is
 * a guest. Answers the number of records carried.
 */
export async function settleGuestStores(
  instanceName: string,
  user: LocalDataUser,
  segment: string,
  carry: (fromSegment: string) => Promise<number>,
): Promise<number> {
  const pending = pendingGuests(instanceName);
  const keep: string[] = [];
  let carried = 0;
  if (user.id !== null) {
    for (const from of pending) {
      if (from === segment) continue;
      try {
        const n = await carry(from);
        carried += n;
        logger.info(`${instanceName}: 访客数据已并入 ${segment}（来自 ${from}，${n} 条）`);
      } catch (e) {
        logger.warning(`${instanceName}: 访客数据并入失败（来自 ${from}），下次打开时再试：${e instanceof Error ? e.message : String(e)}`);
        keep.push(from);
      }
    }
  } else keep.push(...pending.filter((s) => s !== segment));
  if (!user.signedIn) keep.push(segment);
  const before = pending.join(',');
  if ([...new Set(keep)].join(',') !== before) await savePendingGuests(instanceName, keep);
  return carried;
}

/** Folder ids at or above this are the user's own folders (below: the fixed ones and the root). */
const isOwnFolder = (id: bigint | null): id is bigint => id !== null && id >= FIRST_SYNCED_FOLDER_ID;

/** A work's folder, name and content, the marks of the same work in two stores. */
const draftKey = (d: FormulaDraftModel) => JSON.stringify([String(d.c1), d.name, d.formulaData]);

/**
 * Copies a guest's works, folders, clipboard entries and local favourites into `target`, in one
 * write transaction: folders and works under new ids (a folder of the same title under the same
 * parent is used as it is), marked as new for the sync; a work the target already holds in the
 * same folder with the same name and content, a clipboard text it holds, a favourite it has, are
 * left out. Deleted records and the sync's bookkeeping stay behind. Answers the records written.
 */
export async function carryDraftStore(source: DraftStoreDatabase, target: DraftStoreDatabase, nextId: () => bigint): Promise<number> {
  const folders = (await source.categories.findAll()).filter((f) => f.deleted !== true);
  const drafts = (await source.drafts.findAll()).filter((d) => d.deleted !== true && d.verEdit !== -1);
  const clips = await source.clipboard.findAll();
  const treasures = await source.treasures.findAll();
  if (folders.length + drafts.length + clips.length + treasures.length === 0) return 0;
  return target.writeTxn(async () => {
    let written = 0;
    const folderMap = new Map<bigint, bigint>();
    const targetFolders = (await target.categories.findAll()).filter((f) => f.deleted !== true);
    const mapFolder = (id: bigint | null): bigint | null => (isOwnFolder(id) ? (folderMap.get(id) ?? null) : id);
    // Parents before children: a folder waits until its parent has its id in the target.
    let left = folders;
    while (left.length > 0) {
      const next: FormulaCategoryModel[] = [];
      for (const f of left) {
        if (isOwnFolder(f.pid) && !folderMap.has(f.pid) && left.some((p) => p.id === f.pid)) {
          next.push(f);
          continue;
        }
        const pid = isOwnFolder(f.pid) ? (folderMap.get(f.pid) ?? -1n) : f.pid;
        const existing = targetFolders.find((t) => t.pid === pid && t.title === f.title);
        if (existing?.id != null) {
          folderMap.set(f.id!, existing.id);
          continue;
        }
        const copy = Object.assign(new FormulaCategoryModel(), f, { id: nextId(), pid, verEdit: 0, grok: true, catfish: null, deleted: null });
        await target.categories.put(copy);
        targetFolders.push(copy);
        folderMap.set(f.id!, copy.id!);
        written++;
      }
      if (next.length === left.length) {
        // A parent that is not there: what is left goes to the root.
        for (const f of next) f.pid = -1n;
      }
      left = next;
    }
    // What the target holds, by folder, name and content, so that each work is looked up once.
    const held = new Set((await target.drafts.findAll()).filter((d) => d.deleted !== true).map(draftKey));
    const copies: FormulaDraftModel[] = [];
    for (const d of drafts) {
      const c1 = isOwnFolder(d.c1) ? (mapFolder(d.c1) ?? -1n) : d.c1;
      const copy = Object.assign(new FormulaDraftModel(), d, { id: nextId(), c1 });
      if (held.has(draftKey(copy))) continue;
      // New to the server under its new id; a conflict copy stays a local one.
      if (copy.catfish !== true) {
        copy.verEdit = 0;
        copy.grok = true;
      }
      copies.push(copy);
      held.add(draftKey(copy));
    }
    await target.drafts.putAll(copies);
    written += copies.length;
    const texts = new Set((await target.clipboard.findAll()).map((c) => c.txt));
    const clipCopies: FormulaClipboardModel[] = [];
    for (const c of clips) {
      if (texts.has(c.txt)) continue;
      clipCopies.push(Object.assign(new FormulaClipboardModel(), c, { id: null }));
      texts.add(c.txt);
    }
    await target.clipboard.putAll(clipCopies);
    written += clipCopies.length;
    const heldTreasures = await target.treasures.getAll(treasures.flatMap((t) => (t.id === null ? [] : [t.id])));
    const treasureIds = new Set(heldTreasures.flatMap((t) => (t ? [t.id] : [])));
    const newTreasures = treasures.filter((t) => t.id !== null && !treasureIds.has(t.id) && treasureIds.add(t.id));
    await target.treasures.putAll(newTreasures);
    written += newTreasures.length;
    return written;
  });
}

/** Copies a guest's formula-memory supplements into `target` under new ids; one it holds (same entry, same text) is left out. */
export async function carryFormulaMemory(source: FormulaMemoryDatabase, target: FormulaMemoryDatabase, nextId: () => bigint): Promise<number> {
  const comments = await source.comments.findAll();
  if (comments.length === 0) return 0;
  return target.writeTxn(async () => {
    const held = await target.comments.findAll();
    let written = 0;
    for (const c of comments) {
      if (held.some((h) => h.refId === c.refId && h.content === c.content)) continue;
      const copy = Object.assign(new EngraveCommentModel(), c, { id: nextId() });
      await target.comments.put(copy);
      held.push(copy);
      written++;
    }
    return written;
  });
}
