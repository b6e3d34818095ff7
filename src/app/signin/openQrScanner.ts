// The drawer's scanner icon: the camera permission first (with the app's reasons), then the
// scanner page.
import { cameraPermission, requestCamera } from '../../platform/camera';
import { showToast } from '../../platform/toast';

export const CAMERA_DENIED_TEXT = '请为「澄墨曦苑」授权相机使用权限。【手机-设置》应用管理》权限管理】';
export const CAMERA_REASON_TEXT = '「澄墨曦苑」需要您开启相机权限，用来实现手机扫描二维码登录PC端功能"';

export interface CameraAccess {
  status(): Promise<'granted' | 'denied' | 'prompt'>;
  request(): Promise<boolean>;
}

const browserCamera: CameraAccess = { status: cameraPermission, request: requestCamera };

export async function openQrScanner(pushScanner: () => void, camera: CameraAccess = browserCamera): Promise<void> {
  const status = await camera.status();
  // A refusal already on record ends here without a request, so the user gets the way to the
  // settings and not the reason.
  if (status === 'denied') {
    showToast(CAMERA_DENIED_TEXT, { position: 'top', background: 'red' });
    return;
  }
  if (status !== 'granted') showToast(CAMERA_REASON_TEXT, { position: 'top', durationMicros: 20_000_000 });
  // The request is made for "granted" as well as "prompt", so the scanner opens on this answer and
  // not on the status read earlier, which may be out of date by now.
  if (await camera.request()) pushScanner();
  else showToast(CAMERA_DENIED_TEXT, { position: 'top', background: 'red' });
}
