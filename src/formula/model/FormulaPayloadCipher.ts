// The cipher of the "d" payload of formula embeds in rich-text documents: a draft's JSON text,
// AES and Base64. Its own key, apart from the app cipher of local data, so that a document copied
// out of the app does not open the local store.
import { TextCipher } from '../../core/cipher';
import { settings } from '../../core/settings';

let cipher: TextCipher | null = null;

/** Made once, on first use. */
function payloadCipher(): TextCipher {
  cipher ??= TextCipher.fromHex(settings.formulaEmbedCipher.key, settings.formulaEmbedCipher.iv);
  return cipher;
}

export const FormulaPayloadCipher = {
  /** The deciphered JSON text of a draft; throws when the payload does not decipher. */
  decrypt(payload: string): string {
    return payloadCipher().decrypt(payload);
  },
};

/** The payload text enciphered with the formula-embed cipher; "" when enciphering fails. */
export function encryptFormulaPayload(text: string): string {
  try {
    return payloadCipher().encrypt(text);
  } catch {
    return '';
  }
}
