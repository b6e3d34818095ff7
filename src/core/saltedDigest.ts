// The salted digest that marks a record as the app's own (the stored ad parameters): SHA-1 over
// the texts joined by the separator, followed by the salt phrase, as 40 lowercase hexadecimal
// digits. `saltedDigestAsync` uses the platform's digest where there is one (a secure page, Node)
// and loads the script implementation only where there is none, so the app's first load carries
// no hash code of its own.
import { bytesToHex } from './cipher';
import { settings } from './settings';

function saltedBytes(texts: readonly string[]): Uint8Array<ArrayBuffer> {
  const enc = new TextEncoder();
  const joined = enc.encode(texts.join(settings.appCipher.digestSeparator));
  const salt = enc.encode(settings.appCipher.digestSalt);
  const all = new Uint8Array(joined.length + salt.length);
  all.set(joined, 0);
  all.set(salt, joined.length);
  return all;
}

export async function saltedDigestAsync(texts: readonly string[]): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) return bytesToHex(new Uint8Array(await subtle.digest('SHA-1', saltedBytes(texts))));
  return (await import('./saltedDigestSync')).saltedDigest(texts);
}

export { saltedBytes };
