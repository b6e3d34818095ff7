// `fx server seed FILE|-`: puts published works and formula-memory categories into the database:
// a JSON list of records (or one record). A work is {"category": id, "draft": {draft map},
// "parent"?: id of the work it is a sub-function of}; the draft's "id" is the work's id (a new one
// when it has none), and the same id again replaces the work. A memory category is
// {"memoryCategory": {"id", "title", "subtitle"?}}, the same id again replacing it. Prints one line
// per record: id, category and name (works), or "memoryCategory", id and title. Each kind of
// record is one entry of `seedKinds` (a record is taken by the first kind that knows it), so other
// kinds of seed data add their own reader there.
import { isJsonMap, parseJson, type JsonMap, type JsonValue } from '../../../src/core/json';
import type { Db } from '../../../server/db';
import { putPublishedWork } from '../../../server/formulaList';
import { putMemoryCategory } from '../../../server/memoryCategories';
import { readInput } from '../_io';

export const summary = 'seed FILE|-: 把已发布的作品（{"category", "draft", "parent"?}）和公式记忆分类（{"memoryCategory": {id, title, subtitle}}）写入数据库，同 id 替换';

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

export const seedKinds: SeedKind[] = [workSeed, memoryCategorySeed];

export function seedRecords(db: Db, input: JsonValue): string[] {
  const records = Array.isArray(input) ? input : [input];
  const lines: string[] = [];
  // All or nothing: a bad record leaves the database as it was.
  db.transaction(() => {
    records.forEach((r, i) => {
      const where = `[${i}]`;
      if (!isJsonMap(r)) throw new Error(`${where}：应为 JSON 对象`);
      const kind = seedKinds.find((k) => k.matches(r));
      if (!kind) throw new Error(`${where}：不认识的记录（作品应有 "category" 和 "draft"，公式记忆分类应为 {"memoryCategory": …}）`);
      lines.push(kind.put(db, r, where));
    });
  })();
  return lines;
}

export function run(args: string[], db: Db): number {
  if (args.length !== 1) {
    console.error('用法：fx server seed FILE|- [--data-dir DIR]');
    return 2;
  }
  for (const line of seedRecords(db, parseJson(readInput(args[0])))) console.log(line);
  return 0;
}
