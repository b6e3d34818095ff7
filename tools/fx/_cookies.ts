// The cookie file of the fx commands that talk to the app's server (`fx api`, `fx works`): a
// tough-cookie jar kept as JSON between calls, so one registration's session serves the next calls.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { CookieJar } from 'tough-cookie';
import { JsonReal, parseJson, stringifyJson, type JsonInput, type JsonValue } from '../../src/core/json';

export const DEFAULT_COOKIE_FILE = '.fx-cookies.json';

/** Plain values for tough-cookie: reals become numbers. */
function plain(v: JsonValue): unknown {
  if (v instanceof JsonReal) return v.value;
  if (Array.isArray(v)) return v.map(plain);
  if (typeof v === 'object' && v !== null) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
  return v;
}

/** The jar kept in the file; a new one when there is none or it does not read. */
export function loadCookieJar(file: string): CookieJar {
  if (!existsSync(file)) return new CookieJar();
  try {
    return CookieJar.deserializeSync(plain(parseJson(readFileSync(file, 'utf8'))) as never);
  } catch {
    return new CookieJar();
  }
}

export function saveCookieJar(file: string, jar: CookieJar): void {
  writeFileSync(file, stringifyJson(jar.serializeSync() as unknown as JsonInput));
}
