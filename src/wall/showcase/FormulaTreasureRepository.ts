// The local favourites ("本地收藏"): showcase works the user keeps on the device, in the signed-in
// user's local database, their formula data enciphered with the app cipher. A new favourite may be
// shown as the home background until the user switches that off. A record that cannot be read
// back (no formula data) is passed over with a log line, so one bad record never empties the list.
import { decryptText, encryptText } from '../../platform/AppCipher';
import { logger } from '../../platform/logger';
import type { JsonMap } from '../../core/json';
import { nowMicros } from '../../platform/clock';
import { FormulaLocalStore } from '../../store/FormulaLocalStore';
import type { DraftStoreDatabase } from '../../store/LocalDatabases';
import { FormulaTreasureModel } from '../../store/FormulaTreasureModel';
import { Where } from '../../store/Query';
import { FormulaDraft } from '../../formula/model/FormulaDraft';

export const TREASURE_PAGE_SIZE = 10;

const newestFirst = [{ property: 'putInTime', descending: true }] as const;

/** The clock's microseconds divided by 1000, rounded toward zero. */
function nowMs(): number {
  return Math.trunc(nowMicros() / 1000);
}

export class FormulaTreasureRepository {
  constructor(private readonly open: () => Promise<DraftStoreDatabase> = () => FormulaLocalStore.initFormulaStorage()) {}

  async contains(id: bigint): Promise<boolean> {
    return (await (await this.open()).treasures.count(Where.equalTo('id', id))) >= 1;
  }

  async isBackground(id: bigint): Promise<boolean> {
    return (await (await this.open()).treasures.count(Where.and(Where.equalTo('id', id), Where.equalTo('background', true)))) >= 1;
  }

  /** The record of a map; a map without "background" (or with null) makes a record without it. */
  recordFromMap(map: JsonMap): FormulaTreasureModel {
    const m = { ...map };
    if (m.background === undefined || m.background === null) m.background = false;
    return FormulaTreasureModel.fromJson(m);
  }

  /** Stores the work (replacing a favourite of the same id), with its author, enciphered, as a home background. */
  async addFromDraft(work: FormulaDraft): Promise<void> {
    if (work.formulaData === null) throw new Error('作品没有公式数据，不能收藏');
    const map: JsonMap = {
      ...work.toJson(),
      background: true,
      uid: work.uid,
      uname: work.uname,
      vip: work.vip,
      pTime: work.publishTime,
      ava: work.ava,
    };
    const record = this.recordFromMap(map);
    const now = nowMs();
    record.createTime ??= now;
    record.updateTime ??= now;
    record.putInTime ??= now;
    const db = await this.open();
    await db.writeTxn(async () => {
      record.formulaData = encryptText(record.formulaData ?? '');
      await db.treasures.put(record);
    });
  }

  /** Sets the background flag of a stored favourite; fails when there is none. */
  async setBackground(id: bigint, value: boolean): Promise<bigint> {
    const db = await this.open();
    return db.writeTxn(async () => {
      const record = await db.treasures.get(id);
      if (!record) throw new Error(`本地收藏 ${id} 不存在`);
      record.background = value;
      return db.treasures.put(record);
    });
  }

  async deleteById(id: bigint): Promise<boolean> {
    const db = await this.open();
    return db.writeTxn(() => db.treasures.delete(id));
  }

  /** The record as a work, its formula data deciphered; fails for a record without it. */
  toFormulaDraft(record: FormulaTreasureModel): FormulaDraft {
    const map = record.toJson();
    if (typeof map.f !== 'string') throw new Error(`本地收藏 ${record.id ?? ''} 没有公式数据`);
    return FormulaDraft.fromJson({ ...map, f: decryptText(map.f) });
  }

  /** Page `page` (from 1) of the favourites, newest stored first, ten a page; unreadable records are left out and logged. */
  async listPage(page: number): Promise<FormulaDraft[]> {
    const records = await (await this.open()).treasures.findAll({ sort: newestFirst, offset: (page - 1) * TREASURE_PAGE_SIZE, limit: TREASURE_PAGE_SIZE });
    return records.flatMap((r) => {
      try {
        return [this.toFormulaDraft(r)];
      } catch (e) {
        logger.info(`本地收藏无法读取，已跳过：${e instanceof Error ? e.message : String(e)}`);
        return [];
      }
    });
  }
}
