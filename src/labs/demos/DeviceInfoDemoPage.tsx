// "Device Info": what the device-information service returns, one row per property; a browser has
// no Android information, so the page shows the platform-error row.
import { useEffect, useState } from 'react';
import { AppBar } from '../../ui/AppBar';
import { browserDeviceInfo, loadDeviceData, valueText } from './informationDemos';

export const DEVICE_INFO_TITLE = 'Android Device Info';

/**
 * Renders at once with an empty map, thus a bar over an empty list, and fills the rows when the
 * lookup answers.
 */
export function DeviceInfoDemoPage() {
  const [deviceData, setDeviceData] = useState<Map<string, unknown>>(() => new Map());
  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the page has closed is dropped instead of
    // being put into state. The empty dependency list means one lookup per mount.
    let live = true;
    void loadDeviceData(browserDeviceInfo).then((m) => live && setDeviceData(m));
    return () => {
      live = false;
    };
  }, []);
  // Spreading the map gives its pairs in insertion order, so the rows follow the order in which
  // the loader added them. Map keys are unique and can serve as React keys.
  return (
    <div lang="en-US" data-testid="device-info" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', minHeight: 0, background: '#FFFBFE', color: '#1C1B1F' }}>
      <AppBar title={DEVICE_INFO_TITLE} centerTitle={false} background="#FFFBFE" foreground="#1C1B1F" />
      <ul style={{ flex: '1 1 auto', overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }}>
        {[...deviceData].map(([k, v]) => (
          <li key={k} data-device-row={k} style={{ display: 'flex' }}>
            <b style={{ fontWeight: 700, padding: 10, flex: '0 0 auto' }}>{k}</b>
            <span style={{ flex: '1 1 auto', padding: '10px 0', display: '-webkit-box', WebkitLineClamp: 10, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{valueText(v)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
