// The salted digest computed in script (for tools, and pages without the platform's digest).
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from './cipher';
import { saltedBytes } from './saltedDigest';

/** 40 lowercase hexadecimal digits (see `saltedDigestAsync`). */
export function saltedDigest(texts: readonly string[]): string {
  return bytesToHex(sha1(saltedBytes(texts)));
}
