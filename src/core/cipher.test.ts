/*
 * Compares the AES-CBC and Base64 helpers with Node's own implementations, in both directions, and
 * checks that malformed Base64 throws.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, decryptFromBase64, encryptToBase64 } from './cipher';

describe('AES-CBC and Base64', () => {
  // The texts cover empty input, which still yields one padding block, characters of several UTF-8
  // bytes, and 33 bytes, which pad to 48.
  it('is byte-equal to node:crypto aes-128-cbc with standard Base64', () => {
    const key = randomBytes(16);
    const iv = randomBytes(16);
    for (const text of ['', '{"a":1}', '公式𝛤', 'x'.repeat(33)]) {
      const c = createCipheriv('aes-128-cbc', key, iv);
      const expected = Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
      expect(encryptToBase64(key, iv, text)).toBe(expected);
      expect(decryptFromBase64(key, iv, expected)).toBe(text);
    }
  });

  it('round-trips Base64 of every length and refuses malformed text', () => {
    // Lengths 0 to 9 meet each remainder by 3, hence no, one and two padding signs.
    for (let n = 0; n < 10; n++) {
      const bytes = randomBytes(n);
      expect(bytesToBase64(bytes)).toBe(bytes.toString('base64'));
      expect(Buffer.from(base64ToBytes(bytes.toString('base64')))).toEqual(bytes);
    }
    for (const bad of ['abc', 'ab=c', '!!!!', 'QQ==='])
      expect(() => base64ToBytes(bad)).toThrow();
  });
});
