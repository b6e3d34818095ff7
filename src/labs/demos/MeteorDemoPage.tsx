// "流星": straight gradient streaks drawn the same on every page size (on a narrow screen they run
// past the right edge).
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { useFillingCanvas } from './demoCanvas';
import { METEOR_COLORS, METEOR_GRADIENT_WIDTH, METEOR_STROKES } from './animationDemos';

export const METEOR_TITLE = '流星';

function paintMeteors(ctx: CanvasRenderingContext2D): void {
  // One horizontal gradient over (0, 0)–(300, 30); past its ends the end colours hold.
  const gradient = ctx.createLinearGradient(0, 15, METEOR_GRADIENT_WIDTH, 15);
  METEOR_COLORS.forEach((c, i) => gradient.addColorStop(i / (METEOR_COLORS.length - 1), c));
  ctx.strokeStyle = gradient;
  for (const s of METEOR_STROKES) {
    ctx.lineWidth = s.width;
    ctx.beginPath();
    ctx.moveTo(s.from.x, s.from.y);
    ctx.lineTo(s.to.x, s.to.y);
    ctx.stroke();
  }
}

export function MeteorDemoPage() {
  const ref = useFillingCanvas((ctx) => paintMeteors(ctx), []);
  return (
    <Scaffold appBar={buildAppBar(METEOR_TITLE)} testId="meteors">
      <div style={{ position: 'absolute', inset: 0, minHeight: 0, background: '#FFFFFF' }}>
        <canvas ref={ref} data-meteors style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      </div>
    </Scaffold>
  );
}
