// `fx server release CHANNEL VERSION BUILD [--content HTML|-] [--force]`: records the newest
// release of a channel ("*": every channel without one of its own) for the update check. An app
// whose build number is lower than BUILD is told a newer version exists ("222"), with the release
// notes (HTML) and, with --force, no way to postpone. Prints the release on one line.
import { stringifyJson } from '../../../src/core/json';
import type { Db } from '../../../server/db';
import { parseArgsOrUsage, readInput } from '../_io';

export const summary = 'release CHANNEL VERSION BUILD [--content HTML|-] [--force]: 记录某渠道的最新版本（"*" 为所有渠道）';

const USAGE = '用法：fx server release CHANNEL VERSION BUILD [--content HTML|-] [--force] [--data-dir DIR]';

export function run(args: string[], db: Db): number {
  const parsed = parseArgsOrUsage(args, ['content'], USAGE);
  if (!parsed) return 2;
  const { positional, options } = parsed;
  const unknown = [...options.keys()].filter((k) => k !== 'content' && k !== 'force');
  if (positional.length !== 3 || unknown.length > 0 || options.get('content') === true || (options.has('force') && options.get('force') !== true)) {
    console.error(USAGE);
    return 2;
  }
  const [channel, ver, build] = positional as [string, string, string];
  if (!/^(\*|[A-Za-z0-9_-]{1,32})$/.test(channel)) {
    console.error(`渠道不对：${channel}（"*" 或字母、数字）`);
    return 2;
  }
  if (!/^[0-9A-Za-z.+_-]{1,32}$/.test(ver)) {
    console.error(`版本名不对：${ver}`);
    return 2;
  }
  if (!/^\d{1,18}$/.test(build)) {
    console.error(`构建号应为非负整数：${build}`);
    return 2;
  }
  const contentArg = options.get('content');
  const content = contentArg === undefined ? '' : contentArg === '-' ? readInput('-') : (contentArg as string);
  const force = options.get('force') === true;
  db.prepare(
    `INSERT INTO app_release (channel, ver, bvr, content, force) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(channel) DO UPDATE SET ver = excluded.ver, bvr = excluded.bvr, content = excluded.content, force = excluded.force`,
  ).run(channel, ver, BigInt(build), content, force ? 1 : 0);
  console.log(stringifyJson({ channel, ver, bvr: BigInt(build), force, content }));
  return 0;
}
