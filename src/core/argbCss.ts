// Colours kept as 32-bit ARGB numbers (0xAARRGGBB) in the CSS text a canvas takes, with the texts
// of the colours met kept for reuse (a canvas parses every colour it is given).

const cssCache = new Map<number, string>();

/** The CSS text of an ARGB colour. */
export function argbCss(argb: number): string {
  let css = cssCache.get(argb);
  if (css === undefined) {
    const c = argb >>> 0;
    const a = c >>> 24;
    const rgb = `${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}`;
    css = a === 0xff ? `rgb(${rgb})` : `rgba(${rgb}, ${Math.round((a / 255) * 1000) / 1000})`;
    if (cssCache.size < 4096) cssCache.set(argb, css);
  }
  return css;
}
