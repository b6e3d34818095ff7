// The frame of the open-source licence view: a shell of its own fixed to Chinese (its texts and
// the document language "zh-CN" whatever the device's), whose system back is refused so that a
// stray back gesture does not leave it. Its app bar's close control leaves it.
import { useCallback } from 'react';
import { useRoute, useSystemBackGuard } from '../../ui/navigation/NavigatorView';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { OpenSourceLicensePage } from './OpenSourceLicensePage';

export const LICENCE_FRAME_TITLE = '澄墨曦苑';
export const LICENCE_FRAME_CLOSE = '关闭';

export function LicencePageFrame() {
  const route = useRoute();
  useSystemBackGuard(useCallback(() => true, []));
  return (
    <div lang="zh-CN" className="licence-frame" data-testid="licence-frame" title={LICENCE_FRAME_TITLE} style={{ position: 'absolute', inset: 0 }}>
      <OpenSourceLicensePage />
      <button
        type="button"
        className="app-bar-action"
        aria-label={LICENCE_FRAME_CLOSE}
        onClick={() => route.close()}
        style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 4px)', left: 4, zIndex: 5, background: 'var(--appbar-bg)', color: 'var(--appbar-fg)', border: 'none', width: 48, height: 48 }}
      >
        <MaterialIcon name="close" size={24} />
      </button>
    </div>
  );
}
