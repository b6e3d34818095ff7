// The "--dir DIR --user UID" options of the notes commands: the folder that holds the app's
// folders (a temporary one by default) and the signed-in user (10 by default).
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** The folder and user of the options; null after printing what is wrong. */
export function userFolderOptions(options: Map<string, string | true>): { dir: string; user: string } | null {
  const dir = typeof options.get('dir') === 'string' ? resolve(options.get('dir') as string) : join(tmpdir(), 'cmxy-notes');
  const user = typeof options.get('user') === 'string' ? (options.get('user') as string) : '10';
  if (!/^\d+$/.test(user)) {
    console.error(`用户编号不合法：${user}`);
    return null;
  }
  return { dir, user };
}
