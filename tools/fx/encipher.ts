// `fx encipher [--decipher] TEXT|-`: the own API's body cipher (key and IV from the settings), so a
// body can be compared with `openssl enc -aes-128-cbc -K KEY -iv IV -base64 -A` or read back.
import { RequestCipher } from '../../src/net/RequestCipher';
import { parseArgs, readInput } from './_io';

export const summary = 'encipher a text as the own API does (Base64 of AES-128-CBC); --decipher reads one back';

export function run(args: string[]): number {
  const { positional, options } = parseArgs(args);
  const arg = positional[0];
  if (arg === undefined) throw new Error('用法：fx encipher [--decipher] TEXT|-');
  const text = arg === '-' ? readInput('-') : arg;
  const cipher = RequestCipher.instance();
  process.stdout.write(`${options.has('decipher') ? cipher.decipher(text.trim()) : cipher.encipher(text)}\n`);
  return 0;
}
