// fx export name ISO-TIME: the name an exported graph picture gets at that local time
// ("2024-03-05T14:15:02.007" → 图像_20240305_141502_07.png).
import { graphImageName } from '../../src/graph/plot3d/exportGraphImage';

export const summary = 'export name ISO-TIME: the file name of a graph picture exported at that local time';

const USAGE = '用法：export name ISO-TIME（如 2024-03-05T14:15:02.007）';

export function run(args: string[]): number {
  const [what, time] = args;
  if (what !== 'name' || time === undefined) throw new Error(USAGE);
  const at = new Date(time);
  if (Number.isNaN(at.getTime())) throw new Error(`时间的写法不对：${time}\n${USAGE}`);
  process.stdout.write(`${graphImageName(at)}\n`);
  return 0;
}
