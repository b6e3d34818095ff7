// "Qr Code": a page of its own (no app bar, white system bars) painting the QR code of a sentence
// with the app's logo in its centre. Until the logo has loaded the square stays empty.
import { useEffect, useRef, useState } from 'react';
import { prepareCanvas } from './demoCanvas';
import { paintQr, qrMatrix, qrPlan, QR_CONTENT, QR_LOGO_URL, QR_SIZE, type QrCanvas } from './qrCodeDemo';
import { DemoBackButton } from './DemoBackButton';

export const QR_DEMO_TITLE = 'QR code demo';

function loadLogoImage(): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Both handlers are attached before src starts the request, so neither event can go unheard.
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`无法加载图片：${QR_LOGO_URL}`));
    img.src = QR_LOGO_URL;
  });
}

/** White status and navigation bars while the page shows; the old colour comes back after. */
function useWhiteSystemBars(): void {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // Noted before the block below fills meta, because the cleanup has to know whether the tag
    // existed before the hook ran.
    const created = !meta;
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    const old = meta.content;
    meta.content = '#FFFFFF';
    return () => {
      // A tag made here is taken out whole; one that was already in the page stays and only gets
      // its former colour back.
      if (created) meta.remove();
      else meta.content = old;
    };
  }, []);
}

function QrCodeView({ logo }: { logo: HTMLImageElement }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const ctx = ref.current && prepareCanvas(ref.current, QR_SIZE, QR_SIZE);
    if (!ctx) return;
    // The logo is already loaded when this view mounts, so code and logo are painted in one pass.
    // prepareCanvas has cleared the canvas, so a new logo never lands on top of the old picture.
    paintQr(ctx as unknown as QrCanvas, qrPlan(qrMatrix(QR_CONTENT)), logo);
  }, [logo]);
  // The CSS size pins the box to logical pixels. Without it a canvas prepared at a device pixel
  // ratio of 2 would show at twice QR_SIZE.
  return <canvas ref={ref} data-qr-code aria-label={QR_CONTENT} style={{ width: QR_SIZE, height: QR_SIZE, display: 'block' }} />;
}

export function QrCodeDemoPage() {
  const [logo, setLogo] = useState<HTMLImageElement | null>(null);
  useEffect(() => {
    // Turned off by the cleanup, so a logo that arrives after the page has gone sets no state.
    let live = true;
    // A failed load is only logged: logo stays null, and the empty square of the same size keeps
    // the layout in place.
    loadLogoImage().then(
      (img) => live && setLogo(img),
      (e: unknown) => console.info(String(e)),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div
      className="qr-demo"
      data-testid="qr-demo"
      style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', background: '#FFFFFF', color: '#000000', transition: 'background 200ms', padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}
    >
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
        <div style={{ width: QR_SIZE }}>{logo ? <QrCodeView logo={logo} /> : <div data-qr-pending style={{ width: QR_SIZE, height: QR_SIZE }} />}</div>
      </div>
      <p style={{ margin: 0, padding: '20px 40px 40px' }}>{QR_CONTENT}</p>
    </div>
  );
}

export function QrCodeDemoApp() {
  useWhiteSystemBars();
  return (
    <div lang="en-US" title={QR_DEMO_TITLE} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <QrCodeDemoPage />
      <DemoBackButton />
    </div>
  );
}
