// The label colour on a theme background: black above a luminance of 0.6, white at or below it.
import { describe, expect, test } from 'vitest';
import { argbOfHex, contrastTextColor, hexOf } from './lectureThemes';

describe('contrast colour', () => {
  test.each([
    ['grey 153: exactly 0.6 is not light', 0xff999999, 0xffffffff],
    ['grey 154', 0xff9a9a9a, 0xff000000],
    ['"自定义1" background', 0xff7cbbcc, 0xff000000],
    ['"深色" background', 0xff1e1e1e, 0xffffffff],
    ['pure green weighs most', 0xff00ff00, 0xffffffff],
    ['alpha is ignored', 0x00ffffff, 0xff000000],
  ])('%s', (_, colour, expected) => {
    expect(contrastTextColor(colour)).toBe(expected);
  });

  test('hex round trip keeps the colour opaque', () => {
    expect(argbOfHex(hexOf(0xff673ab7))).toBe(0xff673ab7);
    expect(argbOfHex('#00000')).toBe(0xff000000);
  });
});
