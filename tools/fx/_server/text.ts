// `fx server text KEY TEXT|-`: stores one of the server's texts that the app shows as they are:
// "about_us" (the about page), "art/ID" (an article: 20508 the manual, 20553 the user agreement)
// or "dl/NAME" (a page of the download server: "open_source_license", "privacy_wh"). "-" reads the
// text from standard input; `--delete` removes it. Prints the key and the text's length.
import type { Db } from '../../../server/db';
import { isServerTextKey, putServerText } from '../../../server/serverTexts';
import { parseArgs, readInput } from '../_io';

export const summary = 'text KEY TEXT|- [--delete]: 写入服务器文本（about_us、art/ID、dl/NAME）';

const USAGE = '用法：fx server text KEY TEXT|- [--data-dir DIR]，或 fx server text KEY --delete（KEY：about_us、art/ID、dl/NAME）';

export function run(args: string[], db: Db): number {
  const { positional, options } = parseArgs(args);
  const remove = options.get('delete') === true;
  const unknown = [...options.keys()].filter((k) => k !== 'delete');
  if (unknown.length > 0 || positional.length !== (remove ? 1 : 2)) {
    console.error(USAGE);
    return 2;
  }
  const key = positional[0]!;
  if (!isServerTextKey(key)) {
    console.error(`不认识的文本键：${key}\n${USAGE}`);
    return 2;
  }
  const text = remove ? null : positional[1] === '-' ? readInput('-') : positional[1]!;
  putServerText(db, key, text);
  console.log(text === null ? `${key}\t已删除` : `${key}\t${[...text].length} 个字符`);
  return 0;
}
