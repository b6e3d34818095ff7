// The software version page "软件版本": the installed version, the latest one the last update check
// named, the OpenGL version and the way to the device's details.
import './info.css';
import { useEffect, useRef } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { lazyPage } from '../../ui/lazyPage';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { usePageState } from '../../ui/PageState';
import { AppVersionPageState, VERSION_TITLE } from './AppVersionPageState';

const DeviceInfoPage = lazyPage(() => import('../../wall/tools/DeviceInfoPage'), 'DeviceInfoPage');
const LONG_PRESS_MS = 500;

export function AppVersionPage() {
  const navigator = useNavigator();
  // Shared by the link in the body, which opens the page at once, and by the state, which calls it
  // 3 s after the third hidden tap.
  const openDevicePage = () => void navigator.pushPage({ name: 'DeviceInfoPage', page: <DeviceInfoPage /> });
  const state = usePageState(() => new AppVersionPageState({ openDevicePage }));
  // Runs after the first render, which therefore shows "......". `void` keeps the promise from
  // being returned, since React takes an effect's return value for its cleanup.
  useEffect(() => void state.readVersion(), [state]);
  // Timer and flag are refs because they must outlast a render, and changing them needs no new
  // one.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  // Also fine when no press is running. Lifting or leaving before 500 ms clears the timer, so no
  // long press is counted.
  const endPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  // The invisible action: an empty text button; a press held 500 ms is a long press (its click then
  // counts no tap).
  const hidden = (
    <button
      type="button"
      className="info-text-action"
      aria-label=""
      data-testid="version-hidden-action"
      style={{ width: 48, height: 40 }}
      onPointerDown={() => {
        endPress();
        // A long press that ends outside the button may bring no click to clear the flag; without
        // this reset the next tap would be swallowed.
        longPressed.current = false;
        pressTimer.current = setTimeout(() => {
          pressTimer.current = null;
          longPressed.current = true;
          state.onHiddenLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onClick={() => {
        // The browser sends a click after a long press too. The flag uses up that click, so the
        // press raises the count by one, not two.
        if (longPressed.current) longPressed.current = false;
        else state.onHiddenTap();
      }}
    />
  );
  return (
    <Scaffold appBar={buildAppBar(VERSION_TITLE, { actions: hidden })} testId="app-version-page">
      <div className="info-center" style={{ padding: 32, boxSizing: 'border-box' }}>
        <div data-testid="version-lines" style={{ fontSize: 16, lineHeight: 1.6 }}>
          {state.lines.map((line, i) => (line === '' ? <div key={i} style={{ height: 30 }} /> : <div key={i}>{line}</div>))}
          {state.version && (
            <div>
              设备信息：
              <span role="link" tabIndex={0} style={{ textDecoration: 'underline', cursor: 'pointer' }} onClick={openDevicePage}>
                点击查看
              </span>
            </div>
          )}
        </div>
      </div>
    </Scaffold>
  );
}
