// The user's WebDAV account as the notes keep it: one preference per signed-in user ("webdav" and
// the user id in base 8) holding an integrity code (56 hex digits: HMAC-SHA-224 of the rest, keyed
// with the setting `webdav.integrityKey`) followed by the account record enciphered with the app
// cipher. The record joins a stamp, the address, the account name, the app password and the
// milliseconds of the time of writing with "|"; the password is never stored in the clear. Also
// the device's WebDAV id ("DavId_" and the device identity).
import { hmac } from '@noble/hashes/hmac.js';
import { createClient, type WebDAVClient } from 'webdav';
import { sha224 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '../../core/cipher';
import { settings } from '../../core/settings';
import { session } from '../../net/AppGlobal';
import { decryptText, encryptText } from '../../platform/AppCipher';
import { deviceIdentity } from '../../net/deviceIdentity';
import { nowMillis } from '../../platform/clock';
import { preferences } from '../../platform/preferences';
import type { WebDavSettings } from './SketchWebDavStore';

const encoder = new TextEncoder();
const CODE_LENGTH = 56;

/** The preference key of the signed-in user's account; none without a user. */
export function webDavSettingsKey(userId: bigint | null = session.currentUserId): string | null {
  return userId === null ? null : `webdav${userId.toString(8)}`;
}

/** The integrity code of an enciphered record. */
export function webDavIntegrityCode(cipherText: string): string {
  return bytesToHex(hmac(sha224, encoder.encode(settings.webdav.integrityKey), encoder.encode(cipherText)));
}

/** Nine digits of a random fraction. */
function nineDigits(): string {
  return Math.random().toFixed(9).slice(2);
}

/** The record's fields are joined with "|": a value holding one would be read back cut. */
export const WEBDAV_FIELD_BAR_TEXT = '不能包含字符「|」';

export class WebDavFieldError extends Error {
  override name = 'WebDavFieldError';
}

/** The stored value of an account (integrity code + enciphered record); a field with "|" is refused. */
export function encodeWebDavSettings(url: string, user: string, password: string): string {
  for (const [label, v] of [['服务地址', url], ['账户', user], ['应用密码', password]] as const) {
    if (v.includes('|')) throw new WebDavFieldError(`${label}${WEBDAV_FIELD_BAR_TEXT}`);
  }
  const stamp = `${nowMillis()}0.${nineDigits()}`;
  const millis = new Date(nowMillis()).getMilliseconds();
  const record = [stamp, url, user, password, String(millis)].join('|');
  const cipher = encryptText(record);
  if (cipher === '') throw new Error('账户无法加密');
  return webDavIntegrityCode(cipher) + cipher;
}

/**
 * Stores the account for the signed-in user; answers whether the preference store took it. A field
 * with "|" is refused (`WebDavFieldError`) and nothing is stored.
 */
export async function saveWebDavSettings(url: string, user: string, password: string): Promise<boolean> {
  const key = webDavSettingsKey();
  if (!key) return false;
  return preferences().setString(key, encodeWebDavSettings(url, user, password));
}

/** The deciphered record of a stored value; none when it does not decipher. */
export function decodeWebDavSettings(stored: string | null): string | null {
  if (stored === null || stored.length <= CODE_LENGTH) return null;
  // The reading side does not compare the code.
  const text = decryptText(stored.slice(CODE_LENGTH));
  return text === '' ? null : text;
}

/** The deciphered account record of the signed-in user; none when nothing (readable) is stored. */
export async function readWebDavSettings(): Promise<string | null> {
  const key = webDavSettingsKey();
  return decodeWebDavSettings(key ? preferences().getString(key) : null);
}

/** The account of a record text: fields 2, 3 and 4; none for fewer than four fields. */
export function webDavSettingsOf(record: string | null): WebDavSettings | null {
  if (record === null) return null;
  const f = record.split('|');
  if (f.length < 4) return null;
  return { url: f[1]!, user: f[2]!, password: f[3]! };
}

/** The device's WebDAV id, made and stored on first use. */
export async function webDavDeviceId(): Promise<string> {
  const key = `DavId_${await deviceIdentity()}`;
  const stored = preferences().getString(key);
  if (stored !== null) return stored;
  const id = `${nowMillis()}${nineDigits()}`;
  await preferences().setString(key, id);
  return id;
}

export const WEBDAV_TEST_TEXTS = {
  connected: '连接成功！',
  failed: '连接失败！请确认你输入的是「应用密码」，而不是注册坚果云账号的登录密码。',
} as const;

/** A client of the account's server (the address completed with "/"). */
export function webDavClientOf(url: string, user: string, password: string): WebDAVClient {
  return createClient(url.endsWith('/') ? url : `${url}/`, { username: user, password });
}

/** Makes the notes' base folder on the account's server (an existing one is fine). */
export async function makeWebDavBaseFolder(url: string, user: string, password: string): Promise<WebDAVClient> {
  const c = webDavClientOf(url, user, password);
  const base = `/${settings.notes.webDavBaseFolder}/`;
  if (!(await c.exists(base))) await c.createDirectory(base, { recursive: true });
  return c;
}

/** The connection test: makes the base folder, then lists it; fails with the client's error. */
export async function testWebDavAccount(url: string, user: string, password: string): Promise<void> {
  const c = await makeWebDavBaseFolder(url, user, password);
  await c.getDirectoryContents(`/${settings.notes.webDavBaseFolder}/`);
}
