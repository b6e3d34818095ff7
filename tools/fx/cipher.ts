// fx cipher enc TEXT | fx cipher dec TEXT: the app's text cipher (AES-CBC, PKCS7, the fixed IV,
// Base64) with the configured key. A text that does not decipher prints an empty line.
import { decryptText, encryptText } from '../../src/platform/AppCipher';

export const summary = 'enc TEXT | dec TEXT — the app text cipher (Base64 out / plain text out; "" when it fails)';

export function run(args: string[]): number {
  const [mode, ...rest] = args;
  if ((mode !== 'enc' && mode !== 'dec') || rest.length !== 1) {
    console.error('用法：fx cipher enc TEXT | fx cipher dec TEXT');
    return 2;
  }
  const text = rest[0]!;
  console.log(mode === 'enc' ? encryptText(text) : decryptText(text));
  return 0;
}
