// The tools page of the device's details ("设备信息"), opened from the software version page: the
// details the platform gives, a line each; a platform failure shows "Error:" with its text.
import { useEffect, useState } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { deviceInfo } from '../../platform/device';

export const DEVICE_INFO_TITLE = '设备信息';

export async function readDeviceDetails(): Promise<Record<string, string>> {
  try {
    const d = await deviceInfo();
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    const details: Record<string, string> = {
      brand: d.brand,
      model: d.model,
      device: d.device,
      'version.release': d.osVersion,
      fingerprint: d.fingerprint,
      host: d.host,
      isPhysicalDevice: String(d.isPhysicalDevice),
    };
    if (nav) {
      details.userAgent = nav.userAgent;
      details.language = nav.language;
      details.hardwareConcurrency = String(nav.hardwareConcurrency ?? '');
    }
    if (typeof window !== 'undefined') {
      details.screen = `${window.screen.width}x${window.screen.height}`;
      details.devicePixelRatio = String(window.devicePixelRatio);
    }
    return details;
  } catch {
    return { 'Error:': 'Failed to get platform version.' };
  }
}

export function DeviceInfoPage() {
  const [details, setDetails] = useState<Record<string, string>>({});
  useEffect(() => {
    let shown = true;
    void readDeviceDetails().then((d) => shown && setDetails(d));
    return () => {
      shown = false;
    };
  }, []);
  return (
    <Scaffold appBar={buildAppBar(DEVICE_INFO_TITLE)} testId="device-info-page">
      <div style={{ height: '100%', overflowY: 'auto', padding: 16, boxSizing: 'border-box', fontSize: 14, lineHeight: 1.6 }}>
        {Object.entries(details).map(([k, v]) => (
          <div key={k} data-device-key={k} style={{ overflowWrap: 'anywhere' }}>
            <b>{k}</b> {v}
          </div>
        ))}
      </div>
    </Scaffold>
  );
}
