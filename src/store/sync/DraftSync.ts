// The sync of the local works (`FormulaDraftModel`) with the server's "/wall/qaz/telepathy/".
// A work changed both here and elsewhere keeps the version of this device as a temporary local
// copy (`catfish`, never uploaded): "合并冲突:" when the server's version arrives, "版本冲突-" when
// the server refuses the upload, "删除冲突-在另一设备已删除-" when it was deleted elsewhere. A
// server version that is only the echo of this device's own upload (its reply was lost) is no
// clash: nothing is copied and the newer content of this device stays.
// The local store keeps a work's formula data ("f") enciphered with the app cipher, the server
// keeps it plain (its own pages and the showcase read it): an upload sends it deciphered and a
// download enciphers it before it is stored. A server record that still holds cipher text (sent
// by an earlier version of the app) is stored as it came, never enciphered twice.
import { encryptText, plainOfCipherText } from '../../platform/AppCipher';
import { DraftsChangedEvent } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import type { JsonMap } from '../../core/json';
import { nowMillis } from '../../platform/clock';
import { FormulaDraftModel } from '../FormulaDraftModel';
import type { LocalCollection } from '../LocalDatabase';
import type { DraftStoreDatabase } from '../LocalDatabases';
import { RecordSync, sameContent, type SyncTexts } from './RecordSync';

export const MERGE_CONFLICT_PREFIX = '合并冲突:';
export const VERSION_CONFLICT_PREFIX = '版本冲突-';
export const DELETE_CONFLICT_PREFIX = '删除冲突-在另一设备已删除-';
export const RERUN_DELAY_MS = 300;

/** How the sync's notices show: at the top on orange, for 5 s. */
export const SYNC_NOTICE_STYLE = { background: 'orange', position: 'top', durationMicros: 5_000_000 } as const;

export function versionConflictNotice(name: string): string {
  return `数据版本冲突！\n 本地数据已转为临时数据，不再自动同步。如果需要保留，请"复制"一份！\n【${name}】`;
}

const TEXTS: SyncTexts = {
  localPage: (pn) => `FormulaDraft分页取本地所有<ID,版本>  pn: ${pn}, ps: 100}`,
  localTotal: (n) => `---END---FormulaDraft分页取本地所有<ID,版本>--- Total: ${n}`,
  versionMissing: (name) => `Draft版本错误 ${name} : verEdit == NULL`,
  versionRepaired: (id, name) => `Draft旧数据处理 id:${id} ${name} entity.grok = true, entity.verEdit = 0`,
  serverDeleted: (id) => `服务端FormulaDraft所有已删除ID: ${id}`,
  uploaded: (id, name, map) => `Draft提交本地数据成功》insert|update ids: id:${id}, ${name}, ${map}`,
  replyMissing: (name) => `Draft错误错误错误错误错误 FormulaDraftModel： ${name}`,
  physicallyDeleted: (ids) => `提交本地数据成功后》物理删除本地数据 FormulaDraft Delete ids: [${ids.join(', ')}]`,
};

export class DraftSync extends RecordSync<FormulaDraftModel> {
  protected readonly kind = 1 as const;
  protected readonly endpoint = '/wall/qaz/telepathy/';
  protected readonly texts = TEXTS;
  /** The pass met something that needs one more pass. */
  rerunRequested = false;

  protected collection(db: DraftStoreDatabase): LocalCollection<FormulaDraftModel> {
    return db.drafts;
  }

  protected readRecord(map: JsonMap): FormulaDraftModel {
    const record = FormulaDraftModel.fromJson(map);
    const f = record.formulaData;
    if (f !== null && plainOfCipherText(f) === null) {
      const stored = encryptText(f);
      if (stored === '') throw new Error(`作品内容加密失败：${record.id}`);
      record.formulaData = stored;
    }
    return record;
  }

  protected override uploadMap(record: FormulaDraftModel): JsonMap {
    const map = record.toJson();
    // A record stored plain (it does not decipher) goes up as it is.
    if (typeof map.f === 'string') map.f = plainOfCipherText(map.f) ?? map.f;
    return map;
  }

  protected nameOf(record: FormulaDraftModel): string | null {
    return record.name;
  }

  protected synchronised(_record: FormulaDraftModel): boolean {
    return true;
  }

  protected override logServerVersions(map: ReadonlyMap<bigint, number>): void {
    for (const [id, version] of map) logger.info(`服务端FormulaDraft所有IdVerMap: ${id} ${version}`);
  }

  protected override logLocalRecord(r: FormulaDraftModel): void {
    if (!this.debugLog) return;
    logger.info(`Draft 本地所有: ${r.id} ${r.name} verEdit:${r.verEdit} grok:${r.grok} catfish:${r.catfish} deleted:${r.deleted} `);
  }

  /** A temporary copy of a local work under a new id: its content, never uploaded. */
  private copyOf(r: FormulaDraftModel, name: string): FormulaDraftModel {
    return Object.assign(new FormulaDraftModel(), {
      id: this.device.nextId(),
      name,
      formulaData: r.formulaData,
      copyFrom: r.copyFrom,
      scenario: r.scenario,
      w: r.w,
      h: r.h,
      c1: r.c1,
      c2: r.c2,
      gl: r.gl,
      publishTime: r.publishTime,
      verEdit: r.verEdit,
      grok: r.grok,
      deleted: r.deleted,
      catfish: true,
      createTime: nowMillis(),
    });
  }

  /** The server's version takes the id; the change here stays as a "合并冲突:" copy. */
  protected async resolveClash(db: DraftStoreDatabase, r: FormulaDraftModel, s: FormulaDraftModel): Promise<void> {
    const copy = this.copyOf(r, MERGE_CONFLICT_PREFIX + (r.name ?? ''));
    await db.drafts.delete(r.id!);
    await db.drafts.put(copy);
    await db.drafts.put(s);
  }

  protected async takeServerDeletion(db: DraftStoreDatabase, s: FormulaDraftModel): Promise<void> {
    const r = await db.drafts.get(s.id!);
    if (!r) return;
    if (r.grok === true) {
      if (r.deleted === true) {
        logger.info(`FormulaDraft 在此处「待物理」删除 ${s.name}`);
        await db.drafts.delete(r.id!);
        return;
      }
      if (!sameContent(r, s)) {
        // Changed here after what was deleted elsewhere: the change stays as a copy of its own.
        logger.info(`忽略删除 ${s.name}`);
        const copy = this.copyOf(r, DELETE_CONFLICT_PREFIX + (r.name ?? ''));
        copy.deleted = null;
        await db.drafts.delete(r.id!);
        await db.drafts.put(copy);
        return;
      }
      // It holds what the server holds: its own upload, deleted elsewhere after it arrived.
    }
    logger.info(`FormulaDraft 远程已删除 ${s.name}`);
    const removed = await db.drafts.delete(r.id!);
    logger.info(`FormulaDraft ${removed ? '删除成功' : '删除失败'} ${s.name}`);
  }

  /** Still changed here when read for the upload: a record taken over from the server meanwhile is not sent back. */
  protected uploadable(r: FormulaDraftModel): boolean {
    return r.grok === true && r.catfish !== true && r.verEdit !== -1 && r.deleted !== true;
  }

  /** Refused: the change here becomes a "版本冲突-" copy under a new id; the server's version comes next pass. */
  protected async takeRefusedUpload(db: DraftStoreDatabase, r: FormulaDraftModel): Promise<void> {
    const oldId = r.id!;
    logger.info(`Draft提交本地数据成功》版本冲突 id:${oldId}, ${r.name}`);
    await db.drafts.delete(oldId);
    if (r.deleted === true) return; // deleted here meanwhile: nothing of it to keep
    r.id = this.device.nextId();
    r.name = VERSION_CONFLICT_PREFIX + (r.name ?? '');
    r.grok = null;
    r.catfish = true;
    r.deleted = null;
    await db.drafts.put(r);
    this.rerunRequested = true;
    this.device.notify(versionConflictNotice(r.name));
  }

  protected override onChangedSinceSent(): void {
    this.rerunRequested = true;
  }

  protected deletable(r: FormulaDraftModel): boolean {
    return r.deleted === true || r.verEdit === -1;
  }

  protected override onDeletionsLeft(): void {
    this.rerunRequested = true;
  }

  protected override onPassEnd(): void {
    if (!this.rerunRequested) return;
    this.rerunRequested = false;
    this.device.later(RERUN_DELAY_MS, () => this.device.emit(new DraftsChangedEvent()));
  }
}
