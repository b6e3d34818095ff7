// The user's ad-free coupons: the records the server keeps and the user's ad-free-until time.
import { isJsonMap, type JsonMap, type JsonValue } from '../core/json';
import { RecordFields } from './recordFields';
import { serverClient } from './serverClient';

/** One coupon record; every key optional, a present value of the listed type. */
export class AdRecord {
  id: bigint | null = null;
  userId: bigint | null = null;
  /** When the coupon was granted, ms since the epoch. */
  createTime: number | null = null;
  oldBalance: number | null = null;
  newBalance: number | null = null;
  /** Ad-free time granted, minutes. */
  duration: number | null = null;
  note: string | null = null;
  descType: string | null = null;

  static fromJson(map: JsonMap): AdRecord {
    const r = new AdRecord();
    const f = new RecordFields(map, '免广告券记录的');
    r.id = f.id('id');
    r.userId = f.id('userId');
    r.createTime = f.int('createTime');
    r.oldBalance = f.int('oldBalance');
    r.newBalance = f.int('newBalance');
    r.duration = f.int('duration');
    r.note = f.text('note');
    r.descType = f.text('descType');
    return r;
  }
}


export type MyAdRecords =
  | { state: '1'; datas: AdRecord[]; dbArriveTime: number; arriveTime: number }
  | { state: string; [key: string]: unknown };

export class AdService {
  constructor(readonly baseUrl: string) {}

  /**
   * The session user's coupon records and times (the loading dialog shows). A reply whose "state"
   * is not "1" comes back as it is; a record of wrong types makes the whole reply unreadable.
   */
  async listMyAdRecords(): Promise<MyAdRecords> {
    // The server answers the session's user; "userId" is sent without a value.
    const reply = await serverClient().get(`${this.baseUrl}/wall/qaz/ad/myad.json`, { query: { userId: '' }, hidingLoadingDialog: false });
    const data = reply.data as JsonValue;
    if (!isJsonMap(data)) throw new Error('免广告券回复不是一个对象');
    if (data.state !== '1') return { ...data, state: typeof data.state === 'string' ? data.state : '' };
    const model = data.model ?? [];
    if (!Array.isArray(model)) throw new Error('免广告券回复的 model 不是列表');
    const datas = model.map((m) => {
      if (!isJsonMap(m)) throw new Error('免广告券记录不是一个对象');
      return AdRecord.fromJson(m);
    });
    const times = new RecordFields(data, '免广告券回复的');
    return { state: '1', datas, dbArriveTime: times.int('dbArriveTime') ?? 0, arriveTime: times.int('arriveTime') ?? 0 };
  }
}
