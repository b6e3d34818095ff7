// fx digest PART...: the salted digest of the texts (SHA-1 over the parts joined by the separator,
// then the salt phrase), 40 lowercase hexadecimal digits.
import { saltedDigest } from '../../src/core/saltedDigestSync';

export const summary = 'PART... — the salted digest of the texts (40 hex digits)';

export function run(args: string[]): number {
  console.log(saltedDigest(args));
  return 0;
}
