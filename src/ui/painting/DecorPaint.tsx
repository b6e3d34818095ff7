// The views of the decorative painters. A painter paints from the box it is given; the badge dot is
// given a box of 0 × 0 at its anchor and paints a little outside it, so its view is a 0 × 0
// positioned anchor holding a small canvas over the dot's reach, shifted so that the painter's
// coordinates stay those of the anchor.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { BadgeDotPainter } from './BadgeDotPainter';
import type { DecorCanvas, DecorPainter } from './DecorCanvas';

/** A canvas of the box's size that paints the painter once per build (the painters hold no state). */
export function DecorPaint({ painter, width, height, style, testId }: { painter: DecorPainter; width: number; height: number; style?: CSSProperties; testId?: string }) {
  return <ShiftedCanvas painter={painter} size={{ width, height }} reach={{ left: 0, top: 0, width, height }} style={style} testId={testId} />;
}

interface Reach {
  left: number;
  top: number;
  width: number;
  height: number;
}

function ShiftedCanvas({ painter, size, reach, style, testId }: { painter: DecorPainter; size: { width: number; height: number }; reach: Reach; style?: CSSProperties; testId?: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const c = ref.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    c.width = Math.max(1, Math.round(reach.width * ratio));
    c.height = Math.max(1, Math.round(reach.height * ratio));
    ctx.setTransform(ratio, 0, 0, ratio, -reach.left * ratio, -reach.top * ratio);
    ctx.clearRect(reach.left, reach.top, reach.width, reach.height);
    painter.paint(ctx as unknown as DecorCanvas, size);
  });
  return (
    <canvas
      ref={ref}
      data-testid={testId}
      style={{ position: 'absolute', left: reach.left, top: reach.top, width: reach.width, height: reach.height, pointerEvents: 'none', ...style }}
    />
  );
}

const badge = new BadgeDotPainter();
/** The dot's reach from its 0 × 0 anchor, a little beyond (−7.3, −0.3)–(0.3, 7.3). */
const BADGE_REACH: Reach = { left: -8, top: -1, width: 9, height: 9 };

/** A news dot: `anchor` places the 0 × 0 anchor (position absolute); the dot lies 3.5 px left of and below it. */
export function BadgeDot({ anchor, testId }: { anchor: CSSProperties; testId?: string }) {
  return (
    <span style={{ position: 'absolute', width: 0, height: 0, ...anchor }} data-testid={testId}>
      <ShiftedCanvas painter={badge} size={{ width: 0, height: 0 }} reach={BADGE_REACH} />
    </span>
  );
}
