// The AES primitive shared by the app and the reference server: AES-CBC with PKCS7 padding and a
// fixed IV, texts as UTF-8, cipher bytes as standard Base64 with padding. Byte-equal to
// node:crypto's aes-128-cbc (and `openssl enc -aes-128-cbc -K … -iv … -base64 -A`).
import { cbc } from '@noble/ciphers/aes.js';

const encoder = new TextEncoder();

export function hexToBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new Error('不是十六进制文本');
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

export function bytesToHex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63]! + B64[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? B64[n & 63]! : '=';
  }
  return out;
}

/** Standard Base64 with padding; anything else (other letters, a wrong length) throws. */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Error('不是 Base64 文本');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const c = text[i + j]!;
      n = (n << 6) | (c === '=' ? 0 : B64_INDEX.get(c)!);
    }
    if (o < out.length) out[o++] = (n >> 16) & 255;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  return cbc(key, iv).encrypt(plain);
}

/** Throws on a wrong length or bad padding. */
export function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  return cbc(key, iv).decrypt(data);
}

/** A text's UTF-8 bytes enciphered and written as Base64. */
export function encryptToBase64(key: Uint8Array, iv: Uint8Array, text: string): string {
  return bytesToBase64(aesCbcEncrypt(key, iv, encoder.encode(text)));
}

/** The inverse of `encryptToBase64`; malformed UTF-8 is replaced. Throws when the text does not decipher. */
export function decryptFromBase64(key: Uint8Array, iv: Uint8Array, text: string): string {
  return new TextDecoder('utf-8', { fatal: false }).decode(aesCbcDecrypt(key, iv, base64ToBytes(text)));
}

/** A text cipher with a fixed key and IV: Base64 of the AES-CBC cipher text of the UTF-8 bytes. */
export class TextCipher {
  constructor(
    private readonly key: Uint8Array,
    private readonly iv: Uint8Array,
  ) {}

  static fromHex(keyHex: string, ivHex: string): TextCipher {
    return new TextCipher(hexToBytes(keyHex), hexToBytes(ivHex));
  }

  encrypt(text: string): string {
    return encryptToBase64(this.key, this.iv, text);
  }

  /** Throws when the text is not Base64 or does not decipher. */
  decrypt(base64: string): string {
    return decryptFromBase64(this.key, this.iv, base64);
  }
}
