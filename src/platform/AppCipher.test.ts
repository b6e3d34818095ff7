/*
 * Checks the text cipher and the salted digest against node:crypto, which here works from a key
 * and a digest input put together in the test itself. `AppCipher` keeps its built key in a static
 * handle, so a key preference stored during a test takes effect only after `resetForTests()`.
 * Before each test the platform is installed first and the handle dropped second, so the next
 * cipher call builds its key from that platform's preferences.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../core/settings';
import { installNodePlatform } from './nodeSetup';
import { preferences } from './preferences';
import { AppCipher, decryptText, encryptText } from './AppCipher';
import { saltedDigestAsync } from '../core/saltedDigest';
import { saltedDigest } from '../core/saltedDigestSync';
import { rootLogger, type LogRecord } from './logger';

const c = settings.appCipher;
/**
 * The pieces do not join in the order of their numbers: piece3 stands between the two digits and
 * piece2 comes last. The result must be 32 hex digits, as AES-128 takes a 16-byte key.
 */
const configuredKey = () => Buffer.from(c.piece1 + c.digit1 + c.piece3 + c.digit2 + c.piece2, 'hex');

describe('AppCipher', () => {
  beforeEach(() => {
    installNodePlatform();
    AppCipher.resetForTests();
  });

  it('is AES-128-CBC with the configured key and fixed IV: node:crypto deciphers it, the same text gives the same cipher text', () => {
    // The 48 characters fill three AES blocks exactly, so padding adds a fourth: 64 bytes, or 88
    // Base64 characters. For the empty text the node:crypto check matters most, since
    // `decryptText` answers "" on failure too.
    for (const text of ['', 'a', '{"uid":354123456789012345}', '公式 𝛤 𝑥² 😀', 'x'.repeat(48)]) {
      const enc = encryptText(text);
      expect(encryptText(text)).toBe(enc);
      const d = createDecipheriv('aes-128-cbc', configuredKey(), Buffer.from(c.iv, 'hex'));
      expect(Buffer.concat([d.update(enc, 'base64'), d.final()]).toString('utf8')).toBe(text);
      expect(decryptText(enc)).toBe(text);
    }
  });

  it('takes a key piece from the preferences when one is stored there', async () => {
    const before = encryptText('t');
    await preferences().setString('enc_pwd2', '00112233445566');
    AppCipher.resetForTests();
    expect(encryptText('t')).not.toBe(before);
    // The stored value takes the place of piece2, at the end of the key, and has to be 14 hex
    // digits long to keep the key at 16 bytes.
    const key = Buffer.from(c.piece1 + c.digit1 + c.piece3 + c.digit2 + '00112233445566', 'hex');
    const d = createDecipheriv('aes-128-cbc', key, Buffer.from(c.iv, 'hex'));
    expect(Buffer.concat([d.update(encryptText('t'), 'base64'), d.final()]).toString()).toBe('t');
  });

  it('gives "" for a text that does not decipher and logs two INFO records', () => {
    const records: LogRecord[] = [];
    const off = rootLogger.onRecord((r) => records.push(r));
    // 'QUJD' decodes to 3 bytes, less than a block. The third text keeps 15 of the 16 cipher bytes
    // and gains 2 from 'AAA=', which makes 17, again no whole number of blocks.
    for (const bad of ['not base64!', 'QUJD', encryptText('abc').slice(0, -4) + 'AAA=']) {
      records.length = 0;
      expect(decryptText(bad)).toBe('');
      expect(records.map((r) => r.level)).toEqual(['INFO', 'INFO']);
      expect(records[0]!.message.startsWith('-----------vv-----err-------------------------- ')).toBe(true);
    }
    off();
  });

  it('a broken key piece makes both operations answer "" instead of throwing', async () => {
    await preferences().setString('enc_pwd1', 'xyz');
    AppCipher.resetForTests();
    // The key is built inside the `try` of both functions, so an error while building it ends
    // there as well.
    expect(encryptText('t')).toBe('');
    expect(decryptText('AAAAAAAAAAAAAAAAAAAAAA==')).toBe('');
  });
});

describe('saltedDigest', () => {
  it('is SHA-1 over the joined texts and the salt phrase, 40 lowercase hex digits', () => {
    const expected = createHash('sha1').update(`a${c.digestSeparator}b${c.digestSalt}`, 'utf8').digest('hex');
    expect(saltedDigest(['a', 'b'])).toBe(expected);
    // Without the separator both lists would join to the same text and share a digest.
    expect(saltedDigest(['a', 'b'])).not.toBe(saltedDigest(['ab']));
    for (const parts of [[], [''], ['公式', '𝛤']]) expect(saltedDigest(parts)).toMatch(/^[0-9a-f]{40}$/);
  });

  it('is the same through the platform digest and, without one, through the script', async () => {
    const parts = ['true', '0.1', '公式', '𝛤'];
    expect(await saltedDigestAsync(parts)).toBe(saltedDigest(parts));
    vi.stubGlobal('crypto', {});
    try {
      expect(await saltedDigestAsync(parts)).toBe(saltedDigest(parts));
    } finally {
      // The stub replaces a global, so it is undone even when the expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
