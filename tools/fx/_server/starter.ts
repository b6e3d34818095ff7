// `fx server starter [--data-dir DIR]`: loads the starter pack (server/starter/) into the data
// folder again, as the server does on its first start in an empty folder: the starter's own
// records are replaced by their ids (works, formula-memory categories, texts, the raffle) and its
// published files rewritten, the online working space's tree merged by node id; nothing else is
// touched. All records in one transaction. Prints one line of what it loaded.
import { dirname } from 'node:path';
import type { Db } from '../../../server/db';
import { loadStarterPack, type StarterSummary } from '../../../server/starter';

export const summary = 'starter: 重新载入初始内容（server/starter/），只替换初始内容自己的记录（按 id）';

const summaryText = (s: StarterSummary) =>
  `作品 ${s.works} 个、公式记忆分类 ${s.memoryCategories} 个、文本 ${s.texts} 篇、抽奖 ${s.raffles} 次、发布的文件 ${s.files} 个`;

export function run(args: string[], db: Db): number {
  if (args.length > 0) {
    console.error('用法：fx server starter [--data-dir DIR]');
    return 2;
  }
  const dataDir = dirname(db.name);
  try {
    console.log(`已载入初始内容：${summaryText(loadStarterPack(db, dataDir))}`);
  } catch (e) {
    console.error(`初始内容未载入：${e instanceof Error ? e.message : String(e)}`);
    return 1;
  }
  return 0;
}
