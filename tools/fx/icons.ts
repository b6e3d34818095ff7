// fx icons [--out DIR]: draws the app's emblem into the icons of the installable app: 192 and
// 512 px squares and a 512 px maskable one (its emblem inside the central safe circle), written
// as PNG files to DIR (assets/public/icons/ by default, served as /icons/…). The emblem: the
// deep purple of the home band, a white curve over two axes, and "澄" in white serif.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { parseArgs } from './_io';

export const summary = '[--out DIR] — draws the app icons (192, 512, maskable 512) from the emblem';

const DEEP_PURPLE = '#673AB7';
const TEAL = '#64FFDA';
const SERIF_CJK = '/usr/share/fonts/opentype/noto/NotoSerifCJK-Bold.ttc';

/** The emblem in a square of side s at (0, 0); `inset` is the share of the side kept free at each edge. */
function drawEmblem(c: SKRSContext2D, s: number, options: { rounded: boolean; inset: number }): void {
  c.fillStyle = DEEP_PURPLE;
  if (options.rounded) {
    c.beginPath();
    c.roundRect(0, 0, s, s, s * 0.18);
    c.fill();
  } else c.fillRect(0, 0, s, s);
  const pad = s * options.inset;
  const w = s - 2 * pad;
  const x0 = pad;
  const y0 = pad;
  // Two axes in a light teal, crossing left of the middle.
  c.strokeStyle = TEAL;
  c.globalAlpha = 0.55;
  c.lineWidth = w * 0.018;
  c.lineCap = 'round';
  c.beginPath();
  c.moveTo(x0 + w * 0.06, y0 + w * 0.7);
  c.lineTo(x0 + w * 0.94, y0 + w * 0.7);
  c.moveTo(x0 + w * 0.22, y0 + w * 0.94);
  c.lineTo(x0 + w * 0.22, y0 + w * 0.06);
  c.stroke();
  c.globalAlpha = 1;
  // The curve: one and a half waves, thicker in the middle like a brush stroke.
  c.strokeStyle = TEAL;
  c.lineWidth = w * 0.035;
  c.beginPath();
  for (let i = 0; i <= 120; i++) {
    const t = i / 120;
    const x = x0 + w * (0.08 + 0.84 * t);
    const y = y0 + w * (0.7 - 0.16 * Math.sin(t * Math.PI * 3) * (0.4 + 0.6 * t));
    if (i === 0) c.moveTo(x, y);
    else c.lineTo(x, y);
  }
  c.stroke();
  // The character, above the curve.
  c.fillStyle = '#FFFFFF';
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  c.font = `${Math.round(w * 0.52)}px "Noto Serif CJK SC"`;
  c.fillText('澄', x0 + w * 0.56, y0 + w * 0.36);
}

function png(size: number, options: { rounded: boolean; inset: number }): Buffer {
  const canvas = createCanvas(size, size);
  drawEmblem(canvas.getContext('2d'), size, options);
  return canvas.toBuffer('image/png');
}

export function run(args: string[]): number {
  const { options } = parseArgs(args, ['out']);
  const out = typeof options.get('out') === 'string' ? (options.get('out') as string) : 'assets/public/icons';
  if (!GlobalFonts.registerFromPath(SERIF_CJK, 'Noto Serif CJK SC')) throw new Error(`找不到字体：${SERIF_CJK}`);
  mkdirSync(out, { recursive: true });
  const files: [string, Buffer][] = [
    ['emblem-192.png', png(192, { rounded: false, inset: 0.06 })],
    ['emblem-512.png', png(512, { rounded: false, inset: 0.06 })],
    // Maskable: the launcher cuts any shape inside the square; the emblem keeps to the central 80 % circle.
    ['emblem-maskable-512.png', png(512, { rounded: false, inset: 0.18 })],
  ];
  for (const [name, bytes] of files) {
    writeFileSync(join(out, name), bytes);
    console.log(`${join(out, name)}: ${bytes.length} bytes`);
  }
  return 0;
}
