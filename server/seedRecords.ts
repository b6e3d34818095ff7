// Seed records: content an operator (`fx server seed`) or the starter pack puts into the database,
// all records of one call in one transaction (a bad record leaves the database as it was). Each
// kind of record is one entry of `seedKinds`, taken by the first kind that knows it:
//   work            {"category": id, "draft": {draft map}, "parent"?: id of the work it is a
//                   sub-function of}; the draft's "id" is the work's id (a new one when it has
//                   none), and the same id again replaces the work
//   memoryCategory  {"memoryCategory": {"id", "title", "subtitle"?}}, replaced by id
//   text            {"text": {"key", "text"}}: a server text (about_us, art/ID, dl/NAME), replaced by key
//   raffle          {"raffle": {"id", "startTime", "endTime", "drawTime", "first", "second", "third",
//                   "status"?}}: a raffle (times in ms since the epoch), replaced by id
// `seedRecords` answers one line per record: id, category and name (works), or the kind and what
// names the record.
import { isJsonMap, type JsonMap, type JsonValue } from '../src/core/json';
import type { Db } from './db';
import { putPublishedWork } from './formulaList';
import { putMemoryCategory } from './memoryCategories';
import { putRaffle } from './raffles';
import { isServerTextKey, putServerText } from './serverTexts';

/** A kind of seed record: whether it knows a record, and how it is stored (the line printed for it). */
export interface SeedKind {
  name: string;
  matches(record: JsonMap): boolean;
  put(db: Db, record: JsonMap, where: string): string;
}

/** An id in a record: an integer or its decimal text. */
export function seedId(v: JsonValue | undefined, where: string): bigint | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return BigInt(v);
  if (typeof v === 'string' && /^-?\d{1,19}$/.test(v)) return BigInt(v);
  throw new Error(`${where}：应为整数 id，读到 ${String(v)}`);
}

const TEXT_KEYS = ['n', 'f', 's'];

export const workSeed: SeedKind = {
  name: 'work',
  matches: (r) => r.draft !== undefined,
  put(db, r, where) {
    const category = seedId(r.category, `${where}.category`);
    if (category === null) throw new Error(`${where}：缺少 "category"`);
    const draft = r.draft;
    if (!isJsonMap(draft)) throw new Error(`${where}.draft：应为作品的 JSON 对象`);
    for (const k of TEXT_KEYS) {
      if (draft[k] !== undefined && draft[k] !== null && typeof draft[k] !== 'string') throw new Error(`${where}.draft.${k}：应为文本`);
    }
    const id = putPublishedWork(db, { id: seedId(draft.id, `${where}.draft.id`), category, draft, parent: seedId(r.parent, `${where}.parent`) });
    return `${id}\t${category}\t${typeof draft.n === 'string' ? draft.n : ''}`;
  },
};

export const memoryCategorySeed: SeedKind = {
  name: 'memoryCategory',
  matches: (r) => r.memoryCategory !== undefined,
  put(db, r, where) {
    const c = r.memoryCategory;
    if (!isJsonMap(c)) throw new Error(`${where}.memoryCategory：应为 JSON 对象`);
    const id = seedId(c.id, `${where}.memoryCategory.id`);
    if (id === null) throw new Error(`${where}.memoryCategory：缺少 "id"`);
    if (typeof c.title !== 'string' || c.title === '') throw new Error(`${where}.memoryCategory.title：应为非空文本`);
    if (c.subtitle !== undefined && c.subtitle !== null && typeof c.subtitle !== 'string') throw new Error(`${where}.memoryCategory.subtitle：应为文本`);
    putMemoryCategory(db, { id, title: c.title, subtitle: typeof c.subtitle === 'string' ? c.subtitle : null });
    return `memoryCategory\t${id}\t${c.title}`;
  },
};

export const textSeed: SeedKind = {
  name: 'text',
  matches: (r) => r.text !== undefined,
  put(db, r, where) {
    const t = r.text;
    if (!isJsonMap(t)) throw new Error(`${where}.text：应为 JSON 对象`);
    if (typeof t.key !== 'string' || !isServerTextKey(t.key)) throw new Error(`${where}.text.key：不认识的文本键 ${String(t.key)}`);
    if (typeof t.text !== 'string') throw new Error(`${where}.text.text：应为文本`);
    putServerText(db, t.key, t.text);
    return `text\t${t.key}\t${[...t.text].length}`;
  },
};

/** An integer field of a record (a safe integer). */
function intField(map: JsonMap, key: string, where: string, fallback?: number): number {
  const v = map[key];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  const n = typeof v === 'bigint' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new Error(`${where}.${key}：应为整数`);
  return n;
}

export const raffleSeed: SeedKind = {
  name: 'raffle',
  matches: (r) => r.raffle !== undefined,
  put(db, r, where) {
    const m = r.raffle;
    if (!isJsonMap(m)) throw new Error(`${where}.raffle：应为 JSON 对象`);
    const id = seedId(m.id, `${where}.raffle.id`);
    if (id === null) throw new Error(`${where}.raffle：缺少 "id"`);
    const at = `${where}.raffle`;
    const raffle = putRaffle(db, {
      id,
      startTime: intField(m, 'startTime', at),
      endTime: intField(m, 'endTime', at),
      drawTime: intField(m, 'drawTime', at),
      first: intField(m, 'first', at),
      second: intField(m, 'second', at),
      third: intField(m, 'third', at),
      status: intField(m, 'status', at, 0),
    });
    return `raffle\t${raffle.id}`;
  },
};

export const seedKinds: SeedKind[] = [workSeed, memoryCategorySeed, textSeed, raffleSeed];

export function seedRecords(db: Db, input: JsonValue): string[] {
  const records = Array.isArray(input) ? input : [input];
  const lines: string[] = [];
  // All or nothing: a bad record leaves the database as it was.
  db.transaction(() => {
    records.forEach((r, i) => {
      const where = `[${i}]`;
      if (!isJsonMap(r)) throw new Error(`${where}：应为 JSON 对象`);
      const kind = seedKinds.find((k) => k.matches(r));
      if (!kind) throw new Error(`${where}：不认识的记录（作品应有 "category" 和 "draft"，公式记忆分类应为 {"memoryCategory": …}，文本 {"text": …}，抽奖 {"raffle": …}）`);
      lines.push(kind.put(db, r, where));
    });
  })();
  return lines;
}
