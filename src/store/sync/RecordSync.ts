// One sync pass of the local works or folders with the server, by id and edit version: ask which
// records changed since the last pass, take over newer and new ones, apply deletions made
// elsewhere, then upload what changed and what was deleted here. The steps are shared; how a clash
// is resolved, what may be uploaded and what a deletion from elsewhere does are the two kinds' own.
//
// The id sets of the steps come from the server's list and the local versions read at the start
// of the pass, but every write re-reads its record: the user may have changed it meanwhile, and
// such a change is kept, never overwritten by what the pass read earlier.
import { DraftVersionErrorEvent, SyncFinishedEvent, session } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { idFromJson, idToJson } from '../../core/ids';
import { isJsonMap, stringifyJson, JsonReal, type JsonInput, type JsonMap, type JsonValue } from '../../core/json';
import { loneSurrogatePlace } from '../../core/wellFormedText';
import type { LocalCollection } from '../LocalDatabase';
import type { DraftStoreDatabase } from '../LocalDatabases';
import { lastFetchTime, saveLastFetchTime, type SyncKind } from './syncBookkeeping';
import type { SyncDevice, SyncMethod, SyncTransport } from './SyncDevice';

/** The sync fields every synchronised record has, and its map form. */
export interface SyncRecord {
  id: bigint | null;
  verEdit: number | null;
  verDevice: number | null;
  grok: boolean | null;
  catfish: boolean | null;
  deleted: boolean | null;
  toJson(): JsonMap;
}

/** A local record's versions as read at the start of a pass. */
export interface LocalVersion {
  verEdit: number;
  grok: boolean;
  deleted: boolean;
}

/** `takeServerRecord`'s answer for a clash that the kind resolves. */
const CLASH = Symbol('clash');

export const LOCAL_PAGE_SIZE = 100;
export const MAX_LOCAL_PAGES = 299;
/** Ids per request of the downloads, and records per upload. */
export const REQUEST_SLICE = 100;

const SYNC_KEYS = new Set(['id', 'verEdit', 'verDevice', 'grok', 'catfish', 'deleted']);

/** The map form without the sync fields: what the user sees and changes of a record. */
export function contentText(record: SyncRecord): string {
  const map = record.toJson();
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(map)) if (!SYNC_KEYS.has(k)) out[k] = v;
  return stringifyJson(out);
}

export function sameContent(a: SyncRecord, b: SyncRecord): boolean {
  return contentText(a) === contentText(b);
}

/** A JSON integer as a number, or null. */
export function intOf(v: JsonValue | undefined): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof JsonReal && Number.isInteger(v.value)) return v.value;
  return null;
}

function slices<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** The log lines that name the kind. */
/** What the user is told of a record that is not uploaded for a lone surrogate in one of its texts. */
export const unsendableRecordText = (name: string, place: string) => `「${name}」的文本中有无效的字符（不成对的代理项，${place}），没有上传：请修改后再同步`;

export interface SyncTexts {
  localPage(pn: number): string;
  localTotal(n: number): string;
  versionMissing(name: string | null): string;
  versionRepaired(id: bigint, name: string | null): string;
  serverDeleted(id: bigint): string;
  uploaded(id: bigint, name: string | null, map: string): string;
  replyMissing(name: string | null): string;
  physicallyDeleted(ids: readonly bigint[]): string;
}

export abstract class RecordSync<R extends SyncRecord> {
  /** A pass is under way; a pass asked for meanwhile returns at once. */
  running = false;
  /** The "serverTime" of this pass's id/version reply. */
  private passServerTime: number | null = null;
  /** Every reply of this pass said "state" "1": only then the pass has seen all changes up to that time. */
  private passComplete = true;
  private link: SyncTransport | null = null;
  /** Ids that a step of this pass found to need an upload beside those changed at its start. */
  protected readonly alsoUpload = new Set<bigint>();

  protected abstract readonly kind: SyncKind;
  /** The endpoints' folder below the server's address. */
  protected abstract readonly endpoint: string;
  protected abstract readonly texts: SyncTexts;

  constructor(protected readonly device: SyncDevice) {}

  protected abstract collection(db: DraftStoreDatabase): LocalCollection<R>;
  /** A record as the server sent it, in the form the local store keeps. */
  protected abstract readRecord(map: JsonMap): R;
  /** A local record as the server takes it in an upload. */
  protected uploadMap(record: R): JsonMap {
    return record.toJson();
  }
  protected abstract nameOf(record: R): string | null;
  /** Whether a local record takes part in the sync at all. */
  protected abstract synchronised(record: R): boolean;
  /** Whether a server record belongs here at all. */
  protected acceptsServerRecord(_server: R): boolean {
    return true;
  }
  /** A record changed here and, not as this device's own echo, on the server: what to keep. */
  protected abstract resolveClash(db: DraftStoreDatabase, local: R, server: R): Promise<void>;
  /** Applies the deletion of a record on the server (inside the slice's write transaction). */
  protected abstract takeServerDeletion(db: DraftStoreDatabase, server: R): Promise<void>;
  /** Whether a record read for the upload of changes is sent. */
  protected abstract uploadable(record: R): boolean;
  /** An upload the server refused for its version (inside the reply's write transaction). */
  protected abstract takeRefusedUpload(db: DraftStoreDatabase, current: R): Promise<void>;
  /** An uploaded record was changed again before its reply came: it still has to go up. */
  protected onChangedSinceSent(): void {}
  /** Whether a record read for the upload of deletions is sent. */
  protected abstract deletable(record: R): boolean;
  /** Called when not every sent deletion was done. */
  protected onDeletionsLeft(): void {}
  /** The end of a pass that ran through, before `SyncFinishedEvent`. */
  protected onPassEnd(): void {}

  /** One pass. A call while a pass runs returns at once; a failed request or write fails the pass. */
  async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    let db: DraftStoreDatabase;
    let fetchedUpTo: number;
    let startedFrom: number;
    try {
      db = await this.device.open();
      this.alsoUpload.clear();
      this.passServerTime = null;
      this.passComplete = true;
      const t = await lastFetchTime(db, this.kind);
      startedFrom = t;
      const serverMap = await this.fetchIdVersionMap(t);
      const localMap = await this.localIdVersionMap(db);

      const mergeIds: bigint[] = [];
      for (const [id, local] of localMap) {
        const version = serverMap.get(id);
        if (version !== undefined && version >= 1 && version > local.verEdit) mergeIds.push(id);
      }
      await this.mergeChanged(db, mergeIds);

      const insertIds: bigint[] = [];
      for (const [id, version] of serverMap) if (version > -1 && !localMap.has(id)) insertIds.push(id);
      await this.insertNew(db, insertIds);

      const deletedIds = await this.fetchDeletedIds(t);
      await this.applyRemoteDeletions(
        db,
        deletedIds.filter((id) => localMap.has(id)),
      );

      const changed = new Set<bigint>();
      for (const [id, local] of localMap) if (local.grok && !local.deleted) changed.add(id);
      for (const id of this.alsoUpload) changed.add(id);
      await this.uploadChanged(db, [...changed]);

      const gone: bigint[] = [];
      for (const [id, local] of localMap) if (local.deleted || local.verEdit === -1) gone.push(id);
      await this.uploadDeleted(db, gone);
      // A reply that failed left changes unseen: the next pass asks again from the same time.
      fetchedUpTo = this.passComplete && this.passServerTime !== null ? this.passServerTime : t;
    } catch (e) {
      this.running = false;
      throw e;
    }
    this.running = false;
    try {
      // A time already kept is not written again: a quiet pass writes nothing.
      if (fetchedUpTo !== startedFrom || startedFrom === 0) await saveLastFetchTime(db, this.kind, fetchedUpTo);
    } catch (e) {
      logger.info(`同步时间保存失败：${e instanceof Error ? e.message : String(e)}`);
    }
    this.onPassEnd();
    this.device.emit(new SyncFinishedEvent());
  }

  protected send(method: SyncMethod, name: string, body?: JsonInput): Promise<JsonMap> {
    this.link ??= this.device.transport();
    return this.link.send(method, this.endpoint + name, body);
  }

  /** The server's versions of the records changed since `t`; keeps the reply's "serverTime". */
  async fetchIdVersionMap(t: number): Promise<Map<bigint, number>> {
    const reply = await this.send('POST', 'fetchIdVerList.json', { lastFetchTime: t });
    const map = new Map<bigint, number>();
    if (reply.state !== '1') return this.failedReply(map);
    for (const pair of Array.isArray(reply.model) ? reply.model : []) {
      if (!Array.isArray(pair)) continue;
      const id = idFromJson(pair[0]);
      const version = intOf(pair[1]);
      if (id !== null && version !== null) map.set(id, version);
    }
    this.passServerTime = intOf(reply.serverTime);
    this.logServerVersions(map);
    return map;
  }

  private sendable(r: R): boolean {
    const place = loneSurrogatePlace(this.uploadMap(r));
    if (place === null) return true;
    const text = unsendableRecordText(this.nameOf(r) ?? String(r.id), place);
    logger.info(text);
    this.device.notify(text);
    return false;
  }

  /** A reply without "state" "1": logged, its step goes on with nothing, and the pass does not advance its time. */
  private failedReply<T>(empty: T): T {
    logger.info('同步失败');
    this.passComplete = false;
    return empty;
  }

  protected logServerVersions(_map: ReadonlyMap<bigint, number>): void {}

  /** Every synchronised local record's versions, read by id in pages; repairs records without version. */
  async localIdVersionMap(db: DraftStoreDatabase): Promise<Map<bigint, LocalVersion>> {
    const coll = this.collection(db);
    const map = new Map<bigint, LocalVersion>();
    let after = 0n;
    for (let page = 0; page < MAX_LOCAL_PAGES; page++) {
      logger.info(this.texts.localPage(page * LOCAL_PAGE_SIZE + 1));
      const records = await coll.findAfter(after, LOCAL_PAGE_SIZE);
      if (records.length > 0) after = records[records.length - 1]!.id!;
      let taken = records.filter((r) => this.synchronised(r));
      if (taken.some((r) => r.verEdit === null)) taken = await this.repairVersions(db, taken);
      for (const r of taken) {
        this.logLocalRecord(r);
        map.set(r.id!, { verEdit: r.verEdit ?? 0, grok: r.grok === true, deleted: r.deleted === true });
      }
      if (records.length < LOCAL_PAGE_SIZE) break;
    }
    logger.info(this.texts.localTotal(map.size));
    return map;
  }

  protected logLocalRecord(_record: R): void {}

  /** Records without edit version get version 0 and are marked changed here, so they are uploaded. */
  private async repairVersions(db: DraftStoreDatabase, records: R[]): Promise<R[]> {
    const coll = this.collection(db);
    return db.writeTxn(async () => {
      const out: R[] = [];
      for (const r of records) {
        if (r.verEdit !== null) {
          out.push(r);
          continue;
        }
        const current = await coll.get(r.id!);
        if (!current) continue;
        if (current.verEdit === null) {
          this.device.emit(new DraftVersionErrorEvent());
          logger.info(this.texts.versionMissing(this.nameOf(current)));
          current.verEdit = 0;
          current.verDevice = this.device.installId();
          current.grok = true;
          await coll.put(current);
          logger.info(this.texts.versionRepaired(current.id!, this.nameOf(current)));
        }
        out.push(current);
      }
      return out;
    });
  }

  /** The server's records of the ids (at most 100); records that cannot be read are left out. */
  async fetchByIds(ids: readonly bigint[]): Promise<R[]> {
    if (ids.length === 0) return [];
    const reply = await this.send('POST', 'fetchDataByIds.json', { ids: ids.map(idToJson) });
    if (reply.state !== '1') return this.failedReply([]);
    const wanted = new Set(ids);
    const out: R[] = [];
    for (const item of Array.isArray(reply.model) ? reply.model : []) {
      if (!isJsonMap(item)) continue;
      try {
        const record = this.readRecord(item);
        if (record.id !== null && wanted.has(record.id)) out.push(record);
      } catch (e) {
        logger.info(`同步数据无法读取：${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return out;
  }

  async fetchDeletedIds(t: number): Promise<bigint[]> {
    const reply = await this.send('POST', 'fetchAllDeleted.json', { lastFetchTime: t });
    if (reply.state !== '1') return this.failedReply([]);
    const ids: bigint[] = [];
    for (const v of Array.isArray(reply.model) ? reply.model : []) {
      const id = idFromJson(v);
      if (id === null) continue;
      logger.info(this.texts.serverDeleted(id));
      ids.push(id);
    }
    return ids;
  }

  /**
   * Takes over a newer or new server record, deciding on the local record as it is now (`local`,
   * read in the slice's write transaction): answers the record to write under the id, `CLASH` for
   * the kind's own resolution, or null to leave it. Only this installation's own upload, one version
   * ahead, is its echo: it replaces the local record when that still holds what was uploaded, else
   * the local record keeps its newer content, takes the version and goes up in this pass. A record
   * deleted here gives way to a change from elsewhere. It decides without waiting on anything, so
   * that the slice's transaction stays open.
   */
  protected takeServerRecord(s: R, isNew: boolean, local: R | null): R | typeof CLASH | null {
    if (!this.acceptsServerRecord(s)) return null;
    if (s.deleted === true || s.verEdit === -1) {
      // Deleted on the server after it listed the record: the next pass brings the deletion.
      if (isNew) logger.info(`处理Insert数据错误：${s.id} ${this.nameOf(s)}`);
      return null;
    }
    const r = local;
    if (!r || r.catfish === true) return s;
    if (r.verEdit !== null && s.verEdit !== null && s.verEdit <= r.verEdit) return null; // nothing newer
    if (r.grok !== true) return s;
    const echo = s.verDevice === this.device.installId() && s.verEdit === (r.verEdit ?? 0) + 1;
    if (r.deleted === true) {
      if (!echo) return s;
      // Its own upload came back after it was deleted here: the deletion goes on, at that version.
      r.verEdit = s.verEdit;
      return r;
    }
    if (!echo) return CLASH;
    if (sameContent(r, s)) return s;
    r.verEdit = s.verEdit;
    this.alsoUpload.add(r.id!);
    return r;
  }

  /**
   * Takes over each server record of each slice of the ids, a slice in one write transaction: the
   * local records read in one request, the plain writes made in one. A record the server sent twice
   * is decided again on what its first copy left.
   */
  private async takeServerSlices(db: DraftStoreDatabase, ids: readonly bigint[], isNew: boolean): Promise<void> {
    const coll = this.collection(db);
    for (const slice of slices(ids, REQUEST_SLICE)) {
      const servers = await this.fetchByIds(slice);
      if (servers.length === 0) continue;
      await db.writeTxn(async () => {
        const read = await coll.getAll(servers.map((s) => s.id!));
        const locals = new Map<bigint, R | null>(servers.map((s, i) => [s.id!, read[i] ?? null]));
        const writes: R[] = [];
        for (const s of servers) {
          let local = locals.get(s.id!);
          locals.delete(s.id!);
          if (local === undefined) {
            if (writes.length > 0) await coll.putAll(writes.splice(0));
            local = await coll.get(s.id!);
          }
          const taken = this.takeServerRecord(s, isNew, local);
          if (taken === CLASH) await this.resolveClash(db, local!, s);
          else if (taken) writes.push(taken);
        }
        await coll.putAll(writes);
      });
    }
  }

  private async eachServerSlice(db: DraftStoreDatabase, ids: readonly bigint[], take: (server: R) => Promise<void>): Promise<void> {
    for (const slice of slices(ids, REQUEST_SLICE)) {
      const servers = await this.fetchByIds(slice);
      if (servers.length === 0) continue;
      await db.writeTxn(async () => {
        for (const s of servers) await take(s);
      });
    }
  }

  async mergeChanged(db: DraftStoreDatabase, ids: readonly bigint[]): Promise<void> {
    await this.takeServerSlices(db, ids, false);
  }

  async insertNew(db: DraftStoreDatabase, ids: readonly bigint[]): Promise<void> {
    await this.takeServerSlices(db, ids, true);
  }

  async applyRemoteDeletions(db: DraftStoreDatabase, ids: readonly bigint[]): Promise<void> {
    await this.eachServerSlice(db, ids, (s) => this.takeServerDeletion(db, s));
  }

  /**
   * Uploads the records of the ids that may be uploaded, 100 per request; the replies' maps. A
   * record with a text that UTF-8 cannot carry (a lone surrogate) stays here as it is, still to
   * upload, and the user is told which: it would reach the server changed, and its retry would
   * look like a conflict.
   */
  async uploadChanged(db: DraftStoreDatabase, ids: readonly bigint[]): Promise<JsonValue[]> {
    if (ids.length === 0) return [];
    const coll = this.collection(db);
    const records = (await coll.getAll(ids)).filter((r): r is R => r !== null && this.uploadable(r) && this.sendable(r));
    const answers: JsonValue[] = [];
    const me = this.device.installId();
    for (const slice of slices(records, REQUEST_SLICE)) {
      for (const r of slice) r.verDevice = me;
      const reply = await this.send(
        'POST',
        'batch_create_update.json',
        slice.map((r) => this.uploadMap(r)),
      );
      if (reply.state !== '1') {
        this.failedReply(null);
        continue;
      }
      const model = Array.isArray(reply.model) ? reply.model : [];
      answers.push(...model);
      const versions = new Map<bigint, number | null>();
      for (const m of model) {
        if (!isJsonMap(m)) continue;
        const id = idFromJson(m.id);
        if (id !== null) versions.set(id, intOf(m.verEdit));
      }
      await db.writeTxn(async () => {
        for (const r of slice) {
          const verEdit = versions.get(r.id!) ?? null;
          if (verEdit === null) {
            // Left out of the reply: still marked changed, so the next pass sends it again.
            logger.info(this.texts.replyMissing(this.nameOf(r)));
            continue;
          }
          await this.takeUploadReply(db, r, verEdit);
        }
      });
    }
    return answers;
  }

  /**
   * Stores the server's answer to one uploaded record, on the record as it is now: one still as
   * sent is confirmed; one changed since keeps its change (still to upload) and takes the version.
   */
  private async takeUploadReply(db: DraftStoreDatabase, sent: R, verEdit: number): Promise<void> {
    const coll = this.collection(db);
    const r = await coll.get(sent.id!);
    if (!r) return;
    if (verEdit === -1) return this.takeRefusedUpload(db, r);
    r.verEdit = verEdit;
    if (sameContent(r, sent) && r.deleted !== true) {
      r.grok = null;
      r.catfish = null;
      r.deleted = null;
      r.verDevice = sent.verDevice;
      await coll.put(r);
      logger.info(this.texts.uploaded(r.id!, this.nameOf(r), stringifyJson(r.toJson())));
    } else {
      await coll.put(r);
      this.onChangedSinceSent();
    }
  }

  /** Sends the deletions of the ids, 100 per request; removes what the server reports done. */
  async uploadDeleted(db: DraftStoreDatabase, ids: readonly bigint[]): Promise<JsonValue[]> {
    if (ids.length === 0) return [];
    const coll = this.collection(db);
    const records = (await coll.getAll(ids)).filter((r): r is R => r !== null && this.deletable(r));
    const answers: JsonValue[] = [];
    const me = this.device.installId();
    for (const slice of slices(records, REQUEST_SLICE)) {
      const reply = await this.send(
        'DELETE',
        'batch_delete.json',
        slice.map((r) => ({ id: idToJson(r.id!), verEdit: r.verEdit, verDevice: me })),
      );
      if (reply.state !== '1') {
        this.failedReply(null);
        continue;
      }
      const model = Array.isArray(reply.model) ? reply.model : [];
      answers.push(...model);
      const done: bigint[] = [];
      for (const m of model) {
        if (!isJsonMap(m)) continue;
        const id = idFromJson(m.id);
        const status = intOf(m.status);
        if (id !== null && (status === 1 || status === 0)) done.push(id);
      }
      logger.info(this.texts.physicallyDeleted(done));
      const sent = new Map(slice.map((r) => [r.id!, r]));
      await db.writeTxn(async () => {
        for (const id of done) {
          const was = sent.get(id);
          const current = await coll.get(id);
          // A record that is no longer the one sent (taken over from the server meanwhile) stays.
          if (!was || !current || !this.deletable(current) || !sameContent(current, was)) continue;
          await coll.delete(id);
        }
      });
      if (done.length < model.length) this.onDeletionsLeft();
    }
    return answers;
  }

  /** Whether this device's debug switch asks for the listing of every local record. */
  protected get debugLog(): boolean {
    return session.debugLog;
  }
}
