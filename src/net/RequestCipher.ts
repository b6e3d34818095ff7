// The body cipher of the app's own API, shared by the app and the reference server: AES-128-CBC
// with PKCS#7 padding, the fixed IV, UTF-8 texts, standard Base64 on the wire. The key ships inside
// the app, so it only keeps casual readers out: the server belongs behind TLS.
import { decryptFromBase64, encryptToBase64, hexToBytes } from '../core/cipher';
import { settings } from '../core/settings';

/** Paths of the own API: their bodies and replies are enciphered and their requests carry "life". */
export const OWN_API_PATH_PREFIXES = ['/qaz/', '/wall/qaz/'] as const;

/** Whether a path (with or without its query) belongs to the own API. */
export function isOwnApiPath(path: string): boolean {
  const p = path.split('?')[0] ?? '';
  return OWN_API_PATH_PREFIXES.some((prefix) => p.startsWith(prefix));
}

/** A JSON content type ("application/json", "…+json"), parameters ignored. */
export function isJsonContentType(value: unknown): boolean {
  return typeof value === 'string' && /(^|[/+])json\b/i.test(value.split(';')[0]!.trim());
}

export class RequestCipher {
  private static handle: RequestCipher | null = null;

  private constructor(
    private readonly key: Uint8Array,
    private readonly iv: Uint8Array,
  ) {}

  /** The process-wide cipher; key and IV are decoded from the settings once. */
  static instance(): RequestCipher {
    if (!RequestCipher.handle) {
      RequestCipher.handle = new RequestCipher(hexToBytes(settings.net.requestCipherKey), hexToBytes(settings.net.requestCipherIv));
    }
    return RequestCipher.handle;
  }

  /** Base64 of the enciphered UTF-8 bytes of the text. */
  encipher(text: string): string {
    return encryptToBase64(this.key, this.iv, text);
  }

  /** The text of a Base64 cipher text; throws when it is not Base64 or does not decipher. */
  decipher(base64: string): string {
    return decryptFromBase64(this.key, this.iv, base64);
  }

  /**
   * The "_vii" time token of a request time (ms since the epoch): the enciphered text "t:" + the
   * time's digits. It travels beside "_rdm", which carries the same time in clear.
   */
  timeToken(millis: number): string {
    return this.encipher(`t:${millis}`);
  }

  /** The request time inside a "_vii" token, or null when the token is not one of ours. */
  readTimeToken(token: string): number | null {
    try {
      const m = /^t:(\d+)$/.exec(this.decipher(token));
      return m ? Number(m[1]) : null;
    } catch {
      return null;
    }
  }
}
