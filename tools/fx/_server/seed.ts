// `fx server seed FILE|-`: puts seed records into the database: a JSON list of records (or one
// record), all or nothing. Published works ({"category": id, "draft": {draft map}, "parent"?: id}),
// formula-memory categories ({"memoryCategory": {"id", "title", "subtitle"?}}), server texts
// ({"text": {"key", "text"}}) and raffles ({"raffle": {"id", "startTime", …}}); the same id (or
// key) again replaces the record. Prints one line per record. The kinds live in
// server/seedRecords.ts, which the starter pack's loader shares.
import { parseJson } from '../../../src/core/json';
import type { Db } from '../../../server/db';
import { seedRecords } from '../../../server/seedRecords';
import { readInput } from '../_io';

export { memoryCategorySeed, raffleSeed, seedId, seedKinds, seedRecords, textSeed, workSeed, type SeedKind } from '../../../server/seedRecords';

export const summary = 'seed FILE|-: 把已发布的作品（{"category", "draft", "parent"?}）、公式记忆分类（{"memoryCategory": …}）、服务器文本（{"text": …}）和抽奖（{"raffle": …}）写入数据库，同 id 替换';

export function run(args: string[], db: Db): number {
  if (args.length !== 1) {
    console.error('用法：fx server seed FILE|- [--data-dir DIR]');
    return 2;
  }
  for (const line of seedRecords(db, parseJson(readInput(args[0])))) console.log(line);
  return 0;
}
