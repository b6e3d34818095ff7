// The phone's code scanner: the back camera under a dark veil with a square window and red corner
// marks; every code read goes to `onScannedCode`, which pauses the camera until it is done.
import './signin.css';
import jsQR from 'jsqr';
import { useEffect, useRef, useState } from 'react';
import { AccountService } from '../../net/AccountService';
import { serverBaseAddress } from '../../net/serverClient';
import { openBackCamera } from '../../platform/camera';
import { setClipboardText } from '../../platform/clipboard';
import { showToast } from '../../platform/toast';
import { launchUrl } from '../../platform/urlLauncher';
import { onScannedCode } from '../home/qrCodes';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { useScreenSize } from '../../ui/useScreenSize';
import { showConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { showScannedTextCard } from './ScannedTextCard';
import { showTopNotice } from './TopNotice';

export const SCAN_HINT = '扫描二维码';
export const CAMERA_NOT_GRANTED_TEXT = '请开启相机权限！';
/**
 * At 150 ms between attempts, at most about six frames a second are examined.
 */
const SCAN_INTERVAL_MS = 150;

export function QrScanPage() {
  const nav = useNavigator();
  const video = useRef<HTMLVideoElement>(null);
  // A ref, not state: the running interval sees a change at once, and no render is needed.
  const paused = useRef(false);
  const [ready, setReady] = useState(false);
  const { width, height } = useScreenSize();
  // Either side below 400 selects the small window: 390 × 844 gives 150, 800 × 600 gives 300. The
  // size is only visual, since scan() reads the whole video frame.
  const cut = width < 400 || height < 400 ? 150 : 300;

  // The effect owns the camera stream and the scan timer for as long as the page is mounted.
  // Opening the camera is asynchronous, so `stopped` tells late callbacks that the cleanup has
  // already run.
  useEffect(() => {
    let stream: MediaStream | null = null;
    let stopped = false;
    let timer: ReturnType<typeof setInterval> | null = null;
    const canvas = document.createElement('canvas');
    // willReadFrequently suits the canvas to the getImageData call of each scan, which would be
    // slow if the pixels had to come back from the graphics card.
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const deps = {
      pauseCamera: () => {
        // The flag is needed besides pausing the video: a paused video still offers its last
        // frame, and the next tick would read the same code again.
        paused.current = true;
        video.current?.pause();
      },
      resumeCamera: () => {
        paused.current = false;
        // play() rejects when a pause or the removal of the element interrupts it; that is
        // expected here and ignored.
        void video.current?.play().catch(() => undefined);
      },
      confirm: (m: string) => showConfirmDialog(nav, m),
      verifyQrLogin: (t: string) => new AccountService(serverBaseAddress()).verifyQrLogin(t),
      showResultCard: (t: string) => showTopNotice(nav, t),
      popScanner: () => nav.pop(),
      launchUrl,
      showScannedTextCard: (t: string) => showScannedTextCard(nav, t),
      replaceWithHome: () => {
        // The handling of a code can outlast the page. Once the page is gone, it must not replace
        // the route that is then on top.
        if (!stopped) void nav.replace('/NavigationHome');
      },
      copyText: setClipboardText,
      toast: (t: string) => showToast(t, { position: 'top' }),
    };
    const scan = () => {
      const v = video.current;
      // A readyState below 2 means there is no current frame yet, and a zero width would make
      // getImageData throw.
      if (paused.current || !v || !context || v.readyState < 2 || v.videoWidth === 0) return;
      canvas.width = v.videoWidth;
      canvas.height = v.videoHeight;
      context.drawImage(v, 0, 0);
      // 'dontInvert' skips the second pass over inverted colours, which saves time on each frame
      // but leaves light-on-dark codes unread.
      const found = jsQR(context.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height, { inversionAttempts: 'dontInvert' });
      if (found && found.data !== '') void onScannedCode(found.data, deps);
    };
    openBackCamera()
      .then((s) => {
        // The page may close while the permission prompt is open. The cleanup then ran with
        // `stream` still null, so the tracks have to be stopped here or the camera would stay on.
        if (stopped) {
          for (const t of s.getTracks()) t.stop();
          return;
        }
        stream = s;
        logger.info(`${new Date().toISOString()} _onPermissionSet true`);
        if (video.current) {
          video.current.srcObject = s;
          void video.current.play().catch(() => undefined);
        }
        setReady(true);
        // Scanning starts only once there is a stream, so a refused camera leaves no timer behind.
        timer = setInterval(scan, SCAN_INTERVAL_MS);
      })
      .catch(() => {
        // Any failure to open the camera ends here, a missing device as well as a refused
        // permission, and shows the same text.
        logger.info(`${new Date().toISOString()} _onPermissionSet false`);
        showToast(CAMERA_NOT_GRANTED_TEXT, { position: 'bottom' });
      });
    return () => {
      // Set first, so that a camera that opens after this point is shut down by the check in the
      // then branch.
      stopped = true;
      if (timer) clearInterval(timer);
      for (const t of stream?.getTracks() ?? []) t.stop();
    };
  }, [nav]);

  return (
    <div className="qr-scan-page" data-testid="qr-scan-page" data-camera={ready ? 'on' : 'off'}>
      <div className="qr-scan-view">
        <video ref={video} className="qr-scan-video" muted playsInline />
        <div className="qr-scan-window" style={{ width: cut, height: cut }}>
          {(['tl', 'tr', 'bl', 'br'] as const).map((c) => (
            <span key={c} className={`qr-scan-corner ${c}`} />
          ))}
        </div>
      </div>
      <div className="qr-scan-hint">{SCAN_HINT}</div>
      <button type="button" className="qr-scan-back" aria-label="返回" onClick={() => nav.pop()}>
        <MaterialIcon code={0xe092} size={24} color="#fff" />
      </button>
    </div>
  );
}

export default QrScanPage;
