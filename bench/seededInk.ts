// The seeded strokes of the ink benchmarks: short wandering strokes over the part of a page that
// the phone shows at zoom 0.2 from the page's top left corner (page x 60…1760, y 60…3960).
import { seededRandom } from '../src/core/seededRandom';
import { HandPath } from '../src/sketch/items/HandPath';

export function seededStrokes(count: number, seed = 20_240_601): HandPath[] {
  const random = seededRandom(seed);
  const strokes: HandPath[] = [];
  for (let k = 0; k < count; k++) {
    const x0 = 60 + random() * 1700;
    const y0 = 60 + random() * 3900;
    const h = new HandPath(0xff000000 | Math.floor(random() * 0x808080), 2.5, 8, 3.5);
    h.points.push({ x: x0, y: y0, time: 1 });
    const n = 6 + Math.floor(random() * 20);
    let a = random() * Math.PI * 2;
    let x = x0;
    let y = y0;
    for (let i = 1; i <= n; i++) {
      a += (random() - 0.5) * 0.8;
      x += Math.cos(a) * 6;
      y += Math.sin(a) * 6;
      h.add({ x, y, time: 1 + i * 8000 });
    }
    h.finish();
    strokes.push(h);
  }
  return strokes;
}
