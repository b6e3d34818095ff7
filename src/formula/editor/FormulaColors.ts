// Colours of formula painting. Colours are 32-bit ARGB integers, as a formula line stores its
// colour ("lc"). The slot and highlight colours are shared by all renderers and follow the theme
// of the most recently created one.

export type Argb = number;

export function argb(a: number, r: number, g: number, b: number): Argb {
  return (((a & 255) << 24) | ((r & 255) << 16) | ((g & 255) << 8) | (b & 255)) >>> 0;
}

export function argbToCss(color: Argb): string {
  const c = color >>> 0;
  const a = (c >>> 24) & 255;
  const r = (c >>> 16) & 255;
  const g = (c >>> 8) & 255;
  const b = c & 255;
  return a === 255 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

interface ThemeColors {
  /** Text and stroke colour of a renderer made without a colour of its own. */
  defaultText: Argb;
  /** Outline of empty slots and of the marked node. */
  slot: Argb;
  /** Fill of the editor's focus highlight. */
  highlight: Argb;
}

const DARK: ThemeColors = {
  defaultText: argb(255, 41, 98, 255),
  slot: argb(255, 238, 0, 0),
  highlight: argb(127, 74, 20, 140),
};

const LIGHT: ThemeColors = {
  defaultText: argb(255, 0, 0, 0),
  slot: argb(255, 117, 117, 117),
  highlight: argb(63, 74, 20, 140),
};

export function themeColors(dark: boolean): Readonly<ThemeColors> {
  return dark ? DARK : LIGHT;
}

/** The shared slot and highlight colours, reset from the theme whenever a renderer is made. */
export const sharedFormulaColors = { slot: LIGHT.slot, highlight: LIGHT.highlight };
