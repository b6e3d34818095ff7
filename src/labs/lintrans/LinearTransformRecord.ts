// One saved sequence of plane transformation steps: per step the images of (1, 0) and (0, 1) as
// typed ("1，0", "0, 1") and the step's animation time in ms ("1500"). The texts are kept exactly
// as typed; they are checked only when an animation starts.
import { JsonReal, isJsonMap, type JsonInput, type JsonValue } from '../../core/json';
import { localTimeText } from '../../works/model/localTimeText';

export const RECORD_CLAZZ = 'linalge';
export const COPY_SUFFIX = '-复制';

/** A record that cannot be read; the message names the member. */
export class RecordFormatError extends Error {
  override name = 'RecordFormatError';
}

function textList(map: { [key: string]: JsonValue }, key: string): string[] {
  const v = map[key];
  if (!Array.isArray(v)) throw new RecordFormatError(`线性变换记录的 "${key}" 应为文本列表`);
  return v.map((e, i) => {
    if (typeof e !== 'string') throw new RecordFormatError(`线性变换记录的 "${key}" 第 ${i + 1} 项应为文本`);
    return e;
  });
}

export class LinearTransformRecord {
  /** Milliseconds since the epoch when first added to the list; null before. */
  id: bigint | null = null;
  title: string | null = null;
  iList: string[] = [];
  jList: string[] = [];
  mList: string[] = [];

  static fromJson(v: JsonValue): LinearTransformRecord {
    if (!isJsonMap(v)) throw new RecordFormatError('线性变换记录应为对象');
    const r = new LinearTransformRecord();
    const id = v.id;
    if (typeof id === 'number' && Number.isInteger(id)) r.id = BigInt(id);
    else if (typeof id === 'bigint') r.id = id;
    else if (id !== null && id !== undefined) throw new RecordFormatError(`线性变换记录的 "id" 应为整数或 null，实为 ${id instanceof JsonReal ? id.toString() : typeof id}`);
    const title = v.title;
    if (typeof title === 'string') r.title = title;
    else if (title !== null && title !== undefined) throw new RecordFormatError('线性变换记录的 "title" 应为文本或 null');
    r.iList = textList(v, 'iList');
    r.jList = textList(v, 'jList');
    r.mList = textList(v, 'mList');
    return r;
  }

  /** Every key, in the stored order; an absent id or title is written null. */
  toJson(): Map<string, JsonInput> {
    return new Map<string, JsonInput>([
      ['clazz', RECORD_CLAZZ],
      ['id', this.id],
      ['title', this.title],
      ['iList', [...this.iList]],
      ['jList', [...this.jList]],
      ['mList', [...this.mList]],
    ]);
  }

  /** The list page's copy: the same texts in new lists, the title with "-复制"; the id is the caller's to give. */
  copy(): LinearTransformRecord {
    const c = new LinearTransformRecord();
    c.id = this.id;
    c.title = `${this.title ?? ''}${COPY_SUFFIX}`;
    c.iList = [...this.iList];
    c.jList = [...this.jList];
    c.mList = [...this.mList];
    return c;
  }
}

/** "二维线性变换-yyyyMMdd-HHmmss" of the local time. */
export function newRecordTitle(millis: number): string {
  return `二维线性变换-${localTimeText(millis, 'yyyyMMdd-HHmmss')}`;
}

/** An id not held by any record of the list: the time in ms, raised by one while taken. */
export function freshRecordId(records: readonly LinearTransformRecord[], nowMs: number): bigint {
  const taken = new Set(records.map((r) => r.id));
  let id = BigInt(nowMs);
  while (taken.has(id)) id++;
  return id;
}
