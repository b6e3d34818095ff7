// The app cipher's key and IV as hexadecimal texts from its settings: the key text is lead +
// piece 1 + digit 1 + piece 3 + digit 2 + piece 2 with the lead dropped, where each piece may be
// replaced by a preference. The app cipher and the build step that enciphers the built-in
// documents both read it here (this module imports nothing, so the build's config can load it).
import type { Settings } from './settings';

export function appCipherKeyHex(c: Settings['appCipher'], pref: (key: string) => string | null = () => null): { keyHex: string; ivHex: string } {
  const keyText = c.lead + (pref('enc_pwd1') ?? c.piece1) + c.digit1 + (pref('enc_pwd3') ?? c.piece3) + c.digit2 + (pref('enc_pwd2') ?? c.piece2);
  return { keyHex: keyText.slice(1), ivHex: c.iv };
}
