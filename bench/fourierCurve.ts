// A drawn curve of four pieces, about 60 samples at the lab's 15 px spacing.
import type { CurveNode } from '../src/core/geometry/cubicNodes';

const p = (x: number, y: number) => ({ x, y });
const node = (a: [number, number], c1: [number, number], c2: [number, number]): CurveNode => ({ anchor: p(...a), control1: p(...c1), control2: p(...c2) });

export function CurveNodeOf(): CurveNode[] {
  return [
    node([40, 300], [40, 300], [100, 160]),
    node([240, 240], [160, 160], [320, 320]),
    node([120, 500], [260, 540], [40, 460]),
    node([330, 440], [260, 330], [330, 440]),
  ];
}
