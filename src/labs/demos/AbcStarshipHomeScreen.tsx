// "抽奖": a test page with a decorative drawing in a 100-high strip at the bottom; the drawing is
// not clipped, so most of its arcs lie over the empty area above the strip.
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { useFillingCanvas } from './demoCanvas';

export const STARSHIP_TITLE = 'AbcStarshipHomeScreen';

function paintStarship(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  console.info(`StarshipPainter size: ${w} x ${h}`);
  ctx.strokeStyle = '#4CAF50';
  ctx.lineWidth = 0.3;
  ctx.strokeRect(0, 0, w, h);
  // R: the 600 × 600 square round the centre, moved down by 2h.
  const r = { x: w / 2 - 300, y: h / 2 - 300 + 2 * h, side: 600 };
  const gradientFor = (x: number, y: number, side: number) => {
    // Centre at alignment (0.5, 0.5) of the rectangle, radius 3.5 × the shorter half side.
    const cx = x + side / 2 + 0.5 * (side / 2);
    const cy = y + side / 2 + 0.5 * (side / 2);
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, 3.5 * (side / 2));
    g.addColorStop(0, '#FF0000');
    g.addColorStop(1, '#00FF00');
    return g;
  };
  ctx.strokeStyle = gradientFor(r.x, r.y, r.side);
  ctx.strokeRect(r.x, r.y, r.side, r.side);
  const arc = (x: number, y: number, side: number, start: number, sweep: number, width: number) => {
    ctx.lineWidth = width;
    ctx.strokeStyle = gradientFor(x, y, side);
    ctx.beginPath();
    ctx.ellipse(x + side / 2, y + side / 2, side / 2, side / 2, 0, start, start + sweep);
    ctx.stroke();
  };
  arc(r.x, r.y, r.side, (7 * Math.PI) / 6, (2 * Math.PI) / 3, 1.0);
  arc(r.x + 25, r.y + 25, r.side - 50, (5 * Math.PI) / 4, Math.PI / 2, 0.5);
}

export function AbcStarshipHomeScreen() {
  // The canvas covers the whole body, so that the unclipped arcs above the strip show; the strip is
  // its bottom 100 pixels.
  const ref = useFillingCanvas(
    (ctx, width, height) => {
      ctx.translate(0, height - 100);
      paintStarship(ctx, width, 100);
    },
    [],
    (canvas) => canvas.parentElement?.parentElement ?? null,
  );
  return (
    <Scaffold appBar={buildAppBar(STARSHIP_TITLE)} testId="starship">
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <div style={{ flex: '1 1 auto' }} />
        <div data-starship-strip style={{ height: 100, flex: '0 0 auto' }}>
          <canvas ref={ref} data-starship style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />
        </div>
      </div>
    </Scaffold>
  );
}
