// The QR-code tab of the login page: the code in a 200 × 200 box, grey with a refresh icon while
// it has expired (a tap asks for a new one).
import { useEffect, useRef } from 'react';
import QRCode from 'qrcode';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { usePageState } from '../../ui/PageState';
import { QrLoginPageState, type QrLoginDeps } from './QrLoginPageState';
import { SKIP_LOGIN_TEXT, skipLogin } from './skipLogin';

export const QR_SCAN_HINT = '请用手机扫描二维码';

/**
 * Paints `content` as a QR code and repaints it when the text or the colour changes. Grey alters
 * only the colour of the dark modules; the encoded text remains the same.
 */
function QrCodeCanvas({ content, grey }: { content: string; grey: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Drawing waits for an effect because the canvas element does not exist until React has
  // committed the render.
  useEffect(() => {
    if (!canvas.current) return;
    // toCanvas works asynchronously, and the catch keeps a failed drawing from becoming an
    // unhandled rejection.
    void QRCode.toCanvas(canvas.current, content, { width: 200, margin: 1, color: { dark: grey ? '#9e9e9eff' : '#000000ff', light: '#ffffffff' } }).catch(() => undefined);
  }, [content, grey]);
  return <canvas ref={canvas} width={200} height={200} data-testid="qr-login-code" data-content={content} style={{ width: 200, height: 200 }} />;
}

/**
 * The state starts as expired and without a token, so the first picture is a grey code holding
 * only the app's mark, under the refresh icon. The arriving token turns it black and starts the
 * polling. A tap before that sends a further token request, since onTap looks only at `expired`.
 */
export function QrLoginPage({ deps }: { deps: QrLoginDeps }) {
  // LoginPage mounts just the selected tab, so returning to this one builds a new state, which
  // requests a new token.
  const state = usePageState(() => new QrLoginPageState(deps));
  return (
    <div className="qr-login" data-testid="qr-login-page" data-expired={state.expired}>
      <div style={{ flex: 1 }} />
      <div style={{ height: 30 }} />
      <div
        className="qr-login-box"
        data-testid="qr-login-box"
        role="button"
        aria-label="二维码"
        onClick={() => state.onTap()}
        style={{ width: 200, height: 200, border: '0.5px solid lightgreen', borderRadius: 5, position: 'relative', alignSelf: 'center', overflow: 'hidden' }}
      >
        <QrCodeCanvas content={state.codeContent} grey={state.expired} />
        {state.expired && (
          <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#424242' }}>
            <MaterialIcon code={0xe527} size={34} />
          </span>
        )}
      </div>
      <div style={{ height: 20 }} />
      <div style={{ textAlign: 'center' }}>{QR_SCAN_HINT}</div>
      <div style={{ height: 30 }} />
      <button type="button" className="text-button skip-login" style={{ width: 320, alignSelf: 'center' }} onClick={() => void skipLogin(deps.enterRoute)}>
        {SKIP_LOGIN_TEXT}
      </button>
      <div style={{ flex: 3 }} />
    </div>
  );
}
