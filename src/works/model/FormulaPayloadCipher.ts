// The cipher of the "d" payload of formula embeds in rich-text documents: a draft's JSON text,
// AES and Base64. Its own key, apart from the app cipher of local data, so that a document copied
// out of the app does not open the local store.
import { decryptFromBase64, encryptToBase64, hexToBytes } from '../../core/cipher';
import { settings } from '../../core/settings';

export class FormulaPayloadCipher {
  private static handle: FormulaPayloadCipher | null = null;

  private constructor(
    private readonly key: Uint8Array,
    private readonly iv: Uint8Array,
  ) {}

  /** Made once, on first use. */
  static instance(): FormulaPayloadCipher {
    if (!FormulaPayloadCipher.handle) {
      const c = settings.formulaEmbedCipher;
      FormulaPayloadCipher.handle = new FormulaPayloadCipher(hexToBytes(c.key), hexToBytes(c.iv));
    }
    return FormulaPayloadCipher.handle;
  }

  encrypt(text: string): string {
    return encryptToBase64(this.key, this.iv, text);
  }

  /** The deciphered JSON text of a draft; throws when the payload does not decipher. */
  static decrypt(payload: string): string {
    const c = FormulaPayloadCipher.instance();
    return decryptFromBase64(c.key, c.iv, payload);
  }
}

/** The payload text enciphered with the formula-embed cipher; "" when enciphering fails. */
export function encryptFormulaPayload(text: string): string {
  try {
    return FormulaPayloadCipher.instance().encrypt(text);
  } catch {
    return '';
  }
}
