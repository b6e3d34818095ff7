// Texts that UTF-8 can carry. A lone UTF-16 surrogate (half of a pair, say from a text cut in the
// middle of an emoji) has no UTF-8 form: an encoder writes U+FFFD in its place, so a text sent or
// stored with one comes back changed. Such texts are found here, before they leave or are taken in.

/** A surrogate that is not part of a pair: in Unicode mode a pair reads as one code point. */
const LONE_SURROGATE = /\p{Cs}/u;

export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/** The place of a value's first text (or map key) with a lone surrogate: "", "n", "[2].f"; null when none has one. */
export function loneSurrogatePlace(value: unknown, place = ''): string | null {
  if (typeof value === 'string') return hasLoneSurrogate(value) ? place : null;
  if (typeof value !== 'object' || value === null) return null;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = loneSurrogatePlace(value[i], `${place}[${i}]`);
      if (found !== null) return found;
    }
    return null;
  }
  const entries: [unknown, unknown][] = value instanceof Map || value instanceof URLSearchParams ? [...value.entries()] : Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null ? Object.entries(value) : [];
  for (const [k, v] of entries) {
    const key = String(k);
    const at = place === '' ? key : `${place}.${key}`;
    if (hasLoneSurrogate(key)) return at;
    const found = loneSurrogatePlace(v, at);
    if (found !== null) return found;
  }
  return null;
}
