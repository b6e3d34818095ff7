// fx ringtext FILE|-     lays out the ring a JSON file describes (see src/labs/ringtext/ringTextJson.ts)
//                        and prints "circle R" when a circle shows, then per glyph
//                        `glyph I J "C" turn DEG y Y` (item and glyph index, the canvas's total turn
//                        in degrees when the glyph is painted, the top of its box)
// Glyphs are measured with the page's ring style (bold 25) on a server-side canvas.
import { createCanvas } from '@napi-rs/canvas';
import { readInput } from './_io';
import { layoutRingJson, ringLayoutLines } from '../../src/labs/ringtext/ringTextJson';
import type { MeasureGlyph } from '../../src/labs/ringtext/ringTextLayout';
import { ringFont } from '../../src/labs/ringtext/ringTextPainter';

export const summary = 'lays out text on a circle: FILE|- (JSON ring description)';

export function run(args: string[]): number {
  let text: string;
  try {
    text = readInput(args[0]);
  } catch (e) {
    console.error(`${e instanceof Error ? e.message : String(e)}\nusage: fx ringtext FILE|-`);
    return 2;
  }
  const ctx = createCanvas(8, 8).getContext('2d');
  const measure: MeasureGlyph = (glyph, style) => {
    ctx.font = ringFont(style).replace(/, .*$/, ', sans-serif').replace(/system-ui/, 'sans-serif');
    const m = ctx.measureText(glyph);
    const h = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    return { width: m.width, height: Number.isFinite(h) && h > 0 ? h : (style?.size ?? 14) * 1.17 };
  };
  try {
    for (const line of ringLayoutLines(layoutRingJson(text, measure))) console.log(line);
    return 0;
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    return 1;
  }
}
