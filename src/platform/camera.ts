// The camera, as the code scanner needs it: its permission and the back camera's stream.

export type CameraPermission = 'granted' | 'denied' | 'prompt';

/** The camera permission's status; "prompt" where the browser does not tell. */
export async function cameraPermission(): Promise<CameraPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    return 'prompt';
  }
}

/** The back camera's stream (QR codes only need video). */
export function openBackCamera(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
}

/** Asks for the camera (the browser's prompt unless it was answered before); true when granted. */
export async function requestCamera(): Promise<boolean> {
  try {
    const stream = await openBackCamera();
    for (const t of stream.getTracks()) t.stop();
    return true;
  } catch {
    return false;
  }
}
