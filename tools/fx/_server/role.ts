// `fx server role UID admin|user`: makes a user an administrator (its debug switch "ps") or a
// normal user again, by user id, and prints the user: {"uid","union","ps","restricted"}. The same
// operation as `fx server user UNION-ID --ps 0|1`. No request of the app can do this.
import type { Db } from '../../../server/db';
import { changeUser } from '../../../server/userRoles';
import { parseId } from '../../../src/core/ids';
import { stringifyJson } from '../../../src/core/json';
import { parseArgsOrUsage } from '../_io';

export const summary = 'role UID admin|user: 设该用户为管理员或普通用户，打印 {"uid","ps",…}';

const USAGE = '用法：fx server role UID admin|user [--data-dir DIR]';

export function run(args: string[], db: Db): number {
  const parsed = parseArgsOrUsage(args, [], USAGE);
  if (!parsed) return 2;
  const { positional, options } = parsed;
  const uid = positional.length === 2 ? parseId(positional[0]!) : null;
  const role = positional[1];
  if (options.size > 0 || uid === null || (role !== 'admin' && role !== 'user')) {
    console.error(USAGE);
    return 2;
  }
  try {
    console.log(stringifyJson({ ...changeUser(db, { uid }, { ps: role === 'admin' }) }));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    return 1;
  }
  return 0;
}
