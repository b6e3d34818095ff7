// The invite page "INVITE": a QR code of the app's download site (the maker's picture of it, or one
// the app draws when there is none or it cannot be loaded), a link that opens the site in the
// browser, and "发送给朋友", which shares the download text.
import './info.css';
import QRCode from 'qrcode';
import { useEffect, useRef, useState } from 'react';
import { downloadQrPictureAddress, downloadSiteAddress } from '../../net/infoAddresses';
import { launchUrl } from '../../platform/urlLauncher';
import { serverImageAddress } from '../../ui/views/serverImage';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { MATERIAL_PURPLE_900 } from '../../ui/theme';
import { useScreenSize } from '../../ui/useScreenSize';
import { CachedNetworkImageBuilder } from '../../ui/views/CachedNetworkImageBuilder';
import { LocalFileImage } from '../../ui/views/LocalFileImage';
import { screenRectOf, shareAppDownloadText } from './shareAppDownloadText';

export const INVITE_TITLE = 'INVITE';
export const OPEN_LINK_TEXT = '点击打开链接';
export const SHARE_TEXT = '发送给朋友';
/**
 * Upper bound in CSS pixels for the card and whatever it holds. At this width the drawn code
 * itself gets 250, since QR_PADDING is taken off on both sides.
 */
export const QR_MAX_WIDTH = 300;
export const QR_PADDING = 25;
/**
 * The version fixes the grid: version 5 has 17 + 4 × 5 = 37 modules a side. Its capacity is
 * limited, so DrawnQrCode must be ready for an address that does not fit.
 */
export const QR_VERSION = 5;

/** The QR picture's width: the screen's, at most 300 px. */
export function qrWidth(screenWidth: number): number {
  // A screen 360 wide gives 300, one 280 wide gives 280. There is no lower bound here; DrawnQrCode
  // guards against tiny widths itself.
  return Math.min(screenWidth, QR_MAX_WIDTH);
}

/** The drawn QR code of the address (version 5, or larger when the address does not fit), white around it. */
function DrawnQrCode({ text, width }: { text: string; width: number }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Drawing needs the mounted canvas, hence an effect and not the render. It runs again when the
  // address or the width changes, for example when a narrow screen is resized.
  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    // Width 300 leaves 300 − 2 × 25 = 250 for the code. Below 51 the floor of 1 keeps the size
    // positive.
    const inner = Math.max(1, width - 2 * QR_PADDING);
    // Rounded to a whole number so that modules stay sharp: a ratio of 2.6 gives 3, and a ratio of
    // 0 or a missing one gives 1.
    const scale = Math.max(1, Math.round(window.devicePixelRatio || 1));
    const draw = (version?: number) =>
      QRCode.toCanvas(c, text, { version, margin: 0, width: inner * scale, color: { dark: '#000000ff', light: '#ffffffff' } }).then(() => {
        // The bitmap is requested at inner × scale, so the CSS size has to be set back to inner.
        // With scale 3, 750 pixels are shown in a 250 px square; without this the code would spill
        // out of its padding.
        c.style.width = `${inner}px`;
        c.style.height = `${inner}px`;
      });
    // A first failure, such as an address too long for version 5, leads to a second try in which
    // the library picks the version. If that fails too, the error is logged and the page stays
    // usable.
    draw(QR_VERSION).catch(() => draw(undefined).catch((e: unknown) => console.log(`二维码无法生成：${e instanceof Error ? e.message : String(e)}`)));
  }, [text, width]);
  return (
    <div data-testid="invite-qr-drawn" style={{ width, height: width, boxSizing: 'border-box', padding: QR_PADDING, background: '#fff' }}>
      <canvas ref={canvas} data-testid="invite-qr-canvas" data-qr-text={text} style={{ display: 'block' }} />
    </div>
  );
}

function QrCard({ width }: { width: number }) {
  const site = downloadSiteAddress();
  const picture = downloadQrPictureAddress();
  // Creating the element draws nothing yet. DrawnQrCode's effect runs once the element is mounted,
  // either as the whole card when there is no picture or as the picture's error view.
  const drawn = <DrawnQrCode text={site} width={width} />;
  return (
    <div data-testid="invite-qr-card" style={{ margin: 2, width, boxShadow: '0 3px 5px -1px rgba(0,0,0,0.2), 0 5px 8px rgba(0,0,0,0.14), 0 1px 14px rgba(0,0,0,0.12)', borderRadius: 4, overflow: 'hidden', background: '#fff' }}>
      {picture === null ? (
        drawn
      ) : (
        <CachedNetworkImageBuilder url={serverImageAddress(picture)} errorView={drawn} builder={(file) => <LocalFileImage file={file} style={{ width, display: 'block' }} />} />
      )}
    </div>
  );
}

export function InvitePage() {
  const screen = useScreenSize();
  const width = qrWidth(screen.width);
  // True from the tap until the share settles; it disables the share button, so a second tap
  // cannot start another share meanwhile.
  const [sharing, setSharing] = useState(false);
  return (
    <Scaffold appBar={buildAppBar(INVITE_TITLE, { background: MATERIAL_PURPLE_900, foreground: '#fff' })} testId="invite-page">
      <div className="info-scroll" style={{ background: '#FAFAFA', color: '#212121' }}>
        <div style={{ height: 35 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <QrCard width={width} />
        </div>
        <div style={{ height: 200, margin: '15px 0', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', padding: '0 16px' }}>
          <button
            type="button"
            data-testid="invite-open-link"
            onClick={() => void launchUrl(downloadSiteAddress())}
            style={{ border: 'none', background: 'transparent', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', gap: 2, padding: 6 }}
          >
            <span style={{ fontSize: 12, color: '#2196F3', textDecoration: 'underline' }}>{OPEN_LINK_TEXT}</span>
            <MaterialIcon code={0xe45c} size={11} color="#F44336" />
          </button>
        </div>
        <div style={{ marginTop: 8, display: 'flex', justifyContent: 'center', paddingBottom: 24 }}>
          <button
            type="button"
            className="text-button"
            disabled={sharing}
            onClick={(e) => {
              setSharing(true);
              // The button's rectangle is measured while the click is being handled, because
              // currentTarget is valid only during the event. The finally enables the button again
              // whether the share succeeds or fails.
              void shareAppDownloadText(screenRectOf(e.currentTarget)).finally(() => setSharing(false));
            }}
          >
            {SHARE_TEXT}
          </button>
        </div>
      </div>
    </Scaffold>
  );
}
