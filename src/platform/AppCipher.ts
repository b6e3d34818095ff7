// The app's text cipher for data kept on the device (the offline session, the stored ad
// parameters, the formula data of local drafts and kept works, the clipboard history, the WebDAV
// settings, the home background documents); the salted digest that marks a record as ours is
// `saltedDigest.ts`.
// The key text is put together at run time from the settings (and three optional preferences);
// the values must stay stable so that data written earlier can still be read.
import { appCipherKeyHex } from '../core/appCipherKey';
import { decryptFromBase64, encryptToBase64, hexToBytes } from '../core/cipher';
import { settings } from '../core/settings';
import { preferences, preferencesOpen } from './preferences';
import { logger } from './logger';

export class AppCipher {
  private static handle: AppCipher | null = null;

  private constructor(
    private readonly key: Uint8Array,
    private readonly iv: Uint8Array,
  ) {}

  static instance(): AppCipher {
    if (!AppCipher.handle) AppCipher.handle = AppCipher.init();
    return AppCipher.handle;
  }

  /** Tests only: builds the key again (after the key preferences changed). */
  static resetForTests(): void {
    AppCipher.handle = null;
  }

  private static init(): AppCipher {
    const { keyHex, ivHex } = appCipherKeyHex(settings.appCipher, (k) => (preferencesOpen() ? preferences().getString(k) : null));
    return new AppCipher(hexToBytes(keyHex), hexToBytes(ivHex));
  }

  encrypt(text: string): string {
    return encryptToBase64(this.key, this.iv, text);
  }

  decrypt(text: string): string {
    return decryptFromBase64(this.key, this.iv, text);
  }
}

/** Base64 of the AES cipher text of the text's UTF-8 bytes; "" when anything fails. */
export function encryptText(text: string): string {
  try {
    return AppCipher.instance().encrypt(text);
  } catch {
    return '';
  }
}

/** The plain text; "" when anything fails (not Base64, a wrong length, bad padding). */
export function decryptText(text: string): string {
  try {
    return AppCipher.instance().decrypt(text);
  } catch (e) {
    logger.info(`-----------vv-----err-------------------------- ${e instanceof Error ? e.message : String(e)}`);
    logger.info(e instanceof Error && e.stack ? e.stack : String(e));
    return '';
  }
}

/**
 * The plain text of a text that is the app cipher's own output, or null for any other text (plain
 * formula JSON, say). Quiet: nothing is logged for a text that does not decipher. Only a text that
 * enciphers back to itself counts, so random Base64 that happens to decipher is not taken for it.
 */
export function plainOfCipherText(text: string): string | null {
  if (text.length === 0 || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  try {
    const cipher = AppCipher.instance();
    const plain = cipher.decrypt(text);
    return cipher.encrypt(plain) === text ? plain : null;
  } catch {
    return null;
  }
}
