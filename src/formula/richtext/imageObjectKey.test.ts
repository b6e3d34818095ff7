/*
 * Checks the keys built from file names at one fixed moment, and the length limit on extensions.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, imageObjectKey } from './imageObjectKey';

describe('object keys of uploaded pictures', () => {
  // Months count from 0, so this is 2 January and the stamp starts 250102.
  const at = new Date(2025, 0, 2, 15, 30, 7, 123);
  it.each([
    ['photo.jpeg', 'f_2501021530_07123.jpeg'],
    ['no-dot', 'f_2501021530_07123'],
    ['a.verylongextn', 'f_2501021530_07123'],
    ['x.p"><g', 'f_2501021530_07123.pg'],
    ['x.图', 'f_2501021530_07123'],
    ['archive.tar.gz', 'f_2501021530_07123.gz'],
  ])('%s gives %s', (name, key) => {
    expect(imageObjectKey(name, at)).toBe(key);
  });

  it('counts the dot in the 12-character limit', () => {
    // With the dot, ten letters make 11 characters and eleven make 12.
    expect([extensionOf('a.abcdefghij'), extensionOf('a.abcdefghijk')]).toEqual(['.abcdefghij', '']);
  });
});
