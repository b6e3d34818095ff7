// The local works of the creation centre. Every change marks the work for the sync (`grok`) and
// posts `DraftsChangedEvent` once its write transaction has completed. Works go in and come out as
// `FormulaDraft` records, converted through the short-key map; the stored formula data is
// enciphered with the app cipher.
import { DraftsChangedEvent, session } from '../../net/AppGlobal';
import { decryptText, encryptText } from '../../platform/AppCipher';
import { logger } from '../../platform/logger';
import type { JsonMap } from '../../core/json';
import { nowMillis } from '../../platform/clock';
import { DraftSortOrder } from '../../store/DraftSortOrder';
import type { FormulaCategoryModel } from '../../store/FormulaCategoryModel';
import { FormulaDraftModel } from '../../store/FormulaDraftModel';
import { announceDraftChanges } from '../../store/draftChannel';
import { SYNC_NOTICE_STYLE, MERGE_CONFLICT_PREFIX, versionConflictNotice } from '../../store/sync/DraftSync';
import { appDraftStore, type DraftStoreAccess } from '../../store/DraftStoreAccess';
import { RecordTypeError, strictField } from '../../store/MapFields';
import { Where } from '../../store/Query';
import { draftService } from './draftService';
import { FormulaCategoryRepository } from './FormulaCategoryRepository';
import { DraftFolder, FormulaDraft, unpublishedKind } from '../../formula/model/FormulaDraft';
import { localTimeText } from './localTimeText';
import { preferences } from '../../platform/preferences';
import { showToast } from '../../platform/toast';
import { FormulaCategoryService } from '../../store/FormulaCategoryService';
import { serverBaseAddress } from '../../net/serverClient';
import type { JsonValue } from '../../core/json';

export const LOGICAL_DELETE_PREFIX = '待物理删除 - ';
const QUERY_LIMIT = 1000;
/** An example whose name holds this goes to the new-3D example folder (for users, not administrators). */
const EXAMPLE_3D_MARK = '新3D';
const EXAMPLE_WORKS = Where.or(FormulaDraftModel.c1EqualTo(DraftFolder.EXAMPLES), FormulaDraftModel.c1EqualTo(DraftFolder.EXAMPLES_3D));

/**
 * The server's delete of a work, which deleting a work withdrawn from the showcase sends first: the
 * works service on the current server (a test puts its own call here). It fails with the text of
 * the refusal; null refuses every such delete.
 */
export const draftServerCalls: { deleteDraft: ((id: bigint) => Promise<unknown>) | null } = {
  deleteDraft: (id) => draftService().deleteDraft(id),
};

export const HISTORY_TEXTS = {
  none: '您没有历史数据',
  done: '导入历史数据成功',
} as const;

/** The first "last id" of a history import. */
const HISTORY_FIRST_LAST_ID = 10000n;

/** What a history import asks of the server, and its pause between pages. */
export interface HistoryImportParts {
  fetchTree: () => Promise<JsonValue[]>;
  pullDrafts: (lastId: bigint) => Promise<FormulaDraft[]>;
  pause: (ms: number) => Promise<void>;
  /** Administrators may import 100 pages, others 30. */
  admin: boolean;
  /** The signed-in user, whose history flag is set. */
  userId: bigint | null;
}

/** The preference key of the user's history flag: the user id followed by "pulled". */
export function historyFlagKey(userId: bigint | null): string {
  return `${userId ?? ''}pulled`;
}

/** Sets the user's history flag; the value it had before (false when unset). */
export function markHistoryPulled(userId: bigint | null = session.currentUserId): boolean {
  const key = historyFlagKey(userId);
  const was = preferences().getBool(key) ?? false;
  void preferences().setBool(key, true);
  return was;
}

/**
 * A local record the history must not overwrite: one with changes not yet uploaded (\`grok\`),
 * logically deleted, or of a newer version than the server's copy.
 */
function keepsLocal(local: FormulaDraftModel | null | undefined, server: FormulaDraftModel): boolean {
  if (!local) return false;
  if (local.grok === true || local.deleted === true) return true;
  return (local.verEdit ?? 0) > (server.verEdit ?? 0);
}

export const SERVER_DELETE_MISSING = '服务器删除尚未接入';

/** The record in the database's form: the content enciphered; "" for a content that would not encipher is refused. */
function enciphered(text: string | null): string | null {
  if (text === null) return null;
  const out = encryptText(text);
  if (out === '' && text !== '') throw new Error('保存失败：作品内容加密失败');
  return out;
}

/** A stored work as a `FormulaDraft`: its map with the content deciphered. */
export function draftFromModel(model: FormulaDraftModel): FormulaDraft {
  const map = model.toJson();
  if (typeof map.f === 'string') map.f = decryptText(map.f);
  const draft = FormulaDraft.fromJson(map);
  draft.revision = model.revision;
  return draft;
}

/**
 * What a write of an editor's changes did: written (or nothing to write) at the record's revision,
 * or, when another tab had written the work since the editor's revision, kept as a conflict copy
 * (a new work, "合并冲突:" + its name, never synchronised) beside the other tab's version.
 */
export type ChangeOutcome =
  | { readonly kind: 'written' | 'unchanged'; readonly revision: number | null }
  | { readonly kind: 'conflict'; readonly copy: FormulaDraft };

/** A work as a record, through its upload map: no publish, creation or change time. */
export function modelFromDraft(draft: FormulaDraft): FormulaDraftModel {
  return FormulaDraftModel.fromJson(draft.toJson());
}

/**
 * The record a write based on an old revision is kept as: a new id, the stored work's fields, a
 * conflict copy (never uploaded) as the sync makes one; the writer puts the changes in.
 */
function conflictCopyOf(stored: FormulaDraftModel, id: bigint): FormulaDraftModel {
  const now = nowMillis();
  return Object.assign(new FormulaDraftModel(), {
    id,
    name: MERGE_CONFLICT_PREFIX + (stored.name ?? ''),
    formulaData: stored.formulaData,
    copyFrom: stored.copyFrom,
    scenario: stored.scenario,
    w: stored.w,
    h: stored.h,
    c1: stored.c1,
    c2: stored.c2,
    gl: stored.gl,
    publishTime: stored.publishTime,
    verEdit: stored.verEdit,
    catfish: true,
    createTime: now,
  });
}

function defaultName(c2: number | null, now: number): string {
  const time = localTimeText(now, 'yyMMddHHmmss');
  return c2 === null ? time : `${c2}D图像${time}`;
}

export class FormulaDraftRepository {
  /** `store`: the device whose draft store this works on (the app's own by default). */
  constructor(private readonly store: DraftStoreAccess = appDraftStore) {}

  /** The works of a folder in the given order (at most 1000). */
  async query(folderId: bigint, order?: string | null): Promise<FormulaDraft[]> {
    const db = await this.store.open();
    const models = await db.drafts.findAll({
      filter: FormulaDraftModel.c1EqualTo(folderId),
      sort: [DraftSortOrder.parseForDrafts(order)],
      limit: QUERY_LIMIT,
    });
    return models.map(draftFromModel);
  }

  /** Whether the store holds a work of the id. */
  async exists(id: bigint): Promise<boolean> {
    const db = await this.store.open();
    return (await db.drafts.get(id)) != null;
  }

  /** The stored work of the id (with its revision), or null. */
  async get(id: bigint): Promise<FormulaDraft | null> {
    const db = await this.store.open();
    const model = await db.drafts.get(id);
    return model ? draftFromModel(model) : null;
  }

  /** Stores a work, giving it an id, folder −1 and a default name where missing. */
  async save(draft: FormulaDraft): Promise<void> {
    const db = await this.store.open();
    if (draft.id === null) draft.id = this.store.nextId();
    if (draft.c1 === null) draft.c1 = DraftFolder.ROOT;
    const now = nowMillis();
    if (draft.name === null || draft.name === '') draft.name = defaultName(draft.c2, now);
    const model = modelFromDraft(draft);
    model.formulaData = enciphered(model.formulaData);
    model.verEdit = 0;
    model.grok = true;
    model.verDevice = this.store.installId();
    model.updateTime = now;
    const folders = new FormulaCategoryRepository(this.store);
    const folderId = draft.c1;
    const touched = await db.writeTxn(async () => {
      // The upload map carries no creation time: a work saved again keeps the one it has.
      model.createTime = (await db.drafts.get(model.id!))?.createTime ?? now;
      await db.drafts.put(model);
      return folderId > 0n ? folders.touchIn(db, folderId) : null;
    });
    this.notifyChanged([model.id!]);
    draft.id = model.id;
    draft.revision = model.revision;
    folders.announceTouched(touched);
  }

  /**
   * A saved copy: new id, plain kind, the source put in front of the copy chain. A caller that
   * names the copy (the wall's copies: the time, "-" and the name) gets that name as it is; else
   * the copy is the old name followed by "-Copy[…]" with the time.
   */
  async duplicate(draft: FormulaDraft, targetFolder?: bigint | null, source?: string | null, name?: string | null): Promise<FormulaDraft> {
    await this.store.open();
    const copy = FormulaDraft.fromJson(draft.toJson());
    copy.id = this.store.nextId();
    if (targetFolder !== undefined && targetFolder !== null) copy.c1 = targetFolder;
    if (source) copy.copyFrom = copy.copyFrom ? `${source},${copy.copyFrom}` : source;
    copy.c2 = unpublishedKind(copy.c2);
    copy.name = name ?? `${copy.name ?? ''}-Copy[${localTimeText(nowMillis(), 'yyMMdd_HH:mm:ss')}]`;
    copy.publishTime = null;
    copy.grok = null;
    copy.catfish = null;
    copy.deleted = null;
    await this.save(copy);
    return copy;
  }

  /**
   * Deletes a work: logically (for the sync to finish) while the server may know it, at once for a
   * conflict copy, a record whose upload ended in a conflict, or one already marked. In the folder
   * of works withdrawn from the showcase the server deletes the work first; when it does not, the
   * delete fails with its text and nothing is deleted here.
   */
  async delete(id: bigint, currentFolder?: bigint | null): Promise<boolean> {
    const db = await this.store.open();
    if (currentFolder === DraftFolder.SHOWCASE_WITHDRAWN) await this.sendServerDelete(id);
    await db.writeTxn(async () => {
      const model = await db.drafts.get(id);
      if (!model) return;
      if (model.catfish !== true && model.verEdit !== -1 && model.deleted !== true) {
        model.grok = true;
        model.deleted = true;
        model.name = LOGICAL_DELETE_PREFIX + (model.name ?? '');
        logger.info(`逻辑删除 formula ${id} ...`);
        await db.drafts.put(model);
      } else {
        await db.drafts.delete(id);
      }
    });
    this.notifyChanged([id]);
    return true;
  }

  private async sendServerDelete(id: bigint): Promise<void> {
    const call = draftServerCalls.deleteDraft;
    if (!call) throw new Error(SERVER_DELETE_MISSING);
    try {
      await call(id);
    } catch (e) {
      logger.warning(`deleteDraft ${id} 失败：${e instanceof Error ? e.message : String(e)}`);
      throw e;
    }
  }

  /**
   * Applies the changes an editor hands back for a local work ("id" and any of "f", "n", "w", "h",
   * "c1", "c2"); writes the map's "c2" back as the stored kind. "f" is always taken; the rest only
   * when it differs. Nothing is written when nothing differs.
   *
   * With `base`, the revision the editor read the work at: when the stored work has another one
   * (another tab wrote it since), neither version is lost: the stored one stays and the changes
   * become a conflict copy, as the sync keeps a clash, with the sync's notice. A stored work that
   * already holds every change (the other tab wrote the same) is no clash: nothing is written, and
   * the outcome carries the stored revision.
   */
  async applyServerChanges(changes: JsonMap, base?: { readonly revision: number | null; readonly content?: string | null }): Promise<ChangeOutcome> {
    const id = strictField.long(changes, 'id');
    if (id === null) throw new RecordTypeError('id', '整数', changes.id ?? null);
    const f = strictField.text(changes, 'f');
    const n = strictField.text(changes, 'n');
    const w = strictField.real(changes, 'w');
    const h = strictField.real(changes, 'h');
    const c1 = strictField.long(changes, 'c1');
    const c2 = strictField.int(changes, 'c2');
    const holdsAll = (m: FormulaDraftModel): boolean =>
      (f === null || (m.formulaData !== null && decryptText(m.formulaData) === f)) &&
      (n === null || n === m.name) && (w === null || w === m.w) && (h === null || h === m.h) &&
      (c1 === null || c1 === m.c1) && (c2 === null || c2 === m.c2);
    const db = await this.store.open();
    const folders = new FormulaCategoryRepository(this.store);
    let unchangedRevision = base?.revision ?? null;
    const outcome = await db.writeTxn(async (): Promise<{ model: FormulaDraftModel; copy: boolean; folder: FormulaCategoryModel | null; known: boolean } | null> => {
      const stored = await db.drafts.get(id);
      if (!stored) throw new Error(`本地作品不存在：${id}`);
      if (base !== undefined && stored.revision !== base.revision && holdsAll(stored)) {
        unchangedRevision = stored.revision;
        return null;
      }
      const clash = base !== undefined && stored.revision !== base.revision;
      // The sync may have kept what this editor wrote last as its own "合并冲突:" copy when it
      // took another device's version: the editor goes on in that copy rather than making a second.
      const kept = clash ? await this.syncCopyHolding(db, stored, base?.content ?? null) : null;
      const model = kept ?? (clash ? conflictCopyOf(stored, this.store.nextId()) : stored);
      let taken = clash;
      if (f !== null) {
        model.formulaData = enciphered(f);
        taken = true;
      }
      if (n !== null && n !== stored.name) [model.name, taken] = [clash ? MERGE_CONFLICT_PREFIX + n : n, true];
      if (w !== null && w !== model.w) [model.w, taken] = [w, true];
      if (h !== null && h !== model.h) [model.h, taken] = [h, true];
      if (c1 !== null && c1 !== model.c1) [model.c1, taken] = [c1, true];
      if (c2 !== null && c2 !== model.c2) [model.c2, taken] = [c2, true];
      if (!taken) {
        logger.info('Not modified!');
        return null;
      }
      const now = nowMillis();
      model.createTime ??= now;
      model.updateTime = now;
      if (model.publishTime !== null) model.c2 = model.c2 === 2 ? 4 : model.c2 === 3 ? 5 : model.c2;
      model.grok = true;
      model.verDevice = this.store.installId();
      logger.info(clash ? `Draft本地版本冲突 id:${id} → ${model.id}, ${model.name}` : `update formula ${id} ...`);
      await db.drafts.put(model);
      const folder = model.c1 !== null && model.c1 > 0n ? await folders.touchIn(db, model.c1) : null;
      return { model, copy: clash, folder, known: kept !== null };
    });
    if (!outcome) return { kind: 'unchanged', revision: unchangedRevision };
    const written = outcome.model;
    changes.c2 = written.c2;
    folders.announceTouched(outcome.folder);
    this.notifyChanged([written.id!]);
    if (!outcome.copy) return { kind: 'written', revision: written.revision };
    // A copy the sync made has had the sync's notice.
    if (!outcome.known) showToast(versionConflictNotice(written.name ?? ''), SYNC_NOTICE_STYLE);
    return { kind: 'conflict', copy: draftFromModel(written) };
  }

  /**
   * The "合并冲突:" copy of `stored` in its folder that holds `content` (what an editor wrote last),
   * as the sync leaves one when it takes another device's version over a change made here; null
   * when there is none or no content is known.
   */
  private async syncCopyHolding(db: Awaited<ReturnType<DraftStoreAccess['open']>>, stored: FormulaDraftModel, content: string | null): Promise<FormulaDraftModel | null> {
    if (content === null) return null;
    const name = MERGE_CONFLICT_PREFIX + (stored.name ?? '');
    const copies = await db.drafts.findAll({ filter: FormulaDraftModel.c1EqualTo(stored.c1 ?? -1n) });
    return copies.find((d) => d.id !== stored.id && d.catfish === true && d.name === name && d.formulaData !== null && decryptText(d.formulaData) === content) ?? null;
  }

  /** Posts `DraftsChangedEvent`, and tells the other tabs which works were written (when known). */
  notifyChanged(ids: readonly bigint[] = []): void {
    this.store.emit(new DraftsChangedEvent());
    announceDraftChanges(ids);
  }

  /**
   * Replaces the example works by the server's current ones. The two example folders are made sure
   * of, the examples pulled, and only then are the old ones deleted and the new ones stored, in
   * one write transaction: a failed pull keeps the old ones. Each work's content is enciphered,
   * its missing times become now + its place in the reply (so the time orders keep the server's),
   * and it goes to 303011, or for users who are not administrators to 303012 when its name holds
   * "新3D". They stay out of the sync: they are another user's records, kept at the server's
   * version (0 when it sent none) and never marked changed. No change event is posted.
   */
  async pullExamples(pull: () => Promise<FormulaDraft[]> = () => draftService().pullInitDrafts()): Promise<number> {
    await new FormulaCategoryRepository(this.store).ensureExampleFolders();
    const examples = await pull();
    const db = await this.store.open();
    const t = nowMillis();
    const admin = session.debugLog;
    const models = examples.map((draft, i) => {
      const model = modelFromDraft(draft);
      model.formulaData = enciphered(model.formulaData);
      model.createTime ??= t + i;
      model.updateTime ??= t + i;
      model.c1 = !admin && (model.name ?? '').includes(EXAMPLE_3D_MARK) ? DraftFolder.EXAMPLES_3D : DraftFolder.EXAMPLES;
      model.verEdit ??= 0;
      model.grok = null;
      model.deleted = null;
      return model;
    });
    await db.writeTxn(async () => {
      await db.drafts.deleteWhere(EXAMPLE_WORKS);
      await db.drafts.putAll(models);
    });
    return models.length;
  }

  /**
   * Imports the user's works kept on the server: first the folder tree, then page after page of
   * works (at most 30 pages, 100 for administrators), each page stored in one write transaction
   * before the next is asked for, a second apart. A local record with changes of its own (not yet
   * uploaded, deleted, or newer) is kept as it is. Shows its own result toasts; sets the history
   * flag when it ends. Gives the number of works stored.
   */
  async importHistory(parts: Partial<HistoryImportParts> = {}): Promise<number> {
    const p: HistoryImportParts = {
      fetchTree: parts.fetchTree ?? (() => new FormulaCategoryService(serverBaseAddress()).fetchCategoryTree(DraftFolder.ROOT)),
      pullDrafts: parts.pullDrafts ?? ((lastId) => draftService().pullDrafts(lastId)),
      pause: parts.pause ?? ((ms) => new Promise((r) => setTimeout(r, ms))),
      admin: parts.admin ?? session.debugLog,
      userId: parts.userId !== undefined ? parts.userId : session.currentUserId,
    };
    await new FormulaCategoryRepository(this.store).importServerTree(p.fetchTree);
    const limit = p.admin ? 100 : 30;
    let lastId = HISTORY_FIRST_LAST_ID;
    let stored = 0;
    const db = await this.store.open();
    for (let i = 0; i < limit; i++) {
      const page = await p.pullDrafts(lastId);
      if (page.length === 0) {
        if (i === 0) {
          markHistoryPulled(p.userId);
          showToast(HISTORY_TEXTS.none, { background: 'cyan', position: 'upper', durationMicros: 3_000_000 });
          return 0;
        }
        break;
      }
      const last = page[page.length - 1]!.id;
      const now = nowMillis();
      const models = page.map((draft) => {
        const model = modelFromDraft(draft);
        model.formulaData = enciphered(model.formulaData);
        model.createTime ??= draft.createTime ?? now;
        model.updateTime ??= now;
        return model;
      });
      await db.writeTxn(async () => {
        const locals = await db.drafts.getAll(models.flatMap((m) => (m.id === null ? [] : [m.id])));
        const byId = new Map(locals.flatMap((l) => (l ? [[l.id!, l] as const] : [])));
        const kept = models.filter((m) => m.id === null || !keepsLocal(byId.get(m.id), m));
        await db.drafts.putAll(kept);
        stored += kept.length;
      });
      if (i + 1 < limit) await p.pause(1000);
      if (last !== null) lastId = last;
    }
    markHistoryPulled(p.userId);
    showToast(HISTORY_TEXTS.done, { background: 'cyan', position: 'upper', durationMicros: 3_000_000 });
    return stored;
  }

  /** Deletes every work of the two example folders in one write transaction. */
  async removeExamples(): Promise<number> {
    const db = await this.store.open();
    return db.writeTxn(() => db.drafts.deleteWhere(EXAMPLE_WORKS));
  }

  /** Writes the records as they are, all in one write transaction. */
  async storeAll(models: readonly FormulaDraftModel[]): Promise<void> {
    const db = await this.store.open();
    await db.writeTxn(() => db.drafts.putAll(models));
  }
}
