// The lecture themes' helpers: the contrast colour of labels on a theme background, the target of
// the colour editor and the colour-name table handed to the colour picker.
import type { Argb } from '../../store/lecture/LectureThemeMode';

/** Black on a light background, white on a dark one (opaque): luminance above 0.6 is light. */
export function contrastTextColor(argb: Argb): Argb {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255 > 0.6 ? 0xff000000 : 0xffffffff;
}

/** Which colour of the edited theme the picker changes. */
export const ColorPickerFor = { card: 'card', font: 'font' } as const;
export type ColorPickerFor = (typeof ColorPickerFor)[keyof typeof ColorPickerFor];

export function colorPickerForText(t: ColorPickerFor): string {
  return `ColorPickerFor.${t}`;
}

/** The named swatches offered beside the wheel: name, base colour, swatch kind. */
export const LECTURE_COLOUR_NAMES: readonly { name: string; colour: Argb; swatch: 'primary' | 'accent' }[] = [
  { name: 'Guide Purple', colour: 0xff6200ee, swatch: 'primary' },
  { name: 'Guide Purple Variant', colour: 0xff3700b3, swatch: 'primary' },
  { name: 'Guide Teal', colour: 0xff03dac6, swatch: 'accent' },
  { name: 'Guide Teal Variant', colour: 0xff018786, swatch: 'accent' },
  { name: 'Guide Error', colour: 0xffb00020, swatch: 'primary' },
  { name: 'Guide Error Dark', colour: 0xffcf6679, swatch: 'primary' },
  { name: 'Blue blues', colour: 0xff174378, swatch: 'primary' },
];

/** "#RRGGBB" of an opaque colour and back. */
export function hexOf(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export function argbOfHex(hex: string): Argb {
  const v = Number.parseInt(hex.replace('#', '').slice(0, 6), 16);
  return (0xff000000 | (Number.isFinite(v) ? v : 0)) >>> 0;
}
