// The default colour of the i-th formula of a graph: 9 Material primary colours in four shades and
// 9 accent colours in two, so neighbouring rows differ and the first 18 rows use the middle-light
// shades. Colours are opaque ARGB integers, the form of the formula attribute "lc".

/** Shades 300, 500, 700, 900 of deep purple, green, orange, light blue, light green, yellow, indigo, deep orange, purple. */
const PRIMARY: readonly (readonly number[])[] = [
  [0x9575cd, 0x673ab7, 0x512da8, 0x311b92],
  [0x81c784, 0x4caf50, 0x388e3c, 0x1b5e20],
  [0xffb74d, 0xff9800, 0xf57c00, 0xe65100],
  [0x4fc3f7, 0x03a9f4, 0x0288d1, 0x01579b],
  [0xaed581, 0x8bc34a, 0x689f38, 0x33691e],
  [0xfff176, 0xffeb3b, 0xfbc02d, 0xf57f17],
  [0x7986cb, 0x3f51b5, 0x303f9f, 0x1a237e],
  [0xff8a65, 0xff5722, 0xe64a19, 0xbf360c],
  [0xba68c8, 0x9c27b0, 0x7b1fa2, 0x4a148c],
];

/** Shades 100 and 400 of the same nine colours' accents. */
const ACCENT: readonly (readonly number[])[] = [
  [0xb388ff, 0x651fff],
  [0xb9f6ca, 0x00e676],
  [0xffd180, 0xff9100],
  [0x80d8ff, 0x00b0ff],
  [0xccff90, 0x76ff03],
  [0xffff8d, 0xffea00],
  [0x8c9eff, 0x3d5afe],
  [0xff9e80, 0xff3d00],
  [0xea80fc, 0xd500f9],
];

const OPAQUE = 0xff000000;

/** The opaque ARGB colour of row i (any integer; the row is taken modulo 18, non-negative). */
export function plotColorByIndex(i: number): number {
  const b = ((i % 18) + 18) % 18;
  const r = Math.floor(i / 18);
  const shade = (n: number) => ((r % n) + n) % n;
  const rgb = b <= 8 ? PRIMARY[b]![shade(4)]! : ACCENT[b - 9]![shade(2)]!;
  return OPAQUE + rgb;
}
