// The sync of the local folders (`FormulaCategoryModel`) with the server's
// "/wall/qaz/telepathy/cat/", on the protocol of the works' sync. A folder changed here and
// elsewhere makes no copy: the two titles are joined ("版本冲突:A >< B") and the joined folder is
// uploaded, so both devices end with it. A folder deleted elsewhere that still holds works or
// folders here, or was renamed here, stays and is uploaded again: the server takes it back.
// The fixed folders (ids below 1,000,000: the root, the example and showcase folders) are the same
// on every device and never synchronised.
import { logger } from '../../platform/logger';
import type { JsonMap } from '../../core/json';
import { FormulaCategoryModel } from '../FormulaCategoryModel';
import { FormulaDraftModel } from '../FormulaDraftModel';
import type { LocalCollection } from '../LocalDatabase';
import type { DraftStoreDatabase } from '../LocalDatabases';
import { RecordSync, type SyncTexts } from './RecordSync';

export const TITLE_CONFLICT_PREFIX = '版本冲突:';
export const TITLE_CONFLICT_JOIN = ' >< ';
/** Ids below this are the fixed folders. */
export const FIRST_SYNCED_FOLDER_ID = 1_000_000n;

const TEXTS: SyncTexts = {
  localPage: (pn) => `Category分页取本地所有<ID,版本> pn: ${pn}, ps: 100}`,
  localTotal: (n) => `Category分页取本地所有<ID,版本> Total: ${n}`,
  versionMissing: (title) => `Category版本错误 ${title} : verEdit == NULL`,
  versionRepaired: (id, title) => `Category旧数据处理 id:${id} ${title} entity.grok = true, entity.verEdit = 0`,
  serverDeleted: (id) => `服务端Category所有已删除ID: ${id}`,
  uploaded: (id, title, map) => `Category提交本地数据成功》insert|update ids: id:${id}, ${title}, ${map}`,
  replyMissing: (title) => `错误错误错误错误错误 FormulaCategoryModel： ${title}`,
  physicallyDeleted: (ids) => `提交本地数据成功后》物理删除本地数据 Category Delete ids: [${ids.join(', ')}]`,
};

export class CategorySync extends RecordSync<FormulaCategoryModel> {
  protected readonly kind = 2 as const;
  protected readonly endpoint = '/wall/qaz/telepathy/cat/';
  protected readonly texts = TEXTS;

  protected collection(db: DraftStoreDatabase): LocalCollection<FormulaCategoryModel> {
    return db.categories;
  }

  protected readRecord(map: JsonMap): FormulaCategoryModel {
    return FormulaCategoryModel.fromJson(map);
  }

  protected nameOf(record: FormulaCategoryModel): string | null {
    return record.title;
  }

  /** Temporary copies stay out; a `catfish` of false is no copy. */
  protected synchronised(f: FormulaCategoryModel): boolean {
    return f.catfish !== true && f.id !== null && f.id >= FIRST_SYNCED_FOLDER_ID;
  }

  /** Marks a folder to be uploaded in this pass. */
  private async keepAndUpload(db: DraftStoreDatabase, f: FormulaCategoryModel): Promise<void> {
    f.grok = true;
    f.verDevice = this.device.installId();
    await db.categories.put(f);
    this.alsoUpload.add(f.id!);
  }

  protected override acceptsServerRecord(s: FormulaCategoryModel): boolean {
    return s.id !== null && s.id >= FIRST_SYNCED_FOLDER_ID;
  }

  /** The server's folder, with the later time, and both titles joined when they differ (then uploaded). */
  protected async resolveClash(db: DraftStoreDatabase, r: FormulaCategoryModel, s: FormulaCategoryModel): Promise<void> {
    s.updateTime = Math.max(s.updateTime ?? 0, r.updateTime ?? 0);
    if (s.title !== r.title) {
      s.title = TITLE_CONFLICT_PREFIX + (r.title ?? '') + TITLE_CONFLICT_JOIN + (s.title ?? '');
      await this.keepAndUpload(db, s);
    } else await db.categories.put(s);
  }

  protected async takeServerDeletion(db: DraftStoreDatabase, s: FormulaCategoryModel): Promise<void> {
    const r = await db.categories.get(s.id!);
    if (!r || !this.synchronised(r)) return;
    if (r.grok === true) {
      if (r.deleted === true) {
        logger.info(`Category 在此处「待物理」删除 ${s.title}`);
        await db.categories.delete(r.id!);
        return;
      }
      if (r.title !== s.title) {
        logger.info(`忽略删除 ${s.title}`);
        await this.keepAndUpload(db, r);
        return;
      }
    }
    const holdsWorks = await db.drafts.exists(FormulaDraftModel.c1EqualTo(r.id!));
    if (holdsWorks || (await db.categories.exists(FormulaCategoryModel.pidEqualTo(r.id!)))) {
      await this.keepAndUpload(db, r);
      return;
    }
    logger.info(`Category 远程已删除 ${s.title}`);
    const removed = await db.categories.delete(r.id!);
    logger.info(`Category ${removed ? '删除成功' : '删除失败'} ${s.title}`);
  }

  protected uploadable(f: FormulaCategoryModel): boolean {
    return f.grok === true && f.deleted !== true && this.synchronised(f);
  }

  /** Refused for its version: it stays changed here, and the next pass joins it with the server's. */
  protected async takeRefusedUpload(_db: DraftStoreDatabase, r: FormulaCategoryModel): Promise<void> {
    logger.info(`Category提交本地数据版本冲突 id:${r.id}, ${r.title}`);
  }

  protected deletable(f: FormulaCategoryModel): boolean {
    return f.deleted === true && this.synchronised(f);
  }
}
