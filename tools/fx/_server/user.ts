// `fx server user UNION-ID [--ps 0|1] [--trust N] [--restricted N]`: creates the user of an
// installation's union id (as its first registration would) or changes it, and prints the user on
// one line: {"uid","union","ps","trust","restricted"}. --trust 5 (or more) makes a user whose
// showcase shares are shown at once. Without options it only prints (and creates).
import { stringifyJson } from '../../../src/core/json';
import type { Db } from '../../../server/db';
import { changeUser, type UserChanges } from '../../../server/userRoles';
import { parseArgsOrUsage } from '../_io';

export const summary = 'user UNION-ID [--ps 0|1] [--trust N] [--restricted N]: 建立或修改该安装的用户，打印 {"uid","ps",…}';

const USAGE = '用法：fx server user UNION-ID [--ps 0|1] [--trust N] [--restricted N] [--data-dir DIR]';
const OPTIONS = ['ps', 'trust', 'restricted'];

/** A whole number option, or an error naming it. */
function intOption(name: string, value: string | true | undefined, allowed?: readonly string[]): number | undefined {
  if (value === undefined) return undefined;
  if (value === true || !/^-?\d{1,9}$/.test(value) || (allowed && !allowed.includes(value))) {
    throw new Error(`选项 --${name} 的值不对${allowed ? `（应为 ${allowed.join(' 或 ')}）` : '（应为整数）'}`);
  }
  return Number(value);
}

export function run(args: string[], db: Db): number {
  const parsed = parseArgsOrUsage(args, OPTIONS, USAGE);
  if (!parsed) return 2;
  const { positional, options } = parsed;
  const unknown = [...options.keys()].filter((k) => !OPTIONS.includes(k));
  if (positional.length !== 1 || unknown.length > 0) {
    console.error(unknown.length > 0 ? `未知的选项：--${unknown[0]}\n${USAGE}` : USAGE);
    return 2;
  }
  const changes: UserChanges = {};
  try {
    const ps = intOption('ps', options.get('ps'), ['0', '1']);
    if (ps !== undefined) changes.ps = ps === 1;
    const trust = intOption('trust', options.get('trust'));
    if (trust !== undefined) changes.trust = trust;
    const restricted = intOption('restricted', options.get('restricted'));
    if (restricted !== undefined) changes.restricted = restricted;
    console.log(stringifyJson({ ...changeUser(db, { unionId: positional[0]! }, changes) }));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    return 1;
  }
  return 0;
}
