// The text form of a canvas 3D frame's trace (fx paint3d --trace): one line per drawing, numbers
// rounded to six decimals.
import type { AxisName, Canvas3DTrace, Drawer } from '../../src/graph/plot3d/canvas/Canvas3DFrame';

const num = (v: number) => String(Number.isFinite(v) ? Math.round(v * 1e6) / 1e6 + 0 : v);
/**
 * The shift reads a signed 32-bit colour as unsigned, so -1 prints as #FFFFFFFF and not with a
 * minus sign; padding keeps leading zeros, so 255 gives #000000FF.
 */
const hex = (c: number) => `#${(c >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
const who = (w: Drawer) => (w === 'axis' ? 'axis' : `row ${w}`);

export function textTrace(out: string[], points: boolean): Canvas3DTrace {
  // pts is flat, x and y in turn, so [0, 0, 3, 4] is headed "2 points"; the coordinate lines
  // follow only when points is set.
  const list = (kind: string, w: Drawer, pts: readonly number[]) => {
    out.push(`${kind}: ${who(w)}, ${pts.length / 2} points`);
    if (points) for (let i = 0; i + 1 < pts.length; i += 2) out.push(`${num(pts[i]!)},${num(pts[i + 1]!)}`);
  };
  return {
    fill: (c) => out.push(`fill: ${hex(c)}`),
    line: (w, x1, y1, x2, y2) => out.push(`line: ${who(w)}, ${num(x1)},${num(y1)} → ${num(x2)},${num(y2)}`),
    polyline: (w, pts) => list('polyline', w, pts),
    path: (w, pts) => list('path', w, pts),
    point: (w, x, y, width) => out.push(`point: ${who(w)}, ${num(x)},${num(y)}, w ${num(width)}`),
    // Quoting escapes line breaks in the text, so a label keeps to one line.
    label: (axis: AxisName, text, x, y) => out.push(`label: ${axis} ${JSON.stringify(text)} ${num(x)},${num(y)}`),
    name: (axis: AxisName, x, y) => out.push(`name: ${axis} ${num(x)},${num(y)}`),
  };
}
