// "图像放大动画": the logo grows from nothing to 300 × 300 over two seconds after the page opens.
import { DEMO_ANIMATION_MS, zoomSize } from './animationDemos';
import { QR_LOGO_URL } from './qrCodeDemo';
import { useDemoController } from './useDemoController';
import { DemoBackButton } from './DemoBackButton';

export function ImageZoomDemoPage() {
  // Only one forward run is started, and no listener turns it round as the progress demo does. The
  // promise that forward returns is not needed, hence void.
  const controller = useDemoController(DEMO_ANIMATION_MS, (c) => void c.forward());
  // One number sets both width and height, so the picture stays square at each step.
  const size = zoomSize(controller.value);
  return (
    <div data-testid="image-zoom" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'var(--page-bg, #FFFFFF)' }}>
      <img data-zoom-logo src={QR_LOGO_URL} alt="logo" style={{ width: size, height: size, margin: '10px 0', objectFit: 'fill', display: 'block' }} />
      <DemoBackButton />
    </div>
  );
}
