/*
 * Checks the JSON codec by round trips, by exact expected texts and by inputs it must refuse.
 * Several cases parse a text and write it back, so an integer turned into a real, or one that lost
 * digits, shows up as a changed text. The cases hand nothing to each other.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, MAX_JSON_DEPTH, jsonEquals, parseJson, real, stringifyJson } from './json';
import { realText } from './numbers';

describe('JSON codec', () => {
  it('keeps integers and reals apart and writes each back as read', () => {
    const text = '{"i":2,"r":2.0,"h":0.5,"big":1e+21,"tiny":1e-7,"neg":-3,"list":[1,1.0]}';
    const v = parseJson(text) as Record<string, unknown>;
    expect(v.i).toBe(2);
    expect(v.r).toBeInstanceOf(JsonReal);
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('reads 64-bit integers exactly as bigint', () => {
    // "safe" is 2^53 − 1 and stays a number; "over" is 2^53 + 1, which a double would round to
    // 9007199254740992.
    const v = parseJson('{"id":314159265358979323,"safe":9007199254740991,"over":9007199254740993}') as Record<string, unknown>;
    expect(v.id).toBe(314159265358979323n);
    expect(v.safe).toBe(9007199254740991);
    expect(v.over).toBe(9007199254740993n);
    expect(stringifyJson(v as never)).toBe('{"id":314159265358979323,"safe":9007199254740991,"over":9007199254740993}');
  });

  it.each([
    [2, '2.0'], [0.5, '0.5'], [1e21, '1e+21'], [1e-7, '1e-7'], [123456789.25, '123456789.25'],
    [-0, '-0.0'], [1e20, '100000000000000000000.0'], [0.000001, '0.000001'], [Math.PI, '3.141592653589793'],
  ])('writes the real %s as %s', (x, text) => {
    expect(realText(x)).toBe(text);
    expect(stringifyJson(real(x))).toBe(text);
  });

  it('writes compact JSON with non-ASCII as is, Map order kept and undefined members left out', () => {
    // The undefined member stands between written ones, so a comma left behind for it would show.
    const m = new Map<string, unknown>([['2', 1], ['a', '公式𝛤'], ['1', undefined], ['z', [null, true]]]);
    expect(stringifyJson(m as never)).toBe('{"2":1,"a":"公式𝛤","z":[null,true]}');
  });

  it('treats "__proto__" as an ordinary key', () => {
    const v = parseJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Had the key set the prototype instead, the object would have no own keys.
    expect(Object.keys(v)).toEqual(['__proto__']);
  });

  it('refuses what is not JSON and numbers JSON cannot hold', () => {
    expect(() => parseJson('{"a":')).toThrow();
    expect(() => parseJson('')).toThrow();
    expect(() => stringifyJson(NaN)).toThrow();
    expect(jsonEquals(parseJson('[1]'), parseJson('[1.0]'))).toBe(false);
  });

  it('refuses nesting past its limit before parsing, at the same depth on every engine', () => {
    const nested = (n: number) => '['.repeat(n) + ']'.repeat(n);
    expect(parseJson(nested(MAX_JSON_DEPTH))).toBeDefined();
    for (const n of [MAX_JSON_DEPTH + 1, 100_000]) expect(() => parseJson(nested(n))).toThrow(/^JSON 嵌套过深/);
    // These 10,000 brackets stand inside one string and leave the depth at 0. The scan must skip
    // each escaped quote, or the string would seem to end there and brackets would count.
    expect(parseJson(`"${'[{\\"'.repeat(5000)}"`)).toBe('[{"'.repeat(5000));
  });

  it('refuses a real it could not write back, naming where it stands', () => {
    expect(() => parseJson('{"a":[1,{"lw":1e400}]}')).toThrow('JSON 实数超出范围："a[1].lw" 的值 1e400');
    // A real at the root has an empty path, so the message gives only its text.
    expect(() => parseJson('-1e999')).toThrow('JSON 实数超出范围：-1e999');
    // Underflow gives a finite 0, so it is accepted.
    expect(parseJson('{"tiny":1e-400}')).toEqual({ tiny: new JsonReal(0) });
    expect(parseJson('{"ok":1.5}')).toEqual({ ok: new JsonReal(1.5) });
  });
});
